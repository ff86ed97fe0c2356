import { Engine } from "../../engine/core/Engine";
import { Scene3DBase } from "../../engine/d3/Scene3DBase";
import type { Node3D } from "../../engine/d3/Node3D";
import { Physics3D } from "../../engine/physics3d/Physics3D";
import { Mem } from "../core/data/Mem";
import { FPS } from "../core/time/FPS";
import { Vec2MappingType } from "../core/enums";
import { Camera } from "../../engine/d3/Camera";
import { Transform3D, type TransformDesc } from "./Transform3D";

/** The scene's 2D physics world (the Box2D extension's simulation). */
export interface B2WorldLike {
  _update(dt: number): void;
  destroy(): void;
}

/** What the Box2D extension installs here when it is loaded. */
export interface B2Extension {
  /** A world for the scene, or null when the engine holds no Box2D settings. */
  createWorld(scene: Scene3D): B2WorldLike | null;
  getMapping(): Vec2MappingType;
  setMapping(m: Vec2MappingType): void;
  /** The plane-mapped rotation of an angular speed (radians per second). */
  getRotationEuler?(angularSpeed: number): unknown;
}

/** The road manager of a scene. */
export interface RoadManagerLike {
  destroy(): void;
}

/** What the road follower script offers the scene. */
export interface RoadFollowerLike {
  mm: RoadManagerLike | null;
}

type RoadFollowerClass = abstract new (...args: never[]) => RoadFollowerLike;

const FIXED_STEP = 0.0167;

/**
 * The framework's 3D scene: the engine scene with the framework's order of work each frame
 * (frame-time sample, pool trim, scene time, physics, scripts, animators, late scripts).
 */
export class Scene3D extends Scene3DBase {
  /** The newest framework scene. */
  static current: Scene3D | null = null;
  /** Installed by the Box2D extension. */
  static box2d: B2Extension | null = null;
  /** Installed by the road classes: builds a scene's road manager while their switch is on. */
  static roadManagerFactory: ((scene: Scene3D) => RoadManagerLike | null) | null = null;
  /** The road follower script class, installed with the factory. */
  static roadFollowerClass: RoadFollowerClass | null = null;

  fixedStep = false;
  physicsOnly = false;
  inputUpdate = false;
  /** Seconds of accumulated step time. */
  sceneTime = 0;
  mm: RoadManagerLike | null = null;
  private _b2: B2WorldLike | null = null;
  private _camera: Camera | null = null;

  constructor() {
    super();
    const ext = Scene3D.box2d;
    if (ext) this._b2 = Engine.guard("Scene3D: Box2D world", () => ext.createWorld(this)) ?? null;
    Scene3D.current = this;
    const mmf = Scene3D.roadManagerFactory;
    if (mmf) this.mm = Engine.guard("Scene3D: road manager", () => mmf(this)) ?? null;
  }

  get b2World(): B2WorldLike | null {
    return this._b2;
  }

  /** The camera set by the scene's builder, else the first camera among the scene's nodes. */
  get camera(): Camera | null {
    const c = this._camera;
    if (c && !c.destroyed) return c;
    this._camera = null;
    for (const n of this.children3D) if (n instanceof Camera && !n.destroyed) return n;
    return null;
  }
  set camera(c: Camera | null) {
    this._camera = c;
  }

  /** Sets the gravity of the scene's physics world, when it has one. */
  setPhysicsValue(value: { x: number; y: number; z: number }): void {
    const w = this.physicsWorld as { gravity?: { set(x: number, y: number, z: number): unknown } } | null;
    if (w?.gravity && typeof w.gravity.set === "function") w.gravity.set(value.x, value.y, value.z);
  }

  override frameUpdate(): void {
    FPS.pushFPS();
    const dt = this.fixedStep ? FIXED_STEP : 0.001 * FPS.getAvgDelta();
    if (this.physicsOnly) {
      const ext = Scene3D.box2d;
      if (ext) {
        const saved = ext.getMapping();
        ext.setMapping(Vec2MappingType.XZ);
        try {
          this.physicsStep(dt);
        } finally {
          ext.setMapping(saved);
        }
      }
      return;
    }
    Mem.trimIdle();
    this.sceneTime += dt;
    this.shaderTime = this.sceneTime;
    this.physicsStep(dt);
    if (this.inputUpdate) this.input3D();
    this.removeDestroyedScripts();
    this.runUpdate();
    this.runAnimators(dt);
    this.runLateUpdate();
  }

  /** The 3D rigid bodies, then the scene's 2D world; skipped while physics is switched off. */
  physicsStep(dt: number): void {
    if (!Physics3D.enabled) return;
    // Touching physicsWorld builds the scene's world once the module is in.
    if (Physics3D.ready && this.physicsWorld) this.runPhysics(dt);
    const b2 = this._b2;
    if (b2 && Scene3D.box2d) {
      try {
        b2._update(dt);
      } catch (err) {
        Engine.reportError(err, "Scene3D: Box2D step");
      }
    }
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    super.destroy(destroyChildren);
    const b2 = this._b2;
    this._b2 = null;
    if (b2) Engine.guard("Scene3D: Box2D world destroy", () => b2.destroy());
    const mm = this.mm;
    this.mm = null;
    if (mm) Engine.guard("Scene3D: road manager destroy", () => mm.destroy());
    if (Scene3D.current === this) Scene3D.current = null;
  }

  /** With a road manager: hands it to the node's road follower, adds the node and applies desc. */
  addRoadChar(node: Node3D, desc?: TransformDesc | null): void {
    const mm = this.mm;
    if (!mm) return;
    const cls = Scene3D.roadFollowerClass;
    const follower = cls ? node.getComponent(cls) : null;
    if (follower) follower.mm = mm;
    this.addChild(node);
    if (desc) Transform3D.set(node, desc);
  }
}

Engine.onCreate(() => {
  Scene3D.current = null;
});
