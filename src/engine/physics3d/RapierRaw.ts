import type RAPIER from "@dimforge/rapier3d-compat";

/*
 * Per-step calls through the wasm objects Rapier's JS wrappers hold (fields of the pinned version). The
 * wrappers make a fresh wasm vector, rotation and shape, a closure and a JS copy for every call; in the step
 * loop that is most of the physics garbage. Everything here reuses one scratch vector and one shape per collider.
 * A vector or rotation the wasm side hands back is read through one held wrapper per class (the class's own
 * `__wrap` is swapped for the length of that one call): the usual wrapper is a new object registered with a
 * FinalizationRegistry, which costs more than the call itself. The held wrapper is freed at once, as before.
 * Bodies and colliders are made here as the wrappers make them (the raw sets' create calls, argument by
 * argument, and the sets' maps); a Rapier upgrade must re-check this file.
 */

interface RawVec {
  x: number;
  y: number;
  z: number;
  free(): void;
}
interface RawRot {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly w: number;
  free(): void;
}
interface RawHit {
  handle(): number;
  worldWitness1(): RawVec;
  worldNormal1(): RawVec;
}
interface RawBroadPhase {
  intersectionWithShape(np: unknown, bodies: unknown, colliders: unknown, pos: RawVec, rot: RawRot, shape: unknown, flags: number, groups: number | undefined, exCol: number | undefined, exBody: number | undefined, pred: () => undefined): number | undefined;
  intersectionsWithShape(np: unknown, bodies: unknown, colliders: unknown, pos: RawVec, rot: RawRot, shape: unknown, cb: (handle: number) => boolean, flags: number, groups: number | undefined, exCol: number | undefined, exBody: number | undefined, pred: () => undefined): void;
}
interface RawController {
  computeColliderMovement(dt: number, bp: unknown, np: unknown, bodies: unknown, colliders: unknown, handle: number, delta: RawVec, impulses: boolean, mass: number | undefined, flags: number, groups: number | undefined, pred: () => undefined): void;
  computedMovement(): RawVec;
  computedCollision(i: number, out: RawHit): boolean;
}
interface RawPipeline {
  stepWithEvents(gravity: RawVec, params: unknown, islands: unknown, bp: unknown, np: unknown, bodies: unknown, colliders: unknown, joints: unknown, multibodyJoints: unknown, ccd: unknown, queue: unknown, hooks: undefined, filterContact: null, filterIntersection: null): void;
}
interface Raw<T> {
  raw: T;
}
interface WorldInternals {
  physicsPipeline: Raw<RawPipeline>;
  integrationParameters: Raw<unknown>;
  islands: Raw<unknown>;
  broadPhase: Raw<RawBroadPhase>;
  narrowPhase: Raw<unknown>;
  bodies: Raw<{ rbTranslation(h: number): RawVec; rbRotation(h: number): RawRot }>;
  colliders: Raw<{ coTranslation(h: number): RawVec; coRotation(h: number): RawRot }>;
  impulseJoints: Raw<unknown>;
  multibodyJoints: Raw<unknown>;
  ccdSolver: Raw<unknown>;
}
interface ControllerInternals {
  raw: RawController;
  rawCharacterCollision: RawHit;
  params: { dt: number };
  _applyImpulsesToDynamicBodies: boolean;
  _characterMass: number | undefined;
}
interface ShapeInternals {
  intoRaw(): unknown;
}
/** A generated wasm class: `__wrap` turns a pointer the wasm side returns into its JS wrapper. */
interface WrapClass {
  __wrap(ptr: number): unknown;
  readonly prototype: object;
}
type Held = { __wbg_ptr: number };

type Xyz = { x: number; y: number; z: number };
type Xyzw = Xyz & { w: number };

/** Query filter flags (`QueryFilterFlags`): solids only, triggers only. */
const EXCLUDE_SENSORS = 8;
const EXCLUDE_SOLIDS = 16;
/** What the wrappers pass when no predicate is given. */
const NO_PREDICATE = undefined as unknown as () => undefined;
/** The wasm shape of a Rapier shape record; colliders rebuilt from one kept record share it. */
const shapes = new WeakMap<RAPIER.Shape, unknown>();
let scratch: RawVec | null = null;
let gravity: RawVec | null = null;

