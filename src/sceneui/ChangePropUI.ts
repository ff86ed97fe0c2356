/*
 * Runs the booth dialog, where a stored treasure is sold, put on show or exchanged. onOpened()
 * takes [booth, map], builds the list and wires the buttons; a tap on a filled cell reaches
 * onCellSelected(), which places the detail panel and has the index kept in click_value. The
 * action buttons read that row afresh from the save. A store row holds the treasure and its booth,
 * with 0 for no booth. Exhibit and exchange save and close, while a sale leaves the dialog open
 * with a refreshed list.
 */
import { Point } from "../engine/d2/Point";
import { Scene } from "../engine/d2/Scene";
import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import type { List } from "../engine/d2/ui/List";
import { ICache } from "../framework/core/data/ICache";
import { Mem } from "../framework/core/data/Mem";
import { Sound } from "../framework/core/display/Sound";
import { Str } from "../framework/core/maths/Str";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { GameSave } from "../game/services/GameSave";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { Collections } from "../game/museum/Collections";
import type { MuseumMap } from "../game/museum/MuseumMap";
import { MuseumNames } from "../game/museum/MuseumNames";
import type { ExhibitRow, TreasureBooth } from "../game/museum/TreasureBooth";
import { MainLink } from "../game/world/MainLink";
import { ChangePropList, type ChangePropHost } from "./ChangePropList";
import { MuseumSceneUI } from "./MuseumSceneUI";
import { NavigateUI } from "./NavigateUI";

/** Gap between the detail panel and the cell it belongs to. */
const PANEL_GAP = 50;
/** The panel goes above a cell whose centre lies this far below the stage's middle or more. */
const PANEL_FLIP = 100;

const TYPE_BADGES: Readonly<Record<number, string>> = {
  1: "img/museum/ty.png",
  2: "img/museum/by.png",
  3: "img/museum/hj.png",
  4: "img/museum/js.png",
};
/**
 * Unlike the badges, the backs include 0. A quality outside 0 to 4 gives an empty string here, not
 * the plain back used by CollectionGridScene.
 */
const CELL_BACKS: Readonly<Record<number, string>> = {
  0: "img/museum/bg_0.png",
  1: "img/museum/bg_1.png",
  2: "img/museum/bg_2.png",
  3: "img/museum/bg_3.png",
  4: "img/museum/bg_4.png",
};

type MapOfBooths = MuseumMap<TreasureBooth>;

/** The booth dialog of an unlocked booth: the treasure store; sell, put on show here, or exchange. */
export class ChangePropUI extends Scene implements ChangePropHost {
  static readonly SCENE_NAME = "imgsc/ChangeProp.scene";

  declare root: Box;
  declare btn_close: Button;
  declare list: List;
  declare hand1: Image;
  declare des_root: Box;
  declare btn_sell: Button;
  declare btn_exhibit: Button;
  declare btn_change: Button;
  declare arrow_up: Image;
  declare arrow_down: Image;
  declare hand: Image;
  declare lb_price: Label;
  declare lb_exhibit_price: Label;
  declare lb_dis: Label;

  TreasureScript: TreasureBooth | null = null;
  museumScript: MapOfBooths | null = null;
  changePropList: ChangePropList | null = null;
  click_value = 0;
  isclick = false;
  /** Set once an exhibit or exchange has closed the dialog: later taps do nothing. */
  private done = false;

  constructor() {
    super();
    this.isclick = false;
    this.click_value = 0;
    UiUtil.setScale(this);
    UiUtil.screenAdaptation(this.root, 50);
  }

  override onOpened(param?: unknown): void {
    // If the param is not an array, both stay null: the list still opens and sells, but exhibit
    // and exchange return at once.
    const [booth, map] = Array.isArray(param) ? (param as [TreasureBooth | null, MapOfBooths | null]) : [null, null];
    this.TreasureScript = booth ?? null;
    this.museumScript = map ?? null;
    this.done = false;
    this.changePropList = new ChangePropList(this, this.list);
    this.initUI();
    this.initBtn();
    AdChannel.mainCH?.showBannerAd();
    NavigateUI.instance?.show(UiUtil.isX() ? 3 : 4);
    AdRules.showScreen(1);
    if (AdRules.randomAD6Show()) NativeAdBridge.showFeedAdToKs(true, 0);
  }

  initUI(): void {
    this.des_root.visible = false;
    UiUtil.OpenUIAnim(this.root);
    // The hands show while the store has a row and this flag is 0; an exhibit or exchange sets it
    // to 1.
    const guide = GameSave.getTreasureList().length > 0 && GameSave.getDownTreasury() === 0;
    this.hand1.visible = guide;
    this.hand.visible = guide;
  }

