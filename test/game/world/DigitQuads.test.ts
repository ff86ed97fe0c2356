// Numbers in 3D: the cell each character picks, quads switched off, centring, depth signs and the billboard.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector4 } from "../../../src/engine/math/Vector4";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { BillboardLayerScript } from "../../../src/game/world/BillboardLayerScript";
import { DepthSign } from "../../../src/game/world/DepthSign";
import { DigitQuads } from "../../../src/game/world/DigitQuads";
import type { World } from "../../../src/game/world/World";
import { WorldNames } from "../../../src/game/world/WorldNames";
import { kit3dEnv, type Kit3DEnv } from "../../framework/kit3d/kit3dHarness";

let env: Kit3DEnv;
let shared: BlinnPhongMaterial;
beforeEach(async () => {
  env = await kit3dEnv();
  shared = new BlinnPhongMaterial();
  // One cell is 1/13 of the texture width, which gives cells 0 to 12. The expectations below use 0
  // to 9 for digits, 10 for K, 11 for M and 12 for the point.
  shared.tilingOffset = new Vector4(1 / 13, 0.8, 0, 0.1);
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

function quad(i: number): MeshNode {
  const q = new MeshNode(Primitives.quad(0.1, 0.1));
  q.name = `${WorldNames.DIGIT}${i}`;
  q.meshRenderer.sharedMaterial = shared;
  return q;
}
/**
 * The quads start out with the same material object, which lets the tests tell a shared copy from
 * a separate one by identity. Without a parent they go straight into the scene.
 */
function quads(n: number, parent?: Node3D): MeshNode[] {
  const out = Array.from({ length: n }, (_, i) => quad(i));
  for (const q of out) {
    if (parent) parent.addChild(q);
    else env.scene.addChild(q);
  }
  return out;
}
/**
 * A quad that is switched off reads as "off", because its material may still hold the cell of an
 * earlier text.
 */
const shown = (qs: Node3D[]) => qs.map((q) => (q.active ? DigitQuads.cellShown(q) : "off"));

describe("writing a text", () => {
  // Characters map to quads by position. Three quads drop the K of "1.5K", and a character without
  // a cell, such as B or the minus, switches its own quad off while later ones keep their places,
  // so "-5" gives off, 5. Quads past the end of the text go off too.
  it.each([
    ["1.5K", 4, [1, 12, 5, 10]],
    ["1.5K", 3, [1, 12, 5]],
    ["100M", 5, [1, 0, 0, 11, "off"]],
    ["1.5B", 4, [1, 12, 5, "off"]],
    ["-5", 2, ["off", 5]],
    ["", 2, ["off", "off"]],
  ])("%s into %i quads shows %j", (text, n, want) => {
    const qs = quads(n);
    DigitQuads.write(qs, text);
    expect(shown(qs)).toEqual(want);
  });

  it("quads showing one character share one copy of the authored material, which keeps its vertical tiling", () => {
    const qs = quads(4);
    DigitQuads.write(qs, "7.77");
    const mats = qs.map((q) => q.meshRenderer.sharedMaterial as BlinnPhongMaterial);
    // Places 0, 2 and 3 show a 7 and place 1 shows the point, so three materials must be one
    // object and the point's must be another.
    expect([mats[0] === mats[2], mats[0] === mats[3], mats[0] === mats[1], mats.includes(shared)]).toEqual([true, true, false, false]);
    const t = mats[0].tilingOffset;
    // The horizontal offset is cell times width: 7 × 1/13 = 0.53846. The vertical scale 0.8 and
    // offset 0.1 come through unchanged.
    expect([t.x, t.y, t.z, t.w].map((v) => Math.round(v * 1e5) / 1e5)).toEqual([0.07692, 0.8, 0.53846, 0.1]);
    // No quad holds a material of its own (each would be a draw call of its own).
    expect(qs.map((q) => q.meshRenderer._hasInstance(0))).toEqual([false, false, false, false]);
    // Writing the offset into the authored material itself would shift other quads that still use
    // it, so its offset must stay 0.
    expect(shared.tilingOffset.z).toBe(0);
    // Rewritten, a quad moves to the copy of its new cell, made from the same authored material.
    DigitQuads.write(qs, "1.5K");
    // A second, separate group asks for cell 1 and gets the very object the first group holds, so
    // the copies outlive a single write and are shared between labels.
    const other = quads(1);
    DigitQuads.write(other, "1");
    expect(qs[0].meshRenderer.sharedMaterial).toBe(other[0].meshRenderer.sharedMaterial);
  });

  it("a quad switched off comes back on for a longer text", () => {
    const qs = quads(3);
    DigitQuads.write(qs, "5");
    DigitQuads.write(qs, "500");
    expect(shown(qs)).toEqual([5, 0, 0]);
  });
});

describe("refreshLabel", () => {
  // Characters stand 0.15 apart around x = 0, so n of them begin at -(n - 1) / 2 × 0.15. For 120
  // that is -0.15, 0, 0.15, and for the four characters of 1000 it starts at -0.225. The remaining
  // numbers belong to spare quads that are switched off.
  it.each([
    [7, [0, 1, 2, 3]],
    [12, [-0.075, 0.075, 0.075, 0.075]],
    [120, [-0.15, 0, 0.15, 0.15]],
    [1000, [-0.225, -0.075, 0.075, 0.225]],
  ])("centres %i at %j", (value, xs) => {
    const qs = quads(4);
    DigitQuads.refreshLabel(qs, value, true);
    expect(qs.map((q) => Math.round(q.transform.localPosition.x * 1000) / 1000)).toEqual(xs);
  });

  it("1500 shows 1.5K; not centred, the places stay", () => {
    const qs = quads(4);
    qs.forEach((q, i) => {
      q.transform.localPosition = q.transform.localPosition.set(i * 0.2, 0, 0);
    });
    DigitQuads.refreshLabel(qs, 1500);
    expect(shown(qs)).toEqual([1, 12, 5, 10]);
    // The last value is 3 × 0.2 in floating point, compared without rounding, so even a tiny move
    // would fail the test.
    expect(qs.map((q) => q.transform.localPosition.x)).toEqual([0, 0.2, 0.4, 0.6000000000000001]);
  });
});

describe("DepthSign", () => {
  // The sign writes the whole number followed by cell 11, without shortening: 1000 fills the five
  // quads, whereas the billboard counter below turns the same value into 1.0K.
  it.each([
    [20, [2, 0, 11, "off", "off"]],
    [100, [1, 0, 0, 11, "off"]],
    [1000, [1, 0, 0, 0, 11]],
  ])("depth %i shows %j", (depth, want) => {
    const board = new Node3D("DepthSign");
    env.scene.addChild(board);
    const qs = quads(5, board);
    Comp.auto(board, DepthSign, true).initSp3(depth);
    expect(shown(qs)).toEqual(want);
  });
});

describe("BillboardLayerScript", () => {
  function billboard(level: number): { b: BillboardLayerScript; counter: MeshNode[]; signs: Record<string, Node3D>; stuff: MeshNode[]; lift: MeshNode[]; world: { world_data: { layer: { level: number } }; bodies: number } } {
    const root = new Node3D(WorldNames.BILLBOARD);
    env.scene.addChild(root);
    const c = new Node3D(WorldNames.BILLBOARD_COUNTER);
    root.addChild(c);
    const counter = quads(4, c);
    const signs: Record<string, Node3D> = {};
    for (const n of [WorldNames.TEX_STUFF_OFF, WorldNames.TEX_STUFF_ON, WorldNames.TEX_ELEVATOR_OFF, WorldNames.TEX_ELEVATOR_ON]) {
      signs[n] = new Node3D(n);
      root.addChild(signs[n]);
    }
    const stuff = quads(2, signs[WorldNames.TEX_STUFF_OFF]);
    const lift = quads(2, signs[WorldNames.TEX_ELEVATOR_OFF]);
    const world = { world_data: { layer: { level } }, bodies: 0, setBody() {
      this.bodies++;
    } };
    const b = Comp.auto(root, BillboardLayerScript, true);
    // The promise is dropped because the callers check signs and digits straight away; that part
    // of the set-up must be finished before initSp3 first waits.
    void b.initSp3(world as unknown as World);
    return { b, counter, signs, stuff, lift, world };
  }
  const on = (s: Record<string, Node3D>) => [WorldNames.TEX_STUFF_OFF, WorldNames.TEX_STUFF_ON, WorldNames.TEX_ELEVATOR_OFF, WorldNames.TEX_ELEVATOR_ON].map((n) => s[n].active);

  // The stuff sign turns on at level 10 and the elevator sign at 50, both inclusive, as 9/10 and
  // 49/50 show. Within a pair exactly one sign is active. Level 0 is displayed as 1.
  it.each([
    [0, [1], [true, false, true, false]],
    [9, [9], [true, false, true, false]],
    [10, [1, 0], [false, true, true, false]],
    [49, [4, 9], [false, true, true, false]],
    [50, [5, 0], [false, true, false, true]],
    [1000, [1, 12, 0, 10], [false, true, false, true]],
  ])("level %i: counter %j, signs Off/On %j", (level, cells, signs) => {
    const { counter, signs: s, stuff, lift, world } = billboard(level);
    expect(shown(counter).filter((c) => c !== "off")).toEqual(cells);
    expect(on(s)).toEqual(signs);
    expect(shown(stuff)).toEqual([1, 0]);
    expect(shown(lift)).toEqual([5, 0]);
    expect(world.bodies).toBe(1);
  });

  it("follows the level on refresh", () => {
    const { b, counter, signs, world } = billboard(9);
    // The script was handed this very object, so changing the level here is what refreshLayer
    // reads.
    world.world_data.layer.level = 10;
    b.refreshLayer();
    expect(shown(counter).filter((c) => c !== "off")).toEqual([1, 0]);
    expect(on(signs)).toEqual([false, true, true, false]);
  });
});
