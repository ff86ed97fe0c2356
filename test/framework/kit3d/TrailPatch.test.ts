/*
 * Feeds positions by hand into a trail's geometry and checks which vertices it keeps, how the
 * ribbon is widened and when old vertices go. Most tests take a node from `trail`, call
 * `updateTrail` with a camera and a point, and read the vertex list, the last fixed position and
 * the lengths. The patch is shared by every trail, so it is removed and installed again before
 * each test and removed afterwards. Order matters within a test, since each update is measured
 * against the point fixed by earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Camera } from "../../../src/engine/d3/Camera";
import { TrailGeometry } from "../../../src/engine/d3/TrailGeometry";
import { TrailNode } from "../../../src/engine/d3/TrailNode";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { TrailPatch } from "../../../src/framework/kit3d/TrailPatch";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

let env: Kit3DEnv;
let cam: Camera;

beforeEach(async () => {
  env = await kit3dEnv();
  // Removes a patch that may still be in place, so that the installation on the next line is what
  // each test really exercises.
  TrailPatch._uninstall();
  Transform3D.__init__();
  cam = new Camera();
  env.scene.addChild(cam);
});

afterEach(() => {
  TrailPatch._uninstall();
  env.t.assertNoErrors();
  env.t.dispose();
});

function trail(minVertexDistance = 0.1, alignment = 0): TrailPatch {
  const n = new TrailPatch("trail");
  env.scene.addChild(n);
  n.trailFilter.minVertexDistance = minVertexDistance;
  // Long enough that no vertex expires during a test; the expiry test lowers it.
  n.trailFilter.time = 10;
  n.setAlignment(alignment);
  return n;
}

const v = (x: number, y: number, z: number): Vector3 => new Vector3(x, y, z);
/**
 * Rounds to six decimals, and the added 0 turns -0 into 0, which `toEqual` would treat as a
 * different number.
 */
const round = (p: Vector3): number[] => [p.x, p.y, p.z].map((c) => Math.round(c * 1e6) / 1e6 + 0);

