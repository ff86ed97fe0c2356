import type { SubShader } from "../../engine/d3/Shader";
import { BlinnPhongExMaterial } from "./BlinnPhongExMaterial";
import { Sh, ShFamily, type ShMaterialClass } from "./Sh";

interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** Includes of the body material: body uniforms, ray record and distance field, marching. */
const INCLUDES = ["RMM", "RMC", "RMS"];

/**
 * Body-rendering Blinn-Phong: the pixel marches a ray through a set of blended spheres given by position and colour
 * arrays, and the Blinn-Phong lighting runs on the colour, normal and position found there.
 */
export class RMTransformerMaterial extends BlinnPhongExMaterial {
  static override N = "BPRMTransformerShader";
  static override sN = "BPRMT";
  static override ak = ["u_body_count", "u_body_x", "u_body_y", "u_body_z", "u_body_r", "u_body_g", "u_body_b"];
  static override tk = [1, 5, 5, 5, 5, 5, 5];
  static override ik: unknown[] = [1, [0], [0], [0], [0], [0], [0]];
  /** Array size the shader declares; longer lists are cut. */
  static readonly MAX_BODIES = 8;

  static override _init(this: ShMaterialClass, sub: SubShader): void {
    Sh.addIncludes(INCLUDES);
    const parts = Sh._dicts(this.N);
    // The world position is always handed to the pixel stage: the march starts there.
    const vs = Sh.gVS(ShFamily.BP, "", "\tv_PositionWorld=posWorld.xyz;\r\n");
    const ps = parts.length >= 2 ? Sh.gPS(ShFamily.BP, parts[0], "", null, (main) => RMTransformerMaterial.onBodies(main, parts[1])) : Sh.gPS(ShFamily.BP);
    this._pass(sub, vs, ps, Sh.familyRecord(ShFamily.BP)[2]);
    BlinnPhongExMaterial._shadowPass(this, sub);
  }

  /** The entry's second section opens the main function; the lighting then reads the ray's colour, normal and position. */
  static onBodies(main: string, part1: string): string {
    const at = main.indexOf("{");
    const withRay = at < 0 ? main : Sh.INS(main, at + 1, part1);
    return withRay.split("u_DiffuseColor").join("ray.color").split("v_Normal").join("ray.normal").split("v_PositionWorld").join("ray.pos");
  }

  /** Positions and colours of equal length n: the count, then x, y, z, then red, green, blue. */
  setBodies(positions: readonly XYZ[], colours: readonly XYZ[]): void {
    let n = Math.min(positions.length, colours.length);
    if (positions.length !== colours.length) console.warn(`RMTransformerMaterial.setBodies: ${positions.length} positions but ${colours.length} colours; using ${n}`);
    if (n > RMTransformerMaterial.MAX_BODIES) {
      console.warn(`RMTransformerMaterial.setBodies: ${n} bodies; the shader draws the first ${RMTransformerMaterial.MAX_BODIES}`);
      n = RMTransformerMaterial.MAX_BODIES;
    }
    const arr = (): Float32Array => new Float32Array(n);
    const x = arr(), y = arr(), z = arr(), r = arr(), g = arr(), b = arr();
    for (let i = 0; i < n; i++) {
      x[i] = positions[i].x;
      y[i] = positions[i].y;
      z[i] = positions[i].z;
      r[i] = colours[i].x;
      g[i] = colours[i].y;
      b[i] = colours[i].z;
    }
    this.set("u_body_count", n);
    this.set("u_body_x", x);
    this.set("u_body_y", y);
    this.set("u_body_z", z);
    this.set("u_body_r", r);
    this.set("u_body_g", g);
    this.set("u_body_b", b);
  }
}
