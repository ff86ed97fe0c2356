/*
 * Runs the 2D physics components against a real Box2D world: bodies and fixtures coming and going,
 * shapes being sized, poses and velocities crossing between 3D nodes and the chosen plane, and
 * rays. Each test that needs a world creates one through setup, which keeps it in a module
 * variable so that the shared teardown can check it for errors and dispose of it. A body appears
 * only once its component is in a scene that has a world and has a usable shape, so the helpers
 * add the node first and assign the shape last. Much of the checking goes past the component to
 * the native body or fixture, because the wrapper's own fields could agree while the engine holds
 * something else.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Mesh } from "../../../src/engine/d3/Mesh";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";
import { Vec2MappingType } from "../../../src/framework/core/enums";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { BaseScript3D } from "../../../src/framework/kit3d/BaseScript3D";
import { B2Rigidbody } from "../../../src/ext/physics2d/B2Rigidbody";
import { B2PhysicsCollider } from "../../../src/ext/physics2d/B2PhysicsCollider";
import { B2PhysicsComponent } from "../../../src/ext/physics2d/B2PhysicsComponent";
import { B2BoxColliderShape } from "../../../src/ext/physics2d/B2BoxColliderShape";
import type { B2ColliderShape } from "../../../src/ext/physics2d/B2ColliderShape";
import { B2SphereColliderShape } from "../../../src/ext/physics2d/B2SphereColliderShape";
import { B2MeshColliderShape } from "../../../src/ext/physics2d/B2MeshColliderShape";
import { b2Env, type B2Env } from "./b2Env";

let env: B2Env | null = null;
/**
 * The environment is stored before it is returned, so the teardown can release it even when the
 * test fails halfway.
 */
async function setup(mapping = Vec2MappingType.XY, tfr = false): Promise<B2Env> {
  env = await b2Env(mapping, tfr);
  return env;
}
afterEach(() => {
  env?.t.assertNoErrors();
  env?.t.dispose();
  env = null;
  // Spies are placed on the console and on world methods; restoring them keeps a silenced warning
  // from hiding output in the next test.
  vi.restoreAllMocks();
});

/**
 * The position is set before the shape, since assigning the shape creates the body and the body
 * should start at that place. The default shape is built anew on each call, which matters because
 * one shape can serve only one component.
 */
function body(e: B2Env, x = 0, y = 0, shape: B2ColliderShape = new B2BoxColliderShape(1, 1, 1)): { node: Node3D; rb: B2Rigidbody } {
  const node = new Node3D("body");
  node.transform.setWorldPosition(x, y, 0);
  e.scene.addChild(node);
  const rb = node.addComponent(B2Rigidbody);
  rb.colliderShape = shape;
  return { node, rb };
}

/**
 * Builds a regular polygon in the XY plane with its corners counterclockwise. The single triangle
 * does not cover the polygon, so an outline with the full number of sides has to come from the
 * vertex positions and not from the indices.
 */
function polygonNode(sides: number, radius: number): MeshNode {
  const positions: number[] = [];
  for (let i = 0; i < sides; i++) {
    const a = (2 * Math.PI * i) / sides;
    positions.push(radius * Math.cos(a), radius * Math.sin(a), 0);
  }
  // The extra vertex at the centre is inside the outline and must not be counted, which is why
  // tests expect exactly as many outline points as sides.
  positions.push(0, 0, 0);
  return new MeshNode(Mesh.fromArrays({ positions, submeshes: [[0, 1, 2]] }), "poly");
}

