/*
 * Drives one digging character through a state machine: onUpdate runs the current state, then sets
 * speed, clip speed and collision body from the state that results. Physics triggers and timers
 * start digging, selling and shaft moves between frames. The go methods fill in the target and the
 * shaft piece first and switch the state last, so a new state finds them ready. Player and workers
 * share this code; is_player selects the template row, body shape and allowed triggers. onEnable
 * has to run before initRole, which needs the role node, and ai_world supplies the layer, paths
 * and blocks.
 */
import { Random } from "../../engine/core/Random";
import { Engine } from "../../engine/core/Engine";
import type { Animator } from "../../engine/d3/Animator";
import { Animator as AnimatorClass } from "../../engine/d3/Animator";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { SkinnedMeshNode } from "../../engine/d3/SkinnedMeshNode";
import { Vector3 } from "../../engine/math/Vector3";
import { BoxColliderShape } from "../../engine/physics3d/BoxColliderShape";
import { CharacterController } from "../../engine/physics3d/CharacterController";
import type { PhysicsComponent } from "../../engine/physics3d/PhysicsComponent";
import { ICache } from "../../framework/core/data/ICache";
import { ItemBox } from "../../framework/core/items/ItemBox";
import { Mem } from "../../framework/core/data/Mem";
import { Sound } from "../../framework/core/display/Sound";
import { StateMachine, type IState } from "../../framework/core/time/StateMachine";
import { BannerGold } from "../../framework/kit3d/BannerGold";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { ChannelManager } from "../services/channel/ChannelManager";
import { CollisionGroup } from "../services/CollisionGroup";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { GameTemp } from "../services/GameTemp";
import type { PlayerTemp } from "../services/PlayerTemp";
import { guideKey, SaveKeys } from "../services/SaveKeys";
import type { WorkerTemp } from "../services/WorkerTemp";
import { ColliderDebugDraw } from "../world/ColliderDebugDraw";
import { GroundBlock } from "../world/GroundBlock";
import type { OrePickup } from "../world/OrePickup";
import { PICKUP_DIAMOND } from "../world/OrePickup";
import { PickupSpawnState } from "../world/PickupSpawnState";
import { VendorStallScript } from "../world/VendorStallScript";
import { World } from "../world/World";
import { WorldIds } from "../world/WorldIds";
import { WorldNames } from "../world/WorldNames";
import { MinerClips, SURFACE_Y, layerFloorY } from "./MinerClips";
import { minerScene } from "./MinerScene";
import { MinerStates } from "./MinerStates";
import { MinerExtras } from "./MinerExtras";
import { MinerTriggers } from "./MinerTriggers";
import { MoveCtrl } from "./MoveCtrl";
import type { OreBag } from "./OreBag";

/** The player is held 2 units inside the far edge of world 10. */
export const PLAYER_MIN_X = -183.25;
/** Ids of the sounds the miners play. */
export const MinerSounds = { LEVEL_UP: 50002, LEVEL_UP_EFFECT: 50005, SELL: 50006, PICKUP: 50007 } as const;
const LEVEL_UP_EFFECT = 4007;
/**
 * Each tick of the sell timer makes one sale at most, so up to 20 a second.
 */
const SELL_MS = 50;
const WORLD_MESH_MS = 1000;
const LIMB_NAMES: readonly string[] = [MinerClips.LIMB];
/**
 * Result list reused by setSkinVisible, which empties it after use so that it keeps no nodes
 * alive.
 */
const sLimbs: Node3D[] = [];
/** The ore price and the layer levels above which a worker takes the elevator. */
const ELEVATOR_LEVEL = 50;

/**
 * Shared by all miners as the standing-still step; it must never be written to.
 */
const ZERO = new Vector3();
/**
 * Scratch vectors shared by all miners, valid only within one call. Anything that must last longer
 * is copied out, as goTouchMove does with sTarget.
 */
const sMove = new Vector3();
const sFwd = new Vector3();
const sPos = new Vector3();
const sTarget = new Vector3();
const sRot = new Vector3();

/** The shaft pieces the miners use (the stairs and the elevator, filled in by the dig world). */
export interface ShaftPiece {
  world?: World | null;
  /**
   * When a miner leaves the shaft, these two exits supply x and z only; the height comes from
   * layerFloorY or SURFACE_Y.
   */
  sp_downground?: Node3D | null;
  sp_upground?: Node3D | null;
  stair_up?: Node3D | null;
  elevaor_up?: Node3D | null;
  step_sp?: Node3D | null;
  elevatorDown?(miner: Miner): void;
  elevatorUp?(miner: Miner): void;
}

/**
 * Finds the nearest World on the node itself or up to seven ancestors. A collider nested deeper
 * than that counts as belonging to no world.
 */
function worldOf(node: Node3D | null): World | null {
  for (let n = node, i = 0; n && i < 8; n = n.parent as Node3D | null, i++) {
    const w = n.getComponent(World);
    if (w) return w;
  }
  return null;
}

/**
 * Looks at the node, its parent and its grandparent only, so a block's collider must sit within
 * two levels of the block.
 */
function blockOf(node: Node3D | null): GroundBlock | null {
  for (let n = node, i = 0; n && i < 3; n = n.parent as Node3D | null, i++) {
    const b = n.getComponent(GroundBlock);
    if (b) return b;
  }
  return null;
}

