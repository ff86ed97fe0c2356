/*
 * Binds the main scene's buttons and carries out what they do: open screens, grant timed props
 * after a reward video and pay or announce bag level-ups. initBtn is the entry point and hands the
 * scene to Sound as the argument for each handler, so the static class stores no scene itself.
 * Pending videos are remembered per scene, while running props live in GameConst, where a value
 * other than 0 blocks another press. Delayed steps run on Engine.timer with the scene as their
 * owner.
 */
import { Engine } from "../engine/core/Engine";
import type { Node2D } from "../engine/d2/Node2D";
import { Scene } from "../engine/d2/Scene";
import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Node3D } from "../engine/d3/Node3D";
import { ICache } from "../framework/core/data/ICache";
import { LM } from "../framework/core/data/LM";
import { Ran } from "../framework/core/maths/Ran";
import { Sound } from "../framework/core/display/Sound";
import { CH } from "../framework/core/enums";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { S2D } from "../framework/kit3d/S2D";
import { GuideArrow } from "../game/miners/GuideArrow";
import type { Miner } from "../game/miners/Miner";
import type { ChannelBase } from "../game/services/channel/ChannelBase";
import { ChannelManager } from "../game/services/channel/ChannelManager";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { FloatHintManager } from "../game/services/FloatHintManager";
import { GameConst } from "../game/services/GameConst";
import { GameSave } from "../game/services/GameSave";
import { guideKey, SaveKeys } from "../game/services/SaveKeys";
import { UiUtil } from "../game/services/UiUtil";
import { GameSceneUI } from "./GameSceneUI";
import { HudPageState } from "./HudPageState";

/** Screens the HUD opens, by their scene names. */
export const HudScreens = {
  SETTING: "imgsc/Setting.scene",
  TREASURY: "imgsc/TreasuryScene.scene",
  BONE: "imgsc/BoneScene.scene",
  SHOP_PET: "imgsc/ShopPet.scene",
  GOLD: "imgsc/GoldScene.scene",
  MUSEUM: "imgsc/MuseumScene.scene",
  PLAYER_UP: "imgsc/PlayerUpLevlScene.scene",
  UNLOCK_LAYER: "imgsc/UnlockLayerScene.scene",
  MAIN: "GameScene.scene",
} as const;

export const HudTimes = { CAPACITY_MS: 180000, SPEED_MS: 60000, AWARD_DELAY_MS: 750 } as const;
const AWARD_SOUND = 50009;
/** Bag levels up to this one come within the first layer: their award is paid at once, later ones open the dialog. */
const GOLD_UP_TO_LEVEL = 3;
const LEVEL_UP_HINT = "img/game/hint_levelup.png";
const SHORTCUT_TOAST = "桌面图标已创建";
const MAX_MUSEUM_HALL = 10;

/** The HUD controls and doors of the main scene the buttons use. */
export interface HudScene {
  role: Miner | null;
  btn_set?: Node2D | null;
  btn_entrepot?: Node2D | null;
  hand?: Node2D | null;
  btn_fossil?: Node2D | null;
  btn_new?: Node2D | null;
  btn_pet?: Node2D | null;
  btn_gold?: Node2D | null;
  btn_prop1?: Node2D | null;
  btn_prop2?: Node2D | null;
  video_prop1?: Node2D | null;
  video_prop2?: Node2D | null;
  btn_share?: Node2D | null;
  btn_more?: Node2D | null;
  btnBZ?: Node2D | null;
  btn_destop?: Node2D | null;
  btn_prop?: Node2D | null;
  btn_treasure?: Node2D | null;
  btn_museum?: Node2D | null;
  btn_big?: Node2D | null;
  btn_fly?: Node2D | null;
  onBtnNew(): void;
  OpenPropUI(kind: number, treasureId: number, modelId?: number): void;
  BoneFly(pos: Node3D["transform"]["position"], treasureId: number): void;
  decHand(): void;
}

/** Per-scene HUD state: the prop presses waiting for their video. */
class HudState {
  /**
   * Set before the video is requested and cleared in its callback whatever the result, so repeated
   * presses in between request no second video.
   */
  prop1_pending = false;
  prop2_pending = false;
}
/**
 * Weak keys let the state go together with its scene, and a new scene object starts with both
 * flags false.
 */
const states = new WeakMap<object, HudState>();
function stateOf(s: object): HudState {
  let st = states.get(s);
  if (!st) {
    st = new HudState();
    states.set(s, st);
  }
  return st;
}

/**
 * Accepts a missing control, since scene files need not contain every button.
 */
function show(n: Node2D | null | undefined, on: boolean): void {
  if (n) n.visible = on;
}

/** The HUD buttons: bindings, channel visibility, handlers, the props and the reward openers. */
export class GameHud {
  /** The open main scene, for the page's checks. */
  static page_scene: (() => GameSceneUI | null) | null = () => GameSceneUI.instance;

