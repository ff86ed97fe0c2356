/*
 * Carries a piece from its block to a bag and on to its sale or removal. The go methods store what
 * the next state needs and then switch the state machine; the states are shared instances, so the
 * data of one piece lives in the fields here. While a piece lies on the ground, searchRole offers
 * it to a miner, goFly sends it along a guide node, and goFollow fixes it to the bag. onDisable
 * releases the tweens, flight, guide and glint, so a reused node starts without them.
 */
import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { Node3D } from "../../engine/d3/Node3D";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Material } from "../../engine/d3/Material";
import { Vector3 } from "../../engine/math/Vector3";
import { Mem } from "../../framework/core/data/Mem";
import { StateMachine } from "../../framework/core/time/StateMachine";
import { ShaftScript } from "./ShaftScript";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { SceneRoots } from "../services/SceneRoots";
import type { FlyScript } from "./FlyScript";
import type { GroundBlock } from "./GroundBlock";
import type { Miner, OreBag } from "./MainLink";
import { MainLink } from "./MainLink";
import { PickupFlyToBagState } from "./PickupFlyToBagState";
import { PickupFollowState } from "./PickupFollowState";
import { PickupGroundState } from "./PickupGroundState";
import { PickupJumpState } from "./PickupJumpState";
import { PickupLight } from "./PickupLight";
import { PickupRecycleState } from "./PickupRecycleState";
import { PickupSellState } from "./PickupSellState";
import { PickupSpawnState } from "./PickupSpawnState";
import { ShaftIds } from "./ShaftIds";
import { ShaftRoles } from "./ShaftRoles";
import type { World } from "./World";

/** Horizontal distance between a miner's character node and a point. */
function flatDistance(m: Miner, p: Vector3): number {
  const role = m.role;
  // Infinity fails every radius test, so a miner without a character node is not chosen.
  if (!role) return Infinity;
  const q = role.transform.position;
  const dx = q.x - p.x;
  const dz = q.z - p.z;
  return Math.sqrt(dx * dx + dz * dz);
}

/** Guide nodes of finished flights, kept for the next ones: a flight only moves a bare node about. */
const spareGuides: Node3D[] = [];

/** Pickup types. */
export const PICKUP_ORE = 0;
export const PICKUP_DIAMOND = 1;

/** A collectable ore piece or diamond: waits in its block, jumps out, flies into a bag, is sold. */
export class OrePickup extends ShaftScript {
  world: World | null = null;
  type = PICKUP_ORE;
  box: GroundBlock | null = null;
  readonly mStateMachine = new StateMachine<OrePickup>(this);
  alive_timer = 10000;
  light: Node3D | null = null;
  mJumpScript: FlyScript | null = null;
  readonly target = new Vector3();
  jump_timer = 0;
  ground_time = 0;
  bag: OreBag | null = null;
  readonly fly_mlocalPosition = new Vector3();
  /**
   * Decides whether the piece is visible once it sits in the bag; goFollow hides its children when
   * this is false.
   */
  has_pos = false;
  readonly fly_start = new Vector3();
  /**
   * The guide travels the straight line to the bag while the piece is drawn above it; null outside
   * a flight.
   */
  test_p: Node3D | null = null;
  follow_lerp = 0;
  /**
   * Working copy of the local scale during a flight; the flight state eases x and copies it to the
   * other axes.
   */
  readonly scale = new Vector3(1, 1, 1);
  sellTarget: Node3D | null = null;

  initSp3(world: World | null, type: number, box: GroundBlock | null): void {
    this.world = world;
    this.type = type;
    this.box = box;
    this.mStateMachine.SetCurrentState(PickupSpawnState.instance);
    this.mStateMachine.ChangeState(PickupSpawnState.instance);
  }

  override onEnable(): void {
    super.onEnable();
    this.sp3 = this.own;
    this.own.transform.scale = PICKUP_SCALE;
    this.changeGrayMatt();
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
    // The glint belongs to the waiting phase, so the first update in another state removes it.
    if (this.light && !this.mStateMachine.isInState(PickupSpawnState.instance)) this.dropLight();
  }

  /** In the player's current world (the only one where flights and effects are shown). */
  inPlayerWorld(): boolean {
    return ShaftRoles.isPlayerWorld(this.world);
  }

