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
    for (let i = 0; i < this._attrs.length; i++) {
      const attr = this._attrs[i];
      attr.clearUpdateRanges();
      attr.addUpdateRange(0, vertices * this.layout[i].size);
      attr.needsUpdate = true;
      stats.bufferUploads++;
    }
    const ia = this._indexAttr;
    if (ia) {
      ia.clearUpdateRanges();
      ia.addUpdateRange(0, indices);
      ia.needsUpdate = true;
      stats.bufferUploads++;
    }
    this.geometry.setDrawRange(0, this.indexed ? indices : vertices);
  }

  dispose(): void {
    this.geometry.dispose();
  }
}
