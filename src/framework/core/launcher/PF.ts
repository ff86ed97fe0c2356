import { Engine } from "../../../engine/core/Engine";
import type { Handler } from "../../../engine/core/Handler";
import { FPS } from "../time/FPS";

/** The few things the render probe needs of a 3D scene; the 3D kit supplies them. */
export interface ProbeScene {
  /** Adds a copy of the loaded test prefab and returns a turner for it. */
  addCopy(): { turn(dx: number, dy: number, dz: number): void; destroy(): void };
  destroyPrefab(): void;
  readonly prefabAlive: boolean;
  destroy(): void;
}

/**
 * The performance probe: a render benchmark (frame rate under a fixed load) and a physics rate
 * derived from a measured time. Nothing in the game starts it.
 */
export class PF {
  static test_length = 90;
  static running = false;
  static renderScore = 0;
  static _physicalScore = 0;
  static _physicalRate = 1;
  /** Builds the probe scene and loads "res/effect_pftest.lh"; filled in by the 3D kit. */
  static sceneFactory: ((loaded: (scene: ProbeScene | null) => void) => void) | null = null;
  private static _scene: ProbeScene | null = null;
  private static _copies: { turn(dx: number, dy: number, dz: number): void; destroy(): void }[] = [];

  static {
    Engine.onCreate(() => {
      PF.running = false;
      PF.renderScore = 0;
      PF._physicalScore = 0;
      PF._physicalRate = 1;
      PF._scene = null;
      PF._copies = [];
    });
  }

  static renderTestStart(complete?: Handler | null): void {
    PF.running = true;
    const factory = PF.sceneFactory;
    if (!factory) {
      console.warn("PF.renderTestStart: no probe scene available");
      complete?.run();
      return;
    }
    factory((scene) => {
      if (!scene) {
        complete?.run();
        return;
      }
      if (!PF.running) {
        if (scene.prefabAlive) scene.destroyPrefab();
        scene.destroy();
        complete?.run();
        return;
      }
      PF._scene = scene;
      for (let i = 0; i < PF.test_length; i++) PF._copies.push(scene.addCopy());
      Engine.timer.frameLoop(1, PF, PF._tick);
      complete?.run();
    });
  }

  private static _tick(): void {
    FPS.pushFPS();
    if (!PF.running) return;
    for (const c of PF._copies) c.turn(5, 5, 5);
  }

  static getRenderScore(): number | undefined {
    PF.running = false;
    Engine.timer.clearAll(PF);
    for (const c of PF._copies) c.destroy();
    PF._copies = [];
    const scene = PF._scene;
    PF._scene = null;
    if (scene?.prefabAlive) {
      scene.destroyPrefab();
      scene.destroy();
      PF.renderScore = FPS.getAvgFPS();
      return PF.renderScore;
    }
    scene?.destroy();
    return undefined;
  }

  /** The timed physics work is empty in this game, so the score is about 0 and the rate 1. */
  static runPhyScore(mode = 0, reference = 6, lowest = 0.25): number {
    const t0 = Engine.clock.now();
    PF._physicalScore = Engine.clock.now() - t0;
    let rate = PF._physicalScore > 0 ? Math.min(reference / PF._physicalScore, 1) : 1;
    if (mode === 0) rate = Math.sqrt(rate);
    else if (mode === 1) rate = rate ** 0.7;
    PF._physicalRate = Math.max(rate, lowest);
    return PF._physicalScore;
  }

  static get phyScore(): number {
    return PF._physicalScore;
  }

  static get phyRate(): number {
    return PF._physicalRate;
  }

  static adjustByPhy(value: number, least = 1, step = 1): number {
    return Math.max(Math.round((value * PF.phyRate) / step) * step, least);
  }
}
