/*
 * A light tagged with the literal kind "spot"; all else comes from Light.
 */
import { Light } from "./Light";

export class SpotLight extends Light {
  readonly kind = "spot" as const;
}
