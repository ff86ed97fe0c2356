// Generates the museum actors' 3D content: the coin 2031, the lock 9008, the bone install effect 4012, the
// lit and grey bone materials 21001/21002, the dinosaurs' name-board materials (the `mid` of each
// dinosaur row), the stand models 9001-9003, one skeleton per dinosaur row (its `did`, slot children
// "<Species>_<n>" posed as the animal) and one bone model per bone row (its `bid`, the bone's shape at
// its place in the pose, a rigid body on its first child).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { MuseumActorIds as A } from "../src/game/museum/MuseumActorIds";
import { MeshB, PUBLIC_DIR, hex, meshNode, node } from "./world";

type V3 = [number, number, number];

export const ACTOR_DIR = "res/home/Dinosaur";
/**
 * Rounds to three decimals, so 1.23456 becomes 1.235. This keeps the JSON short and its numbers
 * stable from run to run.
 */
const r3 = (v: number): number => Math.round(v * 1000) / 1000;
const text = (v: unknown): string => JSON.stringify(v) + "\n";
const VCOLOR = "../tex/vcolor.lmat";
/**
 * Both bone material paths are relative to ACTOR_DIR. bonePrefab puts "../" before this one
 * because its output lies one folder deeper, in bones/.
 */
const GREY_FILE = "tex/bone_grey.lmat";
const LIT_FILE = "tex/bone_lit.lmat";

// ----- the tables the content follows -----

interface DinoRow {
  id: number;
  brid: number;
  /**
   * Links a skeleton to its bones: a bone belongs to this row when its din equals this value. It
   * is also the catalogue id of the skeleton file.
   */
  did: number;
  mid: number;
  tid: number;
  gnum: number;
}
interface BoneRow {
  id: number;
  bid: number;
  /**
   * Must read "<Species>_<n>": speciesOf splits it, the species has to be a key of POSES, and n
   * picks the shape in boneShape.
   */
  uname: string;
  din: number;
}

/**
 * The cast checks nothing at run time, so a missing file or table throws here or at the filter,
 * before build has produced anything. Rows with id 0 or below are dropped, and only treasure rows
 * of type 3 count as bones.
 */
function tables(): { dinos: DinoRow[]; bones: BoneRow[] } {
  const d = JSON.parse(readFileSync(join(PUBLIC_DIR, "json", "drama_core.json"), "utf8")) as {
    dinosaur_temp: DinoRow[];
    treasure_temp: (BoneRow & { type: number })[];
  };
  return { dinos: d.dinosaur_temp.filter((r) => r.id > 0), bones: d.treasure_temp.filter((r) => r.type === 3) };
}

// ----- materials -----

function blinn(name: string, color: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra properties are spread last, so they override the defaults: bone_lit passes shininess
  // 0.35, which replaces 0.1.
  return { version: 1, type: "BlinnPhong", name, props: { albedoColor: hex(color), albedoIntensity: 1, shininess: 0.1, renderMode: "opaque", ...extra }, textures: {}, defines: [] };
}

/** Name-board colours, one per dinosaur row in id order. */
const BOARD_COLOURS = ["#7a9a3a", "#c8663c", "#4f7fc4", "#b0486e", "#d19a2a", "#3e9c94", "#8b5fc0", "#5a8f4e", "#a33a2e"];

// ----- bone shapes -----

/** Where a skeleton's parts sit: a side-on pose along x (head toward +x), feet on y 0. */
interface Pose {
  species: string;
  /**
   * Chooses arms that hang free instead of forelegs that reach the floor, a forward knee on the
   * hind legs, and shorter ribs.
   */
  biped: boolean;
  hipH: number;
  shoulderH: number;
  bodyLen: number;
  neckLen: number;
  /**
   * Degrees above the horizontal; a negative value lowers the head below the shoulder, as with the
   * Stegosaurus at -15.
   */
  neckUp: number;
  tailLen: number;
  /**
   * How far the tail's end lies below the hip. A negative value raises it: the Velociraptor's hip
   * at 0.9 with -0.05 gives an end at 0.95.
   */
  tailDrop: number;
  /**
   * Length along x, height along y and width along z, in that order.
   */
  skull: V3;
  /**
   * Sideways scale of the animal. Limbs, ribs and pelvis are placed or sized as fractions of it,
   * and the spine's thickness comes from it too.
   */
  width: number;
  /**
   * Selects the extra parts a species gets within its ordinary slots, such as horns on the skull
   * or plates on the back. A feature never adds a slot of its own.
   */
  feature: "club" | "plates" | "horns" | "crest" | "raptor" | "wings" | "sail" | "longneck" | "rex";
}

