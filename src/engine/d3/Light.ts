import { Node3D } from "./Node3D";
import { Vector3 } from "../math/Vector3";

export type LightKind = "directional" | "point" | "spot";

/** Base of the lights; they shine along their -Z, colour × intensity goes to the shader unchanged. */
export abstract class Light extends Node3D {
  abstract readonly kind: LightKind;
  readonly color = new Vector3(1, 1, 1);
  intensity = 1;
  range = 6;
  /** Degrees. */
  spotAngle = 30;
  // Shadow settings are stored only: the game keeps shadows off.
  shadowMode = 0;
  shadowDistance = 50;
  shadowResolution = 2048;
  shadowCascadesMode = 0;
  shadowStrength = 1;

  protected override _cloneTo(dst: Node3D): void {
    super._cloneTo(dst);
    if (!(dst instanceof Light)) return;
    dst.color.copy(this.color);
    dst.intensity = this.intensity;
    dst.range = this.range;
    dst.spotAngle = this.spotAngle;
    dst.shadowMode = this.shadowMode;
    dst.shadowDistance = this.shadowDistance;
    dst.shadowResolution = this.shadowResolution;
    dst.shadowCascadesMode = this.shadowCascadesMode;
    dst.shadowStrength = this.shadowStrength;
  }
}