describe("component life cycle", () => {
  it("no body without a 2D world in the scene, nor without a shape", async () => {
    const e = await setup();
    const hook = Scene3D.box2d;
    // A scene built while the hook is null gets no 2D world. The hook goes back right after
    // construction, so only this one scene is affected.
    Scene3D.box2d = null;
    const bare = new Scene3D();
    Scene3D.box2d = hook;
    e.stage.addChild(bare);
    const n = new Node3D("n");
    bare.addChild(n);
    const rb = n.addComponent(B2Rigidbody);
    rb.colliderShape = new B2BoxColliderShape();
    expect(rb._btColliderObject).toBeNull();
    const noShape = new Node3D("m");
    e.scene.addChild(noShape);
    const rb2 = noShape.addComponent(B2Rigidbody);
    expect(rb2._btColliderObject).toBeNull();
    // Neither attempt may leave a stray native body behind, so the world itself is counted as well
    // as the component fields.
    expect(e.sim._btDiscreteDynamicsWorld!.GetBodyCount()).toBe(0);
    // The shape arriving later makes the body.
    rb2.colliderShape = new B2SphereColliderShape(0.5);
    expect(rb2._btColliderObject).not.toBeNull();
  });

  it("disable hands the body back: destroyed at the next update, before the step; enable makes a new one", async () => {
    const e = await setup();
    const { rb } = body(e);
    const w = e.sim._btDiscreteDynamicsWorld!;
    expect(w.GetBodyCount()).toBe(1);
    rb.enabled = false;
    expect(rb._btColliderObject).toBeNull();
    // Disabling clears the component's reference at once, but the native body stays in the world
    // until the next update; the count is therefore still 1 here.
    expect(w.GetBodyCount()).toBe(1);
    const destroy = vi.spyOn(w, "DestroyBody");
    const step = vi.spyOn(w, "Step");
    await e.step();
    expect(w.GetBodyCount()).toBe(0);
    expect(destroy).toHaveBeenCalledTimes(1);
    // The call order numbers are shared by all mocks, so they can be compared across two spies:
    // the queued body must be gone before the world steps, or it would take part in one more step.
    expect(destroy.mock.invocationCallOrder[0]).toBeLessThan(step.mock.invocationCallOrder[0]);
    rb.enabled = true;
    expect(rb._btColliderObject).not.toBeNull();
    expect(rb.isActive).toBe(true);
    expect(w.GetBodyCount()).toBe(1);
    rb.destroy();
    await e.step();
    expect(w.GetBodyCount()).toBe(0);
    expect(rb.colliderShape).toBeNull();
    expect(rb.bodyDef).toBeNull();
  });

  it("is a physics component: the kit's helpers find and switch it", async () => {
    const e = await setup();
    const { node, rb } = body(e);
    expect(rb.isPhysicsComponent).toBe(true);
    expect(Comp.getPhy(node)).toEqual([rb]);
    // Disabling through the kit must not make the component unfindable, so the lookup that follows
    // still has to return it.
    Comp.setPE(node, false);
    expect(rb.enabled).toBe(false);
    expect(BaseScript3D.findPhy(node)).toBe(rb);
    const other = new Node3D("o");
    e.scene.addChild(other);
    // The k flag has to reach the native body as the kinematic type, not just the component
    // property. The later call with t makes a collider instead, whose body is static and whose
    // trigger flag is set.
    expect(Comp.setPhy(other, { b2: true, d: true, k: true, add: true, shape: new B2BoxColliderShape() })).toBe(true);
    const made = other.getComponent(B2Rigidbody)!;
    expect(made.isKinematic).toBe(true);
    expect(made._btColliderObject!.GetType()).toBe(e.m.b2_kinematicBody);
    expect(Comp.setPhy(other, { b2: true, t: true, add: true, shape: new B2BoxColliderShape() })).toBe(true);
    const col = other.getComponent(B2PhysicsCollider)!;
    expect(col.isTrigger).toBe(true);
    expect(col._btColliderObject!.GetType()).toBe(e.m.b2_staticBody);
  });

  it("a shape attached elsewhere is refused; assigning the current shape again changes nothing", async () => {
    const e = await setup();
    const { rb } = body(e);
    const shape = rb.colliderShape!;
    const fixture = rb.fixt;
    // Assigning the same shape must be a no-op. Treating it as a replacement would release the
    // native shape that is still in use, so fixture identity and the native shape are both
    // checked.
    rb.colliderShape = shape;
    expect(rb.colliderShape).toBe(shape);
    expect(rb.fixt).toBe(fixture);
    expect(shape._b2Shape).not.toBeNull();
    const { rb: other } = body(e, 3, 0);
    // A shape holds native data for one fixture, so a second component is refused with an error
    // instead of sharing it.
    expect(() => (other.colliderShape = shape)).toThrow(/belongs to another component/);
    // A new shape replaces the fixture on the same body, keeping its settings.
    rb.friction = 0.9;
    const b = rb._btColliderObject;
    rb.colliderShape = new B2SphereColliderShape(0.25);
    // Only the fixture is exchanged; the body object is the same one as before, and the friction
    // set on the old fixture is carried to the new one.
    expect(rb._btColliderObject).toBe(b);
    expect(rb.fixt).not.toBe(fixture);
    expect(rb.fixt!.GetFriction()).toBeCloseTo(0.9, 6);
    // The module's circle type is 0.
    expect(rb.fixt!.GetShape().GetType()).toBe(0);
    // The replaced shape has given up its native counterpart.
    expect(shape._b2Shape).toBeNull();
  });

  // Tiny scale noise must not cause a rebuild, as that would replace the fixture for nothing. The
  // threshold lies somewhere between the two rows; the return value reports whether a rebuild took
  // place.
  it.each([
    [0.00005, false],
    [0.001, true],
  ])("a planar scale change of %f rebuilds the fixture: %s", async (d, rebuilt) => {
    const e = await setup();
    const { node, rb } = body(e);
    const fixture = rb.fixt;
    node.transform.localScale = new Vector3(1 + d, 1, 1);
    expect(rb._onScaleChange(node.transform.scale)).toBe(rebuilt);
    expect(rb.fixt !== fixture).toBe(rebuilt);
  });

  it("a rebuilt fixture keeps filter, density and sensor flag and takes the new size", async () => {
    const e = await setup();
    const { node, rb } = body(e);
    // Filter, density and sensor flag live on the native fixture, so they are lost with it unless
    // the rebuild writes them again.
    rb.collisionGroup = 4;
    rb.canCollideWith = 6;
    rb.density = 3;
    rb.isTrigger = true;
    node.transform.localScale = new Vector3(2, 4, 1);
    rb._derivePhysicsTransformation(true);
    const f = rb.fixt!;
    expect([f.GetFilterData().get_categoryBits(), f.GetFilterData().get_maskBits(), f.GetDensity(), f.IsSensor()]).toEqual([4, 6, 3, true]);
    // A unit box has half extents of 0.5, so scale (2, 4) gives 0.5 * 2 = 1 and 0.5 * 4 = 2.
    expect((rb.colliderShape as B2BoxColliderShape).halfExtents.x).toBeCloseTo(1, 6);
    expect((rb.colliderShape as B2BoxColliderShape).halfExtents.y).toBeCloseTo(2, 6);
  });

  it("the pose goes in and comes back: fixed rotation keeps the angle; 0.5 rad on XZ reads (0, -28.6479, 0)", async () => {
    const e = await setup(Vec2MappingType.XZ);
    e.sim.gravity = new Vec3(0, 0, 0);
    const { node, rb } = body(e, 0, 0);
    // The native body is moved directly, so the node can only learn the pose from the simulation.
    // On XZ, the plane's second axis is world z, and the angle changes sign about y: 0.5 rad is
    // 28.6479 degrees and reads as -28.6479.
    rb._btColliderObject!.SetTransform(new e.m.b2Vec2(2, 3), 0.5);
    await e.step();
    const p = node.transform.position;
    expect([p.x, p.z]).toEqual([expect.closeTo(2, 5), expect.closeTo(3, 5)]);
    const r = node.transform.rotationEuler;
    expect([r.x, r.y, r.z].map((v) => +v.toFixed(4))).toEqual([0, -28.6479, 0]);
    // A zero factor fixes the rotation. The node is then turned to 40 degrees, but pushing its
    // transform must leave the body at 0.5 rad.
    rb.angularFactor = new Vector3(0, 0, 0);
    node.transform.rotationEuler = new Vector3(0, 40, 0);
    rb._derivePhysicsTransformation(true);
    expect(rb._btColliderObject!.GetAngle()).toBeCloseTo(0.5, 6);
    // With rotation free again, the same push takes effect, and the sign flips on the way in too:
    // 40 degrees becomes about -0.698 rad.
    rb.angularFactor = new Vector3(0, 0.5, 0);
    rb._derivePhysicsTransformation(true);
    expect(rb._btColliderObject!.GetAngle()).toBeCloseTo((-40 * Math.PI) / 180, 6);
  });

  it("with transformFromRender a moved node moves its body before the step", async () => {
    const e = await setup(Vec2MappingType.XY, true);
    e.sim.gravity = new Vec3(0, 0, 0);
    const { node, rb } = body(e, 0, 0);
    // The move happens after the body was created, so the new place can reach the body only
    // through the sync ahead of the step.
    node.transform.setWorldPosition(5, 6, 0);
    const w = e.sim._btDiscreteDynamicsWorld!;
    let seen = [0, 0];
    // The real method has to be bound before the spy replaces it; calling w.Step inside the mock
    // would recurse. The mock records the pose on entry, then lets the real step run.
    const step = w.Step.bind(w);
    vi.spyOn(w, "Step").mockImplementation((dt, v, p) => {
      const q = rb._btColliderObject!.GetPosition();
      seen = [q.x, q.y];
      step(dt, v, p);
    });
    await e.step();
    expect(seen).toEqual([5, 6]);
  });

  it("scene descriptions: _creatShape by type, two shapes give none, an unknown type throws", async () => {
    const e = await setup();
    const box = B2PhysicsComponent._creatShape({ type: "box", size: [2, 3, 4], center: [1, 0, 0] }) as B2BoxColliderShape;
    expect([box.sizeX, box.sizeY, box.sizeZ, box.localOffset.x]).toEqual([2, 3, 4, 1]);
    // A box without a size falls back to 1 per side.
    expect((B2PhysicsComponent._creatShape({ type: "box" }) as B2BoxColliderShape).sizeX).toBe(1);
    // A capsule becomes a circle with the same radius, so the result is read as a sphere shape.
    expect((B2PhysicsComponent._creatShape({ type: "capsule", radius: 2 }) as B2SphereColliderShape).radius).toBe(2);
    expect(B2PhysicsComponent._creatShape({ type: "sphere" })).toBeInstanceOf(B2SphereColliderShape);
    expect(() => B2PhysicsComponent._creatShape({ type: "cone" })).toThrow(/unknown shape type "cone"/);
    const n = new Node3D("n");
    e.scene.addChild(n);
    const col = n.addComponent(B2PhysicsCollider);
    col._parse({ shapes: [{ type: "box" }, { type: "sphere" }], friction: 0.2, isTrigger: true, collisionGroup: 8 });
    // Two shapes cannot be combined into one here, so the collider ends up with none, yet the
    // other settings of the description are still applied.
    expect(col.colliderShape).toBeNull();
    expect([col.friction, col.isTrigger, col.collisionGroup]).toEqual([0.2, true, 8]);
  });
});

