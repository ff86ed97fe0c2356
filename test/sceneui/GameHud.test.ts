// The HUD's buttons on the booted main scene: each click opens its screen with its parameter, the channel's
// buttons, the two props with their videos, the speed-up's stop timer, the level-up awards and the museum.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node2D } from "../../src/engine/d2/Node2D";
import { ICache } from "../../src/framework/core/data/ICache";
import { CH } from "../../src/framework/core/enums";
import { S2D } from "../../src/framework/kit3d/S2D";
import { ChannelManager } from "../../src/game/services/channel/ChannelManager";
import { NativeAdBridge } from "../../src/game/services/channel/NativeAdBridge";
import { GameConst } from "../../src/game/services/GameConst";
import { GameSave } from "../../src/game/services/GameSave";
import { guideKey, SaveKeys } from "../../src/game/services/SaveKeys";
import { GameHud, HudScreens, type HudScene } from "../../src/sceneui/GameHud";
import { played } from "../game/miners/minerFixture";

afterEach(() => {
  // Both prop timers are statics. A bag prop left running would make the next test's press ask for
  // no video.
  vi.restoreAllMocks();
  GameConst.Infinite_capacity = 0;
  GameConst.speed_up = 0;
});

type Reply = (ok: boolean) => void;
/** Rewarded videos that wait for the test to answer them. */
function videos(): { calls: Reply[] } {
  const out = { calls: [] as Reply[] };
  // Nothing is shown and nothing is answered by itself: each request is kept as a function, so a
  // test decides when the video ends and how. The callback runs with its original caller as this,
  // and a null callback is tolerated.
  vi.spyOn(NativeAdBridge, "showRewardVideoAd").mockImplementation(((caller: unknown, cb: ((this: unknown, ok: boolean) => void) | null) => {
    out.calls.push((ok) => cb?.call(caller, ok));
  }) as typeof NativeAdBridge.showRewardVideoAd);
  return out;
}

describe("HUD buttons", () => {
  // The third column is spread after the false argument, so an empty list means the screen is
  // opened with no parameter, and only the gold screen gets the scene to return to.
  it.each<[string, string, unknown[]]>([
    ["btn_set", HudScreens.SETTING, []],
    ["btn_entrepot", HudScreens.TREASURY, []],
    ["btn_fossil", HudScreens.BONE, []],
    ["btn_pet", HudScreens.SHOP_PET, []],
    ["btn_gold", HudScreens.GOLD, ["GameScene.scene"]],
  ])("%s opens %s", async (btn, url, param) => {
    const p = await played();
    // Stubbed only after played() has booted the game, so the start-up still opens its scenes for
    // real.
    const open = vi.spyOn(S2D, "openScene").mockImplementation(() => {});
    const node = (p.g as unknown as Record<string, Node2D>)[btn];
    expect(node, btn).toBeTruthy();
    node.event("click");
    expect(open).toHaveBeenCalledWith(url, false, ...param);
  }, 60000);

  it("the store button hides the hand; the pet button sets its guide flag and clears the hands", async () => {
    const p = await played();
    vi.spyOn(S2D, "openScene").mockImplementation(() => {});
    const dec = vi.spyOn(p.g, "decHand");
    // Made visible first, so that finding it hidden afterwards proves the click did it.
    p.g.hand.visible = true;
    p.g.btn_entrepot.event("click");
    expect(p.g.hand.visible).toBe(false);
    p.g.btn_pet.event("click");
    expect(GameSave.get(guideKey(18))).toBe(1);
    expect(dec).toHaveBeenCalled();
  }, 60000);

  it("the new-finds button goes through the scene's find entry", async () => {
    const p = await played();
    // The spy replaces the method on the scene after the button was wired, so the click handler
    // must look onBtnNew up at click time; a function captured earlier would bypass it.
    const entry = vi.spyOn(p.g, "onBtnNew").mockImplementation(() => {});
    p.g.btn_new.event("click");
    expect(entry).toHaveBeenCalledTimes(1);
  }, 60000);

  it("share and more call the channel without an error; the shortcut button toasts when the icon exists", async () => {
    const p = await played();
    expect(() => p.g.btn_share.event("click")).not.toThrow();
    expect(() => p.g.btn_more.event("click")).not.toThrow();
    const ch = ChannelManager.mainCH!;
    const toast = vi.spyOn(ch, "showToast").mockImplementation(() => {});
    const install = vi.spyOn(ch, "installShortcut").mockImplementation(() => {});
    // The channel answers through a callback, which the stub runs at once: true leads to the
    // toast, the later false to the install.
    vi.spyOn(ch, "hasShortcutInstalled").mockImplementation((cb) => cb?.(true));
    GameHud.onBtnShortcut();
    expect(toast).toHaveBeenCalledWith("桌面图标已创建");
    vi.spyOn(ch, "hasShortcutInstalled").mockImplementation((cb) => cb?.(false));
    GameHud.onBtnShortcut();
    // The count covers both presses, so it also shows that the first one, with the icon present,
    // installed nothing.
    expect(install).toHaveBeenCalledTimes(1);
  }, 60000);
});

describe("channel buttons", () => {
  it.each([
    [CH.ZJ, { share: true, more: true, destop: false }],
    [CH.VIVO, { share: false, more: false, destop: true }],
    [CH.OPPO, { share: false, more: false, destop: true }],
    [CH.WX, { share: false, more: false, destop: false }],
  ])("channel %s", (ch, want) => {
    // Every button starts visible and is a separate object, so each false in the table has to come
    // from initChannelBtns hiding that one button.
    const n = (): Node2D => ({ visible: true }) as Node2D;
    const s = { btn_share: n(), btn_more: n(), btn_destop: n() } as unknown as HudScene;
    GameHud.initChannelBtns(s, ch);
    expect({ share: s.btn_share!.visible, more: s.btn_more!.visible, destop: s.btn_destop!.visible }).toEqual(want);
  });
});

