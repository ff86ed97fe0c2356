// The rock breaker over real Rapier: pieces knocked off near the hit, the last eight thrown together,
// the progress reported, the holder turning, and the pooled rock put back together.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Engine3D } from "../../../src/engine/d3/Engine3D";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { RockBreaker, type RockHit } from "../../../src/game/museum/RockBreaker";
import { CollisionGroup } from "../../../src/game/services/CollisionGroup";
import { GameConst } from "../../../src/game/services/GameConst";

/**
 * These three are rebuilt in beforeEach. The RockBreaker.screen stub appends to the reports array
 * current at the time, so a test sees just its own hits.
 */
let t: TestEngine;
let scene: Scene3D;
let reports: [number, number][];

beforeEach(async () => {
  t = await createTestEngine({ physics: true });
  await Engine3D.init3D();
  Transform3D.__init__();
  Comp.__init__();
  const stage = Engine2D.init2D(640, 1138);
  scene = new Scene3D();
  stage.addChild(scene);
  reports = [];
  // Each call becomes one [done, total] pair, in call order. A test can then check both the
  // numbers and how many reports a hit makes.
  RockBreaker.screen = { refreshProgress: (d, n) => void reports.push([d, n]) };
});
afterEach(() => {
  // The screen is static and would outlive the test. It is cleared before assertNoErrors, so a
  // failing assertion cannot leave this stub in place for the next test.
  RockBreaker.screen = null;
  t.assertNoErrors();
  t.dispose();
});

/**
 * Advances the engine in frames of 1/60 s, awaiting each before the next begins. The default is a
 * single frame.
 */
const step = async (frames = 1): Promise<void> => {
  for (let i = 0; i < frames; i++) await t.driver.step(1000 / 60);
};

/** A holder with the breaker and a rock of pieces at the given local positions (the rock scaled 1.2, as on the stage). */
async function rockOf(positions: readonly [number, number, number][]): Promise<{ holder: Node3D; rock: Node3D; sc: RockBreaker; pieces: Node3D[] }> {
  const holder = new Node3D("holder");
  scene.addChild(holder);
  const rock = new Node3D("RayStone1");
  holder.addChild(rock);
  rock.transform.localScale = new Vector3(1.2, 1.2, 1.2);
  const pieces = positions.map(([x, y, z], i) => {
    const p = new Node3D(`piece_${i + 1}`);
    rock.addChild(p);
    p.transform.localPosition = new Vector3(x, y, z);
    // Gives each piece a tilt of its own, e.g. 30 degrees about x and 20 about y for the fourth.
    // The reset test relies on this: it expects no rotation afterwards, which would prove nothing
    // if the pieces started unrotated.
    p.transform.localRotationEuler = new Vector3(10 * i, 20, 0);
    const b = p.addComponent(Rigidbody);
    b.colliderShape = new BoxColliderShape(0.2, 0.2, 0.2);
    // Starts the bodies dynamic and in group 64, the opposite of a resting stone, so the init test
    // can only pass if init overwrites all three settings.
    b.isKinematic = false;
    b.collisionGroup = 64;
    b.canCollideWith = 64;
    return p;
  });
  const sc = Comp.auto(holder, RockBreaker, true);
  sc.init(rock);
  // One frame runs after init, so the holder may already have turned a little when the caller gets
  // it. Tests that measure an angle or a place must read their starting value after this call.
  await step();
  return { holder, rock, sc, pieces };
}

/** n pieces in a row along x, `gap` apart (local units; world = 1.2 ×). */
const row = (n: number, gap: number, x0 = 0): [number, number, number][] => Array.from({ length: n }, (_, i) => [x0 + i * gap, 0, 0]);
/**
 * Builds the smallest successful hit the breaker needs. Without a point it uses the piece's
 * present world position, cloned so that the hit keeps its place when the piece flies off.
 */
const hitAt = (piece: Node3D, point?: Vector3): RockHit => ({ succeeded: true, collider: { owner: piece }, point: point ?? piece.transform.position.clone() });
const body = (n: Node3D): Rigidbody => n.getComponent(Rigidbody)!;

