/*
 * Opens the settings screen, the reward offers, the motorbike offer and the fade overlay through
 * the offersEnv harness, and runs the coin burst on its own. Clicking a video button queues a
 * callback in env.videos, and the test answers it by hand to play a granted, denied, repeated or
 * missing video. Payment is then read from ICache, GameConst and the stored save, while
 * env.main.calls records what a popup asked of the main scene. Closings and animations need
 * env.step before their results show.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Scene } from "../../src/engine/d2/Scene";
import { Stage as EngineStage } from "../../src/engine/d2/Stage";
import type { Image } from "../../src/engine/d2/ui/Image";
import { SoundManager } from "../../src/engine/sound/SoundManager";
import { ICache } from "../../src/framework/core/data/ICache";
import { Str } from "../../src/framework/core/maths/Str";
import { GameConst } from "../../src/game/services/GameConst";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { NativeBridge } from "../../src/game/services/channel/NativeBridge";
import { ChestSceneUI } from "../../src/sceneui/ChestSceneUI";
import { CoinBurst } from "../../src/sceneui/CoinBurst";
import { GoldSceneUI, goldBonus } from "../../src/sceneui/GoldSceneUI";
import { MotoSceneUI } from "../../src/sceneui/MotoSceneUI";
import type { OfferPopup } from "../../src/sceneui/OfferPopup";
import { PropSceneUI } from "../../src/sceneui/PropSceneUI";
import { SKIN_SHAKE_OFF, SKIN_SHAKE_ON, SKIN_VOICE_OFF, SKIN_VOICE_ON, SettingUI } from "../../src/sceneui/SettingUI";
import { TranSceneUI } from "../../src/sceneui/TranSceneUI";
import { offersEnv, type OffersEnv } from "./offersHarness";

let env: OffersEnv;
afterEach(() => env?.dispose());

/**
 * Finds the flying coins by their skin among the direct children of the current stage. Without a
 * stage the list is empty.
 */
const bursts = (): Image[] => (EngineStage.current?.children ?? []).filter((c) => (c as Image).skin === CoinBurst.GOLD_SKIN) as Image[];

describe("settings", () => {
  it("switches sound and vibration, asks for the agreement, closes, and plays no click sound", async () => {
    env = await offersEnv();
    // The bridge call is replaced, so the click is counted without reaching the native side.
    const agree = vi.spyOn(NativeBridge, "saveUserAgreement").mockReturnValue(true);
    const ui = await env.open<SettingUI>(SettingUI.SCENE_NAME);
    expect(SettingUI.ins).toBe(ui);
    expect([ui.btn_voice.skin, ui.btn_shake.skin, SoundManager.muted]).toEqual([SKIN_VOICE_ON, SKIN_SHAKE_ON, false]);
    await env.click(ui.btn_voice);
    // The switch is stored as 0 or 1 and the muted flag is its inverse; switch, skin and mute have
    // to change together.
    expect([GameGlobal.sound_switch, ui.btn_voice.skin, SoundManager.muted]).toEqual([0, SKIN_VOICE_OFF, true]);
    await env.click(ui.btn_voice);
    expect([GameGlobal.sound_switch, ui.btn_voice.skin, SoundManager.muted]).toEqual([1, SKIN_VOICE_ON, false]);
    await env.click(ui.btn_shake);
    expect([GameGlobal.shake_switch, ui.btn_shake.skin]).toEqual([0, SKIN_SHAKE_OFF]);
    await env.click(ui.btn_agree);
    expect(agree).toHaveBeenCalledTimes(1);
    await env.click(ui.btn_close);
    expect(ui.isOpen).toBe(false);
    expect(SettingUI.ins).toBeNull();
    // Checked last, so it covers every click above.
    expect(env.sounds).toEqual([]);
  });
});

describe("gold bonus", () => {
  // All four rows fit 500 + 50 × layer: layer 3 gives 500 + 150 = 650, and layer 631 gives 500 +
  // 31550 = 32050.
  it.each([
    [3, 650],
    [20, 1500],
    [313, 16150],
    [631, 32050],
  ])("with world 1 at layer %i the bonus is %i", async (level, gold) => {
    expect(goldBonus(level)).toBe(gold);
    env = await offersEnv({ level });
    const ui = await env.open<GoldSceneUI>(GoldSceneUI.SCENE_NAME);
    expect(ui.gold).toBe(gold);
    expect(ui.lb_gold.text).toBe(Str.toGold(gold));
  });

  it("a granted video pays the shown gold once, saves, flies coins and closes", async () => {
    env = await offersEnv({ level: 20 });
    // Set beforehand so that the false at the end shows that the flag was cleared.
    GameConst.is_gold_scene = true;
    const before = ICache.getGold();
    const ui = await env.open<GoldSceneUI>(GoldSceneUI.SCENE_NAME);
    expect(env.main.calls).toEqual(["banners:imgsc/GoldScene.scene"]);
    await env.click(ui.btn_video);
    // A second click while the first video is unanswered must not ask for another one.
    await env.click(ui.btn_video);
    expect(env.videos).toHaveLength(1);
    env.videos[0](true);
    await env.step();
    expect(ICache.getGold()).toBe(before + 1500);
    expect(Number(env.stored().gold)).toBe(before + 1500);
    expect(env.sounds).toContain(50009);
    expect(ui.isOpen).toBe(false);
    expect(GoldSceneUI.ins).toBeNull();
    expect([GameConst.is_gold_scene, env.main.role?.touch_video]).toEqual([false, false]);
    // The banners were moved onto the popup when it opened and have to be back on the stage once
    // it is gone.
    expect(env.main.calls.at(-1)).toBe("banners:stage");
  });
});

