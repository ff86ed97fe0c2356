/*
 * Runs the screen of carried bones. BoneListView draws the grid and calls refreshDesRoot() with
 * the tapped index, which fills the detail box and leaves its verdict in isunlock and hall_level.
 * onBtnExhibit() acts on those two fields alone and does not look the bone up again. The cell
 * backs and the hiding of the box come from CollectionGridScene.
 */
import { ICache } from "../framework/core/data/ICache";
import { Sound } from "../framework/core/display/Sound";
import { Collections } from "../game/museum/Collections";
import { GameSave } from "../game/services/GameSave";
import { ToastHint } from "../game/services/ToastHint";
import { UiUtil } from "../game/services/UiUtil";
import { BoneListView } from "./BoneListView";
import { CollectionGridScene } from "./CollectionGridScene";
import { MainDoor } from "./MainDoor";

export const HALL_LOCKED_HINT = "先去解锁这块化石所在的博物馆吧！";
const HALLS = 9;

/** The bones the player carries; exhibit takes the player to the museum hall of the bone's dinosaur. */
export class BoneSceneUI extends CollectionGridScene {
  static readonly SCENE_NAME = "imgsc/BoneScene.scene";
  static instance: BoneSceneUI | null = null;

  hall_level = 0;
  BoneList: BoneListView | null = null;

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
    // The pointing hands need an unlocked museum and a flag still at 0; onBtnExhibit() sets it to
    // 1.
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

  /** Fills the detail of the bone at index i and finds whether its dinosaur's hall can be entered. */
  override refreshDesRoot(i: number): void {
    this.click_value = i;
    const bone = Collections.treasureOf(GameSave.getBoneList()[i]);
    // Reset first, so a bone without a table row or an open hall cannot inherit the unlock of the
    // bone tapped before.
    this.isunlock = false;
    if (!bone) return;
    this.lb_exhibit_price.text = `${bone.inc}/秒`;
    this.lb_dis.text = String(bone.dis);
    const din = Collections.dinosaurOfBone(bone);
    // 0 lies outside 1 to 9, so a bone without a dinosaur counts as locked.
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
    // Runs on both paths, so the first tap ends the guide even when the hall was locked.
    GameSave.setOneBoneUI(1);
    ICache.saveData();
  }

  override onClosed(): void {
    if (BoneSceneUI.instance === this) BoneSceneUI.instance = null;
  }
}
