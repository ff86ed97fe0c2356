import { Engine } from "../core/Engine";
import type { Node3D } from "./Node3D";

/** Parse context shared by every node and component of one prefab, scene file or clone. */
export interface PrefabContext {
  url: string;
  nodesById: Map<number | string, Node3D>;
  constraints: unknown[];
  data: Array<{ component: Component3D; data: Record<string, unknown> }>;
}

export type ComponentClass<T extends Component3D = Component3D> = new () => T;

let nextComponentId = 1;

const HOOK_AWAKE = 0;
const HOOK_ENABLE = 1;
const HOOK_DISABLE = 2;
const HOOK_DESTROY = 3;
const HOOK_NAMES = ["awake", "enable", "disable", "destroy"];

/**
 * Base of everything attached to a 3D node. The node drives the life cycle: awake once, then enable/disable as the
 * node's activeInHierarchy and `enabled` change, then destroy once.
 */
export class Component3D {
  readonly id: number = nextComponentId++;
  owner: Node3D | null = null;
  destroyed = false;
  /** True for physics components; the framework's helpers switch them as a group. */
  isPhysicsComponent = false;

  protected _enabled = true;
  /** Running: enabled and the owner active in a live scene. */
  _running = false;
  _awaked = false;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    v = !!v;
    if (this.destroyed || v === this._enabled) return;
    this._enabled = v;
    this._refreshRunning();
  }

  /** Brings `_running` in line with the owner's state, running awake/enable/disable as needed. */
  _refreshRunning(): void {
    const want = this._enabled && !this.destroyed && !!this.owner && this.owner.activeInHierarchy;
    if (want === this._running) return;
    if (want) {
      if (!this._awaked) {
        this._awaked = true;
        this._callHook(HOOK_AWAKE);
        // awake may have disabled or destroyed us
        if (!this._enabled || this.destroyed || !this.owner?.activeInHierarchy) return;
      }
      this._running = true;
      this._callHook(HOOK_ENABLE);
    } else {
      this._running = false;
      this._callHook(HOOK_DISABLE);
    }
  }

  /** Runs one internal hook, reporting a throw (no closure: pooled nodes switch on and off often). */
  protected _callHook(hook: number): void {
    try {
      if (hook === HOOK_AWAKE) this._onAwake();
      else if (hook === HOOK_ENABLE) this._onEnable();
      else if (hook === HOOK_DISABLE) this._onDisable();
      else this._onDestroy();
    } catch (err) {
      Engine.reportError(err, `${this.constructor.name}.${HOOK_NAMES[hook]}`);
    }
  }

  /** Removes the component from its node: disable (if running), then destroy hooks, once. */
  destroy(): void {
    if (this.destroyed) return;
    if (this._running) {
      this._running = false;
      this._callHook(HOOK_DISABLE);
    }
    this.destroyed = true;
    this._callHook(HOOK_DESTROY);
    this.owner?._removeComponent(this);
  }

  // Internal hooks, overridden by subclasses.
  _onAdded(): void {}
  _onAwake(): void {}
  _onEnable(): void {}
  _onDisable(): void {}
  _onDestroy(): void {}
  /** The owner's scene changed while the component stays on it (physics moves its objects). */
  _onSceneChanged(): void {}
  /** Copies settings into a fresh component of the same class; `dest.owner` is already the clone. */
  _cloneTo(dest: Component3D): void {
    dest._enabled = this._enabled;
  }
  _parse(_data: Record<string, unknown>, _ctx?: PrefabContext): void {}
  _parseInteractive(_data: Record<string, unknown>, _nodesById: Map<number | string, Node3D>): void {}
}
