import type { Node3D } from "./Node3D";

/**
 * Nodes whose drawing may have changed since the renderer last looked: moved, reparented, switched on or off, given
 * another layer, mesh, material or renderer setting. A frame then walks and uploads only what is listed. Nothing is
 * listed until a renderer listens (Node tests, headless runs).
 */
export class DrawChanges {
  static listening = false;
  /**
   * The listed nodes are the first `count` slots. The list is emptied by its count, not its length: an array
   * whose length is set to 0 gives its storage back and grows it again, piece by piece, the next frame.
   */
  static readonly nodes: (Node3D | null)[] = [];
  static count = 0;
  /** More changes than are worth listing came in: the renderer looks at everything once. */
  static overflowed = false;
  static limit = 16384;

  static mark(node: Node3D): void {
    if (node._drawListed) return;
    if (DrawChanges.count >= DrawChanges.limit) {
      DrawChanges.overflowed = true;
      return;
    }
    node._drawListed = true;
    DrawChanges.nodes[DrawChanges.count++] = node;
  }

  /** Forgets the listed nodes once every renderer has read them. */
  static clear(): void {
    const list = DrawChanges.nodes;
    for (let i = 0; i < DrawChanges.count; i++) {
      list[i]!._drawListed = false;
      list[i] = null;
    }
    DrawChanges.count = 0;
    DrawChanges.overflowed = false;
  }
}
