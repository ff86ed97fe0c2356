/*
 * Runs the start of the game from the loading scene to the main scene under different channels,
 * load speeds and failures. The harness's startGame sets up a start and returns a handle that
 * moves engine time on, releases held subpackages and collects errors. LoadingSceneUI.times tells
 * when the bar ended, when loading was ready and when the main scene opened, and the tests compare
 * these moments. Spies placed after startGame still see the set-up steps, because those run only
 * as the tests move time on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Scene } from "../../src/engine/d2/Scene";
import type { Button } from "../../src/engine/d2/ui/Button";
import { Label } from "../../src/engine/d2/ui/Label";
import { ICache } from "../../src/framework/core/data/ICache";
import { L } from "../../src/framework/core/data/L";
import { LM } from "../../src/framework/core/data/LM";
import { Mem } from "../../src/framework/core/data/Mem";
import { CH, MEM_GROUP, SUB } from "../../src/framework/core/enums";
import { IPhy } from "../../src/framework/kit3d/IPhy";
import { GameSave } from "../../src/game/services/GameSave";
import { SceneRoots } from "../../src/game/services/SceneRoots";
import { ToastHint } from "../../src/game/services/ToastHint";
import { UiUtil } from "../../src/game/services/UiUtil";
import { AdChannel } from "../../src/game/services/channel/AdChannel";
import { ChannelManager } from "../../src/game/services/channel/ChannelManager";
import { NativeAdBridge } from "../../src/game/services/channel/NativeAdBridge";
import { LoadingSceneUI } from "../../src/sceneui/LoadingSceneUI";
import { YSSceneUI } from "../../src/sceneui/YSSceneUI";
import { isOpen, savedStorage, startGame, storedValues } from "./startupHarness";

const MAIN = "GameScene.scene";
const PRIVACY = YSSceneUI.SCENE_NAME;
/**
 * Taken once for the whole module, so the tests rely on the same object being filled afresh at
 * each start. mainOpen is -1 until the main scene has opened.
 */
const times = LoadingSceneUI.times;

// The tests spy on shared objects such as Mem, LM and SceneRoots; a spy left over would change the
// next start.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A scene can be found without being open, and such a one counts as absent here.
 */
function privacyScene(): YSSceneUI | null {
  const s = Scene.findLive(PRIVACY);
  return s?.isOpen ? (s as YSSceneUI) : null;
}

const click = (b: Button): void => void b.emit("click");

/**
 * Names the moment the main scene may open. If loading is ready first, it opens at the end of the
 * bar or at the acceptance, whichever has to be waited for; if loading comes last, a wait of 3 to
 * 5 seconds follows.
 */
type Opens = "at bar end" | "after random wait" | "at accept" | "never";

/**
 * One start-up case: how the channel, the saved agreement and the loading speed are set, what the
 * player does, and what must come of it.
 */
interface WayIn {
  name: string;
  channel: CH;
  /**
   * Left out, the start gets no prepared storage, so no agreement is on record.
   */
  agree?: number;
  /** A subpackage held back until this engine time, or until the acceptance (loading slower than the bar). */
  hold?: { pack: string; until: number | "accept" };
  /** What the player does once the privacy scene is open, and how long after. */
  act?: "accept" | "refuse";
  /**
   * In engine milliseconds from the check that first sees the privacy scene; left out, the click
   * comes at once.
   */
  actAfter?: number;
  /** The loading scene is destroyed this long after the ready flag. */
  closeAfterReady?: number;
  privacy: boolean;
  opens: Opens;
}

/**
 * The rows place the end of loading before or after the bar and the acceptance. ZJ never shows the
 * privacy scene, while OPPO shows it unless the save already holds the agreement.
 */
