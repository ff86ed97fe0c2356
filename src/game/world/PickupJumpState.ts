/*
 * Throws a pickup to a random spot near the world's centre line. Enter picks the target; in the
 * player's world a flight starts and Execute ends it after 333 ms, while elsewhere the pickup is
 * put down at once. Exit clears the node's tweens.
 */
import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { Random } from "../../framework/core/maths/Ran";
import { State } from "../../framework/core/time/StateMachine";
import { Comp } from "../../framework/kit3d/Comp";
import { FlyScript } from "./FlyScript";
import type { OrePickup } from "./OrePickup";

/** How far a jump may land from the world's centre line, and where it is pulled back to. */
const EDGE = 2;
const PULL_IN = 1;

/** Jumping out of the broken block. */
export class PickupJumpState extends State<OrePickup> {
  static readonly instance = new PickupJumpState();

  override Enter(p: OrePickup): void {
    const here = p.inPlayerWorld();
    if (here) p.playEffect();
    p.changeGroundMatt();
    const pos = p.own.transform.position;
    const cx = p.world?.sp3 ? p.world.sp3.transform.position.x : 0;
    let x = pos.x + Random.real(-1, 1);
    let z = pos.z + Random.real(-1, 1);
    // With the centre at x 10, a roll of 12.4 becomes 11 while 11.9 stays. The z limits are taken
    // around 0, not around the world's position.
    if (x < cx - EDGE) x = cx - PULL_IN;
    else if (x > cx + EDGE) x = cx + PULL_IN;
    if (z < -EDGE) z = -PULL_IN;
    else if (z > EDGE) z = PULL_IN;
    p.target.set(x, pos.y + 0.3, z);
    if (here) {
      const fly = Comp.auto(p.own, FlyScript, true);
      p.mJumpScript = fly;
      fly.startFly(pos, p.target, 10, -10, 0.33);
      p.jump_timer = Engine.timer.time;
    } else {
      p.own.transform.position = p.target;
      p.ground_time = Engine.timer.time;
      p.goGround();
    }
  }

  override Execute(p: OrePickup): void {
    const t = p.own.transform;
    const pos = t.position;
    // The target height is a floor during the whole jump, so the falling arc cannot sink the
    // pickup below it.
    if (pos.y < p.target.y) t.setWorldPosition(pos.x, p.target.y, pos.z);
    if (p.inPlayerWorld() && Engine.timer.time - p.jump_timer > 333) {
      p.endFlight();
      p.ground_time = Engine.timer.time;
      const q = t.position;
      t.setWorldPosition(q.x, p.target.y, q.z);
      p.goGround();
    }
  }

  override Exit(p: OrePickup): void {
    Tween.clearAll(p.own);
  }
}
