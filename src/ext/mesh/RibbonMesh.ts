import type { Camera } from "../../engine/d3/Camera";
import type { Material } from "../../engine/d3/Material";
import { Mesh } from "../../engine/d3/Mesh";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { VertexDeclaration } from "../../engine/d3/VertexDeclaration";
import { UnlitMaterial } from "../../engine/d3/materials/UnlitMaterial";
import { Vec2 } from "../../framework/core/Vec2";
import { Vec3 } from "../../framework/core/Vec3";
import { Mathf } from "../../framework/core/Mathf";

/** What a ribbon can hang under: a node or a 3D scene. */
export interface RibbonParent {
  addChild(child: Node3D): unknown;
}

const STRIDE = 8;
const UV = 6;
const MAX_VERTICES = 65536;
const MITRE_LIMIT = 4;

const sV = new Vec3();
const sA = new Vec3();
const sT = new Vec3();
const sG = new Vec3();
const sP = new Vec3();
const sQ = new Vec3();
const sSP = new Vec3();
const sSM = new Vec3();
const sEP = new Vec3();
const sEM = new Vec3();
const sRight = new Vec3();
const sUp = new Vec3();

/**
 * A flat strip along a list of points: a quad per segment, mitre or rounded joins, round caps,
 * a width curve, in a fixed plane or facing the view. Buffers are allocated once in `setup`.
 */
export class RibbonMesh extends Script3D {
  hw = 0.5;
  sa = 0;
  widthCurve: number[] | null = null;
  uvMode = 0;
  am: number | null = null;
  joinSegments = 0;
  capSegments = 0;
  maxPoints = 100;
  material: Material | null = null;
  readonly points: Vec3[] = [];
  parentNode: RibbonParent | null = null;
  viewNode: Node3D | null = null;
  sprite: MeshNode | null = null;
  mesh: Mesh | null = null;

  private _axis: Vec3 | null = null;
  private _C = 0;
  private _sides: Vec3[] = [];
  private _dirs: Vec2[] = [];
  private _lengths: Float64Array = new Float64Array(0);
  private _indices: Uint16Array = new Uint16Array(0);
  private _data: Float32Array = new Float32Array(0);
  private _D = 0;

  vertexCount(n: number): number {
    const jp = Math.max(this.joinSegments - 1, 0);
    const C = this.capSegments > 0 ? this.capSegments + 1 : 0;
    return 4 * (n - 1) + Math.max(n - 2, 0) * jp + 2 * C;
  }

  indexCount(n: number): number {
    const C = this.capSegments > 0 ? this.capSegments + 1 : 0;
    return 6 * (n - 1) + 3 * this.joinSegments * Math.max(n - 2, 0) + 6 * C;
  }

  get pn(): number {
    return this.points.length;
  }

  setup(parent: RibbonParent, maxPoints = 100, halfWidth = 0.5, joinSegments = 0, capSegments = 0): void {
    this.hw = halfWidth;
    this.joinSegments = Math.max(0, Math.floor(joinSegments));
    this.capSegments = Math.max(0, Math.floor(capSegments));
    let mp = Math.max(2, Math.floor(maxPoints));
    if (this.vertexCount(mp) > MAX_VERTICES) {
      while (mp > 2 && this.vertexCount(mp) > MAX_VERTICES) mp--;
      console.warn(`RibbonMesh.setup: ${maxPoints} points need more than ${MAX_VERTICES} vertices; capacity is ${mp} points`);
    }
    this.maxPoints = mp;
    this.parentNode = parent;
    this.viewNode = RibbonMesh.viewOf(parent);
    this._axis = this.am === 2 ? new Vec3(0, 1, 0) : this.am === 3 ? new Vec3(0, 0, 1) : this.am === 4 ? new Vec3(1, 0, 0) : null;
    this._C = this.capSegments > 0 ? this.capSegments + 1 : 0;
    const vc = this.vertexCount(mp);
    this._data = new Float32Array(vc * STRIDE);
    this._indices = new Uint16Array(this.indexCount(mp));
    this._sides = [];
    this._dirs = [];
    for (let i = 0; i < mp; i++) {
      this._sides.push(new Vec3());
      this._dirs.push(new Vec2());
    }
    this._lengths = new Float64Array(mp);
    const mesh = Mesh.fromBuffers(VertexDeclaration.fromString("POSITION,NORMAL,UV"), this._data, this._indices, [[0, this._indices.length]]);
    mesh.setFixedBounds();
    this.mesh = mesh;
    if (!this.material) this.material = new UnlitMaterial();
    const sprite = new MeshNode(mesh, "ribbon");
    sprite.frustumCulled = false;
    sprite.meshRenderer.sharedMaterial = this.material;
    this.sprite = sprite;
    parent.addChild(sprite);
    this.updateMesh();
  }

