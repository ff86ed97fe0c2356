import type { Vector4 } from "../../math/Vector4";
import { Material } from "../Material";
import type { BaseTexture } from "../BaseTexture";

/** The lit material of most world pieces. */
export class BlinnPhongMaterial extends Material {
  constructor() {
    super();
    this.setShaderName("BlinnPhong");
    this._vec4("albedoColor", [1, 1, 1, 1]);
    this._vec4("u_TilingOffset", [1, 1, 0, 0]);
    this._vec4("u_SpecularColor", [1, 1, 1, 1]);
    this._syncDiffuse();
  }

  private _syncDiffuse(): void {
    const c = this._vec4("albedoColor", [1, 1, 1, 1]);
    const k = this.albedoIntensity;
    const d = this._vec4("u_DiffuseColor", [1, 1, 1, 1]);
    d.set(c.x * k, c.y * k, c.z * k, c.w);
    this.shaderValues._version++;
  }

  /** RGBA; rgb × albedoIntensity goes to the shader. */
  get albedoColor(): Vector4 {
    return this._getVec4("albedoColor", [1, 1, 1, 1]);
  }
  set albedoColor(v: Vector4) {
    this._vec4("albedoColor", [1, 1, 1, 1]).copy(v);
    this._syncDiffuse();
  }
  get albedoIntensity(): number {
    return this._num("albedoIntensity", 1);
  }
  set albedoIntensity(v: number) {
    this._setNum("albedoIntensity", v);
    this._syncDiffuse();
  }
  get albedoTexture(): BaseTexture | null {
    return this._getTex("u_AlbedoTexture");
  }
  set albedoTexture(t: BaseTexture | null) {
    this._setTex("u_AlbedoTexture", t, "ALBEDOMAP");
  }
  get normalTexture(): BaseTexture | null {
    return this._getTex("u_NormalTexture");
  }
  set normalTexture(t: BaseTexture | null) {
    this._setTex("u_NormalTexture", t, "NORMALMAP");
  }
  /** uv × xy + zw, per material. */
  get tilingOffset(): Vector4 {
    return this._getVec4("u_TilingOffset", [1, 1, 0, 0]);
  }
  set tilingOffset(v: Vector4) {
    this._setVec4("u_TilingOffset", [1, 1, 0, 0], v);
  }
  get shininess(): number {
    return this._num("u_Shininess", 0.078125);
  }
  set shininess(v: number) {
    this._setNum("u_Shininess", Math.max(0, Math.min(1, v)));
  }
  get specularColor(): Vector4 {
    return this._getVec4("u_SpecularColor", [1, 1, 1, 1]);
  }
  set specularColor(v: Vector4) {
    this._setVec4("u_SpecularColor", [1, 1, 1, 1], v);
  }
  get alphaTestValue(): number {
    return this._num("u_AlphaTestValue", 0.5);
  }
  set alphaTestValue(v: number) {
    this._setNum("u_AlphaTestValue", v);
  }
  get enableVertexColor(): boolean {
    return this.hasDefine("ENABLEVERTEXCOLOR");
  }
  set enableVertexColor(v: boolean) {
    this._setDefine("ENABLEVERTEXCOLOR", v);
  }
}