  get canCollect(): boolean {
    // The comparison is strict: a piece grounded at 1000 ms is refused at 1500 and accepted from
    // 1501.
    return this.mStateMachine.isInState(PickupGroundState.instance) && Engine.timer.time - this.ground_time > 500;
  }

  goFall(): void {
    if (this.mStateMachine.isInState(PickupJumpState.instance)) return;
    this.mStateMachine.ChangeState(PickupJumpState.instance);
  }

  goGround(): void {
    if (this.mStateMachine.isInState(PickupGroundState.instance)) return;
    this.mStateMachine.ChangeState(PickupGroundState.instance);
  }

  goFly(bag: OreBag, slot: Vector3, hasPos: boolean): void {
    this.fly_start.copy(this.own.transform.position);
    if (this.mStateMachine.isInState(PickupFlyToBagState.instance)) return;
    const root = SceneRoots.main?.scene3D;
    // Without a scene root no guide is made, and the flight state then puts the piece straight
    // into the bag.
    if (root && !this.test_p) {
      const guide = spareGuides.pop() ?? new Node3D("pickup_guide");
      root.addChild(guide);
      guide.transform.position = this.fly_start;
      this.test_p = guide;
    }
    // Bag, slot and visibility are stored before the state change because entering the flight
    // state outside the player's world goes on to goFollow at once and reads them.
    this.fly_mlocalPosition.copy(slot);
    this.bag = bag;
    this.has_pos = hasPos;
    this.mStateMachine.ChangeState(PickupFlyToBagState.instance);
  }

  goFollow(bag: OreBag, slot: Vector3, hasPos: boolean): void {
    if (this.mStateMachine.isInState(PickupFollowState.instance)) return;
    this.bag = bag;
    // The flight state passes this very vector as the slot, which makes the copy a harmless copy
    // onto itself.
    this.fly_mlocalPosition.copy(slot);
    this.has_pos = hasPos;
    const node = this.own;
    const bagNode = bag.sp3;
    if (bagNode) {
      // The node is attached first because the position, rotation and scale that follow are local
      // to the bag. A bag without a node skips this block, but the state still changes.
      bagNode.addChild(node);
      const t = node.transform;
      t.localPosition = slot;
      t.localRotation = bag.start_rotation;
      const s = bag.ore_scale;
      t.localScale = SCRATCH.set(s, s, s);
    }
    if (hasPos) this.showChild();
    else this.hideChild();
    this.mStateMachine.ChangeState(PickupFollowState.instance);
  }

  goSell(target: Node3D | null): void {
    // Stored before the state check, so a call during a running sale still replaces the target.
    this.sellTarget = target;
    if (this.mStateMachine.isInState(PickupSellState.instance)) return;
    this.mStateMachine.ChangeState(PickupSellState.instance);
  }

  goDead(): void {
    if (this.mStateMachine.isInState(PickupRecycleState.instance)) return;
    this.mStateMachine.ChangeState(PickupRecycleState.instance);
  }

  /** Hands the pickup to the nearest miner that may take it; after the alive time nobody near means gone. */
  searchRole(): void {
    const p = this.own.transform.position;
    // The early phase lasts alive_timer ms from landing. After it, both radii grow to 6 and the
    // player may also collect from the stairs or the bike.
    const early = Engine.timer.time - this.ground_time < this.alive_timer;
    const radius = early ? 2 : 6;
    const workerRadius = early ? 1 : 6;
    const diamond = this.type === PICKUP_DIAMOND;
    let best: Miner | null = null;
    let bestD = Infinity;
    const player = ShaftRoles.player();
    if (player) {
      const flags = early ? player.is_layer && !player.isStair && !player.is_moto : player.is_layer;
      // Diamonds ignore bag capacity; ore needs a bag with room.
      if (flags && (diamond || player.mBagScript?.hasCap === true)) {
        const d = flatDistance(player, p);
        if (d < radius) {
          best = player;
          bestD = d;
        }
      }
    }
    const workers = MainLink.scene?.ai_list;
    if (workers) {
      for (let i = 0; i < workers.length; i++) {
        const w = workers[i];
        if (!w || w.ai_world !== this.world || !w.isRunningToOre) continue;
        if (!diamond && w.mBagScript?.hasCap !== true) continue;
        const d = flatDistance(w, p);
        // The player was measured first and a worker must be strictly nearer, so a tie goes to the
        // player. Early on, with the player at 1.5, a worker at 0.9 wins, while one at 1.2 lies
        // outside its radius of 1.
        if (d < workerRadius && d < bestD) {
          best = w;
          bestD = d;
        }
      }
    }
    if (best) best.collectPickup(this);
    else if (!early) this.goDead();
  }