describe("trail patch", () => {
  it("is installed by the transform toolbox for every trail", () => {
    expect(TrailPatch.installed).toBe(true);
    const plain = new TrailNode("plain");
    // The method must come from the prototype and not from the instance, which is how a trail
    // created as a plain `TrailNode` gets the patched behaviour too.
    expect(plain.trailFilter.geometry.updateTrail).toBe(TrailGeometry.prototype.updateTrail);
    const geo = plain.trailFilter.geometry;
    geo.filter.minVertexDistance = 1;
    geo.updateTrail(cam, v(5, 0, 0));
    geo.updateTrail(cam, v(5.5, 0, 0));
    // The second point is 0.5 away and the minimum is 1, so only the first vertex exists.
    expect(geo.vertices.length).toBe(1);
  });

  it("adds a vertex only after the minimum vertex distance", () => {
    const geo = trail(0.5).trailFilter.geometry;
    geo.updateTrail(cam, v(10, 0, 0));
    expect(geo.vertices.length).toBe(1);
    // [position, vertices after, last fixed x]
    const steps: [number, number, number][] = [[10.3, 1, 10], [10.45, 1, 10], [10.7, 2, 10.7], [10.8, 2, 10.7], [11.3, 3, 11.3]];
    // Distance counts from the last fixed point, not from the previous call: 10.45 is 0.45 from 10
    // and adds nothing, 10.7 is 0.7 away and is fixed, and 11.3 is then 0.6 from 10.7.
    for (const [x, count, last] of steps) {
      geo.updateTrail(cam, v(x, 0, 0));
      expect([geo.vertices.length, geo.lastPosition.x], `at ${x}`).toEqual([count, last]);
    }
    expect(geo.totalLength).toBeCloseTo(1.3, 6);
    // Each vertex stores the length from the start of the trail: 0, then 0.7, then 0.7 + 0.6 =
    // 1.3.
    expect(geo.vertices.map((p) => +p.length.toFixed(6))).toEqual([0, 0.7, 1.3]);
    expect(geo.endIndex).toBe(3);
  });

  it("a move of exactly the minimum distance leaves a temporary end that the next move fixes", () => {
    const geo = trail(0.5).trailFilter.geometry;
    geo.updateTrail(cam, v(10, 0, 0));
    // 10, 10.5 and 0.5 are exact in binary, so the distance really equals the minimum. The vertex
    // is added, but the last fixed position stays at 10.
    geo.updateTrail(cam, v(10.5, 0, 0));
    expect([geo.vertices.length, geo.isTempEnd, geo.lastPosition.x]).toEqual([2, true, 10]);
    geo.updateTrail(cam, v(10.9, 0, 0));
    // The temporary end is moved to 10.9 instead of a third vertex being added, and its length is
    // the full 0.9 from 10.
    expect([geo.vertices.length, geo.isTempEnd, geo.lastPosition.x]).toEqual([2, false, 10.9]);
    expect(geo.totalLength).toBeCloseTo(0.9, 6);
    expect(geo.vertices[1].length).toBeCloseTo(0.9, 6);
    expect(geo.vertices[1].position.x).toBeCloseTo(10.9, 6);
  });

  // [mode, move, widening direction]; the node is turned 90 degrees about y: forward (-1, 0, 0), right (0, 0, -1)
  const modes: [number, Vector3, number[]][] = [
    [0, v(1, 0, 0), [0, 0, 1]],
    [1, v(1, 0, 0), [0, 1, 0]],
    [2, v(1, 0, 0), [0, 0, 1]],
    [3, v(0, 0, 1), [0, -1, 0]],
    [4, v(0, 1, 0), [0, 0, 1]],
    [5, v(0, 0, 1), [-1, 0, 0]],
    [6, v(0, 1, 0), [-1, 0, 0]],
  ];
  it.each(modes)("alignment %i widens the ribbon across the expected axis", (mode, move, dir) => {
    const n = trail(0.1, mode);
    n.transform.localRotationEuler = v(0, 90, 0);
    // Places the camera 10 above the middle of a unit move along x that starts at x = 10.
    cam.transform.position = v(10.5, 10, 0);
    const geo = n.trailFilter.geometry;
    const start = v(10, 0, 0);
    geo.updateTrail(cam, start);
    geo.updateTrail(cam, start.clone().add(move));
    expect(geo.vertices.length).toBe(2);
    expect(round(geo.vertices[1].offset)).toEqual(dir);
    // the first vertex takes the first move's widening, so the tail does not twist
    expect(round(geo.vertices[0].offset)).toEqual(dir);
  });

  it("refuses an alignment outside 0 to 6", () => {
    const n = trail(0.1, 2);
    n.setAlignment(9);
    expect(n.trailFilter.alignment).toBe(2);
  });

  it("jump moves the node without a streak", () => {
    const n = trail(0.1, 0);
    const geo = n.trailFilter.geometry;
    // Six points 0.5 apart, each beyond the 0.1 minimum, give six vertices that the jump has to
    // discard.
    for (let x = 0; x <= 5; x++) geo.updateTrail(cam, v(10 + x * 0.5, 0, 0));
    expect(geo.vertices.length).toBe(6);
    const target = v(-20, 0, 3);
    const mover = { moved: false };
    // A `function` and not an arrow, because `jump` passes `mover` as `this`. The node is moved
    // inside the callback, and the checks right after show that it ran before `jump` returned.
    n.jump(mover, function (this: unknown) {
      (this as typeof mover).moved = true;
      n.transform.position = target;
    });
    expect([mover.moved, n.trailFilter.emitting, geo.vertices.length]).toEqual([true, true, 0]);
    geo.updateTrail(cam, target);
    geo.updateTrail(cam, v(-19.5, 0, 3));
    // The trail begins anew at -20; a leftover vertex near 12.5 would draw a streak across the
    // gap.
    expect(geo.vertices.map((p) => round(p.position))).toEqual([[-20, 0, 3], [-19.5, 0, 3]]);
  });

  it("old vertices expire and their records are reused", async () => {
    const n = trail(0.1, 2);
    n.trailFilter.time = 0.1;
    const geo = n.trailFilter.geometry;
    geo.updateTrail(cam, v(10, 0, 0));
    geo.updateTrail(cam, v(11, 0, 0));
    const second = geo.vertices[1];
    // Eight steps of 16.667 ms make about 133 ms, past the lifetime of 0.1 s, so the next update
    // drops both old vertices and keeps only its own.
    for (let i = 0; i < 8; i++) await env.t.driver.step(16.667);
    geo.updateTrail(cam, v(12, 0, 0));
    expect(geo.vertices.length).toBe(1);
    geo.updateTrail(cam, v(13, 0, 0));
    expect(geo.vertices.length).toBe(2);
    // Compared by identity: the record of the expired second vertex is filled again, so a
    // reference kept to a vertex may later describe another point.
    expect(geo.vertices[1]).toBe(second);
  });

  it("does nothing while emission is off", () => {
    const n = trail(0.1, 2);
    n.trailFilter.emitting = false;
    n.trailFilter.geometry.updateTrail(cam, v(10, 0, 0));
    expect(n.trailFilter.geometry.vertices.length).toBe(0);
  });
});
