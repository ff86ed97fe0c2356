// The pools over the game's catalogue and the engine loader (files from test/fixtures/pools/).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Loader } from "../../../../src/engine/loader/Loader";
import { LM } from "../../../../src/framework/core/data/LM";
import { LMCatalog } from "../../../../src/framework/core/data/LMCatalog";
import { Mem } from "../../../../src/framework/core/data/Mem";

let t: TestEngine;

beforeEach(async () => {
  t = await createTestEngine({ publicDir: "test/fixtures/pools/" });
  // The t column is the subpackage number, and 3 stands for the res/home/ folder. Row 2099 points
  // to a file that the fixtures don't contain, which gives the failing load below.
  LM.applyCatalogue({
    res_list: [
      { rid: 2001, rty: "", res: "prop/block.txt", way: 0, t: 3 },
      { rid: 3001, rty: "", res: "tex/box.lmat", way: 0, t: 4 },
      { rid: 2099, rty: "", res: "prop/missing.txt", way: 0, t: 3 },
    ],
  });
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("LMCatalog", () => {
  it("is the pools' catalogue after every engine start", () => {
    // Nothing in the setup installs a catalogue for the pools, so this instance comes from
    // starting the engine.
    expect(Mem.catalog).toBeInstanceOf(LMCatalog);
  });

  it("answers url, kind and subpackage from the catalogue, and -1 / null for unknown ids", () => {
    const c = new LMCatalog();
    expect([c.url(2001), c.kind(2001), c.sub(2001)]).toEqual(["res/home/prop/block.txt", 5, 3]);
    expect(c.kind(3001)).toBe(2);
    // An unknown id never throws: each question has its own neutral answer, which callers must
    // check for.
    expect([c.url(1), c.kind(1), c.sub(1), c.loaded(1), c.special(1)]).toEqual([null, -1, -1, null, false]);
  });

  it("loads through the catalogue, after which the resource counts as loaded", async () => {
    const c = new LMCatalog();
    expect(c.loaded(2001)).toBeNull();
    // The promise is kept and awaited only after the flush, because the flush is what completes
    // the load.
    const p = c.load(2001);
    await t.engine.flush();
    expect(await p).toBe("block data\n");
    expect(c.loaded(2001)).toBe("block data\n");
  });

  it("a missing file loads as null", async () => {
    const c = new LMCatalog();
    const p = c.load(2099);
    await t.engine.flush();
    // A failed load resolves with null instead of rejecting, so callers test the value and need no
    // catch.
    expect(await p).toBeNull();
  });

  it("creates batches, sets the loader's concurrency and installs the parse gates", async () => {
    const c = new LMCatalog();
    let done = 0;
    c.createAll(["res/home/prop/block.txt"], () => done++);
    await t.engine.flush();
    expect(done).toBe(1);
    c.setConcurrency(1);
    expect(Loader.concurrency).toBe(1);
    const forced: boolean[] = [];
    // This gate notes the force flag and continues at once. Hierarchies pass true and materials
    // false, and both continuations have to run for the count of 2.
    c.installParseGates((cont, force) => {
      forced.push(force);
      cont();
    });
    let ran = 0;
    Loader.gate.hierarchy!(() => ran++);
    Loader.gate.material!(() => ran++);
    expect([forced, ran]).toEqual([[true, false], 2]);
  });
});
