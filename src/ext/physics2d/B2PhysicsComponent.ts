/*
 * Ties a scene node to one Box2D body with one fixture. Enabling finds the scene's simulation,
 * sizes the shape and creates the body if the shape is usable; disabling queues the body for
 * destruction and drops the links to it. Node poses go in through
 * _innerDerivePhysicsTransformation and come back through _writeBackTransform, while a new shape
 * or scale replaces the fixture on the same body. The static __init__ has to run before a pose can
 * be pushed into an existing body.
 */
import { Component3D } from "../../engine/d3/Component3D";
import type { PrefabContext } from "../../engine/d3/Component3D";
import { eulerDegToQuat, type NodeTransform } from "../../engine/d3/NodeTransform";
import { Quaternion } from "../../engine/math/Quaternion";
import { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import type { Scene3D } from "../../framework/kit3d/Scene3D";
import { B2Ref } from "./B2Ref";
import type { B2ColliderShape } from "./B2ColliderShape";
import { B2BoxColliderShape } from "./B2BoxColliderShape";
import { B2SphereColliderShape } from "./B2SphereColliderShape";
import { B2MeshColliderShape } from "./B2MeshColliderShape";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";

type Rec = Record<string, unknown>;

const RAD2DEG = 180 / Math.PI;
/**
 * Scratch objects shared by all components. Their contents last only until the next use, which is
 * why _last_scale copies the values instead of keeping the reference.
 */
const sScale = new Vector3();
const sEuler = new Vector3();
const sPos = new Vector3();
const sQuat = new Quaternion();

/**
 * Converts the first three elements to numbers, so ["1", 2, 3, 9] gives [1, 2, 3]. A shorter
 * array, or an element that is not finite, gives null and lets the caller choose its fallback.
 */
function nums3(v: unknown): [number, number, number] | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  const a = +v[0], b = +v[1], c = +v[2];
  return Number.isFinite(a) && Number.isFinite(b) && Number.isFinite(c) ? [a, b, c] : null;
}

/**
 * Base of the layer's physics components: one Box2D body with one fixture, whose definitions wait
 * here until the component is enabled in a scene that has a 2D world and it has a usable shape.
 */
export class B2PhysicsComponent extends Component3D {
  /** Component id → component, while it exists. */
  static readonly _components = new Map<number, B2PhysicsComponent>();
  /**
   * Carries positions into SetTransform. While it is null, b2SetTransform does nothing.
   */
  static _tempVector: Box2D.b2Vec2 | null = null;

  _restitution = 0;
  _friction = 0.5;
  /**
   * The number as it was set, kept for cloning; the getter reports the body's bullet flag instead.
   */
  _ccdMotionThreshold = 0;
  _collisionGroup: number;
  _colliderShape: B2ColliderShape | null = null;
  /** Takes part in collision (non-trigger) events. */
  _enableProcessCollisions = true;
  _inPhysicUpdateListIndex = -1;
  canScaleShape = true;
  _canCollideWith: number;
  bodyDef: Box2D.b2BodyDef | null = null;
  fixDef: Box2D.b2FixtureDef | null = null;
  /**
   * Being non-null is also the sign that the component has joined a world.
   */
  _btColliderObject: Box2D.b2Body | null = null;
  _fixture: Box2D.b2Fixture | null = null;
  _simulation: B2PhysicsSimulation | null = null;
  /**
   * The scale the shape was last sized for, against which _onScaleChange compares.
   */
  _last_scale = new Vec3(1, 1, 1);
  name = "";
  /** Set by the rigid body: written back after every step. */
  get _isRigidbody(): boolean {
    return false;
  }

  /**
   * Repeated calls keep the first vector.
   */
  static __init__(): void {
    const m = B2Ref.lib;
    if (!B2PhysicsComponent._tempVector) B2PhysicsComponent._tempVector = new m.b2Vec2(0, 0);
  }

