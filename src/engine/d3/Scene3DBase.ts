import { Scene as ThreeScene } from "three";
import { Engine } from "../core/Engine";
import { Node2D } from "../d2/Node2D";
import { Stage } from "../d2/Stage";
import { Color } from "../math/Color";
import { Node3D } from "./Node3D";
import type { Script3D } from "./Script3D";
import type { Material } from "./Material";
import type { Mesh } from "./Mesh";
import type { TextureCube } from "./TextureCube";

/** What a scene's physics simulation offers the scene (the physics module fills it in). */
export interface ScenePhysics {
  step(dt: number): void;
  destroy(): void;
}

/**
 * The engine's 3D scene: a 2D node (zOrder, visible) whose children are 3D nodes. It is live while attached under
 * the stage and not destroyed; only live scenes update and render.
 */
export class Scene3DBase extends Node2D {
  /** Live scenes; `frameUpdate` runs for each, in display-tree order, in the frame's 3D phase. */
  static readonly liveScenes: Scene3DBase[] = [];
  /** Builds a scene's simulation; installed by the physics module (the 3D model does not import it). */
  static physicsFactory: ((scene: Scene3DBase) => ScenePhysics) | null = null;
  /** The scenes of the current 3D phase (a reused snapshot: scenes may come and go while it runs). */
  private static readonly _phaseScenes: Scene3DBase[] = [];
  private static _inPhase = false;
  /** Update-order stamps: a script takes the next one when it is first enabled, and keeps it. */
  private static _nextOrder = 0;

  readonly isScene3D = true;
  readonly object3D = new ThreeScene();
  _nodes: Node3D[] = [];

  /** Seconds; goes to the shaders' u_Time. */
  shaderTime = 0;
  readonly ambientColor = new Color(0.212, 0.227, 0.259, 1);
  enableFog = false;
  readonly fogColor = new Color(0.7, 0.7, 0.7, 1);
  fogStart = 0;
  fogRange = 300;
  /** Stored only; the built-in materials do not read them. */
  reflection: TextureCube | null = null;
  reflectionIntensity = 1;
  readonly skyRenderer: { material: Material | null; mesh: Mesh | null } = { material: null, mesh: null };
  /** Set when the scene was built from a `.ls` file. */
  url = "";

  /** Scripts that update, by the order they were first enabled; stale entries wait for the next sweep. */
  _scripts: Script3D[] = [];
  /** Scripts enabled since the last sync, merged in by their order before the next update. */
  private readonly _joining: Script3D[] = [];
  private _joiningCount = 0;
  /** A listed script stopped running: the next sync sweeps the list. */
  private _scriptsDirty = false;
  /** True while scripts run, so scripts enabled now wait for the next frame. */
  _inScriptPhase = false;
  _physics: ScenePhysics | null = null;
  /** The renderer's per-scene state (browser only). */
  _render3D: unknown = null;

  constructor() {
    super();
    this.object3D.matrixAutoUpdate = false;
  }

  /** Unsized, a scene covers the stage area (its canvas is placed by the DOM renderer). */
  protected override measureWidth(): number {
    return Stage.current?.width ?? 640;
  }
  protected override measureHeight(): number {
    return Stage.current?.height ?? 1138;
  }

  // ----- 3D children -----

  get numChildren3D(): number {
    return this._nodes.length;
  }
  get children3D(): readonly Node3D[] {
    return this._nodes;
  }
  getChild3DAt(index: number): Node3D | null {
    return this._nodes[index] ?? null;
  }
  getChild3DByName(name: string): Node3D | null {
    for (const n of this._nodes) if (n.name === name) return n;
    return null;
  }

  override addChild<T extends Node2D | Node3D>(child: T): T {
    if (child instanceof Node3D) return this.addChild3DAt(child, this._nodes.length);
    return super.addChild(child as Node2D) as T;
  }

  override addChildAt<T extends Node2D | Node3D>(child: T, index: number): T {
    if (child instanceof Node3D) return this.addChild3DAt(child, index);
    return super.addChildAt(child as Node2D, index) as T;
  }

  override removeChild<T extends Node2D | Node3D>(child: T): T {
    if (child instanceof Node3D) {
      if (child._container === this) this._detachChild(child, false);
      return child;
    }
    return super.removeChild(child as Node2D) as T;
  }

  addChild3DAt<T extends Node3D>(child: T, index: number): T {
    if (this.destroyed || child.destroyed) return child;
    Node3D._attach(this, child, index, null, this);
    return child;
  }

  _list3D(): Node3D[] {
    return this._nodes;
  }

  _detachChild(child: Node3D, keepScene: boolean): void {
    Node3D._detach(this._nodes, this.object3D, child, keepScene);
  }

  /** Whether 3D nodes under the scene count as in a live scene. */
  _is3DLive(): boolean {
    return this.live;
  }

