/*
 * Loads the 3D, physics and null renderer modules in a process without document or window, so a
 * module that touches a DOM global while it is evaluated makes the test fail.
 */
import { describe, expect, it } from "vitest";

describe("the 3D model in Node", () => {
  it("imports every model module with no DOM globals present", async () => {
    expect(typeof (globalThis as { document?: unknown }).document).toBe("undefined");
    expect(typeof (globalThis as { window?: unknown }).window).toBe("undefined");
    // Imported inside the test so that evaluation happens after the two checks above.
    const d3 = await import("../../../src/engine/d3/index");
    const phys = await import("../../../src/engine/physics3d/index");
    const nullRenderer = await import("../../../src/engine/render/NullRenderer");
    expect(typeof d3.Node3D).toBe("function");
    expect(typeof phys.PhysicsWorld).toBe("function");
    expect(typeof nullRenderer.NullRenderer).toBe("function");
  });
});
