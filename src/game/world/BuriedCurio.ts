/*
 * Buries a find under ground blocks and brings it out once they are gone. Setup data comes in
 * first, then the model is loaded while blocks are registered and struck off as they break; the
 * last one leads to GetCurio. A per-frame check catches finds whose layer has been reached and
 * either gives them to the player or drops them. The done flag closes these paths after the first
 * one taken, and a find that can't be shown now goes into the waiting queue.
 */
import { Engine } from "../../engine/core/Engine";
import { Scene } from "../../engine/d2/Scene";
import type { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";
import { Rigidbody } from "../../engine/physics3d/Rigidbody";
import { LM } from "../../framework/core/data/LM";
import { Mem } from "../../framework/core/data/Mem";
import { Ran } from "../../framework/core/maths/Ran";
import { Sound } from "../../framework/core/display/Sound";
import { ShaftScript } from "./ShaftScript";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { ChannelManager } from "../services/channel/ChannelManager";
import { CollisionGroup } from "../services/CollisionGroup";
import { FloatHintManager } from "../services/FloatHintManager";
import { GameConst } from "../services/GameConst";
import { GameGlobal } from "../services/GameGlobal";
import { GameSave } from "../services/GameSave";
import { SaveKeys } from "../services/SaveKeys";
import type { DigTemp } from "../services/DigTemp";
import { ICache } from "../../framework/core/data/ICache";
import { ColliderDebugDraw } from "./ColliderDebugDraw";
import { CurioManager } from "./CurioManager";
import { CurioKind } from "./CurioKind";
import { CurioTriggerScript } from "./CurioTriggerScript";
import type { GroundBlock } from "./GroundBlock";
import { MainLink } from "./MainLink";
import type { Miner } from "./MainLink";
import { ShaftIds } from "./ShaftIds";
import { ShaftRoles } from "./ShaftRoles";
import type { World } from "./World";

/** Hint icons over the player's miner, by kind. */
export const FIND_SKINS: Record<number, string> = {
  [CurioKind.TYPE0]: "img/game/find_item.png",
  [CurioKind.TYPE1]: "img/game/find_rock.png",
  [CurioKind.TYPE2]: "img/game/bw.png",
  [CurioKind.TYPE3]: "img/game/find_bone.png",
};
/** A find's dialog opens this long after it came out. */
export const FIND_DIALOG_DELAY = 750;
const MUSEUM_SCENE = "imgsc/MuseumScene";
const POS = new Vector3();

/** The dig parts of the main scene and the museum that decide where a find goes. */
export class FindRoute {
  /** The main scene is open and play has started: the player can take finds. */
  static playerReady(): boolean {
    return !!MainLink.scene && GameConst.game_start === true;
  }

  static museumOpen(): boolean {
    return Scene.findLive(MUSEUM_SCENE) !== null;
  }

  /** Nothing covers the main scene: a find's dialog can show. */
  static canShow(): boolean {
    return FindRoute.playerReady() && !FindRoute.museumOpen() && GameConst.shop_scene_open !== true;
  }
}

/** One buried find: collects the blocks covering it and becomes a find when the last one breaks. */
export class BuriedCurio extends ShaftScript {
  world: World | null = null;
  type: number = CurioKind.TYPE0;
  rid = 0;
  /**
   * World level at which the cover counts as dug through; the find is overdue once the level
   * reaches it.
   */
  layer = 0;
  sf = 1;
  trid = 0;
  manager: CurioManager | null = null;
  /**
   * Its id goes into the saved dig_cur list when the find comes out.
   */
  dig_temp: DigTemp | null = null;
  box_list: GroundBlock[] | null = null;
  model: Node3D | null = null;
  rigd: Rigidbody | null = null;
  /** Taken or lost: later breaks and checks change nothing. */
  done = false;

  initSp3(world: World, type: number, rid: number, layer: number, sf: number, trid: number, manager: CurioManager, row: DigTemp): void {
    this.sp3 = this.own;
    this.world = world;
    this.type = type;
    this.rid = rid;
    this.layer = layer;
    this.sf = sf;
    this.trid = trid;
    this.manager = manager;
    this.dig_temp = row;
  }

  /** Loads the model under the curio node and arms its trigger. */
  load(): void {
    // initSp3 must have set rid by now; a resource without a table row falls back to sub 0.
    const sub = LM.getResTempByID(this.rid)?.sub ?? 0;
    LM.LPK(sub, this, this.loadModel);
  }

  private async loadModel(): Promise<void> {
    const model = await FT.a({ pa: this.own }, { id: this.rid });
    if (!model) {
      console.warn(`BuriedCurio: no model ${this.rid} for dig row ${this.dig_temp?.id}; the find comes through the late check`);
      return;
    }
    // The blocks may all break while the model loads; a late model goes straight back, since
    // nothing would release it afterwards.
    if (this.done) {
      Mem.rec(model, { self: true, rcom: true });
      return;
    }
    this.model = model;
    const t = model.transform;
    t.localPosition = POS.set(0, 0, 0);
    t.scale = POS.set(this.sf, this.sf, this.sf);
    const world = this.world;
    const builder = world?.mLayersScript;
    // One layer above the find, with 1 to 24 blocks left, it moves sideways under a random one of
    // them and keeps its height; a find on layer 3 does so at level 2. With 25 or more it stays
    // put.
    if (world && builder && world.world_data.layer.level === this.layer - 1) {
      const list = builder.cur_box_list;
      if (list.length > 0 && list.length < 25) {
        const b = list[Ran.int(0, list.length - 1)];
        const bp = b.own.transform.position;
        const own = this.own.transform.position;
        this.own.transform.setWorldPosition(bp.x, own.y, bp.z);
      }
    }
    // The first child carries the body, so a model without children gets no trigger and comes out
    // through its blocks or the late check.
    const first = model.getChildAt(0);
    if (!first) return;
    Comp.auto(first, CurioTriggerScript, true).mCurioScript = this;
    const body = first.getComponent(Rigidbody);
    this.rigd = body;
    if (body) {
      body.enabled = true;
      body.collisionGroup = CollisionGroup.curio_category;
      body.canCollideWith = CollisionGroup.curio_mask;
      // Kinematic and trigger together let the body report contacts without falling or pushing
      // anything.
      body.isKinematic = true;
      body.isTrigger = true;
    }
    ColliderDebugDraw.showColLine(first);
  }

  addBox(block: GroundBlock): void {
    if (this.done) return;
    if (!this.box_list) this.box_list = [];
    // A block listed twice would need two breaks to clear, so duplicates are dropped.
    if (this.box_list.indexOf(block) < 0) this.box_list.push(block);
  }

  decBox(block: GroundBlock, digger: Miner | null): void {
    if (this.done) return;
    const list = this.box_list;
    // No list means no block was ever registered, so a break can't bring this find out.
    if (!list) return;
    const i = list.indexOf(block);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.GetCurio(digger);
  }

  /** Late check: the covering layer is dug but the find never came out. */
  override onUpdate(): void {
    if (this.done) return;
    const world = this.world;
    // A find on layer 3 waits through level 2 and is settled at level 3.
    if (!world || world.world_data.layer.level < this.layer) return;
    const player = ShaftRoles.player();
    // Passing the player as digger sends it down the same path as a find the player dug out.
    if (player && ShaftRoles.isPlayerWorld(world) && FindRoute.playerReady()) this.GetCurio(player);
    else this.lose();
  }

  /** The find is lost: its row is not recorded. */
  lose(): void {
    if (this.done) return;
    this.done = true;
    this.manager?.forget(this);
    this.releaseModel();
    this.own.removeSelf();
  }

  /** The model goes back clean: no live trigger pointing at this spent curio. */
  private releaseModel(): void {
    const model = this.model;
    this.model = null;
    const first = model?.getChildAt(0);
    if (first) {
      first.getComponent(CurioTriggerScript)?.destroy();
      const body = first.getComponent(Rigidbody);
      if (body) body.enabled = false;
    }
    this.rigd = null;
    this.box_list = null;
    Mem.rec(this.own, { self: true, rcom: true });
  }

  GetCurio(digger: Miner | null): void {
    if (this.done) return;
    // Set before the steps below, so a break or check arriving during them can't bring the same
    // find out twice.
    this.done = true;
    const p = this.own.transform.position;
    // Copied before the node is recycled, as BoneFly needs the place afterwards.
    const pos = new Vector3(p.x, p.y, p.z);
    this.manager?.forget(this);
    this.releaseModel();
    const row = this.dig_temp;
    if (row) {
      const found = CurioManager.readDigCur();
      // The row counts as found from here on, even if its dialog is only queued.
      found.push(row.id);
      GameSave.set(SaveKeys.dig_cur, found);
    }
    const kind = this.type;
    if (!FindRoute.museumOpen()) {
      const role = ShaftRoles.player()?.role;
      // A kind without its own icon uses the TYPE0 one.
      if (role) FloatHintManager.instance?.showHint(role, FIND_SKINS[kind] ?? FIND_SKINS[CurioKind.TYPE0]);
    }
    const scene = MainLink.scene;
    if (kind === CurioKind.TYPE3) {
      if (scene) scene.BoneFly(pos, this.trid);
      else this.queue();
    } else if (digger?.is_player) {
      if (GameGlobal.IsOpenPropUI) this.queue();
      else {
        ChannelManager.mainCH?.vibrateShort();
        Sound.playSound(ShaftIds.FIND_SOUND, 1);
        // Claims the dialog during the 750 ms wait, so another find coming out meanwhile is queued
        // instead of opening over it.
        GameGlobal.IsOpenPropUI = true;
        Engine.timer.once(FIND_DIALOG_DELAY, this, this.openFind);
      }
    } else if (ShaftRoles.isPlayerWorld(this.world) && FindRoute.canShow()) {
      // Not dug by the player, but in the player's world: TYPE1 is only queued, while other kinds
      // open a dialog if none is up.
      if (kind === CurioKind.TYPE1 || GameGlobal.IsOpenPropUI) this.queue();
      else Engine.timer.once(FIND_DIALOG_DELAY, this, this.openFind);
    } else {
      this.queue();
    }
    this.own.removeSelf();
  }

  /** Into the queue of waiting finds: through the main scene, or straight into the save without one. */
  private queue(): void {
    const scene = MainLink.scene;
    if (scene) scene.AddStoneList(this.type, this.trid, this.rid);
    else {
      GameSave.addStoneList([this.type, this.trid, this.rid]);
      ICache.saveData();
    }
  }

  private openFind(): void {
    const scene = MainLink.scene;
    // The main scene may have closed during the delay; the find then goes into the queue instead
    // of being lost.
    if (scene) scene.OpenPropUI(this.type, this.trid, this.rid);
    else this.queue();
  }
}
