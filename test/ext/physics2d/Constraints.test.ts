/*
 * Tests the hinge and fixed joints between two 2D bodies: which native joint is chosen, how it
 * behaves under load, and how it follows its bodies when they are disabled, cloned or loaded from
 * a scene file. A joint needs both bodies to exist in a world, so each setup places the bodies
 * first and connects them afterwards. The environment sits in a module variable that the teardown
 * checks and disposes of, and the physics type chosen for scene loading is reset there too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { PrefabParser } from "../../../src/engine/d3/PrefabParser";
import type { NodeData } from "../../../src/engine/d3/PrefabHooks";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";
import { PhyType } from "../../../src/framework/core/enums";
import { IPhy } from "../../../src/framework/kit3d/IPhy";
import { B2Rigidbody } from "../../../src/ext/physics2d/B2Rigidbody";
import { B2PhysicsCollider } from "../../../src/ext/physics2d/B2PhysicsCollider";
import { B2BoxColliderShape } from "../../../src/ext/physics2d/B2BoxColliderShape";
import { B2FixedConstraint } from "../../../src/ext/physics2d/B2FixedConstraint";
import { B2HingeConstraint } from "../../../src/ext/physics2d/B2HingeConstraint";
import { b2Env, type B2Env } from "./b2Env";

let env: B2Env | null = null;
afterEach(() => {
  env?.t.assertNoErrors();
  env?.t.dispose();
  env = null;
  // This setting is global and one test changes it; without the reset, later tests would parse
  // scenes for the wrong physics layer.
  IPhy.MAIN = PhyType.NONE;
});

/**
 * The kinematic flag is set before the shape, since the shape is what creates the body. Position
 * is given in world space, which equals the local one while the node has no parent.
 */
function rigid(parent: Node3D | null, e: B2Env, name: string, x: number, y: number, kinematic = false): B2Rigidbody {
  const n = new Node3D(name);
  n.transform.setWorldPosition(x, y, 0);
  if (parent) parent.addChild(n);
  else e.scene.addChild(n);
  const rb = n.addComponent(B2Rigidbody);
  rb.isKinematic = kinematic;
  rb.colliderShape = new B2BoxColliderShape(0.4, 0.4, 0.4);
  return rb;
}

/**
 * Anchors, bounce and damping are filled in before connecting, because the connection builds the
 * native joint from them. The bounce acts as the spring frequency, and 0 means a rigid link.
 */
function hinge(_e: B2Env, own: B2Rigidbody, other: B2Rigidbody, anchor: Vector3, connectAnchor: Vector3, f = 0, z = 0): B2HingeConstraint {
  const h = own.owner!.addComponent(B2HingeConstraint);
  h.anchor = anchor;
  h.connectAnchor = connectAnchor;
  h._linearBounce.set(f, f, f);
  h._linearDamp.set(z, z, z);
  h.setConnectRigidBody(own, other);
  return h;
}

const dist = (a: B2Rigidbody, b: B2Rigidbody): number => a.owner!.transform.position.distanceTo(b.owner!.transform.position);

