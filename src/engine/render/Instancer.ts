import { BufferGeometry, InstancedBufferAttribute, InstancedBufferGeometry, Mesh as ThreeMesh, type Material as ThreeMaterial } from "three";
import type { Matrix4 } from "../math/Matrix4";

/**
 * One instanced draw: nodes that share a mesh, a material object and a pass. The per-instance world matrix goes to
 * `a_InstanceWorld` (mat4), and the material variant carries INSTANCING.
 */
export class Instancer {
  readonly geometry = new InstancedBufferGeometry();
  readonly object: ThreeMesh;
  private _capacity = 0;
  private _attr: InstancedBufferAttribute | null = null;
  private _count = 0;
  private _source: BufferGeometry | null = null;
  /** Frame in which this batch was last used. */
  usedFrame = -1;

  constructor(material: ThreeMaterial) {
    this.object = new ThreeMesh(this.geometry, material);
    this.object.matrixAutoUpdate = false;
    this.object.matrixWorldAutoUpdate = false;
    // Instances spread anywhere: bounds of the batch are not tracked.
    this.object.frustumCulled = false;
  }

  /** Points the batch at a submesh geometry (shared attributes and index). */
  setSource(src: BufferGeometry): void {
    if (this._source === src) return;
    this._source = src;
    for (const name of Object.keys(this.geometry.attributes)) if (name !== "a_InstanceWorld") this.geometry.deleteAttribute(name);
    for (const [name, attr] of Object.entries(src.attributes)) this.geometry.setAttribute(name, attr);
    this.geometry.setIndex(src.getIndex());
    this.geometry.setDrawRange(src.drawRange.start, src.drawRange.count);
  }

  begin(): void {
    this._count = 0;
  }

  push(world: Matrix4): void {
    if (this._count >= this._capacity) this._grow(Math.max(16, this._capacity * 2));
    this._attr!.array.set(world.elements, this._count * 16);
    this._count++;
  }

  end(): void {
    this.geometry.instanceCount = this._count;
    if (this._attr) {
      this._attr.clearUpdateRanges();
      this._attr.addUpdateRange(0, this._count * 16);
      this._attr.needsUpdate = true;
    }
  }

  get count(): number {
    return this._count;
  }

  private _grow(cap: number): void {
    const next = new InstancedBufferAttribute(new Float32Array(cap * 16), 16);
    if (this._attr) next.array.set(this._attr.array.subarray(0, this._count * 16));
    this._attr = next;
    this._capacity = cap;
    this.geometry.setAttribute("a_InstanceWorld", next);
  }

  dispose(): void {
    this.geometry.dispose();
  }
}
