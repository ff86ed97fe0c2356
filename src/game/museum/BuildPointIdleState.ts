/*
 * One shared object serves every build point; this state adds no behaviour.
 */
import { State } from "../../framework/core/time/StateMachine";
import type { BoneBuildPoint } from "./BoneBuildPoint";

/** Nobody on the build point. */
export class BuildPointIdleState extends State<BoneBuildPoint> {
  static readonly instance = new BuildPointIdleState();
}
