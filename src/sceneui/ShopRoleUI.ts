/*
 * Lists the workers of one world and raises them a level at a time, paid with gold or with a
 * rewarded video. The recruit point passes the world on opening; getData picks its workers,
 * refreshListData builds the cell records, and onRender adds texts, prices and buttons. Both ways
 * of paying end in afterRaise, which rebuilds the list, saves, and passes the change to the main
 * scene if that world is built. A delayed check can put the guide hand on an affordable worker
 * until the recruit step is done.
 */
import { Engine } from "../engine/core/Engine";
import { Handler } from "../engine/core/Handler";
import type { Node2D } from "../engine/d2/Node2D";
import { Point } from "../engine/d2/Point";
import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import { Label } from "../engine/d2/ui/Label";
import { List } from "../engine/d2/ui/List";
import type { ConditionResult } from "../framework/core/items/ConditionResult";
import { ConditionState } from "../framework/core/items/ConditionState";
import { ICache } from "../framework/core/data/ICache";
import { ItemBox } from "../framework/core/items/ItemBox";
import { numOf } from "../framework/core/items/ItemTypes";
import { Sound } from "../framework/core/display/Sound";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { GameSave } from "../game/services/GameSave";
import { GameTemp } from "../game/services/GameTemp";
import type { PeopleTemp } from "../game/services/PeopleTemp";
import { guideKey } from "../game/services/SaveKeys";
import { ToastHint } from "../game/services/ToastHint";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { NavigateUI } from "./NavigateUI";
import { ShopDoor } from "./ShopDoor";

export const MAX_LEVEL_HINT = "已达到最高等级";
export const SHORT_GOLD_HINT = "金币不足";
/** The guide step whose hand points at an affordable recruit. */
const RECRUIT_GUIDE = 5;
const HAND_DELAY_MS = 500;
/** The hand sits this far above the button's centre. */
const HAND_RISE = 20;
const WORLDS = 10;
const SKIN_DIR = "img/skin/";
const CELL_SKIN = { bg: "img/shops/role_cell.svg", bgOn: "img/shops/role_cell_on.svg", icon: "img/shops/icon_bg.svg", iconOn: "img/shops/icon_bg_on.svg" };

/**
 * One scratch point shared by all hand checks; its value holds only within a single checkHand
 * call.
 */
const _p = new Point();

function noop(): void {}

/** The recruit point's dialog: the four workers of one world, recruited and raised by gold or by a video. */
export class ShopRoleUI extends Scene {
  static readonly SCENE_NAME = "imgsc/ShopRole.scene";
  static instance: ShopRoleUI | null = null;

  listData: ConditionResult[] = [];
  world_level = 1;
  /** A rewarded video is on screen; its button ignores taps until it answers. */
  private videoPending = false;
  /** Cells whose hand check is already due since the last rebuild. */
  private readonly handDue = new Set<number>();

  declare root: Box;
  declare btnCancel: Button;
  declare list: List;

  constructor() {
    super();
    UiUtil.setScale(this);
    UiUtil.screenAdaptation(this.root, 50);
    ShopRoleUI.instance = this;
  }

  override onOpened(param?: unknown): void {
    UiUtil.OpenUIAnim(this.root);
    // The world must be known before initList, since getData filters by it.
    this.world_level = ShopRoleUI.worldOf(param);
    ShopDoor.setGoldBannerParent(this);
    this.initList();
    this.initBtn();
    AdChannel.mainCH?.showBannerAd();
    NavigateUI.instance?.show(UiUtil.isX() ? 3 : 4);
    AdRules.showScreen(2, noop);
  }

  /** The world a recruit point names; anything outside 1-10 shows world 1. */
  static worldOf(param: unknown): number {
    // Numeric strings count too, so "7" gives 7. Blank strings are sent to NaN by hand because
    // Number(" ") would be 0. 2.5 and 11 both fail the test below and end as world 1.
    const n = typeof param === "number" ? param : typeof param === "string" && param.trim() !== "" ? Number(param) : NaN;
    if (Number.isInteger(n) && n >= 1 && n <= WORLDS) return n;
    console.warn(`[ShopRoleUI] recruit point of world ${JSON.stringify(param)}: no such world; world 1 is shown`);
    return 1;
  }

  initBtn(): void {
    Sound.setOnClick(this.btnCancel, this, this.onBtnCancel);
    UiUtil.AddBtnEvent([this.btnCancel]);
  }

  private initList(): void {
    this.getData();
    const list = this.list;
    // The handlers are in place before refreshListData assigns the items, so the first cells
    // already go through onRender.
    list.selectHandler = Handler.create(this, this.onSelect, null, false);
    list.renderHandler = Handler.create(this, this.onRender, null, false);
    list.scrollBarSkin = "";
    list.selectEnable = true;
    this.refreshListData();
  }

  /** The worker items of this world, in item order. */
  getData(): void {
    const out: ConditionResult[] = [];
    for (const c of ItemBox.getItemsConditionsByType(1, 2)) {
      // Workers without a definition come back as null and are left out here, so listData indexes
      // match the cells exactly.
      const people = ShopRoleUI.peopleOf(c);
      if (people && people.world_level === this.world_level) out.push(c);
    }
    this.listData = out;
  }

