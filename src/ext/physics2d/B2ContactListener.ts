/*
 * Follows which pairs of components touch in a Box2D world and tells the scripts on their nodes.
 * The begin callback finds both components from the fixtures, gets or makes one record per pair
 * from the collision tool, lists the contact and queues an enter when the pair starts touching.
 * The end callback removes the contact and queues an exit once the pair has none left. After the
 * step, `_endFrame` delivers everything, so scripts don't run inside the module's callbacks. The
 * parallel lists must change together, since one index names a contact or event and both its
 * sides.
 */
import { Engine } from "../../engine/core/Engine";
import { Script3D } from "../../engine/d3/Script3D";
import type { Node3D } from "../../engine/d3/Node3D";
import type { PhysicsComponent } from "../../engine/physics3d/PhysicsComponent";
import type { Collision } from "../../engine/physics3d/Collision";
import { B2Ref } from "./B2Ref";
import { B2CollisionTool } from "./B2CollisionTool";
import type { B2Collision } from "./B2Collision";
import type { B2PhysicsComponent } from "./B2PhysicsComponent";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";

const ENTER = 0;
const EXIT = 1;
const STAY = 2;

/** A node takes physics events while it has an enabled script. */
function processes(node: Node3D | null): boolean {
  // One enabled script is enough; a missing or destroyed node takes no events.
  if (!node || node.destroyed) return false;
  const comps = node.components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (c instanceof Script3D && c.enabled && !c.destroyed) return true;
  }
  return false;
}

function isTrigger(c: B2PhysicsComponent): boolean {
  // Components without the field count as solid, since only a real `true` passes.
  return (c as { isTrigger?: boolean }).isTrigger === true;
}

/**
 * Turns the world's begin and end contacts into collision records and script events. The module's
 * callbacks only record; scripts are called after the step (stays, then enters, then exits).
 */
export class B2ContactListener {
  static _Manfold: Box2D.b2WorldManifold | null = null;

  _collisionsUtils: B2CollisionTool | null = new B2CollisionTool();
  /** Touching module contacts (pointers) with their two components, in parallel lists. */
  _currentFrameCollisions: number[] = [];
  private _curA: B2PhysicsComponent[] = [];
  private _curB: B2PhysicsComponent[] = [];
  /** Queued enter and exit calls: one entry per pair, delivered to side A then side B. */
  _enterFunc: B2Collision[] = [];
  private _enterA: B2PhysicsComponent[] = [];
  private _enterB: B2PhysicsComponent[] = [];
  _exitFunc: B2Collision[] = [];
  private _exitA: B2PhysicsComponent[] = [];
  private _exitB: B2PhysicsComponent[] = [];
  private readonly _sim: B2PhysicsSimulation;

  constructor(sim: B2PhysicsSimulation) {
    this._sim = sim;
  }

  static __init__(): void {
    const m = B2Ref.lib;
    if (!B2ContactListener._Manfold) B2ContactListener._Manfold = new m.b2WorldManifold();
  }

  private _frame(): number {
    // Without a timer every call counts as frame 0.
    return Engine.timer ? Engine.timer.currFrame : 0;
  }

  private _wrap(contact: Box2D.b2Contact | number): Box2D.b2Contact {
    const m = B2Ref.lib;
    // The module may hand a callback a bare pointer; both forms end up as a wrapped contact.
    return typeof contact === "object" ? contact : m.wrapPointer(contact, m.b2Contact);
  }

  BeginContact(raw: Box2D.b2Contact | number): void {
    const tool = this._collisionsUtils;
    if (!tool) return;
    const m = B2Ref.lib;
    const contact = this._wrap(raw);
    const a = this._sim._componentOfFixture(contact.GetFixtureA());
    const b = this._sim._componentOfFixture(contact.GetFixtureB());
    // A fixture that maps to no component makes the contact uninteresting, and nothing is
    // recorded.
    if (!a || !b) return;
    const f = this._frame();
    const na = a.owner, nb = b.owner;
    let rec: B2Collision | null = null;
    if ((isTrigger(a) || isTrigger(b)) && (processes(na) || processes(nb))) {
      // The pair is looked up in both orders, so a second contact with its fixtures swapped joins
      // the same record instead of opening another.
      rec = tool.findCollision(a, b) ?? tool.findCollision(b, a) ?? tool.getCollision(a, b);
      if (rec._updateFrame !== f) {
        rec._isTrigger = true;
        rec.contacts.length = 0;
      }
    } else if ((processes(na) || processes(nb)) && (a._enableProcessCollisions || b._enableProcessCollisions)) {
      const had = tool.findCollision(a, b) ?? tool.findCollision(b, a);
      rec = this._fillCollision(contact, had, a, b);
    }
    // A contact skipped here stays untracked: it brings no stay or exit later, even if a script is
    // enabled while the two still touch.
    if (!rec) return;
    const ptr = m.getPointer(contact);
    if (this._currentFrameCollisions.indexOf(ptr) < 0) {
      this._currentFrameCollisions.push(ptr);
      // The sides are stored in the record's order, not the contact's, because `EndContact` and
      // `_endFrame` look the pair up as (A, B) only.
      this._curA.push(rec._colliderA ?? a);
      this._curB.push(rec._colliderB ?? b);
      rec._count++;
    }
    // Only the pair's first contact queues an enter. A body resting on three edges of a chain
    // raises the count to 3 but enters once.
    if (rec._count === 1 && rec._updateFrame !== f) {
      rec._setUpdateFrame(f);
      // The second call moves the stamp into `_lastUpdateFrame` as well. In frame 10 a fresh
      // record thus holds 10 and 10, not the "never" value and 10.
      rec._setUpdateFrame(f);
      this._enterFunc.push(rec);
      this._enterA.push(rec._colliderA ?? a);
      this._enterB.push(rec._colliderB ?? b);
    }
  }

