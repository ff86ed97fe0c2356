import { Engine } from "../../engine/core/Engine";
import type { Node3D } from "../../engine/d3/Node3D";
import { MeshNode } from "../../engine/d3/MeshNode";
import { SkinnedMeshNode } from "../../engine/d3/SkinnedMeshNode";
import type { Material } from "../../engine/d3/Material";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import type { Vector3 } from "../../engine/math/Vector3";
import { FPS } from "../../framework/core/time/FPS";
import { Mem } from "../../framework/core/data/Mem";
import { Ran, Random } from "../../framework/core/maths/Ran";
import { StateMachine } from "../../framework/core/time/StateMachine";
import { ShaftScript } from "./ShaftScript";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { Animator } from "../../engine/d3/Animator";
import { CollisionGroup } from "../services/CollisionGroup";
import { GameConst } from "../services/GameConst";
import { SceneRoots } from "../services/SceneRoots";
import { BlockBreakState } from "./BlockBreakState";
import { BlockDeadState } from "./BlockDeadState";
import { BlockIdleState } from "./BlockIdleState";
import { BlockPayoutState } from "./BlockPayoutState";
import type { BuriedCurio } from "./BuriedCurio";
import { ChestDrop } from "./ChestDrop";
import { ColliderDebugDraw } from "./ColliderDebugDraw";
import { FlyScript } from "./FlyScript";
import type { LayerBuilder } from "./LayerBuilder";
import type { Miner } from "./MainLink";
import { OrePickup } from "./OrePickup";
import { ShaftIds } from "./ShaftIds";
import type { World } from "./World";

/** Break clips of the debris: "break" + 2 or 3. */
const BREAK_CLIPS = ["break2", "break3"] as const;
const RESET_CLIP = "reset";
/** Debris part that shows the box's material. */

/** Blocks move this far down when they leave sight. */
const OUT_OF_SIGHT = 100;

/** One breakable box of a dig layer. */
export class GroundBlock extends ShaftScript {
  box_index = 0;
  world: World | null = null;
  layer = 0;
  mesh1: Node3D | null = null;
  mesh2: Node3D | null = null;
  mesh2_anim: Animator | null = null;
  box_mat: Material | null = null;
  body: PhysicsCollider | null = null;
  mine: OrePickup | null = null;
  breake_role: Miner | null = null;
  pay_role: Miner | null = null;
  curio: BuriedCurio | null = null;
  ground: Node3D | null = null;
  flash = false;
  target_Intensity = 1;
  lerp = 0;
  readonly mStateMachine = new StateMachine<GroundBlock>(this);
  /** Set by the break or payout of the layer's last block: only that block advances the shaft. */
  was_last = false;
  /** The block's own material while it flashes; null draws `box_mat` batched. */
  private flash_mat: Material | null = null;

  initSp3(index: number, world: World | null, layer: number): void {
    this.sp3 = this.own;
    this.box_index = index;
    this.world = world;
    this.layer = layer;
    this.initBody();
    this.mStateMachine.SetCurrentState(BlockIdleState.instance);
    this.mStateMachine.ChangeState(BlockIdleState.instance);
  }

  /** Clears everything a former use left, so a pooled block starts like a new one. */
  resetUse(): void {
    Engine.timer.clear(this, this.goDead);
    this.mine = null;
    this.breake_role = null;
    this.pay_role = null;
    this.curio = null;
    this.ground = null;
    this.was_last = false;
    if (this.mesh2) {
      Mem.rec(this.mesh2, { self: true });
      this.mesh2 = null;
    }
    this.mesh2_anim = null;
    this.flash = false;
    this.target_Intensity = 1;
    this.lerp = 0;
    this.dropFlashMat();
  }

  builder(): LayerBuilder | null {
    return this.world?.mLayersScript ?? null;
  }

  get isIdle(): boolean {
    return this.mStateMachine.isInState(BlockIdleState.instance);
  }

  goBreake(role: Miner | null): void {
    if (!this.isIdle) return;
    this.breake_role = role;
    this.mStateMachine.ChangeState(BlockBreakState.instance);
  }

  goPayout(role: Miner | null): void {
    if (!this.isIdle) return;
    this.pay_role = role;
    this.mStateMachine.ChangeState(BlockPayoutState.instance);
  }

  goDead(): void {
    if (this.mStateMachine.isInState(BlockDeadState.instance)) return;
    Engine.timer.clear(this, this.goDead);
    this.mStateMachine.ChangeState(BlockDeadState.instance);
  }

  initBody(): void {
    const first = this.own.getChildAt(0);
    const col = first ? first.getComponent(PhysicsCollider) : null;
    this.body = col;
    if (col) {
      col.isTrigger = true;
      // Only the current layer's blocks can be touched: a block set up for the next layer starts with its
      // body off rather than having it built for one step and taken down by the next frame's check.
      const w = this.world;
      col.enabled = !w || this.layer === w.world_data.layer.level;
      col.collisionGroup = CollisionGroup.box_category;
      col.canCollideWith = CollisionGroup.box_mask;
    }
    if (first) ColliderDebugDraw.showColLine(first);
  }

  /** The box mesh leaves sight. */
  hideBox(): void {
    const m = this.mesh1;
    if (!m) return;
    const p = m.transform.localPosition;
    m.transform.setLocalPosition(p.x, p.y - OUT_OF_SIGHT, p.z);
  }

  setIntensity(value: number): void {
    if (value === this.target_Intensity) return;
    this.lerp = 0;
    this.target_Intensity = value;
  }

