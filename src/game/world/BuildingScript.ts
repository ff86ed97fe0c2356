import type { Node3D } from "../../engine/d3/Node3D";
import { Mem } from "../../framework/core/data/Mem";
import { Sound } from "../../framework/core/display/Sound";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { guideKey } from "../services/SaveKeys";
import { BridgeScript } from "./BridgeScript";
import { ExtraIds } from "./ExtraIds";
import { LandScript } from "./LandScript";
import { MainLink } from "./MainLink";
import type { World } from "./World";
import type { UnlockState } from "./WorldRecord";
import { WorldNames as N } from "./WorldNames";

/** What tells one bought building of a world from another. */
export interface BuildingKind {
  block: "recruit" | "museum" | "petshop";
  sign: number;
  loadFlag: number;
  guide: number;
}

/**
 * A world's purchasable building (recruit point, museum entrance, pet shop): the plot while locked; once
 * bought, the bridge, the house and the open state.
 */
export abstract class BuildingScript extends LandScript {
  mBridgeScript: BridgeScript | null = null;

  abstract get kind(): BuildingKind;

  /** The house prefab of this building in its world. */
  protected abstract houseId(): number;

  override async initSp3(world: World): Promise<void> {
    await super.initSp3(world);
    await this.refreshMode(false);
  }

  /** The record block of the purchase; null before the world has its record. */
  protected state(): UnlockState | null {
    return this.world?.world_data?.[this.kind.block] ?? null;
  }

  override get pice(): number {
    return this.state()?.payment ?? 0;
  }
  override set pice(v: number) {
    const s = this.state();
    if (s) s.payment = v;
    super.pice = v;
  }

  override async addTex(parent: Node3D): Promise<void> {
    const holder = Transform3D.Find(parent, N.PLOT_SIGN_HOLDER) ?? parent;
    const sign = await FT.a({ pa: holder }, { id: this.kind.sign });
    if (!sign) console.warn(`${this.constructor.name}: sign ${this.kind.sign} did not arrive`);
  }

  /** Rebuilds the children in order for the saved state, then the colliders once every spawn stands. */
  override async refreshMode(animate = false): Promise<void> {
    const node = this.owner;
    const world = this.world;
    if (!node || !world) return;
    const unlocked = this.state()?.unlock === 1;
    const kids = node.children.slice();
    for (const child of kids) {
      if (this.destroyed) return;
      switch (child.name) {
        case N.PRUCHASEABLE:
          await this.refreshPlot(child, unlocked);
          break;
        case N.BRIDGE_CONTAINER:
          if (unlocked) {
            const b = Comp.auto(child, BridgeScript, true);
            this.mBridgeScript = b;
            await b.initSp3(world, false, animate);
          } else {
            this.mBridgeScript = null;
            Mem.rec(child, { self: false, rcom: true });
          }
          break;
        case N.HOUSE:
          if (!unlocked) Mem.rec(child, { self: false, rcom: true });
          else if (child.children.length === 0) {
            const id = this.houseId();
            const house = await FT.a({ pa: child }, { id });
            if (!house) console.warn(`${this.constructor.name}: house ${id} did not arrive in world ${world.level}`);
          }
          break;
        case N.OPEN_STATE:
          child.active = unlocked;
          break;
        default:
          await this.refreshExtra(child, unlocked);
          break;
      }
    }
    if (this.destroyed || node.destroyed) return;
    world.setBody(node);
    GameConst.load_pro[this.kind.loadFlag] = 1;
  }

  /** A child only one kind of building has; nothing in the base. */
  protected async refreshExtra(_child: Node3D, _unlocked: boolean): Promise<void> {}

  override unlockMode(): void {
    const s = this.state();
    if (s) s.unlock = 1;
    void this.refreshMode(true);
    super.unlockMode();
    GameSave.set(guideKey(this.kind.guide), 1);
    const scene = MainLink.scene;
    if (scene) {
      scene.endGuid();
      scene.showGuidByData();
    }
    Sound.playSound(ExtraIds.SOUND_BUILDING, 1);
  }
}
