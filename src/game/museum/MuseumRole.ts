/*
 * Moves the player through the museum and turns physics contacts into scene actions. Each update
 * runs the facing controller first and then the current state, which calls back into this script
 * to step the body and pin the height. Walking needs the body that initBody sets up; until then
 * updateForwardMove does nothing. Contacts are told apart by words in the node names and do
 * nothing while MuseumLink has no scene.
 */
import type { Animator } from "../../engine/d3/Animator";
import { Animator as AnimatorClass } from "../../engine/d3/Animator";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import { BoxColliderShape } from "../../engine/physics3d/BoxColliderShape";
import { CharacterController } from "../../engine/physics3d/CharacterController";
import type { Collision } from "../../engine/physics3d/Collision";
import type { PhysicsComponent } from "../../engine/physics3d/PhysicsComponent";
import { FPS } from "../../framework/core/time/FPS";
import { StateMachine } from "../../framework/core/time/StateMachine";
import { MoveCtrl } from "../miners/MoveCtrl";
import { CollisionGroup } from "../services/CollisionGroup";
import { ToastHint } from "../services/ToastHint";
import { BoneBuildPoint } from "./BoneBuildPoint";
import { MuseumActorIds } from "./MuseumActorIds";
import { MuseumLink } from "./MuseumLink";
import { MuseumNames } from "./MuseumNames";
import { MuseumRoleIdleState } from "./MuseumRoleIdleState";
import { MuseumRoleWalkState } from "./MuseumRoleWalkState";

/** The role stands this high above the museum floor. */
const ROLE_Y = 0.1;
export const LOCK_WALL_TOAST = "先解锁下一个世界的博物馆，才能进入这个展厅";

/**
 * Scratch vectors shared by all calls: their contents hold only until the next use, so don't keep
 * a reference to them.
 */
const _fw = new Vector3();
const _pos = new Vector3();

/** The player's character in the museum: walks by joystick and turns what it touches into museum actions. */
export class MuseumRole extends Script3D {
  move_speed = 3;
  isdown = false;
  /**
   * Latch for booth contact: set once a booth has been reported, and no further booth is reported
   * until it is false again.
   */
  isCol = false;
  mStateMachine: StateMachine<MuseumRole> = new StateMachine<MuseumRole>(this);
  move_ctrl = new MoveCtrl();
  role: Node3D | null = null;
  ava: Node3D | null = null;
  anim: Animator | null = null;
  /**
   * Last clip asked for on any layer; after the walk state's Enter it names the arms clip, not the
   * walk clip.
   */
  anim_name = "";
  body: CharacterController | null = null;
  /** Handed to the body while standing. */
  readonly zeroMove = new Vector3(0, 0, 0);

  override onEnable(): void {
    this.role = this.owner;
    const role = this.role;
    if (!role) return;
    this.ava = role.getChildAt(0);
    this.anim = this.ava?.getComponent(AnimatorClass) ?? null;
    this.move_ctrl.init(role, MoveCtrl.MODE_V_NOW_F_NOW, 720, 720);
    this.mStateMachine.SetCurrentState(MuseumRoleIdleState.instance);
    // Called directly because goIdle skips the change when idle is already the current state.
    this.mStateMachine.ChangeState(MuseumRoleIdleState.instance);
  }

  override onUpdate(): void {
    this.move_ctrl.onUpdate();
    this.mStateMachine.Update();
  }

  /**
   * Reuses a controller already on the node, so a second call adds none, and falls back to the
   * owner when onEnable has not set the role yet.
   */
  initBody(): void {
    const role = this.role ?? this.owner;
    if (!role) return;
    let body = role.getComponent(CharacterController);
    if (!body) body = role.addComponent(CharacterController);
    const shape = new BoxColliderShape(0.01, 0.84, 0.13);
    shape.localOffset.set(0.16, 0.5, 0.2);
    body.colliderShape = shape;
    body.collisionGroup = CollisionGroup.player_category;
    body.canCollideWith = CollisionGroup.player_mask;
    // With no gravity and no fall speed the body never sinks; holdHeight alone decides the height.
    body.gravity.set(0, 0, 0);
    body.fallSpeed = 0;
    this.body = body;
  }

