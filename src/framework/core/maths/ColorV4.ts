import { Vector4 } from "../../../engine/math/Vector4";

/** A four-component colour given in 0-255 (alpha 255 when absent) and stored in 0..1. */
export class ColorV4 extends Vector4 {
  constructor(r = 0, g = 0, b = 0, a = 255) {
    super(r / 255, g / 255, b / 255, a / 255);
  }

  // The inherited clone would feed 0..1 values back through the 0-255 constructor.
  override clone(): this {
    const c = new (this.constructor as typeof ColorV4)();
    c.set(this.x, this.y, this.z, this.w);
    return c as this;
  }
}
