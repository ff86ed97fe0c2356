import { Component3D, type PrefabContext } from "./Component3D";
import type { PhysicsComponent } from "../physics3d/PhysicsComponent";
import type { Collision } from "../physics3d/Collision";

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
  /** The scene whose update list holds (or is about to take) the script. */
  _listScene: ScriptList | null = null;
  /** Update-order stamp, taken when first enabled in `_orderScene`; the list is sorted by it. */
  _order = 0;
  _orderScene: object | null = null;
  /** The first frame the script may update in (a script enabled inside a script phase waits a frame). */
  _readyFrame = 0;

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  onTriggerEnter(_other: PhysicsComponent): void {}
  onTriggerStay(_other: PhysicsComponent): void {}
  onTriggerExit(_other: PhysicsComponent): void {}
  onCollisionEnter(_collision: Collision): void {}
  onCollisionStay(_collision: Collision): void {}
  onCollisionExit(_collision: Collision): void {}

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
