/*
 * Turns trail, particle and line nodes into vertex data on the CPU. A writer works out how much
 * room it needs, calls reserve, and only then takes the arrays from the DynamicGeometry, since
 * reserve may replace them. Arrays are addressed by their position in the layout, so a writer must
 * be given buffers from its matching layout method. The scratch vectors and the birth list are
 * shared by all calls and hold nothing meaningful between them.
 */
import type { TrailNode } from "../d3/TrailNode";
import type { ParticleNode } from "../d3/ParticleNode";
import type { LineNode } from "../d3/LineNode";
import type { Camera } from "../d3/Camera";
import { Vector3 } from "../math/Vector3";
import { DynamicGeometry } from "./DynamicGeometry";

const sPos = new Vector3();
const sRight = new Vector3();
const sUp = new Vector3();
/**
 * Four corners of x, y, u, v each; v is 1 at the bottom edge and 0 at the top.
 */
const CORNERS = new Float32Array([-1, -1, 0, 1, 1, -1, 1, 1, 1, 1, 1, 0, -1, 1, 0, 0]);
/**
 * Birth times gathered by the current particles call; entries past its own count are left over
 * from earlier calls. It grows but never shrinks.
 */
let births = new Float64Array(64);

/** Value k of a key list [[t, v1, v2 ...]] at t, linear between keys (def when there are none). */
function curve(keys: number[][], t: number, k: number, def: number): number {
  if (!keys.length) return def;
  let i = 0;
  while (i < keys.length - 1 && keys[i + 1][0] < t) i++;
  const a = keys[i], b = keys[Math.min(i + 1, keys.length - 1)];
  // Clamping holds the first value before the first key. Past the last key, or between keys of
  // equal time, the weight is 0, which also avoids dividing by zero. Keys [[0, 1], [1, 0]] at t =
  // 0.25 give 0.75.
  const w = b[0] > a[0] ? Math.min(1, Math.max(0, (t - a[0]) / (b[0] - a[0]))) : 0;
  const va = a[k] ?? def;
  return va + ((b[k] ?? def) - va) * w;
}

/**
 * A repeatable number from 0 up to but not including 1; different salts give one particle separate
 * draws for life, direction, speed and size.
 */
