/*
 * Checks how a visitor picks exhibits, walks to them over a navigation mesh and stops to look. The
 * tests lay a flat square floor as the zone of the first hall, place booths and dinosaur stands on
 * it and either step frames or call the visitor's methods directly. A visitor walks until its path
 * is empty, then looks if the exhibit is near enough and has something to show, and otherwise
 * draws the next target. The finder and its zone data are static, so they are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { CharacterController } from "../../../src/engine/physics3d/CharacterController";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { NavM } from "../../../src/ext/mesh/nav/NavM";
import type { NavMeshJson } from "../../../src/ext/mesh/nav/NavTypes";
import { DinosaurStage } from "../../../src/game/museum/DinosaurStage";
import { MuseumNav } from "../../../src/game/museum/MuseumNav";
import { MuseumVisitor, type VisitorExhibit } from "../../../src/game/museum/MuseumVisitor";
import { VisitorIdleState } from "../../../src/game/museum/VisitorIdleState";
import { VisitorLookState } from "../../../src/game/museum/VisitorLookState";
import { VisitorWalkState } from "../../../src/game/museum/VisitorWalkState";
import { museumEnv, type MuseumEnv } from "./museumActorsHarness";

let env: MuseumEnv;
afterEach(() => {
  env.t.assertNoErrors();
  NavM.zoneNodes = {};
  // Without this, the zone laid by one test would still be there for the test that expects a hall
  // with no zone data.
  MuseumNav.finder = null;
  env.dispose();
});

/** A 20 x 20 floor around the origin at height y, in 2-unit cells, each triangle with its own corners. */
function floor(y = 0): NavMeshJson {
  const vertices: number[] = [];
  const faces: number[] = [];
  const tri = (a: number[], b: number[], c: number[]): void => {
    // Taken before the push, so it is the index of the triangle's first own corner, at three
    // numbers a corner.
    const base = vertices.length / 3;
    vertices.push(...a, ...b, ...c);
    // A face is five numbers: a leading 2, the three corner indices and a trailing 0. The first
    // triangle gives 2, 0, 1, 2, 0 and the second 2, 3, 4, 5, 0.
    faces.push(2, base, base + 1, base + 2, 0);
  };
  // Runs from -5 to 4, so the cells start at -10 to 8 and the last one ends at 10: 100 cells with
  // two triangles each.
  for (let i = -5; i < 5; i++) {
    for (let j = -5; j < 5; j++) {
      const x0 = 2 * i;
      const z0 = 2 * j;
      tri([x0, y, z0], [x0, y, z0 + 2], [x0 + 2, y, z0]);
      tri([x0 + 2, y, z0], [x0, y, z0 + 2], [x0 + 2, y, z0 + 2]);
    }
  }
  return { vertices, faces };
}

async function hall(withZone = true): Promise<void> {
  env = await museumEnv();
  MuseumNav.finder = NavM;
  // The floor goes under "v1", the zone of hall index 0, so visitors have to be started with that
  // index to find a path.
  if (withZone) NavM.setZoneData("v1", NavM.bu(floor()));
}

function node(name: string, x: number, z: number): Node3D {
  const n = new Node3D(name);
  env.scene.addChild(n);
  n.transform.position = new Vector3(x, 0, z);
  return n;
}

function booth(x: number, z: number, showing: boolean): VisitorExhibit {
  // An empty list makes an empty booth, at which a visitor must not stop.
  return { sp3: node("TreasureBooth", x, z), now_treasure_list: showing ? [63, 1] : [] };
}

function stand(x: number, z: number, finished: boolean): DinosaurStage {
  const s = Comp.auto(node("stand", x, z), DinosaurStage, true);
  s.isfinish = finished;
  return s;
}

function visitor(x: number, z: number): MuseumVisitor {
  const n = node("visitor", x, z);
  n.addChild(new Node3D("model"));
  return Comp.auto(n, MuseumVisitor, true);
}