  EndContact(raw: Box2D.b2Contact | number): void {
    const tool = this._collisionsUtils;
    if (!tool) return;
    const m = B2Ref.lib;
    const contact = this._wrap(raw);
    const ptr = m.getPointer(contact);
    const i = this._currentFrameCollisions.indexOf(ptr);
    // Contacts that `BeginContact` passed over are not in the list and end silently.
    if (i < 0) return;
    const a = this._curA[i], b = this._curB[i];
    const last = this._currentFrameCollisions.length - 1;
    // The last entry fills the gap in all three lists, so removal needs no shifting but doesn't
    // keep the order. When i is the last index, the entry is copied onto itself and cut off.
    this._currentFrameCollisions[i] = this._currentFrameCollisions[last];
    this._curA[i] = this._curA[last];
    this._curB[i] = this._curB[last];
    this._currentFrameCollisions.length = last;
    this._curA.length = last;
    this._curB.length = last;
    const rec = tool.findCollision(a, b);
    if (!rec) return;
    // With three contacts the count goes 3, 2, 1, 0, and only the last end lets the exit through.
    if (--rec._count > 0) return;
    // The record is unmapped now but not yet pooled. If the pair touches again before delivery it
    // gets another record, and this one keeps its data for the exit.
    tool.recoverCollision(rec);
    this._exitFunc.push(rec);
    this._exitA.push(a);
    this._exitB.push(b);
  }

  /** Fills the record's contact point from the contact's world manifold (a new record without one). */
  _fillCollision(contact: Box2D.b2Contact, record: B2Collision | null, a: B2PhysicsComponent, b: B2PhysicsComponent): B2Collision | null {
    // Trigger records come back untouched, as they carry no contact point. For the others the
    // record's single own point is overwritten in place, so `contacts` holds at most one entry
    // however many contacts the pair has.
    const tool = this._collisionsUtils;
    if (!tool) return record;
    let rec = record;
    if (!rec) rec = tool.getCollision(a, b);
    else if (rec._isTrigger) return rec;
    const f = this._frame();
    if (rec._updateFrame !== f) {
      rec._isTrigger = false;
      rec.contacts.length = 0;
    }
    const pt = rec._ownPoint();
    pt.colliderA = rec._colliderA;
    pt.colliderB = rec._colliderB;
    const wm = B2ContactListener._Manfold;
    if (wm) {
      // The manifold object is shared and refilled by each call, so its values must be read before
      // the next contact is handled.
      contact.GetWorldManifold(wm);
      const n = contact.GetManifold().get_pointCount();
      B2PhysicsSimulation.BV2ToVec3(wm.get_normal(), pt.normal.set(0, 0, 0));
      // The two positions take the manifold's first and second point. With one point `positionOnB`
      // is zero; with none both positions and the distance are zero.
      if (n > 0) B2PhysicsSimulation.BV2ToVec3(wm.get_points(0), pt.positionOnA.set(0, 0, 0));
      else pt.positionOnA.set(0, 0, 0);
      if (n > 1) B2PhysicsSimulation.BV2ToVec3(wm.get_points(1), pt.positionOnB.set(0, 0, 0));
      else pt.positionOnB.set(0, 0, 0);
      pt.distance = n > 0 ? wm.get_separations(0) : 0;
    }
    if (rec.contacts.length === 0) rec.contacts.push(pt);
    return rec;
  }

  _beginFrame(): void {
    // Exits queued outside a step (bodies switched off or destroyed since the last frame) wait for
    // this frame's delivery, so nothing is dropped here.
  }

