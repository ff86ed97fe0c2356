import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { Engine } from "../../engine/core/Engine";
import type { Node3D } from "../../engine/d3/Node3D";
import { LineNode } from "../../engine/d3/LineNode";
import { Vector3 } from "../../engine/math/Vector3";
import { Color } from "../../engine/math/Color";
import { Scene3D } from "./Scene3D";

type Rec = Record<string, unknown>;
type CompClass = abstract new (...args: never[]) => object;

function toVec(v: unknown): Vector3 | null {
  if (Array.isArray(v) && v.length >= 3) return new Vector3(+v[0] || 0, +v[1] || 0, +v[2] || 0);
  if (v && typeof v === "object" && typeof (v as Rec).x === "number") {
    const o = v as { x: number; y: number; z: number };
    return new Vector3(o.x, o.y, o.z);
  }
  return null;
}

/** The first colour key's colour with alpha 1 (keys are [t, r, g, b, a] or "#rrggbb"). */
function firstColour(data: Rec): Color {
  const keys = data.colors ?? data.colorGradient ?? data.color;
  const first = Array.isArray(keys) && (Array.isArray(keys[0]) || typeof keys[0] === "string") ? keys[0] : keys;
  const c = new Color(1, 1, 1, 1);
  if (typeof first === "string") c.set(first);
  else if (Array.isArray(first) && first.length >= 4) c.setRGB(+first[1] || 0, +first[2] || 0, +first[3] || 0);
  c.a = 1;
  return c;
}

/**
 * A polyline read from scene files. While the Box2D extension is loaded it keeps the node's 2D
 * collider in step with the node's transform (once per frame).
 */
export class LineSprite3D extends LineNode {
  _useWorldSpace = false;
  _widthMultiplier = 1;
  _positions: Vector3[] = [];
  /** Frame of the last reaction to a transform change. */
  _tcf = -1;
  private _listening = false;

  constructor(name = "") {
    super(0);
    this.name = name;
  }

  get show(): boolean {
    return this.lineRenderer.enabled;
  }
  set show(v: boolean) {
    this.lineRenderer.enabled = !!v;
  }

  /** Reads the line fields of a scene-file record. */
  _parse(data: Rec): void {
    this._useWorldSpace = data.useWorldSpace === true;
    this._widthMultiplier = typeof data.widthMultiplier === "number" ? data.widthMultiplier : 1;
    const list = Array.isArray(data.positions) ? data.positions : [];
    this._positions = [];
    for (const p of list) {
      const v = toVec(p);
      if (v) this._positions.push(v);
    }
    this.maxLineCount = Math.max(0, this._positions.length - 1);
    const c = firstColour(data);
    this._rebuild(() => c);
    this.show = true;
    this._sto(true);
  }

  private _rebuild(colour: (i: number) => Color): void {
    this.clear();
    for (let i = 0; i + 1 < this._positions.length; i++) {
      const c = colour(i);
      this.addLine(this._positions[i], this._positions[i + 1], c, c);
    }
  }

  /** Starts (on) or stops listening to the node's own transform changes. */
  _sto(on = true): void {
    if (this._listening) this.transform.off("transformchanged", this, this._onTransform);
    this._listening = false;
    if (on && !this.destroyed) {
      this.transform.on("transformchanged", this, this._onTransform);
      this._listening = true;
    }
  }

  private _onTransform(): void {
    const frame = Engine.timer.frame;
    if (this._tcf === frame) return;
    this._tcf = frame;
    if (!Scene3D.box2d) return;
    const cls = ClassRegistry.get<CompClass>("B2PhysicsCollider");
    const col = cls ? (this.getComponent(cls) as { _derivePhysicsTransformation?: (force: boolean) => void } | null) : null;
    if (col && typeof col._derivePhysicsTransformation === "function") col._derivePhysicsTransformation(true);
  }

  /** A new line sprite with this name, listening. */
  _create(): LineSprite3D {
    const n = new LineSprite3D(this.name);
    n._sto(true);
    return n;
  }

  protected override _cloneTo(dst: Node3D): void {
    super._cloneTo(dst);
    if (!(dst instanceof LineSprite3D)) return;
    dst._useWorldSpace = this._useWorldSpace;
    dst._widthMultiplier = this._widthMultiplier;
    dst._positions = this._positions.map((p) => p.clone());
    dst.maxLineCount = this.maxLineCount;
    const colours = this.lines.map((l) => l.c0);
    dst._rebuild((i) => colours[i] ?? new Color(1, 1, 1, 1));
    dst.show = this.show;
    dst._sto(true);
  }

  protected override _onDestroy(): void {
    super._onDestroy();
    this._sto(false);
  }
}