  initBtn(): void {
    Sound.setOnClick(this.btn_sell, this, this.onBtnSell);
    Sound.setOnClick(this.btn_exhibit, this, this.onBtnExhibit);
    Sound.setOnClick(this.btn_change, this, this.onBtnChange);
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    UiUtil.AddBtnEvent([this.btn_sell, this.btn_exhibit, this.btn_change, this.btn_close]);
    this.on("click", this, this.onAnyClick);
  }

  /** A click that did not select a cell closes the detail panel. */
  private onAnyClick(): void {
    // This relies on the list selecting before the click reaches the screen. In the other order
    // the new panel would stay, but the flag would swallow the next tap.
    if (this.isclick) {
      this.isclick = false;
      return;
    }
    this.des_root.visible = false;
    this.list.selectedIndex = -1;
  }

  getImgTypeByQua(q: number): string {
    return TYPE_BADGES[q] ?? "";
  }

  getBGByQua(q: number): string {
    return CELL_BACKS[q] ?? "";
  }

  /** The detail panel goes above or below the cell, its pointer at the cell's centre. */
  onCellSelected(index: number): void {
    const cell = this.list.getCell(index);
    if (!cell) return;
    this.hand1.visible = false;
    // The middle of the cell's top and bottom edges in global coordinates, so cell and panel can
    // be compared although their parents differ.
    const top = cell.localToGlobal(new Point(cell.width / 2, 0), true);
    const bottom = cell.localToGlobal(new Point(cell.width / 2, cell.height), true);
    const centreY = (top.y + bottom.y) / 2;
    const stageH = EngineStage.current?.height ?? this.height;
    // On a stage 1136 high the limit is 568 + 100 = 668: a cell centred at 700 gets the panel
    // above it, one at 600 below.
    const above = centreY >= stageH / 2 + PANEL_FLIP;
    const panel = this.des_root;
    panel.visible = true;
    const parent = panel.parent ?? this.root;
    if (above) {
      const p = parent.globalToLocal(new Point(top.x, top.y), true);
      // The panel's own height comes off as well: with the cell's top at 800 and a panel 300 high,
      // y is 800 - 50 - 300 = 450, so the panel ends at 750.
      panel.y = p.y - PANEL_GAP - panel.height;
    } else {
      const p = parent.globalToLocal(new Point(bottom.x, bottom.y), true);
      panel.y = p.y + PANEL_GAP;
    }
    // The pointers are placed in the panel's own coordinates, so the cell's centre has to be
    // converted into them.
    const local = panel.globalToLocal(new Point(top.x, top.y), true);
    this.arrow_down.visible = above;
    this.arrow_up.visible = !above;
    (above ? this.arrow_down : this.arrow_up).x = local.x;
    this.isclick = true;
    this.selectItem(index);
  }

  selectItem(index: number): void {
    // Stored even if the row turns out to be missing; the button handlers therefore check the row
    // again.
    this.click_value = index;
    const row = GameSave.getTreasureList()[index] as unknown as ExhibitRow | undefined;
    const t = row ? Collections.treasureOf(row[0]) : null;
    if (!row || !t) return;
    this.lb_exhibit_price.text = `${t.inc}/秒`;
    this.lb_price.text = Str.toGold(t.price);
    this.lb_dis.text = t.dis;
    // The booth counts as occupied only if its list is filled and the booth id in it is above 0.
    // That decides which of the two buttons shows.
    const cur = this.TreasureScript?.now_treasure_list ?? [];
    if (cur.length > 0 && Collections.boothId(cur[1]) > 0) {
      this.btn_change.visible = true;
      this.btn_exhibit.visible = false;
      // The booth's own exhibit: exchanging it with itself changes nothing.
      this.btn_change.greyed = String(cur[0]) === String(row[0]) && Collections.sameBooth(cur[1], row[1]);
    } else {
      this.btn_change.visible = false;
      this.btn_exhibit.visible = true;
    }
  }

  /**
   * Null without a map, or when the map has no script for this id; callers must allow for both.
   */
  private boothOf(id: unknown): TreasureBooth | null {
    return this.museumScript?.getChildScriptByValue(id) ?? null;
  }

