/*
 * Supplies the shared building setup with the pet shop's sign, load settings and unlock data; only
 * the unlock data depends on the world's level, and a missing world counts as level 1.
 */
import { GameTemp } from "../services/GameTemp";
import { BuildingScript, type BuildingKind } from "./BuildingScript";
import { ExtraIds } from "./ExtraIds";
import type { UnlockTemp } from "./LandScript";

const KIND: BuildingKind = { block: "petshop", sign: ExtraIds.SIGN_PETSHOP, loadFlag: 3, guide: 6 };

/** The pet shop of a world. */
export class PetshopScript extends BuildingScript {
  get kind(): BuildingKind {
    return KIND;
  }
  protected houseId(): number {
    // Every world uses this same house id.
    return ExtraIds.HOUSE_PETSHOP;
  }
  override getUnlockTemp(): UnlockTemp | null {
    return GameTemp.GetPetshopTemp(this.world?.level ?? 1) ?? null;
  }
}
