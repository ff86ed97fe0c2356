import type RAPIER from "@dimforge/rapier3d-compat";
import { Vector3 } from "../math/Vector3";
import { Quaternion } from "../math/Quaternion";
import { KeptDesc } from "./KeptDesc";

export type RapierApi = typeof RAPIER;
export type ColliderDesc = RAPIER.ColliderDesc;

/** Shape orientation of capsules and cylinders: the axis the length runs along. */
export enum ShapeAxis {
  X = 0,
  Y = 1,
  Z = 2,
}

const sQ = new Quaternion();
const sAxisQ = new Quaternion();
const sV = new Vector3();
/** Set on every use of a kept description. */
const SET_EACH_USE = ["shape"];

/**
 * A collider shape, scaled by the node's lossy world scale when the physics objects are built.
 * `localOffset` and `localRotation` place it relative to the node.
 */
export abstract class ColliderShape {
  readonly localOffset = new Vector3();
  readonly localRotation = new Quaternion();
  /** The Rapier shape last made for this shape, with the API and the sizes it was made with. */
  private _made: RAPIER.Shape | null = null;
  private _madeR: RapierApi | null = null;
  private _madeKind = -1;
  private _madeA = NaN;
  private _madeB = NaN;
  private _madeC = NaN;
  private _kept: KeptDesc<ColliderDesc> | null = null;
  private _keptR: RapierApi | null = null;

  /** One description per sub-shape, with its translation and rotation relative to the body. */
  abstract _createDescs(R: RapierApi, scale: Vector3, out: ColliderDesc[]): void;
  abstract clone(): ColliderShape;
  /** Half extent along the world up axis at this scale (the ground clamp needs it). */
  abstract _halfHeight(scale: Vector3): number;

  /** Writes into the description's own records: its setters make new ones. */
  protected _place(desc: ColliderDesc, scale: Vector3, axisRotation: Quaternion | null = null): ColliderDesc {
    const o = this.localOffset, t = desc.translation;
    t.x = o.x * scale.x;
    t.y = o.y * scale.y;
    t.z = o.z * scale.z;
    sQ.copy(this.localRotation);
    if (axisRotation) sQ.multiply(axisRotation);
    const r = desc.rotation;
    r.x = sQ.x;
    r.y = sQ.y;
    r.z = sQ.z;
    r.w = sQ.w;
    return desc;
  }

  /**
   * The Rapier shape made last for this shape if it was of this kind and these sizes (and of this API), else
   * null. Rapier never changes a shape record after making it, so one serves every collider built from it.
   */
  protected _madeShape<S extends RAPIER.Shape>(R: RapierApi, kind: number, a: number, b: number, c: number): S | null {
    if (this._made === null || this._madeR !== R || this._madeKind !== kind || this._madeA !== a || this._madeB !== b || this._madeC !== c) return null;
    return this._made as S;
  }

  protected _keepShape<S extends RAPIER.Shape>(R: RapierApi, kind: number, a: number, b: number, c: number, shape: S): S {
    this._made = shape;
    this._madeR = R;
    this._madeKind = kind;
    this._madeA = a;
    this._madeB = b;
    this._madeC = c;
    return shape;
  }

  /** This shape's own description, as fresh, over `shape` (Rapier reads it only while it builds the collider). */
  protected _descOver(R: RapierApi, shape: RAPIER.Shape): ColliderDesc {
    let k = this._kept;
    if (k === null || this._keptR !== R) {
      k = this._kept = new KeptDesc(new R.ColliderDesc(shape), SET_EACH_USE);
      this._keptR = R;
    }
    const d = k.reset();
    d.shape = shape;
    return d;
  }

  /** Whether turning the body about the world up axis leaves the space this shape fills unchanged. */
  _roundAboutUp(): boolean {
    return false;
  }

  /** Centred on the body's up axis and not tilted against it. */
  protected _onUpAxis(): boolean {
    const o = this.localOffset, r = this.localRotation;
    return o.x === 0 && o.z === 0 && r.x === 0 && r.z === 0;
  }

  protected _copyBase(dst: ColliderShape): void {
    dst.localOffset.copy(this.localOffset);
    dst.localRotation.copy(this.localRotation);
  }

  /** Rotation that turns Rapier's Y-axis shapes onto the given axis. */
  protected static _axisRotation(axis: ShapeAxis): Quaternion | null {
    if (axis === ShapeAxis.X) return sAxisQ.setFromAxisAngle(sV.set(0, 0, 1), Math.PI / 2);
    if (axis === ShapeAxis.Z) return sAxisQ.setFromAxisAngle(sV.set(1, 0, 0), Math.PI / 2);
    return null;
  }
}
