import { Box3, BufferAttribute, BufferGeometry, InterleavedBuffer, InterleavedBufferAttribute } from "three";
import { Resource } from "../loader/Resource";
import { Vector2 } from "../math/Vector2";
import { Vector3 } from "../math/Vector3";
import { Vector4 } from "../math/Vector4";
import { Color } from "../math/Color";
import { ATTRIBUTE_NAMES, VertexDeclaration, type VertexUsage } from "./VertexDeclaration";
import { SubMesh } from "./SubMesh";

type Attr = BufferAttribute | InterleavedBufferAttribute;

/** Largest vertex count that 16-bit indices can address. */
export const MAX_UINT16_VERTICES = 65536;

/**
 * Geometry with one index range (submesh) per material. The three.js geometry (`geometry`) has one group per
 * submesh and each attribute under both its three.js and its engine name, sharing one buffer.
 */
let nextMeshId = 1;

export class Mesh extends Resource {
  readonly id = nextMeshId++;
  name = "";
  readonly geometry = new BufferGeometry();
  private _decl: VertexDeclaration;
  private _vertexCount = 0;
  private _indices: Uint16Array | Uint32Array = new Uint16Array(0);
  private _subMeshes: SubMesh[] = [];
  private readonly _bounds = new Box3();
  private _vertexData: Float32Array | null = null;
  /** Fixed bounds are kept by every later write (meshes rewritten every frame). */
  private _fixedBounds = false;
  /** Bumped on every change; renderers and instancers compare it. */
  _version = 0;

  constructor(decl: VertexDeclaration = VertexDeclaration.fromString("POSITION,NORMAL,UV")) {
    super();
    this._decl = decl;
  }

  get vertexDeclaration(): VertexDeclaration {
    return this._decl;
  }
  get vertexCount(): number {
    return this._vertexCount;
  }
  get subMeshCount(): number {
    return this._subMeshes.length;
  }
  getSubMesh(i: number): SubMesh | null {
    return this._subMeshes[i] ?? null;
  }
  get bounds(): Box3 {
    return this._bounds;
  }

  /** Builds a mesh from one interleaved vertex buffer, its indices and [start, count] index ranges. */
  static fromBuffers(decl: VertexDeclaration, interleaved: Float32Array, indices: Uint16Array | Uint32Array, ranges: [number, number][]): Mesh {
    const m = new Mesh(decl);
    m._setVertexBuffer(interleaved);
    m.setIndices(indices);
    m.setSubMeshes(ranges.length ? ranges : [[0, indices.length]]);
    return m;
  }

  /** Builds a mesh from flat arrays (positions required). Index width follows the vertex count. */
  static fromArrays(data: { positions: number[] | Float32Array; normals?: ArrayLike<number>; uvs?: ArrayLike<number>; colors?: ArrayLike<number>; submeshes?: number[][] }): Mesh {
    const n = Math.floor(data.positions.length / 3);
    const usages = ["POSITION"];
    if (data.normals && data.normals.length >= n * 3) usages.push("NORMAL");
    if (data.uvs && data.uvs.length >= n * 2) usages.push("UV");
    if (data.colors && data.colors.length >= n * 4) usages.push("COLOR");
    const decl = VertexDeclaration.fromString(usages.join(","));
    const stride = decl.vertexStride / 4;
    const buf = new Float32Array(n * stride);
    const put = (usage: VertexUsage, src: ArrayLike<number> | undefined, size: number) => {
      const el = decl.getElement(usage);
      if (!el || !src) return;
      const off = el.offset / 4;
      for (let v = 0; v < n; v++) for (let k = 0; k < size; k++) buf[v * stride + off + k] = src[v * size + k];
    };
    put("POSITION", data.positions, 3);
    put("NORMAL", data.normals, 3);
    put("UV", data.uvs, 2);
    put("COLOR", data.colors, 4);
    const lists = data.submeshes?.length ? data.submeshes : [Array.from({ length: n }, (_, i) => i)];
    const total = lists.reduce((s, l) => s + l.length, 0);
    const indices = n > MAX_UINT16_VERTICES ? new Uint32Array(total) : new Uint16Array(total);
    const ranges: [number, number][] = [];
    let at = 0;
    for (const list of lists) {
      for (let i = 0; i < list.length; i++) {
        const ix = list[i];
        indices[at + i] = ix >= 0 && ix < n ? ix : 0;
      }
      ranges.push([at, list.length]);
      at += list.length;
    }
    return Mesh.fromBuffers(decl, buf, indices, ranges);
  }

