/*
 * Turns a mesh or a line sprite into a Box2D collision outline. Assigning a mesh projects its
 * vertices onto the simulation plane, takes their hull, simplifies it and keeps the result
 * unscaled. Sizing then scales that outline into a scratch list, rejects what the module could not
 * take, copies the points into a reused heap block and passes the block to a polygon or chain
 * shape. Line sprites skip the stored outline and are read again at every sizing. Since sizing may
 * replace the module shape, the owning component has to build a new fixture afterwards.
 */
import type { Vector3 } from "../../engine/math/Vector3";
import type { NodeTransform } from "../../engine/d3/NodeTransform";
import { Loader } from "../../engine/loader/Loader";
import { Mesh } from "../../engine/d3/Mesh";
import { MeshNode } from "../../engine/d3/MeshNode";
import { Vec2, type XY } from "../../framework/core/maths/Vec2";
import { LineSprite3D } from "../../framework/kit3d/LineSprite3D";
import { B2Ref } from "./B2Ref";
import { B2ColliderShape } from "./B2ColliderShape";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";
import { CHull2D } from "./CHull2D";

/** The module's largest polygon. */
const MAX_POLYGON = 8;
/** Points closer than this are one point to the module. */
const WELD = 0.0025;

/**
 * Adds the cross products of neighbouring points, wrapping from last to first, and drops the sign
 * so that winding does not matter. The result is twice the area: a unit square gives 2, and fewer
 * than three points give 0.
 */
function area2(pts: readonly XY[]): number {
  let a = 0;
  for (let i = 0, n = pts.length; i < n; i++) {
    const p = pts[i], q = pts[(i + 1) % n];
    a += p.x * q.y - q.x * p.y;
  }
  return Math.abs(a);
}

/**
 * Compares neighbours only. A closed outline also has its last point checked against its first; an
 * open line may end where it began.
 */
function tooClose(pts: readonly XY[], closed: boolean): boolean {
  const n = pts.length;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p = pts[i], q = pts[(i + 1) % n];
    const dx = p.x - q.x, dy = p.y - q.y;
    if (Math.sqrt(dx * dx + dy * dy) < WELD) return true;
  }
  return false;
}

/**
 * An outline taken from a mesh (its convex hull on the plane, simplified) or from a line sprite:
 * a polygon of up to 8 points, else a closed chain; line sprites give an open chain.
 */
export class B2MeshColliderShape extends B2ColliderShape {
  /** Simplification tolerance of mesh outlines. */
  static tolerance = 0.2;

  /**
   * Kept so that clone() can hand it to the constructor again.
   */
  _meshUrl: string;
  _mesh: Mesh | null = null;
  /** The unscaled outline. */
  _poss_v2: Vec2[] | null = [];
  _convex = false;
  /** One heap block of packed module vectors, reused by every sizing. */
  private _heapPtr = 0;
  /**
   * Counted in vectors of 8 bytes each, not in bytes.
   */
  private _heapCap = 0;
  private readonly _scaled: Vec2[] = [];

  constructor(meshUrl = "") {
    super();
    this._type = B2ColliderShape.SHAPETYPES_MESH;
    this._meshUrl = meshUrl;
    // Gives the instance a module shape even when no mesh follows.
    this._useChain(true);
    if (meshUrl) {
      const res = Loader.get<unknown>(meshUrl);
      if (res instanceof Mesh) this.mesh = res;
      else console.warn(`B2MeshColliderShape: mesh "${meshUrl}" is not loaded; the shape stays empty`);
    }
  }

  /**
   * Replaces the module shape only when the other kind is needed. Live fixtures are not disturbed,
   * because Box2D clones a shape into each fixture, but a fixture definition still points at the
   * freed object and must be given the new one before its next use.
   */
  private _useChain(chain: boolean): void {
    const m = B2Ref.lib;
    const isChain = this._b2Shape instanceof m.b2ChainShape;
    if (this._b2Shape && isChain === chain) return;
    B2Ref.free(this._b2Shape);
    this._b2Shape = chain ? new m.b2ChainShape() : new m.b2PolygonShape();
    this._convex = !chain;
  }

