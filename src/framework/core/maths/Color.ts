import { Vector3 } from "../../../engine/math/Vector3";
import { Vector4 } from "../../../engine/math/Vector4";
import { ColorMatrixFilter } from "../../../engine/d2/ColorMatrixFilter";
import type { Node2D } from "../../../engine/d2/Node2D";

const HEX = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

// Luminance weights of the grey filter.
const LR = 0.3086;
const LG = 0.6094;
const LB = 0.082;

/** Colour texts and the grey / brightness looks of 2D display objects. */
export class Color {
  /**
   * "#rrggbb" gives (r, g, b) in 0..1; "#rrggbbaa", or either length with `four`, gives a
   * four-component colour (alpha 1 when the text has none). Any other text gives null.
   */
  static parseHex(text: string, four: true): Vector4 | null;
  static parseHex(text: string, four?: boolean): Vector3 | Vector4 | null;
  static parseHex(text: string, four = false): Vector3 | Vector4 | null {
    if (typeof text !== "string" || !HEX.test(text)) {
      console.warn(`Color.parseHex: not a colour text: ${String(text)}`);
      return null;
    }
    const ch = (i: number): number => parseInt(text.substr(1 + i * 2, 2), 16) / 255;
    const hasAlpha = text.length === 9;
    if (!hasAlpha && !four) return new Vector3(ch(0), ch(1), ch(2));
    return new Vector4(ch(0), ch(1), ch(2), hasAlpha ? ch(3) : 1);
  }

  /** The colour matrix of `graying`: 0 is full grey, 1 the identity. */
  static grayMatrix(saturation = 0): number[] {
    const s = saturation;
    const t = 1 - s;
    return [
      LR * t + s, LG * t, LB * t, 0, 0,
      LR * t, LG * t + s, LB * t, 0, 0,
      LR * t, LG * t, LB * t + s, 0, 0,
      0, 0, 0, 1, 0,
    ];
  }

  /** Replaces the sprite's filters by one grey filter of the given saturation. */
  static graying(sprite: Node2D, saturation = 0): void {
    sprite.filters = [new ColorMatrixFilter(Color.grayMatrix(saturation))];
  }

  /** Replaces the sprite's filters by one filter adding amount × 255 to red, green and blue. */
  static lighting(sprite: Node2D, amount = -0.5): void {
    sprite.filters = [ColorMatrixFilter.brightness(amount * 255)];
  }
}