  protected override _onLiveChanged(live: boolean): void {
    super._onLiveChanged(live);
    const list = Scene3DBase.liveScenes;
    const i = list.indexOf(this);
    if (live && i < 0) list.push(this);
    else if (!live && i >= 0) list.splice(i, 1);
    for (const n of this._nodes.slice()) n._updateActiveInHierarchy();
  }

  // ----- physics -----

  /** The scene's simulation, made on first use once the physics module is in (null before, or when destroyed). */
  get physicsWorld(): ScenePhysics | null {
    if (!this._physics && !this.destroyed && Scene3DBase.physicsFactory) this._physics = Scene3DBase.physicsFactory(this);
    return this._physics;
  }

  // ----- frame -----

  /** Overridable; the framework builds its own order from the primitives below. */
  frameUpdate(): void {
    const dt = Engine.timer.delta / 1000;
    this.runPhysics(dt);
    this.removeDestroyedScripts();
    this.runUpdate();
    this.runAnimators(dt);
    this.runLateUpdate();
  }

  runPhysics(dt: number): void {
    const p = this._physics;
    if (!p || dt <= 0) return;
    this._inScriptPhase = true;
    try {
      p.step(dt);
    } catch (err) {
      Engine.reportError(err, "Scene3D.runPhysics");
    } finally {
      this._inScriptPhase = false;
    }
  }

  input3D(): void {}

  /** Brings the update list up to date: drops scripts that stopped running, merges in the newly enabled ones. */
  removeDestroyedScripts(): void {
    this._syncScripts();
  }

  _syncScripts(): void {
    const joining = this._joining;
    const n = this._joiningCount;
    let sweep = this._scriptsDirty;
    // A re-enabled script may have left a stale entry in some update array (this one's included): sweep first.
    for (let r = 0; r < n && !sweep; r++) if (joining[r]._slot !== null) sweep = true;
    if (sweep) {
      this._scriptsDirty = false;
      this._sweepScripts();
    }
    if (n === 0) return;
    this._joiningCount = 0;
    let k = 0;
    for (let r = 0; r < n; r++) {
      const s = joining[r];
      joining[r] = NO_SCRIPT;
      if (s._listScene !== this) continue;
      if (!s._running || s.destroyed) {
        s._listScene = null;
        continue;
      }
      // Already in place, or a second entry of one taken just now.
      if (s._slot === this) continue;
      s._slot = this;
      joining[k++] = s;
    }
    // Insertion sort: new scripts arrive in stamp order already; re-enabled ones are a handful.
    for (let i = 1; i < k; i++) {
      const s = joining[i];
      let j = i - 1;
      for (; j >= 0 && joining[j]._order > s._order; j--) joining[j + 1] = joining[j];
      joining[j + 1] = s;
    }
    // Merge from the back; newly enabled scripts usually carry the highest stamps and just go on the end.
    const list = this._scripts;
    let i = list.length - 1;
    let j = k - 1;
    let w = list.length + k - 1;
    // Grown by pushes, not by length: a longer length leaves holes, and a holey array stays slower to read.
    for (let r = 0; r < k; r++) list.push(NO_SCRIPT);
    while (j >= 0) {
      if (i >= 0 && list[i]._order > joining[j]._order) list[w--] = list[i--];
      else list[w--] = joining[j--];
    }
    for (let r = 0; r < k; r++) joining[r] = NO_SCRIPT;
  }

