// Generates the shaft's stairs (2008, 2023) and elevator (2009, 2025), the bridge (2007), the portal (2000),
// the houses (2201, 2301, 2401-2410), the plot signs (2040-2043), the motorbike pad (2013) with its video
// icon (2010), the supply station (2046), the riding dust (4005) and the pads' fill strip. Primitives in the
// world's palette; node names from the world's name table.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { WorldNames as N } from "../src/game/world/WorldNames";
import { shareRepeatedPrimitives } from "./meshShare";
import { MAT, MeshB, PUBLIC_DIR, WORLD_HUES, boxCollider, catalogueLine, digitRow, hex as hexRgba, meshNode, node, type CatRow, type JsonNode } from "./world";

type V3 = [number, number, number];

/**
 * The palette is hex strings because box(), disc() and discFacing() take colours in that form.
 * tri() takes RGBA components instead, so a palette colour must go through hexRgba first or be
 * written out as numbers.
 */
const WOOD = "#a0673a";
const WOOD_DARK = "#6e4424";
const STONE = "#9aa1a8";
const STONE_LIGHT = "#c4c9ce";
const STEEL = "#5a6470";
const YELLOW = "#ffc93c";
const RED = "#e0483c";
const WHITE = "#fff8ec";
const OUTLINE = "#3a2a1a";
const PINK = "#f29bb8";
const BLUE = "#3f7fd6";
/**
 * This path is relative to the prefab that uses it. The prefabs with a strip quad are written to
 * prop/, so "../tex/" leads to the tex/ folder where build() puts the material.
 */
const STRIP = "../tex/video_strip.lmat";

/**
 * Wraps a node tree and its meshes into one prefab object. The keys of `meshes` are the names that
 * `ref` values in the tree point to, so a key and its refs must be renamed together. Each builder
 * is turned into plain data by json() here, after all its shapes have been added. The meshes and
 * clips entries are left out when there is nothing to put in them.
 */
function prefab(root: JsonNode, meshes: Record<string, MeshB>, clips?: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { version: 1 };
  const m: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(meshes)) m[k] = v.json();
  if (Object.keys(m).length) out.meshes = m;
  if (clips) out.clips = clips;
  out.root = root;
  return shareRepeatedPrimitives(out);
}

/**
 * Passes false as the third collider argument, which the direct boxCollider calls in the prefabs
 * leave at its default. Houses and the station counter use this form, touch zones the other.
 */
const solid = (size: V3, center: V3 = [0, 0, 0]) => ({ ...boxCollider(size, center, false) });
/**
 * Supplies exactly one material, so it suits meshes with a single submesh. The bridge decks split
 * their top into a second submesh and call meshNode directly with two materials.
 */
const mesh = (name: string, ref: string, opts: Parameters<typeof node>[1] = {}) => meshNode(name, { ref }, [MAT.vcolor], opts);
/**
 * Rounds to four decimals, which removes float noise from trigonometry. For example, cos(90°)
 * comes out near 6e-17 and is stored as 0.
 */
const r4 = (v: number): number => Math.round(v * 10000) / 10000;

/** A flat disc in the xy plane facing +z (side 1) or −z (side −1). */
function discFacing(m: MeshB, c: V3, r: number, n: number, color: string, side: number): void {
  // The disc is a fan of n triangles around c. Rounding also makes the rim close exactly: the last
  // point, at a full turn, gets the same coordinates as the first, at angle 0.
  const col = hexRgba(color);
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2, a1 = ((i + 1) / n) * Math.PI * 2;
    const p = (a: number): V3 => [r4(c[0] + Math.cos(a) * r), r4(c[1] + Math.sin(a) * r), c[2]];
    // Winding decides which way the triangle faces. Centre, a0, a1 runs counter-clockwise seen
    // from +z; swapping the two rim points turns the face to −z. A two-sided disc therefore needs
    // two calls.
    if (side > 0) m.tri(c, p(a0), p(a1), col);
    else m.tri(c, p(a1), p(a0), col);
  }
}

// ----- stairs -----

