import { Euler, type Object3D } from "three";
import { EventDispatcher } from "../core/EventDispatcher";
import type { AnyFn } from "../core/Handler";
import { Vector3 } from "../math/Vector3";
import { Quaternion } from "../math/Quaternion";
import { Matrix4 } from "../math/Matrix4";
import type { Node3D } from "./Node3D";
import { DrawChanges } from "./DrawChanges";

const DEG = 180 / Math.PI;
const RAD = Math.PI / 180;

const sEuler = new Euler(0, 0, 0, "YXZ");
const sVec = new Vector3();
const sVec2 = new Vector3();
/** setWorldPosition's numbers as a record. */
const sPosIn = new Vector3();
const sQuat = new Quaternion();
/** Holds a target rotation handed to the rotation setter (which itself uses sQuat). */
const sTarget = new Quaternion();
const sMat = new Matrix4();
const AXIS_X = new Vector3(1, 0, 0);
const AXIS_Y = new Vector3(0, 1, 0);
const AXIS_NZ = new Vector3(0, 0, -1);

/** Clean angle noise: -0 and tiny values to 0, and -180 to 180 so a pure yaw reads in (-180, 180]. */
function cleanDeg(a: number): number {
  if (Math.abs(a) < 1e-9) return 0;
  if (a <= -180 + 1e-9) return 180;
  return a;
}

/** Writes the 'YXZ' Euler angles (degrees) of q into out. */
export function quatToEulerDeg(q: Quaternion, out: Vector3): Vector3 {
  sEuler.setFromQuaternion(q, "YXZ");
  out.set(cleanDeg(sEuler.x * DEG), cleanDeg(sEuler.y * DEG), cleanDeg(sEuler.z * DEG));
  return out;
}

/** Builds the quaternion of 'YXZ' Euler angles given in degrees. */
export function eulerDegToQuat(x: number, y: number, z: number, out: Quaternion): Quaternion {
  sEuler.set(x * RAD, y * RAD, z * RAD, "YXZ");
  out.setFromEuler(sEuler);
  return out;
}

/** Flag of the "transformchanged" event: the node's own local values changed. */
export const TRANSFORM_LOCAL = 1;
/** Flag of the "transformchanged" event: the world pose changed through an ancestor or a new parent. */
export const TRANSFORM_WORLD = 2;
const EVENT = "transformchanged";

/**
 * Local and world pose of a node. Local values live on the node's three.js object; world values are cached and
 * recomputed on read when this node or an ancestor changed (version counters, no tree walks on write).
 */
export class NodeTransform extends EventDispatcher {
  readonly owner: Node3D;
  /**
   * The owner's three.js object and the parent's transform, held here: node classes differ in shape, so reading
   * them through the owner makes every pose read a polymorphic load (and the optimised code bails out on each
   * new node class it meets).
   */
  private readonly _o: Object3D;
  /** Kept by the node tree whenever the 3D parent changes. */
  _parentT: NodeTransform | null = null;

  private _localMatrix = new Matrix4();
  private _localDirty = true;
  private _worldMatrix = new Matrix4();
  private _worldDirty = true;
  /** Bumped whenever the world matrix is recomputed; children compare it. */
  _worldVersion = 0;
  private _seenParentVersion = -1;
  private _worldQuat = new Quaternion();
  private _worldQuatVersion = -1;

  // Cached getter results (callers clone what they keep).
  // Made on first read: most nodes never have most of them read, and nodes are made in numbers.
  private _oPos: Vector3 | null = null;
  private _oLocalPos: Vector3 | null = null;
  private _oRot: Quaternion | null = null;
  private _oLocalRot: Quaternion | null = null;
  private _oEuler: Vector3 | null = null;
  private _oLocalEuler: Vector3 | null = null;
  private _oLocalScale: Vector3 | null = null;
  private _oScale: Vector3 | null = null;
  private _oLocalMatrix: Matrix4 | null = null;
  private _oWorldMatrix: Matrix4 | null = null;

  constructor(owner: Node3D) {
    super();
    this.owner = owner;
    this._o = owner.object3D;
  }

  private get _parent(): NodeTransform | null {
    return this._parentT;
  }

  private _canWrite(): boolean {
    return !this.owner.destroyed;
  }

