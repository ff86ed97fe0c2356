import { Dirty, type Texture2DLike } from "../Node2D";
import { SkinLoader } from "../SkinLoader";
import { Control } from "./Control";

/** Parsed "top,right,bottom,left[,repeat]" nine-slice grid. */
export interface Slice9 {
  top: number;
  right: number;
  bottom: number;
  left: number;
  repeat: boolean;
}

/** Shows its skin image; empty until the image has loaded. */
export class Image extends Control {
  private _skin = "";
  private _slice9: Slice9 | null = null;
  private _slice9Text = "";
  /** Increments per skin change so a late load for an older skin is ignored. */
  private _skinSeq = 0;

  get skin(): string {
    return this._skin;
  }
  set skin(url: string) {
    url = url ?? "";
    if (url === this._skin) return;
    this._skin = url;
    const seq = ++this._skinSeq;
    if (!url) {
      this.texture = null;
      return;
    }
    SkinLoader.load(url, (tex: Texture2DLike | null) => {
      if (seq !== this._skinSeq || this.destroyed) return;
      this.texture = tex;
      this.emit("loaded", tex);
    });
  }

  get slice9(): string {
    return this._slice9Text;
  }
  set slice9(v: string) {
    this._slice9Text = v ?? "";
    this._slice9 = Image.parseSlice9(this._slice9Text);
    this.markDirty(Dirty.Content);
  }
  /** The other name scene files use. */
  get sizeGrid(): string {
    return this.slice9;
  }
  set sizeGrid(v: string) {
    this.slice9 = v;
  }

  get slice9Grid(): Slice9 | null {
    return this._slice9;
  }

  static parseSlice9(text: string): Slice9 | null {
    if (!text) return null;
    const parts = text.split(",").map((s) => Number(s.trim()));
    if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) {
      console.warn(`slice9: expected "top,right,bottom,left[,repeat]", got "${text}"`);
      return null;
    }
    return { top: parts[0], right: parts[1], bottom: parts[2], left: parts[3], repeat: parts[4] === 1 };
  }
}
