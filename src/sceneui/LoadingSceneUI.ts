import { Engine } from "../engine/core/Engine";
import { Handler } from "../engine/core/Handler";
import { Tween } from "../engine/core/Tween";
import { Scene } from "../engine/d2/Scene";
import { Stage } from "../engine/d2/Stage";
import type { Box } from "../engine/d2/ui/Box";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import { Text } from "../engine/d2/ui/Text";
import { ICache } from "../framework/core/data/ICache";
import { L } from "../framework/core/data/L";
import { LM } from "../framework/core/data/LM";
import { Mem } from "../framework/core/data/Mem";
import { Ran } from "../framework/core/maths/Ran";
import { Sound } from "../framework/core/display/Sound";
import { Vec2 } from "../framework/core/maths/Vec2";
import { CH, MEM_LOAD_TYPE, PhyType, SUB } from "../framework/core/enums";
import type { StartOptions } from "../framework/kit3d/GameCore";
import { IPhy } from "../framework/kit3d/IPhy";
import { S2D } from "../framework/kit3d/S2D";
import { ShBEL } from "../framework/kit3d/ShBEL";
import { ShBO } from "../framework/kit3d/ShBO";
import { TrailExMaterial } from "../framework/kit3d/TrailExMaterial";
import { FloatHintManager } from "../game/services/FloatHintManager";
import { GameSave } from "../game/services/GameSave";
import { GameTemp } from "../game/services/GameTemp";
import { SaveKeys } from "../game/services/SaveKeys";
import { SceneRoots } from "../game/services/SceneRoots";
import { ToastHint } from "../game/services/ToastHint";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { FontLoader } from "../game/services/loading/FontLoader";
import { POOL_MENU } from "../game/services/loading/PoolMenu";
import { WarnHintUI } from "./WarnHintUI";
import { CLOSE_AGREE, YSSceneUI } from "./YSSceneUI";

/** Full width of both bars. */
const BAR_WIDTH = 481;
const BAR_START = 0.1;
/** The end bar: `ToGame` runs when it is full. */
const END_BAR_MS = 800;
/** The first bar runs on its own, only for the look. */
const FIRST_BAR_MS = 4000;
/** Entry allowed before the loading was done: the main scene opens after a random wait. */
const ENTRY_WAIT_MIN = 3000;
const ENTRY_WAIT_MAX = 5000;
/** The subpackages loaded after the platform set-up, one after another. */
const SUBPACKAGES: readonly SUB[] = [SUB.HOME, SUB.OTHER, SUB.MAP_1, SUB.SOUNDS];
/** The navigation meshes of the first three museum halls. */
const FIRST_HALL_MESHES: readonly number[] = [5001, 5002, 5003];
/** Channels whose hosts ask for the privacy agreement before play. */
const AGREEMENT_CHANNELS: ReadonlySet<CH> = new Set([CH.OPPO, CH.VIVO]);
/** Console output operations that a release build silences. */
const SILENCED: readonly ("log" | "info" | "warn" | "error")[] = ["log", "info", "warn", "error"];

/** Engine times (ms) of the start-up's milestones; -1 until reached. The page's boot state reports them. */
export interface StartupTimes {
  barEnd: number;
  ready: number;
  mainOpen: number;
}

/**
 * The start scene. It loads the bitmap fonts, shows the start-up notice and hands the loader
 * configuration to the scene core; once the save store and the tables are up it sets up the
 * platform and the game's services, loads the subpackages, the first hall meshes and the pools,
 * and starts the physics bridge. "GameScene.scene" opens when the 800 ms end bar has run (and the
 * agreement is settled where the channel asks for it) and all loading is done, whichever comes last.
 */
export class LoadingSceneUI extends Scene {
  static readonly SCENE_NAME = "LoadingScene.scene";
  static readonly MAIN_SCENE = "GameScene.scene";
  /** The host channel handed to the scene core. */
  static channel: CH = CH.ZJ;
  /** Release builds silence the console at start-up; development and test builds keep it. */
  static releaseBuild: boolean = import.meta.env?.PROD === true;
  static readonly times: StartupTimes = { barEnd: -1, ready: -1, mainOpen: -1 };
  /** Receives every timing message (hidden unless a developer shows it). */
  static debug_text: Text | null = null;

  declare root: Box;
  declare logo: Box;
  declare pro_bar_dd: Image;
  declare pro_bar_cc: Image;
  declare lb_load: Label;