/**
 * Each key must equal the species part of the bones' uname. A species without an entry makes
 * boneShape throw when it reads the pose.
 */
const POSES: Record<string, Pose> = {
  Ankylosaurus: { species: "Ankylosaurus", biped: false, hipH: 0.9, shoulderH: 0.8, bodyLen: 1.8, neckLen: 0.35, neckUp: 10, tailLen: 1.6, tailDrop: 0.3, skull: [0.5, 0.32, 0.45], width: 0.45, feature: "club" },
  Stegosaurus: { species: "Stegosaurus", biped: false, hipH: 1.2, shoulderH: 0.8, bodyLen: 1.9, neckLen: 0.5, neckUp: -15, tailLen: 1.8, tailDrop: 0.5, skull: [0.4, 0.2, 0.18], width: 0.35, feature: "plates" },
  Triceratops: { species: "Triceratops", biped: false, hipH: 1.0, shoulderH: 0.9, bodyLen: 1.8, neckLen: 0.3, neckUp: 0, tailLen: 1.2, tailDrop: 0.45, skull: [0.8, 0.45, 0.4], width: 0.4, feature: "horns" },
  Parasaurolophus: { species: "Parasaurolophus", biped: false, hipH: 1.3, shoulderH: 1.0, bodyLen: 1.6, neckLen: 0.8, neckUp: 45, tailLen: 1.7, tailDrop: 0.4, skull: [0.45, 0.22, 0.16], width: 0.3, feature: "crest" },
  Velociraptor: { species: "Velociraptor", biped: true, hipH: 0.9, shoulderH: 1.0, bodyLen: 0.8, neckLen: 0.45, neckUp: 55, tailLen: 1.4, tailDrop: -0.05, skull: [0.4, 0.16, 0.12], width: 0.22, feature: "raptor" },
  Pteranodon: { species: "Pteranodon", biped: true, hipH: 0.9, shoulderH: 1.15, bodyLen: 0.5, neckLen: 0.5, neckUp: 50, tailLen: 0.25, tailDrop: 0.1, skull: [0.7, 0.14, 0.1], width: 0.2, feature: "wings" },
  Spinosaurus: { species: "Spinosaurus", biped: true, hipH: 1.3, shoulderH: 1.45, bodyLen: 1.3, neckLen: 0.6, neckUp: 35, tailLen: 1.8, tailDrop: 0.3, skull: [0.8, 0.2, 0.16], width: 0.3, feature: "sail" },
  Brachiosaurus: { species: "Brachiosaurus", biped: false, hipH: 1.3, shoulderH: 1.6, bodyLen: 1.6, neckLen: 1.5, neckUp: 65, tailLen: 1.4, tailDrop: 0.6, skull: [0.35, 0.2, 0.18], width: 0.45, feature: "longneck" },
  Tyrannosaurus: { species: "Tyrannosaurus", biped: true, hipH: 1.45, shoulderH: 1.55, bodyLen: 1.2, neckLen: 0.4, neckUp: 40, tailLen: 1.9, tailDrop: 0.2, skull: [0.8, 0.45, 0.32], width: 0.36, feature: "rex" },
};

const WHITE = "#ffffff";

/** A chain of vertebra blocks from a to b, each `size` thick, shrinking by `taper` toward b. */
function chain(m: MeshB, a: V3, b: V3, n: number, size: number, taper = 1): void {
  for (let i = 0; i < n; i++) {
    // Samples the middle of each of the n equal sections, so the blocks stay inside a to b. With n
    // = 4 the values are 0.125, 0.375, 0.625 and 0.875.
    const t = (i + 0.5) / n;
    const c: V3 = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
    // Only x and y are measured, so a and b must share the same z, as they do for every caller
    // here. The box later takes 0.8 of this length, which leaves a visible gap between vertebrae.
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) / n;
    // Linear shrink along the chain. With taper 0.45 and n = 4 the first block has about 0.93 of
    // size and the last about 0.52, so the full taper is approached but not reached.
    const s = size * (1 + (taper - 1) * t);
    const pitch = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
    // The box's x runs along the chain: turn about z by building it with yaw 90 and pitch.
    m.box(c, [s, s, len * 0.8], WHITE, { yaw: 90, pitch: -pitch });
  }
}

