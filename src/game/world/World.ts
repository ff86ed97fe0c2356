import { Engine } from "../../engine/core/Engine";
import type { Material } from "../../engine/d3/Material";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { SkinnedMeshNode } from "../../engine/d3/SkinnedMeshNode";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { DevL } from "../../framework/kit3d/DevL";
import { ICache } from "../../framework/core/data/ICache";
import { ItemBox } from "../../framework/core/items/ItemBox";
import { LM } from "../../framework/core/data/LM";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { CollisionGroup } from "../services/CollisionGroup";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { GameTemp } from "../services/GameTemp";
import { SaveKeys } from "../services/SaveKeys";
import type { LandScript } from "./LandScript";
import { LayerBuilder } from "./LayerBuilder";
import { MainLink, type Miner } from "./MainLink";
import type { MapScript } from "./MapScript";
import { VendorStallScript } from "./VendorStallScript";
import { ElevatorScript } from "./ElevatorScript";
import { MotorbikePad } from "./MotorbikePad";
import { MuseumScript } from "./MuseumScript";
import { NextWorldGate } from "./NextWorldGate";
import { PetshopScript } from "./PetshopScript";
import { RecruitScript } from "./RecruitScript";
import { ShaftStairs } from "./ShaftStairs";
import { SupplyStation } from "./SupplyStation";
import { WorldIds } from "./WorldIds";
import type { WorldRecord } from "./WorldRecord";
import { WorldNames } from "./WorldNames";

export type MatCallback = (mat: Material | null) => void;

/** What the layer builder calls on the shaft stairs after each new layer. */
export interface StairsPiece extends LandScript {
  addStep(level: number): void;
}
/** What the layer builder calls on the elevator after each new layer. */
export interface ElevatorPiece extends LandScript {
  refreshElevator(): void;
}
/** What the layer builder calls on the supply station after each new layer of world 1. */
export interface SupplyPiece extends LandScript {
  refreshGold(): void;
}

const WORKER_SLOTS = 4;
const SOLID = new Set<string>(WorldNames.SOLID);

function isMaterial(m: unknown): m is Material {
  return !!m && typeof m === "object" && "shaderValues" in m;
}

/**
 * One open world on its prefab: its record, the scripts of its named children, its colliders and
 * materials, its four worker slots, and the write-back of every built world's record.
 */
export class World extends BaseScript3D {
  world_data!: WorldRecord;
  /** The map that built this world; its `word_list` is what `saveData` writes back. */
  mMapScript: MapScript | null = null;
  ai_list: (Miner | null)[] = new Array<Miner | null>(WORKER_SLOTS).fill(null);

  birth_path1: Node3D | null = null;
  birth_path2: Node3D | null = null;
  stair_path: Node3D | null = null;
  elevator_path: Node3D | null = null;
  exchange_path: Node3D | null = null;

  mRecruitScript: LandScript | null = null;
  mMuseumScript: LandScript | null = null;
  mPetshopScript: LandScript | null = null;
  mLayersScript: LayerBuilder | null = null;
  mLandTPScript: LandScript | null = null;
  mVendorStallScript: VendorStallScript | null = null;
  mBuJiZhanScript: SupplyPiece | null = null;
  mStairsScript: StairsPiece | null = null;
  mElevatorScript: ElevatorPiece | null = null;

  /** The trigger over the shaft opening, found by `setBody`. */
  shaft_top: Node3D | null = null;

  get level(): number {
    return this.world_data?.world_level ?? 1;
  }

  override onEnable(): void {
    super.onEnable();
    this.sp3 = this.owner;
    const path = this.owner?.getChildByName(WorldNames.PATH) ?? null;
    this.birth_path1 = Transform3D.Find(path, WorldNames.BIRTH_PATH1);
    this.birth_path2 = Transform3D.Find(path, WorldNames.BIRTH_PATH2);
    this.stair_path = Transform3D.Find(path, WorldNames.STAIR_PATH);
    this.elevator_path = Transform3D.Find(path, WorldNames.ELEVATOR_PATH);
    this.exchange_path = Transform3D.Find(path, WorldNames.EXCHANGE_PATH);
  }

