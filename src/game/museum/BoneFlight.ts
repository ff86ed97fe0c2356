/*
 * Carries a bone model along an arc to its slot and then marks its arrival with a sound and an
 * effect. The script waits until init stores the stage and slot, sets up the arc through ArcFlight
 * and switches to BoneFlyState. fly advances the model by one frame and, on arrival, goEnd
 * switches to BoneInstallState. InstallEffect shares install_time on the stage, which limits the
 * effects of all bones flying to that stand.
 */
import { Engine } from "../../engine/core/Engine";
import type { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";
import { Sound } from "../../framework/core/display/Sound";
import { StateMachine } from "../../framework/core/time/StateMachine";
import { Time } from "../../framework/core/time/Time";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { SceneRoots } from "../services/SceneRoots";
import { ArcFlight } from "./ArcFlight";
import { BoneFlyState } from "./BoneFlyState";
import { BoneInstallState } from "./BoneInstallState";
import { BoneWaitState } from "./BoneWaitState";
import type { DinosaurStage } from "./DinosaurStage";
import { MIN_FLIGHT } from "./FlightMath";
import { MuseumActorIds } from "./MuseumActorIds";

/** One install sound and effect per stand within this many ms. */
const INSTALL_GAP_MS = 100;

const _pos = new Vector3();

/** The flight of a bone model from the player to its slot on a skeleton. */
export class BoneFlight extends ArcFlight {
  /**
   * Distance from the start after the last step; null until the first step of a flight has been
   * taken.
   */
  dis_f: number | null = null;
  bone: Node3D | null = null;
  value = 0;
  DinosaurStageScript: DinosaurStage | null = null;
  mStateMachine: StateMachine<BoneFlight> = new StateMachine<BoneFlight>(this);

  override onAwake(): void {
    this.bone = this.owner;
    this.mStateMachine = new StateMachine<BoneFlight>(this);
    this.mStateMachine.SetCurrentState(BoneWaitState.instance);
    this.mStateMachine.ChangeState(BoneWaitState.instance);
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
  }

  init(stage: DinosaurStage, slot: number, a: Vector3, b: Vector3, g: number): void {
    this.DinosaurStageScript = stage;
    this.value = slot;
    this.dis_f = null;
    this.startArc(this.bone, a, b, g);
    this.mStateMachine.ChangeState(BoneFlyState.instance);
  }

  fly(): void {
    const node = this.bone;
    if (!node) return;
    const b = this.pointB;
    // Flight time is distance divided by speed, so it nears zero when both points almost coincide;
    // such a bone is put straight into its slot.
    if (this.max_dis < MIN_FLIGHT) {
      node.transform.setWorldPosition(b.x, b.y, b.z);
      this.goEnd();
      return;
    }
    const p = this.arcStep(node, Engine.timer.delta / 1000);
    const d = p.distanceTo(this.pointA);
    // Arrival is judged by distance from the start: with the slot 5 units away, a step ending 5.2
    // from pointA is replaced by pointB itself. The first step never ends the flight.
    if (this.dis_f !== null && d >= this.max_dis) {
      node.transform.setWorldPosition(b.x, b.y, b.z);
      this.goEnd();
      return;
    }
    node.transform.setWorldPosition(p.x, p.y, p.z);
    this.dis_f = d;
  }

  goEnd(): void {
    if (!this.mStateMachine.isInState(BoneInstallState.instance)) this.mStateMachine.ChangeState(BoneInstallState.instance);
  }

  /** Sound and effect of an arrival, at most once per 100 ms per stand. */
  async InstallEffect(): Promise<void> {
    const stage = this.DinosaurStageScript;
    if (!stage) return;
    const now = Time.getNow();
    if (now - stage.install_time <= INSTALL_GAP_MS) return;
    // Stamped before the await, so bones landing while the effect loads are held back too.
    // Arrivals at 0, 60 and 120 ms play the first and the third.
    stage.install_time = now;
    Sound.playSound(MuseumActorIds.INSTALL_SOUND);
    const scene = SceneRoots.shop?.scene3D;
    if (!scene) return;
    const at = _pos.copy(this.pointB);
    // Plain numbers survive the await; _pos is shared by all flights and may be overwritten
    // meanwhile.
    const x = at.x;
    const y = at.y;
    const z = at.z;
    const fx = await FT.a({ pa: scene }, { id: MuseumActorIds.BONE_INSTALL });
    if (!fx) return;
    fx.transform.setWorldPosition(x, y, z);
    // It stays in the museum scene, which recycles it on closing.
    Transform3D.playParticle(fx);
  }
}
