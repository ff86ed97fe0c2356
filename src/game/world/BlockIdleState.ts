import { State } from "../../framework/core/time/StateMachine";
import type { GroundBlock } from "./GroundBlock";

/** A standing block waiting to be dug. */
export class BlockIdleState extends State<GroundBlock> {
  static readonly instance = new BlockIdleState();
}
