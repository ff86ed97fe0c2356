/*
 * Runs the purchase point at the end of a world and shows whatever its state calls for: the plot
 * for sale, the bridge, or the end of the map. The unlock flag and the payment live in the world's
 * own record, and refreshMode derives the visible children from that flag. Buying therefore
 * changes the data first and rebuilds the view afterwards.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import { Mem } from "../../framework/core/data/Mem";
import { Sound } from "../../framework/core/display/Sound";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { GameTemp } from "../services/GameTemp";
import { SaveKeys } from "../services/SaveKeys";
import { BridgeScript } from "./BridgeScript";
import { ExtraIds } from "./ExtraIds";
import { LandScript, type UnlockTemp } from "./LandScript";
import type { World } from "./World";
import { WorldIds } from "./WorldIds";
import type { UnlockState } from "./WorldRecord";
import { WorldNames as N } from "./WorldNames";

/** The gate to the next world: bought with gold, it opens the next world over its bridge; the last world shows the end of the map. */
export class NextWorldGate extends LandScript {
  mBridgeScript: BridgeScript | null = null;

  override async initSp3(world: World): Promise<void> {
    // refreshMode returns at once without a world, so the parent's setup has to finish first.
    await super.initSp3(world);
    await this.refreshMode(false);
  }

  private state(): UnlockState | null {
    return this.world?.world_data?.nextworld ?? null;
  }

  override getUnlockTemp(): UnlockTemp | null {
    return GameTemp.GetNextTemp(this.world?.level ?? 1) ?? null;
  }

  override get pice(): number {
    return this.state()?.payment ?? 0;
  }
  /**
   * Getter and setter are overridden as a pair, since a class that defines just one leaves the
   * other undefined. The record is written before the parent's setter runs, so a read of the price
   * from there already gets the new value.
   */
  override set pice(v: number) {
    const s = this.state();
    if (s) s.payment = v;
    super.pice = v;
  }

  override async addTex(parent: Node3D): Promise<void> {
    const holder = Transform3D.Find(parent, N.PLOT_SIGN_HOLDER) ?? parent;
    const sign = await FT.a({ pa: holder }, { id: ExtraIds.SIGN_GATE });
    if (!sign) console.warn(`NextWorldGate: sign ${ExtraIds.SIGN_GATE} did not arrive`);
  }

  override async refreshMode(justUnlocked = false): Promise<void> {
    const node = this.owner;
    const world = this.world;
    if (!node || !world) return;
    const open = this.state()?.unlock === 1;
    // The loop walks a copy because the awaited steps can change the child list, and it checks for
    // destruction on each pass because the gate may go away during an await.
    for (const child of node.children.slice()) {
      if (this.destroyed) return;
      if (child.name === N.PRUCHASEABLE) {
        await this.refreshPlot(child, open);
      } else if (child.name === N.BRIDGE_CONTAINER) {
        if (open) {
          const b = Comp.auto(child, BridgeScript, true);
          this.mBridgeScript = b;
          await b.initSp3(world, true, justUnlocked);
        } else {
          this.mBridgeScript = null;
          Mem.rec(child, { self: false, rcom: true });
        }
      }
    }
    // The last awaited step may also have outlived the gate, so this is checked again before the
    // body and the children are touched.
    if (this.destroyed || node.destroyed) return;
    world.setBody(node);
    const last = world.level >= WorldIds.MAX_WORLDS;
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) {
      const isEnd = kids[i].name === N.MAP_END;
      // At the highest level only the end-of-map child is visible; at lower levels every child
      // except that one is.
      kids[i].active = last ? isEnd : !isEnd;
    }
    // The last gate has nothing to do each frame.
    if (last) this.enabled = false;
    GameConst.load_pro[5] = 1;
  }

  /**
   * The unlock flag must be set before refreshMode, which reads it to choose between plot and
   * bridge. The refresh is not awaited, so the next world starts opening while the bridge may
   * still be loading: the gate of world 2 asks for world 3.
   */
  override unlockMode(): void {
    const world = this.world;
    GameSave.add(SaveKeys.world_num);
    const s = this.state();
    if (s) s.unlock = 1;
    void this.refreshMode(true);
    if (world) world.mMapScript?.openNewWorld(world.level + 1);
    super.unlockMode();
    Sound.playSound(ExtraIds.SOUND_GATE, 1);
  }
}
