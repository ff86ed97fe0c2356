import { Vec3 } from "../../framework/core/maths/Vec3";

/** One text of a Text3D: its glyph slots, scale and position. */
export class TextEntry {
  readonly position = new Vec3();

  constructor(
    readonly id: number,
    public text: string,
    /** First glyph slot. */
    readonly ci: number,
    /** Scale. */
    readonly h: number,
    /** Slots owned. */
    readonly count: number,
  ) {}
}
