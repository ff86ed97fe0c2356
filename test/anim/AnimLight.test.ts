/*
 * Checks on the headless engine that AnimLight turns its node by a fixed angle per update, holds
 * the angle while disabled, and leaves a node off the stage alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../src/engine/d2/Engine2D";
import { Node2D } from "../../src/engine/d2/Node2D";
import { AnimLight } from "../../src/anim/AnimLight";

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine();
});

describe("AnimLight", () => {
  it("turns its owner by rate degrees per update and stops when disabled", async () => {
    const stage = Engine2D.init2D(640, 1138);
    const img = stage.addChild(new Node2D());
    const light = img.addComponent(AnimLight);
    light.rate = 2;
    await t.driver.step(16);
    await t.driver.step(16);
    // Two updates at rate 2 give 4; the 16 ms of a step do not enter the sum.
    expect(img.rotation).toBe(4);
    light.enabled = false;
    await t.driver.step(16);
    expect(img.rotation).toBe(4);
    light.enabled = true;
    await t.driver.step(16);
    expect(img.rotation).toBe(6);
  });

  it("does nothing off the stage", async () => {
    Engine2D.init2D(640, 1138);
    // The node is never added to the stage, so its rotation must stay 0.
    const img = new Node2D();
    img.addComponent(AnimLight);
    await t.driver.step(16);
    expect(img.rotation).toBe(0);
  });
});