  /** Stays, then the frame's enters, then its exits. Calls queued by scripts meanwhile wait for the next frame. */
  _endFrame(): void {
    const tool = this._collisionsUtils;
    if (!tool) return;
    const f = this._frame();
    // Both counts are taken before any script runs. Events that scripts add land behind them and
    // are left in the queues.
    const nEnter = this._enterFunc.length;
    const nExit = this._exitFunc.length;
    const cur = this._currentFrameCollisions;
    const m = B2Ref.lib;
    for (let i = 0; i < cur.length; i++) {
      const a = this._curA[i], b = this._curB[i];
      if (a.destroyed || b.destroyed) continue;
      const rec = tool.findCollision(a, b);
      // A record already stamped this frame is skipped. That keeps a stay out of the frame of its
      // enter, and gives a pair with several contacts one stay per frame.
      if (!rec || rec._updateFrame === f) continue;
      rec._setUpdateFrame(f);
      // The frame was stamped just above, so the contact list is not emptied here and only the
      // point's values are renewed.
      if (!rec._isTrigger) this._fillCollision(m.wrapPointer(cur[i], m.b2Contact), rec, a, b);
      this._eventScripts(rec, a, b, STAY);
      this._eventScripts(rec, b, a, STAY);
      // A script may have destroyed the listener, which empties the lists; going on would read
      // missing entries.
      if (!this._collisionsUtils) return;
    }
    for (let i = 0; i < nEnter; i++) {
      const rec = this._enterFunc[i];
      this._eventScripts(rec, this._enterA[i], this._enterB[i], ENTER);
      this._eventScripts(rec, this._enterB[i], this._enterA[i], ENTER);
      if (!this._collisionsUtils) return;
    }
    for (let i = 0; i < nExit; i++) {
      const rec = this._exitFunc[i];
      this._eventScripts(rec, this._exitA[i], this._exitB[i], EXIT);
      this._eventScripts(rec, this._exitB[i], this._exitA[i], EXIT);
      if (!this._collisionsUtils) return;
    }
    B2ContactListener._dropFront(this._enterFunc, nEnter);
    B2ContactListener._dropFront(this._enterA, nEnter);
    B2ContactListener._dropFront(this._enterB, nEnter);
    B2ContactListener._dropFront(this._exitFunc, nExit);
    B2ContactListener._dropFront(this._exitA, nExit);
    B2ContactListener._dropFront(this._exitB, nExit);
    // The exits above have been handed out, so their records can be used for new pairs.
    tool._recycleEnded();
  }

  /**
   * Removes the first n entries in place and keeps the order of the rest: with 5 entries and n =
   * 3, entries 3 and 4 move to 0 and 1 and the length becomes 2.
   */
  private static _dropFront<T>(list: T[], n: number): void {
    if (n <= 0) return;
    const len = list.length;
    for (let i = n; i < len; i++) list[i - n] = list[i];
    list.length = len - n;
  }

  /** Calls the scripts of component's node: trigger events with the other component, collision events with the record. */
  _eventScripts(collision: B2Collision, component: B2PhysicsComponent, other: B2PhysicsComponent, kind: number): void {
    const node = component.owner;
    if (!node || node.destroyed) return;
    // Enters and stays reach only nodes in play; exits reach every node that is still there.
    if (kind !== EXIT && !node.activeInHierarchy) return;
    if (!processes(node)) return;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const s = comps[i];
      if (!(s instanceof Script3D) || s.destroyed || !s.enabled) continue;
      // An error in one script is reported, and the remaining scripts still get their call.
      try {
        if (collision._isTrigger) {
          const o = other as unknown as PhysicsComponent;
          if (kind === ENTER) s.onTriggerEnter(o);
          else if (kind === STAY) s.onTriggerStay(o);
          else s.onTriggerExit(o);
        } else {
          // Both sides receive the same record, so `other` is valid for the current call and
          // changes when the opposite side is served.
          collision.other = other;
          const c = collision as unknown as Collision;
          if (kind === ENTER) s.onCollisionEnter(c);
          else if (kind === STAY) s.onCollisionStay(c);
          else s.onCollisionExit(c);
        }
      } catch (err) {
        Engine.reportError(err, `${s.constructor.name}.on${collision._isTrigger ? "Trigger" : "Collision"}${kind === ENTER ? "Enter" : kind === STAY ? "Stay" : "Exit"}`);
      }
    }
  }

  _destroy(): void {
    const tool = this._collisionsUtils;
    if (tool) tool.resetContactPoints();
    // The null tool marks the listener as destroyed: later callbacks return at once, and a
    // delivery in progress stops after the current pair.
    this._collisionsUtils = null;
    this._currentFrameCollisions.length = 0;
    this._curA.length = 0;
    this._curB.length = 0;
    this._enterFunc.length = 0;
    this._enterA.length = 0;
    this._enterB.length = 0;
    this._exitFunc.length = 0;
    this._exitA.length = 0;
    this._exitB.length = 0;
  }
}