  /** The node's local values changed. */
  _markLocal(): void {
    this._localDirty = true;
    this._worldDirty = true;
    if (DrawChanges.listening) DrawChanges.mark(this.owner);
    if (this._watched > 0) this._notify(TRANSFORM_LOCAL);
  }

  /** The node was reparented: the world pose must be rebuilt. */
  _parentChanged(): void {
    this._worldDirty = true;
    this._seenParentVersion = -2;
    if (DrawChanges.listening) DrawChanges.mark(this.owner);
    if (this._watched > 0) this._notify(TRANSFORM_WORLD);
  }

  // ----- "transformchanged" to descendants -----
  // Each transform counts the listening transforms in its subtree, so a change walks only into subtrees where
  // someone listens and costs nothing where no one does.

  /** Listening transforms in this node's subtree, itself included. */
  _watched = 0;
  private _listening = false;

  /** Tells this node (flag) and the listening nodes below it (world). */
  private _notify(flag: number): void {
    if (this._listening) {
      super.emit(EVENT, flag);
      this._syncWatch();
    }
    const kids = this.owner.children;
    for (let i = 0; i < kids.length; i++) {
      const t = kids[i].transform;
      if (t._watched > 0) t._notify(TRANSFORM_WORLD);
    }
  }

  private _addWatch(delta: number): void {
    for (let t: NodeTransform | null = this; t; t = t._parent) t._watched += delta;
  }

  /** Moves this subtree's count off (-1) or onto (+1) the current parent chain; the tree calls it around reparenting. */
  _watchParent(sign: 1 | -1): void {
    if (this._watched > 0) this._parent?._addWatch(sign * this._watched);
  }

  private _syncWatch(): void {
    const now = this.hasListener(EVENT);
    if (now === this._listening) return;
    this._listening = now;
    this._addWatch(now ? 1 : -1);
  }

  override on(type: string, caller: unknown, fn: AnyFn, args: unknown[] | null = null): this {
    super.on(type, caller, fn, args);
    if (type === EVENT) this._syncWatch();
    return this;
  }
  override once(type: string, caller: unknown, fn: AnyFn, args: unknown[] | null = null): this {
    super.once(type, caller, fn, args);
    if (type === EVENT) this._syncWatch();
    return this;
  }
  override off(type: string, caller: unknown, fn: AnyFn): this {
    super.off(type, caller, fn);
    if (type === EVENT) this._syncWatch();
    return this;
  }
  override offAll(type?: string): this {
    super.offAll(type);
    this._syncWatch();
    return this;
  }
  override offCaller(caller: unknown): this {
    super.offCaller(caller);
    this._syncWatch();
    return this;
  }
  override emit(type: string, ...data: unknown[]): boolean {
    const r = super.emit(type, ...data);
    if (type === EVENT) this._syncWatch();
    return r;
  }

  // ----- internal fast accessors (no copies) -----

  _getLocalMatrix(): Matrix4 {
    if (this._localDirty) {
      const o = this._o;
      this._localMatrix.compose(o.position, o.quaternion, o.scale);
      this._localDirty = false;
    }
    return this._localMatrix;
  }

  _getWorldMatrix(): Matrix4 {
    const p = this._parent;
    if (p) {
      const pm = p._getWorldMatrix();
      if (p._worldVersion !== this._seenParentVersion) this._worldDirty = true;
      if (this._worldDirty) {
        this._worldMatrix.multiplyMatrices(pm, this._getLocalMatrix());
        this._seenParentVersion = p._worldVersion;
        this._worldDirty = false;
        this._worldVersion++;
      }
    } else if (this._worldDirty || this._seenParentVersion !== -1) {
      this._worldMatrix.copy(this._getLocalMatrix());
      this._seenParentVersion = -1;
      this._worldDirty = false;
      this._worldVersion++;
    }
    return this._worldMatrix;
  }

  _getWorldQuat(): Quaternion {
    const wv = this._getWorldMatrix() && this._worldVersion;
    if (wv !== this._worldQuatVersion) {
      const p = this._parent;
      const local = this._o.quaternion;
      if (p) this._worldQuat.multiplyQuaternions(p._getWorldQuat(), local);
      else this._worldQuat.copy(local);
      this._worldQuatVersion = wv;
    }
    return this._worldQuat;
  }

