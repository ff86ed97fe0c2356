import { Mem } from "../../framework/core/data/Mem";
import { State } from "../../framework/core/time/StateMachine";
import type { BoneFlight } from "./BoneFlight";

/** Arrived: the install effect, the slot lit, the completion check, the flying model back to its pool. */
export class BoneInstallState extends State<BoneFlight> {
  static readonly instance = new BoneInstallState();

  override Enter(o: BoneFlight): void {
    void o.InstallEffect();
    const stage = o.DinosaurStageScript;
    if (stage) {
      stage.refreshBone(o.value);
      stage.resFinish();
      stage.forgetBone(o.bone);
    }
    if (o.bone) Mem.rec(o.bone, { self: true, rcom: true });
  }
}
