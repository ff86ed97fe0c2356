/*
 * Turns a moving character to match the road under it. Each update compares the position with
 * last_pos, and only a move goes on to the ray, which may hand a new segment to the manager. The
 * manager is then asked for the length and for the rotation at that length, which is written to
 * the node. Without a bound manager no road changes and the rotation stays.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import type { Quaternion } from "../../engine/math/Quaternion";
import { Ray } from "../../engine/math/Ray";
import type { Vector3 } from "../../engine/math/Vector3";
import { PhysicsWorld } from "../../engine/physics3d/PhysicsWorld";
import { RaycastHit } from "../../engine/physics3d/RaycastHit";
import { EvB } from "../core/time/EvB";
import { EvD } from "../core/enums";
import { Vec3 } from "../core/maths/Vec3";
import type { MM } from "./MM";
import { RoCol } from "./RoCol";
import { RoRt } from "./RoRt";
import { RoS } from "./RoS";
import { Transform3D } from "./Transform3D";

/** The ray starts this far above the character and reaches this far down. */
const RAY_LIFT = 0.1;
/**
 * With the lift of 0.1 the ray ends 0.3 below the character: at y = 2 it runs from 2.1 down to
 * 1.7.
 */
const RAY_LENGTH = 0.4;

/**
 * Road follower of a character: while it moves, finds the road segment under it (a ray onto a road
 * collider) and takes the segment's rotation at the distance travelled.
 */
export class CharS extends Script3D {
  rb: Node3D | null = null;
  readonly last_pos = new Vec3();
  readonly move = new Vec3();
  readonly ray = new Ray(new Vec3(), new Vec3(0, -1, 0));
  readonly hit = new RaycastHit();
  readonly rt = new RoRt();
  _mm: MM | null = null;

  /** The manager; setting it binds the follower. */
  get mm(): MM | null {
    return this._mm;
  }
  set mm(m: MM | null) {
    this.bindMM(m);
  }

  bindMM(m: MM | null): void {
    this._mm = m;
  }

  override onAwake(): void {
    this.rb = this.owner;
    if (this.owner) this.last_pos.copy(this.owner.transform.position);
  }

  override onEnable(): void {
    // Starting again from the present position keeps a shift made while disabled from counting as
    // a move.
    if (this.owner) this.last_pos.copy(this.owner.transform.position);
    EvB.BroadCast(EvD.CHAR_LI, this.owner);
  }

  override onDisable(): void {
    EvB.BroadCast(EvD.CHAR_LO, this.owner);
  }

  override onUpdate(): void {
    const n = this.owner;
    if (!n) return;
    const pos = n.transform.position;
    this.move.copy(pos).sub(this.last_pos);
    if (this.move.x === 0 && this.move.y === 0 && this.move.z === 0) return;
    // The road is settled before the length is read, so length and rotation are both asked for
    // after any change of segment.
    this.checkRoad(pos);
    const l = this.gRoLen();
    this.last_pos.copy(pos);
    const r = this.gRoTR(l, this.rt);
    if (r) n.transform.rotation = r.wq;
  }

  /** A short ray down from just above the character; a road collider's segment becomes the current one. */
  checkRoad(pos: Vector3): void {
    const scene = this.owner?.scene;
    const world = scene ? PhysicsWorld.of(scene) : null;
    if (!world) return;
    this.ray.origin.set(pos.x, pos.y + RAY_LIFT, pos.z);
    this.ray.direction.set(0, -1, 0);
    // The hit object is reused, so the result of the last cast is cleared first.
    this.hit.reset();
    if (!world.rayCast(this.ray, this.hit, RAY_LENGTH)) return;
    const node = this.hit.collider?.owner ?? null;
    // A hit on something other than a road leaves the current segment as it is.
    if (!node?.getComponent(RoCol)) return;
    const seg = Transform3D.FiPC(node, RoS);
    if (seg?.owner) this.changeRoad(seg.owner);
  }

  changeRoad(segmentNode: Node3D): void {
    if (this._mm && this.owner) this._mm.changeRoad(this.owner, segmentNode);
  }

  gRoFw(out: Vector3): Vector3 | null {
    return this._mm && this.owner ? this._mm.gFw(this.owner, out) : null;
  }

  gRoUp(out: Vector3): Vector3 | null {
    return this._mm && this.owner ? this._mm.gUp(this.owner, out) : null;
  }

  gRoW(): number {
    // A missing manager and a null answer both give -1; a real 0 is kept, since ?? replaces only
    // null and undefined.
    return this._mm && this.owner ? this._mm.gW(this.owner) ?? -1 : -1;
  }

  gRoCD(): number {
    return this._mm && this.owner ? this._mm.gCD(this.owner) ?? -1 : -1;
  }

  gRoWQ(out: Quaternion): Quaternion | null {
    return this._mm && this.owner ? this._mm.gWQ(this.owner, out) : null;
  }

  gRoLen(): number {
    return this._mm && this.owner ? this._mm.gLen(this.owner) ?? -1 : -1;
  }

  gRoTR(l: number, out: RoRt, side = 0): RoRt | null {
    return this._mm && this.owner ? this._mm.gTR(this.owner, l, out, side) : null;
  }
}
