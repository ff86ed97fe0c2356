/*
 * Runs the game's start sequence and owns the 3D scenes built from configuration objects. `start`
 * chains initialisation, shaders, catalogue and subpackage through callbacks, then prepares the
 * save store and data tables before opening the home scene. `build` makes or reuses a scene with
 * its camera and light, wraps them in a rig, files the rig under a slot and then applies sky and
 * fog; later calls find the rig by that slot. Progress, reflection and role state live on their
 * own classes, and accessors installed at the bottom make part of it readable and writable here.
 * Engine creation triggers `_reset`.
 */
import { Engine } from "../../engine/core/Engine";
import { Camera, ClearFlag } from "../../engine/d3/Camera";
import { DirectionalLight } from "../../engine/d3/DirectionalLight";
import { Engine3D } from "../../engine/d3/Engine3D";
import { Material } from "../../engine/d3/Material";
import { Node3D } from "../../engine/d3/Node3D";
import { RenderTexture } from "../../engine/d3/RenderTexture";
import { Scene3DBase } from "../../engine/d3/Scene3DBase";
import { TextureCube } from "../../engine/d3/TextureCube";
import { SkyBoxMaterial } from "../../engine/d3/materials/SkyBoxMaterial";
import { SkyTextureMaterial } from "../../engine/d3/materials/SkyTextureMaterial";
import type { Node2D } from "../../engine/d2/Node2D";
import { Stage as EngineStage } from "../../engine/d2/Stage";
import { Quaternion } from "../../engine/math/Quaternion";
import type { ArmyM } from "../core/pools/ArmyM";
import { Cache } from "../core/data/Cache";
import { Conversion } from "../core/maths/Conversion";
import { DramaTemp } from "../core/data/DramaTemp";
import { EvB } from "../core/time/EvB";
import { CH, EvD, SUB, S3T } from "../core/enums";
import { ICache } from "../core/data/ICache";
import { LM } from "../core/data/LM";
import { Mem } from "../core/data/Mem";
import { Stage } from "../core/display/Stage";
import type { XYZ } from "../core/maths/Vec3";
import { BannerGold, type BannerParams } from "./BannerGold";
import { Comp } from "./Comp";
import type { SpawnTarget } from "./FT";
import { LoadProgress } from "./LoadProgress";
import { RoleModel, type RoleBuild, type ShopScreen } from "./RoleModel";
import { S2D } from "./S2D";
import { Scene3D } from "./Scene3D";
import { SceneReflection } from "./SceneReflection";
import { SceneRig } from "./SceneRig";
import { Sh } from "./Sh";
import { Transform3D, type TransformDesc } from "./Transform3D";

export type { ShopScreen } from "./RoleModel";

interface XYZW extends XYZ {
  w: number;
}

/** Render-to-texture settings of a scene configuration; `texture` receives the target. */
export interface CameraTextureCfg {
  width: number;
  height: number;
  texture?: { destroy?: () => void } | null;
}

/** Scene configuration of `build`; every key is optional (see the scene core's table). */
export interface SceneCfg {
  sceneId?: number;
  /**
   * Leaves the scene without a parent, so the caller has to add it.
   */
  noAdd?: boolean;
  z?: number;
  ac?: XYZ;
  /**
   * Far plane of the camera; a new camera gets 100 without it, a pooled one keeps its own.
   */
  fp?: number;
  viewportHeight?: number;
  ct?: TransformDesc;
  cm?: CameraTextureCfg;
  scaleCm?: boolean;
  ortho?: number;
  fov?: number;
  lc?: XYZ;
  li?: number;
  /**
   * Takes precedence over `le` when both are given.
   */
  lq?: XYZW;
  le?: XYZ;
  sh?: boolean;
  /**
   * Shadow distance and resolution are read just when `sh` is set.
   */
  shd?: number;
  shr?: number;
  extra?: unknown;
  clear?: ClearFlag;
  clearColor?: XYZW;
  /**
   * A node lends its texture and the colour in its name; a number is the id of a sky material to
   * load.
   */
  sky?: Node3D | number;
  /**
   * A value above 0 picks the sky from the player's level and overrides both `sky` and `clear`.
   */
  skyEvery?: number;
  skyStrength?: number;
  /**
   * Three-way: true turns fog on and sets it up, false turns it off, and leaving it out changes
   * nothing.
   */
  fog?: boolean;
  fc?: XYZ;
  fs?: number;
  fr?: number;
}

type SkyRenderer = Scene3DBase["skyRenderer"];
/**
 * Expected to put the material on the sky renderer itself, at once or later; nothing is returned
 * to wait for.
 */
export type SkyLoader = (id: number, sky: SkyRenderer, scene: Scene3DBase) => void;
type Fn = (...args: never[]) => unknown;
type DataTableClass = typeof DramaTemp;
type MaterialInit = { init(): void };