let vecClass: WrapClass | null = null;
let vecWrap: WrapClass["__wrap"] | null = null;
let heldVec: Held | null = null;
let rotClass: WrapClass | null = null;
let rotWrap: WrapClass["__wrap"] | null = null;
let heldRot: Held | null = null;

function holdVec(ptr: number): unknown {
  const h = heldVec!;
  h.__wbg_ptr = ptr >>> 0;
  return h;
}
function holdRot(ptr: number): unknown {
  const h = heldRot!;
  h.__wbg_ptr = ptr >>> 0;
  return h;
}

function vec(R: typeof RAPIER, x: number, y: number, z: number): RawVec {
  scratch ??= R.VectorOps.intoRaw({ x: 0, y: 0, z: 0 }) as unknown as RawVec;
  scratch.x = x;
  scratch.y = y;
  scratch.z = z;
  return scratch;
}

/** The wasm vector class, found once from a vector of its own. */
function vecHeld(R: typeof RAPIER): void {
  if (vecClass) return;
  const v = R.VectorOps.intoRaw({ x: 0, y: 0, z: 0 }) as unknown as RawVec;
  const C = (Object.getPrototypeOf(v) as { constructor: WrapClass }).constructor;
  v.free();
  heldVec = Object.create(C.prototype) as Held;
  heldVec.__wbg_ptr = 0;
  vecWrap = C.__wrap;
  vecClass = C;
}

/** The wasm rotation class, found once from a rotation a body returns. */
function rotHeld(w: RAPIER.World, handle: number, fromBody: boolean): void {
  if (rotClass) return;
  const wi = w as unknown as WorldInternals;
  const r = fromBody ? wi.bodies.raw.rbRotation(handle) : wi.colliders.raw.coRotation(handle);
  const C = (Object.getPrototypeOf(r) as { constructor: WrapClass }).constructor;
  r.free();
  heldRot = Object.create(C.prototype) as Held;
  heldRot.__wbg_ptr = 0;
  rotWrap = C.__wrap;
  rotClass = C;
}

/** Stands in for the host clock during a step (see `RapierRaw.step`). */
function stillClock(): number {
  return 0;
}

function readFree(v: RawVec, out: Xyz): void {
  out.x = v.x;
  out.y = v.y;
  out.z = v.z;
  v.free();
}

/** The fields a build reads from a body description (as Rapier's own `createRigidBody` passes them). */
interface BodyDescFields {
  enabled: boolean;
  translation: Xyz;
  rotation: Xyzw;
  gravityScale: number;
  mass: number;
  massOnly: boolean;
  centerOfMass: Xyz;
  linvel: Xyz;
  angvel: Xyz;
  principalAngularInertia: Xyz;
  angularInertiaLocalFrame: Xyzw;
  translationsEnabledX: boolean;
  translationsEnabledY: boolean;
  translationsEnabledZ: boolean;
  rotationsEnabledX: boolean;
  rotationsEnabledY: boolean;
  rotationsEnabledZ: boolean;
  linearDamping: number;
  angularDamping: number;
  status: number;
  canSleep: boolean;
  sleeping: boolean;
  softCcdPrediction: number;
  ccdEnabled: boolean;
  dominanceGroup: number;
  additionalSolverIterations: number;
  userData?: unknown;
}
/** The same for a collider description. */
interface ColliderDescFields {
  enabled: boolean;
  shape: RAPIER.Shape;
  translation: Xyz;
  rotation: Xyzw;
  massPropsMode: number;
  mass: number;
  centerOfMass: Xyz;
  principalAngularInertia: Xyz;
  angularInertiaLocalFrame: Xyzw;
  density: number;
  friction: number;
  restitution: number;
  frictionCombineRule: number;
  restitutionCombineRule: number;
  isSensor: boolean;
  collisionGroups: number;
  solverGroups: number;
  activeCollisionTypes: number;
  activeHooks: number;
  activeEvents: number;
  contactForceEventThreshold: number;
  contactSkin: number;
}
interface RawBodySet {
  createRigidBody(...args: unknown[]): number;
}
interface RawColliderSet {
  createCollider(...args: unknown[]): number;
}
interface Arena {
  set(handle: number, value: unknown): void;
}
interface BuildInternals {
  bodies: { raw: RawBodySet; map: Arena };
  colliders: { raw: RawColliderSet; map: Arena };
}
type BodyCtor = new (rawSet: unknown, colliders: unknown, handle: number) => RAPIER.RigidBody;
type ColliderCtor = new (colliders: unknown, handle: number, parent: RAPIER.RigidBody | null, shape: RAPIER.Shape) => RAPIER.Collider;

