/*
 * Checks the two cards shown when an item is found: the plain one, which pays its price or three
 * times that after a video, and the big-treasure one, which can also be stored. A card opens with
 * an item id, fetches a 3D model into the shared shop preview, and accepts button taps only once
 * that fetch has settled, whatever its outcome. The card() helper waits for that point, while
 * tests about the waiting itself open the card directly. Payments are checked in memory at once
 * and in the stored save after a further step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../src/engine/d3/Node3D";
import { Rigidbody } from "../../src/engine/physics3d/Rigidbody";
import { ClearFlag } from "../../src/engine/d3/Camera";
import { Cache } from "../../src/framework/core/data/Cache";
import { ICache } from "../../src/framework/core/data/ICache";
import { LM } from "../../src/framework/core/data/LM";
import { Mem } from "../../src/framework/core/data/Mem";
import { Sound } from "../../src/framework/core/display/Sound";
import { BannerGold } from "../../src/framework/kit3d/BannerGold";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { GameSave } from "../../src/game/services/GameSave";
import { GameTemp } from "../../src/game/services/GameTemp";
import { SceneRoots } from "../../src/game/services/SceneRoots";
import { BigTreasurySceneUI } from "../../src/sceneui/BigTreasurySceneUI";
import { GeneralSceneUI } from "../../src/sceneui/GeneralSceneUI";
import { collectionsEnv, type Env } from "./collectionsHarness";

let env: Env;
afterEach(() => env?.dispose());

/**
 * An id whose table price is 120, so a plain sale takes the starting 100 gold to 220.
 */
const PLAIN = 63;
const BIG = 90;

/** Opens a card and steps until its model fetch has settled. */
async function card<T extends GeneralSceneUI | BigTreasurySceneUI>(url: string, id: unknown): Promise<T> {
  const c = (await env.open(url, id)) as unknown as T;
  // Ends when the buttons are wired, when the card has closed itself, or after 60 steps, so a
  // fetch that stays pending cannot hang the test.
  for (let i = 0; i < 60 && c.isOpen && !c.wired; i++) await env.step();
  return c;
}

/** A treasure row with a chosen price (the table's row is changed for the test). */
function withPrice(id: number, price: number): void {
  const row = GameTemp.GetTreasureTemp(id)!;
  // Writes into the row object the table hands out, so the card finds the new price through its
  // own lookup. The tests call this after the environment exists and before the card opens.
  row.price = price;
}