  /** Builds the world from its saved record. */
  refreshWorld(level: number): void {
    const list = GameSave.get(SaveKeys.world_lock) as unknown;
    const rec = Array.isArray(list) ? (list[level - 1] as WorldRecord | undefined) : undefined;
    if (!rec) {
      console.error(`World: no saved record for world ${level}`);
      return;
    }
    this.world_data = rec;
    const layer = rec.layer;
    if (!Array.isArray(layer.DestructableBoxList)) layer.DestructableBoxList = [];
    if (layer.DestructableBoxList.length === 0) for (let i = 0; i < 25; i++) layer.DestructableBoxList.push(i);

    const node = this.owner;
    if (!node) return;
    this.setBody(node);
    for (const child of node.children.slice()) this.dispatch(child);
    this.refreshLayer();
    if ((GameSave.get(SaveKeys.stair_length) as number) < layer.level) GameSave.set(SaveKeys.stair_length, layer.level);
    this.spawnWorkers(level);
  }

  /** Runs the operation of a child by its exact name; other children are left alone. */
  private dispatch(child: Node3D): void {
    switch (child.name) {
      case WorldNames.GROUND:
        this.run(this.initGround(child), child);
        break;
      case WorldNames.LAND_JOB:
        this.run(this.initLand_Job(child), child);
        break;
      case WorldNames.LAND_MUSEUM:
        this.run(this.initLand_Museum(child), child);
        break;
      case WorldNames.LAND_PETS:
        this.run(this.initLand_Pets(child), child);
        break;
      case WorldNames.LAYERS:
        this.run(this.initLayers(child), child);
        break;
      case WorldNames.LAND_TP:
        this.run(this.initLand_TP(child), child);
        break;
      case WorldNames.LAND_VENDOR_STALL:
        this.run(this.initVendorStall(child), child);
        break;
      case WorldNames.LAND_MOTORCYCLE:
        this.run(this.initMotorcycle(child), child);
        break;
      case WorldNames.LAND_BUJIZHAN:
        this.run(this.initBuJiZhan(child), child);
        break;
      case WorldNames.STAIRS:
        this.run(this.initStairs(child), child);
        break;
      case WorldNames.ELEVATOR:
        this.run(this.initElevator(child), child);
        break;
      case WorldNames.TEX_DEPTH:
        this.initTex_depth(child);
        break;
      default:
        break;
    }
  }

  private run(p: Promise<void>, child: Node3D): void {
    p.catch((err: unknown) => Engine.reportError(err, `World ${this.level} "${child.name}"`));
  }

  // ----- the world's own children -----

  /** Spawns the world's ground tiles, then dresses the ground meshes in the world's materials. */
  async initGround(ground: Node3D): Promise<void> {
    const tile = WorldIds.GROUND_TILE + this.level - 1;
    for (const holder of ground.children.slice()) {
      if (holder.name !== WorldNames.TILE_HOLDER) continue;
      const n = await FT.a({ pa: holder }, { id: tile });
      if (!n) console.warn(`World ${this.level}: ground tile ${tile} did not arrive`);
    }
    if (ground.destroyed) return;
    this.getGroundMat1((box) => {
      this.getGroundMat2((inches) => this.paintSurfaces(ground, box, inches));
      this.getRoadEndMat((m) => this.paintMarked(ground, WorldNames.ROAD_END, m));
      this.getRoadSquareMat((m) => this.paintMarked(ground, WorldNames.ROAD_SQUARE, m));
      this.getRoadStraightMat((m) => this.paintMarked(ground, WorldNames.ROAD_STRAIGHT, m));
      this.getLayerLandMat((m) => this.paintMarked(ground, WorldNames.LAYERS_LAND, m));
      GameConst.load_pro[0] = 1;
    });
  }

