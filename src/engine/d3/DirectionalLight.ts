/*
 * Marks a light as directional through a literal type tag.
 */
import { Light } from "./Light";

export class DirectionalLight extends Light {
  readonly kind = "directional" as const;
}
