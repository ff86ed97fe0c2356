import { Engine } from "../../../engine/core/Engine";
import { Cache } from "./Cache";
import type { ShareDB } from "./ShareDB";

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The daily share quota, kept in the save store: at most five shares a local calendar day. */
export class OperationManager {
  static readonly DB_PATH = "res/share/";
  static readonly KEY_SHARE_NUM_TODAY = "share_num_today";
  static readonly KEY_SHARE_LAST_TIME = "share_last_time";
  static readonly LIMIT_SHARE_PRE_DAY = 5;
  /** The switch `runIfOn` tests; nothing in the framework sets it. */
  static is_on = false;

  /** Whether one more share is allowed today; a new day starts the count again. */
  static isCanShareToday(): boolean {
    if (!Cache.loaded) return false;
    const last = num(Cache.get(OperationManager.KEY_SHARE_LAST_TIME));
    if (last === 0) return true;
    if (OperationManager.isToday(last)) {
      return num(Cache.get(OperationManager.KEY_SHARE_NUM_TODAY)) < OperationManager.LIMIT_SHARE_PRE_DAY;
    }
    Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, 0);
    return true;
  }

  /** Counts a share for the day and stamps it; saved so that a reload does not reset the quota. */
  static addShareToday(): void {
    if (!Cache.loaded) return;
    const n = Cache.get(OperationManager.KEY_SHARE_NUM_TODAY);
    Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, n === undefined || n === null ? 1 : num(n) + 1);
    Cache.set(OperationManager.KEY_SHARE_LAST_TIME, Engine.timer.time);
    Cache.save();
  }

  /** Whether the time falls on the current local calendar day. */
  static isToday(ms: number): boolean {
    const a = new Date(ms);
    const b = new Date(Engine.timer.time);
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /** The host channel supplies its own share entry. */
  static getOneShareData(): ShareDB | null {
    return null;
  }

  static runIfOn(fn: () => void): void {
    if (OperationManager.is_on) fn();
  }
}
