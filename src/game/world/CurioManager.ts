/*
 * Chooses which buried finds a world's shaft still holds, gives each its own node at its depth,
 * and starts loading the models as digging gets close. `initCurios` has to come first: it stores
 * the world, drops the rows already found or passed, and hands the remainder to `spawnCurios`
 * through `cur_temp_list`. The spawned curios wait in `curio_list`, which `loadNearCurios` scans
 * against the current level, noting in `dep_list` those already asked to load.
 */
import { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";
import { Ran } from "../../framework/core/maths/Ran";
import { Comp } from "../../framework/kit3d/Comp";
import { GameSave } from "../services/GameSave";
import type { DigTemp } from "../services/DigTemp";
import { GameTemp } from "../services/GameTemp";
import { SaveKeys } from "../services/SaveKeys";
import { UiUtil } from "../services/UiUtil";
import { BuriedCurio } from "./BuriedCurio";
import { CurioKind } from "./CurioKind";
import type { World } from "./World";

/** From this level on the shaft is endless: rocks only, every 10 layers. */
export const ENDLESS_LEVEL = 300;
const ENDLESS_STEP = 10;
/** How many layers ahead a curio's model is loaded. */
const REACH = 5;
const REACH_BIG = 20;
/** Big treasures lie anywhere within this of the shaft's centre line. */
const BIG_SPREAD = 1.8;
const POS = new Vector3();

/** The buried curios of one world's shaft. */
export class CurioManager {
  world: World | null = null;
  cur_temp_list: DigTemp[] = [];
  curio_list: BuriedCurio[] = [];
  dep_list: BuriedCurio[] = [];

  /** The saved ids of the dig rows found so far; anything but a list reads as none. */
  static readDigCur(): number[] {
    const raw: unknown = GameSave.get(SaveKeys.dig_cur);
    let list: unknown = raw;
    if (typeof raw === "string") {
      try {
        list = JSON.parse(raw);
      } catch {
        list = null;
      }
    }
    if (!Array.isArray(list)) {
      // A value of 0 or a missing one counts as a save without finds and stays silent; other
      // non-lists, such as text that fails to parse, are logged, cut to 40 characters.
      if (raw !== 0 && raw !== undefined && raw !== null && raw !== "") console.warn(`CurioManager: the saved dig_cur is not a list (${String(raw).slice(0, 40)}); reading it as none found`);
      return [];
    }
    const out: number[] = [];
    // Entries that are not whole numbers are dropped one by one, so a single bad entry does not
    // lose the other ids.
    for (const v of list) if (typeof v === "number" && Number.isInteger(v)) out.push(v);
    return out;
  }

  initCurios(world: World): void {
    this.world = world;
    const level = world.world_data.layer.level;
    const w = world.world_data.world_level;
    const found = CurioManager.readDigCur();
    const rows: DigTemp[] = GameTemp.dig_list ?? [];
    const chosen: DigTemp[] = [];
    if (level < ENDLESS_LEVEL) {
      // The comparison is strict: at level 12 a row with `cs` 12 is left out and one with 13 is
      // kept.
      for (const r of rows) if (r && r.world_level === w && r.cs > level && found.indexOf(r.id) < 0) chosen.push(r);
    } else {
      const rocks: DigTemp[] = [];
      for (const r of rows) if (r && r.world_level === w && r.sk === CurioKind.TYPE1) rocks.push(r);
      const mixed = UiUtil.getArrRandomly(rocks);
      for (let k = 0; k < mixed.length; k++) {
        // The row is copied so that the shared table keeps its own `cs` and `id`. The id depends
        // on the world and the slot `k`, not on the shuffled rock, so a found slot stays found
        // after a new shuffle. In world 2, `k` = 3 gives `cs` 330 and id 2003.
        const row: DigTemp = { ...mixed[k], cs: ENDLESS_LEVEL + ENDLESS_STEP * k, id: w * 1000 + k };
        if (row.cs > level && found.indexOf(row.id) < 0) chosen.push(row);
      }
    }
    this.cur_temp_list = chosen;
    this.spawnCurios();
  }

  spawnCurios(): void {
    const world = this.world;
    const parent = world?.sp3;
    if (!world || !parent) return;
    for (const row of this.cur_temp_list) {
      let rid: number;
      if (row.sk === CurioKind.TYPE1) {
        const ids = row.srid ?? [];
        // An empty list yields NaN, which the finite check below turns into a skipped row.
        rid = ids.length ? Number(ids[Ran.int(0, ids.length - 1)]) : NaN;
        if (!Number.isFinite(rid)) {
          console.warn(`CurioManager: dig row ${row.id} lists no rock model; not placed`);
          continue;
        }
      } else {
        const t = GameTemp.GetTreasureTemp(row.ty);
        if (!t) {
          console.warn(`CurioManager: dig row ${row.id} names treasure ${row.ty}, which has no row; not placed`);
          continue;
        }
        rid = t.bid;
      }
      const node = new Node3D("curio_" + row.id);
      parent.addChild(node);
      // Depth is 0.3 units per layer, so `cs` 40 lies at y = -12.
      if (row.sk === CurioKind.TYPE2) node.transform.localPosition = POS.set(Ran.real(-BIG_SPREAD, BIG_SPREAD), -0.3 * row.cs, Ran.real(-BIG_SPREAD, BIG_SPREAD));
      else node.transform.localPosition = POS.set(0, -0.3 * row.cs, 0);
      const c = Comp.auto(node, BuriedCurio, true);
      c.initSp3(world, row.sk, rid, row.cs, row.sf, row.ty, this, row);
      this.curio_list.push(c);
    }
  }

  /** Loads the models of the curios a few layers below the current level, once each. */
  loadNearCurios(): void {
    const world = this.world;
    if (!world) return;
    const level = world.world_data.layer.level;
    for (const c of this.curio_list) {
      const reach = c.type === CurioKind.TYPE2 ? REACH_BIG : REACH;
      const d = c.layer - level;
      // Both ends of the range count: at level 50 a rock loads from layers 50 to 55, a big
      // treasure from 50 to 70.
      if (d < 0 || d > reach || this.dep_list.indexOf(c) >= 0) continue;
      this.dep_list.push(c);
      c.load();
    }
  }

  /** A curio was taken or lost. */
  forget(c: BuriedCurio): void {
    const i = this.curio_list.indexOf(c);
    // Without the check, a curio that is no longer listed would give index -1, and `splice` would
    // remove the last curio instead.
    if (i >= 0) this.curio_list.splice(i, 1);
  }
}
