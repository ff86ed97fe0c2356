/*
 * Runs the pet shop dialog: opening it builds a preview scene and a list, and a selection then
 * passes through onSelectData to the price buttons and the 3D model. selectData carries the chosen
 * pet's condition result from selection to payment and is read afresh from ItemBox around a
 * purchase. purchaseSuccess pays from selectData, so whoever calls it must have stored the current
 * result there first. Two guards cover late answers: modelReq for models still loading, and
 * videoPending for a rewarded video that has not answered yet. Closing recycles the model and
 * releases the preview scene.
 */
import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import type { List } from "../engine/d2/ui/List";
import { ClearFlag } from "../engine/d3/Camera";
import { Node3D } from "../engine/d3/Node3D";
import { Vector3 } from "../engine/math/Vector3";
import type { ConditionResult } from "../framework/core/items/ConditionResult";
import { ConditionState } from "../framework/core/items/ConditionState";
import { Conversion } from "../framework/core/maths/Conversion";
import { S3T } from "../framework/core/enums";
import { ICache } from "../framework/core/data/ICache";
import { ItemBox } from "../framework/core/items/ItemBox";
import { keyHead } from "../framework/core/items/ItemCondition";
import type { ItemDef } from "../framework/core/items/ItemTypes";
import { numOf } from "../framework/core/items/ItemTypes";
import { Mem } from "../framework/core/data/Mem";
import { Sound } from "../framework/core/display/Sound";
import { BannerGold } from "../framework/kit3d/BannerGold";
import type { SceneCfg } from "../framework/kit3d/GameCore";
import type { SceneRig } from "../framework/kit3d/SceneRig";
import { GameConst } from "../game/services/GameConst";
import { GameSave } from "../game/services/GameSave";
import { guideKey } from "../game/services/SaveKeys";
import { SceneRoots } from "../game/services/SceneRoots";
import { ToastHint } from "../game/services/ToastHint";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { NavigateUI } from "./NavigateUI";
import { ShopDoor } from "./ShopDoor";
import { ShopListAdapter } from "./ShopListAdapter";
import { PetFollow } from "./PetFollow";

export const SHORT_GOLD_HINT = "金币不足";
export const SHORT_DIAMOND_HINT = "钻石不足";
/** The preview scene: soft ambient, one dim white light, no fog, no shadows, over the dialog. */
export const SHOP_PREVIEW_CFG: SceneCfg = {
  ac: { x: 170 / 255, y: 170 / 255, z: 170 / 255 },
  fp: 1000,
  fog: false,
  fs: 150,
  fr: 300,
  lc: { x: 1, y: 1, z: 1 },
  li: 0.44,
  le: { x: 50, y: -45.496, z: 0 },
  sh: false,
  shr: 2048,
  z: 2,
};
/**
 * Used instead of SHOP_CAMERA when UiUtil.isX() holds. These positions and the rotation are editor
 * values, so buildShopScene converts them before they reach the camera.
 */
export const SHOP_CAMERA_TALL = { x: 0, y: 0.1, z: -3.03 };
export const SHOP_CAMERA = { x: 0, y: 0.3, z: -3.03 };
export const SHOP_CAMERA_ROT = { x: 5, y: 0, z: 0 };
export const SHOP_CAMERA_FOV = 60;
/** The first pet bought follows at once; the HUD's pet button appears with it. */
const FIRST_PET_GUIDE = 17;
/** The HUD's pet button has been pressed once. */
const PET_BUTTON_GUIDE = 18;
const SOUND_REWARD = 50009;

/**
 * Scratch vector shared by the camera and model setup. It is refilled for each assignment, which
 * works only while the transform setters take the numbers out of it rather than keep the object.
 */
const V = new Vector3();

function noop(): void {}

/** The pet shop: a grid of pets, the selected one standing in a small 3D preview, bought with diamonds or video chips. */
export class ShopSceneUI extends Scene {
  static readonly SCENE_NAME = "imgsc/ShopScene.scene";
  static instance: ShopSceneUI | null = null;

