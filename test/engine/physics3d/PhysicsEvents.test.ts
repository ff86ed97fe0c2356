/*
 * Runs small physics scenes step by step and compares the events their scripts receive, the
 * positions bodies reach and the hits of ray casts with expected values. Logger scripts append
 * lines to a shared log; step() empties it, advances the world and returns the lines sorted. Each
 * test that simulates stores its scene in ps before calling step(), and afterEach checks for
 * errors, destroys the scene and clears the log. Node changes made between two step() calls are
 * expected to show in the very next step.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Ray } from "../../../src/engine/math/Ray";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { SphereColliderShape } from "../../../src/engine/physics3d/SphereColliderShape";
import { CollisionGroups } from "../../../src/engine/physics3d/CollisionGroups";
import { PhysicsWorld } from "../../../src/engine/physics3d/PhysicsWorld";
import { RaycastHit } from "../../../src/engine/physics3d/RaycastHit";
import type { PhysicsComponent } from "../../../src/engine/physics3d/PhysicsComponent";
import type { Collision } from "../../../src/engine/physics3d/Collision";
import type { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { physicsScene, box, character, type PhysicsScene } from "./physicsScene";

const log: string[] = [];

/**
 * Writes lines as "<receiver> <event> <other>". Stays are logged for triggers only, so a lasting
 * solid contact adds one enter and then stays silent.
 */
class Logger extends Script3D {
  /**
   * Runs inside the trigger-enter callback, after the line is logged, so a test can change the
   * scene while events are being delivered. It is not cleared and runs again on each later enter.
   */
  onEnterHook: ((other: PhysicsComponent) => void) | null = null;
  private tag(): string {
    return this.owner?.name ?? "?";
  }
  override onTriggerEnter(o: PhysicsComponent): void {
    log.push(`${this.tag()} trigger-enter ${o.owner?.name}`);
    this.onEnterHook?.(o);
  }
  override onTriggerStay(o: PhysicsComponent): void {
    log.push(`${this.tag()} trigger-stay ${o.owner?.name}`);
  }
  override onTriggerExit(o: PhysicsComponent): void {
    log.push(`${this.tag()} trigger-exit ${o.owner?.name}`);
  }
  override onCollisionEnter(c: Collision): void {
    log.push(`${this.tag()} collision-enter ${c.other.owner?.name}`);
  }
  override onCollisionExit(c: Collision): void {
    log.push(`${this.tag()} collision-exit ${c.other.owner?.name}`);
  }
}

/** A kinematic box body named `name` at x. */
function mover(scene: Scene3DBase, name: string, x: number, opts: { trigger?: boolean } = {}): Rigidbody {
  const n = new Node3D(name);
  n.transform.setLocalPosition(x, 0, 0);
  scene.addChild(n);
  const rb = n.addComponent(Rigidbody);
  // A kinematic body does not fall or get pushed, so it stays where the test puts its node. The
  // unit box reaches 0.5 to either side of x.
  rb.isKinematic = true;
  rb.colliderShape = new BoxColliderShape(1, 1, 1);
  if (opts.trigger) rb.isTrigger = true;
  return rb;
}

let ps: PhysicsScene | null = null;
afterEach(() => {
  ps?.t.assertNoErrors();
  ps?.scene.destroy();
  ps = null;
  log.length = 0;
});

/**
 * The lines of all n steps are merged and sorted, so expected arrays must be in alphabetical
 * order. With n above 1 the result no longer tells which step an event came from.
 */
async function step(n = 1): Promise<string[]> {
  log.length = 0;
  await ps!.steps(n);
  // Within one pair the two nodes' order is not specified.
  return log.slice().sort();
}

