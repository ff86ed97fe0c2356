/*
 * Exercises the save store from reading to writing: Init combines the loaded template with the
 * stored text, the game changes values in memory, and requests are gathered into one write at the
 * end of a frame, or written at once while the host is hidden. Each test gets a new engine, an
 * in-memory storage whose setItem calls are recorded, and a fake host. Since writes are deferred,
 * tests step a frame before they look at storage. Upgrades, unreadable saves, failing writes and
 * the row-by-row list merge have groups or cases of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../../../src/engine/loader/Loader";
import { LocalStorage } from "../../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { startSave } from "../save/startSave";
import { FakeHost } from "../../../../src/host/FakeHost";
import { HostEnv } from "../../../../src/host/HostEnv";
import { Cache, type SaveObject } from "../../../../src/framework/core/data/Cache";
import { ICache } from "../../../../src/framework/core/data/ICache";
import { CH } from "../../../../src/framework/core/enums";
import { LM } from "../../../../src/framework/core/data/LM";

/**
 * The storage key ends in the template's name, "test_save", so changing the name in template()
 * means changing it here too.
 */
const KEY = "mm_save_test_save";
const BAD = KEY + ".bad";

/** A small template: the same shape as the shipped one. */
function template(): SaveObject {
  return {
    version: 2,
    name: "test_save",
    total_type: { gold: 0, hammer_num: 2, level: 1, es: null, stone_list: "[]" },
    item_lib: [{ id: 0 }, { id: 1, n: "pet" }],
    user_item_box: [
      { id: 0, num: 0, bnum: 0 },
      { id: 1, num: 0, bnum: 0 },
      { id: 2, num: 0, bnum: 5 },
    ],
    task_lib: [{ id: 0 }],
    user_task_box: [
      { id: 0, prc: 0, ft: 1 },
      { id: 1, prc: 0, ft: 0 },
    ],
    user_equip_box: [{ id: 0, lv: 0, bp: "[]" }],
  };
}

let t: TestEngine;
let mem: MemoryStorage;
let host: FakeHost;
let errors: ReturnType<typeof silence>;
let warns: ReturnType<typeof silence>;

/**
 * Mutes a console method and returns the spy, so expected messages stay out of the output but can
 * still be asserted.
 */
function silence(method: "error" | "warn") {
  return vi.spyOn(console, method).mockImplementation(() => {});
}

/** Puts the template where the loader finds it, with the given stored text, and runs Init. */
function start(stored?: string, tpl: SaveObject = template()): void {
  // Seeding does not pass through the recorded setItem, so the write counts below hold only what
  // the store writes itself.
  if (stored !== undefined) mem.seed({ [KEY]: stored });
  startSave(tpl);
}

/**
 * The texts written under one key, oldest first. Failed attempts are recorded as well, because the
 * spy sees the call before it throws.
 */
function writesOf(key: string): string[] {
  return setItem.mock.calls.filter((c) => c[0] === key).map((c) => c[1] as string);
}

/**
 * Reads what is really in storage, not what Cache holds in memory; it gives null when nothing is
 * stored.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(mem.getItem(KEY) ?? "null") as Record<string, unknown>;
}

let setItem: { mock: { calls: unknown[][] }; mockClear(): void };

beforeEach(async () => {
  // Months count from zero, so this is 10 May, 04:00 UTC.
  t = await createTestEngine({ startWall: Date.UTC(2024, 4, 10, 4, 0, 0) });
  mem = new MemoryStorage();
  LocalStorage.use(mem);
  // The spy has no replacement body, so each call is recorded and still reaches mem.
  setItem = vi.spyOn(mem, "setItem");
  host = new FakeHost();
  HostEnv.install(host, { platformTag: "ZJ" });
  LM.setChannel(CH.ZJ, true, []);
  errors = silence("error");
  warns = silence("warn");
});

afterEach(() => {
  errors.mockRestore();
  warns.mockRestore();
  t.assertNoErrors();
  t.dispose();
});

/**
 * writes is the number of writes to the save key after the first frame. keys lists further
 * total_type values to check, and tasks is compared only when given.
 */