  private _setVertexBuffer(data: Float32Array): void {
    this._vertexData = data;
    const strideFloats = this._decl.vertexStride / 4;
    this._vertexCount = strideFloats > 0 ? Math.floor(data.length / strideFloats) : 0;
    for (const name of Object.keys(this.geometry.attributes)) this.geometry.deleteAttribute(name);
    const ib = new InterleavedBuffer(data, strideFloats);
    for (const el of this._decl.elements) {
      const size = VertexDeclaration.floatCount(el.format);
      const attr = new InterleavedBufferAttribute(ib, size, el.offset / 4);
      const [threeName, engineName] = ATTRIBUTE_NAMES[el.usage];
      this.geometry.setAttribute(threeName, attr);
      this.geometry.setAttribute(engineName, attr);
    }
    this._changed();
  }

  private _attr(usage: VertexUsage): Attr | null {
    return (this.geometry.getAttribute(ATTRIBUTE_NAMES[usage][0]) as Attr | undefined) ?? null;
  }

  /** Writes one element for every vertex, adding a separate attribute when the layout lacks it. */
  private _write(usage: VertexUsage, size: number, fill: (i: number, out: number[]) => void): void {
    let attr = this._attr(usage);
    if (!attr || attr.itemSize !== size) {
      const ba = new BufferAttribute(new Float32Array(this._vertexCount * size), size);
      const [threeName, engineName] = ATTRIBUTE_NAMES[usage];
      this.geometry.setAttribute(threeName, ba);
      this.geometry.setAttribute(engineName, ba);
      attr = ba;
    }
    const tmp = [0, 0, 0, 0];
    for (let i = 0; i < this._vertexCount; i++) {
      fill(i, tmp);
      // Write only this attribute's components: a wider write runs into the next interleaved vertex.
      if (size === 2) attr.setXY(i, tmp[0], tmp[1]);
      else if (size === 3) attr.setXYZ(i, tmp[0], tmp[1], tmp[2]);
      else attr.setXYZW(i, tmp[0], tmp[1], tmp[2], tmp[3]);
    }
    if (attr instanceof InterleavedBufferAttribute) attr.data.needsUpdate = true;
    else attr.needsUpdate = true;
    this._changed();
  }

  private _read<T>(usage: VertexUsage, make: (a: Attr, i: number) => T, out: T[]): T[] {
    out.length = 0;
    const a = this._attr(usage);
    if (!a) return out;
    for (let i = 0; i < this._vertexCount; i++) out.push(make(a, i));
    return out;
  }

