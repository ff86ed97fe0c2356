/*
 * Binds family 3 to TaskChain, which finds the current task, copies save counters into the
 * progress rows and completes tasks, so no state is held here.
 */
import type { TaskDef } from "./ItemTypes";
import { TaskBox } from "./TaskBox";
import { TaskChain } from "./TaskChain";

const FAMILY = 3;

/** One chain of target tasks, progress read from a save counter. */
export class TargetTask {
  static refresh(): void {
    TaskChain.refresh(FAMILY);
  }

  static getCurrentTask(): TaskDef | null {
    return TaskChain.current(FAMILY, null);
  }

  static geNextTask(def: TaskDef): TaskDef {
    return TaskChain.next(FAMILY, def, null);
  }

  /**
   * `index` is a position in the whole `task_lib`, not a step of the chain; an entry of another
   * family answers LOCKED.
   */
  static getState(index: number): number {
    return TaskChain.state(FAMILY, index);
  }

  static getProgress(): [number, number] | null {
    return TaskBox.getProgress(TargetTask.getCurrentTask());
  }

  static completeCurrentTask(): TaskDef | null {
    return TaskChain.complete(FAMILY, TargetTask.getCurrentTask());
  }

  static completeTask(def: TaskDef | null): TaskDef | null {
    return TaskChain.complete(FAMILY, def);
  }

  static getTaskProgressTypeList(): string[] {
    return TaskChain.progressTypes(FAMILY);
  }
}
