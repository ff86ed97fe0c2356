// The booted game as a fixture for the miners: the real start-up into the main scene on the headless engine.
import { Engine } from "../../../src/engine/core/Engine";
import type { GameSceneUI } from "../../../src/sceneui/GameSceneUI";
import type { Miner } from "../../../src/game/miners/Miner";
import type { World } from "../../../src/game/world/World";
import { freshStart, untilPlay } from "../../sceneui/GameScenePlay.helpers";
import { savedStorage, type Start } from "../../sceneui/startupHarness";

export interface Played {
  s: Start;
  g: GameSceneUI;
  player: Miner;
  world(n: number): World;
}

/** Boots into play; `values` go over the save template's defaults. */
export async function played(values: Record<string, unknown> = {}): Promise<Played> {
  const s = await freshStart({ storage: savedStorage(values) });
  const g = await untilPlay(s);
  return {
    s,
    g,
    player: g.role!,
    world: (n) => {
      const w = g.mMapScript?.word_list?.[n - 1];
      if (!w) throw new Error(`world ${n} is not built`);
      return w;
    },
  };
}

/** A hired worker of the world, spawned now; resolves once it stands in the scene. */
export async function worker(p: Played, world: World, itemId = 30): Promise<Miner> {
  const before = p.g.ai_list.length;
  p.g.addAI(world, itemId, 0);
  await p.s.until(() => p.g.ai_list.length > before, 3000);
  const w = p.g.ai_list[p.g.ai_list.length - 1];
  if (!w) throw new Error("no worker arrived");
  return w;
}

export function now(): number {
  return Engine.timer.currTimer;
}