/** One digging character: the player's miner or a hired worker. */
export class Miner extends Script3D {
  role: Node3D | null = null;
  ava: Node3D | null = null;
  anim: Animator | null = null;
  anim_name: string | null = null;
  readonly mStateMachine = new StateMachine<Miner>(this);
  readonly move_ctrl = new MoveCtrl();
  body: CharacterController | null = null;
  mBagScript: OreBag | null = null;
  is_player = false;
  item_id = 0;
  /**
   * Speed on the vehicle, and also the cap that updateForwardMove puts on the boosted speed.
   */
  moto_speed = 6;
  /** Base speeds: on the surface, in a layer (and a worker running to ore), walking and climbing. */
  run_speed = 3;
  layer_speed = 3;
  walk_speed = 2;
  cur_speed = 0;
  is_layer = false;
  is_moto = false;
  touch_video = false;
  touch_stair_timer = 0;
  touch_stair_head_timer = 0;
  touch_elevaor_timer = 0;
  touch_elevaor_up_timer = 0;
  mouse_up = false;
  mouse_down = false;
  ai_world: World | null = null;
  cur_stair: ShaftPiece | null = null;
  cur_elevator: ShaftPiece | null = null;
  Elevator_stage: Node3D | null = null;
  /**
   * Wins over target_pos in moveToTarget for as long as the node is not destroyed.
   */
  target: Node3D | null = null;
  target_pos: Vector3 | null = null;
  /** The point `target_pos` refers to when it is set from a node or a block. */
  readonly target_point = new Vector3();
  /**
   * Filled by copying, so callers may pass a scratch vector or a node's position.
   */
  readonly move_target = new Vector3();
  move_speed = 3;
  lerp = 0;
  layer_timer = 0;
  /** Time standing still in a layer (the blink hint compares it with 3 s). */
  stand_timer = 0;
  cur_sleep_timer = 0;
  hp_helmet: Node3D | null = null;
  hp_chest: Node3D | null = null;
  hp_shovel: Node3D | null = null;
  pet_list: { dead(): void; follow_pos?: Vector3 }[] = [];
  speed_effect: Node3D | null = null;
  moto_effect: Node3D | null = null;
  cur_arrow: unknown = null;
  /** The keeper cheered during this stay in the sell sensor. */
  sell_visit = false;
  /** A missing clip is named once. */
  private readonly missing_clips = new Set<string>();

  // ----- derived values -----

  get player_temp(): PlayerTemp | null {
    // Looked up afresh on each read, so it follows the saved bag level. addBagExp relies on this
    // to get the new row right after raising the level.
    if (!this.is_player) return null;
    return GameTemp.GetPlayerTemp(GameSave.get(SaveKeys.bag_level) as number) ?? null;
  }

  /**
   * A worker's level is the count stored for its item in the user's box; a missing row or a value
   * that is not a finite number gives 0.
   */
  get ai_level(): number {
    const def = ItemBox.getItemByID(this.item_id);
    const row = ItemBox.getUserBoxItem(def);
    const n = row ? Number(row.num) : 0;
    return Number.isFinite(n) ? n : 0;
  }

  get ai_temp(): WorkerTemp | null {
    if (this.is_player) return null;
    return GameTemp.GetWorkerTemp(this.ai_level) ?? null;
  }

  /**
   * Factor on the base speeds. For a ws of 20, the player gets 1 + 0.2 = 1.2, or 1.7 while a
   * speed-up is running; a worker gets 1.2 and no speed-up.
   */
  get mul_speed(): number {
    if (this.is_player) {
      const ws = this.player_temp?.ws ?? 0;
      return 1 + 0.01 * ws + (GameConst.speed_up > 0 ? 0.5 : 0);
    }
    return 1 + 0.01 * (this.ai_temp?.ws ?? 0);
  }

  /**
   * The row's ti times 1000, so 3 gives 3000. It is 0 for the player, who has no worker row.
   */
  get max_sleep_timer(): number {
    return 1000 * (this.ai_temp?.ti ?? 0);
  }

  get isStandby(): boolean {
    return this.mStateMachine.isInState(MinerStates.Standby);
  }
  get isRun(): boolean {
    return this.mStateMachine.isInState(MinerStates.Run);
  }
  get isWork(): boolean {
    return this.mStateMachine.isInState(MinerStates.Dig);
  }
  get isWorkEnd(): boolean {
    return this.mStateMachine.isInState(MinerStates.WorkEnd);
  }
  get isStair(): boolean {
    return this.mStateMachine.isInState(MinerStates.Climb);
  }
  get isStairStandby(): boolean {
    return this.mStateMachine.isInState(MinerStates.StairStandby);
  }
  get isElevator(): boolean {
    return this.mStateMachine.isInState(MinerStates.ElevatorRide);
  }
  get isRunningToOre(): boolean {
    return this.mStateMachine.isInState(MinerStates.RunToOre);
  }
  get isSleep(): boolean {
    return this.mStateMachine.isInState(MinerStates.Sleep);
  }
  /**
   * True while the player is on the stairs or being moved to or from them. onUpdate switches the
   * player's body off for this time, and allowedShaftMove refuses another shaft move. Riding the
   * elevator is not included and is tested separately.
   */
  get isShaftMove(): boolean {
    const m = this.mStateMachine;
    return m.isInState(MinerStates.Climb) || m.isInState(MinerStates.StairStandby) || m.isInState(MinerStates.EnterLayer) || m.isInState(MinerStates.TouchMove);
  }

  /** The layer level of the miner's world (0 without a world). */
  get layerLevel(): number {
    return this.ai_world?.world_data?.layer.level ?? 0;
  }

  // ----- set-up -----

  override onEnable(): void {
    // The nodes are taken before the first state starts. The model must be the role's first child,
    // as the animator and the three attach points are looked up from it.
    this.role = this.owner;
    this.ava = this.role?.getChildAt(0) ?? null;
    this.anim = this.ava ? (this.ava.getComponent(AnimatorClass) ?? null) : null;
    this.missing_clips.clear();
    this.mStateMachine.SetCurrentState(MinerStates.Standby);
    this.mStateMachine.ChangeState(MinerStates.Standby);
    this.hp_helmet = Transform3D.Find(this.ava, MinerClips.HP_HELMET);
    this.hp_shovel = Transform3D.Find(this.ava, MinerClips.HP_SHOVEL);
    this.hp_chest = Transform3D.Find(this.ava, MinerClips.HP_CHEST);
  }

