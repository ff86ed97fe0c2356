import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { Script3D } from "../../engine/d3/Script3D";
import type { Component3D } from "../../engine/d3/Component3D";
import type { Node3D } from "../../engine/d3/Node3D";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { Rigidbody } from "../../engine/physics3d/Rigidbody";
import { CharacterController } from "../../engine/physics3d/CharacterController";
import { CompDM } from "../core/enums";
import { Scene3D } from "./Scene3D";

type CompClass = abstract new (...args: never[]) => Component3D;

/** Registry names of the 2D layer's physics components, in the order they are looked for. */
const B2_KEYS = ["B2PhysicsCollider", "B2Rigidbody"] as const;

/** Base script of 3D nodes: caches its node and the node's physics component, whichever kind is in use. */
export class BaseScript3D extends Script3D {
  sp3: Node3D | null = null;
  phy0: Component3D | null = null;
  drive_mode: CompDM = CompDM.Transform;

  override onAwake(): void {
    super.onAwake();
    this.sp3 = this.owner;
  }

  override onEnable(): void {
    super.onEnable();
    this.phy0 = BaseScript3D.findPhy(this.owner);
  }

  /** The 2D layer's collider or body while it is loaded, else the engine's collider, body or controller. */
  static findPhy(node: Node3D | null): Component3D | null {
    if (!node) return null;
    if (Scene3D.box2d) {
      for (const key of B2_KEYS) {
        const cls = ClassRegistry.get<CompClass>(key);
        const c = cls ? node.getComponent(cls) : null;
        if (c) return c;
      }
      return null;
    }
    return node.getComponent(PhysicsCollider) ?? node.getComponent(Rigidbody) ?? node.getComponent(CharacterController);
  }
}
