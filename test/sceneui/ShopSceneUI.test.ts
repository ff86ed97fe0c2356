/*
 * Opens the pet shop on a prepared save and checks its grid, purchases, 3D preview and closing.
 * Model loading is replaced by promises that the tests resolve themselves, so replies can come
 * late, out of order or as null. Returning a model to the pool still does its real work but is
 * recorded as well. Purchases are judged by diamonds, item counts, guide flags and pet slots,
 * which all live in the save and so work without a main scene.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Label } from "../../src/engine/d2/ui/Label";
import { List } from "../../src/engine/d2/ui/List";
import { type Camera, ClearFlag } from "../../src/engine/d3/Camera";
import { Node3D } from "../../src/engine/d3/Node3D";
import { Cache } from "../../src/framework/core/data/Cache";
import { S3T } from "../../src/framework/core/enums";
import { ICache } from "../../src/framework/core/data/ICache";
import { Mem } from "../../src/framework/core/data/Mem";
import { GameConst } from "../../src/game/services/GameConst";
import { GameSave } from "../../src/game/services/GameSave";
import { SceneRoots } from "../../src/game/services/SceneRoots";
import { CoinBurst } from "../../src/sceneui/CoinBurst";
import { findScreenOpen } from "../../src/sceneui/FindRouter";
import { ShopSceneUI } from "../../src/sceneui/ShopSceneUI";
import { Box } from "../../src/engine/d2/ui/Box";
import { Sound } from "../../src/framework/core/display/Sound";
import { countOf, shopsEnv, type Env, type EnvOptions } from "./shopsHarness";

/**
 * Kept outside the tests so that afterEach can tear it down after a failure too, and so that
 * helpers such as openShop can assign it.
 */
let env: Env | null = null;
afterEach(() => {
  env?.dispose();
  env = null;
});

const URL = ShopSceneUI.SCENE_NAME;
/**
 * A flag that has not been written counts as 0, and the conversion accepts a stored string as well
 * as a number.
 */
const flag = (n: number): number => Number(Cache.get(`guid_type${n}`) ?? 0);
/**
 * One id for each pet slot, in slot order; 0 marks an empty slot.
 */
const slotPets = (): number[] => GameSave.getUsePets().map((s) => s.pet_id);

/**
 * One model request that is still open: the serial asked for and the function that answers it.
 * Answering with null plays a model that could not be loaded.
 */
interface Pending {
  sn: string;
  resolve: (v: Node3D | null) => void;
}

/** The shop with preview models answered by hand; pooled models are recorded. */
async function openShop(opts: EnvOptions = {}): Promise<{ e: Env; ui: ShopSceneUI; models: Pending[]; pooled: unknown[] }> {
  env = await shopsEnv(opts);
  const models: Pending[] = [];
  const pooled: unknown[] = [];
  // A promise runs its executor at once, so the request is in the list as soon as the shop asks.
  // Both spies must be in place before the screen opens, because opening already requests the
  // first model.
  vi.spyOn(Mem, "g").mockImplementation((desc) => new Promise((resolve) => models.push({ sn: String(desc.sn), resolve: resolve as (v: Node3D | null) => void })));
  // The original has to be captured before the spy replaces it. Bound afterwards, it would be the
  // spy itself and would call itself without end.
  const rec0 = Mem.rec.bind(Mem);
  vi.spyOn(Mem, "rec").mockImplementation((obj, o) => {
    pooled.push(obj);
    return rec0(obj, o);
  });
  const ui = await env.open<ShopSceneUI>(URL);
  return { e: env, ui, models, pooled };
}

function model(name: string): Node3D {
  const n = new Node3D();
  n.name = name;
  return n;
}

