import { BufferAttribute, BufferGeometry } from "three";
import type { RenderStats } from "./Render3D";

/** One float attribute of a dynamic geometry, bound under each of its names. */
export interface DynamicAttribute {
  names: readonly string[];
  size: number;
}

/**
 * A geometry rewritten every frame (trails, particles, lines) on buffers that are reused and grown by doubling:
 * a frame writes into `arrays` and `index` and sends only the part it wrote.
 */
export class DynamicGeometry {
  geometry = new BufferGeometry();
  arrays: Float32Array[] = [];
  index: Uint16Array | Uint32Array | null = null;
  private _attrs: BufferAttribute[] = [];
  private _indexAttr: BufferAttribute | null = null;
  private _vertexCap = 0;
  /** Update ranges handed to three.js, one per attribute and one for the index (three.js empties its lists). */
  private readonly _ranges: { start: number; count: number }[] = [];
  private _indexCap = 0;

  constructor(
    private readonly layout: readonly DynamicAttribute[],
    private readonly indexed = true,
  ) {}

  /** Makes room for a frame of `vertices` vertices and `indices` indices (the arrays may be replaced). */
  reserve(vertices: number, indices: number): void {
    const wide = vertices > 65535;
    const needIndex = this.indexed && (indices > this._indexCap || (wide && !(this.index instanceof Uint32Array)));
    if (vertices <= this._vertexCap && !needIndex) return;
    const vcap = Math.max(this._vertexCap, 16);
    let nv = vcap;
    while (nv < vertices) nv *= 2;
    let ni = Math.max(this._indexCap, 16);
    while (ni < indices) ni *= 2;
    // three.js cannot resize a GPU buffer: a grown geometry is a new one.
    this.geometry.dispose();
    const g = new BufferGeometry();
    this.arrays = [];
    this._attrs = [];
    for (const a of this.layout) {
      const arr = new Float32Array(nv * a.size);
      const attr = new BufferAttribute(arr, a.size);
      attr.setUsage(35048); // DYNAMIC_DRAW
      for (const name of a.names) g.setAttribute(name, attr);
      this.arrays.push(arr);
      this._attrs.push(attr);
    }
    if (this.indexed) {
      const idx = nv > 65536 ? new Uint32Array(ni) : new Uint16Array(ni);
      this._indexAttr = new BufferAttribute(idx, 1);
      this._indexAttr.setUsage(35048);
      g.setIndex(this._indexAttr);
      this.index = idx;
      this._indexCap = ni;
    }
    this.geometry = g;
    this._vertexCap = nv;
  }

  /** Sends the first `vertices` vertices and `indices` indices and draws just those. */
  commit(vertices: number, indices: number, stats: RenderStats): void {
    const n = this._attrs.length;
    while (this._ranges.length <= n) this._ranges.push({ start: 0, count: 0 });
    for (let i = 0; i < n; i++) this._send(this._attrs[i], i, vertices * this.layout[i].size, stats);
    if (this._indexAttr) this._send(this._indexAttr, n, indices, stats);
    this.geometry.setDrawRange(0, this.indexed ? indices : vertices);
  }

  private _send(attr: BufferAttribute, k: number, count: number, stats: RenderStats): void {
    const r = this._ranges[k];
    r.start = 0;
    r.count = count;
    attr.clearUpdateRanges();
    attr.updateRanges.push(r);
    attr.needsUpdate = true;
    stats.bufferUploads++;
  }

  dispose(): void {
    this.geometry.dispose();
  }
}