  /** World position into out (no caching of out). */
  _getWorldPos(out: Vector3): Vector3 {
    const e = this._getWorldMatrix().elements;
    return out.set(e[12], e[13], e[14]);
  }

  // ----- local -----

  get localPosition(): Vector3 {
    this._oLocalPos ??= new Vector3();
    return this._oLocalPos.copy(this._o.position);
  }
  set localPosition(v: Vector3) {
    if (!this._canWrite()) return;
    this._o.position.copy(v);
    this._markLocal();
  }
  setLocalPosition(x: number, y: number, z: number): void {
    if (!this._canWrite()) return;
    this._o.position.set(x, y, z);
    this._markLocal();
  }

  get localRotation(): Quaternion {
    this._oLocalRot ??= new Quaternion();
    return this._oLocalRot.copy(this._o.quaternion);
  }
  set localRotation(q: Quaternion) {
    if (!this._canWrite()) return;
    this._o.quaternion.copy(q);
    this._markLocal();
  }

  get localRotationEuler(): Vector3 {
    this._oLocalEuler ??= new Vector3();
    return quatToEulerDeg(this._o.quaternion as Quaternion, this._oLocalEuler);
  }
  set localRotationEuler(e: Vector3) {
    if (!this._canWrite()) return;
    eulerDegToQuat(e.x, e.y, e.z, this._o.quaternion as Quaternion);
    this._markLocal();
  }

  get localScale(): Vector3 {
    this._oLocalScale ??= new Vector3();
    return this._oLocalScale.copy(this._o.scale);
  }
  set localScale(v: Vector3) {
    if (!this._canWrite()) return;
    this._o.scale.copy(v);
    this._markLocal();
  }

  get localMatrix(): Matrix4 {
    this._oLocalMatrix ??= new Matrix4();
    return this._oLocalMatrix.copy(this._getLocalMatrix());
  }
  set localMatrix(m: Matrix4) {
    if (!this._canWrite()) return;
    const o = this._o;
    m.decompose(o.position, o.quaternion, o.scale);
    this._markLocal();
  }

  // ----- world -----

  get worldMatrix(): Matrix4 {
    this._oWorldMatrix ??= new Matrix4();
    return this._oWorldMatrix.copy(this._getWorldMatrix());
  }
  set worldMatrix(m: Matrix4) {
    if (!this._canWrite()) return;
    const p = this._parent;
    if (p) sMat.copy(p._getWorldMatrix()).invert().multiply(m);
    else sMat.copy(m);
    this.localMatrix = sMat;
  }

  get position(): Vector3 {
    this._oPos ??= new Vector3();
    return this._getWorldPos(this._oPos);
  }
  set position(v: Vector3) {
    this._setWorldPositionOf(v);
  }
  setWorldPosition(x: number, y: number, z: number): void {
    this._setWorldPositionOf(sPosIn.set(x, y, z));
  }
  /** The world position from a record: per-frame callers hand over no loose numbers (a call boxes them). */
  _setWorldPositionOf(v: { readonly x: number; readonly y: number; readonly z: number }): void {
    if (!this._canWrite()) return;
    const p = this._parent;
    sVec.set(v.x, v.y, v.z);
    if (p) sVec.applyMatrix4(sMat.copy(p._getWorldMatrix()).invert());
    this._o.position.copy(sVec);
    this._markLocal();
  }

  get rotation(): Quaternion {
    this._oRot ??= new Quaternion();
    return this._oRot.copy(this._getWorldQuat());
  }
  set rotation(q: Quaternion) {
    if (!this._canWrite()) return;
    const p = this._parent;
    const local = this._o.quaternion;
    if (p) local.copy(sQuat.copy(p._getWorldQuat()).invert()).multiply(q);
    else local.copy(q);
    this._markLocal();
  }

  get rotationEuler(): Vector3 {
    this._oEuler ??= new Vector3();
    return quatToEulerDeg(this._getWorldQuat(), this._oEuler);
  }
  set rotationEuler(e: Vector3) {
    if (!this._canWrite()) return;
    this.rotation = eulerDegToQuat(e.x, e.y, e.z, sTarget);
  }