  get mesh(): Mesh | null {
    return this._mesh;
  }
  /**
   * Rebuilds the outline in the same array. Assigning the current mesh again returns at once, so
   * vertices changed inside that mesh are not picked up.
   */
  set mesh(v: Mesh | null) {
    if (v === this._mesh) return;
    this._mesh = v;
    this._poss_v2 ??= [];
    const outline = this._poss_v2;
    outline.length = 0;
    if (!v) return;
    const flat = B2PhysicsSimulation.V3sToV2s(v.getPositions());
    const hull = CHull2D.scan(flat);
    // A zero tolerance keeps the full hull, as does a simplification that returns null.
    const simple = B2MeshColliderShape.tolerance > 0 ? (CHull2D.douglasPeucker(hull, B2MeshColliderShape.tolerance) ?? hull) : hull;
    for (const p of simple) outline.push(p);
    // Eight points still make a polygon; nine make a chain.
    this._useChain(outline.length > MAX_POLYGON);
    if (outline.length < 3) this._degenerate(`an outline of ${outline.length} distinct points`);
    else this._usable = true;
  }

  get convex(): boolean {
    return this._convex;
  }
  set convex(v: boolean) {
    this._convex = !!v;
  }

  /** The outline as the module holds it, for tests and debug drawing. */
  get b2Points(): Vec2[] {
    const out: Vec2[] = [];
    const m = B2Ref.m;
    const s = this._b2Shape;
    if (!m || !s) return out;
    if (s instanceof m.b2PolygonShape) {
      for (let i = 0; i < s.get_m_count(); i++) {
        const v = s.get_m_vertices(i);
        out.push(new Vec2(v.x, v.y));
      }
    } else if (s instanceof m.b2ChainShape) {
      const n = s.get_m_count();
      // The byte address divided by 4 is an index into the float view; each vector takes two
      // floats, so point i starts at base + 2 * i.
      const base = m.getPointer(s.get_m_vertices()) >> 2;
      for (let i = 0; i < n; i++) out.push(new Vec2(m.HEAPF32[base + 2 * i], m.HEAPF32[base + 2 * i + 1]));
      // A loop repeats its first point at the end.
      const first = out[0], last = out[out.length - 1];
      if (out.length > 2 && first.x === last.x && first.y === last.y) out.pop();
    }
    return out;
  }

  /** Copies points into the shape's heap block and returns its first module vector (the block is reused). */
  WV2ToB2V2(points: readonly XY[]): Box2D.b2Vec2 {
    const m = B2Ref.lib;
    const n = points.length;
    // The block grows but does not shrink. With room for 8, a call with 12 points frees it and
    // allocates 96 bytes.
    if (n > this._heapCap) {
      this._freeHeap();
      this._heapCap = Math.max(8, n);
      this._heapPtr = m._malloc(8 * this._heapCap);
    }
    // The view is read after the allocation, because growing the module's memory replaces the heap
    // views.
    const f = m.HEAPF32;
    const base = this._heapPtr >> 2;
    for (let i = 0; i < n; i++) {
      f[base + 2 * i] = points[i].x;
      f[base + 2 * i + 1] = points[i].y;
    }
    return m.wrapPointer(this._heapPtr, m.b2Vec2);
  }

  private _freeHeap(): void {
    const m = B2Ref.m;
    if (!m || !this._heapPtr) return;
    // wrapPointer caches wrappers by address, so the entry has to go before the address can be
    // handed out for something else.
    delete (m.getCache(m.b2Vec2) as Record<number, unknown>)[this._heapPtr];
    m._free(this._heapPtr);
    this._heapPtr = 0;
    this._heapCap = 0;
  }

  /**
   * Uses the size of the scale without its sign, so a mirrored node does not flip the winding. In
   * the XZ plane a scale of (-2, 1, 3) multiplies by 2 and 3. The returned list is shared and is
   * overwritten by the next call.
   */
  private _scale(points: readonly XY[], scale: Vector3): Vec2[] {
    const sx = Math.abs(B2PhysicsSimulation.getA1(scale)), sy = Math.abs(B2PhysicsSimulation.getA2(scale));
    const out = this._scaled;
    out.length = 0;
    for (const p of points) out.push(new Vec2(p.x * sx, p.y * sy));
    return out;
  }