describe("hinge", () => {
  // In world space the anchors are at 0 + 1 = 1 and 2 - 1 + gap. When they meet, the joint is a
  // revolute one; at a gap of 0.1 it becomes a distance joint that keeps this length.
  it.each([
    [0, false, 0],
    [0.1, true, 0.1],
  ])("anchors %f apart: distance joint %s of length %f", async (gap, isDistance, length) => {
    env = await b2Env();
    const e = env;
    const a = rigid(null, e, "a", 0, 0, true);
    const b = rigid(null, e, "b", 2, 0);
    const h = hinge(e, a, b, new Vector3(1, 0, 0), new Vector3(-1 + gap, 0, 0));
    expect(h._btConstraint).not.toBeNull();
    expect(h.isDistance).toBe(isDistance);
    expect(h._revolute() !== null).toBe(!isDistance);
    expect(h.length).toBeCloseTo(length, 6);
  });

  // Both anchors are at the body centres, 2 apart. At frequency 1.5 the load stretches the spring
  // by about 10 / (2π * 1.5)² = 0.11 at rest, and the first swing goes beyond that.
  it.each([
    [0, false],
    [1.5, true],
  ])("a distance joint of frequency %f under load: stretched %s", async (f, stretched) => {
    env = await b2Env();
    const e = env;
    e.sim.gravity = new Vec3(0, -10, 0);
    const top = rigid(null, e, "top", 0, 0, true);
    const bob = rigid(null, e, "bob", 0, -2);
    hinge(e, top, bob, new Vector3(0, 0, 0), new Vector3(0, 0, 0), f, 0.1);
    let longest = 0;
    for (let i = 0; i < 90; i++) {
      await e.step();
      // The spring oscillates, so the greatest length is tracked over the whole run; the last step
      // alone could fall at a short moment.
      longest = Math.max(longest, dist(top, bob));
    }
    if (stretched) expect(longest).toBeGreaterThan(2.1);
    else expect(longest).toBeLessThan(2.01);
  });

  it("limits: zero on both sides switch it off; a reversed range becomes (lower, upper)", async () => {
    env = await b2Env();
    const e = env;
    const a = rigid(null, e, "a", 0, 0, true);
    const b = rigid(null, e, "b", 1, 0);
    const h = hinge(e, a, b, new Vector3(0.5, 0, 0), new Vector3(-0.5, 0, 0));
    h.minAngularLimit = new Vector3(0, 0, 0);
    h.maxAngularLimit = new Vector3(0, 0, 0);
    expect(h.limitEnabled).toBe(false);
    expect(h._revolute()!.IsLimitEnabled()).toBe(false);
    // The bounds arrive in the wrong order, 30 as minimum and -30 as maximum. They have to be
    // sorted before reaching the joint, giving -π/6 to π/6.
    h.minAngularLimit = new Vector3(0, 0, 30);
    h.maxAngularLimit = new Vector3(0, 0, -30);
    const j = h._revolute()!;
    expect(h.limitEnabled).toBe(true);
    expect(j.IsLimitEnabled()).toBe(true);
    expect(j.GetLowerLimit()).toBeCloseTo(-Math.PI / 6, 5);
    expect(j.GetUpperLimit()).toBeCloseTo(Math.PI / 6, 5);
  });

  // Two ways to lack a native body are covered: a component whose node was never added to the
  // scene, and one that was disabled after being added.
  it("setConnectRigidBody refuses a body that is not in a simulation", async () => {
    env = await b2Env();
    const e = env;
    const a = rigid(null, e, "a", 0, 0);
    const loose = new Node3D("loose").addComponent(B2Rigidbody);
    const h = a.owner!.addComponent(B2HingeConstraint);
    expect(() => h.setConnectRigidBody(a, loose)).toThrow("ownerRigid or connectRigidBody is not in Simulation");
    const b = rigid(null, e, "b", 1, 0);
    b.enabled = false;
    expect(() => h.setConnectRigidBody(a, b)).toThrow("ownerRigid or connectRigidBody is not in Simulation");
  });

  it("disabling a body frees its joint first; enabling it again makes a new one", async () => {
    env = await b2Env();
    const e = env;
    const a = rigid(null, e, "a", 0, 0, true);
    const b = rigid(null, e, "b", 1, 0);
    const h = hinge(e, a, b, new Vector3(0.5, 0, 0), new Vector3(-0.5, 0, 0));
    const w = e.sim._btDiscreteDynamicsWorld!;
    expect(w.GetJointCount()).toBe(1);
    b.enabled = false;
    // The joint goes immediately, while the body itself waits for the next update. Box2D destroys
    // attached joints together with a body, so a joint reference kept beyond that point would be
    // dangling.
    expect(w.GetJointCount()).toBe(0);
    expect(h._btConstraint).toBeNull();
    // This step lets the old body be removed, so enabling builds the new body and joint in a world
    // that no longer holds the old one.
    await e.step();
    b.enabled = true;
    expect(w.GetJointCount()).toBe(1);
    expect(h._btConstraint).not.toBeNull();
    h.destroy();
    expect(w.GetJointCount()).toBe(0);
  });
});