const WAYS: WayIn[] = [
  { name: "ZJ, loading slower than the 800 ms bar", channel: CH.ZJ, hold: { pack: "home", until: 1500 }, privacy: false, opens: "after random wait" },
  { name: "ZJ, loading faster than the bar", channel: CH.ZJ, privacy: false, opens: "at bar end" },
  { name: "OPPO first start, accepted while loading", channel: CH.OPPO, hold: { pack: "home", until: "accept" }, act: "accept", actAfter: 200, privacy: true, opens: "after random wait" },
  { name: "OPPO first start, accepted after loading", channel: CH.OPPO, act: "accept", actAfter: 1000, privacy: true, opens: "at accept" },
  { name: "OPPO with the agreement already given", channel: CH.OPPO, agree: 1, privacy: false, opens: "at bar end" },
  { name: "OPPO, refused", channel: CH.OPPO, act: "refuse", actAfter: 200, privacy: true, opens: "never" },
  { name: "ZJ, loading scene closed during the random wait", channel: CH.ZJ, hold: { pack: "home", until: 1500 }, closeAfterReady: 1000, privacy: false, opens: "never" },
  // The save store is read after the bar has ended: the decision waits for it.
  { name: "OPPO, the bar ends before the save store is read", channel: CH.OPPO, hold: { pack: "img", until: 1500 }, act: "accept", actAfter: 200, privacy: true, opens: "at accept" },
];

