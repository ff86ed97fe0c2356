import type RAPIER from "@dimforge/rapier3d-compat";
import { Component3D, type PrefabContext } from "../d3/Component3D";
import { Vector3 } from "../math/Vector3";
import { Quaternion } from "../math/Quaternion";
import type { ColliderShape, ColliderDesc, RapierApi } from "./ColliderShape";
import { CollisionGroups } from "./CollisionGroups";
import { PhysicsWorld } from "./PhysicsWorld";
import type { PhysicsPair } from "./PhysicsPair";
import { ShapeParser } from "./ShapeParser";
import { KeptDesc } from "./KeptDesc";
import { RapierRaw } from "./RapierRaw";

/** A quaternion whose x and z stay within this is upright (a turn about the up axis only). */
const UPRIGHT = 1e-6;

export type BodyKind = "fixed" | "dynamic" | "kinematic";
type Xyz = { readonly x: number; readonly y: number; readonly z: number };
type Xyzw = Xyz & { readonly w: number };

const sPos = new Vector3();
const sRot = new Quaternion();
const sScale = new Vector3();
const descs: ColliderDesc[] = [];
/** One kept body description per body kind (fixed, kinematic, dynamic), for the API they were made with. */
let bodyDescsR: RapierApi | null = null;
const bodyDescs: (KeptDesc<RAPIER.RigidBodyDesc> | null)[] = [null, null, null];

function bodyDesc(R: RapierApi, kind: BodyKind): RAPIER.RigidBodyDesc {
  if (bodyDescsR !== R) {
    bodyDescsR = R;
    bodyDescs.fill(null);
  }
  const i = kind === "fixed" ? 0 : kind === "kinematic" ? 1 : 2;
  let k = bodyDescs[i];
  if (k === null) {
    k = bodyDescs[i] = new KeptDesc(i === 0 ? R.RigidBodyDesc.fixed() : i === 1 ? R.RigidBodyDesc.kinematicPositionBased() : R.RigidBodyDesc.dynamic());
  }
  return k.reset();
}

/**
 * Base of colliders, rigid bodies and character controllers: one Rapier body with the colliders of its shape,
 * living in the physics world of the owner's scene while the component runs.
 */
export abstract class PhysicsComponent extends Component3D {
  override isPhysicsComponent = true;
  /** Which kind of body this is, for the world's lists. */
  abstract readonly _tag: "collider" | "rigidbody" | "controller";

  protected _shape: ColliderShape | null = null;
  protected _isTrigger = false;
  protected _group = CollisionGroups.DEFAULT_GROUP;
  protected _mask = CollisionGroups.ALL;
  protected _friction = 0.5;
  protected _restitution = 0;

  /** The world holding the component's Rapier objects (set while added). */
  _world: PhysicsWorld | null = null;
  _body: RAPIER.RigidBody | null = null;
  _colliders: RAPIER.Collider[] = [];
  /** Node world version last written to (or read from) the body. */
  _syncedVersion = -1;
  /** The pose last written to (or read from) the body, as Rapier holds it (single precision): x y z qx qy qz qw. */
  readonly _pose = new Float64Array(7);
  readonly _builtScale = new Vector3(NaN, NaN, NaN);
  /** Pairs this component is part of. */
  readonly _pairs: PhysicsPair[] = [];
  /** Step stamp of the world's moved list (keeps a component in it once). */
  _movedStep = 0;
  /** Scratch of the world's overlap scan: its stamp and how many collider pairs it found. */
  _scanStamp = 0;
  _scanCount = 0;
  /** Removal is pending (applied at the next step); the colliders are already off. */
  _pendingRemove = false;

  abstract get _bodyKind(): BodyKind;

  get colliderShape(): ColliderShape | null {
    return this._shape;
  }
  set colliderShape(s: ColliderShape | null) {
    this._shape = s;
    this._world?._rebuild(this);
  }

  get isTrigger(): boolean {
    return this._isTrigger;
  }
  set isTrigger(v: boolean) {
    v = !!v;
    if (v === this._isTrigger) return;
    this._isTrigger = v;
    // New colliders rather than a flag flip: the pairs carry on through the rebuild.
    this._world?._rebuild(this);
  }

  /** Category bits (default 1). */
  get collisionGroup(): number {
    return this._group;
  }
  set collisionGroup(v: number) {
    this._group = CollisionGroups.check(v, "collisionGroup");
    this._applyGroups();
  }

