import type { Node3D } from "../../engine/d3/Node3D";
import type { Vector3 } from "../../engine/math/Vector3";
import { Comp } from "../../framework/kit3d/Comp";
import { CoinFlight } from "./CoinFlight";
import { MuseumCoin } from "./MuseumCoin";

/** The parts of a thrown coin, shared by the booths and the scene. */
export class MuseumParts {
  /** A thrown coin: its flight from a to b under gravity g, and its value. */
  static startCoin(coin: Node3D, a: Vector3, b: Vector3, g: number, value: number): void {
    Comp.auto(coin, CoinFlight, true).init(a, b, g);
    Comp.auto(coin, MuseumCoin, true).init(value);
  }

  /** The value of a coin: its `MuseumCoin` price (0 without one). */
  static coinValue(coin: Node3D): number {
    const v = Number(coin.getComponent(MuseumCoin)?.price);
    return Number.isFinite(v) ? v : 0;
  }
}
