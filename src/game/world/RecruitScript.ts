/*
 * Gives the shared building logic what sets the recruit point apart: its sign and house ids, its
 * flags, and the unlock row for its world's level, or level 1 without a world.
 */
import { GameTemp } from "../services/GameTemp";
import { BuildingScript, type BuildingKind } from "./BuildingScript";
import { ExtraIds } from "./ExtraIds";
import type { UnlockTemp } from "./LandScript";

const KIND: BuildingKind = { block: "recruit", sign: ExtraIds.SIGN_RECRUIT, loadFlag: 1, guide: 3 };

/** The worker recruit point of a world. */
export class RecruitScript extends BuildingScript {
  get kind(): BuildingKind {
    return KIND;
  }
  protected houseId(): number {
    return ExtraIds.HOUSE_RECRUIT;
  }
  override getUnlockTemp(): UnlockTemp | null {
    return GameTemp.GetRecruitTemp(this.world?.level ?? 1) ?? null;
  }
}
