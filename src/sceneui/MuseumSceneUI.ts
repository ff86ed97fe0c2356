import { Engine } from "../engine/core/Engine";
import { Scene } from "../engine/d2/Scene";
import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Node2D } from "../engine/d2/Node2D";
import type { Sprite } from "../engine/d2/Sprite";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Camera } from "../engine/d3/Camera";
import type { Component3D } from "../engine/d3/Component3D";
import { Material } from "../engine/d3/Material";
import { Node3D } from "../engine/d3/Node3D";
import type { Scene3DBase } from "../engine/d3/Scene3DBase";
import { SkinnedMeshNode } from "../engine/d3/SkinnedMeshNode";
import { Vector3 } from "../engine/math/Vector3";
import { PhysicsCollider } from "../engine/physics3d/PhysicsCollider";
import { Conversion } from "../framework/core/maths/Conversion";
import { ICache } from "../framework/core/data/ICache";
import { L } from "../framework/core/data/L";
import { LM } from "../framework/core/data/LM";
import { Mem } from "../framework/core/data/Mem";
import { Ran } from "../framework/core/maths/Ran";
import { Sound } from "../framework/core/display/Sound";
import { Time } from "../framework/core/time/Time";
import { MEM_LOAD_TYPE, S3T, SUB } from "../framework/core/enums";
import { BannerGold } from "../framework/kit3d/BannerGold";
import { Comp } from "../framework/kit3d/Comp";
import { FT } from "../framework/kit3d/FT";
import type { SceneCfg } from "../framework/kit3d/GameCore";
import { JoystickUI } from "../framework/kit3d/JoystickUI";
import type { SceneRig } from "../framework/kit3d/SceneRig";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { CollisionGroup } from "../game/services/CollisionGroup";
import { GameConst } from "../game/services/GameConst";
import { GameSave } from "../game/services/GameSave";
import { GameTemp } from "../game/services/GameTemp";
import { SaveKeys } from "../game/services/SaveKeys";
import { SceneRoots } from "../game/services/SceneRoots";
import { UiUtil } from "../game/services/UiUtil";
import { AdRules } from "../game/services/channel/AdRules";
import { NativeAdBridge } from "../game/services/channel/NativeAdBridge";
import { Collections } from "../game/museum/Collections";
import { MuseumLink, type MuseumScene } from "../game/museum/MuseumLink";
import { MuseumMap } from "../game/museum/MuseumMap";
import { MuseumNames } from "../game/museum/MuseumNames";
import { MuseumParts } from "../game/museum/MuseumParts";
import { DinosaurStage } from "../game/museum/DinosaurStage";
import { MuseumGuideArrow } from "../game/museum/MuseumGuideArrow";
import { MuseumRole } from "../game/museum/MuseumRole";
import { MuseumVisitor, type VisitorExhibit } from "../game/museum/MuseumVisitor";
import { CameraRig } from "../game/miners/CameraRig";
import { TreasureBooth } from "../game/museum/TreasureBooth";
import { MainLink } from "../game/world/MainLink";
import { SplashSceneUI } from "./SplashSceneUI";

export const MUSEUM_MUSIC = 50010;
export const MAIN_MUSIC = 50001;
export const COIN_SOUND = 50009;
/** Offline gold counts at most this many seconds. */
export const OFFLINE_CAP_S = 300;
/** The navigation mesh of each hall index. */
export const NAV_MESH_IDS: readonly number[] = [5001, 5002, 5003, 5008, 5009, 5010, 5011, 5012, 5013];
export const MUSEUM_PREFAB = 9009;
export const HOUSE_IDS: readonly number[] = [9004, 9005, 9006, 9007];
export const ROLE_ROOT = 1000;
export const CHARACTER_MODEL = 1001;
export const ROLE_MATERIAL = 6001;
export const ARROW_PREFAB = 2032;
export const HINT_SCENE = "imgsc/HintScene.scene";
const SPLASH_CLOSE_MS = 1000;
const ROLE_YAW = 3;

