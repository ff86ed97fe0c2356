/*
 * Places a row of nodes behind a moving head, each at a fixed distance along the path the head
 * took. A point list supplies each node's distance (z) and sideways offset (x, y), and a
 * TrailRecorder supplies the point and rotation at that distance. The recorder exists only after
 * the point list has loaded; until then updates do nothing and settings passed on to it are
 * dropped. Afterwards, update is to run once a frame.
 */
import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import type { EaseFn } from "../../engine/core/Ease";
import type { Node3D } from "../../engine/d3/Node3D";
import { Scene3DBase } from "../../engine/d3/Scene3DBase";
import type { Vector3 } from "../../engine/math/Vector3";
import { Quat } from "../../framework/core/maths/Quat";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { TR3Ext } from "../../framework/kit3d/TR3Ext";
import { PointListAsset } from "./PointListAsset";
import { TrailRecorder } from "./TrailRecorder";

type Fn = (...args: never[]) => unknown;

const sT = new Vec3();
const sSide = new Vec3();
const sR = new Quat();

/** A row of nodes following a head node along its recorded trail, laid out by a point list. */
export class TrailChain {
  co: PointListAsset;
  sn: TrailRecorder | null = null;
  _s = new Vec3(1, 1, 1);
  rotateItems: boolean;
  items: Node3D[] = [];
  private _scaleTween: Tween | null = null;

  constructor(head: Node3D, pointList: number | string, caller: unknown = null, callback: Fn | null = null, scale: Vector3 | null = null, rotateItems = true, up: Vector3 | null = null) {
    if (scale) this._s.copy(scale);
    this.rotateItems = rotateItems;
    this.co = new PointListAsset(pointList, this, () => {
      // The trail must reach the farthest layout point, with 1 to spare: a minZ of -9 gives length
      // 10 and a minimum step of 0.1. Mode 2 takes rotations from the path, not from the head.
      const L = Math.abs(this.co.minZ) + 1;
      this.sn = new TrailRecorder(head, L, 0.01 * L, 2, up);
      // The row starts empty here, so nodes are to be bound from the callback on.
      this.items = [];
      if (callback) Engine.guard("TrailChain callback", () => (callback as (...a: unknown[]) => unknown).call(caller));
    });
  }

  /** Once a frame: record the head, then place every item. */
  update(): void {
    if (!this.sn) return;
    this.sn.record();
    const items = this.items;
    // Item 0 takes layout point 1. Since the place follows from the index, unbinding an item moves
    // those behind it up one point.
    for (let k = 0; k < items.length; k++) this.placeItem(k + 1, items[k]);
  }

  set scale(v: Vector3) {
    this._s.copy(v);
  }

  tweenScale(target: Vector3, duration = 500, ease: EaseFn | null = null, caller: unknown = null, callback: Fn | null = null): void {
    TR3Ext.__init__();
    // Stops the running tween first, so that two tweens do not drive _s at once.
    if (this._scaleTween) Tween.clear(this._scaleTween);
    const done = Handler.create(this, () => {
      this._scaleTween = null;
      if (callback) (callback as (...a: unknown[]) => unknown).call(caller);
    });
    this._scaleTween = Tween.to(this, { _s: new Vec3(target.x, target.y, target.z) }, duration, ease, done, 0, true);
  }

  bind(sprite: Node3D): void {
    this.items.push(sprite);
  }

  unbind(sprite: Node3D): void {
    const i = this.items.indexOf(sprite);
    if (i >= 0) this.items.splice(i, 1);
  }

  /** Removes the last n items and hands them (in chain order) to the callback. */
  unbindLast(count = 1, caller: unknown = null, callback: Fn | null = null): void {
    // The count is clamped: asking for 5 of 3 items removes all 3, and a negative count removes
    // none.
    const n = Math.min(Math.max(0, count), this.items.length);
    const removed = this.items.splice(this.items.length - n, n);
    if (callback) (callback as (...a: unknown[]) => unknown).call(caller, removed);
  }

  clear(): void {
    this.sn?.clear();
    this.items = [];
  }

  /** Puts the sprite on the trail at the distance of layout point k, shifted sideways and turned with the trail. */
  placeItem(k: number, sprite: Node3D | null): void {
    if (!sprite || sprite.destroyed || !this.sn) return;
    const P = this.co.getOri(k);
    if (!P) return;
    const s = this._s;
    const sn = this.sn;
    // The distance goes in through _arg, where _tailAt reads it. With P = (1, 0, -3) and scale 2
    // it is 6, and the sideways offset is (2, 0, 0).
    sn._arg[0] = Math.abs(P.z * s.z);
    // While the trail is still too short, the item stays where it is. This call also sets the
    // rotation that getRotation returns, so it must come first.
    if (!sn._tailAt(sT)) return;
    const R = this.sn.getRotation(sR);
    Vec3.transformQuat(sSide.set(P.x * s.x, P.y * s.y, 0), R, sSide).add(sT);
    const t = sprite.transform;
    // Directly under the scene the local values are written; under another parent the world
    // setters are used, since the trail is in world space.
    if (sprite.parent instanceof Scene3DBase) {
      t.localPosition = sSide;
      if (this.rotateItems) t.localRotation = R;
    } else {
      t.position = sSide;
      if (this.rotateItems) t.rotation = R;
    }
  }

  /**
   * Changes the recorded node but keeps the trail, which continues from the old points to the new
   * node.
   */
  follow(sprite: Node3D): void {
    if (this.sn) this.sn.sprite = sprite;
  }

  set _d(v: boolean) {
    if (this.sn) this.sn._d = v;
  }
  flagOn(): void {
    this.sn?.flagOn();
  }
  flagOff(): void {
    this.sn?.flagOff();
  }
  get flag(): boolean {
    return this.sn?.flag ?? false;
  }
  set up(v: Vector3 | null) {
    if (this.sn) this.sn.up = v;
  }
  leftToUp(): void {
    this.sn?.leftToUp();
  }
}
