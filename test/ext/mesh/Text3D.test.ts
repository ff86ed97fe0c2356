/*
 * Checks text drawn as glyph quads in a single mesh of fixed capacity, inside a test engine whose
 * frames are stepped by hand. A text is added at a position and reserves consecutive slots, which
 * later calls rewrite or blank without shifting its neighbours. Each glyph takes four vertices and
 * six indices, so the helpers can find a slot's data by arithmetic. Changes mark the text as
 * dirty, and the next frame uploads them. The atlas must have loaded before a text can be added,
 * so the helpers step frames until it has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine3D } from "../../../src/engine/d3/Engine3D";
import { LM } from "../../../src/framework/core/data/LM";
import { Text3D } from "../../../src/ext/mesh/Text3D";
import { TextCommitScript } from "../../../src/ext/mesh/TextCommitScript";
import type { AtlasJson } from "../../../src/ext/mesh/GlyphFrame";
import { kit3dEnv, type Kit3DEnv } from "../../framework/kit3d/kit3dHarness";

let env: Kit3DEnv;
// The harness has to exist before the engine is initialised, and a fresh one for each test keeps
// scenes and errors from carrying over.
beforeEach(async () => {
  env = await kit3dEnv();
  await Engine3D.init3D();
});
// Errors collected by the harness during a test fail it here, even if its own expectations held.
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

const FONT_URL = "res/demo/font3d.json";

/** A text over the shipped atlas, plus square test glyphs a, b, c, ##1## and a half-width ##2## in a 100 × 100 frame. */
async function text(axis = { x: 0, y: 0, z: -1 }, capacity = 2000, option = false): Promise<Text3D> {
  let ready = false;
  const t = new Text3D(FONT_URL, axis, null, () => (ready = true), capacity, option);
  // The test glyphs go in after the shipped atlas has arrived, so the load can't finish later and
  // interfere with them.
  await until(() => ready);
  // Builds an atlas entry 10 high and, by default, 10 wide. In a frame of 100 by 100, a glyph at x
  // = 20 therefore starts at u = 0.2.
  const sq = (x: number, w = 10) => ({ frame: { x, y: 0, w, h: 10 }, spriteSourceSize: { x: 0, y: 0 }, sourceSize: { w, h: 10 } });
  const atlas: AtlasJson = { frames: { "a.png": sq(0), "b.png": sq(10), "c.png": sq(20), "##1##.png": sq(30), "##2##.png": sq(40, 5) }, meta: { image: "x.png" } };
  t.parseFrames(atlas, 100, 100);
  return t;
}

/** Steps frames until the condition holds (file loads finish between frames). */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) {
    await env.t.driver.step(16);
    // Stepping a frame doesn't by itself let file reads finish; setImmediate gives the event loop
    // a turn so that their callbacks can run.
    await new Promise((r) => setImmediate(r));
  }
  // Fails here if the condition still doesn't hold after 200 frames, rather than letting the test
  // go on with a half-loaded text.
  expect(cond()).toBe(true);
}

const data = (t: Text3D) => t.mesh.vertexData!;
const indicesOf = (t: Text3D, slot: number) => Array.from(t.mesh.getIndices().subarray(6 * slot, 6 * slot + 6));
/** Centre of glyph slot k's four vertices. */
function centre(t: Text3D, k: number): [number, number, number] {
  const d = data(t);
  const c = [0, 0, 0];
  for (let i = 0; i < 4; i++) for (let a = 0; a < 3; a++) c[a] += d[(4 * k + i) * 8 + a] / 4;
  return c.map((v) => Math.round(v * 1e6) / 1e6 + 0) as [number, number, number];
}
/**
 * The first vertex's texture coordinate tells which glyph a slot shows, because each test glyph
 * starts at a different u.
 */
const uv0 = (t: Text3D, k: number) => [data(t)[4 * k * 8 + 6], data(t)[4 * k * 8 + 7]].map((v) => Math.round(v * 1e6) / 1e6);