  getPositions(out: Vector3[] = []): Vector3[] {
    return this._read("POSITION", (a, i) => new Vector3(a.getX(i), a.getY(i), a.getZ(i)), out);
  }
  setPositions(list: Vector3[]): void {
    if (this._vertexCount === 0 || list.length !== this._vertexCount) {
      // A new vertex count rebuilds the buffer with positions only.
      this._decl = VertexDeclaration.fromString("POSITION");
      const buf = new Float32Array(list.length * 3);
      for (let i = 0; i < list.length; i++) {
        buf[i * 3] = list[i].x;
        buf[i * 3 + 1] = list[i].y;
        buf[i * 3 + 2] = list[i].z;
      }
      this._setVertexBuffer(buf);
      return;
    }
    this._write("POSITION", 3, (i, o) => {
      o[0] = list[i].x;
      o[1] = list[i].y;
      o[2] = list[i].z;
    });
  }
  getNormals(out: Vector3[] = []): Vector3[] {
    return this._read("NORMAL", (a, i) => new Vector3(a.getX(i), a.getY(i), a.getZ(i)), out);
  }
  setNormals(list: Vector3[]): void {
    this._write("NORMAL", 3, (i, o) => {
      o[0] = list[i]?.x ?? 0;
      o[1] = list[i]?.y ?? 0;
      o[2] = list[i]?.z ?? 0;
    });
  }
  getUVs(out: Vector2[] = [], channel = 0): Vector2[] {
    return this._read(channel === 1 ? "UV1" : "UV", (a, i) => new Vector2(a.getX(i), a.getY(i)), out);
  }
  setUVs(list: Vector2[], channel = 0): void {
    this._write(channel === 1 ? "UV1" : "UV", 2, (i, o) => {
      o[0] = list[i]?.x ?? 0;
      o[1] = list[i]?.y ?? 0;
    });
  }
  getColors(out: Color[] = []): Color[] {
    return this._read("COLOR", (a, i) => new Color(a.getX(i), a.getY(i), a.getZ(i), a.itemSize > 3 ? a.getW(i) : 1), out);
  }
  setColors(list: Color[]): void {
    this._write("COLOR", 4, (i, o) => {
      o[0] = list[i]?.r ?? 1;
      o[1] = list[i]?.g ?? 1;
      o[2] = list[i]?.b ?? 1;
      o[3] = list[i]?.a ?? 1;
    });
  }
  getTangents(out: Vector4[] = []): Vector4[] {
    return this._read("TANGENT", (a, i) => new Vector4(a.getX(i), a.getY(i), a.getZ(i), a.getW(i)), out);
  }
  setTangents(list: Vector4[]): void {
    this._write("TANGENT", 4, (i, o) => {
      o[0] = list[i]?.x ?? 0;
      o[1] = list[i]?.y ?? 0;
      o[2] = list[i]?.z ?? 0;
      o[3] = list[i]?.w ?? 1;
    });
  }

  getIndices(): Uint16Array | Uint32Array {
    return this._indices;
  }

  /** 16-bit indices cannot address more than 65536 vertices: that throws RangeError. */
  setIndices(indices: Uint16Array | Uint32Array): void {
    if (indices instanceof Uint16Array && this._vertexCount > MAX_UINT16_VERTICES) {
      throw new RangeError(`Mesh.setIndices: 16-bit indices for ${this._vertexCount} vertices (more than ${MAX_UINT16_VERTICES}); use Uint32Array`);
    }
    this._indices = indices;
    this.geometry.setIndex(new BufferAttribute(indices, 1));
    if (this._subMeshes.length <= 1) this.setSubMeshes([[0, indices.length]]);
    else this._changed();
  }

  /** Replaces the submesh ranges ([start, count] into the index list). */
  setSubMeshes(ranges: [number, number][]): void {
    this._subMeshes = ranges.map(([s, c]) => new SubMesh(this, s, c));
    this.geometry.clearGroups();
    for (let i = 0; i < ranges.length; i++) this.geometry.addGroup(ranges[i][0], ranges[i][1], i);
    this._changed();
  }

  // ----- in-place writes (meshes rewritten every frame) -----

  /**
   * The interleaved vertex buffer, laid out by the vertex declaration. Write into it, then call
   * `markVerticesChanged`; nothing is allocated and the bounds are not recomputed.
   */
  get vertexData(): Float32Array | null {
    return this._vertexData;
  }

  /** Flags the vertex buffer for upload. */
  markVerticesChanged(): void {
    const pos = this._attr("POSITION");
    if (pos instanceof InterleavedBufferAttribute) pos.data.needsUpdate = true;
    else if (pos) pos.needsUpdate = true;
  }

  /** Flags the index buffer (written in place through `getIndices`) for upload. */
  markIndicesChanged(): void {
    const index = this.geometry.getIndex();
    if (index) index.needsUpdate = true;
  }

  get hasFixedBounds(): boolean {
    return this._fixedBounds;
  }

