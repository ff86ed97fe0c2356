import { type BufferGeometry, InstancedBufferAttribute, InstancedBufferGeometry, Sphere, Vector3 as ThreeVector3 } from "three";
import type { Matrix4 } from "../math/Matrix4";
import type { RenderStats } from "./Render3D";

const sCenter = new ThreeVector3();
/** "No slot written" (a small integer: a field that once held Infinity would box every number stored in it). */
const NONE = 0x3fffffff;
const sMin = new ThreeVector3();
const sMax = new ThreeVector3();

/** 16 numbers of a matrix into a float buffer (TypedArray.set from a plain array takes a slow generic path). */
function copy16(e: readonly number[], a: Float32Array, o: number): void {
  for (let i = 0; i < 16; i++) a[o + i] = e[i];
}

/**
 * The instance buffer of one batch: a world matrix per slot in `a_InstanceWorld` (mat4), grown by doubling. Only the
 * slots written since the last upload are sent, as one range; the batch's world bounds (for frustum culling) are
 * rebuilt when a slot or the source geometry changed.
 */
export class Instancer {
  readonly geometry = new InstancedBufferGeometry();
  private _capacity = 0;
  private _attr: InstancedBufferAttribute | null = null;
  private _array = new Float32Array(0);
  private _count = 0;
  private _source: BufferGeometry | null = null;
  private _lo = NONE;
  private _hi = -1;
  private _boundsDirty = true;
  private readonly _bounds = new Sphere();
  /** The one update range handed to three.js (which empties its list after the upload). */
  private readonly _range = { start: 0, count: 0 };

  constructor() {
    this.geometry.boundingSphere = this._bounds;
  }

  get count(): number {
    return this._count;
  }

  /** The matrices of all slots (16 floats each), as they will be sent. */
  get matrices(): Float32Array {
    return this._array;
  }

  /** Points the batch at a submesh geometry (shared attributes and index). */
  setSource(src: BufferGeometry): void {
    if (this._source === src) return;
    this._source = src;
    const g = this.geometry;
    for (const name in g.attributes) if (name !== "a_InstanceWorld") g.deleteAttribute(name);
    for (const name in src.attributes) g.setAttribute(name, src.attributes[name]);
    g.setIndex(src.getIndex());
    g.setDrawRange(src.drawRange.start, src.drawRange.count);
    this._boundsDirty = true;
  }

  /** Sets the number of slots in use (new slots must be written). */
  setCount(n: number): void {
    if (n > this._capacity) this._grow(Math.max(16, this._capacity * 2, n));
    if (n !== this._count) this._boundsDirty = true;
    this._count = n;
    this.geometry.instanceCount = n;
  }

  write(slot: number, world: Matrix4): void {
    copy16(world.elements, this._array, slot * 16);
    this._touch(slot);
  }

  /** Writes a slot only when its matrix differs (a script setting the same pose every frame sends nothing). */
  update(slot: number, world: Matrix4): void {
    const a = this._array;
    const e = world.elements;
    const o = slot * 16;
    // The translation first: a move usually changes it, and the search stops at the first difference.
    for (let k = 12; k < 28; k++) {
      const i = k & 15;
      if (a[o + i] !== Math.fround(e[i])) {
        copy16(e, a, o);
        this._touch(slot);
        return;
      }
    }
  }

  /** Copies one slot's matrix into another (a removal fills its hole with the last slot). */
  move(from: number, to: number): void {
    this._array.copyWithin(to * 16, from * 16, from * 16 + 16);
    this._touch(to);
  }