  static peopleOf(c: ConditionResult | undefined): PeopleTemp | null {
    const item = c?.getFirstItem();
    if (!item) return null;
    const people = GameTemp.GetPeopleTemp(numOf(item.pid, -1));
    if (!people) {
      // The item id is the key, so each faulty item is reported once although several methods look
      // it up again and again.
      ShopRoleUI.warnOnce(`people:${String(item.id)}`, `[ShopRoleUI] worker item ${String(item.id)} names no worker (pid ${String(item.pid)}); it is not listed`);
      return null;
    }
    return people;
  }

  /** The worker's level: its item count. */
  static levelOf(c: ConditionResult): number {
    return numOf(ItemBox.getUserBoxItem(c.getFirstItem())?.num);
  }

  refreshListData(): void {
    // Pending hand checks belong to the old cells. They are cancelled and the hand is taken away
    // before the rebuild, and emptying handDue lets every cell queue a new check.
    Engine.timer.clear(this, this.checkHand);
    this.handDue.clear();
    ShopDoor.decHand();
    const records: Record<string, unknown>[] = [];
    for (const c of this.listData) {
      const people = ShopRoleUI.peopleOf(c);
      const level = ShopRoleUI.levelOf(c);
      const hired = c.state === ConditionState.OWNED;
      // A worker not yet recruited has level 0 and borrows the row of level 1 for its picture.
      const row = GameTemp.GetWorkerTemp(Math.max(1, level));
      records.push({
        bg: { skin: hired ? CELL_SKIN.bgOn : CELL_SKIN.bg },
        icon_bg: { skin: hired ? CELL_SKIN.iconOn : CELL_SKIN.icon },
        icon: { skin: people && row ? SKIN_DIR + people.wiq + row.ic : "" },
        lock: { visible: !hired },
        unlock: { visible: hired },
      });
    }
    this.list.items = records;
  }

  onSelect(_i: number): void {}

  /** The price of the next step of a worker: its recruit price at level 0, else the level's upgrade price times the world. */
  priceOf(c: ConditionResult, level: number): number {
    // The recruit price is taken as it stands, without the world factor. An upgrade price of 200
    // at some level costs 200 * 4 = 800 in world 4.
    if (level <= 0) return c.conditions.length > 0 ? c.conditions[0].need : 0;
    return numOf(GameTemp.GetWorkerTemp(level)?.price) * this.world_level;
  }

  onRender(cell: Node2D, index: number): void {
    const c = this.listData[index];
    if (!c) return;
    const people = ShopRoleUI.peopleOf(c);
    const level = ShopRoleUI.levelOf(c);
    // Looked up with the true level, unlike the picture; where no row exists, speed shows +0% and
    // the bag 0.
    const row = GameTemp.GetWorkerTemp(level);
    const price = this.priceOf(c, level);
    const levelText = level > 0 ? `等级${level}` : "招募";
    ShopRoleUI.setText(cell, "lb_hint", level > 0 ? "升级" : "解锁");
    ShopRoleUI.setText(cell, "lb_level", levelText);
    ShopRoleUI.setText(cell, "lb_level1", levelText);
    ShopRoleUI.setText(cell, "lb_gold", String(price));
    ShopRoleUI.setText(cell, "lb_speed", `+${row ? row.ws : 0}%`);
    ShopRoleUI.setText(cell, "lb_bag", String(row ? row.br : 0));
    ShopRoleUI.setText(cell, "lb_des", people ? people.we : "");
    ShopRoleUI.setText(cell, "lb_name", people ? people.name : "");
    const gold = List.findByName(cell, "btn_gold");
    const video = List.findByName(cell, "btn_video");
    // One of the two buttons shows at a time: gold when the balance covers the price, an equal
    // balance included, and video otherwise.
    const affordable = price <= ICache.getGold();
    if (gold) gold.visible = affordable;
    if (video) video.visible = !affordable;
    // The click carries the price drawn on the cell, so the player pays the amount shown.
    if (gold) Sound.setOnClick(gold, this, this.onBtnGold, [index, price]);
    if (video) Sound.setOnClick(video, this, this.onBtnVideo, [index]);
    UiUtil.AddBtnEvent([gold, video]);
    // A cell can be rendered many times between rebuilds; the set keeps that from queueing more
    // than one check per index.
    if (!this.handDue.has(index)) {
      this.handDue.add(index);
      Engine.timer.once(HAND_DELAY_MS, this, this.checkHand, [index], false);
    }
  }

