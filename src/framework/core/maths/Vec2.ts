import { Vector2 } from "../../../engine/math/Vector2";
import { Point } from "../../../engine/d2/Point";
import { Vec2MappingType } from "../enums";
import { Vec3 } from "./Vec3";

// The engine's static `multiply` (component product) is replaced here by the turn test of the
// same name, whose result is a number; hide it from the inherited static side.
type Vector2Statics = Omit<typeof Vector2, "multiply" | "normalize" | "prototype">;
const Vector2Base = Vector2 as Vector2Statics & (new (x?: number, y?: number) => Vector2);

/** A plain 2D point or vector. */
export interface XY {
  x: number;
  y: number;
}

const APPROX = 1e-6;

/** The framework's 2D vector with plane mappings and point-in-shape tests. */
export class Vec2 extends Vector2Base {
  static get zero(): Vec2 {
    return new Vec2(0, 0);
  }

  static get one(): Vec2 {
    return new Vec2(1, 1);
  }

  static override toString(): string;
  static override toString(v: XY, digits?: number): string;
  static override toString(v?: XY, digits = 2): string {
    // Without a vector this is still the class's own text.
    if (!v) return Function.prototype.toString.call(this);
    return `${v.x.toFixed(digits)} ${v.y.toFixed(digits)}`;
  }

  static toPoint(v: XY): Point {
    return new Point(v.x, v.y);
  }

  /** cross(a − o, b − o): positive when o, a, b turn counter-clockwise. */
  static multiply(o: XY, a: XY, b: XY): number {
    return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  }

  static crossC(o: XY, a: XY, b: XY): number {
    return Vec2.multiply(o, a, b);
  }

  static lengthSquared(v: XY): number {
    return v.x * v.x + v.y * v.y;
  }

  /** Angle between a − o and b − o in radians, negative on the clockwise side. */
  static signedAngle(a: XY, o: XY, b: XY): number {
    const ax = a.x - o.x, ay = a.y - o.y;
    const bx = b.x - o.x, by = b.y - o.y;
    const la = Math.sqrt(ax * ax + ay * ay);
    const lb = Math.sqrt(bx * bx + by * by);
    const dot = la === 0 || lb === 0 ? 0 : (ax * bx + ay * by) / (la * lb);
    // Rounding can push the cosine just past ±1.
    const angle = Math.acos(Math.max(-1, Math.min(1, dot)));
    const d = Math.atan2(ay, ax) - Math.atan2(by, bx);
    return d < 0 || d > Math.PI ? -angle : angle;
  }

  /**
   * v divided by its length: in place (the default), into a new vector (false), or into an
   * output vector given as the second argument. A zero vector stays zero.
   */
  static normalize(v: Vector2, inPlace: boolean | Vector2 = true): Vector2 {
    const out = typeof inPlace === "object" && inPlace !== null ? inPlace : inPlace ? v : new Vec2();
    const len = Math.sqrt(v.x * v.x + v.y * v.y);
    if (len === 0) return out.set(v.x, v.y);
    return out.set(v.x / len, v.y / len);
  }

  static rotate(p: XY, c: XY, angle: number, out: Vector2 = new Vec2()): Vector2 {
    const dx = p.x - c.x, dy = p.y - c.y;
    const cos = Math.cos(angle), sin = Math.sin(angle);
    return out.set(dx * cos - dy * sin + c.x, dx * sin + dy * cos + c.y);
  }

  static toVec3(v: XY, height = 0, plane: Vec2MappingType = Vec2MappingType.XZ): Vec3 {
    switch (plane) {
      case Vec2MappingType.XY:
        return new Vec3(v.x, v.y, height);
      case Vec2MappingType.YZ:
        return new Vec3(height, v.x, v.y);
      default:
        return new Vec3(v.x, height, v.y);
    }
  }

  static _dSQ(x1: number, y1: number, x2: number, y2: number): number {
    const dx = x1 - x2, dy = y1 - y2;
    return dx * dx + dy * dy;
  }

  static override distanceSquared(a: XY, b: XY): number {
    return Vec2._dSQ(a.x, a.y, b.x, b.y);
  }

  static override distance(a: XY, b: XY): number {
    return Math.sqrt(Vec2._dSQ(a.x, a.y, b.x, b.y));
  }

