import type { Matrix4 } from "./Matrix4";
import type { Vector3 } from "./Vector3";

/** A pixel rectangle (origin top-left, y down) that projects world points into it. */
export class Viewport {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  setValue(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  /** out.x, out.y in pixels of this viewport; out.z the NDC depth. */
  project<T extends Vector3>(world: Vector3, projectionView: Matrix4, out: T): T {
    const e = projectionView.elements;
    const x = world.x, y = world.y, z = world.z;
    const cx = e[0] * x + e[4] * y + e[8] * z + e[12];
    const cy = e[1] * x + e[5] * y + e[9] * z + e[13];
    const cz = e[2] * x + e[6] * y + e[10] * z + e[14];
    const cw = e[3] * x + e[7] * y + e[11] * z + e[15];
    const iw = cw === 0 ? 1 : 1 / cw;
    out.set(
      this.x + (cx * iw + 1) * 0.5 * this.width,
      this.y + (1 - cy * iw) * 0.5 * this.height,
      cz * iw,
    );
    return out;
  }
}
