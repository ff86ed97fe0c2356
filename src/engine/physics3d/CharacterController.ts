import type RAPIER from "@dimforge/rapier3d-compat";
import type { Component3D, PrefabContext } from "../d3/Component3D";
import { Vector3 } from "../math/Vector3";
import { PhysicsComponent, type BodyKind } from "./PhysicsComponent";
import type { RapierApi } from "./ColliderShape";
import { ShapeParser } from "./ShapeParser";
import { PhysicsTypes } from "./PhysicsTypes";
import { RapierRaw } from "./RapierRaw";
import type { SlotList } from "../core/SlotList";

/** Where a controller reports what its move met (world contact point and normal). */
export interface ControllerHitSink {
  _controllerHit(cc: CharacterController, collider: RAPIER.Collider, point: Readonly<V3>, normal: Readonly<V3>): void;
}

/** Scratch vectors of their own class: a shape no other code shares keeps its fields unboxed doubles. */
class Scratch3 {
  x = 0;
  y = 0;
  z = 0;
}
const sMove = new Scratch3();
const sNext = new Scratch3();
const ZERO = { x: 0, y: 0, z: 0 };
const sN = new Scratch3();
const sW = new Scratch3();
const sM = new Scratch3();
const sHitP = new Scratch3();
const sHitN = new Scratch3();

type V3 = { x: number; y: number; z: number };
/** v turned by the unit quaternion q, into out. */
function rotate(q: V3 & { w: number }, v: V3, out: V3): void {
  const tx = 2 * (q.y * v.z - q.z * v.y), ty = 2 * (q.z * v.x - q.x * v.z), tz = 2 * (q.x * v.y - q.y * v.x);
  out.x = v.x + q.w * tx + (q.y * tz - q.z * ty);
  out.y = v.y + q.w * ty + (q.z * tx - q.x * tz);
  out.z = v.z + q.w * tz + (q.x * ty - q.y * tx);
}

/** Whether two packed Rapier group values interact (each one's membership meets the other's filter). */
function groupsMeet(g1: number, g2: number): boolean {
  return ((g1 >>> 16) & g2 & 0xffff) !== 0 && ((g2 >>> 16) & g1 & 0xffff) !== 0;
}

/** How far below the shape the ground clamp looks, beyond the controller's offset. */
const CLAMP_REACH = 0.06;
/** A floor normal at least this upright counts as level (the ground clamp reads its height from the contact). */
const LEVEL = 0.9999;
/** Smallest tread autostep accepts (m). */
const MIN_STEP_WIDTH = 0.05;

function readVec(v: unknown, out: Vector3): boolean {
  if (!Array.isArray(v) || v.length < 3 || !v.every((x) => typeof x === "number")) return false;
  out.set(v[0], v[1], v[2]);
  return true;
}

/**
 * A kinematic character over Rapier's controller: moves by the latest `move()` vector each step plus integrated
 * gravity, slides along walls, ignores triggers, and holds on floors.
 */
export class CharacterController extends PhysicsComponent {
  readonly gravity = new Vector3(0, -9.8, 0);
  /** Maximum fall speed (m/s). */
  fallSpeed = 55;
  private _stepHeight = 0;
  private _slopeLimit = 45;
  private _offset = 0.01;
  private _snapToGround = false;

  _controller: RAPIER.KinematicCharacterController | null = null;
  /** The translation this step's move gave the body (single precision, as Rapier holds it), until the world reads it. */
  readonly _next = new Float64Array(3);
  _nextSet = false;
  readonly _lastMove = new Vector3();
  /** Vertical speed integrated from gravity (m/s, negative down). */
  _vy = 0;
  private _grounded = false;
  private _ray: RAPIER.Ray | null = null;

  readonly _tag = "controller" as const;

  get _bodyKind(): BodyKind {
    return "kinematic";
  }

  get isGrounded(): boolean {
    return this._grounded;
  }

  /** The displacement applied every step until the next call; a zero vector stops the character. */
  move(displacement: Vector3): void {
    this._lastMove.copy(displacement);
  }

  get stepHeight(): number {
    return this._stepHeight;
  }
  set stepHeight(v: number) {
    this._stepHeight = Math.max(0, v);
    this._configureController();
  }

  get slopeLimit(): number {
    return this._slopeLimit;
  }
  set slopeLimit(v: number) {
    this._slopeLimit = v;
    this._configureController();
  }

  get offset(): number {
    return this._offset;
  }
  set offset(v: number) {
    this._offset = Math.max(1e-4, v);
    this._controller?.setOffset(this._offset);
  }

