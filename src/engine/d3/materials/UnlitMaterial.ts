/*
 * Stores the inputs of the "Unlit" shader, where the albedo colour goes to its uniform directly,
 * with no intensity factor. Texture and vertex colour are switched by shader defines.
 */
import type { Vector4 } from "../../math/Vector4";
import { Material } from "../Material";
import type { BaseTexture } from "../BaseTexture";

/** Defaults of the vector properties, shared (the property copies them when it is first made). */
const NO_TILING: readonly [number, number, number, number] = [1, 1, 0, 0];
const WHITE: readonly [number, number, number, number] = [1, 1, 1, 1];

export class UnlitMaterial extends Material {
  constructor() {
    super();
    this.setShaderName("Unlit");
    this._vec4("u_AlbedoColor", WHITE);
    this._vec4("u_TilingOffset", NO_TILING);
  }

  get albedoColor(): Vector4 {
    return this._getVec4("u_AlbedoColor", WHITE);
  }
  set albedoColor(v: Vector4) {
    this._setVec4("u_AlbedoColor", WHITE, v);
  }
  get albedoTexture(): BaseTexture | null {
    return this._getTex("u_AlbedoTexture");
  }
  /**
   * The pixel shader declares and samples u_AlbedoTexture only under ALBEDOMAP, so the define has
   * to go with the texture.
   */
  set albedoTexture(t: BaseTexture | null) {
    this._setTex("u_AlbedoTexture", t, "ALBEDOMAP");
  }
  get tilingOffset(): Vector4 {
    return this._getVec4("u_TilingOffset", NO_TILING);
  }
  set tilingOffset(v: Vector4) {
    this._setVec4("u_TilingOffset", NO_TILING, v);
  }
  /**
   * Fragments with alpha below this are discarded, but only when the shader is built with
   * ALPHATEST.
   */
  get alphaTestValue(): number {
    return this._num("u_AlphaTestValue", 0.5);
  }
  set alphaTestValue(v: number) {
    this._setNum("u_AlphaTestValue", v);
  }
  get enableVertexColor(): boolean {
    return this.hasDefine("ENABLEVERTEXCOLOR");
  }
  /**
   * When on, the shader multiplies the interpolated a_Color into the albedo.
   */
  set enableVertexColor(v: boolean) {
    this._setDefine("ENABLEVERTEXCOLOR", v);
  }
}