interface StartCase {
  stored: string | undefined;
  gold: unknown;
  hammer: unknown;
  itemRows: number;
  equip: unknown;
  writes: number;
  keys?: Record<string, unknown>;
  tasks?: unknown;
}

describe("Cache start from the stored save", () => {
  // A save of the template's own version. It has two item rows against the template's three and no
  // equipment list, which shows that a same-version load fills in a missing list but does not
  // lengthen one that is there. extra is spread last, so it can replace any of these fields.
  const same = (extra: Record<string, unknown> = {}): string =>
    JSON.stringify({
      version: 2,
      total_type: { gold: 50, hammer_num: 1, level: 3, es: null, stone_list: "[[1,2,3]]", own_key: 7 },
      user_item_box: [{ id: 0, num: 0, bnum: 0 }, { id: 1, num: 4, bnum: 1 }],
      user_task_box: [{ id: 0, prc: 9, ft: 1 }],
      ...extra,
    });

  it.each([
    {
      name: "nothing stored",
      stored: undefined,
      gold: 0,
      hammer: 2,
      itemRows: 3,
      equip: [{ id: 0, lv: 0, bp: "[]" }],
      writes: 1,
    },
    {
      name: "same version",
      stored: same(),
      gold: 50,
      hammer: 1,
      itemRows: 2,
      equip: [{ id: 0, lv: 0, bp: "[]" }],
      writes: 0,
    },
    {
      name: "same version with its own equipment list",
      stored: same({ user_equip_box: [{ id: 0, lv: 7, bp: "[3]" }] }),
      gold: 50,
      hammer: 1,
      itemRows: 2,
      equip: [{ id: 0, lv: 7, bp: "[3]" }],
      writes: 0,
    },
    {
      name: "same version with a list that is not a list",
      stored: same({ user_item_box: "oops", user_equip_box: 5 }),
      gold: 50,
      hammer: 1,
      itemRows: 3,
      equip: [{ id: 0, lv: 0, bp: "[]" }],
      writes: 0,
    },
    {
      name: "older version with extra and missing keys",
      stored: JSON.stringify({ version: 1, total_type: { gold: 70, level: null, dropped: "kept" }, user_item_box: [{ id: 0, num: 0, bnum: 0 }], user_task_box: [] }),
      gold: 70,
      hammer: 2,
      itemRows: 3,
      equip: [{ id: 0, lv: 0, bp: "[]" }],
      writes: 1,
      keys: { level: 1, dropped: "kept", stone_list: "[]" },
    },
    {
      name: "older version whose lists and rows have the wrong types",
      stored: JSON.stringify({ version: 1, total_type: { gold: 8 }, user_item_box: 5, user_task_box: ["row", 3], user_equip_box: {} }),
      gold: 8,
      hammer: 2,
      itemRows: 3,
      equip: [{ id: 0, lv: 0, bp: "[]" }],
      writes: 1,
      tasks: template().user_task_box,
    },
    {
      name: "wrong types in the block: a text version is another version, odd values are kept as stored",
      stored: JSON.stringify({ version: "2", total_type: { gold: "many", hammer_num: [1], es: 0 }, user_item_box: [], user_task_box: [] }),
      gold: "many",
      hammer: [1],
      itemRows: 3,
      equip: [{ id: 0, lv: 0, bp: "[]" }],
      writes: 1,
      keys: { level: 1, es: 0 },
    },
  ])("$name", async ({ stored: text, gold, hammer, itemRows, equip, writes, keys, tasks }: StartCase) => {
    start(text);
    expect(Cache.get("gold")).toEqual(gold);
    expect(Cache.get("hammer_num")).toEqual(hammer);
    for (const [k, v] of Object.entries(keys ?? {})) expect(Cache.get(k), k).toEqual(v);
    if (tasks) expect(Cache.item_json?.user_task_box).toEqual(tasks);
    expect(Cache.item_json?.user_item_box).toHaveLength(itemRows);
    expect(Cache.item_json?.user_equip_box).toEqual(equip);
    // Init itself writes nothing. A first game or an upgrade only requests a write, which the
    // frame stepped next carries out; a save of the same version requests none.
    expect(writesOf(KEY)).toHaveLength(0);
    await t.driver.step(16);
    expect(writesOf(KEY)).toHaveLength(writes);
    // Wrong types inside a readable record are repaired or kept without being reported as an
    // unreadable save.
    expect(errors).not.toHaveBeenCalled();
  });

  it("upgrades a save of another version: new keys get defaults, dropped keys stay, lists are merged", async () => {
    start(
      JSON.stringify({
        version: 1,
        total_type: { gold: 70, level: null, dropped: "kept" },
        user_item_box: [{ id: 0, num: 0 }, { id: 1, num: 3 }],
        user_task_box: [],
      }),
    );
    expect(Cache.get("gold")).toBe(70);
    // A stored null counts as missing here, so the template's 1 takes its place.
    expect(Cache.get("level")).toBe(1);
    expect(Cache.get("hammer_num")).toBe(2);
    expect(Cache.get("dropped")).toBe("kept");
    // bnum was added to the rows: each stored row takes it from the template row at its position
    expect(Cache.item_json?.user_item_box).toEqual([
      { id: 0, num: 0, bnum: 0 },
      { id: 1, num: 3, bnum: 0 },
      { id: 2, num: 0, bnum: 5 },
    ]);
    // An empty stored list ends up with all the template's rows.
    expect(Cache.item_json?.user_task_box).toEqual(template().user_task_box);
    await t.driver.step(16);
    const rec = stored();
    expect(rec.version).toBe(2);
    expect((rec.total_type as Record<string, unknown>).dropped).toBe("kept");
    // The template's name serves the storage key and is not written into the record.
    expect(rec).not.toHaveProperty("name");
  });

  // A save is unreadable when its text does not parse, when it is not a plain record, or when its
  // total_type is absent or a list. The raw text then has to survive under the backup key.
  it.each([
    { name: "text that is not JSON", raw: '{"version":2,"total_type":{"gold":5' },
    { name: "a number", raw: "42" },
    { name: "a list", raw: "[1,2]" },
    { name: "a record without total_type", raw: '{"version":2,"gold":5}' },
    { name: "total_type that is a list", raw: '{"version":2,"total_type":[1]}' },
  ])("an unreadable save ($name) is backed up before anything is written and play starts from the template", async ({ raw }) => {
    start(raw);
    // The backup is already there when Init returns, before any frame has run.
    expect(mem.getItem(BAD)).toBe(raw);
    expect(Cache.get("hammer_num")).toBe(2);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("cannot be read"));
    await t.driver.step(16);
    const order = setItem.mock.calls.map((c) => c[0]);
    // The order matters: were the save key written first, a failure in between would lose the
    // player's only copy.
    expect(order).toEqual([BAD, KEY]);
    expect(stored().version).toBe(2);
  });

  it("keeps the backup of an unreadable save through later saves and a second corruption", async () => {
    start("first broken");
    for (let i = 0; i < 3; i++) {
      Cache.set("gold", i);
      Cache.save();
      await t.driver.step(16);
    }
    expect(mem.getItem(BAD)).toBe("first broken");
    // next start: the save was overwritten by something else unreadable
    Cache._reset();
    // Clearing Cache's memory and seeding new text imitates a restart over a save damaged a second
    // time.
    mem.seed({ [KEY]: "second broken" });
    // Called without text, so the value just seeded stays in place.
    start();
    expect(mem.getItem(BAD)).toBe("first broken");
    // The first backup key is taken, so the second text goes under a numbered one.
    expect(mem.getItem(BAD + ".1")).toBe("second broken");
  });

  it("never overwrites an unreadable save while its backup cannot be written", async () => {
    // Two failures cover the backup attempts up to the end of the first frame. During that time
    // the save key must keep the broken text, as it is still the only copy.
    mem.failNextWrites(2, "quota");
    start("broken");
    expect(mem.getItem(BAD)).toBeNull();
    await t.driver.step(16);
    expect(mem.getItem(KEY)).toBe("broken");
    // the game goes on; the next request copies the backup first, then writes
    Cache.set("gold", 9);
    Cache.save();
    await t.driver.step(16);
    expect(mem.getItem(BAD)).toBe("broken");
    expect((stored().total_type as Record<string, unknown>).gold).toBe(9);
  });

  it("reads the text form on the channel that keeps the save as text", async () => {
    HostEnv.install(host, { platformTag: "OPPO" });
    LM.setChannel(CH.OPPO, true, []);
    start(JSON.stringify({ version: 2, total_type: { gold: 12 }, user_item_box: [], user_task_box: [] }));
    expect(Cache.get("gold")).toBe(12);
    Cache.save();
    await t.driver.step(16);
    // A same-version start writes nothing, so this one write comes from the explicit save.
    expect(writesOf(KEY)).toHaveLength(1);
  });
});

