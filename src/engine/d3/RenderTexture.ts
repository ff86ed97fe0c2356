import { BaseTexture } from "./BaseTexture";

/** A target a camera can render into (not shown on 2D controls). */
export class RenderTexture extends BaseTexture {
  private readonly _w: number;
  private readonly _h: number;

  constructor(
    width: number,
    height: number,
    readonly format = 0,
    readonly depth = 0,
  ) {
    super();
    this._w = Math.max(1, Math.floor(width));
    this._h = Math.max(1, Math.floor(height));
    this.mipmap = false;
  }

  get width(): number {
    return this._w;
  }
  get height(): number {
    return this._h;
  }
}