describe("shapes", () => {
  // On XZ the y size of 4 plays no part: 2 / 2 = 1 and 6 / 2 = 3.
  it("a box of (2, 4, 6) on XZ has half extents (1, 3)", async () => {
    const e = await setup(Vec2MappingType.XZ);
    const { rb } = body(e, 0, 0, new B2BoxColliderShape(2, 4, 6));
    const h = (rb.colliderShape as B2BoxColliderShape).halfExtents;
    expect([h.x, h.y]).toEqual([expect.closeTo(1, 6), expect.closeTo(3, 6)]);
  });

  // A circle cannot be stretched into an ellipse, so the largest scale wins: 0.5 * 3 = 1.5.
  it("a circle of radius 0.5 at scale (2, 1, 3) on XZ gets radius 1.5, centred on the body", async () => {
    const e = await setup(Vec2MappingType.XZ);
    const n = new Node3D("c");
    n.transform.localScale = new Vector3(2, 1, 3);
    e.scene.addChild(n);
    const rb = n.addComponent(B2Rigidbody);
    const s = new B2SphereColliderShape(0.5);
    s.localOffset = new Vector3(4, 4, 4);
    rb.colliderShape = s;
    expect(s.b2Radius).toBeCloseTo(1.5, 6);
    // GetShape hands back the general shape wrapper; the cast is needed to reach the circle's own
    // centre. That centre stays at (0, 0) although the shape has a local offset.
    const circle = e.m.castObject(rb.fixt!.GetShape(), e.m.b2CircleShape);
    expect([circle.get_m_p().x, circle.get_m_p().y]).toEqual([0, 0]);
  });

  // Box2D polygons hold at most 8 vertices by default, so an outline of 9 has to become a chain.
  // The native type numbers checked below are 2 for a polygon and 3 for a chain.
  it.each([
    [9, "chain", false],
    [8, "polygon", true],
  ])("a mesh whose outline has %i points becomes a %s", async (sides, _kind, convex) => {
    const e = await setup();
    const node = polygonNode(sides, 4);
    e.scene.addChild(node);
    const rb = node.addComponent(B2Rigidbody);
    const shape = new B2MeshColliderShape();
    rb.colliderShape = shape;
    expect(shape.convex).toBe(convex);
    expect(shape._poss_v2!.length).toBe(sides);
    expect(rb._btColliderObject).not.toBeNull();
    expect(shape.b2Points.length).toBe(sides);
    const type = rb.fixt!.GetShape().GetType();
    expect(type).toBe(convex ? 2 : 3);
  });

  // Twelve sides exceed the polygon limit, so the ring is a hollow chain with a corner at (0, 2).
  // The ball starts above it, and a height of 2 or less would mean that it sank into the outline.
  it("a closed chain from a mesh holds a ball on its outside", async () => {
    const e = await setup();
    e.sim.gravity = new Vec3(0, -10, 0);
    const ring = polygonNode(12, 2);
    e.scene.addChild(ring);
    ring.addComponent(B2PhysicsCollider).colliderShape = new B2MeshColliderShape();
    const { node } = body(e, 0, 4, new B2SphereColliderShape(0.25));
    await e.step(120);
    expect(node.transform.position.y).toBeGreaterThan(2);
  });

  it("sizing the same mesh shape twice at scale 2 gives the outline of sizing it once", async () => {
    const e = await setup();
    const node = polygonNode(6, 1);
    e.scene.addChild(node);
    const shape = new B2MeshColliderShape();
    shape.mesh = node.meshFilter.sharedMesh;
    const s2 = new Vector3(2, 2, 2);
    // Each sizing has to start from the unscaled outline. If it scaled the previous result, the
    // second call would give a radius of 4 instead of 1 * 2 = 2.
    shape.refreshSize(s2, node.transform);
    const once = shape.b2Points.map((p) => [+p.x.toFixed(5), +p.y.toFixed(5)]);
    shape.refreshSize(s2, node.transform);
    expect(shape.b2Points.map((p) => [+p.x.toFixed(5), +p.y.toFixed(5)])).toEqual(once);
    expect(Math.max(...once.map((p) => Math.hypot(p[0], p[1])))).toBeCloseTo(2, 4);
    // No component ever owned this shape, so the test has to release it itself.
    shape.destroy();
  });

  // Each row is geometry that cannot make a valid fixture. The component must warn and stay
  // without a body instead of passing it to the native module.
  it.each([
    ["three collinear points", () => {
      const m = Mesh.fromArrays({ positions: [0, 0, 0, 1, 0, 0, 2, 0, 0], submeshes: [[0, 1, 2]] });
      const n = new MeshNode(m, "flat");
      return { n, shape: new B2MeshColliderShape() as B2BoxColliderShape | B2MeshColliderShape | B2SphereColliderShape };
    }],
    ["a box with no extent on the plane", () => ({ n: new Node3D("b"), shape: new B2BoxColliderShape(0, 1, 1) })],
    ["a circle of radius 0", () => ({ n: new Node3D("c"), shape: new B2SphereColliderShape(0) })],
    ["a mesh shape on a plain node", () => ({ n: new Node3D("p"), shape: new B2MeshColliderShape() })],
  ])("%s: no body and a warning", async (_name, make) => {
    const e = await setup();
    // The spy both records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { n, shape } = make();
    e.scene.addChild(n);
    const rb = n.addComponent(B2Rigidbody);
    rb.colliderShape = shape;
    expect(rb._btColliderObject).toBeNull();
    expect(warn).toHaveBeenCalled();
    // Stepping afterwards shows that the refused shape left nothing behind that breaks the update;
    // the teardown then looks for logged errors.
    await e.step(2);
  });

  it("a line sprite gives an open chain through its points", async () => {
    const e = await setup();
    const { LineSprite3D } = await import("../../../src/framework/kit3d/LineSprite3D");
    const line = new LineSprite3D("line");
    line._positions = [new Vector3(0, 0, 0), new Vector3(2, 0, 0), new Vector3(4, 1, 0)];
    e.scene.addChild(line);
    const col = line.addComponent(B2PhysicsCollider);
    const shape = new B2MeshColliderShape();
    col.colliderShape = shape;
    expect(col._btColliderObject).not.toBeNull();
    // The points keep their order and the bend at (2, 0) survives. A hull would have reordered
    // them and closed the line into an area.
    expect(shape.b2Points.map((p) => [p.x, p.y])).toEqual([[0, 0], [2, 0], [4, 1]]);
  });
});

