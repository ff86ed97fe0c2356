/*
 * Drives a press effect on a 100 by 100 box with pointer events sent through Input and frames of
 * 10 ms from the test driver. Each test starts with the component attached and one frame already
 * run, and the teardown also checks the engine for errors.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Input } from "../../../src/engine/d2/Input";
import { Box } from "../../../src/engine/d2/ui/Box";
import { PressScale } from "../../../src/framework/kit3d/PressScale";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

let env: Kit3DEnv;
let btn: Box;
beforeEach(async () => {
  env = await kit3dEnv();
  btn = new Box();
  btn.size(100, 100);
  env.stage.addChild(btn);
  btn.addComponent(PressScale);
  await env.t.driver.step(10);
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

describe("PressScale", () => {
  it("shows 0.96 after a 30 ms press and is back to 1 within 150 ms of the release", async () => {
    Input.pointerDown(1, 50, 50);
    for (let i = 0; i < 3; i++) await env.t.driver.step(10);
    expect(btn.scaleX).toBeCloseTo(0.96, 6);
    expect(btn.scaleY).toBeCloseTo(0.96, 6);
    Input.pointerUp(1, 50, 50);
    await env.t.driver.step(10);
    expect(btn.scaleX).toBeGreaterThan(0.96);
    expect(btn.scaleX).toBeLessThan(1);
    // With the frame stepped at the release this makes 15 frames of 10 ms, exactly the 150 ms
    // limit.
    for (let i = 0; i < 14; i++) await env.t.driver.step(10);
    expect(btn.scaleX).toBeCloseTo(1, 6);
  });

  it("a pointer leaving the control releases it; disabling drops its listeners", async () => {
    Input.pointerDown(1, 50, 50);
    // The point (300, 300) is outside the box, and no frame is stepped before the check, so the
    // move event itself has to end the press.
    Input.pointerMove(1, 300, 300);
    const comp = btn.getComponent(PressScale)!;
    expect(comp.pressed).toBe(false);
    comp.enabled = false;
    expect(btn.hasListener("mousedown")).toBe(false);
  });
});