/** The stairway: the shared segment holder, the top that follows the layer, and the head at the surface. */
export function stairsPrefab(): Record<string, unknown> {
  const head = new MeshB().box([-0.35, 0.25, 0], [0.7, 0.1, 1.0], WOOD, { top: "#b87c4a" });
  // Two posts stand from y 0.25 to 0.85 with a handrail on top. The rail's length of 0.98 reaches
  // the outer faces of the posts: 2 × (0.45 + 0.04).
  head.box([-0.05, 0.55, -0.45], [0.08, 0.6, 0.08], WOOD_DARK).box([-0.05, 0.55, 0.45], [0.08, 0.6, 0.08], WOOD_DARK).box([-0.05, 0.85, 0], [0.08, 0.08, 0.98], WOOD_DARK);
  // The tread spans y −0.1 to 0, so its walking surface lies at the origin of the node that holds
  // it. Moving that node to a height puts the surface at that height.
  const top = new MeshB().box([-0.3, -0.05, 0], [0.6, 0.1, 0.9], WOOD, { top: "#b87c4a" }).box([-0.02, 0.25, 0], [0.06, 0.5, 0.9], WOOD_DARK);
  return prefab(
    node("Stairs", {
      children: [
        mesh("stair_head", "head"),
        node(N.SP_UPGROUND, { p: [0.3, 0.2, 0] }),
        node(N.SP_STAIR_DOWN, { p: [-0.35, 0.2, 0.3] }),
        node(N.STAIR_DOWN, { p: [-0.35, 0.5, 0], components: [boxCollider([0.6, 0.6, 0.8])] }),
        node(N.STEP_SP, { s: [0.1, 0.1, 0.1] }),
        node(N.STAIR_UP, {
          children: [
            node(N.STAIR_UP_BODY, { children: [mesh("stair_top", "top")] }),
            node(N.SP_STAIR_UP, { p: [-0.35, 0.0, -0.3] }),
            node(N.SP_DOWNGROUND, { p: [-0.9, 0.0, 0] }),
            node(N.STAIR_FOOT, { p: [-0.35, 0.3, 0], components: [boxCollider([0.6, 0.6, 0.8])] }),
          ],
        }),
      ],
    }),
    { head, top },
  );
}

/** One flight of 100 layers, in holder units (0.1): a tread every 3 units down, two stringers. */
export function stepPrefab(): Record<string, unknown> {
  // These coordinates only make sense under the step holder in stairsPrefab, which is scaled by
  // 0.1. There a tread drop of 3 becomes 0.3 and the whole flight of 300 becomes 30.
  const m = new MeshB();
  for (let i = 0; i < 100; i++) {
    // Tread i sits in the middle of its 3-unit slot: i = 0 gives −1.5 and i = 99 gives −298.5. The
    // slots fill 0 to −300 exactly, which is the span of the stringers below.
    const y = -3 * i - 1.5;
    // Treads alternate sides. Each is 4.5 wide around ±2, so the two rows overlap by 0.5 at the
    // centre and their outer edges at ±4.25 run into the stringers, whose inner faces are at ±4.
    const z = i % 2 ? 2 : -2;
    m.box([-3.5, y, z], [6, 0.8, 4.5], i % 2 ? WOOD : "#b07648");
  }
  m.box([-0.4, -150, -4.4], [0.8, 300, 0.8], WOOD_DARK).box([-0.4, -150, 4.4], [0.8, 300, 0.8], WOOD_DARK);
  return prefab(node("step100", { children: [mesh("flight", "flight")] }), { flight: m });
}

// ----- elevator -----

export function elevatorPrefab(): Record<string, unknown> {
  const frame = new MeshB();
  for (const x of [-0.5, 0.5]) frame.box([x, 1.2, -0.5], [0.12, 2.2, 0.12], STEEL);
  // Guide rails one unit long; the elevator stretches them down to its lower stop.
  const rails = new MeshB();
  // The box spans y 0 to −1, so its top is at the origin. Scaling the rails node in y then
  // lengthens the rails downward only, while the top stays at the node's height of 0.2. A box
  // centred on the origin would also grow upward.
  for (const x of [-0.5, 0.5]) rails.box([x, -0.5, -0.5], [0.08, 1, 0.08], STEEL);
  frame.box([0, 2.3, -0.5], [1.2, 0.16, 0.16], RED).box([0, 2.05, -0.5], [0.3, 0.3, 0.3], "#33383e");
  // The disc lies 0.01 in front of the housing's front face, which is at z −0.5 + 0.15 = −0.35, so
  // the two surfaces do not coincide.
  frame.disc([0, 2.05, -0.34], 0.16, 12, YELLOW);
  // One mesh serves both the upper and the lower stop. The two stop nodes have the same position
  // in the prefab, so the depth of the shaft is not stored here; the lower stop has to be moved to
  // its layer after loading.
  const stop = new MeshB().box([0, 0.21, -0.62], [0.9, 0.04, 0.1], YELLOW).box([0, 0.21, 0.62], [0.9, 0.04, 0.1], YELLOW);
  return prefab(
    node("Elevator", {
      children: [
        mesh("elevator_frame", "frame"),
        node(N.ELEVATOR_RAILS, { p: [0, 0.2, 0], children: [mesh("elevator_rail_pair", "rails")] }),
        node(N.ELEVAOR_UP, {
          p: [0, 0, -0.5],
          children: [mesh("stop_up", "stop"), node(N.SP_UPGROUND, { p: [0, 0.2, 1.0] }), node(N.ELEVAOR_TOUCH_UP, { p: [0, 0.5, 0.9], components: [boxCollider([0.8, 0.6, 0.6])] })],
        }),
        node(N.ELEVAOR_DOWN, {
          p: [0, 0, -0.5],
          children: [mesh("stop_down", "stop"), node(N.SP_DOWNGROUND, { p: [0, 0.1, 1.0] }), node(N.ELEVAOR_TOUCH_DOWN, { p: [0, 0.4, 0.9], components: [boxCollider([0.8, 0.6, 0.6])] })],
        }),
      ],
    }),
    { frame, rails, stop },
  );
}

