/*
 * Holds the six textures of a cube map and keeps one reference on each filled face; the size is
 * read from face 0 alone, or is 1 when that face is empty.
 */
import { BaseTexture } from "./BaseTexture";
import type { Texture2D } from "./Texture2D";

/** Six faces in the order +X, -X, +Y, -Y, +Z, -Z. */
export class TextureCube extends BaseTexture {
  readonly faces: (Texture2D | null)[] = [null, null, null, null, null, null];

  get width(): number {
    return this.faces[0]?.width ?? 1;
  }
  get height(): number {
    return this.faces[0]?.height ?? 1;
  }

  /**
   * A list shorter than six empties the remaining faces.
   */
  setFaces(faces: (Texture2D | null)[]): void {
    for (let i = 0; i < 6; i++) {
      const f = faces[i] ?? null;
      this.faces[i]?.removeRef();
      f?.addRef();
      this.faces[i] = f;
    }
    this._version++;
  }
}
