/*
 * Narrows the shared task chains to one family and keeps no state of its own. The current task
 * looked up for a progress type feeds the progress and completion calls, and a null result is
 * passed on unchecked.
 */
import type { TaskDef } from "./ItemTypes";
import { TaskBox, TaskState } from "./TaskBox";
import { TaskChain } from "./TaskChain";

const FAMILY = 5;

/** Achievements: one chain per progress type, progress read from that save counter. */
export class AchieveTask {
  static refresh(): void {
    TaskChain.refresh(FAMILY);
  }

  static getCurrentTask(prty: string): TaskDef | null {
    return TaskChain.current(FAMILY, prty);
  }

  static geNextTask(def: TaskDef, prty: string): TaskDef {
    return TaskChain.next(FAMILY, def, prty);
  }

  static getState(index: number): number {
    return TaskChain.state(FAMILY, index);
  }

  static getProgress(prty: string): [number, number] | null {
    return TaskBox.getProgress(AchieveTask.getCurrentTask(prty));
  }

  static completeCurrentTask(prty: string): TaskDef | null {
    return TaskChain.complete(FAMILY, AchieveTask.getCurrentTask(prty));
  }

  static completeTask(def: TaskDef | null): TaskDef | null {
    return TaskChain.complete(FAMILY, def);
  }

  static getTaskProgressTypeList(): string[] {
    return TaskChain.progressTypes(FAMILY);
  }

  /** Achievements ready to claim. */
  static findCompleteTaskNum(): number {
    // Runs before the count, so the states read below are those the refresh leaves.
    AchieveTask.refresh();
    let n = 0;
    // Nothing here filters by progress type, so two claimable tasks of one type add 2.
    for (const def of TaskBox.familyOf(FAMILY)) if (TaskBox.getTaskState(def) === TaskState.CLAIMABLE) n++;
    return n;
  }
}
