import { Vector3 } from "../../engine/math/Vector3";
import { Random } from "../../framework/core/maths/Ran";
import { State } from "../../framework/core/time/StateMachine";
import { ShaftRoles } from "./ShaftRoles";
import type { OrePickup } from "./OrePickup";

const EULER = new Vector3();

/** Waiting inside its block (or just made by a bag). */
export class PickupSpawnState extends State<OrePickup> {
  static readonly instance = new PickupSpawnState();

  override Enter(p: OrePickup): void {
    p.own.transform.localRotationEuler = EULER.set(Random.real(0, 180), Random.real(0, 180), Random.real(0, 180));
    // Glints only where the player looks: its world, or world 1 before it stands anywhere.
    const player = ShaftRoles.player();
    const here = player?.ai_world ?? null;
    if (p.box && p.world && (here ? here === p.world : p.world.world_data.world_level === 1)) p.showLight();
  }

  override Execute(p: OrePickup): void {
    if (p.mJumpScript?.fly) p.mJumpScript.stopFly();
    p.showChild();
  }
}
