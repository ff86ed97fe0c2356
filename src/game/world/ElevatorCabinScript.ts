import { FPS } from "../../framework/core/time/FPS";
import { Mem } from "../../framework/core/data/Mem";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { GameConst } from "../services/GameConst";
import type { ElevatorScript } from "./ElevatorScript";
import type { Miner } from "./MainLink";

/** Speed gained per ms of frame time (about 55 units per second squared). */
const ACCEL = 11 / 200;

/** One ride of an elevator cabin: speeds up to its top speed and hands its miner over at the stop. */
export class ElevatorCabinScript extends BaseScript3D {
  mElevatorScript: ElevatorScript | null = null;
  /** true: going up. */
  up = false;
  role: Miner | null = null;
  max_speed = 9;
  cur_speed = 0;
  /** The ride has ended; the cabin is on its way back to the pool. */
  private arrived = false;

  initSp3(elevator: ElevatorScript, up: boolean, miner: Miner | null): void {
    this.mElevatorScript = elevator;
    this.up = up;
    this.role = miner;
    this.cur_speed = 0;
    this.arrived = false;
  }

  /** One frame of motion. */
  updateUpMove(): void {
    const node = this.owner;
    if (!node) return;
    const dt = FPS.getDelta();
    this.cur_speed = Math.min(this.max_speed, this.cur_speed + ACCEL * dt);
    const v = this.up ? this.cur_speed : -this.cur_speed;
    const p = node.transform.localPosition;
    node.transform.setLocalPosition(p.x, p.y + (v * dt) / 1000, p.z);
  }

  override onUpdate(): void {
    if (GameConst.pasue || this.arrived) return;
    const node = this.owner;
    const el = this.mElevatorScript;
    if (!node || !el) return;
    this.updateUpMove();
    const y = node.transform.position.y;
    if (this.up) {
      const top = el.elevaor_up;
      if (top && y >= top.transform.position.y) this.arrive();
    } else {
      const bottom = el.elevaor_down;
      if (bottom && y < bottom.transform.position.y) this.arrive();
    }
  }

  private arrive(): void {
    this.arrived = true;
    const m = this.role;
    if (m) {
      if (this.up) {
        if (m.is_player) m.leaveShaftTop();
        else m.goExchange();
      } else if (m.is_player) m.enterLayerBottom();
      else m.goRunToOre();
    }
    this.role = null;
    if (this.owner) Mem.rec(this.owner, { self: true, rcom: true });
  }
}