describe("rigid body", () => {
  it("density 0 stores 0.0000001; velocity before the body has no effect", async () => {
    const e = await setup();
    const n = new Node3D("n");
    // The node is not in the scene yet, so there is no body. Density is remembered by the
    // component, with a tiny positive floor in place of 0, while a velocity set now is dropped and
    // not queued for later.
    const rb = n.addComponent(B2Rigidbody);
    rb.density = 0;
    expect(rb.density).toBe(0.0000001);
    rb.linearVelocity = new Vector3(5, 5, 5);
    e.scene.addChild(n);
    rb.colliderShape = new B2BoxColliderShape();
    expect(rb.linearVelocity.toArray()).toEqual([0, 0, 0]);
  });

  // The factor acts as a switch: it is read back as all ones or all zeros, so 0.5 is not
  // preserved. In the first row only y is set, although this plane turns about z, and that is
  // still enough to leave the rotation free.
  it.each([
    [[0, 0.5, 0], false, [1, 1, 1]],
    [[0, 0, 0], true, [0, 0, 0]],
  ])("angularFactor %j: fixed rotation %s", async (f, fixed, read) => {
    const e = await setup();
    const { rb } = body(e);
    rb.angularFactor = new Vector3(f[0], f[1], f[2]);
    expect(rb._btColliderObject!.IsFixedRotation()).toBe(fixed);
    expect(rb.angularFactor.toArray()).toEqual(read);
  });

  it("overrideGravity true: the body floats", async () => {
    const e = await setup();
    e.sim.gravity = new Vec3(0, -10, 0);
    const { node: a, rb: ra } = body(e, 0, 10);
    // The second body is the control: it shows that gravity really acts, so the first one staying
    // at 10 is due to its override.
    const { node: b } = body(e, 5, 10);
    ra.overrideGravity = true;
    await e.step(30);
    expect(a.transform.position.y).toBeCloseTo(10, 6);
    expect(b.transform.position.y).toBeLessThan(9);
  });

  // The torque goes in along the axis perpendicular to the plane: y for XZ, z for XY, x for YZ.
  // The native angle runs the other way for XZ and YZ, hence the -1.
  it.each([
    [Vec2MappingType.XZ, [0, 2, 0], -1],
    [Vec2MappingType.XY, [0, 0, 2], 1],
    [Vec2MappingType.YZ, [2, 0, 0], -1],
  ])("mapping %i: applyTorque %j turns the body with sign %i", async (mapping, torque, sign) => {
    const e = await setup(mapping);
    const { rb } = body(e);
    rb.applyTorque(new Vector3(torque[0], torque[1], torque[2]));
    expect(rb.totalTorque.toArray()).toEqual(torque.map((v) => v));
    await e.step();
    expect(Math.sign(rb._btColliderObject!.GetAngularVelocity())).toBe(sign);
    // Torque accumulates only until the step uses it, so the total is back to zero afterwards.
    expect(rb.totalTorque.toArray()).toEqual([0, 0, 0]);
  });

  it("velocities, impulses and forces are mapped to the plane and back", async () => {
    const e = await setup(Vec2MappingType.XZ);
    const { rb } = body(e);
    // The 99 is off the plane and is lost, so y comes back as 0. Angular velocity keeps its value
    // through the round trip because the sign is flipped both ways.
    rb.linearVelocity = new Vector3(1, 99, 2);
    expect(rb.linearVelocity.toArray()).toEqual([1, 0, 2]);
    rb.angularVelocity = new Vector3(0, 3, 0);
    expect(rb._btColliderObject!.GetAngularVelocity()).toBeCloseTo(-3, 6);
    expect(rb.angularVelocity.y).toBeCloseTo(3, 6);
    // Clearing forces also stops the body, which the next check depends on: it expects the impulse
    // alone to set the speed.
    rb.clearForces();
    expect(rb.linearVelocity.toArray()).toEqual([0, 0, 0]);
    const mass = rb._btColliderObject!.GetMass();
    // An impulse changes speed by impulse / mass, so mass * 2 gives exactly 2 whatever the box
    // weighs.
    rb.applyImpulse(new Vector3(mass * 2, 0, 0));
    expect(rb.linearVelocity.x).toBeCloseTo(2, 5);
    rb.applyForce(new Vector3(0, 0, 4));
    expect(rb.totalForce.toArray()).toEqual([0, 0, 4]);
    // Switching off and on makes a new body that starts at rest; the speed of 2 is not carried
    // over.
    rb.enabled = false;
    rb.enabled = true;
    expect(rb.linearVelocity.toArray()).toEqual([0, 0, 0]);
  });
});

