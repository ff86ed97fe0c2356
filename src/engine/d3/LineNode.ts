/*
 * Keeps a capped list of coloured line segments on a scene node. Adding copies the caller's points
 * and colours into new records, setLine overwrites the objects a record already holds, and
 * successful changes raise _version. Editing lines directly skips both the cap and the counter.
 */
import { Node3D } from "./Node3D";
import type { Vector3 } from "../math/Vector3";
import type { Color } from "../math/Color";

export interface LineRecord {
  p0: Vector3;
  p1: Vector3;
  c0: Color;
  c1: Color;
}

/** Pixel lines in the node's space, up to maxLineCount (more are refused with a warning). */
export class LineNode extends Node3D {
  readonly lineRenderer = { enabled: true };
  readonly lines: LineRecord[] = [];
  maxLineCount: number;
  /** Bumped on every change (the renderer rebuilds its buffer). */
  _version = 0;

  constructor(maxLineCount = 2) {
    super("LineNode");
    this.maxLineCount = maxLineCount;
  }

  get lineCount(): number {
    return this.lines.length;
  }

  addLine(p0: Vector3, p1: Vector3, c0: Color, c1: Color): void {
    if (this.lines.length >= this.maxLineCount) {
      console.warn(`LineNode "${this.name}": more than ${this.maxLineCount} lines; line dropped`);
      return;
    }
    this.lines.push({ p0: p0.clone(), p1: p1.clone(), c0: c0.clone(), c1: c1.clone() });
    this._version++;
  }

  setLine(i: number, p0: Vector3, p1: Vector3, c0: Color, c1: Color): void {
    const l = this.lines[i];
    // An index with no record is ignored; setLine does not add lines.
    if (!l) return;
    l.p0.copy(p0);
    l.p1.copy(p1);
    l.c0.copy(c0);
    l.c1.copy(c1);
    this._version++;
  }

  removeLine(i: number): void {
    // Without this check, splice(-1, 1) would remove the last line.
    if (i < 0 || i >= this.lines.length) return;
    this.lines.splice(i, 1);
    this._version++;
  }

  clear(): void {
    this.lines.length = 0;
    this._version++;
  }

  protected override _cloneTo(dst: Node3D): void {
    super._cloneTo(dst);
    if (!(dst instanceof LineNode)) return;
    dst.maxLineCount = this.maxLineCount;
    dst.lineRenderer.enabled = this.lineRenderer.enabled;
    // Fresh clones keep later setLine calls on either node from changing the other.
    for (const l of this.lines) dst.lines.push({ p0: l.p0.clone(), p1: l.p1.clone(), c0: l.c0.clone(), c1: l.c1.clone() });
    dst._version++;
  }
}
