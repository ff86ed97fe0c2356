/*
 * Covers the resource catalogue, from single rows up to loading by id. Rows become entries with a
 * url and kind, the catalogue answers questions about them, and loads by id first make sure of the
 * subpackage and then fetch the resource. Each test starts with a fresh fake host whose tag
 * matches the channel, because subpackage loads go to the host only under that condition. Tests
 * without a host read subpackages from pack data instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../../../src/engine/loader/Loader";
import { UrlFormatter } from "../../../../src/engine/loader/UrlFormatter";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { FakeHost } from "../../../../src/host/FakeHost";
import { HostEnv } from "../../../../src/host/HostEnv";
import { CH, ResLocation, ResMode, SUB, SubState } from "../../../../src/framework/core/enums";
import { LM } from "../../../../src/framework/core/data/LM";
import { ResEntry, type ResRow } from "../../../../src/framework/core/data/ResEntry";

/**
 * Builds a catalogue row with the fields these tests don't vary held fixed; extra adds the channel
 * columns.
 */
const row = (rid: number, res: string, t: number, extra: Record<string, number> = {}): ResRow => ({ rid, rty: "", res, way: 0, t, ...extra });

let t: TestEngine;
let host: FakeHost;
let warns: ReturnType<typeof silence>;

/**
 * Records the calls of a console method without printing them; the caller has to restore the
 * returned spy.
 */
function silence(method: "error" | "warn") {
  return vi.spyOn(console, method).mockImplementation(() => {});
}

beforeEach(async () => {
  t = await createTestEngine();
  // A new host per test keeps the counts from callsOf and the set of failing names from carrying
  // over.
  host = new FakeHost();
  HostEnv.install(host, { platformTag: "ZJ" });
  // The second argument switches subpackages on; a later case leaves it out to switch them off.
  LM.setChannel(CH.ZJ, true, []);
  warns = silence("warn");
});

afterEach(() => {
  warns.mockRestore();
  t.assertNoErrors();
  t.dispose();
});

describe("ResEntry", () => {
  // The folder comes from the subpackage number and the kind from the extension. MAIN adds no
  // folder of its own, so main.png lands directly under res/. An unknown extension or an empty
  // name gives a null url and kind -1, yet the entry still keeps its subpackage.
  it.each([
    { r: row(2010, "prop/portal.lh", SUB.HOME), url: "res/home/prop/portal.lh", kind: 0 },
    { r: row(7001, "tex/RubyUI.png", SUB.MAP_1), url: "res/map_1/tex/RubyUI.png", kind: 1 },
    { r: row(7002, "tex/card.jpg", SUB.MAP_1), url: "res/map_1/tex/card.jpg", kind: 1 },
    { r: row(3001, "tex/ground.lmat", SUB.MAP_1), url: "res/map_1/tex/ground.lmat", kind: 2 },
    { r: row(5004, "prefab/banner_bag.prefab", SUB.HOME), url: "res/home/prefab/banner_bag.prefab", kind: 3 },
    { r: row(9, "scene/a.ls", SUB.HOME), url: "res/home/scene/a.ls", kind: 4 },
    { r: row(5001, "prefab/t1.json", SUB.HOME), url: "res/home/prefab/t1.json", kind: 5 },
    { r: row(12, "main.png", SUB.MAIN), url: "res/main.png", kind: 1 },
    { r: row(13, "a.b", SUB.HOME), url: null, kind: -1 },
    { r: row(14, "", SUB.HOME), url: null, kind: -1 },
  ])("$r.res in subpackage $r.t → $url, kind $kind", ({ r, url, kind }) => {
    const e = ResEntry.create(r, LM.subpack_names);
    expect(e.url).toBe(url);
    expect(e.kind).toBe(kind);
    expect(e.pack_type).toBe(r.t);
  });

  it("reads the channel columns; channels without a column are local, version 0", () => {
    // For ZJ, z = 1 means remote and zv gives version 7; for QQ, q = 0 means local and qv gives 3.
    // The plain v column supplies the version for WX.
    const e = ResEntry.create(row(1, "x/y.lh", SUB.HOME, { z: 1, zv: 7, q: 0, qv: 3, v: 9 }), LM.subpack_names);
    expect(e.loc[CH.ZJ]).toBe(ResLocation.REMOTE);
    expect(e.ver[CH.ZJ]).toBe(7);
    expect(e.loc[CH.QQ]).toBe(ResLocation.LOCAL);
    expect(e.ver[CH.QQ]).toBe(3);
    expect(e.ver[CH.WX]).toBe(9);
    expect(e.loc[CH.MZ]).toBe(ResLocation.LOCAL);
    expect(e.ver[CH.NATIVE]).toBe(0);
  });
});