describe("simulation", () => {
  it("gravity and rays after the world is gone", async () => {
    const e = await setup();
    body(e, 0, 0);
    const sim = e.sim;
    // Once the world is destroyed, reading or setting gravity is an error, rays simply report no
    // hit, and updating or clearing forces must quietly do nothing.
    sim._destroy();
    expect(() => (sim.gravity = new Vec3(0, -1, 0))).toThrow("Simulation:Cannot perform this action when the physics engine is set to CollisionsOnly");
    expect(() => sim.gravity).toThrow();
    expect(sim.raycastFromTo(new Vector3(-5, 0, 0), new Vector3(5, 0, 0))).toBe(false);
    const out = [] as never[];
    expect(sim.raycastAllFromTo(new Vector3(-5, 0, 0), new Vector3(5, 0, 0), out)).toBe(false);
    sim._update(1 / 60);
    sim.clearForces();
  });

  it("a ray across two bodies: the first reported one, or both; the hit lies on the plane", async () => {
    const e = await setup();
    const { rb: a } = body(e, 0, 0);
    const { rb: b } = body(e, 3, 0);
    const { B2HitResult } = await import("../../../src/ext/physics2d/B2HitResult");
    const { Ray } = await import("../../../src/engine/math/Ray");
    // Start heights of z = 7 are off the XY plane and are projected away, so the ray still meets
    // the boxes and the hit point has z = 0.
    expect(e.sim.rayCast(new Ray(new Vector3(-5, 0, 7), new Vector3(1, 0, 0)))).toBe(true);
    const hit = new B2HitResult();
    expect(e.sim.raycastFromTo(new Vector3(-5, 0, 7), new Vector3(10, 0, 7), hit)).toBe(true);
    expect(hit.succeeded).toBe(true);
    // Box2D does not report fixtures in order of distance, so either body is a valid answer for
    // the single-hit query.
    expect([a, b]).toContain(hit.collider);
    expect(hit.point.z).toBe(0);
    // Either box is met on its left face.
    expect(hit.normal.x).toBeCloseTo(-1, 6);
    const all: InstanceType<typeof B2HitResult>[] = [];
    expect(e.sim.raycastAllFromTo(new Vector3(-5, 0, 0), new Vector3(10, 0, 0), all)).toBe(true);
    // Comparing sets leaves the order of the hits open while still requiring both bodies.
    expect(new Set(all.map((h) => h.collider))).toEqual(new Set([a, b]));
    // The boxes reach only 0.5 above their centres, so a ray at y = 5 passes over both.
    expect(e.sim.raycastFromTo(new Vector3(-5, 5, 0), new Vector3(10, 5, 0))).toBe(false);
  });
});
