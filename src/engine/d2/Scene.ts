import { ClassRegistry } from "../core/ClassRegistry";
import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import type { FrameAnimation } from "./FrameAnimation";
import { Node2D } from "./Node2D";
import { SceneBuilder, type NodeRecord } from "./SceneBuilder";
import { Stage } from "./Stage";
import { Control } from "./ui/Control";

/** What the opener's callbacks look like: a Handler or anything with runWith. */
export interface SceneCallback {
  runWith(args: unknown): unknown;
}

type SceneClass = new () => Scene;

interface Pending {
  json: NodeRecord;
  url: string;
}

/**
 * A screen built from a scene file. The opener puts the parsed file in a pending slot and
 * constructs the runtime class; this base constructor builds the tree and binds every `var`
 * before the subclass body runs (subclasses write `declare btn: Button;` for those fields).
 */
export class Scene extends Control {
  /** Scene events: "opened" and "closed", each with the scene. */
  static readonly events = new EventDispatcher();
  private static _pending: Pending | null = null;
  private static _live: Scene[] = [];
  private static _layer: Node2D | null = null;
  private static _loading = new Map<string, Array<(json: NodeRecord | null) => void>>();
  /** Loads a scene file's JSON; Engine2D installs the engine loader here. */
  static loadJson: (url: string, done: (json: unknown) => void) => void = (_u, done) => done(null);

  static {
    Engine.onCreate(() => {
      Scene._pending = null;
      Scene._live = [];
      Scene._layer = null;
      Scene._loading = new Map();
      Scene.events.offAll();
    });
  }

  url = "";
  destroyOnClose = false;
  /** The file this scene was built from (null for a scene made in code). */
  readonly sceneData: NodeRecord | null;
  readonly animations: FrameAnimation[] = [];
  private _awoken = false;
  private _openParam: unknown = undefined;

  constructor() {
    super();
    this.mouseEnabled = true;
    const p = Scene._pending;
    Scene._pending = null;
    this.sceneData = p ? p.json : null;
    if (p) {
      this.url = p.url;
      const result = SceneBuilder.buildInto(this, p.json, this);
      this.animations.push(...result.animations);
    }
    if (!this.name) this.name = this.url;
    Scene._live.push(this);
  }

  // ----- urls and the layer -----

  /** A url without an extension names a ".scene" file. */
  static normalizeUrl(url: string): string {
    const u = String(url ?? "").trim();
    if (!u) return "";
    const last = u.slice(u.lastIndexOf("/") + 1);
    return last.includes(".") ? u : u + ".scene";
  }

  /** The node on the stage that holds open scenes (children by zOrder). */
  static get layer(): Node2D {
    const stage = Stage.current;
    if (!Scene._layer || Scene._layer.destroyed || (stage && Scene._layer.parent !== stage)) {
      const layer = Scene._layer && !Scene._layer.destroyed ? Scene._layer : new Node2D();
      layer.name = "sceneLayer";
      layer.passThrough = true;
      layer.mouseEnabled = true;
      if (stage) {
        layer.size(stage.width, stage.height);
        stage.addChild(layer);
        stage.on("resize", layer, () => layer.size(stage.width, stage.height));
      }
      Scene._layer = layer;
    }
    return Scene._layer;
  }

  static get liveScenes(): readonly Scene[] {
    return Scene._live;
  }

  static findLive(url: string): Scene | null {
    const u = Scene.normalizeUrl(url);
    return Scene._live.find((s) => s.url === u && !s.destroyed) ?? null;
  }

  // ----- the opener -----

  /** Loads (cached), builds and opens; a url still live is re-opened instead of rebuilt. */
  static open(url: string, closeOthers = true, param?: unknown, complete?: SceneCallback | null, progress?: SceneCallback | null): void {
    const u = Scene.normalizeUrl(url);
    if (!u) {
      console.warn("Scene.open: no url");
      return;
    }
    const live = Scene.findLive(u);
    if (live) {
      live.open(closeOthers, param);
      complete?.runWith(live);
      return;
    }
    Scene.load(u, {
      runWith: (scene: unknown) => {
        const s = scene as Scene | null;
        if (!s) return;
        s.open(closeOthers, param);
        complete?.runWith(s);
      },
    });
    progress?.runWith(0);
  }

