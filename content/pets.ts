// Generates the pet prefab (2039): twelve small animals of spheres, cones and boxes, one child per pet named
// "animal0" to "animal11" (the item table's variant names, in pet order), each with its own animator playing
// "stand" and "run". Four-legged pets share one pair of clips, two-legged ones (penguin, parrot, dinosaur)
// another; the clips only turn the legs, head, tail and wings and bob the body, so they fit every size.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { MAT, MeshB, PUBLIC_DIR, catalogueLine, hex, meshNode, node, type CatRow, type JsonNode } from "./world";

/**
 * Components run x, y, z. The pets face +z, stand with +y up, and have the parts named "_l" or
 * "fl" on the +x side.
 */
type V3 = [number, number, number];

export const PET_RID = 2039;
export const PET_RES = "prop/Pets.lh";
/**
 * Must not exceed the length of PET_SHAPES: petsPrefab counts up to this number and animal indexes
 * the array with it, so a larger value hands animal an undefined shape and it throws. A smaller
 * value leaves the last pets out of the prefab.
 */
export const PET_COUNT = 12;
/**
 * Node paths below an "animalN" node, with "/" between parent and child. They repeat the names
 * animal gives its nodes and the paths in petClips, so renaming a part means changing all three
 * places.
 */
export const QUAD_PARTS = ["body", "body/head", "body/tail", "leg_fl", "leg_fr", "leg_bl", "leg_br"] as const;
export const BIPED_PARTS = ["body", "body/head", "body/tail", "leg_l", "leg_r", "body/wing_l", "body/wing_r"] as const;

/** The clips the pet script plays. */
export const PET_STAND = "stand";
/**
 * This and PET_STAND are animator state names, not clip names: animal maps "run" to run_quad or
 * run_biped by the pet's kind, so a caller can use the same two words for either body plan.
 */
export const PET_RUN = "run";

/**
 * Four decimals keep the JSON short and also close seams: the corner at a full turn comes out of
 * sin(2π) as a tiny non-zero number, and rounding makes it equal to the corner at angle 0.
 */
const r4 = (v: number): number => Math.round(v * 10000) / 10000;
const EYE = "#1e1a1a";

/** One triangle, wound to face away from the given inside point. */
function face(m: MeshB, inside: V3, a: V3, b: V3, c: V3, color: string): void {
  // The cross product of two edges gives the normal n, and g points from the inside point to the
  // triangle's centre. With the inside point at the origin and corners (1,0,0), (0,1,0), (0,0,1),
  // n is (1,1,1) and the dot product is 1, so the order stays; with two corners swapped it is -1
  // and they are swapped back. This works for convex solids, where each face has the inside point
  // behind its plane.
  const u: V3 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const v: V3 = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
  const n: V3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
  const g: V3 = [(a[0] + b[0] + c[0]) / 3 - inside[0], (a[1] + b[1] + c[1]) / 3 - inside[1], (a[2] + b[2] + c[2]) / 3 - inside[2]];
  if (n[0] * g[0] + n[1] * g[1] + n[2] * g[2] >= 0) m.tri(a, b, c, hex(color));
  else m.tri(a, c, b, hex(color));
}

/** A low-poly ellipsoid: 8 sides, 5 bands, flat faces. */
function ball(m: MeshB, c: V3, r: V3, color: string, seg = 6, bands = 4): void {
  // Corner of the grid: i goes from the top pole (0) to the bottom pole (bands), j goes round the
  // y axis. By default there are 6 sides and 4 bands, which makes 36 triangles; the small parts
  // that pass 5 and 2 cost 10.
  const p = (i: number, j: number): V3 => {
    const th = (i / bands) * Math.PI, ph = (j / seg) * Math.PI * 2;
    return [r4(c[0] + r[0] * Math.sin(th) * Math.cos(ph)), r4(c[1] + r[1] * Math.cos(th)), r4(c[2] + r[2] * Math.sin(th) * Math.sin(ph))];
  };
  for (let i = 0; i < bands; i++) {
    for (let j = 0; j < seg; j++) {
      const a = p(i, j), b = p(i, j + 1), d = p(i + 1, j), e = p(i + 1, j + 1);
      // In the top band a and b are both the pole, so this triangle would have no area and is
      // skipped there.
      if (i > 0) face(m, c, a, b, e, color);
      // In the bottom band d and e are both the pole, so the other half of the quad is the one to
      // skip.
      if (i < bands - 1) face(m, c, a, e, d, color);
    }
  }
}

