/*
 * Moves a walker over a fixture road of three segments (straight, quarter turn, bend) and compares
 * the manager's, the segments' and the follower's answers with values worked out from the
 * geometry. The static switch MM.on decides whether a new Scene3D gets a manager, so it must be
 * set before the scene is constructed, and the teardown clears it again. roadScene builds the
 * whole setup and runs one frame; walkTo then places the walker and runs another, after which
 * rotation and queries can be read.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { PrefabParser } from "../../../src/engine/d3/PrefabParser";
import { Quaternion } from "../../../src/engine/math/Quaternion";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Physics3D } from "../../../src/engine/physics3d/Physics3D";
import { PhysicsWorld } from "../../../src/engine/physics3d/PhysicsWorld";
import { SplineComponent } from "../../../src/framework/core/maths/SplineComponent";
import { CharS } from "../../../src/framework/kit3d/CharS";
import { GameCore } from "../../../src/framework/kit3d/GameCore";
import { MM } from "../../../src/framework/kit3d/MM";
import { RoBS } from "../../../src/framework/kit3d/RoBS";
import { RoOS } from "../../../src/framework/kit3d/RoOS";
import { RoRt } from "../../../src/framework/kit3d/RoRt";
import { RoS } from "../../../src/framework/kit3d/RoS";
import { RoTS } from "../../../src/framework/kit3d/RoTS";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

const ROAD = JSON.parse(readFileSync(join(import.meta.dirname, "../../fixtures/periphery/road.lh"), "utf8")) as { root: Record<string, unknown> };

let env: Kit3DEnv;
let warn: MockInstance<typeof console.warn>;

beforeEach(async () => {
  env = await kit3dEnv();
  // Warnings are silenced but still recorded, so a test can look for one log line among the calls.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  await Physics3D.load();
  Physics3D.enabled = true;
  MM.__init__();
});

afterEach(() => {
  // The switch is static and outlives a test. Left on, it would give a manager to the scene that
  // the registration test expects to have none.
  MM.on = false;
  warn.mockRestore();
  env.t.assertNoErrors();
  env.t.dispose();
});

/**
 * Rounds to three decimals so that vectors can be compared with toEqual. Adding 0 turns a negative
 * zero into 0, because toEqual tells the two apart. A null vector becomes an empty list.
 */
const r3 = (v: { x: number; y: number; z: number } | null): number[] => (v ? [v.x, v.y, v.z].map((c) => Math.round(c * 1000) / 1000 + 0) : []);

/** A road scene with its manager, the fixture road and a walker. */
async function roadScene(): Promise<{ scene: Scene3D; mm: MM; road: Node3D; walker: Node3D; follower: CharS }> {
  // Has to come before the constructor, because a scene has its manager, or null, as soon as it is
  // built.
  MM.on = true;
  const scene = new Scene3D();
  env.stage.addChild(scene);
  const mm = scene.mm as MM;
  const road = PrefabParser.parseTree(ROAD.root, PrefabParser.createContext("road.lh", ROAD.root));
  scene.addChild(road);
  const walker = new Node3D("walker");
  const follower = walker.addComponent(CharS);
  scene.addRoadChar(walker);
  await env.t.driver.step(16);
  return { scene, mm, road, walker, follower };
}

async function walkTo(walker: Node3D, x: number, z: number): Promise<void> {
  // Sets the world position at height 0; the frame that follows is when the walker's rotation
  // catches up with the new place.
  walker.transform.position = new Vector3(x, 0, z);
  await env.t.driver.step(16);
}