/** A limb from a hip or shoulder joint down to a foot on the floor, one on each side. */
function limb(m: MeshB, x: number, top: number, w: number, thick: number, knee: number): void {
  for (const z of [w, -w]) {
    // The knee sits at half the joint's height, moved along x by `knee`: positive bends it toward
    // the head, negative toward the tail.
    const kneeP: V3 = [x + knee, top * 0.5, z];
    chain(m, [x, top, z], kneeP, 1, thick);
    // The shin ends at y 0.08, which is the top of the foot block below it (centre 0.04, height
    // 0.08), so leg and foot meet and the sole rests on y 0.
    chain(m, kneeP, [x, 0.08, z], 1, thick * 0.85);
    m.box([x + 0.08, 0.04, z], [0.26, 0.08, thick * 1.2], WHITE);
  }
}

/** The geometry of slot n of a pose, in skeleton coordinates. */
function boneShape(p: Pose, n: number): MeshB {
  const m = new MeshB();
  // Hip and shoulder lie half a body length either side of x 0. All slots derive their places from
  // these same points, so parts built separately still fit together.
  const hip: V3 = [-p.bodyLen / 2, p.hipH, 0];
  const sh: V3 = [p.bodyLen / 2, p.shoulderH, 0];
  const up = (p.neckUp * Math.PI) / 180;
  // Follows the neck from the shoulder at its angle. Brachiosaurus: shoulder (0.8, 1.6), length
  // 1.5 at 65 degrees, gives a head at about (1.43, 2.96).
  const head: V3 = [sh[0] + Math.cos(up) * p.neckLen, sh[1] + Math.sin(up) * p.neckLen, 0];
  // Here sh2 is the skull's height and has nothing to do with the shoulder point sh.
  const [sl, sh2, sw] = p.skull;
  const skullC: V3 = [head[0] + sl * 0.3, head[1] + sh2 * 0.2, 0];
  // The lower limit of 0.15 keeps a strongly dropping tail above the floor.
  const tailEnd: V3 = [hip[0] - p.tailLen, Math.max(0.15, hip[1] - p.tailDrop), 0];
  // Narrow animals would get a thread-like spine: the Pteranodon's 0.2 * 0.35 is 0.07, which is
  // raised to 0.08.
  const spine = Math.max(0.08, p.width * 0.35);
  // The slot numbers are a contract with the bone rows' names. Moving a shape to another case
  // changes which bone shows it and where its slot stands in the skeleton.
  switch (n) {
    case 1: {
      // Braincase and snout. The first box reaches 0.35 of the length forward of the centre and
      // the second starts at 0.27, so they overlap and leave no gap.
      m.box(skullC, [sl * 0.7, sh2, sw], WHITE).box([skullC[0] + sl * 0.42, skullC[1] - sh2 * 0.15, 0], [sl * 0.3, sh2 * 0.6, sw * 0.8], WHITE);
      if (p.feature === "horns") {
        m.box([skullC[0] - sl * 0.35, skullC[1] + sh2 * 0.5, 0], [0.1, sh2 * 2.4, sw * 2.2], WHITE, { pitch: 0 });
        for (const z of [sw * 0.35, -sw * 0.35]) m.box([skullC[0] + sl * 0.05, skullC[1] + sh2 * 0.75, z], [0.07, 0.5, 0.07], WHITE, { yaw: 90, pitch: -55 });
        m.box([skullC[0] + sl * 0.5, skullC[1] + sh2 * 0.4, 0], [0.06, 0.22, 0.06], WHITE, { yaw: 90, pitch: -35 });
      } else if (p.feature === "crest") {
        m.box([skullC[0] - sl * 0.55, skullC[1] + sh2 * 1.2, 0], [0.09, 0.09, 0.75], WHITE, { yaw: 90, pitch: 25 });
      } else if (p.feature === "wings") {
        m.box([skullC[0] - sl * 0.6, skullC[1] + sh2 * 0.9, 0], [0.06, 0.2, 0.45], WHITE, { yaw: 90, pitch: 20 });
      } else if (p.feature === "club") {
        for (const z of [sw * 0.5, -sw * 0.5]) m.box([skullC[0] - sl * 0.3, skullC[1] + sh2 * 0.4, z], [0.1, 0.12, 0.1], WHITE);
      }
      break;
    }
    case 2:
      // The jaw's top edge is 0.51 skull heights below the centre and the skull's bottom edge is
      // at 0.5, so the two almost touch without overlapping.
      m.box([skullC[0] + sl * 0.1, skullC[1] - sh2 * 0.62, 0], [sl * 0.95, sh2 * 0.22, sw * 0.8], WHITE);
      if (p.feature === "rex" || p.feature === "raptor" || p.feature === "sail") {
        // The teeth bridge the line between skull and jaw. They belong to the jaw's mesh, so they
        // appear and move with this bone.
        for (let i = 0; i < 4; i++) m.box([skullC[0] + sl * (0.4 - i * 0.2), skullC[1] - sh2 * 0.45, 0], [0.03, 0.08, sw * 0.85], WHITE);
      }
      break;
    case 3:
      // About one vertebra per 0.15 of neck, but at least three: the Triceratops' 0.3 would give
      // two and gets three, while the Brachiosaurus' 1.5 gives ten.
      chain(m, sh, head, Math.max(3, Math.round(p.neckLen / 0.15)), spine * (p.feature === "longneck" ? 1.3 : 1), 0.8);
      break;
    case 4: {
      chain(m, hip, sh, Math.max(4, Math.round(p.bodyLen / 0.18)), spine * 1.2);
      // Counts the parts on top of the back, independently of the vertebrae: a body of 1.8 has ten
      // vertebrae but six of these.
      const count = Math.max(4, Math.round(p.bodyLen / 0.3));
      for (let i = 0; i < count; i++) {
        const t = (i + 0.5) / count;
        const x = hip[0] + (sh[0] - hip[0]) * t;
        const y = hip[1] + (sh[1] - hip[1]) * t;
        if (p.feature === "plates") {
          // The sine makes an arch, highest mid-back. The Stegosaurus gets six plates, from about
          // 0.43 at the ends to 0.64 in the middle; odd and even ones stand on opposite sides of
          // the spine.
          const h = 0.35 + 0.3 * Math.sin(Math.PI * t);
          m.box([x, y + h / 2 + 0.05, i % 2 ? 0.05 : -0.05], [0.26, h, 0.04], WHITE, { yaw: 0 });
        } else if (p.feature === "sail") {
          // The same arch as the plates but taller: the Spinosaurus' four spines are about 0.67,
          // 1.05, 1.05 and 0.67 high.
          const h = 0.4 + 0.7 * Math.sin(Math.PI * t);
          m.box([x, y + h / 2, 0], [0.05, h, 0.05], WHITE);
        } else if (p.feature === "club") {
          for (const z of [p.width, -p.width]) m.box([x, y + 0.12, z * 0.8], [0.14, 0.1, 0.14], WHITE);
        } else {
          m.box([x, y + spine, 0], [0.04, spine * 1.5, 0.04], WHITE);
        }
      }
      break;
    }
    case 5: {
      const count = Math.max(4, Math.round(p.bodyLen / 0.2));
      for (let i = 0; i < count; i++) {
        // Ribs use only the stretch from 0.15 to 0.85 of the trunk, which leaves hip and shoulder
        // free for the pelvis and shoulder slots.
        const t = 0.15 + (0.7 * (i + 0.5)) / count;
        const x = hip[0] + (sh[0] - hip[0]) * t;
        const y = hip[1] + (sh[1] - hip[1]) * t;
        // Ribs are longest mid-body, but the cap keeps their length within 45 percent of the
        // spine's height there. For a Triceratops at mid-body the formula gives 0.67 and the cap
        // 0.95 * 0.45 = 0.43, so the cap wins and the ribs stay clear of the floor.
        const drop = Math.min(y * 0.45, 0.25 + 0.35 * Math.sin(Math.PI * t) * (p.biped ? 0.8 : 1.2));
        for (const z of [p.width * 0.55, -p.width * 0.55]) m.box([x, y - drop / 2, z], [0.04, drop, 0.04], WHITE, { pitch: z > 0 ? 12 : -12 });
      }
      break;
    }
    case 6:
      for (const z of [p.width * 0.65, -p.width * 0.65]) m.box([sh[0] - 0.1, sh[1] - 0.12, z], [0.36, 0.08, 0.06], WHITE, { yaw: 0, pitch: 0 });
      // The crossbar is 1.3 widths long, so its ends fall exactly at the two blades, 0.65 widths
      // either side.
      m.box([sh[0] - 0.1, sh[1] - 0.05, 0], [0.08, 0.08, p.width * 1.3], WHITE);
      break;
    case 7:
      // Has to be tested before biped: the Pteranodon is marked as a biped too and would otherwise
      // get plain arms instead of wings.
      if (p.feature === "wings") {
        for (const s of [1, -1]) {
          // The inner wing section runs from 0.05 to 1.05 sideways and the outer one starts near
          // 1.0, so they overlap a little at the joint.
          m.box([sh[0], sh[1] + 0.05, s * 0.55], [0.06, 0.06, 1.0], WHITE);
          m.box([sh[0] - 0.2, sh[1] + 0.15, s * 1.35], [0.05, 0.05, 0.7], WHITE, { pitch: s * 10 });
        }
        limb(m, sh[0] + 0.1, sh[1] * 0.6, p.width, 0.05, 0.05);
      } else if (p.biped) {
        for (const z of [p.width * 0.7, -p.width * 0.7]) {
          const len = p.feature === "rex" ? 0.25 : 0.4;
          // Each arm goes forward and down by equal amounts, so it hangs at 45 degrees in front of
          // the chest.
          chain(m, [sh[0], sh[1] - 0.15, z], [sh[0] + len * 0.7, sh[1] - 0.15 - len * 0.7, z], 2, 0.05);
        }
      } else limb(m, sh[0] - 0.05, sh[1], p.width * 0.85, Math.max(0.07, p.width * 0.28), 0.05);
      break;
    case 8:
      limb(m, hip[0] + 0.05, hip[1], p.width * 0.8, Math.max(0.08, p.width * 0.32), p.biped ? 0.18 : -0.05);
      break;
    case 9:
      m.box([hip[0], hip[1], 0], [0.42, 0.3, p.width * 1.4], WHITE).box([hip[0] + 0.1, hip[1] - 0.22, 0], [0.12, 0.3, p.width * 0.8], WHITE, { yaw: 0 });
      break;
    case 10: {
      // The tail normally stops at 80 percent, and the default case continues from the same point
      // as a separate tip. A club or spikes sit on the tail's very end, so those two species run
      // it the full way. Change both start and end together.
      const end: V3 = p.feature === "club" || p.feature === "plates" ? tailEnd : [hip[0] - p.tailLen * 0.8, hip[1] - p.tailDrop * 0.8, 0];
      chain(m, hip, end, Math.max(4, Math.round(p.tailLen / 0.18)), spine, 0.45);
      if (p.feature === "club") m.box([end[0] - 0.1, end[1], 0], [0.35, 0.22, 0.4], WHITE);
      if (p.feature === "plates") for (const z of [0.12, -0.12]) m.box([end[0] + 0.05, end[1] + 0.15, z], [0.05, 0.4, 0.05], WHITE, { yaw: 90, pitch: z > 0 ? -40 : -40 });
      break;
    }
    case 11:
      // Three toes per foot, fanned by 15 degrees. They line up with the hind feet of slot 8: that
      // foot block ends 0.26 in front of the hip, exactly where the middle toe begins (0.34 -
      // 0.08).
      for (const z of [p.width * 0.8, -p.width * 0.8]) for (let k = -1; k <= 1; k++) m.box([hip[0] + 0.34, 0.03, z + k * 0.06], [0.16, 0.05, 0.035], WHITE, { yaw: k * 15 });
      if (p.feature === "raptor") for (const z of [p.width * 0.8, -p.width * 0.8]) m.box([hip[0] + 0.25, 0.12, z], [0.04, 0.14, 0.04], WHITE, { yaw: 90, pitch: -40 });
      break;
    case 12:
      m.box([sh[0] + 0.05, sh[1] - 0.25, 0], [0.05, 0.05, p.width * 1.2], WHITE, { yaw: 0 });
      break;
    case 13:
      m.box([sh[0] - 0.15, sh[1] - 0.45, 0], [0.35, 0.05, p.width * 0.7], WHITE);
      break;
    // Takes every slot number other than 1 to 13. It begins where slot 10 usually ends; for the
    // Tyrannosaurus that is about (-2.12, 1.29), running on to (-2.5, 1.25).
    default: {
      const from: V3 = [hip[0] - p.tailLen * 0.8, hip[1] - p.tailDrop * 0.8, 0];
      chain(m, from, tailEnd, 3, spine * 0.45, 0.4);
    }
  }
  return m;
}