/** A cone from a round base (centre, radius, plane normal to the tip) to a tip point; 6 sides. */
function cone(m: MeshB, base: V3, radius: number, tip: V3, color: string, n = 6): void {
  const ax: V3 = [tip[0] - base[0], tip[1] - base[1], tip[2] - base[2]];
  const l = Math.hypot(ax[0], ax[1], ax[2]) || 1;
  const w: V3 = [ax[0] / l, ax[1] / l, ax[2] / l];
  // Helper direction for building the base plane. It must not be parallel to the axis, or the
  // cross product below is zero and dividing by its length gives NaN. For an axis straight up,
  // (0,1,0), the x axis is taken instead and u becomes (0,0,-1).
  const h: V3 = Math.abs(w[1]) < 0.9 ? [0, 1, 0] : [1, 0, 0];
  const u0: V3 = [w[1] * h[2] - w[2] * h[1], w[2] * h[0] - w[0] * h[2], w[0] * h[1] - w[1] * h[0]];
  const ul = Math.hypot(u0[0], u0[1], u0[2]);
  const u: V3 = [u0[0] / ul, u0[1] / ul, u0[2] / ul];
  // w and u are perpendicular unit vectors, so v has length 1 without normalising, and u and v
  // together span the base plane.
  const v: V3 = [w[1] * u[2] - w[2] * u[1], w[2] * u[0] - w[0] * u[2], w[0] * u[1] - w[1] * u[0]];
  // A quarter of the way to the tip lies strictly inside the solid. The base centre itself would
  // not do: it lies in the plane of the base triangles, so face would get a dot product of about
  // zero and could not tell which way they should look.
  const inside: V3 = [base[0] + ax[0] * 0.25, base[1] + ax[1] * 0.25, base[2] + ax[2] * 0.25];
  const rim = (k: number): V3 => {
    const a = (k / n) * Math.PI * 2, cs = Math.cos(a) * radius, sn = Math.sin(a) * radius;
    return [r4(base[0] + u[0] * cs + v[0] * sn), r4(base[1] + u[1] * cs + v[1] * sn), r4(base[2] + u[2] * cs + v[2] * sn)];
  };
  // Each step adds one side triangle and one triangle of the base cap, so n = 4 gives 8 triangles.
  // The corner order passed here does not matter, because face settles the winding.
  for (let k = 0; k < n; k++) {
    face(m, inside, rim(k), rim(k + 1), tip, color);
    face(m, inside, rim(k + 1), rim(k), base, color);
  }
}

/** Two eyes on a head centred at the origin of its node, looking along +z. */
function eyes(m: MeshB, y: number, z: number, dx: number, size = 0.022): void {
  // Four sides and two bands make a flattened octahedron of 8 triangles. dx is half the distance
  // between the eyes, so the second call mirrors the first.
  ball(m, [dx, y, z], [size, size, size * 0.6], EYE, 4, 2);
  ball(m, [-dx, y, z], [size, size, size * 0.6], EYE, 4, 2);
}

interface Shape {
  kind: "quad" | "biped";
  /** Leg length, and the hip / shoulder points of the legs (x half-spread, front z, back z). */
  leg: number;
  /**
   * Thickness of the leg box in both x and z; the foot is scaled from it too.
   */
  legW: number;
  spread: number;
  front: number;
  /**
   * Read for four-legged pets; both legs of a biped are placed at front.
   */
  back: number;
  legColor: string;
  /**
   * Pivot of the head in the pet's own space, where y = 0 is the bottom of the leg boxes. The head
   * clips turn about this point, and face draws relative to it.
   */
  head: V3;
  /**
   * Pivot of the tail, in the same space. tailMesh draws from here, mostly towards -z, so the tail
   * swings from its root.
   */
  tail: V3;
  /**
   * Draws in the pet's own space, since the body node has no offset; the heights used here are
   * heights above the ground.
   */
  body(m: MeshB): void;
  face(m: MeshB): void;
  tailMesh(m: MeshB): void;
  /**
   * Side is 1 for wing_l and -1 for wing_r. Multiply x offsets by it to mirror the part, and draw
   * downwards from the origin, which is the shoulder the clips turn.
   */
  wing?(m: MeshB, side: number): void;
}

/**
 * The kind decides two things in animal: the layout of the limbs and which pair of clips the
 * states use.
 */
const quad = (o: Omit<Shape, "kind">): Shape => ({ kind: "quad", ...o });
const biped = (o: Omit<Shape, "kind">): Shape => ({ kind: "biped", ...o });

