/*
 * An EffectMaterial bound to the "Trail" shader, transparent like its base.
 */
import { EffectMaterial } from "./EffectMaterial";

export class TrailMaterial extends EffectMaterial {
  constructor() {
    super("Trail");
  }
}
