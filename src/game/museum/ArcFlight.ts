import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import { launchVelocity } from "./FlightMath";

const _pos = new Vector3();

/** A thrown body's arc from pointA to pointB at ShotSpeed under the vertical acceleration g. */
export abstract class ArcFlight extends Script3D {
  ShotSpeed = 10;
  g = -30;
  pointA = new Vector3();
  pointB = new Vector3();
  max_dis = 0;
  time = 0;
  Velocity = new Vector3();
  Gravity = new Vector3();
  dTime = 0;

  /** Sets up the arc from a to b and puts the node at a. */
  protected startArc(node: Node3D | null, a: Vector3, b: Vector3, g: number): void {
    this.pointA.copy(a);
    this.pointB.copy(b);
    this.max_dis = a.distanceTo(b);
    this.g = g;
    this.time = this.max_dis / this.ShotSpeed;
    launchVelocity(a, b, this.time, g, this.Velocity);
    this.Gravity.set(0, 0, 0);
    this.dTime = 0;
    node?.transform.setWorldPosition(a.x, a.y, a.z);
  }

  /** The node's next point along the arc after dt seconds, in a shared scratch vector; the node is not moved. */
  protected arcStep(node: Node3D, dt: number): Vector3 {
    this.dTime += dt;
    this.Gravity.set(0, this.g * this.dTime, 0);
    const p = _pos.copy(node.transform.position);
    p.x += (this.Velocity.x + this.Gravity.x) * dt;
    p.y += (this.Velocity.y + this.Gravity.y) * dt;
    p.z += (this.Velocity.z + this.Gravity.z) * dt;
    return p;
  }
}
