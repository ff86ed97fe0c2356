/*
 * Copies the saved level into the progress rows of the tasks whose `prty` is "level" before a
 * state query or completion, because TaskBox judges a task by its stored progress and not by the
 * save counter.
 */
import { Cache } from "../data/Cache";
import { numOf, type TaskDef } from "./ItemTypes";
import { TaskBox, TaskState } from "./TaskBox";

const PRTY = "level";

/** Tasks whose progress is the saved level; each one's target is a level. */
export class LevelTask {
  /** Every level task's progress becomes the saved level. */
  static refresh(): void {
    const level = numOf(Cache.get(PRTY));
    for (const def of TaskBox.task_lib) {
      if (!def || typeof def !== "object" || def.prty !== PRTY) continue;
      const user = TaskBox.getUserTaskByID(numOf(def.id, -1));
      if (user) user.prc = level;
    }
  }

  static savedLevel(): number {
    return numOf(Cache.get(PRTY));
  }

  /**
   * The target must equal the level exactly: with tasks for 5 and 10, level 7 finds none and
   * getState answers LOCKED.
   */
  static getTask(level: number): TaskDef | null {
    return TaskBox.getTaskByProgressType(PRTY, level);
  }

  static getState(level: number = LevelTask.savedLevel()): number {
    LevelTask.refresh();
    const def = LevelTask.getTask(level);
    if (!def) return TaskState.LOCKED;
    return TaskBox.getTaskState(def) ?? TaskState.LOCKED;
  }

  static completeTask(level: number = LevelTask.savedLevel()): TaskDef | null {
    LevelTask.refresh();
    const def = LevelTask.getTask(level);
    return def ? TaskBox.completeTask(def) : null;
  }
}
