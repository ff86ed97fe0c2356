/*
 * Shows the stored treasures and lets the player sell one or go on to the museum. TreasuryList
 * reports a tapped cell through refreshDesRoot, which keeps its index in click_value, and
 * onBtnSell looks the row up again by that index. A sale therefore has to reload the list and hide
 * the detail box, since the saved rows have changed. Opening also borrows the gold banner and may
 * show a native feed, and closing gives both back.
 */
import type { Button } from "../engine/d2/ui/Button";
import type { Label } from "../engine/d2/ui/Label";
import { ICache } from "../framework/core/data/ICache";
import { Sound } from "../framework/core/display/Sound";
import { Str } from "../framework/core/maths/Str";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { Collections } from "../game/museum/Collections";
import { GameSave } from "../game/services/GameSave";
import { ToastHint } from "../game/services/ToastHint";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { CollectionGridScene } from "./CollectionGridScene";
import { MainDoor } from "./MainDoor";
import { NavigateUI } from "./NavigateUI";
import { TreasuryList } from "./TreasuryList";

export const NO_MUSEUM_HINT = "还没有解锁博物馆，先去解锁博物馆吧！";

/** The treasure store: every stored treasure in a grid, with a detail box to sell it or go exhibit it. */
export class TreasurySceneUI extends CollectionGridScene {
  static readonly SCENE_NAME = "imgsc/TreasuryScene.scene";
  static instance: TreasurySceneUI | null = null;

  treasuryList: TreasuryList | null = null;
  /** The native feed placement was shown on open and is taken down on close. */
  private feedShown = false;

  declare btn_sell: Button;
  declare lb_price: Label;

  constructor() {
    super();
    TreasurySceneUI.instance = this;
    UiUtil.setScale(this);
  }

  override onOpened(): void {
    MainDoor.showCameraRender(false);
    this.treasuryList = new TreasuryList(this, this.list);
    this.initBtn();
    this.guide();
    const nav = NavigateUI.instance;
    nav?.hide();
    if (UiUtil.isX()) nav?.show(4);
    if (AdRules.showNative() && AdRules.randomAD1Show()) {
      this.feedShown = true;
      NativeAdBridge.showFeedAdToKs(true, 0);
    }
  }

  private initBtn(): void {
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    Sound.setOnClick(this.btn_sell, this, this.onBtnSell);
    Sound.setOnClick(this.btn_exhibit, this, this.onBtnExhibit);
    UiUtil.AddBtnEvent([this.btn_close, this.btn_sell, this.btn_exhibit]);
    this.on("click", this, this.onScreenClick);
  }

  private guide(): void {
    // Checked once per opening; onBtnExhibit relies on this stored answer.
    this.isunlock = MainDoor.anyMuseumUnlocked();
    this.des_root.visible = false;
    MainDoor.setGoldBannerParent();
    // The hint hands need an unlocked museum, at least one treasure and a flag still at 0.
    // onBtnExhibit sets that flag to 1, so they stay away on later openings.
    const show = this.isunlock && GameSave.getTreasureList().length > 0 && GameSave.getOneTreasuryUI() === 0;
    this.hand1.visible = show;
    this.hand.visible = show;
  }

  override refreshDesRoot(i: number): void {
    this.click_value = i;
    const row = GameSave.getTreasureList()[i];
    const t = Collections.treasureOf(Array.isArray(row) ? row[0] : null);
    if (!t) return;
    this.lb_exhibit_price.text = `${t.inc}/秒`;
    // Formatted for display only; a sale pays the truncated price itself.
    this.lb_price.text = Str.toGold(t.price);
    this.lb_dis.text = String(t.dis);
  }

  onBtnSell(): void {
    const i = this.click_value;
    const row = GameSave.getTreasureList()[i];
    const t = Collections.treasureOf(Array.isArray(row) ? row[0] : null);
    // A visible box is required because click_value is not reset after a sale. Without this check,
    // another tap would sell whatever row then stands at that index.
    if (!t || !this.des_root.visible) return;
    // Fractions are dropped: a price of 12.9 pays 12.
    ICache.addGold(Math.trunc(t.price));
    GameSave.decTreasureList(i);
    // Saved after both the payment and the removal, so the stored state holds the two together.
    ICache.saveData();
    BannerGold.setNumAnim();
    this.treasuryList?.refreshPageList();
    this.des_root.visible = false;
  }

  onBtnExhibit(): void {
    if (this.isunlock) {
      this.close();
      MainDoor.openMuseum(1);
    } else {
      ToastHint.instance?.showHint(NO_MUSEUM_HINT);
    }
    GameSave.setOneTreasuryUI(1);
    ICache.saveData();
  }

  override onClosed(): void {
    if (TreasurySceneUI.instance === this) TreasurySceneUI.instance = null;
    AdChannel.mainCH?.hideBannerAd();
    // Taken down only if this opening put it up, since showing it depends on the ad rules and a
    // random draw.
    if (this.feedShown) NativeAdBridge.showFeedAdToKs(false, 0);
    this.feedShown = false;
    NavigateUI.instance?.show(4);
    MainDoor.goldBannerToStage();
    MainDoor.showBtnEntrepot();
  }
}
