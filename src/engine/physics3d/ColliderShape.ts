import type RAPIER from "@dimforge/rapier3d-compat";
import { Vector3 } from "../math/Vector3";
import { Quaternion } from "../math/Quaternion";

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

/**
 * A collider shape, scaled by the node's lossy world scale when the physics objects are built.
 * `localOffset` and `localRotation` place it relative to the node.
 */
export abstract class ColliderShape {
  readonly localOffset = new Vector3();
  readonly localRotation = new Quaternion();

  /** One description per sub-shape, with its translation and rotation relative to the body. */
  abstract _createDescs(R: RapierApi, scale: Vector3, out: ColliderDesc[]): void;
  abstract clone(): ColliderShape;
  /** Half extent along the world up axis at this scale (the ground clamp needs it). */
  abstract _halfHeight(scale: Vector3): number;

  protected _place(desc: ColliderDesc, scale: Vector3, axisRotation: Quaternion | null = null): ColliderDesc {
    sV.set(this.localOffset.x * scale.x, this.localOffset.y * scale.y, this.localOffset.z * scale.z);
    desc.setTranslation(sV.x, sV.y, sV.z);
    sQ.copy(this.localRotation);
    if (axisRotation) sQ.multiply(axisRotation);
    desc.setRotation({ x: sQ.x, y: sQ.y, z: sQ.z, w: sQ.w });
    return desc;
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
