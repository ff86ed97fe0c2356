import type { Node3D } from "./Node3D";

/**
 * Nodes whose drawing may have changed since the renderer last looked: moved, reparented, switched on or off, given
 * another layer, mesh, material or renderer setting. A frame then walks and uploads only what is listed. Nothing is
 * listed until a renderer listens (Node tests, headless runs).
 */
export class DrawChanges {
  static listening = false;
  static readonly nodes: Node3D[] = [];
  /** More changes than are worth listing came in: the renderer looks at everything once. */
  static overflowed = false;
  static limit = 16384;

  static mark(node: Node3D): void {
    if (node._drawListed) return;
    if (DrawChanges.nodes.length >= DrawChanges.limit) {
      DrawChanges.overflowed = true;
      return;
    }
    node._drawListed = true;
    DrawChanges.nodes.push(node);
  }

  /** Forgets the listed nodes once every renderer has read them. */
  static clear(): void {
    const list = DrawChanges.nodes;
    for (let i = 0; i < list.length; i++) list[i]._drawListed = false;
    list.length = 0;
    DrawChanges.overflowed = false;
  }
}
