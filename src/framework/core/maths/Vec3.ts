import { Vector3 } from "../../../engine/math/Vector3";
import type { Ray } from "../../../engine/math/Ray";
import { Vec2MappingType } from "../enums";
import { Vec2 } from "./Vec2";

/** A plain 3D point or vector. */
export interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** What `footprint` reads of a 3D node. */
export interface FootprintNode {
  transform: { position: XYZ; localScale: XYZ; rotationEuler: XYZ };
}

const APPROX = 1e-6;
const RAD = Math.PI / 180;

/** The two plane coordinates of a point: [first, second]. */
function planeA(v: XYZ, plane: Vec2MappingType): number {
  return plane === Vec2MappingType.YZ ? v.y : v.x;
}
function planeB(v: XYZ, plane: Vec2MappingType): number {
  return plane === Vec2MappingType.XY ? v.y : v.z;
}
/** Writes plane coordinates (a, b) and a height into out. */
function setPlane(out: Vector3, a: number, b: number, height: number, plane: Vec2MappingType): Vector3 {
  switch (plane) {
    case Vec2MappingType.XY:
      return out.set(a, b, height);
    case Vec2MappingType.YZ:
      return out.set(height, a, b);
    default:
      return out.set(a, height, b);
  }
}
function heightOf(v: XYZ, plane: Vec2MappingType): number {
  return plane === Vec2MappingType.XY ? v.z : plane === Vec2MappingType.YZ ? v.x : v.y;
}

/** The framework's 3D vector: shared constants, plane-mapped geometry, parsing. */
export class Vec3 extends Vector3 {
  /**
   * One number fills all three components; with two, z takes the first
   * (new Vec3(1, 2) is (1, 2, 1)).
   */
  constructor(x = 0, y?: number, z?: number) {
    super(x, y ?? x, z ?? x);
  }

  // Shared values: never change them.
  static readonly Z = new Vec3(0, 0, 0);
  static readonly ONE = new Vec3(1, 1, 1);
  static readonly FW = new Vec3(0, 0, 1);
  static readonly UP = new Vec3(0, 1, 0);
  static readonly RI = new Vec3(-1, 0, 0);

  // Scratch vectors: a value in them is only good until the next call into these classes.
  static readonly _t0 = new Vec3();
  static readonly _t1 = new Vec3();
  static readonly _t2 = new Vec3();

  static get zero(): Vec3 { return new Vec3(0, 0, 0); }
  static get one(): Vec3 { return new Vec3(1, 1, 1); }
  static get up(): Vec3 { return new Vec3(0, 1, 0); }
  static get down(): Vec3 { return new Vec3(0, -1, 0); }
  /** (1, 0, 0): the editor's mirrored left. */
  static get left(): Vec3 { return new Vec3(1, 0, 0); }
  static get right(): Vec3 { return new Vec3(-1, 0, 0); }
  static get forward(): Vec3 { return new Vec3(0, 0, 1); }
  static get back(): Vec3 { return new Vec3(0, 0, -1); }

  /** normal normalised; tangent replaced by the unit vector of its part orthogonal to normal. */
  static OrthoNormalize(normal: Vector3, tangent: Vector3): void {
    Vector3.normalize(normal, normal);
    const c = Vector3.cross(normal, tangent, Vec3._t0);
    Vector3.normalize(c, c);
    Vector3.cross(c, normal, tangent);
  }