describe("opening", () => {
  it("builds the preview in the SHOP slot under the dialog and selects item 1 with its price", async () => {
    const { ui, models } = await openShop({ save: { diamond: 49 } });
    const rig = SceneRoots.getSlot(S3T.SHOP)!;
    expect(rig).toBe(ui.rig);
    expect(rig.scene3D?.parent).toBe(ui);
    expect(rig.scene3D?.zOrder).toBe(2);
    const cam = rig.camera as Camera;
    // Clearing depth alone keeps the 2D picture already drawn behind the pet; clearing colour as
    // well would paint over it.
    expect([cam.clearFlag, cam.fieldOfView]).toEqual([ClearFlag.DepthOnly, 60]);
    expect(GameConst.shop_scene_open).toBe(true);
    expect(ui.selectData?.getId()).toBe(1);
    // At 49 diamonds, one short of the price, the buy button is still offered, and the button for
    // free diamonds stands beside it.
    expect([ui.btn_gold.visible, ui.btn_add_gold.visible, ui.btn_video.visible]).toEqual([true, true, false]);
    expect([ui.lb_gold_num.text, ui.lb_add_gold.text]).toEqual(["50", "100"]);
    // Model serials count from zero while pet ids count from one, so pet 1 asks for animal0.
    expect(models.map((m) => m.sn)).toEqual(["animal0"]);
    // The light marks the selected cell. A missing cell makes the expression null, which fails the
    // check as well.
    expect(ui.list.getCell(0) && List.findByName(ui.list.getCell(0)!, "light")!.visible).toBe(true);
  });

  it("the grid lists pets 1-12 with their marks", async () => {
    const { ui } = await openShop({ items: { 2: 1 } });
    expect(ui.shopList!.ListArrData.map((c) => c.getId())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const cell = (i: number) => ui.list.getCell(i)!;
    // Gives the background skin first, then the visibility of the other four nodes in the order of
    // the list.
    const look = (i: number) => ["bg", "video", "diamond", "lb_gold", "use"].map((n) => {
      const node = List.findByName(cell(i), n)!;
      return n === "bg" ? (node as unknown as { skin: string }).skin : node.visible;
    });
    // The three cells cover the three states: pet 1 is for sale at a diamond price, pet 2 is owned
    // and has its own background, and pet 3 is paid by video.
    expect(look(0)).toEqual(["img/shop/shop_pet8.png", false, true, true, false]);
    expect(look(1)).toEqual(["img/shop/shop_pet9.png", false, false, false, true]);
    expect(look(2)).toEqual(["img/shop/shop_pet8.png", true, false, false, false]);
    expect((List.findByName(cell(0), "lb_gold") as Label).text).toBe("50");
  });
});

describe("buying", () => {
  it("item 1 at 49 diamonds: a toast, nothing changes; after 100 free diamonds it is bought and follows", async () => {
    const { e, ui } = await openShop({ save: { diamond: 49 } });
    await e.click(ui.btn_gold);
    expect(e.toasts).toEqual(["钻石不足"]);
    expect([ICache.getDiamond(), countOf(1), flag(17)]).toEqual([49, 0, 0]);

    await e.click(ui.btn_add_gold);
    // The second press comes before the first video is answered and must not ask for another one.
    await e.click(ui.btn_add_gold);
    expect(e.videos).toHaveLength(1);
    e.videos.shift()!(true);
    expect(ICache.getDiamond()).toBe(149);

    const saves = e.saves();
    await e.click(ui.btn_gold);
    // The diamonds run 49 + 100 = 149, then 149 - 50 = 99. This first purchase also sets guide
    // flag 17, and because the flag was clear, the pet goes straight into the first slot.
    expect([ICache.getDiamond(), countOf(1), flag(17)]).toEqual([99, 1, 1]);
    expect(slotPets()).toEqual([1, 0, 0]);
    expect(e.main!.calls).toContain("refreshPet");
    expect(e.saves()).toBeGreaterThan(saves);
    expect([ui.btn_gold.visible, ui.btn_add_gold.visible, ui.btn_video.visible]).toEqual([false, false, false]);
    expect(List.findByName(ui.list.getCell(0)!, "use")!.visible).toBe(true);
    // The refresh after buying must keep the selection, so the light stays on the same cell.
    expect(List.findByName(ui.list.getCell(0)!, "light")!.visible).toBe(true);
    expect(e.logs.some((l) => l.startsWith("购买成功："))).toBe(true);
  });

  it.each([
    { ok: true, owned: 1, chips: 0 },
    { ok: false, owned: 0, chips: 0 },
  ])("a chip pet by one video answering $ok", async ({ ok, owned, chips }) => {
    const { e, ui } = await openShop({ save: { guid_type17: 1 } });
    // Assigning the index selects like a tap. Index 2 is pet 3, whose chips are counted under item
    // 13; none may be left over after the video.
    ui.list.selectedIndex = 2;
    expect(ui.btn_video.visible).toBe(true);
    await e.click(ui.btn_video);
    await e.click(ui.btn_video);
    expect(e.videos).toHaveLength(1);
    e.videos.shift()!(ok);
    expect([countOf(3), countOf(13)]).toEqual([owned, chips]);
    expect(ui.btn_video.visible).toBe(!ok);
    // Guide flag 17 was already set in the save, so a pet bought now is not put into a slot.
    expect(slotPets()).toEqual([0, 0, 0]);
  });

  it.each([
    { ok: true, diamonds: 100, bursts: 1 },
    { ok: false, diamonds: 0, bursts: 0 },
  ])("free diamonds answering $ok", async ({ ok, diamonds, bursts }) => {
    const { e, ui } = await openShop();
    const banner = new Box();
    // The diamond banner of the main scene is where the coins should fly to, so the fake scene
    // needs one for the target to be checked.
    (e.main as unknown as { mDiamondScript: { sp: Box } }).mDiamondScript = { sp: banner };
    const burst = vi.spyOn(CoinBurst, "showGold").mockImplementation(() => []);
    const saves = e.saves();
    await e.click(ui.btn_add_gold);
    e.videos.shift()!(ok);
    expect(ICache.getDiamond()).toBe(diamonds);
    // Both ends are compared by identity, since a deep comparison could accept a different node
    // with equal fields.
    expect(burst.mock.calls.map(([from, to]) => [from === ui.btn_add_gold, to === banner])).toEqual(bursts ? [[true, true]] : []);
    // Reading the calls works because the harness has already replaced playSound with a mock. One
    // sound is expected for each burst.
    expect(vi.mocked(Sound.playSound).mock.calls.filter(([id]) => id === 50009)).toHaveLength(bursts);
    if (ok) expect(e.saves()).toBeGreaterThan(saves);
  });

  it("a payment that fails after a stale selection: a toast, no slot, no guide flag", async () => {
    const { e, ui } = await openShop({ save: { diamond: 100 } });
    expect(ui.selectData!.state).toBe(1);
    // The selection was rated as payable at 100 diamonds and is not refreshed here. The purchase
    // must check the balance again, find 10 against a price of 50, and stop before it touches the
    // slot or the flag.
    ICache.setDiamond(10);
    ui.purchaseSuccess("diamond");
    expect(e.toasts).toEqual(["钻石不足"]);
    expect([countOf(1), flag(17), ICache.getDiamond()]).toEqual([0, 0, 10]);
    expect(slotPets()).toEqual([0, 0, 0]);
    expect(e.logs.some((l) => l.startsWith("购买成功："))).toBe(false);
  });

  it("a second pet bought does not go into a slot", async () => {
    const { e, ui } = await openShop({ save: { diamond: 500, guid_type17: 1 }, items: { 1: 1 } });
    ui.list.selectedIndex = 1;
    await e.click(ui.btn_gold);
    expect([countOf(2), ICache.getDiamond()]).toEqual([1, 400]);
    expect(slotPets()).toEqual([0, 0, 0]);
  });

  it("an owned pet shows no buy button", async () => {
    const { ui } = await openShop({ items: { 5: 1 } });
    ui.list.selectedIndex = 4;
    expect([ui.btn_gold.visible, ui.btn_add_gold.visible, ui.btn_video.visible]).toEqual([false, false, false]);
  });

  it("the same cell tapped again selects again", async () => {
    const { ui, models } = await openShop();
    ui.list.selectedIndex = 3;
    // Choosing the index that is already selected must still run the selection, which shows as a
    // second request for animal3.
    ui.list.selectedIndex = 3;
    expect(models.map((m) => m.sn)).toEqual(["animal0", "animal3", "animal3"]);
  });
});

describe("preview", () => {
  it("two selections answered in reverse order: the second pet shows, the first is pooled", async () => {
    const { ui, models, pooled } = await openShop();
    ui.list.selectedIndex = 1;
    ui.list.selectedIndex = 2;
    // Opening asked for animal0, and the two selections added animal1 and animal2, so the third
    // request is the one that counts.
    const [first, second, third] = models.map((m) => m);
    const m3 = model("animal2");
    const m2 = model("animal1");
    third.resolve(m3);
    // Lets the handler of the newest reply run before the older ones are answered, which is the
    // order under test.
    await Promise.resolve();
    // A reply to an outdated request must go to the pool and must not replace the pet on show; the
    // null reply must not clear it either.
    second.resolve(m2);
    first.resolve(null);
    await env!.step();
    expect(ui.player).toBe(m3);
    expect(m3.parent).toBe(ui.rig!.scene3D);
    expect(pooled).toContain(m2);
    expect(m3.transform.localScale.x).toBeCloseTo(0.59, 2);
    expect(m3.transform.localRotationEuler.y).toBeCloseTo(90, 3);
  });

  it("a model arriving after the close goes back to the pool; the slot and the flag are cleared", async () => {
    const { e, ui, models, pooled } = await openShop({ save: { guid_type17: 1 } });
    // Read before closing, because the close empties the slot and the scene could not be reached
    // through it later.
    const scene = ui.rig!.scene3D;
    await e.click(ui.btn_close);
    expect(ShopSceneUI.instance).toBeNull();
    expect(GameConst.shop_scene_open).toBe(false);
    const slot = SceneRoots.getSlot(S3T.SHOP);
    // The slot may be missing, empty or hold a destroyed scene; each of these counts as cleared.
    expect(!slot?.scene3D || slot.scene3D.destroyed).toBe(true);
    expect(scene?.parent ?? null).toBeNull();
    const late = model("animal0");
    // This request was made on opening and is answered after the close. The model has no scene
    // left to join, so keeping it out of the pool would lose it.
    models[0].resolve(late);
    await e.step();
    expect(pooled).toContain(late);
    expect(late.parent).not.toBe(scene);
  });

  it("a null model leaves the buttons working", async () => {
    const { e, ui, models } = await openShop({ save: { diamond: 60 } });
    models[0].resolve(null);
    await e.step();
    expect(ui.player).toBeNull();
    // Buying depends on the selected item and not on the preview, so 60 diamonds still buy pet 1
    // with no model shown.
    await e.click(ui.btn_gold);
    expect(countOf(1)).toBe(1);
  });
});

describe("closing", () => {
  it("finds wait in the queue while the shop is open, and not after", async () => {
    const { e, ui } = await openShop();
    expect(findScreenOpen()).toBe(true);
    await e.click(ui.btn_close);
    expect(findScreenOpen()).toBe(false);
  });

  // The hand on the main screen needs flag 17 set and flag 18 still clear: a pet has been bought,
  // and the pet button step is not done yet. The old hand is removed in all three cases.
  it.each([
    { g17: 1, g18: 0, hand: true },
    { g17: 0, g18: 0, hand: false },
    { g17: 1, g18: 1, hand: false },
  ])("first pet $g17, pet button $g18: HUD hand $hand", async ({ g17, g18, hand }) => {
    const { e, ui } = await openShop({ save: { guid_type17: g17, guid_type18: g18 } });
    await e.click(ui.btn_close);
    expect(e.main!.calls.includes("handInPanel")).toBe(hand);
    expect(e.main!.calls).toContain("decHand");
  });

  it("without a main scene the shop opens, buys and closes", async () => {
    const { e, ui } = await openShop({ main: false, save: { diamond: 50 } });
    await e.click(ui.btn_gold);
    // The slot is filled although there is no scene to show the pet, because the slots belong to
    // the save.
    expect([countOf(1), slotPets()[0]]).toEqual([1, 1]);
    await e.click(ui.btn_close);
    expect(ShopSceneUI.instance).toBeNull();
  });
});
