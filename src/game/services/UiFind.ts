import type { Node2D } from "../../engine/d2/Node2D";

/** The first descendant named `name`, depth first, or null. */
export function findNode(root: Node2D, name: string): Node2D | null {
  for (let i = 0; i < root.numChildren; i++) {
    const c = root.getChildAt(i);
    if (!c) continue;
    if (c.name === name) return c;
    const d = findNode(c, name);
    if (d) return d;
  }
  return null;
}
