import { Random } from "../../engine/core/Random";
import type { Node3D } from "../../engine/d3/Node3D";
import { Quaternion } from "../../engine/math/Quaternion";
import { Vector3 } from "../../engine/math/Vector3";
import { ICache } from "../../framework/core/data/ICache";
import { Script3D } from "../../engine/d3/Script3D";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { SaveKeys } from "../services/SaveKeys";
import { SceneRoots } from "../services/SceneRoots";
import { MainLink, type BagSlot } from "../world/MainLink";
import { OrePickup, PICKUP_ORE } from "../world/OrePickup";
import { WorldIds } from "../world/WorldIds";
import type { Miner } from "./Miner";

/** Slots in the basket: 30 rows of four. */
export const BAG_ROWS = 30;
export const BAG_SLOTS = BAG_ROWS * 4;
/** Saved counters: index = world level (1..10 in use). */
export const ORE_COUNTERS = 12;
/** At most this many saved pieces are put back at a start. */
export const MAX_RESTORED = 1000;

/**
 * The saved per-world counters as whole non-negative numbers, twelve of them. Anything that is not a list
 * of numbers (or list text) reads as twelve zeros; a bad entry counts 0.
 */
export function readOreCounters(raw: unknown): number[] {
  let list: unknown = raw;
  if (typeof raw === "string") {
    try {
      list = JSON.parse(raw);
    } catch {
      list = null;
    }
  }
  const out = new Array<number>(ORE_COUNTERS).fill(0);
  if (!Array.isArray(list)) {
    if (raw !== 0) console.error(`OreBag: the saved ore counters are not a list (${String(raw).slice(0, 40)}); read as zeros`);
    return out;
  }
  for (let i = 0; i < ORE_COUNTERS && i < list.length; i++) {
    const v = list[i];
    const n = typeof v === "number" ? Math.floor(v) : NaN;
    out[i] = Number.isFinite(n) && n > 0 ? n : 0;
  }
  return out;
}

const sScratch = new Vector3();

/** The basket of a miner: the ores it carries, stacked in slots, and the player's saved counts. */
export class OreBag extends Script3D {
  sp3: Node3D | null = null;
  role: Miner | null = null;
  cur_num = 0;
  readonly ore_list: OrePickup[] = [];
  readonly hp_stuf: Vector3[] = [];
  readonly start_rotation = new Quaternion(0, 0.3826834, 0, -0.9238796);
  ore_scale = 0.5;
  /** The answer of `getHpStuff`, reused (callers copy the slot). */
  private readonly slot: BagSlot = { hp: new Vector3(), has_pos: false };

  override onEnable(): void {
    this.sp3 = this.owner;
    this.cur_num = 0;
    this.initBag();
  }

  initBag(): void {
    if (this.hp_stuf.length === BAG_SLOTS) return;
    this.hp_stuf.length = 0;
    for (let r = 0; r < BAG_ROWS; r++) {
      const y = 0.2 * r;
      this.hp_stuf.push(new Vector3(0.08, y, 0.1), new Vector3(0.08, y, -0.1), new Vector3(-0.08, y, 0.1), new Vector3(-0.08, y, -0.1));
    }
  }

  get max_num(): number {
    const r = this.role;
    if (!r) return 0;
    const row = r.is_player ? r.player_temp : r.ai_temp;
    return row ? row.br : 0;
  }

  get hasCap(): boolean {
    const r = this.role;
    if (r?.is_player && GameConst.Infinite_capacity > 0) return true;
    return this.cur_num < this.max_num;
  }

  getHpStuff(): BagSlot {
    const s = this.slot;
    const has = this.cur_num < this.hp_stuf.length;
    s.hp.copy(this.hp_stuf[has ? this.cur_num : this.hp_stuf.length - 1]);
    s.has_pos = has;
    return s;
  }

  private get isPlayerBag(): boolean {
    return !!this.role && this.role.is_player;
  }

