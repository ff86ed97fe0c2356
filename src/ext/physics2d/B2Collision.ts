import { B2ContactPoint } from "./B2ContactPoint";
import type { B2PhysicsComponent } from "./B2PhysicsComponent";

const NEVER = -2147483648;

/** The record of one touching pair, handed to collision events. */
export class B2Collision {
  _lastUpdateFrame = NEVER;
  _updateFrame = NEVER;
  _isTrigger = false;
  /** At most the first entry is used. */
  contacts: B2ContactPoint[] = [];
  _colliderA: B2PhysicsComponent | null = null;
  _colliderB: B2PhysicsComponent | null = null;
  /** The other side, set for each script call. */
  other: B2PhysicsComponent | null = null;
  /** Touching module contacts of the pair (a chain touches with one contact per edge). */
  _count = 0;
  private _point: B2ContactPoint | null = null;

  /** The record's own contact point (kept with the record in the pool). */
  _ownPoint(): B2ContactPoint {
    this._point ??= new B2ContactPoint();
    return this._point;
  }

  _setUpdateFrame(frame: number): void {
    this._lastUpdateFrame = this._updateFrame;
    this._updateFrame = frame;
  }

  /** Back to the state of a fresh record (reuse from the pool). */
  _reset(): void {
    this._lastUpdateFrame = NEVER;
    this._updateFrame = NEVER;
    this._isTrigger = false;
    this.contacts.length = 0;
    this._colliderA = null;
    this._colliderB = null;
    this.other = null;
    this._count = 0;
  }
}
