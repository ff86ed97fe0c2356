/*
 * Runs the rock appraisal from open to close. Opening loads two packages and fills the pools in a
 * chain of callbacks, and only then wires the buttons, builds the stage and works out the hammer
 * refill. A hammer or a finished video turns tapping on; each tap casts a ray, swings the hammer
 * and queues a delayed hit for the `RockBreaker`. At full progress the find is shown, and selling
 * or storing it closes the screen. Loads may finish after the screen has closed, so each one
 * checks `alive()` and hands its node back to the pool if it came too late. The flags `wired`,
 * `started`, `ended` and `isray` decide which input counts.
 */
import { ClassRegistry } from "../engine/core/ClassRegistry";
import { Ease } from "../engine/core/Ease";
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import { Scene } from "../engine/d2/Scene";
import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Node2D } from "../engine/d2/Node2D";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import type { Panel } from "../engine/d2/ui/Panel";
import { Node3D } from "../engine/d3/Node3D";
import { Ray } from "../engine/math/Ray";
import { Vector2 } from "../engine/math/Vector2";
import { Vector3 } from "../engine/math/Vector3";
import { PhysicsWorld } from "../engine/physics3d/PhysicsWorld";
import { RaycastHit } from "../engine/physics3d/RaycastHit";
import { Rigidbody } from "../engine/physics3d/Rigidbody";
import { Cache } from "../framework/core/data/Cache";
import { MEM_LOAD_TYPE, SUB } from "../framework/core/enums";
import { ICache } from "../framework/core/data/ICache";
import { LM } from "../framework/core/data/LM";
import { Mem } from "../framework/core/data/Mem";
import { Sound } from "../framework/core/display/Sound";
import { Str } from "../framework/core/maths/Str";
import { Time } from "../framework/core/time/Time";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { Comp } from "../framework/kit3d/Comp";
import type { SceneCfg } from "../framework/kit3d/GameCore";
import type { SceneRig } from "../framework/kit3d/SceneRig";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { AppraisalNames, rockName } from "../game/museum/AppraisalNames";
import { RockBreaker, type RockHit } from "../game/museum/RockBreaker";
import { CollisionGroup } from "../game/services/CollisionGroup";
import { GameConst } from "../game/services/GameConst";
import { GameGlobal } from "../game/services/GameGlobal";
import { GameSave } from "../game/services/GameSave";
import { GameTemp } from "../game/services/GameTemp";
import type { TreasureTemp } from "../game/services/TreasureTemp";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { AppraisalPageState } from "./AppraisalPageState";
import { NavigateUI } from "./NavigateUI";
import { PreviewStage } from "./PreviewStage";

/** The appraisal stage, over the screen's backdrop. */
export const APPRAISAL_STAGE: SceneCfg = PreviewStage.config(1);

export const MUSIC_APPRAISAL = 50010;
export const MUSIC_MAIN = 50001;
export const SOUND_HIT = 50002;
/**
 * Wait between a tap and its effect on the rock. It falls inside the hammer's 283 ms swing, so the
 * pieces react while the hammer is still moving.
 */
export const HIT_DELAY_MS = 150;
export const RAY_LENGTH = 9999;
/** Width of the full progress bar. */
export const PLAN_WIDTH = 356;
export const STEP_MS = 1000;
export const GROW_MS = 1250;
export const TREASURE_SCALE = 1.2;
export const TREASURE_REVEAL_SCALE = 2;
/** How far a revealed treasure rises above the holder. */
export const TREASURE_RISE = 1.5;
export const ROCK_SCALE = 1.2;
/**
 * The start button's x on the first visit, when the close button is hidden; `OPEN_X` is its place
 * on later visits.
 */
export const OPEN_X_FIRST = 323;
export const OPEN_X = 179;
export const HAMMER_ROLL = -40;
const PORTAL_DELAY_MS = 500;
/**
 * Registry key of the fade overlay's class, which `closeFade` looks up at run time instead of
 * importing it.
 */
const TRAN_KEY = "sceneui/TranSceneUI";

/** Quality badges of the result panel, by `qua` (1 to 4). */
export const QUALITY_BADGES: readonly string[] = ["", "img/general/ty.png", "img/general/by.png", "img/general/hj.png", "img/general/js.png"];

/** What the screen uses of the open main scene; every member may be missing. */
interface MainScreen {
  readonly isOpen: boolean;
  setGoldBannerParent?(parent: Node2D | null): void;
  showCameraRender?(on: boolean): void;
  showBtnEntrepot?(): void;
  refreshNewStone?(): void;
}

/** The fade overlay that the main scene shows before opening the screen. */
interface FadeOverlay {
  ins?: { UIClose?(): void } | null;
}

