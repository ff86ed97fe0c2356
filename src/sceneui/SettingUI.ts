/*
 * Shows the sound and vibration switches, whose state is kept as 1 or 0 on GameGlobal, and hands
 * the user agreement button to NativeBridge. Opening draws both switches from their flags; a tap
 * flips the flag and runs the same init method again, so the flag leads and the skin follows. The
 * popup's frame comes from OfferPopup, whose hooks are overridden here.
 */
import type { Button } from "../engine/d2/ui/Button";
import { Sound } from "../framework/core/display/Sound";
import { S2D } from "../framework/kit3d/S2D";
import { GameGlobal } from "../game/services/GameGlobal";
import { UiUtil } from "../game/services/UiUtil";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { NativeBridge } from "../game/services/channel/NativeBridge";
import { OfferPopup } from "./OfferPopup";

export const SKIN_VOICE_ON = "img/set/set1.png";
export const SKIN_VOICE_OFF = "img/set/set1_off.png";
export const SKIN_SHAKE_ON = "img/set/set2.png";
export const SKIN_SHAKE_OFF = "img/set/set2_off.png";

/** The settings: sound and vibration switches (run flags, on at every start) and the user agreement. */
export class SettingUI extends OfferPopup {
  static readonly SCENE_NAME = "imgsc/Setting.scene";
  static ins: SettingUI | null = null;

  declare btn_voice: Button;
  declare btn_shake: Button;
  declare btn_agree: Button;

  override onAwake(): void {
    S2D.screenAdaptation(this.root, 60);
  }

  protected setPointer(on: boolean): void {
    // The pointer is cleared just by the instance it names, so a popup closing late cannot wipe
    // the reference to a newer one.
    if (on) SettingUI.ins = this;
    else if (SettingUI.ins === this) SettingUI.ins = null;
  }

  protected override navLayout(): number {
    return UiUtil.isX() ? 3 : 4;
  }

  protected override openWith(): void {
    this.initSound();
    this.initShake();
  }

  protected override adRule(): void {
    AdRules.showScreen();
    // The random draw is made only when an interstitial is allowed, since && stops at the first
    // false.
    if (AdRules.canShowInterstitial() && AdRules.randomAD1Show()) NativeAdBridge.showInterstitialAdToKs(1);
  }

  /** No click sound on this screen: the sound switch itself lives here. */
  protected override bindButtons(): void {
    this.initBtn();
  }

  initBtn(): void {
    if (this.btn_close) this.btn_close.on("click", this, this.onBtnClose);
    if (this.btn_voice) this.btn_voice.on("click", this, this.onBtnVoice);
    if (this.btn_shake) this.btn_shake.on("click", this, this.onBtnShake);
    if (this.btn_agree) this.btn_agree.on("click", this, this.onBtnAgree);
    UiUtil.AddBtnEvent([this.btn_close, this.btn_voice, this.btn_shake, this.btn_agree]);
  }

  initSound(): void {
    // Any value but 1 counts as off. The flag goes to Sound as well as to the skin, so opening the
    // screen applies it again.
    const on = GameGlobal.sound_switch === 1;
    Sound.setSound(on);
    if (this.btn_voice) this.btn_voice.skin = on ? SKIN_VOICE_ON : SKIN_VOICE_OFF;
  }

  initShake(): void {
    const on = GameGlobal.shake_switch === 1;
    if (this.btn_shake) this.btn_shake.skin = on ? SKIN_SHAKE_ON : SKIN_SHAKE_OFF;
  }

  onBtnVoice(): void {
    // 1 becomes 0 and anything else becomes 1. initSound must follow, or neither the sound nor the
    // button would change.
    GameGlobal.sound_switch = GameGlobal.sound_switch === 1 ? 0 : 1;
    this.initSound();
  }

  onBtnShake(): void {
    GameGlobal.shake_switch = GameGlobal.shake_switch === 1 ? 0 : 1;
    this.initShake();
  }

  onBtnAgree(): void {
    NativeBridge.saveUserAgreement();
  }

  protected reward(): void {}
}
