import { Vector3 } from "../../engine/math/Vector3";
import { FPS } from "../../framework/core/time/FPS";
import type { Miner } from "./Miner";
import { layerFloorY, SURFACE_Y } from "./MinerClips";
import { minerScene } from "./MinerScene";

const ZERO = new Vector3();
const sPos = new Vector3();

/** Steps several miner states share. */
export class MinerStateUtil {
  /** lerp grows by the averaged frame time over the divisor, up to 1. */
  static ease(m: Miner, divisor: number): void {
    m.lerp = Math.min(1, m.lerp + FPS.getAvgDelta() / divisor);
  }

  /** Eases the height toward the layer floor; a miner above ground over a deep shaft stays up. */
  static settle(m: Miner): void {
    const role = m.role;
    if (!role) return;
    const L = m.layerLevel;
    const p = sPos.copy(role.transform.localPosition);
    if (L > 1 && p.y > 0) return;
    const floor = layerFloorY(L);
    if (p.y === floor) return;
    p.y = p.y + (floor - p.y) * m.lerp;
    role.transform.setLocalPosition(p.x, p.y, p.z);
  }

  /** Eases the height toward the surface. */
  static settleSurface(m: Miner): void {
    const role = m.role;
    if (!role) return;
    const p = role.transform.localPosition;
    if (p.y === SURFACE_Y) return;
    role.transform.setLocalPosition(p.x, p.y + (SURFACE_Y - p.y) * m.lerp, p.z);
  }

  static stopBody(m: Miner): void {
    m.body?.move(ZERO);
  }

  /** While the joystick is held the miner keeps walking, else it stops. */
  static followJoystick(m: Miner): void {
    if (minerScene()?.mouse_down) m.updateForwardMove();
    else MinerStateUtil.stopBody(m);
  }

  static disableBody(m: Miner): void {
    const b = m.body;
    if (b?.enabled) b.enabled = false;
  }

  static enableBody(m: Miner): void {
    const b = m.body;
    if (b && !b.enabled) b.enabled = true;
  }

  static setCanTouch(on: boolean): void {
    const s = minerScene();
    if (s) s.can_touch = on;
  }

  /** The role's rotation back to zero. */
  static resetRotation(m: Miner): void {
    const r = m.role;
    if (r) r.transform.localRotationEuler = sPos.set(0, 0, 0);
  }

  static showShovel(m: Miner, on: boolean): void {
    if (m.hp_shovel) m.hp_shovel.active = on;
  }

  /** The averaged frame time (ms) the states add to their timers. */
  static frameMs(): number {
    return FPS.getAvgDelta();
  }
}
