import { Cache } from "../data/Cache";
import { isRow, numOf, type TaskDef } from "./ItemTypes";
import { TaskBox, TaskState } from "./TaskBox";

/**
 * Chains of one task family whose progress is a save counter (`prty`): each task but the head names
 * in `pid` the task before it. The current task is the first one not done, or the last when all are.
 */
export class TaskChain {
  /** Every entry of the family takes the save counter its `prty` names. */
  static refresh(family: number): void {
    for (const def of TaskBox.familyOf(family)) {
      const user = TaskBox.getUserTaskByID(def.id);
      if (user && typeof def.prty === "string" && def.prty !== "") user.prc = numOf(Cache.get(def.prty));
    }
  }

  static head(family: number, prty: string | null): TaskDef | null {
    return TaskBox.findOneTask(family, 0, prty, null);
  }

  /** The task after def in its chain; when that is done, its own next; def itself when none follows. */
  static next(family: number, def: TaskDef, prty: string | null): TaskDef {
    let cur = def;
    // A looping chain (corrupt table) ends after one pass.
    for (let guard = TaskBox.task_lib.length; guard > 0; guard--) {
      const child = TaskBox.findOneTask(family, cur.id, prty, null);
      if (!child || child === cur) return cur;
      if (TaskBox.getTaskState(child) !== TaskState.DONE) return child;
      cur = child;
    }
    return cur;
  }

  static current(family: number, prty: string | null): TaskDef | null {
    TaskChain.refresh(family);
    const head = TaskChain.head(family, prty);
    if (!head) return null;
    return TaskBox.getTaskState(head) === TaskState.DONE ? TaskChain.next(family, head, prty) : head;
  }

  static ofFamily(family: number, index: number): TaskDef | null {
    const def = TaskBox.getTask(index);
    return isRow(def) && numOf(def.ty, -1) === family ? def : null;
  }

  static state(family: number, index: number): number {
    TaskChain.refresh(family);
    const def = TaskChain.ofFamily(family, index);
    return def ? TaskBox.getTaskState(def) ?? TaskState.LOCKED : TaskState.LOCKED;
  }

  static progressTypes(family: number): string[] {
    const out: string[] = [];
    for (const def of TaskBox.familyOf(family)) {
      if (typeof def.prty === "string" && !out.includes(def.prty)) out.push(def.prty);
    }
    return out;
  }

  static complete(family: number, def: TaskDef | null): TaskDef | null {
    if (!def || numOf(def.ty, -1) !== family) return null;
    TaskChain.refresh(family);
    return TaskBox.completeTask(def);
  }
}
