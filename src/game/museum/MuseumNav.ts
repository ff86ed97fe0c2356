import type { Vector3 } from "../../engine/math/Vector3";

interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** What the museum uses of the path finder library the boot chain loads onto the global `M`. */
export interface NavFinder {
  zoneNodes: Record<string, unknown>;
  getGroup(zoneId: string, position: XYZ): number | null;
  getRandomNode(zoneId: string, groupId: number, nearPosition?: XYZ | null, nearRange?: number | null): XYZ | undefined;
  findPath(start: XYZ, target: XYZ, zoneId: string, groupId: number): Vector3[] | null;
}

let warned = false;

/**
 * The museum's side of the path finder: an unknown zone gives no point (the finder answers a zero
 * vector there) and no path gives an empty list.
 */
export class MuseumNav {
  /** Set by tests; otherwise the library on the global `M`. */
  static finder: NavFinder | null = null;

  static get(): NavFinder | null {
    if (MuseumNav.finder) return MuseumNav.finder;
    const m = (globalThis as { M?: { NavM?: NavFinder } }).M;
    const f = m?.NavM ?? null;
    if (!f && !warned) {
      warned = true;
      console.warn("MuseumNav: the navigation-mesh library is not loaded; visitors stay where they are");
    }
    return f;
  }

  static zoneOf(hallIndex: number): string {
    return Number.isInteger(hallIndex) && hallIndex >= 0 && hallIndex <= 8 ? `v${hallIndex + 1}` : "v1";
  }

  static hasZone(zoneId: string): boolean {
    const f = MuseumNav.get();
    return !!f && !!f.zoneNodes[zoneId];
  }

  static getGroup(zoneId: string, position: XYZ): number | null {
    const f = MuseumNav.get();
    return f?.zoneNodes[zoneId] ? f.getGroup(zoneId, position) : null;
  }

  static getRandomNode(zoneId: string, groupId: number, near: XYZ, range: number): XYZ | null {
    const f = MuseumNav.get();
    if (!f?.zoneNodes[zoneId]) return null;
    return f.getRandomNode(zoneId, groupId, near, range) ?? null;
  }

  static findPath(start: XYZ, target: XYZ, zoneId: string, groupId: number): Vector3[] {
    const f = MuseumNav.get();
    if (!f?.zoneNodes[zoneId]) return [];
    return f.findPath(start, target, zoneId, groupId) ?? [];
  }
}
