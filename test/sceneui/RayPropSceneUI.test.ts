import { afterEach, describe, expect, it } from "vitest";
import { Node3D } from "../../src/engine/d3/Node3D";
import { Rigidbody } from "../../src/engine/physics3d/Rigidbody";
import { Mem } from "../../src/framework/core/Mem";
import { SceneRoots } from "../../src/game/services/SceneRoots";
import { GameConst } from "../../src/game/services/GameConst";
import { GameGlobal } from "../../src/game/services/GameGlobal";
import { RayPropSceneUI, showtime } from "../../src/sceneui/RayPropSceneUI";
import { appraisalEnv, FakeTran, type Env } from "./appraisalHarness";

let env: Env;
afterEach(() => env?.dispose());

const ROCK = [1, 63, 2033, 2801];

async function openScreen(param: unknown = ROCK): Promise<RayPropSceneUI> {
  const ui = await env.open<RayPropSceneUI>(RayPropSceneUI.SCENE_NAME, param);
  for (let i = 0; i < 60 && !(ui.wired && ui.stone_sc && ui.treasure_sp3); i++) await env.step();
  return ui;
}

describe("opening", () => {
  it("takes the slot, builds the turning rock and closes the fade overlay", async () => {
    env = await appraisalEnv({ save: { oneRayProp: 1 } });
    const ui = await openScreen();
    expect(RayPropSceneUI.instance).toBe(ui);
    expect(GameConst.shop_scene_open).toBe(true);
    expect(GameGlobal.IsOpenPropUI).toBe(true);
    expect(env.music).toEqual([50010]);
    expect(env.main!.calls.slice(0, 2)).toEqual(["camera:false", "banners:main"]);
    expect(env.tran.closes).toBe(1);
    const rig = SceneRoots.shop!;
    const holder = ui.stone_sp3!;
    expect(holder.scene).toBe(rig.scene3D);
    const rock = holder.getChildByName("RayStone1")!.getChildByName("RayStone1")!;
    expect(rock).toBeInstanceOf(Node3D);
    expect(rock.numChildren).toBe(12);
    for (const p of rock.children) {
      const b = p.getComponent(Rigidbody)!;
      expect([b.isKinematic, b.collisionGroup, b.canCollideWith]).toEqual([true, 2, 8]);
    }
    expect(ui.stone_sc!.max_stone_num).toBe(12);
    for (const id of [2021, 2801, 2026, 2024, 4010]) expect(Mem.getPool(0, id) ?? Mem.getPool(1, id), `pool ${id}`).toBeTruthy();
    expect(showtime(263000)).toBe("04:23");
    void FakeTran;
  });
});