/** Shape kinds whose wasm shape is kept with their shape record (small, and their records are kept for reuse). */
const KEEP_RAW_SHAPE = [true, true, true];

/** Build vectors, held and written in place (by slot). */
const buildVecs: (RawVec | null)[] = [null, null, null, null, null];
function buildVec(R: typeof RAPIER, i: number, v: Xyz): RawVec {
  let r = buildVecs[i];
  if (r === null) r = buildVecs[i] = R.VectorOps.intoRaw({ x: 0, y: 0, z: 0 }) as unknown as RawVec;
  r.x = v.x;
  r.y = v.y;
  r.z = v.z;
  return r;
}
/** Build rotations (by slot): a wasm rotation cannot be written, so one is kept while builds ask for the same. */
const buildRots: (RawRot | null)[] = [null, null, null, null];
const buildRotValues = new Float64Array(16);
function buildRot(R: typeof RAPIER, i: number, q: Xyzw): RawRot {
  const r = buildRots[i], o = i * 4, kept = buildRotValues;
  if (r !== null && kept[o] === q.x && kept[o + 1] === q.y && kept[o + 2] === q.z && kept[o + 3] === q.w) return r;
  r?.free();
  kept[o] = q.x;
  kept[o + 1] = q.y;
  kept[o + 2] = q.z;
  kept[o + 3] = q.w;
  const made = R.RotationOps.intoRaw(q) as unknown as RawRot;
  buildRots[i] = made;
  return made;
}
let buildFor: typeof RAPIER | null = null;
/** Held build records belong to one loaded Rapier. */
function buildsWith(R: typeof RAPIER): void {
  if (buildFor === R) return;
  buildFor = R;
  buildVecs.fill(null);
  buildRots.fill(null);
}

export class RapierRaw {
  /**
   * `World.createRigidBody(desc)` passing held wasm vectors and rotations: the wrapper makes and frees seven
   * wasm records per body, each a new object registered with a FinalizationRegistry.
   */
  static createRigidBody(R: typeof RAPIER, w: RAPIER.World, desc: RAPIER.RigidBodyDesc): RAPIER.RigidBody {
    buildsWith(R);
    const d = desc as unknown as BodyDescFields;
    const wi = w as unknown as BuildInternals;
    const set = wi.bodies;
    const handle = set.raw.createRigidBody(
      d.enabled,
      buildVec(R, 0, d.translation),
      buildRot(R, 0, d.rotation),
      d.gravityScale,
      d.mass,
      d.massOnly,
      buildVec(R, 1, d.centerOfMass),
      buildVec(R, 2, d.linvel),
      buildVec(R, 3, d.angvel),
      buildVec(R, 4, d.principalAngularInertia),
      buildRot(R, 1, d.angularInertiaLocalFrame),
      d.translationsEnabledX,
      d.translationsEnabledY,
      d.translationsEnabledZ,
      d.rotationsEnabledX,
      d.rotationsEnabledY,
      d.rotationsEnabledZ,
      d.linearDamping,
      d.angularDamping,
      d.status,
      d.canSleep,
      d.sleeping,
      d.softCcdPrediction,
      d.ccdEnabled,
      d.dominanceGroup,
      d.additionalSolverIterations,
    );
    const body = new (R.RigidBody as unknown as BodyCtor)(set.raw, wi.colliders, handle);
    body.userData = d.userData;
    set.map.set(handle, body);
    return body;
  }