describe("3D text", () => {
  it("loads the atlas by catalogue id and builds one mesh drawn with one material", async () => {
    let cat = false;
    // The catalogue comes first, since the number 30001 has to be resolved to a file path before
    // the font can load.
    LM.loadCatalogue(null, () => (cat = true));
    await until(() => cat);
    expect(LM.Res(30001)).toBe(FONT_URL);
    const done = vi.fn();
    const t = new Text3D(30001, { x: 0, y: 1, z: 0 }, null, done);
    await until(() => done.mock.calls.length === 1);
    expect(t.glyphs.get("矿")).toBeDefined();
    expect(t.glyphs.get("7")!.aspect).toBeGreaterThan(0);
    expect(t.material.albedoTexture).not.toBeNull();
    expect(t.sprite!.getComponent(TextCommitScript)).not.toBeNull();
    expect(t.mesh.subMeshCount).toBe(1);
    // Texts can be placed anywhere without the bounds being recalculated, so culling is off and
    // the bounds are made huge; otherwise distant glyphs could vanish.
    expect(t.sprite!.frustumCulled).toBe(false);
    expect(t.mesh.bounds.max.x).toBe(1000000);
  });

  it("'ab##12##c' gives five tokens: a, b, the wrapped 1, the wrapped 2, c", async () => {
    const t = await text();
    t.add("ab##12##c", [0, 0, 0]);
    expect(t.glyphCount).toBe(5);
    // Each character between the ## marks is looked up as a glyph of its own, so 12 becomes ##1##
    // at u 0.3 and ##2## at u 0.4.
    expect([0, 1, 2, 3, 4].map((k) => uv0(t, k))).toEqual([[0, 0], [0.1, 0], [0.3, 0], [0.4, 0], [0.2, 0]]);
  });

  it("two square glyphs at scale 1 sit at offsets +0.5 and −0.5 around the position", async () => {
    const t = await text();
    t.add("ab", { x: 1, y: 2, z: 3 });
    // The text is 2 wide and centred on x = 1. On this axis it runs from +x to -x, so the first
    // glyph is centred at 1.5 and the second at 0.5.
    expect(centre(t, 0)).toEqual([1.5, 2, 3]);
    expect(centre(t, 1)).toEqual([0.5, 2, 3]);
    const d = data(t);
    expect([d[0], d[1]]).toEqual([2, 2.5]);
    expect(indicesOf(t, 1)).toEqual([4, 5, 6, 7, 6, 5]);
  });

  it.each([
    ["the x-z plane", { x: 0, y: 1, z: 0 }, [0.5, 0, 0]],
    ["the y-z plane", { x: -1, y: 0, z: 0 }, [0, 0.5, 0]],
    ["the x-y plane", { x: 0, y: 0, z: -1 }, [0.5, 0, 0]],
  ])("the axis puts the text in %s", async (_l, axis, first) => {
    const t = await text(axis);
    // A position of 0 stands for the origin.
    t.add("ab", 0);
    expect(centre(t, 0)).toEqual(first);
  });

  it("leading unknown glyphs take the first known glyph's offset and draw nothing", async () => {
    const t = await text();
    t.add("??ab", [0, 0, 0]);
    expect(indicesOf(t, 0)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(indicesOf(t, 1)).toEqual([0, 0, 0, 0, 0, 0]);
    // The unknown glyphs add no width, so a and b sit exactly where they would without them, but
    // they still use up slots 0 and 1.
    expect(centre(t, 2)).toEqual([0.5, 0, 0]);
    expect(centre(t, 3)).toEqual([-0.5, 0, 0]);
  });

  it("a text of unknown glyphs reserves its slots and draws nothing", async () => {
    const t = await text();
    const id = t.add("???", [0, 0, 0]);
    // The slots are reserved even though nothing shows, so a later text can't take them.
    expect(t.texts[id].count).toBe(3);
    expect(t.glyphCount).toBe(3);
    expect(Array.from(t.mesh.getIndices().subarray(0, 18)).every((i) => i === 0)).toBe(true);
  });

  it("set with a shorter text clears the rest of its slots; a longer one is cut; the next text stays", async () => {
    const t = await text();
    const id = t.add("ab", [0, 0, 0]);
    t.add("c", [0, 5, 0]);
    t.set(id, "a");
    expect(indicesOf(t, 0)).toEqual([0, 1, 2, 3, 2, 1]);
    expect(indicesOf(t, 1)).toEqual([0, 0, 0, 0, 0, 0]);
    // The text owns two slots, so "cab" is cut to "ca". Writing the third glyph would overwrite
    // slot 2, which belongs to the next text.
    t.set(id, "cab");
    expect([uv0(t, 0), uv0(t, 1)]).toEqual([[0.2, 0], [0, 0]]);
    expect(uv0(t, 2)).toEqual([0.2, 0]);
    expect(centre(t, 2)).toEqual([0, 5, 0]);
  });

  it("set with a position moves the glyphs; a later set without one puts them back", async () => {
    const t = await text();
    const id = t.add("ab", [0, 0, 0]);
    t.set(id, null, [5, 0, 0]);
    expect(centre(t, 0)).toEqual([5.5, 0, 0]);
    // A position given to set applies to that call alone; the one from add remains stored and is
    // used again here.
    t.set(id);
    expect(centre(t, 0)).toEqual([0.5, 0, 0]);
    t.set(id, null, null, 2);
    expect(centre(t, 0)).toEqual([1, 0, 0]);
    // An unknown id is ignored and creates no entry.
    t.set(99, "a");
    expect(t.texts.length).toBe(1);
  });

  it("glyphs past the capacity are not written, with one warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = await text(undefined, 3);
    t.add("ab", [0, 0, 0]);
    // Two of the three slots are taken, so one glyph fits. The text after it gets none, yet still
    // receives an entry, and the second overflow adds no further warning.
    const id = t.add("abc", [0, 1, 0]);
    t.add("c", [0, 2, 0]);
    expect(t.glyphCount).toBe(3);
    expect(t.texts[id].count).toBe(1);
    expect(t.texts[2].count).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("erase clears the text's slots but keeps them reserved", async () => {
    const t = await text();
    const id = t.add("ab", [0, 0, 0]);
    t.erase(id);
    expect([indicesOf(t, 0), indicesOf(t, 1)]).toEqual([[0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]]);
    // The erased text keeps its id 0 and its two slots, so the new text becomes 1 and begins at
    // slot 2.
    expect(t.add("c", 0)).toBe(1);
    expect(t.texts[1].ci).toBe(2);
  });

  it("changes are uploaded once in the frame they were made, and a change after the frame's upload shows in the next", async () => {
    const t = await text();
    env.scene.addChild(t.sprite!);
    const index = t.mesh.geometry.getIndex()!;
    // The first frame uploads what was written during creation, so the version read next is a
    // settled starting value. The following frame changes nothing and must leave it alone.
    await env.t.driver.step(16);
    const v0 = index.version;
    await env.t.driver.step(16);
    expect(index.version).toBe(v0);
    // Between frames, after the commit of the last one.
    t.add("ab", [0, 0, 0]);
    t.set(0, "ba");
    expect(t.dirty).toBe(true);
    await env.t.driver.step(16);
    // Two changes between frames lead to a single upload.
    expect(index.version).toBe(v0 + 1);
    expect(t.dirty).toBe(false);
  });

  // The option column also serves as the onTop value, so each row checks one state of both
  // settings.
  it.each([
    [true, "cutout", 519],
    [false, "transparent", 513],
  ] as const)("material option %s: %s, double-sided; onTop picks the depth test", async (option, mode, depth) => {
    const t = await text(undefined, 10, option);
    expect(t.material.renderMode).toBe(mode);
    expect(t.material.renderState.cull).toBe(0);
    t.onTop = option;
    expect(t.material.renderState.depthTest).toBe(depth);
  });

  it("clear empties everything and takes the sprite out of the scene", async () => {
    const t = await text();
    env.scene.addChild(t.sprite!);
    t.add("abc", [1, 1, 1]);
    t.clear();
    expect(t.glyphCount).toBe(0);
    expect(t.texts).toEqual([]);
    // The whole vertex buffer is checked, not just the three slots that were in use.
    expect(Array.from(data(t)).every((v) => v === 0)).toBe(true);
    expect(t.sprite!.parent).toBeNull();
  });
});
