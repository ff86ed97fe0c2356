/*
 * Walks a character over a floor of separate blocks and checks the collision callbacks it
 * receives: for each block one enter, an unbroken run of stays, then one exit. ContactLog, added
 * to the character's node, files each callback under the other collider's node name in the shared
 * blocks map, stamped with stepNo. The test loops advance stepNo themselves, and the afterEach
 * hook clears the map so that no test sees another's contacts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Script3D } from "../../../src/engine/d3/Script3D";
import type { Collision } from "../../../src/engine/physics3d/Collision";
import { physicsScene, box, character, type PhysicsScene } from "./physicsScene";

/** Per block: the steps of its enters, stays and exits. */
interface BlockLog {
  enters: number[];
  stays: number[];
  exits: number[];
}

/**
 * Kept at module level because the callbacks fire inside driver.step and have no other way to
 * learn the step. Each loop uses it directly as its counter.
 */
let stepNo = 0;
const blocks = new Map<string, BlockLog>();
/**
 * A log is made on the first callback for a block, so blocks.has(name) tells whether the block was
 * ever touched.
 */
function entry(name: string): BlockLog {
  let b = blocks.get(name);
  if (!b) {
    b = { enters: [], stays: [], exits: [] };
    blocks.set(name, b);
  }
  return b;
}

class ContactLog extends Script3D {
  override onCollisionEnter(c: Collision): void {
    entry(c.other.owner!.name).enters.push(stepNo);
  }
  override onCollisionStay(c: Collision): void {
    entry(c.other.owner!.name).stays.push(stepNo);
  }
  override onCollisionExit(c: Collision): void {
    entry(c.other.owner!.name).exits.push(stepNo);
  }
}

let ps: PhysicsScene | null = null;
afterEach(() => {
  ps?.t.assertNoErrors();
  ps?.scene.destroy();
  ps = null;
  blocks.clear();
});

/** Blocks "b<i><j>" of 1 m, centred on x = i - 2, z = j - 2, tops at y = 0. */
async function floor(): Promise<PhysicsScene> {
  const p = await physicsScene();
  for (let i = 0; i < 5; i++) for (let j = 0; j < 5; j++) box(p.scene, [1, 1, 1], [i - 2, -0.5, j - 2], { name: `b${i}${j}` });
  return p;
}

type Walk = [label: string, start: [number, number], velocity: [number, number], mustTouch: string[]];
/**
 * The five blocks along x that share one j: row(2) is b02, b12, b22, b32, b42, centred on z = 0.
 */
const row = (j: number) => [0, 1, 2, 3, 4].map((i) => `b${i}${j}`);
/**
 * z = 0.5 is the seam between rows 2 and 3, and z = −0.5 the one between rows 1 and 2. The fast
 * walks name no block they must touch, but whichever blocks they do touch still have to follow the
 * pairing rule.
 */
const walks: Walk[] = [
  ["along the middle of a row", [-2.4, 0], [0.02, 0], row(2)],
  ["along the seam between two rows", [-2.4, 0.5], [0.02, 0], [...row(2), ...row(3)]],
  ["along a seam, slowly", [-2.4, -0.5], [0.007, 0], [...row(1), ...row(2)]],
  ["diagonally over the corners", [-2.4, -2.4], [0.02, 0.02], ["b00", "b11", "b22", "b33", "b44"]],
  ["diagonally, off the corners", [-2.4, -2.1], [0.02, 0.02], ["b00", "b11", "b22", "b33"]],
  ["fast across a seam", [-2.4, 0.5], [0.12, 0], []],
  ["fast and diagonally", [-2.4, -2.3], [0.09, 0.09], []],
];

describe("character contacts on a floor of blocks", () => {
  it.each(walks)("%s: each block gives one enter, a stay every step it is held, and one exit", async (_label, [x, z], [vx, vz], mustTouch) => {
    ps = await floor();
    const cc = character(ps.scene, x, 0, z);
    cc.owner!.addComponent(ContactLog);
    cc.move(new Vector3(vx, 0, vz));
    // The floor ends at 2.5 and a walk starts at −2.4, so 6 m at the faster axis is more than
    // enough to leave it; the 40 extra frames let the character fall. At 0.02 this comes to about
    // 340 frames.
    const frames = Math.ceil(6 / Math.max(vx, vz)) + 40;
    for (stepNo = 0; stepNo < frames; stepNo++) await ps.t.driver.step(16);
    // It walked off the far side and fell: every block it touched has ended.
    expect(cc.owner!.transform.position.y).toBeLessThan(0);
    for (const name of mustTouch) expect(blocks.has(name), name).toBe(true);
    for (const [name, b] of blocks) {
      expect(b.enters, name).toHaveLength(1);
      expect(b.exits, name).toHaveLength(1);
      const [enter] = b.enters, [exit] = b.exits;
      // Stays fill every step strictly between enter and exit: an enter at step 10 and an exit at
      // step 14 require stays at 11, 12 and 13.
      const expected: number[] = [];
      for (let s = enter + 1; s < exit; s++) expected.push(s);
      expect(b.stays, name).toEqual(expected);
    }
    if (mustTouch.length) {
      // Held for several steps, not a pair per cast.
      for (const name of mustTouch) expect(blocks.get(name)!.stays.length, name).toBeGreaterThan(5);
    }
  });

  it("standing still on a seam holds both blocks", async () => {
    ps = await floor();
    // x = 0.5 is the shared edge of b22 and b32, so neither contact may flicker off during the 120
    // steps.
    const cc = character(ps.scene, 0.5, 0, 0);
    cc.owner!.addComponent(ContactLog);
    for (stepNo = 0; stepNo < 120; stepNo++) await ps.t.driver.step(16);
    for (const name of ["b22", "b32"]) {
      expect(blocks.get(name)?.enters, name).toHaveLength(1);
      expect(blocks.get(name)?.exits, name).toHaveLength(0);
    }
  });

  it("a held contact ends once the character is clear of the block", async () => {
    ps = await physicsScene();
    box(ps.scene, [1, 1, 1], [0, -0.5, 0], { name: "block" });
    box(ps.scene, [1, 1, 1], [3, -0.5, 0], { name: "far" });
    const cc = character(ps.scene, 0, 0, 0);
    // Gravity is off so that the lifted character stays up; the small downward move makes the
    // contact instead.
    cc.gravity.set(0, 0, 0);
    cc.owner!.addComponent(ContactLog);
    cc.move(new Vector3(0, -0.02, 0));
    for (stepNo = 0; stepNo < 10; stepNo++) await ps.t.driver.step(16);
    expect(blocks.get("block")?.enters).toHaveLength(1);
    // Lifted 0.3 m in one step: far beyond the margin.
    cc.move(new Vector3(0, 0, 0));
    cc.owner!.transform.setLocalPosition(0, 1.2, 0);
    // A step number the loop never reached, so the recorded exit can only come from the step after
    // the lift.
    stepNo = 100;
    await ps.t.driver.step(16);
    expect(blocks.get("block")?.exits).toEqual([100]);
  });
});