  /**
   * `World.createCollider(desc, body)` the same way; a ball, box or capsule record's wasm shape is made once and
   * kept with the record (shared with the overlap scan).
   */
  static createCollider(R: typeof RAPIER, w: RAPIER.World, desc: RAPIER.ColliderDesc, body: RAPIER.RigidBody): RAPIER.Collider {
    buildsWith(R);
    const d = desc as unknown as ColliderDescFields;
    const wi = w as unknown as BuildInternals;
    const cs = wi.colliders;
    const record = d.shape;
    const keep = KEEP_RAW_SHAPE[record.type] === true;
    let raw = keep ? shapes.get(record) : undefined;
    if (raw === undefined) {
      raw = (record as unknown as ShapeInternals).intoRaw();
      if (keep) shapes.set(record, raw);
    }
    let handle: number;
    try {
      handle = cs.raw.createCollider(
        d.enabled,
        raw,
        buildVec(R, 0, d.translation),
        buildRot(R, 2, d.rotation),
        d.massPropsMode,
        d.mass,
        buildVec(R, 1, d.centerOfMass),
        buildVec(R, 2, d.principalAngularInertia),
        buildRot(R, 3, d.angularInertiaLocalFrame),
        d.density,
        d.friction,
        d.restitution,
        d.frictionCombineRule,
        d.restitutionCombineRule,
        d.isSensor,
        d.collisionGroups,
        d.solverGroups,
        d.activeCollisionTypes,
        d.activeHooks,
        d.activeEvents,
        d.contactForceEventThreshold,
        d.contactSkin,
        true,
        body.handle,
        (wi.bodies as { raw: unknown }).raw,
      );
    } finally {
      if (!keep) (raw as { free(): void }).free();
    }
    const collider = new (R.Collider as unknown as ColliderCtor)(cs, handle, body, record);
    cs.map.set(handle, collider);
    return collider;
  }

  /**
   * `World.step(queue)` with one kept wasm vector for the gravity (the wrapper makes one per step). Rapier reads
   * the host clock a few dozen times a step, only for its own profiler timings, which nothing here reads; each
   * read boxes a number, so for the length of the step the clock reads a constant.
   */
  static step(R: typeof RAPIER, w: RAPIER.World, queue: RAPIER.EventQueue): void {
    const wi = w as unknown as WorldInternals;
    gravity ??= R.VectorOps.intoRaw({ x: 0, y: 0, z: 0 }) as unknown as RawVec;
    const g = w.gravity;
    gravity.x = g.x;
    gravity.y = g.y;
    gravity.z = g.z;
    const q = (queue as unknown as Raw<unknown>).raw;
    const clock = globalThis.performance as { now(): number } | undefined;
    const now = clock ? clock.now : null;
    if (clock) clock.now = stillClock;
    try {
      wi.physicsPipeline.raw.stepWithEvents(gravity, wi.integrationParameters.raw, wi.islands.raw, wi.broadPhase.raw, wi.narrowPhase.raw, wi.bodies.raw, wi.colliders.raw, wi.impulseJoints.raw, wi.multibodyJoints.raw, wi.ccdSolver.raw, q, undefined, null, null);
    } finally {
      if (clock && now) clock.now = now;
    }
  }

  /**
   * Colliders overlapping `col`'s shape where it stands, by handle (as `World.intersectionsWithShape`). The
   * query that lists them calls back into JS for each one, and that call allocates; most scans meet one collider
   * or none, so two single-answer queries come first (the second leaving out what the first found), and the
   * listing query runs only when both answer.
   */
  static intersectionsWithCollider(R: typeof RAPIER, w: RAPIER.World, col: RAPIER.Collider, cb: (handle: number) => boolean, groups: number, excludeBody: RAPIER.RigidBody | null): void {
    const wi = w as unknown as WorldInternals;
    const record = col.shape;
    let shape = shapes.get(record);
    if (shape === undefined) {
      shape = (record as unknown as ShapeInternals).intoRaw();
      shapes.set(record, shape);
    }
    const cs = wi.colliders.raw;
    const h = col.handle;
    vecHeld(R);
    rotHeld(w, h, false);
    const VC = vecClass!, RC = rotClass!;
    VC.__wrap = holdVec;
    RC.__wrap = holdRot;
    let pos: RawVec, rot: RawRot;
    try {
      pos = cs.coTranslation(h);
      rot = cs.coRotation(h);
    } finally {
      VC.__wrap = vecWrap!;
      RC.__wrap = rotWrap!;
    }
    try {
      const bp = wi.broadPhase.raw, np = wi.narrowPhase.raw, bs = wi.bodies.raw;
      const exBody = excludeBody ? excludeBody.handle : undefined;
      if (exBody !== undefined) {
        // The body's own colliders, `col` among them, are left out by the body.
        const first = bp.intersectionWithShape(np, bs, cs, pos, rot, shape, 0, groups, h, exBody, NO_PREDICATE);
        if (first === undefined) return;
        const second = bp.intersectionWithShape(np, bs, cs, pos, rot, shape, 0, groups, first, exBody, NO_PREDICATE);
        if (second === undefined) {
          cb(first);
          return;
        }
        // Two or more: the usual pair is one solid and one trigger (a floor and the area over it), so the same
        // two questions go to the solids and to the triggers apart.
        const solid = bp.intersectionWithShape(np, bs, cs, pos, rot, shape, EXCLUDE_SENSORS, groups, h, exBody, NO_PREDICATE);
        const sensor = bp.intersectionWithShape(np, bs, cs, pos, rot, shape, EXCLUDE_SOLIDS, groups, h, exBody, NO_PREDICATE);
        const moreSolids = solid !== undefined && bp.intersectionWithShape(np, bs, cs, pos, rot, shape, EXCLUDE_SENSORS, groups, solid, exBody, NO_PREDICATE) !== undefined;
        const moreSensors = !moreSolids && sensor !== undefined && bp.intersectionWithShape(np, bs, cs, pos, rot, shape, EXCLUDE_SOLIDS, groups, sensor, exBody, NO_PREDICATE) !== undefined;
        if (!moreSolids && !moreSensors) {
          if (solid !== undefined) cb(solid);
          if (sensor !== undefined) cb(sensor);
          return;
        }
      }
      bp.intersectionsWithShape(np, bs, cs, pos, rot, shape, cb, 0, groups, h, exBody, NO_PREDICATE);
    } finally {
      pos.free();
      rot.free();
    }
  }