/** The centre of a mesh's bounds; the geometry moves so that it sits around its node. */
function recentre(m: MeshB): V3 {
  const p = m.positions;
  // Without vertices the limits would stay infinite and their midpoint would be NaN.
  if (p.length === 0) return [0, 0, 0];
  const lo = [Infinity, Infinity, Infinity];
  const hi = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < p.length; i += 3) for (let k = 0; k < 3; k++) {
    lo[k] = Math.min(lo[k], p[i + k]);
    hi[k] = Math.max(hi[k], p[i + k]);
  }
  // The centre is rounded before it is subtracted, so the offset taken out of the vertices is the
  // very one returned for the skeleton slot. Slot position plus mesh then restores the pose, apart
  // from the finer vertex rounding.
  const c: V3 = [r3((lo[0] + hi[0]) / 2), r3((lo[1] + hi[1]) / 2), r3((lo[2] + hi[2]) / 2)];
  // Changes the mesh's own position array in place; anything that needs pose coordinates must read
  // them earlier.
  for (let i = 0; i < p.length; i += 3) for (let k = 0; k < 3; k++) p[i + k] = Math.round((p[i + k] - c[k]) * 10000) / 10000;
  return c;
}

/**
 * Doubles the largest distance from the origin on each axis, so the result fits a mesh only after
 * recentre has run. The minimum of 0.05 keeps thin bones from getting a nearly flat collision box.
 */
