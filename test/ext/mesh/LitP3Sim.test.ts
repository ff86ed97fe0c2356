/*
 * Checks ray picking against spheres and planes, both through a camera and with rays built by
 * hand. A sim holds a list of shapes tied to nodes; CamRCAll turns a screen point into a ray and
 * tries the shapes, while _RCOne tests a single shape and fills in the hit passed to it. A miss
 * gives a hit whose succeeded is false, whereas a sim without a camera gives null. Later tests
 * cover building shapes from nodes and removing them again.
 */
import { describe, expect, it } from "vitest";
import { Camera } from "../../../src/engine/d3/Camera";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { Ray } from "../../../src/engine/math/Ray";
import { Vector2 } from "../../../src/engine/math/Vector2";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { LitP3Hit } from "../../../src/ext/mesh/LitP3Hit";
import { LitP3Plane } from "../../../src/ext/mesh/LitP3Plane";
import { LitP3Sim } from "../../../src/ext/mesh/LitP3Sim";
import { LitP3Sphere } from "../../../src/ext/mesh/LitP3Sphere";

// Without a stage the camera's viewport is 640 × 1138 client pixels; its centre looks down −z.
const CENTRE = new Vector2(320, 569);

function at(x: number, y: number, z: number, name = "n"): Node3D {
  const n = new Node3D(name);
  n.transform.localPosition = new Vector3(x, y, z);
  return n;
}

function sim(): LitP3Sim {
  return new LitP3Sim(new Camera());
}