/** One row of the museum's pool sizes: ids, limit, and the world index that must be unlocked (-1: always). */
export interface MuseumPoolRow {
  ids: readonly number[];
  li: number;
  world: number;
}

/** The three booth models of the booth table. */
export const BOOTH_MODELS: readonly number[] = [20001, 20002, 20003];

const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** The pools the museum sizes before it builds; later rows raise earlier ones. */
export const MUSEUM_POOLS: readonly MuseumPoolRow[] = [
  { ids: [2031], li: 99, world: -1 },
  { ids: [6001, ...range(8001, 8005), ...range(20001, 20015), 21001, 21002, MUSEUM_PREFAB], li: 1, world: -1 },
  // Booth models are shared by the booths of every hall (two per hall each), so one instance would take a
  // standing booth away from its place.
  { ids: BOOTH_MODELS, li: 2 * MuseumNames.HALL_COUNT, world: -1 },
  { ids: [10003], li: 2, world: -1 },
  { ids: [4012], li: 2, world: -1 },
  { ids: [10001, 10003], li: 3, world: 1 },
  { ids: [10002, 10004], li: 3, world: 2 },
  { ids: [10005, 10006], li: 3, world: 3 },
  { ids: [10013], li: 3, world: 4 },
  { ids: [10007, 10008], li: 3, world: 5 },
  { ids: [10009, 10010], li: 3, world: 6 },
  { ids: [10011, 10012], li: 3, world: 7 },
  { ids: [10014], li: 3, world: 8 },
  { ids: [10015], li: 3, world: 9 },
];

/** The museum's 3D set-up: soft ambient, far plane 1000, no fog, light 0.6 from (50, -30, 0), no shadows. */
export const MUSEUM_SCENE_CFG: SceneCfg = {
  ac: { x: 200 / 256, y: 200 / 256, z: 200 / 256 },
  fp: 1000,
  fog: false,
  fc: { x: 99 / 255, y: 242 / 255, z: 243 / 255 },
  fs: 30,
  fr: 200,
  lc: { x: 1, y: 1, z: 1 },
  li: 0.6,
  le: { x: 50, y: -30, z: 0 },
  sh: false,
};

/** What the museum uses of the open main scene (reached through the dig world's link). */
interface MainSceneHooks {
  showCameraRender?(on: boolean): void;
  setGoldBannerParent?(parent: Node2D | null): void;
  showBtnEntrepot?(): void;
  mMapScript?: { word_list?: readonly (WorldLike | null | undefined)[] } | null;
}
interface WorldLike {
  world_data?: { museum?: { unlock?: unknown } } | null;
}
interface NavLike {
  bu?(mesh: unknown): unknown;
  setZoneData?(zone: string, data: unknown): void;
}

function mainScene(): MainSceneHooks | null {
  return MainLink.scene as unknown as MainSceneHooks | null;
}

/** The hall number of an opening argument: a whole number clamped to 1..9, 1 when missing or not a number. */
export function hallArgument(param: unknown): number {
  const n = typeof param === "number" ? param : typeof param === "string" && param.trim() !== "" ? Number(param) : NaN;
  if (!Number.isFinite(n)) return 1;
  return Math.min(MuseumNames.HALL_COUNT, Math.max(1, Math.floor(n)));
}

const _v = new Vector3();

/**
 * The museum: one hall per world whose museum is unlocked, built over the main scene into the shop
 * slot; booths, stands, visitors and the player's character; the offline gold shared out as coins.
 */
export class MuseumSceneUI extends Scene implements MuseumScene {
  static readonly SCENE_NAME = "imgsc/MuseumScene.scene";
  static instance: MuseumSceneUI | null = null;

  declare banner_sp: Sprite;
  declare b_sp: Sprite;
  declare touch_panel: Image;
  declare btn_close: Button;
  declare btn_hint: Button;

