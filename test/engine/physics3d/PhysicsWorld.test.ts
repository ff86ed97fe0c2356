/*
 * Checks how the physics world follows its scene: shape rebuilds on scaling, the global enable
 * switch, prefabs with several shapes, gravity edits, teardown and moves between scenes. The tests
 * build a scene through physicsScene(), advance it with ps.steps() and then read node positions or
 * cast rays straight down to find where colliders are. Scene and world are shared through ps,
 * which afterEach destroys.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Ray } from "../../../src/engine/math/Ray";
import { Physics3D } from "../../../src/engine/physics3d/Physics3D";
import { PhysicsWorld } from "../../../src/engine/physics3d/PhysicsWorld";
import { RaycastHit } from "../../../src/engine/physics3d/RaycastHit";
import { PrefabParser } from "../../../src/engine/d3/PrefabParser";
import { Engine3D } from "../../../src/engine/d3/Engine3D";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { Node3D as Node3DClass } from "../../../src/engine/d3/Node3D";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { SphereColliderShape } from "../../../src/engine/physics3d/SphereColliderShape";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { CompoundColliderShape } from "../../../src/engine/physics3d/CompoundColliderShape";
import { physicsScene, box, character, type PhysicsScene } from "./physicsScene";

let ps: PhysicsScene | null = null;
afterEach(() => {
  // The switch is global, so it is restored first; a test that fails while physics is off would
  // otherwise stop the later ones from stepping.
  Physics3D.enabled = true;
  ps?.t.assertNoErrors();
  ps?.scene.destroy();
  ps = null;
});

/**
 * Starts at height 10 and points down, so a hit at a given x means that a collider covers that x.
 */
const down = (x: number) => new Ray(new Vector3(x, 10, 0), new Vector3(0, -1, 0));

describe("PhysicsWorld", () => {
  it("a changed lossy scale rebuilds the shapes", async () => {
    ps = await physicsScene();
    const c = box(ps.scene, [1, 1, 1], [0, 0, 0]);
    await ps.steps(1);
    const w = PhysicsWorld.of(ps.scene)!;
    expect(w.rayCast(down(1.5))).toBe(false);
    // The unit box covers x -0.5 to 0.5 and misses 1.5. Scaled by 4 it covers -2 to 2, while its
    // top stays at 0.5.
    c.owner!.transform.localScale = new Vector3(4, 1, 1);
    await ps.steps(1);
    const hit = new RaycastHit();
    expect(w.rayCast(down(1.5), hit)).toBe(true);
    expect(hit.point.y).toBeCloseTo(0.5, 5);
  });

  it("with physics disabled, components stay inert and the world does not step", async () => {
    ps = await physicsScene();
    box(ps.scene, [20, 1, 20], [0, -0.5, 0]);
    const cc = character(ps.scene, 0, 2, 0);
    Physics3D.enabled = false;
    await ps.steps(30);
    // The character's centre sits 0.81 above the height it is placed at. Placed at 2 it must still
    // be at 2.81 after 30 steps, and only later come down to 0.81.
    expect(cc.owner!.transform.position.y).toBeCloseTo(2.81, 5);
    Physics3D.enabled = true;
    await ps.steps(90);
    expect(cc.owner!.transform.position.y).toBeCloseTo(0.81, 1);
  });

  it("a prefab's several shapes make a compound on one body", async () => {
    ps = await physicsScene();
    await Engine3D.init3D();
    const n = PrefabParser.parse({
      root: { type: "Node3D", components: [{ type: "PhysicsCollider", shapes: [{ type: "box", size: [1, 1, 1] }, { type: "sphere", radius: 0.5, center: [3, 0, 0] }] }] },
    }) as Node3D;
    ps.scene.addChild(n);
    await ps.steps(1);
    const c = n.getComponent(PhysicsCollider)!;
    expect(c.colliderShape).toBeInstanceOf(CompoundColliderShape);
    // One component holds two colliders, one for each shape in the prefab.
    expect(c._colliders).toHaveLength(2);
    const w = PhysicsWorld.of(ps.scene)!;
    expect(w.rayCast(down(3))).toBe(true);
    // The box ends at x 0.5 and the sphere begins at 2.5. A miss at 1.5 shows that the gap is open
    // and the shapes are not merged into one hull.
    expect(w.rayCast(down(1.5))).toBe(false);
  });

  it("a gravity changed after the world exists drives the next steps, waking resting bodies", async () => {
    ps = await physicsScene();
    const n = new Node3DClass("ball");
    n.transform.setLocalPosition(0, 0.6, 0);
    ps.scene.addChild(n);
    box(ps.scene, [20, 1, 20], [0, -0.5, 0]);
    const rb = n.addComponent(Rigidbody);
    rb.colliderShape = new SphereColliderShape(0.5);
    // Long enough for the resting ball to fall asleep.
    await ps.steps(240);
    const w = PhysicsWorld.of(ps.scene)!;
    // Without this check the test could pass with a ball that was still awake. A sleeping body
    // ignores gravity until something wakes it.
    expect(rb._body!.isSleeping()).toBe(true);
    // The vector is edited in place and nothing is assigned to the world, so the change must be
    // picked up from its values.
    w.gravity.set(0, 10, 0);
    const y0 = n.transform.position.y;
    await ps.steps(30);
    expect(n.transform.position.y).toBeGreaterThan(y0 + 0.5);
  });

  it("destroying the scene frees the world", async () => {
    ps = await physicsScene();
    const c = box(ps.scene, [1, 1, 1], [0, 0, 0]);
    await ps.steps(1);
    const w = PhysicsWorld.of(ps.scene)!;
    ps.scene.destroy();
    expect(w.rapierWorld).toBeNull();
    expect(c._body).toBeNull();
    // The scene is already destroyed here, so clearing ps keeps afterEach from destroying it a
    // second time.
    ps = null;
  });
});

