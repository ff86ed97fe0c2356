/*
 * Checks physics descriptions that are kept and reused instead of being made anew for each build.
 * The first group changes a Rapier description and expects reset to bring back the values of a
 * fresh one on the same record objects. The later groups go through the engine's components and
 * use downward ray casts or body positions to show that resized shapes, shared shapes and earlier
 * bodies leave nothing stale behind. Rapier has to be loaded before any description can be made,
 * which the beforeAll hook takes care of.
 */
import type RAPIER from "@dimforge/rapier3d-compat";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Ray } from "../../../src/engine/math/Ray";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { CapsuleColliderShape } from "../../../src/engine/physics3d/CapsuleColliderShape";
import { KeptDesc } from "../../../src/engine/physics3d/KeptDesc";
import { Physics3D } from "../../../src/engine/physics3d/Physics3D";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { PhysicsWorld } from "../../../src/engine/physics3d/PhysicsWorld";
import { RaycastHit } from "../../../src/engine/physics3d/RaycastHit";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { SphereColliderShape } from "../../../src/engine/physics3d/SphereColliderShape";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { physicsScene, box, type PhysicsScene } from "./physicsScene";

beforeAll(async () => {
  await Physics3D.load();
});

type Desc = RAPIER.ColliderDesc | RAPIER.RigidBodyDesc;
/**
 * Read through a function because the case tables are built before beforeAll has run, when R isn't
 * there yet. The make and use functions call it only once a test is running.
 */
const R = (): typeof RAPIER => Physics3D.R!;

describe("KeptDesc", () => {
  // Each use function moves fields away from their defaults, so a field that reset forgets shows
  // up as a difference from a newly made description.
  const cases: { name: string; make: () => Desc; use: (d: Desc) => void }[] = [
    {
      name: "collider: every setter the builds use, and records swapped",
      make: () => R().ColliderDesc.cuboid(1, 2, 3),
      use: (d) => {
        const c = d as RAPIER.ColliderDesc;
        c.setSensor(true).setCollisionGroups(0x10002).setSolverGroups(0x30004).setFriction(0.9).setRestitution(0.7);
        c.setActiveEvents(R().ActiveEvents.COLLISION_EVENTS).setActiveCollisionTypes(R().ActiveCollisionTypes.ALL);
        c.setTranslation(4, 5, 6).setRotation({ x: 0, y: 1, z: 0, w: 0 }).setDensity(0);
        c.setMassProperties(3, { x: 1, y: 1, z: 1 }, { x: 2, y: 2, z: 2 }, { x: 0, y: 0, z: 1, w: 0 });
        c.setEnabled(false);
      },
    },
    {
      name: "collider: records written in place",
      make: () => R().ColliderDesc.ball(0.5),
      use: (d) => {
        const c = d as RAPIER.ColliderDesc;
        // Here the record objects stay the same and only their numbers change, so putting back the
        // original references would not be enough: reset has to restore the contents too.
        c.translation.x = 7;
        c.rotation.w = 0.5;
        c.centerOfMass.y = 2;
      },
    },
    {
      name: "dynamic body: damping, gravity, locks, velocities",
      make: () => R().RigidBodyDesc.dynamic(),
      use: (d) => {
        const b = d as RAPIER.RigidBodyDesc;
        b.setLinearDamping(0.4).setAngularDamping(0.2).setGravityScale(0).setCcdEnabled(true);
        b.enabledTranslations(false, true, false).enabledRotations(false, false, true);
        b.setLinvel(1, 2, 3).setAngvel({ x: 4, y: 5, z: 6 }).setTranslation(1, 1, 1);
        b.rotation.y = 1;
        b.setCanSleep(false).setSleeping(true);
      },
    },
    {
      name: "kinematic body",
      make: () => R().RigidBodyDesc.kinematicPositionBased(),
      use: (d) => {
        const b = d as RAPIER.RigidBodyDesc;
        b.setTranslation(9, 9, 9).setRotation({ x: 1, y: 0, z: 0, w: 0 }).setDominanceGroup(3);
      },
    },
  ];

  it.each(cases)("$name: back to a fresh description's values, on the records it was made with", ({ make, use }) => {
    const kept = new KeptDesc(make());
    const d = kept.desc as unknown as Record<string, unknown>;
    // Collects the nested objects before use can replace any of them, so that their identity can
    // be compared after the reset.
    const records = Object.keys(d).filter((k) => d[k] !== null && typeof d[k] === "object").map((k) => [k, d[k]] as const);
    use(kept.desc);
    expect(kept.reset()).toBe(kept.desc);
    // Spreading both sides compares their fields as plain objects, against a description made on
    // the spot rather than against remembered values.
    expect({ ...kept.desc }).toEqual({ ...make() });
    // Equal values aren't enough here: each nested record must be the very object the description
    // started with.
    for (const [k, r] of records) expect(d[k], k).toBe(r);
  });

  it("leaves the fields it was told the caller sets", () => {
    // The second argument names fields that reset leaves alone, so whoever reuses the description
    // has to set shape for each build. isSensor isn't named and goes back to false.
    const kept = new KeptDesc(R().ColliderDesc.cuboid(1, 1, 1), ["shape"]);
    const ball = new (R().Ball)(2);
    kept.desc.shape = ball;
    kept.desc.setSensor(true);
    kept.reset();
    expect(kept.desc.shape).toBe(ball);
    expect(kept.desc.isSensor).toBe(false);
  });
});

