/*
 * Moves a pickup out of the bag and throws it at the sell target. Enter reparents the node and
 * starts the flight; Execute grows a small pickup and, once it drops below height 0, ends the
 * flight, may play the sell effect and marks it dead.
 */
import { Engine } from "../../engine/core/Engine";
import { Vector3 } from "../../engine/math/Vector3";
import { Quaternion } from "../../engine/math/Quaternion";
import { State } from "../../framework/core/time/StateMachine";
import { Comp } from "../../framework/kit3d/Comp";
import { GameConst } from "../services/GameConst";
import { SceneRoots } from "../services/SceneRoots";
import { FlyScript } from "./FlyScript";
import type { OrePickup } from "./OrePickup";

const POS = new Vector3();
const ROT = new Quaternion();
const SIZE = new Vector3();

/** Thrown from the bag to the vendor stall. */
export class PickupSellState extends State<OrePickup> {
  static readonly instance = new PickupSellState();

  override Enter(p: OrePickup): void {
    const node = p.own;
    const t = node.transform;
    // Out of the bag first, so the miner does not carry the throw along.
    const root = SceneRoots.main?.scene3D;
    if (root && node.parent !== null) {
      // The world pose is copied before the move and written back after it, so the pickup keeps
      // its place, turn and size under the new parent.
      POS.copy(t.position);
      ROT.copy(t.rotation);
      SIZE.copy(t.scale);
      root.addChild(node);
      t.position = POS;
      t.rotation = ROT;
      t.scale = SIZE;
    }
    p.showChild();
    const fly = Comp.auto(node, FlyScript, true);
    p.mJumpScript = fly;
    const to = p.sellTarget ? p.sellTarget.transform.position : t.position;
    fly.startFly(t.position, to, 6, -90, 0.33);
  }

  override Execute(p: OrePickup): void {
    const t = p.own.transform;
    const s = t.scale.x;
    if (s < 0.8) {
      // Grows by 1 per second: from 0.5, a 20 ms frame gives 0.52. Growth stops once the scale
      // reaches 0.8.
      const n = s + Engine.timer.delta / 1000;
      t.scale = SIZE.set(n, n, n);
    }
    const pos = t.position;
    if (pos.y < 0) {
      p.endFlight();
      // All pickups together show at most one sell effect per gap.
      const now = Engine.timer.time;
      if (now - GameConst.effect_play_timer > GameConst.effect_gap) {
        GameConst.effect_play_timer = now;
        void p.playSellEffect(pos);
      }
      p.goDead();
    }
  }
}
