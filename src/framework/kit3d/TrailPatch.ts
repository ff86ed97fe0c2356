import { Engine } from "../../engine/core/Engine";
import type { Camera } from "../../engine/d3/Camera";
import { TrailGeometry, type TrailVertex } from "../../engine/d3/TrailGeometry";
import { TrailNode } from "../../engine/d3/TrailNode";
import { Vector3 } from "../../engine/math/Vector3";

/** Pooled vertex records of one trail, so a moving trail allocates nothing once warm. */
interface PooledGeometry extends TrailGeometry {
  /** Spare records; only the first `_spare` are free (the list never shrinks, so it never reallocates). */
  _pool?: TrailVertex[];
  _spare?: number;
}

/** Below this a move counts as exactly the minimum vertex distance: the end vertex stays temporary. */
const EPS = 1e-6;
const sDelta = new Vector3();
const sDir = new Vector3();
const sOff = new Vector3();

function take(geo: PooledGeometry): TrailVertex {
  const n = geo._spare ?? 0;
  if (n > 0 && geo._pool) {
    geo._spare = n - 1;
    return geo._pool[n - 1];
  }
  return { position: new Vector3(), offset: new Vector3(), length: 0, birthTime: 0 };
}

function recycle(geo: PooledGeometry, v: TrailVertex): void {
  if (!geo._pool) geo._pool = [];
  const pool = geo._pool;
  const n = geo._spare ?? 0;
  if (n < pool.length) pool[n] = v;
  else pool.push(v);
  geo._spare = n + 1;
}

/** Drops vertices older than the trail time, in place, keeping their records for reuse. */
function dropExpired(geo: PooledGeometry): void {
  const verts = geo.vertices;
  const now = Engine.timer.gameTime;
  const life = geo.filter.time * 1000;
  let drop = 0;
  while (drop < verts.length && now - verts[drop].birthTime > life) drop++;
  if (drop === 0) return;
  for (let i = 0; i < drop; i++) recycle(geo, verts[i]);
  const keep = verts.length - drop;
  for (let i = 0; i < keep; i++) verts[i] = verts[i + drop];
  verts.length = keep;
}

/**
 * The direction the ribbon is widened across, for the filter's alignment: 0 the view (segment to camera),
 * 1 world −z, 2 world up, 3 world −x, 4/5/6 the trail node's forward, up and right axes.
 */
function alignDir(geo: TrailGeometry, camera: Camera | null, p: Vector3, out: Vector3): Vector3 {
  const owner = geo.filter.owner;
  switch (geo.filter.alignment) {
    case 1:
      return out.set(0, 0, -1);
    case 2:
      return out.set(0, 1, 0);
    case 3:
      return out.set(-1, 0, 0);
    case 4:
      return owner.transform.getForward(out);
    case 5:
      return owner.transform.getUp(out);
    case 6:
      return owner.transform.getRight(out);
    default: {
      if (!camera) return out.set(0, 1, 0);
      // From the segment's midpoint toward the camera: the winding then faces the view, as the renderer's culling expects.
      const c = camera.transform.position;
      const l = geo.lastPosition;
      return out.set(c.x - (l.x + p.x) / 2, c.y - (l.y + p.y) / 2, c.z - (l.z + p.z) / 2);
    }
  }
}

function writeVertex(v: TrailVertex, p: Vector3, offset: Vector3, length: number): void {
  v.position.copy(p);
  v.offset.copy(offset);
  v.length = length;
  v.birthTime = Engine.timer.gameTime;
}

/** The patched update step: a vertex only once the node has moved the minimum vertex distance. */
function patchedUpdate(this: PooledGeometry, camera: Camera | null, pos: Vector3): void {
  dropExpired(this);
  this.endIndex = this.vertices.length;
  if (!this.filter.emitting) return;
  if (this.lastPosition.distanceTo(pos) < this.filter.minVertexDistance) return;
  if (this.vertices.length === 0) {
    this.addFirstPosition(camera, pos);
    // The first vertex takes its widening from the first real move.
    this.isFirst = true;
    return;
  }
  this.addNextPosition(camera, pos);
}

/** The patched next-position step (see `TrailPatch`). */
function patchedNext(this: PooledGeometry, camera: Camera | null, p: Vector3): void {
  const verts = this.vertices;
  const delta = sDelta.copy(p).sub(this.lastPosition);
  const len = delta.length();
  alignDir(this, camera, p, sDir);
  const offset = sOff.crossVectors(delta, sDir);
  if (offset.lengthSq() < 1e-12) {
    const prev = verts.length > 0 ? verts[verts.length - 1].offset : null;
    if (prev && prev.lengthSq() > 1e-12) offset.copy(prev);
    else offset.set(1, 0, 0);
  }
  offset.normalize();
  let end = verts.length;
  if (this.isFirst && end > 0) {
    verts[end - 1].offset.copy(offset);
    this.isFirst = false;
  }
  if (this.isTempEnd && end > 0) {
    const v = verts[end - 1];
    const before = end >= 2 ? verts[end - 2].length : 0;
    this.totalLength += len - (v.length - before);
    writeVertex(v, p, offset, before + len);
  } else {
    if (end >= this.segmentCapacity) this.segmentCapacity *= 2;
    const v = take(this);
    this.totalLength += len;
    writeVertex(v, p, offset, (end > 0 ? verts[end - 1].length : 0) + len);
    verts.push(v);
    end++;
  }
  if (len - this.filter.minVertexDistance >= EPS) {
    this.lastPosition.copy(p);
    this.isTempEnd = false;
  } else {
    this.isTempEnd = true;
  }
  this.endIndex = end;
}

/**
 * A trail node with seven alignments and `jump`. `__init__` patches the engine's trail geometry, so
 * every trail (this class or a plain trail node) draws through the patched steps.
 */
export class TrailPatch extends TrailNode {
  private static original: { update: TrailGeometry["updateTrail"]; next: TrailGeometry["addNextPosition"] } | null = null;

  static __init__(): void {
    if (TrailPatch.original) return;
    const proto = TrailGeometry.prototype;
    TrailPatch.original = { update: proto.updateTrail, next: proto.addNextPosition };
    proto.updateTrail = patchedUpdate;
    proto.addNextPosition = patchedNext;
  }

  static get installed(): boolean {
    return TrailPatch.original !== null;
  }

  /** Puts the engine's own steps back (tests). */
  static _uninstall(): void {
    const o = TrailPatch.original;
    if (!o) return;
    TrailGeometry.prototype.updateTrail = o.update;
    TrailGeometry.prototype.addNextPosition = o.next;
    TrailPatch.original = null;
  }

  /** Alignment mode 0 to 6; other values are refused with a log line. */
  setAlignment(mode: number): void {
    if (!Number.isInteger(mode) || mode < 0 || mode > 6) {
      console.warn(`[TrailPatch] alignment ${mode} is not 0 to 6; kept ${this.trailFilter.alignment}.`);
      return;
    }
    this.trailFilter.alignment = mode;
  }

  /** Moves the node (fn run on caller) without leaving a streak. */
  jump(caller: unknown, fn: (this: unknown) => void): void {
    const f = this.trailFilter;
    this.clear();
    f.emitting = false;
    try {
      fn.call(caller);
    } finally {
      f.emitting = true;
    }
  }
}
