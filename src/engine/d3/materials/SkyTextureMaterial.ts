/*
 * Keeps the tint, exposure and rotation of SkyBoxMaterial but takes its picture from u_SkyTexture,
 * which the "SkyTexture" shader samples instead of a cube.
 */
import type { BaseTexture } from "../BaseTexture";
import { SkyBoxMaterial } from "./SkyBoxMaterial";

/** A sky from one panoramic 2D texture. */
export class SkyTextureMaterial extends SkyBoxMaterial {
  constructor() {
    super("SkyTexture");
  }

  get skyTexture(): BaseTexture | null {
    return this._getTex("u_SkyTexture");
  }
  set skyTexture(t: BaseTexture | null) {
    this._setTex("u_SkyTexture", t, null);
  }
}
