import { Cache, type SaveObject } from "../data/Cache";
import { CheckinTask } from "./CheckinTask";
import { isRow, numOf, type TaskDef, type TaskUserRow } from "./ItemTypes";
import { LevelTask } from "./LevelTask";
import { Time } from "../time/Time";

const two = (n: number): string => (n < 10 ? "0" + n : String(n));

/** Task states answered by `getTaskState`. */
export const TaskState = {
  LOCKED: -1,
  IN_PROGRESS: 0,
  CLAIMABLE: 1,
  DONE: 2,
} as const;

/**
 * The task book over the save object: definitions from `task_lib`, progress from `user_task_box`
 * (references into the save object, so the save store writes changes back). Tasks only keep state;
 * the caller grants rewards and asks for the write-back.
 */
export class TaskBox {
  static item_json: SaveObject | null = null;
  static task_lib: TaskDef[] = [];
  static user_task_box: TaskUserRow[] = [];

  private static warned = new Set<string>();

  static load(item_json: SaveObject): void {
    TaskBox.item_json = item_json;
    TaskBox.task_lib = Array.isArray(item_json.task_lib) ? (item_json.task_lib as TaskDef[]) : [];
    TaskBox.user_task_box = Array.isArray(item_json.user_task_box) ? (item_json.user_task_box as TaskUserRow[]) : [];
    if (!Array.isArray(item_json.task_lib)) TaskBox.warnOnce("lib", "[TaskBox] the save object has no task_lib; no task is known.");
    CheckinTask.refresh();
    LevelTask.refresh();
  }

  /** The definition at a position of `task_lib`; nothing (and a log line) outside it. */
  static getTask(index: number): TaskDef | null {
    const def = TaskBox.task_lib[index];
    if (isRow(def)) return def;
    TaskBox.warnOnce("task" + index, `[TaskBox] no task ${index} in task_lib.`);
    return null;
  }

  static getUserTaskByID(id: number): TaskUserRow | null {
    const row = TaskBox.user_task_box[id];
    return isRow(row) ? row : null;
  }

  /** 2 done, 1 claimable, 0 in progress, −1 locked or expired; null without a progress entry. */
  static getTaskState(def: TaskDef | null | undefined): number | null {
    return TaskBox.stateOf(def, 0);
  }

  private static stateOf(def: TaskDef | null | undefined, depth: number): number | null {
    if (!isRow(def)) return null;
    const user = TaskBox.getUserTaskByID(numOf(def.id, -1));
    if (!user) return null;
    if (numOf(user.ft) > 0) return TaskState.DONE;
    if (numOf(user.prc) >= numOf(def.prt)) return TaskState.CLAIMABLE;
    const pid = numOf(def.pid);
    // A chain that loops back on itself (corrupt table) counts as locked.
    if (pid === def.id || depth > TaskBox.task_lib.length) return TaskState.LOCKED;
    const prev = TaskBox.task_lib[pid];
    const prevDone = TaskBox.stateOf(isRow(prev) ? prev : null, depth + 1) === TaskState.DONE;
    const vt = numOf(user.vt);
    return prevDone && (vt === 0 || vt > Time.getNow()) ? TaskState.IN_PROGRESS : TaskState.LOCKED;
  }

  /** Marks a claimable task done; the definition, or null when it was not claimable. */
  static completeTask(def: TaskDef | null | undefined): TaskDef | null {
    if (!def || TaskBox.getTaskState(def) !== TaskState.CLAIMABLE) return null;
    const user = TaskBox.getUserTaskByID(def.id);
    if (!user) return null;
    user.ft = Time.getNow();
    return def;
  }

  /** [target, progress]. */
  static getProgress(def: TaskDef | null | undefined): [number, number] | null {
    if (!isRow(def)) return null;
    const user = TaskBox.getUserTaskByID(numOf(def.id, -1));
    return [numOf(def.prt), user ? numOf(user.prc) : 0];
  }

  /** Adds progress only while the task is in progress; the entry, or null and nothing changed. */
  static incUserTaskProgress(def: TaskDef | null | undefined, amount: number): TaskUserRow | null {
    if (!def || TaskBox.getTaskState(def) !== TaskState.IN_PROGRESS || !Number.isFinite(amount)) return null;
    const user = TaskBox.getUserTaskByID(def.id);
    if (!user) return null;
    user.prc = numOf(user.prc) + amount;
    return user;
  }

  static getTaskByProgressType(prty: string, target: number): TaskDef | null {
    return TaskBox.findOneTask(null, null, prty, target);
  }

  /** First definition from id 1 that matches every criterion that is not null. */
  static findOneTask(family: number | null, pid: number | null, prty: string | null, target: number | null): TaskDef | null {
    const lib = TaskBox.task_lib;
    for (let i = 1; i < lib.length; i++) {
      const def = lib[i];
      if (!isRow(def)) continue;
      if (family !== null && numOf(def.ty, -1) !== family) continue;
      if (pid !== null && numOf(def.pid, -1) !== pid) continue;
      if (prty !== null && def.prty !== prty) continue;
      if (target !== null && numOf(def.prt, NaN) !== target) continue;
      return def;
    }
    return null;
  }

  static findOneTargetTask(family: number | null, pid: number | null): TaskDef | null {
    return TaskBox.findOneTask(family, pid, null, null);
  }

  /** Every definition of a family, in list order. */
  static familyOf(family: number): TaskDef[] {
    const out: TaskDef[] = [];
    const lib = TaskBox.task_lib;
    for (let i = 1; i < lib.length; i++) {
      const def = lib[i];
      if (isRow(def) && numOf(def.ty, -1) === family) out.push(def);
    }
    return out;
  }

  /** Local date: year, month with two digits, day of month without a leading zero ("2022-09-5"). */
  static timestampToDate(ms: number): string {
    const d = new Date(ms);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${d.getDate()}`;
  }

  /** The last millisecond of the current local day. */
  static getTodayEndTime(): number {
    const d = new Date(Time.getNow());
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
  }

  /** False only when the time counts and `vt` is earlier than now (so `vt` 0 counts as expired here). */
  static isValidTime(entry: TaskUserRow, ignoreTime: boolean): boolean {
    return ignoreTime || numOf(entry.vt) >= Time.getNow();
  }

  static warnOnce(key: string, text: string): void {
    if (TaskBox.warned.has(key)) return;
    TaskBox.warned.add(key);
    console.warn(text);
  }

  static _reset(): void {
    TaskBox.item_json = null;
    TaskBox.task_lib = [];
    TaskBox.user_task_box = [];
    TaskBox.warned.clear();
  }
}

Cache.addStore("TaskBox", TaskBox);