  hall_value = 0;
  ExhibitGold = 0;
  world_unlock_list: number[] = [];
  max_tr_list: Component3D[][] = [];
  Dinosaur_list: DinosaurStage[] = [];
  Ai_list: Node3D[] = [];
  coin_list: Node3D[] = [];
  museumScript: MuseumMap<TreasureBooth> | null = null;
  role: MuseumRole | null = null;
  arrow_script: MuseumGuideArrow | null = null;
  mcameraScript: CameraRig | null = null;
  joystick: JoystickUI | null = null;
  navNodes: unknown = null;
  t_pos: Node3D | null = null;
  time0 = 0;
  /** The museum's 3D scene rig while open. */
  rig: SceneRig | null = null;
  /** The offline gold of this opening (logged). */
  offlineGold = 0;
  /** Set when the museum closes: build steps still under way stop and recycle what arrives. */
  isClosed = false;
  /** The build ran to its end. */
  built = false;

  constructor() {
    super();
    MuseumSceneUI.instance = this;
    this.hall_value = 0;
    this.time0 = 0;
    UiUtil.setScale(this);
  }

  get shopScene(): Scene3DBase | null {
    const s = this.rig?.scene3D ?? null;
    return s && !s.destroyed ? s : null;
  }

  get shopCamera(): Camera | null {
    return this.rig?.camera ?? null;
  }

  // ----- opening -----

  override onOpened(param?: unknown): void {
    void this.openMuseum(param);
  }

