/*
 * Adds an alpha channel to three.js colours and carries it through setting, cloning and copying.
 */
import { Color as ThreeColor } from "three";

/** An RGBA colour, channels 0..1: three.js `Color` with an alpha channel. */
export class Color extends ThreeColor {
  a: number;

  constructor(r = 1, g = 1, b = 1, a = 1) {
    super(r, g, b);
    this.a = a;
  }

  setValue(r: number, g: number, b: number, a = 1): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }

  override clone(): this {
    const c = super.clone();
    c.a = this.a;
    return c;
  }

  override copy(color: ThreeColor): this {
    super.copy(color);
    // A plain three.js colour has no alpha, so copying from one leaves this alpha as it was.
    if (color instanceof Color) this.a = color.a;
    return this;
  }

  cloneTo(out: Color): void {
    out.setValue(this.r, this.g, this.b, this.a);
  }
}