/** The twelve pets, in item order: shiba, cat, red panda, penguin, lop rabbit, fox, koala, pig, parrot, hamster, dinosaur, unicorn. */
export const PET_SHAPES: readonly Shape[] = [
  quad({
    leg: 0.14, legW: 0.06, spread: 0.07, front: 0.09, back: -0.1, legColor: "#e0a050",
    head: [0, 0.3, 0.15], tail: [0, 0.28, -0.15],
    body: (m) => { ball(m, [0, 0.22, 0], [0.12, 0.1, 0.18], "#e0a050"); ball(m, [0, 0.19, 0.04], [0.08, 0.07, 0.13], "#fff3e0"); },
    face: (m) => {
      ball(m, [0, 0, 0], [0.1, 0.09, 0.09], "#e0a050"); ball(m, [0, -0.03, 0.08], [0.05, 0.04, 0.05], "#fff3e0");
      ball(m, [0, -0.015, 0.13], [0.016, 0.014, 0.01], EYE, 5, 2);
      cone(m, [0.055, 0.06, 0], 0.035, [0.07, 0.14, -0.005], "#c77d35", 4); cone(m, [-0.055, 0.06, 0], 0.035, [-0.07, 0.14, -0.005], "#c77d35", 4);
      eyes(m, 0.02, 0.08, 0.04);
    },
    tailMesh: (m) => ball(m, [0, 0.04, 0], [0.05, 0.05, 0.04], "#fff3e0"),
  }),
  quad({
    leg: 0.13, legW: 0.05, spread: 0.06, front: 0.09, back: -0.1, legColor: "#f08a2c",
    head: [0, 0.29, 0.15], tail: [0, 0.25, -0.16],
    body: (m) => { ball(m, [0, 0.21, 0], [0.1, 0.09, 0.18], "#f08a2c"); m.box([0, 0.29, -0.03], [0.14, 0.02, 0.04], "#c4621a").box([0, 0.29, 0.05], [0.14, 0.02, 0.04], "#c4621a"); },
    face: (m) => {
      ball(m, [0, 0, 0], [0.1, 0.085, 0.085], "#f08a2c"); ball(m, [0, -0.03, 0.07], [0.045, 0.03, 0.03], "#fff8ec");
      cone(m, [0.055, 0.055, 0], 0.03, [0.07, 0.13, 0.01], "#f08a2c", 3); cone(m, [-0.055, 0.055, 0], 0.03, [-0.07, 0.13, 0.01], "#f08a2c", 3);
      m.box([0.085, -0.02, 0.06], [0.06, 0.005, 0.005], "#3a2a1a").box([-0.085, -0.02, 0.06], [0.06, 0.005, 0.005], "#3a2a1a");
      eyes(m, 0.02, 0.075, 0.04, 0.02);
    },
    tailMesh: (m) => { m.box([0, 0.0, -0.05], [0.03, 0.03, 0.1], "#f08a2c"); m.box([0, 0.08, -0.1], [0.03, 0.16, 0.03], "#c4621a"); },
  }),
  quad({
    leg: 0.12, legW: 0.06, spread: 0.07, front: 0.08, back: -0.09, legColor: "#3a2218",
    head: [0, 0.28, 0.15], tail: [0, 0.22, -0.16],
    body: (m) => ball(m, [0, 0.2, 0], [0.11, 0.09, 0.17], "#c0502a"),
    face: (m) => {
      ball(m, [0, 0, 0], [0.11, 0.09, 0.09], "#c0502a"); ball(m, [0, -0.03, 0.06], [0.06, 0.04, 0.04], "#fff8ec");
      ball(m, [0.05, 0.02, 0.07], [0.025, 0.02, 0.01], "#fff8ec", 5, 2); ball(m, [-0.05, 0.02, 0.07], [0.025, 0.02, 0.01], "#fff8ec", 5, 2);
      ball(m, [0.07, 0.08, 0], [0.035, 0.035, 0.02], "#fff8ec", 5, 2); ball(m, [-0.07, 0.08, 0], [0.035, 0.035, 0.02], "#fff8ec", 5, 2);
      ball(m, [0, -0.02, 0.1], [0.015, 0.012, 0.01], EYE, 5, 2);
      eyes(m, 0.0, 0.085, 0.045, 0.018);
    },
    // Four overlapping balls at z -0.04, -0.10, -0.16 and -0.22, each 0.01 higher than the last.
    // Odd ones are pale, so the rings alternate and the tip (k = 3) is pale.
    tailMesh: (m) => { for (let k = 0; k < 4; k++) ball(m, [0, 0.02 + k * 0.01, -0.04 - k * 0.06], [0.055, 0.055, 0.04], k % 2 ? "#f3e2c8" : "#c0502a"); },
  }),
  biped({
    leg: 0.05, legW: 0.05, spread: 0.05, front: 0, back: 0, legColor: "#ff9a1f",
    head: [0, 0.38, 0.01], tail: [0, 0.08, -0.1],
    // The balls are not merged; the pale one shows because it is moved forward past the dark one.
    // With six sides the front corners reach sin 60° of the radius: 0.04 + 0.08 × 0.866 ≈ 0.109
    // against 0.11 × 0.866 ≈ 0.095. The other two-coloured parts rely on the same kind of overlap,
    // so keep the offsets when resizing.
    body: (m) => { ball(m, [0, 0.2, 0], [0.12, 0.16, 0.11], "#2a2d38"); ball(m, [0, 0.18, 0.04], [0.09, 0.12, 0.08], "#fff8ec"); },
    face: (m) => {
      ball(m, [0, 0, 0], [0.09, 0.08, 0.08], "#2a2d38"); ball(m, [0, -0.005, 0.035], [0.06, 0.05, 0.05], "#fff8ec");
      cone(m, [0, -0.01, 0.075], 0.022, [0, -0.02, 0.13], "#ff9a1f", 4);
      eyes(m, 0.015, 0.075, 0.03, 0.016);
    },
    tailMesh: (m) => cone(m, [0, 0, 0], 0.03, [0, -0.03, -0.06], "#2a2d38", 4),
    // The box spans y from -0.15 to 0.01, so the shoulder is near its top edge and a roll about z
    // lifts the lower end outwards.
    wing: (m, s) => m.box([s * 0.02, -0.07, 0], [0.03, 0.16, 0.08], "#2a2d38"),
  }),
  quad({
    leg: 0.08, legW: 0.06, spread: 0.06, front: 0.07, back: -0.07, legColor: "#f5efe6",
    head: [0, 0.27, 0.12], tail: [0, 0.18, -0.14],
    body: (m) => ball(m, [0, 0.17, 0], [0.12, 0.1, 0.15], "#f5efe6"),
    face: (m) => {
      ball(m, [0, 0, 0], [0.1, 0.09, 0.09], "#f5efe6");
      ball(m, [0.1, -0.04, 0], [0.025, 0.1, 0.045], "#e8c9b0"); ball(m, [-0.1, -0.04, 0], [0.025, 0.1, 0.045], "#e8c9b0");
      ball(m, [0, -0.02, 0.085], [0.016, 0.012, 0.01], "#f29bb8", 5, 2);
      eyes(m, 0.02, 0.078, 0.045, 0.02);
    },
    tailMesh: (m) => ball(m, [0, 0, -0.02], [0.05, 0.05, 0.05], "#ffffff"),
  }),
  quad({
    leg: 0.13, legW: 0.045, spread: 0.06, front: 0.09, back: -0.1, legColor: "#3a2218",
    head: [0, 0.28, 0.16], tail: [0, 0.24, -0.16],
    body: (m) => { ball(m, [0, 0.21, 0], [0.1, 0.085, 0.18], "#ff7a2a"); ball(m, [0, 0.18, 0.07], [0.06, 0.06, 0.09], "#fff8ec"); },
    face: (m) => {
      ball(m, [0, 0, 0], [0.09, 0.08, 0.08], "#ff7a2a");
      cone(m, [0, -0.015, 0.04], 0.045, [0, -0.03, 0.15], "#fff8ec", 5); ball(m, [0, -0.03, 0.15], [0.014, 0.012, 0.01], EYE, 5, 2);
      cone(m, [0.05, 0.05, 0], 0.035, [0.07, 0.16, 0], "#ff7a2a", 3); cone(m, [-0.05, 0.05, 0], 0.035, [-0.07, 0.16, 0], "#ff7a2a", 3);
      eyes(m, 0.025, 0.07, 0.04, 0.018);
    },
    tailMesh: (m) => { ball(m, [0, 0.02, -0.09], [0.06, 0.06, 0.11], "#ff7a2a"); ball(m, [0, 0.035, -0.19], [0.04, 0.04, 0.04], "#fff8ec"); },
  }),
  quad({
    leg: 0.1, legW: 0.06, spread: 0.07, front: 0.08, back: -0.08, legColor: "#7d838c",
    head: [0, 0.31, 0.13], tail: [0, 0.2, -0.14],
    body: (m) => ball(m, [0, 0.2, 0], [0.12, 0.11, 0.15], "#9aa1a8"),
    face: (m) => {
      ball(m, [0, 0, 0], [0.11, 0.1, 0.09], "#9aa1a8");
      ball(m, [0.11, 0.05, 0], [0.06, 0.06, 0.025], "#9aa1a8", 5, 2); ball(m, [-0.11, 0.05, 0], [0.06, 0.06, 0.025], "#9aa1a8", 5, 2);
      // The pale inner ears are thinner than the grey ones but sit 0.015 further forward, so they
      // stand out at the front and stay hidden from behind.
      ball(m, [0.11, 0.05, 0.015], [0.04, 0.04, 0.015], "#f3e2e8", 5, 2); ball(m, [-0.11, 0.05, 0.015], [0.04, 0.04, 0.015], "#f3e2e8", 5, 2);
      ball(m, [0, -0.02, 0.09], [0.03, 0.04, 0.02], "#2a2d38", 5, 2);
      eyes(m, 0.03, 0.08, 0.05, 0.017);
    },
    tailMesh: (m) => ball(m, [0, 0, -0.01], [0.03, 0.03, 0.03], "#9aa1a8"),
  }),
  quad({
    leg: 0.09, legW: 0.06, spread: 0.07, front: 0.08, back: -0.09, legColor: "#e98aa8",
    head: [0, 0.24, 0.16], tail: [0, 0.22, -0.17],
    body: (m) => ball(m, [0, 0.19, 0], [0.13, 0.11, 0.17], "#f6a6c0"),
    face: (m) => {
      ball(m, [0, 0, 0], [0.1, 0.09, 0.08], "#f6a6c0");
      ball(m, [0, -0.01, 0.08], [0.045, 0.035, 0.025], "#e98aa8", 8, 3);
      ball(m, [0.015, -0.01, 0.103], [0.008, 0.01, 0.005], "#8a3a55", 5, 2); ball(m, [-0.015, -0.01, 0.103], [0.008, 0.01, 0.005], "#8a3a55", 5, 2);
      cone(m, [0.06, 0.06, 0], 0.03, [0.08, 0.11, 0.04], "#e98aa8", 3); cone(m, [-0.06, 0.06, 0], 0.03, [-0.08, 0.11, 0.04], "#e98aa8", 3);
      eyes(m, 0.03, 0.07, 0.045, 0.016);
    },
    tailMesh: (m) => { m.box([0, 0.01, -0.02], [0.02, 0.02, 0.04], "#e98aa8"); m.box([0, 0.03, -0.04], [0.02, 0.04, 0.02], "#e98aa8"); },
  }),
  biped({
    leg: 0.06, legW: 0.025, spread: 0.04, front: 0, back: 0, legColor: "#6e6a66",
    head: [0, 0.33, 0.04], tail: [0, 0.16, -0.08],
    body: (m) => { ball(m, [0, 0.2, 0], [0.08, 0.13, 0.09], "#35c05a"); ball(m, [0, 0.18, 0.04], [0.06, 0.09, 0.06], "#a6e83a"); },
    face: (m) => {
      ball(m, [0, 0, 0], [0.075, 0.075, 0.075], "#e8453c");
      cone(m, [0, 0.0, 0.06], 0.03, [0, -0.045, 0.11], "#ffd23a", 4);
      ball(m, [0, 0.075, -0.01], [0.02, 0.04, 0.03], "#ffd23a", 5, 2);
      eyes(m, 0.02, 0.05, 0.045, 0.015);
    },
    tailMesh: (m) => { m.box([0, -0.06, -0.08], [0.05, 0.015, 0.18], "#3f7fd6", { pitch: 35 }); m.box([0, -0.05, -0.07], [0.03, 0.02, 0.16], "#e8453c", { pitch: 35 }); },
    wing: (m, s) => m.box([s * 0.015, -0.06, -0.01], [0.025, 0.15, 0.11], "#3f7fd6"),
  }),
  quad({
    leg: 0.04, legW: 0.04, spread: 0.06, front: 0.06, back: -0.06, legColor: "#f2c9a8",
    head: [0, 0.2, 0.1], tail: [0, 0.13, -0.12],
    body: (m) => { ball(m, [0, 0.13, 0], [0.12, 0.1, 0.13], "#f0b860"); ball(m, [0, 0.11, 0.03], [0.09, 0.07, 0.1], "#fff3e0"); },
    face: (m) => {
      ball(m, [0, 0, 0], [0.09, 0.08, 0.08], "#f0b860"); ball(m, [0.05, -0.025, 0.05], [0.035, 0.03, 0.03], "#fff3e0"); ball(m, [-0.05, -0.025, 0.05], [0.035, 0.03, 0.03], "#fff3e0");
      ball(m, [0.055, 0.065, 0], [0.025, 0.025, 0.012], "#f29bb8", 5, 2); ball(m, [-0.055, 0.065, 0], [0.025, 0.025, 0.012], "#f29bb8", 5, 2);
      ball(m, [0, -0.01, 0.08], [0.012, 0.01, 0.008], "#8a3a55", 5, 2);
      eyes(m, 0.02, 0.07, 0.04, 0.016);
    },
    tailMesh: (m) => ball(m, [0, 0, -0.01], [0.02, 0.02, 0.02], "#f0b860", 5, 2),
  }),
  biped({
    leg: 0.1, legW: 0.06, spread: 0.07, front: 0, back: -0.02, legColor: "#4caf50",
    head: [0, 0.38, 0.1], tail: [0, 0.2, -0.12],
    body: (m) => {
      ball(m, [0, 0.22, 0], [0.11, 0.13, 0.13], "#5fd35a"); ball(m, [0, 0.2, 0.06], [0.07, 0.1, 0.08], "#d8f5a0");
      // Three back spikes, each 0.05 lower and 0.05 further back than the one before. Every tip is
      // 0.06 above its base, and the backward lean grows from 0.02 to 0.04.
      for (let k = 0; k < 3; k++) cone(m, [0, 0.33 - k * 0.05, -0.02 - k * 0.05], 0.025, [0, 0.39 - k * 0.05, -0.04 - k * 0.06], "#ffb13a", 4);
    },
    face: (m) => {
      ball(m, [0, 0, 0.02], [0.09, 0.08, 0.11], "#5fd35a"); ball(m, [0, -0.04, 0.06], [0.07, 0.025, 0.08], "#d8f5a0");
      eyes(m, 0.04, 0.09, 0.05, 0.02);
    },
    tailMesh: (m) => cone(m, [0, 0, 0], 0.06, [0, -0.1, -0.22], "#5fd35a", 6),
    // The dinosaur's short arms use the wing slot, so the wing tracks of the biped clips move
    // them.
    wing: (m, s) => m.box([s * 0.01, -0.04, 0.03], [0.025, 0.07, 0.025], "#4caf50", { pitch: -40 }),
  }),
  quad({
    leg: 0.17, legW: 0.05, spread: 0.06, front: 0.1, back: -0.11, legColor: "#f3eefa",
    head: [0, 0.38, 0.18], tail: [0, 0.3, -0.17],
    body: (m) => { ball(m, [0, 0.27, 0], [0.1, 0.09, 0.19], "#ffffff"); m.box([0, 0.33, 0.09], [0.03, 0.05, 0.14], "#c08cff", { pitch: -30 }); },
    face: (m) => {
      ball(m, [0, 0, 0], [0.07, 0.08, 0.07], "#ffffff"); ball(m, [0, -0.04, 0.07], [0.05, 0.045, 0.06], "#ffffff");
      cone(m, [0, 0.07, 0.03], 0.02, [0, 0.2, 0.07], "#ffd23a", 5);
      cone(m, [0.04, 0.06, -0.02], 0.02, [0.05, 0.12, -0.03], "#ffffff", 3); cone(m, [-0.04, 0.06, -0.02], 0.02, [-0.05, 0.12, -0.03], "#ffffff", 3);
      m.box([0, 0.05, -0.05], [0.03, 0.06, 0.06], "#ff7ac8");
      eyes(m, 0.02, 0.055, 0.045, 0.016);
    },
    tailMesh: (m) => { ball(m, [0, -0.03, -0.03], [0.03, 0.08, 0.03], "#c08cff"); ball(m, [0, -0.09, -0.045], [0.025, 0.05, 0.025], "#ff7ac8"); },
  }),
];