describe("Cache leaves the loaded template as shipped", () => {
  const older = JSON.stringify({ version: 1, total_type: { gold: 70, extra: 1 }, user_item_box: [{ id: 0, num: 4 }], user_task_box: [] });
  const same = JSON.stringify({ version: 2, total_type: { gold: 50 }, user_item_box: [{ id: 0, num: 9, bnum: 0 }], user_task_box: [] });

  it.each([
    ["nothing stored", undefined],
    ["a save of the same version", same],
    ["an older save", older],
  ])("with %s, play changes nothing in the loader's template and a second Init starts from it", (_, saved) => {
    // The test keeps its own reference to the object handed to the loader, so it can see any
    // change that play makes to it.
    const tpl = template();
    start(saved, tpl);
    Cache.set("gold", 999);
    // Changing a nested row and pushing to a list would both show in the template if Init copied
    // only the outer object.
    (Cache.item_json!.user_item_box[0] as Record<string, unknown>).num = 77;
    Cache.item_json!.user_task_box.push({ id: 9 });
    expect(Loader.get(Cache.getPath())).toBe(tpl);
    // Compared with a freshly built template, since comparing tpl with the loader's object would
    // be comparing it with itself.
    expect(tpl).toEqual(template());
    // With storage empty, the second Init can only start from the template. Had play leaked into
    // it, gold would be 999 here.
    mem.clear();
    Cache.Init();
    expect(Cache.get("gold")).toBe(0);
    expect(Cache.item_json!.user_item_box).toEqual(template().user_item_box);
    expect(Cache.item_json!.user_task_box).toEqual(template().user_task_box);
    expect(tpl).toEqual(template());
  });
});

