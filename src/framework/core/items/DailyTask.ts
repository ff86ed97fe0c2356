import { isRow, numOf, type TaskDef, type TaskUserRow } from "./ItemTypes";
import { TaskBox, TaskState } from "./TaskBox";

const FAMILY = 2;

/** Daily tasks: progress starts again after local midnight. */
export class DailyTask {
  /** Resets every expired daily entry (`vt` 0 or past): progress and finish 0, valid to the end of today. */
  static refresh(): void {
    const end = TaskBox.getTodayEndTime();
    for (const def of TaskBox.familyOf(FAMILY)) {
      const user = TaskBox.getUserTaskByID(def.id);
      if (!user || TaskBox.isValidTime(user, false)) continue;
      user.prc = 0;
      user.ft = 0;
      user.vt = end;
    }
  }

  static getList(group: number): TaskDef[] {
    return TaskBox.familyOf(FAMILY).filter((d) => numOf(d.sid, NaN) === group);
  }

  /** The daily definition at a position of `task_lib`, or null. */
  static daily(index: number): TaskDef | null {
    const def = TaskBox.getTask(index);
    return isRow(def) && numOf(def.ty, -1) === FAMILY ? def : null;
  }

  static getState(index: number): number {
    DailyTask.refresh();
    const def = DailyTask.daily(index);
    return def ? TaskBox.getTaskState(def) ?? TaskState.LOCKED : TaskState.LOCKED;
  }

  static getProgress(index: number): [number, number] | null {
    DailyTask.refresh();
    const def = DailyTask.daily(index);
    return def ? TaskBox.getProgress(def) : null;
  }

  static incProgress(index: number, amount = 1): TaskUserRow | null {
    DailyTask.refresh();
    return TaskBox.incUserTaskProgress(DailyTask.daily(index), amount);
  }

  static completeTask(def: TaskDef | null): TaskDef | null {
    DailyTask.refresh();
    return def && numOf(def.ty, -1) === FAMILY ? TaskBox.completeTask(def) : null;
  }
}