/**
 * The moving platform, kept apart from the frame as its own prefab. Its origin is at the underside
 * of the floor, and it carries a mesh but no collider.
 */
export function cabinPrefab(): Record<string, unknown> {
  const m = new MeshB().box([0, 0.05, 0], [0.9, 0.1, 0.9], YELLOW, { top: "#ffd866" });
  for (const [x, z] of [[-0.42, -0.42], [0.42, -0.42], [-0.42, 0.42], [0.42, 0.42]]) m.box([x, 0.45, z], [0.06, 0.8, 0.06], STEEL);
  m.box([0, 0.85, -0.42], [0.9, 0.06, 0.06], YELLOW).box([0, 0.85, 0.42], [0.9, 0.06, 0.06], YELLOW).box([-0.42, 0.85, 0], [0.06, 0.06, 0.9], YELLOW).box([0.42, 0.85, 0], [0.06, 0.06, 0.9], YELLOW);
  return prefab(node("Elevator_stage", { children: [mesh("AlwaysShown_cabin", "cabin")] }), { cabin: m });
}

// ----- bridge -----

export const BRIDGE_LEN = 2.4;
/**
 * With a length of 2.4, six planks give a pitch of 0.4. Changing either constant resizes the
 * planks, since bridgePrefab derives their length and positions from both.
 */
export const PLANKS = 6;

/** A deck along +z from 0: the full bridge (deck, support) and six planks (support, deck). */
export function bridgePrefab(): Record<string, unknown> {
  const w = 1.4;
  // Deck: its top in submesh 0 (surface inches), its sides in submesh 1 (box surface).
  const deck = new MeshB().box([0, 0.26, BRIDGE_LEN / 2], [w, 0.12, BRIDGE_LEN], "#ffffff", { sub: 1, topSub: 0 });
  // The support spans y −0.6 to 0.2 and so ends exactly where the deck begins. It is 80% of the
  // deck's width, which leaves the deck overhanging on both sides.
  const support = new MeshB().box([0, -0.2, BRIDGE_LEN / 2], [w * 0.8, 0.8, BRIDGE_LEN], "#ffffff");
  const plankLen = BRIDGE_LEN / PLANKS;
  // Each plank is centred on its own origin along z, unlike the full deck, which starts at 0. The
  // factor 0.96 makes it 0.384 long on a pitch of 0.4, leaving a gap of 0.016 between neighbours.
  const pDeck = new MeshB().box([0, 0.26, 0], [w, 0.12, plankLen * 0.96], "#ffffff", { sub: 1, topSub: 0 });
  const pSupport = new MeshB().box([0, -0.2, 0], [w * 0.8, 0.8, plankLen * 0.96], "#ffffff");
  const planks: JsonNode[] = [];
  for (let i = 0; i < PLANKS; i++) {
    // The half step puts each plank in the middle of its slot: 0.2, 0.6, and so on up to 2.2. All
    // planks refer to the same two meshes. The deck needs two materials because it has two
    // submeshes, in the order top, then sides.
    planks.push(node(`plank${i}`, { p: [0, 0, r4(plankLen * (i + 0.5))], children: [mesh("plank_support", "psupport"), meshNode("plank_deck", { ref: "pdeck" }, [MAT.vcolor, MAT.vcolor])] }));
  }
  // The side barriers belong to the container, not to the full bridge or the planks, so they cover
  // the whole length whichever of the two is displayed. Their inner faces are at x ±0.7, flush
  // with the deck's edges.
  const railSize: V3 = [0.1, 0.6, BRIDGE_LEN];
  return prefab(
    node(N.BRIDGE_CONTAINER, {
      components: [{ type: "PhysicsCollider", isTrigger: false, collisionGroup: 22, canCollideWith: 1024, shapes: [
        { type: "box", size: railSize, center: [-w / 2 - 0.05, 0.6, BRIDGE_LEN / 2] },
        { type: "box", size: railSize, center: [w / 2 + 0.05, 0.6, BRIDGE_LEN / 2] },
      ] }],
      children: [
        node(N.BRIDGE_FULL, { children: [meshNode("bridge_deck", { ref: "deck" }, [MAT.vcolor, MAT.vcolor]), mesh("bridge_support", "support")] }),
        node(N.BRIDGE_PART, { children: planks }),
      ],
    }),
    { deck, support, pdeck: pDeck, psupport: pSupport },
  );
}

