import { ClassRegistry } from "../core/ClassRegistry";
import { Engine } from "../core/Engine";
import { FrameAnimation, type AnimationData } from "./FrameAnimation";
import { Node2D } from "./Node2D";
import { Script2D } from "./Script2D";
import { Sprite } from "./Sprite";
import { Box } from "./ui/Box";
import { Button } from "./ui/Button";
import { FrameClip } from "./ui/FrameClip";
import { Image } from "./ui/Image";
import { Label } from "./ui/Label";
import { List } from "./ui/List";
import { Panel } from "./ui/Panel";
import { ProgressBar } from "./ui/ProgressBar";
import { Text } from "./ui/Text";

export interface ScriptRecord {
  runtime: string;
  props?: Record<string, unknown>;
}

/** One control of a scene file or 2D prefab. */
export interface NodeRecord {
  type?: string;
  var?: string;
  name?: string;
  props?: Record<string, unknown>;
  children?: NodeRecord[];
  scripts?: ScriptRecord[];
  cell?: NodeRecord;
  /** Root only. */
  runtime?: string;
  passThrough?: boolean;
  animations?: AnimationData[];
  version?: number;
}

type NodeClass = new () => Node2D;
type ScriptClass = new () => Script2D;

const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

/** What building one file collects: its var and name lookups and its animations. */
export interface BuildResult {
  vars: Map<string, Node2D | FrameAnimation>;
  names: Map<string, Node2D>;
  animations: FrameAnimation[];
}

/**
 * Builds control trees from scene-file records: props in file order, children in draw order,
 * scripts, list cell templates, and `var` fields bound on a target object.
 */
export class SceneBuilder {
  private static _types = new Map<string, NodeClass>([
    ["Node2D", Node2D],
    ["Sprite", Sprite],
    ["Box", Box],
    ["View", Box],
    ["Image", Image],
    ["Label", Label],
    ["Text", Text],
    ["Button", Button],
    ["FrameClip", FrameClip],
    ["Clip", FrameClip],
    ["ProgressBar", ProgressBar],
    ["Panel", Panel],
    ["List", List],
  ]);

  /** Adds a control type by class name. */
  static registerType(name: string, cls: NodeClass): void {
    SceneBuilder._types.set(name, cls);
  }

  /** A node of the record's type: a control class, else a registered key, else a Box. */
  static createNode(type: string | undefined): Node2D {
    const t = type || "Box";
    const known = SceneBuilder._types.get(t);
    if (known) return new known();
    const reg = ClassRegistry.get<unknown>(t);
    if (typeof reg === "function" && (reg as { prototype: unknown }).prototype instanceof Node2D) return new (reg as NodeClass)();
    console.warn(`scene file: unknown control type "${t}", using a Box`);
    return new Box();
  }

  /** Builds a whole record as a new tree; vars are bound on the root. */
  static buildTree(record: NodeRecord, bindTo?: object): { root: Node2D; result: BuildResult } {
    const root = SceneBuilder.createNode(record?.type);
    const result = SceneBuilder.buildInto(root, record, bindTo ?? root);
    return { root, result };
  }

  /**
   * Applies a record to an existing root (the scene under construction): its props, children,
   * scripts and animations. Every `var` becomes a field of bindTo.
   */
  static buildInto(root: Node2D, record: NodeRecord, bindTo: object): BuildResult {
    const result: BuildResult = { vars: new Map(), names: new Map(), animations: [] };
    if (!record || typeof record !== "object") {
      console.warn("scene file: the root record is not an object");
      return result;
    }
    SceneBuilder._apply(root, record, result, true);
    if (record.passThrough === true) root.passThrough = true;
    for (const a of Array.isArray(record.animations) ? record.animations : []) {
      const anim = new FrameAnimation(a, (name) => result.vars.get(name) ?? result.names.get(name) ?? null);
      result.animations.push(anim);
      if (anim.name) result.vars.set(anim.name, anim);
    }
    const target = bindTo as Record<string, unknown>;
    for (const [name, node] of result.vars) {
      if (FORBIDDEN.has(name)) {
        console.warn(`scene file: var "${name}" is not a usable field name`);
        continue;
      }
      try {
        target[name] = node;
      } catch {
        console.warn(`scene file: var "${name}" clashes with a read-only member; not bound`);
      }
    }
    return result;
  }

  private static _apply(node: Node2D, rec: NodeRecord, result: BuildResult, isRoot: boolean): void {
    if (!isRoot) {
      const nm = typeof rec.name === "string" ? rec.name : typeof rec.var === "string" ? rec.var : "";
      if (nm) node.name = nm;
      if (nm && !result.names.has(nm)) result.names.set(nm, node);
      if (typeof rec.var === "string" && rec.var) result.vars.set(rec.var, node);
    }
    SceneBuilder.applyProps(node, rec.props);
    if (node instanceof List && rec.cell && typeof rec.cell === "object") {
      const cellRec = rec.cell;
      node.itemRender = () => SceneBuilder.buildTree(cellRec).root;
    }
    if (Array.isArray(rec.children)) {
      for (const childRec of rec.children) {
        if (!childRec || typeof childRec !== "object") continue;
        const child = SceneBuilder.createNode(childRec.type);
        SceneBuilder._apply(child, childRec, result, false);
        node.addChild(child);
      }
    }
    if (Array.isArray(rec.scripts)) {
      for (const s of rec.scripts) SceneBuilder.addScript(node, s);
    }
  }

  /** Assigns props in file order; a throwing setter is reported and the rest still apply. */
  static applyProps(node: object, props: Record<string, unknown> | undefined): void {
    if (!props || typeof props !== "object") return;
    const t = node as Record<string, unknown>;
    for (const [k, v] of Object.entries(props)) {
      if (FORBIDDEN.has(k)) continue;
      try {
        t[k] = v;
      } catch (e) {
        Engine.reportError(e, `scene file prop "${k}"`);
      }
    }
  }

  /** A script record: the runtime key must name a registered 2D script class. */
  static addScript(node: Node2D, rec: ScriptRecord): Script2D | null {
    const key = rec && typeof rec.runtime === "string" ? rec.runtime : "";
    const cls = key ? ClassRegistry.get<unknown>(key) : undefined;
    if (typeof cls !== "function" || !((cls as { prototype: unknown }).prototype instanceof Script2D)) {
      console.warn(`scene file: script "${key}" is not a registered 2D script; skipped`);
      return null;
    }
    const script = new (cls as ScriptClass)();
    SceneBuilder.applyProps(script, rec.props);
    node.addComponentInstance(script);
    return script;
  }
}