describe("collision groups", () => {
  // A pair interacts only if each side's category is in the other side's mask; -1 as a mask
  // accepts every category. 8470 is 8192+256+16+4+2, so it shares bits with 22 (16+4+2) but none
  // with 64. In the row 4, 1, 1, 2 the first side accepts the second, but 4 is not in mask 2, so
  // there is no contact.
  it.each([
    [1, -1, 1, -1, true],
    [1, 2, 2, 1, true],
    [1, 2, 1, 2, false],
    [1024, 8470, 22, 1024, true],
    [1024, 8470, 64, 1024, false],
    [4, 1, 1, 2, false],
    [0x8000, 0x8000, 0x8000, -1, true],
    [0x8000, 0x7fff, 0x8000, -1, false],
  ])("category %i mask %i against category %i mask %i: contact %s", async (gA, mA, gB, mB, expected) => {
    // The same expectation is checked twice, on the plain function and then on a simulated
    // contact, so the two cannot drift apart.
    expect(CollisionGroups.interacts(gA, mA, gB, mB)).toBe(expected);
    ps = await physicsScene();
    const a = mover(ps.scene, "A", 0);
    a.collisionGroup = gA;
    a.canCollideWith = mA;
    // B spans x 0 to 1 and A spans -0.5 to 0.5. They overlap from the start, which leaves the
    // groups alone to decide about contact.
    const b = box(ps.scene, [1, 1, 1], [0.5, 0, 0], { name: "B", group: gB, mask: mB });
    b.owner!.addComponent(Logger);
    const seen = await step(2);
    expect(seen.includes("B collision-enter A")).toBe(expected);
  });

  // One value just above 16 bits, one negative other than -1, and one that is not an integer.
  it.each([0x10000, -2, 1.5])("a category or mask of %s throws RangeError", (v) => {
    const c = new PhysicsCollider();
    expect(() => (c.collisionGroup = v)).toThrow(RangeError);
    expect(() => (c.canCollideWith = v)).toThrow(RangeError);
  });

  it("packs membership high and filter low, unsigned with bit 15", () => {
    expect(CollisionGroups.pack(0x8000, 0xffff)).toBe(0x8000ffff);
    // In JavaScript a shift into bit 31 gives a negative number; the unsigned shift by 0 turns the
    // result back into the positive 32-bit value.
    expect(CollisionGroups.pack(1024, 8470)).toBe(((1024 << 16) | 8470) >>> 0);
    expect(CollisionGroups.pack(1, -1)).toBe(0x0001ffff);
  });
});

describe("sensors and the character controller", () => {
  // The third entry says whether the character is stopped. It is null for the solid dynamic body,
  // and then neither position check below applies.
  it.each([
    ["fixed", true, false, "trigger-enter"],
    ["fixed", false, true, "collision-enter"],
    ["kinematic", true, false, "trigger-enter"],
    ["kinematic", false, true, "collision-enter"],
    ["dynamic", true, false, "trigger-enter"],
    ["dynamic", false, null, "collision-enter"],
  ] as const)("a %s body (trigger %s): blocked %s, %s fires", async (kind, trigger, blocked, event) => {
    ps = await physicsScene();
    box(ps.scene, [20, 1, 20], [0, -0.5, 0], { name: "floor" });
    const n = new Node3D("other");
    n.transform.setLocalPosition(2, 1, 0);
    ps.scene.addChild(n);
    n.addComponent(Logger);
    let c: PhysicsComponent;
    if (kind === "fixed") c = n.addComponent(PhysicsCollider);
    else {
      const rb = n.addComponent(Rigidbody);
      rb.isKinematic = kind === "kinematic";
      if (kind === "dynamic") {
        // Without gravity the body keeps its height. A dynamic trigger is not held up by the floor
        // and would otherwise fall out of the character's path.
        rb.overrideGravity = true;
        rb.gravity.set(0, 0, 0);
      }
      c = rb;
    }
    c.colliderShape = new BoxColliderShape(1, 2, 1);
    c.isTrigger = trigger;
    const cc = character(ps.scene, 0, 0, 0);
    // Unhindered, 40 steps of 0.05 reach about x 2, hence the bound of 1.9. A solid box has its
    // face at 1.5 and the character a radius of 0.3, so it stops near 1.2, below 1.25.
    cc.move(new Vector3(0.05, 0, 0));
    const seen = await step(40);
    expect(seen).toContain(`other ${event} miner`);
    const x = cc.owner!.transform.position.x;
    if (blocked === true) expect(x).toBeLessThan(1.25);
    if (blocked === false) expect(x).toBeGreaterThan(1.9);
  });
});