// ----- portal -----

export function portalPrefab(): Record<string, unknown> {
  const plinth = new MeshB().box([0, 0.15, 0], [1.5, 0.3, 0.7], STONE, { top: STONE_LIGHT });
  const ring = new MeshB();
  // The count is even so that the two alternating colours still alternate where the ring closes,
  // between segment 15 and segment 0.
  const n = 16;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // The boxes are placed around the circle but not turned to follow it. Neighbouring centres are
    // about 0.234 apart, less than the box size of 0.24, so the ring has no gaps. Fewer segments
    // would need larger boxes.
    ring.box([r4(Math.cos(a) * 0.6), r4(Math.sin(a) * 0.6), 0], [0.24, 0.24, 0.2], i % 2 ? "#9b7bff" : "#c7b4ff", { pitch: 0, yaw: 0 });
  }
  const glow = new MeshB();
  // Each side gets a large disc and a smaller, brighter one 0.005 further out. The offset keeps
  // the inner disc from sharing a plane with the outer one, and multiplying by side mirrors it to
  // the back.
  for (const side of [1, -1]) {
    discFacing(glow, [0, 0, 0.005 * side], 0.5, 20, "#7fe8ff", side);
    discFacing(glow, [0, 0, 0.01 * side], 0.32, 20, "#e8fbff", side);
  }
  // `path` is a chain of node names below the root, so "ring" and "ring/glow" must match the nodes
  // created further down. `times` and `values` run in parallel, one value per time.
  const track = (path: string, prop: string, times: number[], values: number[][]) => ({ path, prop, times, values });
  // Both clips begin and end in equivalent poses: whole turns of the ring and a glow scale of 1.
  // Idle can therefore loop without a jump, and enter can hand back to it. Enter is five times as
  // fast: 720° in 0.8 s is 900° per second, against 180° in idle. The glow's z scale stays at 1,
  // so its disc offsets do not change.
  const clips = {
    idle: { duration: 2, loop: true, tracks: [track("ring", "r", [0, 1, 2], [[0, 0, 0], [0, 0, 180], [0, 0, 360]]), track("ring/glow", "s", [0, 1, 2], [[1, 1, 1], [0.85, 0.85, 1], [1, 1, 1]])] },
    enter: { duration: 0.8, loop: false, tracks: [track("ring", "r", [0, 0.8], [[0, 0, 0], [0, 0, 720]]), track("ring/glow", "s", [0, 0.3, 0.8], [[1, 1, 1], [1.5, 1.5, 1], [1, 1, 1]])] },
  };
  return prefab(
    node("portal", {
      components: [{ type: "Animator", layers: [{ name: "base", weight: 1, defaultState: "idle", states: [{ name: "idle", clip: "idle" }, { name: "enter", clip: "enter" }] }] }],
      children: [
        mesh("portal_plinth", "plinth"),
        node("ring", { p: [0, 1.0, 0], children: [mesh("portal_ring", "ring"), node("glow", { children: [mesh("portal_glow", "glow")] })] }),
        node(N.PORTAL_DOOR, { p: [0, 0.8, 0], components: [boxCollider([1.2, 1.4, 0.6])] }),
      ],
    }),
    { plinth, ring, glow },
    clips,
  );
}

// ----- houses -----

function houseBody(m: MeshB, wall: string, roofY: number): void {
  // Walls rise from the ground at y 0 to roofY, and the front face is at z 0.7. Door and windows
  // are thin boxes centred at 0.71, so they reach into the wall and stand slightly proud of it.
  m.box([0, roofY / 2, 0], [1.8, roofY, 1.4], wall, { top: wall });
  m.box([0, 0.4, 0.71], [0.5, 0.8, 0.04], WOOD_DARK).box([-0.55, 0.75, 0.71], [0.34, 0.3, 0.03], "#bfe6ff").box([0.55, 0.75, 0.71], [0.34, 0.3, 0.03], "#bfe6ff");
}

/**
 * `h` is the collider's height, measured up from the ground. Its footprint is fixed at 1.8 × 1.4,
 * the wall size in houseBody, so roof overhangs and the museum's wider base extend past it.
 */
const houseRoot = (name: string, m: MeshB, h: number) =>
  prefab(node(name, { children: [mesh(N.HOUSE_BODY, "house", { components: [solid([1.8, h, 1.4], [0, h / 2, 0])] })] }), { house: m });

