import type { SubShader, UniformMap } from "../../engine/d3/Shader";
import { BlinnPhongMaterial } from "../../engine/d3/materials/BlinnPhongMaterial";
import { Sh, ShFamily, type ShMaterialClass } from "./Sh";
import { ShMaterialMixin } from "./ShMaterialMixin";

/**
 * Blinn-Phong family base: the engine's Blinn-Phong look with per-material switches for lighting, spot lights,
 * point lights and fog. Custom lit materials extend it and add their own typed properties.
 */
export class BlinnPhongExMaterial extends ShMaterialMixin(BlinnPhongMaterial) {
  static family: ShFamily = ShFamily.BP;
  static N = "BlinnPhongExShader";
  static sN = "ShBP";
  static ak: string[] = ["u_FogEnable", "u_LightEnable", "u_SpotLightEnable", "u_PointLightEnable"];
  static tk: number[] = [0, 0, 0, 0];
  static ik: unknown[] = [true, true, true, true];
  static pk: string[] = [];
  static p: number[] = [];
  static ai = 0;
  static _um: UniformMap = {};
  static _ci = true;

  /** Forward pass of the patched sources, then the shadow caster. */
  static _init(this: ShMaterialClass, sub: SubShader): void {
    Sh.__UG__();
    this._pass(sub, Sh.gVS(ShFamily.BP), Sh.gPS(ShFamily.BP), Sh.familyRecord(ShFamily.BP)[2]);
    BlinnPhongExMaterial._shadowPass(this, sub);
  }

  static _shadowPass(cls: ShMaterialClass, sub: SubShader): void {
    const [vs, ps, state] = Sh.SCPV;
    cls._pass(sub, vs, ps, state, "ShadowCaster");
  }
}