  /** Degrees between a and b; 90 when either has length 0. */
  static Angle(a: XYZ, b: XYZ): number {
    const la = Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z);
    const lb = Math.sqrt(b.x * b.x + b.y * b.y + b.z * b.z);
    if (la === 0 || lb === 0) return 90;
    const cos = (a.x * b.x + a.y * b.y + a.z * b.z) / (la * lb);
    return Math.acos(Math.max(-1, Math.min(1, cos))) / RAD;
  }

  static AngleP(o: XYZ, a: XYZ, b: XYZ): number {
    return Vec3.Angle(
      { x: a.x - o.x, y: a.y - o.y, z: a.z - o.z },
      { x: b.x - o.x, y: b.y - o.y, z: b.z - o.z },
    );
  }

  /** Each component made non-negative, in place. */
  static abs<T extends Vector3>(v: T): T {
    v.set(Math.abs(v.x), Math.abs(v.y), Math.abs(v.z));
    return v;
  }

  static reflect(v: XYZ, n: XYZ, out: Vector3 = new Vec3()): Vector3 {
    const d = 2 * (v.x * n.x + v.y * n.y + v.z * n.z);
    return out.set(v.x - d * n.x, v.y - d * n.y, v.z - d * n.z);
  }

  /** The signed length of a − b along dir. */
  static ProjectDistance(a: Vector3, b: Vector3, dir: XYZ): number {
    const d = Vector3.subtract(a, b, Vec3._t1);
    return Vector3.distance(a, b) * Math.cos(Vec3.Angle(d, dir) * RAD);
  }

  static planeDistanceSquared(a: XYZ, b: XYZ, plane: Vec2MappingType = Vec2MappingType.XZ): number {
    const da = planeA(a, plane) - planeA(b, plane);
    const db = planeB(a, plane) - planeB(b, plane);
    return da * da + db * db;
  }

  static planeDistance(a: XYZ, b: XYZ, plane: Vec2MappingType = Vec2MappingType.XZ): number {
    return Math.sqrt(Vec3.planeDistanceSquared(a, b, plane));
  }

  /** The heading from a to b in degrees: −atan2(Δfirst, Δsecond). */
  static planeYaw(a: XYZ, b: XYZ, plane: Vec2MappingType = Vec2MappingType.XZ): number {
    return -Math.atan2(planeA(b, plane) - planeA(a, plane), planeB(b, plane) - planeB(a, plane)) / RAD;
  }

  static planeSegCrossCircle(a: XYZ, b: XYZ, c: XYZ, r: number, plane: Vec2MappingType = Vec2MappingType.XZ): boolean {
    return Vec2._c2S(
      planeA(a, plane), planeB(a, plane), planeA(b, plane), planeB(b, plane),
      planeA(c, plane), planeB(c, plane), r,
    );
  }

  static planeInRotRect(a: XYZ, b: XYZ, c: XYZ, d: XYZ, p: XYZ, plane: Vec2MappingType = Vec2MappingType.XZ): boolean {
    return Vec2.inRotRectXY(
      planeA(a, plane), planeB(a, plane), planeA(b, plane), planeB(b, plane),
      planeA(c, plane), planeB(c, plane), planeA(d, plane), planeB(d, plane),
      planeA(p, plane), planeB(p, plane),
    );
  }

  /** Reflection of the plane coordinates; the height of out is 0. */
  static planeReflect(v: XYZ, n: XYZ, out: Vector3 = new Vec3(), plane: Vec2MappingType = Vec2MappingType.XZ): Vector3 {
    const x = planeA(v, plane), y = planeB(v, plane);
    const nx = planeA(n, plane), ny = planeB(n, plane);
    const d = 2 * (x * nx + y * ny);
    return setPlane(out, x - d * nx, y - d * ny, 0, plane);
  }

  static toVec2(v: XYZ, plane: Vec2MappingType = Vec2MappingType.XZ): Vec2 {
    return new Vec2(planeA(v, plane), planeB(v, plane));
  }

  /** p turned about c in the plane by angle (radians), as `Vec2.rotate`; the height is kept. */
  static planeRotate(p: XYZ, c: XYZ, angle: number, plane: Vec2MappingType = Vec2MappingType.XZ): Vec3 {
    const dx = planeA(p, plane) - planeA(c, plane);
    const dy = planeB(p, plane) - planeB(c, plane);
    const cos = Math.cos(angle), sin = Math.sin(angle);
    const out = new Vec3();
    setPlane(out, dx * cos - dy * sin + planeA(c, plane), dx * sin + dy * cos + planeB(c, plane), heightOf(p, plane), plane);
    return out;
  }

  /**
   * The four ground corners of a node's box, at height 0, in the order (−x, +z), (+x, +z),
   * (−x, −z), (+x, −z) of its local frame, turned by its yaw the way the node itself is.
   */
  static footprint(sprite: FootprintNode): Vec3[] {
    const t = sprite.transform;
    const p = t.position;
    const hx = t.localScale.x / 2, hz = t.localScale.z / 2;
    const yaw = t.rotationEuler.y * RAD;
    const cos = Math.cos(yaw), sin = Math.sin(yaw);
    // Local +X goes to (cos, −sin) and local +Z to (sin, cos) in world (x, z).
    const corner = (dx: number, dz: number): Vec3 =>
      new Vec3(p.x + dx * cos + dz * sin, 0, p.z - dx * sin + dz * cos);
    return [corner(-hx, hz), corner(hx, hz), corner(-hx, -hz), corner(hx, -hz)];
  }

  /** "[1,2,3]" → [1, 2, 3]; nothing for an absent text or "[]". */
  static parseList(text: string | null | undefined, numbers?: true): number[] | undefined;
  static parseList(text: string | null | undefined, numbers: false): string[] | undefined;
  static parseList(text: string | null | undefined, numbers?: boolean): (number | string)[] | undefined;
  static parseList(text: string | null | undefined, numbers = true): (number | string)[] | undefined {
    if (typeof text !== "string" || text === "" || text === "[]") return undefined;
    const parts = text.substring(1, text.length - 1).split(",");
    return numbers ? parts.map((s) => Number(s)) : parts;
  }

  /** out filled from the JSON array in the text; a text that does not parse leaves out as it is. */
  static fromStr(text: string, out: Vector3 = new Vec3()): Vector3 {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      console.warn(`Vec3.fromStr: not a JSON list: ${String(text)}`);
      return out;
    }
    return Vec3.from(value, out);
  }

  /** out filled from a list (x, y, z), a number (all three) or an object (each of x, y, z it has). */
  static from(value: unknown, out: Vector3 = new Vec3()): Vector3 {
    if (Array.isArray(value)) {
      const [x, y, z] = value as unknown[];
      if (typeof x === "number") out.x = x;
      if (typeof y === "number") out.y = y;
      if (typeof z === "number") out.z = z;
    } else if (typeof value === "number") {
      out.set(value, value, value);
    } else if (value !== null && typeof value === "object") {
      const o = value as Partial<XYZ>;
      if (typeof o.x === "number") out.x = o.x;
      if (typeof o.y === "number") out.y = o.y;
      if (typeof o.z === "number") out.z = o.z;
    } else {
      console.warn(`Vec3.from: cannot read a vector from ${String(value)}`);
    }
    return out;
  }

  static isZero(v: XYZ, approx = false): boolean {
    return approx
      ? Math.abs(v.x) < APPROX && Math.abs(v.y) < APPROX && Math.abs(v.z) < APPROX
      : v.x === 0 && v.y === 0 && v.z === 0;
  }

  static isOne(v: XYZ, approx = false): boolean {
    return approx
      ? Math.abs(v.x - 1) < APPROX && Math.abs(v.y - 1) < APPROX && Math.abs(v.z - 1) < APPROX
      : v.x === 1 && v.y === 1 && v.z === 1;
  }

  /** The ray's origin plus its normalised direction times the distance. */
  static rayTo(ray: Ray, distance: number, out: Vector3 = new Vec3()): Vector3 {
    const d = Vector3.normalize(ray.direction, Vec3._t2);
    return out.set(ray.origin.x + d.x * distance, ray.origin.y + d.y * distance, ray.origin.z + d.z * distance);
  }

  /** −v into out, or v negated in place when out is absent. */
  static reverse(v: Vector3, out?: Vector3): Vector3 {
    const o = out ?? v;
    return o.set(-v.x, -v.y, -v.z);
  }
}
