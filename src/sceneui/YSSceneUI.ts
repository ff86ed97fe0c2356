import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Label } from "../engine/d2/ui/Label";
import { ICache } from "../framework/core/data/ICache";
import { Sound } from "../framework/core/display/Sound";
import { GameSave } from "../game/services/GameSave";
import { SaveKeys } from "../game/services/SaveKeys";
import { UiUtil } from "../game/services/UiUtil";
import { ChannelManager } from "../game/services/channel/ChannelManager";

/** The event fired on `UiUtil.eventDispatcher` once the player has accepted the agreement. */
export const CLOSE_AGREE = "close_agree";

/**
 * The privacy agreement. Type 0 (first start on the channels that ask for it) lets the player
 * accept or leave; type 1 only shows the text, with the channel's custom ad hidden meanwhile.
 */
export class YSSceneUI extends Scene {
  static readonly SCENE_NAME = "imgsc/YSScene.scene";
  static readonly HINT_TEXT =
    "欢迎来到挖矿博物馆！\n" +
    "开始游戏前，请阅读《用户协议》与《隐私政策》：\n" +
    "1. 游戏进度只保存在本机的存档中。\n" +
    "2. 广告奖励由平台的广告服务提供，它可能读取设备的基本信息。\n" +
    "3. 我们不收集与游戏无关的个人信息。\n" +
    "点击“同意”即表示你已阅读并同意以上内容。";

  declare root: Box;
  declare lb_panel: Label;
  declare lbHint: Label;
  declare btnNo: Button;
  declare btnYes: Button;
  declare btnYes1: Button;

  /** 0: accept or leave; 1: read only. */
  type = 0;
  /** One acceptance per opening: a second tap while closing fires nothing more. */
  private accepted = false;

  constructor() {
    super();
    UiUtil.setScale(this);
    UiUtil.screenAdaptation(this.root, 30);
    this.zOrder = 98;
  }

  override onOpened(param?: unknown): void {
    this.type = param === 1 ? 1 : 0;
    this.accepted = false;
    this.zOrder = 98;
    this.initButtons();
    this.init2DData();
    if (this.type === 1) ChannelManager.mainCH?.hideCustomAd();
  }

  private initButtons(): void {
    const ask = this.type === 0;
    this.btnNo.visible = ask;
    this.btnYes.visible = ask;
    this.btnYes1.visible = !ask;
    Sound.setOnClick(this.btnNo, this, this.onBtnNo);
    Sound.setOnClick(this.btnYes, this, this.onBtnYes);
    Sound.setOnClick(this.btnYes1, this, this.onBtnYes1);
    UiUtil.AddBtnEvent([this.btnNo, this.btnYes, this.btnYes1]);
  }

  init2DData(): void {
    this.lb_panel.text = "";
    this.lbHint.text = YSSceneUI.HINT_TEXT;
  }

  /** Refusing leaves the application; outside a host that offers it nothing happens and the scene stays. */
  onBtnNo(): void {
    ChannelManager.mainCH?.exitApplication();
  }

  onBtnYes(): void {
    if (this.accepted) return;
    this.accepted = true;
    GameSave.set(SaveKeys.agree, 1);
    ICache.saveData();
    this.close();
    UiUtil.eventDispatcher.emit(CLOSE_AGREE);
  }

  onBtnYes1(): void {
    this.close();
  }

  override onDisable(): void {
    if (this.type === 1) ChannelManager.mainCH?.showCustomAd();
  }
}
