/*
 * Checks that colliders built or teleported between two steps already count in the next step, for
 * blocking the character as well as for trigger and collision events. standing() prepares a
 * settled scene and wraps Rapier's raw step methods so that worldSteps counts every real step;
 * several tests compare that count with the steps they asked for. Small scripts write events to
 * the shared log or keep the wall's first normal. The afterEach hook removes the wrappers,
 * destroys the scene and clears the log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { PhysicsWorld } from "../../../src/engine/physics3d/PhysicsWorld";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import type { PhysicsComponent } from "../../../src/engine/physics3d/PhysicsComponent";
import type { Collision } from "../../../src/engine/physics3d/Collision";
import type { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { physicsScene, box, character, type PhysicsScene } from "./physicsScene";

const log: string[] = [];
/** The normal of the first contact with "wall". */
let wallNormal: Vector3 | null = null;
class WallLog extends Script3D {
  override onCollisionEnter(c: Collision): void {
    // Only the first contact counts, so later ones cannot overwrite it. The normal is cloned to
    // keep its value independent of the contact object, and stays null when the collision has no
    // contacts.
    if (c.other.owner?.name === "wall" && !wallNormal) wallNormal = c.contacts[0]?.normal.clone() ?? null;
  }
}

class TriggerLog extends Script3D {
  override onTriggerEnter(o: PhysicsComponent): void {
    log.push(`enter ${o.owner?.name}`);
  }
  override onTriggerExit(o: PhysicsComponent): void {
    log.push(`exit ${o.owner?.name}`);
  }
}

class HitLog extends Script3D {
  override onCollisionEnter(c: Collision): void {
    log.push(`hit ${c.other.owner?.name}`);
  }
}

let ps: PhysicsScene | null = null;
let worldSteps = 0;
afterEach(() => {
  // The spies sit on a prototype that other worlds share, so they would outlive this scene if they
  // were not removed.
  vi.restoreAllMocks();
  ps?.t.assertNoErrors();
  ps?.scene.destroy();
  ps = null;
  log.length = 0;
});

type RawStep = (...args: unknown[]) => void;
type RawPipeline = { step: RawStep; stepWithEvents: RawStep };

/**
 * A scene with a floor and a standing character; the steps of Rapier's own pipeline (under World.step, whichever
 * way it is reached) are counted from here on.
 */
async function standing(): Promise<{ scene: Scene3DBase; cc: ReturnType<typeof character> }> {
  ps = await physicsScene();
  box(ps.scene, [20, 1, 20], [0, -0.5, 0], { name: "floor" });
  const cc = character(ps.scene, 0, 0, 0);
  // The character settles on the floor before counting starts, so these three steps are not part
  // of worldSteps.
  await ps.steps(3);
  const world = PhysicsWorld.of(ps.scene)!.rapierWorld as unknown as { physicsPipeline: { raw: RawPipeline } };
  // The methods are wrapped on the prototype, so a call is counted whichever of the two names is
  // used.
  const proto = Object.getPrototypeOf(world.physicsPipeline.raw) as RawPipeline;
  worldSteps = 0;
  for (const name of ["step", "stepWithEvents"] as const) {
    const real = proto[name];
    // A plain function is used because the real method needs the receiver it was called on; an
    // arrow function would lose it. The step itself still runs.
    vi.spyOn(proto, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
      worldSteps++;
      return real.apply(this, args);
    });
  }
  return { scene: ps.scene, cc };
}

function kinematicBox(scene: Scene3DBase, name: string, size: [number, number, number], pos: [number, number, number], trigger: boolean): Rigidbody {
  const n = new Node3D(name);
  n.transform.setLocalPosition(pos[0], pos[1], pos[2]);
  scene.addChild(n);
  const rb = n.addComponent(Rigidbody);
  rb.isKinematic = true;
  rb.colliderShape = new BoxColliderShape(size[0], size[1], size[2]);
  rb.isTrigger = trigger;
  return rb;
}

type Wall = [label: string, place: (scene: Scene3DBase) => Promise<void> | void];
/**
 * Every row ends with a wall 0.2 thick centred at x 0.6. Rows that first let the wall exist
 * elsewhere spend a step on it and reset the counter, so each row hands over a count of 0.
 */