describe("moving between scenes", () => {
  it("a collider moved to another live scene before a step joins that scene's world", async () => {
    ps = await physicsScene();
    const c = box(ps.scene, [1, 1, 1], [0, 0, 0]);
    await ps.steps(1);
    const { Scene3DBase } = await import("../../../src/engine/d3/Scene3DBase");
    const other = new Scene3DBase();
    ps.stage.addChild(other);
    // The node goes straight from one live scene to the other. Both worlds are queried below, so a
    // collider left behind in the first would be noticed.
    other.addChild(c.owner!);
    await ps.steps(1);
    expect(PhysicsWorld.of(ps.scene)!.rayCast(down(0))).toBe(false);
    expect(PhysicsWorld.of(other)!.rayCast(down(0))).toBe(true);
    other.destroy();
  });
});

describe("the refresh step after teleports", () => {
  it("resting and stacked bodies stay put while another collider is teleported every step", async () => {
    ps = await physicsScene();
    const scene = ps.scene;
    box(scene, [20, 1, 20], [0, -0.5, 0]);
    const body = (x: number, y: number, sphere: boolean): Node3DClass => {
      const n = new Node3DClass("b");
      n.transform.setLocalPosition(x, y, 0);
      scene.addChild(n);
      n.addComponent(Rigidbody).colliderShape = sphere ? new SphereColliderShape(0.5) : new BoxColliderShape(1, 1, 1);
      return n;
    };
    // The low and high boxes share x 3, so high lands on low and comes to rest at 1.5, one unit
    // above low's 0.5.
    const ball = body(0, 2, true), low = body(3, 2, false), high = body(3, 4, false);
    const mover = box(scene, [0.2, 0.2, 0.2], [8, 1, 0], { trigger: true });
    let maxSpeed = 0;
    for (let i = 0; i < 600; i++) {
      // The height cycles from 1 to 1.09 in ten steps, so the trigger has moved before nearly
      // every step while staying far from the bodies.
      mover.owner!.transform.setLocalPosition(8, 1 + (i % 10) * 0.01, 0);
      await ps.steps(1);
      // The first 200 steps are left out because the bodies are still falling and landing. After
      // that, any vertical speed is jitter in what should be at rest.
      if (i > 200) maxSpeed = Math.max(maxSpeed, Math.abs(ball.getComponent(Rigidbody)!.linearVelocity.y), Math.abs(high.getComponent(Rigidbody)!.linearVelocity.y));
    }
    expect(ball.transform.position.y).toBeCloseTo(0.5, 1);
    expect(low.transform.position.y).toBeCloseTo(0.5, 1);
    expect(high.transform.position.y).toBeCloseTo(1.5, 1);
    expect(maxSpeed).toBeLessThan(0.2);
  });
});