function bounds(m: MeshB): V3 {
  const p = m.positions;
  const hi = [0, 0, 0];
  for (let i = 0; i < p.length; i += 3) for (let k = 0; k < 3; k++) hi[k] = Math.max(hi[k], Math.abs(p[i + k]));
  return [r3(Math.max(0.05, hi[0] * 2)), r3(Math.max(0.05, hi[1] * 2)), r3(Math.max(0.05, hi[2] * 2))];
}

export function speciesOf(uname: string): { species: string; slot: number } {
  // Splits at the last underscore, so a species name could itself contain one: "Triceratops_4"
  // gives "Triceratops" and 4. Without an underscore the slot is generally not a number and the
  // species loses its last letter.
  const i = uname.lastIndexOf("_");
  return { species: uname.slice(0, i), slot: Number(uname.slice(i + 1)) };
}

/** A bone model: its root (placed at the slot) and the shape as the first child, with its rigid body. */
export function bonePrefab(b: BoneRow): { prefab: Record<string, unknown>; centre: V3 } {
  const { species, slot } = speciesOf(b.uname);
  const pose = POSES[species];
  const m = boneShape(pose, slot);
  // Must come before bounds and before the mesh is serialised, since both rely on the shifted
  // vertices.
  const centre = recentre(m);
  const size = bounds(m);
  const root = node(`bone_${b.bid}`, {
    children: [
      meshNode(b.uname, { ref: "bone" }, [`../${GREY_FILE}`], {
        components: [{ type: "Rigidbody", isKinematic: true, isTrigger: true, collisionGroup: 2048, canCollideWith: 0, shapes: [{ type: "box", size }] }],
      }),
    ],
  });
  // The root carries no offset. The centre goes back separately so that skeletonPrefab can place
  // the slot, and a bone put at the slot's origin lands in its pose.
  return { prefab: { version: 1, meshes: { bone: m.json() }, root }, centre };
}

