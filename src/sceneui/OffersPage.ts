/*
 * Puts a small frozen object on window through which browser checks can open screens, locate
 * controls, and read or seed the state of the running game. Control lookups start from a live
 * scene and go through find, and where turns the node it gets into client pixels with clientPoint.
 * The state call gathers live values from the caches, the game globals and the main scene, while
 * seed writes into some of them. No results are kept between calls, so an answer describes the
 * moment it was asked for.
 */
import { Point } from "../engine/d2/Point";
import { Scene } from "../engine/d2/Scene";
import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Node2D } from "../engine/d2/Node2D";
import type { Button } from "../engine/d2/ui/Button";
import type { Label } from "../engine/d2/ui/Label";
import { SoundManager } from "../engine/sound/SoundManager";
import { LocalStorage } from "../engine/storage/LocalStorage";
import { Cache } from "../framework/core/data/Cache";
import { ICache } from "../framework/core/data/ICache";
import { S2D } from "../framework/kit3d/S2D";
import { GameConst } from "../game/services/GameConst";
import { GameGlobal } from "../game/services/GameGlobal";
import { GameSave } from "../game/services/GameSave";
import { MainLink } from "../game/world/MainLink";
import { CoinBurst } from "./CoinBurst";

interface PageMain {
  guidarrow_list: unknown[];
  cur_guid: number;
  museum_gold?: Label | null;
  lb_timer_prop1?: Label | null;
  lb_timer_prop2?: Label | null;
  mMapScript: { word_list: ({ world_data: { layer: { level: number } } } | null)[] | null } | null;
  mDiamondScript?: { sp: Node2D | null } | null;
}

function main(): PageMain | null {
  return MainLink.scene as unknown as PageMain | null;
}

/** The control's centre in client pixels of the game frame. */
function clientPoint(node: Node2D): { x: number; y: number } | null {
  const s = EngineStage.current;
  if (!s) return null;
  const p = node.localToGlobal(new Point(node.width / 2, node.height / 2), true);
  return { x: s.toClientX(p.x), y: s.toClientY(p.y) };
}

/**
 * Reads the persisted record itself, so state can report the stored diamond count beside the live
 * one from ICache. A missing record, a missing field and unparsable text all give 0.
 */
function storedDiamond(): number {
  const raw = LocalStorage.getItem(Cache.storageKey);
  if (raw === null) return 0;
  try {
    const rec = JSON.parse(raw) as { total_type?: { diamond?: unknown } };
    return Number(rec.total_type?.diamond ?? 0);
  } catch {
    return 0;
  }
}

/**
 * Looks for a property of that name on the node first, then walks the children depth first,
 * testing a child's name before its subtree. The first match wins, so with duplicate names the
 * result depends on child order.
 */
function find(node: Node2D | null, name: string): Node2D | null {
  if (!node) return null;
  const own = (node as unknown as Record<string, unknown>)[name];
  // The localToGlobal test accepts only node-like objects, so a plain data field that shares the
  // name is passed over and the child search goes on.
  if (own && typeof own === "object" && "localToGlobal" in (own as object)) return own as Node2D;
  for (let i = 0; i < node.numChildren; i++) {
    const c = node.getChildAt(i) as Node2D | null;
    if (!c) continue;
    if (c.name === name) return c;
    const d = find(c, name);
    if (d) return d;
  }
  return null;
}

/** A look at the offers, finds and guide for the browser checks (`globalThis.__offers`); dev pages only. */
export class OffersPage {
  static install(): void {
    if (typeof window === "undefined" || "__offers" in window) return;
    const api = {
      /** The page's scene opener: opens a screen by its file. */
      open(url: string, param: unknown = null): void {
        S2D.openScene(url, false, param);
      },
      /** The control's point in the game frame: on an open screen, or on the main scene when url is empty. */
      where(url: string, name: string): { x: number; y: number } | null {
        const host = url ? Scene.findLive(url) : (MainLink.scene as unknown as Node2D | null);
        // A screen found by url must also be open; the main scene, used for an empty url, only has
        // to exist.
        if (!host || (url && !(host as Scene).isOpen)) return null;
        const n = find(host, name);
        return n?.visible ? clientPoint(n) : null;
      },
      isOpen(url: string): boolean {
        return Scene.findLive(url)?.isOpen === true;
      },
      skin(url: string, name: string): string {
        const n = find(Scene.findLive(url), name) as Button | null;
        return n ? String(n.skin) : "";
      },
      text(url: string, name: string): string {
        const n = find(Scene.findLive(url), name) as Label | null;
        return n ? String(n.text) : "";
      },
      state() {
        const m = main();
        const stage = EngineStage.current;
        let bursts = 0;
        // Counts direct children of the stage only; a gold image nested deeper is not included.
        if (stage) for (let i = 0; i < stage.numChildren; i++) if ((stage.getChildAt(i) as unknown as { skin?: string }).skin === CoinBurst.GOLD_SKIN) bursts++;
        return {
          gold: ICache.getGold(),
          diamond: ICache.getDiamond(),
          exhibit_gold: GameSave.getExhibitGold(),
          museum_gold: m?.museum_gold?.text ?? null,
          timer1: m?.lb_timer_prop1?.text ?? null,
          timer2: m?.lb_timer_prop2?.text ?? null,
          capacity: GameConst.Infinite_capacity,
          speed: GameConst.speed_up,
          muted: SoundManager.muted,
          sound_switch: GameGlobal.sound_switch,
          shake_switch: GameGlobal.shake_switch,
          arrows: m?.guidarrow_list.length ?? 0,
          cur_guid: m?.cur_guid ?? 0,
          bursts,
          stored_diamond: storedDiamond(),
        };
      },
      /** Seeds the exhibits and world 1's depth in the running game. */
      seed(treasures: number[][], level: number): void {
        GameSave.setTreasureList(treasures);
        GameSave.setExhibitGold(0);
        const w1 = main()?.mMapScript?.word_list?.[0];
        // Changes the world data in place, and is skipped when the main scene or its first world
        // is absent; the treasure and gold changes still apply.
        if (w1) w1.world_data.layer.level = level;
        ICache.saveData();
      },
    };
    // The property is not writable, so plain assignment cannot replace it, but configurable lets
    // it be deleted, after which install can define it again.
    Object.defineProperty(window, "__offers", { value: Object.freeze(api), configurable: true });
  }
}