let ps: PhysicsScene | null = null;
afterEach(() => {
  ps?.t.assertNoErrors();
  ps?.scene.destroy();
  ps = null;
});

const down = (x: number, z = 0) => new Ray(new Vector3(x, 10, z), new Vector3(0, -1, 0));
/**
 * Casts straight down from y = 10 and gives the height of the first surface hit, or null on a
 * miss. Probing at a chosen x therefore measures how far a collider reaches sideways.
 */
const hitY = (w: PhysicsWorld, x: number, z = 0): number | null => {
  const hit = new RaycastHit();
  return w.rayCast(down(x, z), hit) ? hit.point.y : null;
};

type Sized = BoxColliderShape | SphereColliderShape | CapsuleColliderShape;

describe("colliders built again from their kept shapes", () => {
  // Each shape reaches 0.5 from its centre along x at first and 2 once grown, so a ray at x = 1.5
  // misses before and hits after.
  const resized: { name: string; shape: () => Sized; grow: (s: Sized) => void }[] = [
    { name: "box resized", shape: () => new BoxColliderShape(1, 1, 1), grow: (s) => {
        (s as BoxColliderShape).sizeX = 4;
      },
    },
    { name: "sphere resized", shape: () => new SphereColliderShape(0.5), grow: (s) => {
        (s as SphereColliderShape).radius = 2;
      },
    },
    { name: "capsule grown into a ball", shape: () => new CapsuleColliderShape(0.5, 2), grow: (s) => {
        (s as CapsuleColliderShape).radius = 2;
      },
    },
  ];
  it.each(resized)("$name while off: switched on again, the collider has the new size", async ({ shape, grow }) => {
    ps = await physicsScene();
    const w = PhysicsWorld.of(ps.scene)!;
    const n = new Node3D("thing");
    ps.scene.addChild(n);
    const c = n.addComponent(PhysicsCollider);
    const s = shape();
    c.colliderShape = s;
    await ps.steps(1);
    expect(hitY(w, 1.5)).toBeNull();
    c.enabled = false;
    await ps.steps(1);
    // The size changes while the collider is off, after a step has let the switch take effect, so
    // the new size can only arrive through the build that follows switching on.
    grow(s);
    c.enabled = true;
    await ps.steps(1);
    expect(hitY(w, 1.5)).not.toBeNull();
    expect(hitY(w, 0)).not.toBeNull();
  });

  it("one shape on two nodes of different scales: each collider has its own size", async () => {
    ps = await physicsScene();
    const w = PhysicsWorld.of(ps.scene)!;
    const s = new BoxColliderShape(1, 1, 1);
    const a = new Node3D("a");
    a.transform.setLocalPosition(-10, 0, 0);
    // The scaled box spans x from −12 to −8, so −8.5 hits it. The unscaled one spans 9.5 to 10.5;
    // if it took over the other's size it would reach 12, and the ray at 11.5 would hit.
    a.transform.localScale = new Vector3(4, 1, 1);
    const b = new Node3D("b");
    b.transform.setLocalPosition(10, 0, 0);
    ps.scene.addChild(a);
    ps.scene.addChild(b);
    a.addComponent(PhysicsCollider).colliderShape = s;
    b.addComponent(PhysicsCollider).colliderShape = s;
    await ps.steps(1);
    expect(hitY(w, -8.5)).toBeCloseTo(0.5, 5);
    expect(hitY(w, 11.5)).toBeNull();
    expect(hitY(w, 10)).toBeCloseTo(0.5, 5);
  });

  it("a trigger switched off, made solid and switched on again stops a falling body", async () => {
    ps = await physicsScene();
    const floor = box(ps.scene, [10, 1, 10], [0, -0.5, 0], { trigger: true });
    await ps.steps(1);
    floor.enabled = false;
    await ps.steps(1);
    // Made solid while switched off, so the rebuilt collider must drop the sensor setting of its
    // earlier build.
    floor.isTrigger = false;
    floor.enabled = true;
    const n = new Node3D("ball");
    n.transform.setLocalPosition(0, 2, 0);
    ps.scene.addChild(n);
    const rb = n.addComponent(Rigidbody);
    rb.colliderShape = new SphereColliderShape(0.5);
    await ps.steps(120);
    // A ball of radius 0.5 rests with its centre near 0.5; with the floor still a trigger it would
    // have dropped through, far below zero.
    expect(n.transform.position.y).toBeGreaterThan(0.3);
  });
});