describe("LM catalogue", () => {
  beforeEach(() => {
    // The ids are out of numeric order and 21001 appears twice on purpose: the lookups below
    // depend on row order and on how a duplicate is handled.
    LM.applyCatalogue({
      base_url: "https://cdn.test/game",
      latest_version: 1,
      res_list: [
        row(0, "", 0),
        row(21005, "p/a.lh", SUB.HOME),
        row(21001, "p/b.lh", SUB.HOME, { z: 1, zv: 4 }),
        row(30, "p/c.lh", SUB.HOME),
        row(21003, "p/d.lh", SUB.HOME),
        row(21001, "p/b2.lh", SUB.HOME, { z: 1, zv: 4 }),
      ],
    });
  });

  it("answers ids and urls; unknown ones give null or −1", () => {
    expect(LM.Res(21005)).toBe("res/home/p/a.lh");
    expect(LM.gRid("res/home/p/d.lh")).toBe(21003);
    expect(LM.kindOf(30)).toBe(0);
    expect(LM.urlOf("res/home/p/c.lh")).toBe("res/home/p/c.lh");
    expect([LM.Res(4), LM.urlOf("nope"), LM.gRid("nope"), LM.kindOf(4), LM.childIndex(4, "x")]).toEqual([null, null, -1, -1, -1]);
  });

  it("a later row with the same id replaces the earlier one in its place", () => {
    expect(LM.getResTempByID(21001)?.url).toBe("res/home/p/b2.lh");
    // The replaced row's url has to leave the url lookup too, or the old path would still lead to
    // an entry.
    expect(LM.getResTempByUrl("res/home/p/b.lh")).toBeUndefined();
    expect(LM.countIds(21000, 21999)).toBe(3);
    // Order is that of the catalogue, not of the numbers. Id 30 lies between them but outside the
    // range and is skipped, and the duplicate counts once, so position 3 is past the end and gives
    // -1.
    expect([0, 1, 2, 3].map((k) => LM.nthId(k, 21000, 21999))).toEqual([21005, 21001, 21003, -1]);
    // Both ends of the range are inclusive, so a range of one id can match.
    expect(LM.countIds(30, 30)).toBe(1);
  });

  // A remote url is the base url, the channel tag, the version and then the local path. Row 21001
  // has zv 4, hence ZJ/4; row 21005 has no version column, so forcing it remote gives ZJ/0.
  it.each([
    { mode: ResMode.PER_ENTRY, local: "res/home/p/a.lh", remote: "https://cdn.test/game/ZJ/4/res/home/p/b2.lh" },
    { mode: ResMode.REMOTE, local: "https://cdn.test/game/ZJ/0/res/home/p/a.lh", remote: "https://cdn.test/game/ZJ/4/res/home/p/b2.lh" },
    { mode: ResMode.LOCAL, local: "res/home/p/a.lh", remote: "res/home/p/b2.lh" },
  ])("mode $mode picks the url by the row's flag or always one side", ({ mode, local, remote }) => {
    LM.setMode(mode);
    expect(LM.Res(21005)).toBe(local);
    expect(LM.Res(21001)).toBe(remote);
  });

  it("finds a child of a loaded resource by exact or contained name", () => {
    // childIndex looks into the loaded resource, so the content is registered and loaded first.
    Loader.preloaded.set(UrlFormatter.format("res/home/p/a.lh"), { children: [{ name: "Body" }, { name: "HeadTop" }] });
    Loader.load("res/home/p/a.lh");
    expect(LM.childIndex(21005, "HeadTop")).toBe(1);
    // By default the whole name must match; only the third argument lets "Head" find "HeadTop" at
    // index 1.
    expect(LM.childIndex(21005, "Head")).toBe(-1);
    expect(LM.childIndex(21005, "Head", true)).toBe(1);
  });

  it("finds a child of a loaded engine node, which lists children through numChildren/getChildAt", () => {
    const kids = [{ name: "Body" }, { name: "HeadTop" }];
    // Has no children array, so the lookup succeeds only by going through the two members.
    const node = { numChildren: kids.length, getChildAt: (i: number) => kids[i] ?? null };
    Loader.preloaded.set(UrlFormatter.format("res/home/p/a.lh"), node);
    Loader.load("res/home/p/a.lh");
    expect(LM.childIndex(21005, "HeadTop")).toBe(1);
    expect(LM.childIndex(21005, "Top", true)).toBe(1);
  });

  it("a skeleton loads with its picture twin: only the .sk extension is replaced", () => {
    // The name holds "_sk" in front of the extension as well, so a careless replacement of "sk"
    // would spoil the picture's path.
    LM.applyCatalogue({ res_list: [row(40, "anim/skin_sk.sk", SUB.HOME)] });
    // Only the requested urls matter here, so the loader is kept from fetching anything.
    const load = vi.spyOn(Loader, "load").mockImplementation(() => {});
    LM.loadSkeleton("res/home/anim/skin_sk.sk", null);
    expect(load.mock.calls[0][0]).toEqual(["res/home/anim/skin_sk.sk", "res/home/anim/skin_sk.png"]);
    load.mockRestore();
    const got: unknown[] = [];
    LM.loadSkeleton("res/home/anim/none.sk", (arm: unknown) => got.push(arm));
    // No frame is stepped in between: a skeleton that isn't loaded calls back with null straight
    // away.
    expect(got).toEqual([null]);
  });

  it("loads the shipped catalogue with its extra files in one batch", async () => {
    LM._reset();
    LM.setChannel(CH.ZJ, true, []);
    let done = 0;
    LM.loadCatalogue(null, () => done++, ["json/item_lib.json"]);
    await t.driver.step(16);
    // The catalogue and the extra file together give a single callback.
    expect(done).toBe(1);
    expect(LM.Res(50000)).toBe("res/sounds/click.wav");
    expect(Loader.get("json/item_lib.json")).not.toBeNull();
    // Not every subpackage lives under res/: the image one has a folder of its own at the top
    // level.
    expect(LM.subpack_paths[SUB.IMG]).toBe("img/");
    expect(LM.subpack_paths[SUB.HOME]).toBe("res/home/");
  });
});

