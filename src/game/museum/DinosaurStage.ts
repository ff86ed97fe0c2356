/*
 * Shows a dinosaur's skeleton, takes in the bones the player carries and pays out coins once the
 * set is complete. Enabling finds the child nodes and resets the clock; `init` then binds the
 * stand to a table row and, if unlocked, starts loading the skeleton. `placeBones` writes the save
 * first and starts the flights after, so the save runs ahead of what is seen. On landing,
 * BoneInstallState calls `refreshBone`, `resFinish` and `forgetBone`. Models load asynchronously,
 * so the code checks again after a load that the stand, slot or scene is still there.
 */
import { Material } from "../../engine/d3/Material";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { Rigidbody } from "../../engine/physics3d/Rigidbody";
import { ICache } from "../../framework/core/data/ICache";
import { LM } from "../../framework/core/data/LM";
import { Mem } from "../../framework/core/data/Mem";
import { Ran } from "../../framework/core/maths/Ran";
import { Time } from "../../framework/core/time/Time";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { CollisionGroup } from "../services/CollisionGroup";
import type { DinosaurTemp } from "../services/DinosaurTemp";
import { GameSave } from "../services/GameSave";
import { GameTemp } from "../services/GameTemp";
import type { TreasureTemp } from "../services/TreasureTemp";
import { BoneBuildPoint } from "./BoneBuildPoint";
import { BoneFlight } from "./BoneFlight";
import { Collections } from "./Collections";
import { MuseumActorIds } from "./MuseumActorIds";
import { MuseumLink } from "./MuseumLink";
import { CoinFlight } from "./CoinFlight";
import { MuseumCoin } from "./MuseumCoin";
import { OpeningShare } from "./OpeningShare";

/**
 * Negative pulls the coin down along y; a bone's flight is given 0 instead.
 */
const COIN_GRAVITY = -20;
const BONE_START_Y = 1.5;

/**
 * Scratch vectors shared by all stands: fill them after an await, never before one, or another
 * stand's load could overwrite them.
 */
const _a = new Vector3();
const _b = new Vector3();
const _euler = new Vector3();

/** The coin interval: 10 to 30 whole seconds, each equally likely. */
function drawCoinTime(): number {
  // A draw of 13.7 gives 10 + 13 = 23, so 23000 ms. The cap matters only if the draw reaches 21
  // itself, which would give 31.
  return 1000 * Math.min(30, 10 + Math.floor(Ran.real(21, 0)));
}