describe("a body built with what was set on it before", () => {
  // set runs before the node joins the scene and check runs after 30 steps, so each value has to
  // wait on the component and reach the body when that is built.
  const cases: { name: string; set: (rb: Rigidbody) => void; check: (rb: Rigidbody, n: Node3D) => void }[] = [
    {
      name: "linear velocity",
      set: (rb) => {
        rb.overrideGravity = true;
        rb.linearVelocity = new Vector3(3, 0, 0);
      },
      check: (rb, n) => {
        expect(rb.linearVelocity.x).toBeCloseTo(3, 3);
        expect(n.transform.position.x).toBeGreaterThan(0.5);
      },
    },
    {
      name: "angular velocity",
      set: (rb) => {
        rb.overrideGravity = true;
        rb.angularVelocity = new Vector3(0, 2, 0);
      },
      check: (rb) => expect(rb.angularVelocity.y).toBeCloseTo(2, 3),
    },
    {
      name: "up and down locked, under gravity",
      set: (rb) => {
        rb.linearFactor = new Vector3(1, 0, 1);
      },
      // A factor of 0 in y locks vertical movement, so the body stays at its starting height of 5
      // although gravity is on.
      check: (_rb, n) => expect(n.transform.position.y).toBeCloseTo(5, 5),
    },
    {
      name: "heavy damping",
      set: (rb) => {
        rb.overrideGravity = true;
        rb.linearDamping = 50;
        rb.linearVelocity = new Vector3(3, 0, 0);
      },
      // With damping 50 a body starting at 3 m/s travels only about 3/50 = 0.06 m in all, while
      // the undamped case above passes 0.5 m in the same 30 steps.
      check: (_rb, n) => expect(n.transform.position.x).toBeLessThan(0.2),
    },
  ];

  it.each(cases)("$name", async ({ set, check }) => {
    ps = await physicsScene();
    // Another body first, so the kept descriptions carry something a fresh one would not.
    const other = new Node3D("other");
    other.transform.setLocalPosition(20, 5, 0);
    ps.scene.addChild(other);
    const o = other.addComponent(Rigidbody);
    o.colliderShape = new SphereColliderShape(0.5);
    // Damping and spin that the tested body never asks for: if the damping were carried over, the
    // "linear velocity" case would no longer read 3.
    o.linearDamping = 3;
    o.angularVelocity = new Vector3(5, 5, 5);
    // This step builds the other body first. Without it, both bodies could be built in the same
    // step and the order would be less certain.
    await ps.steps(1);
    const n = new Node3D("ball");
    n.transform.setLocalPosition(0, 5, 0);
    const rb = n.addComponent(Rigidbody);
    rb.colliderShape = new SphereColliderShape(0.5);
    set(rb);
    ps.scene.addChild(n);
    await ps.steps(30);
    check(rb, n);
  });
});