  get snapToGround(): boolean {
    return this._snapToGround;
  }
  set snapToGround(v: boolean) {
    this._snapToGround = !!v;
    this._configureController();
  }

  override _build(R: RapierApi, world: RAPIER.World): void {
    super._build(R, world);
    this._controller = world.createCharacterController(this._offset);
    this._configureController();
  }

  override _buildColliders(R: RapierApi, world: RAPIER.World): void {
    super._buildColliders(R, world);
    this._configureController();
  }

  /**
   * The tread width autostep asks for. Rapier checks the landing with the shape moved forward by this width; a
   * round bottom still overhanging the edge meets it at a slope steeper than the limit and the step is refused,
   * so a capsule or sphere needs about r·(1 − sin slope) of tread.
   */
  _autostepMinWidth(): number {
    const r = this._colliders[0]?.radius();
    if (typeof r !== "number" || !(r > 0)) return MIN_STEP_WIDTH;
    const slope = (Math.min(Math.max(this._slopeLimit, 0), 89) * Math.PI) / 180;
    return Math.max(MIN_STEP_WIDTH, r * (1 - Math.sin(slope)) + 0.02);
  }

  _configureController(): void {
    const c = this._controller;
    if (!c) return;
    c.setUp({ x: 0, y: 1, z: 0 });
    c.setSlideEnabled(true);
    c.setMaxSlopeClimbAngle((this._slopeLimit * Math.PI) / 180);
    c.setApplyImpulsesToDynamicBodies(true);
    if (this._stepHeight > 0) c.enableAutostep(this._stepHeight, this._autostepMinWidth(), false);
    else c.disableAutostep();
    if (this._snapToGround) c.enableSnapToGround(Math.max(0.05, this._stepHeight));
    else c.disableSnapToGround();
  }

  _freeController(world: RAPIER.World | null): void {
    if (this._controller) {
      world?.removeCharacterController(this._controller);
      this._controller = null;
    }
  }