describe("fixed joint", () => {
  it("welds: the pair falls as one", async () => {
    env = await b2Env();
    const e = env;
    e.sim.gravity = new Vec3(0, -10, 0);
    const a = rigid(null, e, "a", 0, 0);
    const b = rigid(null, e, "b", 0.4, 0);
    const fx = a.owner!.addComponent(B2FixedConstraint);
    fx.setConnectRigidBody(a, b);
    // Only one of the two bodies is pushed. Without the weld it would fly off upwards, so an
    // unchanged distance of 0.4 shows that the other was carried along.
    b.applyImpulse(new Vector3(0, 5, 0));
    await e.step(30);
    expect(dist(a, b)).toBeCloseTo(0.4, 2);
  });

  it("a clone welds to the body at the same relative place", async () => {
    env = await b2Env();
    const e = env;
    const pair = new Node3D("pair");
    e.scene.addChild(pair);
    const a = rigid(pair, e, "a", 0, 0);
    // The spacer puts the partner at child index 2 rather than next to the owner, so a clone that
    // merely picked the nearest sibling would be caught.
    rigid(pair, e, "spacer", 5, 5);
    const b = rigid(pair, e, "b", 0.4, 0);
    a.owner!.addComponent(B2FixedConstraint).setConnectRigidBody(a, b);
    const copy = pair.clone();
    copy.transform.setWorldPosition(10, 0, 0);
    e.scene.addChild(copy);
    const ca = copy.getChildAt(0)!;
    const cfx = ca.getComponent(B2FixedConstraint)!;
    expect(cfx._isCloned).toBe(true);
    // The clone must point to the bodies inside its own copy; keeping the original references
    // would tie the two pairs together.
    expect(cfx.connectedBody).toBe(copy.getChildAt(2)!.getComponent(B2Rigidbody));
    expect(cfx.ownBody).toBe(ca.getComponent(B2Rigidbody));
    expect(cfx._btConstraint).not.toBeNull();
    // One joint belongs to the original pair and one to the clone.
    expect(e.sim._btDiscreteDynamicsWorld!.GetJointCount()).toBe(2);
  });
});

describe("scene files", () => {
  it("the engine's components become the layer's; named pairs are joined, -1 and unlocked joints are not", async () => {
    env = await b2Env();
    const e = env;
    // The type has to be set before parsing, because it decides which components the scene's
    // physics entries turn into.
    IPhy.MAIN = PhyType.B2_J;
    const data = JSON.parse(readFileSync("test/fixtures/physics2d/joints.json", "utf8")) as NodeData;
    const ctx = PrefabParser.createContext("joints.json", data);
    const root = PrefabParser.parseTree(data.root as NodeData, ctx);
    PrefabParser.finish(ctx);
    const byName = (n: string) => root.getChildByName(n)!;
    expect(byName("ground").getComponent(B2PhysicsCollider)!.friction).toBe(0.7);
    expect(byName("post").getComponent(B2Rigidbody)!.isKinematic).toBe(true);
    expect(byName("bob").getComponent(B2Rigidbody)!.linearDamping).toBe(0.1);
    const h = byName("post").getComponent(B2HingeConstraint)!;
    expect([h.minAngularLimit.z, h.maxAngularLimit.z, h.linearDamp.x, h.linearBounce.x, h.limitEnabled]).toEqual([-40, 40, 0.5, 2, true]);
    expect(h.connectedBody).toBe(byName("bob").getComponent(B2Rigidbody));
    // The unlocked joint is dropped, the -1 joint is kept but not queued.
    expect(byName("loose").getComponents(B2HingeConstraint).length).toBe(0);
    const loose = byName("loose").getComponent(B2FixedConstraint)!;
    // Only pairs that name a partner are queued for joining. The joint with -1 exists as a
    // component but has no partner, so it must not appear here.
    expect(ctx.constraints).toEqual([h, byName("left").getComponent(B2FixedConstraint)]);
    expect(loose.connectedBody).toBeNull();
    // Parsing only links the components. The native joints can be made once the tree enters a
    // scene with a world, as the bodies exist from then on.
    e.scene.addChild(root);
    expect(h._btConstraint).not.toBeNull();
    // The anchors meet at the post: a revolute joint limited to ±40 degrees.
    expect(h.isDistance).toBe(false);
    const j = h._revolute()!;
    // The limits are kept in degrees on the component and handed to the joint in radians: 40
    // degrees is about 0.698.
    expect([j.IsLimitEnabled(), j.GetLowerLimit(), j.GetUpperLimit()]).toEqual([true, expect.closeTo((-40 * Math.PI) / 180, 5), expect.closeTo((40 * Math.PI) / 180, 5)]);
    expect(byName("left").getComponent(B2FixedConstraint)!._btConstraint).not.toBeNull();
    // Entering the scene must not make up a partner: without a connected body there is still no
    // native joint.
    expect(loose._btConstraint).toBeNull();
    await e.step(5);
  });
});