// ----- clips -----

const tr = (path: string, prop: "p" | "r", times: number[], values: V3[]) => ({ path, prop, times, values });
/**
 * Needs a track with three times. It starts and ends at rest, so the loop has no jump.
 */
const BOB = (up: number): V3[] => [[0, 0, 0], [0, up, 0], [0, 0, 0]];

/**
 * The keys must stay "stand_" or "run_" followed by a Shape kind, as animal builds the clip names
 * that way. The body is the one part with position keys: its node sits at the origin in every pet,
 * while head and tail pivots differ from pet to pet and get rotation keys alone.
 */
export function petClips(): Record<string, unknown> {
  // Full swing there and back about x, for three times. Passing -a gives the same swing half a
  // cycle later, which is how opposite legs are set apart.
  const swing = (a: number): V3[] => [[a, 0, 0], [-a, 0, 0], [a, 0, 0]];
  // The last time equals the clip's duration, and each track repeats its first value there, so the
  // loop closes smoothly.
  const run3 = [0, 0.2, 0.4];
  const stand3 = [0, 0.6, 1.2];
  // In run_quad the diagonal legs move together, leg_fl with leg_br and leg_fr with leg_bl, as in
  // a trot. The body rises at 0.1 and 0.3, once for each half of the 0.4 leg cycle. In the biped
  // clips the wing keys have opposite signs left and right, because the same z angle would tilt
  // both wings the same way; when running they beat twice per cycle, between 10 and 55.
  return {
    stand_quad: {
      duration: 1.2, loop: true,
      tracks: [tr("body", "p", stand3, BOB(0.012)), tr("body/head", "r", stand3, [[0, 0, 0], [-6, 0, 4], [0, 0, 0]]), tr("body/tail", "r", [0, 0.3, 0.9, 1.2], [[0, 0, 0], [0, 20, 0], [0, -20, 0], [0, 0, 0]])],
    },
    run_quad: {
      duration: 0.4, loop: true,
      tracks: [
        tr("body", "p", [0, 0.1, 0.2, 0.3, 0.4], [[0, 0, 0], [0, 0.03, 0], [0, 0, 0], [0, 0.03, 0], [0, 0, 0]]),
        tr("body/head", "r", run3, [[6, 0, 0], [-4, 0, 0], [6, 0, 0]]),
        tr("body/tail", "r", run3, [[0, 30, 0], [0, -30, 0], [0, 30, 0]]),
        tr("leg_fl", "r", run3, swing(35)), tr("leg_br", "r", run3, swing(35)),
        tr("leg_fr", "r", run3, swing(-35)), tr("leg_bl", "r", run3, swing(-35)),
      ],
    },
    stand_biped: {
      duration: 1.2, loop: true,
      tracks: [
        tr("body", "p", stand3, BOB(0.01)), tr("body/head", "r", stand3, [[0, 0, 0], [0, 10, -5], [0, 0, 0]]),
        tr("body/wing_l", "r", stand3, [[0, 0, 5], [0, 0, 15], [0, 0, 5]]), tr("body/wing_r", "r", stand3, [[0, 0, -5], [0, 0, -15], [0, 0, -5]]),
        tr("body/tail", "r", stand3, [[0, 0, 0], [0, 10, 0], [0, 0, 0]]),
      ],
    },
    run_biped: {
      duration: 0.4, loop: true,
      tracks: [
        tr("body", "p", [0, 0.1, 0.2, 0.3, 0.4], [[0, 0, 0], [0, 0.035, 0], [0, 0, 0], [0, 0.035, 0], [0, 0, 0]]),
        tr("body/head", "r", run3, [[0, 0, 6], [0, 0, -6], [0, 0, 6]]),
        tr("leg_l", "r", run3, swing(40)), tr("leg_r", "r", run3, swing(-40)),
        tr("body/wing_l", "r", [0, 0.1, 0.2, 0.3, 0.4], [[0, 0, 10], [0, 0, 55], [0, 0, 10], [0, 0, 55], [0, 0, 10]]),
        tr("body/wing_r", "r", [0, 0.1, 0.2, 0.3, 0.4], [[0, 0, -10], [0, 0, -55], [0, 0, -10], [0, 0, -55], [0, 0, -10]]),
        tr("body/tail", "r", run3, [[0, 25, 0], [0, -25, 0], [0, 25, 0]]),
      ],
    },
  };
}

