import { Component3D, type PrefabContext } from "./Component3D";
import type { Vector3 } from "../math/Vector3";

/**
 * What the physics module passes to the collision callbacks; it narrows `other` to its component class. The 3D
 * model names only this shape, so it does not import the physics module.
 */
export interface CollisionInfo {
  other: Component3D;
  contacts: ReadonlyArray<{ point: Vector3; normal: Vector3; separation: number }>;
}

/** What holds a script in its update list (the scene). */
export interface ScriptList {
  _scriptLeft(s: Script3D): void;
}

/**
 * Game behaviour on a 3D node. Updates run from the scene's script list in the order scripts were first enabled.
 */
export class Script3D extends Component3D {
  /** Set when the script was built from file data; a clone is rebuilt from these. */
  _props: Record<string, unknown> | null = null;
  _started = false;
  /** The scene whose update list the script belongs to (it may still be waiting to join it). */
  _listScene: ScriptList | null = null;
  /** The scene whose update array holds the script right now (at most one holds a live entry of it). */
  _slot: object | null = null;
  /** Update-order stamp taken when the script is first enabled (0: never); update arrays are sorted by it. */
  _order = 0;
  /** The first frame the script may update in (a script enabled inside a script phase waits a frame). */
  _readyFrame = 0;

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  // The physics module calls these with its own component class and collision record.
  onTriggerEnter(_other: Component3D): void {}
  onTriggerStay(_other: Component3D): void {}
  onTriggerExit(_other: Component3D): void {}
  onCollisionEnter(_collision: CollisionInfo): void {}
  onCollisionStay(_collision: CollisionInfo): void {}
  onCollisionExit(_collision: CollisionInfo): void {}

  override _onAwake(): void {
    this.onAwake();
  }
  override _onEnable(): void {
    this.owner?.scene?._scriptEnabled(this);
    this.onEnable();
  }
  override _onDisable(): void {
    this._listScene?._scriptLeft(this);
    this.onDisable();
  }
  override _onDestroy(): void {
    this.onDestroy();
  }

  override _parse(data: Record<string, unknown>, _ctx?: PrefabContext): void {
    // Subclasses that read their props override this; the generic path only assigns fields.
    void data;
  }

  /** Assigns file props as fields, then hands them to `_parse`. */
  _applyProps(props: Record<string, unknown> | null, ctx?: PrefabContext): void {
    this._props = props ? { ...props } : null;
    if (!props) return;
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(props)) self[key] = props[key];
    this._parse(props, ctx);
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (dest instanceof Script3D) dest._applyProps(this._props ? JSON.parse(JSON.stringify(this._props)) : null);
  }
}