  /** Fixes the bounds at ±extent on every axis, so the mesh is never culled; later writes keep them. */
  setFixedBounds(extent = 1000000): void {
    this._fixedBounds = true;
    this._bounds.min.set(-extent, -extent, -extent);
    this._bounds.max.set(extent, extent, extent);
    this.geometry.boundingBox = this._bounds.clone();
    this.geometry.computeBoundingSphere();
    const sphere = this.geometry.boundingSphere;
    if (sphere) {
      sphere.center.set(0, 0, 0);
      sphere.radius = extent * Math.sqrt(3);
    }
  }

  /**
   * Smooth normals written into the normal slot of the vertex buffer without allocating: each
   * vertex normal is the normalised sum of the unit normals of the triangles among the first
   * `indexCount` indices that use it. A layout without a normal slot is left alone.
   */
  recalcNormalsInPlace(indexCount = this._indices.length): void {
    const data = this._vertexData;
    // Offsets looked up without a search callback, which would allocate on every call.
    let no = -1, po = -1;
    const els = this._decl.elements;
    for (let i = 0; i < els.length; i++) {
      if (els[i].usage === "NORMAL") no = els[i].offset / 4;
      else if (els[i].usage === "POSITION") po = els[i].offset / 4;
    }
    if (!data || no < 0 || po < 0) return;
    const stride = this._decl.vertexStride / 4;
    const n = this._vertexCount;
    for (let v = 0; v < n; v++) {
      const o = v * stride + no;
      data[o] = 0;
      data[o + 1] = 0;
      data[o + 2] = 0;
    }
    const idx = this._indices;
    const end = Math.min(indexCount, idx.length);
    for (let i = 0; i + 2 < end; i += 3) {
      const a = idx[i] * stride + po, b = idx[i + 1] * stride + po, c = idx[i + 2] * stride + po;
      if (idx[i] >= n || idx[i + 1] >= n || idx[i + 2] >= n) continue;
      // (c - a) x (b - a), the winding the mesh builder's normals use
      const ux = data[c] - data[a], uy = data[c + 1] - data[a + 1], uz = data[c + 2] - data[a + 2];
      const wx = data[b] - data[a], wy = data[b + 1] - data[a + 1], wz = data[b + 2] - data[a + 2];
      let nx = uy * wz - uz * wy, ny = uz * wx - ux * wz, nz = ux * wy - uy * wx;
      const len = Math.sqrt(nx * nx + ny * ny + nz * nz);
      if (len === 0) continue;
      nx /= len;
      ny /= len;
      nz /= len;
      for (let k = 0; k < 3; k++) {
        const o = idx[i + k] * stride + no;
        data[o] += nx;
        data[o + 1] += ny;
        data[o + 2] += nz;
      }
    }
    for (let v = 0; v < n; v++) {
      const o = v * stride + no;
      const len = Math.sqrt(data[o] * data[o] + data[o + 1] * data[o + 1] + data[o + 2] * data[o + 2]);
      if (len > 0) {
        data[o] /= len;
        data[o + 1] /= len;
        data[o + 2] /= len;
      }
    }
    this.markVerticesChanged();
  }

  private _changed(): void {
    this._version++;
    if (this._fixedBounds) return;
    const pos = this._attr("POSITION");
    if (pos && this._vertexCount > 0) {
      this._bounds.makeEmpty();
      const v = new Vector3();
      for (let i = 0; i < this._vertexCount; i++) this._bounds.expandByPoint(v.set(pos.getX(i), pos.getY(i), pos.getZ(i)));
      this.geometry.boundingBox = this._bounds.clone();
      this.geometry.computeBoundingSphere();
    } else this._bounds.makeEmpty();
  }

  /** Vertex positions as a flat array (mesh colliders). */
  _physicsPositions(): Float32Array {
    const a = this._attr("POSITION");
    const out = new Float32Array(this._vertexCount * 3);
    if (!a) return out;
    for (let i = 0; i < this._vertexCount; i++) {
      out[i * 3] = a.getX(i);
      out[i * 3 + 1] = a.getY(i);
      out[i * 3 + 2] = a.getZ(i);
    }
    return out;
  }

  _physicsIndices(): Uint32Array {
    return Uint32Array.from(this._indices);
  }

  protected override onDestroy(): void {
    this.geometry.dispose();
  }
}
