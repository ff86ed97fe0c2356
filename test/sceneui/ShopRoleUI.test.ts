/*
 * Opens the recruit screen over a prepared save, presses buttons in its cells, and checks the cell
 * texts, the item counts, the gold and the calls the main scene recorded. An item's count doubles
 * as the worker's level, so recruiting and upgrading both show up as that count rising by one.
 * Videos do not play: each request leaves a callback in a queue, and the test answers it with true
 * or false. The guide hand appears after a delay, so tests that look for it must step frames
 * first.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Node2D } from "../../src/engine/d2/Node2D";
import type { Image } from "../../src/engine/d2/ui/Image";
import type { Label } from "../../src/engine/d2/ui/Label";
import { List } from "../../src/engine/d2/ui/List";
import { Cache } from "../../src/framework/core/data/Cache";
import { ICache } from "../../src/framework/core/data/ICache";
import { ShopRoleUI } from "../../src/sceneui/ShopRoleUI";
import { countOf, FakeWorker, shopsEnv, type Env } from "./shopsHarness";

/**
 * Held at module level so that afterEach can dispose it even when a test throws halfway. It stays
 * null if the environment could not be created.
 */
let env: Env | null = null;
afterEach(() => {
  env?.dispose();
  env = null;
});

const URL = ShopRoleUI.SCENE_NAME;
/**
 * A cell without a child of that name makes this throw, so a renamed child fails the test instead
 * of comparing undefined.
 */
const text = (cell: Node2D, name: string): string => (List.findByName(cell, name) as Label).text;
const shown = (cell: Node2D, name: string): boolean => List.findByName(cell, name)!.visible;

/** The recruit screen of a world over a save whose world's first worker has that level. */
async function openRecruit(world: number, level: number, gold: number, extra: Record<number, number> = {}): Promise<{ e: Env; ui: ShopRoleUI }> {
  // Each world takes four consecutive item ids from 30 on: world 1 starts at 30, world 2 at 34,
  // and world 3 at 30 + 4 * 2 = 38.
  const first = 30 + 4 * (world - 1);
  // The extra items are spread last, so an entry with the first worker's id would override the
  // level.
  env = await shopsEnv({ save: { gold }, items: { [first]: level, ...extra } });
  const ui = await env.open<ShopRoleUI>(URL, world);
  return { e: env, ui };
}

describe("recruit list", () => {
  // The rows tie together by arithmetic. A level-10 price of 645 in world 1 becomes 3 * 645 = 1935
  // in world 3. Speed +18% and bag 28 are nine levels of 2 above the level-1 values of 0 and 10.
  // The 300-gold row has exactly the price, which must be enough for the gold button.
  it.each([
    // world, level of the first worker, gold → first cell's texts and button, price
    { world: 1, level: 0, gold: 100, levelText: "招募", hint: "解锁", speed: "+0%", bag: "10", price: 50, gold0: true },
    { world: 1, level: 1, gold: 100, levelText: "等级1", hint: "升级", speed: null, bag: null, price: 150, gold0: false },
    { world: 2, level: 1, gold: 300, levelText: "等级1", hint: "升级", speed: null, bag: null, price: 300, gold0: true },
    { world: 1, level: 10, gold: 0, levelText: "等级10", hint: "升级", speed: "+18%", bag: "28", price: 645, gold0: false },
    { world: 3, level: 10, gold: 100000, levelText: "等级10", hint: "升级", speed: "+18%", bag: "28", price: 1935, gold0: true },
    { world: 1, level: 100, gold: 1000000, levelText: "等级100", hint: "升级", speed: null, bag: null, price: 19005, gold0: true },
  ])("world $world, level $level, gold $gold: price $price", async ({ world, level, gold, levelText, hint, speed, bag, price, gold0 }) => {
    const { ui } = await openRecruit(world, level, gold);
    expect(ui.world_level).toBe(world);
    expect(ui.listData.map((c) => c.getId())).toEqual([0, 1, 2, 3].map((k) => 30 + 4 * (world - 1) + k));
    const cell = ui.list.getCell(0)!;
    expect([text(cell, "lb_level"), text(cell, "lb_level1"), text(cell, "lb_hint"), text(cell, "lb_gold")]).toEqual([levelText, levelText, hint, String(price)]);
    // Rows with null leave speed and bag unchecked. The text "+0%" is not empty, so the level-0
    // row is still compared.
    if (speed) expect([text(cell, "lb_speed"), text(cell, "lb_bag")]).toEqual([speed, bag]);
    // Exactly one of the two buttons shows; the video button takes over when the gold does not
    // cover the price.
    expect([shown(cell, "btn_gold"), shown(cell, "btn_video")]).toEqual([gold0, !gold0]);
    expect([shown(cell, "lock"), shown(cell, "unlock")]).toEqual([level === 0, level > 0]);
  });

  it("a fresh world 1 with 100 gold: four workers at 50, 500, 2000 and 8000, only the first affordable", async () => {
    // Only item 30 is written to the save; the other three workers have no entry and must count as
    // level 0.
    const { ui } = await openRecruit(1, 0, 100);
    const cells = [0, 1, 2, 3].map((i) => ui.list.getCell(i)!);
    expect(cells.map((c) => text(c, "lb_gold"))).toEqual(["50", "500", "2000", "8000"]);
    expect(cells.map((c) => shown(c, "btn_gold"))).toEqual([true, false, false, false]);
    expect(cells.map((c) => shown(c, "btn_video"))).toEqual([false, true, true, true]);
    expect(cells.map((c) => (List.findByName(c, "icon") as Image).skin)).toEqual(["worker1_1.png", "worker2_1.png", "worker3_1.png", "worker4_1.png"].map((f) => "img/skin/" + f));
  });

  // Numbers outside the known worlds, text that is no number and a missing parameter all fall back
  // to world 1, while the numeric string "2" is converted and accepted.
  it.each([
    { param: 0, world: 1 },
    { param: 11, world: 1 },
    { param: "x", world: 1 },
    { param: undefined, world: 1 },
    { param: 4, world: 4 },
    { param: "2", world: 2 },
  ])("recruit point of world $param shows world $world", async ({ param, world }) => {
    env = await shopsEnv();
    const ui = await env.open<ShopRoleUI>(URL, param);
    expect(ui.world_level).toBe(world);
    expect(ui.listData).toHaveLength(4);
  });

  it("a level-10 worker shows the second icon frame", async () => {
    const { ui } = await openRecruit(1, 10, 0);
    expect((List.findByName(ui.list.getCell(0)!, "icon") as Image).skin).toBe("img/skin/worker1_2.png");
  });
});

