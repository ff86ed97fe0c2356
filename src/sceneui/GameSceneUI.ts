/*
 * Runs the life of the main play screen: it loads the prefabs, builds the 3D world and the player,
 * connects HUD and joystick, and takes it all down again. onEnable starts initData, which
 * publishes the static instance and then awaits each loading step in turn; onDisable and going
 * home both pass through clearGameScene. Because loads can finish after a tear-down, the
 * asynchronous steps compare the instance with this and give up or recycle what they made.
 * Joystick events become flags and state changes on the player, gated by can_touch. Much of the
 * HUD, find and guide work is handed to helper classes that receive the scene as their argument.
 */
import { Engine } from "../engine/core/Engine";
import type { Node2D } from "../engine/d2/Node2D";
import { Scene } from "../engine/d2/Scene";
import { STAGE_LEAVE, Stage as EngineStage } from "../engine/d2/Stage";
import type { Box } from "../engine/d2/ui/Box";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import type { Material } from "../engine/d3/Material";
import type { Node3D } from "../engine/d3/Node3D";
import { Node3D as Node3DClass } from "../engine/d3/Node3D";
import { SkinnedMeshNode } from "../engine/d3/SkinnedMeshNode";
import type { Vector3 } from "../engine/math/Vector3";
import { EvB } from "../framework/core/time/EvB";
import { FPS } from "../framework/core/time/FPS";
import { ICache } from "../framework/core/data/ICache";
import { ItemBox } from "../framework/core/items/ItemBox";
import { Mem } from "../framework/core/data/Mem";
import { Sound } from "../framework/core/display/Sound";
import { MEM_LOAD_TYPE, S3T } from "../framework/core/enums";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { Comp } from "../framework/kit3d/Comp";
import { FT } from "../framework/kit3d/FT";
import { GameCore, type SceneCfg } from "../framework/kit3d/GameCore";
import { JoystickUI } from "../framework/kit3d/JoystickUI";
import type { SceneRig } from "../framework/kit3d/SceneRig";
import { S2D } from "../framework/kit3d/S2D";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { CameraRig } from "../game/miners/CameraRig";
import { Miner } from "../game/miners/Miner";
import { MinerClips } from "../game/miners/MinerClips";
import type { MinerScene } from "../game/miners/MinerScene";
import { OreBag } from "../game/miners/OreBag";
import { GameConst } from "../game/services/GameConst";
import { GameEvent } from "../game/services/GameEvent";
import { GameGlobal } from "../game/services/GameGlobal";
import { GameSave } from "../game/services/GameSave";
import { GameTemp } from "../game/services/GameTemp";
import { guideKey, SaveKeys } from "../game/services/SaveKeys";
import { SceneRoots } from "../game/services/SceneRoots";
import { UiUtil } from "../game/services/UiUtil";
import { MainLink } from "../game/world/MainLink";
import { MapScript } from "../game/world/MapScript";
import type { World } from "../game/world/World";
import { DiamondBanner } from "./DiamondBanner";
import { GamePageState } from "./GamePageState";
import { OffersPage } from "./OffersPage";
import { SplashSceneUI } from "./SplashSceneUI";
import { FindRouter, getRayStone } from "./FindRouter";
import { GuideRunner } from "./GuideRunner";
import { GameHud } from "./GameHud";
import { IncomeTicker } from "./IncomeTicker";

/** Resource ids of the main scene. */
export const MainIds = {
  CONTAINER: 1000,
  MODEL: 1001,
  BASKET: 2005,
  DIAMOND_BANNER: 5005,
  MUSIC: 50001,
  REFLECTION: 21000,
  PLAYER_MAT: 6001,
} as const;

/** The main 3D scene's set-up. */
export const MAIN_SCENE_CFG: SceneCfg = {
  ac: { x: 200 / 255, y: 200 / 255, z: 200 / 255 },
  fp: 1000,
  fog: false,
  fc: { x: 1, y: 1, z: 1 },
  fs: 25,
  fr: 150,
  lc: { x: 1, y: 1, z: 1 },
  li: 0.6,
  le: { x: 50, y: -30, z: 0 },
  sh: false,
};

/**
 * Width of the full progress bar; refreshWorldLevel takes its share of it.
 */
const BAR_WIDTH = 202;
const DIAMOND_BANNER_X = 483;
const DIAMOND_BANNER_Y = 160;
/** The world badge's pictures: this prefix and the world's `mp`. */
const BADGE_PREFIX = "img/game/badge/";
/** Old saves kept the guide flags in one list of this length. */
const OLD_GUIDE_FLAGS = 25;

