import { Stage as EngineStage } from "../engine/d2/Stage";
import { Sound } from "../framework/core/display/Sound";
import { OfferPopup, offerMain } from "./OfferPopup";

export const SOUND_OFFER = 50011;

/** The speed-up offer: unlimited bag capacity and the speed-up for one rewarded video. */
export class PropSceneUI extends OfferPopup {
  static readonly SCENE_NAME = "imgsc/PropScene.scene";
  static ins: PropSceneUI | null = null;

  override onAwake(): void {
    const st = EngineStage.current;
    if (this.root && st) this.root.y = st.height - this.root.height / 2;
  }

  protected setPointer(on: boolean): void {
    if (on) PropSceneUI.ins = this;
    else if (PropSceneUI.ins === this) PropSceneUI.ins = null;
  }

  protected override openWith(): void {
    Sound.playSound(SOUND_OFFER, 1);
  }

  /** Closing without the reward starts the offer's wait over. */
  override onBtnClose(): void {
    const role = offerMain()?.role;
    if (role) role.layer_timer = 0;
    this.close();
  }

  protected reward(): void {
    const main = offerMain();
    main?.useCapacityProp?.();
    main?.useSpeedProp?.();
    this.onBtnClose();
  }
}