/** The recruit hall: a miner's helmet for a roof, lamp in front. */
export function recruitHousePrefab(): Record<string, unknown> {
  const m = new MeshB();
  houseBody(m, "#d9c7a3", 1.2);
  // Three slabs get narrower towards the top, and each sinks a little into the one below so no gap
  // shows. The last ends at 1.7 + 0.1 = 1.8, the height given to houseRoot.
  m.box([0, 1.25, 0], [2.1, 0.1, 1.7], YELLOW).box([0, 1.45, 0], [1.6, 0.35, 1.2], YELLOW).box([0, 1.7, 0], [1.1, 0.2, 0.8], "#ffd866");
  m.box([0, 1.52, 0.62], [0.34, 0.26, 0.06], "#fff4b0").box([0, 1.52, 0.64], [0.2, 0.16, 0.02], WHITE);
  return houseRoot("House_Recruit", m, 1.8);
}

/** The pet shop: pink walls, a rounded roof of stepped slabs, a paw over the door. */
export function petshopHousePrefab(): Record<string, unknown> {
  const m = new MeshB();
  houseBody(m, PINK, 1.2);
  // Pairs of slab width and centre height. The slabs are 0.16 thick and rise by at most 0.15, so
  // each overlaps the one below; a larger rise would open a slit in the roof.
  const steps: [number, number][] = [[2.0, 1.25], [1.8, 1.4], [1.4, 1.55], [0.8, 1.66]];
  for (const [w, y] of steps) m.box([0, y, 0], [w, 0.16, 1.6], "#b65c86");
  m.disc([0, 1.0, 0.74], 0.14, 12, WHITE);
  for (const [x, y] of [[-0.16, 1.17], [-0.06, 1.22], [0.06, 1.22], [0.16, 1.17]]) m.disc([x, y, 0.74], 0.05, 8, WHITE);
  return houseRoot("House_Petshop", m, 1.8);
}

/** A museum of world w: stone hall with columns and a pediment in the world's hue. */
export function museumHousePrefab(w: number): Record<string, unknown> {
  // `w` counts from 1, while the hue table is indexed from 0. A number beyond the table throws
  // here, so WORLD_HUES must cover all ten museums that build() asks for.
  const hue = WORLD_HUES[w - 1].ground;
  const m = new MeshB();
  m.box([0, 0.08, 0.1], [2.2, 0.16, 1.7], STONE, { top: STONE_LIGHT });
  m.box([0, 0.7, -0.15], [1.8, 1.1, 1.1], "#e8e2d4");
  for (const x of [-0.8, -0.27, 0.27, 0.8]) m.box([x, 0.7, 0.65], [0.16, 1.1, 0.16], WHITE);
  m.box([0, 1.3, 0.15], [2.1, 0.14, 1.6], hue);
  // The pediment is a single triangle wound to face +z. It stands at 0.95, in front of the
  // same-coloured attic box that ends at z 0.9, and both peak at y 1.85.
  m.tri([-1.05, 1.37, 0.95], [1.05, 1.37, 0.95], [0, 1.85, 0.95], hexRgba(hue));
  m.box([0, 1.6, 0.15], [1.9, 0.5, 1.5], hue, { pitch: 0 });
  m.box([0, 0.55, 0.41], [0.5, 0.8, 0.04], OUTLINE);
  return houseRoot(`House_Museum${w}`, m, 1.9);
}

// ----- plot signs -----