  /** Puts the saved pieces back (the player's bag, once at start); the counters are written back to what came. */
  initOre(): void {
    const raw = GameSave.get(SaveKeys.ore_list);
    const counts = readOreCounters(raw);
    let budget = MAX_RESTORED;
    let capped = false;
    for (let n = 1; n < counts.length; n++) {
      if (counts[n] > budget) {
        counts[n] = budget;
        capped = true;
      }
      budget -= counts[n];
    }
    if (capped) console.warn(`OreBag: more than ${MAX_RESTORED} saved pieces; only ${MAX_RESTORED} are put back`);
    const same = Array.isArray(raw) && raw.length === counts.length && counts.every((c, i) => raw[i] === c);
    if (!same) GameSave.set(SaveKeys.ore_list, counts);
    void this.restore(counts);
  }

  /** One world after the other, so the pieces come back in world order. */
  private async restore(counts: readonly number[]): Promise<void> {
    for (let n = 1; n < counts.length; n++) if (counts[n] > 0) await this.createMine(n, counts[n]);
  }

  /** Spawns count pieces of a world near the basket and sends them into it; nothing is saved. */
  async createMine(level: number, count: number): Promise<void> {
    const world = MainLink.scene?.mMapScript?.word_list?.[level - 1] ?? null;
    const root = SceneRoots.main?.scene3D;
    for (let i = 0; i < count; i++) {
      const node = await FT.a({ pa: root }, { id: WorldIds.ORE, sid: level - 1 });
      if (!node) {
        console.warn(`OreBag: ore piece of world ${level} did not arrive`);
        return;
      }
      const bag = this.sp3;
      if (this.destroyed || !bag || bag.destroyed) {
        node.destroy();
        return;
      }
      const p = bag.transform.position;
      node.transform.setWorldPosition(p.x + (Random.next() * 0.6 - 0.3), p.y, p.z + (Random.next() * 0.6 - 0.3));
      const pickup = Comp.auto(node, OrePickup, true);
      pickup.initSp3(world, PICKUP_ORE, null);
      const slot = this.getHpStuff();
      pickup.goFly(this, slot.hp, slot.has_pos);
      this.ore_list.push(pickup);
      this.cur_num++;
    }
  }

  addMine(pickup: OrePickup): void {
    this.ore_list.push(pickup);
    this.cur_num++;
    if (!this.isPlayerBag) return;
    const level = pickup.world?.level ?? 0;
    const counts = readOreCounters(GameSave.get(SaveKeys.ore_list));
    if (level > 0 && level < ORE_COUNTERS) counts[level]++;
    GameSave.set(SaveKeys.ore_list, counts);
    ICache.saveData();
  }

  /** Sells the newest piece of the world to the point; false when none is carried. */
  sellMine(level: number, point: Node3D | null): boolean {
    if (this.cur_num === 0) return false;
    const list = this.ore_list;
    let idx = -1;
    for (let i = list.length - 1; i >= 0; i--) {
      if ((list[i].world?.level ?? 0) === level) {
        idx = i;
        break;
      }
    }
    if (idx < 0) return false;
    const piece = list[idx];
    this.cur_num--;
    if (this.isPlayerBag) {
      const counts = readOreCounters(GameSave.get(SaveKeys.ore_list));
      if (level > 0 && level < ORE_COUNTERS && counts[level] > 0) counts[level]--;
      GameSave.set(SaveKeys.ore_list, counts);
      ICache.saveData();
    }
    list.splice(idx, 1);
    piece.goSell(point);
    this.refreshBag();
    return true;
  }

  /** Re-seats every piece in its slot; pieces past the last slot are out of view. */
  refreshBag(): void {
    const list = this.ore_list;
    const slots = this.hp_stuf;
    const bag = this.sp3;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const has = i < slots.length;
      const slot = slots[has ? i : slots.length - 1];
      p.fly_mlocalPosition.copy(slot);
      p.has_pos = has;
      if (bag && p.own.parent === bag) p.own.transform.localPosition = sScratch.copy(slot);
      if (has) p.showChild();
      else p.hideChild();
    }
  }

  showBag(): void {
    this.setChildren(true);
  }

  hideBag(): void {
    this.setChildren(false);
  }

  private setChildren(on: boolean): void {
    const ch = this.sp3?.children;
    if (!ch) return;
    for (let i = 0; i < ch.length; i++) ch[i].active = on;
  }

  override onDisable(): void {
    this.ore_list.length = 0;
    this.cur_num = 0;
  }
}
