import type { Node3D } from "./Node3D";
import { TrailGeometry } from "./TrailGeometry";

/** Trail settings; `widthCurve` [[t, w]], `colorGradient` [[t, r, g, b, a]]. */
export class TrailFilter {
  time = 0.5;
  minVertexDistance = 0.1;
  widthMultiplier = 1;
  widthCurve: number[][] = [
    [0, 1],
    [1, 1],
  ];
  colorGradient: number[][] = [
    [0, 1, 1, 1, 1],
    [1, 1, 1, 1, 0],
  ];
  /** 0 faces the view, 1 faces the node's forward. */
  alignment = 0;
  emitting = true;
  readonly geometry: TrailGeometry;

  constructor(readonly owner: Node3D) {
    this.geometry = new TrailGeometry(this);
  }

  _copyTo(dst: TrailFilter): void {
    dst.time = this.time;
    dst.minVertexDistance = this.minVertexDistance;
    dst.widthMultiplier = this.widthMultiplier;
    dst.widthCurve = this.widthCurve.map((k) => k.slice());
    dst.colorGradient = this.colorGradient.map((k) => k.slice());
    dst.alignment = this.alignment;
    dst.emitting = this.emitting;
  }
}