/** A skeleton: one empty slot per bone, named "<Species>_<n>", at the place of that bone in the pose. */
export function skeletonPrefab(d: DinoRow, bones: BoneRow[]): Record<string, unknown> {
  // filter returns a new array, so sorting it leaves the shared bone list in table order.
  const mine = bones.filter((b) => b.din === d.did).sort((a, b) => a.id - b.id);
  // Builds the whole bone again just for its centre, which guarantees that slot and bone model
  // come from the same calculation.
  const children = mine.map((b) => node(b.uname, { p: bonePrefab(b).centre }));
  // A dinosaur without bones still yields a valid prefab with no slots, named after its did.
  // Otherwise the first bone's species names the whole skeleton.
  return { version: 1, root: node(`Skeleton_${mine.length ? speciesOf(mine[0].uname).species : d.did}`, { children }) };
}

// ----- stands -----

const GOLD = "#ffc93c";
const GOLD_DARK = "#c98a12";
const STONE = "#6a4e3a";
const STONE_DARK = "#4a3526";

/** Stand sizes by model: width along x, depth along z. */
export const STANDS: readonly { rid: number; w: number; d: number }[] = [
  { rid: 9001, w: 5.2, d: 2.6 },
  { rid: 9002, w: 5.8, d: 3 },
  { rid: 9003, w: 6.6, d: 3.4 },
];

/**
 * The slab's top is at y 0.3 and the dinosaur node sits at that height, so a skeleton whose feet
 * are on y 0 stands on the slab. The build pad lies 1.1 beyond the front edge, on the -z side.
 */