  /** Adds the glint over the waiting pickup, once. */
  showLight(): void {
    if (this.light) return;
    const node = FT.spawnNow({ pa: SceneRoots.main?.scene3D }, { id: ShaftIds.GLINT });
    // A failed spawn leaves the field null, so a later call can try again.
    if (!node) return;
    this.light = node;
    Comp.auto(node, PickupLight, true).initSp3(this.own.transform.position, this.box);
  }

  dropLight(): void {
    const l = this.light;
    // The field is cleared before recycling, so a repeated call from onUpdate or onDisable finds
    // nothing to recycle twice.
    this.light = null;
    if (l) Mem.rec(l, { self: true, rcom: true });
  }

  showChild(): void {
    const ch = this.own.children;
    for (let i = 0; i < ch.length; i++) ch[i].active = true;
  }

  hideChild(): void {
    const ch = this.own.children;
    for (let i = 0; i < ch.length; i++) ch[i].active = false;
  }

  changeGrayMatt(): void {
    if (this.type === PICKUP_ORE) applyMat(this.own, ShaftIds.MAT_GRAY);
  }

  changeGroundMatt(): void {
    if (this.type === PICKUP_ORE) applyMat(this.own, ShaftIds.MAT_LIT);
  }

  /** The lit burst as the pickup leaves its block. */
  playEffect(): void {
    const fx = FT.spawnNow({ pa: this.own }, { id: ShaftIds.LIT_EFFECT });
    if (fx) Transform3D.playParticle(fx);
  }

  async playSellEffect(pos: Vector3): Promise<Node3D | null> {
    // The coordinates are read before the await, since the caller may reuse or move the vector
    // while the effect loads.
    const x = pos.x;
    const y = pos.y;
    const z = pos.z;
    const fx = await FT.a({ pa: SceneRoots.main?.scene3D }, { id: ShaftIds.SELL_EFFECT });
    if (!fx) return null;
    fx.transform.setWorldPosition(x, y, z);
    Transform3D.playParticle(fx);
    return fx;
  }

  /** The guide node of the flight goes. */
  clearGuide(): void {
    const g = this.test_p;
    // Clearing the field first keeps a guide from entering the spare list twice: the flight state
    // calls this on arrival and again on exit.
    this.test_p = null;
    if (g && !g.destroyed) {
      g.removeSelf();
      spareGuides.push(g);
    }
  }

  /** Ends and removes the current flight component. */
  endFlight(): void {
    const f = this.mJumpScript;
    this.mJumpScript = null;
    if (f && !f.destroyed) {
      f.stopFly();
      f.destroy();
    }
  }

  override onDisable(): void {
    Tween.clearAll(this.own);
    this.endFlight();
    this.clearGuide();
    this.dropLight();
    Mem.rec(this.own, { rcom: true });
  }
}

/**
 * These constants stand below the class, which works because its methods read them only after the
 * module has been evaluated.
 */
const PICKUP_SCALE = new Vector3(0.8, 0.8, 0.8);
const SCRATCH = new Vector3();

/** The node's mesh (itself or its first mesh descendant) gets the shared pooled material. */
function applyMat(node: Node3D, id: number): void {
  const mat = Mem.getMat({ id }) as Material | null;
  if (mat) setMeshMat(node, mat);
  else Mem.G({ id }, null, (m: Material | null) => {
    // The material may arrive after the node was destroyed, hence the check at that moment.
    if (m && !node.destroyed) setMeshMat(node, m);
  });
}

function setMeshMat(node: Node3D, mat: Material): void {
  const mesh = node instanceof MeshNode ? node : findMesh(node);
  // The material is shared by the meshes that use it, so changing its properties would show on all
  // of them.
  if (mesh) mesh.meshRenderer.sharedMaterial = mat;
}

function findMesh(node: Node3D): MeshNode | null {
  for (const c of node.children) {
    if (c instanceof MeshNode) return c;
    // Depth first: a child's whole subtree is searched before its next sibling.
    const r = findMesh(c);
    if (r) return r;
  }
  return null;
}