  constructor(collisionGroup = 0, canCollideWith = 0) {
    super();
    this.isPhysicsComponent = true;
    // Only stored here; the definition's filter keeps Box2D's defaults until one of the group
    // setters runs.
    this._collisionGroup = collisionGroup;
    this._canCollideWith = canCollideWith;
    const m = B2Ref.m;
    if (m) {
      this.bodyDef = new m.b2BodyDef();
      this.fixDef = new m.b2FixtureDef();
      // Box2D's own default density is 0, which would leave a body's mass independent of the size
      // of its shape.
      this.fixDef.set_density(1);
      this.fixDef.set_friction(this._friction);
      this.fixDef.set_restitution(this._restitution);
    } else {
      console.error(`${this.constructor.name}: the Box2D module is not loaded; the component stays inert`);
    }
    B2PhysicsComponent._components.set(this.id, this);
  }

  // ----- properties -----

  get fixt(): Box2D.b2Fixture | null {
    return this._fixture;
  }

  get filter(): Box2D.b2Filter | null {
    if (this._fixture) return this._fixture.GetFilterData();
    return this.fixDef ? this.fixDef.get_filter() : null;
  }

  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    this._restitution = v;
    if (this._fixture) this._fixture.SetRestitution(v);
    else this.fixDef?.set_restitution(v);
  }

  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = v;
    // Contacts that already exist keep the friction they were created with; new contacts use this
    // value.
    if (this._fixture) this._fixture.SetFriction(v);
    else this.fixDef?.set_friction(v);
  }

  get collisionGroup(): number {
    return this._collisionGroup;
  }
  set collisionGroup(v: number) {
    this._collisionGroup = v;
    this._writeFilter();
  }

  get canCollideWith(): number {
    return this._canCollideWith;
  }
  set canCollideWith(v: number) {
    this._canCollideWith = v;
    this._writeFilter();
  }

  private _writeFilter(): void {
    // Box2D filter bits are 16 bits wide. A mask of -1 becomes 65535, which matches every
    // category, and 0x10001 becomes 1.
    const cat = this._collisionGroup & 0xffff, mask = this._canCollideWith & 0xffff;
    const fx = this._fixture;
    if (fx) {
      const f = fx.GetFilterData();
      f.set_categoryBits(cat);
      f.set_maskBits(mask);
      // Handing the data back makes Box2D filter existing contacts again; changing the bits alone
      // would not.
      fx.SetFilterData(f);
    }
    // The definition is updated as well, so a body created later starts with the same bits.
    const d = this.fixDef?.get_filter();
    if (d) {
      d.set_categoryBits(cat);
      d.set_maskBits(mask);
    }
  }

  /**
   * Reads the live body, so after setting 0.3 it returns 1 with a body and 0 without one.
   */
  get ccdMotionThreshold(): number {
    const b = this._btColliderObject;
    return b?.IsBullet() ? 1 : 0;
  }
  set ccdMotionThreshold(v: number) {
    this._ccdMotionThreshold = v;
    // Any value other than 0 turns on continuous collision; its size makes no difference to Box2D.
    this.bodyDef?.set_bullet(v !== 0);
    this._btColliderObject?.SetBullet(v !== 0);
  }

  get isActive(): boolean {
    const b = this._btColliderObject;
    return !!b && b.IsEnabled();
  }
  SetActive(active: boolean): void {
    this._btColliderObject?.SetEnabled(active);
  }

  get simulation(): B2PhysicsSimulation | null {
    return this._simulation;
  }

  get colliderShape(): B2ColliderShape | null {
    return this._colliderShape;
  }
  /**
   * Takes ownership of the shape. A shape in use elsewhere is refused before anything changes, and
   * the previous shape is destroyed, so it must not be used again. On a running component the new
   * shape is sized first, because only then is it known whether it is usable; the body then gets a
   * new fixture, leaves the world, or is created if there was none.
   */
  set colliderShape(shape: B2ColliderShape | null) {
    const prev = this._colliderShape;
    if (shape === prev) return;
    if (shape?._attatched) throw new Error(`${this.constructor.name}: the shape already belongs to another component`);
    if (prev) {
      prev._attatched = false;
      prev._ownerComponent = null;
      // The live fixture works on Box2D's own copy of the shape and survives this until it is
      // replaced below.
      prev.destroy();
    }
    this._colliderShape = shape;
    if (!shape) {
      if (this._btColliderObject) this._leave();
      return;
    }
    shape._attatched = true;
    shape._ownerComponent = this;
    const owner = this.owner;
    if (owner && this._running) {
      shape.refreshSize(owner.transform._lossyScale(sScale), owner.transform);
      this._last_scale.copy(sScale);
    }
    if (this._btColliderObject) {
      if (shape._usable) this._replaceFixture(shape);
      else this._leave();
      return;
    }
    // Without a body the shape waits in the definition, and a running component tries to join
    // straight away.
    if (this.fixDef && shape._b2Shape) this.fixDef.set_shape(shape._b2Shape);
    if (this._running && !this._btColliderObject) this._join();
  }

  // ----- creation from descriptions -----

  static _creatShape(desc: Rec): B2ColliderShape {
    let shape: B2ColliderShape;
    switch (desc.type) {
      case "box": {
        // A missing or malformed size falls back to a box of 1 by 1 by 1.
        const s = nums3(desc.size) ?? [1, 1, 1];
        shape = new B2BoxColliderShape(s[0], s[1], s[2]);
        break;
      }
      case "sphere":
      // A capsule becomes the same shape as a sphere; only its radius is read, with 0.5 as the
      // fallback.
      case "capsule":
        shape = new B2SphereColliderShape(typeof desc.radius === "number" ? desc.radius : 0.5);
        break;
      case "mesh":
        shape = new B2MeshColliderShape(typeof desc.mesh === "string" ? desc.mesh : "");
        break;
      default:
        throw new Error(`B2PhysicsComponent: unknown shape type "${String(desc.type)}"`);
    }
    const c = nums3(desc.center);
    if (c) shape.localOffset = sPos.set(c[0], c[1], c[2]);
    return shape;
  }

  /**
   * Accepts exactly one description. An empty list, or one with two entries, leaves the current
   * shape in place.
   */
  _parseShape(shapes: unknown): void {
    if (Array.isArray(shapes) && shapes.length === 1 && shapes[0] && typeof shapes[0] === "object") {
      this.colliderShape = B2PhysicsComponent._creatShape(shapes[0] as Rec);
    }
  }

  override _parse(data: Rec, _ctx?: PrefabContext): void {
    if (typeof data.collisionGroup === "number") this.collisionGroup = data.collisionGroup;
    if (typeof data.canCollideWith === "number") this.canCollideWith = data.canCollideWith;
    if (typeof data.ccdMotionThreshold === "number") this.ccdMotionThreshold = data.ccdMotionThreshold;
  }

  // ----- the simulation -----

  _addToSimulation(): void {
    this._simulation?._addPhysicsCollider(this, this._collisionGroup, this._canCollideWith);
  }

  _removeFromSimulation(): void {
    // The simulation reads the body and fixture from this component to queue them, so the fields
    // are cleared only afterwards.
    this._simulation?._removePhysicsCollider(this);
    this._btColliderObject = null;
    this._fixture = null;
    this._simulation = null;
  }

  /** The world was freed under the component. */
  _worldGone(): void {
    // The bodies go with their world, so nothing is queued for destruction here; only the
    // references are dropped.
    this._btColliderObject = null;
    this._fixture = null;
    this._simulation = null;
  }

  /**
   * Gives null when the node is in no scene, or when the scene has no 2D world.
   */
  private _sceneSimulation(): B2PhysicsSimulation | null {
    const scene = this.owner?.scene as Scene3D | null | undefined;
    const w = scene && "b2World" in scene ? scene.b2World : null;
    return w instanceof B2PhysicsSimulation ? w : null;
  }

  /** Pose into the body definition, then a body in the scene's world (with a usable shape). */
  private _join(): void {
    const shape = this._colliderShape;
    const sim = this._simulation ?? this._sceneSimulation();
    // Returns quietly if any part is missing. Setting a shape or enabling the component tries
    // again.
    if (!shape?._usable || !shape._b2Shape || !sim || !this.fixDef || !this.bodyDef) return;
    this._simulation = sim;
    this.fixDef.set_shape(shape._b2Shape);
    // Has to run before the body is created: with no body yet it writes the pose into the
    // definition, which CreateBody then reads.
    this._innerDerivePhysicsTransformation();
    this._addToSimulation();
  }

  private _leave(): void {
    // The body stays in the world until the simulation's next update, so it is disabled at once to
    // stop it colliding in the meantime.
    this.SetActive(false);
    this._removeFromSimulation();
  }

  _derivePhysicsTransformation(_force: boolean): void {
    this._innerDerivePhysicsTransformation();
  }

  /** The node's pose into the body (or its definition). */
  _innerDerivePhysicsTransformation(): void {
    const owner = this.owner;
    if (!owner || owner.destroyed) return;
    const tr = owner.transform;
    const p = tr.position;
    const angle = B2PhysicsSimulation.getb2Angle(tr.rotationEuler);
    const body = this._btColliderObject;
    const t = B2PhysicsComponent._tempVector;
    if (body && t) {
      B2PhysicsSimulation.Vec3ToBV2(p, t);
      // A body with fixed rotation keeps its own angle and takes only the position from the node.
      body.SetTransform(t, body.IsFixedRotation() ? body.GetAngle() : angle);
      // A changed node scale is noticed in the same pass and rebuilds the fixture.
      this._onScaleChange(tr._lossyScale(sScale));
    } else if (this.bodyDef) {
      B2PhysicsSimulation.Vec3ToBV2(p, this.bodyDef.get_position());
      this.bodyDef.set_angle(angle);
    }
  }

  /** The body's pose into the node (live owner, awake body, enabled component). */
  _writeBackTransform(): void {
    const owner = this.owner;
    const body = this._btColliderObject;
    // A sleeping body has not moved, so its node is left alone.
    if (!owner || owner.destroyed || !body || !this._running || !body.IsAwake()) return;
    const tr = owner.transform;
    const cur = tr.position;
    // The current position is copied in first because the body knows only two axes. In the XZ
    // plane, a node at height 5 with its body at (2, 3) ends up at (2, 5, 3).
    const p = B2PhysicsSimulation.BV2ToVec3(body.GetPosition(), sPos.copy(cur));
    tr._setWorldPositionOf(p);
    if (!body.IsFixedRotation()) {
      const e = B2PhysicsSimulation.getRotationEuler(body.GetAngle() * RAD2DEG, sEuler);
      // Replaces the node's whole rotation with a turn about the plane's normal, so a tilt about
      // another axis is overwritten.
      tr.rotation = eulerDegToQuat(e.x, e.y, e.z, sQuat);
    }
  }

  /**
   * Takes plane coordinates and radians. An omitted angle keeps the current one, while an explicit
   * 0 is applied. The node itself is not touched here.
   */
  b2SetTransform(position: { x: number; y: number }, angle?: number): void {
    const body = this._btColliderObject;
    const t = B2PhysicsComponent._tempVector;
    if (!body || !t) return;
    t.Set(position.x, position.y);
    body.SetTransform(t, angle ?? body.GetAngle());
  }

  /** Rebuilds the fixture when the planar scale moved by more than 0.0001. */
  _onScaleChange(scale: Vector3): boolean {
    const owner = this.owner;
    if (!this._colliderShape || !owner || !this._running) return false;
    if (Vec3.planeDistance(this._last_scale, scale, B2PhysicsSimulation.type) <= 0.0001) return false;
    this._rebuildFixture(owner.transform, scale);
    return true;
  }

  _rebuildFixture(transform: NodeTransform, scale: Vector3): void {
    const shape = this._colliderShape;
    if (!shape) return;
    // Recorded even when no body exists, since the shape is sized either way.
    this._last_scale.copy(scale);
    shape.refreshSize(scale, transform);
    if (!this._btColliderObject) return;
    // A scale can squeeze the shape below what the module accepts; the body then leaves the world.
    if (!shape._usable) {
      this._leave();
      return;
    }
    this._replaceFixture(shape);
  }

  /** A new fixture on the same body around the shape, keeping filter, density, friction, restitution and sensor flag. */
  private _replaceFixture(shape: B2ColliderShape): void {
    const body = this._btColliderObject, old = this._fixture, def = this.fixDef;
    if (!body || !def || !shape._b2Shape) return;
    if (old) {
      // Everything is read before DestroyFixture, which frees the old fixture's memory. The live
      // values overwrite the definition, so changes made directly on the fixture survive.
      const f = old.GetFilterData();
      const d = def.get_filter();
      d.set_categoryBits(f.get_categoryBits());
      d.set_maskBits(f.get_maskBits());
      d.set_groupIndex(f.get_groupIndex());
      def.set_density(old.GetDensity());
      def.set_friction(old.GetFriction());
      def.set_restitution(old.GetRestitution());
      def.set_isSensor(old.IsSensor());
      body.DestroyFixture(old);
      B2Ref.forget(old, B2Ref.lib.b2Fixture);
    }
    // Sizing may have replaced the module shape, so the definition is pointed at the current one
    // each time.
    def.set_shape(shape._b2Shape);
    this._fixture = body.CreateFixture(def);
  }

  // ----- engine life cycle -----

  override _onEnable(): void {
    const owner = this.owner;
    if (!owner) return;
    this._simulation = this._sceneSimulation();
    this.name = owner.name;
    const scale = owner.transform._lossyScale(sScale);
    this._last_scale.copy(scale);
    const shape = this._colliderShape;
    // A shape already sized since the last disable is not sized again.
    if (shape && !shape._refreshSizeInit) shape.refreshSize(scale, owner.transform);
    if (this._btColliderObject) this.SetActive(true);
    else this._join();
  }

  /**
   * The body does not outlive a disable; the next enable creates another at the node's pose of
   * that moment. Clearing the size flag makes that enable measure the scale afresh.
   */
  override _onDisable(): void {
    if (this._btColliderObject) {
      this.SetActive(false);
      this._removeFromSimulation();
    }
    this._simulation = null;
    if (this._colliderShape) this._colliderShape._refreshSizeInit = false;
  }

  /**
   * Queues the body while the component still knows it, then destroys the shape, then frees the
   * definitions. The shape field is cleared directly, because the setter would run its own leaving
   * steps.
   */
  override _onDestroy(): void {
    B2PhysicsComponent._components.delete(this.id);
    if (this._btColliderObject) this._removeFromSimulation();
    const shape = this._colliderShape;
    this._colliderShape = null;
    if (shape) shape.destroy();
    B2Ref.free(this.bodyDef);
    B2Ref.free(this.fixDef);
    this.bodyDef = null;
    this.fixDef = null;
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (!(dest instanceof B2PhysicsComponent)) return;
    dest.restitution = this._restitution;
    dest.friction = this._friction;
    dest.ccdMotionThreshold = this._ccdMotionThreshold;
    // The filter bits as they stand (a component whose group was never set keeps the module's defaults).
    dest._collisionGroup = this._collisionGroup;
    dest._canCollideWith = this._canCollideWith;
    // Reads the live fixture's bits when there is one, otherwise those of the definition.
    const from = this.filter, to = dest.fixDef?.get_filter();
    if (from && to) {
      to.set_categoryBits(from.get_categoryBits());
      to.set_maskBits(from.get_maskBits());
      to.set_groupIndex(from.get_groupIndex());
    }
    dest.canScaleShape = this.canScaleShape;
    // A shape belongs to one component, so the copy gets its own. It is assigned last because that
    // may create the copy's body, which should start with the settings above.
    const s = this._colliderShape?.clone() ?? null;
    if (s) dest.colliderShape = s;
  }
}
