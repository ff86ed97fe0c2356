/*
 * Runs the privacy agreement, the splash overlay, the start-up notice and the test scene on a test
 * engine whose frames are stepped by hand. Before each test the engine is created, the scene
 * classes are registered, and the catalogue and then the save store are loaded, because the scenes
 * read from both. The platform channel is a fake whose calls are counted. Timing checks use the
 * engine's game time, so they do not depend on the speed of the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Engine } from "../../src/engine/core/Engine";
import { Engine2D } from "../../src/engine/d2/Engine2D";
import { Scene } from "../../src/engine/d2/Scene";
import type { Button } from "../../src/engine/d2/ui/Button";
import { SoundManager } from "../../src/engine/sound/SoundManager";
import { LocalStorage } from "../../src/engine/storage/LocalStorage";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Cache } from "../../src/framework/core/data/Cache";
import { LM } from "../../src/framework/core/data/LM";
import { Sound } from "../../src/framework/core/display/Sound";
import { S3T } from "../../src/framework/core/enums";
import { S2D } from "../../src/framework/kit3d/S2D";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { GameSave } from "../../src/game/services/GameSave";
import { SceneRoots } from "../../src/game/services/SceneRoots";
import { UiUtil } from "../../src/game/services/UiUtil";
import type { ChannelBase } from "../../src/game/services/channel/ChannelBase";
import { ChannelManager } from "../../src/game/services/channel/ChannelManager";
import { NavigateUI } from "../../src/sceneui/NavigateUI";
import { SplashSceneUI } from "../../src/sceneui/SplashSceneUI";
import { WarnHintUI } from "../../src/sceneui/WarnHintUI";
import { CLOSE_AGREE, YSSceneUI } from "../../src/sceneui/YSSceneUI";
import { testUI } from "../../src/sceneui/testUI";

let t: TestEngine;
let channel: { hideCustomAd: ReturnType<typeof vi.fn>; showCustomAd: ReturnType<typeof vi.fn>; exitApplication: ReturnType<typeof vi.fn> };

/**
 * Steps of 16.667 ms make 60 frames one second of game time: 24 frames are about 400 ms, and 6
 * about 100 ms.
 */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await t.driver.step(16.667);
}

async function open<T extends Scene>(url: string, param?: unknown): Promise<T> {
  S2D.openScene(url, false, param);
  // Opening takes a varying number of frames, so this stops as soon as the scene is open and gives
  // up after ten. The check below then fails with the scene's url as its message.
  for (let i = 0; i < 10 && !Scene.findLive(url)?.isOpen; i++) await frames(1);
  const s = Scene.findLive(url);
  expect(s?.isOpen, url).toBe(true);
  return s as T;
}

/**
 * Sends the event straight to the button without going through hit testing, so it also works on a
 * button whose scene has already closed.
 */
const click = (b: Button): void => void b.emit("click");