describe("Cache write-back", () => {
  it("ten sets and three saveData calls in one frame give one write, made after the last change", async () => {
    start();
    await t.driver.step(16);
    // The step above flushes the write of the first game; clearing the record leaves only the
    // writes this test causes.
    setItem.mockClear();
    for (let i = 1; i <= 10; i++) {
      Cache.set("gold", i);
      // the last request comes before the last change
      if (i % 4 === 1) ICache.saveData();
    }
    expect(writesOf(KEY)).toHaveLength(0);
    await t.driver.step(16);
    expect(writesOf(KEY)).toHaveLength(1);
    // The requests come at i = 1, 5 and 9, yet 10 is stored: the record is put together when it is
    // written, not when it is requested.
    expect((stored().total_type as Record<string, unknown>).gold).toBe(10);
    await t.driver.step(16);
    expect(writesOf(KEY)).toHaveLength(1);
  });

  it("a request made after this frame's write is written at the end of the next frame", async () => {
    start();
    await t.driver.step(16);
    setItem.mockClear();
    const later = (): void => {
      Cache.set("gold", 77);
      Cache.save();
    };
    // queued behind the save store's own end-of-frame call
    Cache.save();
    // The nested callLater runs later in the same frame but after the store has written. Its
    // request must not be lost, and it must not add a second write to this frame.
    t.engine.timer.callLater(null, () => t.engine.timer.callLater(null, later));
    await t.driver.step(16);
    expect(writesOf(KEY)).toHaveLength(1);
    await t.driver.step(16);
    expect(writesOf(KEY)).toHaveLength(2);
    expect((stored().total_type as Record<string, unknown>).gold).toBe(77);
  });

  it("writes at once when the host hides the page, and every request while hidden", async () => {
    start();
    await t.driver.step(16);
    setItem.mockClear();
    Cache.set("gold", 5);
    Cache.save();
    host.hide();
    // No frame has been stepped: a hidden page may get no further frames, so the pending write
    // happens inside hide().
    expect(writesOf(KEY)).toHaveLength(1);
    expect((stored().total_type as Record<string, unknown>).gold).toBe(5);
    // a hide listener added later (the game's off-time stamp) still lands before the page freezes
    Cache.set("off_time", 123);
    Cache.save();
    expect(writesOf(KEY)).toHaveLength(2);
    host.show();
    Cache.save();
    // After show() requests are deferred again, so the count grows only with the next step.
    expect(writesOf(KEY)).toHaveLength(2);
    await t.driver.step(16);
    expect(writesOf(KEY)).toHaveLength(3);
  });

  it("a hide with nothing changed writes nothing", async () => {
    start();
    await t.driver.step(16);
    setItem.mockClear();
    // Hiding only flushes a pending request; it does not create one.
    host.hide();
    expect(setItem).not.toHaveBeenCalled();
  });

  it("a failing write keeps the game running and is retried at the next request", async () => {
    start();
    await t.driver.step(16);
    mem.failNextWrites(1, "quota");
    Cache.set("gold", 40);
    Cache.save();
    await t.driver.step(16);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("saving failed"), expect.anything());
    // The failed write leaves the previous record whole, with the gold of 0 from the first frame.
    expect((stored().total_type as Record<string, unknown>).gold).toBe(0);
    // The change stays pending after the failure, and the next request below carries it out.
    expect(Cache.pending).toBe(true);
    Cache.save();
    await t.driver.step(16);
    expect((stored().total_type as Record<string, unknown>).gold).toBe(40);
    expect(Cache.pending).toBe(false);
  });

  it("writes nothing before the stored save was read", async () => {
    mem.seed({ [KEY]: JSON.stringify({ version: 2, total_type: { gold: 99 }, user_item_box: [], user_task_box: [] }) });
    // Before Init there is no save object, so changes and requests are dropped. Otherwise a nearly
    // empty record could replace the stored gold of 99.
    Cache.set("gold", 1);
    Cache.add("gold", 1);
    Cache.save();
    host.hide();
    await t.driver.step(16);
    // Not limited to the save key: no key at all may be written.
    expect(setItem).not.toHaveBeenCalled();
    expect(Cache.get("gold")).toBeUndefined();
    host.show();
    start();
    expect(Cache.get("gold")).toBe(99);
  });
});

