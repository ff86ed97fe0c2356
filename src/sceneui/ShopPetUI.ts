/*
 * Lets the player page through owned pets and assign them to three follow slots kept in GameSave.
 * Choosing a pet offers the use button, choosing a filled slot offers the button that empties it,
 * and tapping a locked slot tries to buy it with gold. After a slot changes, initUse redraws all
 * three from the save, so the boxes hold no state of their own. While open, the dialog carries the
 * gold banner; closing returns it to the stage and has the player's pets refreshed.
 */
import { Handler } from "../engine/core/Handler";
import type { Node2D } from "../engine/d2/Node2D";
import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import { Image } from "../engine/d2/ui/Image";
import { Label } from "../engine/d2/ui/Label";
import { List } from "../engine/d2/ui/List";
import type { ConditionResult } from "../framework/core/items/ConditionResult";
import { ConditionState } from "../framework/core/items/ConditionState";
import { ICache } from "../framework/core/data/ICache";
import { ItemBox } from "../framework/core/items/ItemBox";
import type { ItemDef } from "../framework/core/items/ItemTypes";
import { Sound } from "../framework/core/display/Sound";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { GameSave, type PetSlot } from "../game/services/GameSave";
import { ToastHint } from "../game/services/ToastHint";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { NavigateUI } from "./NavigateUI";
import { PetFollow } from "./PetFollow";
import { ShopDoor } from "./ShopDoor";

export const SHORT_GOLD_HINT = "金币不足";
export { ALREADY_FOLLOWS_HINT, NO_FREE_SLOT_HINT } from "./PetFollow";
/** Owned pets a page. */
export const PAGE_SIZE = 9;
const SKIN_DIR = "img/skin/";
const SLOT_SKIN = { locked: "img/shops/slot_locked.svg", open: "img/shops/slot_open.svg", pet: "img/shops/slot_pet.svg" };

function noop(): void {}

/** A pet item's definition when the id names one of the shop's pets; null otherwise. */
export function petDef(id: number): ItemDef | null {
  // Rejects 0, which marks an empty slot, along with negative and fractional ids before the
  // library is looked up.
  if (!Number.isInteger(id) || id <= 0) return null;
  const lib = ItemBox.item_lib;
  const def = lib[id];
  return def && typeof def === "object" && Number(def.ty) === 1 && Number(def.sid) === 1 ? def : null;
}

/** The dialog in which owned pets go into and out of the three follow slots. */
export class ShopPetUI extends Scene {
  static readonly SCENE_NAME = "imgsc/ShopPet.scene";
  static instance: ShopPetUI | null = null;

  listData: ConditionResult[] = [];
  selectedItem: Node2D | null = null;
  /**
   * Index of the chosen cell within the current page, not among all owned pets; -1 when none is
   * chosen.
   */
  selectedIndex = -1;
  /**
   * Index of the filled slot that btn_get would empty; -1 when there is none.
   */
  useIndex = -1;
  /**
   * Pages count from 1. getPagePets keeps this at or below max_page, which is at least 1 even with
   * no pets.
   */
  page = 1;
  max_page = 1;

  declare root: Box;
  declare btnCancel: Button;
  declare btn_use: Button;
  declare btn_get: Button;
  declare btn_left: Button;
  declare btn_right: Button;
  declare lb_page: Label;
  declare list: List;
  declare item0: Box;
  declare item1: Box;
  declare item2: Box;

  constructor() {
    super();
    UiUtil.setScale(this);
    UiUtil.screenAdaptation(this.root, 50);
    ShopPetUI.instance = this;
  }

  override onOpened(): void {
    UiUtil.OpenUIAnim(this.root);
    // Takes the banner into the dialog so the gold stays in view while slots are bought; onClosed
    // has to give it back.
    ShopDoor.setGoldBannerParent(this);
    this.initData();
    this.initBtn();
    const tall = UiUtil.isX();
    if (tall) AdChannel.mainCH?.showBannerAd();
    const nav = NavigateUI.instance;
    if (nav) {
      nav.hide();
      if (tall) nav.show(3);
    }
    AdRules.showScreen(2, noop);
    // Both answers are needed for the interstitial; the random draw comes first here, and a miss
    // skips the second question.
    if (AdRules.randomAD10Show() && AdRules.canShowInterstitial()) NativeAdBridge.showInterstitialAdToKs(1);
  }