/** Options of `start` (see the scene core's table). */
export interface StartOptions {
  caller?: unknown;
  ch?: CH;
  spe?: boolean;
  sps?: readonly SUB[];
  diy_sh?: readonly MaterialInit[];
  shader?: unknown;
  dt?: DataTableClass;
  plan_res?: Fn | readonly Fn[];
  hn?: string;
  bgp?: BannerParams;
  cache_func?: Fn;
  /**
   * When set, the start sequence finishes without opening the home scene, and `openFirstScene` is
   * left to the caller.
   */
  open_manual?: boolean;
  rpb_func?: Fn;
}

/** Role factory of `putRole`: builds the role model into the scene and hands it to `done`. */
export type RoleFactory = (scene: Scene3DBase | null, arg: unknown, core: typeof GameCore, done: (node: Node3D | null) => void) => void;

/** Names by which a reused (pooled) scene's camera and light are found. */
const CAMERA_NAME = "Main Camera";
const LIGHT_NAME = "Directional Light";
/**
 * The position is the slot number: 0 is main, 1 is shop, 4 is s0 and 6 is s2. Reordering would
 * change what numeric slots refer to.
 */
const SLOT_NAMES = ["main", "shop", "auxA", "auxB", "s0", "s1", "s2"] as const;
type SlotName = (typeof SLOT_NAMES)[number];
const DEFAULT_LIGHT_Q = new Quaternion(-0.0131, 0.8809, 0.4326, 0.1913);
/** Sky materials by level: the catalogue range. */
const SKY_FIRST = 21000;
const SKY_LAST = 21999;
/** Shadow settings used with `sh`: hard shadows, no cascades. */
const SHADOW_MODE = 1;
const SHADOW_CASCADES = 0;

/**
 * A type guard, so the code after a successful test can use the scene without a null check.
 */
function alive(s: Scene3DBase | null | undefined): s is Scene3DBase {
  return !!s && !s.destroyed;
}

/**
 * The scene core: runs the start sequence of the loading scene, builds 3D scene rigs from configuration objects into
 * named slots, applies sky, fog and reflection, and drives the loading-progress value. Static only; its state is
 * always written on GameCore itself, so a static subclass shares the same slots.
 */
export class GameCore {
  static readonly slotNames: readonly SlotName[] = SLOT_NAMES;
  /**
   * The seven named fields mirror what `setSlot` also files in `slotMap` under the same name;
   * writing one directly leaves the map behind.
   */
  static main: SceneRig | undefined;
  static shop: SceneRig | undefined;
  static auxA: SceneRig | undefined;
  static auxB: SceneRig | undefined;
  static s0: SceneRig | undefined;
  static s1: SceneRig | undefined;
  static s2: SceneRig | undefined;
  /**
   * Holds rigs by any non-numeric key, plus the numbered slots under their names, not their
   * numbers.
   */
  static slotMap = new Map<unknown, SceneRig>();
  /**
   * Kept from `start` so that `openFirstScene` can be called later, in manual mode.
   */
  static options: StartOptions | undefined;
  static startTime = 0;
  /** Installed by the road classes (which sit above this file): the road manager's `__init__`, run by `start`. */
  static roadInit: (() => void) | null = null;
  static trust = new Map<unknown, unknown[]>();
  static levelsPerMap = 1;
  static freeValue: unknown;
  /** The main camera's clear setting: 1 clears with the sky (or the background colour without one). */
  static mainClearMode = 0;

  static homeScene = "GameScene.scene";
  static loadingScene = "LoadingScene.scene";
  static secondScene = "ShopScene.scene";
  /** The subpackage the start sequence loads before the save store. */
  static startPack: SUB = SUB.IMG;

  // ----- building -----

  static build(cfg: SceneCfg, slot?: unknown, caller?: Node2D | null): SceneRig {
    // The scene is filed in its slot before sky and fog are applied; a pooled sky material may
    // arrive well after this returns.
    const rig = GameCore.createScene3D(cfg, slot, caller);
    GameCore.applyPooledEnv(rig, cfg);
    return rig;
  }

  static bu(cfg: SceneCfg, slot?: unknown, caller?: Node2D | null): SceneRig {
    return GameCore.build(cfg, slot, caller);
  }