describe("Cache values", () => {
  // A current value that is not a usable number counts as 0, so null less 2 gives −2 and "abc"
  // plus 1 gives 1.
  it.each([
    { before: 5, op: "add", n: 3, after: 8 },
    { before: 5, op: "dec", n: 3, after: 2 },
    { before: undefined, op: "add", n: 3, after: 3 },
    { before: null, op: "dec", n: 2, after: -2 },
    { before: "abc", op: "add", n: 1, after: 1 },
    { before: Number.NaN, op: "add", n: 4, after: 4 },
  ])("$op $n on $before gives $after", ({ before, op, n, after }) => {
    start();
    Cache.set("k", before);
    if (op === "add") Cache.add("k", n);
    else Cache.dec("k", n);
    expect(Cache.get("k")).toBe(after);
  });

  it("a non-numeric amount changes nothing", () => {
    start();
    Cache.set("gold", 5);
    // A NaN amount would otherwise turn the stored 5 into NaN for good.
    Cache.add("gold", Number.NaN);
    expect(Cache.get("gold")).toBe(5);
  });

  it("loadTemplate loads the template, runs Init, then the handler with its argument", async () => {
    const got: unknown[] = [];
    // The handler reads a value as it runs: 2 for hammer_num shows that Init had finished by then.
    Cache.loadTemplate(7, (arg) => got.push(arg, Cache.get("hammer_num")));
    await t.driver.step(16);
    expect(got).toEqual([7, 2]);
    expect(Cache.storageName).toBe("fenrock_qa");
  });

  it("stores registered before or after Init get the one save object, in their order", () => {
    const seen: string[] = [];
    // AttrBox is registered first yet loaded second: Cache keeps a fixed order of its own, not the
    // order of registration.
    Cache.addStore("AttrBox", { load: (j) => seen.push("AttrBox:" + j.name) });
    Cache.addStore("ItemBox", { load: (j) => seen.push("ItemBox:" + j.name) });
    start();
    expect(seen.slice(0, 2)).toEqual(["ItemBox:test_save", "AttrBox:test_save"]);
    // A store added after Init is loaded at once, with the same object that Cache.item_json holds.
    Cache.addStore("TaskBox", { load: (j) => seen.push("TaskBox:" + (j === Cache.item_json)) });
    expect(seen).toContain("TaskBox:true");
  });
});