/**
 * `paid` is a function so that it reads the state after the steps, not while the table is being
 * built.
 */
type Opened = { url: string; paid: () => boolean };
/**
 * These are yes-or-no checks; exact amounts are tested for each offer separately. The gold row
 * needs a starting balance of at most 100, or an unpaid case would look paid.
 */
const rewardScreens: [string, Opened][] = [
  ["speed-up", { url: PropSceneUI.SCENE_NAME, paid: () => GameConst.speed_up > 0 && GameConst.Infinite_capacity > 0 }],
  ["chest", { url: ChestSceneUI.SCENE_NAME, paid: () => ICache.getDiamond() > 0 }],
  ["gold", { url: GoldSceneUI.SCENE_NAME, paid: () => ICache.getGold() > 100 }],
];

describe.each(rewardScreens)("the %s offer's video", (_name, s) => {
  it.each([
    ["deny", [false], false, true],
    ["never answer", [], false, true],
    ["grant", [true], true, false],
    ["grant answered twice", [true, true], true, false],
  ] as const)("%s", async (_case, answers, paid, open) => {
    env = await offersEnv({ save: { diamond: 0 } });
    const ui = await env.open<OfferPopup>(s.url);
    await env.click(ui.btn_video);
    await env.click(ui.btn_video);
    expect(env.videos).toHaveLength(1);
    // Every answer goes to the same callback, so the last row grants the same video twice.
    for (const a of answers) env.videos[0](a);
    // Long enough for the chest as well, whose close comes 350 ms after its reward.
    await env.step(30);
    expect(s.paid()).toBe(paid);
    expect(ui.isOpen).toBe(open);
    // After a refusal, or with no answer at all, the player must still be able to try again or
    // leave.
    if (open) expect([ui.btn_video.mouseEnabled, ui.btn_close.mouseEnabled]).toEqual([true, true]);
  });
});

describe("speed-up offer", () => {
  it("sits at the bottom, plays its sound, and a close without the video starts the wait over", async () => {
    env = await offersEnv();
    // A wait that has already run up, so that the 0 after the close can only come from a reset.
    env.main.role!.layer_timer = 181000;
    const ui = await env.open<PropSceneUI>(PropSceneUI.SCENE_NAME);
    // The root's y lies half its own height above the bottom edge of the stage.
    expect(ui.root.y).toBe(EngineStage.current!.height - ui.root.height / 2);
    expect(env.sounds).toContain(50011);
    await env.click(ui.btn_close);
    expect(env.main.role!.layer_timer).toBe(0);
    expect(PropSceneUI.ins).toBeNull();
    // Closing without the video grants neither prop, and this popup does not move the banners.
    expect(env.main.calls).toEqual([]);
  });

  it("the video grants both props", async () => {
    env = await offersEnv();
    const ui = await env.open<PropSceneUI>(PropSceneUI.SCENE_NAME);
    await env.click(ui.btn_video);
    env.videos[0](true);
    await env.step();
    expect(env.main.calls).toEqual(["capacity", "speed"]);
    expect([GameConst.Infinite_capacity, GameConst.speed_up]).toEqual([180000, 60000]);
  });
});

describe("chest", () => {
  // The seed makes the draw repeatable; three seeds sample the range from 50 to 100.
  it.each([1, 7, 99])("seed %i: the diamonds shown are the diamonds credited, at once; the close waits 350 ms", async (seed) => {
    env = await offersEnv({ seed, save: { diamond: 10 } });
    const ui = await env.open<ChestSceneUI>(ChestSceneUI.SCENE_NAME);
    expect(ui.diamond).toBeGreaterThanOrEqual(50);
    expect(ui.diamond).toBeLessThanOrEqual(100);
    expect(Number.isInteger(ui.diamond)).toBe(true);
    expect(ui.lb_gold.text).toBe(Str.toGold(ui.diamond));
    await env.click(ui.btn_video);
    env.videos[0](true);
    await env.step();
    // The credit is already stored while the popup is still open, so it does not depend on the
    // delayed close.
    expect(Number(env.stored().diamond)).toBe(10 + ui.diamond);
    expect(env.sounds.filter((s) => s === 50009)).toHaveLength(1);
    expect(bursts()).toHaveLength(30);
    // Both buttons stay locked during the wait, so the reward cannot be claimed again and the
    // popup cannot be closed early.
    expect([ui.btn_video.mouseEnabled, ui.btn_close.mouseEnabled]).toEqual([false, false]);
    // These 300 ms, together with the step above, still fall short of the 350 ms wait; the next 60
    // ms go past it.
    await env.step(3, 100);
    expect(ui.isOpen).toBe(true);
    await env.step(1, 60);
    expect(ui.isOpen).toBe(false);
    expect(ChestSceneUI.ins).toBeNull();
    // Compared again after the close to show that closing does not pay a second time.
    expect(Number(env.stored().diamond)).toBe(10 + ui.diamond);
  });
});

