/*
 * Stores the inputs of the "BlinnPhong" shader as named values of the base Material. Most
 * properties map straight to one uniform, but albedo colour and intensity are kept under their own
 * names and multiplied into u_DiffuseColor. Both setters therefore end in the same sync step.
 */
import type { Vector4 } from "../../math/Vector4";
import { Material } from "../Material";
import type { BaseTexture } from "../BaseTexture";

/** Defaults of the vector properties, shared (the property copies them when it is first made). */
const NO_TILING: readonly [number, number, number, number] = [1, 1, 0, 0];
const WHITE: readonly [number, number, number, number] = [1, 1, 1, 1];

/** The lit material of most world pieces. */
export class BlinnPhongMaterial extends Material {
  constructor() {
    super();
    this.setShaderName("BlinnPhong");
    this._vec4("albedoColor", WHITE);
    this._vec4("u_TilingOffset", NO_TILING);
    this._vec4("u_SpecularColor", WHITE);
    // Gives u_DiffuseColor its first value: white times the default intensity of 1.
    this._syncDiffuse();
  }

  /**
   * Scales rgb and leaves alpha alone, so brightness does not change opacity: colour (1, 0.5, 0,
   * 1) at intensity 2 gives (2, 1, 0, 1).
   */
  private _syncDiffuse(): void {
    const c = this._vec4("albedoColor", WHITE);
    const k = this.albedoIntensity;
    const d = this._vec4("u_DiffuseColor", WHITE);
    d.set(c.x * k, c.y * k, c.z * k, c.w);
    // The diffuse vector is written in place, so the version is raised by hand here.
    this.shaderValues._version++;
  }

  /** RGBA; rgb × albedoIntensity goes to the shader. */
  get albedoColor(): Vector4 {
    return this._getVec4("albedoColor", WHITE);
  }
  set albedoColor(v: Vector4) {
    this._vec4("albedoColor", WHITE).copy(v);
    this._syncDiffuse();
  }
  get albedoIntensity(): number {
    return this._num("albedoIntensity", 1);
  }
  /**
   * No clamp: values above 1 brighten the colour beyond its own range.
   */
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
    return this._getVec4("u_TilingOffset", NO_TILING);
  }
  set tilingOffset(v: Vector4) {
    this._setVec4("u_TilingOffset", NO_TILING, v);
  }
  get shininess(): number {
    return this._num("u_Shininess", 0.078125);
  }
  /**
   * Clamped to 0..1, so 1.5 is stored as 1 and -0.2 as 0.
   */
  set shininess(v: number) {
    this._setNum("u_Shininess", Math.max(0, Math.min(1, v)));
  }
  get specularColor(): Vector4 {
    return this._getVec4("u_SpecularColor", WHITE);
  }
  set specularColor(v: Vector4) {
    this._setVec4("u_SpecularColor", WHITE, v);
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
