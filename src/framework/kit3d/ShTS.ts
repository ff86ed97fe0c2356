import type { SubShader } from "../../engine/d3/Shader";
import { TrailExMaterial } from "./TrailExMaterial";
import { Sh, ShFamily, type ShMaterialClass } from "./Sh";

/** The vertex colour the tail hands on; the smoke colour computed by the entry's second section takes its place. */
const COLOUR_IN = "a_Color";

/** Trail smoke: the trail's colour fades and thins along its length. */
export class ShTS extends TrailExMaterial {
  static override N = "TrailSmokeShader";
  static override sN = "ShTS";
  static override ak = ["u_xp", "u_SmokeFade"];
  static override tk = [1, 1];
  static override ik: unknown[] = [1, 0.5];

  static override _init(this: ShMaterialClass, sub: SubShader): void {
    const [before = "", after = ""] = Sh._dicts(this.N);
    const vs = Sh.gVS(ShFamily.Tr, before, after, (tail) => tail.replace(COLOUR_IN, "p"));
    this._pass(sub, vs, Sh.gPS(ShFamily.Tr), Sh.familyRecord(ShFamily.Tr)[2]);
  }
}