  /** Keeps, in place, the entries of this scene's array that are live here: its own slot, its list, running. */
  private _sweepScripts(): void {
    const list = this._scripts;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const s = list[r];
      if (s._slot !== this) continue;
      if (s._listScene === this && s._running && !s.destroyed) {
        list[w++] = s;
        continue;
      }
      s._slot = null;
      if (s._listScene === this) s._listScene = null;
    }
    list.length = w;
  }

  runUpdate(): void {
    this._syncScripts();
    const list = this._scripts;
    const n = list.length;
    const frame = Engine.timer.frame;
    this._inScriptPhase = true;
    for (let i = 0; i < n; i++) {
      const s = list[i];
      if (!s._running || s._slot !== this || s._listScene !== this || s._readyFrame > frame) continue;
      try {
        if (!s._started) {
          s._started = true;
          s.onStart();
          if (!s._running) continue;
        }
        s.onUpdate();
      } catch (err) {
        Engine.reportError(err, `${s.constructor.name}.onUpdate`);
      }
    }
    this._inScriptPhase = false;
  }

  runLateUpdate(): void {
    const list = this._scripts;
    const n = list.length;
    const frame = Engine.timer.frame;
    this._inScriptPhase = true;
    for (let i = 0; i < n; i++) {
      const s = list[i];
      if (!s._running || !s._started || s._slot !== this || s._listScene !== this || s._readyFrame > frame) continue;
      try {
        s.onLateUpdate();
      } catch (err) {
        Engine.reportError(err, `${s.constructor.name}.onLateUpdate`);
      }
    }
    this._inScriptPhase = false;
  }

  /** Animators register here while running. */
  _animators: Array<{ _running: boolean; destroyed: boolean; _advance(dt: number): void }> = [];

  runAnimators(dt: number): void {
    const list = this._animators;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const a = list[r];
      if (a.destroyed || !a._running) continue;
      list[w++] = a;
    }
    list.length = w;
    for (let i = 0; i < w; i++) {
      try {
        list[i]._advance(dt);
      } catch (err) {
        Engine.reportError(err, "Animator");
      }
    }
  }

  /** A script became enabled under this scene. */
  _scriptEnabled(s: Script3D): void {
    if (s._order === 0) s._order = ++Scene3DBase._nextOrder;
    if (s._listScene !== this) {
      s._listScene?._scriptLeft(s);
      s._listScene = this;
      // Still in this scene's array (it left and came back before a sweep): it is in place already.
      if (s._slot !== this) this._joining[this._joiningCount++] = s;
    }
    const frame = Engine.timer.frame;
    s._readyFrame = this._inScriptPhase ? frame + 1 : frame;
  }

  /** A script of this scene's list stopped running (disabled, node inactive, left the scene, destroyed). */
  _scriptLeft(_s: Script3D): void {
    this._scriptsDirty = true;
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    for (const n of this._nodes.slice()) n.destroy(true);
    this._physics?.destroy();
    this._physics = null;
    for (const s of this._scripts) {
      if (s._slot === this) s._slot = null;
      if (s._listScene === this) s._listScene = null;
    }
    for (let i = 0; i < this._joiningCount; i++) if (this._joining[i]._listScene === this) this._joining[i]._listScene = null;
    this._scripts.length = 0;
    this._joining.length = 0;
    this._joiningCount = 0;
    this._animators.length = 0;
    super.destroy(destroyChildren);
  }

  // ----- the 3D phase -----

  /** Runs frameUpdate of every live scene in display-tree order (re-sorted only when that order changed). */
  static updateLiveScenes(): void {
    const list = Scene3DBase.liveScenes;
    const n = list.length;
    if (n === 0) return;
    if (n > 1 && !Scene3DBase._inDisplayOrder(list)) Scene3DBase._sortByDisplayOrder(list);
    const nested = Scene3DBase._inPhase;
    const snap = nested ? list.slice() : Scene3DBase._phaseScenes;
    for (let i = 0; i < n; i++) snap[i] = list[i];
    Scene3DBase._inPhase = true;
    try {
      for (let i = 0; i < n; i++) {
        const scene = snap[i];
        if (!scene.live) continue;
        try {
          scene.frameUpdate();
        } catch (err) {
          Engine.reportError(err, "Scene3D.frameUpdate");
        }
      }
    } finally {
      if (!nested) {
        // Cleared, not shortened: a shortened array gives back its storage and regrows it next frame.
        for (let i = 0; i < n; i++) snap[i] = PLACEHOLDER;
        Scene3DBase._inPhase = false;
      }
    }
  }

  private static _depth(node: Node2D): number {
    let d = 0;
    for (let n = node.parent; n; n = n.parent) d++;
    return d;
  }

  /** Display-tree order of two nodes (negative: a first); an ancestor comes before its descendants. */
  static _compareDisplay(a: Node2D, b: Node2D): number {
    if (a === b) return 0;
    const da = Scene3DBase._depth(a);
    const db = Scene3DBase._depth(b);
    let x: Node2D = a;
    let y: Node2D = b;
    for (let d = da; d > db; d--) x = x.parent!;
    for (let d = db; d > da; d--) y = y.parent!;
    if (x === y) return da - db;
    while (x.parent !== y.parent) {
      x = x.parent!;
      y = y.parent!;
    }
    const p = x.parent;
    if (!p) return 0;
    return p.getChildIndex(x) - p.getChildIndex(y);
  }

  private static _inDisplayOrder(list: readonly Scene3DBase[]): boolean {
    for (let i = 1; i < list.length; i++) if (Scene3DBase._compareDisplay(list[i - 1], list[i]) > 0) return false;
    return true;
  }

  /** Stable insertion sort (a handful of scenes), allocation-free. */
  private static _sortByDisplayOrder(list: Scene3DBase[]): void {
    for (let i = 1; i < list.length; i++) {
      const s = list[i];
      let j = i - 1;
      for (; j >= 0 && Scene3DBase._compareDisplay(list[j], s) > 0; j--) list[j + 1] = list[j];
      list[j + 1] = s;
    }
  }
}

/** Fills the reused snapshot between phases so it holds no scene alive. */
const PLACEHOLDER = null as unknown as Scene3DBase;

/** Fills unused slots of the reused script arrays (never read: only counted slots are). */
const NO_SCRIPT = null as unknown as Script3D;

Engine.onCreate(() => {
  Scene3DBase.liveScenes.length = 0;
  Engine.driver.addPhaseHook("d3", Scene3DBase.updateLiveScenes);
});
