/*
 * Holds two corners of a texture rectangle and interpolates between them; start, end and the
 * mapping calls return new vectors, so changing a result leaves the region alone.
 */
import { Vec2 } from "../../framework/core/maths/Vec2";

/** A rectangle of texture space; the unit square maps linearly onto it. */
export class TextureRegion {
  constructor(
    public pos_start_x: number,
    public pos_start_y: number,
    public pos_end_x: number,
    public pos_end_y: number,
  ) {}

  get startX(): number {
    return this.pos_start_x;
  }
  get startY(): number {
    return this.pos_start_y;
  }
  get endX(): number {
    return this.pos_end_x;
  }
  get endY(): number {
    return this.pos_end_y;
  }
  get start(): Vec2 {
    return new Vec2(this.pos_start_x, this.pos_start_y);
  }
  get end(): Vec2 {
    return new Vec2(this.pos_end_x, this.pos_end_y);
  }

  Map_1(p: { x: number; y: number }): Vec2 {
    return this.Map_2(p.x, p.y);
  }

  /**
   * Nothing is clamped: with x running from 0.25 to 0.75, an input of 0.2 gives 0.35 and 1.5 gives
   * 1.
   */
  Map_2(x: number, y: number): Vec2 {
    return new Vec2(
      this.pos_start_x + x * (this.pos_end_x - this.pos_start_x),
      this.pos_start_y + y * (this.pos_end_y - this.pos_start_y),
    );
  }
}
