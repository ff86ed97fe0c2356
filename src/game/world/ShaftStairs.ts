import type { Node3D } from "../../engine/d3/Node3D";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { SaveKeys } from "../services/SaveKeys";
import { ExtraIds } from "./ExtraIds";
import { LandScript } from "./LandScript";
import type { World } from "./World";
import { WorldNames as N } from "./WorldNames";

/** Finds a named node of a spawned prefab; a missing one is reported and its steps are skipped. */
export function findPart(root: Node3D, name: string, prefabId: number, owner: string): Node3D | null {
  const n = Transform3D.Find(root, name);
  if (!n) console.warn(`${owner}: node "${name}" is missing from prefab ${prefabId}`);
  return n;
}

/** Shows or hides a node's children, stopping at the first one already in that state. */
export function showChildren(node: Node3D | null, on: boolean): void {
  if (!node) return;
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) {
    if (kids[i].active === on) return;
    kids[i].active = on;
  }
}

/**
 * The stairway of a world's shaft: its top follows the current layer, and one set of 100-layer segments
 * under world 1's stairway serves every world.
 */
export class ShaftStairs extends LandScript {
  step_sp: Node3D | null = null;
  stair_up: Node3D | null = null;
  stair_up_body: Node3D | null = null;
  sp_stair_up: Node3D | null = null;
  sp_upground: Node3D | null = null;
  sp_downground: Node3D | null = null;
  sp_stair_down: Node3D | null = null;
  /** Segments asked for under this holder, arrived or on their way (world 1 only). */
  step_count = 0;

  override async initSp3(world: World): Promise<void> {
    await super.initSp3(world);
    const node = this.owner;
    if (!node) return;
    const sp = await FT.a({ pa: node }, { id: ExtraIds.STAIRS });
    if (!sp) {
      console.warn(`ShaftStairs: stairs ${ExtraIds.STAIRS} did not arrive in world ${world.level}`);
      return;
    }
    if (this.destroyed) return;
    const who = `ShaftStairs of world ${world.level}`;
    this.step_sp = findPart(sp, N.STEP_SP, ExtraIds.STAIRS, who);
    this.stair_up = findPart(sp, N.STAIR_UP, ExtraIds.STAIRS, who);
    this.stair_up_body = findPart(sp, N.STAIR_UP_BODY, ExtraIds.STAIRS, who);
    this.sp_stair_up = findPart(sp, N.SP_STAIR_UP, ExtraIds.STAIRS, who);
    this.sp_upground = findPart(sp, N.SP_UPGROUND, ExtraIds.STAIRS, who);
    this.sp_downground = findPart(sp, N.SP_DOWNGROUND, ExtraIds.STAIRS, who);
    this.sp_stair_down = findPart(sp, N.SP_STAIR_DOWN, ExtraIds.STAIRS, who);
    this.initStair();
    world.setBody(node);
    GameConst.load_pro[8] = 1;
  }

  /** World 1 builds the segments the saved stair length needs; every world places its top. */
  initStair(): void {
    const world = this.world;
    if (!world) return;
    const len = GameSave.get(SaveKeys.stair_length);
    if (typeof len !== "number" || !Number.isFinite(len) || len < 0) {
      console.warn(`ShaftStairs: saved stair length ${String(len)} is not a depth; no segments built`);
    } else {
      this.fillSteps(Math.ceil(len / ExtraIds.STEP_LAYERS));
    }
    this.placeTop();
  }

  /** After a new layer (its level − 1): the stair length, missing segments, and the top. */
  addStep(layer: number): void {
    const world = this.world;
    if (!world) return;
    const len = GameSave.get(SaveKeys.stair_length);
    if (!(typeof len === "number" && len >= layer)) GameSave.set(SaveKeys.stair_length, layer);
    this.fillSteps(Math.ceil((layer + 1) / ExtraIds.STEP_LAYERS));
    if (world.world_data?.layer.level === layer + 1) this.placeTop();
  }

  /** The stairs of world 1, which hold the shared segments; null until they are set up. */
  private holderStairs(): ShaftStairs | null {
    const w = this.world;
    if (!w) return null;
    if (w.level === 1) return this;
    const first = w.mMapScript?.word_list?.[0] ?? null;
    const s = first?.mStairsScript;
    return s instanceof ShaftStairs ? s : null;
  }

  /** Spawns every segment from the count asked for so far up to need − 1 into world 1's holder. */
  private fillSteps(need: number): void {
    const h = this.holderStairs();
    const holder = h?.step_sp ?? null;
    if (!h || !holder) return;
    for (let i = h.step_count; i < need; i++) {
      h.step_count = i + 1;
      void FT.a({ pa: holder }, { id: ExtraIds.STEP }).then((seg) => {
        if (!seg) {
          console.warn(`ShaftStairs: stair segment ${i} (prefab ${ExtraIds.STEP}) did not arrive`);
          return;
        }
        seg.transform.setLocalPosition(0, 0 - ExtraIds.STEP_UNITS * i, 0);
      });
    }
  }

  /** The top at the current layer, the piece that goes with it back at zero. */
  private placeTop(): void {
    const level = this.world?.world_data?.layer.level ?? 0;
    this.stair_up_body?.transform.setLocalPosition(0, 0, 0);
    this.stair_up?.transform.setLocalPosition(0, 0 - ExtraIds.LAYER_HEIGHT * level, 0);
  }

  showSp3(on: boolean): void {
    showChildren(this.owner, on);
  }

  override onUpdate(): void {
    const w = this.world;
    if (!w?.world_data) return;
    this.showSp3(w.world_data.layer.level > 0);
  }
}
