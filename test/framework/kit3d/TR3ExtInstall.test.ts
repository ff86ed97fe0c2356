import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Handler } from "../../../src/engine/core/Handler";
import { Tween } from "../../../src/engine/core/Tween";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { TR3Ext } from "../../../src/framework/kit3d/TR3Ext";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

// The vector tweens are installed by the launcher after the loading screen has started its own tweens:
// this file installs them only once such tweens are running.
let env: Kit3DEnv;
beforeEach(async () => {
  env = await kit3dEnv();
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

async function frames(n: number, ms = 20): Promise<void> {
  for (let i = 0; i < n; i++) await env.t.driver.step(ms);
}

describe("tweens the vector tweens did not start", () => {
  it("one started before they were installed ends and restarts as before, and leaves the later tweens their own entries", async () => {
    expect(TR3Ext.isInstalled).toBe(false);
    const bar = { width: 0.1 };
    const done: string[] = [];
    const early = Tween.to(bar, { width: 481 }, 100, null, Handler.create(null, () => done.push("bar")));
    await frames(2);
    TR3Ext.__init__();
    early.restart();
    expect(bar.width).toBe(0.1);
    await frames(2);
    expect(bar.width).toBeGreaterThan(0.1);
    // Tweens that never started, cleared: they have no entries to give back.
    new Tween().clear();
    Tween.clear(new Tween());
    const n = new Node3D("n");
    const m = new Node3D("m");
    env.scene.addChild(n);
    env.scene.addChild(m);
    Tween.to(n, { localScale: { x: 2, y: 2, z: 2 } }, 60);
    Tween.to(m, { localPosition: { x: 0, y: 3, z: 0 } }, 80);
    await frames(10);
    expect(bar.width).toBe(481);
    expect(done).toEqual(["bar"]);
    expect(n.transform.localScale.toArray()).toEqual([2, 2, 2]);
    expect(m.transform.localPosition.toArray()).toEqual([0, 3, 0]);
    // After the early tween is over, new ones still get entries of their own kind.
    const more = [n, m, new Node3D("o"), new Node3D("p")];
    for (const x of more) {
      env.scene.addChild(x);
      Tween.to(x, { localScale: { x: 1.5, y: 1.5, z: 1.5 } }, 40);
    }
    await frames(4);
    for (const x of more) expect(x.transform.localScale.toArray()).toEqual([1.5, 1.5, 1.5]);
  });
});