const walls: Wall[] = [
  ["a static wall teleported", async (scene) => {
    const w = box(scene, [0.2, 3, 3], [8, 1.5, 0], { name: "wall" });
    await ps!.steps(1);
    worldSteps = 0;
    w.owner!.transform.setLocalPosition(0.6, 1.5, 0);
  }],
  ["a static wall built", (scene) => {
    box(scene, [0.2, 3, 3], [0.6, 1.5, 0], { name: "wall" });
  }],
  ["a turned wall teleported", async (scene) => {
    const w = box(scene, [3, 3, 0.2], [8, 1.5, 0], { name: "wall" });
    // Turned by 90 degrees about y, the 0.2 depth lies along x. The wall only blocks in the right
    // place if the rotation is kept through the teleport.
    w.owner!.transform.localRotationEuler = new Vector3(0, 90, 0);
    await ps!.steps(1);
    worldSteps = 0;
    w.owner!.transform.setLocalPosition(0.6, 1.5, 0);
  }],
  ["a kinematic wall teleported", async (scene) => {
    const w = kinematicBox(scene, "wall", [0.2, 3, 3], [8, 1.5, 0], false);
    await ps!.steps(1);
    worldSteps = 0;
    w.owner!.transform.setLocalPosition(0.6, 1.5, 0);
  }],
];

