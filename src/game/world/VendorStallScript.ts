/*
 * Builds a world's vendor stall and fills it with the data of that world. Setup runs as one
 * awaited chain: the stall model, the ore pieces, the keeper, two icon textures, then the price
 * digits. The first stall of a map to reach the end closes the loading overlay and may start the
 * run. Afterwards the keeper switches between standby and a timed cheer.
 */
import { Engine } from "../../engine/core/Engine";
import { Animator } from "../../engine/d3/Animator";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { Mem } from "../../framework/core/data/Mem";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { GameConst } from "../services/GameConst";
import { GameTemp } from "../services/GameTemp";
import { DigitQuads } from "./DigitQuads";
import { LandScript } from "./LandScript";
import { MainLink } from "./MainLink";
import type { World } from "./World";
import { WorldIds } from "./WorldIds";
import { WorldNames } from "./WorldNames";

const FADE = 0.05;
const CHEER_MS = 2000;

interface NextRow {
  tsid?: number;
  reid?: number;
  repr?: number;
}

/** The world's vendor stall: keeper, ore display, ore icons and the gold paid per ore. */
export class VendorStallScript extends LandScript {
  VanishPoint: Node3D | null = null;
  icon_tag: Node3D | null = null;
  icon_ore: Node3D | null = null;
  role: Node3D | null = null;
  anim: Animator | null = null;
  num_list: Node3D[] = [];

  override async initSp3(world: World): Promise<void> {
    await super.initSp3(world);
    const node = this.owner;
    if (!node) return;
    const stall = await FT.a({ pa: node }, { id: WorldIds.STALL });
    // A missing stall is only reported. The later steps skip the parts they cannot find, so the
    // loading overlay is still finished.
    if (!stall) console.warn(`VendorStallScript: stall ${WorldIds.STALL} did not arrive in world ${world.level}`);
    // The spawn is awaited, so the script or its node may be gone by the time it returns.
    if (this.destroyed || node.destroyed) return;
    this.VanishPoint = Transform3D.Find(node, WorldNames.VANISH_POINT);
    this.icon_tag = Transform3D.Find(node, WorldNames.ICON_TAG);
    this.icon_ore = Transform3D.Find(node, WorldNames.ICON_ORE);
    await this.initOreDisplay();
    await this.initCharacter();
    await this.initTagTexture();
    await this.initIconTexture();
    this.initNum();
    world.setBody(node);
    GameConst.load_pro[6] = 1;
    this.finishLoading();
  }

  /** The world's ore on every place of the display, lying still. */
  private async initOreDisplay(): Promise<void> {
    const display = Transform3D.Find(this.owner, WorldNames.ORE_DISPLAY);
    if (!display) return;
    // Ore variants count from 0 and levels from 1: level 3 shows variant 2.
    const sid = this.world ? this.world.level - 1 : 0;
    // Loops over a copy, so a change to the children during an await cannot make it skip a place.
    for (const place of display.children.slice()) {
      const piece = await FT.a({ pa: place }, { id: WorldIds.ORE, sid });
      if (piece) Comp.setPE(piece, false);
    }
  }

  /** Spawns the keeper and starts its standby clip. */
  async initCharacter(): Promise<void> {
    const holder = Transform3D.Find(this.owner, WorldNames.KEEPER_HOLDER);
    if (!holder) return;
    const keeper = await FT.a({ pa: holder }, { id: WorldIds.KEEPER });
    if (!keeper) return;
    this.role = keeper;
    this.anim = keeper.getComponent(Animator) ?? Transform3D.FiPC(keeper, Animator);
    this.anim?.play(WorldNames.KEEPER_STANDBY);
  }

  /**
   * The table row for this world's level, or level 1 without a world. Null when there is no row,
   * which leaves the icons and digits untouched.
   */
  private row(): NextRow | null {
    const lv = this.world?.level ?? 1;
    return (GameTemp.GetNextTemp(lv) as NextRow | null | undefined) ?? null;
  }

  /** The price tag picture on the first icon. */
  async initTagTexture(): Promise<void> {
    await this.putIcon(this.icon_tag, this.row()?.tsid);
  }

  /** The ore picture on the second icon. */
  async initIconTexture(): Promise<void> {
    await this.putIcon(this.icon_ore, this.row()?.reid);
  }

  /** Into the icon's own material, so each stall keeps its world's pictures. */
  private async putIcon(icon: Node3D | null, id: number | undefined): Promise<void> {
    // An id that is missing or not above 0 means no picture; the icon keeps the one it has.
    if (!(icon instanceof MeshNode) || typeof id !== "number" || id <= 0) return;
    const tex = await Mem.g({ id });
    // The icon can be destroyed while its texture loads, so it is checked again here.
    if (!tex || icon.destroyed) return;
    const mat = icon.meshRenderer.material as { albedoTexture?: unknown } | null;
    if (mat && "albedoTexture" in mat) mat.albedoTexture = tex;
  }

  /** The digit quads of the price sign and the gold paid per ore. */
  initNum(): void {
    // Starts from an empty list, so a repeated call does not collect the same quads twice.
    this.num_list = [];
    Transform3D.FindFor(this.owner, [WorldNames.DIGIT], this, (n: Node3D) => {
      this.num_list.push(n);
    }, true);
    const repr = this.row()?.repr;
    if (typeof repr !== "number") {
      console.warn(`VendorStallScript: no ore price for world ${this.world?.level ?? "?"}`);
      return;
    }
    this.refreshLabel(this.num_list, repr);
  }

  refreshLabel(quads: readonly Node3D[], value: number): void {
    DigitQuads.refreshLabel(quads, value);
  }

  /** The first stall of the map to be ready ends the loading overlay and starts a fresh run. */
  private finishLoading(): void {
    const map = this.world?.mMapScript;
    // The flag is shared by the map's stalls and set before the overlay is looked up, so later
    // stalls stop here even if no overlay was found. Without a map there is no such guard.
    if (map) {
      if (map.splash_done) return;
      map.splash_done = true;
    }
    const splash = MainLink.splash;
    if (!splash) {
      console.debug("VendorStallScript: no loading overlay to finish");
      return;
    }
    splash.finish();
    // A run already under way is left as it is; only the overlay is closed.
    if (GameConst.game_start) return;
    const scene = MainLink.scene;
    if (!scene) {
      console.debug("VendorStallScript: no main scene to start");
      return;
    }
    scene.initOre();
    scene.startGame();
  }

  playStandby(): void {
    this.anim?.crossFade(WorldNames.KEEPER_STANDBY, FADE);
  }

  /** The keeper's cheer, back to standby 2 s later. */
  playStandby1(): void {
    const timer = Engine.timer;
    // Drops the return still pending from an earlier cheer. With cheers at 0 and 1500 ms, the old
    // timer would cut the second one off at 2000 instead of letting it last until 3500.
    timer.clear(this, this.playStandby);
    this.anim?.crossFade(WorldNames.KEEPER_CHEER, FADE);
    timer.once(CHEER_MS, this, this.playStandby);
  }

  override onDisable(): void {
    // A pending return to standby must not fire on a disabled stall.
    Engine.timer.clear(this, this.playStandby);
    super.onDisable();
  }
}