  /** Puts the guide hand on a cell's gold button while the recruit step is open and the button still shows. */
  checkHand(index: number): void {
    // Half a second has passed since the check was queued, so the dialog may have closed or given
    // way to another one.
    if (!this.isOpen || this.destroyed || ShopRoleUI.instance !== this) return;
    // 0 means the recruit step is still open; afterRaise stores 1, which ends the hand checks for
    // good.
    if (Number(GameSave.get(guideKey(RECRUIT_GUIDE))) !== 0) return;
    const cell = this.list.getCell(index);
    const gold = cell ? List.findByName(cell, "btn_gold") : null;
    if (!gold?.visible || !cell?.visible) return;
    _p.x = gold.width / 2;
    _p.y = gold.height / 2;
    // The converted position is read back from the same point. For a button 120 by 60 the local
    // centre is (60, 30); if that lands at y 500 on the stage, the hand goes to y 480.
    gold.localToGlobal(_p);
    ShopDoor.addHandAt(_p.x, _p.y - HAND_RISE);
  }

  onBtnGold(index: number, price: number): void {
    const c = this.listData[index];
    if (!c || this.atMax(c)) return;
    // The balance is checked again because it may have dropped since the cell was drawn. The
    // rebuild then swaps the gold button for the video one.
    if (!(price <= ICache.getGold())) {
      ToastHint.instance?.showHint(SHORT_GOLD_HINT);
      this.refreshListData();
      return;
    }
    // The level is read before addItem raises it, because afterRaise needs the old one to tell a
    // recruit from an upgrade.
    const level = ShopRoleUI.levelOf(c);
    // The item is added before the gold is taken, so a refused item costs nothing.
    if (!ItemBox.addItem(c.getFirstItem(), 1)) return;
    ICache.decGold(price);
    BannerGold.setNumAnim();
    this.afterRaise(c, level);
  }

  onBtnVideo(index: number): void {
    const c = this.listData[index];
    if (!c || this.atMax(c) || this.videoPending) return;
    this.videoPending = true;
    // The id is remembered rather than the index or the result, because listData may be rebuilt
    // while the video plays.
    const id = c.getId();
    NativeAdBridge.showRewardVideoAd(this, (ok: boolean) => {
      // Released before any other test, so a refused or broken-off video leaves the button usable.
      this.videoPending = false;
      if (!ok || !this.isOpen || this.destroyed) return;
      const fresh = this.listData.find((d) => d.getId() === id);
      // The top level is tested a second time, since the worker may have been raised while the
      // video was on.
      if (!fresh || this.atMax(fresh)) return;
      const level = ShopRoleUI.levelOf(fresh);
      if (!ItemBox.addItem(fresh.getFirstItem(), 1)) return;
      this.afterRaise(fresh, level);
    });
  }

  /** At the top level the worker cannot be raised: a toast, nothing else. */
  private atMax(c: ConditionResult): boolean {
    // A worker is at the top when no row exists for the next level: with rows up to 20, level 19
    // can still rise and level 20 cannot.
    if (GameTemp.GetWorkerTemp(ShopRoleUI.levelOf(c) + 1)) return false;
    ToastHint.instance?.showHint(MAX_LEVEL_HINT);
    return true;
  }

  /** The list from the store, the save, then the worker spawned or re-equipped, and the recruit step done. */
  private afterRaise(c: ConditionResult, oldLevel: number): void {
    // States and levels have changed in the store, so the results are fetched anew before the
    // cells are drawn from them.
    this.getData();
    this.refreshListData();
    ICache.saveData();
    const people = ShopRoleUI.peopleOf(c);
    const world = ShopDoor.world(this.world_level);
    const main = ShopDoor.main();
    // The purchase stands even without a built world; only the visible worker is skipped.
    if (!world || !main) {
      console.info(`[ShopRoleUI] world ${this.world_level} is not built; worker ${c.getId()} comes at its next build`);
    } else if (oldLevel === 0) {
      if (typeof main.addAI === "function") main.addAI(world, c.getId());
    } else if (people) {
      // A worker recruited moments ago may not have walked in yet; it takes its equipment when it does.
      world.ai_list[people.wn - 1]?.addEquip();
    }
    // The rebuild above has queued new hand checks; when they run they find this flag set and
    // stop.
    GameSave.set(guideKey(RECRUIT_GUIDE), 1);
    ShopDoor.decHand();
  }

  onBtnCancel(): void {
    this.close();
  }

  override onClosed(): void {
    // Drops the hand checks still waiting, which would otherwise run for a closed dialog.
    Engine.timer.clearAll(this);
    this.handDue.clear();
    AdChannel.mainCH?.hideBannerAd();
    NavigateUI.instance?.show(4);
    if (ShopRoleUI.instance === this) ShopRoleUI.instance = null;
    ShopDoor.goldBannerToStage();
    ShopDoor.decHand();
  }

  private static setText(cell: Node2D, name: string, text: string): void {
    // A cell without a label of that name is passed over silently.
    const n = List.findByName(cell, name);
    if (n instanceof Label) n.text = text;
  }

  /**
   * Static, so reopening the dialog does not repeat a warning already given.
   */
  private static readonly warned = new Set<string>();
  private static warnOnce(key: string, text: string): void {
    if (ShopRoleUI.warned.has(key)) return;
    ShopRoleUI.warned.add(key);
    console.warn(text);
  }
}
