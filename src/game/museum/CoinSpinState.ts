import { Ran } from "../../framework/core/maths/Ran";
import { State } from "../../framework/core/time/StateMachine";
import type { CoinFlight } from "./CoinFlight";

/** A landed coin turning slowly about y, one way or the other. */
export class CoinSpinState extends State<CoinFlight> {
  static readonly instance = new CoinSpinState();

  override Enter(o: CoinFlight): void {
    o.ro_y_speed = Ran.real(0.8, 1);
    o.ro_y_dir = Ran.chance(0.5) ? 1 : -1;
    o.startSpin();
  }

  override Execute(o: CoinFlight): void {
    o.spin();
  }
}