describe("trigger event life cycle", () => {
  // The two start apart: T spans x -1 to 1 and M waits at 5. Each test moves M in itself, so its
  // first enter falls in a step the test controls.
  async function overlapping(): Promise<{ trigger: PhysicsCollider; body: Rigidbody }> {
    ps = await physicsScene();
    const trigger = box(ps.scene, [2, 2, 2], [0, 0, 0], { trigger: true, name: "T" });
    trigger.owner!.addComponent(Logger);
    const body = mover(ps.scene, "M", 5);
    body.owner!.addComponent(Logger);
    await step(1);
    return { trigger, body };
  }

  it("enters once, stays each later step, exits on leaving", async () => {
    const { body } = await overlapping();
    body.owner!.transform.setLocalPosition(0.5, 0, 0);
    expect(await step()).toEqual(["M trigger-enter T", "T trigger-enter M"]);
    // The step after the enter brings a stay and no second enter, and that repeats for as long as
    // the overlap lasts.
    expect(await step()).toEqual(["M trigger-stay T", "T trigger-stay M"]);
    expect(await step()).toEqual(["M trigger-stay T", "T trigger-stay M"]);
    body.owner!.transform.setLocalPosition(5, 0, 0);
    expect(await step()).toEqual(["M trigger-exit T", "T trigger-exit M"]);
    expect(await step()).toEqual([]);
  });

  const offs: [string, (t: PhysicsCollider, b: Rigidbody) => void][] = [
    ["disabling the collider", (t) => (t.enabled = false)],
    ["destroying the node", (t) => t.owner!.destroy()],
    ["destroying the component", (t) => t.destroy()],
    ["deactivating the node", (t) => (t.owner!.active = false)],
    ["removing the node from the scene", (t) => t.owner!.removeSelf()],
  ];
  it.each(offs)("%s gives an exit at the next step, to both nodes' scripts", async (_label, off) => {
    const { trigger, body } = await overlapping();
    body.owner!.transform.setLocalPosition(0.5, 0, 0);
    // The first of these steps gives the enter and the second a stay, so the pair is well
    // established before it is cut off.
    await step(2);
    off(trigger, body);
    const seen = await step();
    expect(seen).toContain("M trigger-exit T");
    // A destroyed node takes its Logger with it, so only M's line is required then. Destroying
    // just the component leaves the node alive, and its script must still hear the exit.
    if (!trigger.owner!.destroyed) expect(seen).toContain("T trigger-exit M");
    expect(seen.filter((l) => l.includes("stay") || l.includes("enter"))).toEqual([]);
    // The exit is delivered once and not repeated on later steps.
    expect(await step()).toEqual([]);
  });

  it("deactivating the parent exits; re-activating gives a fresh enter", async () => {
    ps = await physicsScene();
    const parent = new Node3D("P");
    ps.scene.addChild(parent);
    const trigger = new Node3D("T");
    parent.addChild(trigger);
    trigger.addComponent(Logger);
    const c = trigger.addComponent(PhysicsCollider);
    c.colliderShape = new BoxColliderShape(2, 2, 2);
    c.isTrigger = true;
    mover(ps.scene, "M", 0.5).owner!.addComponent(Logger);
    await step(2);
    // Only the parent is switched; the collider and the Logger sit on the child, so the change has
    // to reach down the tree.
    parent.active = false;
    expect(await step()).toEqual(["M trigger-exit T", "T trigger-exit M"]);
    parent.active = true;
    expect(await step()).toEqual(["M trigger-enter T", "T trigger-enter M"]);
  });

  it("setting enabled = true on an enabled collider every step changes nothing", async () => {
    const { trigger, body } = await overlapping();
    body.owner!.transform.setLocalPosition(0.5, 0, 0);
    await step(1);
    for (let i = 0; i < 3; i++) {
      // Writing a value that is already set must not restart the pair, otherwise an exit and an
      // enter would replace the stay.
      trigger.enabled = true;
      trigger.owner!.active = true;
      expect(await step()).toEqual(["M trigger-stay T", "T trigger-stay M"]);
    }
  });

  it("re-enabling gives a fresh enter", async () => {
    const { trigger, body } = await overlapping();
    body.owner!.transform.setLocalPosition(0.5, 0, 0);
    await step(2);
    trigger.enabled = false;
    // The exit goes out in this step while the trigger is off, so the step after re-enabling holds
    // the enter alone.
    await step();
    trigger.enabled = true;
    expect(await step()).toEqual(["M trigger-enter T", "T trigger-enter M"]);
  });

  it("disabling inside onTriggerEnter is safe and the exit comes with the next step", async () => {
    const { trigger, body } = await overlapping();
    // The trigger goes off in the middle of event delivery. T's enter still belongs to this step,
    // and both exits wait for the next one.
    trigger.owner!.getComponent(Logger)!.onEnterHook = () => (trigger.enabled = false);
    body.owner!.transform.setLocalPosition(0.5, 0, 0);
    const first = await step();
    expect(first).toContain("T trigger-enter M");
    expect(await step()).toEqual(["M trigger-exit T", "T trigger-exit M"]);
  });

  it("a body switched off inside the trigger still tells its own scripts it left", async () => {
    const { body } = await overlapping();
    body.owner!.transform.setLocalPosition(0.5, 0, 0);
    await step(2);
    // The body's own node is inactive by the time the exit is due, yet its script is still told.
    body.owner!.active = false;
    expect(await step()).toEqual(["M trigger-exit T", "T trigger-exit M"]);
  });

  it("a pooled clone re-entering a scene gets its own fresh enter", async () => {
    const { body } = await overlapping();
    // M stays at x 5 and adds no lines. The clone carries a body and a Logger of its own, and the
    // new name separates its events from M's.
    const clone = body.owner!.clone();
    clone.name = "C";
    clone.transform.setLocalPosition(0.5, 0, 0);
    ps!.scene.addChild(clone);
    expect(await step()).toEqual(["C trigger-enter T", "T trigger-enter C"]);
    clone.removeSelf();
    expect(await step()).toEqual(["C trigger-exit T", "T trigger-exit C"]);
  });
});

