import { Engine } from "../../engine/core/Engine";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import { Sound } from "../../framework/core/Sound";
import { StateMachine } from "../../framework/core/StateMachine";
import { Time } from "../../framework/core/Time";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { SceneRoots } from "../services/SceneRoots";
import { BoneFlyState } from "./BoneFlyState";
import { BoneInstallState } from "./BoneInstallState";
import { BoneWaitState } from "./BoneWaitState";
import type { DinosaurStage } from "./DinosaurStage";
import { MIN_FLIGHT, launchVelocity } from "./FlightMath";
import { MuseumActorIds } from "./MuseumActorIds";

/** One install sound and effect per stand within this many ms. */
const INSTALL_GAP_MS = 100;

const _pos = new Vector3();

/** The flight of a bone model from the player to its slot on a skeleton. */
export class BoneFlight extends Script3D {
  ShotSpeed = 10;
  g = -30;
  pointA = new Vector3();
  pointB = new Vector3();
  max_dis = 0;
  time = 0;
  Velocity = new Vector3();
  Gravity = new Vector3();
  dTime = 0;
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
    this.pointA.copy(a);
    this.pointB.copy(b);
    this.max_dis = a.distanceTo(b);
    this.g = g;
    this.time = this.max_dis / this.ShotSpeed;
    launchVelocity(a, b, this.time, g, this.Velocity);
    this.Gravity.set(0, 0, 0);
    this.dTime = 0;
    this.dis_f = null;
    this.bone?.transform.setWorldPosition(a.x, a.y, a.z);
    this.mStateMachine.ChangeState(BoneFlyState.instance);
  }

  fly(): void {
    const node = this.bone;
    if (!node) return;
    const b = this.pointB;
    if (this.max_dis < MIN_FLIGHT) {
      node.transform.setWorldPosition(b.x, b.y, b.z);
      this.goEnd();
      return;
    }
    const dt = Engine.timer.delta / 1000;
    this.dTime += dt;
    this.Gravity.set(0, this.g * this.dTime, 0);
    const p = _pos.copy(node.transform.position);
    p.x += (this.Velocity.x + this.Gravity.x) * dt;
    p.y += (this.Velocity.y + this.Gravity.y) * dt;
    p.z += (this.Velocity.z + this.Gravity.z) * dt;
    const d = p.distanceTo(this.pointA);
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
    stage.install_time = now;
    Sound.playSound(MuseumActorIds.INSTALL_SOUND);
    const scene = SceneRoots.shop?.scene3D;
    if (!scene) return;
    const at = _pos.copy(this.pointB);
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
