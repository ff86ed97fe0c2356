import type { Vec3 } from "../../../framework/core/maths/Vec3";
import { BinaryHeap } from "./BinaryHeap";
import type { NavNode } from "./NavTypes";

const score = (n: NavNode): number => n.f ?? 0;

/** A* over the nodes of one group: every step costs 1, the estimate is the squared centroid distance. */
export class AStarSearch {
  static init(nodes: NavNode[]): void {
    for (const n of nodes) {
      n.f = 0;
      n.g = 0;
      n.h = 0;
      n.cost = 1;
      n.visited = false;
      n.closed = false;
      n.parent = null;
    }
  }

  /** The search fields leave the nodes of a returned path (unset, so the nodes keep their shape). */
  static cleanUp(nodes: NavNode[]): void {
    for (const n of nodes) {
      n.f = undefined;
      n.g = undefined;
      n.h = undefined;
      n.cost = undefined;
      n.visited = undefined;
      n.closed = undefined;
      n.parent = undefined;
    }
  }

  static heap(): BinaryHeap<NavNode> {
    return new BinaryHeap<NavNode>(score);
  }

  /** The nodes after `start` up to `end`; empty when they are one node or not connected. */
  static search(nodes: NavNode[], start: NavNode, end: NavNode): NavNode[] {
    AStarSearch.init(nodes);
    const open = AStarSearch.heap();
    open.push(start);
    while (open.size() > 0) {
      const current = open.pop() as NavNode;
      if (current === end) {
        const ret: NavNode[] = [];
        let cur: NavNode = current;
        while (cur.parent) {
          ret.push(cur);
          cur = cur.parent;
        }
        ret.reverse();
        AStarSearch.cleanUp(ret);
        return ret;
      }
      current.closed = true;
      const list = AStarSearch.neighbours(nodes, current);
      for (const nb of list) {
        if (nb.closed) continue;
        const gScore = (current.g ?? 0) + (nb.cost ?? 1);
        const beenVisited = nb.visited === true;
        if (!beenVisited || gScore < (nb.g ?? 0)) {
          nb.visited = true;
          nb.parent = current;
          nb.h = nb.h || AStarSearch.heuristic(nb.centroid, end.centroid);
          nb.g = gScore;
          nb.f = nb.g + nb.h;
          if (!beenVisited) open.push(nb);
          else open.rescoreElement(nb);
        }
      }
    }
    return [];
  }

  /** Squared distance, deliberately: the library's estimate. */
  static heuristic(a: Vec3, b: Vec3): number {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const dz = b.z - a.z;
    return dx * dx + dy * dy + dz * dz;
  }

  static neighbours(nodes: NavNode[], node: NavNode): NavNode[] {
    const ret: NavNode[] = [];
    for (const i of node.neighbours) ret.push(nodes[i]);
    return ret;
  }
}
