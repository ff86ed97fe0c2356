import { Engine } from "../../engine/core/Engine";
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import type { Node3D } from "../../engine/d3/Node3D";
import type { Component3D, PrefabContext } from "../../engine/d3/Component3D";
import { prefabHooks, type NodeData, type PrefabHookSet } from "../../engine/d3/PrefabHooks";
import { PrefabParser, type PrefabParseContext } from "../../engine/d3/PrefabParser";
import { Physics3D } from "../../engine/physics3d/Physics3D";
import { PhyType, type Vec2MappingType } from "../core/enums";
import { DefaultLauncherEngine } from "../core/launcher/DefaultLauncherEngine";
import { TransformInit } from "./TransformInit";
import { LineSprite3D } from "./LineSprite3D";
import { Scene3D } from "./Scene3D";

export interface IPhyOptions {
  main?: PhyType;
  se?: PhyType;
  mapping?: Vec2MappingType;
  transformFromRender?: boolean;
}

type Done<C> = ((this: C) => unknown) | null | undefined;

/** The loader the launcher calls to start the physics module: (initial memory, interface table). */
export type PhysicsModuleLoader = (initialMemory?: unknown, table?: unknown) => Promise<void>;

/** The Box2D extension's start (installed by it): caller, continuation, mapping, transformFromRender, register hooks. */
export type Box2DStart = (caller: unknown, done: () => void, mapping: Vec2MappingType | undefined, transformFromRender: boolean | undefined, register: boolean) => void;

/** Node fields the bridge keeps on parsed nodes. */
export interface PhyNodeFields {
  _TIV?: TransformInit;
  /** Box2D data mode: the first shape record of the node's scene-file collider. */
  PhysicsCollider?: Record<string, unknown>;
}

/** A start that takes longer than this is given up, so the game goes on without physics. */
const LOAD_TIMEOUT_MS = 20000;

const LINE_TYPES = new Set(["LineSprite3D", "PixelLineSprite3D"]);

/**
 * The physics bridge: picks the physics kinds, converts the physics components of scene files while
 * they are parsed, keeps every parsed node's initial transform, and starts the physics module.
 */
export class IPhy {
  static MAIN: PhyType = PhyType.NONE;
  static SE: PhyType = PhyType.NONE;
  /** The Box2D extension's component mode (`is_use_component`), set by the extension. */
  static b2ComponentMode = false;
  /** Installed by the Box2D extension. */
  static box2dStart: Box2DStart | null = null;
  /** The module loader made available by `installPhysicsLoader`; the launcher calls it. */
  static loader: PhysicsModuleLoader | null = null;
  /** The engine's own steps, kept while ours are installed. */
  private static base: PrefabHookSet | null = null;

  static init<C>(options: IPhyOptions | null | undefined, caller: C, done: Done<C>): void {
    const o = options ?? {};
    IPhy.MAIN = o.main ?? PhyType.NONE;
    IPhy.SE = o.se ?? PhyType.NONE;
    IPhy.installParseHooks();
    const finish = (): void => {
      if (done) Engine.guard("IPhy.init done", () => done.call(caller));
    };
    if (IPhy._useB2(IPhy.MAIN)) {
      IPhy._startB2(o, true, finish);
    } else if (IPhy._useCannonJS(IPhy.MAIN)) {
      IPhy._cannonInit?.();
      IPhy._checkSE(o, caller, done);
    } else if (IPhy._useBullet(IPhy.MAIN)) {
      IPhy._checkSE(o, caller, done);
    } else {
      finish();
    }
  }

  /** Set by the cannon path's module so this file does not import it. */
  static _cannonInit: (() => void) | null = null;

  static _checkSE<C>(options: IPhyOptions | null | undefined, caller: C, done: Done<C>): void {
    const finish = (): void => {
      if (done) Engine.guard("IPhy done", () => done.call(caller));
    };
    if (IPhy._useB2(IPhy.SE)) IPhy._startB2(options ?? {}, false, finish);
    else finish();
  }

