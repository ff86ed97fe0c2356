import { B2Collision } from "./B2Collision";
import { B2ContactPoint } from "./B2ContactPoint";
import { B2HitResult } from "./B2HitResult";
import type { B2PhysicsComponent } from "./B2PhysicsComponent";

/** Keeps the collision records of touching pairs and pools records, contact points and hit results. */
export class B2CollisionTool {
  /** Component id A → component id B → the record of that ordered pair. */
  _collisions = new Map<number, Map<number, B2Collision>>();
  private _pool: B2Collision[] = [];
  /** Records ended in this frame: they are still handed to its exit events, so they are reused only after it. */
  private _ended: B2Collision[] = [];
  _contactPointsPool: B2ContactPoint[] = [];
  _contactPonintsPoolIndex = 0;
  _hitResultsPool: B2HitResult[] = [];
  _hitResultsPoolIndex = 0;

  getCollision(a: B2PhysicsComponent, b: B2PhysicsComponent): B2Collision {
    let inner = this._collisions.get(a.id);
    if (!inner) {
      inner = new Map();
      this._collisions.set(a.id, inner);
    }
    let rec = inner.get(b.id);
    if (!rec) {
      rec = this._pool.pop() ?? new B2Collision();
      rec._reset();
      rec._colliderA = a;
      rec._colliderB = b;
      inner.set(b.id, rec);
    }
    return rec;
  }

  findCollision(a: B2PhysicsComponent, b: B2PhysicsComponent): B2Collision | null {
    return this._collisions.get(a.id)?.get(b.id) ?? null;
  }

  /** Unmaps the pair; the record returns to the pool after the frame's events (`_recycleEnded`). */
  recoverCollision(rec: B2Collision): void {
    const a = rec._colliderA, b = rec._colliderB;
    if (a && b) {
      const inner = this._collisions.get(a.id);
      if (inner && inner.get(b.id) === rec) {
        inner.delete(b.id);
        if (inner.size === 0) this._collisions.delete(a.id);
      }
    }
    this._ended.push(rec);
  }

  _recycleEnded(): void {
    const ended = this._ended;
    for (let i = 0; i < ended.length; i++) this._pool.push(ended[i]);
    ended.length = 0;
  }

  getContactPoint(): B2ContactPoint {
    const pool = this._contactPointsPool;
    if (this._contactPonintsPoolIndex >= pool.length) pool.push(new B2ContactPoint());
    return pool[this._contactPonintsPoolIndex++];
  }

  resetContactPoints(): void {
    this._contactPonintsPoolIndex = 0;
  }

  getHitResult(): B2HitResult {
    const pool = this._hitResultsPool;
    if (this._hitResultsPoolIndex >= pool.length) pool.push(new B2HitResult());
    return pool[this._hitResultsPoolIndex++];
  }

  resetHitResults(): void {
    this._hitResultsPoolIndex = 0;
  }
}