export function standPrefab(s: (typeof STANDS)[number]): Record<string, unknown> {
  const base = new MeshB()
    .box([0, 0.15, 0], [s.w, 0.3, s.d], STONE, { top: "#7a5c45" })
    .box([0, 0.32, -s.d / 2 + 0.04], [s.w, 0.05, 0.08], GOLD)
    .box([0, 0.02, 0], [s.w + 0.2, 0.04, s.d + 0.2], STONE_DARK);
  // The three discs are 0.005 apart in height, because faces in the same plane would flicker
  // against each other.
  const pad = new MeshB().disc([0, 0.03, 0], 0.75, 24, GOLD_DARK, true).disc([0, 0.035, 0], 0.6, 24, GOLD, true).disc([0, 0.04, 0], 0.25, 12, "#fff2b0", true);
  const post = new MeshB().box([0, 0.3, 0], [0.08, 0.6, 0.08], GOLD_DARK);
  // All stand sizes start with the same board material, board_1, which build writes only if the
  // table has a dinosaur row with id 1.
  return {
    version: 1,
    meshes: { base: base.json(), pad: pad.json(), post: post.json() },
    root: node(`Dinosaur_Stand_${s.rid}`, {
      components: [{ type: "PhysicsCollider", isTrigger: false, collisionGroup: 256, canCollideWith: 9224, shapes: [{ type: "box", size: [s.w, 0.6, s.d], center: [0, 0.3, 0] }] }],
      children: [
        meshNode("base", { ref: "base" }, [VCOLOR]),
        node(A.HP_DINOSAUR, { p: [0, 0.3, 0] }),
        node(A.BUILD_POINT, {
          p: [0, 0, -s.d / 2 - 1.1],
          components: [{ type: "PhysicsCollider", isTrigger: true, collisionGroup: 8192, canCollideWith: 1280, shapes: [{ type: "box", size: [1.5, 1, 1.5], center: [0, 0.5, 0] }] }],
          children: [meshNode("pad", { ref: "pad" }, [VCOLOR])],
        }),
        node(A.BOARD, {
          p: [s.w / 2 - 0.6, 0, -s.d / 2 - 0.35],
          children: [
            meshNode("board_plate", { primitive: "box", size: [0.9, 0.5, 0.05] }, ["../Dinosaur/tex/board_1.lmat"], { p: [0, 0.75, 0], r: [-15, 0, 0] }),
            meshNode("board_post", { ref: "post" }, [VCOLOR]),
          ],
        }),
      ],
    }),
  };
}

// ----- small props -----

export function coinPrefab(): Record<string, unknown> {
  // Lies flat: the thrower turns it 90 degrees about x so that it stands, and it spins about y.
  const face = new MeshB().disc([0, 0.035, 0], 0.22, 20, "#ffd54a", true).disc([0, 0.04, 0], 0.14, 16, "#ffb300", true);
  const back = new MeshB().disc([0, -0.035, 0], 0.22, 20, "#e6a800", true);
  // The rim is 0.07 high, so its upper end at 0.035 meets the larger face disc. The trigger box,
  // 0.6 on a side, is roomier than the coin's 0.44 diameter.
  return {
    version: 1,
    meshes: { face: face.json(), back: back.json() },
    root: node(A.COIN_NAME, {
      components: [{ type: "PhysicsCollider", isTrigger: true, collisionGroup: 8192, canCollideWith: 1280, shapes: [{ type: "box", size: [0.6, 0.6, 0.6] }] }],
      children: [
        meshNode("coin_rim", { primitive: "cylinder", radius: 0.22, height: 0.07, slices: 20 }, ["../Dinosaur/tex/coin_gold.lmat"]),
        meshNode("coin_face", { ref: "face" }, [VCOLOR]),
        meshNode("coin_back", { ref: "back" }, [VCOLOR], { r: [180, 0, 0] }),
      ],
    }),
  };
}

export function lockPrefab(): Record<string, unknown> {
  // The two keyhole plates reach z 0.095 while the body ends at 0.08, so they stand out on both
  // sides and the lock looks the same from front and back.
  const m = new MeshB()
    .box([0, 1.3, 0], [0.6, 0.5, 0.16], GOLD)
    .box([-0.19, 1.68, 0], [0.09, 0.3, 0.09], GOLD_DARK)
    .box([0.19, 1.68, 0], [0.09, 0.3, 0.09], GOLD_DARK)
    .box([0, 1.82, 0], [0.47, 0.09, 0.09], GOLD_DARK)
    .box([0, 1.28, -0.085], [0.1, 0.16, 0.02], "#3a2a1a")
    .box([0, 1.28, 0.085], [0.1, 0.16, 0.02], "#3a2a1a");
  return { version: 1, meshes: { lock: m.json() }, root: meshNode("lock", { ref: "lock" }, [VCOLOR]) };
}