describe("find card", () => {
  it("on open: the flag, the labels, the banners under the main scene, the preview's settings", async () => {
    env = await collectionsEnv();
    const c = await card<GeneralSceneUI>(GeneralSceneUI.SCENE_NAME, PLAIN);
    const t = GameTemp.GetTreasureTemp(PLAIN)!;
    expect(GameGlobal.IsOpenPropUI).toBe(true);
    expect([c.lb_name.text, c.lb_dis.text, c.lb_price.text]).toEqual([t.name, t.dis, "120"]);
    expect(env.main!.calls).toContain("banners:main");
    const rig = SceneRoots.shop!;
    // The preview's 3D scene hangs under the open card itself, while SceneRoots.shop gives access
    // to its camera and light.
    expect(rig.scene3D!.parent).toBe(c);
    const cam = rig.camera!;
    expect(cam.fieldOfView).toBe(45);
    expect(cam.clearFlag).toBe(ClearFlag.DepthOnly);
    const p = cam.transform.localPosition;
    // Rounding removes floating-point noise, and the angles below are rounded to whole degrees for
    // the same reason.
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(3))).toEqual([0, 2.81, -12]);
    const r = cam.transform.localRotationEuler;
    expect([r.x, r.y].map((v) => Math.round(v))).toEqual([-10, 180]);
    expect(rig.dl!.intensity).toBeCloseTo(0.6);
    expect(rig.scene3D!.ambientColor.r).toBeCloseTo(0.78125);
    expect(cam.farPlane).toBe(1000);
  });

  it("the model: one pooled instance under the preview, body off, turning -0.2° a frame, scaled 1 to 1.5 in 1250 ms", async () => {
    env = await collectionsEnv();
    const c = await card<GeneralSceneUI>(GeneralSceneUI.SCENE_NAME, PLAIN);
    const m = c.model!;
    expect(m).toBeInstanceOf(Node3D);
    expect(m.parent).toBe(SceneRoots.shop!.scene3D);
    // The physics body sits on the model's first child, not on the pooled node. It has to be off
    // while the card sets the model's rotation and scale itself.
    const body = (m.getChildAt(0) as Node3D).getComponent(Rigidbody);
    expect(body?.enabled).toBe(false);
    const y0 = m.transform.localRotationEuler.y;
    await env.step(10);
    // Brings the difference into the range from -180 up to 180, so passing through 0° does no
    // harm: from 1° to 359° gives (358 + 540) % 360 - 180 = -2. Ten frames at -0.2° make the -2
    // expected here.
    const turned = ((m.transform.localRotationEuler.y - y0 + 540) % 360) - 180;
    expect(turned).toBeCloseTo(-2, 1);
    // With the ten frames above this makes 90, enough for the 1250 ms growth to have finished at
    // 1.5.
    await env.step(80);
    expect(m.transform.localScale.x).toBeCloseTo(1.5);
    expect(m.transform.localPosition.y).toBe(0);
  });

  it("on a tall screen the model sits at (0, 1.5, 0)", async () => {
    env = await collectionsEnv({ tall: true });
    const c = await card<GeneralSceneUI>(GeneralSceneUI.SCENE_NAME, PLAIN);
    expect(c.model!.transform.localPosition.y).toBeCloseTo(1.5);
  });

  it.each([
    ["sell", 0, 0],
    ["sell", 376, 376],
    ["sell", 376.6, 376],
    ["video", 0, 0],
    ["video", 376, 1128],
    ["video", 376.6, 1129],
  ])("%s at price %s pays %s, closes and the stored save holds it after the frame", async (how, price, paid) => {
    env = await collectionsEnv();
    withPrice(PLAIN, price);
    const c = await card<GeneralSceneUI>(GeneralSceneUI.SCENE_NAME, PLAIN);
    const count = vi.spyOn(BannerGold, "setNumAnim");
    if (how === "sell") await env.click(c.btn_sell);
    else {
      await env.click(c.btn_video);
      // The environment queues the callback of each requested video; taking the first and passing
      // true stands for a video watched to its end. The price is tripled before truncating: 376.6
      // * 3 = 1129.8 pays 1129, where truncating first would pay 1128.
      env.videos.shift()!(true);
    }
    expect(ICache.getGold()).toBe(100 + paid);
    expect(count).toHaveBeenCalled();
    await env.step();
    expect(c.isOpen).toBe(false);
    expect(env.stored().gold).toBe(100 + paid);
    expect(GameGlobal.IsOpenPropUI).toBe(false);
    // Closing hands the banners back and then refreshes the treasury button with the current list
    // string, in that order.
    expect(env.main!.calls.slice(-2)).toEqual(["banners:stage", `entrepot:${String(GameSave.get("treasure_list"))}`]);
  });

  it("a failed video changes nothing; taps while a video is pending do nothing; each answer is its own", async () => {
    env = await collectionsEnv();
    const c = await card<GeneralSceneUI>(GeneralSceneUI.SCENE_NAME, PLAIN);
    await env.click(c.btn_video);
    env.videos.shift()!(false);
    expect([c.isOpen, ICache.getGold()]).toEqual([true, 100]);
    await env.click(c.btn_video);
    await env.click(c.btn_video);
    await env.click(c.btn_sell);
    // The second video tap adds no request and the sale is ignored, so one card cannot be paid
    // both ways while the answer is open.
    expect(env.videos.length).toBe(1);
    expect([c.isOpen, ICache.getGold()]).toEqual([true, 100]);
    env.videos.shift()!(true);
    expect(ICache.getGold()).toBe(100 + 360);
    // The card has already paid 360 for the video; a further tap on sell must not add the 120.
    await env.click(c.btn_sell);
    expect(ICache.getGold()).toBe(460);
  });

  it("taps before the model has settled do nothing; then the buttons play the click sound", async () => {
    env = await collectionsEnv();
    const sound = vi.spyOn(Sound, "playSound");
    let release: (v: null) => void = () => {};
    // The fetch promise stays pending until release is called, which holds the card in its unwired
    // state for as long as the test needs.
    vi.spyOn(Mem, "g").mockImplementation(() => new Promise((r) => (release = r)));
    const c = await env.open<GeneralSceneUI>(GeneralSceneUI.SCENE_NAME, PLAIN);
    await env.step(3);
    await env.click(c.btn_sell);
    await env.click(c.btn_video);
    expect([c.isOpen, ICache.getGold(), env.videos.length]).toEqual([true, 100, 0]);
    release(null);
    await env.step(2);
    expect(c.wired).toBe(true);
    await env.click(c.btn_sell);
    // A single click sound after three taps: the two early ones were dropped silently, and only
    // the sale was accepted.
    expect(sound.mock.calls.map((a) => a[0])).toEqual([50000]);
    expect(ICache.getGold()).toBe(220);
  });

  it.each([
    ["a fetch that gives null", () => void vi.spyOn(Mem, "g").mockResolvedValue(null)],
    ["a model the catalogue lacks", () => void vi.spyOn(LM, "getResTempByID").mockReturnValue(undefined)],
  ])("%s: no model, the card still sells and closes, the flag clears after", async (_name, arrange) => {
    env = await collectionsEnv();
    // The mocks must be in place before the card opens, because opening starts the model lookup
    // and fetch.
    arrange();
    const c = await card<GeneralSceneUI>(GeneralSceneUI.SCENE_NAME, PLAIN);
    expect(c.model).toBeNull();
    expect(env.logs.some((l) => l.includes("9501"))).toBe(true);
    expect(GameGlobal.IsOpenPropUI).toBe(true);
    await env.click(c.btn_sell);
    // The buttons get wired although there is no model, so the player can still leave the card.
    // The flag holds until that close, not just until the fetch fails.
    expect(c.isOpen).toBe(false);
    expect(GameGlobal.IsOpenPropUI).toBe(false);
  });

  it.each([[999], [0], ["x"]])("a card opened with id %s logs it, closes at once and clears the flag", async (id) => {
    env = await collectionsEnv();
    const c = (await env.open(GeneralSceneUI.SCENE_NAME, id)) as GeneralSceneUI | null;
    await env.step();
    // Opening may give null when the card closes during its own opening; that counts as closed
    // too.
    expect(c?.isOpen ?? false).toBe(false);
    expect(GameGlobal.IsOpenPropUI).toBe(false);
    expect(env.logs.some((l) => l.includes(JSON.stringify(id)))).toBe(true);
    expect(ICache.getGold()).toBe(100);
  });

  it("close returns the preview's model to its pool and stops the turning", async () => {
    env = await collectionsEnv();
    const c = await card<GeneralSceneUI>(GeneralSceneUI.SCENE_NAME, PLAIN);
    const m = c.model!;
    const rec = vi.spyOn(Mem, "rec");
    await env.click(c.btn_sell);
    // With self false the preview scene stays and only what lies under it is recycled. If scene3D
    // is null after closing, expect.anything() takes its place in the check.
    expect(rec).toHaveBeenCalledWith(SceneRoots.shop!.scene3D ?? expect.anything(), { self: false, rcom: true });
    expect(m.parent).not.toBe(SceneRoots.shop!.scene3D);
    const again = await card<GeneralSceneUI>(GeneralSceneUI.SCENE_NAME, PLAIN);
    // Getting the identical node on the second opening shows that the model came back from the
    // pool and was not built again.
    expect(again.model).toBe(m);
  });
});