  shopList: ShopListAdapter | null = null;
  show_id = 1;
  style_id = 1;
  selectData: ConditionResult | null = null;
  player: Node3D | null = null;
  add_gold_num = 100;
  rig: SceneRig | null = null;
  /** Counts the preview requests; only the latest one's model is kept. */
  private modelReq = 0;
  /** A rewarded video is on screen; the video buttons ignore taps until it answers. */
  private videoPending = false;

  declare img_bg: Image;
  declare root: Box;
  declare btn_close: Button;
  declare btn_gold: Button;
  declare lb_gold_num: Label;
  declare btn_add_gold: Button;
  declare lb_add_gold: Label;
  declare btn_video: Button;
  declare list: List;

  constructor() {
    super();
    this.add_gold_num = 100;
    UiUtil.setScale(this);
    UiUtil.screenAdaptation(this.root, 50);
    ShopSceneUI.instance = this;
  }

  override onOpened(): void {
    UiUtil.OpenUIAnim(this.root);
    ShopSceneUI.instance = this;
    GameConst.shop_scene_open = true;
    ShopDoor.setGoldBannerParent(this);
    AdChannel.mainCH?.hideBannerAd();
    AdRules.showScreen(2, noop);
    NavigateUI.instance?.show(UiUtil.isX() ? 3 : 4);
    // Nothing is priced yet; refreshPrice turns on the buttons that fit once a pet is selected.
    for (const b of [this.btn_gold, this.btn_video, this.btn_add_gold]) b.visible = false;
    this.buildShopScene();
    this.initBtn();
  }

  buildShopScene(): void {
    const rig = SceneRoots.bu(SHOP_PREVIEW_CFG, S3T.SHOP, this);
    this.rig = rig;
    const cam = rig.camera;
    if (!cam) return;
    // Clearing only depth keeps the colours already drawn, so the dialog stays visible behind the
    // pet.
    cam.clearFlag = ClearFlag.DepthOnly;
    cam.fieldOfView = SHOP_CAMERA_FOV;
    const p = Conversion.EditorToSceneP(UiUtil.isX() ? SHOP_CAMERA_TALL : SHOP_CAMERA);
    const r = Conversion.EditorToSceneRE(SHOP_CAMERA_ROT);
    cam.transform.localPosition = V.set(p.x, p.y, p.z);
    cam.transform.localRotationEuler = V.set(r.x, r.y, r.z);
  }

  initBtn(): void {
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    Sound.setOnClick(this.btn_gold, this, this.onBtnBuy);
    Sound.setOnClick(this.btn_video, this, this.onBtnVideo);
    Sound.setOnClick(this.btn_add_gold, this, this.onBtnAddGold);
    UiUtil.AddBtnEvent([this.btn_close, this.btn_gold, this.btn_video, this.btn_add_gold]);
    this.shopList = new ShopListAdapter(this, this.list);
    this.show_id = 1;
    this.style_id = 1;
    this.shopList.refreshPageList(this.show_id, this.style_id);
  }

  /** The pet model of an item in the preview; a model that arrives too late goes back to the pool. */
  showModel(item: ItemDef | null): void {
    // Each call takes a new number, even one with a null item, which outdates every load still
    // running. Tap pet A (1), then pet B (2): when A's model arrives, 1 !== 2 sends it back to the
    // pool.
    const req = ++this.modelReq;
    // The old model goes back before the new one has loaded, so the preview is empty in between.
    // The field is nulled as well, so that onClosed cannot recycle the same node twice.
    if (this.player) Mem.rec(this.player, { self: true, rcom: true });
    this.player = null;
    if (!item) return;
    const ml = numOf(item.ml, -1);
    const ae = typeof item.ae === "string" ? item.ae : "";
    void Mem.g({ id: ml, sn: ae }).then((got) => {
      const model = got instanceof Node3D ? got : null;
      const scene = this.rig?.scene3D;
      // Loading is asynchronous, so the selection, the dialog and the scene are all checked again
      // here. A model that fails a check has no owner yet and must be recycled on the spot.
      if (req !== this.modelReq || !this.isOpen || this.destroyed || !scene || scene.destroyed) {
        if (model) Mem.rec(model, { self: true, rcom: true });
        return;
      }
      if (!model) {
        console.warn(`[ShopSceneUI] pet model ${ae} of prefab ${ml} could not be had; the preview stays empty`);
        return;
      }
      scene.addChild(model);
      const s = numOf(item.sf, 1);
      const tr = model.transform;
      tr.localPosition = V.set(0, 0, 0);
      tr.localScale = V.set(s, s, s);
      tr.localRotationEuler = V.set(0, 90, 0);
      // Recorded only after the model is placed in the scene; from here showModel or onClosed is
      // responsible for recycling it.
      this.player = model;
    });
  }