  async openMuseum(param?: unknown): Promise<void> {
    Sound.stopMusic();
    Sound.playMusic(MUSEUM_MUSIC);
    MuseumSceneUI.instance = this;
    MuseumLink.scene = this;
    this.isClosed = false;
    openSplash();
    GameConst.shop_scene_open = true;
    this.hall_value = hallArgument(param) - 1;

    await this.loadMeshes();
    if (this.isClosed) return;

    this.offlineGold = MuseumSceneUI.countOfflineGold();
    this.ExhibitGold = this.offlineGold + MuseumSceneUI.savedExhibitGold();
    GameConst.isoffgold = true;
    GameSave.setOffTime(Time.getNow());
    ICache.saveData();

    const bs = this.banner_sp;
    while (bs && bs.numChildren > 0) bs.getChildAt(0)?.removeSelf();
    mainScene()?.showCameraRender?.(false);
    this.max_tr_list = [];
    this.Dinosaur_list = [];
    this.Ai_list = [];
    this.coin_list = [];
    this.initBtn();
    this.attachGoldBanner();

    if (!Collections.hasBooth(1)) GameSave.addBoothList(1);
    this.world_unlock_list = MuseumSceneUI.readWorldUnlocks();
    if (!this.getWorldUnlock(this.hall_value) && this.world_unlock_list.length > 0) {
      const first = this.world_unlock_list.find((i) => i >= 0 && i < MuseumNames.HALL_COUNT);
      this.hall_value = first ?? 0;
    }

    const packs = this.loadPacks();
    this.interstitialStep();
    await packs;
    if (this.isClosed) return;
    let halls = 0;
    for (const i of this.world_unlock_list) {
      if (halls >= MuseumNames.HALL_COUNT) break;
      // A mesh built for the first time is a long step: one a frame keeps the opening smooth.
      if (this.loadNavMesh(i)) {
        await L.fO();
        if (this.isClosed) return;
      }
      halls++;
    }
    this.setPools();
    await new Promise<void>((resolve) => Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, this, () => resolve()));
    if (this.isClosed) return;
    await this.buildS3D();
  }

  /** The nine hall meshes; a mesh that fails ends its wait and leaves its hall without a zone. */
  private async loadMeshes(): Promise<void> {
    const urls: string[] = [];
    for (const id of NAV_MESH_IDS) {
      const url = LM.Res(id);
      if (url) urls.push(url);
      else console.warn(`[MuseumSceneUI] navigation mesh ${id} has no catalogue row`);
    }
    if (urls.length === 0) return;
    try {
      await L.L(urls.map((url) => ({ url, type: "json" })));
    } catch (err) {
      console.warn("[MuseumSceneUI] the navigation meshes did not load:", err);
    }
  }

  private loadPacks(): Promise<void> {
    return new Promise<void>((resolve) => {
      LM.loadSub(SUB.HOME, this, () => LM.LPK(SUB.OTHER, this, () => resolve()));
    });
  }

  /** An interstitial at the opening when the ad rules let one through. */
  private interstitialStep(): void {
    if (AdRules.randomAD1Show() && AdRules.canShowInterstitial()) NativeAdBridge.showInterstitialAdToKs(1);
  }

  /**
   * The offline seconds of this opening: 0 when already counted in this run or never stamped; the start
   * stamp is first raised to the stamp, then whole seconds between them, at most 300.
   */
  static offlineSeconds(): number {
    const raw = GameSave.get("off_time");
    const off = typeof raw === "number" && Number.isFinite(raw) ? raw : 0;
    if (raw !== 0 && off === 0) console.warn(`[MuseumSceneUI] saved off_time ${JSON.stringify(raw)} is not a time; no offline gold`);
    if (off === 0 || GameConst.isoffgold) return 0;
    if (!(GameConst.start_time >= off)) GameConst.start_time = off;
    const s = Math.floor((GameConst.start_time - off) / 1000);
    return Math.min(OFFLINE_CAP_S, Math.max(0, s));
  }

  /** Offline gold: seconds away times the museum's income per second; logged at every opening. */
  static countOfflineGold(): number {
    const s = MuseumSceneUI.offlineSeconds();
    const inc = Collections.getIncomePerSecond();
    const x = s > 0 && Number.isFinite(inc) ? s * inc : 0;
    console.log("博物馆离线金币：", x);
    return x;
  }

  static savedExhibitGold(): number {
    const raw = GameSave.get("exhibit_gold");
    if (typeof raw === "number" && Number.isFinite(raw)) return raw;
    if (raw !== 0) console.warn(`[MuseumSceneUI] saved exhibit_gold ${JSON.stringify(raw)} is not a number; counted 0`);
    return 0;
  }

  /** World indices whose museum is unlocked: the main scene's worlds, or the saved records when it is not open. */
  static readWorldUnlocks(): number[] {
    const out: number[] = [];
    const words = mainScene()?.mMapScript?.word_list;
    if (words && words.length > 0) {
      for (let i = 0; i < words.length; i++) if (Number(words[i]?.world_data?.museum?.unlock) === 1) out.push(i);
      return out;
    }
    const saved = GameSave.get(SaveKeys.world_lock);
    if (Array.isArray(saved)) {
      for (let i = 0; i < saved.length; i++) {
        const rec = saved[i] as WorldLike["world_data"];
        if (Number(rec?.museum?.unlock) === 1) out.push(i);
      }
    }
    return out;
  }

  getWorldUnlock(i: number): boolean {
    return this.world_unlock_list.includes(i);
  }

  initBtn(): void {
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    Sound.setOnClick(this.btn_hint, this, this.openHint);
    UiUtil.AddBtnEvent([this.btn_close]);
  }

  attachGoldBanner(): void {
    const main = mainScene();
    if (main?.setGoldBannerParent) main.setGoldBannerParent(this.b_sp);
    else BannerGold.show(this.b_sp);
  }

  /** Zone data of one hall's mesh, built once per mesh and run, set as zone "v" + (hall + 1); true when it was built now. */
  loadNavMesh(i: number): boolean {
    const id = i >= 0 && i < NAV_MESH_IDS.length ? NAV_MESH_IDS[i] : NAV_MESH_IDS[0];
    const nav = (globalThis as { M?: { NavM?: NavLike } }).M?.NavM ?? null;
    if (!nav?.bu || !nav.setZoneData) {
      console.warn("[MuseumSceneUI] the path finder is not loaded; visitors stay idle");
      return false;
    }
    let built = false;
    if (!GameConst.navNodes.has(id)) {
      const url = LM.Res(id);
      const mesh = url ? L.g(url) : undefined;
      if (!mesh) {
        console.warn(`[MuseumSceneUI] navigation mesh ${id} is not loaded; hall ${i + 1} has no zone`);
        return false;
      }
      try {
        GameConst.navNodes.set(id, nav.bu(mesh));
        built = true;
      } catch (err) {
        console.warn(`[MuseumSceneUI] navigation mesh ${id} could not be built; hall ${i + 1} has no zone`, err);
        return false;
      }
    }
    this.navNodes = GameConst.navNodes.get(id) ?? null;
    if (i >= 0 && i < MuseumNames.HALL_COUNT && this.navNodes) nav.setZoneData(`v${i + 1}`, this.navNodes);
    return built;
  }

  /** Every pool of the table sized with one clone, later rows raising the limits of earlier ones. */
  setPools(): void {
    for (const row of MUSEUM_POOLS) {
      if (row.world >= 0 && !this.getWorldUnlock(row.world)) continue;
      for (const id of row.ids) Mem.setMenu({ id }, { snc: 1, li: row.li });
    }
  }

  // ----- build -----

  async buildS3D(): Promise<void> {
    const rig = SceneRoots.build(MUSEUM_SCENE_CFG, S3T.SHOP, this);
    this.rig = rig;
    this.CameraPos();
    if (rig.camera) this.mcameraScript = Comp.auto(rig.camera, CameraRig, true);
    await L.fO();
    if (this.isClosed) return;
    await this.addMap();
  }

  CameraPos(): void {}

  async addMap(): Promise<void> {
    const scene = this.shopScene;
    if (!scene) return;
    const prefab = await FT.a({ pa: scene }, { id: MUSEUM_PREFAB });
    if (this.isClosed) return;
    if (!prefab) {
      console.error(`[MuseumSceneUI] the museum prefab ${MUSEUM_PREFAB} did not arrive; the museum stays empty`);
      this.closeSplashLater();
      return;
    }
    this.museumScript = Comp.auto(prefab, MuseumMap, true) as MuseumMap<TreasureBooth>;
    await L.fO();
    if (this.isClosed) return;
    void this.addHouse(prefab);
    await this.addTreasureStage(prefab);
    if (this.isClosed) return;
    await this.addDinosaurStage(prefab);
    if (this.isClosed) return;
    this.t_pos = prefab.getChildByName(MuseumNames.visitor);
    for (let h = 0; h < MuseumNames.HALL_COUNT; h++) {
      if (!this.getWorldUnlock(h)) continue;
      await this.addVisitors(h);
      await L.fO();
      if (this.isClosed) return;
    }
    await this.addRole();
    this.built = !this.isClosed;
  }

  async addHouse(root: Node3D): Promise<void> {
    const houses = root.getChildByName(MuseumNames.house);
    if (!houses) return;
    for (const child of houses.children.slice()) {
      const k = (MuseumNames.houseKinds as readonly string[]).indexOf(child.name);
      const model = await FT.a({ pa: child }, { id: HOUSE_IDS[Math.max(k, 0)] });
      if (this.isClosed) return;
      if (!model) continue;
      await L.fO();
      if (this.isClosed) return;
      const col = model.getChildByName("col");
      if (!col) continue;
      for (const w of col.children) {
        const c = w.getComponent(PhysicsCollider) ?? w.addComponent(PhysicsCollider);
        c.isTrigger = false;
        c.collisionGroup = CollisionGroup.wall_category;
        c.canCollideWith = CollisionGroup.wall_mask;
      }
    }
  }

  async addTreasureStage(root: Node3D): Promise<void> {
    const node = root.getChildByName(MuseumNames.booth);
    if (!node) return;
    for (let h = 0; h < node.numChildren; h++) {
      if (!this.max_tr_list[h]) this.max_tr_list[h] = [];
      if (!this.getWorldUnlock(h)) continue;
      const hall = node.getChildAt(h);
      if (!hall) continue;
      const list: Component3D[] = [];
      for (const place of hall.children.slice()) {
        const id = Number(place.name.slice(place.name.indexOf("_") + 1));
        const row = GameTemp.GetBoothTemp(id);
        if (!row?.bo) {
          console.warn(`[MuseumSceneUI] booth ${place.name} has no booth row`);
          continue;
        }
        const model = await FT.a({ pa: place }, { id: row.bo });
        if (this.isClosed) return;
        if (!model) continue;
        const booth = Comp.auto(model, TreasureBooth, true);
        booth.init(id, h);
        this.museumScript?.addBooth(booth);
        list.push(booth);
        this.max_tr_list[h] = list;
        // One booth a frame: the booths' models, exhibits, banners and coins would otherwise all land at once.
        await L.fO();
        if (this.isClosed) return;
      }
      this.max_tr_list[h] = list;
    }
  }

  async addDinosaurStage(root: Node3D): Promise<void> {
    const node = root.getChildByName(MuseumNames.stand);
    if (!node) return;
    for (let h = 0; h < node.numChildren; h++) {
      if (!this.getWorldUnlock(h)) continue;
      const hall = node.getChildAt(h);
      if (!hall) continue;
      for (const place of hall.children.slice()) {
        const parts = place.name.split("_");
        const id = Number(parts[2]);
        const row = GameTemp.GetDinosaurTemp(id);
        if (!row?.brid) {
          console.warn(`[MuseumSceneUI] stand ${place.name} has no dinosaur row`);
          continue;
        }
        const model = await FT.a({ pa: place }, { id: row.brid });
        if (this.isClosed) return;
        if (!model) continue;
        const stage = Comp.auto(model, DinosaurStage, true);
        stage.init(id);
        if (!this.max_tr_list[h]) this.max_tr_list[h] = [];
        this.max_tr_list[h].push(stage);
        this.Dinosaur_list.push(stage);
      }
      await L.fO();
      if (this.isClosed) return;
    }
  }

  async addVisitors(h: number): Promise<void> {
    const scene = this.shopScene;
    const spawns = this.t_pos?.getChildAt(h);
    if (!scene || !spawns) return;
    for (const point of spawns.children.slice()) {
      const model = await FT.a({ pa: scene }, { id: CHARACTER_MODEL });
      if (this.isClosed) return;
      if (!model) continue;
      model.transform.position = point.transform.position;
      this.paint(model, Ran.int(6005, 6002));
      Comp.auto(model, MuseumVisitor, true).init((this.max_tr_list[h] ?? []) as unknown as VisitorExhibit[], h);
      this.Ai_list.push(model);
    }
  }

  /** The skinned mesh child of a character model takes a pooled material. */
  private paint(model: Node3D, matId: number): void {
    const skin = findSkinned(model);
    if (!skin) return;
    LM.C(matId, this, (res: unknown) => {
      if (res instanceof Material && !skin.destroyed) skin.skinnedMeshRenderer.sharedMaterial = res;
    });
  }

  async addRole(): Promise<void> {
    const scene = this.shopScene;
    if (!scene) return;
    if (this.role?.owner) Mem.rec(this.role.owner, { self: true, rcom: true });
    this.role = null;
    const root = await FT.a({ pa: scene }, { id: ROLE_ROOT });
    if (this.isClosed) return;
    if (root) {
      Mem.rec(root, { self: false, rcom: true });
      root.name = "museum_role";
      root.transform.position = Conversion.EditorToSceneP({ x: MuseumNames.HALL_STEP * this.hall_value, y: 0, z: 0 });
      root.transform.localRotationEuler = _v.set(0, 180, 0);
      const model = await FT.a({ pa: root }, { id: CHARACTER_MODEL });
      if (this.isClosed) return;
      if (model) this.paint(model, ROLE_MATERIAL);
      const role = Comp.auto(root, MuseumRole, true);
      this.role = role;
      role.initBody();
      this.mcameraScript?.setAimObjectAndMuseum(root);
      role.updateVRo(ROLE_YAW);
    } else {
      console.warn(`[MuseumSceneUI] the character ${ROLE_ROOT} did not arrive; the museum has no player`);
    }
    this.initJsui();
    this.closeSplashLater();
    this.firstVisitGuide();
  }

  private closeSplashLater(): void {
    Engine.timer.once(SPLASH_CLOSE_MS, this, this.closeSplash);
  }

  private closeSplash(): void {
    SplashSceneUI.ins?.onBtnClose();
  }

  /** The first visit points the way: to the first booth, else to the first stand's build point. */
  firstVisitGuide(): void {
    const hasTreasures = GameSave.getTreasureList().length > 0;
    const bonesWaiting = GameSave.getDownBone() === 0 && GameSave.getBoneList().length > 0;
    if (GameSave.getDownTreasury() === 0 && hasTreasures) {
      const first = this.getWorldUnlock(0) ? (this.max_tr_list[0]?.[0] as TreasureBooth | undefined) : undefined;
      if (first?.sp3) void this.addArrow(first.sp3);
      return;
    }
    if (bonesWaiting) this.arrowToBones();
  }

  /** An arrow to the build point of the first stand, when there is one. */
  arrowToBones(): void {
    const bp = this.Dinosaur_list[0]?.BuildPoint;
    if (bp) void this.addArrow(bp);
  }

  async addArrow(target: Node3D): Promise<void> {
    const scene = this.shopScene;
    const from = this.role?.owner ?? null;
    if (!scene || !from) return;
    const node = await FT.a({ pa: scene }, { id: ARROW_PREFAB });
    if (!node) return;
    if (this.isClosed) {
      Mem.rec(node, { self: true, rcom: true });
      return;
    }
    if (this.arrow_script?.owner) Mem.rec(this.arrow_script.owner, { self: true, rcom: true });
    const arrow = Comp.auto(node, MuseumGuideArrow, true);
    this.arrow_script = arrow;
    arrow.init(from, target);
  }

  initJsui(): void {
    this.joystick?.destroy();
    this.joystick = new JoystickUI(this.touch_panel, { up_hide: true }, this, this.onJoyDown, this.onJoyUp, this.onJoyMove);
  }

  private onJoyDown(): void {
    const r = this.role;
    if (!r) return;
    r.goRun();
    r.isdown = true;
    r.isCol = false;
  }

  private onJoyUp(): void {
    const r = this.role;
    if (!r) return;
    r.goIdle();
    r.isdown = false;
  }

  private onJoyMove(x: number, y: number): void {
    const r = this.role;
    if (!this.joystick || !r) return;
    r.updateVRo(this.joystick.dirAngle(x, y));
  }

  // ----- reactions -----

  /** The player stopped on a booth: the dialog that fits its state and the player's gold. */
  TriggerTreasureStage(boothNode: Node3D): void {
    let n: Node3D | null = boothNode;
    let booth: TreasureBooth | null = null;
    while (n && !booth) {
      booth = n.getComponent(TreasureBooth);
      const up: unknown = n.parent;
      n = up instanceof Node3D ? up : null;
    }
    if (!booth) return;
    if (booth.isUnlock) {
      Scene.open(CHANGE_PROP_SCENE, false, [booth, this.museumScript]);
      return;
    }
    const price = booth.price;
    if (ICache.getGold() >= price) Scene.open(IS_UNLOCK_SCENE, false, [booth, price, this.museumScript]);
    else Scene.open(UNLOCK_SCENE, false, [booth, this.museumScript]);
  }

  /** The player touched a coin: its value moves from the exhibit gold to the gold, once. */
  TriggerCoin(coinNode: Node3D): void {
    const at = this.coin_list.indexOf(coinNode);
    if (at < 0) return;
    const v = Math.floor(MuseumParts.coinValue(coinNode));
    GameSave.decExhibitGold(v);
    if (!(GameSave.getExhibitGold() > 0)) GameSave.setExhibitGold(0);
    ICache.addGold(v);
    ICache.saveData();
    this.flyCoin(coinNode);
    Mem.rec(coinNode, { self: true, rcom: true });
    this.coin_list.splice(at, 1);
    Sound.playSound(COIN_SOUND);
  }

  private flyCoin(coin: Node3D): void {
    const cam = this.shopCamera;
    if (!cam) return;
    Transform3D.WorldToScreen(cam, coin.transform.position, _v);
    BannerGold.flyOne({ x: _v.x, y: _v.y });
  }

  /** Pays the whole saved exhibit gold at once and clears the coins. */
  collectAllCoins(): void {
    ICache.addGold(Math.floor(MuseumSceneUI.savedExhibitGold()));
    GameSave.setExhibitGold(0);
    for (const c of this.coin_list) {
      this.flyCoin(c);
      Mem.rec(c, { self: true, rcom: true });
    }
    this.coin_list = [];
    ICache.saveData();
  }

  /** The museum's own income tick (the main scene's tick does this while the museum is open). */
  refreshScroe(): void {
    const now = Time.getNow();
    if (now - this.time0 < 1000) return;
    this.time0 = now;
    let sum = 0;
    for (const row of GameSave.getTreasureList()) {
      if (!Collections.isOnShow(row)) continue;
      const inc = Collections.treasureOf((row as unknown[])[0])?.inc ?? 0;
      if (Number.isFinite(inc)) sum += inc;
    }
    GameSave.addExhibitGold(sum);
  }

  openHint(): void {
    Scene.open(HINT_SCENE, false);
  }

  // ----- closing -----

  onBtnClose(): void {
    const scene = this.shopScene;
    if (scene) Mem.rec(scene, { self: false, rcom: true });
    this.close();
  }

  override onClosed(): void {
    this.isClosed = true;
    GameConst.shop_scene_open = false;
    const main = mainScene();
    if (main?.setGoldBannerParent) main.setGoldBannerParent(EngineStage.current);
    else BannerGold.show(EngineStage.current);
    main?.showCameraRender?.(true);
    if (MuseumSceneUI.instance === this) MuseumSceneUI.instance = null;
    if (MuseumLink.scene === this) MuseumLink.scene = null;
    Sound.playMusic(MAIN_MUSIC);
    GameConst.pasue = false;
    main?.showBtnEntrepot?.();
    this.dispose();
  }

  /** Drops what the visit held: the joystick, the timers, the 3D scene and the lists. */
  private dispose(): void {
    Engine.timer.clear(this, this.closeSplash);
    this.joystick?.destroy();
    this.joystick = null;
    const scene = this.shopScene;
    if (scene) Mem.rec(scene, { self: false, rcom: true });
    this.rig?.destroy();
    this.rig = null;
    this.coin_list = [];
    this.Ai_list = [];
    this.Dinosaur_list = [];
    this.max_tr_list = [];
    this.role = null;
    this.arrow_script = null;
    this.museumScript = null;
    this.mcameraScript = null;
    this.t_pos = null;
  }
}

export const CHANGE_PROP_SCENE = "imgsc/ChangeProp.scene";
export const IS_UNLOCK_SCENE = "imgsc/IsUnlockBooth.scene";
export const UNLOCK_SCENE = "imgsc/UnlockBooth.scene";

function openSplash(): void {
  Scene.open(SplashSceneUI.SCENE_NAME, false);
}

function findSkinned(n: Node3D): SkinnedMeshNode | null {
  if (n instanceof SkinnedMeshNode) return n;
  for (const c of n.children) {
    const s = findSkinned(c);
    if (s) return s;
  }
  return null;
}