  /**
   * The flag and the item id are stored before anything else, because initBody picks the shape and
   * addEquip the template row from them. Equipment is not waited for and appears when it has
   * loaded.
   */
  initRole(isPlayer: boolean, itemId = -1): void {
    this.is_player = isPlayer;
    this.item_id = itemId;
    const role = this.role;
    if (!role) return;
    ColliderDebugDraw.showColLine(role);
    this.initBody();
    void this.addEquip();
    if (isPlayer) {
      // Repeats until onDisable clears this miner's timers.
      Engine.timer.loop(WORLD_MESH_MS, this, this.refreshWorldMeshes);
      this.refreshPet();
      this.initBloodBanner();
      this.move_ctrl.init(role, MoveCtrl.MODE_V_NOW_F_SLOW, 720, 720);
    } else {
      this.move_ctrl.init(role, MoveCtrl.MODE_V_NOW_F_SLOW, 720, 720);
    }
  }

  initBody(): void {
    const role = this.role;
    if (!role) return;
    // A controller already on the node is kept and set up again, so calling this twice does not
    // add a second one.
    let body = role.getComponent(CharacterController);
    if (!body) body = role.addComponent(CharacterController);
    // The player's box is wide and shifted 0.3 forward, so it touches blocks ahead of the feet. A
    // worker's is only 0.01 wide and sits on its centre line.
    const shape = this.is_player ? new BoxColliderShape(0.15, 0.84, 0.3) : new BoxColliderShape(0.01, 0.84, 0.01);
    if (this.is_player) shape.localOffset.set(0, 0.5, 0.3);
    else shape.localOffset.set(0, 0.25, 0);
    body.colliderShape = shape;
    body.collisionGroup = CollisionGroup.player_category;
    body.canCollideWith = CollisionGroup.player_mask;
    // Without gravity or fall speed the height changes only through the code here and the states,
    // which lets miners stand at any layer depth.
    body.gravity.set(0, 0, 0);
    body.fallSpeed = 0;
    this.body = body;
    if (this.is_player) role.transform.setLocalPosition(0, SURFACE_Y, 4);
  }

  /** Empties the three attach points, then dresses each from the template row (a row without a variant shows nothing there). */
  async addEquip(): Promise<void> {
    const row: PlayerTemp | WorkerTemp | null = this.is_player ? this.player_temp : this.ai_temp;
    Miner.emptyPoint(this.hp_helmet);
    Miner.emptyPoint(this.hp_chest);
    Miner.emptyPoint(this.hp_shovel);
    // Tested after the points were emptied, so a worker whose equipment is skipped is left bare
    // instead of keeping old pieces.
    if (!row || (!this.is_player && GameConst.skip_worker_equip)) return;
    await this.equip(this.hp_helmet, row.ht, row.ntna);
    await this.equip(this.hp_chest, row.cl, row.clna);
    await this.equip(this.hp_shovel, row.gz, row.gzna);
    // Decided after the loads have finished, since the miner may have begun to dig meanwhile;
    // otherwise the shovel stays hidden.
    if (this.hp_shovel && !this.isWork) this.hp_shovel.active = false;
  }

  /**
   * Nothing is loaded for an id of 0 or an empty variant. The warning is left out when the attach
   * point was destroyed during the load, because then a missing piece is expected.
   */
  private async equip(point: Node3D | null, id: number, variant: string): Promise<void> {
    if (!point || !variant || !id) return;
    const n = await FT.a({ pa: point }, { id, sn: variant });
    if (!n && !point.destroyed) console.warn(`Miner: equipment ${id} "${variant}" did not arrive`);
  }

  static emptyPoint(point: Node3D | null): void {
    if (!point) return;
    const ch = point.children;
    // Runs backwards so that a child leaving the list does not shift those still to be visited.
    for (let i = ch.length - 1; i >= 0; i--) Mem.rec(ch[i], { self: true, rcom: true });
  }

  // ----- per frame -----

  override onUpdate(): void {
    const m = this.mStateMachine;
    const running = !GameConst.pasue && GameConst.game_start;
    // A sleeping miner runs its state and nothing else: no body, speed, clip or turning updates
    // until it wakes.
    if (m.isInState(MinerStates.Sleep)) {
      if (running) m.Update();
      return;
    }
    const role = this.role;
    if (!role || role.destroyed) return;
    if (this.is_player) {
      const p = role.transform.localPosition;
      if (p.x < PLAYER_MIN_X) role.transform.setLocalPosition(PLAYER_MIN_X, p.y, p.z);
      this.refreshBloodBanner();
    }
    // States other than these three give the controller a zero step. This stands before the
    // running check, so it applies during a pause as well.
    if (!this.isRun && !this.isWork && !this.isWorkEnd) this.body?.move(ZERO);
    if (!running) return;
    // The state runs before the speeds are worked out, so a move made inside it uses the cur_speed
    // of the previous frame.
    m.Update();
    // Speeds.
    if (this.is_player) {
      // The vehicle's speed counts only on the surface; in a layer the player drops to layer_speed
      // even with is_moto set.
      if (this.is_moto && !this.is_layer) this.cur_speed = this.moto_speed;
      else this.cur_speed = this.is_layer ? this.layer_speed : this.run_speed;
      // The effect goes as soon as the boost has run out, in step with mul_speed losing its extra
      // 0.5.
      if (GameConst.speed_up <= 0 && this.speed_effect) this.stopSpeedUpEffect();
    } else {
      this.cur_speed = this.isRunningToOre ? this.layer_speed : this.walk_speed;
    }
    // Clip speed.
    const a = this.anim;
    if (a) {
      // Waiting on the stairs freezes the current clip in place. Walk and run clips play at the
      // same factor that scales the movement, so the steps keep pace with the ground.
      if (this.isStairStandby) a.speed = 0;
      else if (this.isWork) {
        // the dig state set it
      } else if (this.anim_name === MinerClips.WALK || this.anim_name === MinerClips.RUN) a.speed = this.mul_speed;
      else a.speed = 1;
    }
    // Turning goes on in all awake worker states, but for the player only while running or in a
    // dig stroke, so shaft moves keep the facing they set.
    if (!this.is_player || this.isRun || this.isWork || this.isWorkEnd) this.move_ctrl.onUpdate();
    if (this.is_player) {
      this.setBodyOn(!this.isShaftMove);
      this.updateGuideArrow();
      if (this.ai_world) minerScene()?.refreshWorldLevel(this.ai_world);
    } else {
      // Workers have a body only on the way to the ore and on the surface way to the exchange.
      // Touches come through the body, so these are the states in which a worker can run into a
      // block or the sell sensor.
      this.setBodyOn(this.isRunningToOre || m.isInState(MinerStates.RunToStair));
    }
  }