  private static _startB2(o: IPhyOptions, register: boolean, finish: () => void): void {
    const start = IPhy.box2dStart;
    if (!start) {
      console.warn("IPhy: the Box2D extension is not loaded; going on without a 2D world");
      finish();
      return;
    }
    let called = false;
    const once = (): void => {
      if (called) return;
      called = true;
      finish();
    };
    try {
      start(null, once, o.mapping, o.transformFromRender, register);
    } catch (err) {
      Engine.reportError(err, "IPhy: Box2D start");
      once();
    }
  }

  static get useB2(): boolean {
    return IPhy._useB2(IPhy.MAIN);
  }
  static get useCannonJS(): boolean {
    return IPhy._useCannonJS(IPhy.MAIN);
  }
  static _useB2(kind: PhyType): boolean {
    return kind === PhyType.B2 || kind === PhyType.B2_J;
  }
  static _useCannonJS(kind: PhyType): boolean {
    return kind === PhyType.CANNON;
  }
  static _useBullet(kind: PhyType): boolean {
    return kind === PhyType.BULLET || kind === PhyType.BULLET_J;
  }

  /** Box2D main kind with the extension keeping collider data on nodes instead of components. */
  private static get _b2DataMode(): boolean {
    return IPhy.useB2 && !IPhy.b2ComponentMode;
  }

  // ----- parse steps -----

  /** Installs the bridge's parse and clone steps over the engine's (once). */
  static installParseHooks(): void {
    // Scene files build the framework's scene.
    ClassRegistry.register("Scene3D", Scene3D);
    if (IPhy.base) return;
    IPhy.base = { ...prefabHooks };
    prefabHooks.createNode = (data, ctx) => IPhy.createNode(data, ctx);
    prefabHooks.parseNode = (node, data, ctx) => IPhy._parseNode(node, data, ctx);
    prefabHooks.convertComponent = (data, ctx) => IPhy.convertComponent(data, ctx);
    prefabHooks.createComponent = (node, data, ctx) => IPhy._createComponentInstance(node, data, ctx);
    prefabHooks.cloneNode = (src, dst, srcRoot, dstRoot) => IPhy._parseSprite3DInstance(srcRoot, dstRoot, src, dst);
  }

  /** Puts the engine's own steps back (tests). */
  static uninstallParseHooks(): void {
    const b = IPhy.base;
    if (!b) return;
    Object.assign(prefabHooks, b);
    IPhy.base = null;
  }

  private static get _base(): PrefabHookSet {
    return IPhy.base ?? prefabHooks;
  }

  /** One node by its type name; the framework's line sprite here, the rest the engine's (an unknown type throws). */
  static createNode(data: NodeData, ctx: PrefabContext): Node3D {
    if (typeof data.type === "string" && LINE_TYPES.has(data.type)) return new LineSprite3D(typeof data.name === "string" ? data.name : "");
    return IPhy._base.createNode(data, ctx);
  }

  /** A node record and its subtree through the installed steps (children attached, ids registered). */
  static _createSprite3DInstance(data: NodeData, ctx?: PrefabContext): Node3D {
    return PrefabParser.parseTree(data, (ctx as PrefabParseContext | undefined) ?? PrefabParser.createContext("", data));
  }

  /** The older scene form takes the same path here. */
  static _createNodeByJson(data: NodeData, ctx?: PrefabContext): Node3D {
    return IPhy._createSprite3DInstance(data, ctx);
  }

  /** The engine's node parse, then the initial-transform snapshot. */
  static _parseNode(node: Node3D, data: NodeData, ctx: PrefabContext): void {
    IPhy._base.parseNode(node, data, ctx);
    if (node instanceof LineSprite3D) node._parse(data);
    (node as Node3D & PhyNodeFields)._TIV = new TransformInit(node.transform);
  }

  /** Box2D data mode keeps a collider's first shape on the node; other components are the engine's. */
  static _createComponentInstance(node: Node3D, data: NodeData, ctx: PrefabContext): Component3D | null {
    if (IPhy._b2DataMode && data.type === "PhysicsCollider") {
      const shapes = data.shapes;
      if (Array.isArray(shapes) && shapes.length > 0) (node as Node3D & PhyNodeFields).PhysicsCollider = structuredClone(shapes[0] as Record<string, unknown>);
      return null;
    }
    return IPhy._base.createComponent(node, data, ctx);
  }