describe("RockBreaker.init", () => {
  it("records every piece resting in the stone groups, whatever the prefab gave", async () => {
    const { sc, pieces } = await rockOf(row(12, 0.5));
    expect(sc.max_stone_num).toBe(12);
    expect(sc.body_list).toEqual(pieces);
    // The recorded places are local to the rock, so x is i * 0.5 without the rock's scale of 1.2.
    // The list holds the node with its place, in child order.
    expect(GameConst.rock_1_pos_list.map(([p, v]) => [p, v.x])).toEqual(pieces.map((p, i) => [p, i * 0.5]));
    for (const p of pieces) expect([body(p).isKinematic, body(p).collisionGroup, body(p).canCollideWith]).toEqual([true, CollisionGroup.stone_category, CollisionGroup.stone_mask]);
  });
});

describe("RockBreaker.hit", () => {
  // 5 pieces 0.1 apart (world 0.12) at the start of the row, then the rest 2 apart (world 2.4).
  const cluster = (near: number, far: number): [number, number, number][] => [...row(near, 0.03), ...row(far, 2, 3)];

  // A rest of eight or fewer goes with the hit. In cluster(22, 8) the near pieces span 0.63 local
  // units, 0.756 in the world, and are all caught. That leaves 8, so one report says 30 of 30. In
  // the two-hit case, 30 - 5 = 25 remain, then index 13 starts the group of 17 at x = 100, and 25
  // - 17 = 8 triggers the same rule. With 9 spread pieces, one hit leaves 8.
  it.each([
    { name: "a hit catching 5 of 30", rock: cluster(5, 25), hits: [0], reports: [[5, 30]], left: 25 },
    { name: "a hit leaving 8 throws the rest", rock: cluster(22, 8), hits: [0], reports: [[30, 30]], left: 0 },
    { name: "two hits, the second down to 8", rock: cluster(5, 8).concat(row(17, 0.03, 100)), hits: [0, 13], reports: [[5, 30], [30, 30]], left: 0 },
    { name: "a rock of 8 breaks at once", rock: row(8, 2), hits: [3], reports: [[8, 8]], left: 0 },
    { name: "a rock of 9: the hit piece and the rest", rock: row(9, 2), hits: [0], reports: [[9, 9]], left: 0 },
  ])("$name", async ({ rock, hits, reports: want, left }) => {
    const { sc, pieces } = await rockOf(rock);
    // No frame runs between the hits, so the second one meets the resting pieces exactly where
    // they were built.
    for (const i of hits) sc.hit(hitAt(pieces[i]));
    expect(reports).toEqual(want);
    expect(sc.body_list.length).toBe(left);
    const thrown = pieces.filter((p) => !sc.body_list.includes(p));
    for (const p of thrown) {
      // Thrown pieces hang directly under the scene. Under the holder, its turning would keep
      // moving them.
      expect(p.parent, p.name).toBe(scene);
      expect([body(p).isKinematic, body(p).collisionGroup, body(p).canCollideWith]).toEqual([false, CollisionGroup.loose_category, CollisionGroup.loose_mask]);
    }
    for (const p of sc.body_list) expect(body(p).isKinematic).toBe(true);
  });

  it("a thrown piece keeps its world place when it leaves the turning holder", async () => {
    const { holder, sc, pieces } = await rockOf(row(20, 2));
    // The turn makes local and world places differ: piece 4 sits at local x = 8, which is 9.6
    // world units from the axis. A change of parent that kept local values would make it jump far
    // beyond the tolerance.
    holder.transform.localRotationEuler = new Vector3(0, 37, 0);
    const before = pieces[4].transform.position.clone();
    sc.hit(hitAt(pieces[4]));
    const after = pieces[4].transform.position;
    expect(after.distanceTo(before)).toBeLessThan(1e-5);
  });

  it("throws away from the hit point with the strength, and straight up from the point itself", async () => {
    // Two pieces lie near the point, 0.6 apart in the world, and twenty stand far off. The hit
    // takes two and leaves 20, so the last-eight rule stays out of this measurement.
    const { sc, pieces } = await rockOf([[0, 0, 0], [0.5, 0, 0], ...row(20, 2, 10)]);
    // The point is exactly the centre of piece 0, so the direction from point to piece has zero
    // length. This is the case that must fall back to straight up.
    const at = pieces[0].transform.position.clone();
    sc.hit(hitAt(pieces[0], at));
    await step(3);
    const up = body(pieces[0]).linearVelocity.clone();
    const side = body(pieces[1]).linearVelocity.clone();
    // Impulse 20 on a body of mass 1 (less a few frames of gravity).
    // The hit piece is thrown twice: it was hit and it lies within reach of the hit point.
    expect(up.y).toBeGreaterThan(39);
    // Compares sideways speed with upward speed as a ratio, which allows small physics noise but
    // no real slant.
    expect(Math.hypot(up.x, up.z) / up.y).toBeLessThan(0.005);
    // Piece 1 lies on the +x side of the point and is thrown once, so it gets about 20 along x,
    // half of what piece 0 gets upwards.
    expect(side.x).toBeGreaterThan(19.9);
    expect(Math.abs(side.z) / side.x).toBeLessThan(0.005);
    // A single NaN or infinite component makes the sum non-finite, so one check covers all three.
    // It guards the zero-length direction.
    expect(Number.isFinite(up.x + up.y + up.z)).toBe(true);
  });

  it("a hit on a piece already thrown still reports, counting only what is left", async () => {
    const { sc, pieces } = await rockOf(row(20, 2));
    sc.hit(hitAt(pieces[0]));
    // Far from all resting pieces, so the second hit can catch nothing new. The count stays at 1
    // of 20 and the report is simply repeated.
    const thrownPoint = new Vector3(-50, -50, -50);
    sc.hit(hitAt(pieces[0], thrownPoint));
    expect(reports).toEqual([[1, 20], [1, 20]]);
    expect(sc.body_list.length).toBe(19);
  });

  it("a failed hit changes nothing and reports nothing", async () => {
    const { sc, pieces } = await rockOf(row(12, 2));
    // The point is the origin, where piece 0 rests, so the succeeded flag alone has to stop this
    // hit.
    sc.hit({ succeeded: false, collider: { owner: pieces[0] }, point: new Vector3() });
    expect(reports).toEqual([]);
    expect(sc.body_list.length).toBe(12);
    expect(pieces[0].parent?.name).toBe("RayStone1");
  });
});