  setBodyOn(on: boolean): void {
    const b = this.body;
    if (b && b.enabled !== on) b.enabled = on;
  }

  // ----- movement primitives -----

  /** The frame time in ms. */
  get frameMs(): number {
    return Engine.timer.delta;
  }

  /**
   * Moves through the controller, so collisions apply. The speed is capped at moto_speed: running
   * at 3 with a factor of 1.7 gives 5.1, while the vehicle at 6 with the same factor stays at 6
   * instead of 10.2.
   */
  updateForwardMove(): void {
    const role = this.role;
    if (!role) return;
    const t = role.transform;
    const p = t.localPosition;
    // Only heights above the surface are corrected; a player down in a layer is left where it is.
    if (p.y > SURFACE_Y) t.setLocalPosition(p.x, SURFACE_Y, p.z);
    const speed = Math.min(this.cur_speed * this.mul_speed, this.moto_speed);
    t.getForward(sFwd);
    // The minus sign steps against getForward, as the model faces the other way. At speed 3 and 16
    // ms the factor is -0.048.
    const k = -0.001 * this.frameMs * speed;
    sMove.set(sFwd.x * k, sFwd.y * k, sFwd.z * k);
    this.body?.move(sMove);
  }

  /**
   * Moves the role straight toward the goal without the controller and returns true on arrival.
   * False means either still under way or no goal at all, so callers cannot take it as proof of
   * movement.
   */
  moveToTarget(dt: number = this.frameMs): boolean {
    const role = this.role;
    if (!role) return false;
    let goal: Vector3;
    let arrive: number;
    if (this.target && !this.target.destroyed) {
      goal = sTarget.copy(this.target.transform.position);
      // A node counts as reached from further off than a bare point, 0.4 against 0.1. In both
      // cases the role is then put exactly on the goal.
      arrive = 0.4;
    } else if (this.target_pos) {
      goal = sTarget.copy(this.target_pos);
      arrive = 0.1;
    } else return false;
    const t = role.transform;
    const p = sPos.copy(t.position);
    const d = p.distanceTo(goal);
    if (d < arrive) {
      t.position = goal;
      return true;
    }
    if (p.y > SURFACE_Y) p.y = SURFACE_Y;
    const speed = this.cur_speed * this.mul_speed;
    const step = dt * 0.001 * speed;
    // Share of the remaining way covered now: with 2 units left and a step of 0.05 it is 0.025. A
    // step longer than the rest is cut to 1, which prevents overshooting; that call still returns
    // false and the next one reports the arrival.
    const f = d <= step ? 1 : step / d;
    p.set(p.x + (goal.x - p.x) * f, p.y + (goal.y - p.y) * f, p.z + (goal.z - p.z) * f);
    t.position = p;
    return false;
  }

  /**
   * Climbs by writing the height directly. Up wins when both directions are held, and neither
   * means no movement. At walk_speed 2 and factor 1, a frame of 50 ms gives 0.1 units.
   */
  updateUpMove(): void {
    const role = this.role;
    if (!role) return;
    const climb = this.walk_speed * this.mul_speed;
    const v = this.mouse_up ? climb : this.mouse_down ? -climb : 0;
    const p = role.transform.localPosition;
    role.transform.setLocalPosition(p.x, p.y + (v * this.frameMs) / 1000, p.z);
  }

  playAnim(name: string, fade: number, layer = 1): void {
    const a = this.anim;
    if (!a) return;
    // Stored before the clip is looked up, so onUpdate picks the clip speed by the requested name
    // even if the character lacks that clip.
    this.anim_name = name;
    const l = a.layers[layer];
    if (!l?.states.has(name)) {
      if (!this.missing_clips.has(name)) {
        this.missing_clips.add(name);
        console.warn(`Miner: the character has no clip "${name}" on layer ${layer}`);
      }
      return;
    }
    a.crossFade(name, fade, layer);
  }

  // ----- state switches -----

  private go(s: IState<Miner>): boolean {
    // Asking for the state the miner is already in changes nothing, so repeated calls do not
    // restart it. goRun goes past this check and does re-enter.
    if (this.mStateMachine.isInState(s)) return false;
    this.mStateMachine.ChangeState(s);
    return true;
  }

  goRun(): void {
    this.mStateMachine.ChangeState(MinerStates.Run);
  }

  /**
   * On the stairs, standing still means hanging on in StairStandby rather than the normal stand.
   * Miners already at rest or in the elevator are left alone.
   */
  goStandby(): void {
    const m = this.mStateMachine;
    if (m.isInState(MinerStates.Climb)) {
      m.ChangeState(MinerStates.StairStandby);
      return;
    }
    if (m.isInState(MinerStates.Standby) || m.isInState(MinerStates.StairStandby) || m.isInState(MinerStates.ElevatorRide)) return;
    m.ChangeState(MinerStates.Standby);
  }

  goDig(): void {
    // A workEnd still pending from the previous stroke would otherwise fire during the next pause
    // and cut it short.
    Engine.timer.clear(this, this.workEnd);
    this.go(MinerStates.Dig);
  }

  /** The dig timer: the stroke's pause follows. */
  goWorkEnd(): void {
    this.go(MinerStates.WorkEnd);
  }

  /** Engine time when the idle clip started. */
  idle_started = 0;

  /** Back to work or standing once the idle clip has played. */
  idleAnimStep(): void {
    // The clip length is in seconds and the engine timer in milliseconds, so 2.5 becomes 2500.
    // With no clip playing the length is 0 and the idle ends at once.
    const st = this.anim?.getState(1);
    const len = st ? st.duration * 1000 : 0;
    if (Engine.timer.currTimer - this.idle_started < len) return;
    if (this.is_player) {
      if (minerScene()?.mouse_down) this.goRun();
      else this.goStandby();
    } else this.mStateMachine.ChangeState(MinerStates.RunToOre);
  }

