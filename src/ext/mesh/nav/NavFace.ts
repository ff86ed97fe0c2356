import { Vec3 } from "../../../framework/core/maths/Vec3";

/** One triangle of a navigation mesh: three vertex indices and, after the build's first step, its centroid. */
export class NavFace {
  a: number;
  b: number;
  c: number;
  centroid: Vec3 = new Vec3(0, 0, 0);

  constructor(a: number, b: number, c: number) {
    this.a = a;
    this.b = b;
    this.c = c;
  }
}