  /**
   * Makes or reuses the scene, camera and light. The rule throughout is that a configured value
   * wins, a new object otherwise gets a default, and a pooled object otherwise keeps what it had.
   */
  static createScene3D(cfg: SceneCfg, slot?: unknown, caller?: Node2D | null): SceneRig {
    let scene: Scene3DBase | null = null;
    let reused = false;
    if (typeof cfg.sceneId === "number") {
      const pooled = Mem.getSPByDesc({ id: cfg.sceneId });
      // An id that gives something other than a 3D scene is not fatal: a warning is logged and a
      // fresh scene takes its place.
      if (pooled instanceof Scene3DBase) {
        scene = pooled;
        reused = true;
      } else console.warn(`GameCore: resource ${cfg.sceneId} gives no pooled 3D scene; a new scene is used`);
    }
    if (!scene) scene = new Scene3D();
    // Compared with undefined and null, because slot 0 is a valid slot and would fail a plain
    // truth test.
    const hasSlot = slot !== undefined && slot !== null;
    if (!cfg.noAdd) {
      // The caller becomes the parent just when a slot is given too; otherwise the scene goes on
      // the current stage, if there is one.
      const parent: Node2D | null = hasSlot && caller ? caller : EngineStage.current;
      parent?.addChild(scene);
    }
    if (typeof cfg.z === "number") scene.zOrder = cfg.z;
    else if (!reused) scene.zOrder = -1;
    if (cfg.ac) scene.ambientColor.setRGB(cfg.ac.x, cfg.ac.y, cfg.ac.z);
    else if (!reused) scene.ambientColor.setRGB(0.5, 0.5, 0.5);

    let camera: Camera | null = null;
    if (reused) {
      // Found by name and then checked by class, so a pooled scene whose named node is not a
      // camera gets a new one below.
      const found = GameCore.findIn(scene, CAMERA_NAME);
      if (found instanceof Camera) camera = found;
      if (camera && typeof cfg.fp === "number") camera.farPlane = cfg.fp;
    }
    if (!camera) {
      camera = new Camera(0, 0.1, cfg.fp ?? 100);
      camera.name = CAMERA_NAME;
      scene.addChild(camera);
    }
    if (scene instanceof Scene3D) scene.camera = camera;
    // The height is clamped to 0..1 of the screen: 1.5 becomes 1 and -0.2 becomes 0.
    if (typeof cfg.viewportHeight === "number") camera.normalizedViewport.set(0, 0, 1, Math.min(1, Math.max(0, cfg.viewportHeight)));
    if (cfg.ct) Transform3D.set(camera, cfg.ct);
    if (cfg.cm) GameCore.renderToTexture(camera, cfg.cm, !!cfg.scaleCm);
    if (typeof cfg.ortho === "number") {
      camera.orthographic = true;
      camera.orthographicVerticalSize = cfg.ortho;
    }
    if (typeof cfg.fov === "number") camera.fieldOfView = cfg.fov;

    let light: DirectionalLight | null = null;
    if (reused) {
      const found = GameCore.findIn(scene, LIGHT_NAME);
      if (found instanceof DirectionalLight) light = found;
    }
    // Remembered before the light is created, since afterwards the two cases could not be told
    // apart when defaults are chosen.
    const newLight = !light;
    if (!light) {
      light = new DirectionalLight();
      light.name = LIGHT_NAME;
      scene.addChild(light);
    }
    if (cfg.lc) light.color.set(cfg.lc.x, cfg.lc.y, cfg.lc.z);
    else if (newLight) light.color.set(1, 1, 1);
    if (typeof cfg.li === "number") light.intensity = cfg.li;
    else if (newLight) light.intensity = 100;
    // The quaternion is used as given, while the Euler form goes through a conversion first; a new
    // light with neither takes the default direction.
    if (cfg.lq) light.transform.localRotation = new Quaternion(cfg.lq.x, cfg.lq.y, cfg.lq.z, cfg.lq.w);
    else if (cfg.le) light.transform.localRotationEuler = Conversion.EditorToSceneRE(cfg.le);
    else if (newLight) light.transform.localRotation = DEFAULT_LIGHT_Q;
    // Without `sh` the shadow settings are left untouched, so a pooled light keeps any shadows it
    // came with.
    if (cfg.sh) {
      light.shadowMode = SHADOW_MODE;
      light.shadowCascadesMode = SHADOW_CASCADES;
      if (typeof cfg.shd === "number") light.shadowDistance = cfg.shd;
      else if (newLight) light.shadowDistance = 30;
      if (typeof cfg.shr === "number") light.shadowResolution = cfg.shr;
      else if (newLight) light.shadowResolution = 2048;
    }

    // The rig is new even when the scene is pooled, so it carries nothing over from the scene's
    // earlier use.
    const rig = new SceneRig(scene, camera, light, cfg.extra ?? null);
    if (hasSlot) GameCore.setSlot(rig, slot);
    return rig;
  }

  /** The camera draws into a texture of the configured size; `cm.texture` becomes that target. */
  private static renderToTexture(camera: Camera, cm: CameraTextureCfg, scale: boolean): void {
    // Cleared to transparent black, so whatever shows the texture sees just what the camera drew.
    camera.clearFlag = ClearFlag.SolidColor;
    camera.clearColor.setValue(0, 0, 0, 0);
    // Optional scaling by the stage: 256 x 128 at a scale of 1.5 gives 384 x 192. The lower bound
    // of 1 keeps a zero or tiny size from making an empty texture.
    const k = scale ? Stage.scale : 1;
    const w = Math.max(1, Math.round(cm.width * k));
    const h = Math.max(1, Math.round(cm.height * k));
    // A camera that already has a target keeps it, at its existing size.
    if (!camera.renderTarget) camera.renderTarget = new RenderTexture(w, h, 0, 16);
    const old = cm.texture;
    // The texture from an earlier build is released, unless it is the very target about to be
    // handed back.
    if (old && old !== camera.renderTarget && typeof old.destroy === "function") old.destroy();
    cm.texture = camera.renderTarget;
  }