// ----- prefab -----

const mesh = (name: string, ref: string, opts: Parameters<typeof node>[1] = {}) => meshNode(name, { ref }, [MAT.vcolor], opts);

/**
 * Two nodes are needed: the outer one sits at the hip under the plain name the clips look for, and
 * the inner one carries the mesh. The mesh is given by key, so the legs of a pet share one.
 */
function legNode(name: string, ref: string, p: V3): JsonNode {
  return node(name, { p, children: [mesh(`${name}_mesh`, ref)] });
}

/**
 * Builds the node tree of pet i and, as a side effect, adds its mesh builders to the given map.
 */
function animal(i: number, meshes: Record<string, MeshB>): JsonNode {
  const s = PET_SHAPES[i];
  // Prefix that keeps the pets' meshes apart in the one shared map, as in "a3_body". Node names on
  // the clip paths carry no prefix, since the clips are shared.
  const k = `a${i}`;
  const body = new MeshB(), head = new MeshB(), tail = new MeshB(), leg = new MeshB();
  s.body(body);
  s.face(head);
  s.tailMesh(tail);
  // The leg hangs from its node's origin so that it turns at the hip. For a length of 0.14 the box
  // runs from 0 down to -0.14, and the node is placed at y = 0.14, which puts its lower end at y =
  // 0.
  leg.box([0, -s.leg / 2, 0], [s.legW, s.leg, s.legW], s.legColor);
  ball(leg, [0, -s.leg + 0.01, 0.008], [s.legW * 0.6, 0.015, s.legW * 0.7], s.legColor, 5, 2);
  // These keys must match the refs given to the mesh nodes below.
  Object.assign(meshes, { [`${k}_body`]: body, [`${k}_head`]: head, [`${k}_tail`]: tail, [`${k}_leg`]: leg });
  // Head and tail are children of the body, so they follow its bob; the legs are its siblings and
  // stay at their own height.
  const bodyKids: JsonNode[] = [mesh(`${k}_body`, `${k}_body`), node("head", { p: s.head, children: [mesh(`${k}_head`, `${k}_head`)] }), node("tail", { p: s.tail, children: [mesh(`${k}_tail`, `${k}_tail`)] })];
  const kids: JsonNode[] = [];
  if (s.kind === "quad") {
    kids.push(
      legNode("leg_fl", `${k}_leg`, [s.spread, s.leg, s.front]), legNode("leg_fr", `${k}_leg`, [-s.spread, s.leg, s.front]),
      legNode("leg_bl", `${k}_leg`, [s.spread, s.leg, s.back]), legNode("leg_br", `${k}_leg`, [-s.spread, s.leg, s.back]),
    );
  } else {
    kids.push(legNode("leg_l", `${k}_leg`, [s.spread, s.leg, s.front]), legNode("leg_r", `${k}_leg`, [-s.spread, s.leg, s.front]));
    const wl = new MeshB(), wr = new MeshB();
    // A biped without a wing function still gets both wing nodes, with empty builders behind them.
    s.wing?.(wl, 1);
    s.wing?.(wr, -1);
    Object.assign(meshes, { [`${k}_wing_l`]: wl, [`${k}_wing_r`]: wr });
    // Shoulders sit 0.12 below the head pivot: 0.38 - 0.12 = 0.26 for the penguin and 0.33 - 0.12
    // = 0.21 for the parrot.
    const wy = s.head[1] - 0.12;
    // Shoulder half-width chosen by position in PET_SHAPES: 10 is the dinosaur, 3 the penguin, and
    // the parrot takes 0.08. Reordering the list or inserting a pet before them means updating
    // these indices and the one below.
    const wx = s.kind === "biped" ? (i === 10 ? 0.1 : i === 3 ? 0.12 : 0.08) : 0;
    const wz = i === 10 ? 0.08 : 0;
    bodyKids.push(node("wing_l", { p: [wx, wy, wz], children: [mesh(`${k}_wing_l`, `${k}_wing_l`)] }), node("wing_r", { p: [-wx, wy, wz], children: [mesh(`${k}_wing_r`, `${k}_wing_r`)] }));
  }
  // The animator sits on the animal node itself, so the clip paths start at its children, "body"
  // and the legs.
  const states = [{ name: PET_STAND, clip: `stand_${s.kind}` }, { name: PET_RUN, clip: `run_${s.kind}` }];
  return node(`animal${i}`, {
    components: [{ type: "Animator", layers: [{ name: "base", weight: 1, defaultState: PET_STAND, states }] }],
    children: [node("body", { children: bodyKids }), ...kids],
  });
}

