import { Cache } from "../../framework/core/data/Cache";
import { ConditionState } from "../../framework/core/items/ConditionState";
import { ItemBox } from "../../framework/core/items/ItemBox";
import type { ItemDef, ItemUserRow } from "../../framework/core/items/ItemTypes";
import { ICache } from "../../framework/core/data/ICache";
import { Ran } from "../../framework/core/maths/Ran";
import { GameTemp } from "./GameTemp";
import { RemoteSwitch } from "./RemoteSwitch";
import { SaveKeys } from "./SaveKeys";

/** One of the three pet follow slots under `use_pet`. */
export interface PetSlot {
  id: number;
  unlock: number;
  pet_id: number;
  price: number;
}

/** Rows of the saved lists. Ids inside may come back as numeric text from older saves; compare by value. */
export type StoneRow = number[];
export type TreasureRow = number[];
export type DragonRow = number[];

/** Item type of the store's pets and workers; group 2 of it is the workers. */
const ITEM_TYPE = 1;
const WORKER_GROUP = 2;

const KEY = {
  stone: "stone_list",
  treasure: "treasure_list",
  booth: "unlock_booth_list",
  bone: "bone_list",
  dragon: "dragon_list",
  boneGain: "bone_gain_list",
  hammer: "hammer_num",
  forgeStart: "start_forge_time",
  forgeLeft: "remaining_forge_time",
  exhibitGold: "exhibit_gold",
  offTime: "off_time",
  oneRayProp: "oneRayProp",
  oneTreasuryUI: "oneTreasuryUI",
  oneUnlockBoothUI: "oneUnlockBoothUI",
  oneMuseumUI: "oneMuseumUI",
  oneBoneUI: "oneBoneUI",
  downTreasury: "downTreasury",
  downBone: "downBone",
  newPlayer: "is_new_player",
  /** The key `resetFlagKey` clears. */
  resetFlag: "turn_num",
} as const;

/** What each list key reads as when its text is not a JSON list (the template's values). */
const LIST_DEFAULT: Readonly<Record<string, readonly number[]>> = { [KEY.booth]: [1] };

function defaultPets(): PetSlot[] {
  return [
    { id: 0, unlock: 1, pet_id: 0, price: 0 },
    { id: 1, unlock: 0, pet_id: 0, price: 1000 },
    { id: 2, unlock: 0, pet_id: 0, price: 2500 },
  ];
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** Loose value comparison of saved ids (a number and its numeric text are one id). */
function sameId(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && b !== null && a !== "" && b !== "" && Number(a) === Number(b));
}

/**
 * The game's saved-data facade over the save store. `set` and the pet-slot setters request a write-back;
 * every other operation only writes the store, and the caller asks `ICache.saveData` after a grant or a
 * charge. The six list keys hold JSON text.
 */
export class GameSave {
  // ---- scalars ----

  /** The stored value; a missing, null or NaN value is replaced by 0 first. List keys give their text. */
  static get(key: string): unknown {
    const v = Cache.get(key);
    if (v === undefined || v === null || (typeof v === "number" && Number.isNaN(v))) Cache.set(key, 0);
    return Cache.get(key);
  }

  static set(key: string, value: unknown): void {
    Cache.set(key, value);
    ICache.saveData();
  }

  /** Adds n (a missing value counts 0); no save. Gives the new value. */
  static add(key: string, n = 1): number {
    GameSave.get(key);
    Cache.add(key, n);
    return num(Cache.get(key));
  }

  /** Subtracts n (a missing value counts 0); no save. Gives the new value. */
  static dec(key: string, n = 1): number {
    GameSave.get(key);
    Cache.dec(key, n);
    return num(Cache.get(key));
  }

  /** Stamina up by n, capped at the remote stamina cap. */
  static addPhysical(n: number): number {
    const v = GameSave.add(SaveKeys.physical, n);
    if (v > RemoteSwitch.physical_power) GameSave.set(SaveKeys.physical, RemoteSwitch.physical_power);
    return num(Cache.get(SaveKeys.physical));
  }