  /** Hands the written slots to three.js for upload, and refreshes the bounds; true when something was sent. */
  flush(stats: RenderStats): boolean {
    if (this._boundsDirty) this._refreshBounds();
    const attr = this._attr;
    if (!attr || this._hi < this._lo) return false;
    const lo = this._lo, hi = Math.min(this._hi, this._count - 1);
    this._lo = NONE;
    this._hi = -1;
    if (hi < lo) return false;
    attr.clearUpdateRanges();
    this._range.start = lo * 16;
    this._range.count = (hi - lo + 1) * 16;
    attr.updateRanges.push(this._range);
    attr.needsUpdate = true;
    stats.bufferUploads++;
    stats.instanceUploads++;
    return true;
  }

  /** World bounds of all instances (also the geometry's bounding sphere, which culling reads). */
  get bounds(): Sphere {
    if (this._boundsDirty) this._refreshBounds();
    return this._bounds;
  }

  private _touch(slot: number): void {
    if (slot < this._lo) this._lo = slot;
    if (slot > this._hi) this._hi = slot;
    this._boundsDirty = true;
  }

  /** A sphere around every instance's copy of the source sphere. */
  private _refreshBounds(): void {
    this._boundsDirty = false;
    const out = this._bounds;
    const base = this._source?.boundingSphere ?? null;
    const n = this._count;
    if (!base || n === 0) {
      out.center.set(0, 0, 0);
      out.radius = base ? 0 : Number.POSITIVE_INFINITY;
      return;
    }
    const a = this._array;
    const c = base.center;
    sMin.set(Infinity, Infinity, Infinity);
    sMax.set(-Infinity, -Infinity, -Infinity);
    for (let i = 0; i < n; i++) {
      const o = i * 16;
      sCenter.set(a[o] * c.x + a[o + 4] * c.y + a[o + 8] * c.z + a[o + 12], a[o + 1] * c.x + a[o + 5] * c.y + a[o + 9] * c.z + a[o + 13], a[o + 2] * c.x + a[o + 6] * c.y + a[o + 10] * c.z + a[o + 14]);
      sMin.min(sCenter);
      sMax.max(sCenter);
    }
    out.center.addVectors(sMin, sMax).multiplyScalar(0.5);
    let r = 0;
    for (let i = 0; i < n; i++) {
      const o = i * 16;
      const sx = a[o] * a[o] + a[o + 1] * a[o + 1] + a[o + 2] * a[o + 2];
      const sy = a[o + 4] * a[o + 4] + a[o + 5] * a[o + 5] + a[o + 6] * a[o + 6];
      const sz = a[o + 8] * a[o + 8] + a[o + 9] * a[o + 9] + a[o + 10] * a[o + 10];
      const scale = Math.sqrt(Math.max(sx, sy, sz));
      sCenter.set(a[o] * c.x + a[o + 4] * c.y + a[o + 8] * c.z + a[o + 12], a[o + 1] * c.x + a[o + 5] * c.y + a[o + 9] * c.z + a[o + 13], a[o + 2] * c.x + a[o + 6] * c.y + a[o + 10] * c.z + a[o + 14]);
      const d = sCenter.distanceTo(out.center) + base.radius * scale;
      if (d > r) r = d;
    }
    out.radius = r;
  }

  private _grow(cap: number): void {
    const next = new Float32Array(cap * 16);
    next.set(this._array.subarray(0, this._count * 16));
    this._array = next;
    this._capacity = cap;
    // A new attribute is sent whole on its first draw.
    this._attr = new InstancedBufferAttribute(next, 16);
    this.geometry.setAttribute("a_InstanceWorld", this._attr);
    this._lo = 0;
    this._hi = Math.max(this._hi, this._count - 1);
  }

  /**
   * Frees the instance buffer and this geometry's vertex-array states. three.js deletes the buffers of every
   * attribute a disposed geometry holds, and the source's attributes and index belong to its mesh (other batches
   * and plain draws of it go on using them): they are taken out first.
   */
  dispose(): void {
    const g = this.geometry;
    for (const name in g.attributes) if (name !== "a_InstanceWorld") g.deleteAttribute(name);
    g.setIndex(null);
    this._source = null;
    g.dispose();
  }
}
