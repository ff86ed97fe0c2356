/*
 * Loads the saved world records, repairs them and builds the open worlds in a row. initMap checks
 * each record, tops up the list and starts one build per open world through addNewWorld. That
 * method reserves the level, loads the prefabs and hands over to spawnWorld, which places the node
 * and stores its World in word_list. Builds run side by side, so worlds may arrive in a different
 * order than they were started. openNewWorld takes the same path and adds a hop and an effect.
 */
import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import type { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";
import { MEM_LOAD_TYPE } from "../../framework/core/enums";
import { Mem } from "../../framework/core/data/Mem";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { SaveKeys } from "../services/SaveKeys";
import { LandScript } from "./LandScript";
import { World } from "./World";
import { WorldIds } from "./WorldIds";
import { WorldNames } from "./WorldNames";
import { UNLOCK_KEYS, type LayerState, type UnlockState, type WorldRecord } from "./WorldRecord";

/**
 * Saved block indexes run from 0 to 24. This must agree with LAYER_CELLS in LayerBuilder, which
 * places blocks by the same indexes.
 */
const BOX_COUNT = 25;
/** The deepest level a record may hold. */
const MAX_LEVEL = 1000;
const EFFECT_POINT_NAMES: readonly string[] = [WorldNames.EFFECT_POINT];

function isObj(v: unknown): v is Record<string, unknown> {
  // Arrays and null also have the type "object", so both are ruled out explicitly.
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function isUnlock(v: unknown): v is UnlockState {
  return isObj(v) && (v.unlock === 0 || v.unlock === 1) && typeof v.payment === "number" && Number.isFinite(v.payment);
}

function isLayer(v: unknown): v is LayerState {
  // Checks the level only; the box list is checked separately in repairRecord, so a bad list does
  // not cost the player the saved depth.
  return isObj(v) && typeof v.level === "number" && Number.isFinite(v.level);
}

/** The row of up to ten worlds along −x, built from the saved world records. */
export class MapScript extends BaseScript3D {
  /**
   * World n sits at index n − 1. An entry is null while that world's node has not arrived but a
   * later one has.
   */
  word_list: (World | null)[] | null = null;
  /** The completed record list that was stored at start. */
  records: WorldRecord[] = [];
  /** The first vendor stall has run the loading overlay's finish step. */
  splash_done = false;
  /** Levels built or being built. */
  private building = new Set<number>();

  override onEnable(): void {
    super.onEnable();
    this.sp3 = this.owner;
    // Enabling the node again must not build the worlds a second time, so this runs only while
    // nothing has been loaded or started.
    if (this.records.length === 0 && this.building.size === 0) this.initMap();
  }

  static newWorldRecord(level: number): WorldRecord {
    return {
      world_level: level,
      recruit: { unlock: 0, payment: 0 },
      museum: { unlock: 0, payment: 0 },
      petshop: { unlock: 0, payment: 0 },
      nextworld: { unlock: 0, payment: 0 },
      layer: { level: 0, DestructableBoxList: [] },
    };
  }

  newWorldRecord(level: number): WorldRecord {
    return MapScript.newWorldRecord(level);
  }

  /** Loads, completes and repairs the world records, then builds the open worlds in world order. */
  initMap(): void {
    const stored = GameSave.get(SaveKeys.world_lock) as unknown;
    let list: unknown[];
    let changed = false;
    if (Array.isArray(stored)) list = stored;
    else {
      console.error("MapScript: the saved world list is not a list; starting from fresh records");
      list = [];
      changed = true;
    }
    for (let i = 0; i < list.length; i++) {
      const fixed = MapScript.repairRecord(list[i], i);
      if (fixed !== list[i]) {
        list[i] = fixed;
        changed = true;
      }
    }
    const recs = list as WorldRecord[];
    if (GameConst.test_unlock_world) {
      // The test switch opens every unlock in every record and puts all shafts back to level 0.
      for (const r of recs) {
        for (const k of UNLOCK_KEYS) r[k].unlock = 1;
        r.layer.level = 0;
      }
      GameSave.set(SaveKeys.world_num, WorldIds.MAX_WORLDS);
    }
    if (recs.length < WorldIds.MAX_WORLDS) {
      // Missing records are appended with their own number: a list of 3 continues with world 4, at
      // index 3.
      for (let n = recs.length + 1; n <= WorldIds.MAX_WORLDS; n++) recs.push(MapScript.newWorldRecord(n));
      changed = true;
    }
    if (changed || GameConst.test_unlock_world) GameSave.set(SaveKeys.world_lock, recs);
    this.records = recs;
    let deepest = 0;
    for (const r of recs) deepest = Math.max(deepest, r.layer.level);
    const stair = GameSave.get(SaveKeys.stair_length) as number;
    // Written as a negated comparison so that NaN fails too. The stair may not be longer than the
    // deepest saved shaft.
    if (typeof stair !== "number" || !(stair <= deepest)) {
      console.warn(`MapScript: saved stair length ${String(stair)} is deeper than any world; set to ${deepest}`);
      GameSave.set(SaveKeys.stair_length, deepest);
    }

    const storedCount = GameSave.get(SaveKeys.world_num) as number;
    // The first world is open without an unlock, so counting starts at 1; two records with
    // nextworld unlocked make 3.
    let recount = 1;
    for (const r of recs) if (r.nextworld.unlock === 1) recount++;
    if (recount !== storedCount) GameSave.set(SaveKeys.world_num, recount);

    // Fractions are cut and the result is held between 1 and both upper limits: 2.7 gives 2, while
    // 0 or a value that is not a finite number gives 1.
    const count = Math.min(Math.max(Number.isFinite(storedCount) ? Math.trunc(storedCount) : 1, 1), WorldIds.MAX_WORLDS, recs.length);
    for (let i = 0; i < count; i++) this.addNewWorld(i + 1);
  }

  /**
   * A saved record as the game can use it: box lists keep unique whole indices 0-24 (none left: all 25),
   * levels stay within 0-1000; a record that is not a record is made fresh. Valid records come back as they are.
   */
  static repairRecord(v: unknown, index: number): WorldRecord {
    const level = index + 1;
    const base = MapScript.newWorldRecord(level);
    if (!isObj(v) || typeof v.world_level !== "number") {
      console.warn(`MapScript: saved world record ${index} is malformed; rebuilt as a fresh record`);
      return base;
    }
    const notes: string[] = [];
    const r = v as unknown as WorldRecord;
    if (r.world_level !== level) {
      notes.push("world level");
      r.world_level = level;
    }
    // Each broken unlock entry is replaced on its own, so the others keep their payments.
    for (const k of UNLOCK_KEYS) {
      if (!isUnlock(r[k])) {
        notes.push(k);
        r[k] = base[k];
      }
    }
    if (!isLayer(r.layer)) {
      notes.push("layer");
      r.layer = base.layer;
    }
    const layer = r.layer;
    const lv = Math.trunc(layer.level);
    // 12.7 becomes 12, −3 becomes 0 and 5000 becomes 1000. isLayer has already ruled out NaN and
    // infinity.
    const clamped = Math.min(Math.max(lv, 0), MAX_LEVEL);
    if (clamped !== layer.level) {
      notes.push("level");
      layer.level = clamped;
    }
    const boxes: unknown = layer.DestructableBoxList;
    if (boxes === undefined) {
      // A missing list becomes an empty one without a warning, and LayerBuilder reads an empty
      // list as a full layer.
      layer.DestructableBoxList = [];
    } else if (!Array.isArray(boxes)) {
      notes.push("box list");
      layer.DestructableBoxList = [];
    } else {
      const kept: number[] = [];
      // Keeps the first of any duplicates, in saved order: [3, 3, 27, 5] becomes [3, 5].
      for (const b of boxes) if (typeof b === "number" && Number.isInteger(b) && b >= 0 && b < BOX_COUNT && !kept.includes(b)) kept.push(b);
      if (kept.length !== boxes.length) {
        notes.push("box list");
        if (kept.length === 0) for (let i = 0; i < BOX_COUNT; i++) kept.push(i);
        layer.DestructableBoxList = kept;
      }
    }
    if (notes.length) console.warn(`MapScript: saved world record ${index} repaired (${notes.join(", ")})`);
    return r;
  }

  /** Builds world number level; with animate it hops and plays its effect once it stands. */
  addNewWorld(level: number, animate = false): void {
    if (this.building.has(level)) {
      console.warn(`MapScript: world ${level} is already built`);
      return;
    }
    // Reserved before loading starts, so a second request for the same world is refused while the
    // first is still on its way.
    this.building.add(level);
    Mem.setMenu({ id: WorldIds.ORE, sid: level - 1 }, { snc: WorldIds.ORE_PRELOAD, li: WorldIds.ORE_LIMIT });
    Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, this, () => {
      // Nothing awaits the build, so its errors are caught and reported here.
      void this.spawnWorld(level, animate).catch((err: unknown) => Engine.reportError(err, `MapScript world ${level}`));
    });
  }

  openNewWorld(level: number): void {
    this.addNewWorld(level, true);
  }

  private async spawnWorld(level: number, animate: boolean): Promise<void> {
    const node = await FT.a({ pa: this.owner }, { id: WorldIds.WORLD });
    if (!node) {
      console.error(`MapScript: the prefab of world ${level} did not arrive`);
      // Releases the level so that a later addNewWorld call can try again.
      this.building.delete(level);
      return;
    }
    const p = node.transform.localPosition;
    // World 1 stands at x = 0 and each further world one spacing further along −x.
    p.set(-WorldIds.WORLD_SPACING * (level - 1), 0, 0);
    node.transform.localPosition = p;
    const world = Comp.auto(node, World, true);
    // Set before refreshWorld, so the world can already reach its map when it starts to build.
    world.mMapScript = this;
    this.word_list ??= [];
    const list = this.word_list;
    // Pads the list for worlds that arrive early: if world 3 comes first, the list is null, null,
    // world 3.
    while (list.length < level) list.push(null);
    list[level - 1] = world;
    world.refreshWorld(level);
    if (animate) this.playNewWorldAnim(node);
  }

  /** The hop of a new world: up to 0.6 in 250 ms, back in 200 ms, then its effect. */
  playNewWorldAnim(node: Node3D): void {
    const t = node.transform;
    const p = t.position;
    Tween.clearAll(t);
    // Both targets are fixed from the position at the start, so the way down returns to the same x
    // and z and ends at height 0.
    Tween.to(t, { position: new Vector3(p.x, 0.6, p.z) }, 250, null, Handler.create(this, this._hopDown, [node, new Vector3(p.x, 0, p.z)]));
  }

  private _hopDown(node: Node3D, down: Vector3): void {
    // The node may have been destroyed while the tween was running; the hop then ends without a
    // further step.
    if (node.destroyed) return;
    Tween.to(node.transform, { position: down }, 200, null, Handler.create(this, this._hopEnd, [node]));
  }

  private _hopEnd(node: Node3D): void {
    if (node.destroyed) return;
    Tween.clearAll(node.transform);
    this.playNewWorldEffect(node);
  }

  /** The level-up effect and one sound at every effect point of the world. */
  playNewWorldEffect(node: Node3D): void {
    Transform3D.FindFor(node, EFFECT_POINT_NAMES, this, (n: Node3D) => LandScript.playPointEffect(n));
  }
}
