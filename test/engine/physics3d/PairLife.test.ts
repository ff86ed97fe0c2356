/*
 * Checks which enter, stay and exit events two touching physics components get when one of them is
 * switched, moved or rebuilt. touching() builds the pair, puts a PairLog on both parties and runs
 * five steps, so the first enter is over before a test begins. Each step() call empties the shared
 * log, advances one step and returns what that step logged; kinds() then narrows it to one node.
 * The shared ps has to be set before step() or a flip runs, and afterEach destroys its scene and
 * clears both.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { SphereColliderShape } from "../../../src/engine/physics3d/SphereColliderShape";
import type { PhysicsComponent } from "../../../src/engine/physics3d/PhysicsComponent";
import type { Collision } from "../../../src/engine/physics3d/Collision";
import { physicsScene, box, character, type PhysicsScene } from "./physicsScene";

/** Events of the pair under test, as "<node> <kind>" (the floor's own pairs are left out). */
const log: string[] = [];

/**
 * Trigger and collision callbacks are folded into the same three kinds, so one set of expectations
 * serves both trigger pairs and solid pairs.
 */
class PairLog extends Script3D {
  /** Runs once, inside the next stay callback. */
  inStay: (() => void) | null = null;
  private note(kind: string, other: PhysicsComponent): void {
    // The ball and the character also rest on the floor, and those contacts would otherwise add
    // enters and stays of their own.
    if (other.owner?.name === "floor" || this.owner?.name === "floor") return;
    log.push(`${this.owner?.name} ${kind}`);
    if (kind === "stay" && this.inStay) {
      // The hook is cleared before it is called, so a flip runs once even if more stays arrive
      // during or after it.
      const fn = this.inStay;
      this.inStay = null;
      fn();
    }
  }
  override onTriggerEnter(o: PhysicsComponent): void {
    this.note("enter", o);
  }
  override onTriggerStay(o: PhysicsComponent): void {
    this.note("stay", o);
  }
  override onTriggerExit(o: PhysicsComponent): void {
    this.note("exit", o);
  }
  override onCollisionEnter(c: Collision): void {
    this.note("enter", c.other);
  }
  override onCollisionStay(c: Collision): void {
    this.note("stay", c.other);
  }
  override onCollisionExit(c: Collision): void {
    this.note("exit", c.other);
  }
}

let ps: PhysicsScene | null = null;
afterEach(() => {
  ps?.t.assertNoErrors();
  ps?.scene.destroy();
  ps = null;
  log.length = 0;
});

/**
 * Returns a copy, because the next call empties the shared log. Events from earlier steps are
 * dropped, so a result covers exactly one step.
 */
async function step(): Promise<string[]> {
  log.length = 0;
  await ps!.steps(1);
  return log.slice();
}

/** Kinds one node got, in order. */
function kinds(seen: string[], node: string): string[] {
  // The space after the name belongs to the match and is cut off with it: for node "T", "T stay"
  // gives "stay", while a node called "T1" would not match.
  return seen.filter((l) => l.startsWith(`${node} `)).map((l) => l.slice(node.length + 1));
}

type PairKind = "trigger-controller" | "trigger-dynamic" | "solid-controller";

interface Pair {
  /** The trigger or solid block ("T"). */
  fixed: PhysicsComponent;
  /** The character or the ball ("M"). */
  mover: PhysicsComponent;
}

/** Two parties touching for a few steps: a character or a resting ball inside a trigger, or a character on a block. */
async function touching(kind: PairKind): Promise<Pair> {
  ps = await physicsScene();
  const scene = ps.scene;
  let fixed: PhysicsComponent;
  // One unit high and centred at -0.5, so its top is at y 0, the height the character is placed
  // on. The floor in the other branch has the same top.
  if (kind === "solid-controller") fixed = box(scene, [2, 1, 2], [0, -0.5, 0], { name: "T" });
  else {
    box(scene, [20, 1, 20], [0, -0.5, 0], { name: "floor" });
    fixed = box(scene, [2, 2, 2], [0, 1, 0], { name: "T", trigger: true });
  }
  let mover: PhysicsComponent;
  if (kind === "trigger-dynamic") {
    const n = new Node3D("M");
    // A sphere of radius 0.3 centred at 0.3 just touches the floor, so the ball starts at rest
    // instead of falling into the trigger.
    n.transform.setLocalPosition(0, 0.3, 0);
    scene.addChild(n);
    const rb = n.addComponent(Rigidbody);
    rb.colliderShape = new SphereColliderShape(0.3);
    mover = rb;
  } else {
    mover = character(scene, 0, 0, 0);
    mover.owner!.name = "M";
  }
  fixed.owner!.addComponent(PairLog);
  mover.owner!.addComponent(PairLog);
  await ps.steps(5);
  return { fixed, mover };
}

