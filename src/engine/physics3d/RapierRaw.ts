import type RAPIER from "@dimforge/rapier3d-compat";

/*
 * Per-step queries through the wasm objects Rapier's JS wrappers hold (fields of the pinned version). The
 * wrappers make a fresh wasm vector, rotation and shape, a closure and a JS copy for every call; in the step
 * loop that is most of the physics garbage. Everything here reuses one scratch vector and one shape per collider.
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
  intersectionsWithShape(np: unknown, bodies: unknown, colliders: unknown, pos: RawVec, rot: RawRot, shape: unknown, cb: (handle: number) => boolean, flags: number, groups: number | undefined, exCol: number | undefined, exBody: number | undefined, pred: () => undefined): void;
}
interface RawController {
  computeColliderMovement(dt: number, bp: unknown, np: unknown, bodies: unknown, colliders: unknown, handle: number, delta: RawVec, impulses: boolean, mass: number | undefined, flags: number, groups: number | undefined, pred: () => undefined): void;
  computedMovement(): RawVec;
  computedCollision(i: number, out: RawHit): boolean;
}
interface WorldInternals {
  broadPhase: { raw: RawBroadPhase };
  narrowPhase: { raw: unknown };
  bodies: { raw: { rbTranslation(h: number): RawVec; rbRotation(h: number): RawRot } };
  colliders: { raw: { coTranslation(h: number): RawVec; coRotation(h: number): RawRot } };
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

type Xyz = { x: number; y: number; z: number };
type Xyzw = Xyz & { w: number };

/** What the wrappers pass when no predicate is given. */
const NO_PREDICATE = undefined as unknown as () => undefined;
const shapes = new WeakMap<RAPIER.Collider, unknown>();
let scratch: RawVec | null = null;

function vec(R: typeof RAPIER, x: number, y: number, z: number): RawVec {
  scratch ??= R.VectorOps.intoRaw({ x: 0, y: 0, z: 0 }) as unknown as RawVec;
  scratch.x = x;
  scratch.y = y;
  scratch.z = z;
  return scratch;
}

function readFree(v: RawVec, out: Xyz): void {
  out.x = v.x;
  out.y = v.y;
  out.z = v.z;
  v.free();
}

export class RapierRaw {
  /** Colliders overlapping `col`'s shape where it stands, by handle (as `World.intersectionsWithShape`). */
  static intersectionsWithCollider(w: RAPIER.World, col: RAPIER.Collider, cb: (handle: number) => boolean, groups: number, excludeBody: RAPIER.RigidBody | null): void {
    const wi = w as unknown as WorldInternals;
    let shape = shapes.get(col);
    if (shape === undefined) {
      shape = (col.shape as unknown as ShapeInternals).intoRaw();
      shapes.set(col, shape);
    }
    const cs = wi.colliders.raw;
    const pos = cs.coTranslation(col.handle), rot = cs.coRotation(col.handle);
    try {
      wi.broadPhase.raw.intersectionsWithShape(wi.narrowPhase.raw, wi.bodies.raw, cs, pos, rot, shape, cb, 0, groups, col.handle, excludeBody?.handle, NO_PREDICATE);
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

  static computedMovement(ctrl: RAPIER.KinematicCharacterController, out: Xyz): void {
    readFree((ctrl as unknown as ControllerInternals).raw.computedMovement(), out);
  }

  /** The i-th collision of the last move: the other collider's handle (-1 when none), witness and normal on it. */
  static computedCollision(ctrl: RAPIER.KinematicCharacterController, i: number, witness: Xyz, normal: Xyz): number {
    const ci = ctrl as unknown as ControllerInternals;
    const rc = ci.rawCharacterCollision;
    if (!ci.raw.computedCollision(i, rc)) return -1;
    readFree(rc.worldWitness1(), witness);
    readFree(rc.worldNormal1(), normal);
    return rc.handle();
  }

  static bodyTranslation(w: RAPIER.World, body: RAPIER.RigidBody, out: Xyz): void {
    readFree((w as unknown as WorldInternals).bodies.raw.rbTranslation(body.handle), out);
  }

  static bodyRotation(w: RAPIER.World, body: RAPIER.RigidBody, out: Xyzw): void {
    const r = (w as unknown as WorldInternals).bodies.raw.rbRotation(body.handle);
    out.x = r.x;
    out.y = r.y;
    out.z = r.z;
    out.w = r.w;
    r.free();
  }
}
