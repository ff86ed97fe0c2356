import { Engine } from "../../../engine/core/Engine";
import type { FrameDriver } from "../../../engine/core/FrameDriver";

/**
 * The frame patch: at every frame start it keeps the previous start time and stamps this one.
 * Installed once per engine driver. (`FPS.lc` counts frames by itself, with or without the patch.)
 */
export class FramePatch {
  /** clock ms of this frame's start. */
  static frameStart = 0;
  /** clock ms of the previous frame's start. */
  static lastFrameStart = 0;
  private static _driver: FrameDriver | null = null;

  static {
    Engine.onCreate(() => {
      FramePatch.frameStart = 0;
      FramePatch.lastFrameStart = 0;
      FramePatch._driver = null;
    });
  }

  static get installed(): boolean {
    return FramePatch._driver !== null && FramePatch._driver === Engine.driver;
  }

  static install(): void {
    if (FramePatch.installed) return;
    FramePatch._driver = Engine.driver;
    Engine.onFrameStart(FramePatch._onFrame);
  }

  private static _onFrame(this: void): void {
    FramePatch.lastFrameStart = FramePatch.frameStart;
    FramePatch.frameStart = Engine.clock.now();
  }
}
