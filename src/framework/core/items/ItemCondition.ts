/*
 * Turns an item's `pt` text into a `ConditionResult`: `parse` cuts it into clauses, `parsePart`
 * checks one against the player's counters, currencies or tasks, and `combine` folds the clause
 * states into one. Nothing here changes a holding; `ItemBox.payCondition` later charges from the
 * parts built here. `ItemBox` and this module import each other, so its constants are read inside
 * methods, not while the modules load.
 */
import { Cache } from "../data/Cache";
import { ConditionPart } from "./ConditionPart";
import { ConditionResult } from "./ConditionResult";
import { ConditionState } from "./ConditionState";
import { ItemBox } from "./ItemBox";
import { numOf, type ItemDef } from "./ItemTypes";
import { TaskBox, TaskState } from "./TaskBox";

/** The save key a currency clause reads: its key up to the first "_" ("diamond" of "diamond_cur"). */
export function keyHead(key: string): string {
  const i = key.indexOf("_");
  return i >= 0 ? key.slice(0, i) : key;
}

/**
 * Evaluates item conditions: clauses "key=number" joined by "&" or "|", applied left to right with
 * no precedence ("a=1|b=1&c=1" is (a or b) and c).
 */
export class ItemCondition {
  private static warned = new Set<string>();

  static parse(def: ItemDef | null | undefined): ConditionResult {
    if (!def || typeof def !== "object") return new ConditionResult(ConditionState.NOT_MET, [], null);
    const text = typeof def.pt === "string" ? def.pt.trim() : "";
    const result = new ConditionResult(ConditionState.NOT_MET, [], def);
    if (text === "") return result;
    let state: ConditionState | null = null;
    let op = "";
    let start = 0;
    for (let i = 0; i <= text.length; i++) {
      const c = i < text.length ? text[i] : "";
      // The empty character past the end closes the last clause, so "gold_cur=5" is evaluated
      // without a separator after it.
      if (c !== "&" && c !== "|" && c !== "") continue;
      const part = ItemCondition.parsePart(def, text.slice(start, i));
      if (part) result.conditions.push(part);
      // A clause without a part still counts as not met: in "gold_cur=5&" the empty second clause
      // makes the whole condition fail, unless the first is owned.
      const s = part ? part.state : ConditionState.NOT_MET;
      state = state === null ? s : ItemCondition.combine(state, s, op);
      op = c;
      start = i + 1;
    }
    result.state = state ?? ConditionState.NOT_MET;
    return result;
  }

  /** `OWNED` when either is; "&" needs both met, "|" either. */
  static combine(a: ConditionState, b: ConditionState, op: string): ConditionState {
    if (a === ConditionState.OWNED || b === ConditionState.OWNED) return ConditionState.OWNED;
    if (op === "&") return a === ConditionState.NOT_MET || b === ConditionState.NOT_MET ? ConditionState.NOT_MET : ConditionState.MET;
    return a === ConditionState.MET || b === ConditionState.MET ? ConditionState.MET : ConditionState.NOT_MET;
  }

  /** One clause; null when it has no "=" or the item has no user row. */
  static parsePart(def: ItemDef, clause: string): ConditionPart | null {
    const text = clause.trim();
    const eq = text.indexOf("=");
    if (eq < 0) {
      ItemCondition.warnOnce("eq:" + text, `[ItemCondition] item ${def.id}: the condition "${text}" has no "="; it is not met.`);
      return null;
    }
    const key = text.slice(0, eq).trim();
    const needText = text.slice(eq + 1).trim();
    // Number("") is 0, which a holding of 0 or more would meet; NaN makes the `need <= have`
    // comparisons false instead.
    const need = needText === "" ? NaN : Number(needText);
    const user = ItemBox.getUserBoxItem(def);
    if (!user) return null;
    // Ownership goes by count: with `mx` 1, one held is owned, while a missing or blank `mx` reads
    // as Infinity and is never reached.
    const owned = numOf(user.num) >= numOf(def.mx, Infinity);
    const ownedOr = (s: ConditionState): ConditionState => (owned ? ConditionState.OWNED : s);

    // The rules are tried in this order on the whole clause, and the first marker found decides.
    if (text.includes(ItemBox.TASK)) {
      // The number is a task id here: "task_a=12" looks up task 12, and the part then carries that
      // task's `prt` and the player's `prc` instead of 12.
      const task = Number.isInteger(need) && need >= 0 ? TaskBox.getTask(need) : null;
      if (!task) return new ConditionPart(ownedOr(ConditionState.NOT_MET), def, key, 0, 0, null);
      const done = TaskBox.getTaskState(task) === TaskState.DONE;
      const entry = TaskBox.getUserTaskByID(need);
      return new ConditionPart(ownedOr(done ? ConditionState.MET : ConditionState.NOT_MET), def, key, numOf(task.prt), entry ? numOf(entry.prc) : 0, task);
    }
    if (text.includes(ItemBox.CUR)) {
      const have = numOf(Cache.get(keyHead(key)));
      return new ConditionPart(ownedOr(need <= have ? ConditionState.MET : ConditionState.NOT_MET), def, key, need, have);
    }
    // No `ownedOr` here: a free clause stays met even when the held count has reached `mx`, and
    // its number is not compared.
    if (text.includes(ItemBox.FREE)) {
      return new ConditionPart(ConditionState.MET, def, key, need, numOf(Cache.get(keyHead(key))));
    }
    if (text.includes(ItemBox.CHIP)) {
      const chip = ItemBox.getChipUser(def);
      const have = chip ? numOf(chip.num) : 0;
      return new ConditionPart(ownedOr(need <= have ? ConditionState.MET : ConditionState.NOT_MET), def, key, need, have);
    }
    if (text.includes(ItemBox.OWN)) return new ConditionPart(ConditionState.OWNED, def, key, 0, 0);
    ItemCondition.warnOnce("rule:" + text, `[ItemCondition] item ${def.id}: no rule reads the condition "${text}"; it is not met.`);
    return new ConditionPart(ConditionState.NOT_MET, def, ItemBox.NO_KEY, 0, 0);
  }

  private static warnOnce(key: string, text: string): void {
    if (ItemCondition.warned.has(key)) return;
    ItemCondition.warned.add(key);
    console.warn(text);
  }

  static _reset(): void {
    ItemCondition.warned.clear();
  }
}