beforeEach(async () => {
  t = await createTestEngine({ publicDir: "public" });
  Engine2D.init2D(640, 1138);
  // Opening by url needs the class to be registered under that url, which is built here from the
  // class name.
  for (const cls of [WarnHintUI, YSSceneUI, SplashSceneUI, testUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);
  // The save store and the catalogue, as the start-up leaves them.
  let ready = false;
  // The save template is loaded inside the catalogue's callback, so it starts when the catalogue
  // is there; ready turns true after both.
  LM.loadCatalogue(null, () => Cache.loadTemplate(null, () => (ready = true)));
  await t.driver.runUntil(() => ready, { maxFrames: 20 });
  // Just these three methods exist on the fake. A scene that called another one would throw and
  // fail its test.
  channel = { hideCustomAd: vi.fn(), showCustomAd: vi.fn(), exitApplication: vi.fn() };
  ChannelManager.mainCH = channel as unknown as ChannelBase;
});

afterEach(() => {
  // The channel is a static field and would otherwise carry over into the next test.
  ChannelManager.mainCH = null;
  vi.restoreAllMocks();
});

describe("privacy agreement", () => {
  // Type 0 asks for a decision with two buttons; type 1 is for reading, with a single button, and
  // hides the custom ad while open. A missing parameter counts as type 0, so consent is asked for.
  it.each([
    { param: 0, type: 0, visible: [true, true, false], adHidden: false },
    { param: 1, type: 1, visible: [false, false, true], adHidden: true },
    { param: undefined, type: 0, visible: [true, true, false], adHidden: false },
  ])("opened with $param: type $type, buttons no/yes/ok visible $visible", async ({ param, type, visible, adHidden }) => {
    const ys = await open<YSSceneUI>(YSSceneUI.SCENE_NAME, param);
    expect(ys.type).toBe(type);
    expect([ys.btnNo.visible, ys.btnYes.visible, ys.btnYes1.visible]).toEqual(visible);
    expect(ys.zOrder).toBe(98);
    expect(ys.lb_panel.text).toBe("");
    expect(ys.lbHint.text).toBe(YSSceneUI.HINT_TEXT);
    expect(channel.hideCustomAd).toHaveBeenCalledTimes(adHidden ? 1 : 0);
    t.assertNoErrors();
  });

  it("accepting writes the agreement, closes, and fires the event exactly once however often it is tapped", async () => {
    const ys = await open<YSSceneUI>(YSSceneUI.SCENE_NAME, 0);
    const heard: string[] = [];
    // The listener notes whether the dialog is still open when the event arrives. One entry of
    // "closed" proves both that the close comes first and that the second tap fires nothing.
    UiUtil.eventDispatcher.on(CLOSE_AGREE, null, () => heard.push(Scene.findLive(YSSceneUI.SCENE_NAME)?.isOpen ? "open" : "closed"));
    click(ys.btnYes);
    click(ys.btnYes);
    await frames(1);
    expect(heard).toEqual(["closed"]);
    expect(GameSave.get("agree")).toBe(1);
    // Written back at the end of the frame.
    const stored = LocalStorage.getJSON(Cache.storageKey) as { total_type?: { agree?: number } } | null;
    expect(stored?.total_type?.agree).toBe(1);
    // The dispatcher is shared by the whole program, so a listener left on it would hear the
    // events of later tests.
    UiUtil.eventDispatcher.offAll(CLOSE_AGREE);
  });

  it("refusing asks the channel to leave; where nothing leaves, the agreement stays open", async () => {
    const ys = await open<YSSceneUI>(YSSceneUI.SCENE_NAME, 0);
    const heard = vi.fn();
    UiUtil.eventDispatcher.on(CLOSE_AGREE, null, heard);
    click(ys.btnNo);
    await frames(2);
    // The fake exit does nothing, like a platform that cannot quit the game. The dialog must then
    // stay open with the agreement still at 0.
    expect(channel.exitApplication).toHaveBeenCalledTimes(1);
    expect(ys.isOpen).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(GameSave.get("agree")).toBe(0);
    UiUtil.eventDispatcher.offAll(CLOSE_AGREE);
  });

  it("the read-only form closes on its button and shows the channel's custom ad again", async () => {
    const ys = await open<YSSceneUI>(YSSceneUI.SCENE_NAME, 1);
    // Checked before the click, so that the single call counted later is known to come from
    // closing.
    expect(channel.showCustomAd).not.toHaveBeenCalled();
    click(ys.btnYes1);
    expect(ys.isOpen).toBe(false);
    expect(channel.showCustomAd).toHaveBeenCalledTimes(1);
  });

  it("its buttons take the press feedback", async () => {
    const ys = await open<YSSceneUI>(YSSceneUI.SCENE_NAME, 0);
    ys.btnYes.emit("mousedown");
    // The press feedback is animated; these frames give it time to reach 0.9 before the scale is
    // read.
    await frames(6);
    expect(ys.btnYes.scaleX).toBeCloseTo(0.9, 5);
    ys.btnYes.emit("mouseup");
    await frames(6);
    expect(ys.btnYes.scaleX).toBeCloseTo(1, 5);
  });
});

describe("splash overlay", () => {
  it("opens over the main scene at 45 with its bar waiting at the start and its box 150 above the bottom", async () => {
    const sp = await open<SplashSceneUI>(SplashSceneUI.SCENE_NAME);
    expect(SplashSceneUI.ins).toBe(sp);
    expect([sp.zOrder, sp.is_close, sp.pro_bar_cc.width]).toEqual([45, false, 0.1]);
    // Solved for the lower edge, this says root.y + root.height = height - 150.
    expect(sp.root.y).toBe(sp.height - sp.root.height - 150);
  });

  it("finish runs the end bar to full width in 800 ms, then closes and clears its pointer", async () => {
    const sp = await open<SplashSceneUI>(SplashSceneUI.SCENE_NAME);
    sp.finish();
    const start = Engine.timer.gameTime;
    // About 400 ms is half of the 800 ms run, so the bar must be somewhere between its start of
    // 0.1 and its full width of 481.
    await frames(24);
    expect(sp.isOpen).toBe(true);
    expect(sp.pro_bar_cc.width).toBeGreaterThan(0.1);
    expect(sp.pro_bar_cc.width).toBeLessThan(481);
    // The limit of 2000 ms keeps a splash that does not close from looping forever; the checks
    // below then fail instead.
    while (sp.isOpen && Engine.timer.gameTime - start < 2000) await frames(1);
    expect(Engine.timer.gameTime - start).toBeGreaterThanOrEqual(800);
    // Time moves in whole frames, so the close can come a little late; 40 ms leaves room for two
    // frames of 16.667 ms.
    expect(Engine.timer.gameTime - start).toBeLessThan(800 + 40);
    expect(sp.isOpen).toBe(false);
    expect([SplashSceneUI.ins, sp.is_close, sp.pro_bar_cc.width]).toEqual([null, true, 481]);
  });

  it("a finish after the overlay has closed does nothing", async () => {
    const sp = await open<SplashSceneUI>(SplashSceneUI.SCENE_NAME);
    sp.onBtnClose();
    expect(sp.isOpen).toBe(false);
    const width = sp.pro_bar_cc.width;
    sp.finish();
    // Sixty frames are about 1000 ms, longer than the 800 ms run, so a bar started by mistake
    // would have moved by now.
    await frames(60);
    expect(sp.pro_bar_cc.width).toBe(width);
    expect(sp.isOpen).toBe(false);
  });

  it("the native-ad overlay steps aside while the splash is open and shows its layout 4 again after", async () => {
    // A bare scene with two spies is enough here, since the splash needs to know whether the
    // overlay is open and to call hide and show. It is opened for real so that isOpen is true.
    const overlay = Object.assign(new Scene(), { hide: vi.fn(), show: vi.fn() });
    overlay.open(false);
    NavigateUI.instance = overlay as unknown as NavigateUI;
    const sp = await open<SplashSceneUI>(SplashSceneUI.SCENE_NAME);
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    sp.onBtnClose();
    // The nested list means one call with the single argument 4.
    expect(overlay.show.mock.calls).toEqual([[4]]);
    NavigateUI.instance = null;
  });

  it("with the native-ad overlay closed the splash leaves it alone", async () => {
    // This overlay is not opened, which is the one difference from the test before: a closed
    // overlay must be neither hidden nor brought up by the splash.
    const overlay = Object.assign(new Scene(), { hide: vi.fn(), show: vi.fn() });
    NavigateUI.instance = overlay as unknown as NavigateUI;
    const sp = await open<SplashSceneUI>(SplashSceneUI.SCENE_NAME);
    sp.onBtnClose();
    expect([overlay.hide.mock.calls.length, overlay.show.mock.calls.length]).toEqual([0, 0]);
    NavigateUI.instance = null;
  });
});

describe("start-up notice", () => {
  it("opens at 55 over the others, and its close button plays the click and closes it", async () => {
    Sound.enabled = true;
    const warn = await open<WarnHintUI>(WarnHintUI.SCENE_NAME);
    expect([WarnHintUI.ins, warn.zOrder]).toEqual([warn, 55]);
    const rec = SoundManager.recorder!;
    // Sounds recorded while the notice was opening are left out, so the list below must hold just
    // the click.
    const before = rec.entries.length;
    click(warn.btn_close);
    expect(warn.isOpen).toBe(false);
    expect(WarnHintUI.ins).toBeNull();
    expect(rec.entries.slice(before).map((e) => e.url)).toEqual([LM.Res(50000)]);
  });
});

describe("test scene", () => {
  it("plays its music, clears the find flag, builds its preview into the main slot and spawns the effects that have rows", async () => {
    // Set beforehand, so that finding it false later proves the scene cleared it.
    GameGlobal.IsOpenPropUI = true;
    // The spy records the call and still lets the real save run.
    const save = vi.spyOn(Cache, "save");
    const scene = await open<testUI>(testUI.SCENE_NAME);
    expect(save).toHaveBeenCalled();
    const rec = SoundManager.recorder!;
    expect(rec.entries.some((e) => e.op === "playMusic" && e.url === LM.Res(50001))).toBe(true);
    expect(GameGlobal.IsOpenPropUI).toBe(false);
    // The preview is finished some time after the scene opens, so this waits up to 120 frames,
    // about two seconds.
    for (let i = 0; i < 120 && !scene.built; i++) await frames(1);
    expect(scene.built).toBe(true);
    expect(testUI.instance).toBe(scene);
    expect(SceneRoots.getSlot(S3T.MAIN)).toBe(scene.rig);
    expect(scene.rig?.scene3D?.parent).toBe(scene);
    // The expected ids are worked out from the catalogue: of 4001 to 4012, those with a resource
    // row remain, in rising order. The scene must skip ids without a row and spawn the others in
    // the same order.
    const withRows = Array.from({ length: 12 }, (_, i) => 4001 + i).filter((id) => LM.Res(id) !== null);
    expect(scene.effects).toEqual(withRows);
  });
});
