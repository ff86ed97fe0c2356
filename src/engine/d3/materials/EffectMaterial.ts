import type { Vector4 } from "../../math/Vector4";
import { Material } from "../Material";
import type { BaseTexture } from "../BaseTexture";

/** Unlit, blended effect surface (alpha by default, additive on request). */
export class EffectMaterial extends Material {
  constructor(shader = "Effect") {
    super();
    this.setShaderName(shader);
    this._vec4("u_Color", [1, 1, 1, 1]);
    this._vec4("u_TilingOffset", [1, 1, 0, 0]);
    this.renderMode = "transparent";
  }

  get color(): Vector4 {
    return this._getVec4("u_Color", [1, 1, 1, 1]);
  }
  set color(v: Vector4) {
    this._setVec4("u_Color", [1, 1, 1, 1], v);
  }
  get texture(): BaseTexture | null {
    return this._getTex("u_Texture");
  }
  set texture(t: BaseTexture | null) {
    this._setTex("u_Texture", t, "MAINTEXTURE");
  }
  get tilingOffset(): Vector4 {
    return this._getVec4("u_TilingOffset", [1, 1, 0, 0]);
  }
  set tilingOffset(v: Vector4) {
    this._setVec4("u_TilingOffset", [1, 1, 0, 0], v);
  }
}
