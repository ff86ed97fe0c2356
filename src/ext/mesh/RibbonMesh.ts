/*
 * Turns a changing list of points into a textured strip mesh. Setup sizes the buffers for the
 * largest point count and hangs the mesh node under a parent; add and rm only edit the list, so
 * updateMesh has to follow before a change shows. A rebuild measures lengths, fills the widths,
 * then writes caps, joins and quads segment by segment into the shared buffers. The vertex and
 * index counts fix where each part lies, so those formulas and the offsets in build must change
 * together. A view-facing ribbon also needs updateMesh when the camera moves.
 */
import type { Camera } from "../../engine/d3/Camera";
import type { Material } from "../../engine/d3/Material";
import { Mesh } from "../../engine/d3/Mesh";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { VertexDeclaration } from "../../engine/d3/VertexDeclaration";
import { UnlitMaterial } from "../../engine/d3/materials/UnlitMaterial";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { Mathf } from "../../framework/core/maths/Mathf";

/** What a ribbon can hang under: a node or a 3D scene. */
export interface RibbonParent {
  addChild(child: Node3D): unknown;
}

/**
 * Floats per vertex: position at 0, normal at 3 and texture coordinates at 6, in the order of the
 * declaration string in setup.
 */
const STRIDE = 8;
const UV = 6;
/**
 * A 16-bit index reaches vertices 0 to 65535.
 */
const MAX_VERTICES = 65536;
/**
 * Caps a sharp corner's reach at four half widths, since the mitre length grows without bound as a
 * path folds back.
 */
const MITRE_LIMIT = 4;

/**
 * Scratch shared by all ribbons; the values hold only within one build.
 */
const sRight = new Vec3();
const sUp = new Vec3();

/**
 * A flat strip along a list of points: a quad per segment, mitre or rounded joins, round caps,
 * a width curve, in a fixed plane or facing the view. Buffers are allocated once in `setup`.
 */
export class RibbonMesh extends Script3D {
  hw = 0.5;
  /**
   * Step along the ribbon between two width curve entries, as a fraction of its length; at 0 or
   * below the curve is ignored and hw applies.
   */
  sa = 0;
  /**
   * Full widths, not half widths: readers divide the entries by 2.
   */
  widthCurve: number[] | null = null;
  /**
   * With 0 the v coordinate runs from 0 to 1 over the ribbon; other values leave v in units of
   * length.
   */
  uvMode = 0;
  /**
   * Picks the strip's facing: 2 is the y axis, 3 is z, 4 is x, and other values face the view. Set
   * it before setup, which derives the axis from it, while build reads it again for the turn
   * direction.
   */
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
  /**
   * Vertices in one cap: the centre plus capSegments arc points, or 0 without caps.
   */
  private _C = 0;
  /** Side vector (x, y, z) and its 2D direction (x, y) of each segment. */
  private _side: Float64Array = new Float64Array(0);
  private _dir2: Float64Array = new Float64Array(0);
  /**
   * Where arc leaves its unit direction for the cap writers.
   */
  private readonly _q3 = new Float64Array(3);
  /**
   * Cap arguments: point at 0 to 2, side vector at 3 to 5, segment direction at 6 to 8, v scale at
   * 9, half width at 10, total length at 11.
   */
  private readonly _cap = new Float64Array(12);
  private _lengths: Float64Array = new Float64Array(0);
  /** Half width at each point, filled by every rebuild. */
  private _widths: Float64Array = new Float64Array(0);
  private _indices: Uint16Array = new Uint16Array(0);
  private _data: Float32Array = new Float32Array(0);

  /**
   * Four vertices a segment, joinSegments - 1 extra ones at an inner point, and two caps. Three
   * points with 4 join and 3 cap segments give 8 + 3 + 8 = 19.
   */
  vertexCount(n: number): number {
    const jp = Math.max(this.joinSegments - 1, 0);
    const C = this.capSegments > 0 ? this.capSegments + 1 : 0;
    return 4 * (n - 1) + Math.max(n - 2, 0) * jp + 2 * C;
  }

