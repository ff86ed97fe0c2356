import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { RUNTIME_KEYS } from "./RuntimeKeys";

/** A runtime class by key; the boot chain collects the ones that exist. */
export type RuntimeClassTable = Readonly<Record<string, unknown>>;

/** The engine's start configuration, read by the launcher, and the runtime registration. */
export class GameConfig {
  static width = 640;
  static height = 1138;
  static scaleMode = "fixedwidth";
  static screenMode = "none";
  static alignV = "middle";
  static alignH = "center";
  static startScene = "LoadingScene.scene";
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /**
   * Registers every runtime class of the table under its key, in table order. A key whose class
   * does not exist yet stays unregistered (a scene naming it opens as a plain scene); the
   * missing keys are returned and listed on the developer console.
   */
  static init(classes: RuntimeClassTable): string[] {
    const missing: string[] = [];
    for (const key of RUNTIME_KEYS) {
      const cls = classes[key];
      if (typeof cls === "function") ClassRegistry.register(key, cls);
      else missing.push(key);
    }
    if (missing.length > 0) console.info(`[GameConfig] ${RUNTIME_KEYS.length - missing.length} of ${RUNTIME_KEYS.length} runtime classes registered; not built yet: ${missing.join(", ")}`);
    return missing;
  }
}
