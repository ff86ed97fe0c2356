import { Engine } from "../../engine/core/Engine";
import { Vector3 } from "../../engine/math/Vector3";
import { ShaftScript } from "./ShaftScript";

type XYZ = { readonly x: number; readonly y: number; readonly z: number };

/**
 * Flies its node along a ballistic arc that passes `to` after the flight time. The owner stops it:
 * the flight runs on past the goal.
 */
export class FlyScript extends ShaftScript {
  ShotSpeed = 10;
  g = -10;
  /** Flight time in seconds. */
  time = 0;
  /** Start velocity. */
  readonly speed = new Vector3();
  /** y carries the fall speed gathered so far. */
  readonly Gravity = new Vector3();
  /** Seconds flown. */
  dTime = 0;
  fly = false;

  override onEnable(): void {
    super.onEnable();
    this.sp3 = this.own;
    this.fly = false;
  }

  startFly(from: XYZ, to: XYZ, speed = 10, g = -10, time = 0): void {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const dz = to.z - from.z;
    const t = time !== 0 ? time : Math.sqrt(dx * dx + dy * dy + dz * dz) / this.ShotSpeed;
    this.g = g;
    this.ShotSpeed = speed;
    if (!(t > 0) || !Number.isFinite(t)) {
      // A zero or broken flight time would give an infinite start velocity: land on the goal instead.
      console.warn(`FlyScript: flight time ${t} is not positive; the node is put on its goal`);
      this.sp3?.transform.setWorldPosition(to.x, to.y, to.z);
      this.fly = false;
      return;
    }
    this.time = t;
    this.speed.set(dx / t, dy / t - 0.5 * g * t, dz / t);
    this.Gravity.set(0, 0, 0);
    this.fly = true;
  }

  stopFly(): void {
    this.fly = false;
  }

  override onUpdate(): void {
    if (!this.fly || !this.sp3) return;
    const dt = Engine.timer.delta / 1000;
    this.dTime += dt;
    this.Gravity.y = this.g * this.dTime;
    const p = this.sp3.transform.position;
    this.sp3.transform.setWorldPosition(
      p.x + (this.speed.x + this.Gravity.x) * dt,
      p.y + (this.speed.y + this.Gravity.y) * dt,
      p.z + (this.speed.z + this.Gravity.z) * dt,
    );
  }
}