  /**
   * One step of the controller (the world calls it before simulating). `moved` lists the components built or
   * teleported since the last step: Rapier's scene queries see them only after the step, so the move is also
   * cast against their colliders here and stops at the first one it would enter.
   */
  _step(R: RapierApi, world: RAPIER.World, dt: number, moved: SlotList<PhysicsComponent>, sink: ControllerHitSink): void {
    this._nextSet = false;
    const ctrl = this._controller, body = this._body, collider = this._colliders[0];
    if (!ctrl || !body || !collider) return;
    const gy = this.gravity.y;
    if (gy === 0 && this.gravity.x === 0 && this.gravity.z === 0) this._vy = 0;
    else {
      if (this._grounded) this._vy = 0;
      this._vy = Math.max(this._vy + gy * dt, -Math.abs(this.fallSpeed));
    }
    const dy = this._lastMove.y + this._vy * dt;
    sMove.x = this._lastMove.x;
    sMove.y = dy;
    sMove.z = this._lastMove.z;
    const groups = this._groupsValue;
    RapierRaw.computeColliderMovement(R, ctrl, world, collider, sMove.x, sMove.y, sMove.z, R.QueryFilterFlags.EXCLUDE_SENSORS, groups);
    RapierRaw.computedMovement(R, ctrl, sM);
    let mx = sM.x, my = sM.y, mz = sM.z;
    this._grounded = ctrl.computedGrounded();
    const minUpY = Math.cos((Math.min(Math.max(this._slopeLimit, 0), 90) * Math.PI) / 180);
    // The floor the move met (its surface faces up), for the ground clamp below; on a level face, its height.
    let floorHandle = -1;
    let floorUp = minUpY;
    let levelY = Number.NaN;
    const n = ctrl.numComputedCollisions();
    for (let i = 0; i < n; i++) {
      const handle = RapierRaw.computedCollision(R, ctrl, i, sW, sN);
      if (handle < 0) continue;
      const col = world.getCollider(handle);
      if (!col) continue;
      sink._controllerHit(this, col, sW, sN);
      // normal1 is the obstacle's surface normal, facing the character.
      if (sN.y >= floorUp) {
        floorHandle = handle;
        floorUp = sN.y;
        levelY = floorUp > LEVEL ? sW.y : Number.NaN;
      }
    }
    if (moved.n) {
      for (let k = 0; k < moved.n; k++) {
        const other = moved.at(k);
        // Triggers never block; the component's own state answers without asking Rapier.
        if (other === this || other.isTrigger || other._pendingRemove || !groupsMeet(groups, other._groupsValue)) continue;
        const cols = other._colliders;
        for (let j = 0; j < cols.length; j++) {
          const col = cols[j];
          sMove.x = mx;
          sMove.y = my;
          sMove.z = mz;
          const hit = collider.castCollider(sMove, col, ZERO, this._offset, 1, false);
          if (!hit || !(hit.time_of_impact < 1)) continue;
          // The cast reports in the shapes' own frames: the surface normal is minus our normal, turned to world.
          const q = collider.rotation();
          rotate(q, hit.normal1, sN);
          const sx = -sN.x, sy = -sN.y, sz = -sN.z;
          // Up to the contact, then slide: what is left of the move loses its part into the surface.
          const f = Math.max(0, hit.time_of_impact);
          let rx = mx * (1 - f), ry = my * (1 - f), rz = mz * (1 - f);
          const into = rx * sx + ry * sy + rz * sz;
          if (into < 0) {
            rx -= sx * into;
            ry -= sy * into;
            rz -= sz * into;
          }
          const ax = mx * f, ay = my * f, az = mz * f;
          mx = ax + rx;
          my = ay + ry;
          mz = az + rz;
          if (sy >= minUpY) this._grounded = true;
          const t = collider.translation();
          rotate(q, hit.witness1, sW);
          sHitP.x = t.x + ax + sW.x;
          sHitP.y = t.y + ay + sW.y;
          sHitP.z = t.z + az + sW.z;
          sHitN.x = sx;
          sHitN.y = sy;
          sHitN.z = sz;
          sink._controllerHit(this, col, sHitP, sHitN);
        }
      }
    }
    // Where the body stands: the pose last written to or read from it, as Rapier holds it.
    const pose = this._pose;
    const nx = pose[0] + mx;
    let ny = pose[1] + my;
    const nz = pose[2] + mz;
    // Safety net against sinking: while grounded and moving down, keep the shape's bottom on the floor below.
    if (this._grounded && dy < 0 && this._shape) {
      const half = this._shape._halfHeight(this._builtScale);
      const off = this._shape.localOffset.y * this._builtScale.y;
      const cy = ny + off;
      this._ray ??= new R.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: -1, z: 0 });
      const ray = this._ray;
      ray.origin.x = nx;
      ray.origin.y = cy;
      ray.origin.z = nz;
      const reach = half + this._offset + CLAMP_REACH;
      // A level floor the move met gives its height; any other floor it met answers the ray for itself (no scene
      // query); the scene is asked when neither does.
      let toi = !Number.isNaN(levelY) && cy >= levelY && cy - levelY <= reach ? cy - levelY : -1;
      const floor = floorHandle >= 0 ? world.getCollider(floorHandle) : null;
      if (toi < 0 && floor) toi = floor.castRay(ray, reach, true);
      if (toi < 0) toi = world.castRay(ray, reach, true, R.QueryFilterFlags.EXCLUDE_SENSORS, groups, collider, body)?.timeOfImpact ?? -1;
      if (toi >= 0) {
        const floorY = cy - toi;
        const minCenter = floorY + this._offset + half;
        if (cy < minCenter) ny = minCenter - off;
      }
    }
    sNext.x = nx;
    sNext.y = ny;
    sNext.z = nz;
    body.setNextKinematicTranslation(sNext);
    const next = this._next;
    next[0] = Math.fround(nx);
    next[1] = Math.fround(ny);
    next[2] = Math.fround(nz);
    this._nextSet = true;
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (!(dest instanceof CharacterController)) return;
    dest.gravity.copy(this.gravity);
    dest.fallSpeed = this.fallSpeed;
    dest._stepHeight = this._stepHeight;
    dest._slopeLimit = this._slopeLimit;
    dest._offset = this._offset;
    dest._snapToGround = this._snapToGround;
  }

  override _parse(data: Record<string, unknown>, ctx?: PrefabContext): void {
    super._parse(data, ctx);
    if (data.shape && typeof data.shape === "object") this._shape = ShapeParser.parse(data.shape as Record<string, unknown>);
    readVec(data.gravity, this.gravity);
    if (typeof data.fallSpeed === "number") this.fallSpeed = data.fallSpeed;
    if (typeof data.stepHeight === "number") this._stepHeight = Math.max(0, data.stepHeight);
    if (typeof data.slopeLimit === "number") this._slopeLimit = data.slopeLimit;
    if (typeof data.offset === "number") this._offset = Math.max(1e-4, data.offset);
    if (typeof data.snapToGround === "boolean") this._snapToGround = data.snapToGround;
  }
}

PhysicsTypes.add("CharacterController", CharacterController);
