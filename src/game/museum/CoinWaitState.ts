import { State } from "../../framework/core/time/StateMachine";
import type { CoinFlight } from "./CoinFlight";

/** A coin before its throw. */
export class CoinWaitState extends State<CoinFlight> {
  static readonly instance = new CoinWaitState();
}