  /** Lossy world scale: the column lengths of the world matrix (sign of x from the determinant). */
  get scale(): Vector3 {
    this._oScale ??= new Vector3();
    return this._lossyScale(this._oScale);
  }
  set scale(v: Vector3) {
    if (!this._canWrite()) return;
    const p = this._parent;
    if (!p) {
      this.localScale = v;
      return;
    }
    const ps = p._lossyScale(sVec2);
    const s = this._o.scale;
    s.set(ps.x !== 0 ? v.x / ps.x : 0, ps.y !== 0 ? v.y / ps.y : 0, ps.z !== 0 ? v.z / ps.z : 0);
    this._markLocal();
  }

  _lossyScale(out: Vector3): Vector3 {
    const m = this._getWorldMatrix();
    const e = m.elements;
    // Plain square roots: Math.hypot takes its arguments as a list and allocates on every call.
    let sx = Math.sqrt(e[0] * e[0] + e[1] * e[1] + e[2] * e[2]);
    const sy = Math.sqrt(e[4] * e[4] + e[5] * e[5] + e[6] * e[6]);
    const sz = Math.sqrt(e[8] * e[8] + e[9] * e[9] + e[10] * e[10]);
    if (m.determinant() < 0) sx = -sx;
    return out.set(sx, sy, sz);
  }

  // ----- axes -----

  getForward(out: Vector3): Vector3 {
    return out.copy(AXIS_NZ).applyQuaternion(this._getWorldQuat());
  }
  getRight(out: Vector3): Vector3 {
    return out.copy(AXIS_X).applyQuaternion(this._getWorldQuat());
  }
  getUp(out: Vector3): Vector3 {
    return out.copy(AXIS_Y).applyQuaternion(this._getWorldQuat());
  }

  // ----- operations -----

  translate(v: Vector3, local = true): void {
    if (!this._canWrite()) return;
    if (local) {
      sVec.copy(v).applyQuaternion(this._o.quaternion);
      this._o.position.add(sVec);
      this._markLocal();
    } else {
      const w = this._getWorldPos(sVec2);
      this.setWorldPosition(w.x + v.x, w.y + v.y, w.z + v.z);
    }
  }

  /** Rotates by Euler angles ('YXZ'); local multiplies on the right, world on the left. */
  rotate(euler: Vector3, local = true, radians = true): void {
    if (!this._canWrite()) return;
    const k = radians ? 1 : RAD;
    const x = euler.x * k, y = euler.y * k, z = euler.z * k;
    // A turn about one axis (the usual spin) skips the general Euler build.
    if (x === 0 && z === 0) sQuat.set(0, Math.sin(y / 2), 0, Math.cos(y / 2));
    else if (y === 0 && z === 0) sQuat.set(Math.sin(x / 2), 0, 0, Math.cos(x / 2));
    else if (x === 0 && y === 0) sQuat.set(0, 0, Math.sin(z / 2), Math.cos(z / 2));
    else {
      sEuler.set(x, y, z, "YXZ");
      sQuat.setFromEuler(sEuler);
    }
    if (local) {
      this._o.quaternion.multiply(sQuat);
      this._markLocal();
    } else {
      this.rotation = sTarget.multiplyQuaternions(sQuat, this._getWorldQuat());
    }
  }

  /** Turns the node so its forward axis (-Z) points at target. */
  lookAt(target: Vector3, up: Vector3 = AXIS_Y, isLocal = false): void {
    if (!this._canWrite()) return;
    const eye = isLocal ? sVec.copy(this._o.position) : this._getWorldPos(sVec);
    if (eye.distanceToSquared(target) < 1e-12) return;
    sMat.lookAt(eye, target, up);
    const q = sTarget.setFromRotationMatrix(sMat);
    if (isLocal) this.localRotation = q;
    else this.rotation = q;
  }

  /** Copies local position, rotation and scale from another transform. */
  copyLocalFrom(src: NodeTransform): void {
    if (!this._canWrite()) return;
    const a = this._o, b = src._o;
    a.position.copy(b.position);
    a.quaternion.copy(b.quaternion);
    a.scale.copy(b.scale);
    this._markLocal();
  }
}