  /** Stamina down by n, floored at 0. */
  static decPhysical(n: number): number {
    const v = GameSave.dec(SaveKeys.physical, n);
    if (v < 0) GameSave.set(SaveKeys.physical, 0);
    return num(Cache.get(SaveKeys.physical));
  }

  // ---- lists (JSON text under one key each; no save) ----

  /** The list under `key`: empty text is an empty list; text that is not a JSON list reads as the key's default (logged, text kept). */
  static readList<T = unknown>(key: string): T[] {
    const raw = Cache.get(key);
    if (raw === undefined || raw === null || raw === "") return [];
    if (typeof raw === "string") {
      try {
        const v: unknown = JSON.parse(raw);
        if (Array.isArray(v)) return v as T[];
      } catch {
        // falls through to the default
      }
    } else if (Array.isArray(raw)) {
      return raw as T[];
    }
    const def = LIST_DEFAULT[key] ?? [];
    console.error(`[GameSave] saved list "${key}" is not a JSON list (${JSON.stringify(raw)}); reading it as ${JSON.stringify(def)} until it is next written.`);
    return def.slice() as T[];
  }

  static writeList(key: string, list: readonly unknown[]): void {
    Cache.set(key, JSON.stringify(list));
  }

  static appendList(key: string, item: unknown): void {
    const list = GameSave.readList(key);
    list.push(item);
    GameSave.writeList(key, list);
  }

  /** Removes element i; an index outside the list (negative included) removes nothing and writes nothing. */
  static removeListAt(key: string, i: number): void {
    const list = GameSave.readList(key);
    if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
    list.splice(i, 1);
    GameSave.writeList(key, list);
  }

  static getStoneList(): StoneRow[] {
    return GameSave.readList<StoneRow>(KEY.stone);
  }
  static setStoneList(list: readonly StoneRow[]): void {
    GameSave.writeList(KEY.stone, list);
  }
  static addStoneList(row: StoneRow): void {
    GameSave.appendList(KEY.stone, row);
  }
  static decStoneList(i: number): void {
    GameSave.removeListAt(KEY.stone, i);
  }

  static getTreasureList(): TreasureRow[] {
    return GameSave.readList<TreasureRow>(KEY.treasure);
  }
  static setTreasureList(list: readonly TreasureRow[]): void {
    GameSave.writeList(KEY.treasure, list);
  }
  static addTreasureList(row: TreasureRow): void {
    GameSave.appendList(KEY.treasure, row);
  }
  static decTreasureList(i: number): void {
    GameSave.removeListAt(KEY.treasure, i);
  }

  static getBoneList(): number[] {
    return GameSave.readList<number>(KEY.bone);
  }
  static setBoneList(list: readonly number[]): void {
    GameSave.writeList(KEY.bone, list);
  }
  static addBoneList(id: number): void {
    GameSave.appendList(KEY.bone, id);
  }
  static decBoneList(i: number): void {
    GameSave.removeListAt(KEY.bone, i);
  }

  static getBoothList(): number[] {
    return GameSave.readList<number>(KEY.booth);
  }
  static setBoothList(list: readonly number[]): void {
    GameSave.writeList(KEY.booth, list);
  }
  static addBoothList(id: number): void {
    GameSave.appendList(KEY.booth, id);
  }
  static decBoothList(i: number): void {
    GameSave.removeListAt(KEY.booth, i);
  }

  static getDragonList(): DragonRow[] {
    return GameSave.readList<DragonRow>(KEY.dragon);
  }
  static setDragonList(list: readonly DragonRow[]): void {
    GameSave.writeList(KEY.dragon, list);
  }
  static decDragonList(i: number): void {
    GameSave.removeListAt(KEY.dragon, i);
  }

  /** Adds bone slot b to dinosaur d's row (once), or appends the row [d, b]: one row per dinosaur. */
  static addDragonList(pair: readonly [number, number] | readonly number[]): void {
    const d = pair[0];
    const b = pair[1];
    const list = GameSave.getDragonList();
    const row = list.find((r) => Array.isArray(r) && sameId(r[0], d));
    if (row) {
      for (let i = 1; i < row.length; i++) if (sameId(row[i], b)) return;
      row.push(b);
    } else {
      list.push([d, b]);
    }
    GameSave.setDragonList(list);
  }