  /** The camera of the parent's scene (or the parent itself when it is a scene). */
  private static viewOf(parent: RibbonParent | null): Node3D | null {
    if (!parent) return null;
    const p = parent as { scene?: unknown; camera?: unknown };
    const scene = ("camera" in p ? p : (p.scene as { camera?: unknown } | null)) ?? null;
    const cam = scene && (scene as { camera?: unknown }).camera;
    return (cam as Camera | null | undefined) ?? null;
  }

  halfWidthAt(t: number): number {
    const curve = this.widthCurve;
    if (!(this.sa > 0) || !curve || curve.length === 0) return this.hw;
    const k = t * Math.ceil(1 / this.sa);
    const i = Math.floor(k), j = Math.ceil(k);
    const last = curve.length - 1;
    const wi = curve[Math.min(Math.max(i, 0), last)];
    if (i === j) return wi / 2;
    return Mathf.Lerp(wi, curve[Math.min(Math.max(j, 0), last)], k - i) / 2;
  }

  /** Appends the point object itself; at capacity the oldest point goes first. */
  add(point: Vec3): void {
    if (this.points.length >= this.maxPoints) this.points.shift();
    this.points.push(point);
  }

  rm(index: number): void {
    const pts = this.points;
    if (index < 0 || index >= pts.length) return;
    for (let i = index; i < pts.length - 1; i++) pts[i] = pts[i + 1];
    pts.length--;
  }

  clear(): void {
    this.points.length = 0;
    this._data.fill(0);
    this._indices.fill(0);
    this.updateMesh();
  }

  detach(clearFirst = true): void {
    if (clearFirst) this.clear();
    this.sprite?.removeSelf();
  }

  attach(parent: RibbonParent): void {
    this.parentNode = parent;
    this.viewNode = RibbonMesh.viewOf(parent);
    if (this.sprite) parent.addChild(this.sprite);
    this.updateMesh();
  }

  clone(): RibbonMesh {
    const r = new RibbonMesh();
    r.material = this.material;
    r.am = this.am;
    if (this.parentNode) r.setup(this.parentNode, this.maxPoints, this.hw, this.joinSegments, this.capSegments);
    return r;
  }

  override destroy(): void {
    super.destroy();
    this.sprite?.destroy();
    this.mesh?.destroy();
    this.sprite = null;
    this.mesh = null;
    this.parentNode = null;
    this.viewNode = null;
  }

  private pos(i: number, v: Vec3): void {
    const o = i * STRIDE;
    this._data[o] = v.x;
    this._data[o + 1] = v.y;
    this._data[o + 2] = v.z;
  }

  private uv(i: number, u: number, v: number): void {
    const o = i * STRIDE + UV;
    this._data[o] = u;
    this._data[o + 1] = v;
  }

  private tri(at: number, a: number, b: number, c: number): void {
    const ix = this._indices;
    ix[at] = a;
    ix[at + 1] = b;
    ix[at + 2] = c;
  }

  /** Rebuilds every vertex and index from the points and uploads them; allocates nothing. */
  updateMesh(): void {
    const mesh = this.mesh;
    if (!mesh) return;
    const n = this.points.length;
    if (n >= 2) this.build(n);
    // Entries past the current points (after rm) would draw stale triangles.
    const used = n >= 2 ? this.indexCount(n) : 0;
    if (used < this._indices.length) this._indices.fill(0, used);
    mesh.markVerticesChanged();
    mesh.markIndicesChanged();
    if (n >= 2) mesh.recalcNormalsInPlace(used);
  }

