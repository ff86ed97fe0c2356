/*
 * Marks a Light as a point light through its constant kind.
 */
import { Light } from "./Light";

export class PointLight extends Light {
  readonly kind = "point" as const;
}
