import type { Vector4 } from "../../math/Vector4";
import { Material } from "../Material";
import type { BaseTexture } from "../BaseTexture";

/** Defaults of the vector properties, shared (the property copies them when it is first made). */
const HALF_GREY: readonly [number, number, number, number] = [0.5, 0.5, 0.5, 0.5];

/** A cube-map sky (also the reflection resource of a scene). */
export class SkyBoxMaterial extends Material {
  constructor(shader = "SkyBox") {
    super();
    this.setShaderName(shader);
    this._vec4("u_TintColor", HALF_GREY);
    this.renderQueue = 1000;
    this.renderState.cull = 1;
    this.renderState.depthWrite = false;
  }

  get tintColor(): Vector4 {
    return this._getVec4("u_TintColor", HALF_GREY);
  }
  set tintColor(v: Vector4) {
    this._setVec4("u_TintColor", HALF_GREY, v);
  }
  get exposure(): number {
    return this._num("u_Exposure", 1);
  }
  set exposure(v: number) {
    this._setNum("u_Exposure", v);
  }
  /** Degrees about +Y. */
  get rotation(): number {
    return this._num("u_Rotation", 0);
  }
  set rotation(v: number) {
    this._setNum("u_Rotation", v);
  }
  get textureCube(): BaseTexture | null {
    return this._getTex("u_CubeTexture");
  }
  set textureCube(t: BaseTexture | null) {
    this._setTex("u_CubeTexture", t, null);
  }
}