  /** Binds every button (the click sound first), then sets the channel's buttons. */
  static initBtn(s: HudScene): void {
    // Skips buttons the scene lacks. The caller is GameHud, so a handler gets the scene as its
    // argument and not as `this`; handlers without parameters ignore it.
    const b = (btn: Node2D | null | undefined, fn: (s: HudScene) => void): void => {
      if (btn) Sound.setOnClick(btn, GameHud, fn, [s]);
    };
    b(s.btn_set, GameHud.onBtnSet);
    b(s.btn_entrepot, GameHud.onBtnEntrepot);
    b(s.btn_fossil, GameHud.onBtnFossil);
    b(s.btn_new, GameHud.onBtnNew);
    b(s.btn_pet, GameHud.onBtnPet);
    b(s.btn_gold, GameHud.onBtnGold);
    b(s.btn_prop1, GameHud.onBtnProp1);
    b(s.btn_prop2, GameHud.onBtnProp2);
    b(s.btn_share, GameHud.onBtnShare);
    b(s.btn_more, GameHud.onBtnMore);
    b(s.btnBZ, GameHud.onBtnBZ);
    b(s.btn_destop, GameHud.onBtnShortcut);
    b(s.btn_prop, GameHud.onBtnProp);
    b(s.btn_treasure, GameHud.onBtnTreasure);
    b(s.btn_museum, GameHud.onBtnMuseum);
    b(s.btn_big, GameHud.onBtnBig);
    b(s.btn_fly, GameHud.onBtnFly);
    UiUtil.AddBtnEvent([s.btn_gold]);
    GuideArrow.register();
    // Passes a lookup instead of a scene, so each call sees the scene open at that moment, or null
    // when there is none.
    HudPageState.install(() => (GameHud.page_scene as (() => GameSceneUI | null) | null)?.() ?? null);
    GameHud.initChannelBtns(s);
  }

  /** Share and more games on the ByteDance hosts, the desktop shortcut on vivo and OPPO. */
  static initChannelBtns(s: HudScene, ch: CH = LM.getChannel()): void {
    // Sets all three buttons either way, so on any other channel they are hidden whatever the
    // scene file says.
    show(s.btn_share, ch === CH.ZJ);
    show(s.btn_more, ch === CH.ZJ);
    show(s.btn_destop, ch === CH.VIVO || ch === CH.OPPO);
  }

  static onBtnSet(): void {
    S2D.openScene(HudScreens.SETTING, false);
  }

  static onBtnEntrepot(s: HudScene): void {
    S2D.openScene(HudScreens.TREASURY, false);
    show(s.hand, false);
  }

  static onBtnFossil(): void {
    S2D.openScene(HudScreens.BONE, false);
  }

  static onBtnNew(s: HudScene): void {
    s.onBtnNew();
  }

  static onBtnPet(s: HudScene): void {
    GameSave.set(guideKey(18), 1);
    s.decHand();
    S2D.openScene(HudScreens.SHOP_PET, false);
  }

  static onBtnGold(): void {
    S2D.openScene(HudScreens.GOLD, false, HudScreens.MAIN);
  }

  /** Unlimited bag after a watched video; nothing while it runs or while its video is pending. */
  static onBtnProp1(s: HudScene): void {
    const st = stateOf(s);
    // Infinite_capacity holds a duration in milliseconds and doubles as the running flag, with 0
    // meaning the prop is free to use.
    if (GameConst.Infinite_capacity !== 0 || st.prop1_pending) return;
    st.prop1_pending = true;
    NativeAdBridge.showRewardVideoAd(s, (ok: boolean) => {
      st.prop1_pending = false;
      // A video that was not completed grants nothing, but the pending flag is already cleared, so
      // the player can press again.
      if (!ok) return;
      GameConst.Infinite_capacity = HudTimes.CAPACITY_MS;
      show(s.video_prop1, false);
    });
  }

  /** Speed-up after a watched video. */
  static onBtnProp2(s: HudScene): void {
    const st = stateOf(s);
    if (GameConst.speed_up !== 0 || st.prop2_pending) return;
    st.prop2_pending = true;
    NativeAdBridge.showRewardVideoAd(s, (ok: boolean) => {
      st.prop2_pending = false;
      if (!ok) return;
      GameHud.grantSpeed(s);
    });
  }

  /**
   * Grants the bag prop without a video. There is no check for a running one: the time is set back
   * to the full 180000 ms, not added to what is left.
   */
  static useCapacityProp(s: HudScene): void {
    GameConst.Infinite_capacity = HudTimes.CAPACITY_MS;
    show(s.video_prop1, false);
  }

  static useSpeedProp(s: HudScene): void {
    GameHud.grantSpeed(s);
  }

  /** A full minute of speed; a stop still pending from an earlier grant is dropped first. */
  private static grantSpeed(s: HudScene): void {
    GameConst.speed_up = HudTimes.SPEED_MS;
    show(s.video_prop2, false);
    // After grants at 0 s and 40 s, the first timer would end the effect at 60 s, only 20 s into
    // the second grant. Clearing it moves the stop to 100 s.
    Engine.timer.clear(s, GameHud.stopSpeed);
    Engine.timer.once(HudTimes.SPEED_MS, s, GameHud.stopSpeed, [s]);
    void s.role?.playSpeedUpEffect();
  }