  /** The row of dinosaur d, or an empty list. */
  static getOneDragonList(d: number): DragonRow {
    const row = GameSave.getDragonList().find((r) => Array.isArray(r) && sameId(r[0], d));
    return row ?? [];
  }

  static getBoneGainList(): number[] {
    return GameSave.readList<number>(KEY.boneGain);
  }
  static setBoneGainList(list: readonly number[]): void {
    GameSave.writeList(KEY.boneGain, list);
  }
  /** Appends the id unless the list holds it already. */
  static addBoneGainList(id: number): void {
    const list = GameSave.getBoneGainList();
    if (list.some((x) => sameId(x, id))) return;
    list.push(id);
    GameSave.setBoneGainList(list);
  }
  static decBoneGainList(i: number): void {
    GameSave.removeListAt(KEY.boneGain, i);
  }

  // ---- hammers, forge clock, exhibit gold, off time (no save) ----

  static getHammer(): number {
    return num(Cache.get(KEY.hammer));
  }
  static setHammer(n: number): void {
    Cache.set(KEY.hammer, n);
  }
  static addHammer(n: number): void {
    Cache.add(KEY.hammer, n);
  }
  static decHammer(n: number): void {
    Cache.dec(KEY.hammer, n);
  }

  static getStartForgeTime(): number {
    return num(Cache.get(KEY.forgeStart));
  }
  static setStartForgeTime(ms: number): void {
    Cache.set(KEY.forgeStart, ms);
  }
  static getRemainingForgeTime(): number {
    return num(Cache.get(KEY.forgeLeft));
  }
  static setRemainingForgeTime(ms: number): void {
    Cache.set(KEY.forgeLeft, ms);
  }

  static getExhibitGold(): number {
    return num(Cache.get(KEY.exhibitGold));
  }
  static setExhibitGold(n: number): void {
    Cache.set(KEY.exhibitGold, n);
  }
  static addExhibitGold(n: number): void {
    Cache.add(KEY.exhibitGold, n);
  }
  static decExhibitGold(n: number): void {
    Cache.dec(KEY.exhibitGold, n);
  }

  static getOffTime(): number {
    return num(Cache.get(KEY.offTime));
  }
  static setOffTime(ms: number): void {
    Cache.set(KEY.offTime, ms);
  }

  // ---- once-only flags: 0 until shown; only the comparison with 0 matters (no save) ----

  static getOneRayProp(): number {
    return num(Cache.get(KEY.oneRayProp));
  }
  static setOneRayProp(n: number): void {
    Cache.dec(KEY.oneRayProp, n);
  }
  static getOneTreasuryUI(): number {
    return num(Cache.get(KEY.oneTreasuryUI));
  }
  static setOneTreasuryUI(n: number): void {
    Cache.dec(KEY.oneTreasuryUI, n);
  }
  static getOneMuseumUI(): number {
    return num(Cache.get(KEY.oneMuseumUI));
  }
  static setOneMuseumUI(n: number): void {
    Cache.dec(KEY.oneMuseumUI, n);
  }
  static getOneBoneUI(): number {
    return num(Cache.get(KEY.oneBoneUI));
  }
  static setOneBoneUI(n: number): void {
    Cache.dec(KEY.oneBoneUI, n);
  }
  static getOneUnlockBoothUI(): number {
    return num(Cache.get(KEY.oneUnlockBoothUI));
  }
  static setOneUnlockBoothUI(n: number): void {
    Cache.dec(KEY.oneUnlockBoothUI, n);
  }
  static getDownTreasury(): number {
    return num(Cache.get(KEY.downTreasury));
  }
  static setDownTreasury(n: number): void {
    Cache.set(KEY.downTreasury, n);
  }
  static getDownBone(): number {
    return num(Cache.get(KEY.downBone));
  }
  static setDownBone(n: number): void {
    Cache.set(KEY.downBone, n);
  }

  // ---- pet slots (these save) ----

