import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import type { Camera } from "../../engine/d3/Camera";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script2D } from "../../engine/d2/Script2D";
import type { Node2D } from "../../engine/d2/Node2D";
import { Vector3 } from "../../engine/math/Vector3";
import { Transform3D } from "../../framework/kit3d/Transform3D";

/** The hint's life: a 60 ms pause, 50 ms pop, 600 ms rise. */
export const FLOAT_HINT_LIFE_MS = 710;
export const FLOAT_HINT_RISE = 150;
/** The hint sits this many pixels right of its character. */
export const FLOAT_HINT_OFFSET_X = 10;
const POP_MS = 50;
const RISE_MS = 600;
/** The hint is projected from this far above the character's origin. */
export const FLOAT_HINT_LIFT = 1;

const _world = new Vector3();
const _screen = new Vector3();

/** Keeps a floating hint over its character, then removes it. */
export class FloatHintScript extends Script2D {
  hint: Node2D | null = null;
  role: Node3D | null = null;
  camera: Camera | null = null;
  start_time = 0;
  private riseTo = 0;

  override onEnable(): void {
    this.hint = this.owner;
    this.start_time = Engine.timer.gameTime;
  }

  /** Pops the image up at the screen point, then lets it rise. */
  setup(role: Node3D, camera: Camera, point: { x: number; y: number }): void {
    this.role = role;
    this.camera = camera;
    if (!this.hint) this.hint = this.owner;
    const h = this.hint;
    if (!h) return;
    this.riseTo = point.y - FLOAT_HINT_RISE;
    h.scaleX = 0;
    h.scaleY = 0;
    Tween.to(h, { scaleX: 1, scaleY: 1 }, POP_MS, null, Handler.create(this, this.rise));
  }

  private rise(): void {
    if (this.hint && !this.hint.destroyed) Tween.to(this.hint, { y: this.riseTo }, RISE_MS);
  }

  /** Screen x of the character (raised like the hint), written into a scratch vector. */
  static projectX(role: Node3D, camera: Camera): number {
    const p = role.transform.position;
    _world.set(p.x, p.y + FLOAT_HINT_LIFT, p.z);
    return Transform3D.WorldToScreen(camera, _world, _screen).x;
  }

  override onUpdate(): void {
    const h = this.hint;
    const role = this.role;
    const cam = this.camera;
    if (h && role && cam && !role.destroyed && !cam.destroyed) h.x = FloatHintScript.projectX(role, cam) + FLOAT_HINT_OFFSET_X;
    if (Engine.timer.gameTime - this.start_time >= FLOAT_HINT_LIFE_MS) this.finish();
  }

  private finish(): void {
    const h = this.hint;
    this.hint = null;
    this.role = null;
    this.camera = null;
    if (h && !h.destroyed) h.destroy();
  }
}
