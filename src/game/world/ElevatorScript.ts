/*
 * Loads a world's elevator, fits its lower stop and rails to the dug depth, and sends miners on
 * rides. `initSp3` finds the stops and rails in the loaded model, and `refreshElevator` then
 * places them. Both ride methods go through `startRide`, which sets a cabin at the departure stop
 * and leaves the motion and the arrival to `ElevatorCabinScript`. The level is checked every frame
 * to show or hide the whole elevator.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { GameConst } from "../services/GameConst";
import { ElevatorCabinScript } from "./ElevatorCabinScript";
import { ExtraIds } from "./ExtraIds";
import { LandScript } from "./LandScript";
import type { Miner } from "./MainLink";
import { findPart, showChildren } from "./ShaftStairs";
import type { World } from "./World";
import { WorldNames as N } from "./WorldNames";

/** The rails reach this far below the lower stop. */
const RAIL_BELOW = 0.5;

/** The shaft's elevator: shown from the unlock level on, its lower stop at the current layer; sends cabins. */
export class ElevatorScript extends LandScript {
  /** The upper stop. */
  elevaor_up: Node3D | null = null;
  elevaor_down: Node3D | null = null;
  sp_upground: Node3D | null = null;
  sp_downground: Node3D | null = null;
  elevator_rails: Node3D | null = null;

  override async initSp3(world: World): Promise<void> {
    await super.initSp3(world);
    const node = this.owner;
    if (!node) return;
    const sp = await FT.a({ pa: node }, { id: ExtraIds.ELEVATOR });
    if (!sp) {
      console.warn(`ElevatorScript: elevator ${ExtraIds.ELEVATOR} did not arrive in world ${world.level}`);
      return;
    }
    // The script may have been destroyed while the model was loading, so this is checked again
    // before any field is filled.
    if (this.destroyed) return;
    const who = `ElevatorScript of world ${world.level}`;
    this.elevaor_up = findPart(sp, N.ELEVAOR_UP, ExtraIds.ELEVATOR, who);
    this.elevaor_down = findPart(sp, N.ELEVAOR_DOWN, ExtraIds.ELEVATOR, who);
    this.sp_upground = findPart(sp, N.SP_UPGROUND, ExtraIds.ELEVATOR, who);
    this.sp_downground = findPart(sp, N.SP_DOWNGROUND, ExtraIds.ELEVATOR, who);
    this.elevator_rails = findPart(sp, N.ELEVATOR_RAILS, ExtraIds.ELEVATOR, who);
    this.refreshElevator();
    world.setBody(node);
    GameConst.load_pro[9] = 1;
  }

  /** The upper stop at the surface, the lower one at the current layer. */
  refreshElevator(): void {
    const level = this.world?.world_data?.layer.level ?? 0;
    this.elevaor_up?.transform.setLocalPosition(0, 0, ExtraIds.STOP_Z);
    // At level 40 the stop sits at y = -12. A descending cabin reads this stop's position each
    // frame, so moving it during a ride also moves the point where that ride ends.
    this.elevaor_down?.transform.setLocalPosition(0, 0 - ExtraIds.LAYER_HEIGHT * level, ExtraIds.STOP_Z);
    const rails = this.elevator_rails;
    if (rails) {
      const s = rails.transform.localScale;
      // The y scale serves as the rail length: level 40 gives 12 + 0.5 = 12.5, and level 0 still
      // leaves 0.5.
      s.set(1, ExtraIds.LAYER_HEIGHT * level + RAIL_BELOW, 1);
      rails.transform.localScale = s;
    }
  }

  /** A ride up from the lower stop. */
  elevatorUp(miner: Miner): Promise<Node3D | null> {
    return this.startRide(miner, true);
  }

  /** A ride down from the upper stop. */
  elevatorDown(miner: Miner): Promise<Node3D | null> {
    return this.startRide(miner, false);
  }

  /**
   * Resolves to null, with the miner untouched, when the departure stop is not there yet or no
   * cabin arrives.
   */
  private async startRide(miner: Miner, up: boolean): Promise<Node3D | null> {
    const node = this.owner;
    const from = up ? this.elevaor_down : this.elevaor_up;
    if (!node || !from) return null;
    const cabin = await FT.a({ pa: node }, { id: ExtraIds.CABIN });
    if (!cabin) {
      console.warn(`ElevatorScript: cabin ${ExtraIds.CABIN} did not arrive; the miner stays as it was`);
      return null;
    }
    if (from.destroyed) return null;
    // World positions are used because the cabin hangs under the elevator node while the stop
    // belongs to the loaded model. This must come before the cabin script starts, since that
    // script compares the cabin's height with the target stop from its first update and could
    // otherwise end the ride at once.
    cabin.transform.position = from.transform.position;
    if (miner.is_player) miner.goElevatorStandby(cabin);
    else miner.Elevator_stage = cabin;
    // Cabins return to a pool after a ride, so this call also resets the speed and the arrived
    // flag left by an earlier one.
    Comp.auto(cabin, ElevatorCabinScript, true).initSp3(this, up, miner);
    return cabin;
  }

  showSp3(on: boolean): void {
    showChildren(this.owner, on);
  }

  override onUpdate(): void {
    const d = this.world?.world_data;
    if (!d) return;
    // The unlock level itself already shows the elevator.
    this.showSp3(d.layer.level >= GameConst.unlock_elevator_level);
  }
}