  private build(n: number): void {
    const pts = this.points;
    const C = this._C;
    const J = this.joinSegments;
    const jp = Math.max(J - 1, 0);
    const d = this._lengths;
    d[0] = 0;
    for (let k = 1; k < n; k++) d[k] = d[k - 1] + Vec3.distance(pts[k], pts[k - 1]);
    const D = d[n - 1];
    // A ribbon of length 0 uses t = 0 and a unit v scale.
    const ul = this.uvMode === 0 && D > 0 ? D : 1;
    this._D = D;
    const view = this.viewNode;
    const V = view && !view.destroyed ? view.transform.position : Vec3.Z;
    if (!this._axis && view && !view.destroyed) {
      view.transform.getRight(sRight);
      view.transform.getUp(sUp);
    }
    for (let e = 0; e < n - 1; e++) {
      const p0 = pts[e], p1 = pts[e + 1];
      const we = this.halfWidthAt(this.tOf(e));
      const we1 = this.halfWidthAt(this.tOf(e + 1));
      const axis = this._axis ?? sT.set((p0.x + p1.x) / 2, (p0.y + p1.y) / 2, (p0.z + p1.z) / 2).multiplyScalar(-1).add(V);
      const A = Vec3.normalize(Vec3.subtract(p1, p0, sA), sA);
      const z = this._sides[e];
      Vec3.normalize(Vec3.cross(A, axis, z), z);
      const dir = this._dirs[e];
      // In the x-z plane z is mirrored so that, as in the other planes and the view, a positive turn
      // leans toward the minus side and the rounded join's fan lands on the outer side of the bend.
      if (this.am === 2) dir.set(z.x, -z.z);
      else if (this.am === 3) dir.set(z.x, z.y);
      else if (this.am === 4) dir.set(z.y, z.z);
      else dir.set(z.dot(sRight), z.dot(sUp));
      const dl = Math.sqrt(dir.x * dir.x + dir.y * dir.y);
      if (dl > 0) dir.set(dir.x / dl, dir.y / dl);

      sSP.copy(z).multiplyScalar(we).add(p0);
      sSM.copy(z).multiplyScalar(-we).add(p0);
      sEP.copy(z).multiplyScalar(we1).add(p1);
      sEM.copy(z).multiplyScalar(-we1).add(p1);

      if (C > 0 && e === 0) this.startCap(p0, z, A, ul);
      if (C > 0 && e === n - 2) this.endCap(n, p1, z, A, D, ul);

      const L = C + e * (4 + jp);
      const Se = 3 * C + e * (6 + 3 * J);
      if (e >= 1) {
        const I = C + (e - 1) * (4 + jp);
        const zp = this._sides[e - 1];
        const m = Math.sqrt(0.5 * zp.dot(z) + 0.5);
        const len = m > 0 ? Math.min(we / m, MITRE_LIMIT * we) : MITRE_LIMIT * we;
        const g = Vec3.normalize(sG.copy(zp).add(z), sG).multiplyScalar(len);
        const a = sP.copy(p0).add(g);
        const o = sQ.copy(p0).sub(g);
        if (J === 0) {
          this.pos(I + 2, a);
          sSP.copy(a);
          this.pos(I + 3, o);
          sSM.copy(o);
        } else {
          const pd = this._dirs[e - 1];
          const N = Mathf.WrapPi(Math.atan2(dir.y, dir.x) - Math.atan2(pd.y, pd.x));
          const r = 2 * this.halfWidthAt(this.tOf(e - 1));
          const s = Se - 3 * J;
          const v = d[e] / ul;
          if (N < 0) {
            this.pos(I + 2, a);
            sSP.copy(a);
            this.pos(I + 3, sV.copy(zp).multiplyScalar(-r).add(a));
            sSM.copy(z).multiplyScalar(-r).add(a);
            this.tri(s, I + 2, I + 3, J > 1 ? I + 4 : I + 5);
          } else {
            this.pos(I + 3, o);
            sSM.copy(o);
            this.pos(I + 2, sV.copy(zp).multiplyScalar(r).add(o));
            sSP.copy(z).multiplyScalar(r).add(o);
            this.tri(s, I + 3, I + 4, I + 2);
          }
          for (let k = 1; k <= J - 1; k++) {
            const f = k / J;
            sV.set(zp.x + (z.x - zp.x) * f, zp.y + (z.y - zp.y) * f, zp.z + (z.z - zp.z) * f);
            Vec3.normalize(sV, sV).multiplyScalar(r);
            const vi = I + 3 + k;
            if (N < 0) this.pos(vi, sT.copy(a).sub(sV));
            else this.pos(vi, sT.copy(o).add(sV));
            this.uv(vi, N < 0 ? 1 : 0, v);
            if (N < 0) this.tri(s + 3 * k, I + 2, I + 3 + k, k === J - 1 ? I + 5 + k : I + 4 + k);
            else this.tri(s + 3 * k, I + 3, I + 4 + k, I + 3 + k);
          }
        }
      }

      this.pos(L, sSP);
      this.pos(L + 1, sSM);
      this.pos(L + 2, sEP);
      this.pos(L + 3, sEM);
      const v0 = d[e] / ul, v1 = d[e + 1] / ul;
      this.uv(L, 0, v0);
      this.uv(L + 1, 1, v0);
      this.uv(L + 2, 0, v1);
      this.uv(L + 3, 1, v1);
      this.tri(Se, L, L + 3, L + 2);
      this.tri(Se + 3, L, L + 1, L + 3);
    }
  }

