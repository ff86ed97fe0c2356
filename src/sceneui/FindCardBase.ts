import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Label } from "../engine/d2/ui/Label";
import { Node3D } from "../engine/d3/Node3D";
import { Vector3 } from "../engine/math/Vector3";
import { Rigidbody } from "../engine/physics3d/Rigidbody";
import { ICache } from "../framework/core/data/ICache";
import { LM } from "../framework/core/data/LM";
import { Mem } from "../framework/core/data/Mem";
import { Sound } from "../framework/core/display/Sound";
import { Str } from "../framework/core/maths/Str";
import { BannerGold } from "../framework/kit3d/BannerGold";
import type { SceneCfg } from "../framework/kit3d/GameCore";
import type { SceneRig } from "../framework/kit3d/SceneRig";
import { Collections } from "../game/museum/Collections";
import { GameGlobal } from "../game/services/GameGlobal";
import type { TreasureTemp } from "../game/services/TreasureTemp";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { MainDoor } from "./MainDoor";
import { NavigateUI } from "./NavigateUI";
import { PreviewStage } from "./PreviewStage";

/** The preview scene of a find card, over the card's art so the panel shows behind the model. */
export const FIND_PREVIEW: SceneCfg = PreviewStage.config(10);
/** Degrees the model turns about its vertical axis each frame. */
export const TURN_PER_FRAME = -0.2;
export const GROW_MS = 1250;
const PORTAL_DELAY_MS = 500;

const TURN = new Vector3(0, TURN_PER_FRAME, 0);
const V = new Vector3();

function noop(): void {}

/**
 * What the two find cards share: the labels, the turning model in the `SHOP` slot, the ads around the
 * card and the closing steps. A card whose id has no table row closes itself at once.
 */
export abstract class FindCardBase extends Scene {
  value = 0;
  treasure_temp: TreasureTemp | null = null;
  model: Node3D | null = null;
  rig: SceneRig | null = null;
  /** The model fetch has settled and the buttons act. */
  wired = false;
  /** A sell or a granted video has ended the card: nothing acts any more. */
  done = false;

  declare root: Box;
  declare mc: Box;
  declare lb_name: Label;
  declare lb_dis: Label;
  declare lb_price: Label;
  declare btn_sell: Button;

  /** Local position of the model on tall screens. */
  protected abstract readonly tallY: number;
  /** Scale the model starts from and grows to. */
  protected abstract readonly growFrom: number;
  protected abstract readonly growTo: number;

  constructor() {
    super();
    UiUtil.setScale(this);
    UiUtil.screenAdaptation(this.root, 50);
  }

  override onOpened(param?: unknown): void {
    GameGlobal.IsOpenPropUI = true;
    this.value = Number(param);
    this.treasure_temp = Collections.treasureOf(param);
    if (!this.treasure_temp) {
      console.error(`[${this.constructor.name}] find ${JSON.stringify(param)} has no treasure row; the card closes`);
      this.done = true;
      this.close();
      return;
    }
    this.init2DUI();
    UiUtil.OpenUIAnim(this.root);
    const bid = this.treasure_temp.bid;
    const entry = LM.getResTempByID(bid);
    if (!entry) {
      console.warn(`[${this.constructor.name}] model ${bid} of treasure ${this.value} is not in the catalogue; the card shows no model`);
      this.buildS3D();
    } else {
      LM.LPK(entry.sub, this, this.buildS3D);
    }
    const ch = AdChannel.mainCH;
    ch?.showBannerAd();
    NavigateUI.instance?.show(UiUtil.isX() ? 3 : 4);
    ch?.hideBoxPortalAd();
    AdRules.showScreen(1, noop);
  }

  init2DUI(): void {
    const t = this.treasure_temp;
    if (!t) return;
    this.lb_price.text = Str.toGold(t.price);
    this.lb_name.text = String(t.name);
    this.lb_dis.text = String(t.dis);
    MainDoor.setGoldBannerParent();
  }

  buildS3D(): void {
    if (!this.isOpen || this.destroyed) return;
    this.rig = PreviewStage.build(FIND_PREVIEW, this);
    void this.addPropSP3();
  }

  async addPropSP3(): Promise<void> {
    const t = this.treasure_temp;
    const rig = this.rig;
    let model: Node3D | null = null;
    if (t && LM.getResTempByID(t.bid)) {
      const got = await Mem.g({ id: t.bid });
      model = got instanceof Node3D ? got : null;
      if (!model) console.warn(`[${this.constructor.name}] model ${t.bid} of treasure ${this.value} could not be had; the card shows no model`);
    }
    const scene = rig?.scene3D;
    if (!this.isOpen || this.destroyed || !scene || scene.destroyed) {
      if (model) Mem.rec(model, { self: true, rcom: true });
      return;
    }
    if (model) {
      scene.addChild(model);
      this.model = model;
      const tr = model.transform;
      tr.localScale = V.set(1, 1, 1);
      const first = model.getChildAt(0);
      const body = first instanceof Node3D ? first.getComponent(Rigidbody) : null;
      if (body) body.enabled = false;
      tr.localPosition = UiUtil.isX() ? V.set(0, this.tallY, 0) : V.set(0, 0, 0);
      Engine.timer.frameLoop(1, this, this.turn);
      Tween.clearAll(model);
      const s = this.growFrom;
      tr.localScale = V.set(s, s, s);
      const e = this.growTo;
      Tween.to(model, { localScale: { x: e, y: e, z: e } }, GROW_MS);
    }
    this.wireButtons();
  }

  /** Every frame: a small turn about the vertical axis. */
  turn(): void {
    const m = this.model;
    if (m && !m.destroyed) m.transform.rotate(TURN, true, false);
  }

  protected wireButtons(): void {
    this.wired = true;
    Sound.setOnClick(this.btn_sell, this, this.onBtnSell);
    UiUtil.AddBtnEvent([this.btn_sell]);
  }

  onBtnSell(): void {
    const t = this.treasure_temp;
    if (!this.wired || this.done || !t) return;
    this.pay(Math.trunc(t.price));
  }

  /** Gold in, kept, counted up on the banner; the card closes. */
  protected pay(gold: number): void {
    this.done = true;
    ICache.addGold(gold);
    ICache.saveData();
    BannerGold.setNumAnim();
    this.closeCard();
  }

  /** The preview's contents go back to the pools, the card's timers stop, the card closes. */
  closeCard(): void {
    const scene = this.rig?.scene3D;
    if (scene && !scene.destroyed) Mem.rec(scene, { self: false, rcom: true });
    if (this.model) Tween.clearAll(this.model);
    this.model = null;
    Engine.timer.clearAll(this);
    this.close();
  }

  override onClosed(): void {
    Engine.timer.clearAll(this);
    const ch = AdChannel.mainCH;
    ch?.hideBannerAd();
    ch?.hideBoxBannerAd();
    Engine.timer.once(PORTAL_DELAY_MS, FindCardBase, FindCardBase.showPortal);
    NavigateUI.instance?.show(4);
    MainDoor.goldBannerToStage();
    MainDoor.showBtnEntrepot();
    GameGlobal.IsOpenPropUI = false;
  }

  private static showPortal(): void {
    AdChannel.mainCH?.showBoxPortalAd();
  }
}