  /** Sets the scaled outline: a polygon of up to 8 points, else a closed chain. */
  setMesh(scale: Vector3): void {
    const outline = this._poss_v2;
    if (!outline || outline.length < 3) {
      this._degenerate(`an outline of ${outline ? outline.length : 0} distinct points`);
      return;
    }
    const pts = this._scale(outline, scale);
    // Tested after scaling, because a scale can collapse a good outline: an edge of 0.1 at scale
    // 0.02 becomes 0.002, which is below WELD.
    if (area2(pts) < 1e-8 || tooClose(pts, true)) {
      this._degenerate("an outline too small for the module at this scale");
      return;
    }
    const m = B2Ref.lib;
    this._useChain(pts.length > MAX_POLYGON);
    // The module's chains collide on the right of their direction: a counter-clockwise loop faces out.
    if (pts.length > MAX_POLYGON) pts.reverse();
    const head = this.WV2ToB2V2(pts);
    const s = this._b2Shape;
    if (s instanceof m.b2ChainShape) {
      // CreateLoop expects an empty chain, so the vertices of the previous sizing are released
      // first. It copies the points, which leaves the heap block free for reuse.
      s.Clear();
      s.CreateLoop(head, pts.length);
    } else if (s instanceof m.b2PolygonShape) {
      s.Set(head, pts.length);
    }
    this._usable = true;
  }

  /** Sets the line sprite's points, scaled, as an open chain (solid on the right of the line's direction). */
  setLines(scale: Vector3, line: LineSprite3D): void {
    const flat = B2PhysicsSimulation.V3sToV2s(line._positions);
    const pts = this._scale(flat, scale);
    if (pts.length < 2 || tooClose(pts, false)) {
      this._degenerate(`a line of ${pts.length} points or with repeated points`);
      return;
    }
    const m = B2Ref.lib;
    this._useChain(true);
    const head = this.WV2ToB2V2(pts);
    const s = this._b2Shape;
    if (s instanceof m.b2ChainShape) {
      s.Clear();
      // The chain's neighbour points before the start and after the end are its own end points.
      // The last of three points lies 16 bytes after the first.
      const prev = m.wrapPointer(m.getPointer(head), m.b2Vec2);
      const next = m.wrapPointer(m.getPointer(head) + 8 * (pts.length - 1), m.b2Vec2);
      s.CreateChain(head, pts.length, prev, next);
      // The wrapper of the last point sits at an address inside the block, which _freeHeap does
      // not look up, so its cache entry is dropped here.
      if (m.getPointer(next) !== m.getPointer(head)) delete (m.getCache(m.b2Vec2) as Record<number, unknown>)[m.getPointer(next)];
    }
    this._usable = true;
  }

  override refreshSize(scale: Vector3, transform: NodeTransform | null): void {
    const node = transform ? transform.owner : null;
    if (node instanceof MeshNode) {
      // A mesh assigned earlier wins over the node's own; the node's mesh is taken only when there
      // is none.
      if (!this._mesh && node.meshFilter.sharedMesh) this.mesh = node.meshFilter.sharedMesh;
      if (this._mesh) this.setMesh(scale);
    } else if (node instanceof LineSprite3D) {
      this.setLines(scale, node);
    } else {
      this._degenerate("a mesh shape on a node that is neither a mesh nor a line");
    }
    super.refreshSize(scale, transform);
  }

  override cloneTo(dest: B2ColliderShape): void {
    if (dest instanceof B2MeshColliderShape) {
      dest.convex = this._convex;
      // If the constructor already loaded this mesh through the URL, the setter returns early;
      // otherwise the copy computes its own outline.
      dest.mesh = this._mesh;
    }
    super.cloneTo(dest);
  }

  override clone(): B2MeshColliderShape {
    const c = new B2MeshColliderShape(this._meshUrl);
    this.cloneTo(c);
    return c;
  }

  /**
   * Sets the outline to null, after which setMesh reports a degenerate shape instead of reading
   * old points.
   */
  override destroy(): void {
    super.destroy();
    this._freeHeap();
    this._mesh = null;
    this._meshUrl = "";
    if (this._poss_v2) this._poss_v2.length = 0;
    this._poss_v2 = null;
    this._scaled.length = 0;
  }
}
