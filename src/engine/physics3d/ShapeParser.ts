/*
 * Turns loosely typed records into collider shapes, replacing missing or unusable numbers with
 * defaults. parseList filters the records, sends them one by one through parse, and wraps the
 * results in a compound only when there are several. Mesh records also depend on
 * ShapeParser.meshResolver, which has to be set before parsing.
 */
import { type ColliderShape, ShapeAxis } from "./ColliderShape";
import { BoxColliderShape } from "./BoxColliderShape";
import { SphereColliderShape } from "./SphereColliderShape";
import { CapsuleColliderShape } from "./CapsuleColliderShape";
import { CylinderColliderShape } from "./CylinderColliderShape";
import { MeshColliderShape, type MeshSource } from "./MeshColliderShape";
import { CompoundColliderShape } from "./CompoundColliderShape";
import { eulerDegToQuat } from "../d3/NodeTransform";

type Rec = Record<string, unknown>;

function num(v: unknown, d: number): number {
  // NaN and Infinity count as missing too, so they never reach a shape's dimensions through here.
  return typeof v === "number" && Number.isFinite(v) ? v : d;
}
function vec(v: unknown): number[] | null {
  // One non-number entry rejects the whole array, but the length is not checked; callers fill
  // short arrays through num.
  return Array.isArray(v) && v.every((x) => typeof x === "number") ? (v as number[]) : null;
}
function axis(v: unknown): ShapeAxis {
  // 0 means X and 2 means Z; anything else, including a missing value, gives Y.
  return v === 0 ? ShapeAxis.X : v === 2 ? ShapeAxis.Z : ShapeAxis.Y;
}

/** Builds collider shapes from prefab records ({type: box, size} ...). */
export class ShapeParser {
  /** Resolves a mesh shape's `mesh` field (set by the prefab parser while it parses a file). */
  static meshResolver: ((ref: unknown) => MeshSource | null) | null = null;

  static parse(rec: Rec): ColliderShape | null {
    let shape: ColliderShape | null;
    switch (rec.type) {
      case "box": {
        const s = vec(rec.size) ?? [1, 1, 1];
        shape = new BoxColliderShape(num(s[0], 1), num(s[1], 1), num(s[2], 1));
        break;
      }
      case "sphere":
        shape = new SphereColliderShape(num(rec.radius, 0.5));
        break;
      case "capsule":
        // height is consulted only when length is null or undefined. A length of another wrong
        // type, such as "3", gives the default 2 even if height is valid.
        shape = new CapsuleColliderShape(num(rec.radius, 0.5), num(rec.length ?? rec.height, 2), axis(rec.orientation));
        break;
      case "cylinder":
        shape = new CylinderColliderShape(num(rec.radius, 0.5), num(rec.height, 1), axis(rec.orientation));
        break;
      case "mesh": {
        const mesh = ShapeParser.meshResolver ? ShapeParser.meshResolver(rec.mesh) : null;
        if (!mesh) console.warn("ShapeParser: a mesh shape without a usable mesh");
        // The shape is still created with a null mesh, so the record keeps its offset and
        // rotation.
        shape = new MeshColliderShape(mesh);
        break;
      }
      default:
        console.warn(`ShapeParser: unknown shape type "${String(rec.type)}"; shape skipped`);
        return null;
    }
    const c = vec(rec.center);
    if (c) shape.localOffset.set(num(c[0], 0), num(c[1], 0), num(c[2], 0));
    const r = vec(rec.rotation);
    // Four numbers are a quaternion, normalised because shapes need a unit rotation; three are
    // Euler angles in degrees. Any other length leaves the default rotation.
    if (r && r.length === 4) shape.localRotation.set(r[0], r[1], r[2], r[3]).normalize();
    else if (r && r.length === 3) eulerDegToQuat(r[0], r[1], r[2], shape.localRotation);
    return shape;
  }

  /** One record gives that shape; several make a compound. */
  static parseList(list: unknown[]): ColliderShape | null {
    const shapes: ColliderShape[] = [];
    for (const rec of list) {
      // Entries that are not objects are skipped silently, while unknown types are dropped by
      // parse with a warning.
      if (!rec || typeof rec !== "object") continue;
      const s = ShapeParser.parse(rec as Rec);
      if (s) shapes.push(s);
    }
    if (shapes.length === 0) return null;
    if (shapes.length === 1) return shapes[0];
    const compound = new CompoundColliderShape();
    for (const s of shapes) compound.addChildShape(s);
    return compound;
  }
}
