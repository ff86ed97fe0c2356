/*
 * Drives a character controller over box floors in a real physics scene and checks that it holds
 * the ground, falls off edges, keeps its last move and climbs only the ledges its step height
 * allows. Each test builds its own scene into the shared ps variable, which the afterEach hook
 * checks for errors and destroys. A move is a displacement per physics step, so expected positions
 * are simply start plus velocity times the number of steps.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { physicsScene, box, character, type PhysicsScene } from "./physicsScene";

type Floor = "20x1x20" | "5x1x5 slabs" | "1m tiles";
type Motion = "idle" | "+x" | "diagonal";
type Push = "gravity" | "per-frame moves";

/**
 * Every variant covers −10 to 10 in x and z with its top at y = 0; only the number of seams
 * differs. The slab centres are −7.5, −2.5, 2.5 and 7.5.
 */
function buildFloor(ps: PhysicsScene, floor: Floor): void {
  if (floor === "20x1x20") box(ps.scene, [20, 1, 20], [0, -0.5, 0]);
  else if (floor === "5x1x5 slabs") {
    for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) box(ps.scene, [5, 1, 5], [-7.5 + i * 5, -0.5, -7.5 + j * 5]);
  } else {
    for (let i = 0; i < 20; i++) for (let j = 0; j < 20; j++) box(ps.scene, [1, 1, 1], [-9.5 + i, -0.5, -9.5 + j]);
  }
}

/**
 * Chosen so that 600 frames stay on the floor: +x goes from −9 to −9 + 0.02 · 600 = 3, and
 * diagonal from −7 to 1.4.
 */
const start: Record<Motion, [number, number]> = { idle: [0.25, 0.25], "+x": [-9, 0.25], diagonal: [-7, -7] };
const velocity: Record<Motion, [number, number]> = { idle: [0, 0], "+x": [0.02, 0], diagonal: [0.014, 0.014] };

const rows: [Floor, Motion, Push, boolean][] = [];
for (const floor of ["20x1x20", "5x1x5 slabs", "1m tiles"] as Floor[])
  for (const motion of ["idle", "+x", "diagonal"] as Motion[])
    for (const push of ["gravity", "per-frame moves"] as Push[]) for (const snap of [false, true]) rows.push([floor, motion, push, snap]);

let ps: PhysicsScene | null = null;
afterEach(() => {
  ps?.t.assertNoErrors();
  ps?.scene.destroy();
  ps = null;
});

describe("CharacterController ground hold", () => {
  it.each(rows)("%s, %s, %s push, snap %s: stays on the floor for 600 frames", async (floor, motion, push, snap) => {
    ps = await physicsScene();
    buildFloor(ps, floor);
    const [x, z] = start[motion];
    const cc = character(ps.scene, x, 0, z, { snap, gravity: push === "gravity" });
    const [vx, vz] = velocity[motion];
    // With gravity off, the move itself presses the character down by 0.05 each frame.
    const move = new Vector3(vx, push === "gravity" ? 0 : -0.05, vz);
    const rest = 0.8 + cc.offset;
    let minY = Infinity;
    let grounded = 0;
    for (let i = 0; i < 600; i++) {
      cc.move(move);
      await ps.t.driver.step(16);
      // Sampled every frame, because a dip that recovers would not show in the final position.
      minY = Math.min(minY, cc.owner!.transform.position.y);
      if (cc.isGrounded) grounded++;
    }
    expect(minY).toBeGreaterThanOrEqual(rest - 0.06);
    // Up to 49 of the 600 frames may report no ground, which leaves room for settling.
    expect(grounded).toBeGreaterThan(550);
    const p = cc.owner!.transform.position;
    expect(p.x).toBeCloseTo(x + vx * 600, 0);
    expect(p.z).toBeCloseTo(z + vz * 600, 0);
  });

  it("walking off the edge of the floor falls", async () => {
    ps = await physicsScene();
    buildFloor(ps, "20x1x20");
    const cc = character(ps.scene, 8, 0, 0);
    // From x = 8 at 0.05 per step the edge at 10 is reached after about 40 steps, which leaves
    // some 80 for the fall.
    cc.move(new Vector3(0.05, 0, 0));
    await ps.steps(120);
    expect(cc.owner!.transform.position.x).toBeGreaterThan(10.5);
    expect(cc.owner!.transform.position.y).toBeLessThan(-1);
    expect(cc.isGrounded).toBe(false);
  });

  it("a zero move stops the character; the last move stays in force until then", async () => {
    ps = await physicsScene();
    buildFloor(ps, "20x1x20");
    const cc = character(ps.scene, 0, 0, 0);
    cc.move(new Vector3(0.1, 0, 0));
    await ps.steps(10);
    expect(cc.owner!.transform.position.x).toBeCloseTo(1, 1);
    cc.move(new Vector3(0, 0, 0));
    await ps.steps(10);
    expect(cc.owner!.transform.position.x).toBeCloseTo(1, 1);
  });

  it("without a step height a 0.3 m ledge blocks the character", async () => {
    ps = await physicsScene();
    buildFloor(ps, "20x1x20");
    // The ledge spans x from 1 to 5 with its top at 0.3. Unblocked, 80 steps of 0.05 would carry
    // the character from −1 to 3, well onto it.
    box(ps.scene, [4, 0.3, 4], [3, 0.15, 0]);
    const cc = character(ps.scene, -1, 0, 0);
    cc.move(new Vector3(0.05, 0, 0));
    await ps.steps(80);
    expect(cc.owner!.transform.position.x).toBeLessThan(1 - 0.25);
    expect(cc.owner!.transform.position.y).toBeCloseTo(0.81, 1);
  });

  it.each([
    ["0.35 climbs", 0.35, true],
    ["0.2 is blocked", 0.2, false],
  ])("with a step height of %s a 0.3 m ledge", async (_label, stepHeight, climbs) => {
    ps = await physicsScene();
    buildFloor(ps, "20x1x20");
    box(ps.scene, [4, 0.3, 4], [3, 0.15, 0]);
    const cc = character(ps.scene, -1, 0, 0);
    cc.stepHeight = stepHeight;
    cc.move(new Vector3(0.05, 0, 0));
    await ps.steps(80);
    const p = cc.owner!.transform.position;
    if (climbs) {
      expect(p.x).toBeGreaterThan(2);
      // Standing on the ledge raises the usual height of 0.81 by the ledge's 0.3.
      expect(p.y).toBeCloseTo(0.3 + 0.81, 1);
    } else {
      expect(p.x).toBeLessThan(1 - 0.25);
      expect(p.y).toBeCloseTo(0.81, 1);
    }
  });
});
