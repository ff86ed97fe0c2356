/*
 * Runs a two-state machine, idle and putting bones, on a physics trigger tied to a DinosaurStage.
 * Enabling the script starts it in idle and sets up the collider, init supplies the stage, and
 * goBone and goIdle switch between the states while onUpdate drives the current one.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { StateMachine } from "../../framework/core/time/StateMachine";
import { CollisionGroup } from "../services/CollisionGroup";
import { BuildPointIdleState } from "./BuildPointIdleState";
import type { DinosaurStage } from "./DinosaurStage";
import { PutBoneState } from "./PutBoneState";

/** The trigger in front of a stand where the player hands in the bones it carries. */
export class BoneBuildPoint extends Script3D {
  sp3: Node3D | null = null;
  stage: DinosaurStage | null = null;
  mStateMachine: StateMachine<BoneBuildPoint> = new StateMachine<BoneBuildPoint>(this);

  override onEnable(): void {
    this.sp3 = this.owner;
    // Each enable builds a fresh machine, so a point that was disabled while putting bones starts
    // again from idle.
    this.mStateMachine = new StateMachine<BoneBuildPoint>(this);
    this.mStateMachine.SetCurrentState(BuildPointIdleState.instance);
    this.mStateMachine.ChangeState(BuildPointIdleState.instance);
    this.setbody();
  }

  init(stage: DinosaurStage): void {
    this.stage = stage;
  }

  setbody(): void {
    const c = this.owner?.getComponent(PhysicsCollider);
    if (!c) return;
    c.isTrigger = true;
    c.collisionGroup = CollisionGroup.build_category;
    c.canCollideWith = CollisionGroup.build_mask;
  }

  goBone(): void {
    // The check makes repeated calls harmless: asking for the state already running does not enter
    // it again.
    if (!this.mStateMachine.isInState(PutBoneState.instance)) this.mStateMachine.ChangeState(PutBoneState.instance);
  }

  goIdle(): void {
    if (!this.mStateMachine.isInState(BuildPointIdleState.instance)) this.mStateMachine.ChangeState(BuildPointIdleState.instance);
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
  }
}
