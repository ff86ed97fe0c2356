/*
 * Shows one treasure on a card; the add button appends it to the saved treasure list and closes
 * the card. The value, the treasure row and the wired and done flags are inherited, and this class
 * adds the income text, the quality badge and the add button. The static instance refers to the
 * latest card constructed until that card closes.
 */
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import { ICache } from "../framework/core/data/ICache";
import { Sound } from "../framework/core/display/Sound";
import { GameSave } from "../game/services/GameSave";
import { UiUtil } from "../game/services/UiUtil";
import { FindCardBase } from "./FindCardBase";

/** The card of a big treasure: sell it, or store it in the treasury to exhibit later. */
export class BigTreasurySceneUI extends FindCardBase {
  static readonly SCENE_NAME = "imgsc/BigTreasuryScene.scene";
  static instance: BigTreasurySceneUI | null = null;

  declare lb_exhibit_price: Label;
  declare img_type: Image;
  declare btn_add: Button;

  protected readonly tallY = 1.1;
  protected readonly growFrom = 0;
  protected readonly growTo = 1;

  constructor() {
    super();
    BigTreasurySceneUI.instance = this;
  }

  /** The badge of a quality: 1 to 4 have their own, anything else none. */
  static getImgTypeByQua(qua: number): string {
    switch (qua) {
      case 1:
        return "img/general/ty.png";
      case 2:
        return "img/general/by.png";
      case 3:
        return "img/general/hj.png";
      case 4:
        return "img/general/js.png";
      default:
        return "";
    }
  }

  getImgTypeByQua(qua: number): string {
    return BigTreasurySceneUI.getImgTypeByQua(qua);
  }

  override init2DUI(): void {
    super.init2DUI();
    const t = this.treasure_temp;
    if (!t) return;
    this.lb_exhibit_price.text = `${t.inc}/秒`;
    this.img_type.skin = this.getImgTypeByQua(t.qua);
  }

  protected override wireButtons(): void {
    super.wireButtons();
    Sound.setOnClick(this.btn_add, this, this.onBtnAdd);
    UiUtil.AddBtnEvent([this.btn_add]);
  }

  onBtnAdd(): void {
    if (!this.wired || this.done || !this.treasure_temp) return;
    // Set before the list is touched, so a second tap while the card closes cannot add the
    // treasure twice.
    this.done = true;
    // The 0 means the treasure stands at no booth; ChangePropUI writes the same 0 when an exhibit
    // goes back to the store.
    GameSave.addTreasureList([this.value, 0]);
    ICache.saveData();
    this.closeCard();
  }

  override onClosed(): void {
    super.onClosed();
    // A newer card may have taken the pointer already, so a card clears it only while it is its
    // own.
    if (BigTreasurySceneUI.instance === this) BigTreasurySceneUI.instance = null;
  }
}