  /** Two-submesh surfaces: [surface inches, box surface], or the other way round on the alternate surface. */
  private paintSurfaces(ground: Node3D, box: Material | null, inches: Material | null): void {
    if (!box && !inches) return;
    Transform3D.FindFor(ground, [WorldNames.SURFACE_MARKER], this, (n: Node3D) => {
      if (!(n instanceof MeshNode)) return;
      const r = n.meshRenderer;
      const list = r.sharedMaterials;
      const alt = n.name === WorldNames.SURFACE_ALT;
      const first = alt ? box : inches;
      const second = alt ? inches : box;
      if (first) list[0] = first;
      if (second) list[1] = second;
      r.sharedMaterials = list;
    }, true);
  }

  private paintMarked(ground: Node3D, marker: string, mat: Material | null): void {
    if (!mat) return;
    Transform3D.FindFor(ground, [marker], this, (n: Node3D) => {
      if (n instanceof MeshNode) n.meshRenderer.sharedMaterial = mat;
    }, true);
  }

  /** The depth marks need nothing but their load flag. */
  initTex_depth(_child: Node3D): void {
    GameConst.load_pro[10] = 1;
  }

  async initVendorStall(child: Node3D): Promise<void> {
    const s = Comp.auto(child, VendorStallScript, true);
    this.mVendorStallScript = s;
    await s.initSp3(this);
  }

  // ----- pieces the shaft and buildings fill in -----

  async initLayers(child: Node3D): Promise<void> {
    const s = Comp.auto(child, LayerBuilder, true);
    this.mLayersScript = s;
    await s.initSp3(this);
  }
  async initLand_Job(child: Node3D): Promise<void> {
    const s = Comp.auto(child, RecruitScript, true);
    this.mRecruitScript = s;
    await s.initSp3(this);
  }
  async initLand_Museum(child: Node3D): Promise<void> {
    const s = Comp.auto(child, MuseumScript, true);
    this.mMuseumScript = s;
    await s.initSp3(this);
  }
  async initLand_Pets(child: Node3D): Promise<void> {
    const s = Comp.auto(child, PetshopScript, true);
    this.mPetshopScript = s;
    await s.initSp3(this);
  }
  async initLand_TP(child: Node3D): Promise<void> {
    const s = Comp.auto(child, NextWorldGate, true);
    this.mLandTPScript = s;
    await s.initSp3(this);
  }
  async initMotorcycle(child: Node3D): Promise<void> {
    await Comp.auto(child, MotorbikePad, true).initSp3(this);
  }
  async initBuJiZhan(child: Node3D): Promise<void> {
    const s = Comp.auto(child, SupplyStation, true);
    this.mBuJiZhanScript = s;
    await s.initSp3(this);
  }
  async initStairs(child: Node3D): Promise<void> {
    const s = Comp.auto(child, ShaftStairs, true);
    this.mStairsScript = s;
    await s.initSp3(this);
  }
  async initElevator(child: Node3D): Promise<void> {
    const s = Comp.auto(child, ElevatorScript, true);
    this.mElevatorScript = s;
    await s.initSp3(this);
  }

  // ----- materials -----

  /** Loads the world's material of a base id; ids from 4000 on answer null at once. */
  getWorldMat(base: number, cb: MatCallback): void {
    const id = base + 100 * (this.level - 1);
    if (id >= WorldIds.MAT_LIMIT) {
      cb(null);
      return;
    }
    LM.C(id, this, (res: unknown) => {
      if (!isMaterial(res)) {
        if (res) console.warn(`World ${this.level}: resource ${id} is not a material`);
        cb(null);
        return;
      }
      cb(res);
    });
  }

  getGroundMat1(cb: MatCallback): void {
    this.getWorldMat(WorldIds.MAT_BOX_SURFACE, cb);
  }
  getGroundMat2(cb: MatCallback): void {
    this.getWorldMat(WorldIds.MAT_SURFACE_INCHES, cb);
  }
  getRoadEndMat(cb: MatCallback): void {
    this.getWorldMat(WorldIds.MAT_ROAD_END, cb);
  }
  getRoadSquareMat(cb: MatCallback): void {
    this.getWorldMat(WorldIds.MAT_ROAD_SQUARE, cb);
  }
  getRoadStraightMat(cb: MatCallback): void {
    this.getWorldMat(WorldIds.MAT_ROAD_STRAIGHT, cb);
  }
  getLayerLandMat(cb: MatCallback): void {
    this.getWorldMat(WorldIds.MAT_LAYERS_LAND, cb);
  }

