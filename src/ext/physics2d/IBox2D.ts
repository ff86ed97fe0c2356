import { Engine } from "../../engine/core/Engine";
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { nodeBuiltin } from "../../engine/loader/NodeBuiltins";
import type { B2Module } from "../../engine/physics2d/Box2DModule";
import { PhyType, Vec2MappingType } from "../../framework/core/enums";
import { IPhy } from "../../framework/kit3d/IPhy";
import { Scene3D, type B2Extension } from "../../framework/kit3d/Scene3D";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { B2Ref } from "./B2Ref";
import { B2PhysicsSettings } from "./B2PhysicsSettings";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";
import { B2ColliderShape } from "./B2ColliderShape";
import { B2MeshColliderShape } from "./B2MeshColliderShape";
import { B2PhysicsComponent } from "./B2PhysicsComponent";
import { B2Rigidbody } from "./B2Rigidbody";
import { B2ContactListener } from "./B2ContactListener";
import { B2ConstraintComponent } from "./B2ConstraintComponent";
import { B2PhysicsCollider } from "./B2PhysicsCollider";
import { B2FixedConstraint } from "./B2FixedConstraint";
import { B2HingeConstraint } from "./B2HingeConstraint";

type Callback = ((this: unknown) => unknown) | (() => unknown) | null | undefined;

/** A module slot holding a factory that still needs the wasm bytes. */
interface FactorySlot {
  factory: (opts: Record<string, unknown>) => Promise<B2Module>;
  /** Path of the wasm file (the page's url, or a file in Node). */
  wasmPath?: string;
  loadModule?: () => Promise<number>;
}

interface Globals {
  B2D?: unknown;
  B?: Record<string, unknown>;
}

/** Where the module file is looked for when the slot names none. */
const DEFAULT_WASM = "libs/box2d/Box2D.wasm";

/** Second type names of the collider and the rigid body in scene files. */
const COLLIDER_ALIAS = "B2Collider";
const RIGIDBODY_ALIAS = "B2Body";

const sEuler = new Vec3();

function g(): Globals {
  return globalThis as unknown as Globals;
}

function isModule(v: unknown): v is B2Module {
  return !!v && (typeof v === "object" || typeof v === "function") && typeof (v as { b2Vec2?: unknown }).b2Vec2 === "function";
}

function isFactorySlot(v: unknown): v is FactorySlot {
  return !!v && typeof v === "object" && typeof (v as FactorySlot).factory === "function";
}

/** The installed scene hook: worlds for scenes, the shared mapping and the rotation of an angular speed. */
const hook: B2Extension = {
  createWorld: () => {
    const s = IBox2D.settings;
    return s && B2Ref.m ? new B2PhysicsSimulation(s) : null;
  },
  getMapping: () => B2PhysicsSimulation.type,
  setMapping: (m: Vec2MappingType) => {
    B2PhysicsSimulation.type = m;
  },
  getRotationEuler: (speed: number) => B2PhysicsSimulation.getRotationEuler(speed, sEuler),
};

/** Entry of the 2D physics layer: makes the module ready, keeps the settings and registers the components. */
export class IBox2D {
  /** Components come from scene files (false: the bridge keeps collider data on the node). */
  static is_use_component = false;
  private static _settings: B2PhysicsSettings | null = null;
  private static _failed = false;

  static get settings(): B2PhysicsSettings | null {
    return IBox2D._settings;
  }

  static get hook(): B2Extension {
    return hook;
  }

  /** The bridge's entry: module ready, settings applied, then callback with caller. */
  static initV2(caller: unknown, callback: Callback, mapping: Vec2MappingType = Vec2MappingType.XZ, transformFromRender = false, register = true): void {
    if (register) IBox2D.installParseHooks();
    IBox2D.is_use_component = true;
    IPhy.b2ComponentMode = true;
    const done = (): void => {
      if (callback) Engine.guard("IBox2D.initV2 callback", () => (callback as (this: unknown) => unknown).call(caller));
    };
    const fail = (err: unknown): void => {
      if (!IBox2D._failed) console.error("IBox2D: the Box2D module did not load; the 2D physics layer stays off", err);
      IBox2D._failed = true;
      done();
    };
    const slot = g().B2D;
    if (slot === undefined || slot === null) {
      done();
      return;
    }
    if (isModule(slot)) {
      IBox2D.applySettings(mapping, transformFromRender);
      done();
      return;
    }
    let p: Promise<unknown>;
    try {
      if (isFactorySlot(slot)) {
        IBox2D.b2dw();
        p = (slot.loadModule as () => Promise<number>)();
      } else if (typeof slot === "function") {
        p = Promise.resolve((slot as () => unknown)()).then((mod) => {
          if (!isModule(mod)) throw new Error("the module factory gave no module");
          g().B2D = mod;
        });
      } else {
        throw new Error("the module slot holds neither a module nor a factory");
      }
    } catch (err) {
      fail(err);
      return;
    }
    p.then(() => {
      try {
        IBox2D.applySettings(mapping, transformFromRender);
      } catch (err) {
        fail(err);
        return;
      }
      done();
    }, fail);
  }

