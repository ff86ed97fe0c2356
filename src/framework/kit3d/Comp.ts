import { ClassRegistry } from "../../engine/core/ClassRegistry";
import type { Component3D } from "../../engine/d3/Component3D";
import type { Node3D } from "../../engine/d3/Node3D";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { Rigidbody } from "../../engine/physics3d/Rigidbody";
import { CharacterController } from "../../engine/physics3d/CharacterController";
import type { ColliderShape } from "../../engine/physics3d/ColliderShape";

type CompClass<T extends Component3D = Component3D> = new () => T;
type AnyCompClass = abstract new (...args: never[]) => Component3D;

/**
 * Physics descriptor of `setPhy` and `toCC`. `cc` picks the character controller, `add` adds a new component,
 * `shape` replaces the collider shape; `group` and `mask`, when given, set the collision filter.
 */
export interface PhyDesc {
  t?: boolean;
  k?: boolean;
  d?: boolean;
  b2?: boolean;
  cc?: boolean;
  add?: boolean;
  shape?: ColliderShape | PlaneColliderShape | null;
  group?: number;
  mask?: number;
}

/** A collider shape of the 2D layer (its module shape), typed here without importing that layer. */
export interface PlaneColliderShape {
  readonly _b2Shape: unknown;
  clone(): unknown;
}

/** The 2D layer's component names, reached through the registry so this layer does not import it. */
const B2_RIGIDBODY = "B2Rigidbody";
const B2_COLLIDER = "B2PhysicsCollider";

interface PhysicsSettable {
  isTrigger?: boolean;
  isKinematic?: boolean;
  colliderShape?: ColliderShape | PlaneColliderShape | null;
  collisionGroup?: number;
  canCollideWith?: number;
}

/** Component helper: scripts by class, physics switches and physics from a descriptor. */
export class Comp {
  /** Component kinds that count as physics (filled by `__init__`). */
  static readonly phyKinds: AnyCompClass[] = [];

  static __init__(): void {
    if (Comp.phyKinds.length) return;
    Comp.phyKinds.push(PhysicsCollider, Rigidbody, CharacterController);
  }

  /** The node's component of cls; with recreate an existing one is replaced by a fresh instance. */
  static auto<T extends Component3D>(node: Node3D, cls: CompClass<T>, recreate = false): T {
    const had = node.getComponent(cls);
    if (had) {
      if (!recreate) return had;
      had.destroy();
    }
    return node.addComponent(cls);
  }

  static isPhy(comp: Component3D | null | undefined): boolean {
    if (!comp) return false;
    if (comp.isPhysicsComponent === true) return true;
    for (const k of Comp.phyKinds) if (comp instanceof k) return true;
    return false;
  }

  static getPhy(node: Node3D, out: Component3D[] = []): Component3D[] {
    out.length = 0;
    for (const c of node.components) if (!c.destroyed && Comp.isPhy(c)) out.push(c);
    return out;
  }

  /** Destroys the node's components; with keepPhysics the physics ones stay. */
  static destroy(node: Node3D, keepPhysics = true): void {
    for (const c of node.components.slice()) {
      if (keepPhysics && Comp.isPhy(c)) continue;
      c.destroy();
    }
  }

  static setPE(node: Node3D | null | undefined, enabled: boolean, recursive = true): void {
    if (!node) return;
    for (const c of Comp.getPhy(node)) c.enabled = enabled;
    if (recursive) for (const child of node.children) Comp.setPE(child, enabled, true);
  }

  static setNodePE(node: Node3D, enabled: boolean): void {
    Comp.setPE(node, enabled, false);
  }

  static enablePE(node: Node3D, recursive = true): void {
    Comp.setPE(node, true, recursive);
  }

  static disablePE(node: Node3D, recursive = true): void {
    Comp.setPE(node, false, recursive);
  }

  /** The component kind a descriptor selects; null when the 2D layer's kind is not registered. */
  static phyKind(d: PhyDesc): CompClass | null {
    if (d.cc) return CharacterController;
    if (d.d || d.k) return d.b2 ? (ClassRegistry.get<CompClass>(B2_RIGIDBODY) ?? null) : Rigidbody;
    return d.b2 ? (ClassRegistry.get<CompClass>(B2_COLLIDER) ?? null) : PhysicsCollider;
  }

  /** Finds or adds the selected physics component and configures it; false when there is none. */
  static setPhy(node: Node3D, d: PhyDesc): boolean {
    const kind = Comp.phyKind(d);
    if (!kind) {
      console.warn(`Comp.setPhy: the 2D physics layer is not loaded (node "${node.name}")`);
      return false;
    }
    const comp = (d.add ? node.addComponent(kind) : node.getComponent(kind)) as (Component3D & PhysicsSettable) | null;
    if (!comp) return false;
    if ("isTrigger" in comp) comp.isTrigger = !!d.t;
    if ("isKinematic" in comp) comp.isKinematic = !!d.k;
    if (d.shape) comp.colliderShape = d.shape;
    Comp._setGroups(comp, d);
    return true;
  }

  /** Turns the node's static collider into a character controller (the collider is switched off). */
  static toCC(node: Node3D, d: PhyDesc): void {
    let cc = node.getComponent(CharacterController);
    if (!cc) {
      const col = node.getComponent(PhysicsCollider);
      if (!col) return;
      cc = node.addComponent(CharacterController);
      const shape = col.colliderShape;
      if (shape) cc.colliderShape = shape.clone();
      col.enabled = false;
    }
    Comp._setGroups(cc as Component3D & PhysicsSettable, d);
  }

  /** An absent group or mask keeps the component's own value. */
  private static _setGroups(comp: PhysicsSettable, d: PhyDesc): void {
    if (typeof d.group === "number") comp.collisionGroup = d.group;
    if (typeof d.mask === "number") comp.canCollideWith = d.mask;
  }
}