export function installEffectPrefab(): Record<string, unknown> {
  // One burst of 18 particles and no steady emission. None lives longer than 0.6 seconds and
  // nothing loops, so the effect ends by itself; 18 also stays below the limit of 24.
  return {
    version: 1,
    root: {
      name: "effect_buildBone",
      type: "ParticleNode",
      material: { type: "Particle", name: "effect_buildBone_dot", props: { color: [1, 0.95, 0.7, 1], renderMode: "additive" }, textures: { texture: "../tex/shaft/dot.svg" } },
      particle: {
        duration: 0.6, looping: false, playOnAwake: true, simulationSpace: 1, maxParticles: 24, startLifetime: [0.3, 0.6], startSpeed: [1, 2.2], startSize: [0.12, 0.26],
        startColor: [1, 0.92, 0.6, 1], gravity: -0.5, emission: { rate: 0, bursts: [[0, 18]] }, shape: { type: "sphere", radius: 0.2 }, sizeOverLifetime: [[0, 1], [1, 0.2]],
      },
    },
  };
}

// ----- catalogue and output -----

export interface ActorFile {
  /**
   * Null marks a file that other prefabs reach by path only, such as the coin's gold material;
   * catalogueRows leaves it out.
   */
  rid: number | null;
  path: string;
  body: string;
}

/**
 * Works purely in memory and writes nothing, so run and catalogueRows can share it and cannot
 * disagree about ids and paths.
 */
export function build(): ActorFile[] {
  const { dinos, bones } = tables();
  const out: ActorFile[] = [];
  const put = (rid: number | null, rel: string, v: unknown): void => void out.push({ rid, path: `${ACTOR_DIR}/${rel}`, body: text(v) });
  put(A.COIN, "prop_Coin.lh", coinPrefab());
  put(A.LOCK, "lock.lh", lockPrefab());
  put(A.BONE_INSTALL, "effect_buildBone.lh", installEffectPrefab());
  put(A.BONE_LIT, LIT_FILE, blinn("bone_lit", "#f2dcae", { shininess: 0.35 }));
  put(A.BONE_GREY, GREY_FILE, blinn("bone_grey", "#6f6f6f", { shininess: 0 }));
  put(null, "tex/coin_gold.lmat", blinn("coin_gold", "#ffc21a", { shininess: 0.6 }));
  dinos.forEach((d, i) => {
    // The colour follows the row's position, not its id, and starts over after nine, so a row
    // inserted in the middle recolours the boards after it. The file name uses the id.
    put(d.mid, `tex/board_${d.id}.lmat`, blinn(`board_${d.id}`, BOARD_COLOURS[i % BOARD_COLOURS.length], { shininess: 0.2 }));
  });
  for (const s of STANDS) put(s.rid, `Dinosaur_Stand_${s.rid}.lh`, standPrefab(s));
  for (const d of dinos) put(d.did, `skeleton_${d.did}.lh`, skeletonPrefab(d, bones));
  for (const b of bones) put(b.bid, `bones/bone_${b.bid}.lh`, bonePrefab(b).prefab);
  return out;
}

/** Catalogue rows of this content (home subpackage, paths under res/home/). */
export function catalogueRows(): { rid: number; res: string }[] {
  // The type guard narrows rid to a number for the following steps. The prefix is then cut, so
  // "res/home/Dinosaur/lock.lh" becomes "Dinosaur/lock.lh", and rows are sorted by ascending id.
  return build()
    .filter((f): f is ActorFile & { rid: number } => f.rid !== null)
    .map((f) => ({ rid: f.rid, res: f.path.slice("res/home/".length) }))
    .sort((a, b) => a.rid - b.rid);
}

export function run(): void {
  // build finishes before the first write, so a bad table or an unknown species throws while the
  // existing files are still untouched.
  for (const f of build()) {
    const p = join(PUBLIC_DIR, f.path);
    // Creates missing parent folders and accepts existing ones, which tex/ and bones/ need on a
    // first run.
    mkdirSync(dirname(p), { recursive: true });
    // Overwrites files of the same name but deletes nothing, so output for a row removed from the
    // tables stays on disk.
    writeFileSync(p, f.body);
  }
}