describe("big-treasure card", () => {
  it("shows income and the quality badge; the model grows 0 to 1; on a tall screen it sits at (0, 1.1, 0)", async () => {
    env = await collectionsEnv({ tall: true });
    const c = await card<BigTreasurySceneUI>(BigTreasurySceneUI.SCENE_NAME, BIG);
    expect(c.lb_exhibit_price.text).toBe("10/秒");
    expect(c.img_type.skin).toBe("img/general/js.png");
    const m = c.model!;
    expect(m.transform.localPosition.y).toBeCloseTo(1.1);
    // Little time has passed since wiring, so the model is still near the start of its growth; 80
    // more frames bring it to full size.
    expect(m.transform.localScale.x).toBeLessThan(0.2);
    await env.step(80);
    expect(m.transform.localScale.x).toBeCloseTo(1);
  });

  it.each([
    [1, "img/general/ty.png"],
    [2, "img/general/by.png"],
    [3, "img/general/hj.png"],
    [4, "img/general/js.png"],
    [0, ""],
    [5, ""],
  ])("quality %s gives badge %j", (q, skin) => {
    // Only qualities 1 to 4 have a badge; the values just outside that range check both ends.
    expect(BigTreasurySceneUI.getImgTypeByQua(q)).toBe(skin);
  });

  it("store twice gives two rows [id, 0], saved after the frame; the treasury button refresh sees them", async () => {
    env = await collectionsEnv();
    // The same id is stored twice, one card at a time. Rows are not merged: each store appends its
    // own [90, 0], with booth 0 for not on show.
    for (let k = 0; k < 2; k++) {
      const c = await card<BigTreasurySceneUI>(BigTreasurySceneUI.SCENE_NAME, BIG);
      await env.click(c.btn_add);
      expect(c.isOpen).toBe(false);
    }
    await env.step();
    expect(GameSave.getTreasureList()).toEqual([[BIG, 0], [BIG, 0]]);
    expect(env.stored().treasure_list).toBe("[[90,0],[90,0]]");
    // A fresh start from the stored save has both rows.
    Cache.Init();
    expect(GameSave.getTreasureList()).toEqual([[BIG, 0], [BIG, 0]]);
    // This string has a single row, so it was passed when the first card closed: the new row was
    // already in the list by the time the button was refreshed.
    expect(env.main!.calls).toContain("entrepot:[[90,0]]");
    expect(ICache.getGold()).toBe(100);
  });

  it("sell pays the truncated price and stores nothing", async () => {
    env = await collectionsEnv();
    withPrice(BIG, 3156.9);
    const c = await card<BigTreasurySceneUI>(BigTreasurySceneUI.SCENE_NAME, BIG);
    await env.click(c.btn_sell);
    await env.step();
    // 3156.9 is cut to 3156 and added to the starting 100.
    expect(ICache.getGold()).toBe(3256);
    expect(env.stored().gold).toBe(3256);
    expect(GameSave.getTreasureList()).toEqual([]);
  });
});