describe("RockBreaker turn and reset", () => {
  it("turns the holder 0.2 degrees a frame", async () => {
    const { holder } = await rockOf(row(12, 2));
    const y0 = holder.transform.localRotationEuler.y;
    await step(10);
    // Ten frames at 0.2 degrees make 2, and the sign shows that the holder's y angle decreases.
    expect(holder.transform.localRotationEuler.y - y0).toBeCloseTo(-2, 3);
  });

  it("puts the broken rock back whole: every piece at its place, unrotated, resting, not falling", async () => {
    const { rock, sc, pieces } = await rockOf(cluster30());
    sc.hit(hitAt(pieces[0]));
    // The first hit takes the five clustered pieces and this one takes the last piece, at x = 51.
    // With 24 still resting, reset has to deal with thrown and unthrown pieces together.
    sc.hit(hitAt(pieces[29]));
    await step(20);
    sc.reset();
    // Half a second more of physics after the reset: a body left dynamic would have fallen from
    // its place by now.
    await step(30);
    expect(rock.children.length).toBe(30);
    pieces.forEach((p, i) => {
      expect(p.parent).toBe(rock);
      const want = cluster30()[i];
      const lp = p.transform.localPosition;
      expect(lp.distanceTo(new Vector3(...want))).toBeLessThan(1e-6);
      const q = p.transform.localRotation;
      // A quaternion and its negative are the same rotation, so |w| = 1 means no rotation
      // whichever sign comes back.
      expect(Math.abs(q.w)).toBeCloseTo(1, 6);
      expect([body(p).isKinematic, body(p).collisionGroup, body(p).canCollideWith]).toEqual([true, CollisionGroup.stone_category, CollisionGroup.stone_mask]);
    });
    expect(GameConst.rock_1_pos_list).toEqual([]);
    // The next appraisal can take the same rock again.
    sc.init(rock);
    expect(sc.body_list.length).toBe(30);
  });
});

/**
 * Returns fresh arrays on each call: five pieces at x = 0 to 0.12, then 25 from x = 3 to 51. Index
 * i here matches pieces[i] in the reset test.
 */
function cluster30(): [number, number, number][] {
  return [...row(5, 0.03), ...row(25, 2, 3)];
}
