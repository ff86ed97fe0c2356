import { Cache } from "../data/Cache";
import { numOf, type TaskDef } from "./ItemTypes";
import { TaskBox, TaskState } from "./TaskBox";
import { Time } from "../time/Time";

const FAMILY = 4;
const PRTY = "check_in";
const DAYS = 7;

/**
 * The seven-day check-in: one day a local day, in order; the save counter "check_in" counts every
 * check-in ever made. After day 7 the next local day starts a new week with day 1.
 */
export class CheckinTask {
  /** When set, replaces the signed-in-today answer (for testing). */
  static test_today: boolean | undefined = undefined;

  /** The definition of day 1..7, or null. */
  static getDay(day: number): TaskDef | null {
    return TaskBox.findOneTask(FAMILY, null, PRTY, day);
  }

  /** The seven check-in definitions, in day order (missing days left out). */
  static getList(): TaskDef[] {
    const out: TaskDef[] = [];
    for (let d = 1; d <= DAYS; d++) {
      const def = CheckinTask.getDay(d);
      if (def) out.push(def);
    }
    return out;
  }

  /** [signed in today, last day signed (0 for none)]; also writes each day's progress from the counter. */
  static getLastCheckinDay(): [boolean, number] {
    const prc = (numOf(Cache.get(PRTY)) % DAYS) + 1;
    let last = 0;
    let lastFt = 0;
    for (let d = 1; d <= DAYS; d++) {
      const def = CheckinTask.getDay(d);
      const user = def ? TaskBox.getUserTaskByID(def.id) : null;
      if (!user) continue;
      user.prc = prc;
      const ft = numOf(user.ft);
      if (ft > 0) {
        last = d;
        lastFt = ft;
      }
    }
    const today =
      CheckinTask.test_today !== undefined
        ? CheckinTask.test_today
        : last > 0 && TaskBox.timestampToDate(lastFt) === TaskBox.timestampToDate(Time.getNow());
    return [today, last];
  }

  /** The day's state; claimable gives 0 once the player signed in today, and locked gives 0. */
  static getState(day: number): number {
    const def = CheckinTask.getDay(day);
    if (!def) {
      TaskBox.warnOnce("checkin" + day, `[CheckinTask] no check-in task for day ${day}.`);
      return TaskState.LOCKED;
    }
    const [today] = CheckinTask.getLastCheckinDay();
    const s = TaskBox.getTaskState(def);
    if (s === null) return TaskState.LOCKED;
    if (s === TaskState.CLAIMABLE && today) return TaskState.IN_PROGRESS;
    if (s === TaskState.LOCKED) return TaskState.IN_PROGRESS;
    return s;
  }

  /** Claims the day when it is claimable; the caller grants the reward and saves. */
  static completeTask(day: number): boolean {
    if (CheckinTask.getState(day) !== TaskState.CLAIMABLE) return false;
    const def = CheckinTask.getDay(day);
    const user = def ? TaskBox.getUserTaskByID(def.id) : null;
    if (!user) return false;
    user.ft = Time.getNow();
    Cache.add(PRTY, 1);
    CheckinTask.refresh();
    return true;
  }

  /** A week whose day 7 was signed on an earlier day starts again with day 1. */
  static refresh(): void {
    const [today, last] = CheckinTask.getLastCheckinDay();
    if (last !== DAYS || today) return;
    for (let d = 1; d <= DAYS; d++) {
      const def = CheckinTask.getDay(d);
      const user = def ? TaskBox.getUserTaskByID(def.id) : null;
      if (user) user.ft = 0;
    }
  }

  static allClaimed(): boolean {
    for (let d = 1; d <= DAYS; d++) if (CheckinTask.getState(d) === TaskState.CLAIMABLE) return false;
    return true;
  }

  static _reset(): void {
    CheckinTask.test_today = undefined;
  }
}
