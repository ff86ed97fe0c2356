import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import { Handler } from "../engine/core/Handler";
import { Scene } from "../engine/d2/Scene";
import type { Node2D } from "../engine/d2/Node2D";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import { ICache } from "../framework/core/data/ICache";
import { Sound } from "../framework/core/display/Sound";
import { Stage } from "../framework/core/display/Stage";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { S2D } from "../framework/kit3d/S2D";
import { GameSave } from "../game/services/GameSave";
import { SaveKeys } from "../game/services/SaveKeys";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { RecordButton } from "../game/services/channel/RecordButton";

/** The gold one rewarded share pays, and how many shares pay. */
export const RECORD_REWARD = 2000;
export const RECORD_REWARD_TIMES = 5;
export const RECORD_HINT_CLOSE = "record_hint_close";
const REWARD_SOUND = 50009;
const CLOSE_AFTER_MS = 500;

/** The popup that offers to share the screen recording; the first five shares pay 2000 gold each. */
export class RecordHintUI extends Scene {
  static readonly SCENE_NAME = "imgsc/RecordHint.scene";
  static instance: RecordHintUI | null = null;

  addGold = 100;
  /** A share is on its way: further taps wait for its answer. */
  private sharing = false;
  /** A rewarded share has landed: the popup is closing. */
  private done = false;

  declare root: Box;
  declare btnShare: Button;
  declare btnShare1: Button;
  declare btnClose: Button;
  declare sp_award: Image;

  constructor() {
    super();
    RecordHintUI.instance = this;
    this.addGold = 100;
    UiUtil.setScale(this);
    S2D.screenAdaptation(this.root, 40);
  }

  override onOpened(): void {
    RecordButton.instance?.hide();
    AdChannel.mainCH?.showBannerAd();
    BannerGold.show();
    this.initUI();
  }

  initUI(): void {
    this.btnClose.visible = true;
    this.btnShare.visible = true;
    this.btnShare1.visible = true;
    this.pulse();
    Sound.setOnClick(this.btnShare, this, this.onBtnShare);
    Sound.setOnClick(this.btnShare1, this, this.onBtnShare);
    Sound.setOnClick(this.btnClose, this, this.onBtnClose);
    UiUtil.AddBtnEvent([this.btnClose, this.btnShare]);
  }

  onBtnShare(): void {
    if (this.sharing || this.done) return;
    const ch = AdChannel.mainCH;
    if (!ch) return;
    this.sharing = true;
    ch.recordShare((ok) => this.onShared(ok));
    // A recording too short to share answers nothing: the toast has told the player.
    if (ch.recordSeconds <= 8 || !ch.ch) this.sharing = false;
  }

  onBtnClose(): void {
    this.close();
  }

  closeSelf(): void {
    this.root.visible = false;
  }

  /** Coins fly from the element's centre into the gold banner; the popup closes shortly after. */
  showGold(el: Node2D): void {
    const p = Stage.localToGlobal(el, { x: el.width / 2, y: el.height / 2 });
    BannerGold.flyOne(p);
    Sound.playSound(REWARD_SOUND);
    Engine.timer.once(CLOSE_AFTER_MS, this, this.close);
  }

  override onClosed(): void {
    RecordButton.instance?.start();
    Engine.timer.clearAll(this);
    Tween.clearAll(this.btnShare);
    if (RecordHintUI.instance === this) RecordHintUI.instance = null;
    AdChannel.mainCH?.hideBannerAd();
    UiUtil.eventDispatcher.emit(RECORD_HINT_CLOSE);
    console.log("关闭");
  }

  private onShared(ok: boolean): void {
    this.sharing = false;
    if (!ok || this.done || this.destroyed) return;
    console.log("[RecordHintUI] the recording was shared");
    this.done = true;
    this.btnShare.mouseEnabled = false;
    this.btnShare1.mouseEnabled = false;
    this.btnClose.offAll("click");
    if (Number(GameSave.get(SaveKeys.record_num)) < RECORD_REWARD_TIMES) {
      ICache.addGold(RECORD_REWARD);
      GameSave.add(SaveKeys.record_num, 1);
      // The reward is kept at once, whatever happens next.
      ICache.saveData();
      this.showGold(this.sp_award);
    } else {
      this.close();
    }
  }

  private pulse(): void {
    const b = this.btnShare;
    Tween.clearAll(b);
    Tween.to(b, { scaleX: 1.08, scaleY: 1.08 }, 400, null, Handler.create(this, () => {
      if (this.destroyed || !this.isOpen) return;
      Tween.to(b, { scaleX: 1, scaleY: 1 }, 400, null, Handler.create(this, this.pulse));
    }));
  }
}
