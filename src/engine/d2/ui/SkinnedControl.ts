import type { Texture2DLike } from "../Node2D";
import { SkinLoader } from "../SkinLoader";
import { Control } from "./Control";

/** A control that shows one skin image; empty until the image has loaded. */
export class SkinnedControl extends Control {
  private _skin = "";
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
      this._onSkinLoaded();
      this.emit("loaded", tex);
    });
  }

  /** Runs once the new texture is in place, before "loaded" is sent. */
  protected _onSkinLoaded(): void {}
}