/**
 * A label, the off action and the on action. A test runs both actions with no step between them.
 */
type Flip = [string, (c: PhysicsComponent) => void, (c: PhysicsComponent) => void];
const flips: Flip[] = [
  ["disable and enable", (c) => (c.enabled = false), (c) => (c.enabled = true)],
  ["deactivate and activate the node", (c) => (c.owner!.active = false), (c) => (c.owner!.active = true)],
  [
    "remove from the scene and add back",
    (c) => c.owner!.removeSelf(),
    (c) => ps!.scene.addChild(c.owner!),
  ],
  [
    "recycle through a pool into the same spot",
    (c) => {
      // Out of the scene the node is parked far away, and the on action returns it before the next
      // step. Its position at that step is therefore unchanged, and only the removal can account
      // for an exit.
      const n = c.owner!;
      n.removeSelf();
      n.transform.setLocalPosition(50, 50, 50);
    },
    (c) => {
      const n = c.owner!;
      // Restores the centre height touching() gave this party: 1 for the trigger, -0.5 for the
      // solid block, 0.3 for the ball and 0.81 for the standing character.
      const y = n.name === "T" ? (c.isTrigger ? 1 : -0.5) : c instanceof Rigidbody ? 0.3 : 0.81;
      n.transform.setLocalPosition(0, y, 0);
      ps!.scene.addChild(n);
    },
  ],
];

const pairKinds: PairKind[] = ["trigger-controller", "trigger-dynamic", "solid-controller"];
/**
 * Three pair kinds, four flips, two parties and two moments give 48 rows. The first four entries
 * fill the test title and the fifth carries the actions.
 */
const rows: [PairKind, string, "T" | "M", "between steps" | "inside a callback", Flip][] = [];
for (const kind of pairKinds)
  for (const flip of flips)
    for (const party of ["T", "M"] as const) for (const when of ["between steps", "inside a callback"] as const) rows.push([kind, flip[0], party, when, flip]);

describe("a same-frame flip", () => {
  it.each(rows)("%s, %s on %s %s: exit, then a fresh enter, then stays", async (kind, _label, party, when, [, off, on]) => {
    const pair = await touching(kind);
    // The pair must already be in its stay phase, otherwise the enter expected later could simply
    // be the first one.
    expect(await step()).toEqual(expect.arrayContaining(["T stay", "M stay"]));
    const target = party === "T" ? pair.fixed : pair.mover;
    const flip = () => {
      off(target);
      on(target);
    };
    if (when === "between steps") flip();
    else {
      // The hook sits on T's log whichever party is flipped, so with M as target the flip comes
      // from the other node's callback.
      pair.fixed.owner!.getComponent(PairLog)!.inStay = flip;
      const during = await step();
      // The flip happened while this step's stays went out: none of them was held back or repeated.
      expect(kinds(during, "T")).toEqual(["stay"]);
    }
    const seen = await step();
    // Both nodes hear the exit and the fresh enter within one step, in that order. The first stay
    // comes a step later, so an enter and a stay never share a step here.
    expect(kinds(seen, "T")).toEqual(["exit", "enter"]);
    expect(kinds(seen, "M")).toEqual(["exit", "enter"]);
    const next = await step();
    expect(kinds(next, "T")).toEqual(["stay"]);
    expect(kinds(next, "M")).toEqual(["stay"]);
  });
});

