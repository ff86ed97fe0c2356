import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { BoxColliderShape } from "../../engine/physics3d/BoxColliderShape";
import { SphereColliderShape } from "../../engine/physics3d/SphereColliderShape";
import type { ColliderShape } from "../../engine/physics3d/ColliderShape";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { Rigidbody } from "../../engine/physics3d/Rigidbody";
import { IPhy } from "./IPhy";

type Rec = Record<string, unknown>;

function num(v: unknown, d: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : d;
}

/**
 * The cannon path. This engine has one 3D physics module, so the cannon component names are served by
 * its collider and rigid body; `buildShape` keeps the cannon shape rules (capsules become boxes or spheres).
 */
export class ICannonJS {
  static init(): void {
    IPhy.installParseHooks();
    ClassRegistry.register("CannonPhysicsCollider", PhysicsCollider);
    ClassRegistry.register("CannonRigidbody", Rigidbody);
  }

  /** A shape from scene data; an unknown shape type raises an error. */
  static buildShape(data: Rec): ColliderShape {
    let shape: ColliderShape;
    const type = data.type;
    if (type === "box") {
      const s = Array.isArray(data.size) ? data.size : null;
      shape = s ? new BoxColliderShape(num(s[0], 1), num(s[1], 1), num(s[2], 1)) : new BoxColliderShape();
    } else if (type === "sphere") {
      shape = new SphereColliderShape(num(data.radius, 0.5));
    } else if (type === "capsule") {
      const r = num(data.radius, 0.5);
      const h = num(data.height ?? data.length, 2);
      const o = num(data.orientation, 1);
      if (h > 2 * r * 2.1) {
        shape = o === 0 ? new BoxColliderShape(h, 2 * r, 2 * r) : o === 2 ? new BoxColliderShape(2 * r, 2 * r, h) : new BoxColliderShape(2 * r, h, 2 * r);
      } else {
        shape = new SphereColliderShape(r);
      }
      ICannonJS._centre(shape, data);
      if (!(h > 2 * r * 2.1) && o === 1) shape.localOffset.y = shape.localOffset.y - (h / 2 - r) + r;
      return shape;
    } else {
      throw new Error(`ICannonJS.buildShape: unknown shape type "${String(type)}"`);
    }
    ICannonJS._centre(shape, data);
    return shape;
  }

  private static _centre(shape: ColliderShape, data: Rec): void {
    const c = data.center;
    if (Array.isArray(c) && c.length >= 3) shape.localOffset.set(num(c[0], 0), num(c[1], 0), num(c[2], 0));
  }
}

IPhy._cannonInit = () => ICannonJS.init();
