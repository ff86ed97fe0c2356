import { Engine } from "../../../engine/core/Engine";
import { Cache } from "./Cache";

/** Save keys of the accessors that are named by their role. */
const KEY = {
  dayStamp: "login_time",
  markStamp: "apply_rank",
  gold: "gold",
  goldSpent: "gold_cost",
  diamond: "diamond",
  diamondSpent: "diamond_cost",
  grade: "grade",
  rank: "level",
  skin: "skin",
  role: "role_id",
  pet: "property1",
  es: "es",
} as const;

/** The item-store query that `itemQuery` passes on to. */
interface ItemQuery {
  getItemCondition?(id: unknown): unknown;
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** Typed one-line accessors over the save store, and `saveData`, the write-back request of the game. */
export class ICache {
  static saveData(): void {
    Cache.save();
  }

  /** Stores the current time (epoch ms, frozen per frame) as the day stamp. */
  static setLoginTime(): void {
    Cache.set(KEY.dayStamp, Engine.timer.time);
  }

  static getLoginTime(): number {
    return num(Cache.get(KEY.dayStamp));
  }

  /** True when the local calendar date of the day stamp is not today's. */
  static isNewDay(): boolean {
    const then = new Date(ICache.getLoginTime());
    const now = new Date(Engine.timer.time);
    return then.getFullYear() !== now.getFullYear() || then.getMonth() !== now.getMonth() || then.getDate() !== now.getDate();
  }

  static setMarkTime(): void {
    Cache.set(KEY.markStamp, Engine.timer.time);
  }

  static getMarkTime(): number {
    return num(Cache.get(KEY.markStamp));
  }

  static getGold(): number {
    return num(Cache.get(KEY.gold));
  }

  static setGold(n: number): void {
    Cache.set(KEY.gold, n);
  }

  static addGold(n: number): void {
    Cache.add(KEY.gold, n);
  }

  static decGold(n: number): void {
    Cache.dec(KEY.gold, n);
  }

  /** Counts the spend, then takes it from the gold. */
  static costGold(n: number): void {
    Cache.add(KEY.goldSpent, n);
    Cache.dec(KEY.gold, n);
  }

  static getDiamond(): number {
    return num(Cache.get(KEY.diamond));
  }

  static setDiamond(n: number): void {
    Cache.set(KEY.diamond, n);
  }

  static addDiamond(n: number): void {
    Cache.add(KEY.diamond, n);
  }

  static costDiamond(n: number): void {
    Cache.add(KEY.diamondSpent, n);
    Cache.dec(KEY.diamond, n);
  }

  static getGrade(): number {
    return num(Cache.get(KEY.grade));
  }

  static setGrade(n: number): void {
    Cache.set(KEY.grade, n);
  }

  static upGrade(): void {
    Cache.add(KEY.grade, 1);
  }

  static getRank(): number {
    return num(Cache.get(KEY.rank));
  }

  static setRank(n: number): void {
    Cache.set(KEY.rank, n);
  }

  static upRank(): void {
    Cache.add(KEY.rank, 1);
  }

  static downRank(): void {
    Cache.dec(KEY.rank, 1);
  }

  static getSkin(): unknown {
    return Cache.get(KEY.skin);
  }

  static setSkin(id: number): void {
    Cache.set(KEY.skin, id);
  }

  static getSkinModel(): unknown {
    return ICache.getKeyItemMl(KEY.skin);
  }

  static getRole(): unknown {
    return Cache.get(KEY.role);
  }

  static setRole(id: number): void {
    Cache.set(KEY.role, id);
  }

  static getRoleAe(): unknown {
    return ICache.getKeyItemAe(KEY.role);
  }

  static getPet(): unknown {
    return Cache.get(KEY.pet);
  }

  static setPet(id: number): void {
    Cache.set(KEY.pet, id);
  }

  static getPetAe(): unknown {
    return ICache.getKeyItemAe(KEY.pet);
  }

  /** A field of item definition `id`; nothing when there is no such item. */
  static getItemField(id: unknown, field: string): unknown {
    const lib = Cache.item_json?.item_lib;
    if (!Array.isArray(lib) || typeof id !== "number") return undefined;
    const def: unknown = lib[id];
    return def !== null && typeof def === "object" ? (def as Record<string, unknown>)[field] : undefined;
  }

  static getItemMl(id: unknown): unknown {
    return ICache.getItemField(id, "ml");
  }

  static getKeyItemField(key: string, field: string): unknown {
    return ICache.getItemField(Cache.get(key), field);
  }

  static getKeyItemMl(key: string): unknown {
    return ICache.getKeyItemField(key, "ml");
  }

  static getKeyItemAe(key: string): unknown {
    return ICache.getKeyItemField(key, "ae");
  }

  static getEs(): unknown {
    return Cache.get(KEY.es);
  }

  static setEs(v: unknown): void {
    Cache.set(KEY.es, v);
  }

  /** The condition result of item x, from the item store. */
  static itemQuery(x: unknown): unknown {
    const store = Cache.getStore("ItemBox") as ItemQuery | undefined;
    return typeof store?.getItemCondition === "function" ? store.getItemCondition(x) : undefined;
  }
}