  /** Workers face where they walk. */
  faceTarget(): void {
    const t = this.target;
    if (t && !t.destroyed) {
      // pickOreTarget lets target_pos point at this same vector, so refreshing it keeps that goal
      // in step with a moving node.
      this.target_point.copy(t.transform.position);
      this.move_ctrl.setForwardToPos(this.target_point);
    }
  }

  /** The player stands in this worker's world. */
  inPlayerWorld(): boolean {
    const p = minerScene()?.role;
    return !!p && !!this.ai_world && p.ai_world === this.ai_world;
  }

  /** The skinned model of the child "player" drawn or not. */
  setSkinVisible(on: boolean): void {
    const skin = Transform3D.Find(this.ava, MinerClips.SKIN);
    if (skin instanceof SkinnedMeshNode) skin.skinnedMeshRenderer.enabled = on;
    const limbs = Transform3D.FindAll(this.ava, LIMB_NAMES, true, sLimbs);
    for (let i = 0; i < limbs.length; i++) limbs[i].active = on;
    limbs.length = 0;
    // What the model wears goes with it.
    if (this.hp_helmet) this.hp_helmet.active = on;
    if (this.hp_chest) this.hp_chest.active = on;
    // The shovel is hidden with the model but not brought back with it, since outside digging it
    // should stay out of sight.
    if (this.hp_shovel && !on) this.hp_shovel.active = false;
  }

  goIdleAnim(): void {
    this.go(MinerStates.IdleAnim);
  }

  goStair(): void {
    this.go(MinerStates.Climb);
  }

  goStairStandby(): void {
    this.go(MinerStates.StairStandby);
  }

  goToStair(pos: Vector3): void {
    this.move_target.copy(pos);
    const s = minerScene();
    if (s) s.can_touch = false;
    this.go(MinerStates.EnterLayer);
  }

  goTouchMove(pos: Vector3, inLayer: boolean): void {
    this.move_target.copy(pos);
    // Set when the move begins, so the speed and the later states already go by the place the
    // miner is heading for.
    this.is_layer = inLayer;
    const s = minerScene();
    if (s) s.can_touch = false;
    this.go(MinerStates.TouchMove);
  }

  goElevatorStandby(stage: Node3D | null): void {
    this.Elevator_stage = stage;
    this.go(MinerStates.ElevatorRide);
  }

  goSleep(): void {
    this.go(MinerStates.Sleep);
  }

  workEnd(): void {
    // Runs from a timer, so the miner may have left the pause by then; in that case the newer
    // state stands.
    if (!this.mStateMachine.isInState(MinerStates.WorkEnd)) return;
    if (this.is_player) {
      if (minerScene()?.mouse_down) this.goRun();
      else this.goStandby();
    } else this.mStateMachine.ChangeState(MinerStates.RunToOre);
  }

  // ----- the worker's cycle -----

  goWalkIn(): void {
    this.target = this.ai_world?.birth_path2 ?? null;
    this.go(MinerStates.WalkToTarget);
  }

  /**
   * Sends a worker down by layer level. From 50 on it heads for the elevator, if the world has an
   * elevator path. Levels 1 to 49, and deeper ones without that path, use the stairs; level 0, or
   * no path at all, goes straight to the ore. Of the two shaft fields at most one is set, as later
   * steps read the elevator first.
   */
  goRunToStair(): void {
    const w = this.ai_world;
    const level = this.layerLevel;
    if (w && level >= ELEVATOR_LEVEL && w.elevator_path) {
      this.target = w.elevator_path;
      this.cur_elevator = w.mElevatorScript as ShaftPiece | null;
      this.cur_stair = null;
      this.go(MinerStates.GoToLayer);
    } else if (w && level > 0 && w.stair_path) {
      this.target = w.stair_path;
      this.cur_stair = w.mStairsScript as ShaftPiece | null;
      this.cur_elevator = null;
      this.go(MinerStates.GoToLayer);
    } else this.goRunToOre();
  }

  goRunToLayer(): void {
    const w = this.ai_world;
    // Tells elevator from stairs by the target that goRunToStair chose, so target must not change
    // between the two calls.
    if (w && this.target === w.elevator_path) {
      this.cur_elevator = w.mElevatorScript as ShaftPiece | null;
      this.cur_stair = null;
    } else if (w) {
      this.cur_stair = w.mStairsScript as ShaftPiece | null;
      this.cur_elevator = null;
      this.target = this.cur_stair?.stair_up ?? null;
    }
    this.go(MinerStates.EnterElevator);
  }

  goRunToOre(): void {
    // The shaft piece is read before the fields are cleared below, because its exit decides where
    // the worker appears. Without an exit the worker starts from where it stands.
    const fac = this.cur_elevator ?? this.cur_stair;
    const exit = fac?.sp_downground;
    if (exit && this.role) {
      const p = exit.transform.position;
      this.role.transform.setWorldPosition(p.x, layerFloorY(this.layerLevel), p.z);
    }
    this.cur_elevator = null;
    this.cur_stair = null;
    this.Elevator_stage = null;
    this.go(MinerStates.RunToOre);
  }

  /** A new run target in the layer: now and then a standing block, else one of the layer's block places. */
  pickOreTarget(): boolean {
    this.target = null;
    const b = this.ai_world?.mLayersScript;
    if (!b) return false;
    const blocks = b.cur_box_list;
    // About one pick in twenty goes for a block that is still standing. An empty list or a
    // destroyed block falls through to the fixed places.
    if (blocks.length > 0 && Random.next() < 0.05) {
      const blk = blocks[Math.floor(Random.next() * blocks.length)];
      const n = blk?.owner;
      if (n && !n.destroyed) {
        // Both goals are set here: the node steers moveToTarget, and the copied point stays usable
        // should the block be destroyed on the way. For a place further down only the point is
        // set.
        this.target = n;
        this.target_point.copy(n.transform.position);
        this.target_pos = this.target_point;
        return true;
      }
    }
    const places = b.cur_boxpos_list;
    if (places.length === 0) {
      this.target_pos = null;
      return false;
    }
    // Scaling by the length and rounding down gives an index from 0 to length - 1: a draw of 0.5
    // over 8 places picks index 4.
    const place = places[Math.floor(Random.next() * places.length)];
    this.target_point.copy(place.transform.position);
    this.target_pos = this.target_point;
    return true;
  }

