import { Engine } from "../core/Engine";
import type { Node2D } from "./Node2D";

/**
 * A script on a 2D node. Life cycle: onAwake (first time active under the stage), onEnable,
 * onStart (before the first update), onUpdate / onLateUpdate each frame, onDisable, onDestroy.
 */
export class Script2D {
  owner: Node2D | null = null;
  destroyed = false;

  private _enabled = true;
  private _nodeActive = false;
  private _running = false;
  private _awoken = false;
  private _started = false;
  private _queued = false;

  /** Scripts in the order they were first enabled; compacted after each frame. */
  private static _list: Script2D[] = [];

  static {
    Engine.onCreate(() => {
      Script2D._list = [];
    });
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    this._update();
  }

  /** Running: enabled, not destroyed and its node active under the stage. */
  get isActive(): boolean {
    return this._running;
  }

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Called once by the node when the script is added. */
  _onAdded(): void {}

  /** The node tells the script whether it is active under the stage. */
  _setNodeActive(on: boolean): void {
    this._nodeActive = on;
    this._update();
  }

  destroy(): void {
    if (this.destroyed) return;
    if (this._running) {
      this._running = false;
      Engine.guard("Script2D.onDisable", () => this.onDisable());
    }
    this.destroyed = true;
    Engine.guard("Script2D.onDestroy", () => this.onDestroy());
    this.owner?._removeComponent(this);
  }

  private _update(): void {
    const run = this._enabled && this._nodeActive && !this.destroyed;
    if (run === this._running) return;
    this._running = run;
    if (run) {
      if (!this._queued) {
        this._queued = true;
        Script2D._list.push(this);
      }
      if (!this._awoken) {
        this._awoken = true;
        Engine.guard("Script2D.onAwake", () => this.onAwake());
        if (!this._running) return; // the awake hook switched it off again
      }
      Engine.guard("Script2D.onEnable", () => this.onEnable());
    } else {
      Engine.guard("Script2D.onDisable", () => this.onDisable());
    }
  }

  // Apart from the loop: a closure over the loop's script would cost a scope object on every pass.
  private static _start(s: Script2D): void {
    try {
      s.onStart();
    } catch (e) {
      Engine.reportError(e, "Script2D.onStart");
    }
  }

  /** The 2D script phase: starts and updates, then late updates, for scripts running now. */
  static runFrame(): void {
    const list = Script2D._list;
    const n = list.length; // scripts enabled during this phase start next frame
    for (let i = 0; i < n; i++) {
      const s = list[i];
      if (!s._running) continue;
      if (!s._started) {
        s._started = true;
        Script2D._start(s);
        if (!s._running) continue;
      }
      try {
        s.onUpdate();
      } catch (e) {
        Engine.reportError(e, "Script2D.onUpdate");
      }
    }
    for (let i = 0; i < n; i++) {
      const s = list[i];
      if (!s._running || !s._started) continue;
      try {
        s.onLateUpdate();
      } catch (e) {
        Engine.reportError(e, "Script2D.onLateUpdate");
      }
    }
    // Destroyed scripts leave the list in place (no closure or new list each frame).
    let k = 0;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (!s.destroyed) list[k++] = s;
    }
    list.length = k;
  }
}
