import type { Component3D } from "../../engine/d3/Component3D";
import type { Node3D } from "../../engine/d3/Node3D";
import type { Vector3 } from "../../engine/math/Vector3";
import { Comp } from "../../framework/kit3d/Comp";

type ScriptClass = new () => Component3D;

/** The actor scripts the museum scene attaches; each is found by its file and skipped with a log while absent. */
const MODULES = import.meta.glob<Record<string, unknown>>(
  ["./MuseumRole.ts", "./MuseumGuideArrow.ts", "./MuseumVisitor.ts", "./DinosaurStage.ts", "./CoinFlight.ts", "./MuseumCoin.ts"],
  { eager: true },
);

const warned = new Set<string>();

function find(name: string): ScriptClass | null {
  const mod = MODULES[`./${name}.ts`];
  const cls = mod?.[name];
  if (typeof cls === "function") return cls as ScriptClass;
  if (!warned.has(name)) {
    warned.add(name);
    console.warn(`[museum] ${name} is not built yet; its part of the museum is skipped`);
  }
  return null;
}

interface CoinFlightLike {
  init(a: Vector3, b: Vector3, g: number): void;
}
interface MuseumCoinLike {
  init(value: number): void;
  price?: number;
}

/** Attaches the museum's actor scripts by name (recreate flag), or nothing when a script is missing. */
export class MuseumParts {
  /** The class of an actor script, or null while it does not exist. */
  static cls(name: string): ScriptClass | null {
    return find(name);
  }

  /** Attaches the named script to the node (recreating it); null when the class is missing. */
  static attach<T = Component3D>(node: Node3D, name: string): T | null {
    const cls = find(name);
    return cls ? (Comp.auto(node, cls, true) as unknown as T) : null;
  }

  /** The node's script of that name, if any. */
  static get<T = Component3D>(node: Node3D | null | undefined, name: string): T | null {
    const cls = node ? find(name) : null;
    return cls && node ? (node.getComponent(cls) as unknown as T | null) : null;
  }

  /** A thrown coin: its flight from a to b and its value. */
  static startCoin(coin: Node3D, a: Vector3, b: Vector3, g: number, value: number): void {
    const flight = MuseumParts.attach<CoinFlightLike>(coin, "CoinFlight");
    flight?.init(a, b, g);
    const mc = MuseumParts.attach<MuseumCoinLike>(coin, "MuseumCoin");
    if (mc) mc.init(value);
    else (coin as Node3D & { coin_value?: number }).coin_value = value;
  }

  /** The value of a coin: its `MuseumCoin` price. */
  static coinValue(coin: Node3D): number {
    const mc = MuseumParts.get<MuseumCoinLike>(coin, "MuseumCoin");
    const v = mc ? Number(mc.price) : Number((coin as Node3D & { coin_value?: number }).coin_value);
    return Number.isFinite(v) ? v : 0;
  }
}
