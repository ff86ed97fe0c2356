import type { SubShader } from "../../engine/d3/Shader";
import { BlinnPhongExMaterial } from "./BlinnPhongExMaterial";
import { Sh, type ShMaterialClass } from "./Sh";

/** Front-face culling: only back faces of the grown shell draw, so it shows as an outline around the model. */
const OUTLINE_STATE = { cull: 1 };

/** Outlined Blinn-Phong: a shell pass grown along the normals, then the lit pass. */
export class ShBO extends BlinnPhongExMaterial {
  static override N = "BPOutLineShader";
  static override sN = "ShBO";
  static override ak = ["u_OutlineColor", "u_OutlineWidth", "u_OutlineLightness"];
  static override tk = [3, 1, 1];
  static override ik: unknown[] = [[0, 0, 0, 0], 0.05, 1];

  static override _init(this: ShMaterialClass, sub: SubShader): void {
    const parts = Sh._dicts(this.N);
    // Without the packed sources the material draws as its base family: no shell.
    if (parts.length >= 2) this._pass(sub, parts[0], parts[1], OUTLINE_STATE);
    BlinnPhongExMaterial._init.call(this, sub);
  }
}

