/*
 * Checks that a test engine draws through the shared null renderer, one frame for each driver
 * step, and has physics ready when asked for.
 */
import { describe, expect, it } from "vitest";
import { createTestEngine } from "../../../src/engine/testing/EngineHarness";
import { testRenderer } from "../../../src/engine/testing/setup3D";
import { Render3D } from "../../../src/engine/render/Render3D";
import { NullRenderer } from "../../../src/engine/render/NullRenderer";
import { Physics3D } from "../../../src/engine/physics3d/Physics3D";

describe("the 3D harness setup", () => {
  it("installs the null renderer on the render phase and loads physics on request", async () => {
    const t = await createTestEngine({ physics: true });
    expect(Render3D.renderer).toBeInstanceOf(NullRenderer);
    expect(Render3D.renderer).toBe(testRenderer);
    expect(Physics3D.ready).toBe(true);
    // Frames may have been counted before this point, so the test compares the difference: two
    // steps must add two.
    const before = testRenderer!.frames;
    await t.driver.step(16);
    await t.driver.step(16);
    expect(testRenderer!.frames).toBe(before + 2);
    // The test adds nothing to draw, so every counter stays at zero.
    expect(Render3D.stats).toEqual({ drawCalls: 0, triangles: 0, bufferUploads: 0, instanceUploads: 0 });
    t.assertNoErrors();
    t.dispose();
  });
});
