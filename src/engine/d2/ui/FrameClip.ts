/*
 * Steps a frame index through a columns × rows grid on the engine timer. play and stop control the
 * repeating _next call, which advances through the frame setter so that wrapping and redrawing
 * happen in one place. The measured size is one grid cell, so a grid change also triggers a size
 * update.
 */
import { Engine } from "../../core/Engine";
import { Dirty } from "../Node2D";
import { SkinnedControl } from "./SkinnedControl";

/** A skin cut into a grid of frames (row by row); plays on engine time. */
export class FrameClip extends SkinnedControl {
  private _columns = 1;
  private _rows = 1;
  private _frame = 0;
  private _interval = 50;
  private _autoPlay = false;
  private _playing = false;

  get columns(): number {
    return this._columns;
  }
  set columns(v: number) {
    // Zero and NaN become 1 through the fallback, and negative values are raised to 1.
    this._columns = Math.max(1, Math.round(Number(v)) || 1);
    this._gridChanged();
  }
  get rows(): number {
    return this._rows;
  }
  set rows(v: number) {
    this._rows = Math.max(1, Math.round(Number(v)) || 1);
    this._gridChanged();
  }
  /** The other names scene files use. */
  get clipX(): number {
    return this.columns;
  }
  set clipX(v: number) {
    this.columns = v;
  }
  get clipY(): number {
    return this.rows;
  }
  set clipY(v: number) {
    this.rows = v;
  }

  get frameCount(): number {
    return this._columns * this._rows;
  }

  get frame(): number {
    return this._frame;
  }
  set frame(v: number) {
    const n = this.frameCount;
    const f = Math.round(Number(v)) || 0;
    // The second modulo keeps negative input in range: with 8 frames, -1 gives 7 and 9 gives 1.
    this._frame = ((f % n) + n) % n;
    this.markDirty(Dirty.Content);
  }
  /** The other name scene files use. */
  get index(): number {
    return this.frame;
  }
  set index(v: number) {
    this.frame = v;
  }

  get interval(): number {
    return this._interval;
  }
  set interval(v: number) {
    const n = Number(v);
    this._interval = Number.isFinite(n) && n > 0 ? n : 50;
    // Calls play again to pass the new interval to the timer; its default argument keeps the
    // current frame.
    if (this._playing) this.play();
  }

  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(v: boolean) {
    this._autoPlay = !!v;
    if (v) this.play();
    else this.stop();
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  play(from = this._frame): void {
    this.frame = from;
    this._playing = true;
    Engine.timer.loop(this._interval, this, this._next);
  }

  stop(): void {
    this._playing = false;
    Engine.timer.clear(this, this._next);
  }

  private _next(): void {
    // Must be read before the setter wraps the index. With 4 frames, "complete" fires after the
    // step from 3 to 0, so listeners see frame 0.
    const last = this._frame === this.frameCount - 1;
    this.frame = this._frame + 1;
    if (last) this.emit("complete");
  }

  protected override measureWidth(): number {
    const t = this.texture;
    return t ? t.width / this._columns : 0;
  }
  protected override measureHeight(): number {
    const t = this.texture;
    return t ? t.height / this._rows : 0;
  }

  private _gridChanged(): void {
    // A frame outside the smaller grid restarts at 0 rather than wrapping.
    if (this._frame >= this.frameCount) this._frame = 0;
    this.markDirty(Dirty.Content | Dirty.Transform);
    this._onSizeChanged();
  }

  protected override _onDestroy(): void {
    // Ends the timer callback before the base teardown, so it does not keep stepping a destroyed
    // clip.
    this.stop();
    super._onDestroy();
  }
}
