/*
 * Checks that the camera's two projections undo each other, that its pixel viewport follows from
 * the normalized one, and that ray casting against box meshes gives ordered hits. Each test builds
 * a fresh scene into the shared ds variable, and afterEach destroys it, so no nodes carry over to
 * the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Camera } from "../../../src/engine/d3/Camera";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { Raycaster3D } from "../../../src/engine/d3/Raycaster3D";
import { Vector2 } from "../../../src/engine/math/Vector2";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Ray } from "../../../src/engine/math/Ray";
import { d3Scene, type D3Scene } from "./d3Scene";

let ds: D3Scene | null = null;
afterEach(() => {
  ds?.scene.destroy();
  ds = null;
});

describe("Camera", () => {
  it.each([
    [[0, 0, 0], 60, false],
    [[1.5, -2, -3], 60, false],
    [[-4, 3, 6], 35, false],
    [[2, 1, -1], 60, true],
  ] as const)("viewportPointToRay through the pixel of %j passes within 1e-5 of it (fov %i, ortho %s)", async (p, fov, ortho) => {
    // The world point goes to viewport pixels and back out as a ray, so an error in either
    // direction shows up as distance between ray and point. The rows vary field of view and
    // projection kind while the camera stays tilted.
    ds = await d3Scene();
    const cam = new Camera();
    cam.fieldOfView = fov;
    cam.orthographic = ortho;
    cam.transform.setLocalPosition(0, 8, -10);
    cam.transform.rotationEuler = new Vector3(-30, 180, 0);
    ds.scene.addChild(cam);
    const world = new Vector3(p[0], p[1], p[2]);
    const px = cam.worldToViewportPoint(world, new Vector3());
    expect(px.z).toBeGreaterThan(0);
    const ray = cam.viewportPointToRay(new Vector2(px.x, px.y), new Ray());
    const dist = ray.distanceToPoint(world);
    expect(dist).toBeLessThan(1e-5);
  });

  it("the viewport is normalizedViewport × the stage area's client size", async () => {
    ds = await d3Scene();
    const cam = new Camera();
    cam.normalizedViewport.set(0, 0.5, 1, 0.5);
    const vp = cam.viewport;
    // The stage area here is 640 × 1138, so y = 0.5 × 1138 = 569 and the height is the same; the
    // values are pixels, not fractions.
    expect([vp.x, vp.y, vp.width, vp.height]).toEqual([0, 569, 640, 569]);
  });

  it("a ray through a box face's centre reports the box once", async () => {
    ds = await d3Scene();
    const box = new MeshNode(Primitives.box(1, 1, 1), "box");
    box.transform.setLocalPosition(0, 0, -5);
    ds.scene.addChild(box);
    const other = new MeshNode(Primitives.box(1, 1, 1), "far");
    other.transform.setLocalPosition(0, 0, -9);
    ds.scene.addChild(other);
    // Through the centre of the +Z face: exactly on the face's triangle diagonal.
    const hits = Raycaster3D.raycast(ds.scene, new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -1)));
    // Two triangles share the diagonal that the ray hits, so a second "box" entry would mean both
    // were counted. Hits come nearest first: the unit box at z = -5 has its front face at -4.5,
    // hence distance 4.5.
    expect(hits.map((h) => h.node.name)).toEqual(["box", "far"]);
    expect(hits[0].distance).toBeCloseTo(4.5, 5);
    expect(hits[0].normal.z).toBeCloseTo(1, 5);
    other.active = false;
    expect(Raycaster3D.raycast(ds.scene, new Ray(new Vector3(0, 0, 0), new Vector3(0, 0, -1))).map((h) => h.node.name)).toEqual(["box"]);
  });
});