describe("Cache.mergeList", () => {
  // Builds new rows on each call, so no case can see rows another one has changed.
  const t0 = (): Record<string, unknown>[] => [
    { id: 0, a: 1, b: 10 },
    { id: 1, a: 2, b: 20 },
    { id: 2, a: 3, b: 30 },
  ];
  // Rows are matched by position, and the first stored row decides which fields count as new. In
  // {id: 0, a: 5} b is missing, so row 0 gets 10 and row 1 gets 20 from the template. If the first
  // row already has b, a later row without it stays as it is. A null row is replaced by the
  // template's, and a row past the template's end has nothing to take from.
  it.each([
    { name: "an empty stored list", s: [], out: t0() },
    { name: "a stored value that is not a list", s: "x", out: t0() },
    { name: "a shorter stored list", s: [{ id: 0, a: 9, b: 9 }], out: [{ id: 0, a: 9, b: 9 }, t0()[1], t0()[2]] },
    {
      name: "a field missing from the stored rows",
      s: [{ id: 0, a: 5 }, { id: 1, a: 6 }, null],
      out: [{ id: 0, a: 5, b: 10 }, { id: 1, a: 6, b: 20 }, t0()[2]],
    },
    {
      name: "stored rows past the template's length",
      s: [{ id: 0, a: 5 }, { id: 1, a: 6 }, { id: 2, a: 7 }, { id: 3, a: 8 }],
      out: [{ id: 0, a: 5, b: 10 }, { id: 1, a: 6, b: 20 }, { id: 2, a: 7, b: 30 }, { id: 3, a: 8 }],
    },
    {
      name: "a stored field present in the first row is not added to the others",
      s: [{ id: 0, a: 5, b: 1 }, { id: 1, a: 6 }],
      out: [{ id: 0, a: 5, b: 1 }, { id: 1, a: 6 }, t0()[2]],
    },
  ])("$name", ({ s, out }) => {
    const tpl = t0();
    const merged = Cache.mergeList(tpl, s);
    expect(merged).toEqual(out);
    // the template's rows are copied, never shared
    if (merged.length > 2) expect(merged[2]).not.toBe(tpl[2]);
  });
});

describe("Cache with the shipped template", () => {
  it("starts a first game from json/item_lib.json and writes it at the end of the first frame", async () => {
    Loader.load(Cache.getPath());
    await t.driver.step(16);
    Cache.Init();
    expect(Cache.storageName).toBe("fenrock_qa");
    expect(Cache.get("hammer_num")).toBe(2);
    await t.driver.step(16);
    const rec = JSON.parse(mem.getItem("mm_save_fenrock_qa") ?? "{}") as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the record's fields as well as their
    // names.
    expect(Object.keys(rec)).toEqual(["version", "total_type", "user_item_box", "user_task_box", "user_equip_box"]);
    expect(rec.version).toBe(20220905);
  });

  it("the saved game survives a restart", async () => {
    // Loading has to be repeated for each start, because the second one runs on a new engine.
    const boot = async (): Promise<void> => {
      Loader.load(Cache.getPath());
      await t.driver.step(16);
      Cache.Init();
    };
    await boot();
    Cache.set("gold", 1234);
    // Changed in place without Cache.set: the write covers the whole save object, so nested
    // changes are stored too.
    (Cache.get("world_lock") as { layer: { level: number } }[])[0].layer.level = 9;
    Cache.save();
    await t.driver.step(16);
    t.dispose();
    // Assigned to the shared variable, so afterEach checks and disposes this engine and not the
    // one already disposed.
    t = await createTestEngine();
    // The same storage object is handed to the new engine, which is how the saved text outlives
    // the restart.
    LocalStorage.use(mem);
    await boot();
    expect(Cache.get("gold")).toBe(1234);
    expect((Cache.get("world_lock") as { layer: { level: number } }[])[0].layer.level).toBe(9);
    expect(Cache.get("hammer_num")).toBe(2);
  });
});