describe("light picking", () => {
  it.each([
    [false, "far"],
    [true, "near"],
  ])("two overlapping spheres, nearest %s: the %s one", (nearest, which) => {
    // The near sphere spans z from -6 to -4 and the far one from -10.5 to -5.5, so the centre ray
    // passes through both.
    const s = sim();
    const near = new LitP3Sphere(at(0, 0, -5, "near"), 1);
    const far = new LitP3Sphere(at(0, 0, -8, "far"), 2.5);
    s.addShape(near);
    s.addShape(far);
    const hit = s.CamRCAll(CENTRE, nearest)!;
    expect(hit.succeeded).toBe(true);
    expect(hit.collider!.beyound!.name).toBe(which);
    // The front faces lie at z = -5 + 1 = -4 and z = -8 + 2.5 = -5.5. Distances of 3.9 and 5.4 to
    // them mean that the ray starts at z = -0.1 and not at the camera's own position.
    expect(hit.distance).toBeCloseTo(which === "near" ? 3.9 : 5.4, 4);
    expect(hit.point!.z).toBeCloseTo(which === "near" ? -4 : -5.5, 4);
    expect(hit.normal.z).toBeCloseTo(1, 4);
  });

  it("a ray from inside a sphere hits at distance 0 at its origin", () => {
    const ray = new Ray(new Vector3(0.2, 0, 0), new Vector3(0, 0, -1));
    const hit = new LitP3Hit();
    expect(LitP3Sim._RCOne(ray, new LitP3Sphere(at(0, 0, 0), 1), hit)).toBe(true);
    // The start counts as the point of contact, so the far wall of the sphere, where the ray
    // leaves it, is not reported.
    expect(hit.distance).toBe(0);
    expect(hit.point!.toArray()).toEqual([0.2, 0, 0]);
  });

  // The three rows miss for different reasons: the plane z = 5 lies against the ray's direction,
  // the second sphere begins only at z = -10000.5, and the third keeps 4 units clear of the ray.
  it.each([
    ["a plane behind the camera", () => new LitP3Plane(at(0, 0, 5), new Vector3(0, 0, 1), -5)],
    ["a sphere 10000 units away", () => new LitP3Sphere(at(0, 0, -10001.5), 1)],
    ["a sphere off to the side", () => new LitP3Sphere(at(5, 0, -10), 1)],
  ])("%s gives no hit and no point", (_l, make) => {
    const s = sim();
    s.addShape(make());
    const hit = s.CamRCAll(CENTRE, true)!;
    expect(hit.succeeded).toBe(false);
    expect(hit.point).toBeNull();
    const one = new LitP3Hit();
    // The same shape is tried again with a ray from the origin, so the miss does not depend on the
    // camera.
    expect(LitP3Sim._RCOne(new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -1)), s._shapes[0], one)).toBe(false);
    expect(one.point).toBeNull();
  });

  it("a parallel ray leaves the hit as it was", () => {
    const hit = new LitP3Hit();
    // A marker value: if the plane test wrote to the hit before giving up, 42 would be gone.
    hit.distance = 42;
    expect(LitP3Plane.RC(new Ray(new Vector3(0, 1, 0), new Vector3(1, 0, 0)), 9999, new LitP3Plane(at(0, 0, 0)), hit)).toBe(false);
    expect(hit.distance).toBe(42);
  });

  it("without a camera the result is none", () => {
    const s = new LitP3Sim();
    s.addShape(new LitP3Sphere(at(0, 0, -5), 1));
    expect(s.CamRCAll(CENTRE)).toBeNull();
  });

  it("a node's plane: its up direction through the point one unit in front of it", () => {
    const n = at(0, -2, 0);
    const plane = LitP3Plane.fromSP3(n);
    expect(plane.normal.toArray()).toEqual([0, 1, 0]);
    // A plane holds the points where normal · point + d is 0. With the normal (0, 1, 0) and y = -2
    // this gives d = 2.
    expect(plane.d).toBeCloseTo(2, 6);
    expect(plane.contains(new Vector3(7, -2, 3))).toBe(true);
    const cam = new Camera();
    // Turned to look straight down from the origin, so the centre ray meets the plane at y = -2.
    cam.transform.localRotationEuler = new Vector3(-90, 0, 0);
    const s = new LitP3Sim(cam);
    s.addShape(plane);
    const hit = s.CamRCAll(CENTRE)!;
    expect(hit.succeeded).toBe(true);
    expect(hit.point!.y).toBeCloseTo(-2, 4);
    expect(hit.normal.y).toBe(1);
  });

  it("a mesh node's sphere takes its radius from the mesh bounds and the world scale on x, and follows the node", () => {
    const parent = at(0, 0, 0);
    parent.transform.localScale = new Vector3(3, 1, 1);
    const ball = new MeshNode(Primitives.sphere(0.5, 8, 6));
    parent.addChild(ball);
    const s = LitP3Sphere.fromSP3(ball)!;
    // The mesh radius of 0.5 times the scale of 3, which comes from the parent and not from the
    // ball itself.
    expect(s.radius).toBeCloseTo(1.5, 5);
    // A node without a mesh has no bounds to take a radius from, so no sphere is made.
    expect(LitP3Sphere.fromSP3(at(0, 0, 0))).toBeNull();
    parent.transform.localPosition = new Vector3(0, 4, 0);
    parent.transform.localScale = new Vector3(2, 1, 1);
    // Reads the node again: the centre moves up to y = 4 and the radius becomes 0.5 × 2 = 1. Once
    // the node is destroyed the same call returns false.
    expect(s.fromRender()).toBe(true);
    expect(s.center.y).toBe(4);
    expect(s.radius).toBeCloseTo(1, 5);
    ball.destroy();
    expect(s.fromRender()).toBe(false);
  });

  it("del removes the first shape of the node; delShape its first occurrence; destroy empties everything", () => {
    const s = sim();
    const n = at(0, 0, -5);
    // Shapes a and b share the node n, so removing by node must take a and leave b.
    const a = new LitP3Sphere(n, 1), b = new LitP3Sphere(n, 2), c = new LitP3Sphere(at(0, 0, -9), 1);
    s.addShape(a);
    s.addShape(b);
    s.addShape(c);
    s.del(n);
    expect(s._shapes).toEqual([b, c]);
    // A removed shape also lets go of its node.
    expect(a.beyound).toBeNull();
    s.delShape(c);
    expect(s._shapes).toEqual([b]);
    s.destroy();
    expect(s._shapes).toEqual([]);
    // The sim was built with a camera, yet after destroy it answers null, just like one that has
    // none.
    expect(s.CamRCAll(CENTRE)).toBeNull();
  });
});
