import type { Node3D } from "../../engine/d3/Node3D";
import { Vec3 } from "../../framework/core/maths/Vec3";

/** A pick shape bound to a node; its centre is the node's position when made or last refreshed. */
export class LitP3Shape {
  beyound: Node3D | null;
  readonly center = new Vec3();

  constructor(node: Node3D | null) {
    this.beyound = node;
    if (node && !node.destroyed) this.center.copy(node.transform.position);
  }

  /** Takes the centre again from the node; false when the node is gone. */
  fromRender(): boolean {
    const n = this.beyound;
    if (!n || n.destroyed) return false;
    this.center.copy(n.transform.position);
    return true;
  }

  destroy(): void {
    this.beyound = null;
  }
}