describe("the three ways into the main scene", () => {
  it.each(WAYS)("$name", async (way) => {
    const s = await startGame({ channel: way.channel, hold: way.hold ? [way.hold.pack] : [], storage: way.agree ? savedStorage({ agree: way.agree }) : undefined });
    const exit = vi.fn();
    let privacyAt = -1;
    let actedAt = -1;
    let closedAt = -1;
    let openedBeforeRule = false;
    // The callback plays the player and the network while time moves on: at each check it may
    // click, release a subpackage or close the scene, and then tells whether the case is settled.
    await s.until(() => {
      const ys = privacyScene();
      if (ys && privacyAt < 0) {
        privacyAt = s.now();
        // The channel object exists by the time the privacy scene is open, so its exit can be
        // replaced here, before the refusal is clicked.
        ChannelManager.mainCH!.exitApplication = exit;
      }
      // actedAt is set on the first click and keeps later checks from clicking again.
      if (ys && way.act && actedAt < 0 && s.now() >= privacyAt + (way.actAfter ?? 0)) {
        actedAt = s.now();
        click(way.act === "accept" ? ys.btnYes : ys.btnNo);
        // Released after the click, so loading is sure to end later than the acceptance.
        if (way.hold?.until === "accept") s.release(way.hold.pack);
      }
      if (way.hold && typeof way.hold.until === "number" && s.now() >= way.hold.until) s.release(way.hold.pack);
      // A close 1000 ms after the ready flag falls inside the random wait, which lasts at least
      // 3000 ms.
      if (way.closeAfterReady !== undefined && times.ready > 0 && closedAt < 0 && s.now() >= times.ready + way.closeAfterReady) {
        closedAt = s.now();
        Scene.destroy(LoadingSceneUI.SCENE_NAME);
      }
      // An open main scene without a recorded opening time would mean that it was opened by some
      // other way than the rule under test.
      if (isOpen(MAIN) && times.mainOpen < 0) openedBeforeRule = true;
      // Settled: the main scene is open, or nothing can open it any more.
      return isOpen(MAIN) || (way.opens === "never" && s.now() > 9000);
    }, 12000);

    expect(openedBeforeRule).toBe(false);
    expect(times.barEnd).toBeGreaterThanOrEqual(800);
    expect(times.barEnd).toBeLessThan(1200);
    expect(privacyAt >= 0).toBe(way.privacy);
    // With "img" held until 1500 the bar has long ended, but the decision needs the save, so the
    // agreement appears after the release. In the other privacy cases it opens at the very time
    // the bar ends.
    if (way.privacy && way.hold?.pack === "img") expect(privacyAt).toBeGreaterThan(way.hold.until as number);
    else if (way.privacy) expect(privacyAt).toBe(times.barEnd);
    switch (way.opens) {
      case "at bar end":
        expect(times.ready).toBeLessThan(times.barEnd);
        // Exact equality is meant: the scene opens at the same engine time, without a further
        // wait.
        expect(times.mainOpen).toBe(times.barEnd);
        break;
      case "after random wait":
        // Loading has to be the last thing to finish for this branch, later than the click where
        // there is one and otherwise later than the bar.
        expect(times.ready).toBeGreaterThan(way.act ? actedAt : times.barEnd);
        expect(times.mainOpen - times.ready).toBeGreaterThanOrEqual(3000);
        expect(times.mainOpen - times.ready).toBeLessThanOrEqual(5000);
        break;
      case "at accept":
        expect(times.ready).toBeLessThan(actedAt);
        expect(times.mainOpen).toBe(actedAt);
        break;
      // The loop went past 9000 ms in these cases. Loading held until 1500 plus a wait of at most
      // 5000 would have opened the scene well before that.
      case "never":
        expect(times.mainOpen).toBe(-1);
        expect(isOpen(MAIN)).toBe(false);
        break;
    }
    if (way.opens !== "never") expect(isOpen(MAIN)).toBe(true);
    if (way.act === "refuse") {
      expect(exit).toHaveBeenCalledTimes(1);
      // Outside a host that closes the program the agreement stays on screen.
      expect(privacyScene()).not.toBeNull();
    }
    // Read from the storage and not from memory, so the acceptance is known to outlast this start.
    if (way.act === "accept") expect(storedValues(s.storage).agree).toBe(1);
    s.t.assertNoErrors();
  });

  it("a start on the save that holds the agreement asks no more", async () => {
    const first = await startGame({ channel: CH.OPPO });
    expect(await first.until(() => privacyScene() !== null)).toBe(true);
    click(privacyScene()!.btnYes);
    expect(await first.until(() => isOpen(MAIN))).toBe(true);
    // Handing over the first start's storage makes this the same player coming back.
    const second = await startGame({ channel: CH.OPPO, storage: first.storage });
    let asked = false;
    // Looks at each check and remembers a sighting, since an agreement that had opened and closed
    // again would not show at the end.
    const openWithoutAsking = (): boolean => {
      if (privacyScene() !== null) asked = true;
      return isOpen(MAIN);
    };
    expect(await second.until(openWithoutAsking)).toBe(true);
    expect(asked).toBe(false);
  });

  it("the main scene opens once even when both the bar and a second entry come after loading", async () => {
    const s = await startGame();
    expect(await s.until(() => isOpen(MAIN))).toBe(true);
    // Placed after the main scene is open, so it counts further openings and not the first one.
    const open = vi.spyOn(SceneRoots, "openFirstScene");
    // A late agreement event must not open it again.
    UiUtil.eventDispatcher.emit("close_agree");
    s.loading()!.ToGame();
    // Longer than the longest random wait of 5 seconds, so an opening put off by either call would
    // show.
    await s.run(6000);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("a physics start that fails", () => {
  // The two ways to fail are a module that does not load and a bridge that throws; both must lead
  // to one report and an open main scene.
  it.each([
    { what: "the physics module does not load", physicsFails: true, bridgeThrows: false, error: /physics module/ },
    { what: "the physics bridge throws", physicsFails: false, bridgeThrows: true, error: /physics bridge/ },
  ])("$what: reported once, and the start goes on to the main scene", async ({ physicsFails, bridgeThrows, error }) => {
    const s = await startGame({ physicsFails });
    // Announces the error to the harness, so the closing assertNoErrors complains about others
    // only.
    s.t.expectError(error);
    if (bridgeThrows) vi.spyOn(IPhy, "init").mockImplementation(() => {
      throw new Error("no physics kind");
    });
    expect(await s.until(() => isOpen(MAIN))).toBe(true);
    // Context and error text are joined for the search, as the expected words may stand in either
    // of them.
    expect(s.t.errors.filter((e) => error.test(`${e.context} ${String(e.err)}`))).toHaveLength(1);
    s.t.assertNoErrors();
  });
});

describe("the loading scene", () => {
  it("lays itself out, keeps 0% in the bitmap font and runs both bars", async () => {
    // The main scene's finish step would close this scene before its slow bar has run out.
    vi.spyOn(SceneRoots, "finishLoadProBar").mockImplementation(() => {});
    const s = await startGame();
    // Set on the prototype, so it catches the writes of all labels; the contexts, which hold the
    // label written to, pick out lb_load afterwards.
    const setFont = vi.spyOn(Label.prototype, "font", "set");
    expect(await s.until(() => s.loading()?.isOpen === true && times.barEnd > 0)).toBe(true);
    const scene = s.loading()!;
    const h = scene.height;
    expect(scene.root.y).toBe(h - scene.root.height - 150);
    expect(scene.pro_bar_cc.width).toBe(481);
    expect(scene.lb_load.text).toBe("0%");
    expect(scene.lb_load.font).toBe("f_load");
    expect(scene.lb_load.bitmapFont).not.toBeNull();
    // The scene file sets it once, then once per font: six fonts.
    expect(setFont.mock.contexts.filter((c) => c === scene.lb_load)).toHaveLength(1 + 6);
    // The slow bar counts from the scene's opening, the end bar from the start of loading.
    expect(await s.until(() => scene.pro_bar_dd.width === 481, 4000)).toBe(true);
    expect(await s.until(() => isOpen(MAIN), 5000)).toBe(true);
    // The notice is open over it and did not hold the start back.
    expect(isOpen("imgsc/WarmHintScene.scene")).toBe(true);
    expect(isOpen(MAIN)).toBe(true);
  });

  // Compares the order of the setMenu calls and then the state the pools end up with, since a
  // later setting for the same id replaces an earlier one.
  it("sizes the pools to the start-up menu in its order (the plot's pool ends as its last setting)", async () => {
    const s = await startGame();
    const menu = vi.spyOn(Mem, "setMenu");
    const debug = vi.spyOn(Mem, "setDebugLog");
    expect(await s.until(() => times.ready > 0)).toBe(true);
    // Each entry holds the id, the expected snc and the expected li; "nc" in third place asks for
    // the pool's nc flag instead of a limit. Id 2006 is listed three times because it is set three
    // times.
    const expected: [number, number, number | "nc"][] = [
      [2017, 1, 20], [2015, 1, 36], [2030, 72, 1500], [2008, 1, 20], [2009, 1, 20], [2010, 1, 20], [2012, 1, 20], [2013, 1, 20],
      [2014, 1, 20], [2101, 1, 20], [2501, 1, 1], [2025, 1, 999], [2006, 4, 31], [2006, 4, 31], [2006, 4, 31],
      [2040, 1, 20], [2041, 1, 20], [2042, 1, 20], [2043, 1, 20],
      [4001, 4, 4], [4002, 4, 4], [4003, 4, 4], [4004, 4, 4], [4005, 4, 4], [4006, 4, 4], [4007, 4, 4], [4008, 4, 4], [4009, 4, 4], [4010, 4, 4],
      [6002, 1, "nc"], [6003, 1, "nc"], [6004, 1, "nc"], [6005, 1, "nc"],
      [4011, 10, 10], [2044, 1, 36], [3913, 1, "nc"], [3912, 1, "nc"], [3003, 1, "nc"], [2023, 1, 10], [1001, 1, 99], [1002, 1, 99],
    ];
    // Ids outside the list are left out, so other pools may be set in between, but the listed ones
    // must come in this order, repeats included.
    const menuIds = menu.mock.calls.map((c) => c[0].id).filter((id) => expected.some(([e]) => e === id));
    expect(menuIds).toEqual(expected.map(([id]) => id));
    expect(debug.mock.calls.at(-1)).toEqual([false]);
    // invocationCallOrder counts over all mocks together, so this shows that the pool log was
    // switched off before the last pool was set.
    expect(debug.mock.invocationCallOrder.at(-1)!).toBeLessThan(menu.mock.invocationCallOrder.at(-1)!);
    for (const [id, snc, li] of expected) {
      const pool = Mem.getPool(MEM_GROUP.DEFAULT, id)!;
      expect([id, pool.snc, li === "nc" ? pool.nc : pool.li], String(id)).toEqual([id, snc, li === "nc" ? true : li]);
    }
  });

  it("a pool id without a catalogue row is named once and the start goes on", async () => {
    const s = await startGame();
    const warn = vi.spyOn(console, "warn");
    const real = LM.Res.bind(LM);
    // Takes away the row of one pool only. The real lookup is bound beforehand, because the mock
    // would otherwise call itself.
    vi.spyOn(LM, "Res").mockImplementation((id: number) => (id === 2030 ? null : real(id)));
    expect(await s.until(() => isOpen(MAIN))).toBe(true);
    const lines = warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes("pools without a catalogue row"));
    expect(lines).toHaveLength(1);
    // The word borders keep 2030 from matching inside a longer number.
    expect(lines[0]).toMatch(/\b2030\b/);
    // The pool still gets its setting of 72, so the missing row is named but does not stop the
    // menu.
    expect(Mem.getPool(MEM_GROUP.DEFAULT, 2030)?.snc).toBe(72);
  });
});

describe("the platform and data set-up", () => {
  /** Installs a call log over the set-up's steps. */
  function callLog(): string[] {
    const log: string[] = [];
    // Replaces a method by one that logs and then calls the original on its own object, so the
    // start runs as usual. The label is made before the original runs and so shows the state in
    // which the step began.
    const on = <T extends object>(obj: T, key: string, label: (...args: unknown[]) => string): void => {
      const target = obj as Record<string, (...a: unknown[]) => unknown>;
      const orig = target[key];
      vi.spyOn(target, key).mockImplementation(function (this: unknown, ...args: unknown[]) {
        log.push(label(...args));
        return orig.apply(obj, args);
      });
    };
    on(AdChannel, "initChannel", () => "channel");
    on(UiUtil, "init", () => "ui");
    on(NativeAdBridge, "fetchRemoteSwitch", () => "switches");
    on(SceneRoots, "startLoadProBar", () => "progress");
    on(ICache, "isNewDay", () => "new day test");
    on(ICache, "setLoginTime", () => `day stamp, toast ${ToastHint.instance !== null}`);
    on(LM, "lpk", (pack) => `subpackage ${LM.subpack_names[pack as number]}, toast ${ToastHint.instance !== null}`);
    on(L, "L", (urls) => `meshes ${(urls as { url: string }[]).map((u) => u.url).join(" ")}`);
    on(Mem, "loadPrefabs", () => "preload");
    on(Mem, "setDebugLog", (f) => `pool log ${String(f)}`);
    return log;
  }

  it("runs its steps one after another, each after the previous one has finished", async () => {
    const s = await startGame({ hold: ["home"] });
    // The toast singleton is made by this start, between the day stamp and the subpackages.
    ToastHint.instance = null;
    // The log starts after the toast singleton is cleared, so "toast false" and "toast true" show
    // on which side of its creation a step lies.
    const log = callLog();
    expect(await s.until(() => log.some((l) => l.startsWith("subpackage home")))).toBe(true);
    // While the first subpackage loads nothing further starts.
    await s.run(500);
    // Half a second with "home" held back adds no entry, which proves that the next subpackage
    // waits for this one to finish.
    expect(log).toEqual(["channel", "ui", "switches", "progress", "new day test", "day stamp, toast false", "subpackage home, toast true"]);
    s.release("home");
    expect(await s.until(() => times.ready > 0)).toBe(true);
    // Skips the six steps before the subpackages, so the list begins with "home" again.
    expect(log.slice(6)).toEqual([
      "subpackage home, toast true",
      "subpackage other, toast true",
      "subpackage map_1, toast true",
      "subpackage sounds, toast true",
      "meshes res/home/prefab/t1.json res/home/prefab/t2.json res/home/prefab/t3.json",
      "preload",
      "pool log false",
    ]);
    for (const url of ["res/home/prefab/t1.json", "res/home/prefab/t2.json", "res/home/prefab/t3.json"]) {
      // Faces are stored in groups of five numbers. A mesh that is undefined counts as length 0
      // and passes here, which is why the next line asks for the entry itself.
      expect((L.g<{ faces: number[] }>(url)?.faces.length ?? 0) % 5, url).toBe(0);
      expect(L.g(url), url).toBeDefined();
    }
    expect(LM.subpack_names[SUB.OTHER]).toBe("other");
  });

  it("a failed subpackage and a missing navigation mesh are each named, and the start still reaches the pools and the main scene", async () => {
    const s = await startGame({ fail: ["other"] });
    const warn = vi.spyOn(console, "warn");
    const real = LM.Res.bind(LM);
    // Sends id 5002 to a path that does not exist, while the other ids keep their real rows.
    vi.spyOn(LM, "Res").mockImplementation((id: number) => (id === 5002 ? "res/home/prefab/t_missing.json" : real(id)));
    expect(await s.until(() => isOpen(MAIN))).toBe(true);
    const text = warn.mock.calls.map((c) => c.map(String).join(" "));
    expect(text.filter((m) => m.includes('subpackage "other" failed'))).toHaveLength(1);
    expect(text.filter((m) => m.includes("[LoadingSceneUI] navigation mesh res/home/prefab/t_missing.json did not load"))).toHaveLength(1);
    // 1002 is the last pool of the menu, so its limit of 99 shows that the menu was worked through
    // to the end despite both failures.
    expect(Mem.getPool(MEM_GROUP.DEFAULT, 1002)?.li).toBe(99);
    s.t.assertNoErrors();
  });

  const NOON = Date.UTC(2026, 5, 15, 4, 0, 0); // 12:00 in the tests' time zone
  // Against a start at noon, a stamp 24 hours old lies on the day before, while one from an hour
  // ago is 11:00 of the same day. On a new day the free turn and the check-in go to 1 and the turn
  // and build counts to 0; record_num is not a daily value and stays 3.
  it.each([
    { day: "a new day", stamp: NOON - 24 * 3600 * 1000, after: { free_turn: 1, turn_num: 0, shop_build_num: 0, show_checkin: 1, record_num: 3 } },
    { day: "the same day", stamp: NOON - 3600 * 1000, after: { free_turn: 0, turn_num: 5, shop_build_num: 2, show_checkin: 2, record_num: 3 } },
  ])("on $day the daily counters are $after.free_turn/$after.turn_num and the day stamp is renewed", async ({ stamp, after }) => {
    // The counters differ from their new-day values, so a reset that failed to happen, or happened
    // wrongly, can be seen.
    const storage = savedStorage({ login_time: stamp, free_turn: 0, turn_num: 5, shop_build_num: 2, show_checkin: 2, record_num: 3 });
    const s = await startGame({ storage, startWall: NOON });
    expect(await s.until(() => times.ready > 0)).toBe(true);
    for (const [k, v] of Object.entries(after)) expect([k, GameSave.get(k)]).toEqual([k, v]);
    // Looks at the storage as well as at GameSave, so the reset and the new stamp are known to be
    // written out.
    const stored = storedValues(storage);
    expect(stored.free_turn).toBe(after.free_turn);
    expect(stored.login_time as number).toBeGreaterThanOrEqual(NOON);
    // With the stamp renewed, asking again on the same day must not give a second reset.
    expect(ICache.isNewDay()).toBe(false);
  });
});

describe("console silencing", () => {
  it("replaces the four output operations of a release build by ones that do nothing", () => {
    const calls: string[] = [];
    // An object of its own is passed in, so the test's real console keeps working. debug is there
    // to show that an operation outside the four is left as it was.
    const c = { log: () => calls.push("log"), info: () => calls.push("info"), warn: () => calls.push("warn"), error: () => calls.push("error"), debug: () => calls.push("debug") };
    LoadingSceneUI.silenceConsole(c);
    c.log();
    c.info();
    c.warn();
    c.error();
    c.debug();
    expect(calls).toEqual(["debug"]);
  });

  it("is off in development and test builds", () => {
    // With this flag true the other tests could not rely on the warnings they look for.
    expect(LoadingSceneUI.releaseBuild).toBe(false);
  });
});