  setBoxMat(mat: Material | null): void {
    if (!mat) return;
    this.box_mat = mat;
    const m1 = this.mesh1;
    if (m1 instanceof MeshNode) {
      this.flash_mat = null;
      m1.meshRenderer.sharedMaterial = mat;
    }
    if (this.mesh2) dressDebris(this.mesh2, mat);
  }

  private dropFlashMat(): void {
    if (!this.flash_mat) return;
    this.flash_mat = null;
    const m1 = this.mesh1;
    if (m1 instanceof MeshNode) {
      // Re-setting the shared material drops the node's instance: the block joins the batch again.
      const r = m1.meshRenderer;
      r.sharedMaterial = null;
      r.sharedMaterial = this.box_mat;
    }
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
    const m1 = this.mesh1;
    if (this.flash && m1 instanceof MeshNode) {
      if (!this.flash_mat) this.flash_mat = m1.meshRenderer.material;
      const mat = this.flash_mat as (Material & { albedoIntensity?: number }) | null;
      if (mat && typeof mat.albedoIntensity === "number") {
        this.lerp = Math.min(FPS.getDelta() / 200, 1);
        const cur = mat.albedoIntensity;
        mat.albedoIntensity = cur + (this.target_Intensity - cur) * this.lerp;
      }
    } else if (this.flash_mat) {
      this.dropFlashMat();
    }
    const body = this.body;
    if (body && this.isIdle && this.world) {
      const on = this.layer === this.world.world_data.layer.level;
      if (body.enabled !== on) body.enabled = on;
    }
  }

  /** Fills an ore box: an ore piece, or from the diamond level on sometimes a diamond. */
  async spawnOre(): Promise<void> {
    const world = this.world;
    if (!world) return;
    const diamondLevel = world.world_data.layer.level >= GameConst.unlock_diamond_level;
    if (!diamondLevel || Random.chance(ORE_SHARE)) {
      const node = FT.spawnNow({ pa: SceneRoots.main?.scene3D }, { id: ShaftIds.ORE, sid: world.world_data.world_level - 1 });
      if (!node) {
        console.warn(`GroundBlock: no ore piece for world ${world.world_data.world_level}`);
        return;
      }
      this.placePickup(node);
      const p = Comp.auto(node, OrePickup, true);
      this.mine = p;
      p.initSp3(world, 0, this);
      return;
    }
    await this.putDiamond();
  }

  async putDiamond(): Promise<void> {
    const world = this.world;
    const node = await FT.a({ pa: SceneRoots.main?.scene3D }, { id: ShaftIds.DIAMOND });
    if (!node) {
      console.warn("GroundBlock: no diamond came; the block stays without a pickup");
      return;
    }
    if (!this.isIdle || !world || this.mine) {
      // The block left idle while the diamond was on its way: nobody could take it.
      Mem.rec(node, { self: true, rcom: true });
      return;
    }
    this.placePickup(node);
    const p = Comp.auto(node, OrePickup, true);
    this.mine = p;
    p.initSp3(world, 1, this);
  }

  private placePickup(node: Node3D): void {
    const bp = this.own.transform.position;
    node.transform.setWorldPosition(bp.x + Ran.real(-0.3, 0.3), -0.3 * this.layer - 0.2, bp.z + Ran.real(-0.3, 0.3));
  }

  async spawnChest(): Promise<void> {
    const world = this.world;
    if (!world?.sp3) return;
    const bp = this.own.transform.position;
    const x = bp.x;
    const y = bp.y;
    const z = bp.z;
    const node = await FT.a({ pa: world.sp3 }, { id: Ran.int(ShaftIds.CHEST_FIRST, ShaftIds.CHEST_LAST) });
    if (!node) return;
    node.transform.setWorldPosition(x, y, z);
    const fly = node.getComponent(FlyScript);
    if (fly) fly.destroy();
    Comp.auto(node, ChestDrop);
  }

  playDigEffect(pos: Vector3): Node3D | null {
    const fx = FT.spawnNow({ pa: SceneRoots.main?.scene3D }, { id: ShaftIds.DIG_EFFECT });
    if (!fx) return null;
    fx.transform.setWorldPosition(pos.x, pos.y, pos.z);
    Transform3D.playParticle(fx);
    return fx;
  }

  playBreakAnim(): void {
    const m2 = this.mesh2;
    if (!m2) return;
    if (!this.mesh2_anim) this.mesh2_anim = findAnimator(m2);
    const a = this.mesh2_anim;
    if (!a) return;
    a.play(RESET_CLIP, 0, 0);
    a.play(BREAK_CLIPS[Ran.int(2, 3) - 2], 0, 0);
  }

  override onDisable(): void {
    Engine.timer.clear(this, this.goDead);
  }
}

/** Share of ore pieces among the ore boxes from the diamond level on. */
const ORE_SHARE = 0.8;

/** Every chunk of the debris takes the block's shared material, so all chunks draw in one batch. */
function dressDebris(node: Node3D, mat: Material): void {
  if (node instanceof MeshNode) node.meshRenderer.sharedMaterial = mat;
  else if (node instanceof SkinnedMeshNode) node.skinnedMeshRenderer.sharedMaterial = mat;
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) dressDebris(kids[i], mat);
}

function findAnimator(node: Node3D): Animator | null {
  const a = node.getComponent(Animator);
  if (a) return a;
  for (const c of node.children) {
    const r = findAnimator(c);
    if (r) return r;
  }
  return null;
}
