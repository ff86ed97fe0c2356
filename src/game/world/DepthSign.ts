import type { Node3D } from "../../engine/d3/Node3D";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { DigitQuads } from "./DigitQuads";

/** A depth mark on the shaft wall: the depth followed by M. */
export class DepthSign extends BaseScript3D {
  num_list: Node3D[] = [];

  initSp3(depth: number): void {
    this.sp3 = this.owner;
    this.num_list = this.owner ? this.owner.children.slice() : [];
    DigitQuads.write(this.num_list, String(Math.trunc(depth)) + "M");
  }
}