/** The four plot signs: museum columns, a paw, a helmet, an arrow through an arch. */
export function signPrefab(kind: "museum" | "petshop" | "recruit" | "gate"): Record<string, unknown> {
  const m = new MeshB();
  if (kind === "museum") {
    m.box([0, 0.03, 0], [0.5, 0.06, 0.14], STONE_LIGHT).box([0, 0.42, 0], [0.52, 0.08, 0.14], STONE_LIGHT);
    for (const x of [-0.18, 0, 0.18]) m.box([x, 0.22, 0], [0.07, 0.34, 0.07], WHITE);
    m.tri([-0.28, 0.46, -0.07], [0.28, 0.46, -0.07], [0, 0.62, -0.07], [0.95, 0.8, 0.4, 1]);
  } else if (kind === "petshop") {
    m.box([0, 0.25, 0], [0.5, 0.5, 0.02], WHITE);
    for (const side of [1, -1]) {
      // The board's faces are at z ±0.01, and the paw is drawn at ±0.015 on each side, so it stays
      // clear of the board and can be read from both directions.
      discFacing(m, [0, 0.2, 0.015 * side], 0.13, 14, PINK, side);
      for (const [x, y] of [[-0.15, 0.36], [-0.05, 0.42], [0.05, 0.42], [0.15, 0.36]]) discFacing(m, [x, y, 0.015 * side], 0.05, 10, PINK, side);
    }
  } else if (kind === "recruit") {
    m.box([0, 0.12, 0], [0.5, 0.06, 0.4], YELLOW).box([0, 0.24, 0], [0.38, 0.2, 0.32], YELLOW).box([0, 0.36, 0], [0.24, 0.08, 0.2], "#ffd866");
    m.box([0, 0.24, -0.17], [0.1, 0.08, 0.03], WHITE);
  } else {
    m.box([-0.22, 0.25, 0], [0.08, 0.5, 0.08], STONE).box([0.22, 0.25, 0], [0.08, 0.5, 0.08], STONE).box([0, 0.52, 0], [0.54, 0.08, 0.1], STONE_LIGHT);
    // The arrow's head repeats BLUE as RGBA components, since tri() takes no hex string. Changing
    // BLUE alone would recolour the shaft but not the head.
    m.box([-0.02, 0.26, -0.05], [0.3, 0.06, 0.02], BLUE).tri([0.12, 0.34, -0.06], [0.12, 0.18, -0.06], [0.24, 0.26, -0.06], [0.25, 0.5, 0.84, 1]);
  }
  // These root names are also the file names used in build() and catalogueRows(), so a rename has
  // to be made in all three places.
  const names = { museum: "tex_bowuguan", petshop: "tex_chongwushangdian", recruit: "tex_rencaishichang", gate: "tex_xiayiditu" };
  return prefab(node(names[kind], { children: [mesh("sign", "sign")] }), { sign: m });
}

// ----- motorbike pad and video icon -----

export function padPrefab(): Record<string, unknown> {
  // Bike and base are separate meshes under sibling nodes, so the bike can be hidden or moved
  // while the base and its touch zone stay. The wheels reach down to y 0.04, slightly into the
  // base, which leaves no gap beneath them.
  const bike = new MeshB();
  bike.box([0, 0.35, 0], [0.22, 0.2, 0.9], RED).box([0, 0.55, -0.1], [0.26, 0.16, 0.4], "#b5302a").box([0, 0.62, 0.28], [0.2, 0.12, 0.3], "#2a2a2a");
  bike.box([0, 0.22, -0.5], [0.08, 0.36, 0.36], "#2a2a2a").box([0, 0.22, 0.5], [0.08, 0.36, 0.36], "#2a2a2a");
  bike.box([0, 0.75, -0.38], [0.5, 0.05, 0.05], STEEL).box([0, 0.62, -0.38], [0.05, 0.26, 0.05], STEEL);
  const base = new MeshB().box([0, 0.03, 0], [1.6, 0.06, 1.6], "#3d4650", { top: "#56606b" }).box([0, 0.07, 0], [1.3, 0.02, 1.3], YELLOW);
  return prefab(
    node("Sensor_Motorcycle", {
      children: [
        node(N.MOTORCYCLE, { children: [mesh("AlwaysShown_bike", "bike")] }),
        node(N.VIDEO_POINT, { p: [0, 1.5, 0] }),
        mesh(N.PAD_BASE, "base", { children: [node(N.MOTUO_VIDEO, { p: [0, 0.4, 0], components: [boxCollider([1.4, 0.8, 1.4])] })] }),
      ],
    }),
    { bike, base },
  );
}

/**
 * Despite its root name, this prefab holds the badge and the fill strip, not the vehicle; the bike
 * model is in padPrefab().
 */
export function videoIconPrefab(): Record<string, unknown> {
  // Two-sided: the icon reads from both sides of the pad.
  const badge = new MeshB();
  for (const side of [1, -1]) {
    discFacing(badge, [0, 0, 0.005 * side], 0.34, 20, OUTLINE, side);
    discFacing(badge, [0, 0, 0.01 * side], 0.3, 20, YELLOW, side);
    // The back triangle uses the same three corners with the last two swapped, which reverses the
    // winding so that it faces −z. Outline, fill and triangle sit at 0.005, 0.01 and 0.02 to keep
    // them in order.
    badge.tri([-0.08, -0.12, 0.02 * side], side > 0 ? [0.13, 0, 0.02] : [-0.08, 0.12, -0.02], side > 0 ? [-0.08, 0.12, 0.02] : [0.13, 0, -0.02], [1, 1, 1, 1]);
  }
  return prefab(
    node("Motorcycle", {
      children: [
        mesh("video_badge", "badge", { p: [0, 0.2, 0] }),
        meshNode(N.TEX_VIDEO, { primitive: "quad", width: 0.6, height: 0.12 }, [STRIP], { p: [0, -0.22, 0.01] }),
      ],
    }),
    { badge },
  );
}

// ----- supply station -----

