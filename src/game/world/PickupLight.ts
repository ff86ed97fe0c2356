import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import { Vector3 } from "../../engine/math/Vector3";
import { Random } from "../../framework/core/maths/Ran";
import { ShaftScript } from "./ShaftScript";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { SceneRoots } from "../services/SceneRoots";
import type { GroundBlock } from "./GroundBlock";

/** Scale at the start of each glint cycle: the star shows steadily and blinks every few seconds. */
const REST_SCALE = 1;
const P = new Vector3();
const D = new Vector3();
// Tween targets: the tweens copy them when they start, so one object of each serves every glint.
const SHRINK = { localScale: { x: 0.8, y: 0.8, z: 0.8 } };
const VANISH = { localScale: { x: 0, y: 0, z: 0 } };
const TWIST_TO = { x: 0, y: 0, z: 0 };
const TWIST = { localRotationEuler: TWIST_TO };

/** The glint over a pickup that waits inside its block. */
export class PickupLight extends ShaftScript {
  box: GroundBlock | null = null;
  /** Held hidden last frame (the block above still stood). */
  private held = false;

  initSp3(position: Vector3, box: GroundBlock | null): void {
    this.sp3 = this.own;
    this.held = false;
    this.box = box;
    P.set(position.x, position.y + 0.2, position.z);
    const cam = SceneRoots.main?.camera ?? null;
    if (cam) {
      const c = cam.transform.position;
      D.set(c.x - P.x, c.y - P.y, c.z - P.z);
      const len = D.length();
      if (len > 1e-6) P.addScaledVector(D, 0.2 / len);
    }
    this.own.transform.position = P;
    if (cam) Transform3D.SetForwardBillBoard(this.own, cam);
    this.playAnim();
  }

  playAnim(): void {
    const s = REST_SCALE;
    this.own.transform.localScale = P.set(s, s, s);
    Engine.timer.once(Random.real(3000, 5000), this, this.blink);
  }

  private blink(): void {
    const node = this.own;
    Tween.to(node, SHRINK, 50, null, Handler.create(this, this.fade));
    const e = node.transform.localRotationEuler;
    const z = Random.real(0, 360);
    node.transform.localRotationEuler = D.set(e.x, e.y, z);
    TWIST_TO.x = e.x;
    TWIST_TO.y = e.y;
    TWIST_TO.z = z + 60;
    Tween.to(node, TWIST, 120);
  }

  private fade(): void {
    Tween.to(this.own, VANISH, 100, null, Handler.create(this, this.playAnim), 150);
  }

  override onUpdate(): void {
    const b = this.box;
    const w = b?.world;
    if (!b || !w) return;
    const layer = w.world_data.layer;
    // The block right above still stands: nothing to see yet.
    const t = this.own.transform;
    if (b.layer !== layer.level && layer.DestructableBoxList.indexOf(b.box_index) >= 0) {
      this.held = true;
      if (t.localScale.x !== 0) t.localScale = P.set(0, 0, 0);
    } else if (this.held) {
      this.held = false;
      t.localScale = P.set(REST_SCALE, REST_SCALE, REST_SCALE);
    }
  }

  override onDisable(): void {
    Engine.timer.clearAll(this);
    Tween.clearAll(this.own);
  }
}