  /**
   * Two triangles a segment, joinSegments at an inner point and C in a cap. Three points with 4
   * join and 3 cap segments give 12 + 12 + 24 = 48.
   */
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
    // The segment counts must be stored before this, as vertexCount reads them. Capacity drops a
    // point at a time until the indices can address all vertices, but not below 2 points.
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
    this._side = new Float64Array(3 * mp);
    this._dir2 = new Float64Array(2 * mp);
    this._lengths = new Float64Array(mp);
    this._widths = new Float64Array(mp);
    const mesh = Mesh.fromBuffers(VertexDeclaration.fromString("POSITION,NORMAL,UV"), this._data, this._indices, [[0, this._indices.length]]);
    mesh.setFixedBounds();
    this.mesh = mesh;
    if (!this.material) this.material = new UnlitMaterial();
    const sprite = new MeshNode(mesh, "ribbon");
    // Rebuilds ask for no new bounds when points move, so culling by bounds could hide a ribbon
    // that is in view.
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
    // A parent with a camera property counts as the scene itself; otherwise its scene property is
    // used. With no scene the result is null, and a view-facing build then turns toward (0, 0, 0).
    const scene = ("camera" in p ? p : (p.scene as { camera?: unknown } | null)) ?? null;
    const cam = scene && (scene as { camera?: unknown }).camera;
    return (cam as Camera | null | undefined) ?? null;
  }

  halfWidthAt(t: number): number {
    const curve = this.widthCurve;
    if (!(this.sa > 0) || !curve || curve.length === 0) return this.hw;
    // With sa = 0.25 there are 4 steps, so t = 0.625 gives k = 2.5: the mean of curve entries 2
    // and 3, halved. Indices past the end use the last entry. fillWidths uses the same rule and
    // must stay in step.
    const k = t * Math.ceil(1 / this.sa);
    const i = Math.floor(k), j = Math.ceil(k);
    const last = curve.length - 1;
    const wi = curve[Math.min(Math.max(i, 0), last)];
    if (i === j) return wi / 2;
    return Mathf.Lerp(wi, curve[Math.min(Math.max(j, 0), last)], k - i) / 2;
  }

  /** Appends the point object itself; at capacity the oldest point goes first. */
  add(point: Vec3): void {
    const pts = this.points;
    if (pts.length >= this.maxPoints) {
      // Moved down in place: shift and push would reallocate the list now and then.
      for (let i = 0; i < pts.length - 1; i++) pts[i] = pts[i + 1];
      pts[pts.length - 1] = point;
      return;
    }
    pts.push(point);
  }

  /**
   * An index outside the list is ignored, and later points keep their order.
   */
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

  /**
   * Only the node leaves its parent. The buffers and parentNode stay, so a detached ribbon can be
   * attached again or cloned.
   */
  detach(clearFirst = true): void {
    if (clearFirst) this.clear();
    this.sprite?.removeSelf();
  }

  /**
   * The view is looked up again because the new parent may belong to another scene, and the
   * rebuild then faces the new camera.
   */
  attach(parent: RibbonParent): void {
    this.parentNode = parent;
    this.viewNode = RibbonMesh.viewOf(parent);
    if (this.sprite) parent.addChild(this.sprite);
    this.updateMesh();
  }

  clone(): RibbonMesh {
    const r = new RibbonMesh();
    // Material and am come first because setup reads both. The material is shared with the source
    // and the points are not copied; without a parentNode the clone gets no buffers.
    r.material = this.material;
    r.am = this.am;
    if (this.parentNode) r.setup(this.parentNode, this.maxPoints, this.hw, this.joinSegments, this.capSegments);
    return r;
  }

  /**
   * The material is left alone, because clones hold the same object. With mesh set to null, a
   * later updateMesh returns at once.
   */
  override destroy(): void {
    super.destroy();
    this.sprite?.destroy();
    this.mesh?.destroy();
    this.sprite = null;
    this.mesh = null;
    this.parentNode = null;
    this.viewNode = null;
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
    // There is no mesh before setup or after destroy.
    if (!mesh) return;
    const n = this.points.length;
    if (n >= 2) this.build(n);
    // Entries past the current points (after rm) would draw stale triangles.
    const used = n >= 2 ? this.indexCount(n) : 0;
    if (used < this._indices.length) this._indices.fill(0, used);
    mesh.markIndicesChanged();
    // The normal recompute flags the vertex buffer itself.
    if (n >= 2) mesh.recalcNormalsInPlace(used);
    else mesh.markVerticesChanged();
  }

  private build(n: number): void {
    const pts = this.points;
    const data = this._data;
    const cap = this._cap;
    const C = this._C;
    const J = this.joinSegments;
    const jp = Math.max(J - 1, 0);
    const d = this._lengths;
    d[0] = 0;
    for (let k = 1; k < n; k++) {
      const a = pts[k], b = pts[k - 1];
      const dx = a.x - b.x, dy = a.y - b.y, dz = a.z - b.z;
      // Running length up to each point; points at 0, 3 and 7 along a line give 0, 3, 7.
      d[k] = d[k - 1] + Math.sqrt(dx * dx + dy * dy + dz * dz);
    }
    const D = d[n - 1];
    // A ribbon of length 0 uses t = 0 and a unit v scale.
    const ul = this.uvMode === 0 && D > 0 ? D : 1;
    // Needs the finished lengths, since the curve is read at d[k] / D.
    this.fillWidths(n, D);
    const w = this._widths;
    const side = this._side;
    const dirs = this._dir2;
    const fixed = this._axis;
    const view = this.viewNode;
    let vx = 0, vy = 0, vz = 0;
    let rx = 1, ry = 0, rz = 0, ux = 0, uy = 1, uz = 0;
    if (!fixed && view && !view.destroyed) {
      const vp = view.transform.position;
      vx = vp.x;
      vy = vp.y;
      vz = vp.z;
      view.transform.getRight(sRight);
      view.transform.getUp(sUp);
      rx = sRight.x;
      ry = sRight.y;
      rz = sRight.z;
      ux = sUp.x;
      uy = sUp.y;
      uz = sUp.z;
    }
    // Plain numbers throughout: writing into vector objects or returning numbers from helpers would allocate.
    for (let e = 0; e < n - 1; e++) {
      const p0 = pts[e], p1 = pts[e + 1];
      const p0x = p0.x, p0y = p0.y, p0z = p0.z, p1x = p1.x, p1y = p1.y, p1z = p1.z;
      const we = w[e];
      const we1 = w[e + 1];
      let tx: number, ty: number, tz: number;
      if (fixed) {
        tx = fixed.x;
        ty = fixed.y;
        tz = fixed.z;
      } else {
        // From the segment's middle to the camera. The points are used as they are, with no
        // transform by the parent.
        tx = vx - (p0x + p1x) / 2;
        ty = vy - (p0y + p1y) / 2;
        tz = vz - (p0z + p1z) / 2;
      }
      let ax = p1x - p0x, ay = p1y - p0y, az = p1z - p0z;
      let len = Math.sqrt(ax * ax + ay * ay + az * az);
      // Two equal points leave a zero direction instead of NaN, and the segment then has no width.
      if (len > 0) {
        ax /= len;
        ay /= len;
        az /= len;
      }
      // The side vector is direction × facing, so the strip lies square to the facing. Direction
      // (1, 0, 0) with facing (0, 1, 0) gives (0, 0, 1). A segment that runs along the facing gets
      // a zero side and collapses.
      let zx = ay * tz - az * ty, zy = az * tx - ax * tz, zz = ax * ty - ay * tx;
      len = Math.sqrt(zx * zx + zy * zy + zz * zz);
      if (len > 0) {
        zx /= len;
        zy /= len;
        zz /= len;
      }
      side[3 * e] = zx;
      side[3 * e + 1] = zy;
      side[3 * e + 2] = zz;
      let dx: number, dy: number;
      // In the x-z plane z is mirrored so that, as in the other planes and the view, a positive turn
      // leans toward the minus side and the rounded join's fan lands on the outer side of the bend.
      if (this.am === 2) { dx = zx; dy = -zz; }
      else if (this.am === 3) { dx = zx; dy = zy; }
      else if (this.am === 4) { dx = zy; dy = zz; }
      else { dx = zx * rx + zy * ry + zz * rz; dy = zx * ux + zy * uy + zz * uz; }
      const dl = Math.sqrt(dx * dx + dy * dy);
      if (dl > 0) { dx /= dl; dy /= dl; }
      dirs[2 * e] = dx;
      dirs[2 * e + 1] = dy;

      // Corners are point ± side × half width. The start pair may still be moved by the join
      // below; the end pair is moved when the next segment is handled.
      let spx = p0x + zx * we, spy = p0y + zy * we, spz = p0z + zz * we;
      let smx = p0x - zx * we, smy = p0y - zy * we, smz = p0z - zz * we;
      const epx = p1x + zx * we1, epy = p1y + zy * we1, epz = p1z + zz * we1;
      const emx = p1x - zx * we1, emy = p1y - zy * we1, emz = p1z - zz * we1;

      // With two points one segment is both first and last, so it gets both caps.
      if (C > 0 && (e === 0 || e === n - 2)) {
        // The caps read their arguments from a scratch array: numbers passed to a call would be boxed.
        cap[3] = zx;
        cap[4] = zy;
        cap[5] = zz;
        cap[6] = ax;
        cap[7] = ay;
        cap[8] = az;
        cap[9] = ul;
        cap[11] = D;
        if (e === 0) {
          cap[0] = p0x;
          cap[1] = p0y;
          cap[2] = p0z;
          cap[10] = w[0];
          this.startCap();
        }
        if (e === n - 2) {
          cap[0] = p1x;
          cap[1] = p1y;
          cap[2] = p1z;
          cap[10] = w[n - 1];
          this.endCap(n);
        }
      }

      // Vertices run start cap, then four corners and the join for each segment, then end cap.
      // With C = 4 and 4 join segments, segment 1 starts at 4 + 7 = 11.
      const L = C + e * (4 + jp);
      // Indices follow the same order: 3 for each start cap vertex, then 6 for a quad and 3 for a
      // join triangle.
      const Se = 3 * C + e * (6 + 3 * J);
      if (e >= 1) {
        // First vertex of the previous segment. Its end corners, I + 2 and I + 3, were written in
        // the last pass and are replaced here, so segments must be handled in order.
        const I = C + (e - 1) * (4 + jp);
        const qx = side[3 * e - 3], qy = side[3 * e - 2], qz = side[3 * e - 1];
        // Cosine of half the turn. A right angle gives 0.707, so the mitre reaches 1.414 half
        // widths.
        const m = Math.sqrt(0.5 * (qx * zx + qy * zy + qz * zz) + 0.5);
        // If rounding makes the root NaN, the comparison fails and the limit applies.
        const mitre = m > 0 ? Math.min(we / m, MITRE_LIMIT * we) : MITRE_LIMIT * we;
        let gx = qx + zx, gy = qy + zy, gz = qz + zz;
        const gl = Math.sqrt(gx * gx + gy * gy + gz * gz);
        // Opposite sides cancel to a zero sum, and both corners then fall on the point itself.
        const gk = gl > 0 ? mitre / gl : 0;
        gx *= gk;
        gy *= gk;
        gz *= gk;
        const aX = p0x + gx, aY = p0y + gy, aZ = p0z + gz;
        const oX = p0x - gx, oY = p0y - gy, oZ = p0z - gz;
        // Without rounding, both segments share the two mitre corners, which closes the gap with
        // no extra triangles.
        if (J === 0) {
          { const o = (I + 2) * STRIDE; data[o] = aX; data[o + 1] = aY; data[o + 2] = aZ; }
          { const o = (I + 3) * STRIDE; data[o] = oX; data[o + 1] = oY; data[o + 2] = oZ; }
          spx = aX; spy = aY; spz = aZ;
          smx = oX; smy = oY; smz = oZ;
        } else {
          // Signed turn between the two side directions, brought back into -π to π: from 170° to
          // -170° the difference is -340°, which becomes 20°.
          let N = Math.atan2(dy, dx) - Math.atan2(dirs[2 * e - 1], dirs[2 * e - 2]);
          if (N > Math.PI) N -= 2 * Math.PI;
          if (N < -Math.PI) N += 2 * Math.PI;
          const r = 2 * w[e - 1];
          // The join's triangles sit between the previous quad and this one.
          const s = Se - 3 * J;
          const v = d[e] / ul;
          // For a negative turn the plus side is the inner one. Both segments meet at its mitre
          // corner, and the outer corners lie a full width r away, square to their own segments.
          if (N < 0) {
            { const o = (I + 2) * STRIDE; data[o] = aX; data[o + 1] = aY; data[o + 2] = aZ; }
            { const o = (I + 3) * STRIDE; data[o] = aX - qx * r; data[o + 1] = aY - qy * r; data[o + 2] = aZ - qz * r; }
            spx = aX; spy = aY; spz = aZ;
            smx = aX - zx * r; smy = aY - zy * r; smz = aZ - zz * r;
            // With a single join segment there are no arc vertices, so the triangle goes straight
            // to this segment's minus corner, L + 1 = I + 5.
            this.tri(s, I + 2, I + 3, J > 1 ? I + 4 : I + 5);
          } else {
            { const o = (I + 3) * STRIDE; data[o] = oX; data[o + 1] = oY; data[o + 2] = oZ; }
            { const o = (I + 2) * STRIDE; data[o] = oX + qx * r; data[o + 1] = oY + qy * r; data[o + 2] = oZ + qz * r; }
            smx = oX; smy = oY; smz = oZ;
            spx = oX + zx * r; spy = oY + zy * r; spz = oZ + zz * r;
            // No special case is needed on this side: L directly follows the arc vertices, so I +
            // 4 is either the first of them or this segment's plus corner.
            this.tri(s, I + 3, I + 4, I + 2);
          }
          for (let k = 1; k <= J - 1; k++) {
            const f = k / J;
            // Blends the two side vectors and scales the result back to r, which keeps the arc
            // points at one distance from the inner corner.
            let bx = qx + (zx - qx) * f, by = qy + (zy - qy) * f, bz = qz + (zz - qz) * f;
            const bl = Math.sqrt(bx * bx + by * by + bz * bz);
            const bk = bl > 0 ? r / bl : 0;
            bx *= bk;
            by *= bk;
            bz *= bk;
            const vi = I + 3 + k;
            if (N < 0) { const o = (vi) * STRIDE; data[o] = aX - bx; data[o + 1] = aY - by; data[o + 2] = aZ - bz; }
            else { const o = (vi) * STRIDE; data[o] = oX + bx; data[o + 1] = oY + by; data[o + 2] = oZ + bz; }
            { const o = (vi) * STRIDE + UV; data[o] = N < 0 ? 1 : 0; data[o + 1] = v; }
            // The last triangle skips L and ends at L + 1, the outer corner for a negative turn.
            if (N < 0) this.tri(s + 3 * k, I + 2, I + 3 + k, k === J - 1 ? I + 5 + k : I + 4 + k);
            else this.tri(s + 3 * k, I + 3, I + 4 + k, I + 3 + k);
          }
        }
      }

      { const o = (L) * STRIDE; data[o] = spx; data[o + 1] = spy; data[o + 2] = spz; }
      { const o = (L + 1) * STRIDE; data[o] = smx; data[o + 1] = smy; data[o + 2] = smz; }
      { const o = (L + 2) * STRIDE; data[o] = epx; data[o + 1] = epy; data[o + 2] = epz; }
      { const o = (L + 3) * STRIDE; data[o] = emx; data[o + 1] = emy; data[o + 2] = emz; }
      const v0 = d[e] / ul, v1 = d[e + 1] / ul;
      { const o = (L) * STRIDE + UV; data[o] = 0; data[o + 1] = v0; }
      { const o = (L + 1) * STRIDE + UV; data[o] = 1; data[o + 1] = v0; }
      { const o = (L + 2) * STRIDE + UV; data[o] = 0; data[o + 1] = v1; }
      { const o = (L + 3) * STRIDE + UV; data[o] = 1; data[o + 1] = v1; }
      // Corners are L plus start, L + 1 minus start, L + 2 plus end and L + 3 minus end; both
      // triangles share the diagonal from L to L + 3 and wind the same way.
      this.tri(Se, L, L + 3, L + 2);
      this.tri(Se + 3, L, L + 1, L + 3);
    }
  }

  /**
   * The half width at every point, from the curve at its normalised length (t = 0 when the ribbon
   * has no length). Written inline: a helper returning a number would allocate one on each call.
   */
  private fillWidths(n: number, D: number): void {
    const out = this._widths;
    const d = this._lengths;
    const curve = this.widthCurve;
    if (!(this.sa > 0) || !curve || curve.length === 0) {
      out.fill(this.hw, 0, n);
      return;
    }
    const steps = Math.ceil(1 / this.sa);
    const last = curve.length - 1;
    for (let k = 0; k < n; k++) {
      // Lengths 0, 2 and 8 with 4 steps give curve positions 0, 1 and 4.
      const kk = (D > 0 ? d[k] / D : 0) * steps;
      const i = Math.floor(kk), j = Math.ceil(kk);
      const wi = curve[Math.min(Math.max(i, 0), last)];
      const wj = curve[Math.min(Math.max(j, 0), last)];
      out[k] = i === j ? wi / 2 : (wi + (wj - wi) * (kk - i)) / 2;
    }
  }

  /** Writes arc direction k of C around a cap (from z through sign × A to −z) into the scratch arc slots. */
  private arc(k: number, C: number, sign: number): void {
    const q = this._q3;
    const c = this._cap;
    const zx = c[3], zy = c[4], zz = c[5], ax = sign * c[6], ay = sign * c[7], az = sign * c[8];
    // The middle of an even split is the segment direction itself, so no blend is needed.
    if (C % 2 === 0 && k === C / 2) {
      q[0] = ax;
      q[1] = ay;
      q[2] = az;
      return;
    }
    // Runs from 0 to 2: the first half blends from the side vector to the direction, the second
    // from there to the opposite side. With C = 4, k = 1 gives 0.5, halfway into the first quarter
    // turn.
    const f = (2 * k) / C;
    let x: number, y: number, z: number;
    if (k < C / 2) {
      x = zx + (ax - zx) * f;
      y = zy + (ay - zy) * f;
      z = zz + (az - zz) * f;
    } else {
      const g = f - 1;
      x = ax + (-zx - ax) * g;
      y = ay + (-zy - ay) * g;
      z = az + (-zz - az) * g;
    }
    const l = Math.sqrt(x * x + y * y + z * z);
    const inv = l > 0 ? 1 / l : 0;
    q[0] = x * inv;
    q[1] = y * inv;
    q[2] = z * inv;
  }

  /** The start cap at the point in the scratch cap slots. */
  private startCap(): void {
    const C = this._C;
    const q = this._q3;
    const c = this._cap;
    const data = this._data;
    const px = c[0], py = c[1], pz = c[2], ul = c[9], w = c[10];
    data[0] = px;
    data[1] = py;
    data[2] = pz;
    data[UV] = 0.5;
    for (let k = 1; k <= C - 1; k++) {
      // The sign -1 bulges the arc backward, away from the first segment.
      this.arc(k, C, -1);
      const o = k * STRIDE;
      data[o] = px + q[0] * w;
      data[o + 1] = py + q[1] * w;
      data[o + 2] = pz + q[2] * w;
      const ang = (k * Math.PI) / C;
      // Runs u from 0 on the plus side to 1 on the minus side, matching the quad's edges.
      data[o + UV] = 0.5 - 0.5 * Math.cos(ang);
      data[o + UV + 1] = (w * Math.sin(ang)) / ul;
    }
    // The fan starts at vertex C, the first quad's plus corner, and its last triangle ends at C +
    // 1, the minus corner. Borrowing them joins cap and strip without a seam.
    this.tri(0, 0, C, 1);
    for (let k = 1; k <= C - 1; k++) this.tri(3 * k, 0, k, k === this.capSegments ? k + 2 : k + 1);
  }

  /** The end cap of n points at the point in the scratch cap slots. */
  private endCap(n: number): void {
    const C = this._C;
    const q = this._q3;
    const c = this._cap;
    const data = this._data;
    const px = c[0], py = c[1], pz = c[2], ul = c[9], w = c[10], D = c[11];
    // The cap takes the last C vertices in use for n points, not the end of the buffer, so r - 2
    // and r - 1 are the last quad's end corners.
    const r = this.vertexCount(n) - C;
    let o = r * STRIDE;
    data[o] = px;
    data[o + 1] = py;
    data[o + 2] = pz;
    data[o + UV] = 0.5;
    data[o + UV + 1] = D / ul;
    for (let k = 1; k <= C - 1; k++) {
      this.arc(k, C, 1);
      o = (r + k) * STRIDE;
      data[o] = px + q[0] * w;
      data[o + 1] = py + q[1] * w;
      data[o + 2] = pz + q[2] * w;
      const ang = (k * Math.PI) / C;
      data[o + UV] = 0.5 - 0.5 * Math.cos(ang);
      data[o + UV + 1] = (D - 0.5 * Math.sin(ang)) / ul;
    }
    const at = this.indexCount(n) - 3 * C;
    this.tri(at, r, r + 1, r - 2);
    for (let k = 1; k <= C - 1; k++) {
      // The order of the two rim vertices is reversed from the start cap because this arc bulges
      // the other way; that keeps the winding equal.
      if (k === this.capSegments) this.tri(at + 3 * k, r, r - 1, r + k);
      else this.tri(at + 3 * k, r, r + k + 1, r + k);
    }
  }
}
