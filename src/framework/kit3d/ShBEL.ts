import type { SubShader } from "../../engine/d3/Shader";
import { BlinnPhongExMaterial } from "./BlinnPhongExMaterial";
import { Sh, ShFamily, type ShMaterialClass } from "./Sh";

/** Edge-lit Blinn-Phong: a rim of colour where the surface turns away from the viewer. */
export class ShBEL extends BlinnPhongExMaterial {
  static override N = "BPEdgeLightShader";
  static override sN = "ShBEL";
  static override ak = ["u_EdgeStrength", "u_EdgeSmooth", "u_EdgeColor", "u_EdgeColor2"];
  static override tk = [1, 1, 3, 3];
  static override ik: unknown[] = [1.2, 1.2, [0, 0.3, 1, 1], [0, 0, 0, 0]];

  /** The entry's first section goes in front of the main function, its second at the end of its body (after the fog block). */
  static override _init(this: ShMaterialClass, sub: SubShader): void {
    Sh.__UG__();
    const [before = "", after = ""] = Sh._dicts(this.N);
    this._pass(sub, Sh.gVS(ShFamily.BP), Sh.gPS(ShFamily.BP, before, after), Sh.familyRecord(ShFamily.BP)[2]);
    BlinnPhongExMaterial._shadowPass(this, sub);
  }
}
