import { Node3D } from "../../engine/d3/Node3D";
import type { NodeTransform } from "../../engine/d3/NodeTransform";
import { Stage as EngineStage } from "../../engine/d2/Stage";
import { Vector3 } from "../../engine/math/Vector3";
import { Quaternion } from "../../engine/math/Quaternion";
import { Matrix4 } from "../../engine/math/Matrix4";
import { Vec3 } from "../core/maths/Vec3";
import { Quat } from "../core/maths/Quat";
import { TR3Ext } from "./TR3Ext";
import { TrailPatch } from "./TrailPatch";

/** What the toolbox reads of a camera. */
export interface CameraLike {
  transform: NodeTransform;
  fieldOfView: number;
  aspectRatio: number;
  /** Client pixels (top-left origin, y down) and view depth. */
  worldToViewportPoint(world: Vector3, out: Vector3): Vector3;
  /** Client-pixel viewport; gives the aspect ratio when `aspectRatio` is 0. */
  readonly viewport?: { width: number; height: number };
}

/** The camera's aspect ratio; 0 means "from the viewport". */
function aspectOf(camera: CameraLike): number {
  if (camera.aspectRatio > 0) return camera.aspectRatio;
  const vp = camera.viewport;
  if (vp && vp.width > 0 && vp.height > 0) return vp.width / vp.height;
  const st = EngineStage.current;
  return st && st.height > 0 ? st.width / st.height : 640 / 1138;
}

/** A value the setters accept: a vector, a quaternion, an {x, y, z[, w]} record or an array. */
export type VecValue = { x: number; y: number; z: number; w?: number } | readonly number[];

/** Transform descriptor of `set`. */
export interface TransformDesc {
  lp?: VecValue;
  le?: VecValue;
  ls?: VecValue;
  lq?: VecValue;
  wp?: VecValue;
  we?: VecValue;
  ws?: VecValue;
  wq?: VecValue;
}

/** Child filter of the spawner (shared with `ForE`). */
export interface ChildFilter {
  keys: readonly string[];
  all?: boolean;
  contains?: boolean;
}

type AnyClass<T> = abstract new (...args: never[]) => T;

interface ParticleLike {
  particleSystem: { play(): void; stop(): void };
}

function isParticle(n: unknown): n is ParticleLike {
  const ps = (n as { particleSystem?: { play?: unknown; stop?: unknown } }).particleSystem;
  return !!ps && typeof ps.play === "function" && typeof ps.stop === "function";
}

function transformOf(t: NodeTransform | Node3D): NodeTransform {
  return t instanceof Node3D ? t.transform : t;
}

function nameMatches(name: string, key: string, contains: boolean): boolean {
  return contains ? name.includes(key) : name === key;
}

/** The name filter of the spawner: `all` needs every key, else one; `contains` (default) tests substrings. */
export function matchChildFilter(name: string, filter: ChildFilter): boolean {
  const keys = filter.keys;
  if (!keys || keys.length === 0) return false;
  const contains = filter.contains !== false;
  if (filter.all) {
    for (const k of keys) if (!nameMatches(name, k, contains)) return false;
    return true;
  }
  for (const k of keys) if (nameMatches(name, k, contains)) return true;
  return false;
}

/**
 * Static node toolbox: finding, attaching, converting points and chained transform setters.
 * Scratch values are shared; copy results you keep or pass `out`.
 */
export class Transform3D {
  static readonly _v0 = new Vec3();
  static readonly _v1 = new Vec3();
  static readonly _v2 = new Vec3();
  static readonly _v3 = new Vec3();
  static readonly _q0 = new Quat();
  static readonly _m0 = new Matrix4();
  private static _target: Node3D | null = null;

  /** Start-up installers: the vector tween extension and the trail patch. */
  static __init__(): void {
    TR3Ext.__init__();
    TrailPatch.__init__();
  }

  // ----- finding -----