  /**
   * Ends only the effect on the miner; GameConst.speed_up is not changed here.
   */
  static stopSpeed(s: HudScene): void {
    s.role?.stopSpeedUpEffect();
  }

  static onBtnShare(): void {
    const ch = ChannelManager.mainCH as (ChannelBase & { share?(cb: null): void }) | null;
    // Both the channel and its share method are optional, so a press does nothing where either is
    // absent.
    ch?.share?.(null);
  }

  static onBtnMore(): void {
    if (LM.getChannel() !== CH.ZJ) return;
    const ch = ChannelManager.mainCH as (ChannelBase & { showMoreGamesModal?(): void }) | null;
    ch?.showMoreGamesModal?.();
  }

  static onBtnBZ(): void {
    ChannelManager.mainCH?.showCustomAdWx(2);
  }

  static onBtnShortcut(): void {
    const ch = ChannelManager.mainCH;
    if (!ch) return;
    // The answer comes through a callback: an existing shortcut only brings up the toast,
    // otherwise installation is requested.
    ch.hasShortcutInstalled((installed: boolean) => {
      if (installed) ch.showToast(SHORTCUT_TOAST);
      else ch.installShortcut(null);
    });
  }

  // ----- debug panel (shown only in debug builds) -----

  static onBtnProp(s: HudScene): void {
    s.OpenPropUI(0, Ran.int(1, 93));
  }
  /**
   * Kind 1 is FindKind.ROCK, the one kind that needs a model id; the ids 2033 to 2038 are those
   * getRayStone maps to an appraisal model.
   */
  static onBtnTreasure(s: HudScene): void {
    s.OpenPropUI(1, 34, Ran.int(2033, 2038));
  }
  static onBtnBig(s: HudScene): void {
    s.OpenPropUI(2, 79);
  }
  static onBtnMuseum(): void {
    GameHud.openMuseum(1);
  }
  static onBtnFly(s: HudScene): void {
    const r = s.role?.role;
    if (r) s.BoneFly(r.transform.position, 1);
  }

  /** The museum hall, clamped to the built halls, unless the museum is open. */
  static openMuseum(hall = 1): void {
    // Rounds first, then clamps: 4.6 gives 5, 0 gives 1 and 12 gives 10. NaN and both infinities
    // fall back to hall 1.
    const h = Number.isFinite(hall) ? Math.min(MAX_MUSEUM_HALL, Math.max(1, Math.round(hall))) : 1;
    if (Scene.findLive(HudScreens.MUSEUM)) return;
    S2D.openScene(HudScreens.MUSEUM, false, h);
  }

  /** The store button shows exactly when a treasure is stored. */
  static showBtnEntrepot(s: HudScene): void {
    show(s.btn_entrepot, GameSave.getTreasureList().length > 0);
  }

  static guideTreasuryUI(s: HudScene): void {
    // Only ever turns the hand on; onBtnEntrepot hides it again when the store is opened.
    if (GameSave.getOneTreasuryUI() === 0) show(s.hand, true);
  }

  /** The bag's level-up: a hint over the player, then gold (early levels) or the dialog, each its own timer. */
  static openPlayerUpLevlScene(s: HudScene, layer: number, cur_num: number, last_num: number, award: number): void {
    const role = s.role?.role;
    if (role) FloatHintManager.instance?.showHint(role, LEVEL_UP_HINT);
    // The level comes from the save and not from the arguments, so the new bag level must be
    // stored before this method is called.
    const level = Number(GameSave.get(SaveKeys.bag_level));
    // Level 3 still pays gold and level 4 opens the dialog. The negated test also sends a level
    // that is not a number to the gold branch. The final false keeps timers already waiting, so
    // two level-ups within 750 ms both get their award.
    if (!(level > GOLD_UP_TO_LEVEL)) Engine.timer.once(HudTimes.AWARD_DELAY_MS, s, GameHud.payAward, [award], false);
    else Engine.timer.once(HudTimes.AWARD_DELAY_MS, s, GameHud.openLevelUp, [{ layer, cur_num, last_num, award }], false);
  }

  static payAward(award: number): void {
    // Drops fractions, so 12.7 pays 12. Zero, negative and non-numeric awards leave before the
    // save, the animation or the sound is touched.
    const n = Math.floor(Number(award));
    if (!(n > 0)) return;
    // The gold is added and saved before the coins fly, so the balance does not depend on the
    // animation finishing.
    ICache.addGold(n);
    ICache.saveData();
    const st = EngineStage.current;
    // Coins start from the middle of the stage; without a current stage, flyMul is given null as
    // the starting point.
    const centre = st ? { x: st.width / 2, y: st.height / 2 } : null;
    BannerGold.flyMul(centre, BannerGold.Eliminate, Ran.int(15, 20));
    Sound.playSound(AWARD_SOUND);
  }

  static openLevelUp(data: { layer: number; cur_num: number; last_num: number; award: number }): void {
    S2D.openScene(HudScreens.PLAYER_UP, false, data);
  }

  static openUnlockLayerScene(layer: number, world_level: number): void {
    S2D.openScene(HudScreens.UNLOCK_LAYER, false, { layer, world_level });
  }
}
