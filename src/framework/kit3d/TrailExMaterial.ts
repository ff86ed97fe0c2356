import type { SubShader, UniformMap } from "../../engine/d3/Shader";
import { TrailMaterial } from "../../engine/d3/materials/TrailMaterial";
import { Sh, ShFamily, type ShMaterialClass } from "./Sh";
import { ShMaterialMixin } from "./ShMaterialMixin";

/** Trail family base: the engine's trail look; custom trail materials extend it. */
export class TrailExMaterial extends ShMaterialMixin(TrailMaterial) {
  static family: ShFamily = ShFamily.Tr;
  static N = "TrailShader";
  static sN = "ShTr";
  static ak: string[] = [];
  static tk: number[] = [];
  static ik: unknown[] = [];
  static pk: string[] = [];
  static p: number[] = [];
  static ai = 0;
  static _um: UniformMap = {};
  static _ci = true;

  /** One forward pass; trails cast no shadow. */
  static _init(this: ShMaterialClass, sub: SubShader): void {
    this._pass(sub, Sh.gVS(ShFamily.Tr), Sh.gPS(ShFamily.Tr), Sh.familyRecord(ShFamily.Tr)[2]);
  }
}