  /** All start-up loading, the platform set-up and the physics bridge are done. */
  private ready = false;
  /** `ToGame` allowed the entry before the loading was done. */
  private entryRequested = false;
  /** The save store and the tables are up (`cache_func` has run): `ToGame` can read the agreement. */
  private cacheRan = false;
  /** `ToGame` came before `cache_func`; its decision waits for it. */
  private toGameWaiting = false;
  private started = false;
  private mainOpened = false;
  is_close = false;
  start_time: number;
  /** The frame rate the start-up asks for. */
  fps = 0;
  /** The scene core's `shader` value. It is no list of shader classes, so the core registers nothing from it. */
  readonly shader = this.adaptTallScreen;

  constructor() {
    super();
    this.start_time = Engine.timer.currTimer;
  }

  // ----- the engine's steps -----

  /** The launcher calls this once the 3D part and the physics module are up. */
  onStartReady(): void {
    this.startLoad();
  }

  override onOpened(): void {
    UiUtil.setScale(this);
    S2D.screenAdaptation(this.logo, 50);
    const h = Stage.current?.height ?? this.height;
    this.root.y = h - this.root.height - 150;
    Tween.to(this.pro_bar_dd, { width: BAR_WIDTH }, FIRST_BAR_MS);
  }

  override onDisable(): void {
    this.is_close = true;
    Tween.clearAll(this.pro_bar_cc);
    Engine.timer.clear(this, this.openMain);
    UiUtil.eventDispatcher.off(CLOSE_AGREE, this, this.allowEntry);
  }

  // ----- start-up -----

  startLoad(): void {
    if (this.started || this.is_close) return;
    this.started = true;
    LoadingSceneUI.times.barEnd = LoadingSceneUI.times.ready = LoadingSceneUI.times.mainOpen = -1;
    this.timing("start");
    if (LoadingSceneUI.releaseBuild) LoadingSceneUI.silenceConsole(console);
    FontLoader.loadFont(() => {
      if (!this.destroyed) this.lb_load.font = "f_load";
    });
    Sound.enabled = true;
    this.fps = 60;
    S2D.openScene(WarnHintUI.SCENE_NAME, false);
    this.refreshPro();
    this.initLoader();
    this.timing("loader started");
  }

  /** Replaces the console's output operations by ones that do nothing (release builds). */
  static silenceConsole(target: Pick<Console, (typeof SILENCED)[number]>): void {
    const quiet = (): void => {};
    for (const name of SILENCED) target[name] = quiet;
  }

  refreshPro(): void {
    if (this.is_close) return;
    this.pro_bar_cc.width = BAR_START;
    Tween.to(this.pro_bar_cc, { width: BAR_WIDTH }, END_BAR_MS, null, Handler.create(this, this.ToGame));
  }

  /** The loader configuration handed to the scene core. */
  loaderConfig(): StartOptions {
    return {
      caller: this,
      ch: LoadingSceneUI.channel,
      plan_res: [this.planRes],
      dt: GameTemp,
      rpb_func: this.onLoadProgress,
      hn: LoadingSceneUI.MAIN_SCENE,
      open_manual: true,
      cache_func: this.cacheFunc,
      spe: true,
      sps: SUBPACKAGES,
      diy_sh: [ShBO, ShBEL, TrailExMaterial],
      bgp: { url: "prefab/banner_gold.json", pos: new Vec2(483, 110), ifp: { fd: 1000, fh: 20 } },
      shader: this.shader,
    };
  }

  initLoader(): void {
    SceneRoots.start(this.loaderConfig());
  }

  /** Runs once the save store and the tables are ready. */
  private cacheFunc(): void {
    this.timing("save and tables ready");
    this.cacheRan = true;
    if (this.toGameWaiting) {
      this.toGameWaiting = false;
      this.decideEntry();
    }
    this.initPlatformAndData().then(
      () => this.afterPlatform(),
      (err: unknown) => {
        Engine.reportError(err, "LoadingSceneUI: platform and data set-up");
        this.afterPlatform();
      },
    );
  }

  private afterPlatform(): void {
    if (this.is_close) return;
    this.timing("platform and data ready");
    try {
      IPhy.init({ main: PhyType.BULLET_J }, this, this.onPhysicsReady);
    } catch (err) {
      // A physics bridge that fails must not keep the player out of the game.
      Engine.reportError(err, "LoadingSceneUI: physics bridge");
      this.onPhysicsReady();
    }
  }

  private onPhysicsReady(): void {
    if (this.ready) return;
    if (this.entryRequested) {
      const wait = Ran.int(ENTRY_WAIT_MIN, ENTRY_WAIT_MAX);
      Engine.timer.once(wait, this, this.openMain);
    }
    this.ready = true;
    LoadingSceneUI.times.ready = Engine.timer.gameTime;
    this.timing("ready");
  }