  onSelectData(r: ConditionResult | null): void {
    this.refreshPrice(r);
    if (r) this.showModel(r.item);
  }

  refreshPrice(r: ConditionResult | null): void {
    this.btn_gold.visible = false;
    this.btn_video.visible = false;
    this.btn_add_gold.visible = false;
    // A null result only hides the buttons: selectData keeps its former value, and onSelectData
    // leaves the model standing.
    if (!r) return;
    this.selectData = r;
    if (r.state === ConditionState.OWNED) return;
    const key = r.getPartKey();
    // The part key decides the way to pay: one containing "video" shows the video button alone,
    // any other shows the price button together with the button for earning more diamonds.
    if (!key.includes("video")) {
      this.btn_gold.visible = true;
      this.btn_add_gold.visible = true;
      // The price is the need of the first condition, the one onBtnBuy asks for with index 0; a
      // pet without conditions shows 0.
      this.lb_gold_num.text = String(r.conditions.length > 0 ? r.conditions[0].need : 0);
      this.lb_add_gold.text = String(this.add_gold_num);
    } else {
      this.btn_video.visible = true;
    }
  }

  onBtnBuy(): void {
    this.onPurchase(0);
  }

  onBtnVideo(): void {
    this.onPurchase(1);
  }

  onPurchase(i: number): void {
    const old = this.selectData;
    if (!old || this.videoPending) return;
    // Read again because the stored result can be stale: onBtnAddGold, for one, adds diamonds
    // without refreshing selectData.
    const fresh = ItemBox.getItemCondition(old.getId());
    // The video button asks for index 1. A pet with a single condition has nothing there, so the
    // lookup falls back to index 0, and a pet with no conditions ends the purchase on the next
    // line.
    const c = fresh.conditions[i] ?? fresh.conditions[0];
    if (!c) return;
    this.selectData = fresh;
    // purchaseSuccess hands this head of the key to payCondition and compares it with "diamond"
    // and "gold" to pick the hint.
    const kind = keyHead(c.key);
    if (c.state === ConditionState.MET) {
      this.purchaseSuccess(kind);
      return;
    }
    // Any state other than MET or NOT_MET stops here, so tapping for an owned pet does not pay
    // again.
    if (c.state !== ConditionState.NOT_MET) return;
    if (c.key === "gold_cur") {
      // The balance itself is compared with the need, so a NOT_MET state alone does not refuse a
      // player who has enough; a balance equal to the price is enough.
      if (c.need <= ICache.getGold()) this.purchaseSuccess(kind);
      else ToastHint.instance?.showHint(SHORT_GOLD_HINT);
    } else if (c.key === "diamond_cur") {
      if (c.need <= ICache.getDiamond()) this.purchaseSuccess(kind);
      else ToastHint.instance?.showHint(SHORT_DIAMOND_HINT);
    } else if (c.key === "video_chip") {
      // Captured before the video starts, so the chip goes to this pet even if another one is
      // selected while the video runs.
      const item = c.item;
      this.videoPending = true;
      NativeAdBridge.showRewardVideoAd(this, (ok: boolean) => {
        // Released before any check, so a failed or cancelled video still leaves the buttons
        // usable.
        this.videoPending = false;
        if (!ok || !this.isOpen || this.destroyed) return;
        if (this.refreshChip(item)) {
          this.purchaseSuccess(kind);
        } else {
          // Chips still incomplete: with a need of 3 and a have of 2, the new chip is saved and
          // the list and button are redrawn. The video that brings have to 3 goes to
          // purchaseSuccess instead.
          ICache.saveData();
          this.shopList?.refreshData(this.show_id, this.style_id);
          this.refreshPrice(this.selectData);
        }
      });
    }
  }

