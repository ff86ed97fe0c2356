import { Vec3 } from "./Vec3";

/** A colour as a `Vec3`, given in 0-255 and stored in 0..1 (one or two numbers as for `Vec3`). */
export class V3C extends Vec3 {
  constructor(r = 0, g?: number, b?: number) {
    super(r, g, b);
    this.set(this.x / 255, this.y / 255, this.z / 255);
  }

  // The inherited clone would feed 0..1 values back through the 0-255 constructor.
  override clone(): this {
    const c = new (this.constructor as typeof V3C)();
    c.set(this.x, this.y, this.z);
    return c as this;
  }
}