  /** Normalised length at point k. */
  private tOf(k: number): number {
    return this._D > 0 ? this._lengths[k] / this._D : 0;
  }

  private startCap(p0: Vec3, z: Vec3, A: Vec3, ul: number): void {
    const C = this._C;
    const w = this.halfWidthAt(0);
    this.pos(0, p0);
    this._data[UV] = 0.5;
    for (let k = 1; k <= C - 1; k++) {
      const q = RibbonMesh.arc(k, C, z, A, -1);
      this.pos(k, sV.copy(q).multiplyScalar(w).add(p0));
      const ang = (k * Math.PI) / C;
      this.uv(k, 0.5 - 0.5 * Math.cos(ang), (w * Math.sin(ang)) / ul);
    }
    this.tri(0, 0, C, 1);
    for (let k = 1; k <= C - 1; k++) this.tri(3 * k, 0, k, k === this.capSegments ? k + 2 : k + 1);
  }

  private endCap(n: number, p: Vec3, z: Vec3, A: Vec3, D: number, ul: number): void {
    const C = this._C;
    const w = this.halfWidthAt(1);
    const r = this.vertexCount(n) - C;
    this.pos(r, p);
    this.uv(r, 0.5, D / ul);
    for (let k = 1; k <= C - 1; k++) {
      const q = RibbonMesh.arc(k, C, z, A, 1);
      this.pos(r + k, sV.copy(q).multiplyScalar(w).add(p));
      const ang = (k * Math.PI) / C;
      this.uv(r + k, 0.5 - 0.5 * Math.cos(ang), (D - 0.5 * Math.sin(ang)) / ul);
    }
    const at = this.indexCount(n) - 3 * C;
    this.tri(at, r, r + 1, r - 2);
    for (let k = 1; k <= C - 1; k++) {
      if (k === this.capSegments) this.tri(at + 3 * k, r, r - 1, r + k);
      else this.tri(at + 3 * k, r, r + k + 1, r + k);
    }
  }

  /** Arc direction k of C around a cap: from the side z through ±A to −z. */
  private static arc(k: number, C: number, z: Vec3, A: Vec3, sign: number): Vec3 {
    if (C % 2 === 0 && k === C / 2) return sQ.copy(A).multiplyScalar(sign);
    const f = (2 * k) / C;
    if (k < C / 2) sQ.set(z.x + (sign * A.x - z.x) * f, z.y + (sign * A.y - z.y) * f, z.z + (sign * A.z - z.z) * f);
    else {
      const g = f - 1;
      sQ.set(sign * A.x + (-z.x - sign * A.x) * g, sign * A.y + (-z.y - sign * A.y) * g, sign * A.z + (-z.z - sign * A.z) * g);
    }
    return Vec3.normalize(sQ, sQ);
  }
}