  static Find(node: Node3D | null | undefined, name: string, contains = false): Node3D | null {
    if (!node) return null;
    const ch = node.children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (nameMatches(c.name, name, contains)) return c;
      const r = Transform3D.Find(c, name, contains);
      if (r) return r;
    }
    return null;
  }

  static FindAll(node: Node3D | null | undefined, names: readonly string[], contains = false, out: Node3D[] = []): Node3D[] {
    if (!node) return out;
    const ch = node.children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      for (const n of names) {
        if (nameMatches(c.name, n, contains)) {
          out.push(c);
          break;
        }
      }
      Transform3D.FindAll(c, names, contains, out);
    }
    return out;
  }

  /** Collects the matches first, so changes fn makes to the tree do not change the walk. */
  static FindFor<C>(node: Node3D | null | undefined, names: readonly string[], caller: C, fn: (this: C, n: Node3D) => unknown, contains = false): void {
    const list = Transform3D.FindAll(node, names, contains);
    for (const n of list) fn.call(caller, n);
  }

  static FindParent(node: Node3D | null | undefined, name: string): Node3D | null {
    let p = node ? node._parent3D : null;
    for (; p; p = p._parent3D) if (p.name === name) return p;
    return null;
  }

  static FiPC<T>(node: Node3D | null | undefined, cls: AnyClass<T>): T | null {
    for (let n = node ?? null; n; n = n._parent3D) {
      const c = n.getComponent(cls);
      if (c) return c;
    }
    return null;
  }

  static ChildIndex(node: Node3D | null | undefined, name: string): number {
    if (!node || node.destroyed) return -1;
    const ch = node.children;
    for (let i = 0; i < ch.length; i++) if (ch[i].name === name) return i;
    return -1;
  }

  static FindOrSelf(node: Node3D | null | undefined, name: string | null | undefined, contains = false): Node3D | null {
    if (name) return Transform3D.Find(node, name, contains);
    return node ?? null;
  }

  static ForE<C>(node: Node3D | null | undefined, caller: C, fn: (this: C, child: Node3D, index: number) => unknown, filter?: ChildFilter | null): void {
    if (!node) return;
    const ch = node.children.slice();
    for (let i = 0; i < ch.length; i++) {
      if (filter && !matchChildFilter(ch[i].name, filter)) continue;
      fn.call(caller, ch[i], i);
    }
  }

  // ----- attaching and copying -----

  /** Attaches and resets in place; the world size stays under a scene or an unscaled parent. */
  static addChild(parent: Node3D | { addChild(n: Node3D): unknown; isScene3D?: boolean }, child: Node3D): void {
    if (!parent || !child) return;
    const before = Transform3D._v3.copy(child.transform.scale);
    let keep: boolean;
    if (parent instanceof Node3D) {
      const sx = parent.transform.scale.x;
      keep = sx > 0.9 && sx < 1.1;
    } else keep = parent.isScene3D === true;
    parent.addChild(child);
    Transform3D._target = child;
    const t = child.transform;
    t.localPosition = Transform3D._v0.set(0, 0, 0);
    t.localRotationEuler = Transform3D._v0.set(0, 0, 0);
    if (keep) t.scale = before;
    else t.localScale = Transform3D._v0.set(1, 1, 1);
  }

  static CopyLocal(source: Node3D, target: Node3D): void {
    const s = source.transform;
    Transform3D.set(target, { lp: s.localPosition, lq: s.localRotation, ls: s.localScale });
  }

  static ResetLocal(node: Node3D): void {
    const t = node.transform;
    t.localPosition = Transform3D._v0.set(0, 0, 0);
    t.localRotation = Transform3D._q0.set(0, 0, 0, 1);
    t.localScale = Transform3D._v0.set(1, 1, 1);
  }

  static CopyRotation(target: Node3D, source: Node3D): void {
    target.transform.rotation = source.transform.rotation.clone();
  }

  /** Reads the local values so the engine refreshes its cached copies. */
  static RefreshLocal(node: Node3D): void {
    const t = node.transform;
    void t.localPosition;
    void t.localRotationEuler;
    void t.localScale;
  }

  // ----- points, matrices, rotations -----

  /** Without full: rotation and position only; with full: through the world matrix (scale included). */
  static TransformPoint(transform: NodeTransform | Node3D, p: Vector3, out: Vector3 = new Vec3(), full = false): Vector3 {
    const t = transformOf(transform);
    if (full) return Vector3.transformCoordinate(p, t.worldMatrix, out);
    Vector3.transformQuat(p, t.rotation, out);
    const w = t.position;
    return out.set(out.x + w.x, out.y + w.y, out.z + w.z);
  }

  static InverseTransformPoint(transform: NodeTransform | Node3D, p: Vector3, out: Vector3 = new Vec3()): Vector3 {
    const t = transformOf(transform);
    const inv = Matrix4.invert(t.worldMatrix, Transform3D._m0);
    return Vector3.transformCoordinate(p, inv, out);
  }

  /** Product of the local matrices from the topmost ancestor below the scene down to node. */
  static GetWorldMatrix(node: Node3D): Matrix4 {
    const out = new Matrix4();
    for (let n: Node3D | null = node; n; n = n._parent3D) out.premultiply(n.transform.localMatrix);
    return out;
  }

  static GetWorldToLocalMatrix(node: Node3D): Matrix4 {
    return Matrix4.invert(Transform3D.GetWorldMatrix(node), new Matrix4());
  }

  /**
   * The unit rotation that turns direction from onto to. Works on copies; a zero input gives identity.
   */
  static FromToRotation(from: Vector3, to: Vector3, out: Quaternion = new Quat()): Quaternion {
    const f = Transform3D._v0.copy(from);
    const t = Transform3D._v1.copy(to);
    if (!Transform3D._prepDir(f) || !Transform3D._prepDir(t)) return out.set(0, 0, 0, 1);
    const a = Vector3.normalize(f, Transform3D._v2);
    const b = Vector3.normalize(t, Transform3D._v3);
    const h = Vector3.normalize(Vector3.add(a, b, new Vec3()));
    if (h.x === 0 && h.y === 0 && h.z === 0) {
      const nx = f.x !== 0, ny = f.y !== 0, nz = f.z !== 0;
      if (nx && !ny && !nz) return out.set(0, 1, 0, 0);
      if (!nx && (ny || nz)) return out.set(1, 0, 0, 0);
      if (!ny) {
        const c = b.z, u = a.x;
        return c + u < 0 || (c + u === 0 && c < 0) ? out.set(-c, 0, -u, 0) : out.set(c, 0, u, 0);
      }
      if (!nz) {
        const u = b.y, v = a.x;
        return u + v < 0 || (u + v === 0 && u < 0) ? out.set(-u, -v, 0, 0) : out.set(u, v, 0, 0);
      }
      h.set(0, f.z, t.y);
    }
    const c = Vector3.cross(h, b, Transform3D._v0);
    out.set(c.x, c.y, c.z, Vector3.dot(h, b));
    return Quaternion.normalize(out, out);
  }

  /** Scales v by 1 / its largest absolute component and zeroes noise; false for a zero vector. */
  private static _prepDir(v: Vector3): boolean {
    const m = Math.max(Math.abs(v.x), Math.abs(v.y), Math.abs(v.z));
    if (!(m > 0) || !Number.isFinite(m)) return false;
    v.set(v.x / m, v.y / m, v.z / m);
    if (Math.abs(v.x) <= 0.001) v.x = 0;
    if (Math.abs(v.y) <= 0.001) v.y = 0;
    if (Math.abs(v.z) <= 0.001) v.z = 0;
    return true;
  }

  /** Stage position (x, y from the stage's top left) and camera-frame depth (z) of a world point. */
  static WorldToScreen(camera: CameraLike, p: Vector3, out: Vector3 = new Vec3()): Vector3 {
    const d = Transform3D.InverseTransformPoint(camera.transform, p, Transform3D._v1).z;
    const pr = camera.worldToViewportPoint(p, Transform3D._v2);
    const st = EngineStage.current;
    const sx = st ? st.screenScaleX : 1;
    const sy = st ? st.screenScaleY : 1;
    return out.set(pr.x / sx, pr.y / sy, d);
  }

  /** `WorldToScreen` into a fresh vector. */
  static WorldToScreen2(camera: CameraLike, p: Vector3): Vec3 {
    return Transform3D.WorldToScreen(camera, p, new Vec3()) as Vec3;
  }

  /** The world point under stage point (x, y) at distance z in front of a perspective camera. */
  static ScreenToWorld(camera: CameraLike, s: Vector3, out: Vector3 = new Vec3()): Vector3 {
    const t = camera.transform;
    const halfH = s.z * Math.tan((camera.fieldOfView * Math.PI) / 360);
    const halfW = halfH * aspectOf(camera);
    const right = Vector3.normalize(t.getRight(Transform3D._v0), Transform3D._v0);
    const up = Vector3.normalize(t.getUp(Transform3D._v1), Transform3D._v1);
    const fw = Vector3.normalize(t.getForward(Transform3D._v2), Transform3D._v2);
    const pos = t.position;
    const corner = Transform3D._v3.set(
      pos.x + right.x * halfW - up.x * halfH - fw.x * s.z,
      pos.y + right.y * halfW - up.y * halfH - fw.y * s.z,
      pos.z + right.z * halfW - up.z * halfH - fw.z * s.z,
    );
    const st = EngineStage.current;
    const unitsX = (st ? st.width : 640) / halfW / 2;
    const unitsY = (st ? st.height : 1138) / halfH / 2;
    const c = Transform3D.InverseTransformPoint(t, corner, Transform3D._v0);
    const local = Transform3D._v1.set(c.x - s.x / unitsX, c.y + s.y / unitsY, c.z);
    return Transform3D.TransformPoint(t, local, out);
  }

  /** Turns a sprite about its own z so its +y points toward the camera; adds to the current rotation. */
  static SetForwardBillBoard(sprite: Node3D, camera: CameraLike): void {
    const c = Transform3D.InverseTransformPoint(sprite.transform, camera.transform.position, Transform3D._v1);
    const angle = -Math.atan2(c.x, c.y);
    sprite.transform.rotate(Transform3D._v0.set(0, 0, angle), true, true);
  }

  // ----- particles -----

  static playParticle(node: Node3D | null | undefined): void {
    Transform3D._eachParticle(node, (p) => {
      p.particleSystem.stop();
      p.particleSystem.play();
    });
  }

  static stopParticle(node: Node3D | null | undefined): void {
    Transform3D._eachParticle(node, (p) => p.particleSystem.stop());
  }

  private static _eachParticle(node: Node3D | null | undefined, fn: (p: ParticleLike) => void): void {
    if (!node) return;
    if (isParticle(node)) fn(node);
    for (const c of node.children) Transform3D._eachParticle(c, fn);
  }

  // ----- chained setters -----

  static Target(node?: Node3D | null): Node3D | null {
    if (node) Transform3D._target = node;
    return Transform3D._target;
  }

  /** The node a chained setter writes, or null (the remembered one is gone). */
  private static _chain(value: unknown, node: Node3D | null | undefined): Node3D | null {
    if (!value) return null;
    if (node) Transform3D._target = node;
    const t = Transform3D._target;
    if (!t) return null;
    if (t.destroyed) {
      console.warn(`Transform3D: the remembered node "${t.name}" is destroyed; the write is skipped`);
      return null;
    }
    return t;
  }

  static _vec(value: VecValue, out: Vector3 = Transform3D._v0): Vector3 {
    if (Array.isArray(value)) return out.set(+value[0] || 0, +value[1] || 0, +value[2] || 0);
    const v = value as { x: number; y: number; z: number };
    return out.set(v.x, v.y, v.z);
  }

  static _quat(value: VecValue, out: Quaternion = Transform3D._q0): Quaternion {
    if (Array.isArray(value)) return out.set(+value[0] || 0, +value[1] || 0, +value[2] || 0, value.length > 3 ? +value[3] : 1);
    const v = value as { x: number; y: number; z: number; w?: number };
    return out.set(v.x, v.y, v.z, v.w ?? 1);
  }

  static SetWP(value: VecValue | null | undefined, node?: Node3D | null): typeof Transform3D {
    return Transform3D._setVec(value, node, "position");
  }
  static SetWE(value: VecValue | null | undefined, node?: Node3D | null): typeof Transform3D {
    return Transform3D._setVec(value, node, "rotationEuler");
  }
  static SetWS(value: VecValue | null | undefined, node?: Node3D | null): typeof Transform3D {
    return Transform3D._setVec(value, node, "scale");
  }
  static SetWQ(value: VecValue | null | undefined, node?: Node3D | null): typeof Transform3D {
    return Transform3D._setQuat(value, node, "rotation");
  }
  static SetLP(value: VecValue | null | undefined, node?: Node3D | null): typeof Transform3D {
    return Transform3D._setVec(value, node, "localPosition");
  }
  static SetLE(value: VecValue | null | undefined, node?: Node3D | null): typeof Transform3D {
    return Transform3D._setVec(value, node, "localRotationEuler");
  }
  static SetLS(value: VecValue | null | undefined, node?: Node3D | null): typeof Transform3D {
    return Transform3D._setVec(value, node, "localScale");
  }
  static SetLQ(value: VecValue | null | undefined, node?: Node3D | null): typeof Transform3D {
    return Transform3D._setQuat(value, node, "localRotation");
  }

  /** One chained write of a three-vector through the shared scratch vector. */
  private static _setVec(value: VecValue | null | undefined, node: Node3D | null | undefined, key: "position" | "rotationEuler" | "scale" | "localPosition" | "localRotationEuler" | "localScale"): typeof Transform3D {
    const n = Transform3D._chain(value, node);
    if (n) n.transform[key] = Transform3D._vec(value!);
    return Transform3D;
  }

  private static _setQuat(value: VecValue | null | undefined, node: Node3D | null | undefined, key: "rotation" | "localRotation"): typeof Transform3D {
    const n = Transform3D._chain(value, node);
    if (n) n.transform[key] = Transform3D._quat(value!);
    return Transform3D;
  }

  /** Applies a descriptor: one position, one scale and one rotation key at most; the target is untouched. */
  static set(node: Node3D | null | undefined, d: TransformDesc | null | undefined): void {
    if (!node || !d || node.destroyed) return;
    const t = node.transform;
    if (d.lp) t.localPosition = Transform3D._vec(d.lp);
    else if (d.wp) t.position = Transform3D._vec(d.wp);
    if (d.ls) t.localScale = Transform3D._vec(d.ls);
    else if (d.ws) t.scale = Transform3D._vec(d.ws);
    if (d.le) t.localRotationEuler = Transform3D._vec(d.le);
    else if (d.we) t.rotationEuler = Transform3D._vec(d.we);
    else if (d.lq) t.localRotation = Transform3D._quat(d.lq);
    else if (d.wq) t.rotation = Transform3D._quat(d.wq);
  }
}

/** Second name of the toolbox: the same class. */
export const TR3 = Transform3D;
export type TR3 = Transform3D;