describe("recruiting and upgrading", () => {
  it("the first worker by gold: gold down 50, spawned in world 1 with item 30, guide step done, hand gone, saved", async () => {
    const { e, ui } = await openRecruit(1, 0, 100);
    await e.step(40);
    expect(e.main!.hands).toHaveLength(1);
    // Taken just before the press, so that the later comparison sees saves made by the purchase
    // and not by opening the screen.
    const saves = e.saves();
    await e.click(List.findByName(ui.list.getCell(0)!, "btn_gold")!);
    expect(ICache.getGold()).toBe(50);
    expect(countOf(30)).toBe(1);
    expect(e.main!.calls).toContain("addAI:1:30");
    expect(Number(Cache.get("guid_type5"))).toBe(1);
    expect(e.main!.hands).toHaveLength(0);
    expect(e.saves()).toBeGreaterThan(saves);
    // Fetched again after the purchase, so the texts come from the refreshed cell: level 1 now
    // asks 150 for the next upgrade.
    const cell = ui.list.getCell(0)!;
    expect([text(cell, "lb_level1"), text(cell, "lb_hint"), text(cell, "lb_gold")]).toEqual(["等级1", "升级", "150"]);
    // A second full wait proves that the refresh after the purchase did not schedule another hand.
    await e.step(40);
    expect(e.main!.hands).toHaveLength(0);
  });

  it("an upgrade re-equips the hired worker of the slot", async () => {
    const { e, ui } = await openRecruit(1, 1, 1000);
    const w = new FakeWorker();
    // World 1 is index 0 in the map's list, and item 30 belongs to its first slot. With a worker
    // there, the upgrade must call its equip method once: 1000 - 150 leaves 850 gold.
    e.main!.mMapScript.word_list[0].ai_list[0] = w;
    await e.click(List.findByName(ui.list.getCell(0)!, "btn_gold")!);
    expect([countOf(30), ICache.getGold(), w.equips]).toEqual([2, 850, 1]);
    expect(e.main!.calls.some((c) => c.startsWith("addAI"))).toBe(false);
  });

  it("an upgrade while the slot is still empty raises the level without a throw", async () => {
    const { e, ui } = await openRecruit(1, 1, 1000);
    // Level 1 in the save does not guarantee a worker in the scene, so the upgrade has to cope
    // with an empty slot.
    await e.click(List.findByName(ui.list.getCell(0)!, "btn_gold")!);
    expect(countOf(30)).toBe(2);
  });

  it("without a main scene the level rises and nothing is spawned", async () => {
    env = await shopsEnv({ main: false });
    const ui = await env.open<ShopRoleUI>(URL, 1);
    await env.click(List.findByName(ui.list.getCell(0)!, "btn_gold")!);
    // The save is the harness default here: 50 gold left after a price of 50 means it started with
    // 100.
    expect([countOf(30), ICache.getGold()]).toEqual([1, 50]);
  });

  it("gold lowered between the render and the press: a toast, nothing changes", async () => {
    const { e, ui } = await openRecruit(1, 0, 100);
    // Changing the gold directly does not redraw the list. The gold button drawn for 100 gold can
    // still be pressed, so the press itself must compare 40 with the price of 50.
    ICache.setGold(40);
    await e.click(List.findByName(ui.list.getCell(0)!, "btn_gold")!);
    expect(e.toasts).toEqual(["金币不足"]);
    expect([countOf(30), ICache.getGold()]).toEqual([0, 40]);
    // The refused press also redraws the cell, which now offers the video instead.
    expect(shown(ui.list.getCell(0)!, "btn_gold")).toBe(false);
  });

  it("at level 100 both buttons refuse with a toast", async () => {
    const { e, ui } = await openRecruit(1, 100, 1000000);
    await e.click(List.findByName(ui.list.getCell(0)!, "btn_gold")!);
    // With this much gold the cell shows the gold button, so the video handler is called directly
    // to reach its own level check.
    ui.onBtnVideo(0);
    expect(e.toasts).toEqual(["已达到最高等级", "已达到最高等级"]);
    expect(e.videos).toHaveLength(0);
    expect([countOf(30), ICache.getGold()]).toEqual([100, 1000000]);
  });

  it.each([
    { ok: false, count: 0, spawned: false },
    { ok: true, count: 1, spawned: true },
  ])("a video answering $ok", async ({ ok, count, spawned }) => {
    const { e, ui } = await openRecruit(1, 0, 0);
    // Cell 1 is item 31, whose price is 500; with no gold its video button is the one on show.
    await e.click(List.findByName(ui.list.getCell(1)!, "btn_video")!);
    expect(e.videos).toHaveLength(1);
    e.videos.shift()!(ok);
    await e.step();
    // The video replaces the whole price: the gold stays at 0 whichever way it is answered.
    expect([countOf(31), ICache.getGold()]).toEqual([count, 0]);
    expect(e.main!.calls.includes("addAI:1:31")).toBe(spawned);
    expect(Number(Cache.get("guid_type5") ?? 0)).toBe(ok ? 1 : 0);
  });

  it("two taps while a video is on screen ask for one video", async () => {
    const { e, ui } = await openRecruit(1, 0, 0);
    const btn = List.findByName(ui.list.getCell(2)!, "btn_video")!;
    await e.click(btn);
    // The first video is still unanswered, so this tap must be dropped. A second request would
    // raise the worker twice.
    await e.click(btn);
    expect(e.videos).toHaveLength(1);
    e.videos.shift()!(true);
    expect(countOf(32)).toBe(1);
  });
});