  /** The older entry: the bridge's parse steps and the 2D main kind; no module, no settings. */
  static init(): void {
    IPhy.MAIN = PhyType.B2_J;
    IBox2D.installParseHooks();
  }

  static installParseHooks(): void {
    IPhy.installParseHooks();
  }

  /** Installs `loadModule` on a slot that carries a factory: the factory gets the wasm bytes through its instantiate hook. */
  static b2dw(): void {
    const slot = g().B2D;
    if (!isFactorySlot(slot)) return;
    const path = slot.wasmPath ?? DEFAULT_WASM;
    slot.loadModule = () => {
      const opts: Record<string, unknown> = {};
      opts.instantiateWasm = (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
        IBox2D._readWasm(path)
          .then((bytes) => WebAssembly.instantiate(bytes, imports))
          .then((r) => receive(r.instance))
          .catch((err: unknown) => console.error(`IBox2D: reading ${path} failed`, err));
        return {};
      };
      return slot.factory(opts).then((mod) => {
        g().B2D = mod;
        return 0;
      });
    };
  }

  private static async _readWasm(path: string): Promise<ArrayBuffer> {
    const fs = nodeBuiltin<{ readFileSync(p: string): Uint8Array }>("node:fs");
    if (fs) {
      const b = fs.readFileSync(path);
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    }
    const res = await fetch(path);
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return res.arrayBuffer();
  }

  /** Takes the module from the slot and sets up the classes' scratch objects. */
  static __b2init__(): void {
    const slot = g().B2D;
    if (!isModule(slot)) return;
    if (B2Ref.m !== slot) {
      B2Ref.m = slot;
      IBox2D._resetScratch();
    }
    B2ColliderShape.__init__();
    B2MeshColliderShape.__init__();
    B2PhysicsComponent.__init__();
    B2PhysicsSimulation.__init__();
    B2Rigidbody.__init__();
    B2ContactListener.__init__();
    B2ConstraintComponent.__init__();
  }

  /** A new module: scratch objects of the old one are dropped. */
  private static _resetScratch(): void {
    B2ColliderShape._tempVector = null;
    B2PhysicsComponent._tempVector = null;
    B2PhysicsSimulation._btTempVector30 = null;
    B2PhysicsSimulation._btTempVector31 = null;
    B2Rigidbody._btTempVector30 = null;
    B2Rigidbody._btTempVector31 = null;
    B2Rigidbody._btVector3Zero = null;
    B2Rigidbody._btImpulse = null;
    B2Rigidbody._btImpulseOffset = null;
    B2ContactListener._Manfold = null;
    B2ConstraintComponent._tempVector30 = null;
    B2ConstraintComponent._tempVector31 = null;
    B2ConstraintComponent._stiffnessPtr = 0;
  }

  /** The settings record (made and the classes registered once), then the mapping and the pose flag. */
  static applySettings(mapping: Vec2MappingType = Vec2MappingType.XZ, transformFromRender = false): void {
    IBox2D.__b2init__();
    if (!B2Ref.m) return;
    let s = IBox2D._settings;
    if (!s) {
      s = new B2PhysicsSettings();
      IBox2D._settings = s;
      ClassRegistry.register(COLLIDER_ALIAS, B2PhysicsCollider);
      ClassRegistry.register(RIGIDBODY_ALIAS, B2Rigidbody);
      ClassRegistry.register("B2PhysicsCollider", B2PhysicsCollider);
      ClassRegistry.register("B2Rigidbody", B2Rigidbody);
      ClassRegistry.register("B2FixedConstraint", B2FixedConstraint);
      ClassRegistry.register("B2HingeConstraint", B2HingeConstraint);
      ClassRegistry.register("B2MeshColliderShape", B2MeshColliderShape);
    }
    s.mapping_type = mapping;
    s.transformFromRender = transformFromRender;
    // Only now: while the hook is set, the kit looks for this layer's components on every node.
    Scene3D.box2d = hook;
  }

  /** Back to the unloaded state (a fresh engine). */
  static _reset(): void {
    IBox2D._settings = null;
    IBox2D._failed = false;
    IBox2D.is_use_component = false;
    IPhy.b2ComponentMode = false;
    if (Scene3D.box2d === hook) Scene3D.box2d = null;
  }
}

Engine.onCreate(() => IBox2D._reset());