/** The slot number of a bone row: the whole number after "_" in its `uname`. */
export function boneSlot(row: TreasureTemp): number {
  const name = String(row.uname ?? "");
  // Without "_" the whole name is parsed, since lastIndexOf gives -1 and the slice starts at 0.
  // Slots count from 1, so 0 stands for no slot.
  const n = parseInt(name.slice(name.lastIndexOf("_") + 1), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The slot number in a skeleton child's name ("Ankylosaurus_3" → 3). */
export function slotOfName(name: string): number {
  // Stricter than `boneSlot`: a tail such as "3b" gives 0 here, while parseInt would read 3.
  const n = Number(name.slice(name.lastIndexOf("_") + 1));
  return Number.isFinite(n) ? n : 0;
}

/** Sets a pooled material on a node's mesh (itself or its first mesh child). */
function setPooledMaterial(node: Node3D | null, id: number): void {
  if (!node || !id) return;
  const mesh = node instanceof MeshNode ? node : node.getChildAt(0);
  if (!(mesh instanceof MeshNode)) return;
  const now = Mem.getMat({ id });
  // A material already in the pool is set at once, without waiting a frame.
  if (now instanceof Material) {
    mesh.meshRenderer.sharedMaterial = now;
    return;
  }
  const apply = (m: unknown): boolean => {
    if (!(m instanceof Material)) return false;
    // The mesh may be destroyed while the material loads. The result still counts as applied, so
    // no second load or warning follows.
    if (!mesh.destroyed) mesh.meshRenderer.sharedMaterial = m;
    return true;
  };
  // A material still loading comes through the catalogue's loader instead of the pool.
  void Mem.g({ id }).then((m) => {
    if (apply(m)) return;
    LM.C(id, null, (res: unknown) => {
      if (!apply(res)) console.warn(`DinosaurStage: material ${id} is missing`);
    });
  });
}

/** A dinosaur's stand: its skeleton bone by bone, the build point, and coins once the skeleton is complete. */
export class DinosaurStage extends Script3D {
  child_id = 0;
  dinosaurTemp: DinosaurTemp | null = null;
  treasureTemp: TreasureTemp | null = null;
  /**
   * Turns on the coin payments in `onUpdate`.
   */
  isfinish = false;
  sp3: Node3D | null = null;
  hp_Dinosaur: Node3D | null = null;
  BuildPoint: Node3D | null = null;
  Board: Node3D | null = null;
  skeleton: Node3D | null = null;
  /**
   * Time in milliseconds from which the running coin interval is counted.
   */
  time1 = 0;
  addCoin_time = 10000;
  install_time = 0;
  /** Bone models in flight to this stand. */
  readonly flying_bones: Node3D[] = [];

  override onEnable(): void {
    const sp3 = this.owner;
    this.sp3 = sp3;
    if (!sp3) return;
    this.hp_Dinosaur = Transform3D.Find(sp3, MuseumActorIds.HP_DINOSAUR);
    this.BuildPoint = Transform3D.Find(sp3, MuseumActorIds.BUILD_POINT);
    this.Board = Transform3D.Find(sp3, MuseumActorIds.BOARD);
    if (this.BuildPoint) {
      this.BuildPoint.active = true;
      Comp.auto(this.BuildPoint, BoneBuildPoint, true).init(this);
    }
    // A collider on the stand's own node wins over the one on its child.
    const col = sp3.getComponent(PhysicsCollider) ?? Transform3D.Find(sp3, MuseumActorIds.STAND_COL)?.getComponent(PhysicsCollider);
    if (col) {
      col.collisionGroup = CollisionGroup.stand_category;
      col.canCollideWith = CollisionGroup.stand_mask;
    }
    const now = Time.getNow();
    this.install_time = now;
    this.time1 = now;
    this.addCoin_time = drawCoinTime();
    // `init` must come after this, because its `resFinish` sets the flag again for a skeleton
    // already complete in the save.
    this.isfinish = false;
  }

  init(id: unknown): void {
    this.child_id = Number(id);
    const row = GameTemp.GetDinosaurTemp(this.child_id);
    if (!row || row.id === 0) {
      console.warn(`DinosaurStage: no dinosaur row ${String(id)}; the stand stays empty`);
      this.dinosaurTemp = null;
      return;
    }
    this.dinosaurTemp = row;
    // Done before the unlock check, so a locked stand shows its name too.
    this.refreshNameMesh();
    if (!this.isUnlocked()) return;
    // Must run before the test of `isfinish` below, which it sets from the save.
    this.resFinish();
    void this.addDinosaur();
    if (this.isfinish) this.openingShare();
  }

  /** Unlocked once its first bone was found: `bone_gain_list` holds the dinosaur's id. */
  isUnlocked(): boolean {
    const id = this.child_id;
    return GameSave.getBoneGainList().some((x) => Collections.boothId(x) === id);
  }

  private openingShare(): void {
    const scene = MuseumLink.scene;
    if (!scene) return;
    for (const v of OpeningShare.coins(scene.ExhibitGold, OpeningShare.count())) this.addMoney(v);
  }

  refreshNameMesh(): void {
    const row = this.dinosaurTemp;
    if (!row) return;
    setPooledMaterial(this.Board?.getChildAt(0) ?? null, row.mid);
  }

  /** The skeleton with a bone model in every slot: lit where placed, grey where still missing. */
  async addDinosaur(): Promise<void> {
    const row = this.dinosaurTemp;
    const holder = this.hp_Dinosaur;
    if (!row || !holder) return;
    const skeleton = await FT.a({ pa: holder }, { id: row.did });
    if (!skeleton) {
      console.warn(`DinosaurStage ${this.child_id}: skeleton ${row.did} could not be had`);
      return;
    }
    // The stand may have gone during the load; the skeleton then goes back to the pool instead of
    // being kept.
    if (this.destroyed || !this.owner) {
      Mem.rec(skeleton, { self: true, rcom: true });
      return;
    }
    this.skeleton = skeleton;
    const slots = skeleton.children.slice();
    // Bone rows must follow one another from `tid` in the order of the skeleton's children: with
    // `tid` 101, the third child (i = 2) takes row 103.
    await Promise.all(slots.map((slot, i) => this.fillSlot(slot, row.tid + i)));
  }

  private async fillSlot(slot: Node3D, treasureId: number): Promise<void> {
    const bone = GameTemp.GetTreasureTemp(treasureId);
    if (!bone?.bid) {
      console.warn(`DinosaurStage ${this.child_id}: no bone row ${treasureId} for slot "${slot.name}"`);
      return;
    }
    const model = await FT.a({ pa: slot }, { id: bone.bid });
    if (!model) return;
    const first = model.getChildAt(0);
    const body = first?.getComponent(Rigidbody);
    // With its body on, physics could move the bone out of its slot.
    if (body) body.enabled = false;
    const n = slotOfName(slot.name);
    // Read after the model has loaded, so a bone recorded in the meantime is already shown lit.
    const placed = GameSave.getOneDragonList(this.child_id);
    let lit = false;
    // Entry 0 is the dinosaur's id and slot numbers follow: [2, 1, 4] lights slots 1 and 4 of
    // dinosaur 2.
    for (let i = 1; i < placed.length; i++) if (Number(placed[i]) === n) lit = true;
    setPooledMaterial(first, lit ? MuseumActorIds.BONE_LIT : MuseumActorIds.BONE_GREY);
  }

  /** The slot's bone model turns lit. */
  refreshBone(slot: number): void {
    // Slots count from 1, children from 0. This goes by child order while `fillSlot` goes by the
    // name's number, so the two must agree. Before the skeleton has loaded nothing happens.
    const s = this.skeleton?.getChildAt(slot - 1) ?? null;
    const model = s?.getChildAt(0) ?? null;
    setPooledMaterial(model?.getChildAt(0) ?? null, MuseumActorIds.BONE_LIT);
  }

  resFinish(): void {
    const row = this.dinosaurTemp;
    if (!row) return;
    const placed = GameSave.getOneDragonList(this.child_id);
    // The id in entry 0 is not a bone: [2, 1, 3, 4] has length 4 and completes a dinosaur with
    // `gnum` 3.
    if (placed.length - 1 >= row.gnum) {
      this.isfinish = true;
      if (this.BuildPoint) this.BuildPoint.active = false;
      // The first coin comes a full interval after completion. When several bones are placed
      // together, the save is already full at the first landing, and each later landing restarts
      // the interval.
      this.time1 = Time.getNow();
    }
    this.treasureTemp = GameTemp.GetTreasureTemp(row.tid) ?? null;
  }

  override onUpdate(): void {
    if (!this.isfinish) return;
    const now = Time.getNow();
    if (now - this.time1 < this.addCoin_time) return;
    this.time1 = now;
    const inc = this.treasureTemp?.inc ?? 0;
    // Pays for the interval drawn, not the time really passed: `inc` 2 over 15000 ms gives 30,
    // even after a long stall. The next interval must be drawn afterwards, or the value would not
    // match the wait.
    this.addMoney((inc * this.addCoin_time) / 1000);
    this.addCoin_time = drawCoinTime();
  }

  /** Throws one coin in front of or beside the stand, never onto it. */
  addMoney(value: number): void {
    const scene = MuseumLink.scene;
    const sp3 = this.sp3;
    if (!scene?.shopScene || !sp3) return;
    const p = sp3.transform.position;
    // Taken as plain numbers before the load, so the throw starts from where the stand was at the
    // call.
    const sx = p.x;
    const sz = p.z;
    const a = Ran.real(-3.5, 3.5);
    // Within 3 units sideways the coin must land 3 to 4 units away along negative z; further out
    // it may land beside the stand. So a = 1 gives b from -4 to -3, and a = 3.2 gives b from -3.5
    // to 0.
    const b = a >= -3 && a <= 3 ? Ran.real(-4, -3) : Ran.real(-3.5, 0);
    void FT.a({ pa: scene.shopScene }, { id: MuseumActorIds.COIN }).then((coin) => {
      if (!coin) return;
      const open = MuseumLink.scene;
      // The museum was closed or opened anew during the load, so the coin belongs to no current
      // list.
      if (open !== scene) {
        Mem.rec(coin, { self: true, rcom: true });
        return;
      }
      const from = _a.set(sx, 1.5, sz);
      const to = _b.set(sx + a, 0.25, sz + b);
      // The spin after landing starts from this rotation and changes only its y.
      coin.transform.localRotationEuler = _euler.set(90, 0, 0);
      coin.transform.setWorldPosition(from.x, from.y, from.z);
      Comp.auto(coin, CoinFlight, true).init(from, to, COIN_GRAVITY);
      Comp.auto(coin, MuseumCoin, true).init(value);
      // A coin the pool hands out again leaves its old place in the list first.
      const list = open.coin_list;
      const at = list.indexOf(coin);
      if (at >= 0) list.splice(at, 1);
      list.push(coin);
    });
  }

  /** Every carried bone of this dinosaur is recorded and flies to its slot; bones of others stay carried. */
  placeBones(): void {
    console.log("放骨头");
    const row = this.dinosaurTemp;
    if (!row) return;
    // A copy, because the loop removes entries from the saved list.
    const carried = GameSave.getBoneList().slice();
    let changed = false;
    for (const id of carried) {
      const bone = GameTemp.GetTreasureTemp(Number(id));
      if (!bone || bone.din !== row.did) continue;
      const saved = GameSave.getBoneList();
      let at = -1;
      // The index is looked up afresh each time, since removals shift it: with 5, 7, 9 carried, 7
      // moves from index 1 to 0 once 5 is gone.
      for (let i = 0; i < saved.length; i++) if (Number(saved[i]) === Number(id)) { at = i; break; }
      GameSave.decBoneList(at);
      const n = boneSlot(bone);
      GameSave.addDragonList([this.child_id, n]);
      changed = true;
      // The bone is already recorded, so a flight that cannot start loses only the animation.
      void this.addBone(bone, n);
      if (GameSave.getDownBone() === 0) GameSave.setDownBone(1);
      this.dropBuildPointArrow();
    }
    // One save covers all the bones placed in this call.
    if (changed) ICache.saveData();
  }

  private dropBuildPointArrow(): void {
    const scene = MuseumLink.scene;
    const arrow = scene?.arrow_script as { target?: Node3D | null; owner: Node3D | null } | null | undefined;
    if (!scene || !arrow) return;
    const target = arrow.target;
    // Only an arrow aimed at a build point is removed; one leading elsewhere stays.
    if (!target || target.name.indexOf(MuseumActorIds.BUILD_POINT) < 0) return;
    if (arrow.owner) Mem.rec(arrow.owner, { self: true, rcom: true });
    scene.arrow_script = null;
  }

  /** One bone flies from above the player to its slot; a slot not built yet gets no flight. */
  async addBone(bone: TreasureTemp, n: number): Promise<void> {
    const slot = this.skeleton?.getChildAt(n - 1) ?? null;
    const scene = MuseumLink.scene;
    const player = (scene?.role?.owner ?? null) as Node3D | null;
    if (!slot || !scene?.shopScene || !player) return;
    const pp = player.transform.position;
    const ax = pp.x;
    const az = pp.z;
    const model = await FT.a({ pa: scene.shopScene }, { id: bone.bid });
    if (!model) return;
    if (MuseumLink.scene !== scene || slot.destroyed) {
      Mem.rec(model, { self: true, rcom: true });
      return;
    }
    const body = model.getChildAt(0)?.getComponent(Rigidbody);
    if (body) body.enabled = false;
    const from = _a.set(ax, BONE_START_Y, az);
    // Read after the load, so the flight aims at where the slot is now.
    const to = _b.copy(slot.transform.position);
    model.transform.setWorldPosition(from.x, from.y, from.z);
    // Listed before the flight starts, so that `forgetBone` finds it on landing.
    this.flying_bones.push(model);
    Comp.auto(model, BoneFlight, true).init(this, n, from, to, 0);
  }

  /**
   * Called on landing, before the model returns to its pool; a bone not in the list is ignored.
   */
  forgetBone(bone: Node3D | null): void {
    if (!bone) return;
    const at = this.flying_bones.indexOf(bone);
    if (at >= 0) this.flying_bones.splice(at, 1);
  }
}