  /** Rewrites a component's type for the chosen kind; null drops it. File data is never changed. */
  static convertComponent(data: NodeData, ctx?: PrefabContext): NodeData | null {
    const base = IPhy.base ? IPhy.base.convertComponent : null;
    const d = base && ctx ? base(data, ctx) : data;
    if (!d) return null;
    const type = d.type;
    const as = (t: string): NodeData => ({ ...d, type: t });
    if (IPhy.useB2 && IPhy.b2ComponentMode) {
      switch (type) {
        case "PhysicsCollider":
          return as("B2PhysicsCollider");
        case "Rigidbody":
          return as("B2Rigidbody");
        case "CharacterController":
          return null;
        case "FixedConstraint":
          return as("B2FixedConstraint");
        case "ConfigurableConstraint":
          return d.xMotion === 0 && d.yMotion === 0 && d.zMotion === 0 ? as("B2HingeConstraint") : null;
        default:
          return d;
      }
    }
    if (IPhy.useCannonJS) {
      if (type === "PhysicsCollider") return as("CannonPhysicsCollider");
      if (type === "Rigidbody") return as("CannonRigidbody");
      if (type === "CharacterController") return null;
    }
    return d;
  }

  /** Clone step: the engine's, then the Box2D collider data (deep copy) and the transform snapshot. */
  static _parseSprite3DInstance(srcRoot: Node3D, dstRoot: Node3D, src: Node3D, dst: Node3D): void {
    IPhy._base.cloneNode(src, dst, srcRoot, dstRoot);
    const s = src as Node3D & PhyNodeFields;
    const d = dst as Node3D & PhyNodeFields;
    if (IPhy._b2DataMode && s.PhysicsCollider) d.PhysicsCollider = structuredClone(s.PhysicsCollider);
    if (s._TIV) d._TIV = s._TIV.clone();
  }

  // ----- the physics module -----

  /** With flag true, makes the module loader available to the launcher (once). */
  static installPhysicsLoader(flag: boolean | undefined = true): void {
    if (!flag || IPhy.loader) return;
    IPhy.loader = () => IPhy.startPhysics();
  }

  /**
   * Loads and starts the bundled physics module. Always settles: a failure (or a start that never
   * finishes) is reported and the game goes on with physics disabled.
   */
  static startPhysics(): Promise<void> {
    return new Promise<void>((resolve) => {
      let settled = false;
      const owner = IPhy;
      const fail = (err: unknown): void => {
        if (settled) return;
        settled = true;
        Engine.timer.clear(owner, onTimeout);
        Engine.reportError(err, "IPhy: the physics module did not start; physics is disabled");
        Physics3D.enabled = false;
        resolve();
      };
      const onTimeout = (): void => fail(new Error(`no answer within ${LOAD_TIMEOUT_MS} ms`));
      Engine.timer.once(LOAD_TIMEOUT_MS, owner, onTimeout);
      let p: Promise<void>;
      try {
        p = Physics3D.load();
      } catch (err) {
        fail(err);
        return;
      }
      p.then(
        () => {
          if (settled) return;
          settled = true;
          Engine.timer.clear(owner, onTimeout);
          Physics3D.enabled = true;
          resolve();
        },
        fail,
      );
    });
  }

  /** Fills the launcher's physics hooks (kept when something else has filled them). */
  static installLauncherHooks(): void {
    const h = DefaultLauncherEngine.hooks;
    h.installPhysicsLoader ??= (on: boolean) => {
      IPhy.installPhysicsLoader(on);
      return on ? IPhy.loader : null;
    };
    h.setPhysicsEnabled ??= (on: boolean) => {
      Physics3D.enabled = on;
    };
  }
}

IPhy.installLauncherHooks();

Engine.onCreate(() => {
  IPhy.MAIN = PhyType.NONE;
  IPhy.SE = PhyType.NONE;
});
