import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import type { List } from "../engine/d2/ui/List";
import { ICache } from "../framework/core/ICache";
import { Sound } from "../framework/core/Sound";
import { Str } from "../framework/core/Str";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { Collections } from "../game/museum/Collections";
import { GameSave } from "../game/services/GameSave";
import { ToastHint } from "../game/services/ToastHint";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { MainDoor } from "./MainDoor";
import { NavigateUI } from "./NavigateUI";
import { TreasuryList } from "./TreasuryList";

export const NO_MUSEUM_HINT = "还没有解锁博物馆，先去解锁博物馆吧！";

/** The treasure store: every stored treasure in a grid, with a detail box to sell it or go exhibit it. */
export class TreasurySceneUI extends Scene {
  static readonly SCENE_NAME = "imgsc/TreasuryScene.scene";
  static instance: TreasurySceneUI | null = null;

  click_value = 0;
  isclick = false;
  isunlock = false;
  treasuryList: TreasuryList | null = null;
  /** The native feed placement was shown on open and is taken down on close. */
  private feedShown = false;

  declare bg: Image;
  declare root: Box;
  declare btn_close: Button;
  declare list: List;
  declare hand1: Image;
  declare des_root: Box;
  declare btn_sell: Button;
  declare btn_exhibit: Button;
  declare arrow_up: Image;
  declare arrow_down: Image;
  declare hand: Image;
  declare lb_price: Label;
  declare lb_exhibit_price: Label;
  declare lb_dis: Label;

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
    this.isunlock = MainDoor.anyMuseumUnlocked();
    this.des_root.visible = false;
    MainDoor.setGoldBannerParent();
    const show = this.isunlock && GameSave.getTreasureList().length > 0 && GameSave.getOneTreasuryUI() === 0;
    this.hand1.visible = show;
    this.hand.visible = show;
  }

  /** A tap that just opened the box only clears the flag; any later tap puts the box away. */
  private onScreenClick(): void {
    if (this.isclick) {
      this.isclick = false;
      return;
    }
    this.des_root.visible = false;
    this.list.selectedIndex = -1;
  }

  getBGByQua(qua: number): string {
    return `img/museum/bg_${Number.isInteger(qua) && qua >= 0 && qua <= 4 ? qua : 0}.png`;
  }

  getImgTypeByQua(qua: number): string {
    switch (qua) {
      case 1:
        return "img/museum/ty.png";
      case 2:
        return "img/museum/by.png";
      case 3:
        return "img/museum/hj.png";
      case 4:
        return "img/museum/js.png";
      default:
        return "";
    }
  }

  refreshDesRoot(i: number): void {
    this.click_value = i;
    const row = GameSave.getTreasureList()[i];
    const t = Collections.treasureOf(Array.isArray(row) ? row[0] : null);
    if (!t) return;
    this.lb_exhibit_price.text = `${t.inc}/秒`;
    this.lb_price.text = Str.toGold(t.price);
    this.lb_dis.text = String(t.dis);
  }

  onBtnSell(): void {
    const i = this.click_value;
    const row = GameSave.getTreasureList()[i];
    const t = Collections.treasureOf(Array.isArray(row) ? row[0] : null);
    if (!t || !this.des_root.visible) return;
    ICache.addGold(Math.trunc(t.price));
    GameSave.decTreasureList(i);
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

  onBtnClose(): void {
    this.close();
    MainDoor.showCameraRender(true);
  }

  override onClosed(): void {
    if (TreasurySceneUI.instance === this) TreasurySceneUI.instance = null;
    AdChannel.mainCH?.hideBannerAd();
    if (this.feedShown) NativeAdBridge.showFeedAdToKs(false, 0);
    this.feedShown = false;
    NavigateUI.instance?.show(4);
    MainDoor.goldBannerToStage();
    MainDoor.showBtnEntrepot();
  }
}