export function stationPrefab(): Record<string, unknown> {
  const m = new MeshB();
  m.box([0, 0.35, 0], [1.2, 0.7, 0.7], BLUE, { top: "#5b95e0" });
  m.box([0, 0.72, 0], [1.3, 0.06, 0.8], WHITE);
  for (let i = 0; i < 9; i++) {
    // Lays out a 3 × 3 grid: the remainder gives the column and the quotient the row, both shifted
    // to −1..1. For example, i = 5 gives x 0.16 and z 0. Index 4 is the centre piece and is raised
    // by 0.12.
    const x = ((i % 3) - 1) * 0.16, z = (Math.floor(i / 3) - 1) * 0.14, y = 0.8 + (i === 4 ? 0.12 : 0);
    m.box([x, y, z], [0.16, 0.05, 0.16], i % 2 ? "#ffd866" : YELLOW, { yaw: i * 20 });
  }
  m.box([0, 0.86, 0], [0.18, 0.2, 0.18], YELLOW);
  // The dark plate stands behind the white board and is 0.06 larger in both directions, so it
  // shows as a 0.03 border. The board's front face is at z −0.275, which is why the strip and
  // digits are placed at −0.27.
  m.box([0.5, 1.15, -0.3], [0.06, 0.9, 0.06], STEEL).box([0, 1.55, -0.3], [1.2, 0.5, 0.05], WHITE).box([0, 1.55, -0.33], [1.26, 0.56, 0.02], OUTLINE);
  return prefab(
    node("BuJiZhan", {
      children: [
        mesh("station", "station", { components: [solid([1.2, 0.8, 0.7], [0, 0.4, 0])] }),
        meshNode(N.TEX_VIDEO, { primitive: "quad", width: 0.9, height: 0.12 }, [STRIP], { p: [0, 1.4, -0.27] }),
        node(N.BUJIZHAN_VIDEO, { p: [0, 0.4, 0.9], components: [boxCollider([1.2, 0.8, 0.8])] }),
        node(N.TEX_NUM, { p: [0, 1.62, -0.27], children: digitRow(4, -0.225, 0.15, 0, 0, 1.2) }),
      ],
    }),
    { station: m },
  );
}

// ----- riding dust -----

export function runEffectPrefab(): Record<string, unknown> {
  // Written out directly because there are no meshes to collect. The emission rate is 0, so the
  // single burst of 12 at the start supplies the whole puff, within the limit of 16. It does not
  // loop; another puff needs another play. build() does not write the dot texture, which has to
  // exist already.
  return {
    version: 1,
    root: {
      name: "effect_run", type: "ParticleNode",
      material: { type: "Particle", name: "effect_run_dot", props: { color: [0.78, 0.66, 0.5, 1], renderMode: "transparent" }, textures: { texture: "../tex/shaft/dot.svg" } },
      particle: {
        duration: 0.5, looping: false, playOnAwake: true, simulationSpace: 1, maxParticles: 16, startLifetime: [0.3, 0.6], startSpeed: [0.6, 1.4], startSize: [0.15, 0.3],
        startColor: [0.8, 0.7, 0.55, 1], gravity: -0.5, emission: { rate: 0, bursts: [[0, 12]] }, shape: { type: "cone", radius: 0.3, angle: 60 }, sizeOverLifetime: [[0, 0.6], [1, 1.4]],
      },
    },
  };
}

/** The two-cell fill strip: the empty bar on the left, the full bar on the right. */
export function stripSvg(): string {
  // Each cell is 128 × 32. The bar is inset by 4 and its stroke adds 2 outward, so it covers 2 to
  // 126 of its cell. The remaining margin keeps one bar's outline out of the other's half.
  const bar = (x: number, fill: string) => `<rect x="${x + 4}" y="4" width="120" height="24" rx="12" fill="${fill}" stroke="${OUTLINE}" stroke-width="4"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="32" viewBox="0 0 256 32">${bar(0, "#4a4f57")}${bar(128, "#5fd35a")}</svg>`;
}

/**
 * A tiling of 0.5 shows one cell at a time. Offset 0 selects the empty bar; an x offset of 0.5
 * selects the full one. The cutout test relies on the transparent background that build() gives
 * the PNG.
 */
const STRIP_MAT = { version: 1, type: "Unlit", name: "video_strip", props: { albedoColor: [1, 1, 1, 1], tilingOffset: [0.5, 1, 0, 0], renderMode: "cutout", alphaTestValue: 0.5 }, textures: { albedoTexture: "video_strip.png" }, defines: [] };

// ----- catalogue and output -----

