// The bag level-up award, the layer milestone texts and the museum rules screen.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Stage } from "../../src/framework/core/display/Stage";
import { ICache } from "../../src/framework/core/data/ICache";
import { BannerGold } from "../../src/framework/kit3d/BannerGold";
import { GameTemp } from "../../src/game/services/GameTemp";
import { NewTemp } from "../../src/game/services/NewTemp";
import { AdChannel } from "../../src/game/services/channel/AdChannel";
import { HintUI, hintText } from "../../src/sceneui/HintUI";
import { PlayerUpLevlSceneUI } from "../../src/sceneui/PlayerUpLevlSceneUI";
import { DIAMOND_MILESTONE, ELEVATOR_MILESTONE, UnlockLayerScene } from "../../src/sceneui/UnlockLayerScene";
import { appraisalEnv, type Env } from "./appraisalHarness";

/**
 * The variable is not cleared between tests, and some tests here build no environment. After
 * those, the previous one is disposed again, so dispose has to bear a repeated call.
 */
let env: Env;
afterEach(() => env?.dispose());

describe("bag level-up", () => {
  // "video waits" means that the video was asked for but its answer is still outstanding when the
  // next act comes.
  type Act = "close" | "video" | "video fails" | "video waits";
  // A watched video triples the award, and fractions are cut only after that: 333.7 × 3 = 1001.1
  // pays 1001, whereas cutting first would pay 999. A plain close pays 333.
  it.each<{ award: number; acts: Act[]; gold: number; open: boolean }>([
    { award: 500, acts: ["close"], gold: 500, open: false },
    { award: 500, acts: ["video"], gold: 1500, open: false },
    { award: 500, acts: ["video fails"], gold: 0, open: true },
    { award: 500, acts: ["video fails", "close"], gold: 500, open: false },
    { award: 500, acts: ["video waits", "close"], gold: 500, open: false },
    { award: 333.7, acts: ["video"], gold: 1001, open: false },
    { award: 333.7, acts: ["close"], gold: 333, open: false },
  ])("award $award, $acts: +$gold", async ({ award, acts, gold, open }) => {
    env = await appraisalEnv();
    // vi.mocked only changes the type. flyMul has to be a mock already, or the call counts below
    // would throw.
    const fly = vi.mocked(BannerGold.flyMul);
    const ui = await env.open<PlayerUpLevlSceneUI>(PlayerUpLevlSceneUI.SCENE_NAME, { layer: 3, cur_num: 14, last_num: 16, award });
    expect(PlayerUpLevlSceneUI.ins).toBe(ui);
    // The label shows the award uncut, for example +333.7, although the payment is a whole number.
    expect([ui.lb_cur.text, ui.lb_next.text, ui.lb_gold.text]).toEqual(["14", "16", `+${award}`]);
    expect(env.sounds).toEqual([50011]);
    const before = ICache.getGold();
    for (const act of acts) {
      if (act === "close") await env.click(ui.btn_close);
      else {
        await env.click(ui.btn_video);
        // Each click on the video button queues one answer callback; the test takes it out and
        // decides when and how to call it.
        const answer = env.videos.shift()!;
        if (act === "video") answer(true);
        else if (act === "video fails") answer(false);
        else env.videos.unshift(answer);
      }
    }
    // This branch ends the test itself, so the checks below run only for rows in which the acts
    // already closed the screen.
    if (open) {
      // A failed video leaves the screen as it was; its close still pays the single award.
      expect([ui.isOpen, ICache.getGold() - before]).toEqual([true, 0]);
      await env.click(ui.btn_close);
      expect(ICache.getGold() - before).toBe(Math.trunc(award));
      return;
    }
    // A late answer of a video asked before the close, and a second close, pay nothing more.
    for (const answer of env.videos.splice(0)) answer(true);
    ui.onAward(false);
    await env.step();
    expect(ICache.getGold() - before).toBe(gold);
    expect(ui.isOpen).toBe(false);
    expect(PlayerUpLevlSceneUI.ins).toBeNull();
    expect(fly).toHaveBeenCalledTimes(1);
    // The third argument of the single flight call is the number of coins, a whole number from 8
    // to 15.
    const n = fly.mock.calls[0][2] as number;
    expect(n >= 8 && n <= 15 && Number.isInteger(n)).toBe(true);
    expect(env.sounds.filter((s) => s === 50009).length).toBe(1);
    expect(env.stored().gold).toBe(ICache.getGold());
  });
});