describe("LM subpackages against the host", () => {
  beforeEach(() => {
    LM.applyCatalogue({ res_list: [row(50000, "click.wav", SUB.SOUNDS), row(2001, "p/ore.lh", SUB.HOME)] });
  });

  it("two requests for one subpackage share one host load; a loaded one calls back at once", async () => {
    const got: string[] = [];
    LM.LPK(SUB.HOME, null, () => got.push("a"));
    LM.LPK(SUB.HOME, null, () => got.push("b"));
    // Checked before any frame passes: the second request joins the load already running instead
    // of asking the host again.
    expect(host.callsOf("loadSubpackage")).toHaveLength(1);
    expect((host.callsOf("loadSubpackage")[0].args[0] as { name: string }).name).toBe("home");
    expect(LM.subpack_state[SUB.HOME]).toBe(SubState.LOADING);
    await t.driver.step(16);
    expect(got).toEqual(["a", "b"]);
    expect(LM.subpack_state[SUB.HOME]).toBe(SubState.LOADED);
    // No step follows this call, so the callback of a loaded subpackage must run synchronously.
    LM.LPK(SUB.HOME, null, () => got.push("c"));
    expect(got).toEqual(["a", "b", "c"]);
    expect(host.callsOf("loadSubpackage")).toHaveLength(1);
  });

  it.each(["LPK", "loadSub"] as const)("%s: a failed load still calls back and a retry asks the host again", async (op) => {
    // The host knows subpackages by name, so the failure is set for "home" rather than for the
    // number.
    host.fail.add("home");
    let calls = 0;
    LM[op](SUB.HOME, null, () => calls++);
    await t.driver.step(16);
    expect(calls).toBe(1);
    // A failure puts the state back to NO. If it stayed at LOADING or became LOADED, the retry
    // below would never reach the host.
    expect(LM.subpack_state[SUB.HOME]).toBe(SubState.NO);
    host.fail.delete("home");
    LM[op](SUB.HOME, null, () => calls++);
    await t.driver.step(16);
    expect(calls).toBe(2);
    expect(host.callsOf("loadSubpackage")).toHaveLength(2);
    expect(LM.subpack_state[SUB.HOME]).toBe(SubState.LOADED);
  });

  it("loadSub does not wait for a running load", () => {
    let calls = 0;
    LM.loadSub(SUB.HOME, null, () => calls++);
    LM.loadSub(SUB.HOME, null, () => calls++);
    // The one call comes from the second request, which returns at once although the first is
    // still loading. Code that needs the subpackage's files has to use LPK, which waits.
    expect(calls).toBe(1);
    expect(host.callsOf("loadSubpackage")).toHaveLength(1);
  });

  // Each setup breaks one condition for using the host. In the last one the host is present, but
  // its tag QQ differs from the channel ZJ.
  it.each([
    { name: "no host", setup: () => HostEnv.install(null) },
    { name: "subpackages switched off", setup: () => LM.setChannel(CH.ZJ) },
    { name: "the host's switch against subpackages", setup: () => (HostEnv.subpackagesDisabled = true) },
    { name: "another host", setup: () => HostEnv.install(host, { platformTag: "QQ" }) },
  ])("$name: subpackage loads call back at once without the host", ({ setup }) => {
    setup();
    let calls = 0;
    LM.LPK(SUB.HOME, null, () => calls++);
    LM.loadSub(SUB.HOME, null, () => calls++);
    LM.loadSubs([SUB.HOME, SUB.MAP_1], null, () => calls++);
    // loadSubs calls back once for its whole list, so the two subpackages add one call and not
    // two.
    expect(calls).toBe(3);
    expect(host.callsOf("loadSubpackage")).toHaveLength(0);
  });

  it("C loads the subpackage and then the resource; an unknown id calls back null at once", async () => {
    const got: unknown[] = [];
    LM.C(50000, null, (res: unknown) => got.push(res));
    LM.C(424242, null, (res: unknown) => got.push(res));
    // The unknown id was requested second but answers first, because it has nothing to wait for.
    expect(got).toEqual([null]);
    expect(warns).toHaveBeenCalledWith(expect.stringContaining("424242"));
    await t.driver.runUntil(() => got.length === 2);
    expect(got[1]).toBeInstanceOf(ArrayBuffer);
    expect(host.callsOf("loadSubpackage")).toHaveLength(1);
    await expect(LM.c(424242)).resolves.toBeNull();
  });

  it("resolveRes gives the url after the subpackage, null for an unknown id", async () => {
    const got: unknown[] = [];
    LM.resolveRes(99, null, (u: unknown) => got.push(u));
    LM.resolveRes(2001, null, (u: unknown) => got.push(u));
    expect(got).toEqual([null]);
    // One frame is enough for the subpackage; the resource itself isn't loaded, only its url is
    // handed out.
    await t.driver.step(16);
    expect(got).toEqual([null, "res/home/p/ore.lh"]);
  });

  it("preloadSounds loads only the ids above the click sound", async () => {
    LM.applyCatalogue({ res_list: [row(50000, "click.wav", SUB.SOUNDS), row(50001, "bgm_main.wav", SUB.SOUNDS)] });
    let done = 0;
    // Id 50000 is the click sound itself and is left out, so only 50001 is fetched.
    LM.preloadSounds(null, [50000, 50001], () => done++);
    await t.driver.step(16);
    expect(done).toBe(1);
    expect(Loader.get("res/sounds/bgm_main.wav")).not.toBeNull();
    expect(Loader.get("res/sounds/click.wav")).toBeNull();
  });
});

