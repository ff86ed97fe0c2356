import type { Node3D } from "../../engine/d3/Node3D";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";

/** Base of the shaft's scripts: they only run attached, so their node is always there. */
export class ShaftScript extends BaseScript3D {
  get own(): Node3D {
    return this.owner as Node3D;
  }
}
