// Small node trees for the pool tests.
import { Node3D } from "../../../../src/engine/d3/Node3D";

/** A node with named children, each given as a name or a ready node. */
export function tree(name: string, ...children: Array<string | Node3D>): Node3D {
  const n = new Node3D(name);
  for (const c of children) n.addChild(typeof c === "string" ? new Node3D(c) : c);
  return n;
}

/** A stand-in for a shared material: what the pools recognise a material by. */
export function fakeMaterial(name: string): { name: string; shaderValues: object; renderState: object } {
  return { name, shaderValues: {}, renderState: {} };
}