describe("LM resource packs", () => {
  // Writes a pack in memory: four lead bytes, the number of files, then for each file the path
  // length in two bytes, the path, the content length in four bytes and the content. The single
  // entry used below has a 17-byte path and 14 bytes of text, so the pack is 4 + 4 + 2 + 17 + 4 +
  // 14 = 45 bytes long.
  function pack(files: Record<string, string>): ArrayBuffer {
    const enc = new TextEncoder();
    const parts: number[] = [0x50, 0x4b, 0x30, 0x31];
    // Writes the lowest byte first, so 300 becomes 44, 1, 0, 0.
    const u32 = (n: number): void => void parts.push(n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255);
    u32(Object.keys(files).length);
    for (const [path, text] of Object.entries(files)) {
      const p = enc.encode(path);
      const b = enc.encode(text);
      // The length counts encoded bytes, not characters, and its two bytes can hold at most 65535.
      parts.push(p.length & 255, p.length >>> 8, ...p);
      u32(b.length);
      parts.push(...b);
    }
    return new Uint8Array(parts).buffer;
  }

  it("without a host, LPK reads the subpackage's pack once and its JSON entries load parsed", async () => {
    // Takes the host away, which makes LPK read the pack instead of asking for a host load.
    HostEnv.install(null);
    LM.loadCatalogue(null, null);
    await t.driver.step(16);
    LM.applyCatalogue({ packs: ["home"], res_list: [row(2001, "p/ore.lh", SUB.HOME)] });
    // Sets every subpackage's folder by hand, so that "home" leads to res/home/, where the pack is
    // registered next.
    LM.subpack_paths = LM.subpack_names.map((n) => "res/" + n + "/");
    Loader.preloaded.set(UrlFormatter.format("res/home/pack.bin"), pack({ "res/home/p/ore.lh": '{"name":"ore"}' }));
    LM.patchPackEntries();
    let calls = 0;
    LM.LPK(SUB.HOME, null, () => calls++);
    LM.LPK(SUB.HOME, null, () => calls++);
    await t.driver.runUntil(() => calls === 2);
    expect(LM.subpack_state[SUB.HOME]).toBe(SubState.LOADED);
    // The entry ends in .lh but holds JSON text, and the caller receives the parsed object rather
    // than a string.
    const res = await new Promise<unknown>((resolve) => LM.C(2001, null, resolve));
    expect(res).toEqual({ name: "ore" });
  });

  it("a pack that cannot be read leaves the subpackage loadable again", async () => {
    HostEnv.install(null);
    const errors = silence("error");
    LM.applyCatalogue({ packs: [SUB.HOME], res_list: [] });
    LM.subpack_paths = LM.subpack_names.map((n) => "res/" + n + "/");
    // Three bytes are shorter than even the lead bytes of a pack, so reading must fail.
    Loader.preloaded.set(UrlFormatter.format("res/home/pack.bin"), new Uint8Array([1, 2, 3]).buffer);
    let calls = 0;
    LM.LPK(SUB.HOME, null, () => calls++);
    await t.driver.runUntil(() => calls === 1);
    // The callback has run even so, and the state NO allows another attempt.
    expect(LM.subpack_state[SUB.HOME]).toBe(SubState.NO);
    errors.mockRestore();
  });
});