  /** Distance of p from the line through a and b (Heron). With a = b, the distance from a. */
  static distToSeg(a: XY, b: XY, p: XY): number {
    const ab = Vec2.distance(a, b);
    const bp = Vec2.distance(b, p);
    const pa = Vec2.distance(p, a);
    if (ab === 0) return pa;
    const s = (ab + bp + pa) / 2;
    // Collinear points can round to a tiny negative product.
    const area = Math.sqrt(Math.max(0, s * (s - ab) * (s - bp) * (s - pa)));
    return (2 * area) / ab;
  }

  static inCircle(p: XY, c: XY, r: number): boolean {
    return Vec2.inCircleXY(p.x, p.y, c.x, c.y, r);
  }

  static inCircleXY(x: number, y: number, cx: number, cy: number, r: number): boolean {
    return Vec2._dSQ(x, y, cx, cy) - r * r <= 0;
  }

  static segCrossCircle(a: XY, b: XY, c: XY, r: number): boolean {
    return Vec2._c2S(a.x, a.y, b.x, b.y, c.x, c.y, r);
  }

  /** Whether the segment crosses the circle's border. */
  static _c2S(x1: number, y1: number, x2: number, y2: number, cx: number, cy: number, r: number): boolean {
    const in1 = Vec2.inCircleXY(x1, y1, cx, cy, r);
    const in2 = Vec2.inCircleXY(x2, y2, cx, cy, r);
    if (in1 && in2) return false;
    if (in1 || in2) return true;
    let A: number, B: number, C: number;
    if (x1 === x2) {
      A = 1; B = 0; C = -x1;
    } else if (y1 === y2) {
      A = 0; B = 1; C = -y1;
    } else {
      A = y1 - y2; B = x2 - x1; C = x1 * y2 - y1 * x2;
    }
    const d = A * cx + B * cy + C;
    if ((A * A + B * B) * r * r < d * d) return false;
    const p1 = (cx - x1) * (x2 - x1) + (cy - y1) * (y2 - y1);
    const p2 = (cx - x2) * (x1 - x2) + (cy - y2) * (y1 - y2);
    return p1 > 0 && p2 > 0;
  }

  /** Strictly inside: x1 < px < x2 and y2 < py < y1. */
  static isInParRect(x1: number, y1: number, x2: number, y2: number, px: number, py: number): boolean {
    return x1 < px && px < x2 && y2 < py && py < y1;
  }

  /** Rectangle given by corners 1 and 4 and the direction from corner 3 to corner 4 (corner 2 unread). */
  static inRotRectXY(
    x1: number, y1: number, _x2: number, _y2: number, x3: number, y3: number,
    x4: number, y4: number, px: number, py: number,
  ): boolean {
    if (Math.abs(x1 - x3) <= 0.001) return Vec2.isInParRect(x1, y1, x4, y4, px, py);
    const dx = x4 - x3, dy = y4 - y3;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) return false;
    const l = dx / len, s = dy / len;
    return Vec2.isInParRect(
      l * x1 + s * y1, -s * x1 + l * y1,
      l * x4 + s * y4, -s * x4 + l * y4,
      l * px + s * py, -s * px + l * py,
    );
  }

  static inRotRect(a: XY, b: XY, c: XY, d: XY, p: XY): boolean {
    return Vec2.inRotRectXY(a.x, a.y, b.x, b.y, c.x, c.y, d.x, d.y, p.x, p.y);
  }

  static isZero(v: XY, approx = false): boolean {
    return approx ? Math.abs(v.x) < APPROX && Math.abs(v.y) < APPROX : v.x === 0 && v.y === 0;
  }

  static isOne(v: XY, approx = false): boolean {
    return approx ? Math.abs(v.x - 1) < APPROX && Math.abs(v.y - 1) < APPROX : v.x === 1 && v.y === 1;
  }

  /** v − 2 (v · n) n, with n a unit normal. */
  static reflectXY(x: number, y: number, nx: number, ny: number, out: Vector2 = new Vec2()): Vector2 {
    const d = 2 * (x * nx + y * ny);
    return out.set(x - d * nx, y - d * ny);
  }

  static reflect(v: XY, n: XY, out: Vector2 = new Vec2()): Vector2 {
    return Vec2.reflectXY(v.x, v.y, n.x, n.y, out);
  }
}
