import type { ConditionState } from "./ConditionState";
import type { ItemDef, TaskDef } from "./ItemTypes";

/** One clause of an item condition ("diamond_cur=50"), evaluated. */
export class ConditionPart {
  constructor(
    public state: ConditionState,
    /** The definition the condition belongs to. */
    public item: ItemDef,
    /** Text left of "=". */
    public key: string,
    /** Number right of "=" (for a task clause: the task's target). */
    public need: number,
    /** The current value the need is compared with. */
    public have: number,
    /** The task definition of a task clause, else null. */
    public task: TaskDef | null = null,
  ) {}
}
