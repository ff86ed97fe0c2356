import { Component3D, type PrefabContext } from "../../engine/d3/Component3D";
import { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { B2Ref } from "./B2Ref";
import { B2Rigidbody } from "./B2Rigidbody";
import type { B2PhysicsSimulation } from "./B2PhysicsSimulation";

type Rec = Record<string, unknown>;

const sScale = new Vector3();

function nums3(v: unknown): [number, number, number] | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  const a = +v[0], b = +v[1], c = +v[2];
  return Number.isFinite(a) && Number.isFinite(b) && Number.isFinite(c) ? [a, b, c] : null;
}

function bodyId(v: unknown): number | string {
  return typeof v === "number" || (typeof v === "string" && v !== "") ? v : -1;
}

/**
 * Base of the joints between two rigid bodies: the own body (on this node) and the connected one,
 * an anchor on each, and where the connected node lies relative to this one (so clones find theirs).
 */
export class B2ConstraintComponent extends Component3D {
  static readonly CONSTRAINT_FIXED_CONSTRAINT_TYPE = 11;
  static readonly CONSTRAINT_HINGE_CONSTRAINT_TYPE = 4;
  static _tempVector30: Box2D.b2Vec2 | null = null;
  static _tempVector31: Box2D.b2Vec2 | null = null;
  /** Two floats on the heap for the module's stiffness helpers. */
  static _stiffnessPtr = 0;

  _isCloned = false;
  _anchor = new Vec3();
  _connectAnchor = new Vec3();
  _constraintType = 0;
  _btframATrans = new Vec3();
  _btframBTrans = new Vec3();
  _ownBody: B2Rigidbody | null = null;
  _connectedBody: B2Rigidbody | null = null;
  /** The joint definition while a joint is being made. */
  jointDef: Box2D.b2JointDef | null = null;
  _btConstraint: Box2D.b2Joint | null = null;
  _simulation: B2PhysicsSimulation | null = null;
  _connectUp = 0;
  _connectIndex = -1;
  _connectFind = false;
  /** File ids of the two bodies, for the second parse pass. */
  _ownId: number | string = -1;
  _connectId: number | string = -1;

  static __init__(): void {
    const m = B2Ref.lib;
    if (B2ConstraintComponent._tempVector30) return;
    B2ConstraintComponent._tempVector30 = new m.b2Vec2(0, 0);
    B2ConstraintComponent._tempVector31 = new m.b2Vec2(0, 0);
    B2ConstraintComponent._stiffnessPtr = m._malloc(8);
  }

  constructor() {
    super();
    this.isPhysicsComponent = true;
  }

  get ownBody(): B2Rigidbody | null {
    return this._ownBody;
  }
  set ownBody(b: B2Rigidbody | null) {
    if (this._ownBody && this._ownBody.constaintRigidbodyA === this && this._ownBody !== b) this._ownBody.constaintRigidbodyA = null;
    this._ownBody = b;
    if (b) b.constaintRigidbodyA = this;
  }

  get connectedBody(): B2Rigidbody | null {
    return this._connectedBody;
  }
  set connectedBody(b: B2Rigidbody | null) {
    if (this._connectedBody && this._connectedBody.constaintRigidbodyB === this && this._connectedBody !== b) this._connectedBody.constaintRigidbodyB = null;
    this._connectedBody = b;
    if (b) b.constaintRigidbodyB = this;
  }

  get anchor(): Vec3 {
    return this._anchor;
  }
  set anchor(v: Vector3) {
    this._anchor.copy(v);
    this._updateFrames();
  }

  get connectAnchor(): Vec3 {
    return this._connectAnchor;
  }
  set connectAnchor(v: Vector3) {
    this._connectAnchor.copy(v);
    this._updateFrames();
  }

  /** The anchor's world point: scaled by the node's world scale, rotated and moved with the node. */
  _setFrame(sprite: Node3D, anchor: Vector3, out: Vector3): Vector3 {
    const tr = sprite.transform;
    const p = tr.position;
    if (anchor.x === 0 && anchor.y === 0 && anchor.z === 0) return out.copy(p);
    const s = tr._lossyScale(sScale);
    out.set(anchor.x * s.x, anchor.y * s.y, anchor.z * s.z).applyQuaternion(tr.rotation);
    return out.add(p);
  }

  _updateFrames(): void {
    const own = this.owner;
    if (own) this._setFrame(own, this._anchor, this._btframATrans);
    const cn = this._connectedBody?.owner;
    if (cn) this._setFrame(cn, this._connectAnchor, this._btframBTrans);
  }

  /** Both bodies in a simulation, enabled and with a shape; else throws. */
  setConnectRigidBody(own: B2Rigidbody | null, connected: B2Rigidbody | null): void {
    const ok = (b: B2Rigidbody | null): boolean => !!b && !!b._simulation && !!b._btColliderObject && b.enabled && !!b.colliderShape;
    if (!ok(own) || !ok(connected)) throw new Error("ownerRigid or connectRigidBody is not in Simulation");
    if (own === this._ownBody && connected === this._connectedBody) return;
    if (this._btConstraint) this._removeFromSimulation();
    this.ownBody = own;
    this.connectedBody = connected;
    this._connectFind = false;
    this._createConstraint();
  }