describe("layer milestone", () => {
  it.each([
    { layer: 10, world: 2, m: DIAMOND_MILESTONE },
    { layer: 50, world: 3, m: ELEVATOR_MILESTONE },
    { layer: 7, world: 1, m: null },
  ])("layer $layer of world $world", async ({ layer, world, m }) => {
    env = await appraisalEnv();
    // Without a channel the spy goes on a throwaway object, so this line cannot throw; the
    // vibration is then left unchecked below.
    const vib = vi.spyOn(AdChannel.mainCH ?? { vibrateShort: () => {} }, "vibrateShort");
    const ui = await env.open<UnlockLayerScene>(UnlockLayerScene.SCENE_NAME, { layer, world_level: world });
    expect(UnlockLayerScene.ins).toBe(ui);
    expect([ui.lb_world.text, ui.lb_layer.text]).toEqual([`地图${world}`, String(layer)]);
    // A layer without a milestone constant, such as 7, still shows a screen, with this fixed text
    // and the elevator icon.
    const want = m ?? { title: "恭喜解锁电梯", des: "您现在可以在采矿时 随机获得钻石", icon: "img/appraisal/milestone_elevator.svg" };
    expect([ui.lb_title.text, ui.lb_des.text, ui.icon.skin]).toEqual([want.title, want.des, want.icon]);
    // The root is placed from the bottom edge, 770 above it, so the expected value follows the
    // stage height.
    expect(ui.root.y).toBe(Stage.height - 770);
    expect(env.sounds).toEqual([50011]);
    if (AdChannel.mainCH) expect(vib).toHaveBeenCalled();
    await env.click(ui.btn_close);
    expect(ui.isOpen).toBe(false);
    expect(UnlockLayerScene.ins).toBeNull();
  });

  it("the milestone icons differ and both images exist", async () => {
    expect(DIAMOND_MILESTONE.icon).not.toBe(ELEVATOR_MILESTONE.icon);
    const { existsSync } = await import("node:fs");
    // The path is relative to the working directory, so the tests must be started from the project
    // root.
    for (const m of [DIAMOND_MILESTONE, ELEVATOR_MILESTONE]) expect(existsSync(`public/${m.icon}`), m.icon).toBe(true);
  });
});

describe("museum rules", () => {
  // Builds a table whose first row is blank, like the shipped one. The ids run 107, 114, 121, so
  // text numbered by id would be told apart from text numbered by row.
  const rows = (...ms: string[]): NewTemp[] =>
    ["", ...ms].map((text, i) => Object.assign(new NewTemp(), { id: i === 0 ? 0 : 100 + i * 7, ms: text }));

  it.each([
    { name: "rows 1 to 3", list: rows("甲", "乙", "丙"), text: "1、甲\n2、乙\n3、丙" },
    { name: "only the blank row", list: rows(), text: "" },
    { name: "one rule", list: rows("展台会产出金币"), text: "1、展台会产出金币" },
    { name: "an empty table", list: [] as NewTemp[], text: "" },
  ])("$name (numbered by row, not by id)", ({ list, text }) => {
    expect(hintText(list)).toBe(text);
  });

  it("opens with the shipped rules, scrolls, closes", async () => {
    env = await appraisalEnv();
    const ui = await env.open<HintUI>(HintUI.SCENE_NAME);
    const lines = ui.lbHint.text.split("\n");
    expect(lines.length).toBe(GameTemp.new_temp_list.length - 1);
    expect(lines[0]).toBe(`1、${GameTemp.new_temp_list[1].ms}`);
    expect(lines.every((l) => /^\d+、\S/.test(l))).toBe(true);
    expect([ui.lb_panel.elastic, ui.lbHint.wordWrap]).toEqual([true, true]);
    await env.click(ui.btn_close);
    expect(ui.isOpen).toBe(false);
  });

  it("sits 30 px lower on a tall screen", async () => {
    env = await appraisalEnv();
    const flat = (await env.open<HintUI>(HintUI.SCENE_NAME)).root.y;
    // The first environment is disposed by hand because the variable is about to be reused and
    // afterEach sees only the last one.
    env.dispose();
    env = await appraisalEnv({ screen: { width: 720, height: 1600, pixelRatio: 1 } });
    const tall = (await env.open<HintUI>(HintUI.SCENE_NAME)).root.y;
    expect(tall - flat).toBe(30);
  });
});