  // ----- colliders -----

  /**
   * Every collider under node: the solid names stay solid, all others become triggers, all in the walls'
   * group; records the shaft top; the entry piece shows in every world but the first.
   */
  setBody(node: Node3D): void {
    // Ground blocks keep their own groups (they must meet the curios).
    const col = node.name === WorldNames.DESTRUCTABLE_BOX ? null : node.getComponent(PhysicsCollider);
    if (col) {
      col.isTrigger = !SOLID.has(node.name);
      col.collisionGroup = CollisionGroup.wall_category;
      col.canCollideWith = CollisionGroup.wall_mask;
      if (node.name === WorldNames.SHAFT_TOP) this.shaft_top = node;
      if (node.name === WorldNames.WORLD_ENTRY) node.active = this.level !== 1;
      if (GameConst.show_col_line) DevL.ShowColLine(node);
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.setBody(kids[i]);
  }

  /** The shaft top is walked over while nothing is dug; from the first layer on it is gone. */
  refreshLayer(): void {
    const col = this.shaft_top?.getComponent(PhysicsCollider);
    if (!col) return;
    if (this.world_data.layer.level <= 0) {
      col.isTrigger = true;
      col.enabled = true;
    } else {
      col.enabled = false;
    }
  }

  /** Switches the drawing of every mesh under node; always-shown meshes stay on. */
  setEnableWorldMesh(node: Node3D, on: boolean): void {
    if (node instanceof MeshNode) node.meshRenderer.enabled = on || World.alwaysShown(node.name);
    else if (node instanceof SkinnedMeshNode) node.skinnedMeshRenderer.enabled = on || World.alwaysShown(node.name);
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.setEnableWorldMesh(kids[i], on);
  }

  private static alwaysShown(name: string): boolean {
    const marks = WorldNames.ALWAYS_SHOWN;
    for (let i = 0; i < marks.length; i++) if (name.includes(marks[i])) return true;
    return false;
  }

  // ----- workers -----

  private spawnWorkers(level: number): void {
    const scene = MainLink.scene;
    if (!scene) {
      console.debug(`World ${level}: no main scene, no workers spawned`);
      return;
    }
    if (GameConst.test_ai) {
      for (let k = 0; k < WORKER_SLOTS; k++) scene.addAI(this, WorldIds.TEST_WORKER_ITEM, k);
      return;
    }
    const items = GameSave.getOwnItemsByType(level) as readonly { id: number }[];
    for (let k = 0; k < items.length; k++) scene.addAI(this, items[k].id, k);
  }

  /** Puts a hired worker into the slot of its character row. */
  setAI(worker: Miner): void {
    const item = ItemBox.getItemByID(worker.item_id) as { pid?: unknown } | null;
    const pid = item ? Number(item.pid) : NaN;
    const row = Number.isInteger(pid) ? ((GameTemp.GetPeopleTemp(pid) as { wn?: number } | null | undefined) ?? null) : null;
    const wn = row?.wn;
    if (typeof wn !== "number" || !Number.isInteger(wn) || wn < 1 || wn > WORKER_SLOTS) {
      console.warn(`World ${this.level}: worker item ${worker.item_id} has no item or character row with a slot 1-4; not placed`);
      return;
    }
    this.ai_list[wn - 1] = worker;
  }

  // ----- saving -----

  /** Writes every built world's record back at its index and asks for a save. */
  saveData(): void {
    const stored = GameSave.get(SaveKeys.world_lock) as unknown;
    const list: unknown[] = Array.isArray(stored) ? stored : (this.mMapScript?.records.slice() ?? []);
    const worlds = this.mMapScript?.word_list;
    if (worlds) {
      for (let i = 0; i < worlds.length; i++) {
        const w = worlds[i];
        if (w?.world_data) list[i] = w.world_data;
      }
    } else if (this.world_data) {
      list[this.level - 1] = this.world_data;
    }
    GameSave.set(SaveKeys.world_lock, list);
    ICache.saveData();
  }
}
