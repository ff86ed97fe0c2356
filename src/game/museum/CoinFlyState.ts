import { State } from "../../framework/core/time/StateMachine";
import type { CoinFlight } from "./CoinFlight";

/** The coin's arc; it lands exactly on its end point. */
export class CoinFlyState extends State<CoinFlight> {
  static readonly instance = new CoinFlyState();

  override Execute(o: CoinFlight): void {
    o.fly();
  }
}