  /** Reads the anchors (x mirrored) and queues the constraint for the second pass when both bodies are named. */
  override _parse(data: Rec, ctx?: PrefabContext): void {
    const a = nums3(data.anchor);
    if (a) this._anchor.set(-a[0], a[1], a[2]);
    const c = nums3(data.connectAnchor);
    if (c) this._connectAnchor.set(-c[0], c[1], c[2]);
    this._updateFrames();
    this._ownId = bodyId(data.ownRigidbodyID);
    this._connectId = bodyId(data.connectRigidbodyID);
    // The engine's parser already hands every component to the second pass; the list names the constraints.
    if (this._ownId !== -1 && this._connectId !== -1) ctx?.constraints.push(this);
  }

  override _parseInteractive(_data: Rec, nodes: Map<number | string, Node3D>): void {
    if (this._ownId === -1 || this._connectId === -1) return;
    this.ownBody = nodes.get(this._ownId)?.getComponent(B2Rigidbody) ?? null;
    this.connectedBody = nodes.get(this._connectId)?.getComponent(B2Rigidbody) ?? null;
    if (!this._ownBody || !this._connectedBody) console.warn(`${this.constructor.name}: body ${String(this._ownBody ? this._connectId : this._ownId)} not found`);
    this._linkSearch();
    this._tryCreate();
  }

  /** Climbs from the own node's parent to find where the connected node lies. */
  _linkSearch(): void {
    const target = this._connectedBody?.owner;
    const own = this.owner;
    this._connectFind = false;
    if (!target || !own) return;
    let node = own.parent;
    let level = 1;
    while (node instanceof Node3D) {
      if (node === target) {
        this._connectUp = level;
        this._connectIndex = -1;
        this._connectFind = true;
        return;
      }
      const i = node.getChildIndex(target);
      if (i >= 0) {
        this._connectUp = level;
        this._connectIndex = i;
        this._connectFind = true;
        return;
      }
      node = node.parent;
      level++;
    }
  }

  _findConnected(): B2Rigidbody | null {
    if (!this._connectFind) return null;
    let node: Node3D | null = this.owner;
    for (let i = 0; i < this._connectUp && node; i++) {
      const p: unknown = node.parent;
      node = p instanceof Node3D ? p : null;
    }
    if (!node || node.destroyed) return null;
    if (this._connectIndex > -1) node = node.getChildAt(this._connectIndex);
    return node ? node.getComponent(B2Rigidbody) : null;
  }

  _relinkConnected(): void {
    const b = this._findConnected();
    if (b) this.connectedBody = b;
  }

  /** Makes the joint when both bodies are in a simulation and there is none yet. */
  _tryCreate(): void {
    if (this._btConstraint || this.destroyed || !this._enabled) return;
    const a = this._ownBody, b = this._connectedBody;
    if (!a || !b || !a._btColliderObject || !b._btColliderObject || !a._simulation || !b._simulation) return;
    this._createConstraint();
  }

  /** In the base: the link search (subclasses build the joint first). */
  _createConstraint(): void {
    if (!this._connectFind) this._linkSearch();
  }

  _addToSimulation(): void {}

  _removeFromSimulation(): void {}

  /** Frees the joint (its bodies stay). */
  _dropJoint(): void {
    if (this._btConstraint) this._removeFromSimulation();
  }

  /** The module's stiffness helper for frequency f and damping ratio z. */
  protected static _stiffness(linear: boolean, f: number, z: number, a: Box2D.b2Body, b: Box2D.b2Body): [number, number] {
    const m = B2Ref.lib;
    const ptr = B2ConstraintComponent._stiffnessPtr;
    if (!ptr || f <= 0) return [0, 0];
    if (linear) m.b2LinearStiffness(ptr, ptr + 4, f, z, a, b);
    else m.b2AngularStiffness(ptr, ptr + 4, f, z, a, b);
    return [m.HEAPF32[ptr >> 2], m.HEAPF32[(ptr >> 2) + 1]];
  }

  override _onEnable(): void {
    this._tryCreate();
  }

  override _onDisable(): void {}

  override _onDestroy(): void {
    this._dropJoint();
    this._simulation = null;
    this._btConstraint = null;
    if (this._ownBody?.constaintRigidbodyA === this) this._ownBody.constaintRigidbodyA = null;
    if (this._connectedBody?.constaintRigidbodyB === this) this._connectedBody.constaintRigidbodyB = null;
    this._ownBody = null;
    this._connectedBody = null;
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (!(dest instanceof B2ConstraintComponent)) return;
    dest._isCloned = true;
    dest._anchor.copy(this._anchor);
    dest._connectAnchor.copy(this._connectAnchor);
    dest._simulation = this._simulation;
    dest._connectUp = this._connectUp;
    dest._connectIndex = this._connectIndex;
    dest._connectFind = this._connectFind;
    dest.ownBody = dest.owner ? dest.owner.getComponent(B2Rigidbody) : null;
    dest._relinkConnected();
  }
}
