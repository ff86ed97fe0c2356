/*
 * Adds to the shared building setup what a museum needs: its sign and load settings, a house
 * picked by world level, and a portal that exists only while the museum is unlocked. The portal is
 * loaded into a holder child and its script is started with the same world. That load is
 * asynchronous, so the script reference stays null until the model has arrived.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import { Mem } from "../../framework/core/data/Mem";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { GameTemp } from "../services/GameTemp";
import { BuildingScript, type BuildingKind } from "./BuildingScript";
import { ExtraIds } from "./ExtraIds";
import type { UnlockTemp } from "./LandScript";
import { PortalScript } from "./PortalScript";
import { WorldNames as N } from "./WorldNames";

const KIND: BuildingKind = { block: "museum", sign: ExtraIds.SIGN_MUSEUM, loadFlag: 2, guide: 8 };

/** The museum entrance of a world: a house of the world's own hue and, once bought, the portal. */
export class MuseumScript extends BuildingScript {
  mPortalScript: PortalScript | null = null;

  get kind(): BuildingKind {
    return KIND;
  }
  protected houseId(): number {
    // The level is an offset from the base id: world 3 takes base + 3, and a missing world counts
    // as level 1.
    return ExtraIds.HOUSE_MUSEUM + (this.world?.level ?? 1);
  }
  override getUnlockTemp(): UnlockTemp | null {
    return GameTemp.GetMuseumTemp(this.world?.level ?? 1) ?? null;
  }

  protected override async refreshExtra(child: Node3D, unlocked: boolean): Promise<void> {
    if (child.name !== N.PORTAL) return;
    // While locked, the holder's content is recycled but the holder stays, because a later refresh
    // finds it by name and loads the portal into it.
    if (!unlocked) {
      this.mPortalScript = null;
      Mem.rec(child, { self: false, rcom: true });
      return;
    }
    // A refresh with a live portal script must stop here, or a second portal would be loaded into
    // the same holder.
    if (this.mPortalScript && !this.mPortalScript.destroyed) return;
    const portal = await FT.a({ pa: child }, { id: ExtraIds.PORTAL });
    if (!portal) {
      console.warn(`MuseumScript: portal ${ExtraIds.PORTAL} did not arrive in world ${this.world?.level ?? "?"}`);
      return;
    }
    const s = Comp.auto(portal, PortalScript, true);
    this.mPortalScript = s;
    if (this.world) s.initSp3(this.world);
  }
}
