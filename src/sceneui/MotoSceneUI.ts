import { GameConst } from "../game/services/GameConst";
import type { MotorbikePad } from "../game/world/MotorbikePad";
import { OfferPopup, offerMain } from "./OfferPopup";

/** The motorbike ride offer of a pad: two minutes of riding for a rewarded video. */
export class MotoSceneUI extends OfferPopup {
  static readonly SCENE_NAME = "imgsc/MotuoScene.scene";
  static ins: MotoSceneUI | null = null;

  mMotorcycleScript: MotorbikePad | null = null;

  protected setPointer(on: boolean): void {
    if (on) MotoSceneUI.ins = this;
    else if (MotoSceneUI.ins === this) MotoSceneUI.ins = null;
  }

  protected override openWith(param: unknown): void {
    const pad = param as MotorbikePad | null;
    this.mMotorcycleScript = pad && typeof pad.startRide === "function" ? pad : null;
    if (!this.mMotorcycleScript) console.warn("MotoSceneUI: opened without a motorbike pad; the video rides nothing");
  }

  override onBtnClose(): void {
    console.log("关闭");
    this.close();
  }

  override onBtnGetAward(byVideo?: boolean, btn?: Parameters<OfferPopup["onBtnGetAward"]>[1]): void {
    console.log("打开");
    super.onBtnGetAward(byVideo, btn);
  }

  protected reward(): void {
    const pad = this.mMotorcycleScript;
    if (pad && !pad.destroyed) pad.startRide();
    this.close();
  }

  protected override closedExtra(): void {
    GameConst.is_moto_scene = false;
    const role = offerMain()?.role;
    if (role) role.touch_video = false;
    this.mMotorcycleScript = null;
  }
}