describe("the node is the truth", () => {
  it("moving a static trigger onto the character gives an enter on the next step", async () => {
    ps = await physicsScene();
    box(ps.scene, [20, 1, 20], [0, -0.5, 0], { name: "floor" });
    const trigger = box(ps.scene, [1, 1, 1], [5, 0.5, 0], { trigger: true, name: "T" });
    trigger.owner!.addComponent(Logger);
    character(ps.scene, 0, 0, 0);
    // The scene settles with the trigger far off, so the enter can only come from the move that
    // follows.
    await step(3);
    trigger.owner!.transform.setLocalPosition(0, 0.5, 0);
    expect(await step()).toContain("T trigger-enter miner");
  });

  it("a wall teleported into the path blocks the controller in the same step", async () => {
    ps = await physicsScene();
    box(ps.scene, [20, 1, 20], [0, -0.5, 0], { name: "floor" });
    const wall = box(ps.scene, [0.2, 3, 3], [8, 1.5, 0], { name: "wall" });
    const cc = character(ps.scene, 0, 0, 0);
    await step(3);
    wall.owner!.transform.setLocalPosition(0.6, 1.5, 0);
    cc.move(new Vector3(0.5, 0, 0));
    await step(1);
    // The wall's near face is at 0.6 - 0.1 = 0.5 and the character's radius is 0.3, so its centre
    // stops near 0.2, with 0.02 of tolerance. A move that went through would end at 0.5.
    expect(cc.owner!.transform.position.x).toBeLessThan(0.6 - 0.1 - 0.3 + 0.02);
  });

  it("a dynamic body falls onto the floor and its node follows", async () => {
    ps = await physicsScene();
    box(ps.scene, [20, 1, 20], [0, -0.5, 0]);
    const n = new Node3D("ball");
    n.transform.setLocalPosition(0, 3, 0);
    ps.scene.addChild(n);
    const rb = n.addComponent(Rigidbody);
    rb.colliderShape = new SphereColliderShape(0.5);
    await step(120);
    // A ball of radius 0.5 resting on a floor whose top is at 0 has its centre at 0.5.
    expect(n.transform.position.y).toBeCloseTo(0.5, 1);
  });
});

describe("ray casts", () => {
  // Along the ray, sensor spans x 1 to 2, near 2.5 to 3.5 and far 5.5 to 6.5. They are created in
  // a different order, so sorted results cannot come from creation order.
  async function row(): Promise<PhysicsWorld> {
    ps = await physicsScene();
    box(ps.scene, [1, 1, 1], [3, 0, 0], { name: "near" });
    box(ps.scene, [1, 1, 1], [6, 0, 0], { name: "far", group: 2 });
    box(ps.scene, [1, 1, 1], [1.5, 0, 0], { name: "sensor", trigger: true, group: 4 });
    await step(1);
    return PhysicsWorld.of(ps.scene)!;
  }
  const ray = () => new Ray(new Vector3(0, 0, 0), new Vector3(1, 0, 0));

  it("reports the nearest hit, triggers included, with its normal", async () => {
    const w = await row();
    const hit = new RaycastHit();
    expect(w.rayCast(ray(), hit)).toBe(true);
    expect(hit.collider!.owner!.name).toBe("sensor");
    // The sensor's near face is at 1.5 - 0.5 = 1, and its normal points back towards the ray's
    // origin.
    expect(hit.point.x).toBeCloseTo(1, 5);
    expect(hit.normal.x).toBeCloseTo(-1, 5);
  });

  it("the mask excludes categories", async () => {
    const w = await row();
    const hit = new RaycastHit();
    // Mask 2 leaves only far, whose face is 5.5 away. It is found within 100 and missed when the
    // cast is limited to 4.
    expect(w.rayCast(ray(), hit, 100, -1, 2)).toBe(true);
    expect(hit.collider!.owner!.name).toBe("far");
    expect(w.rayCast(ray(), hit, 4, -1, 2)).toBe(false);
  });

  it("rayCastAll sorts by distance and skips disabled colliders", async () => {
    const w = await row();
    const all: RaycastHit[] = [];
    expect(w.rayCastAll(ray(), all, 100, -1, -1)).toBe(true);
    expect(all.map((h) => h.collider!.owner!.name)).toEqual(["sensor", "near", "far"]);
    // Entry 1 is near. The second cast follows without a step, so disabling must show at once, and
    // the array is refilled rather than appended to, going from three hits to two.
    (all[1].collider as PhysicsCollider).enabled = false;
    w.rayCastAll(ray(), all, 100, -1, -1);
    expect(all.map((h) => h.collider!.owner!.name)).toEqual(["sensor", "far"]);
  });
});