  /** One more video chip for the pet; whether its chips are now complete. */
  refreshChip(item: ItemDef): boolean {
    ItemBox.grantItem(item, 1);
    // Read after the grant so that have includes the new chip. It also makes this pet the one
    // purchaseSuccess pays for.
    this.selectData = ItemBox.getItemCondition(item.id);
    // Same index and fallback as onPurchase(1), so the chip count is checked on the condition the
    // video button was tapped for.
    const c = this.selectData.conditions[1] ?? this.selectData.conditions[0];
    return !!c && c.need === c.have;
  }

  purchaseSuccess(kind: string): void {
    const r = this.selectData;
    if (!r) return;
    // A refused payment changes neither the list nor the pets. The player gets a hint where the
    // kind is gold or diamond, and the buttons are rebuilt from a fresh result.
    if (!ItemBox.payCondition(r, kind)) {
      if (kind === "diamond") ToastHint.instance?.showHint(SHORT_DIAMOND_HINT);
      else if (kind === "gold") ToastHint.instance?.showHint(SHORT_GOLD_HINT);
      else console.warn(`[ShopSceneUI] pet ${r.getId()} could not be paid by ${kind}`);
      this.refreshPrice(ItemBox.getItemCondition(r.getId()));
      return;
    }
    console.log("购买成功：", r.getId());
    this.shopList?.refreshData(this.show_id, this.style_id);
    BannerGold.setNumAnim();
    ICache.saveData();
    // The result used for paying is out of date now; the new one lets refreshPrice hide the
    // buttons once the pet counts as owned.
    this.selectData = ItemBox.getItemCondition(r.getId());
    this.refreshPrice(this.selectData);
    // Must be read before the flag is set to 1 below, otherwise no purchase would ever count as
    // the first.
    const first = Number(GameSave.get(guideKey(FIRST_PET_GUIDE))) === 0;
    if (first) this.usePet(this.selectData);
    GameSave.set(guideKey(FIRST_PET_GUIDE), 1);
    ShopDoor.decHand();
  }

  /** Puts the pet into the first open empty follow slot; the miner's pets follow at once. */
  usePet(r: ConditionResult): void {
    // The miner's pets are redrawn only when follow reports success.
    if (PetFollow.follow(r.getId())) ShopDoor.refreshPet();
  }

  /**
   * Shares videoPending with onPurchase, so the two video buttons cannot have videos running at
   * the same time.
   */
  onBtnAddGold(): void {
    if (this.videoPending) return;
    this.videoPending = true;
    NativeAdBridge.showRewardVideoAd(this, (ok: boolean) => {
      this.videoPending = false;
      if (!ok || !this.isOpen || this.destroyed) return;
      Sound.playSound(SOUND_REWARD);
      ShopDoor.showGold(this.btn_add_gold);
      // In spite of the field's name, the amount is credited as diamonds.
      ICache.addDiamond(this.add_gold_num);
      ICache.saveData();
    });
  }

  onBtnClose(): void {
    this.close();
  }

  override onClosed(): void {
    // Outdates any load still running, so a model that arrives after closing is recycled instead
    // of shown.
    this.modelReq++;
    if (this.player) Mem.rec(this.player, { self: true, rcom: true });
    this.player = null;
    const rig = this.rig;
    // The slot is cleaned only while it still holds this dialog's rig; a rig put there since then
    // is left alone.
    if (rig && SceneRoots.getSlot(S3T.SHOP) === rig) SceneRoots.cleanTrust(S3T.SHOP);
    this.rig = null;
    AdChannel.mainCH?.hideBannerAd();
    NavigateUI.instance?.show(4);
    ShopDoor.goldBannerToStage();
    ShopDoor.decHand();
    // The hand appears only between two steps: a pet has been bought (17 is 1) but the HUD's pet
    // button has not been pressed (18 is 0).
    if (Number(GameSave.get(guideKey(FIRST_PET_GUIDE))) === 1 && Number(GameSave.get(guideKey(PET_BUTTON_GUIDE))) === 0) ShopDoor.addHandInPanel();
    if (ShopSceneUI.instance === this) ShopSceneUI.instance = null;
    GameConst.shop_scene_open = false;
  }
}