/**
 * The order matters: animal fills the mesh map while the nodes are built, so the builders can be
 * turned into JSON only after the loop over the pets. The nine quads add 4 meshes each and the
 * three bipeds 6, making 54.
 */
export function petsPrefab(): Record<string, unknown> {
  const meshes: Record<string, MeshB> = {};
  const kids: JsonNode[] = [];
  for (let i = 0; i < PET_COUNT; i++) kids.push(animal(i, meshes));
  const m: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(meshes)) m[k] = v.json();
  return { version: 1, meshes: m, clips: petClips(), root: node("Pets", { children: kids }) };
}

// ----- catalogue and output -----

export function catalogueRows(): CatRow[] {
  // A single row covers the whole prefab; the pets inside it are told apart by child name.
  return [{ rid: PET_RID, res: PET_RES, t: 3 }];
}

export { catalogueLine };

/**
 * Builds the text in memory without touching the disk, so a caller can compare or inspect it
 * first. Keys are paths relative to PUBLIC_DIR, made with the platform's separator.
 */
export function build(): Map<string, string> {
  return new Map([[join("res", "home", PET_RES), JSON.stringify(petsPrefab()) + "\n"]]);
}

export function run(): void {
  for (const [rel, body] of build()) {
    const p = join(PUBLIC_DIR, rel);
    // The recursive option creates missing parent folders and also accepts a folder that already
    // exists, so repeated runs work.
    mkdirSync(dirname(p), { recursive: true });
    // Replaces an existing file. A failed write throws and ends the run.
    writeFileSync(p, body);
  }
}