  /** The three pet slots; missing slots are filled from the defaults and the list is written back (saved). */
  static getUsePets(): PetSlot[] {
    const stored = GameSave.get(SaveKeys.use_pet);
    if (stored === 0) {
      const def = defaultPets();
      GameSave.set(SaveKeys.use_pet, def);
      return def;
    }
    let list: unknown = stored;
    if (typeof stored === "string") {
      try {
        list = JSON.parse(stored);
      } catch {
        list = null;
      }
    }
    if (!Array.isArray(list)) {
      console.error(`[GameSave] saved pet slots are not a list (${JSON.stringify(stored)}); the default slots are used.`);
      list = [];
    }
    const slots = list as unknown[];
    const def = defaultPets();
    for (let i = 0; i < def.length; i++) if (!isRecord(slots[i])) slots[i] = def[i];
    GameSave.set(SaveKeys.use_pet, slots);
    return slots as PetSlot[];
  }

  /** Sets a slot's unlock flag and pet, writes the slots and saves. */
  static setUsePets(slot: number, unlock: number, petId: number): void {
    const slots = GameSave.getUsePets();
    const row = Number.isInteger(slot) ? slots[slot] : undefined;
    if (!row) {
      console.error(`[GameSave] setUsePets: there is no pet slot ${slot}.`);
      return;
    }
    row.unlock = unlock;
    row.pet_id = petId;
    GameSave.set(SaveKeys.use_pet, slots);
  }

  // ---- item store ----

  /** The still-locked items (condition not owned) of type 1, group `sid`, in item order. */
  private static lockedOf(sid: number): ItemDef[] {
    const out: ItemDef[] = [];
    for (const r of ItemBox.getItemsConditionsByType(ITEM_TYPE, sid)) {
      if (r.state === ConditionState.OWNED) continue;
      const item = r.getFirstItem();
      if (item) out.push(item);
    }
    return out;
  }

  /** A random still-locked item of group `type`, or null when none is left. */
  static getLockItem(type = 1): ItemDef | null {
    const list = GameSave.lockedOf(type);
    if (list.length === 0) return null;
    return list[Ran.getIntegerInRandom(0, list.length - 1)] ?? null;
  }

  /** A random still-locked item over several groups whose `ct` is in `cts`, or null. */
  static getLockItemByArr(types: readonly number[] = [1], cts: readonly number[] = [1]): ItemDef | null {
    const list: ItemDef[] = [];
    for (const t of types) for (const item of GameSave.lockedOf(t)) if (cts.some((c) => sameId(c, item.ct))) list.push(item);
    if (list.length === 0) return null;
    list.sort(() => 0.5 - Ran.real(0, 1));
    return list[Ran.getIntegerInRandom(0, list.length - 1)] ?? null;
  }

  /** Every still-locked item of those groups, in order. */
  static getLockItemList(types: readonly number[] = [1]): ItemDef[] {
    const out: ItemDef[] = [];
    for (const t of types) out.push(...GameSave.lockedOf(t));
    return out;
  }

  /** The user row of item `id` with its count raised by n (a missing count starts at 0); null without a row. */
  static addUserItemNum(id: number, n = 1): ItemUserRow | null {
    const row = ItemBox.getUserBoxItem(ItemBox.getItemByID(id));
    if (!row) {
      console.error(`[GameSave] addUserItemNum: item ${id} has no user row.`);
      return null;
    }
    row.num = num(row.num) + n;
    return row;
  }

  /** The owned worker items whose people row (by the item's `pid`) lives in that world, in item order. */
  static getOwnItemsByType(worldLevel: number): ItemDef[] {
    const out: ItemDef[] = [];
    for (const r of ItemBox.getItemsConditionsByType(ITEM_TYPE, WORKER_GROUP)) {
      const item = r.getFirstItem();
      if (!item) continue;
      const user = ItemBox.getUserBoxItem(item);
      if (!user || !(num(user.num) > 0)) continue;
      const people = GameTemp.GetPeopleTemp(Number(item.pid));
      if (people && people.world_level === worldLevel) out.push(item);
    }
    return out;
  }

  // ---- misc ----

  static resetFlagKey(): void {
    GameSave.set(KEY.resetFlag, 0);
  }

  static getNewPlayer(): unknown {
    return Cache.get(KEY.newPlayer);
  }
}

