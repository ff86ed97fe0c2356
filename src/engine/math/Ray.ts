import { Ray as ThreeRay } from "three";
import { Vector3 } from "./Vector3";

/** A ray whose origin and direction are engine vectors. */
export class Ray extends ThreeRay {
  declare origin: Vector3;
  declare direction: Vector3;

  constructor(origin: Vector3 = new Vector3(), direction: Vector3 = new Vector3(0, 0, -1)) {
    super(origin, direction);
  }
}