describe("road following", () => {
  it("registers the kit's runtimes and fills the scene hooks; a scene makes a manager only while the switch is on", () => {
    expect(ROAD_KEYS.map((k) => ClassRegistry.get(k))).toEqual([SplineComponent, RoOS, RoTS, RoBS, CharS]);
    expect(GameCore.roadInit).toBe(MM.__init__);
    expect(Scene3D.roadFollowerClass).toBe(CharS);
    const off = new Scene3D();
    expect(off.mm).toBeNull();
    MM.on = true;
    const on = new Scene3D();
    expect(on.mm).toBeInstanceOf(MM);
    on.destroy();
    off.destroy();
  });

  it("a walker takes each segment's rotation as it crosses, facing its direction of travel", async () => {
    const { mm, road, walker, follower } = await roadScene();
    expect(follower.mm).toBe(mm);
    expect(mm.segments.length).toBe(3);
    // [where, segment, direction of travel]
    const s = Math.SQRT1_2;
    const deg85 = (85 * Math.PI) / 180;
    // Points on the turn lie on the circle of radius 5 about (5, 0, -10). At 45 degrees that is
    // about (1.464, 0, -13.536), with the tangent (0.707, 0, -0.707). At 85 degrees it is about
    // (4.564, 0, -14.981), just short of the turn's end at (5, 0, -15), where the facing is almost
    // +x.
    const path: [number, number, string, number[]][] = [
      [0, -3, "straight", [0, 0, -1]],
      [0, -8, "straight", [0, 0, -1]],
      [5 - 5 * s, -10 - 5 * s, "turn", [s, 0, -s]],
      [5 - 5 * Math.cos(deg85), -10 - 5 * Math.sin(deg85), "turn", [Math.sin(deg85), 0, -Math.cos(deg85)]],
      [8, -15, "bend", [1, 0, 0]],
      [12, -15, "bend", [1, 0, 0]],
    ];
    for (const [x, z, name, dir] of path) {
      await walkTo(walker, x, z);
      const seg = mm.segmentOf(walker);
      expect(seg?.owner?.name, `at ${x}, ${z}`).toBe(name);
      // This compares the walker with the segment's own answer, which would agree even if the
      // segment were wrong. The facing check below is the independent one, since its directions
      // are worked out by hand.
      const want = seg!.gWQ(walker.transform.position, new Quaternion());
      expect(walker.transform.rotation.angleTo(want), `rotation at ${x}, ${z}`).toBeLessThan(1e-3);
      const fw = walker.transform.getForward(new Vector3());
      expect(r3(fw).map((c) => Math.round(c * 100) / 100), `facing at ${x}, ${z}`).toEqual(dir.map((c) => Math.round(c * 100) / 100));
    }
    void road;
  });

  it("answers the segment queries: length, width, centre distance, position at a length", async () => {
    const { mm, road, walker, follower } = await roadScene();
    // The width grows from 2 to 3 over 10 units, so 5 units in gives 2.5. A point before the
    // start, at z 1, is held at the first width, 2.
    const straight = road.getChildByName("straight")!.getComponent(RoOS)!;
    const turn = road.getChildByName("turn")!.getComponent(RoTS)!;
    const bend = road.getChildByName("bend")!.getComponent(RoBS)!;
    const p = (x: number, z: number): Vector3 => new Vector3(x, 0, z);
    // straight: width 2 to 3 over 10
    expect([straight.gLen(p(0, -4)), straight.gW(p(0, -5)), straight.gW(p(0, 1)), +straight.gCD(p(0.5, -4)).toFixed(6)]).toEqual([4, 2.5, 2, 0.5]);
    // The last argument is a sideways offset. On a road heading along -z the right side is +x, so
    // length 4 with offset 0.5 ends at (0.5, 0, -4).
    expect(r3(straight.gTR(4, new RoRt(), 0.5)!.wp)).toEqual([0.5, 0, -4]);
    // turn: radius 5 about (5, 0, -10), a right turn
    expect([turn.R, turn.ir, r3(turn.O), +turn.dAB.toFixed(4)]).toEqual([5, -1, [5, 0, -10], +((Math.PI / 2) * 5).toFixed(4)]);
    // The point lies 45 degrees into the turn, so the length is a quarter of π times 5, about
    // 3.927.
    expect(turn.gLen(p(5 - 5 * Math.SQRT1_2, -10 - 5 * Math.SQRT1_2))).toBeCloseTo((Math.PI / 4) * 5, 4);
    // left of the road is negative, as on the straight
    expect(turn.gCD(p(-0.5, -10))).toBeCloseTo(-0.5, 5);
    expect(straight.gCD(p(-0.5, -4))).toBeCloseTo(-0.5, 5);
    // The full quarter arc, about 7.854 long, ends at (5, 0, -15).
    expect(r3(turn.gTR((Math.PI / 2) * 5, new RoRt())!.wp)).toEqual([5, 0, -15]);
    // A positive offset goes to the right, which on a right turn is towards the centre: x moves
    // from 0 to 1.
    expect(r3(turn.gTR(0, new RoRt(), 1)!.wp)).toEqual([1, 0, -10]);
    // bend: 10 along +x
    // heading +x, the right side is +z
    expect([+bend.gLen(p(9, -15)).toFixed(2), bend.len, +bend.gCD(p(9, -14.5)).toFixed(2), +bend.gCD(p(9, -15.5)).toFixed(2)]).toEqual([4, 10, 0.5, -0.5]);
    // The bend starts at x 5, so length 4 along +x is x 9.
    expect(r3(bend.gTR(4, new RoRt())!.wp)).toEqual([9, 0, -15]);
    // the follower forwards to the manager
    await walkTo(walker, 0, -6);
    // At z -6 the walker is 6 units in, where the width is 2 + 0.6 = 2.6.
    expect([follower.gRoLen(), follower.gRoW(), r3(follower.gRoFw(new Vector3()))]).toEqual([6, 2.6, [0, 0, -1]]);
    // A paused walker gets null for positions, and resume alone brings the answers back; it does
    // not have to be added to the scene again.
    mm.pause(walker);
    expect(follower.gRoTR(1, new RoRt())).toBeNull();
    mm.resume(walker);
    expect(follower.gRoTR(1, new RoRt())).not.toBeNull();
  });

  it("a walker that does not move keeps its rotation and casts no ray", async () => {
    const { walker } = await roadScene();
    await walkTo(walker, 0, -3);
    // A copy, so that the later comparison cannot be between the live rotation and itself.
    const before = walker.transform.rotation.clone();
    // The spy sits on the prototype and so catches rays of any physics world. It is installed
    // after the walk, so calls made during the move do not count.
    const cast = vi.spyOn(PhysicsWorld.prototype, "rayCast");
    for (let i = 0; i < 5; i++) await env.t.driver.step(16);
    expect(cast).not.toHaveBeenCalled();
    expect(walker.transform.rotation.angleTo(before)).toBe(0);
    cast.mockRestore();
  });

  it("unregistered, destroyed and detached characters get nothing", async () => {
    const { mm, walker, follower } = await roadScene();
    await walkTo(walker, 0, -3);
    const stranger = new Node3D("stranger");
    expect([mm.gLen(stranger), mm.gW(stranger), mm.gFw(stranger, new Vector3())]).toEqual([null, null, null]);
    walker.removeSelf();
    expect(mm.gLen(walker)).toBeNull();
    // The two layers signal "no answer" differently: the manager returns null, while the follower
    // returns -1 for numbers and null only for a position.
    expect(follower.gRoLen()).toBe(-1);
    // This follower sits on a node that was never put into a scene, and its queries must still
    // answer without throwing.
    const bare = new Node3D("bare").addComponent(CharS);
    expect([bare.gRoLen(), bare.gRoW(), bare.gRoCD(), bare.gRoTR(1, new RoRt())]).toEqual([-1, -1, -1, null]);
  });

  it("one width marker gives wA everywhere; a turn whose end is straight ahead is a straight segment", async () => {
    MM.on = true;
    const scene = new Scene3D();
    env.stage.addChild(scene);
    const one = new Node3D("one");
    const m = new Node3D("_rg0");
    // The marker's x scale is the road width at that marker. With one marker there is nothing to
    // interpolate towards, so points before the start and far beyond it give 1.5 as well.
    m.transform.localScale = new Vector3(1.5, 1, 1);
    one.addChild(m);
    const seg = one.addComponent(RoOS);
    scene.addChild(one);
    for (const z of [0, -3, -50, 4]) expect(seg.gW(new Vector3(0, 0, z))).toBe(1.5);
    const ahead = new Node3D("ahead");
    // The end marker lies straight ahead of the start, so no circle of finite radius joins them.
    // The segment has to notice this and answer as a straight one.
    for (const [name, z] of [["_rg0", 0], ["_rg1", -6]] as const) {
      const k = new Node3D(name);
      k.transform.localPosition = new Vector3(0, 0, z);
      ahead.addChild(k);
    }
    const turn = ahead.addComponent(RoTS);
    scene.addChild(ahead);
    expect(turn.straight).toBe(true);
    // Besides the position, 3 units along -z, the rotation is checked for being finite, since
    // arithmetic with an infinite radius would show up as NaN here.
    const r = turn.gTR(3, new RoRt())!;
    expect([r3(r.wp), Number.isFinite(r.wq.w)]).toEqual([[0, 0, -3], true]);
    expect(r3(turn.gFw(new Vector3(), new Vector3()))).toEqual([0, 0, -1]);
  });

  it("a bend without its spline node answers length 0 with a log line", () => {
    const n = new Node3D("lonely");
    const b = n.addComponent(RoBS);
    // The parse step is called by hand with the name of a child that does not exist. The queries
    // afterwards must cope with the absent spline: 0 for the length, null for position and
    // direction.
    b._parse({ _pn: "missing" });
    expect([b.gLen(new Vector3()), b.gTR(1, new RoRt()), b.gFw(new Vector3(), new Vector3())]).toEqual([0, null, null]);
    expect(warn.mock.calls.some((c) => /no spline under "missing"/.test(String(c[0])))).toBe(true);
    void RoS;
  });
});

/**
 * Declared below the tests that read it. That works because test bodies run only after the whole
 * module has been evaluated. The order has to match the class list in the registration test.
 */
const ROAD_KEYS = ["BeCS", "RoOS", "RoTS", "RoBS", "CharS"];