describe("colliders built or teleported this frame", () => {
  it.each(walls)("%s into the path blocks the controller in the same step, in one Rapier step", async (_label, place) => {
    const { scene, cc } = await standing();
    wallNormal = null;
    cc.owner!.addComponent(WallLog);
    await place(scene);
    cc.move(new Vector3(0.5, 0, 0));
    await ps!.steps(1);
    expect(cc.owner!.transform.position.x).toBeLessThan(0.6 - 0.1 - 0.3 + 0.02);
    // The character must be stopped, not lifted or pressed into the floor, so its height stays
    // that of standing at 0.81.
    expect(cc.owner!.transform.position.y).toBeCloseTo(0.81, 2);
    // One requested step may cost only one Rapier step, so the new wall position has to be known
    // without an extra step to refresh it.
    expect(worldSteps).toBe(1);
    // The wall's face, towards the character.
    expect(wallNormal!.x).toBeLessThan(-0.9);
  });

  it("a floor built under a falling character holds it in the same step", async () => {
    const { scene, cc } = await standing();
    cc.owner!.transform.setLocalPosition(5, 3, 0);
    await ps!.steps(1);
    cc.move(new Vector3(0, -0.6, 0));
    box(scene, [2, 1, 2], [5, 1.7, 0], { name: "ledge" });
    await ps!.steps(1);
    // The ledge's top is at 1.7 + 0.5 = 2.2 and a standing centre is about 0.8 higher, so the
    // character must stay near 3. Falling freely, the move of -0.6 would take it down to about
    // 2.4.
    expect(cc.owner!.transform.position.y).toBeGreaterThan(2.2 + 0.8 - 0.02);
    expect(worldSteps).toBe(2);
  });

  type TriggerRow = [label: string, make: (scene: Scene3DBase) => PhysicsComponent];
  const triggers: TriggerRow[] = [
    ["a static trigger", (scene) => box(scene, [1, 1, 1], [5, 1, 0], { trigger: true, name: "T" })],
    ["a kinematic trigger", (scene) => kinematicBox(scene, "T", [1, 1, 1], [5, 1, 0], true)],
  ];
  it.each(triggers)("%s moved onto the character gives its enter in that step, and moved off its exit", async (_label, make) => {
    const { scene } = await standing();
    const t = make(scene);
    t.owner!.addComponent(TriggerLog);
    await ps!.steps(2);
    // The trigger begins five units away, so the log must still be empty before it is moved.
    expect(log).toEqual([]);
    t.owner!.transform.setLocalPosition(0, 1, 0);
    await ps!.steps(1);
    expect(log).toEqual(["enter miner"]);
    await ps!.steps(3);
    expect(log).toEqual(["enter miner"]);
    t.owner!.transform.setLocalPosition(5, 1, 0);
    await ps!.steps(1);
    expect(log).toEqual(["enter miner", "exit miner"]);
    await ps!.steps(3);
    expect(log).toEqual(["enter miner", "exit miner"]);
    // 2 + 1 + 3 + 1 + 3 requested steps make 10, so no teleport added one.
    expect(worldSteps).toBe(10);
  });

  it.each(triggers)("%s hopping on and off the character every frame gives an enter or an exit each step, no more", async (_label, make) => {
    const { scene } = await standing();
    const t = make(scene);
    t.owner!.addComponent(TriggerLog);
    await ps!.steps(2);
    const expected: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Even rounds put the trigger on the character and odd ones take it away. The whole log is
      // compared after each step, so an event that is late or doubled fails in the round where it
      // occurs.
      const on = i % 2 === 0;
      t.owner!.transform.setLocalPosition(on ? 0 : 5, 1, 0);
      await ps!.steps(1);
      expected.push(on ? "enter miner" : "exit miner");
      expect(log).toEqual(expected);
    }
    // On and off again inside one frame: nothing happened.
    t.owner!.transform.setLocalPosition(0, 1, 0);
    // The last round left the trigger at 5. Both moves happen before the next step, which sees
    // only the final position, again 5.
    t.owner!.transform.setLocalPosition(5, 1, 0);
    await ps!.steps(3);
    expect(log).toEqual(expected);
  });

  it("a trigger bobbing over the character every frame enters once and stays", async () => {
    const { scene } = await standing();
    const t = box(scene, [1, 1, 1], [0, 1, 0], { trigger: true, name: "T" });
    t.owner!.addComponent(TriggerLog);
    for (let i = 0; i < 60; i++) {
      // The height swings by 0.05 around 1, so the trigger moves each frame but always overlaps
      // the character, whose centre is at 0.81.
      t.owner!.transform.setLocalPosition(0, 1 + 0.05 * Math.sin(i / 3), 0);
      await ps!.steps(1);
    }
    expect(log).toEqual(["enter miner"]);
    expect(worldSteps).toBe(60);
  });

  type ClusterRow = [label: string, x: number, names: string[]];
  const clusters: ClusterRow[] = [
    ["none", 40, []],
    ["one", 10, ["A1"]],
    ["two", 20, ["B1", "B2"]],
    ["three", 30, ["C1", "C2", "C3"]],
  ];
  it.each(clusters)("a body teleported among %s overlapping triggers gets every enter in that step, and every exit on leaving", async (_label, x, names) => {
    ps = await physicsScene();
    // Overlapping triggers around (x, 1, 0), each a little apart, all holding the spot the body lands on.
    for (const [, cx, ns] of clusters) {
      // All clusters are built for every row; only the landing spot differs. The three C triggers
      // sit at 29.8, 30 and 30.2 and reach 0.5 each way, so all of them contain a mover reaching
      // 0.15 around 30.
      for (let i = 0; i < ns.length; i++) box(ps.scene, [1, 1, 1], [cx + (i - 1) * 0.2, 1, 0], { trigger: true, name: ns[i] });
    }
    const mover = kinematicBox(ps.scene, "mover", [0.3, 0.3, 0.3], [0, 1, 0], false);
    mover.owner!.addComponent(TriggerLog);
    await ps.steps(2);
    expect(log).toEqual([]);
    mover.owner!.transform.setLocalPosition(x, 1, 0);
    await ps.steps(1);
    // Sorting makes the check about which triggers answered, not about their order.
    expect(log.slice().sort()).toEqual(names.map((n) => `enter ${n}`));
    log.length = 0;
    await ps.steps(2);
    // The body rests among the triggers for two steps, and neither a repeated enter nor an early
    // exit may appear.
    expect(log).toEqual([]);
    mover.owner!.transform.setLocalPosition(0, 1, 0);
    await ps.steps(1);
    expect(log.slice().sort()).toEqual(names.map((n) => `exit ${n}`));
  });

  type MixedRow = [label: string, solids: number, triggers: number];
  const mixed: MixedRow[] = [
    ["a floor under a trigger area", 1, 1],
    ["two floors", 2, 0],
    ["two floors under two trigger areas", 2, 2],
  ];
  it.each(mixed)("a body teleported onto %s meets every one of them in that step", async (_label, solids, triggers) => {
    ps = await physicsScene();
    const expected: string[] = [];
    for (let i = 0; i < solids; i++) {
      // The solids' tops are at y 1 and the mover's underside lands at 1.1 - 0.2 = 0.9, so it dips
      // 0.1 into each of them while lying inside every trigger area.
      box(ps.scene, [2, 1, 2], [10 + i * 0.2, 0.5, 0], { name: `S${i}` });
      expected.push(`hit S${i}`);
    }
    for (let i = 0; i < triggers; i++) {
      box(ps.scene, [3, 3, 3], [10 - i * 0.2, 1, 0], { trigger: true, name: `T${i}` });
      expected.push(`enter T${i}`);
    }
    const mover = kinematicBox(ps.scene, "mover", [0.4, 0.4, 0.4], [0, 1.1, 0], false);
    mover.owner!.addComponent(TriggerLog);
    mover.owner!.addComponent(HitLog);
    await ps.steps(2);
    mover.owner!.transform.setLocalPosition(10, 1.1, 0);
    await ps.steps(1);
    // Both lists are sorted, so hits and enters may arrive in any order, but none may be missing
    // or doubled.
    expect(log.slice().sort()).toEqual(expected.sort());
  });
});