  /** Mask bits (default -1, everything). */
  get canCollideWith(): number {
    return this._mask;
  }
  set canCollideWith(v: number) {
    this._mask = CollisionGroups.check(v, "canCollideWith");
    this._applyGroups();
  }

  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = v;
    for (const c of this._colliders) c.setFriction(v);
  }

  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    this._restitution = v;
    for (const c of this._colliders) c.setRestitution(v);
  }

  get _groupsValue(): number {
    return CollisionGroups.pack(this._group, this._mask);
  }

  private _applyGroups(): void {
    const g = this._groupsValue;
    for (const c of this._colliders) {
      c.setCollisionGroups(g);
      c.setSolverGroups(g);
    }
  }

  // ----- life cycle -----

  override _onEnable(): void {
    const scene = this.owner?.scene;
    if (scene) PhysicsWorld.of(scene)?._add(this);
  }

  override _onDisable(): void {
    this._world?._remove(this);
  }

  // ----- Rapier objects -----

  /** Creates body and colliders at the node's current world pose. */
  _build(R: RapierApi, world: RAPIER.World): void {
    const node = this.owner!;
    const t = node.transform;
    t._getWorldPos(sPos);
    sRot.copy(t._getWorldQuat());
    // The kept description's own records are written: its setters make new ones.
    const bd = bodyDesc(R, this._bodyKind);
    const tr = bd.translation, ro = bd.rotation;
    tr.x = sPos.x;
    tr.y = sPos.y;
    tr.z = sPos.z;
    ro.x = sRot.x;
    ro.y = sRot.y;
    ro.z = sRot.z;
    ro.w = sRot.w;
    this._configureBodyDesc(bd);
    this._body = RapierRaw.createRigidBody(R, world, bd);
    this._keepPose(sPos, sRot);
    this._buildColliders(R, world);
    this._syncedVersion = t._worldVersion;
  }

  _keepPose(pos: Xyz, rot: Xyzw): void {
    const p = this._pose;
    p[0] = Math.fround(pos.x);
    p[1] = Math.fround(pos.y);
    p[2] = Math.fround(pos.z);
    p[3] = Math.fround(rot.x);
    p[4] = Math.fround(rot.y);
    p[5] = Math.fround(rot.z);
    p[6] = Math.fround(rot.w);
  }

  /** `_keepPose` for a body whose rotation stays as kept. */
  _keepPosition(pos: Xyz): void {
    const p = this._pose;
    p[0] = Math.fround(pos.x);
    p[1] = Math.fround(pos.y);
    p[2] = Math.fround(pos.z);
  }

  /** Whether the body already stands at this pose (as written, in single precision). */
  _atPose(pos: Xyz, rot: Xyzw): boolean {
    const p = this._pose;
    return p[0] === Math.fround(pos.x) && p[1] === Math.fround(pos.y) && p[2] === Math.fround(pos.z) && p[3] === Math.fround(rot.x) && p[4] === Math.fround(rot.y) && p[5] === Math.fround(rot.z) && p[6] === Math.fround(rot.w);
  }

  /**
   * Whether the body only turns about the world up axis where it stands, from an upright pose to an upright pose,
   * with a shape that such a turn leaves in place: its colliders fill the same space, so nothing can start or end.
   */
  _turnsInPlace(pos: Xyz, rot: Xyzw): boolean {
    const p = this._pose;
    if (p[0] !== Math.fround(pos.x) || p[1] !== Math.fround(pos.y) || p[2] !== Math.fround(pos.z)) return false;
    if (Math.abs(p[3]) > UPRIGHT || Math.abs(p[5]) > UPRIGHT || Math.abs(rot.x) > UPRIGHT || Math.abs(rot.z) > UPRIGHT) return false;
    return this._shape?._roundAboutUp() === true;
  }

  _buildColliders(R: RapierApi, world: RAPIER.World): void {
    const body = this._body!;
    const scale = this.owner!.transform._lossyScale(sScale);
    this._builtScale.copy(scale);
    descs.length = 0;
    this._shape?._createDescs(R, scale, descs);
    const g = this._groupsValue;
    const types = R.ActiveCollisionTypes.DEFAULT | R.ActiveCollisionTypes.KINEMATIC_FIXED | R.ActiveCollisionTypes.KINEMATIC_KINEMATIC;
    for (const d of descs) {
      d.setSensor(this._isTrigger)
        .setCollisionGroups(g)
        .setSolverGroups(g)
        .setFriction(this._friction)
        .setRestitution(this._restitution)
        .setActiveEvents(R.ActiveEvents.COLLISION_EVENTS)
        .setActiveCollisionTypes(types);
      this._configureColliderDesc(d);
      this._colliders.push(RapierRaw.createCollider(R, world, d, body));
    }
    descs.length = 0;
  }

  protected _configureBodyDesc(_bd: RAPIER.RigidBodyDesc): void {}
  protected _configureColliderDesc(_d: ColliderDesc): void {}
  /** Called once the body exists (apply stored velocities and the like). */
  _afterBuild(): void {}

  // ----- clone and parse -----

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (!(dest instanceof PhysicsComponent)) return;
    dest._shape = this._shape ? this._shape.clone() : null;
    dest._isTrigger = this._isTrigger;
    dest._group = this._group;
    dest._mask = this._mask;
    dest._friction = this._friction;
    dest._restitution = this._restitution;
  }

  override _parse(data: Record<string, unknown>, _ctx?: PrefabContext): void {
    if (typeof data.isTrigger === "boolean") this._isTrigger = data.isTrigger;
    if (typeof data.collisionGroup === "number") this._group = CollisionGroups.check(data.collisionGroup, "collisionGroup");
    if (typeof data.canCollideWith === "number") this._mask = CollisionGroups.check(data.canCollideWith, "canCollideWith");
    if (typeof data.friction === "number") this._friction = data.friction;
    if (typeof data.restitution === "number") this._restitution = data.restitution;
    if (Array.isArray(data.shapes)) this._shape = ShapeParser.parseList(data.shapes);
    else if (data.shape && typeof data.shape === "object") this._shape = ShapeParser.parse(data.shape as Record<string, unknown>);
  }
}
