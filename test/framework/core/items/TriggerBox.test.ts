/*
 * Checks trigger conditions, short texts such as gold>=100, against a small hand-written save.
 * Each test points LocalStorage at an empty MemoryStorage before startSave loads that save, then
 * changes counters through Cache or flags through TriggerBox. A pass of runTriggers hands newly
 * met triggers to a callback and sets their sd flag, which other conditions can read and which
 * keeps a trigger from firing twice.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalStorage } from "../../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { startSave } from "../save/startSave";
import { Cache } from "../../../../src/framework/core/data/Cache";
import { TriggerBox, type TriggerDef } from "../../../../src/framework/core/items/TriggerBox";

let t: TestEngine;
let mem: MemoryStorage;

beforeEach(async () => {
  t = await createTestEngine();
  mem = new MemoryStorage();
  LocalStorage.use(mem);
  // trigger_lib and user_trigger_box run in parallel: the index is the trigger's id, and entry 0
  // is an empty filler.
  startSave({
    version: 1,
    name: "trig",
    total_type: { gold: 0, level: 2 },
    user_item_box: [],
    user_task_box: [],
    trigger_lib: [{}, { ty: 1, pt: "gold>=100" }, { ty: 2, pt: "level==3" }, { ty: 3, pt: "" }, { ty: 1, pt: "trigger==1:sd==1" }],
    user_trigger_box: [{}, { sd: 0 }, { sd: 0 }, { sd: 0 }, { sd: 0 }],
  });
  await t.driver.step(16);
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("TriggerBox", () => {
  it("a gold trigger fires once when gold reaches 100, and its fired flag is saved", async () => {
    const fired: TriggerDef[] = [];
    TriggerBox.runTriggers((d) => fired.push(d));
    expect(fired).toEqual([]);
    Cache.set("gold", 100);
    TriggerBox.runTriggers((d) => fired.push(d));
    // The second pass must not report the gold trigger again. Trigger 3 is not reported either,
    // although isMet says its empty condition holds.
    TriggerBox.runTriggers((d) => fired.push(d));
    // the second trigger reads the first one's user row
    expect(fired.map((d) => d.pt)).toEqual(["gold>=100", "trigger==1:sd==1"]);
    // A frame has to run before storage is read, so that the changed flags have been written.
    await t.driver.step(16);
    const saved = JSON.parse(mem.getItem("mm_save_trig") ?? "{}") as { user_trigger_box: { sd?: number }[] };
    expect(saved.user_trigger_box.map((r) => r.sd ?? null)).toEqual([null, 1, 0, 0, 1]);
  });

  it.each([
    { text: "level==3", level: 2, met: false },
    { text: "level==3", level: 3, met: true },
    { text: "level>=2", level: 2, met: true },
    { text: "level<3", level: 2, met: false },
    { text: "other==1:sd==0", level: 2, met: false },
    { text: "trigger==2:sd==0", level: 2, met: true },
    { text: "missing>=1", level: 2, met: false },
  ])("checkCondition($text) at level $level is $met", ({ text, level, met }) => {
    // An unknown subject or counter is simply not met, and level<3 is not met at level 2 either.
    Cache.set("level", level);
    expect(TriggerBox.checkCondition(text)).toBe(met);
  });

  it("isMet: no row is false, an empty condition is true", () => {
    expect(TriggerBox.isMet(9)).toBe(false);
    expect(TriggerBox.isMet(3)).toBe(true);
  });

  it("a trigger already fired does not fire again; a missing user row stops the pass", () => {
    TriggerBox.setUser(1, "sd", 1);
    Cache.set("gold", 500);
    // Only rows 0 and 1 remain. Trigger 4 would now be met, since trigger 1 has sd 1, but the pass
    // ends at the missing row 2.
    TriggerBox.user_trigger_box?.splice(2);
    const fired: TriggerDef[] = [];
    TriggerBox.runTriggers((d) => fired.push(d));
    expect(fired).toEqual([]);
  });
});
