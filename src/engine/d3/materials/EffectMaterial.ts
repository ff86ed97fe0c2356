import type { Vector4 } from "../../math/Vector4";
import { Material } from "../Material";
import type { BaseTexture } from "../BaseTexture";

/** Defaults of the vector properties, shared (the property copies them when it is first made). */
const NO_TILING: readonly [number, number, number, number] = [1, 1, 0, 0];
const WHITE: readonly [number, number, number, number] = [1, 1, 1, 1];

/** Unlit, blended effect surface (alpha by default, additive on request). */
export class EffectMaterial extends Material {
  constructor(shader = "Effect") {
    super();
    this.setShaderName(shader);
    this._vec4("u_Color", WHITE);
    this._vec4("u_TilingOffset", NO_TILING);
    this.renderMode = "transparent";
  }

  get color(): Vector4 {
    return this._getVec4("u_Color", WHITE);
  }
  set color(v: Vector4) {
    this._setVec4("u_Color", WHITE, v);
  }
  get texture(): BaseTexture | null {
    return this._getTex("u_Texture");
  }
  set texture(t: BaseTexture | null) {
    this._setTex("u_Texture", t, "MAINTEXTURE");
  }
  get tilingOffset(): Vector4 {
    return this._getVec4("u_TilingOffset", NO_TILING);
  }
  set tilingOffset(v: Vector4) {
    this._setVec4("u_TilingOffset", NO_TILING, v);
  }
}
