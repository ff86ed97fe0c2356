import type { Node3D } from "../../engine/d3/Node3D";
import { ICache } from "../../framework/core/data/ICache";
import { BannerGold } from "../../framework/kit3d/BannerGold";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { DigitQuads } from "./DigitQuads";
import type { LandScript } from "./LandScript";
import { WorldNames } from "./WorldNames";

/** Full bar length along its x scale. */
const BAR_FULL = 0.5;

/**
 * The price sign of a locked building: takes the player's gold step by step into the building's payment,
 * shows what is left in digit quads and a fill bar, and unlocks the building once all is paid.
 */
export class PruchaseableScript extends BaseScript3D {
  model_scr: LandScript | null = null;
  Pruchaseable_slider: Node3D | null = null;
  tex: Node3D | null = null;
  num_list: Node3D[] = [];
  /** The unlock has been asked for; later steps do nothing. */
  private unlocked = false;
  private loggedNoPrice = false;

  override onEnable(): void {
    super.onEnable();
    this.sp3 = this.owner;
  }

  async initSp3(building: LandScript): Promise<void> {
    this.model_scr = building;
    this.unlocked = false;
    const root = this.owner;
    if (!root) return;
    this.Pruchaseable_slider = Transform3D.Find(root, WorldNames.PRUCHASEABLE_SLIDER);
    this.tex = Transform3D.Find(root, WorldNames.PLOT_TEX);
    this.num_list = [];
    if (this.tex) for (const c of this.tex.children) if (c.name.includes(WorldNames.DIGIT)) this.num_list.push(c);
    building.world?.setBody(root);
    this.refreshNum();
    await building.addTex(root);
  }

  /** The building's full price, or null without a price row. */
  private price(): number | null {
    const row = this.model_scr?.getUnlockTemp() ?? null;
    if (!row || typeof row.price !== "number" || !Number.isFinite(row.price)) {
      if (!this.loggedNoPrice) {
        this.loggedNoPrice = true;
        const lv = this.model_scr?.world?.world_data?.world_level ?? "?";
        console.warn(`PruchaseableScript: no price row for world level ${lv}`);
      }
      return null;
    }
    return row.price;
  }

  /** The price still owed (the full price minus what is paid); 0 without a price row. */
  getLastPrice(): number {
    const price = this.price();
    if (price === null) return 0;
    return price - (this.model_scr?.pice ?? 0);
  }

  /** Pays one step: at most the amount, what is still owed and the whole gold held. */
  startUnlock(amount: number): void {
    const b = this.model_scr;
    if (!b || this.unlocked) return;
    const price = this.price();
    if (price === null) return;
    const left = price - b.pice;
    if (left <= 0) {
      // Already paid (an older save): unlock without charging.
      this.unlocked = true;
      b.unlockMode();
      return;
    }
    const gold = ICache.getGold();
    if (!(gold > 0)) return;
    const step = Math.min(amount, left, Math.floor(gold));
    if (!(step >= 1)) return;
    const whole = Math.floor(step);
    ICache.costGold(whole);
    b.pice = b.pice + whole;
    BannerGold.setNumAnim();
    this.refreshNum();
    if (this.getLastPrice() <= 0) {
      this.unlocked = true;
      b.unlockMode();
    }
  }

  /** Shows what is left to pay, then the bar. */
  refreshNum(): void {
    const price = this.price();
    if (price === null) {
      for (const q of this.num_list) q.active = false;
    } else {
      DigitQuads.refreshLabel(this.num_list, Math.max(0, price - (this.model_scr?.pice ?? 0)));
    }
    this.refreshSlider();
  }

  /** The bar's x scale: half of the paid share, full when there is nothing to pay. */
  refreshSlider(): void {
    const bar = this.Pruchaseable_slider;
    if (!bar) return;
    const price = this.price();
    let share: number;
    if (price === null) share = 0;
    else if (price <= 0) share = 1;
    else share = Math.min(1, Math.max(0, (this.model_scr?.pice ?? 0) / price));
    const s = bar.transform.localScale;
    s.x = BAR_FULL * share;
    bar.transform.localScale = s;
  }
}
