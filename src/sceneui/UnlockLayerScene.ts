/*
 * Shows the popup for a mine layer that counts as a milestone, choosing title, text and icon by
 * layer number. Opening turns the untyped argument into `data`, fills the labels from it, then
 * wires the close button and asks for ads. Closing hides the banners and schedules a portal ad.
 * The static `ins` refers to the current popup from its construction until it closes.
 */
import { Engine } from "../engine/core/Engine";
import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import { Sound } from "../framework/core/display/Sound";
import { Stage } from "../framework/core/display/Stage";
import { GameConst } from "../game/services/GameConst";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { NavigateUI } from "./NavigateUI";

export interface UnlockLayerData {
  layer: number;
  world_level: number;
}

/** Texts and icon of one milestone. */
export interface Milestone {
  title: string;
  des: string;
  icon: string;
}

export const DIAMOND_MILESTONE: Milestone = { title: "恭喜解锁钻石", des: "您现在可以在采矿时 随机获得钻石", icon: "img/appraisal/milestone_diamond.svg" };
export const ELEVATOR_MILESTONE: Milestone = { title: "恭喜解锁电梯", des: "您现在可以乘坐电梯 快速往返矿井", icon: "img/appraisal/milestone_elevator.svg" };
export const SOUND_POPUP = 50011;
/** `root` sits this far above the bottom of the scaled stage. */
export const ROOT_FROM_BOTTOM = 770;
const PORTAL_DELAY_MS = 500;

/** The milestone of a layer, or null for a layer that is none. */
export function milestoneOf(layer: number): Milestone | null {
  if (layer === GameConst.unlock_diamond_level) return DIAMOND_MILESTONE;
  if (layer === GameConst.unlock_elevator_level) return ELEVATOR_MILESTONE;
  return null;
}

/** A world's shaft reached a milestone layer: diamonds from layer 10, the elevator from layer 50. */
export class UnlockLayerScene extends Scene {
  static readonly SCENE_NAME = "imgsc/UnlockLayerScene.scene";
  static ins: UnlockLayerScene | null = null;

  data: UnlockLayerData = { layer: 0, world_level: 0 };

  /**
   * These fields use `declare` because the nodes are bound while super() runs. A plain field would
   * be reset to undefined afterwards, and the constructor's use of `root` would fail.
   */
  declare bg: Image;
  declare root: Box;
  declare icon: Image;
  declare btn_close: Button;
  declare lb_world: Label;
  declare lb_layer: Label;
  declare lb_title: Label;
  declare lb_des: Label;

  constructor() {
    super();
    UnlockLayerScene.ins = this;
    UiUtil.setScale(this);
    this.root.y = Stage.height - ROOT_FROM_BOTTOM;
  }

  override onOpened(param?: unknown): void {
    Sound.playSound(SOUND_POPUP, 1);
    AdChannel.mainCH?.vibrateShort();
    UnlockLayerScene.ins = this;
    const p = param && typeof param === "object" ? (param as Record<string, unknown>) : {};
    // A missing field becomes NaN and is reported below, while a numeric string such as "12"
    // passes as 12.
    const layer = Number(p.layer), world = Number(p.world_level);
    if (!Number.isFinite(layer) || !Number.isFinite(world)) console.error(`[UnlockLayerScene] open argument ${JSON.stringify(param)} lacks a layer or a world`);
    // Each value falls back on its own: { layer: 50 } alone logs the error and still opens with
    // layer 50 and world 0.
    this.data = { layer: Number.isFinite(layer) ? layer : 0, world_level: Number.isFinite(world) ? world : 0 };
    this.init2D();
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    UiUtil.AddBtnEvent([this.btn_close]);
    UiUtil.OpenUIAnim(this.root);
    NavigateUI.instance?.show(UiUtil.isX() ? 3 : 4);
    // The callback is handed over without its class, which works because onScreenAd does not use
    // `this`.
    AdRules.showScreen(1, UnlockLayerScene.onScreenAd);
    if (AdRules.showNative() && AdRules.randomAD6Show()) NativeAdBridge.showFeedAdToKs(true, 0);
  }

  /** Without a screen ad the banner takes its place. */
  private static onScreenAd(shown?: boolean): void {
    if (!shown) AdChannel.mainCH?.showBannerAd();
  }

  init2D(): void {
    this.lb_layer.text = String(this.data.layer);
    this.lb_world.text = `地图${this.data.world_level}`;
    const m = milestoneOf(this.data.layer);
    // For a layer that is no milestone, title, description and icon stay as they were; layer and
    // world are already set.
    if (!m) return;
    this.lb_title.text = m.title;
    this.lb_des.text = m.des;
    this.icon.skin = m.icon;
  }

  onBtnClose(): void {
    NativeAdBridge.showFeedAdToKs(false, 0);
    this.close();
  }

  override onClosed(): void {
    const ch = AdChannel.mainCH;
    ch?.hideBannerAd();
    ch?.hideBoxBannerAd();
    // The timer's caller is the class and the method is static, so the delayed call needs nothing
    // from the closed popup.
    Engine.timer.once(PORTAL_DELAY_MS, UnlockLayerScene, UnlockLayerScene.showPortal);
    NavigateUI.instance?.show(4);
    // If a newer popup has taken over `ins`, closing this older one must not clear it.
    if (UnlockLayerScene.ins === this) UnlockLayerScene.ins = null;
  }

  private static showPortal(): void {
    AdChannel.mainCH?.showBoxPortalAd();
  }
}
