/*
 * Loads the Box2D WebAssembly module in Node and checks that the load is shared, that a world
 * simulates, that native memory is given back and that a failed load can be repeated. The loaded
 * module is kept between tests, so only the test that calls _reset gets a new one. The last test
 * runs no physics: it scans the source tree for imports that would pull Box2D into the game.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Box2DModule } from "../../../src/engine/physics2d/Box2DModule";

describe("Box2DModule in Node", () => {
  // One test points nodeDir at a missing directory; this restores it even when that test fails
  // halfway.
  afterEach(() => {
    Box2DModule.nodeDir = "box2d-wasm/dist/umd";
  });

  it("loads once: every call gives the same module", async () => {
    // Both calls start before either has finished, so the pending load itself must be shared, not
    // just its result.
    const [a, b] = await Promise.all([Box2DModule.load(), Box2DModule.load()]);
    expect(a).toBe(b);
    expect(await Box2DModule.load()).toBe(a);
    expect(typeof a.b2World).toBe("function");
  });

  it("steps a world: a box falls under gravity for 60 steps", async () => {
    const m = await Box2DModule.load();
    const g = new m.b2Vec2(0, -10);
    const w = new m.b2World(g);
    const bd = new m.b2BodyDef();
    bd.set_type(m.b2_dynamicBody);
    bd.get_position().Set(0, 10);
    const body = w.CreateBody(bd);
    const shape = new m.b2PolygonShape();
    shape.SetAsBox(0.5, 0.5);
    body.CreateFixture(shape, 1);
    // Box2D updates velocity before position, so the fall is 10/3600 · (60·61/2) ≈ 5.08 m and y
    // ends near 4.92.
    for (let i = 0; i < 60; i++) w.Step(1 / 60, 6, 6);
    // One second of free fall: about 5 m.
    expect(body.GetPosition().y).toBeGreaterThan(4.5);
    expect(body.GetPosition().y).toBeLessThan(5.5);
    // These objects live on the WebAssembly heap, which the garbage collector doesn't reach. The
    // body isn't listed because it belongs to the world and goes with it.
    for (const o of [shape, bd, w, g]) m.destroy(o);
  });

  it("creating and destroying 10 000 vectors leaves the heap size and the wrapper cache unchanged", async () => {
    const m = await Box2DModule.load();
    // One vector is made and destroyed before measuring, so that anything set up on first use is
    // already in the baseline.
    const warm = new m.b2Vec2(1, 2);
    m.destroy(warm);
    const heap = m.HEAPU8.length;
    const cached = Object.keys(m.getCache(m.b2Vec2)).length;
    for (let i = 0; i < 10000; i++) m.destroy(new m.b2Vec2(i, -i));
    expect(m.HEAPU8.length).toBe(heap);
    expect(Object.keys(m.getCache(m.b2Vec2)).length).toBe(cached);
  });

  it("a module file that is not there rejects with the file named, and a later load tries again", async () => {
    const good = await Box2DModule.load();
    // Without the reset, load would hand back the module it already has and never look in the
    // missing directory.
    Box2DModule._reset();
    Box2DModule.nodeDir = "box2d-wasm/dist/missing";
    await expect(Box2DModule.load()).rejects.toThrow(/box2d-wasm\/dist\/missing\/Box2D(\.simd)?\.wasm/);
    Box2DModule.nodeDir = "box2d-wasm/dist/umd";
    // No _reset comes before this call, so the rejected load must not have been kept.
    const again = await Box2DModule.load();
    expect(typeof again.b2World).toBe("function");
    expect(again).not.toBe(good);
  });

  it("installSlot puts a factory into the slot that resolves to the module", async () => {
    const target: { B2D?: unknown } = {};
    Box2DModule.installSlot(target);
    expect(typeof target.B2D).toBe("function");
    const m = await (target.B2D as () => Promise<unknown>)();
    expect(m).toBe(await Box2DModule.load());
  });
});

describe("Box2D stays out of the game's build", () => {
  it("only the loader reaches box2d-wasm, and nothing under src loads the loader", async () => {
    const { readdirSync, readFileSync, statSync } = await import("node:fs");
    const { join, relative } = await import("node:path");
    const root = join(__dirname, "../../../src");
    const files: string[] = [];
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) walk(p);
        else if (p.endsWith(".ts")) files.push(p);
      }
    };
    walk(root);
    const wasm: string[] = [];
    const loader: string[] = [];
    for (const file of files) {
      const text = readFileSync(file, "utf8");
      const rel = relative(root, file);
      if (/(from\s+|import\(\s*)["']box2d-wasm[^"']*["']/.test(text)) wasm.push(rel);
      // Group 2 catches "import type" and "export type", which vanish when compiled and so don't
      // count as loading the module.
      for (const m of text.matchAll(/^\s*(import|export)\s+(type\s+)?[^;]*?from\s+["'][^"']*Box2DModule["']/gm)) if (!m[2]) loader.push(rel);
      if (/import\(\s*["'][^"']*Box2DModule["']\s*\)/.test(text)) loader.push(rel);
    }
    expect(wasm).toEqual(["engine/physics2d/Box2DModule.ts"]);
    expect(loader).toEqual([]);
  });
});
