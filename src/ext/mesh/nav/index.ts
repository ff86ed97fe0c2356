// The path finder's library: adds `NavM` (and its helpers) to the global `M`, which the mesh
// toolkit fills too; whichever loads first creates the object.
import { AStarSearch } from "./AStarSearch";
import { BinaryHeap } from "./BinaryHeap";
import { Funnel } from "./Funnel";
import { NavFace } from "./NavFace";
import { NavGeometry } from "./NavGeometry";
import { NavM } from "./NavM";
import { NavMeshBuilder } from "./NavMeshBuilder";

type Published = Record<string, unknown>;

/** Adds the path finder to the host's `M` (created when missing) and returns that object. */
export function installNav(host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Published {
  const existing = host.M;
  const m: Published = existing !== null && typeof existing === "object" ? (existing as Published) : {};
  host.M = m;
  m.NavM = NavM;
  m.NavMeshBuilder = NavMeshBuilder;
  m.AStarSearch = AStarSearch;
  m.BinaryHeap = BinaryHeap;
  m.Funnel = Funnel;
  m.NavGeometry = NavGeometry;
  m.NavFace = NavFace;
  return m;
}

export const M = installNav();
export { AStarSearch, BinaryHeap, Funnel, NavFace, NavGeometry, NavM, NavMeshBuilder };
