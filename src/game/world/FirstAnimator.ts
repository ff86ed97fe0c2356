import { Animator } from "../../engine/d3/Animator";
import type { Node3D } from "../../engine/d3/Node3D";

/** The first animator in a node's subtree, the node first, then its children depth first. */
export function firstAnimator(node: Node3D | null): Animator | null {
  if (!node) return null;
  const own = node.getComponent(Animator);
  if (own) return own;
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) {
    const a = firstAnimator(kids[i]);
    if (a) return a;
  }
  return null;
}