function hash(k: number, salt: number): number {
  const x = Math.sin(k * 12.9898 + salt * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

function lerp(r: readonly number[], u: number): number {
  return r[0] + (r[1] - r[0]) * u;
}

/**
 * Stores a time at index n and returns the new count, which the caller must keep. Growing replaces
 * the array, so births must be read afresh afterwards.
 */
function pushBirth(n: number, t: number): number {
  if (n >= births.length) {
    const next = new Float64Array(births.length * 2);
    next.set(births);
    births = next;
  }
  births[n] = t;
  return n + 1;
}

/**
 * The geometry of the effects, written each frame into reused buffers: trail ribbons, camera-facing particle quads
 * and pixel lines. Each writer returns the number of indices (vertices for lines) it wrote; 0 draws nothing.
 */
export class EffectGeometry {
  static trailLayout(): DynamicGeometry {
    // The order fixes the array indices the writer uses: 0 position, 1 colour, 2 texture
    // coordinates.
    return new DynamicGeometry([
      { names: ["a_TrailPos", "a_Position", "position"], size: 3 },
      { names: ["a_Color"], size: 4 },
      { names: ["a_UV0"], size: 2 },
    ]);
  }

  static particleLayout(): DynamicGeometry {
    return new DynamicGeometry([
      { names: ["position", "a_Position"], size: 3 },
      { names: ["a_Color"], size: 4 },
      { names: ["a_UV0"], size: 2 },
    ]);
  }

  static lineLayout(): DynamicGeometry {
    // Not indexed, so the draw range counts vertices. The fourth colour component carries alpha.
    return new DynamicGeometry(
      [
        { names: ["position"], size: 3 },
        { names: ["color"], size: 4 },
      ],
      false,
    );
  }

  /** Steps the trail to the node's world position and writes the ribbon in world space. */
  static trail(n: TrailNode, camera: Camera | null, out: DynamicGeometry): number {
    const geo = n.trailFilter.geometry;
    // Must come before the vertices are read, and advances the trail, so it belongs in a frame
    // once.
    geo.updateTrail(camera, n.transform._getWorldPos(sPos));
    const verts = geo.vertices;
    const count = verts.length;
    if (count < 2) return 0;
    const f = n.trailFilter;
    const first = verts[0].length;
    // The floor avoids dividing by zero for a trail with no length; every point then gets t = 1.
    const total = Math.max(1e-6, verts[count - 1].length - first);
    out.reserve(count * 2, (count - 1) * 6);
    const pos = out.arrays[0], col = out.arrays[1], uv = out.arrays[2];
    const idx = out.index!;
    const grad = f.colorGradient;
    for (let i = 0; i < count; i++) {
      const v = verts[i];
      // The newest point is last in the list. With lengths 2, 5 and 10 the total is 8, and t runs
      // 1, 0.625, 0.
      const t = 1 - (v.length - first) / total; // 0 at the head
      const half = (curve(f.widthCurve, t, 1, 1) * f.widthMultiplier) / 2;
      const p = v.position, o = v.offset;
      // Each point makes two vertices, one on either side of the path: six position floats, eight
      // colour floats and four texture floats.
      const b = i * 6;
      pos[b] = p.x + o.x * half;
      pos[b + 1] = p.y + o.y * half;
      pos[b + 2] = p.z + o.z * half;
      pos[b + 3] = p.x - o.x * half;
      pos[b + 4] = p.y - o.y * half;
      pos[b + 5] = p.z - o.z * half;
      const r = curve(grad, t, 1, 1), g = curve(grad, t, 2, 1), bl = curve(grad, t, 3, 1), a = curve(grad, t, 4, 1);
      const c = i * 8;
      col[c] = col[c + 4] = r;
      col[c + 1] = col[c + 5] = g;
      col[c + 2] = col[c + 6] = bl;
      col[c + 3] = col[c + 7] = a;
      const u = i * 4;
      uv[u] = t;
      uv[u + 1] = 0;
      uv[u + 2] = t;
      uv[u + 3] = 1;
      // Counter-clockwise as seen from the side the offsets face (motion × view): the ribbon survives back-face culling.
      if (i > 0) {
        // Joins point i - 1 to point i; for i = 1 the triangles are 0, 2, 1 and 1, 2, 3.
        const k = (i - 1) * 6;
        idx[k] = i * 2 - 2;
        idx[k + 1] = i * 2;
        idx[k + 2] = i * 2 - 1;
        idx[k + 3] = i * 2 - 1;
        idx[k + 4] = i * 2;
        idx[k + 5] = i * 2 + 1;
      }
    }
    return (count - 1) * 6;
  }

  /**
   * Particles are computed from the emitter settings and the system time alone (no per-frame state): particle k is
   * born at k / rate (plus bursts), with its direction, speed, size and life from a hash of k.
   */
  static particles(n: ParticleNode, camera: Camera | null, out: DynamicGeometry): number {
    const ps = n.particleSystem, st = ps.settings;
    const T = ps.time;
    let nb = 0;
    const rate = st.emission.rate;
    // A system that does not loop stops emitting at its duration, but particles already born live
    // out their time.
    const emitEnd = ps.looping ? T : Math.min(T, ps.duration);
    // Starts at the oldest particle the longest lifetime could still keep alive. At T = 10 with
    // rate 5 and a longest life of 2, k runs from 40 to 50.
    if (rate > 0) for (let k = Math.max(0, Math.floor((T - st.startLifetime[1]) * rate)); k / rate <= emitEnd; k++) nb = pushBirth(nb, k / rate);
    const bursts = st.emission.bursts;
    for (let b = 0; b < bursts.length; b++) {
      const bt = bursts[b][0], count = bursts[b][1];
      const reps = ps.looping ? Math.floor(T / Math.max(1e-3, ps.duration)) : 0;
      // Only the current loop and the one before it add burst births; at T = 7 with duration 3
      // these are loops 1 and 2.
      for (let r = Math.max(0, reps - 1); r <= reps; r++) for (let c = 0; c < count; c++) nb = pushBirth(nb, bt + r * ps.duration + c * 1e-4);
    }
    // An upper bound for reserve: births that turn out dead or not yet due are skipped below, so
    // fewer quads may be written.
    const cap = Math.min(nb, st.maxParticles);
    if (cap <= 0) return 0;
    out.reserve(cap * 4, cap * 6);
    const pos = out.arrays[0], col = out.arrays[1], uv = out.arrays[2];
    const idx = out.index!;
    n.transform._getWorldPos(sPos);
    if (camera) {
      // The first two rows of the column-major view matrix are the camera's right and up axes in
      // world space. Without a camera the quads lie in the world XY plane.
      const e = camera.viewMatrix.elements;
      sRight.set(e[0], e[4], e[8]);
      sUp.set(e[1], e[5], e[9]);
    } else {
      sRight.set(1, 0, 0);
      sUp.set(0, 1, 0);
    }
    const sc = st.startColor;
    const col4 = st.colorOverLifetime;
    let count = 0;
    // Walking backwards decides who is kept when maxParticles is reached: bursts, pushed last,
    // come first, then the newest of the steady births.
    for (let bi = nb - 1; bi >= 0 && count < st.maxParticles; bi--) {
      const k = Math.round(births[bi] * 1000) + bi * 7919;
      const life = lerp(st.startLifetime, hash(k, 1));
      const age = T - births[bi];
      // A negative age is a burst whose time has not come yet.
      if (age < 0 || age > life) continue;
      const u = age / life;
      let dx: number, dy: number, dz: number;
      const a = hash(k, 2) * Math.PI * 2, z = hash(k, 3) * 2 - 1;
      if (st.shape.type === "cone") {
        // The angle is in degrees from world up. The square root keeps directions from crowding
        // around the axis.
        const ang = ((st.shape.angle * Math.PI) / 180) * Math.sqrt(hash(k, 4));
        dx = Math.sin(ang) * Math.cos(a);
        dz = Math.sin(ang) * Math.sin(a);
        dy = Math.cos(ang);
      } else if (st.shape.type === "box") {
        dx = 0;
        dy = 1;
        dz = 0;
      } else {
        // A uniform height and a uniform angle around it spread directions evenly over the sphere.
        const rxy = Math.sqrt(1 - z * z);
        dx = rxy * Math.cos(a);
        dy = z;
        dz = rxy * Math.sin(a);
      }
      const speed = lerp(st.startSpeed, hash(k, 5));
      const r0 = st.shape.type === "box" ? 0 : st.shape.radius * hash(k, 6);
      const g = st.gravity * 9.81;
      const cx = sPos.x + dx * (r0 + speed * age), cz = sPos.z + dz * (r0 + speed * age);
      // Position follows directly from age, with nothing integrated. Straight up at speed 2 from
      // r0 = 0 with gravity 1, one second gives 2 - 4.905 = -2.905 from the node. The node's
      // present position is used, so living particles move with it.
      const cy = sPos.y + dy * (r0 + speed * age) - 0.5 * g * age * age;
      const half = (lerp(st.startSize, hash(k, 7)) * curve(st.sizeOverLifetime, u, 1, 1)) / 2;
      const cr = sc[0] * curve(col4, u, 1, 1), cg = sc[1] * curve(col4, u, 2, 1), cb = sc[2] * curve(col4, u, 3, 1), ca = sc[3] * curve(col4, u, 4, 1);
      // Counts quads written, not births visited, so skipped births leave no gaps in the buffers.
      const base = count * 4;
      for (let q = 0; q < 4; q++) {
        const sx = CORNERS[q * 4], sy = CORNERS[q * 4 + 1];
        const v = base + q;
        pos[v * 3] = cx + (sRight.x * sx + sUp.x * sy) * half;
        pos[v * 3 + 1] = cy + (sRight.y * sx + sUp.y * sy) * half;
        pos[v * 3 + 2] = cz + (sRight.z * sx + sUp.z * sy) * half;
        col[v * 4] = cr;
        col[v * 4 + 1] = cg;
        col[v * 4 + 2] = cb;
        col[v * 4 + 3] = ca;
        uv[v * 2] = CORNERS[q * 4 + 2];
        uv[v * 2 + 1] = CORNERS[q * 4 + 3];
      }
      const ii = count * 6;
      idx[ii] = base;
      idx[ii + 1] = base + 1;
      idx[ii + 2] = base + 2;
      idx[ii + 3] = base;
      idx[ii + 4] = base + 2;
      idx[ii + 5] = base + 3;
      count++;
    }
    // Zero when every birth was skipped, which makes the caller hide the effect.
    return count * 6;
  }

  /** The node's lines in its own space (two vertices each). */
  static lines(n: LineNode, out: DynamicGeometry): number {
    const lines = n.lines;
    if (!lines.length) return 0;
    out.reserve(lines.length * 2, 0);
    const pos = out.arrays[0], col = out.arrays[1];
    for (let i = 0; i < lines.length; i++) {
      const l = lines[i];
      // Two vertices per line: six position floats and eight colour floats, so each end has its
      // own colour.
      const p = i * 6, c = i * 8;
      pos[p] = l.p0.x;
      pos[p + 1] = l.p0.y;
      pos[p + 2] = l.p0.z;
      pos[p + 3] = l.p1.x;
      pos[p + 4] = l.p1.y;
      pos[p + 5] = l.p1.z;
      col[c] = l.c0.r;
      col[c + 1] = l.c0.g;
      col[c + 2] = l.c0.b;
      col[c + 3] = l.c0.a;
      col[c + 4] = l.c1.r;
      col[c + 5] = l.c1.g;
      col[c + 6] = l.c1.b;
      col[c + 7] = l.c1.a;
    }
    return lines.length * 2;
  }
}