  /**
   * Begins the way back up. Here the level alone decides between elevator and stairs, and the
   * world's path node stands in when the piece has no lower exit yet. The choice is kept for goUp
   * and goExchange.
   */
  goToShaft(): void {
    const w = this.ai_world;
    if (!w) return;
    if (this.layerLevel >= ELEVATOR_LEVEL) {
      this.cur_elevator = w.mElevatorScript as ShaftPiece | null;
      this.cur_stair = null;
      this.target = this.cur_elevator?.sp_downground ?? w.elevator_path;
    } else {
      this.cur_stair = w.mStairsScript as ShaftPiece | null;
      this.cur_elevator = null;
      this.target = this.cur_stair?.sp_downground ?? w.stair_path;
    }
    this.go(MinerStates.Move);
  }

  goUp(): void {
    const fac = this.cur_elevator ?? this.cur_stair;
    // Relies on the piece chosen by goToShaft; without one the target is null.
    this.target = (this.cur_elevator ? fac?.elevaor_up : fac?.stair_up) ?? null;
    this.go(MinerStates.GoUp);
  }

  /**
   * Counterpart of goRunToOre at the top: puts the worker at the upper exit on surface height,
   * lets go of the shaft piece and heads for the exchange.
   */
  goExchange(): void {
    const fac = this.cur_elevator ?? this.cur_stair;
    const exit = fac?.sp_upground;
    if (exit && this.role) {
      const p = exit.transform.position;
      this.role.transform.setWorldPosition(p.x, SURFACE_Y, p.z);
    }
    this.cur_elevator = null;
    this.cur_stair = null;
    this.target = this.ai_world?.exchange_path ?? null;
    this.go(MinerStates.RunToStair);
  }

  // ----- the player's shaft moves -----

  private allowedShaftMove(): boolean {
    // Refusing while a shaft move or ride is on keeps an overlapping trigger from starting it
    // over.
    return !this.isShaftMove && !this.isElevator;
  }

  touchUpStair(col: PhysicsComponent): void {
    if (!this.is_player || !this.mouse_up || !this.allowedShaftMove()) return;
    const stairs = this.stairsOf(col);
    if (!stairs) return;
    this.cur_elevator = null;
    // Set before the move begins, since enterLayerBottom and leaveShaftTop take their exit from
    // it.
    this.cur_stair = stairs;
    const entry = stairs.sp_downground;
    if (entry) this.goToStair(entry.transform.position);
  }

  touchDownStair(col: PhysicsComponent): void {
    if (!this.is_player || !this.mouse_down || !this.allowedShaftMove()) return;
    const stairs = this.stairsOf(col);
    if (!stairs) return;
    this.cur_elevator = null;
    this.cur_stair = stairs;
    // Going down starts at the head of the stairs, going up at the lower exit.
    const head = stairs.stair_up;
    if (head) this.goToStair(head.transform.position);
  }

  touchUpElevaor(col: PhysicsComponent): void {
    if (!this.is_player || !this.mouse_up || !this.allowedShaftMove()) return;
    const el = this.elevatorOf(col);
    if (!el) return;
    this.cur_stair = null;
    this.cur_elevator = el;
    el.elevatorUp?.(this);
  }

  touchDownElevator(col: PhysicsComponent): void {
    // Unlike the other three, this one asks for a running player and not for a held direction.
    if (!this.is_player || !this.isRun || !this.allowedShaftMove()) return;
    const el = this.elevatorOf(col);
    if (!el) return;
    this.cur_stair = null;
    this.cur_elevator = el;
    el.elevatorDown?.(this);
  }

  private stairsOf(col: PhysicsComponent): ShaftPiece | null {
    return (worldOf(col.owner)?.mStairsScript as ShaftPiece | null) ?? null;
  }

  private elevatorOf(col: PhysicsComponent): ShaftPiece | null {
    return (worldOf(col.owner)?.mElevatorScript as ShaftPiece | null) ?? null;
  }

  /**
   * Brings the player out at the foot of the shaft: facing 180 degrees, then moved to a point on
   * the layer's floor 0.5 in front of the exit. If no piece or exit is known, the player's own
   * position serves instead.
   */
  enterLayerBottom(): void {
    if (!this.is_player || !this.role) return;
    const fac = this.cur_elevator ?? this.cur_stair;
    const exit = fac?.sp_downground;
    const p = exit ? exit.transform.position : this.role.transform.position;
    sTarget.set(p.x, layerFloorY(this.layerLevel), p.z - 0.5);
    this.role.transform.localRotationEuler = sRot.set(0, 180, 0);
    this.goTouchMove(sTarget, true);
    this.move_ctrl.releaseForwardPos();
    this.move_ctrl.updateVRo(3);
  }

  /**
   * Mirrors enterLayerBottom at the surface: facing 0, 0.3 beyond the upper exit in the other
   * direction, and no longer in a layer.
   */
  leaveShaftTop(): void {
    if (!this.is_player || !this.role) return;
    const fac = this.cur_elevator ?? this.cur_stair;
    const exit = fac?.sp_upground;
    const p = exit ? exit.transform.position : this.role.transform.position;
    sTarget.set(p.x, SURFACE_Y, p.z + 0.3);
    this.role.transform.localRotationEuler = sRot.set(0, 0, 0);
    this.goTouchMove(sTarget, false);
    this.move_ctrl.releaseForwardPos();
    this.move_ctrl.updateVRo(0);
  }

