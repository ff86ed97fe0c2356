import { Control } from "./Control";
import { Image } from "./Image";

/** A background skin with a bar skin whose width follows `value` (0–1). */
export class ProgressBar extends Control {
  readonly bg = new Image();
  readonly bar = new Image();
  private _value = 0.5;
  /** Runs with the new value after each change. */
  changeHandler: { runWith(v: unknown): unknown } | null = null;

  constructor(skin = "") {
    super();
    this.bg.name = "";
    this.bar.name = "";
    this.addChild(this.bg);
    this.addChild(this.bar);
    this.bg.on("loaded", this, this._fit);
    this.bar.on("loaded", this, this._fit);
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this.bg.skin;
  }
  set skin(v: string) {
    this.bg.skin = v;
  }
  get barSkin(): string {
    return this.bar.skin;
  }
  set barSkin(v: string) {
    this.bar.skin = v;
  }
  get sizeGrid(): string {
    return this.bg.slice9;
  }
  set sizeGrid(v: string) {
    this.bg.slice9 = v;
    this.bar.slice9 = v;
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Number(v);
    const c = Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
    if (c === this._value) return;
    this._value = c;
    this._fit();
    this.changeHandler?.runWith(c);
  }

  protected override measureWidth(): number {
    return this.bg.width;
  }
  protected override measureHeight(): number {
    return this.bg.height;
  }

  protected override _onSizeChanged(): void {
    super._onSizeChanged();
    this._fit();
  }

  private _fit(): void {
    // The background follows a set size; unset, it keeps its image size and the bar follows it.
    if (!Number.isNaN(this._width)) this.bg.width = this._width;
    if (!Number.isNaN(this._height)) this.bg.height = this._height;
    const w = this.width;
    const h = this.height;
    this.bar.height = h;
    this.bar.width = w * this._value;
    this.bar.visible = this._value > 0;
  }
}
