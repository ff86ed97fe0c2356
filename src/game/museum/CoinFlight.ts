import { Engine } from "../../engine/core/Engine";
import type { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";
import { StateMachine } from "../../framework/core/time/StateMachine";
import { ArcFlight } from "./ArcFlight";
import { CoinFlyState } from "./CoinFlyState";
import { CoinSpinState } from "./CoinSpinState";
import { CoinWaitState } from "./CoinWaitState";
import { MIN_FLIGHT } from "./FlightMath";

/** Longest frame a flight integrates at once: a long stall must not carry the coin through the floor. */
export const MAX_FLIGHT_STEP_MS = 50;

const _euler = new Vector3();

/** The throw that brings a coin from an exhibit to the floor, then its spin. */
export class CoinFlight extends ArcFlight {
  ro_y_speed = 1;
  ro_y_dir: 1 | -1 = 1;
  role: Node3D | null = null;
  /** The pose the spin turns about y, kept here so the turn never reads back through a quaternion. */
  readonly spin_euler = new Vector3();
  mStateMachine: StateMachine<CoinFlight> = new StateMachine<CoinFlight>(this);

  override onAwake(): void {
    this.role = this.owner;
  }

  override onEnable(): void {
    this.role = this.owner;
    this.mStateMachine = new StateMachine<CoinFlight>(this);
    this.mStateMachine.SetCurrentState(CoinWaitState.instance);
    this.mStateMachine.ChangeState(CoinWaitState.instance);
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
  }

  init(a: Vector3, b: Vector3, g: number): void {
    this.startArc(this.role, a, b, g);
    this.mStateMachine.ChangeState(CoinFlyState.instance);
  }

  /** One frame of the arc. */
  fly(): void {
    const node = this.role;
    if (!node) return;
    const b = this.pointB;
    if (this.max_dis < MIN_FLIGHT) {
      node.transform.setWorldPosition(b.x, b.y, b.z);
      this.goEnd();
      return;
    }
    const p = this.arcStep(node, Math.min(Engine.timer.delta, MAX_FLIGHT_STEP_MS) / 1000);
    const landed = (p.distanceTo(b) <= this.max_dis / 2 && p.y <= b.y) || this.dTime >= this.time;
    if (landed) {
      node.transform.setWorldPosition(b.x, b.y, b.z);
      this.goEnd();
    } else {
      node.transform.setWorldPosition(p.x, p.y, p.z);
    }
  }

  startSpin(): void {
    if (this.role) this.spin_euler.copy(this.role.transform.localRotationEuler);
  }

  spin(): void {
    const node = this.role;
    if (!node) return;
    this.spin_euler.y += this.ro_y_speed * this.ro_y_dir;
    node.transform.localRotationEuler = _euler.copy(this.spin_euler);
  }

  goEnd(): void {
    if (!this.mStateMachine.isInState(CoinSpinState.instance)) this.mStateMachine.ChangeState(CoinSpinState.instance);
  }
}