  downLayer(): void {}

  // ----- triggers -----

  override onTriggerEnter(other: PhysicsComponent): void {
    const node = other.owner;
    if (!node) return;
    const name = node.name;
    if (name === WorldNames.SELL_SENSOR) {
      GameSave.set(guideKey(2), 1);
      const s = minerScene();
      s?.endGuid();
      s?.showGuidByData();
      // Sells repeatedly while the miner stays in the sensor; onTriggerExit or onDisable ends the
      // loop.
      Engine.timer.loop(SELL_MS, this, this.sellOre, [other]);
      return;
    }
    // Blocks are handled before the player check because workers dig by touch too. What follows is
    // for the player alone.
    const block = blockOf(node);
    if (block) {
      this.touchBox(block);
      return;
    }
    if (!this.is_player) return;
    // MinerTriggers gets the first say and ends the handling by returning true. Plots skip it and
    // go to enterPlot.
    if (name !== WorldNames.PRUCHASEABLE && MinerTriggers.enter(this, other, name)) return;
    if (name === WorldNames.GROUND) this.touchGround(other);
    else if (name === WorldNames.PRUCHASEABLE) this.enterPlot(other);
  }

  override onTriggerStay(other: PhysicsComponent): void {
    if (!this.is_player) return;
    const node = other.owner;
    if (!node) return;
    MinerTriggers.stay(this, other, node.name);
    if (node.name === WorldNames.LAYER_AREA) {
      const w = worldOf(node);
      // For levels 0 and 1, standing in the area is what marks the player as in a layer, and
      // leaving it clears the mark. At deeper levels the flag comes from goTouchMove, so the area
      // must not touch it.
      if (w && w.world_data.layer.level < 2) this.is_layer = true;
    }
  }

  override onTriggerExit(other: PhysicsComponent): void {
    const node = other.owner;
    if (!node) return;
    const name = node.name;
    if (name === WorldNames.SELL_SENSOR) {
      // The next visit may make the keeper cheer again.
      this.sell_visit = false;
      Engine.timer.clear(this, this.sellOre);
      return;
    }
    if (!this.is_player) return;
    MinerTriggers.exit(this, other, name);
    if (name === WorldNames.PRUCHASEABLE) Engine.timer.clear(this, this.payPlot);
    else if (name === WorldNames.LAYER_AREA) {
      const w = worldOf(node);
      if (w && w.world_data.layer.level < 2) {
        this.is_layer = false;
        if (this.isRun) this.playAnim(MinerClips.WALK, 0.01);
      }
    }
  }

  /** Digs a block of the world's current layer that is standing (the break starts at the touch). */
  touchBox(block: GroundBlock): void {
    // Only a miner that is standing, running or in a dig stroke may break blocks, so one on the
    // stairs or in the elevator passes them by.
    const m = this.mStateMachine;
    const free = m.isInState(MinerStates.Standby) || m.isInState(MinerStates.Run) || m.isInState(MinerStates.RunToOre) || m.isInState(MinerStates.Dig) || m.isInState(MinerStates.WorkEnd);
    if (!free) return;
    const w = block.world;
    if (!w?.world_data) return;
    if (block.layer !== w.world_data.layer.level || !block.isIdle || block.layer >= 1000) return;
    block.goBreake(this);
    // Experience, prompts and the guide belong to the player; a worker's block only breaks.
    if (this.is_player) {
      this.addBagExp();
      this.showPropScene();
      this.showOneGuid();
    }
    // Several blocks can be touched in one stroke: each breaks at once, but the dig in progress is
    // not started again.
    if (!m.isInState(MinerStates.Dig)) this.goDig();
  }

  /** A sleeping worker's dig: the first standing block of its layer. */
  breakFirstBox(): void {
    const b = this.ai_world?.mLayersScript;
    if (!b?.ready || b.cur_box_list.length === 0) return;
    b.cur_box_list[0].goBreake(this);
  }

  collectPickup(pickup: OrePickup): void {
    // Diamonds do not go through the bag, so they can be collected even when it is full.
    if (pickup.type === PICKUP_DIAMOND) {
      if (this.is_player) this.feedback();
      void minerScene()?.mDiamondScript?.flyDiamond(pickup.own.transform.position);
      pickup.goDead();
      return;
    }
    const bag = this.mBagScript;
    // With no bag or no room left, the pickup stays as it is and can be touched again later.
    if (!bag || !pickup.canCollect || !bag.hasCap) return;
    if (this.is_player) this.feedback();
    // The place is asked for before addMine changes the bag's contents.
    const slot = bag.getHpStuff();
    pickup.goFly(bag, slot.hp, slot.has_pos);
    bag.addMine(pickup);
  }

  private feedback(): void {
    ChannelManager.mainCH?.vibrateShort();
    Sound.playSound(MinerSounds.PICKUP);
  }

  sellOre(col: PhysicsComponent): void {
    const stall = col.owner?.parent ? (col.owner.parent as Node3D).getComponent(VendorStallScript) : null;
    const bag = this.mBagScript;
    if (!stall || !bag) return;
    const level = stall.world?.level ?? 0;
    // When the bag has nothing to sell to this stall, the tick ends here without cheer, sound or
    // gold.
    if (!bag.sellMine(level, stall.VanishPoint)) return;
    if (!this.sell_visit) {
      this.sell_visit = true;
      stall.playStandby1();
    }
    if (this.is_player) Sound.playSound(MinerSounds.SELL);
    const price = GameTemp.GetNextTemp(level)?.repr ?? 0;
    // Gold is added in whole numbers: a price of 12.7 pays 12.
    ICache.addGold(Math.floor(price));
    ICache.saveData();
    BannerGold.setNumAnim();
  }

  private enterPlot(col: PhysicsComponent): void {
    MinerTriggers.enterPlot(this, col);
  }

  payPlot(col: PhysicsComponent, step: number): void {
    MinerTriggers.payPlot(col, step);
  }