/** "mm:ss" of a time in ms: minutes mod 60 and seconds mod 60, each with two digits; a time run out shows 00:00. */
export function showtime(ms: number): string {
  // Written as a negation so that NaN also becomes 0. For example 65000 gives 1 minute and 5
  // seconds, "01:05"; a full hour wraps round to "00:00".
  if (!(ms > 0)) ms = 0;
  const m = Math.floor(ms / 60000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${m < 10 ? "0" : ""}${m}:${s < 10 ? "0" : ""}${s}`;
}

/** Texts of the whole seconds of one countdown, made once, so the per-second step writes no new string. */
const TIME_TEXTS: string[] = [];
// Entry k is the text of k seconds, so the last one, 300, reads "05:00": the whole wait of
// `max_down_time`.
for (let k = 0; k <= 300; k++) TIME_TEXTS.push(showtime(k * 1000));
function timeText(ms: number): string {
  // The text depends on the whole seconds only.
  const k = ms > 0 ? Math.floor(ms / 1000) : 0;
  // Waits above 300 s have no ready entry and are formatted on the spot. 299999 ms falls to index
  // 299 and shows "04:59".
  return k <= 300 ? TIME_TEXTS[k] : showtime(ms);
}

/** One tap's hit, kept until its delayed hit runs (a few may be pending at once). */
class PendingHit implements RockHit {
  succeeded = false;
  collider: { owner: Node3D | null } | null = null;
  readonly point = new Vector3();
  /**
   * The argument list for the timer, holding the record itself. It is made once, so a tap needs no
   * new array to hand its record to `runHit`.
   */
  readonly args: unknown[] = [this];
}
/**
 * Number of hit records used in turn. A record is filled again on the eighth hit after its own, so
 * it would be overwritten while waiting only if eight more hits landed within `HIT_DELAY_MS`.
 */
const PENDING = 8;

/**
 * Work objects shared by the methods below, so that a tap allocates nothing. Their contents hold
 * only until the next use: a value needed after an await or in a callback must be copied first.
 * `ZERO` is only ever read.
 */
const P = new Vector2();
const RAY = new Ray();
const V = new Vector3();
const WP = new Vector3();
const ZERO = new Vector3();

/**
 * The rock appraisal: the rock turns on a small stage in the `SHOP` slot; one hammer (or a rewarded
 * video) starts the appraisal, every tap on the rock swings the hammer and knocks pieces off, and at
 * 100 % the find inside is revealed to be sold or stored. Hammers come back one every five minutes of
 * real time, counted from saved stamps, so the refill runs on while the game is closed.
 */
export class RayPropSceneUI extends Scene {
  static readonly SCENE_NAME = "imgsc/RayPropScene.scene";
  static instance: RayPropSceneUI | null = null;

  /**
   * What the screen was opened with: [1] is the id of the find, [3] the id of the rock, and the
   * first three together are the entry that goes back to the stone list when the player closes
   * without starting.
   */
  value_list: number[] = [1, 0, 0, AppraisalNames.FIRST_ROCK_ID];
  /**
   * `initTime` relies on this being two: it fills up completely once one whole further wait has
   * passed after the running one.
   */
  readonly max_hammer = 2;
  readonly max_down_time = 300000;
  /**
   * Price of a plain item, set by `openTreasure` and paid out by `onBtnSell`.
   */
  price = 0;
  /**
   * Taps reach the rock while this is true: from `startBreaking` until progress is full or the
   * screen closes.
   */
  isray = false;
  /**
   * A refill is being counted down. `onBtnOpen` reads it so that spending another hammer does not
   * restart a wait already under way.
   */
  isaddHammer = false;
  /**
   * Clock time of the last one-second step of the countdown.
   */
  time0 = 0;
  /**
   * Overwritten by each ray cast, which is why `LaunchRay` copies what a delayed hit needs into a
   * `PendingHit`.
   */
  readonly hitResult = new RaycastHit();
  hammer_sp3: Node3D | null = null;
  stone_sp3: Node3D | null = null;
  treasure_sp3: Node3D | null = null;
  stone_sc: RockBreaker | null = null;
  /**
   * The hammer model has been asked for; taps made meanwhile must not fetch a second one.
   */
  hammer_loading = false;
  rig: SceneRig | null = null;
  /** The buttons act (the pools are filled). */
  wired = false;
  /** An ending button has acted: nothing else does. */
  ended = false;
  /** The appraisal has started (by a hammer or a video). */
  started = false;
  videoPending = false;
  treasure_temp: TreasureTemp | null = null;
  private pending: PendingHit[] = [];
  private nextPending = 0;
  /**
   * The count the label shows. NaN equals nothing, so the first refresh writes the text whatever
   * the count is.
   */
  private shownHammers = Number.NaN;

  /**
   * `declare` gives these nodes a type but emits no field, so the class cannot reset to undefined
   * what was bound before its own initialisers run.
   */
  declare root: Box;
  declare ray_root: Box;
  declare prop_root: Box;
  declare treasure_root: Box;
  declare btn_open: Button;
  declare btn_video: Button;
  declare btn_close: Button;
  declare btn_sell: Button;
  declare btn_add: Button;
  declare lb_hammer: Label;
  declare img_time: Image;
  declare lb_time: Label;
  declare hand1: Node2D;
  declare hand2: Node2D;
  declare hand3: Node2D;
  declare plan_panel: Panel;
  declare lb_plan: Label;
  declare lb_prop_name: Label;
  declare lb_price: Label;
  declare lb_dis: Label;
  declare img_type: Image;
  declare lb_treasure_name: Label;
  declare lb_exhibit_price: Label;
  declare lb_donate_price: Label;
  declare lb_treasure_dis: Label;
  declare panel_title: Node2D;

  constructor() {
    super();
    RayPropSceneUI.instance = this;
    GameConst.shop_scene_open = true;
    // Passed as a function, so the current instance is read at each call and not fixed at this
    // moment.
    AppraisalPageState.install(() => RayPropSceneUI.instance);
    UiUtil.setScale(this);
    for (const n of [this.root, this.treasure_root, this.prop_root, this.panel_title]) if (n) UiUtil.screenAdaptation(n, 50);
    for (let i = 0; i < PENDING; i++) this.pending.push(new PendingHit());
  }

  // ---------- opening ----------

  override onOpened(param?: unknown): void {
    if (!UiUtil.isX()) NavigateUI.instance?.show(4);
    AdRules.showScreen(1, null);
    GameGlobal.IsOpenPropUI = true;
    Sound.stopMusic();
    Sound.playMusic(MUSIC_APPRAISAL);
    RayPropSceneUI.main()?.showCameraRender?.(false);
    // Set here as well as in the constructor, because `onClosed` clears it.
    RayPropSceneUI.instance = this;
    RockBreaker.screen = this;
    this.hammer_sp3 = null;
    this.stone_sp3 = null;
    this.treasure_sp3 = null;
    this.value_list = RayPropSceneUI.readValues(param);
    this.isaddHammer = false;
    // Everything hidden until the pools are in; the fade overlay covers the wait.
    this.root.visible = false;
    this.ray_root.visible = false;
    this.prop_root.visible = false;
    this.treasure_root.visible = false;
    // First link of the loading chain: this package, then `PROP_4`, then the pools, then
    // `onPools`. The screen can be closed during any of the waits, so each link checks `alive()`
    // before going on.
    LM.LPK(SUB.PROP, this, this.loadFourth);
    if (AdRules.canShowInterstitial()) NativeAdBridge.showInterstitialAdToKs(0);
  }

  /** The open argument as four numbers; a rock outside the six appraisal rocks opens as the first one. */
  static readValues(param: unknown): number[] {
    const src = Array.isArray(param) ? param : [];
    // Numeric strings are accepted and anything that gives no finite number becomes 0. For example
    // ["2", null, "x"] starts the result with 2, 0, 0. An argument that is no list is read as an
    // empty one.
    const out = [0, 1, 2, 3].map((i) => Number(src[i]));
    for (let i = 0; i < 3; i++) if (!Number.isFinite(out[i])) out[i] = 0;
    if (!rockName(out[3])) {
      console.warn(`[RayPropSceneUI] appraisal rock ${String(src[3])} is not one of ${AppraisalNames.FIRST_ROCK_ID}-${AppraisalNames.LAST_ROCK_ID}; it opens as ${AppraisalNames.FIRST_ROCK_ID}`);
      out[3] = AppraisalNames.FIRST_ROCK_ID;
    }
    if (!Array.isArray(param)) console.error(`[RayPropSceneUI] open argument ${JSON.stringify(param)} is not a list`);
    return out;
  }

  private loadFourth(): void {
    if (!this.alive()) return;
    LM.LPK(SUB.PROP_4, this, this.loadPools);
  }

  private loadPools(): void {
    if (!this.alive()) return;
    // The find is not among these ids; `addTreasure` loads its package separately, once the rock
    // is in place.
    const ids = [AppraisalNames.HOLDER_ID, this.value_list[3], AppraisalNames.HAMMER_ID, AppraisalNames.BASE_ID, AppraisalNames.EFFECT_ID];
    for (const id of ids) Mem.setMenu({ id }, { snc: 1, li: 1 });
    Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, this, this.onPools);
  }

  private onPools(): void {
    if (!this.alive()) return;
    // Wiring comes first, since the button handlers refuse to act without it. `buildS3D` only
    // starts its fetches and does not wait for them, so the timer is set up while the models are
    // still arriving.
    this.wireButtons();
    this.initUI();
    this.buildS3D();
    this.initTime();
  }

  private wireButtons(): void {
    this.wired = true;
    Sound.setOnClick(this.btn_open, this, this.onBtnOpen);
    Sound.setOnClick(this.btn_video, this, this.onBtnVideo);
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    Sound.setOnClick(this.btn_sell, this, this.onBtnSell);
    Sound.setOnClick(this.btn_add, this, this.onBtnAdd);
    UiUtil.AddBtnEvent([this.btn_open, this.btn_video, this.btn_close, this.btn_sell, this.btn_add]);
    // Listens on the whole screen from now on; `LaunchRay` ignores the taps until `isray` is set.
    this.on("mousedown", this, this.LaunchRay);
  }

  initUI(): void {
    this.lb_plan.text = "0%";
    this.plan_panel.width = 1;
    this.root.visible = true;
    this.ray_root.visible = false;
    this.prop_root.visible = false;
    this.treasure_root.visible = false;
    this.refreshHammerUI();
    // The banners over the screen's backdrop while it is open, so the sale's count-up shows.
    RayPropSceneUI.main()?.setGoldBannerParent?.(this);
    UiUtil.OpenUIAnim(this.root);
    if (AdRules.showNative()) NativeAdBridge.showFeedAdToKs(true, 0);
    // The saved mark is still 0 until the screen has been closed once. On that first visit the
    // hands point the way and there is no close button, so the start button moves to its other
    // place.
    const first = GameSave.getOneRayProp() === 0;
    this.hand1.visible = first;
    this.hand2.visible = first;
    this.hand3.visible = first;
    this.btn_close.visible = !first;
    this.btn_open.x = first ? OPEN_X_FIRST : OPEN_X;
    // The video button takes the start button's place.
    this.btn_video.x = this.btn_open.x;
  }

  // ---------- hammers ----------

  /** Hammers held, a whole number in [0, max]; a saved value that is no number reads as full. */
  hammers(): number {
    const raw = Cache.get("hammer_num");
    // A blank string is sorted out here because `Number("")` is 0, which would read as "no
    // hammers" instead of as an unreadable value.
    const n = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
    if (!Number.isFinite(n)) {
      console.warn(`[RayPropSceneUI] saved hammers ${JSON.stringify(raw)} are not a number; read as ${this.max_hammer}`);
      GameSave.setHammer(this.max_hammer);
      return this.max_hammer;
    }
    // Cuts the value to a whole number in range: "1.7" gives 1, 5 gives 2 and -3 gives 0. A
    // corrected value is written back, so the save and the screen agree.
    const h = Math.min(this.max_hammer, Math.max(0, Math.trunc(n)));
    if (h !== n) GameSave.setHammer(h);
    return h;
  }

  refreshHammerUI(): void {
    const h = this.hammers();
    // Exactly one of the two start buttons shows: the video takes over when no hammer is left.
    this.btn_video.visible = h <= 0;
    this.btn_open.visible = h > 0;
    if (h !== this.shownHammers) {
      this.shownHammers = h;
      this.lb_hammer.text = `${h}/${this.max_hammer}`;
    }
    const full = h >= this.max_hammer;
    this.lb_time.visible = !full;
    this.img_time.visible = !full;
  }

  /** Recomputes the time to the next hammer from the saved stamps, adds what came back meanwhile. */
  initTime(): void {
    if (!this.alive()) return;
    const now = Time.getNow();
    // Saved wait minus the time passed since its stamp. With 300000 saved and 120000 ms gone,
    // 180000 is left and the label shows "03:00". A result of 0 or less means the wait ended
    // earlier, by `over` ms.
    const left = GameSave.getRemainingForgeTime() - (now - GameSave.getStartForgeTime());
    this.time0 = now;
    const max = this.max_down_time;
    if (left > 0) {
      // A clock set back makes the wait longer than a whole refill: never more than one.
      GameConst.hammer_time = Math.min(left, max);
      this.lb_time.text = timeText(GameConst.hammer_time);
      this.isaddHammer = true;
      Engine.timer.frameLoop(1, this, this.countdown);
      this.refreshHammerUI();
      return;
    }
    GameConst.hammer_time = 0;
    const over = -left;
    // The running wait is over and a second whole one has passed too, which makes two hammers, the
    // maximum. Both stamps at 0, as `countdown` leaves them when full, also lead here, since
    // `over` is then the clock value itself.
    if (over >= max) {
      GameSave.setHammer(this.max_hammer);
    } else {
      if (this.hammers() < this.max_hammer) GameSave.addHammer(1);
      if (this.hammers() < this.max_hammer) {
        // The time past the finished wait counts toward the next: 100000 ms over leaves 200000 to
        // go.
        GameConst.hammer_time = max - over;
        GameSave.setRemainingForgeTime(GameConst.hammer_time);
        GameSave.setStartForgeTime(now);
        ICache.saveData();
        // Runs again with the new stamps to start the countdown. `over` is below `max` here, so
        // the new wait is above zero and the second round takes the first branch.
        this.initTime();
        return;
      }
    }
    ICache.saveData();
    this.refreshHammerUI();
  }

  /** Every frame while a refill runs: one step of exactly a second, or the hammer at zero. */
  countdown(): void {
    const now = Time.getNow();
    // Tested with <= because a wait need not be a whole number of seconds: 1500 steps to 500 and
    // then to -500, which shows as "00:00" until the next frame adds the hammer.
    if (GameConst.hammer_time <= 0) {
      if (this.hammers() < this.max_hammer) GameSave.addHammer(1);
      if (this.hammers() < this.max_hammer) {
        GameConst.hammer_time = this.max_down_time;
        GameSave.setStartForgeTime(now);
        GameSave.setRemainingForgeTime(GameConst.hammer_time);
        this.time0 = now;
      } else {
        // Full again: the loop stops and both stamps go to 0, so the next spent hammer starts a
        // fresh wait.
        this.isaddHammer = false;
        Engine.timer.clear(this, this.countdown);
        GameSave.setStartForgeTime(0);
        GameSave.setRemainingForgeTime(0);
      }
      ICache.saveData();
      this.lb_time.text = timeText(GameConst.hammer_time);
      this.refreshHammerUI();
      return;
    }
    if (now - this.time0 >= STEP_MS) {
      // Only the value in memory goes down. The saved stamps keep the start of the wait, from
      // which `initTime` can work out the rest at any later opening, so nothing has to be saved
      // each second.
      GameConst.hammer_time -= STEP_MS;
      this.time0 = now;
      this.lb_time.text = timeText(GameConst.hammer_time);
      this.refreshHammerUI();
    }
  }

  // ---------- start ----------

  onBtnOpen(): void {
    if (!this.wired || this.started || this.ended) return;
    if (this.hammers() <= 0) return;
    GameSave.decHammer(1);
    // With a refill already running its stamps stay untouched. If one hammer was spent two minutes
    // ago, spending the second still leaves three minutes to the next, not five.
    if (!this.isaddHammer) {
      GameConst.hammer_time = this.max_down_time;
      GameSave.setStartForgeTime(Time.getNow());
      GameSave.setRemainingForgeTime(GameConst.hammer_time);
      this.initTime();
    }
    this.startBreaking();
    ICache.saveData();
  }

  onBtnVideo(): void {
    if (!this.wired || this.started || this.ended || this.videoPending) return;
    this.videoPending = true;
    NativeAdBridge.showRewardVideoAd(this, this.onVideo);
  }

  private onVideo(ok: boolean): void {
    this.videoPending = false;
    // The answer may come after the player has closed the screen, or has started with a hammer
    // that came back meanwhile; in both cases it changes nothing. A start by video costs no
    // hammer.
    if (!ok || !this.alive() || this.started || this.ended) return;
    this.startBreaking();
  }

  private startBreaking(): void {
    // From here `onBtnClose` refuses, so the rock can no longer go back to the stone list; of the
    // buttons, only selling or storing the find ends the screen.
    this.started = true;
    this.isray = true;
    NativeAdBridge.showFeedAdToKs(false, 0);
    this.root.visible = false;
    this.ray_root.visible = true;
  }

  // ---------- 3D stage ----------

  buildS3D(): void {
    if (!this.alive()) return;
    const rig = PreviewStage.build(APPRAISAL_STAGE, this);
    this.rig = rig;
    if (rig.camera) rig.camera.enableRender = true;
    // The base and the rock load side by side, and either may arrive first; neither needs the
    // other.
    void this.spawnBase();
    void this.addPropSP3();
  }

  private async spawnBase(): Promise<void> {
    const base = await this.fetch(AppraisalNames.BASE_ID);
    const scene = this.rig?.scene3D;
    if (!base) return;
    // Checked after the await, since the stage may be gone by now. The node then has no parent
    // that would clean it up, so it goes back to the pool here.
    if (!this.alive() || !scene || scene.destroyed) {
      Mem.rec(base, { self: true, rcom: true });
      return;
    }
    scene.addChild(base);
  }

  /**
   * Gives null, with a warning, for an unknown id or a result that is no 3D node. The caller owns
   * what it gets: it must attach the node or return it with `Mem.rec`.
   */
  private async fetch(id: number): Promise<Node3D | null> {
    if (!LM.getResTempByID(id)) {
      console.warn(`[RayPropSceneUI] resource ${id} is not in the catalogue`);
      return null;
    }
    const got = await Mem.g({ id });
    if (!(got instanceof Node3D)) {
      console.warn(`[RayPropSceneUI] resource ${id} could not be had`);
      return null;
    }
    return got;
  }

  async addPropSP3(): Promise<void> {
    try {
      await this.buildRock();
    } finally {
      // The overlay never stays, whatever the fetches gave.
      RayPropSceneUI.closeFade();
    }
  }

  private async buildRock(): Promise<void> {
    const holder = await this.fetch(AppraisalNames.HOLDER_ID);
    const scene = this.rig?.scene3D;
    if (!holder) return;
    if (!this.alive() || !scene || scene.destroyed) {
      Mem.rec(holder, { self: true, rcom: true });
      return;
    }
    scene.addChild(holder);
    holder.transform.localPosition = ZERO;
    this.stone_sp3 = holder;
    const rockId = this.value_list[3];
    const rock = await this.fetch(rockId);
    // The holder already hangs in the scene and leaves with it; only the rock, not yet attached,
    // has to be returned here.
    if (!this.alive() || holder.destroyed) {
      if (rock) Mem.rec(rock, { self: true, rcom: true });
      return;
    }
    // The holder may have a child named after the rock to carry it; without one the rock sits on
    // the holder itself.
    const mount = holder.getChildByName(rockName(rockId)) ?? holder;
    if (rock) {
      mount.addChild(rock);
      rock.transform.localPosition = ZERO;
      rock.transform.localRotationEuler = ZERO;
      rock.transform.localScale = V.set(ROCK_SCALE, ROCK_SCALE, ROCK_SCALE);
      for (let i = 0; i < rock.numChildren; i++) {
        const body = rock.getChildAt(i)?.getComponent(Rigidbody);
        // A kinematic body is not moved by gravity or collisions, so the pieces keep their place
        // in the rock.
        if (body) body.isKinematic = true;
      }
    }
    // Set to nothing just before the growth starts, because the tween runs from the present scale
    // up to 1.
    holder.transform.localScale = V.set(0, 0, 0);
    this.RockAnim();
    if (rock) {
      const sc = Comp.auto(holder, RockBreaker, true);
      this.stone_sc = sc;
      // Comes after the rock is mounted. Without a rock `stone_sc` stays null and `runHit` skips
      // the breaking.
      sc.init(rock);
    }
    await this.addTreasure(mount);
  }

  /** The holder grows from nothing. */
  RockAnim(): void {
    const h = this.stone_sp3;
    if (!h) return;
    Tween.clearAll(h);
    Tween.to(h, { localScale: { x: 1, y: 1, z: 1 } }, GROW_MS, Ease.elasticOut);
  }

  private async addTreasure(mount: Node3D): Promise<void> {
    const row = GameTemp.GetTreasureTemp(this.value_list[1]) ?? null;
    this.treasure_temp = row;
    if (!row) {
      console.error(`[RayPropSceneUI] treasure ${this.value_list[1]} has no table row; the rock holds nothing to show`);
      return;
    }
    // The package of the find has to be in before its model is fetched, as `loadPools` did not
    // prepare it.
    const entry = LM.getResTempByID(row.bid);
    if (entry) await LM.lpk(entry.sub);
    const model = await this.fetch(row.bid);
    if (!model) return;
    if (!this.alive() || mount.destroyed) {
      Mem.rec(model, { self: true, rcom: true });
      return;
    }
    const first = model.getChildAt(0);
    const body = first ? first.getComponent(Rigidbody) : null;
    // Takes the find's own body out of the physics, so it stays at its point inside the rock.
    if (body) body.enabled = false;
    // Plain items (type 0) and treasures have separate points in the mount, with the mount itself
    // as the fallback. Hanging below the holder, the find also grows along with the rock.
    const point = Transform3D.Find(mount, row.type === 0 ? AppraisalNames.POINT_PROP : AppraisalNames.POINT_TREASURE) ?? mount;
    point.addChild(model);
    model.transform.localPosition = ZERO;
    model.transform.localRotationEuler = ZERO;
    model.transform.localScale = V.set(TREASURE_SCALE, TREASURE_SCALE, TREASURE_SCALE);
    this.treasure_sp3 = model;
  }

  // ---------- taps ----------

  LaunchRay(): void {
    if (!this.isray || !this.alive()) return;
    const cam = this.rig?.camera;
    const scene = this.rig?.scene3D;
    if (!cam || !scene || scene.destroyed) return;
    const world = PhysicsWorld.of(scene);
    if (!world) return;
    const st = EngineStage.current;
    if (!st) return;
    // The tap in the 3D view's own pixels: the view covers the stage, whatever the window's shape.
    P.set(st.mouseX * st.screenScaleX, st.mouseY * st.screenScaleY);
    cam.viewportPointToRay(P, RAY);
    const hit = this.hitResult;
    if (!world.rayCast(RAY, hit, RAY_LENGTH, CollisionGroup.ray_category, CollisionGroup.ray_mask)) return;
    const piece = hit.collider?.owner ?? null;
    if (!piece) return;
    this.hand2.visible = false;
    piece.transform._getWorldPos(WP);
    // The swing starts at once, while the hit waits for the timer below.
    this.placeHammer(P, WP, cam.viewport.width);
    // Takes the next record in turn and copies the hit into it, as `hitResult` may hold another
    // tap's data by the time this one runs.
    const rec = this.pending[this.nextPending];
    this.nextPending = (this.nextPending + 1) % PENDING;
    rec.succeeded = true;
    rec.collider = hit.collider;
    rec.point.copy(hit.point);
    Engine.timer.once(HIT_DELAY_MS, this, this.runHit, rec.args, false);
  }

  private runHit(rec: PendingHit): void {
    // The screen can close within the delay, and then the hit is dropped.
    if (!this.alive()) return;
    this.stone_sc?.hit(rec);
    Sound.playSound(SOUND_HIT, 1);
    AdChannel.mainCH?.vibrateShort();
  }

  /** The hammer at the piece, turned toward the side that was tapped, then swung. */
  placeHammer(tap: Vector2, position: Vector3, viewWidth: number): void {
    if (!this.hammer_sp3) {
      if (!this.hammer_loading) {
        this.hammer_loading = true;
        // Position and x are copied because the caller passes shared work objects, which later
        // taps overwrite while the model loads.
        const at = position.clone();
        const tx = tap.x;
        void this.fetch(AppraisalNames.HAMMER_ID).then((h) => {
          const scene = this.rig?.scene3D;
          if (!h) return;
          // The rock may also have been finished during the load; a hammer arriving after that is
          // returned unused.
          if (!this.alive() || !scene || scene.destroyed || !this.isray) {
            Mem.rec(h, { self: true, rcom: true });
            this.hammer_loading = false;
            return;
          }
          scene.addChild(h);
          // Must be set before `aimHammer`, whose swing finds the head through this field.
          this.hammer_sp3 = h;
          this.hammer_loading = false;
          this.aimHammer(h, tx, at, viewWidth);
        });
      }
      return;
    }
    this.aimHammer(this.hammer_sp3, tap.x, position, viewWidth);
  }

  private aimHammer(h: Node3D, tapX: number, position: Vector3, viewWidth: number): void {
    h.transform.position = position;
    h.transform.localRotationEuler = V.set(0, RayPropSceneUI.hammerYaw(tapX, viewWidth), HAMMER_ROLL);
    this.swingHammer();
  }

  /** Yaw of the hammer for a tap at x in a view w wide: right half in [-70, -10], left half in [-170, -110]. */
  static hammerYaw(x: number, w: number): number {
    // d runs from -1 at the left edge to 1 at the right, and a view without width counts as the
    // middle. In a view 800 wide, x 600 gives -45 and x 200 gives -135. The exact middle would
    // give -90 but is clamped to -70, so the hammer keeps a clear slant to one side.
    const half = w / 2;
    const d = half > 0 ? (x - half) / half : 0;
    const target = -90 + 90 * d;
    if (x >= half) return Math.min(-10, Math.max(-70, target));
    return Math.min(-110, Math.max(-170, target));
  }

  swingHammer(): void {
    const head = this.hammer_sp3?.getChildAt(0);
    if (!head) return;
    // A quick second tap restarts the swing, so the running tween and the four waiting steps of
    // the old one are dropped first; otherwise they would pull the head about in the middle of the
    // new swing.
    Tween.clearAll(head);
    Engine.timer.clear(this, this.swingBack);
    Engine.timer.clear(this, this.swingDown);
    Engine.timer.clear(this, this.swingRest);
    Engine.timer.clear(this, this.swingEnd);
    head.transform.localRotationEuler = V.set(0, 0, 20);
    // The head goes from 20 to 60 degrees in 100 ms and turns back toward 20. From 184 ms it drops
    // to 0, from 250 ms it returns to 20, and at 283 ms whatever tween is left is stopped.
    Tween.to(head, { localRotationEuler: { x: 0, y: 0, z: 60 } }, 100);
    Engine.timer.once(100, this, this.swingBack);
    Engine.timer.once(184, this, this.swingDown);
    Engine.timer.once(250, this, this.swingRest);
    Engine.timer.once(283, this, this.swingEnd);
  }

  /**
   * Looked up afresh by each step, since `openTreasure` may have given the hammer back between two
   * of them; the step then does nothing.
   */
  private head(): Node3D | null {
    const h = this.hammer_sp3;
    return h && !h.destroyed ? h.getChildAt(0) : null;
  }
  private swingBack(): void {
    const head = this.head();
    if (head) Tween.to(head, { localRotationEuler: { x: 0, y: 0, z: 20 } }, 100);
  }
  private swingDown(): void {
    const head = this.head();
    if (head) Tween.to(head, { localRotationEuler: { x: 0, y: 0, z: 0 } }, 84);
  }
  private swingRest(): void {
    const head = this.head();
    if (head) Tween.to(head, { localRotationEuler: { x: 0, y: 0, z: 20 } }, 33);
  }
  private swingEnd(): void {
    const head = this.head();
    if (head) Tween.clearAll(head);
  }

  // ---------- progress and reveal ----------

  refreshProgress(done: number, total: number): void {
    if (!this.alive()) return;
    // A rock without pieces counts as finished. With 3 of 8 done, f is 0.375: the bar is 133.5
    // wide and the text is rounded down to "37%".
    const f = total > 0 ? done / total : 1;
    this.plan_panel.width = f * PLAN_WIDTH;
    this.lb_plan.text = `${Math.floor(f * 100)}%`;
    // Clearing `isray` inside keeps the reveal to a single run, even if progress is reported again
    // at full.
    if (done >= total && this.isray) {
      this.isray = false;
      this.ray_root.visible = false;
      this.openTreasure();
      AdChannel.mainCH?.vibrateShort();
    }
  }

  openTreasure(): void {
    // `addTreasure` may still be waiting for the rock and not have stored the row yet, so the
    // table is asked again. Without any row the plain item panel shows with empty texts and a
    // price of 0.
    const row = this.treasure_temp ?? GameTemp.GetTreasureTemp(this.value_list[1]) ?? null;
    const type = row ? Number(row.type) : 0;
    if (row && type > 0) {
      this.treasure_root.visible = true;
      // Keeps the index from 1 to 4, away from the empty first entry: a quality of 0 or no number
      // gives 1, and 7 gives 4.
      this.img_type.skin = QUALITY_BADGES[Math.min(4, Math.max(1, Math.trunc(Number(row.qua)) || 1))];
      this.lb_exhibit_price.text = `${row.inc}/秒`;
      this.lb_donate_price.text = Str.toGold(row.price);
      this.lb_treasure_dis.text = String(row.dis);
      this.lb_treasure_name.text = String(row.name);
      this.btn_add.visible = true;
    } else {
      this.prop_root.visible = true;
      this.lb_prop_name.text = row ? String(row.name) : "";
      this.lb_price.text = Str.toGold(row ? row.price : 0);
      this.lb_dis.text = row ? String(row.dis) : "";
      this.price = row ? Number(row.price) || 0 : 0;
      this.btn_sell.visible = true;
    }
    const h = this.hammer_sp3;
    if (h) {
      Tween.clearAll(h.getChildAt(0));
      Mem.rec(h, { self: true, rcom: true });
      // With the field empty, swing steps still waiting find no head and leave the pooled model
      // alone.
      this.hammer_sp3 = null;
    }
    const t = this.treasure_sp3;
    // The find may not have loaded yet; the panel then shows without the model growing.
    if (t && !t.destroyed) {
      Tween.clearAll(t);
      // A treasure rises above the result panel to be looked at; a plain item stays where it lay.
      if (type > 0 && this.stone_sp3) {
        this.stone_sp3.transform._getWorldPos(WP);
        WP.y += TREASURE_RISE;
        t.transform.position = WP;
      }
      const s = TREASURE_REVEAL_SCALE;
      Tween.to(t, { localScale: { x: s, y: s, z: s } }, GROW_MS, Ease.elasticOut);
    }
  }

  // ---------- endings ----------

  onBtnClose(): void {
    // Also while a video is asked for: a video that never answers must not hold the player here.
    if (!this.wired || this.started || this.ended) return;
    // Matches the hidden close button of the first visit: that rock has to be appraised.
    if (GameSave.getOneRayProp() === 0) return;
    this.ended = true;
    const v = this.value_list;
    // Only the first three values return to the list; the rock id in the fourth is left out.
    GameSave.addStoneList([v[0], v[1], v[2]]);
    ICache.saveData();
    RayPropSceneUI.main()?.refreshNewStone?.();
    this.sceneClose();
  }

  onBtnSell(): void {
    if (!this.wired || this.ended || !this.prop_root.visible) return;
    // Set before the gold is added, so a second tap cannot be paid again. The price is cut to
    // whole gold, 12.9 paying 12.
    this.ended = true;
    ICache.addGold(Math.trunc(this.price));
    ICache.saveData();
    BannerGold.setNumAnim();
    this.sceneClose();
  }

  onBtnAdd(): void {
    if (!this.wired || this.ended || !this.treasure_root.visible) return;
    this.ended = true;
    // Stores the find by its id, unlike a sale, which leaves only gold.
    GameSave.addTreasureList([this.value_list[1], 0]);
    ICache.saveData();
    RayPropSceneUI.main()?.showBtnEntrepot?.();
    this.sceneClose();
  }

  /** The stage's contents back to the pools (the rock whole again first), the save kept, the screen closed. */
  sceneClose(): void {
    this.isray = false;
    // Comes before the contents return to the pools, so that the pieces go back in their reset
    // state. Clearing `stone_sc` below keeps `onClosed` from resetting them again once they are in
    // the pool.
    this.stone_sc?.reset();
    for (const n of [this.stone_sp3, this.treasure_sp3]) if (n) Tween.clearAll(n);
    const scene = this.rig?.scene3D;
    if (scene && !scene.destroyed) Mem.rec(scene, { self: false, rcom: true });
    this.stone_sc = null;
    this.stone_sp3 = null;
    this.treasure_sp3 = null;
    this.hammer_sp3 = null;
    ICache.saveData();
    this.close();
  }

  override onClosed(): void {
    // Repeats part of `sceneClose`, as the screen can also be closed without passing through it.
    this.isray = false;
    this.stone_sc?.reset();
    this.stone_sc = null;
    // The setter subtracts: marked once, so a flag already set never comes back to 0.
    if (GameSave.getOneRayProp() === 0) GameSave.setOneRayProp(1);
    const main = RayPropSceneUI.main();
    // The gold banners were moved onto this screen by `initUI` and go back to the stage here.
    main?.setGoldBannerParent?.(EngineStage.current);
    main?.showCameraRender?.(true);
    main?.showBtnEntrepot?.();
    GameGlobal.IsOpenPropUI = false;
    Sound.playMusic(MUSIC_MAIN);
    GameConst.shop_scene_open = false;
    // Drops the countdown, the hits still waiting and the swing steps together. The portal call
    // further down is registered on the class, not on the instance, and so outlives the screen.
    Engine.timer.clearAll(this);
    this.off("mousedown", this, this.LaunchRay);
    // Both references are cleared only if they still point here, so another instance that has
    // taken over keeps its place.
    if (RockBreaker.screen === this) RockBreaker.screen = null;
    if (RayPropSceneUI.instance === this) RayPropSceneUI.instance = null;
    NativeAdBridge.showFeedAdToKs(false, 0);
    NavigateUI.instance?.show(4);
    Engine.timer.once(PORTAL_DELAY_MS, RayPropSceneUI, RayPropSceneUI.showPortal);
    ICache.saveData();
  }

  private static showPortal(): void {
    AdChannel.mainCH?.showBoxPortalAd();
  }

  /**
   * Asked again after each wait and in most callbacks, because the screen may have closed in
   * between.
   */
  private alive(): boolean {
    return this.isOpen && !this.destroyed;
  }

  /** The open main scene, or null (a screen opened on its own skips its calls). */
  static main(): MainScreen | null {
    const s = Scene.findLive("GameScene.scene") as unknown as MainScreen | null;
    return s?.isOpen ? s : null;
  }

  /** Closes the fade overlay when it is open. */
  static closeFade(): void {
    // The class may not be registered and the overlay may not be open; in either case there is
    // nothing to close.
    const cls = ClassRegistry.get<FadeOverlay>(TRAN_KEY);
    const ins = cls?.ins;
    if (ins && typeof ins.UIClose === "function") ins.UIClose();
  }
}
