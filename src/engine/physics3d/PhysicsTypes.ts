import { ClassRegistry } from "../core/ClassRegistry";
import { Engine } from "../core/Engine";

/**
 * The component types prefabs name. Each class registers itself as its module loads, and again at every engine
 * start, so the 3D model parses physics components without importing this module.
 */
export class PhysicsTypes {
  static add(name: string, cls: unknown): void {
    ClassRegistry.register(name, cls);
    Engine.onCreate(() => ClassRegistry.register(name, cls));
  }
}
