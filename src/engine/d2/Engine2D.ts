import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { ClassRegistry } from "../core/ClassRegistry";
import { Loader } from "../loader/Loader";
import { UrlFormatter } from "../loader/UrlFormatter";
import { BitmapFont, type BitmapFontData } from "./BitmapFont";
import { Node2D, type Texture2DLike } from "./Node2D";
import { Prefab2D } from "./Prefab2D";
import { Scene } from "./Scene";
import type { NodeRecord } from "./SceneBuilder";
import { Script2D } from "./Script2D";
import { SkinLoader } from "./SkinLoader";
import { Stage } from "./Stage";
import { TextMeasure } from "./TextMeasure";

const CONTROL_TYPES = new Set(["Scene", "Node2D", "Sprite", "Box", "View", "Dialog", "Image", "Label", "Text", "Button", "FrameClip", "Clip", "ProgressBar", "Panel", "List"]);

/** The 2D start: the stage at the design size, the script phase and the loader hooks. */
export class Engine2D {
  /** Atlas table the launcher waits for; the package packs no atlases, so it is empty. */
  private static _fileConfigReady = false;
  private static _removeHook: (() => void) | null = null;
  /** Run with each new stage (the page attaches its DOM renderer here); kept across engines. */
  private static _stageHooks: Array<(stage: Stage) => void> = [];

  static {
    Engine.onCreate(() => {
      Stage.current = null;
      Engine2D._fileConfigReady = false;
      Engine2D._removeHook = null;
      TextMeasure.reset();
    });
    Engine2D.installLoaderHooks();
    Engine.init2D = (w, h) => Engine2D.init2D(w, h);
    Engine.fileConfig = { apply: (json) => Engine2D.applyFileConfig(json), whenReady: (fn) => Engine2D.whenFileConfigReady(fn) };
  }

  /**
   * Creates the stage (the screen comes from Engine.create's `screen`; 640 × 1138 at ratio 1
   * otherwise) and runs the 2D scripts in the frame's 2D phase.
   */
  static init2D(designWidth: number, designHeight: number): Stage {
    const scr = Engine.options.screen ?? { width: 640, height: 1138, pixelRatio: 1 };
    if (Stage.current && !Stage.current.destroyed) {
      console.warn("Engine2D.init2D: the stage exists already");
      return Stage.current;
    }
    const stage = new Stage(designWidth, designHeight, scr);
    Stage.current = stage;
    Engine2D._removeHook?.();
    Engine2D._removeHook = Engine.driver.addPhaseHook("d2", () => Script2D.runFrame());
    Engine2D._fileConfigReady = true;
    for (const fn of Engine2D._stageHooks.slice()) Engine.guard("Engine2D stage hook", () => fn(stage));
    return stage;
  }

  /** Calls fn with every stage init2D makes from now on. */
  static onStageCreated(fn: (stage: Stage) => void): () => void {
    Engine2D._stageHooks.push(fn);
    return () => {
      const i = Engine2D._stageHooks.indexOf(fn);
      if (i >= 0) Engine2D._stageHooks.splice(i, 1);
    };
  }

  /** Calls fn at the next tick once the file configuration is present (after init2D). */
  static whenFileConfigReady(fn: () => void): void {
    const wait = (): void => {
      if (Engine2D._fileConfigReady) Engine.guard("fileConfig.whenReady", fn);
      else Engine.nextTick(wait);
    };
    Engine.nextTick(wait);
  }

  /** Supplies the file configuration inline. */
  static applyFileConfig(_json: unknown): void {
    Engine2D._fileConfigReady = true;
  }

  /** True when a JSON value looks like a 2D control record (a UI prefab). */
  static isControlRecord(json: unknown): json is NodeRecord {
    if (!json || typeof json !== "object" || Array.isArray(json)) return false;
    const t = (json as { type?: unknown }).type;
    if (typeof t !== "string") return false;
    if (CONTROL_TYPES.has(t)) return true;
    const reg = ClassRegistry.get<unknown>(t);
    return typeof reg === "function" && (reg as { prototype: unknown }).prototype instanceof Node2D;
  }

  /** Skins, scene files, fonts and 2D prefabs through the engine loader. */
  static installLoaderHooks(): void {
    SkinLoader.loadImage = (url, done) => {
      Loader.load(
        url,
        Handler.create(null, (info: { width?: number; height?: number } | null) => {
          if (!info || typeof info.width !== "number" || typeof info.height !== "number") {
            done(null);
            return;
          }
          const tex: Texture2DLike = { width: info.width, height: info.height, url: UrlFormatter.format(url) };
          done(tex);
        }),
        null,
        "image",
      );
    };
    Scene.loadJson = (url, done) => {
      Loader.load(url, Handler.create(null, (json: unknown) => done(json)), null, "json");
    };
    Loader.registerCreator("fnt", (raw, url, done) => {
      if (!raw || typeof raw !== "object") {
        console.warn(`font ${url}: not a font descriptor`);
        done(null);
        return;
      }
      done(new BitmapFont(raw as BitmapFontData, url));
    });
    Loader.registerCreator("prefab", (raw, url, done) => {
      done(raw && typeof raw === "object" ? new Prefab2D(raw as NodeRecord, url) : null);
    });
    // UI prefabs share ".json" with data tables: only control records are wrapped.
    Loader.registerCreator("json", (raw, url, done) => {
      done(Engine2D.isControlRecord(raw) ? new Prefab2D(raw, url) : raw);
    });
  }
}