describe("guide hand", () => {
  it("two affordable cells get one hand each, once, above their gold buttons", async () => {
    // 600 gold covers the prices 50 and 500 one at a time but not 2000, hence two hands.
    // Affordability is judged per cell, not for the sum.
    const { e, ui } = await openRecruit(1, 0, 600);
    await e.step(20);
    // Refreshing while the delay is still running must not queue a second set of hands.
    ui.refreshListData();
    await e.step(40);
    expect(e.main!.hands).toHaveLength(2);
    const btn = List.findByName(ui.list.getCell(0)!, "btn_gold")!;
    // The centre of the button in stage coordinates; the hand is expected 20 above it. The cast
    // lets a plain object pass as a point.
    const c = btn.localToGlobal({ x: btn.width / 2, y: btn.height / 2 } as never, true);
    expect(e.main!.hands[0].x).toBeCloseTo(c.x, 3);
    expect(e.main!.hands[0].y).toBeCloseTo(c.y - 20, 3);
  });

  it("no hand once the recruit step is done", async () => {
    env = await shopsEnv({ save: { gold: 600, guid_type5: 1 } });
    await env.open<ShopRoleUI>(URL, 1);
    await env.step(40);
    expect(env.main!.hands).toHaveLength(0);
  });

  it("closing within 500 ms leaves no pending hand and clears the instance", async () => {
    const { e, ui } = await openRecruit(1, 0, 600);
    // Ten frames are too few for the hand to appear, so the close happens while it is still
    // pending. The 60 frames afterwards would bring out a hand that was not cancelled.
    await e.step(10);
    await e.click(ui.btnCancel);
    expect(ShopRoleUI.instance).toBeNull();
    await e.step(60);
    expect(e.main!.hands).toHaveLength(0);
    expect(e.main!.calls).toContain("banners:stage");
  });
});