  /** The platform layer and the game's services, the subpackages, the first hall meshes and the pools, one step after another. */
  async initPlatformAndData(): Promise<void> {
    AdChannel.initChannel();
    UiUtil.init();
    NativeAdBridge.fetchRemoteSwitch();
    SceneRoots.startLoadProBar();
    this.newDayReset();
    ICache.setLoginTime();
    ICache.saveData();
    new ToastHint();
    new FloatHintManager();
    this.initChallenge();
    for (const pack of SUBPACKAGES) await LM.lpk(pack);
    await this.loadHallMeshes();
    await new Promise<void>((resolve) => Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, this, () => resolve()));
    this.initPools();
  }

  /** Daily counters start again on a new calendar day. */
  private newDayReset(): void {
    if (!ICache.isNewDay()) return;
    GameSave.set(SaveKeys.turn_num, 0);
    GameSave.set(SaveKeys.free_turn, 1);
    GameSave.set(SaveKeys.shop_build_num, 0);
    if (GameSave.get(SaveKeys.show_checkin) === 2) GameSave.set(SaveKeys.show_checkin, 1);
  }

  /** Loads the meshes as one batch; a missing one is named and the start goes on. */
  private async loadHallMeshes(): Promise<void> {
    const urls: string[] = [];
    for (const id of FIRST_HALL_MESHES) {
      const url = this.getUrl(id);
      if (url) urls.push(url);
      else console.warn(`[LoadingSceneUI] navigation mesh ${id} has no catalogue row`);
    }
    if (urls.length === 0) return;
    await L.L(urls.map((url) => ({ url, type: "json" })));
    for (const url of urls) if (L.g(url) === undefined) console.warn(`[LoadingSceneUI] navigation mesh ${url} did not load`);
  }

  initChallenge(): void {}

  initPools(): void {
    Mem.setDebugLog(false);
    const missing: number[] = [];
    for (const row of POOL_MENU) {
      if (this.getUrl(row.id) === null && !missing.includes(row.id)) missing.push(row.id);
      Mem.setMenu({ id: row.id }, row.nc ? { snc: row.snc, nc: true } : { snc: row.snc, li: row.li });
    }
    // Their pools stay empty until the rows land; one line names them all.
    if (missing.length > 0) console.warn(`[LoadingSceneUI] pools without a catalogue row: ${missing.join(", ")}`);
  }

  getUrl(id: number): string | null {
    return LM.Res(id);
  }

  // ----- entry -----

  /** The end bar is full: open, ask for the agreement, or wait for the loading. */
  ToGame(): void {
    LoadingSceneUI.times.barEnd = Engine.timer.gameTime;
    if (this.is_close) return;
    if (!this.cacheRan) {
      // The agreement is in the save store, which is not read yet.
      this.toGameWaiting = true;
      return;
    }
    this.decideEntry();
  }

  private decideEntry(): void {
    const agree = GameSave.get(SaveKeys.agree);
    console.info(`[LoadingSceneUI] agree ${agree}`);
    if (agree === 1 || !AGREEMENT_CHANNELS.has(LM.getChannel())) {
      this.allowEntry();
      return;
    }
    UiUtil.eventDispatcher.once(CLOSE_AGREE, this, this.allowEntry);
    S2D.openScene(YSSceneUI.SCENE_NAME, false, 0);
  }

  private allowEntry(): void {
    if (this.is_close) return;
    if (this.ready) this.openMain();
    else this.entryRequested = true;
  }

  /** Opens the main scene, once in a run. */
  private openMain(): void {
    if (this.is_close || this.mainOpened) return;
    this.mainOpened = true;
    LoadingSceneUI.times.mainOpen = Engine.timer.gameTime;
    this.timing("main scene");
    SceneRoots.openFirstScene();
  }

  // ----- the scene core's spare hooks -----

  private planRes(): void {}

  private onLoadProgress(_value: number): void {}

  /** Moves the loading box down on tall screens. */
  adaptTallScreen(): void {
    S2D.screenAdaptation(this.root, 100);
  }

  // ----- timing -----

  private timing(step: string): void {
    const msg = `[LoadingSceneUI] ${step}: ${Engine.timer.currTimer - this.start_time} ms`;
    console.info(msg);
    LoadingSceneUI.debugText().text = msg;
  }

  private static debugText(): Text {
    let t = LoadingSceneUI.debug_text;
    if (!t || t.destroyed) {
      t = new Text();
      t.pos(100, 400);
      t.fontSize = 20;
      t.color = "#ffffff";
      t.zOrder = 9999;
      t.visible = false;
      t.name = "debug_text";
      Stage.current?.addChild(t);
      LoadingSceneUI.debug_text = t;
    }
    return t;
  }
}

Engine.onCreate(() => {
  LoadingSceneUI.debug_text = null;
  LoadingSceneUI.channel = CH.ZJ;
  const t = LoadingSceneUI.times;
  t.barEnd = t.ready = t.mainOpen = -1;
});