  slotBoxes(): Box[] {
    return [this.item0, this.item1, this.item2];
  }

  initBtn(): void {
    this.btn_get.visible = false;
    this.btn_use.visible = false;
    Sound.setOnClick(this.btnCancel, this, this.onBtnCancel);
    Sound.setOnClick(this.btn_use, this, this.onBtnUse);
    Sound.setOnClick(this.btn_get, this, this.onBtnGet);
    Sound.setOnClick(this.btn_left, this, this.onBtnLeft);
    Sound.setOnClick(this.btn_right, this, this.onBtnRight);
    UiUtil.AddBtnEvent([this.btnCancel, this.btn_use, this.btn_get, this.btn_left, this.btn_right]);
  }

  initData(): void {
    this.initUse();
    const list = this.list;
    list.scrollBarSkin = "";
    list.selectEnable = true;
    list.selectHandler = Handler.create(this, this.onSelect, null, false);
    list.renderHandler = Handler.create(this, this.onRender, null, false);
    this.getPagePets();
    this.refreshListData();
  }

  /** Draws the three slots from the save. A slot naming no pet is drawn empty and kept as saved. */
  initUse(): void {
    // A slot takes one of three looks. With unlock other than 1 it is locked; with unlock 1 and
    // pet_id 0 it is open; with unlock 1 and a known pet id it shows that pet's icon.
    const slots = GameSave.getUsePets();
    const boxes = this.slotBoxes();
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i];
      const s = slots[i];
      if (!box || !s) continue;
      const open = s.unlock === 1;
      const pet = open && s.pet_id !== 0 ? petDef(s.pet_id) : null;
      if (open && s.pet_id !== 0 && !pet) console.warn(`[ShopPetUI] slot ${i} holds pet ${s.pet_id}, which is no pet; it is drawn empty`);
      const bg = ShopPetUI.child(box, "bg");
      if (bg instanceof Image) bg.skin = !open ? SLOT_SKIN.locked : pet ? SLOT_SKIN.pet : SLOT_SKIN.open;
      const icon = ShopPetUI.child(box, "icon");
      if (icon instanceof Image) {
        icon.visible = pet !== null;
        icon.skin = pet ? SKIN_DIR + String(pet.ic) : "";
      }
      const lock = ShopPetUI.child(box, "lock");
      if (lock) lock.visible = !open;
      const light = ShopPetUI.child(box, "light");
      // Redrawing also drops the slot highlight, so a slot just bought ends up unlit.
      if (light) light.visible = false;
      const price = ShopPetUI.child(box, "lb_gold");
      if (price instanceof Label) price.text = String(s.price);
      // The slot index travels with the click, so one handler serves all three boxes.
      Sound.setOnClick(box, this, this.onSlot, [i]);
    }
  }

  getPagePets(): void {
    // The selection refers to cells of the page being replaced, so it is dropped before the new
    // page is cut.
    this.selectedIndex = -1;
    this.useIndex = -1;
    this.selectedItem = null;
    this.listData = [];
    const owned = ItemBox.getItemsConditionsByType(1, 1).filter((c) => c.state === ConditionState.OWNED && c.getFirstItem() !== null);
    // 20 owned pets give ceil(20 / 9) = 3 pages, and page 3 takes slice(18, 27), which holds the
    // last 2. The page is clamped before the slice; otherwise a page beyond the end would come out
    // empty.
    this.max_page = Math.max(1, Math.ceil(owned.length / PAGE_SIZE));
    if (this.page > this.max_page) this.page = this.max_page;
    this.listData = owned.slice(PAGE_SIZE * (this.page - 1), PAGE_SIZE * this.page);
    this.lb_page.text = `${this.page}/${this.max_page}`;
  }

  refreshListData(): void {
    this.list.items = this.listData.map((c) => ({ icon: { skin: SKIN_DIR + String(c.getField("ic") ?? "") }, light: { visible: false } }));
  }

  onRender(_cell: Node2D, _i: number): void {}

  onSelect(index: number): void {
    // Drops the negative index that the reset at the end of this method may report; without this
    // test it would overwrite the choice just made.
    if (index < 0) return;
    this.selectedIndex = index;
    this.setLight(this.selectedItem, false);
    const cell = this.list.getCell(index);
    this.setLight(cell, true);
    this.selectedItem = cell;
    // Cells and slots exclude each other: choosing a pet hides the removal button and unlights
    // every slot, while onSlot drops the pet choice in turn.
    this.btn_use.visible = true;
    this.btn_get.visible = false;
    for (const box of this.slotBoxes()) this.setLight(box, false);
    this.list.selectedIndex = -1;
  }

  onSlot(index: number): void {
    const slots = GameSave.getUsePets();
    const s = slots[index];
    if (!s) return;
    // The cell must be unlit before clearSelection forgets which one it was.
    this.setLight(this.selectedItem, false);
    this.clearSelection();
    const boxes = this.slotBoxes();
    for (let i = 0; i < boxes.length; i++) this.setLight(boxes[i], i === index);
    if (s.unlock === 1 && s.pet_id !== 0) {
      this.btn_use.visible = false;
      this.btn_get.visible = true;
      this.useIndex = index;
    } else {
      this.btn_use.visible = false;
      this.btn_get.visible = false;
      this.useIndex = -1;
    }
    // A tap on a locked slot is itself the purchase; no second button confirms it.
    if (s.unlock !== 1) this.openSlot(index, s);
  }

  /** The pet selection is dropped: no highlighted cell and no selected index. */
  private clearSelection(): void {
    this.selectedItem = null;
    this.selectedIndex = -1;
  }

  private openSlot(index: number, s: PetSlot): void {
    // Written as a negated <= so that a price that is not a number is refused too, since any
    // comparison with NaN is false. A price of 500 against 300 gold shows the toast and changes
    // nothing.
    if (!(s.price <= ICache.getGold())) {
      console.log(SHORT_GOLD_HINT);
      ToastHint.instance?.showHint(SHORT_GOLD_HINT);
      return;
    }
    ICache.decGold(s.price);
    BannerGold.setNumAnim();
    // The slot opens empty: unlock 1, pet 0. The save comes last, after both the gold and the slot
    // have changed.
    GameSave.setUsePets(index, 1, 0);
    this.initUse();
    ICache.saveData();
  }

  onBtnUse(): void {
    const c = this.selectedIndex >= 0 ? this.listData[this.selectedIndex] : undefined;
    // With nothing chosen the id is -1, and the test below ends the call.
    const id = c ? c.getId() : -1;
    if (id <= 0) return;
    // The slots are redrawn only when PetFollow reports success.
    if (PetFollow.follow(id)) this.initUse();
  }

  onBtnGet(): void {
    const s = this.useIndex >= 0 ? GameSave.getUsePets()[this.useIndex] : undefined;
    if (!s) return;
    // Keeps the slot's unlock value and clears just the pet, so an emptied slot need not be bought
    // again. Resetting useIndex makes a repeated tap find no slot.
    GameSave.setUsePets(this.useIndex, s.unlock, 0);
    this.useIndex = -1;
    this.btn_get.visible = false;
    this.initUse();
  }

  onBtnLeft(): void {
    if (this.page <= 1) return;
    this.page -= 1;
    this.turnPage();
  }

  onBtnRight(): void {
    if (this.page >= this.max_page) return;
    this.page += 1;
    this.turnPage();
  }

  private turnPage(): void {
    // The page's data must be cut before the list is filled from it. Both action buttons then
    // hide, because getPagePets has dropped what they would act on.
    this.getPagePets();
    this.refreshListData();
    this.btn_use.visible = false;
    this.btn_get.visible = false;
  }

  onBtnCancel(): void {
    this.close();
  }

  override onClosed(): void {
    // A newer dialog may already have taken the pointer, so it is cleared only while it still
    // names this one.
    if (ShopPetUI.instance === this) ShopPetUI.instance = null;
    ShopDoor.refreshPet();
    AdChannel.mainCH?.hideBannerAd();
    NavigateUI.instance?.show(4);
    ShopDoor.goldBannerToStage();
  }

  private setLight(node: Node2D | null | undefined, on: boolean): void {
    // Accepts a missing node, so callers can pass a cell or selection that may be null.
    const light = node ? ShopPetUI.child(node, "light") : null;
    if (light) light.visible = on;
  }

  private static child(node: Node2D, name: string): Node2D | null {
    return List.findByName(node, name);
  }
}
