import { Engine } from "../../engine/core/Engine";
import { Animator } from "../../engine/d3/Animator";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import { CharacterController } from "../../engine/physics3d/CharacterController";
import { Ran } from "../../framework/core/maths/Ran";
import { StateMachine } from "../../framework/core/time/StateMachine";
import { MoveCtrl } from "../miners/MoveCtrl";
import { DinosaurStage } from "./DinosaurStage";
import { MuseumNav } from "./MuseumNav";
import { VisitorIdleState } from "./VisitorIdleState";
import { VisitorLookState } from "./VisitorLookState";
import { VisitorWalkState } from "./VisitorWalkState";

/** An exhibit a visitor walks to: a booth (shows something while `now_treasure_list` is not empty) or a stand. */
export interface VisitorExhibit {
  sp3: Node3D | null;
  now_treasure_list?: readonly unknown[] | null;
}

/** Within these distances an exhibit worth it stops the visitor. */
const BOOTH_LOOK = 2;
const STAND_LOOK = 5;
const WAYPOINT_REACHED = 0.5;
const TARGET_RADIUS = 10;

/** A whole number from 0 to n − 1, each equally likely. */
function pick(n: number): number {
  return Math.min(n - 1, Math.floor(Ran.real(n, 0)));
}

const _start = new Vector3();
const _target = new Vector3();
const _fw = new Vector3();

/** A museum visitor: walks the hall's navigation zone from exhibit to exhibit and stops at those worth a look. */
export class MuseumVisitor extends Script3D {
  mStateMachine: StateMachine<MuseumVisitor> = new StateMachine<MuseumVisitor>(this);
  move_ctrl: MoveCtrl | null = null;
  sp3: Node3D | null = null;
  animator: Animator | null = null;
  anim_name = "";
  tr_value = 0;
  tr_list: VisitorExhibit[] | null = null;
  target_list: Node3D[] | null = null;
  pathArr: Vector3[] = [];
  now_look_TreasureStage: Node3D | null = null;
  /** The exhibit script walked to (its node is `now_look_TreasureStage`). */
  now_exhibit: VisitorExhibit | null = null;
  target_guide: Node3D | null = null;
  look_time0 = 0;
  look_ran_time = 0;
  f_v3 = new Vector3(0, 0, 0);

  override onAwake(): void {
    this.sp3 = this.owner;
  }

  override onEnable(): void {
    const node = this.owner;
    if (!node) return;
    this.sp3 = node;
    this.animator = node.getComponent(Animator) ?? node.getChildAt(0)?.getComponent(Animator) ?? null;
    const mc = new MoveCtrl();
    mc.init(node, MoveCtrl.MODE_V_NOW_F_SLOW, 720, 720);
    this.move_ctrl = mc;
    this.mStateMachine = new StateMachine<MuseumVisitor>(this);
    this.mStateMachine.SetCurrentState(VisitorIdleState.instance);
    this.mStateMachine.ChangeState(VisitorIdleState.instance);
    // Visitors move by position: a controller left on a pooled node would push them about.
    node.getComponent(CharacterController)?.destroy();
  }

  init(trList: VisitorExhibit[] | null, hallIndex: number, targetList: Node3D[] | null = null): void {
    this.tr_list = trList && trList.length > 0 ? trList : null;
    this.tr_value = hallIndex;
    this.target_list = targetList;
    // Without zone data for its hall (a mesh that failed to load) a visitor stands still.
    if (!MuseumNav.hasZone(MuseumNav.zoneOf(hallIndex))) return;
    this.goRun();
  }

  override onUpdate(): void {
    this.move_ctrl?.onUpdate();
    this.mStateMachine.Update();
  }

  playAnim(name: string, fade: number, layer = 1): void {
    if (!this.animator) return;
    this.anim_name = name;
    this.animator.crossFade(name, fade, layer);
  }

  goRun(): void {
    this.mStateMachine.ChangeState(VisitorWalkState.instance);
  }

  goStop(): void {
    this.mStateMachine.ChangeState(VisitorLookState.instance);
  }

  /** A random exhibit of the hall (or a random alternative target) and a path to it. */
  chooseTarget(): void {
    const list = this.tr_list;
    if (list) {
      const ex = list[pick(list.length)];
      const node = ex?.sp3 ?? null;
      this.now_exhibit = ex ?? null;
      this.now_look_TreasureStage = node;
      if (node) this.findPath(node, TARGET_RADIUS);
      return;
    }
    const targets = this.target_list;
    if (targets && targets.length > 0) this.findPath(targets[pick(targets.length)], TARGET_RADIUS);
  }

  findPath(node: Node3D, radius: number): void {
    const zone = MuseumNav.zoneOf(this.tr_value);
    if (!MuseumNav.hasZone(zone) || !this.sp3 || node.destroyed) return;
    _target.copy(node.transform.position);
    _start.copy(this.sp3.transform.position);
    const group = MuseumNav.getGroup(zone, _start);
    if (group === null) return;
    const p = MuseumNav.getRandomNode(zone, group, _target, radius);
    if (p) _target.set(p.x, p.y, p.z);
    this.pathArr = MuseumNav.findPath(_start, _target, zone, group);
    this.target_guide = node;
  }

  moving(): void {
    const sp3 = this.sp3;
    if (!sp3) return;
    const path = this.pathArr;
    if (path.length > 0) {
      const t = path[0];
      const p = sp3.transform.position;
      const dx = t.x - p.x;
      const dz = t.z - p.z;
      if (Math.sqrt(dx * dx + dz * dz) < WAYPOINT_REACHED) path.shift();
      this.stepTo(t);
      return;
    }
    if (this.tr_list) {
      const ex = this.now_exhibit;
      const node = this.now_look_TreasureStage;
      if (ex && node && !node.destroyed) {
        const d = node.transform.position.distanceTo(sp3.transform.position);
        if (ex instanceof DinosaurStage) {
          if (ex.isfinish && d <= STAND_LOOK) {
            this.goStop();
            return;
          }
        } else if (ex.now_treasure_list && ex.now_treasure_list.length > 0 && d <= BOOTH_LOOK) {
          this.goStop();
          return;
        }
      }
      this.chooseTarget();
      return;
    }
    const targets = this.target_list;
    if (targets && targets.length > 0) this.findPath(targets[pick(targets.length)], TARGET_RADIUS);
  }

  /** One frame's walk toward t at 1 unit a second, along the way the model faces. */
  stepTo(t: Vector3): void {
    const step = (1 * Engine.timer.delta) / 1000;
    this.rotateToPos(t);
    const sp3 = this.sp3;
    if (!sp3) return;
    const f = this.getForwardStep(step);
    const p = sp3.transform.position;
    sp3.transform.setWorldPosition(p.x + f.x, p.y + f.y, p.z + f.z);
  }

  rotateToPos(t: Vector3): void {
    const sp3 = this.sp3;
    if (!sp3 || !this.move_ctrl) return;
    const p = sp3.transform.position;
    this.move_ctrl.updateVRo(Math.atan2(t.x - p.x, t.z - p.z));
  }

  /** The model faces against the node's forward axis: the step goes along −forward. */
  getForwardStep(step: number): Vector3 {
    const sp3 = this.sp3;
    if (!sp3) return this.f_v3.set(0, 0, 0);
    sp3.transform.getForward(_fw);
    _fw.normalize();
    return this.f_v3.copy(_fw).multiplyScalar(-step);
  }
}
