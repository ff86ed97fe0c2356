/*
 * Runs the real start-up on the headless engine and checks its order. Libraries must load in the
 * listed sequence, game classes must be registered before the launcher logs its first step, and
 * the loading scene must end up open. `M.steps` and `LibLoader.loaded` are the shared records that
 * the checks read.
 */
import { describe, expect, it } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { createTestEngine } from "../../src/engine/testing/EngineHarness";
import { Scene } from "../../src/engine/d2/Scene";
import { M } from "../../src/framework/core/launcher/M";
import { Physics3D } from "../../src/engine/physics3d/Physics3D";
import { Engine3D } from "../../src/engine/d3/Engine3D";
import { boot, LOAD_ORDER } from "../../src/boot/boot";
import { LIBS, LibLoader } from "../../src/boot/LibLoader";

describe("boot chain", () => {
  it("the loader order is the engine, the framework, the extensions, physics, then the game", () => {
    expect(LOAD_ORDER).toEqual(LIBS.map((l) => l.name));
    expect(LOAD_ORDER.at(-1)).toBe("game");
    // Physics sits second to last, directly before the game.
    expect(LOAD_ORDER.indexOf("engine-physics")).toBe(LOAD_ORDER.length - 2);
    expect(LOAD_ORDER.indexOf("ext-physics2d")).toBeLessThan(LOAD_ORDER.indexOf("ext-mesh"));
  });

  it("boots headless: libraries in order, registration before the launcher, the loading scene open", async () => {
    const t = await createTestEngine({ publicDir: "public" });
    let registeredBeforeLauncher = false;
    const realLog = M.log;
    // Wraps the launcher's log to look at the registry at the first step, while `M.steps` is still
    // empty. One known class stands for the registration as a whole.
    M.log = (step: string) => {
      if (M.steps.length === 0) registeredBeforeLauncher = ClassRegistry.has("anim/AnimLight");
      realLog(step);
    };
    try {
      await boot();
      // Where the physics bridge installed the real module loader, its start is real work.
      if (Physics3D.enabled) await Physics3D.load();
      // Waits up to 30 frames for the last step; on a timeout the error is rethrown with the
      // steps, libraries and engine errors so far.
      await t.driver.runUntil(() => M.steps.includes("ready hook"), { maxFrames: 30 }).catch((e) => {
        throw new Error(`${e}: steps ${M.steps.join(",")} libs ${LibLoader.loaded.join(",")} errors ${t.errors.map((x) => String(x.err)).join(";")}`);
      });
    } finally {
      // `M` is shared, so the real log goes back even when the boot fails.
      M.log = realLog;
    }
    expect(LibLoader.loaded).toEqual(LOAD_ORDER);
    expect(registeredBeforeLauncher).toBe(true);
    expect(M.steps).toEqual(["start scene open", "3D part and physics started", "ready hook"]);
    expect(Scene.findLive("LoadingScene")?.isOpen).toBe(true);
    // The real 3D part started on the game's options over the engine's defaults.
    expect(Engine3D.started).toBe(true);
    expect([Engine3D.config3D.octreeCulling, Engine3D.config3D.alpha, Engine3D.config3D.octreeInitialSize]).toEqual([true, true, 64]);
    expect(typeof (globalThis as { loadLib?: unknown }).loadLib).toBe("function");
  });

  it("an unknown library name fails its loadLib call", async () => {
    await expect(LibLoader.loadLib("nope")).rejects.toThrow(/unknown library/);
  });
});
