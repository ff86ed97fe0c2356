import { Node2D } from "./Node2D";

export type ScaleMode = "fixedwidth" | "showall" | "noscale";
export type AlignH = "left" | "center" | "right";
export type AlignV = "top" | "middle" | "bottom";

/** Sent by the stage when a pointer leaves the page or the browser takes it away. */
export const STAGE_LEAVE = "stageleave";

const SCALE_MODES: ReadonlySet<string> = new Set(["fixedwidth", "showall", "noscale"]);

/**
 * The root of the 2D tree and of pointer bubbling. Its size follows the screen through the
 * scale mode; a client point = stage point × screenScale + screenOffset.
 */
export class Stage extends Node2D {
  /** The stage of the running engine (set by Engine2D.init2D). */
  static current: Stage | null = null;

  readonly designWidth: number;
  readonly designHeight: number;
  screenMode = "none";
  private _scaleMode: ScaleMode = "fixedwidth";
  private _alignH: AlignH = "center";
  private _alignV: AlignV = "middle";

  screenWidth: number;
  screenHeight: number;
  pixelRatio = 1;
  screenScaleX = 1;
  screenScaleY = 1;
  screenOffsetX = 0;
  screenOffsetY = 0;

  mouseX = 0;
  mouseY = 0;

  private _stageW: number;
  private _stageH: number;

  constructor(designWidth: number, designHeight: number, screen?: { width: number; height: number; pixelRatio?: number }) {
    super();
    this.name = "stage";
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this._stageW = designWidth;
    this._stageH = designHeight;
    this.screenWidth = screen?.width ?? designWidth;
    this.screenHeight = screen?.height ?? designHeight;
    this.pixelRatio = screen?.pixelRatio ?? 1;
    this.mouseEnabled = true;
    this._markAsRoot();
    this._layout(false);
  }

  override _isRoot(): boolean {
    return true;
  }

  override get width(): number {
    return this._stageW;
  }
  override set width(_v: number) {
    // The stage size follows the screen and the scale mode.
  }
  override get height(): number {
    return this._stageH;
  }
  override set height(_v: number) {
    // The stage size follows the screen and the scale mode.
  }

  get scaleMode(): ScaleMode {
    return this._scaleMode;
  }
  set scaleMode(m: ScaleMode) {
    if (!SCALE_MODES.has(m)) {
      console.warn(`Stage: unknown scale mode "${String(m)}", using "fixedwidth"`);
      m = "fixedwidth";
    }
    this._scaleMode = m;
    this._layout(true);
  }
  get alignH(): AlignH {
    return this._alignH;
  }
  set alignH(a: AlignH) {
    this._alignH = a;
    this._layout(true);
  }
  get alignV(): AlignV {
    return this._alignV;
  }
  set alignV(a: AlignV) {
    this._alignV = a;
    this._layout(true);
  }

  /** The game frame's client size (CSS px) and device pixel ratio. */
  setScreenSize(width: number, height: number, pixelRatio = this.pixelRatio): void {
    if (!(width > 0) || !(height > 0)) {
      console.warn(`Stage: ignoring screen size ${width} x ${height}`);
      return;
    }
    this.screenWidth = width;
    this.screenHeight = height;
    this.pixelRatio = pixelRatio > 0 ? pixelRatio : 1;
    this._layout(true);
  }

  /** Stage point to client (CSS px of the game frame). */
  toClientX(stageX: number): number {
    return stageX * this.screenScaleX + this.screenOffsetX;
  }
  toClientY(stageY: number): number {
    return stageY * this.screenScaleY + this.screenOffsetY;
  }
  /** Client point to stage pixels. */
  toStageX(clientX: number): number {
    return (clientX - this.screenOffsetX) / this.screenScaleX;
  }
  toStageY(clientY: number): number {
    return (clientY - this.screenOffsetY) / this.screenScaleY;
  }

  private _layout(notify: boolean): void {
    const sw = this.screenWidth;
    const sh = this.screenHeight;
    const dw = this.designWidth;
    const dh = this.designHeight;
    let w = dw;
    let h = dh;
    let sx = 1;
    let sy = 1;
    let ox = 0;
    let oy = 0;
    switch (this._scaleMode) {
      case "fixedwidth":
        w = dw;
        h = Math.round((sh * dw) / sw);
        sx = sy = sw / dw;
        break;
      case "showall": {
        const s = Math.min(sw / dw, sh / dh);
        sx = sy = s;
        const freeX = sw - dw * s;
        const freeY = sh - dh * s;
        ox = this._alignH === "left" ? 0 : this._alignH === "right" ? freeX : freeX / 2;
        oy = this._alignV === "top" ? 0 : this._alignV === "bottom" ? freeY : freeY / 2;
        break;
      }
      case "noscale":
        w = sw;
        h = sh;
        break;
    }
    const changed = w !== this._stageW || h !== this._stageH || sx !== this.screenScaleX || sy !== this.screenScaleY || ox !== this.screenOffsetX || oy !== this.screenOffsetY;
    this._stageW = w;
    this._stageH = h;
    this.screenScaleX = sx;
    this.screenScaleY = sy;
    this.screenOffsetX = ox;
    this.screenOffsetY = oy;
    if (changed && notify) {
      this.markDirty(1 | 2);
      for (const c of this.children) c._onParentResized();
      this.emit("resize");
    }
  }
}
