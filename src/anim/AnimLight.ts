import { Script2D } from "../engine/d2/Script2D";
import type { Node2D } from "../engine/d2/Node2D";

/** Turns its owner by `rate` degrees every update while enabled (the light rays behind rewards). */
export class AnimLight extends Script2D {
  rate = 1;
  private _target: Node2D | null = null;

  override onEnable(): void {
    this._target = this.owner;
  }

  override onDisable(): void {
    this._target = null;
  }

  override onUpdate(): void {
    if (this._target && !this._target.destroyed) this._target.rotation += 1 * this.rate;
  }
}