  /** Loads and builds a scene without opening it; complete gets the scene. */
  static load(url: string, complete: SceneCallback | null): void {
    const u = Scene.normalizeUrl(url);
    Scene._loadJson(u, (json) => {
      if (!json) {
        console.warn(`Scene: could not load "${u}"`);
        return;
      }
      // Two opens raced on one load: the first build wins, the second re-uses it.
      const built = Scene.findLive(u) ?? Scene._build(u, json);
      if (built) complete?.runWith(built);
    });
  }

  static close(url: string): void {
    for (const s of Scene._live.slice()) if (s.url === Scene.normalizeUrl(url)) s.close();
  }

  static closeAll(): void {
    for (const s of Scene._live.slice()) s.close();
  }

  static destroy(url: string): void {
    for (const s of Scene._live.slice()) if (s.url === Scene.normalizeUrl(url)) s.destroy();
  }

  private static _loadJson(url: string, done: (json: NodeRecord | null) => void): void {
    const waiting = Scene._loading.get(url);
    if (waiting) {
      waiting.push(done);
      return;
    }
    const list = [done];
    Scene._loading.set(url, list);
    Scene.loadJson(url, (raw) => {
      Scene._loading.delete(url);
      const json = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as NodeRecord) : null;
      for (const fn of list) Engine.guard(`Scene.load ${url}`, () => fn(json));
    });
  }

  private static _build(url: string, json: NodeRecord): Scene | null {
    const key = typeof json.runtime === "string" ? json.runtime : "";
    let cls: SceneClass = Scene;
    const reg = key ? ClassRegistry.get<unknown>(key) : undefined;
    if (typeof reg === "function" && ((reg as { prototype: unknown }).prototype instanceof Scene || reg === Scene)) {
      cls = reg as SceneClass;
    } else {
      console.warn(`Scene "${url}": runtime "${key}" is not a registered scene class; using a plain Scene`);
    }
    Scene._pending = { json, url };
    try {
      const scene = new cls();
      if (json.props && typeof json.props === "object" && (json.props as { destroyOnClose?: unknown }).destroyOnClose === true) scene.destroyOnClose = true;
      return scene;
    } catch (e) {
      Engine.reportError(e, `Scene "${url}" constructor`);
      return null;
    } finally {
      Scene._pending = null;
    }
  }

  // ----- the instance -----

  get isOpen(): boolean {
    return !this.destroyed && this.parent !== null && this.parent === Scene._layer;
  }

  /** The parameter of the latest open. */
  get openParam(): unknown {
    return this._openParam;
  }

  open(closeOthers = true, param?: unknown): void {
    if (this.destroyed) return;
    if (closeOthers) {
      for (const s of Scene._live.slice()) if (s !== this && s.isOpen) s.close();
    }
    const layer = Scene.layer;
    if (this.parent === layer) layer.setChildIndex(this, layer.numChildren - 1);
    else layer.addChild(this);
    layer._sortChildren();
    this._openParam = param;
    Engine.guard(`${this.url} onOpened`, () => this.onOpened(param));
    Scene.events.emit("opened", this);
  }

  close(): void {
    if (!this.isOpen) return;
    this.removeSelf();
    Engine.guard(`${this.url} onClosed`, () => this.onClosed());
    Scene.events.emit("closed", this);
    if (this.destroyOnClose) this.destroy();
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    if (this.isOpen) {
      const keep = this.destroyOnClose;
      this.destroyOnClose = false;
      this.close();
      this.destroyOnClose = keep;
    }
    Engine.guard(`${this.url} onDestroy`, () => this.onDestroy());
    for (const a of this.animations) a.destroy();
    const i = Scene._live.indexOf(this);
    if (i >= 0) Scene._live.splice(i, 1);
    super.destroy(destroyChildren);
  }

  protected override _onLiveChanged(live: boolean): void {
    super._onLiveChanged(live);
    if (live) {
      if (!this._awoken) {
        this._awoken = true;
        Engine.guard(`${this.url} onAwake`, () => this.onAwake());
      }
      Engine.guard(`${this.url} onEnable`, () => this.onEnable());
    } else {
      Engine.guard(`${this.url} onDisable`, () => this.onDisable());
    }
  }

  /** First time on the stage. */
  onAwake(): void {}
  onEnable(): void {}
  onOpened(_param?: unknown): void {}
  onDisable(): void {}
  onClosed(): void {}
  onDestroy(): void {}
}
