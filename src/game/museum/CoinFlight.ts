import { Engine } from "../../engine/core/Engine";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import { StateMachine } from "../../framework/core/StateMachine";
import { CoinFlyState } from "./CoinFlyState";
import { CoinSpinState } from "./CoinSpinState";
import { CoinWaitState } from "./CoinWaitState";
import { MIN_FLIGHT, launchVelocity } from "./FlightMath";

/** Longest frame a flight integrates at once: a long stall must not carry the coin through the floor. */
export const MAX_FLIGHT_STEP_MS = 50;

const _pos = new Vector3();
const _euler = new Vector3();

/** The throw that brings a coin from an exhibit to the floor, then its spin. */
export class CoinFlight extends Script3D {
  ShotSpeed = 10;
  g = -30;
  pointA = new Vector3();
  pointB = new Vector3();
  max_dis = 0;
  time = 0;
  Velocity = new Vector3();
  Gravity = new Vector3();
  dTime = 0;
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
    this.pointA.copy(a);
    this.pointB.copy(b);
    this.max_dis = a.distanceTo(b);
    this.g = g;
    this.time = this.max_dis / this.ShotSpeed;
    launchVelocity(a, b, this.time, g, this.Velocity);
    this.Gravity.set(0, 0, 0);
    this.dTime = 0;
    this.role?.transform.setWorldPosition(a.x, a.y, a.z);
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
    const dt = Math.min(Engine.timer.delta, MAX_FLIGHT_STEP_MS) / 1000;
    this.dTime += dt;
    this.Gravity.set(0, this.g * this.dTime, 0);
    const p = _pos.copy(node.transform.position);
    p.x += (this.Velocity.x + this.Gravity.x) * dt;
    p.y += (this.Velocity.y + this.Gravity.y) * dt;
    p.z += (this.Velocity.z + this.Gravity.z) * dt;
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
