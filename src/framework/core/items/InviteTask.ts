/*
 * Fetches a task definition by its `task_lib` position, lets it through only when its `prty` is
 * "invite", and leaves state, progress and completion to `TaskBox`. For a position that fails the
 * check, the state reads as locked and the progress as null, while the two changing calls hand the
 * null on.
 */
import { isRow, type TaskDef, type TaskUserRow } from "./ItemTypes";
import { TaskBox, TaskState } from "./TaskBox";

const PRTY = "invite";

/** Invite tasks: the progress counts invitations, one at a time. */
export class InviteTask {
  static invite(index: number): TaskDef | null {
    const def = TaskBox.getTask(index);
    return isRow(def) && def.prty === PRTY ? def : null;
  }

  static getState(index: number): number {
    const def = InviteTask.invite(index);
    return def ? TaskBox.getTaskState(def) ?? TaskState.LOCKED : TaskState.LOCKED;
  }

  static getProgress(index: number): [number, number] | null {
    const def = InviteTask.invite(index);
    return def ? TaskBox.getProgress(def) : null;
  }

  static incProgress(index: number): TaskUserRow | null {
    return TaskBox.incUserTaskProgress(InviteTask.invite(index), 1);
  }

  static completeTask(index: number): TaskDef | null {
    return TaskBox.completeTask(InviteTask.invite(index));
  }
}
