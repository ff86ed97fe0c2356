import type { Node3D } from "../../engine/d3/Node3D";
import type { Material } from "../../engine/d3/Material";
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
/** The shared copies of a digit material, one per strip cell, made when a quad first shows that cell. */
const cellsOf = new WeakMap<Material, Material[]>();
/** The authored material each cell copy was made from. */
const baseOf = new WeakMap<Material, Material>();

function tiled(m: unknown): m is TiledMaterial {
  return !!m && typeof m === "object" && "tilingOffset" in m;
}

/** Numbers in the 3D world: one textured quad per character, its material showing one strip cell. */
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

  /**
   * Points the quad at a cell: it takes the shared copy of its material that shows that cell (the
   * vertical tiling stays as authored), so every quad of one mesh showing one character draws in one
   * instanced call instead of one call per quad.
   */
  static setCell(quad: Node3D, cell: number): void {
    if (!(quad instanceof MeshNode)) return;
    const r = quad.meshRenderer;
    const cur = r.sharedMaterial;
    if (!cur || !tiled(cur)) return;
    const base = baseOf.get(cur) ?? cur;
    let cells = cellsOf.get(base);
    if (!cells) {
      cells = [];
      cellsOf.set(base, cells);
    }
    let m = cells[cell];
    if (!m || m.destroyed) {
      m = base.clone();
      m.name = `${base.name}#${cell}`;
      const t = (base as unknown as TiledMaterial).tilingOffset;
      _to.set(t.x, t.y, cell * t.x, t.w);
      (m as unknown as TiledMaterial).tilingOffset = _to;
      cells[cell] = m;
      baseOf.set(m, base);
    }
    if (cur !== m) r.sharedMaterial = m;
  }

  /** The cell a quad shows now (from its shared material), or −1 when it has none. */
  static cellShown(quad: Node3D): number {
    if (!(quad instanceof MeshNode)) return -1;
    const mat = quad.meshRenderer.sharedMaterial;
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