describe("motorbike ride", () => {
  it("the video starts the pad's ride and closes; a close clears the pad flags", async () => {
    env = await offersEnv();
    const pad = { startRide: vi.fn(), destroyed: false };
    GameConst.is_moto_scene = true;
    const ui = await env.open<MotoSceneUI>(MotoSceneUI.SCENE_NAME, pad);
    expect(MotoSceneUI.ins).toBe(ui);
    await env.click(ui.btn_video);
    // A refused video starts no ride and leaves the popup open. The next click then queues a
    // second callback, which is why videos[1] is answered below.
    env.videos[0](false);
    await env.step();
    expect([pad.startRide.mock.calls.length, ui.isOpen]).toEqual([0, true]);
    await env.click(ui.btn_video);
    env.videos[1](true);
    await env.step();
    expect([pad.startRide.mock.calls.length, ui.isOpen, GameConst.is_moto_scene, env.main.role!.touch_video]).toEqual([1, false, false, false]);
  });
});

describe("fade overlay", () => {
  it("fades in, counts one, two, three dots then none every 800 ms, and fades out and closes on UIClose", async () => {
    env = await offersEnv();
    const ui = await env.open<TranSceneUI>(TranSceneUI.SCENE_NAME);
    expect(TranSceneUI.ins).toBe(ui);
    // Counts the visible ones among the three dot children.
    const dots = (): number => [0, 1, 2].filter((i) => ui.dian.getChildAt(i)!.visible).length;
    expect([ui.bg.alpha, dots()]).toEqual([0, 0]);
    const seen: number[] = [];
    for (let i = 0; i < 16; i++) {
      await env.step(1, 100);
      seen.push(dots());
    }
    expect(ui.bg.alpha).toBe(1);
    // Samples are 100 ms apart and each count lasts 200 ms, so a full round of 1, 2, 3, 0 takes
    // 800 ms. The first dot shows at 200 ms, the third at 600, none at 800, and the second round
    // ends at 1600.
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 3, 0, 0, 1, 1, 2, 2, 3, 3, 0]);
    ui.UIClose();
    // At 150 ms the fade is still under way; after 310 ms in all it has finished and the screen
    // has closed itself.
    await env.step(1, 150);
    expect(ui.bg.alpha).toBeGreaterThan(0);
    expect(ui.bg.alpha).toBeLessThan(1);
    await env.step(1, 160);
    expect(ui.isOpen).toBe(false);
    expect(TranSceneUI.ins).toBeNull();
    expect(Scene.findLive(TranSceneUI.SCENE_NAME)).toBeNull();
  });
});

describe("coin burst", () => {
  it("sends 30 images, each first within the ring and scatter of the start, each gone 0 to 800 ms after its burst", async () => {
    // The seed fixes the scatter and the delays, so the checks on positions and timing are
    // repeatable.
    env = await offersEnv({ seed: 4242 });
    const from = { x: 200, y: 600 };
    const imgs = CoinBurst.burst(CoinBurst.GOLD_SKIN, 30, from, { x: 483, y: 160 });
    expect(imgs).toHaveLength(30);
    expect(imgs.every((i) => i.zOrder === 99 && i.anchorX === 0.5 && i.anchorY === 0.5)).toBe(true);
    // Looks at the images 350 ms in; those already gone are skipped in the loop below.
    await env.step(3, 100);
    await env.step(1, 50);
    for (const i of imgs.filter((m) => !m.destroyed)) {
      // The ring has radius 80 and the scatter is at most 100 on each axis, so at most 100 × √2
      // diagonally, about 221.4 in all. The tiny addend absorbs rounding.
      expect(Math.hypot(i.x - from.x, i.y - from.y)).toBeLessThanOrEqual(80 + 100 * Math.SQRT2 + 1e-6);
    }
    // Counts the survivors every 100 ms over the 800 ms in which the images disappear. The first
    // count must be above zero, so they are not all gone at the start.
    const left: number[] = [];
    for (let k = 0; k < 8; k++) {
      left.push(imgs.filter((m) => !m.destroyed).length);
      await env.step(1, 100);
    }
    // One more millisecond carries the clock past the boundary, so an image due at exactly 800 ms
    // is gone too.
    await env.step(1, 1);
    expect(left[0]).toBeGreaterThan(0);
    expect(imgs.every((m) => m.destroyed)).toBe(true);
    expect(bursts()).toHaveLength(0);
  });
});