  private static findIn(scene: Scene3DBase, name: string): Node3D | null {
    // Each top-level child is tested before its descendants, and the first match in that order is
    // returned.
    for (const n of scene.children3D) {
      if (n.name === name) return n;
      const deep = Transform3D.Find(n, name);
      if (deep) return deep;
    }
    return null;
  }

  // ----- sky and fog -----

  static applySceneEnv(rig: SceneRig, cfg: SceneCfg, skyLoader: SkyLoader | null, keep = false): void {
    const scene = rig.scene3D;
    const camera = rig.camera;
    // Nothing is applied, fog included, unless both the scene and its camera exist.
    if (!alive(scene) || !camera) return;
    let fogColor: XYZ | null = cfg.fc ?? null;
    // A level-driven sky also opens the block below when `clear` is not configured.
    const byLevel = typeof cfg.skyEvery === "number" && cfg.skyEvery > 0;
    if (cfg.clear !== undefined || byLevel) {
      if (cfg.clear === ClearFlag.SolidColor && !byLevel) {
        camera.clearFlag = ClearFlag.SolidColor;
        if (cfg.clearColor) camera.clearColor.setValue(cfg.clearColor.x, cfg.clearColor.y, cfg.clearColor.z, cfg.clearColor.w);
      } else if ((cfg.clear === ClearFlag.Sky || byLevel) && (cfg.sky !== undefined || byLevel)) {
        const sky = cfg.sky;
        if (sky instanceof Node3D && !byLevel) {
          // A colour in the sky node's name beats the configured `fc`, so the fog blends with that
          // sky; `fc` stays when the name holds none.
          fogColor = GameCore.colourOfName(sky.name) ?? fogColor;
          // A sky material already on the scene is kept, so a pooled scene does not get a second
          // one.
          if (!scene.skyRenderer.material) {
            const mat = new SkyTextureMaterial();
            mat.skyTexture = GameCore.mainTextureOf(sky);
            scene.skyRenderer.material = mat;
            scene.skyRenderer.mesh = Engine3D.skyMesh;
          }
          camera.clearFlag = ClearFlag.Sky;
        } else {
          scene.skyRenderer.mesh = Engine3D.skyMesh;
          const id = byLevel ? GameCore.levelSkyId(cfg.skyEvery as number) : (sky as number);
          // Level skies give -1 when the catalogue has none in range, and the loader is then not
          // called. The call is guarded because the loader is supplied from outside.
          if (skyLoader && typeof id === "number" && id >= 0) Engine.guard("GameCore sky loader", () => skyLoader(id, scene.skyRenderer, scene));
          rig.skyStrength = cfg.skyStrength ?? 1;
          // The sky's strength doubles as the reflection intensity, so both fall back to 1
          // together.
          scene.reflectionIntensity = rig.skyStrength;
          camera.clearFlag = ClearFlag.Sky;
        }
      }
    }
    if (cfg.fog === true) {
      // With `keep` set, missing colour, start and range leave the scene's present values;
      // otherwise they become the default tint, 30 and 100.
      scene.enableFog = true;
      if (fogColor) scene.fogColor.setRGB(fogColor.x, fogColor.y, fogColor.z);
      else if (!keep) scene.fogColor.setRGB(99 / 255, 242 / 255, 243 / 255);
      if (typeof cfg.fs === "number") scene.fogStart = cfg.fs;
      else if (!keep) scene.fogStart = 30;
      if (typeof cfg.fr === "number") scene.fogRange = cfg.fr;
      else if (!keep) scene.fogRange = 100;
    } else if (cfg.fog === false) scene.enableFog = false;
  }

  static applyPooledEnv(rig: SceneRig, cfg: SceneCfg, keep = false): void {
    GameCore.applySceneEnv(rig, cfg, GameCore.poolSkyLoader, keep);
  }

  /** Sky material from the pools; ignored when it arrives after the scene has gone. */
  static poolSkyLoader: SkyLoader = (id, sky, scene) => {
    void Mem.g({ id }).then((mat) => {
      // The scene may have been destroyed during loading, and an id can yield something other than
      // a material; both are tested before anything is written.
      if (!(mat instanceof Material) || !alive(scene)) return;
      sky.material = mat;
      // A cube-mapped sky also becomes the scene's reflection, so that reflections match the
      // visible sky.
      if (mat instanceof SkyBoxMaterial && mat.textureCube instanceof TextureCube) scene.reflection = mat.textureCube;
    });
  };