/** A visitor whose path is used up next to the exhibit it walked to. */
function arrived(v: MuseumVisitor, ex: VisitorExhibit, list: VisitorExhibit[]): void {
  v.tr_list = list;
  // The state is entered first because walking may draw a target and a path of its own; the fields
  // set afterwards replace them.
  v.mStateMachine.ChangeState(VisitorWalkState.instance);
  v.now_exhibit = ex;
  v.now_look_TreasureStage = ex.sp3;
  v.pathArr = [];
}

describe("museum visitor", () => {
  // The distances bracket the reach of a look: between 1.9 and 2.5 for a booth, and between 4.9
  // and 5.5 for a skeleton. Being close does not help when there is nothing to see.
  it.each([
    ["1.9 from a booth showing a treasure", () => booth(1.9, 0, true), true],
    ["2.5 from a booth showing a treasure", () => booth(2.5, 0, true), false],
    ["1 from an empty booth", () => booth(1, 0, false), false],
    ["4.9 from a complete skeleton", () => stand(4.9, 0, true), true],
    ["5.5 from a complete skeleton", () => stand(5.5, 0, true), false],
    ["1 from an incomplete skeleton", () => stand(1, 0, false), false],
  ])("at the end of its path %s: looks = %s", async (_n, make, looks) => {
    await hall();
    const v = visitor(0, 0);
    const ex = make();
    const other = booth(-8, -8, false);
    arrived(v, ex, [ex, other]);
    // Called directly on the empty path, so the choice between looking and walking on is made
    // without a frame in between.
    v.moving();
    expect(v.mStateMachine.isInState(VisitorLookState.instance)).toBe(looks);
    if (looks) {
      // It faces the exhibit and looks 1 to 5 s, then walks on.
      const p = ex.sp3!.transform.position;
      expect(v.move_ctrl!.v_ro_target).toBeCloseTo(Math.atan2(p.x, p.z), 9);
      expect(v.look_ran_time).toBeGreaterThanOrEqual(1000);
      expect(v.look_ran_time).toBeLessThanOrEqual(5000);
      // A look of 1010 ms gives 61 + 1 = 62 frames. After 60 of them, 1000 ms, the visitor must
      // still be looking; after 63, 1050 ms, it must be walking.
      const frames = Math.ceil(v.look_ran_time / (1000 / 60)) + 1;
      await env.step(frames - 2);
      expect(v.mStateMachine.isInState(VisitorLookState.instance)).toBe(true);
      await env.step(3);
      expect(v.mStateMachine.isInState(VisitorWalkState.instance)).toBe(true);
    } else {
      expect(v.mStateMachine.isInState(VisitorWalkState.instance)).toBe(true);
      expect(v.pathArr.length).toBeGreaterThan(0);
    }
  });

  it("drops a waypoint 0.4 away in x-z even 3 units higher, and steps toward it meanwhile", async () => {
    await hall();
    const v = visitor(0, 0);
    v.tr_list = [booth(8, 8, false)];
    v.mStateMachine.ChangeState(VisitorWalkState.instance);
    // The first waypoint is 0.4 away on the floor but 3.03 in space, so it is dropped only if
    // height is left out. The visitor's own y must not follow it either.
    v.pathArr = [new Vector3(0.4, 3, 0), new Vector3(6, 0, 0)];
    await env.step();
    expect(v.pathArr.length).toBe(1);
    expect(v.sp3!.transform.position.y).toBe(0);
  });

  it("in a hall of empty booths and incomplete skeletons it never stops, walking from exhibit to exhibit on the floor", async () => {
    await hall();
    const list: VisitorExhibit[] = [booth(-7, -7, false), booth(7, 7, false), stand(7, -7, false)];
    const v = visitor(0, 0);
    v.init(list, 0);
    const seen = new Set<Node3D | null>();
    let last = v.sp3!.transform.position.clone();
    let moved = 0;
    // 40 rounds of 30 frames are 1200 frames, or 20 s, with position and target sampled every half
    // second.
    for (let s = 0; s < 40; s++) {
      await env.step(30);
      expect(v.mStateMachine.isInState(VisitorLookState.instance)).toBe(false);
      const p = v.sp3!.transform.position;
      expect(Math.abs(p.x) <= 10 && Math.abs(p.z) <= 10).toBe(true);
      expect(p.y).toBe(0);
      // Adds straight hops between samples, which cut corners and so never exceed the way walked;
      // a visitor that stood still for long would fall below 15.
      moved += p.distanceTo(last);
      last = p.clone();
      seen.add(v.now_look_TreasureStage);
    }
    // 20 s at 1 unit a second.
    expect(moved).toBeGreaterThan(15);
    expect(moved).toBeLessThan(21);
    expect(seen.size).toBeGreaterThan(1);
  });

  it("walks its path waypoint by waypoint to a floor point within 10 of the exhibit", async () => {
    await hall();
    const target = booth(7, 7, false);
    const v = visitor(-7, -7);
    v.init([target], 0);
    const path = v.pathArr.slice();
    expect(path.length).toBeGreaterThan(0);
    const end = path[path.length - 1];
    expect(end.distanceTo(target.sp3!.transform.position)).toBeLessThan(10);
    expect(v.target_guide).toBe(target.sp3);
    // Waypoints are used up from the front, so the last one stays the same object until a new path
    // replaces it. The limit of 40 s is about twice what the 19.8 units between start and booth
    // take at 1 unit a second.
    await env.until(() => v.pathArr.length === 0 || v.pathArr[v.pathArr.length - 1] !== end, 60 * 40);
    const p = v.sp3!.transform.position;
    // A waypoint is dropped shortly before it is reached, as the 0.4 case above shows, so the
    // visitor ends near the point rather than on it.
    expect(Math.hypot(p.x - end.x, p.z - end.z)).toBeLessThan(0.6);
  });

  it("draws every exhibit of its hall equally often, the first and last included", async () => {
    await hall();
    const list = [booth(7, 7, false), booth(-7, 7, false), booth(7, -7, false), booth(-7, -7, false)];
    const v = visitor(0, 0);
    v.tr_list = list;
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 4000; i++) {
      v.chooseTarget();
      counts[list.indexOf(v.now_exhibit!)]++;
    }
    // 1000 draws are expected for each exhibit with a standard deviation of about 27, so 120 is
    // more than four deviations. Rounding that gave the first and last only half a share would
    // miss by far more.
    for (const c of counts) expect(Math.abs(c - 1000)).toBeLessThan(120);
  });

  it("goRun while walking draws a new target at once", async () => {
    await hall();
    const v = visitor(0, 0);
    v.init([booth(7, 7, false), booth(-7, 7, false)], 0);
    // Set after init, so the draw made at the start is not counted; the spy still runs the real
    // method.
    const spy = vi.spyOn(v, "chooseTarget");
    v.goRun();
    expect(spy).toHaveBeenCalledOnce();
    expect(v.mStateMachine.isInState(VisitorWalkState.instance)).toBe(true);
  });

  it("without zone data for its hall it stays idle and in place", async () => {
    await hall(false);
    const v = visitor(1, 1);
    // The booth shows a treasure and the finder is set, so the missing zone is what keeps the
    // visitor from walking.
    v.init([booth(7, 7, true)], 3);
    await env.step(60);
    expect(v.mStateMachine.isInState(VisitorIdleState.instance)).toBe(true);
    expect(v.sp3!.transform.position.x).toBe(1);
  });

  it("a character controller found on the pooled node is taken off", async () => {
    await hall();
    const n = node("visitor", 0, 0);
    // Added before the visitor script and checked without a frame, so the controller must be
    // removed while the script is attached.
    n.addComponent(CharacterController);
    Comp.auto(n, MuseumVisitor, true);
    expect(n.getComponent(CharacterController)).toBeNull();
  });

  // The zone number is the hall index plus one for 0 to 8; an index on either side of that range
  // falls back to "v1".
  it.each([
    [0, "v1"],
    [8, "v9"],
    [9, "v1"],
    [-1, "v1"],
  ])("hall index %d walks zone %s", (hallIndex, zone) => {
    expect(MuseumNav.zoneOf(hallIndex)).toBe(zone);
  });
});
