import type { SubShader } from "../../engine/d3/Shader";
import { TrailExMaterial } from "./TrailExMaterial";
import { Sh, ShFamily, type ShMaterialClass } from "./Sh";

/** Trail whose texture's red, green and blue channels pan at their own speeds, each tinted by its colour. */
export class PannerTrailMaterial extends TrailExMaterial {
  static override N = "PannerTrailShader";
  static override sN = "PannerTrailMaterial";
  static override ak = ["_R_Color", "_G_Color", "_B_Color", "_R_Panner", "_G_Panner", "_B_Panner", "_PanParams", "_PanExtra"];
  static override tk = [3, 3, 3, 3, 3, 3, 3, 3];
  static override ik: unknown[] = [
    [1, 1, 1, 1],
    [1, 1, 1, 1],
    [1, 1, 1, 1],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [10, 3, 0.1, 1],
    [0, 0, 0, 0],
  ];

  /** The trail's head and tail stay; its main body up to the colour output is the entry's second section. */
  static override _init(this: ShMaterialClass, sub: SubShader): void {
    const parts = Sh._dicts(this.N);
    const ps = parts.length >= 2 ? Sh.gPS(ShFamily.Tr, parts[0], "", null, () => "void main()\r\n{" + parts[1]) : Sh.gPS(ShFamily.Tr);
    this._pass(sub, Sh.gVS(ShFamily.Tr), ps, Sh.familyRecord(ShFamily.Tr)[2]);
  }
}
