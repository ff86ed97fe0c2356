import type RAPIER from "@dimforge/rapier3d-compat";
import type { Component3D, PrefabContext } from "../d3/Component3D";
import { Vector3 } from "../math/Vector3";
import { PhysicsComponent, type BodyKind } from "./PhysicsComponent";
import type { RapierApi } from "./ColliderShape";
import { ShapeParser } from "./ShapeParser";

/** How far below the shape the ground clamp looks, beyond the controller's offset. */
const CLAMP_REACH = 0.06;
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

  /** One step of the controller (the world calls it before simulating). */
  _step(R: RapierApi, world: RAPIER.World, dt: number, onHit: (collider: RAPIER.Collider, c: RAPIER.CharacterCollision) => void): void {
    const ctrl = this._controller, body = this._body, collider = this._colliders[0];
    if (!ctrl || !body || !collider) return;
    const gy = this.gravity.y;
    if (gy === 0 && this.gravity.x === 0 && this.gravity.z === 0) this._vy = 0;
    else {
      if (this._grounded) this._vy = 0;
      this._vy = Math.max(this._vy + gy * dt, -Math.abs(this.fallSpeed));
    }
    const dx = this._lastMove.x, dy = this._lastMove.y + this._vy * dt, dz = this._lastMove.z;
    ctrl.computeColliderMovement(collider, { x: dx, y: dy, z: dz }, R.QueryFilterFlags.EXCLUDE_SENSORS, this._groupsValue);
    const m = ctrl.computedMovement();
    const t = body.translation();
    const nx = t.x + m.x;
    let ny = t.y + m.y;
    const nz = t.z + m.z;
    this._grounded = ctrl.computedGrounded();
    const n = ctrl.numComputedCollisions();
    for (let i = 0; i < n; i++) {
      const hit = ctrl.computedCollision(i);
      if (hit?.collider) onHit(hit.collider, hit);
    }
    // Safety net against sinking: while grounded and moving down, keep the shape's bottom on the floor below.
    if (this._grounded && dy < 0 && this._shape) {
      const half = this._shape._halfHeight(this._builtScale);
      const off = this._shape.localOffset.y * this._builtScale.y;
      const cy = ny + off;
      const ray = (this._ray ??= new R.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: -1, z: 0 }));
      ray.origin = { x: nx, y: cy, z: nz };
      const hit = world.castRay(ray, half + this._offset + CLAMP_REACH, true, R.QueryFilterFlags.EXCLUDE_SENSORS, this._groupsValue, collider, body);
      if (hit) {
        const floorY = cy - hit.timeOfImpact;
        const minCenter = floorY + this._offset + half;
        if (cy < minCenter) ny = minCenter - off;
      }
    }
    body.setNextKinematicTranslation({ x: nx, y: ny, z: nz });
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
