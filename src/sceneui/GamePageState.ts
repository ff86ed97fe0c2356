/*
 * Publishes one frozen object on the window whose snapshot() collects plain values from the
 * running game: the miners, the first world with its buildings, the museum, the save and the
 * render counters. The scene comes through a getter on each call, so the object stays valid while
 * scenes come and go. With no scene open, the scene-bound fields turn to null, false or empty
 * lists, and the saved values are still read. The small helpers above the class each turn one
 * engine object into coordinates or null, which keeps nodes out of those parts of the result.
 */
import { Render3D } from "../engine/render/Render3D";
import { Scene } from "../engine/d2/Scene";
import { ICache } from "../framework/core/data/ICache";
import { GameConst } from "../game/services/GameConst";
import { GameSave } from "../game/services/GameSave";
import { SaveKeys } from "../game/services/SaveKeys";
import type { Miner } from "../game/miners/Miner";
import { MinerStates } from "../game/miners/MinerStates";
import { WorldNames } from "../game/world/WorldNames";
import { Transform3D } from "../framework/kit3d/Transform3D";
import type { LandScript } from "../game/world/LandScript";
import type { World } from "../game/world/World";
import type { GameSceneUI } from "./GameSceneUI";
import { museumView } from "./MuseumPageState";

interface MinerView {
  x: number;
  y: number;
  z: number;
  state: string;
  /** The state's name among the miner states ("Run", "Climb", "StairStandby"...): class names are minified in a build. */
  phase: string;
  bag: number;
  world: number;
  is_layer: boolean;
}

/**
 * Name and state pairs, listed once at load. view() searches them by identity, so a current state
 * that is not one of these very objects gives an empty phase.
 */
const PHASES = Object.entries(MinerStates) as [string, unknown][];

/**
 * A miner whose node is absent or destroyed counts as no miner, since its transform can no longer
 * be read. A missing bag or world reads as 0.
 */
function view(m: Miner | null): MinerView | null {
  const r = m?.role;
  if (!m || !r || r.destroyed) return null;
  const p = r.transform.position;
  const cur = m.mStateMachine.currentState;
  const phase = PHASES.find(([, st]) => st === cur)?.[0] ?? "";
  return { x: p.x, y: p.y, z: p.z, state: cur?.constructor.name ?? "", phase, bag: m.mBagScript?.cur_num ?? 0, world: m.ai_world?.level ?? 0, is_layer: m.is_layer };
}

function at(n: { transform: { position: { x: number; z: number } } } | null | undefined): { x: number; z: number } | null {
  return n ? { x: n.transform.position.x, z: n.transform.position.z } : null;
}

/** A world's purchasable building: where its plot and its way in stand, what is left to pay, its house. */
function building(w: World, b: LandScript | null, block: "recruit" | "museum" | "petshop", door: string) {
  // The owner node is the root of the searches below, so a building without one is reported as
  // null as a whole.
  const node = b?.owner ?? null;
  if (!b || !node) return null;
  const plot = Transform3D.Find(node, WorldNames.PRUCHASEABLE);
  const house = Transform3D.Find(node, WorldNames.HOUSE);
  return {
    plot: at(plot),
    left: b.mPruchaseableScript?.getLastPrice() ?? null,
    paid: w.world_data[block].payment,
    unlocked: w.world_data[block].unlock === 1,
    house: !!house && house.children.length > 0,
    door: at(Transform3D.Find(node, door)),
  };
}

/** The open scene drawn over all others (its layer's place on the stage, then its place in the layer). */
function topScene(): string | null {
  let top: string | null = null;
  // Starts below 0 so that the first scene of the first layer, whose key is 0, is still accepted.
  let best = -1;
  for (const sc of Scene.liveScenes) {
    const layer = sc.isOpen ? sc.parent : null;
    if (!layer) continue;
    // The layer's index outweighs the scene's index: scene 3 in layer 2 gives 200003 and beats
    // scene 99 in layer 1 with 100099. The order holds while a layer has fewer than 100000
    // children.
    const key = (layer.parent ? layer.parent.getChildIndex(layer) : 0) * 100000 + layer.getChildIndex(sc);
    if (key >= best) {
      best = key;
      top = sc.url;
    }
  }
  return top;
}

/** A read-only look at the open main scene for the browser checks (`globalThis.__game`). */
export class GamePageState {
  static install(scene: () => GameSceneUI | null): void {
    if (typeof window === "undefined") return;
    const state = {
      snapshot() {
        const s = scene();
        const w1 = s?.mMapScript?.word_list?.[0] ?? null;
        const stall = w1 ? Transform3D.Find(w1.owner, WorldNames.SELL_SENSOR) : null;
        const sp = stall?.transform.position;
        return {
          open: !!s,
          splash: Scene.findLive("imgsc/SplashScene.scene")?.isOpen === true,
          /** The open scene on top, the one a tap reaches. */
          top: topScene(),
          game_start: GameConst.game_start,
          player: view(s?.role ?? null),
          workers: (s?.ai_list ?? []).map(view),
          world1: w1
            ? {
                layer: w1.world_data.layer.level,
                standing: w1.mLayersScript?.cur_box_list.length ?? 0,
                blocks: (w1.mLayersScript?.cur_box_list ?? []).map((b) => {
                  const p = b.owner?.transform.position;
                  // A box without a node stays in the list as null, so the positions keep the
                  // indexes of cur_box_list.
                  return p ? { x: p.x, z: p.z } : null;
                }),
                x: w1.owner?.transform.position.x ?? 0,
                recruit: building(w1, w1.mRecruitScript, "recruit", WorldNames.RECRUIT_TOUCH),
                museum: building(w1, w1.mMuseumScript, "museum", WorldNames.PORTAL_DOOR),
              }
            : null,
          museum: museumView(),
          collections: { treasure_list: GameSave.getTreasureList(), stone_list: GameSave.getStoneList(), bone_list: GameSave.getBoneList() },
          stall: sp ? { x: sp.x, y: sp.y, z: sp.z } : null,
          gold: ICache.getGold(),
          diamonds: Number(GameSave.get(SaveKeys.Diamond)) || 0,
          ore_list: GameSave.get(SaveKeys.ore_list),
          can_touch: s?.can_touch ?? false,
          drawCalls: Render3D.stats.drawCalls,
        };
      },
    };
    // Each install brings a new object. Without configurable, a second call would throw, because a
    // property defined this way is otherwise fixed.
    Object.defineProperty(window, "__game", { value: Object.freeze(state), configurable: true });
  }
}
