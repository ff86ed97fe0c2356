/*
 * Builds a new node tree from one stored record per create() call, rooted in the registered
 * runtime class when that is usable.
 */
import { ClassRegistry } from "../core/ClassRegistry";
import { Node2D } from "./Node2D";
import { SceneBuilder, type NodeRecord } from "./SceneBuilder";

/** A 2D prefab: `create()` builds a fresh tree, with an optional root runtime class. */
export class Prefab2D {
  readonly json: NodeRecord;
  readonly url: string;

  constructor(json: NodeRecord, url = "") {
    // Null or a primitive becomes an empty record, so create() can read fields unchecked.
    this.json = json && typeof json === "object" ? json : {};
    this.url = url;
  }

  create(): Node2D {
    const key = typeof this.json.runtime === "string" ? this.json.runtime : "";
    if (key) {
      const cls = ClassRegistry.get<unknown>(key);
      // Only subclasses pass: Node2D itself fails this test and gets the warning and plain build.
      if (typeof cls === "function" && (cls as { prototype: unknown }).prototype instanceof Node2D) {
        const root = new (cls as new () => Node2D)();
        SceneBuilder.buildInto(root, this.json, root);
        return root;
      }
      console.warn(`prefab ${this.url}: runtime "${key}" is not a registered node class`);
    }
    return SceneBuilder.buildTree(this.json).root;
  }
}
