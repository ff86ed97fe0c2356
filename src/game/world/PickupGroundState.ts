/*
 * Stamps the time a pickup comes to rest, then on each frame spins it, stops a flight still
 * running and lets it search for a miner.
 */
import { Engine } from "../../engine/core/Engine";
import { Vector3 } from "../../engine/math/Vector3";
import { FPS } from "../../framework/core/time/FPS";
import { State } from "../../framework/core/time/StateMachine";
import type { OrePickup } from "./OrePickup";

const TURN = new Vector3();

/** Lying on the ground, turning, until a miner comes near. */
export class PickupGroundState extends State<OrePickup> {
  static readonly instance = new PickupGroundState();

  override Enter(p: OrePickup): void {
    p.ground_time = Engine.timer.time;
  }

  override Execute(p: OrePickup): void {
    // One full turn takes 2000 ms: a 20 ms delta gives 3.6 degrees on each axis.
    const deg = (360 * FPS.getAvgDelta()) / 2000;
    p.own.transform.rotate(TURN.set(deg, deg, deg), true, false);
    if (p.mJumpScript?.fly) p.mJumpScript.stopFly();
    p.searchRole();
  }
}
