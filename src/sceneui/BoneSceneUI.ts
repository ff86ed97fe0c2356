import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import type { List } from "../engine/d2/ui/List";
import { ICache } from "../framework/core/ICache";
import { Sound } from "../framework/core/Sound";
import { Collections } from "../game/museum/Collections";
import { GameSave } from "../game/services/GameSave";
import { ToastHint } from "../game/services/ToastHint";
import { UiUtil } from "../game/services/UiUtil";
import { BoneListView } from "./BoneListView";
import { MainDoor } from "./MainDoor";

export const HALL_LOCKED_HINT = "先去解锁这块化石所在的博物馆吧！";
const HALLS = 9;

/** The bones the player carries; exhibit takes the player to the museum hall of the bone's dinosaur. */
export class BoneSceneUI extends Scene {
  static readonly SCENE_NAME = "imgsc/BoneScene.scene";
  static instance: BoneSceneUI | null = null;

  click_value = 0;
  isclick = false;
  isunlock = false;
  hall_level = 0;
  BoneList: BoneListView | null = null;

  declare bg: Image;
  declare root: Box;
  declare btn_close: Button;
  declare list: List;
  declare hand1: Image;
  declare des_root: Box;
  declare btn_exhibit: Button;
  declare arrow_up: Image;
  declare arrow_down: Image;
  declare hand: Image;
  declare lb_exhibit_price: Label;
  declare lb_dis: Label;

  constructor() {
    super();
    BoneSceneUI.instance = this;
    UiUtil.setScale(this);
    UiUtil.screenAdaptation(this.root, 50);
  }

  override onOpened(): void {
    this.BoneList = new BoneListView(this, this.list);
    this.BoneList.init();
    this.guide();
    this.initBtn();
  }

  private guide(): void {
    this.isunlock = false;
    this.des_root.visible = false;
    MainDoor.setGoldBannerParent();
    const show = MainDoor.anyMuseumUnlocked() && GameSave.getOneBoneUI() === 0;
    this.hand.visible = show;
    this.hand1.visible = show;
  }

  initBtn(): void {
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    Sound.setOnClick(this.btn_exhibit, this, this.onBtnExhibit);
    UiUtil.AddBtnEvent([this.btn_close, this.btn_exhibit]);
    this.on("click", this, this.onScreenClick);
  }

  private onScreenClick(): void {
    if (this.isclick) {
      this.isclick = false;
      return;
    }
    this.des_root.visible = false;
    this.list.selectedIndex = -1;
  }

  getBGByQua(qua: number): string {
    return `img/museum/bg_${Number.isInteger(qua) && qua >= 0 && qua <= 4 ? qua : 0}.png`;
  }

  getImgTypeByQua(qua: number): string {
    switch (qua) {
      case 1:
        return "img/museum/ty.png";
      case 2:
        return "img/museum/by.png";
      case 3:
        return "img/museum/hj.png";
      case 4:
        return "img/museum/js.png";
      default:
        return "";
    }
  }

  /** Fills the detail of the bone at index i and finds whether its dinosaur's hall can be entered. */
  refreshDesRoot(i: number): void {
    this.click_value = i;
    const bone = Collections.treasureOf(GameSave.getBoneList()[i]);
    this.isunlock = false;
    if (!bone) return;
    this.lb_exhibit_price.text = `${bone.inc}/秒`;
    this.lb_dis.text = String(bone.dis);
    const din = Collections.dinosaurOfBone(bone);
    const hall = din ? din.mnum : 0;
    if (!din) console.warn(`[BoneSceneUI] bone ${bone.id} has no dinosaur with did ${bone.din}`);
    if (Number.isInteger(hall) && hall >= 1 && hall <= HALLS && MainDoor.isMuseumUnlocked(hall)) {
      this.isunlock = true;
      this.hall_level = hall;
    }
  }

  onBtnExhibit(): void {
    if (this.isunlock) {
      this.close();
      MainDoor.openMuseum(this.hall_level);
    } else {
      ToastHint.instance?.showHint(HALL_LOCKED_HINT);
    }
    GameSave.setOneBoneUI(1);
    ICache.saveData();
  }

  onBtnClose(): void {
    this.close();
    MainDoor.showCameraRender(true);
  }

  override onClosed(): void {
    if (BoneSceneUI.instance === this) BoneSceneUI.instance = null;
  }
}