/** The main play screen: the 3D world with its miners, the HUD, the joystick and the doors other screens use. */
export class GameSceneUI extends Scene implements MinerScene {
  static readonly SCENE_NAME = "GameScene.scene";
  /**
   * The scene now in charge, and the token that loading steps check after an await. It is set
   * before building starts and cleared by clearGameScene.
   */
  static instance: GameSceneUI | null = null;

  declare touch_panel: Box;
  declare sp_game: Box;
  declare sp_level: Image;
  declare sp_world_layer: Image;
  declare map_bg: Image;
  declare lb_world_layer: Label;
  declare lb_world_level: Label;
  declare img_badge: Image;
  declare home_root: Box;
  declare btn_set: Node2D;
  declare btn_entrepot: Node2D;
  declare hand: Node2D;
  declare btn_fossil: Node2D;
  declare btn_new: Node2D;
  declare btn_pet: Node2D;
  declare btn_gold: Node2D;
  declare btn_prop1: Node2D;
  declare btn_prop2: Node2D;
  declare video_prop1: Node2D;
  declare video_prop2: Node2D;
  declare use_prop1: Node2D;
  declare use_prop2: Node2D;
  declare lb_timer_prop1: Label;
  declare lb_timer_prop2: Label;
  declare btn_share: Node2D;
  declare btn_more: Node2D;
  declare btnBZ: Node2D;
  declare btn_destop: Node2D;
  declare btn_prop: Node2D;
  declare btn_treasure: Node2D;
  declare btn_museum: Node2D;
  declare btn_big: Node2D;
  declare btn_fly: Node2D;
  declare game_root: Box;

  role: Miner | null = null;
  ai_list: Miner[] = [];
  mMapScript: MapScript | null = null;
  mcameraScript: CameraRig | null = null;
  mDiamondScript: DiamondBanner | null = null;
  joystick: JoystickUI | null = null;
  /**
   * Gates joystick presses and moves. Releases are handled regardless, so a finger lifted after
   * input was switched off still stops the player.
   */
  can_touch = false;
  mouse_down = false;
  time0 = 0;
  cur_guid = 0;
  guidarrow_list: unknown[] = [];
  hand_banner_list: unknown[] = [];
  is_shader = false;
  flag_a = false;
  flag_b = false;
  flag_c = false;
  flag_d = true;
  count_a = 0;
  count_b = 0;
  rig: SceneRig | null = null;
  /** The world and level the progress line shows (-1: nothing yet). */
  private shown_world = -1;
  private shown_level = -1;
  /**
   * Kept as fields so that removeEventBus passes the same function objects that addEventBus
   * registered; a fresh arrow function would not match.
   */
  private readonly onGameEnd = (): void => this.GameEndEvent();
  private readonly onGoHome = (): void => this.GoHomeEvent();

  constructor() {
    super();
    UiUtil.setScale(this);
  }

  override onEnable(): void {
    Sound.playMusic(MainIds.MUSIC);
    FPS.phy_use_avg_fps = false;
    GameConst.start_time = Engine.timer.currTimer;
    // The start is not awaited here, so a failure in any of its steps is caught and reported at
    // this one place.
    void this.initData().catch((err: unknown) => Engine.reportError(err, "GameSceneUI start"));
  }

  override onDisable(): void {
    this.clearGameScene();
  }

  initShader(cb: (() => void) | null): void {
    cb?.();
  }

