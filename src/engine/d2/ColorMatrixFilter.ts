/**
 * A 4 × 5 colour matrix (row-major, RGBA rows, offsets in 0–255 units), as the DOM renderer's
 * SVG feColorMatrix uses it after dividing the offsets by 255.
 */
export class ColorMatrixFilter {
  readonly matrix: number[];

  constructor(matrix20?: readonly number[]) {
    this.matrix = matrix20 && matrix20.length === 20 ? matrix20.slice() : ColorMatrixFilter.identity();
    if (matrix20 && matrix20.length !== 20) console.warn("ColorMatrixFilter: a matrix needs 20 values; using identity");
  }

  static identity(): number[] {
    return [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
  }

  /** Luminance grey, as the greyed look of controls. */
  static grey(): ColorMatrixFilter {
    const r = 0.3086;
    const g = 0.6094;
    const b = 0.082;
    return new ColorMatrixFilter([r, g, b, 0, 0, r, g, b, 0, 0, r, g, b, 0, 0, 0, 0, 0, 1, 0]);
  }

  /** Adds `offset` (0–255 units, may be negative) to each colour channel. */
  static brightness(offset: number): ColorMatrixFilter {
    return new ColorMatrixFilter([1, 0, 0, 0, offset, 0, 1, 0, 0, offset, 0, 0, 1, 0, offset, 0, 0, 0, 1, 0]);
  }

  /** The matrix in feColorMatrix form (offsets / 255). */
  toSvgValues(): string {
    return this.matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(" ");
  }

  /** Applies the matrix to one RGBA colour in 0–255 units. */
  apply(rgba: readonly number[]): number[] {
    const out: number[] = [];
    for (let row = 0; row < 4; row++) {
      const m = this.matrix;
      const k = row * 5;
      const v = m[k] * rgba[0] + m[k + 1] * rgba[1] + m[k + 2] * rgba[2] + m[k + 3] * rgba[3] + m[k + 4];
      out.push(Math.max(0, Math.min(255, v)));
    }
    return out;
  }
}
