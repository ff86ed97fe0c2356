/*
 * Checks the arrow that leads from the role to a target: its place, length, heading and scrolling
 * texture after stepped frames. The arrow node carries one flat strip as its child; the script
 * moves and turns the node, while the strip takes the stretch and the tiling. The other tests
 * cover an arrow without role or target and a pooled node that still carries another script.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { MuseumGuideArrow } from "../../../src/game/museum/MuseumGuideArrow";
import { museumEnv, type MuseumEnv } from "./museumActorsHarness";

let env: MuseumEnv;
afterEach(() => {
  // Each test assigns env itself before anything else, and this hook relies on that.
  env.t.assertNoErrors();
  env.dispose();
});

/**
 * An empty script class that the mocked registry hands out under the key "GuideArrow", so the main
 * scene's own class is not needed.
 */
class GuideArrow extends Script3D {}

function arrowNode(): Node3D {
  const n = new Node3D("GuideArrow");
  const strip = new MeshNode(Primitives.box(0.3, 0.01, 1));
  strip.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
  n.addChild(strip);
  env.scene.addChild(n);
  return n;
}

describe("museum guide arrow", () => {
  it("follows the role, stretches to the target with its texture tiled along and scrolling, and faces it", async () => {
    env = await museumEnv();
    const role = new Node3D("role");
    env.scene.addChild(role);
    role.transform.position = new Vector3(1, 0.1, 2);
    const target = new Node3D("TreasureBooth_1");
    env.scene.addChild(target);
    // The offsets 4.5 and 6 give a flat distance of exactly 7.5. Counting the 0.1 difference in
    // height between role and target would give 7.5007 and fail the nine-digit checks.
    target.transform.position = new Vector3(1 + 4.5, 0.2, 2 + 6);
    const n = arrowNode();
    const arrow = Comp.auto(n, MuseumGuideArrow, true);
    arrow.init(role, target);
    await env.step();
    const p = n.transform.position;
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(9))).toEqual([1, 0.2, 2]);
    const strip = n.getChildAt(0) as MeshNode;
    const d = Math.hypot(4.5, 0, 6);
    expect(d).toBeCloseTo(7.5, 9);
    expect(strip.transform.localScale.z).toBeCloseTo(7.5, 9);
    const to = (strip.meshRenderer.material as BlinnPhongMaterial).tilingOffset;
    expect(to.y).toBeCloseTo(7.5, 9);
    expect(to.w).toBeCloseTo(-0.02, 9);
    // The yaw is measured from +z towards +x, so x goes first: atan2(4.5, 6) is about 36.87
    // degrees.
    expect(n.transform.localRotationEuler.y).toBeCloseTo((Math.atan2(4.5, 6) * 180) / Math.PI, 6);
    await env.step(4);
    // The texture moves by -0.02 a frame, so the first frame and these four add up to -0.1.
    expect((strip.meshRenderer.material as BlinnPhongMaterial).tilingOffset.w).toBeCloseTo(-0.1, 9);
    // The shared material of the pooled prefab is left as it was.
    expect((strip.meshRenderer.sharedMaterial as BlinnPhongMaterial).tilingOffset.w).toBe(0);
  });

  it("does nothing without a target", async () => {
    env = await museumEnv();
    const n = arrowNode();
    const arrow = Comp.auto(n, MuseumGuideArrow, true);
    arrow.init(null, null);
    await env.step(3);
    expect(n.transform.position.x).toBe(0);
  });

  it("takes the main scene's arrow script off the pooled arrow", async () => {
    env = await museumEnv();
    vi.spyOn(ClassRegistry, "get").mockImplementation((key: string) => (key === "GuideArrow" ? GuideArrow : undefined) as never);
    const n = arrowNode();
    n.addComponent(GuideArrow);
    Comp.auto(n, MuseumGuideArrow, true);
    // No frame has been stepped, so the old script must go while Comp.auto attaches the new one,
    // not in a later update.
    expect(n.getComponent(GuideArrow)).toBeNull();
    expect(n.getComponent(MuseumGuideArrow)).not.toBeNull();
  });
});