export function catalogueRows(): CatRow[] {
  // Each `res` must match a path that build() writes under res/home. The rows are only returned;
  // run() writes the asset files but not the catalogue.
  const rows: CatRow[] = [
    { rid: 2000, res: "prop/portal.lh", t: 3 },
    { rid: 2007, res: "prop/BridgeContainer.lh", t: 3 },
    { rid: 2008, res: "prop/Stairs.lh", t: 3 },
    { rid: 2009, res: "prop/Elevator.lh", t: 3 },
    { rid: 2010, res: "prop/Motorcycle.lh", t: 3 },
    { rid: 2013, res: "prop/Sensor_Motorcycle.lh", t: 3 },
    { rid: 2023, res: "prop/step100.lh", t: 3 },
    { rid: 2025, res: "prop/Elevator_stage.lh", t: 3 },
    { rid: 2040, res: "prop/tex_bowuguan.lh", t: 3 },
    { rid: 2041, res: "prop/tex_chongwushangdian.lh", t: 3 },
    { rid: 2042, res: "prop/tex_rencaishichang.lh", t: 3 },
    { rid: 2043, res: "prop/tex_xiayiditu.lh", t: 3 },
    { rid: 2046, res: "prop/BuJiZhan.lh", t: 3 },
    { rid: 2201, res: "prop/House_Recruit.lh", t: 3 },
    { rid: 2301, res: "prop/House_Petshop.lh", t: 3 },
    { rid: 4005, res: "effect/effect_run.lh", t: 3 },
  ];
  // Gives ids 2401 to 2410. The upper bound must agree with the museum loop in build(), or rows
  // and files will no longer match.
  for (let w = 1; w <= 10; w++) rows.push({ rid: 2400 + w, res: `prop/House_Museum${w}.lh`, t: 3 });
  // The museum rows were appended after 4005, so sorting is what brings them back between 2301 and
  // 4005.
  return rows.sort((a, b) => a.rid - b.rid);
}

export { catalogueLine };

/**
 * Produces compact JSON on one line with a final newline. Keys keep their insertion order, so
 * unchanged input gives identical text.
 */
const text = (v: unknown): string => JSON.stringify(v) + "\n";

/**
 * Creates all outputs in memory, keyed by path relative to PUBLIC_DIR, and writes nothing. A
 * caller can therefore inspect or compare the result without touching the disk.
 */
export async function build(): Promise<Map<string, string | Buffer>> {
  // The renderer is loaded only when build() runs, so importing this module for its prefabs or
  // catalogue rows does not require the package.
  const { Resvg } = await import("@resvg/resvg-js");
  const png = (svg: string): Buffer => Buffer.from(new Resvg(svg, { background: "rgba(0,0,0,0)" }).render().asPng());
  const out = new Map<string, string | Buffer>();
  const home = (p: string) => join("res", "home", p);
  out.set(home("prop/Stairs.lh"), text(stairsPrefab()));
  out.set(home("prop/step100.lh"), text(stepPrefab()));
  out.set(home("prop/Elevator.lh"), text(elevatorPrefab()));
  out.set(home("prop/Elevator_stage.lh"), text(cabinPrefab()));
  out.set(home("prop/BridgeContainer.lh"), text(bridgePrefab()));
  out.set(home("prop/portal.lh"), text(portalPrefab()));
  out.set(home("prop/House_Recruit.lh"), text(recruitHousePrefab()));
  out.set(home("prop/House_Petshop.lh"), text(petshopHousePrefab()));
  for (let w = 1; w <= 10; w++) out.set(home(`prop/House_Museum${w}.lh`), text(museumHousePrefab(w)));
  out.set(home("prop/tex_bowuguan.lh"), text(signPrefab("museum")));
  out.set(home("prop/tex_chongwushangdian.lh"), text(signPrefab("petshop")));
  out.set(home("prop/tex_rencaishichang.lh"), text(signPrefab("recruit")));
  out.set(home("prop/tex_xiayiditu.lh"), text(signPrefab("gate")));
  out.set(home("prop/Sensor_Motorcycle.lh"), text(padPrefab()));
  out.set(home("prop/Motorcycle.lh"), text(videoIconPrefab()));
  out.set(home("prop/BuJiZhan.lh"), text(stationPrefab()));
  out.set(home("effect/effect_run.lh"), text(runEffectPrefab()));
  out.set(home("tex/video_strip.lmat"), text(STRIP_MAT));
  // The PNG must sit beside the material, which names its texture without a folder.
  out.set(home("tex/video_strip.png"), png(stripSvg()));
  return out;
}

export async function run(): Promise<void> {
  // build() finishes before the first write, so an error while generating leaves the existing
  // files untouched. A failed write, however, leaves the earlier files already replaced.
  for (const [rel, body] of await build()) {
    const p = join(PUBLIC_DIR, rel);
    // The folder has to exist before the write. With `recursive`, missing parents are created and
    // an existing folder is not an error.
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, body);
  }
}