describe("a rebuilt collider keeps its pairs", () => {
  type Change = [string, (t: PhysicsComponent, m: PhysicsComponent) => void];
  const changes: Change[] = [
    ["scaling the trigger's node", (t) => (t.owner!.transform.localScale = new Vector3(1.5, 1.5, 1.5))],
    ["scaling the character's node", (_t, m) => (m.owner!.transform.localScale = new Vector3(1.2, 1.2, 1.2))],
    ["a bigger shape for the trigger", (t) => (t.colliderShape = new BoxColliderShape(3, 2, 3))],
    [
      "an offset shape for the trigger",
      (t) => {
        // Two units wide and shifted by 0.3, the box spans x -0.7 to 1.3 and still holds the
        // character at 0. The pair has no reason to end.
        const s = new BoxColliderShape(2, 2, 2);
        s.localOffset.set(0.3, 0, 0);
        t.colliderShape = s;
      },
    ],
    ["a new shape for the character", (_t, m) => (m.colliderShape = new BoxColliderShape(0.6, 1.6, 0.6))],
    [
      "the trigger flag switched off and on",
      (t) => {
        // By the next step the flag is back at its old value, so the pair should see no change.
        t.isTrigger = false;
        t.isTrigger = true;
      },
    ],
  ];

  it.each(changes)("%s while inside, then walking out: no exit or enter from the rebuild, one exit, no stay after", async (_label, change) => {
    const { fixed, mover } = await touching("trigger-controller");
    change(fixed, mover);
    for (let i = 0; i < 3; i++) {
      const seen = await step();
      expect(kinds(seen, "T")).toEqual(["stay"]);
      expect(kinds(seen, "M")).toEqual(["stay"]);
    }
    // The cast is needed because touching() returns the general component type. One call keeps the
    // character walking: 60 steps of 0.1 cover about 6 units, well past the widest trigger, which
    // ends at x 1.5.
    (mover as unknown as { move(v: Vector3): void }).move(new Vector3(0.1, 0, 0));
    const all: string[] = [];
    for (let i = 0; i < 60; i++) all.push(...(await step()));
    for (const node of ["T", "M"]) {
      const k = kinds(all, node);
      // Stays are allowed until the character is out. With one exit in total and the exit last, no
      // stay can follow it.
      expect(k.filter((x) => x === "exit")).toHaveLength(1);
      expect(k.filter((x) => x === "enter")).toHaveLength(0);
      expect(k[k.length - 1]).toBe("exit");
    }
    // Shows that the character really walked out, so the single exit comes from leaving and not
    // from the rebuild.
    expect(mover.owner!.transform.position.x).toBeGreaterThan(4);
  });

  it("a scale change in the step after entering still ends in one exit", async () => {
    ps = await physicsScene();
    box(ps.scene, [20, 1, 20], [0, -0.5, 0], { name: "floor" });
    const t = box(ps.scene, [1, 2, 1], [1, 1, 0], { name: "T", trigger: true });
    t.owner!.addComponent(PairLog);
    const m = character(ps.scene, -1, 0, 0);
    m.owner!.name = "M";
    m.owner!.addComponent(PairLog);
    // The trigger spans x 0.5 to 1.5. From -1, 120 steps of 0.05 carry the character to about 5,
    // through the trigger and out the other side.
    m.move(new Vector3(0.05, 0, 0));
    const all: string[] = [];
    for (let i = 0; i < 120; i++) {
      // The scale is changed only after a step that brought events, so the first change directly
      // follows the enter. The x scale then cycles through 1, 1.1 and 1.2.
      const seen = await step();
      all.push(...seen);
      // The trigger pulses while the character crosses it, as a tweened pickup does.
      if (seen.length) t.owner!.transform.localScale = new Vector3(1 + 0.1 * (i % 3), 1, 1);
    }
    const k = kinds(all, "T");
    expect(k[0]).toBe("enter");
    expect(k.filter((x) => x === "enter")).toHaveLength(1);
    expect(k.filter((x) => x === "exit")).toHaveLength(1);
    expect(k[k.length - 1]).toBe("exit");
  });
});

describe("event order", () => {
  it("within a step, exits, then enters, then stays go out in component order", async () => {
    ps = await physicsScene();
    box(ps.scene, [20, 1, 20], [0, -0.5, 0], { name: "floor" });
    const m = character(ps.scene, 0, 0, 0);
    m.owner!.name = "M";
    const names = ["T1", "T2", "T3", "T4"];
    // Placed right to left, so Rapier meets them in another order than they were made in.
    const ts = names.map((name, i) => box(ps!.scene, [0.4, 2, 0.4], [6 - i * 0.1, 1, 0], { name, trigger: true }));
    const order: string[] = [];
    class OrderLog extends Script3D {
      override onTriggerEnter(o: PhysicsComponent): void {
        order.push(`enter ${o.owner!.name}`);
      }
      override onTriggerStay(o: PhysicsComponent): void {
        order.push(`stay ${o.owner!.name}`);
      }
      override onTriggerExit(o: PhysicsComponent): void {
        order.push(`exit ${o.owner!.name}`);
      }
    }
    m.owner!.addComponent(OrderLog);
    await ps.steps(2);
    // Moved in the order T4, T2, T3, T1, which is neither the order of creation nor its reverse.
    // The enters must still come out as T1 to T4.
    for (const t of [ts[3], ts[1], ts[2], ts[0]]) t.owner!.transform.setLocalPosition(0, 1, 0);
    await ps.steps(1);
    expect(order).toEqual(["enter T1", "enter T2", "enter T3", "enter T4"]);
    order.length = 0;
    // T3 really leaves, T4 is only switched off and on in place, and T1 and T2 are left alone, so
    // one step has to deliver all three kinds.
    ts[2].owner!.transform.setLocalPosition(6, 1, 0);
    ts[3].enabled = false;
    ts[3].enabled = true;
    await ps.steps(1);
    // T4's exit is expected ahead of T3's, so exits do not follow the creation order that enters
    // and stays do. T4 gets no stay in the step of its fresh enter.
    expect(order).toEqual(["exit T4", "exit T3", "enter T4", "stay T1", "stay T2"]);
  });
});