  /**
   * The order matters: prefabs first, then the instance, then the world, which needs both. The
   * joystick comes last, so touches have no effect until the player and the map have been set up.
   */
  async initData(): Promise<void> {
    this.initShader(null);
    S2D.openScene(SplashSceneUI.SCENE_NAME, false);
    SceneRoots.startLoadProBar();
    SceneRoots.refreshLoadProBar();
    GameGlobal.IsOpenPropUI = false;
    console.info("[GameSceneUI] building the main scene");
    await new Promise<void>((resolve) => Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, this, resolve));
    // The instance is not set yet at this point, so the destroyed flag is what tells that the
    // screen went away during the load.
    if (this.destroyed) return;
    SceneRoots.cleanTrust(S3T.MAIN);
    // Must come before buildGameWorld, since addRole and the build itself stop when the instance
    // is not this scene.
    GameSceneUI.instance = this;
    MainLink.scene = this;
    GamePageState.install(() => GameSceneUI.instance);
    OffersPage.install();
    this.addEventBus();
    await this.buildGameWorld();
    // A tear-down during the build has cleared the instance; going on would set up a HUD for a
    // scene that is gone.
    if (GameSceneUI.instance !== this) return;
    this.init2DUI();
    SceneRoots.finishLoadProBar();
    await this.initDiamondBanner();
    this.initJoystick();
  }

  async buildGameWorld(): Promise<void> {
    const rig = SceneRoots.bu(MAIN_SCENE_CFG, S3T.MAIN, this);
    this.rig = rig;
    SceneRoots.setMainClearMode(1);
    // The camera script has to exist before addRole, which gives it the player's node to follow.
    if (rig.camera) this.mcameraScript = Comp.auto(rig.camera, CameraRig, true);
    SceneRoots.setReflectionS3T(MainIds.REFLECTION, S3T.MAIN, 0.6);
    await this.addRole();
    if (GameSceneUI.instance !== this) return;
    // The map follows the player because initOre, which a stall calls, does nothing while there is
    // no player bag.
    this.initMapScript();
    this.initBtn();
    // Runs on every frame with this scene as caller, so the clearAll(this) of the tear-down ends
    // it.
    Engine.timer.frameLoop(1, this, this.onFrame);
  }

  /** The frame function of the scene (income tick, countdowns, HUD pass). */
  onFrame(): void {
    IncomeTicker.frame(this);
  }

  /** The button bindings of the HUD. */
  initBtn(): void {
    GameHud.initBtn(this);
  }
  initChannelBtns(): void {
    GameHud.initChannelBtns(this);
  }
  openMuseum(hall = 1): void {
    GameHud.openMuseum(hall);
  }
  guideTreasuryUI(): void {
    GameHud.guideTreasuryUI(this);
  }

  /**
   * Builds the player from three nested prefabs: the container in the scene, the model in the
   * container, the basket in the model's hand. Each level needs the one above it, so they load in
   * turn. this.role is set only when all the parts are there, which keeps half-built players out
   * of reach of the other methods.
   */
  async addRole(): Promise<void> {
    const old = this.role;
    if (old) {
      // Cleared before the first await, so nothing uses the recycled player while the new one is
      // loading.
      this.role = null;
      if (old.owner) GameSceneUI.recycle(old.owner);
    }
    const root = this.rig?.scene3D;
    const node = await FT.a({ pa: root }, { id: MainIds.CONTAINER });
    if (!node) return this.spawnFailed("player container", null);
    node.name = MinerClips.PLAYER_BODY;
    node.transform.setLocalPosition(0, 0.2, 4);
    node.transform.localRotationEuler = node.transform.localRotationEuler.set(0, 0, 0);
    const model = await FT.a({ pa: node }, { id: MainIds.MODEL });
    if (!model) return this.spawnFailed("player model", node);
    const hand = Transform3D.Find(model, MinerClips.HAND);
    // A model without a hand node gives no basket and ends in the same failure path as a basket
    // that did not load.
    const basket = hand ? await FT.a({ pa: hand }, { id: MainIds.BASKET }) : null;
    if (!basket) return this.spawnFailed("basket", node);
    // The scene may have been cleared while the parts were loading. Recycling the container takes
    // the model and basket below it along.
    if (GameSceneUI.instance !== this) {
      GameSceneUI.recycle(node);
      return;
    }
    const mat = await this.getaiMat(MainIds.PLAYER_MAT);
    if (mat) GameSceneUI.dress(model, mat);
    const bag = Comp.auto(basket, OreBag, true);
    const miner = Comp.auto(node, Miner, true);
    this.role = miner;
    // The bag is attached before initRole runs, here and for workers alike.
    miner.mBagScript = bag;
    miner.initRole(true);
    bag.role = miner;
    this.mcameraScript?.setAimObjectAndIdle(node);
    // Reached only by a complete player; a failed spawn leaves this entry as it was.
    GameConst.load_pro[11] = 1;
  }

  /**
   * Common end of a broken spawn: it logs the missing part and recycles the container with
   * whatever already hangs below it. Null means that nothing was made yet.
   */
  private spawnFailed(what: string, made: Node3D | null): void {
    console.error(`GameSceneUI: the ${what} did not arrive; spawn stopped`);
    if (made) GameSceneUI.recycle(made);
  }

  /** Back to its pool; a node without a pool is destroyed, so nothing is left standing in the scene. */
  static recycle(node: Node3D): void {
    Mem.recoveryComplexSP(node, { self: true, rcom: true });
    // A node that still has a parent after the recovery call is taken as one that no pool
    // accepted.
    if (!node.destroyed && node.parent) node.destroy();
  }

  /** The model's child "player" in the character material. */
  static dress(model: Node3D, mat: Material): void {
    const skin = Transform3D.Find(model, MinerClips.SKIN);
    // If the child is missing or is not a skinned mesh, the model keeps the material it came with.
    if (skin instanceof SkinnedMeshNode) skin.skinnedMeshRenderer.sharedMaterial = mat;
  }

  /** A hired worker of the world after the delay (each worker its own timer, owned by the scene). */
  addAI(world: World, itemId: number, delay = 0): void {
    // The delay is in seconds and the timer wants milliseconds, so 1.5 becomes 1500. The final
    // false keeps a second hire from replacing one that is still waiting with the same caller and
    // method.
    Engine.timer.once(delay * 1000, this, this.spawnAI, [world, itemId], false);
  }

  private spawnAI(world: World, itemId: number): void {
    // The timer ignores a returned promise, so errors of the asynchronous spawn are caught here.
    void this.spawnAIAsync(world, itemId).catch((err: unknown) => Engine.reportError(err, "GameSceneUI worker"));
  }

  private async spawnAIAsync(world: World, itemId: number): Promise<void> {
    if (GameSceneUI.instance !== this) return;
    const root = this.rig?.scene3D;
    const node = await FT.a({ pa: root }, { id: MainIds.CONTAINER });
    if (!node) return this.spawnFailed("worker container", null);
    node.name = MinerClips.WORKER_BODY;
    const birth = world.birth_path1;
    // A world without a living birth point leaves the container where the load put it.
    if (birth && !birth.destroyed) node.transform.position = birth.transform.position;
    node.transform.localRotationEuler = node.transform.localRotationEuler.set(0, 0, 0);
    const item = ItemBox.getItemByID(itemId) as { pid?: number } | null;
    // The material is found in steps: the item gives a pid, the pid a people record, and that
    // record's wc the resource id. A gap at any step gives null, and the worker keeps the model's
    // own material.
    const people = item && typeof item.pid === "number" ? GameTemp.GetPeopleTemp(item.pid) : undefined;
    const mat = people ? await this.getaiMat(people.wc) : null;
    const model = await FT.a({ pa: node }, { id: MainIds.MODEL });
    if (!model) return this.spawnFailed("worker model", node);
    if (mat) GameSceneUI.dress(model, mat);
    const hand = Transform3D.Find(model, MinerClips.HAND);
    const basket = hand ? await FT.a({ pa: hand }, { id: MainIds.BASKET }) : null;
    if (!basket) return this.spawnFailed("worker basket", node);
    // All the loads of this method are behind it here, so one check covers them. The world is
    // tested too, because it can be destroyed while the scene lives on.
    if (GameSceneUI.instance !== this || world.destroyed) {
      GameSceneUI.recycle(node);
      return;
    }
    const bag = Comp.auto(basket, OreBag, true);
    const miner = Comp.auto(node, Miner, true);
    this.ai_list.push(miner);
    miner.mBagScript = bag;
    bag.role = miner;
    miner.initRole(false, itemId);
    // The worker needs its world before goWalkIn starts it, and the world receives the worker
    // last, once it is fully set up.
    miner.ai_world = world;
    miner.goWalkIn();
    world.setAI(miner);
  }

  async getaiMat(resId: number): Promise<Material | null> {
    const m = await Mem.g({ id: resId });
    // A load can return something other than a material, so the shaderValues member is the test.
    // Callers treat null as no change of material.
    return m && typeof m === "object" && "shaderValues" in m ? (m as Material) : null;
  }

  initMapScript(): void {
    const node = new Node3DClass("MapScript");
    // The script is attached and stored before the node joins the scene, so mMapScript can already
    // be read when that happens.
    this.mMapScript = Comp.auto(node, MapScript, true);
    this.rig?.scene3D?.addChild(node);
  }

  /** The world-progress line; strings are written only when the world or its level changed. */
  refreshWorldLevel(world: World | null): void {
    if (!world?.world_data) return;
    const wl = world.world_data.world_level;
    const level = world.world_data.layer.level;
    // The tear-down sets both remembered values back to -1, so the first call for a rebuilt scene
    // writes everything again.
    if (wl === this.shown_world && level === this.shown_level) return;
    this.shown_world = wl;
    this.shown_level = level;
    const diamond = GameConst.unlock_diamond_level;
    const elevator = GameConst.unlock_elevator_level;
    const bar = this.sp_world_layer;
    const label = this.lb_world_layer;
    let width: number;
    let text: string;
    let align: string;
    // The bar aims at the diamond level first, then at the elevator level, and stays full
    // afterwards. If those were 10 and 20, level 4 would give 202 * 4 / 10 = 80.8 and "4x10".
    // Level 10 moves to the second goal with 202 * 10 / 20 = 101 and "10x20", so the bar drops
    // back there. From level 20 on it is 202 wide and shows the bare level.
    if (level < diamond) {
      width = (BAR_WIDTH * level) / diamond;
      text = level + "x" + diamond;
      align = "center";
    } else if (level < elevator) {
      width = (BAR_WIDTH * level) / elevator;
      text = level + "x" + elevator;
      align = "center";
    } else {
      width = BAR_WIDTH;
      text = String(level);
      align = "center";
    }
    if (bar) bar.width = width;
    if (label) {
      label.text = text;
      label.align = align;
    }
    if (this.lb_world_level) this.lb_world_level.text = String(wl);
    const mp = GameTemp.GetNextTemp(wl)?.mp;
    // A world without an mp entry leaves the last badge picture in place.
    if (this.img_badge && mp) this.img_badge.skin = BADGE_PREFIX + mp;
  }

  async initDiamondBanner(): Promise<void> {
    const sp = (await Mem.g({ id: MainIds.DIAMOND_BANNER })) as Node2D | null;
    // Checks that the loaded thing can act as a 2D node before it is put on the stage.
    if (!sp || typeof (sp as { addChild?: unknown }).addChild !== "function") {
      console.error("GameSceneUI: the diamond banner did not arrive");
      return;
    }
    // The scene went away during the load, so the banner goes back through Mem instead of staying
    // on the stage without an owner.
    if (GameSceneUI.instance !== this) {
      Mem.rec(sp, { self: true, rcom: true });
      return;
    }
    EngineStage.current?.addChild(sp);
    sp.x = DIAMOND_BANNER_X;
    sp.y = DIAMOND_BANNER_Y;
    // Takes a banner script that the sprite already carries and adds one only if there is none, so
    // a reused sprite does not get two.
    this.mDiamondScript = sp.getComponent(DiamondBanner) ?? sp.addComponent(DiamondBanner);
  }

  /**
   * Lets another screen carry the gold and diamond banners in its own node. With a null parent the
   * diamond banner stays where it is, and only BannerGold.show learns of it.
   */
  setGoldBannerParent(parent: Node2D | null): void {
    BannerGold.show(parent);
    const sp = this.mDiamondScript?.sp;
    if (sp && parent) {
      parent.addChild(sp);
      sp.visible = true;
    }
  }

  /** The main camera on or off; the joystick follows it, and the player stops first. */
  showCameraRender(on: boolean): void {
    const cam = this.rig?.camera;
    if (cam) cam.enableRender = on;
    this.role?.goStandby();
    this.can_touch = on;
  }

  addEventBus(): void {
    EvB.AddListener(GameEvent.GAME_END, this.onGameEnd);
    EvB.AddListener(GameEvent.GO_HOME, this.onGoHome);
  }

  removeEventBus(): void {
    EvB.RemoveListener(GameEvent.GAME_END, this.onGameEnd);
    EvB.RemoveListener(GameEvent.GO_HOME, this.onGoHome);
  }

  GameEndEvent(): void {
    // The flag is cleared at once, so a repeated end event, or one before the game has started,
    // does nothing.
    if (!GameConst.game_start) return;
    GameConst.game_start = false;
    this.joystick?.destroy();
    this.joystick = null;
    this.touch_panel?.offAll();
  }

  GoHomeEvent(): void {
    // The tear-down clears the instance, the link and the event listeners, so they are set again
    // below, before the build checks the instance. The prefabs are not loaded a second time.
    this.clearGameScene();
    this.init2DUI();
    GameSceneUI.instance = this;
    MainLink.scene = this;
    this.addEventBus();
    void this.buildGameWorld().then(() => this.initJoystick());
  }

  // ----- the joystick -----

  initJoystick(): void {
    // Also called after an awaited build, when the scene may already be gone.
    if (GameSceneUI.instance !== this || !this.touch_panel) return;
    this.can_touch = true;
    this.listenStageLeave(true);
    // The old joystick is destroyed first, so calling this again does not leave two of them on the
    // same panel.
    this.joystick?.destroy();
    this.joystick = new JoystickUI(this.touch_panel, null, this, this.onJoyDown, this.onJoyUp, this.onJoyMove);
  }

  private listenStageLeave(on: boolean): void {
    const stage = EngineStage.current;
    if (!stage) return;
    if (on) stage.on(STAGE_LEAVE, this, this.stageLeave);
    else stage.off(STAGE_LEAVE, this, this.stageLeave);
  }

  /** The pointer left the stage: no intent is left behind and the player stops. */
  stageLeave(): void {
    const r = this.role;
    // Reset before the player check, so the scene's own flag is cleared even while there is no
    // player.
    this.mouse_down = false;
    if (!r) return;
    r.mouse_down = false;
    r.mouse_up = false;
    r.goStandby();
  }

  onJoyDown(): void {
    if (!this.can_touch) return;
    this.mouse_down = true;
    const r = this.role;
    // A press starts a run only from standby. A player in another state keeps it, and the moves
    // that follow do the steering.
    if (r?.isStandby) r.goRun();
  }

  onJoyUp(): void {
    this.mouse_down = false;
    const r = this.role;
    if (!r) return;
    r.mouse_down = false;
    r.mouse_up = false;
    r.goStandby();
  }

  onJoyMove(x: number, y: number): void {
    const r = this.role;
    const j = this.joystick;
    if (!j || !this.can_touch || !r) return;
    // Negative y is up. Beyond half the range one flag is set and the other cleared, so the two
    // are not true together: -0.7 means up and 0.7 means down, while -0.5 to 0.5, ends included,
    // clears both.
    if (y < -0.5) {
      r.mouse_up = true;
      r.mouse_down = false;
    } else if (y > 0.5) {
      r.mouse_down = true;
      r.mouse_up = false;
    } else {
      r.mouse_up = false;
      r.mouse_down = false;
    }
    // Running and working states turn towards the stick's angle. On a stair the angle is not used;
    // goStair is called after the flags above are set, so they already hold the current direction.
    if (r.isRun || r.isWorkEnd || r.isWork) r.move_ctrl.updateVRo(j.dirAngle(x, y));
    else if (r.isStair || r.isStairStandby) r.goStair();
  }

  // ----- the HUD -----

  init2DUI(): void {
    // Runs at the first build, after going home and again in startGame, so it sets each state
    // outright instead of toggling it.
    this.showBtnEntrepot();
    const debug = GameConst.debug_panel;
    if (this.game_root) this.game_root.visible = debug;
    // The debug root and the home root exclude each other, both driven by the one debug flag.
    if (this.home_root) this.home_root.visible = !debug;
    if (this.hand) this.hand.visible = false;
    BannerGold.setNumAnim(ICache.getGold());
    this.refreshNewStone();
    this.refreshBoneCount();
    BannerGold.show(EngineStage.current);
  }

  showBtnEntrepot(): void {
    GameHud.showBtnEntrepot(this);
  }
  /** The unlimited bag for three minutes. */
  useCapacityProp(): void {
    GameHud.useCapacityProp(this);
  }
  /** The speed-up for one minute (restarts a running one). */
  useSpeedProp(): void {
    GameHud.useSpeedProp(this);
  }
  refreshNewStone(): void {
    FindRouter.refreshNewStone(this);
  }
  refreshBoneCount(): void {
    FindRouter.refreshBoneCount(this);
  }
  showBtnNew(): void {
    FindRouter.showBtnNew(this);
  }
  showBtnFossil(): void {
    FindRouter.showBtnFossil(this);
  }
  onBtnNew(): void {
    FindRouter.onBtnNew(this);
  }
  openPlayerUpLevlScene(layer: number, cur: number, last: number, award: number): void {
    GameHud.openPlayerUpLevlScene(this, layer, cur, last, award);
  }
  openUnlockLayerScene(layer: number, worldLevel: number): void {
    GameHud.openUnlockLayerScene(layer, worldLevel);
  }
  OpenPropUI(kind: number, treasureId: number, modelId = 0): void {
    FindRouter.OpenPropUI(this, kind, treasureId, modelId);
  }
  AddStoneList(kind: number, treasureId: number, modelId = 0): void {
    FindRouter.AddStoneList(this, kind, treasureId, modelId);
  }
  AddBoneList(boneId: number): void {
    FindRouter.AddBoneList(this, boneId);
  }
  BoneFly(pos: Vector3, treasureId: number): void {
    FindRouter.BoneFly(this, pos, treasureId);
  }
  getRayStone(modelId: number): number {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return getRayStone(modelId);
  }
  endGuid(): void {
    GuideRunner.endGuid(this);
  }
  showGuidByData(): void {
    GuideRunner.showGuidByData(this);
  }
  showGuid(n: number): Promise<void> {
    return GuideRunner.showGuid(this, n);
  }
  addHandAt(point: { x: number; y: number }): Promise<Node2D | null> {
    return GuideRunner.addHandAt(this, point);
  }
  addHandOn(control: Node2D | null): Promise<Node2D | null> {
    return GuideRunner.addHandOn(this, control);
  }
  addHandInPanel(): Promise<Node2D | null> {
    return GuideRunner.addHandInPanel(this);
  }
  decHand(): void {
    GuideRunner.decHand(this);
  }

  /** The player's saved ores back into its bag (the first vendor stall calls it). */
  initOre(): void {
    // Without a player or a bag this does nothing and reports nothing, so the player has to be
    // spawned before the stall calls it.
    this.role?.mBagScript?.initOre();
  }

  async startGame(): Promise<void> {
    GameConst.game_start = true;
    this.init2DUI();
    GameGlobal.is_game_back = true;
    const old = GameSave.get(SaveKeys.guid_type);
    if (Array.isArray(old)) {
      // Copies old flags to their own keys: [1, 0, 1] sets keys 0 and 2. Zeros are skipped, so a
      // flag already set under its new key is not cleared, and running this at each start gives
      // the same result. It comes before showGuidByData, so the guide starts with the copied flags
      // in place.
      for (let x = 0; x < OLD_GUIDE_FLAGS && x < old.length; x++) if (old[x] === 1) GameSave.set(guideKey(x), 1);
    }
    this.showGuidByData();
  }

  /** Tear-down: nothing of the scene survives but the saved data. */
  clearGameScene(): void {
    // The guide is cleared first, while the members of the scene it was given are still set.
    GuideRunner.clear(this);
    const role = this.role;
    if (role?.owner) Mem.recoveryComplexSP(role.owner, { self: false, rcom: true });
    this.role = null;
    this.mMapScript = null;
    this.joystick?.destroy();
    this.joystick = null;
    this.listenStageLeave(false);
    EngineStage.current?.offCaller(this);
    this.removeEventBus();
    ICache.saveData();
    // The camera script lets go of the player's node before the scene tree is taken apart.
    if (this.mcameraScript) this.mcameraScript.aim_object = null;
    const rig = this.rig;
    const scene = rig?.scene3D;
    if (scene && !scene.destroyed) {
      // The children are offered to their pools first, and the loop then destroys those still
      // alive under the scene. It walks a copy, because destroying a child changes the list being
      // read.
      Mem.recoveryComplexSP(scene, { self: false, rcom: true });
      for (const k of scene.children3D.slice()) if (!k.destroyed) k.destroy();
      SceneRoots.cleanTrust(S3T.MAIN);
      if (!scene.destroyed) scene.destroy();
      // The core's own slot (a static of the subclass would only shadow it).
      if (GameCore.main === rig) GameCore.main = undefined;
    }
    this.rig = null;
    this.ai_list = [];
    this.mcameraScript = null;
    const sp = this.mDiamondScript?.sp;
    // The diamond banner hangs on the stage or on another screen's node, not under the 3D scene,
    // so it has to be destroyed on its own.
    if (sp && !sp.destroyed) sp.destroy();
    this.mDiamondScript = null;
    this.shown_world = this.shown_level = -1;
    // Ends the frame loop and the workers still waiting for their delay. Loads already under way
    // are not timers; they find the instance cleared below and give up.
    Engine.timer.clearAll(this);
    // Cleared only if it still points here, so a late tear-down does not remove a newer scene's
    // entry.
    if (GameSceneUI.instance === this) GameSceneUI.instance = null;
    if (MainLink.scene === this) MainLink.scene = null;
  }
}