  /** `KinematicCharacterController.computeColliderMovement` without a filter predicate. */
  static computeColliderMovement(R: typeof RAPIER, ctrl: RAPIER.KinematicCharacterController, w: RAPIER.World, col: RAPIER.Collider, dx: number, dy: number, dz: number, flags: number, groups: number): void {
    const ci = ctrl as unknown as ControllerInternals, wi = w as unknown as WorldInternals;
    ci.raw.computeColliderMovement(ci.params.dt, wi.broadPhase.raw, wi.narrowPhase.raw, wi.bodies.raw, wi.colliders.raw, col.handle, vec(R, dx, dy, dz), ci._applyImpulsesToDynamicBodies, ci._characterMass, flags, groups, NO_PREDICATE);
  }

  static computedMovement(R: typeof RAPIER, ctrl: RAPIER.KinematicCharacterController, out: Xyz): void {
    vecHeld(R);
    const VC = vecClass!;
    VC.__wrap = holdVec;
    let v: RawVec;
    try {
      v = (ctrl as unknown as ControllerInternals).raw.computedMovement();
    } finally {
      VC.__wrap = vecWrap!;
    }
    readFree(v, out);
  }

  /** The i-th collision of the last move: the other collider's handle (-1 when none), witness and normal on it. */
  static computedCollision(R: typeof RAPIER, ctrl: RAPIER.KinematicCharacterController, i: number, witness: Xyz, normal: Xyz): number {
    const ci = ctrl as unknown as ControllerInternals;
    const rc = ci.rawCharacterCollision;
    if (!ci.raw.computedCollision(i, rc)) return -1;
    vecHeld(R);
    const VC = vecClass!;
    VC.__wrap = holdVec;
    try {
      readFree(rc.worldWitness1(), witness);
      readFree(rc.worldNormal1(), normal);
    } finally {
      VC.__wrap = vecWrap!;
    }
    return rc.handle();
  }

  static bodyTranslation(R: typeof RAPIER, w: RAPIER.World, body: RAPIER.RigidBody, out: Xyz): void {
    vecHeld(R);
    const VC = vecClass!;
    VC.__wrap = holdVec;
    let v: RawVec;
    try {
      v = (w as unknown as WorldInternals).bodies.raw.rbTranslation(body.handle);
    } finally {
      VC.__wrap = vecWrap!;
    }
    readFree(v, out);
  }

  static bodyRotation(w: RAPIER.World, body: RAPIER.RigidBody, out: Xyzw): void {
    const h = body.handle;
    rotHeld(w, h, true);
    const RC = rotClass!;
    RC.__wrap = holdRot;
    let r: RawRot;
    try {
      r = (w as unknown as WorldInternals).bodies.raw.rbRotation(h);
    } finally {
      RC.__wrap = rotWrap!;
    }
    out.x = r.x;
    out.y = r.y;
    out.z = r.z;
    out.w = r.w;
    r.free();
  }
}