  onBtnSell(): void {
    if (this.done) return;
    const list = GameSave.getTreasureList();
    const row = list[this.click_value] as unknown as ExhibitRow | undefined;
    const t = row ? Collections.treasureOf(row[0]) : null;
    if (!row || !t) return;
    // A booth not built (its hall not shown) has nothing to empty; the row is sold all the same.
    if (Collections.isOnShow(row)) this.boothOf(row[1])?.Change(null);
    // Fractions are dropped: a price of 99.5 pays 99.
    ICache.addGold(Math.floor(t.price));
    BannerGold.setNumAnim();
    // Removal is by index and moves later rows up, so the refresh below has to follow: without it,
    // cell 4 would still show a treasure that is now row 3.
    GameSave.decTreasureList(this.click_value);
    ICache.saveData();
    this.changePropList?.refresh();
    this.des_root.visible = false;
  }

  onBtnExhibit(): void {
    const booth = this.TreasureScript;
    if (this.done || !booth) return;
    const row = GameSave.getTreasureList()[this.click_value] as unknown as ExhibitRow | undefined;
    if (!row || !Collections.treasureOf(row[0])) return;
    // Set before the booths change, so another tap cannot run the exchange or exhibit again on
    // rows already moved.
    this.done = true;
    GameSave.setDownTreasury(1);
    // A treasure on show elsewhere leaves that booth first, or it would stand at two. Nothing is
    // emptied when the row already belongs to this booth.
    if (Collections.isOnShow(row) && !Collections.sameBooth(row[1], booth.child_id)) this.boothOf(row[1])?.Change(null);
    // A new array, so whatever the booth does to its argument does not reach the stored row.
    booth.Change([row[0], row[1]]);
    ICache.saveData();
    this.close();
  }

  onBtnChange(): void {
    const booth = this.TreasureScript;
    if (this.done || !booth) return;
    const sel = GameSave.getTreasureList()[this.click_value] as unknown as ExhibitRow | undefined;
    if (!sel || !Collections.treasureOf(sel[0])) return;
    this.done = true;
    GameSave.setDownTreasury(1);
    // Copied before Change() runs, because the former exhibit is still needed afterwards for the
    // other booth or the store.
    const cur = booth.now_treasure_list.slice() as unknown[];
    const selRow: ExhibitRow = [sel[0], sel[1]];
    // Null both for a row in the store and for one whose booth is not built; the two cases share
    // the else branch below.
    const other = Collections.isOnShow(selRow) ? this.boothOf(selRow[1]) : null;
    // The same test that greys the button. Exchanging an exhibit with itself moves nothing, but
    // still saves and closes.
    const own = cur.length > 0 && String(cur[0]) === String(selRow[0]) && Collections.sameBooth(cur[1], selRow[1]);
    if (!own) {
      booth.Change(selRow);
      if (other && other !== booth) {
        // Completes the swap: if this booth held [12, 5] and the selected row was [7, 3], booth 5
        // gets [7, 3] and booth 3 gets [12, 5].
        other.Change([cur[0], cur[1]]);
      } else {
        // The booth's former exhibit goes back to the store (also when the selected row stood at a booth not built).
        const list = GameSave.getTreasureList() as unknown as ExhibitRow[];
        for (const r of list) {
          // Treasure and booth must both match, since one treasure may be stored twice: with rows
          // [12, 0] and [12, 5] and a former exhibit [12, 5], the second row becomes [12, 0].
          // Comparing as strings lets 12 match "12".
          if (Array.isArray(r) && String(r[0]) === String(cur[0]) && Collections.sameBooth(r[1], cur[1])) {
            r[1] = 0;
            break;
          }
        }
        GameSave.setTreasureList(list as never);
      }
    }
    ICache.saveData();
    this.close();
  }

  onBtnClose(): void {
    this.close();
  }

  override onClosed(): void {
    // Sent on every close, even if onOpened() did not ask for a feed ad.
    NativeAdBridge.showFeedAdToKs(false, 0);
    AdChannel.mainCH?.hideBannerAd();
    NavigateUI.instance?.show(4);
    const museum = MuseumSceneUI.instance;
    if (!museum) return;
    const arrow = museum.arrow_script as (MuseumSceneUI["arrow_script"] & { target?: { name?: string } | null }) | null;
    // The guide arrow is retired only if it points at a booth; one with another target stays and
    // also holds back the step below.
    if (arrow?.target?.name?.includes(MuseumNames.boothMarker)) {
      if (arrow.owner) Mem.rec(arrow.owner, { self: true, rcom: true });
      museum.arrow_script = null;
      // The guide step is over: the main scene's treasury button catches up.
      (MainLink.scene as { showBtnEntrepot?(): void } | null)?.showBtnEntrepot?.();
    }
    // The next guide step, towards the bones, starts once no arrow is left, its flag is still 0
    // and at least one bone is carried.
    if (!museum.arrow_script && GameSave.getDownBone() === 0 && GameSave.getBoneList().length > 0) museum.arrowToBones();
  }
}