  /**
   * Adjusts a running scene: unlike `applySceneEnv` it fills in no defaults and leaves the sky
   * alone.
   */
  static updateEnv(rig: SceneRig, cfg: SceneCfg): void {
    const scene = rig.scene3D;
    if (!alive(scene)) return;
    if (typeof cfg.fp === "number" && rig.camera) rig.camera.farPlane = cfg.fp;
    if (typeof cfg.fog === "boolean") scene.enableFog = cfg.fog;
    if (typeof cfg.fs === "number") scene.fogStart = cfg.fs;
    if (typeof cfg.fr === "number") scene.fogRange = cfg.fr;
  }

  /** The colour after the first "_" of a node name (sky_63F2F3); null when there is none or it does not parse. */
  static colourOfName(name: string): XYZ | null {
    const at = name.indexOf("_");
    if (at < 0) return null;
    // Everything after the first underscore must start with six hex digits, after an optional "#".
    // Further characters are ignored, and a second underscore inside those six, as in
    // `sky_a_63F2F3`, gives null.
    const hex = name.slice(at + 1).replace(/^#/, "");
    if (!/^[0-9a-fA-F]{6}/.test(hex)) return null;
    const v = parseInt(hex.slice(0, 6), 16);
    // Splits the number into bytes and scales each to 0..1: 63F2F3 is 99, 242, 243, or about 0.39,
    // 0.95, 0.95.
    return { x: ((v >> 16) & 255) / 255, y: ((v >> 8) & 255) / 255, z: (v & 255) / 255 };
  }

  /**
   * The renderer is read through a cast because not every node has one; a missing renderer,
   * material or texture ends in null.
   */
  private static mainTextureOf(node: Node3D): SkyTextureMaterial["skyTexture"] {
    const r = (node as unknown as { meshRenderer?: { sharedMaterial: Material | null } }).meshRenderer;
    const m = r?.sharedMaterial as (Material & { albedoTexture?: SkyTextureMaterial["skyTexture"] }) | null | undefined;
    return m?.albedoTexture ?? null;
  }

  /** The main camera's clear setting; 1 clears with the sky when the scene has one, else with the background. */
  static setMainClearMode(mode: number): void {
    // Stored even when there is no main scene. Values other than 1 are just stored and leave the
    // camera as it is.
    GameCore.mainClearMode = mode;
    const rig = GameCore.main;
    const cam = rig?.camera;
    if (!cam || !alive(rig.scene3D)) return;
    if (mode === 1) cam.clearFlag = rig.scene3D.skyRenderer.material ? ClearFlag.Sky : ClearFlag.SolidColor;
  }

  // ----- slots -----

  static setSlot(rig: SceneRig, slot: unknown): void {
    // Any non-numeric key is accepted and lives in the map alone; numbers go to the named fields
    // as well.
    if (typeof slot !== "number") {
      GameCore.warnOverwrite(GameCore.slotMap.get(slot), slot);
      GameCore.slotMap.set(slot, rig);
      return;
    }
    const name = GameCore.slotName(slot);
    // A number outside the slot range is ignored, and the rig then remains reachable just through
    // the reference its builder got.
    if (!name) return;
    GameCore.warnOverwrite(GameCore[name], name);
    GameCore[name] = rig;
    GameCore.slotMap.set(name, rig);
  }

  /**
   * The same number-to-name step as `setSlot`, so slot 1 and the field `shop` give the same rig.
   */
  static getSlot(slot: unknown): SceneRig | undefined {
    if (typeof slot !== "number") return GameCore.slotMap.get(slot);
    const name = GameCore.slotName(slot);
    return name ? GameCore[name] : undefined;
  }

  private static slotName(slot: number): SlotName | null {
    // Rejects -1, 1.5, NaN and 7 alike, leaving whole numbers from 0 to 6.
    return Number.isInteger(slot) && slot >= 0 && slot < SLOT_NAMES.length ? SLOT_NAMES[slot] : null;
  }

  private static warnOverwrite(old: SceneRig | undefined, key: unknown): void {
    // Just a debug message: the replaced scene is not destroyed, and whoever overwrites the slot
    // remains responsible for it.
    if (old && alive(old.scene3D)) console.debug(`GameCore: slot ${String(key)} held a live scene; it is overwritten`);
  }

  static getScene3D(slot: unknown): Scene3DBase | null {
    return GameCore.getSlot(slot)?.scene3D ?? null;
  }

  /**
   * Destroys the slot's rig; the keyed lists are cleared just when `full` is set and the scene is
   * still alive. An empty slot is ignored.
   */
  static cleanTrust(slot: unknown, full = false): void {
    const rig = GameCore.getSlot(slot);
    if (rig) GameCore.destroyRig(rig, full);
  }

  static destroyRig(rig: SceneRig, full = false): void {
    // Comes before the early return, so loading is stopped even when the scene has already gone.
    Mem.stopLoads();
    const scene = rig.scene3D;
    if (!alive(scene)) return;
    // The render target is released and, in a full teardown, the role is removed while the scene
    // is still whole; after that the scene goes back to the pool, where a later build may pick it
    // up.
    rig.camera?.renderTarget?.destroy();
    if (full) GameCore.removeRole();
    Mem.rec(scene, { rcom: true });
    if (full) GameCore.clearAllTrust();
    rig.destroy();
  }

  // ----- start-up -----

  static start(options: StartOptions, done?: (() => void) | null): void {
    // The options object is kept by reference and filled in further on, so the caller's object
    // changes too.
    GameCore.options = options;
    GameCore.startTime = Engine.timer.currTimer;
    // These set-ups run before any loading. The road manager is reached through a hook, because
    // importing it here would turn the dependency round.
    Comp.__init__();
    Transform3D.__init__();
    const roadInit = GameCore.roadInit;
    if (roadInit) Engine.guard("GameCore: road manager start-up", roadInit);
    Mem.init(() => {
      // The channel is set before shaders and catalogue are requested, and inside the callback
      // because it waits for `Mem` to be ready.
      LM.setChannel(options.ch ?? CH.ZJ, options.spe, options.sps);
      const noCustom = !options.diy_sh || options.diy_sh.length === 0;
      Sh.loadShaderFile(GameCore, () => GameCore.afterShaders(options, done ?? null), noCustom);
    });
  }

  private static afterShaders(options: StartOptions, done: (() => void) | null): void {
    // The project's materials are registered before the shader list is initialised; each has its
    // own guard, so they are handled one at a time.
    for (const cls of options.diy_sh ?? []) Engine.guard("GameCore: material registration", () => cls.init());
    Sh.initList(options.shader, options.caller);
    const dt: DataTableClass = options.dt ?? DramaTemp;
    // The paths of the save store and of the data tables are passed along with the catalogue
    // request, since both are initialised further down the chain.
    LM.loadCatalogue(options.caller, () => {
      LM.LPK(GameCore.startPack, GameCore, () => GameCore.afterPack(options, dt, done));
    }, [Cache.getPath(), dt.getPath()]);
  }

  private static afterPack(options: StartOptions, dt: DataTableClass, done: (() => void) | null): void {
    const caller = options.caller;
    // The save store comes first, then the data tables, then the project's own hooks, which can
    // therefore use both.
    Engine.guard("GameCore: save store", () => Cache.Init());
    Engine.guard("GameCore: data tables", () => dt.Init.call(dt));
    const plans = options.plan_res;
    // Accepts one function, an array of them or nothing, and runs them in order on the caller.
    for (const fn of Array.isArray(plans) ? plans : plans ? [plans] : []) Engine.guard("GameCore: plan_res", () => (fn as Fn).call(caller));
    // Written back into the options, where `openFirstScene` reads it, even if that happens later
    // by hand.
    if (!options.hn) options.hn = GameCore.homeScene;
    if (options.bgp) BannerGold.Init(options.bgp);
    const cacheFn = options.cache_func;
    if (cacheFn) Engine.guard("GameCore: cache_func", () => cacheFn.call(caller));
    if (!options.open_manual) GameCore.openFirstScene();
    // Called after the home scene has been requested, not after it has opened.
    if (done) done();
  }

  static openFirstScene(): void {
    const o = GameCore.options;
    if (!o) return;
    // Bound to the caller because the event listener is later called as a plain function.
    const listener = o.rpb_func ? (o.rpb_func as (...a: unknown[]) => unknown).bind(o.caller) : null;
    GameCore.openWithProgress(o.hn ?? GameCore.homeScene, listener);
  }

  static openWithProgress(url: string, listener: ((...a: unknown[]) => unknown) | null): void {
    // Subscribed before the scene is requested, so that progress reported from the very start of
    // loading is received.
    if (listener) EvB.AddListener(EvD.LOAD_PROGRESS, listener);
    S2D.openScene(url, false);
  }

  static openSecondScene(url: string = GameCore.secondScene, closeOther = false): void {
    S2D.openScene(url, closeOther);
  }

  /**
   * The role is removed before the scenes change. `from` travels as `last_scene_name`, the field
   * that `checkReturn` accepts in its parameter.
   */
  static goHome(url: string = GameCore.homeScene, from = ""): void {
    GameCore.removeRole();
    S2D.openScene(url, true, { last_scene_name: from });
  }

  // ----- load progress (LoadProgress) -----

  // The bar's state lives on LoadProgress; these names read and write it there.
  declare static progressStart: number;
  /**
   * `declare` gives these names a type without creating a static field, so the accessors installed
   * at the bottom are what reads and writes reach.
   */
  declare static lastStep: number;
  declare static periodTime: number;
  declare static period: number;
  declare static k: number;
  declare static progress: number;
  declare static loadingClosed: boolean;

  static startLoadProBar(): void {
    LoadProgress.start();
  }

  static refreshLoadProBar(): void {
    LoadProgress.refresh();
  }

  /** The loading bar eases from where it stands to 1 in 500 ms; the loading scene closes after 1000 ms. */
  static finishLoadProBar(url: string = GameCore.loadingScene): void {
    LoadProgress.finish(url);
  }

  static closeLoadingScene(url: string = GameCore.loadingScene): void {
    LoadProgress.close(url);
  }

  // ----- level sky -----

  /** The sky material of the player's level: one per `divisor` levels, cycling through the catalogue range. */
  static levelSkyId(divisor: number): number {
    const n = LM.countIds(SKY_FIRST, SKY_LAST);
    // An empty range gives -1, which callers test for with `id >= 0`; it also keeps the modulo
    // below from dividing by zero.
    if (n <= 0) return -1;
    const level = ICache.getRank();
    const per = divisor > 0 ? divisor : 1;
    // Levels count from 1: with a divisor of 3, levels 1 to 3 give 0 and level 7 gives 2.
    const i = Math.floor((level - 1) / per);
    // The double modulo keeps the index in range for negative values too: level 0 gives i = -1,
    // and with 5 skies that becomes 4 and not -1.
    return LM.nthId(((i % n) + n) % n, SKY_FIRST, SKY_LAST);
  }

  static prepareLevelMap(): void {
    const id = GameCore.levelSkyId(GameCore.levelsPerMap);
    // Uses `levelsPerMap` as the divisor, so it matches the sky of a scene just when that scene's
    // `skyEvery` is the same number.
    if (id >= 0) Mem.setMenu({ id }, { snc: 1, nc: true });
  }

  // ----- reflection (SceneReflection) -----

  /** Read and written on SceneReflection. */
  declare static defaultReflection: TextureCube | null;

  static skyCube(camera: Camera | null | undefined): TextureCube | null {
    return SceneReflection.skyCube(camera);
  }

  static rigSkyCube(rig: SceneRig | null | undefined): TextureCube | null {
    return SceneReflection.rigSkyCube(rig);
  }

  static slotSkyCube(slot: unknown): TextureCube | null {
    return SceneReflection.rigSkyCube(GameCore.getSlot(slot));
  }

  static setReflection(url: string, scene: Scene3DBase | null | undefined, intensity = 1, caller: unknown = null, done: (() => unknown) | null = null): void {
    SceneReflection.set(url, scene, intensity, caller, done);
  }

  static setReflectionRes(resId: number, scene: Scene3DBase | null | undefined, intensity = 1, caller: unknown = null, done: (() => unknown) | null = null): void {
    SceneReflection.setRes(resId, scene, intensity, caller, done);
  }

  static setReflectionRig(resId: number, rig: SceneRig | null | undefined, intensity = 1, caller: unknown = null, done: (() => unknown) | null = null): void {
    // A missing rig passes undefined as the scene, so the rig and slot forms leave that case to
    // SceneReflection.
    SceneReflection.setRes(resId, rig?.scene3D, intensity, caller, done);
  }

  static setReflectionS3T(resId: number, slot: unknown, intensity = 1, caller: unknown = null, done: (() => unknown) | null = null): void {
    GameCore.setReflectionRig(resId, GameCore.getSlot(slot), intensity, caller, done);
  }

  static resetReflection(scene: Scene3DBase | null | undefined, camera: Camera | null | undefined, destroyOld = false): boolean {
    return SceneReflection.reset(scene, camera, destroyOld);
  }

  static resetReflectionRig(rig: SceneRig | null | undefined, destroyOld = false): void {
    SceneReflection.resetRig(rig, destroyOld);
  }

  static resetReflectionS3T(slot: unknown, destroyOld = false): void {
    SceneReflection.resetRig(GameCore.getSlot(slot), destroyOld);
  }

  // ----- shadows -----

  static setShadows(node: Node3D | null | undefined, cast: boolean, receive: boolean): void {
    if (!node || node.destroyed) return;
    // Renderers belong to particular node classes, so both kinds are looked up through a cast and
    // absent ones are skipped.
    const n = node as unknown as { meshRenderer?: ShadowFlags; skinnedMeshRenderer?: ShadowFlags };
    for (const r of [n.meshRenderer, n.skinnedMeshRenderer]) {
      if (!r) continue;
      r.castShadow = cast;
      r.receiveShadow = receive;
    }
    // The whole subtree gets the same two flags, overwriting any set on single children before.
    for (const c of node.children) GameCore.setShadows(c, cast, receive);
  }

  /**
   * The subtree casts shadows but receives none, which also switches off receiving where it was
   * on.
   */
  static setCastShadows(node: Node3D | null | undefined): void {
    GameCore.setShadows(node, true, false);
  }

  // ----- keyed lists -----

  static addTrust(key: unknown, item: unknown): void {
    let list = GameCore.trust.get(key);
    if (!list) {
      list = [];
      GameCore.trust.set(key, list);
    }
    list.push(item);
  }

  static clearTrust(key: unknown): void {
    const list = GameCore.trust.get(key);
    // Emptied in place, so code still holding the array from `getTrust` sees it become empty;
    // `clearAllTrust` instead drops the arrays from the map and leaves their contents.
    if (list) list.length = 0;
  }

  static clearAllTrust(): void {
    GameCore.trust.clear();
  }

  /**
   * Returns the live list and not a copy; null means the key was never used or everything was
   * cleared, while an empty list means the key was emptied.
   */
  static getTrust(key: unknown): unknown[] | null {
    return GameCore.trust.get(key) ?? null;
  }

  // ----- the role model (RoleModel) -----

  /** Read and written on RoleModel. */
  declare static army: ArmyM;

  static getRoleModel(): Node3D | null {
    return RoleModel.get();
  }

  static putRole(slot: unknown, pos: XYZ | null | undefined, factory: RoleFactory | null, arg?: unknown, placed?: (node: Node3D | null) => void): void {
    const scene = GameCore.getScene3D(slot);
    // The slot's scene is looked up once, now, and held by the closure, so a role that takes time
    // to build still aims at this scene even if the slot changes. Without a factory, null is
    // passed on as the builder.
    const build: RoleBuild | null = factory ? (done) => factory(scene, arg, GameCore, done) : null;
    RoleModel.put(scene, pos, build, placed);
  }

  static putRoleAsync(slot: unknown, pos: XYZ | null | undefined, factory: RoleFactory | null, arg?: unknown): Promise<Node3D | null> {
    // Settles when RoleModel reports the placing, so the promise depends on the factory calling
    // its `done`.
    return new Promise((resolve) => GameCore.putRole(slot, pos, factory, arg, resolve));
  }

  static removeRole(): void {
    RoleModel.remove();
  }

  static enterShop(scene: ShopScreen, target: SpawnTarget, builder: ((this: ShopScreen, ready: () => void) => void) | null, done: ((this: ShopScreen) => void) | null): void {
    scene.shopFlag = 0;
    const ready = (): void => {
      GameCore.placeRoleInShop(scene, target);
      if (done) done.call(scene);
    };
    // An existing shop rig is used right away. Otherwise the builder must fill the shop slot and
    // then call `ready`; with neither, `done` is not called.
    if (GameCore.shop) ready();
    else if (builder) builder.call(scene, ready);
  }

  static placeRoleInShop(scene: ShopScreen, target: SpawnTarget): void {
    // The shop scene is read at this moment, because the builder may have created it just before.
    RoleModel.placeInShop(scene, target, GameCore.shop?.scene3D ?? null);
  }

  static checkReturn(
    scene: ShopScreen,
    param: { last_scene_name?: string } | null | undefined,
    otherwise: ((scene: ShopScreen) => void) | null,
    then: ((scene: ShopScreen) => void) | null,
    factory: RoleFactory | null,
    arg?: unknown,
    from: string = GameCore.secondScene,
  ): void {
    // The role is rebuilt in the main slot at no given position, through a closure, so RoleModel
    // decides whether that is needed.
    RoleModel.checkReturn(scene, param, otherwise, then, from, () => GameCore.putRole(S3T.MAIN, null, factory, arg));
  }

  // ----- free value -----

  static getFreeValue(): unknown {
    return GameCore.freeValue;
  }

  static setFreeValue(v: unknown): void {
    GameCore.freeValue = v;
  }

  /** Back to the initial state (engine re-creation and tests). */
  static _reset(): void {
    // Clears the named fields and the map together, since they mirror each other. Scenes are not
    // destroyed here, and `roadInit`, the scene urls and `startPack` keep their values.
    for (const n of SLOT_NAMES) GameCore[n] = undefined;
    GameCore.slotMap = new Map();
    RoleModel._reset();
    GameCore.options = undefined;
    GameCore.startTime = 0;
    GameCore.trust = new Map();
    SceneReflection._reset();
    LoadProgress._reset();
    GameCore.levelsPerMap = 1;
    GameCore.freeValue = undefined;
    GameCore.mainClearMode = 0;
  }
}

interface ShadowFlags {
  castShadow: boolean;
  receiveShadow: boolean;
}


/** Static accessors on target that read and write the same-named statics of source. */
function delegateStatics(target: object, source: object, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      // Looked up at each access, so a value changed on the source class shows here at once and
      // there is no second copy to go stale.
      get: () => (source as Record<string, unknown>)[name],
      set: (v: unknown) => {
        (source as Record<string, unknown>)[name] = v;
      },
    });
  }
}

// Runs once the class exists. Each name must match a `declare static` above: one declared but not
// listed here would read as undefined.
delegateStatics(GameCore, LoadProgress, ["progressStart", "lastStep", "periodTime", "period", "k", "progress", "loadingClosed"]);
delegateStatics(GameCore, SceneReflection, ["defaultReflection"]);
delegateStatics(GameCore, RoleModel, ["army"]);

// Engine re-creation leaves the old rigs and lists pointing at the previous engine's objects, so
// the state is dropped each time.
Engine.onCreate(() => GameCore._reset());
