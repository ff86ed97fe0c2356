import { Node2D, type Texture2DLike } from "./Node2D";
import { SkinLoader } from "./SkinLoader";

/** A plain display node that can show one image. */
export class Sprite extends Node2D {
  private _imageUrl = "";
  private _seq = 0;

  /** Loads an image as the texture; a later call wins over an earlier one still loading. */
  loadImage(url: string, complete?: (tex: Texture2DLike | null) => void): this {
    this._imageUrl = url ?? "";
    const seq = ++this._seq;
    if (!url) {
      this.texture = null;
      complete?.(null);
      return this;
    }
    SkinLoader.load(url, (tex) => {
      if (seq !== this._seq || this.destroyed) return;
      this.texture = tex;
      complete?.(tex);
    });
    return this;
  }

  get imageUrl(): string {
    return this._imageUrl;
  }

  /** Scene files may give a sprite a skin like an image. */
  get skin(): string {
    return this._imageUrl;
  }
  set skin(url: string) {
    this.loadImage(url);
  }
}
