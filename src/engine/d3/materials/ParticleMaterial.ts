/*
 * An EffectMaterial bound to the "Particle" shader, transparent like its base.
 */
import { EffectMaterial } from "./EffectMaterial";

export class ParticleMaterial extends EffectMaterial {
  constructor() {
    super("Particle");
  }
}