describe("props", () => {
  it("the bag prop: taps while its video is pending ask nothing more; success grants three minutes; a press while it runs asks no video", async () => {
    const p = await played();
    const v = videos();
    p.g.btn_prop1.event("click");
    // The first video is still unanswered, so this tap must not ask for a second one, which could
    // grant the prop twice.
    p.g.btn_prop1.event("click");
    expect(v.calls.length).toBe(1);
    v.calls[0](true);
    // 180000 ms is three minutes; no frame runs between the reply and this check, so nothing has
    // been counted down yet.
    expect(GameConst.Infinite_capacity).toBe(180000);
    expect(p.g.video_prop1.visible).toBe(false);
    p.g.btn_prop1.event("click");
    expect(v.calls.length).toBe(1);
  }, 60000);

  it("a failed video changes nothing and the button asks again", async () => {
    const p = await played();
    const v = videos();
    p.g.btn_prop2.event("click");
    v.calls[0](false);
    expect(GameConst.speed_up).toBe(0);
    expect(p.g.video_prop2.visible).toBe(true);
    // The failed reply must also end the pending state, otherwise this press would be swallowed
    // like a double tap and the count would stay at 1.
    p.g.btn_prop2.event("click");
    expect(v.calls.length).toBe(2);
  }, 60000);

  it("the speed prop plays the effect and stops it 60 s later; a new grant restarts the minute and drops the old stop", async () => {
    const p = await played();
    const play = vi.spyOn(p.player, "playSpeedUpEffect").mockResolvedValue(null);
    const stop = vi.spyOn(p.player, "stopSpeedUpEffect");
    const v = videos();
    p.g.btn_prop2.event("click");
    v.calls[0](true);
    expect(GameConst.speed_up).toBe(60000);
    expect(p.g.video_prop2.visible).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);
    await p.s.run(30000);
    // Grants directly, without a video, 30 s into the first minute. The time left is set back to
    // 60000, not raised to 90000.
    p.g.useSpeedProp();
    expect(GameConst.speed_up).toBe(60000);
    // Drops stop calls made up to now, so that only those from the timers ahead are counted.
    stop.mockClear();
    // The clock reaches 61 s, past the first grant's stop at 60 s, which must have been cancelled.
    // The next 30 s reach 91 s and pass the new stop, due at 90 s.
    await p.s.run(31000);
    expect(stop).not.toHaveBeenCalled();
    await p.s.run(30000);
    expect(stop).toHaveBeenCalled();
  }, 120000);

  it("the bag prop from the offer grants without a video", async () => {
    const p = await played();
    const v = videos();
    p.g.useCapacityProp();
    expect(GameConst.Infinite_capacity).toBe(180000);
    expect(p.g.video_prop1.visible).toBe(false);
    expect(v.calls.length).toBe(0);
  }, 60000);
});

describe("level-up and milestone openers", () => {
  it("two level-ups within 750 ms both open their dialog", async () => {
    const p = await played({ bag_level: 6 });
    const open = vi.spyOn(S2D, "openScene").mockImplementation(() => {});
    p.g.openPlayerUpLevlScene(6, 20, 22, 500);
    await p.s.run(300);
    // The second request comes 300 ms after the first, while that one is still waiting. Each must
    // keep its own timer and parameters: the dialogs are due at about 750 and 1050 ms, and the
    // runs end at 1100.
    p.g.openPlayerUpLevlScene(7, 22, 24, 600);
    await p.s.run(800);
    const ups = open.mock.calls.filter((c) => c[0] === HudScreens.PLAYER_UP).map((c) => c[2]);
    expect(ups).toEqual([
      { layer: 6, cur_num: 20, last_num: 22, award: 500 },
      { layer: 7, cur_num: 22, last_num: 24, award: 600 },
    ]);
  }, 60000);

  it("an early level pays its award as gold 750 ms later, each award its own", async () => {
    const p = await played({ bag_level: 2 });
    const g0 = ICache.getGold();
    // Levels 2 and 3 pay gold where levels 6 and 7 above open a dialog. The fraction is cut off,
    // so 205.7 pays 205, and both awards together add 525.
    p.g.openPlayerUpLevlScene(2, 10, 12, 205.7);
    p.g.openPlayerUpLevlScene(3, 12, 14, 320);
    await p.s.run(500);
    expect(ICache.getGold()).toBe(g0);
    await p.s.run(400);
    expect(ICache.getGold()).toBe(g0 + 205 + 320);
    // Paying the award does not write the bag level: it stays at the 2 the game was started with.
    expect(GameSave.get(SaveKeys.bag_level)).toBe(2);
  }, 60000);

  it("the milestone opens the unlock screen with the layer and world", () => {
    const open = vi.spyOn(S2D, "openScene").mockImplementation(() => {});
    GameHud.openUnlockLayerScene(50, 1);
    expect(open).toHaveBeenCalledWith(HudScreens.UNLOCK_LAYER, false, { layer: 50, world_level: 1 });
  });

  // The hall number is held between 1 and 10: 0 becomes 1 and 12 becomes 10. NaN needs its own row
  // because it passes unchanged through Math.min and Math.max, yet must open hall 1.
  it.each([
    [1, 1],
    [4, 4],
    [0, 1],
    [12, 10],
    [Number.NaN, 1],
  ])("the museum hall %d opens as hall %d", (hall, want) => {
    const open = vi.spyOn(S2D, "openScene").mockImplementation(() => {});
    GameHud.openMuseum(hall);
    expect(open).toHaveBeenCalledWith(HudScreens.MUSEUM, false, want);
  });
});