  /** The player walked onto a world's ground. */
  touchGround(col: PhysicsComponent): void {
    const w = worldOf(col.owner);
    // Ground of the current world is ignored, so the work below is done once per change of world.
    if (!w || w === this.ai_world) return;
    const old = this.ai_world;
    // Only pickups in the player's world glint, so the old world's are put out before the new
    // world's are lit.
    if (old) Miner.eachWaitingPickup(old, Miner.dropGlint);
    this.ai_world = w;
    const map = w.mMapScript?.word_list;
    const lv = w.level;
    const step = (map?.[0]?.mStairsScript as ShaftPiece | null | undefined)?.step_sp;
    if (step) {
      const p = step.transform.localPosition;
      // The first world's step piece is moved along to the player's world: on level 3 its x
      // becomes -2 times the spacing.
      step.transform.setLocalPosition(WorldIds.WORLD_SPACING * -(lv - 1), p.y, p.z);
    }
    this.refreshWorldMeshes();
    Miner.eachWaitingPickup(w, Miner.giveGlint);
  }

  /**
   * Worlds within one of the player's are drawn, the others not. Run on every world change and once a
   * second, since world pieces keep arriving after the world was first switched.
   */
  refreshWorldMeshes(): void {
    const w = this.ai_world;
    const map = w?.mMapScript?.word_list;
    if (!w || !map) return;
    const lv = w.level;
    for (let i = 0; i < map.length; i++) {
      const o = map[i];
      // For a player in world 4, worlds 3, 4 and 5 are drawn.
      if (o?.owner) o.setEnableWorldMesh(o.owner, Math.abs(o.level - lv) <= 1);
    }
  }

  private static dropGlint(p: OrePickup): void {
    p.dropLight();
  }

  private static giveGlint(p: OrePickup): void {
    // Pickups that have moved on from the spawn state get no glint.
    if (p.mStateMachine.isInState(PickupSpawnState.instance)) p.showLight();
  }

  private static eachWaitingPickup(w: World, fn: (p: OrePickup) => void): void {
    const b = w.mLayersScript;
    if (!b) return;
    // Covers the blocks of the current layer and those already prepared for the next one.
    const lists = [b.cur_box_list, b.next_box_list];
    for (const list of lists) {
      for (let i = 0; i < list.length; i++) {
        const m = list[i].mine;
        if (m) fn(m);
      }
    }
  }

  // ----- bag experience and guide -----

  addBagExp(): void {
    const row = this.player_temp;
    // At the last row (or a row without a next level) experience stops at the row's need.
    if (!row || !(row.ne > 0) || !MinerExtras.hasNextBagLevel()) {
      // Counting stops at the need: with 10 it goes up to 10 and stays. Without a row the need is
      // 0 and nothing is added.
      const need = row && row.ne > 0 ? row.ne : 0;
      if ((Number(GameSave.get(SaveKeys.experience)) || 0) < need) GameSave.add(SaveKeys.experience, 1);
      ICache.saveData();
      return;
    }
    const exp = GameSave.add(SaveKeys.experience, 1);
    if (exp >= row.ne) {
      // The old value is read before the level rises, as the screen shows old and new together.
      // Reaching a need of 10 resets experience to 0.
      const old = row.br;
      GameSave.set(SaveKeys.experience, 0);
      GameSave.add(SaveKeys.bag_level, 1);
      const next = this.player_temp;
      if (next) minerScene()?.openPlayerUpLevlScene(next.plevel, old, next.br, next.cp);
      void this.addEquip();
      void this.playLevelUpEffect();
      Sound.playSound(MinerSounds.LEVEL_UP);
    }
    ICache.saveData();
  }

  showOneGuid(): void {
    GameSave.set(guideKey(1), 1);
    const s = minerScene();
    if (s && s.cur_guid === 1) s.endGuid();
  }

  showPropScene(): void {
    MinerTriggers.showPropScene(this);
  }

  async playLevelUpEffect(): Promise<void> {
    const n = await FT.a({ pa: this.role }, { id: LEVEL_UP_EFFECT });
    if (n) {
      n.transform.setLocalPosition(0, 0, 0);
      Transform3D.playParticle(n);
    }
    // Sound and vibration come even if the effect did not load.
    Sound.playSound(MinerSounds.LEVEL_UP_EFFECT);
    ChannelManager.mainCH?.vibrateShort();
  }

  // ----- pets, banner, effects and arrows (the player's extras come with their screens) -----

  refreshPet(): void {
    MinerExtras.refreshPet(this);
  }

  showPet(): void {
    MinerExtras.showPet(this, true);
  }
  hidePet(): void {
    MinerExtras.showPet(this, false);
  }
  refreshPetPos(): void {
    MinerExtras.refreshPetPos(this);
  }
  initBloodBanner(): void {
    void MinerExtras.initBloodBanner(this);
  }
  refreshBloodBanner(): void {
    MinerExtras.refreshBloodBanner(this);
  }
  playSpeedUpEffect(): Promise<Node3D | null> {
    return MinerExtras.playSpeedUpEffect(this);
  }
  updateGuideArrow(): void {
    MinerExtras.updateGuideArrow(this);
  }

  stopSpeedUpEffect(): void {
    const e = this.speed_effect;
    // Cleared before recycling, so the check in onUpdate cannot hand the same node back twice.
    this.speed_effect = null;
    if (e) Mem.rec(e, { self: true, rcom: true });
  }

  playmotoEffect(): void {
    void MinerExtras.playmotoEffect(this);
  }
  stopmotoEffect(): void {
    // Only hidden and kept on the field, whereas the speed-up effect is recycled.
    if (this.moto_effect) this.moto_effect.active = false;
  }

  /** Stand-by blink: every standing block of the world's current layer. */
  clearBlink(): void {
    const b = this.ai_world?.mLayersScript;
    if (!b) return;
    const list = b.cur_box_list;
    for (let i = 0; i < list.length; i++) list[i].flash = false;
  }

  override onDisable(): void {
    // Ends the mesh refresh as well as any selling, paying or dig pause still waiting on this
    // miner.
    Engine.timer.clearAll(this);
    this.sell_visit = false;
  }
}
