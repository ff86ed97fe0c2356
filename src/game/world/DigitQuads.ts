import type { Node3D } from "../../engine/d3/Node3D";
import { MeshNode } from "../../engine/d3/MeshNode";
import { Vector4 } from "../../engine/math/Vector4";
import { Str } from "../../framework/core/maths/Str";

/** Cells of the digit strip: 0-9 the digits, then these. */
export const CELL_K = 10;
export const CELL_M = 11;
export const CELL_DOT = 12;
/** Width of one cell of the 13-cell strip. */
export const CELL_WIDTH = 1 / 13;

/** Local x of each quad for a centred text of one to four characters (longer texts keep their places). */
const CENTRED: readonly (readonly number[])[] = [[], [0], [-0.075, 0.075], [-0.15, 0, 0.15], [-0.225, -0.075, 0.075, 0.225]];

interface TiledMaterial {
  tilingOffset: Vector4;
}

const _to = new Vector4();

function tiled(m: unknown): m is TiledMaterial {
  return !!m && typeof m === "object" && "tilingOffset" in m;
}

/** Numbers in the 3D world: one textured quad per character, its own material showing one strip cell. */
export class DigitQuads {
  /** The strip cell of a character, or −1 when the strip has no glyph for it. */
  static cellOf(ch: string): number {
    const c = ch.charCodeAt(0);
    if (c >= 48 && c <= 57) return c - 48;
    if (ch === ".") return CELL_DOT;
    if (ch === "K") return CELL_K;
    if (ch === "M") return CELL_M;
    return -1;
  }

  /**
   * Writes text into the quads, left to right: quads past the text go off, a character the strip lacks
   * switches its quad off; texts longer than the display lose their last characters.
   */
  static write(quads: readonly Node3D[], text: string): void {
    for (let i = 0; i < quads.length; i++) {
      const q = quads[i];
      if (i >= text.length) {
        q.active = false;
        continue;
      }
      const cell = DigitQuads.cellOf(text.charAt(i));
      if (cell < 0) {
        q.active = false;
        continue;
      }
      q.active = true;
      DigitQuads.setCell(q, cell);
    }
  }

  /** Points the quad's own material at a cell; the vertical tiling stays as authored. */
  static setCell(quad: Node3D, cell: number): void {
    if (!(quad instanceof MeshNode)) return;
    const mat = quad.meshRenderer.material;
    if (!tiled(mat)) return;
    const cur = mat.tilingOffset;
    _to.set(cur.x, cur.y, cell * cur.x, cur.w);
    mat.tilingOffset = _to;
  }

  /** The cell a quad shows now (from its material), or −1 when it has none. */
  static cellShown(quad: Node3D): number {
    if (!(quad instanceof MeshNode)) return -1;
    const mat = quad.meshRenderer.material;
    if (!tiled(mat)) return -1;
    const t = mat.tilingOffset;
    return t.x > 0 ? Math.round(t.z / t.x) : -1;
  }

  /** Places the quads along x for a centred text of that length. */
  static centre(quads: readonly Node3D[], length: number): void {
    const xs = CENTRED[length];
    if (!xs) return;
    for (let i = 0; i < quads.length; i++) {
      const p = quads[i].transform.localPosition;
      const x = i < xs.length ? xs[i] : xs[xs.length - 1];
      p.x = length === 1 ? i : x;
      quads[i].transform.localPosition = p;
    }
  }

  /** Writes the gold format of value, optionally centred first. */
  static refreshLabel(quads: readonly Node3D[], value: number, centred = false): void {
    const text = Str.toGold(value);
    if (centred) DigitQuads.centre(quads, text.length);
    DigitQuads.write(quads, text);
  }
}
