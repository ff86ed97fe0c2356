import type { Node3D } from "../../engine/d3/Node3D";
import { LineNode } from "../../engine/d3/LineNode";
import { MeshNode } from "../../engine/d3/MeshNode";
import { Primitives } from "../../engine/d3/Primitives";
import type { Mesh } from "../../engine/d3/Mesh";
import { Color } from "../../engine/math/Color";
import { Matrix4 } from "../../engine/math/Matrix4";
import { Quaternion } from "../../engine/math/Quaternion";
import { Vector3 } from "../../engine/math/Vector3";
import { BoxColliderShape } from "../../engine/physics3d/BoxColliderShape";
import { CapsuleColliderShape } from "../../engine/physics3d/CapsuleColliderShape";
import { CharacterController } from "../../engine/physics3d/CharacterController";
import type { ColliderShape } from "../../engine/physics3d/ColliderShape";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import type { PhysicsComponent } from "../../engine/physics3d/PhysicsComponent";
import { Rigidbody } from "../../engine/physics3d/Rigidbody";
import { SphereColliderShape } from "../../engine/physics3d/SphereColliderShape";

/** Name of the wireframe child `ShowColLine` adds (a second call replaces it). */
export const COL_LINE_NAME = "col_line";

const TRIGGER = new Color(0, 0, 1, 1);
const SOLID = new Color(1, 1, 0, 1);
const AXIS_X = new Color(1, 0, 0, 1);
const AXIS_Y = new Color(0, 1, 0, 1);
const AXIS_Z = new Color(0, 0, 1, 1);
const sA = new Vector3();
const sB = new Vector3();
const sC = new Vector3();
const sM = new Matrix4();
const sQ = new Quaternion();
const sTurn = new Quaternion();
const sAxis = new Vector3();
/** Capsule axis values of the engine's collider shapes (x 0, y 1, z 2). */
const AXIS_ALONG_X = 0;
const AXIS_ALONG_Z = 2;

/** Developer drawings: collider wireframes and world axes. */
export class DevL {
  /** Collider wireframes are drawn only while this is on. */
  static show_col_line = false;

  /** Draws the node's collider wireframe while `show_col_line` is on; the line node, or null. */
  static ShowColLine(node: Node3D | null | undefined): LineNode | null {
    if (!DevL.show_col_line) return null;
    return DevL.drawColLine(node);
  }

  /**
   * The wireframe itself, whatever flag the caller tests: blue for a trigger, yellow for a solid
   * collider; box, sphere and capsule shapes (others draw nothing).
   */
  static drawColLine(node: Node3D | null | undefined): LineNode | null {
    if (!node || node.destroyed) return null;
    const comp = DevL.physicsOf(node);
    const shape = comp?.colliderShape ?? null;
    if (!comp || !shape) return null;
    const sprite = DevL.shapeSprite(shape);
    if (!sprite) return null;
    const mesh = sprite.meshFilter.sharedMesh as Mesh;
    const lines = new LineNode(mesh.getIndices().length);
    lines.name = COL_LINE_NAME;
    DevL.linearModel(sprite, lines, comp.isTrigger ? TRIGGER : SOLID);
    sprite.destroy();
    mesh.destroy();
    const old = node.getChildByName(COL_LINE_NAME);
    if (old) old.destroy();
    node.addChild(lines);
    return lines;
  }

  /** The first physics component: rigid body, then static collider, then character controller. */
  static physicsOf(node: Node3D): PhysicsComponent | null {
    return node.getComponent(Rigidbody) ?? node.getComponent(PhysicsCollider) ?? node.getComponent(CharacterController);
  }

  /** An unattached mesh node of the shape, placed by the shape's local offset and rotation. */
  static shapeSprite(shape: ColliderShape): MeshNode | null {
    let mesh: Mesh;
    const t = new MeshNode(null, "col_shape");
    t.transform.localPosition = sA.copy(shape.localOffset);
    if (shape instanceof BoxColliderShape) {
      mesh = Primitives.box(shape.sizeX, shape.sizeY, shape.sizeZ);
    } else if (shape instanceof SphereColliderShape) {
      mesh = Primitives.sphere(shape.radius, 12, 8);
    } else if (shape instanceof CapsuleColliderShape) {
      mesh = Primitives.capsule(shape.radius, shape.length, 12, 8);
      sQ.copy(shape.localRotation);
      if (shape.orientation === AXIS_ALONG_X) sQ.multiply(sTurn.setFromAxisAngle(sAxis.set(0, 0, 1), Math.PI / 2));
      else if (shape.orientation === AXIS_ALONG_Z) sQ.multiply(sTurn.setFromAxisAngle(sAxis.set(1, 0, 0), Math.PI / 2));
      t.transform.localRotation = sQ;
    } else {
      t.destroy();
      return null;
    }
    t.meshFilter.sharedMesh = mesh;
    return t;
  }

  /** Adds the three edges of every triangle of the sprite's mesh (first submesh), by its matrix; then its children. */
  static linearModel(sprite: Node3D, lines: LineNode, colour: Color): void {
    const mesh = sprite instanceof MeshNode ? sprite.meshFilter.sharedMesh : null;
    if (mesh) {
      const m = sM.copy(sprite.transform.worldMatrix);
      const pos = mesh.getPositions();
      const idx = mesh.getIndices();
      const sub = mesh.getSubMesh(0);
      const start = sub ? sub.indexStart : 0;
      const end = sub ? sub.indexStart + sub.indexCount : idx.length;
      for (let i = start; i + 2 < end; i += 3) {
        const a = pos[idx[i]];
        const b = pos[idx[i + 1]];
        const c = pos[idx[i + 2]];
        if (!a || !b || !c) continue;
        sA.copy(a).applyMatrix4(m);
        sB.copy(b).applyMatrix4(m);
        sC.copy(c).applyMatrix4(m);
        lines.addLine(sA, sB, colour, colour);
        lines.addLine(sB, sC, colour, colour);
        lines.addLine(sC, sA, colour, colour);
      }
    }
    const kids = sprite.children;
    for (let i = 0; i < kids.length; i++) DevL.linearModel(kids[i], lines, colour);
  }

  /** Three axis lines of length 50 from the node's origin: x red, y green, z blue. */
  static SetWorldLine(node: Node3D): LineNode {
    const lines = new LineNode(3);
    lines.name = "world_line";
    sA.set(0, 0, 0);
    lines.addLine(sA, sB.set(50, 0, 0), AXIS_X, AXIS_X);
    lines.addLine(sA, sB.set(0, 50, 0), AXIS_Y, AXIS_Y);
    lines.addLine(sA, sB.set(0, 0, 50), AXIS_Z, AXIS_Z);
    node.addChild(lines);
    return lines;
  }
}
