// The guide arrow: its length and texture repeat follow the whole units to its target, it keeps still while
// paused or without a target, and each arrow tiles its own material.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { GuideArrow } from "../../../src/game/miners/GuideArrow";
import { GameConst } from "../../../src/game/services/GameConst";
import { worldEnv, type WorldEnv } from "../world/worldHarness";

let env: WorldEnv;
/**
 * One material serves the arrows built by arrow(), so a tiling written to it instead of to an
 * arrow's own copy would show on the others too.
 */
const shared = new BlinnPhongMaterial();
beforeEach(async () => {
  env = await worldEnv();
  GameConst.game_start = true;
});
afterEach(() => {
  // The flags are static, so they are put back here or the next test would start with them.
  GameConst.pasue = false;
  GameConst.game_start = false;
  env.dispose();
});

/**
 * Builds a node with a box as its first child, puts it into the scene and adds the GuideArrow
 * last, so the component finds its mesh in place. Both ends are cloned, which lets a test move
 * them without changing the vectors it passed in; a null target stays null.
 */
function arrow(from: Vector3, to: Vector3 | null): { a: GuideArrow; mesh: MeshNode; node: Node3D } {
  const node = new Node3D("arrow");
  const mesh = new MeshNode(Primitives.box());
  mesh.meshRenderer.sharedMaterial = shared;
  node.addChild(mesh);
  env.scene.addChild(node);
  const a = node.addComponent(GuideArrow);
  a.from_pos = from.clone();
  a.target_pos = to ? to.clone() : null;
  return { a, mesh, node };
}

/**
 * Reads the renderer's own material, not the shared one. The fourth component, w, is left out
 * because it scrolls from frame to frame and would break an exact comparison.
 */
const tiling = (m: MeshNode): number[] => {
  const v = (m.meshRenderer.material as BlinnPhongMaterial).tilingOffset;
  return [v.x, v.y, v.z];
};

describe("GuideArrow", () => {
  it("a target 5.4 units away: z scale 5 and the texture repeated 5 times, scrolling", async () => {
    const { a, mesh, node } = arrow(new Vector3(0, 0.2, 0), new Vector3(0, 0.2, 5.4));
    await env.step(1);
    expect(a.mesh).toBe(mesh);
    expect(node.transform.scale.z).toBeCloseTo(5, 5);
    expect(tiling(mesh)).toEqual([1, 5, 0]);
    const w0 = (mesh.meshRenderer.material as BlinnPhongMaterial).tilingOffset.w;
    await env.step(1);
    // The scroll is compared with the value one frame earlier, so it does not matter how far the
    // first frame had already moved it.
    expect((mesh.meshRenderer.material as BlinnPhongMaterial).tilingOffset.w).toBeCloseTo(w0 - 0.02, 6);
    // The shared material is never written.
    expect(shared.tilingOffset.y).toBe(1);
  });

  it("three arrows of different lengths tile differently", async () => {
    // The lengths are cut, not rounded: 3.9 gives 3 and 7.5 gives 7. The legs run along x, yet the
    // length still lands in the node's z scale.
    const legs = [2.2, 3.9, 7.5].map((d) => arrow(new Vector3(0, 0.2, 0), new Vector3(d, 0.2, 0)));
    await env.step(1);
    expect(legs.map((l) => tiling(l.mesh)[1])).toEqual([2, 3, 7]);
    // Math.round only removes float noise here; an uncut scale of 3.9 would round to 4 and fail.
    expect(legs.map((l) => Math.round(l.node.transform.scale.z))).toEqual([2, 3, 7]);
  });

  // Moving the target to 8.6 leaves 8 whole units. Moving the start to 2.1 leaves 5.4 − 2.1 = 3.3,
  // so 3, and the node itself has to follow to the new start.
  it.each([
    { end: "target", move: (a: GuideArrow) => a.target_pos!.set(0, 0.2, 8.6), at: [0, 0.2, 0], len: 8 },
    { end: "start", move: (a: GuideArrow) => a.from_pos!.set(0, 0.2, 2.1), at: [0, 0.2, 2.1], len: 3 },
  ])("is laid again when its $end moves after it lay still", async ({ move, at, len }) => {
    const { a, mesh, node } = arrow(new Vector3(0, 0.2, 0), new Vector3(0, 0.2, 5.4));
    // Two frames let the arrow be laid at length 5 and then rest, so the change below has to be
    // noticed by a resting arrow.
    await env.step(2);
    move(a);
    await env.step(1);
    const p = node.transform.position;
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(5))).toEqual(at);
    expect(node.transform.scale.z).toBeCloseTo(len, 5);
    expect(tiling(mesh)[1]).toBe(len);
  });

  it("a leg following the player moves with it", async () => {
    const { a, node } = arrow(new Vector3(0, 0.2, 0), new Vector3(0, 0.2, 9));
    const player = new Node3D("player");
    env.scene.addChild(player);
    const scene = { role: { role: player } };
    const { MainLink } = await import("../../../src/game/world/MainLink");
    const was = MainLink.scene;
    MainLink.scene = scene as unknown as typeof MainLink.scene;
    try {
      a.startUse();
      await env.step(1);
      player.transform.setWorldPosition(0, 0, 4);
      await env.step(1);
      // Once started, the leg begins at the player instead of at from_pos: the player stands at z
      // 4, the target at 9, and 5 units remain.
      expect(node.transform.position.z).toBeCloseTo(4, 5);
      expect(node.transform.scale.z).toBeCloseTo(5, 5);
    } finally {
      MainLink.scene = was;
    }
  });

  it.each([
    ["paused", true, new Vector3(0, 0.2, 5.4)],
    ["without a target", false, null],
  ])("keeps still while %s", async (_what, pause, target) => {
    // The start is at x 1 while the node is still at 0, so an arrow that had been laid even once
    // would show up in the position as well as in the scale.
    const { node } = arrow(new Vector3(1, 0.2, 1), target);
    GameConst.pasue = pause;
    await env.step(2);
    expect(node.transform.scale.z).toBe(1);
    expect(node.transform.position.x).toBe(0);
  });
});

describe("the arrow prefab", () => {
  it("2032 arrives with its strip as first child, on a material the arrow can tile", async () => {
    const { Mem } = await import("../../../src/framework/core/data/Mem");
    let n: Node3D | null | undefined;
    void Mem.g({ id: 2032 }).then((v) => (n = v as Node3D | null));
    // Frames are stepped until the promise has answered, 200 at most. undefined means still
    // pending, while null is an answer too and is caught by the next expectation.
    for (let i = 0; i < 200 && n === undefined; i++) await env.step(1);
    expect(n).not.toBeNull();
    env.scene.addChild(n!);
    const a = n!.addComponent(GuideArrow);
    a.from_pos = new Vector3(0, 0.2, 0);
    a.target_pos = new Vector3(0, 0.2, 3.5);
    await env.step(1);
    // Nothing here assigns the mesh, so the component must have found the strip in the prefab by
    // itself.
    const mesh = a.mesh as MeshNode;
    expect(mesh).toBeInstanceOf(MeshNode);
    expect((mesh.meshRenderer.material as BlinnPhongMaterial).tilingOffset.y).toBe(3);
  });
});