  playAnim(name: string, fade: number, layer = 1): void {
    if (!this.anim) return;
    this.anim_name = name;
    this.anim.crossFade(name, fade, layer);
  }

  /** The model faces against the node's forward axis, so walking is along −forward. */
  updateForwardMove(): void {
    const role = this.role;
    if (!role || !this.body) return;
    role.transform.getForward(_fw);
    // The step scales with the average frame time, so speed doesn't depend on frame rate: a delta
    // of 20 at speed 3 gives a factor of -0.06.
    _fw.multiplyScalar(-0.001 * FPS.getAvgDelta() * this.move_speed);
    this.body.move(_fw);
  }

  /**
   * Rewrites only the height and keeps x and z. The walk state calls it after the move, so any
   * rise or drop from that step is undone.
   */
  holdHeight(): void {
    const role = this.role;
    if (!role) return;
    const p = _pos.copy(role.transform.position);
    role.transform.setWorldPosition(p.x, ROLE_Y, p.z);
  }

  /** Joystick angle (radians) to the facing controller. */
  updateVRo(yaw: number): void {
    this.move_ctrl.updateVRo(yaw);
  }

  /**
   * The guard lets a caller repeat this every frame without restarting the walk clips.
   */
  goRun(): void {
    if (!this.mStateMachine.isInState(MuseumRoleWalkState.instance)) this.mStateMachine.ChangeState(MuseumRoleWalkState.instance);
  }

  goIdle(): void {
    if (!this.mStateMachine.isInState(MuseumRoleIdleState.instance)) this.mStateMachine.ChangeState(MuseumRoleIdleState.instance);
  }

  get isIdle(): boolean {
    return this.mStateMachine.isInState(MuseumRoleIdleState.instance);
  }

  get isRun(): boolean {
    return this.mStateMachine.isInState(MuseumRoleWalkState.instance);
  }

  override onTriggerEnter(other: PhysicsComponent): void {
    const node = other.owner;
    if (!node) return;
    const scene = MuseumLink.scene;
    // Coins are tested first, so a name holding both words counts as a coin.
    if (node.name.indexOf(MuseumActorIds.COIN_NAME) >= 0) {
      if (scene) scene.TriggerCoin(node);
    } else if (node.name.indexOf(MuseumActorIds.BUILD_POINT) >= 0) {
      if (scene) node.getComponent(BoneBuildPoint)?.goBone();
    }
  }

  /**
   * Uses stay rather than enter: a player who reaches a booth while isdown is true is still
   * reported once it turns false.
   */
  override onTriggerStay(other: PhysicsComponent): void {
    if (this.isdown || this.isCol) return;
    const node = other.owner;
    if (!node || node.name.indexOf(MuseumNames.boothMarker) < 0) return;
    const scene = MuseumLink.scene;
    // Leaves before the latch is set, so contact without a scene doesn't use up the report.
    if (!scene) return;
    scene.TriggerTreasureStage(node);
    this.isCol = true;
  }

  override onTriggerExit(other: PhysicsComponent): void {
    const node = other.owner;
    if (!node || node.name.indexOf(MuseumActorIds.BUILD_POINT) < 0) return;
    if (MuseumLink.scene) node.getComponent(BoneBuildPoint)?.goIdle();
  }

  override onCollisionEnter(collision: Collision): void {
    const node = collision.other?.owner;
    if (!node || node.name.indexOf(MuseumNames.lockWall) < 0) return;
    if (MuseumLink.scene) ToastHint.instance?.showHint(LOCK_WALL_TOAST);
  }
}
