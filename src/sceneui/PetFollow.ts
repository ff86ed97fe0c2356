import { GameSave } from "../game/services/GameSave";
import { ToastHint } from "../game/services/ToastHint";

export const ALREADY_FOLLOWS_HINT = "该宠物已跟随";
export const NO_FREE_SLOT_HINT = "没有空闲的跟随位置";

/** Putting a pet into the player's follow slots. */
export class PetFollow {
  /**
   * Puts pet id into the first open empty follow slot. A pet that already follows, or no open empty
   * slot, gets its hint and changes nothing. True when the pet was placed.
   */
  static follow(id: number): boolean {
    const slots = GameSave.getUsePets();
    if (slots.some((s) => s.pet_id === id)) {
      console.log(ALREADY_FOLLOWS_HINT);
      ToastHint.instance?.showHint(ALREADY_FOLLOWS_HINT);
      return false;
    }
    const free = slots.find((s) => s.unlock === 1 && s.pet_id === 0);
    if (!free) {
      console.log(NO_FREE_SLOT_HINT);
      ToastHint.instance?.showHint(NO_FREE_SLOT_HINT);
      return false;
    }
    GameSave.setUsePets(free.id, free.unlock, id);
    return true;
  }
}
