/*
 * Drives the 2D physics layer through real engine frames and checks which trigger and collision
 * callbacks reach the scripts on each node, and in which frame. A script on the nodes appends one
 * line per callback to a shared log, stamped with the engine's frame counter, and the tests
 * compare the lines of a chosen frame with the expected ones. A test creates its own environment,
 * places nodes through the helpers, then awaits steps. The teardown disposes the environment and
 * empties the log, so no line carries over. Comparisons that sort the lines leave open which side
 * is told first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import type { PhysicsComponent } from "../../../src/engine/physics3d/PhysicsComponent";
import type { Collision } from "../../../src/engine/physics3d/Collision";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";
import { LineSprite3D } from "../../../src/framework/kit3d/LineSprite3D";
import { B2Rigidbody } from "../../../src/ext/physics2d/B2Rigidbody";
import { B2PhysicsCollider } from "../../../src/ext/physics2d/B2PhysicsCollider";
import type { B2PhysicsComponent } from "../../../src/ext/physics2d/B2PhysicsComponent";
import { B2BoxColliderShape } from "../../../src/ext/physics2d/B2BoxColliderShape";
import { B2MeshColliderShape } from "../../../src/ext/physics2d/B2MeshColliderShape";
import type { B2Collision } from "../../../src/ext/physics2d/B2Collision";
import { b2Env, type B2Env } from "./b2Env";

/** Every event as "frame node kind other". */
const log: string[] = [];

class Logger extends Script3D {
  /**
   * Runs right after the trigger enter has been logged, so a test can act on the other component
   * while the callback is still being delivered.
   */
  onEnterDo: ((other: B2PhysicsComponent) => void) | null = null;
  /**
   * Set at collision enter only and held by reference, so a test can compare the record between
   * the two sides and read its contacts after later steps.
   */
  lastCollision: B2Collision | null = null;
  private put(kind: string, other: B2PhysicsComponent | null): void {
    // A line reads like "12 box tEnter zone". The "?" covers a null other or one without an owner,
    // so such a case shows as a mismatch in the log and not as a thrown error.
    log.push(`${Engine.timer.currFrame} ${this.owner?.name} ${kind} ${other?.owner?.name ?? "?"}`);
  }
  /**
   * The overrides keep the 3D parameter types of the base script, so the 2D values are cast
   * through unknown before use.
   */
  override onTriggerEnter(o: PhysicsComponent): void {
    this.put("tEnter", o as unknown as B2PhysicsComponent);
    this.onEnterDo?.(o as unknown as B2PhysicsComponent);
  }
  override onTriggerStay(o: PhysicsComponent): void {
    this.put("tStay", o as unknown as B2PhysicsComponent);
  }
  override onTriggerExit(o: PhysicsComponent): void {
    this.put("tExit", o as unknown as B2PhysicsComponent);
  }
  override onCollisionEnter(c: Collision): void {
    const rec = c as unknown as B2Collision;
    this.lastCollision = rec;
    this.put("cEnter", rec.other);
  }
  override onCollisionStay(c: Collision): void {
    this.put("cStay", (c as unknown as B2Collision).other);
  }
  override onCollisionExit(c: Collision): void {
    this.put("cExit", (c as unknown as B2Collision).other);
  }
}

let env: B2Env | null = null;
afterEach(() => {
  // Errors are asserted before the engine is disposed. The optional calls cover a test that failed
  // before its environment existed.
  env?.t.assertNoErrors();
  env?.t.dispose();
  env = null;
  log.length = 0;
});

/**
 * The world position is set before any component is added, so a collider or body attached by the
 * callers starts out in its final place.
 */
function node(e: B2Env, name: string, x: number, y: number, script = true): Node3D {
  const n = new Node3D(name);
  n.transform.setWorldPosition(x, y, 0);
  e.scene.addChild(n);
  if (script) n.addComponent(Logger);
  return n;
}

/**
 * A 2 by 2 trigger without a rigid body: centred on the origin it covers -1 to 1 on both axes.
 */
function zone(e: B2Env, x = 0, y = 0, script = true): B2PhysicsCollider {
  const c = node(e, "zone", x, y, script).addComponent(B2PhysicsCollider);
  c.isTrigger = true;
  c.colliderShape = new B2BoxColliderShape(2, 2, 1);
  return c;
}

function box(e: B2Env, name: string, x: number, y: number, script = true): B2Rigidbody {
  const rb = node(e, name, x, y, script).addComponent(B2Rigidbody);
  rb.colliderShape = new B2BoxColliderShape(0.5, 0.5, 1);
  return rb;
}

const frame = (): number => Engine.timer.currFrame;
/**
 * The trailing space in the prefix keeps frame 1 from matching frame 12. The slice then drops the
 * number and that space: for frame 12, three characters go and "box tEnter zone" is left.
 */
const at = (f: number): string[] => log.filter((l) => l.startsWith(`${f} `)).map((l) => l.slice(String(f).length + 1));

describe("contact events", () => {
  it("two static colliders touching raise nothing", async () => {
    env = await b2Env();
    const e = env;
    for (const name of ["a", "b"]) {
      // Both boxes sit on the same spot and overlap fully. Box2D creates a contact only if at
      // least one of the two bodies is dynamic, so there is nothing to report.
      const c = node(e, name, 0, 0).addComponent(B2PhysicsCollider);
      c.colliderShape = new B2BoxColliderShape(2, 2, 1);
    }
    await e.step(3);
    expect(log).toEqual([]);
  });

  it("trigger and body: enter on both sides, a stay each later frame, exit on leaving; other is the other side", async () => {
    env = await b2Env();
    const e = env;
    zone(e);
    const rb = box(e, "box", -3, 0);
    // The box's right edge starts at -2.75 and the zone's left edge is at -1. At 12 units per
    // second, or 0.2 per step, the gap of 1.75 closes in about nine steps, well inside the limit
    // of 60.
    rb.linearVelocity = new Vector3(12, 0, 0);
    let entered = -1;
    // The limit turns a missing event into a failure instead of an endless loop: entered stays -1,
    // no line has that frame, and the comparison below fails.
    for (let i = 0; i < 60 && entered < 0; i++) {
      await e.step();
      if (log.length) entered = frame();
    }
    expect(at(entered).sort()).toEqual(["box tEnter zone", "zone tEnter box"]);
    await e.step();
    expect(at(frame()).sort()).toEqual(["box tStay zone", "zone tStay box"]);
    let left = -1;
    for (let i = 0; i < 60 && left < 0; i++) {
      await e.step();
      if (at(frame()).some((l) => l.includes("tExit"))) left = frame();
    }
    expect(at(left).sort()).toEqual(["box tExit zone", "zone tExit box"]);
    // Each frame strictly between enter and exit must hold exactly one stay per side, so a skipped
    // or doubled stay fails here.
    for (let f = entered + 1; f < left; f++) expect(at(f).sort()).toEqual(["box tStay zone", "zone tStay box"]);
    await e.step(2);
    // The leading number of each line is its frame. After the exit the pair must be forgotten,
    // with no late stay or second exit.
    expect(log.filter((l) => +l.split(" ")[0] > left)).toEqual([]);
  });

  it("a node without an enabled script gets nothing; the other side still does", async () => {
    env = await b2Env();
    const e = env;
    // The zone gets no Logger, so only the box's half of the pair can be logged.
    zone(e, 0, 0, false);
    box(e, "box", 0, 0);
    await e.step();
    expect(at(frame())).toEqual(["box tEnter zone"]);
  });

  it("collision records: stays after the enter, other set for each side, exit at separation", async () => {
    env = await b2Env();
    const e = env;
    e.sim.gravity = new Vec3(0, -10, 0);
    const ground = node(e, "ground", 0, -1).addComponent(B2PhysicsCollider);
    ground.colliderShape = new B2BoxColliderShape(10, 1, 1);
    // The box's bottom is at -0.26 - 0.25 = -0.51 and the ground's top at -1 + 0.5 = -0.5. They
    // overlap by 0.01, so the first step already reports the contact.
    const rb = box(e, "box", 0, -0.26);
    await e.step();
    const f = frame();
    expect(at(f).sort()).toEqual(["box cEnter ground", "ground cEnter box"]);
    const groundScript = ground.owner!.getComponent(Logger)!;
    const boxScript = rb.owner!.getComponent(Logger)!;
    // Both sides receive the same record object, while the lines above show a different other for
    // each. A script must therefore read other during its callback, as Logger does, and not rely
    // on it afterwards.
    expect(groundScript.lastCollision).toBe(boxScript.lastCollision);
    const rec = groundScript.lastCollision!;
    expect(rec._isTrigger).toBe(false);
    expect(rec.contacts.length).toBe(1);
    await e.step();
    expect(at(f + 1).sort()).toEqual(["box cStay ground", "ground cStay box"]);
    expect(rec.contacts[0].normal.length()).toBeCloseTo(1, 5);
    // Moves the box far above the ground without a simulated flight, so the contact ends in the
    // very next step.
    rb.position = new Vector3(0, 5, 0);
    await e.step();
    expect(at(frame()).sort()).toEqual(["box cExit ground", "ground cExit box"]);
  });

  it("begin and end within one step: enter, then exit, in the same frame", async () => {
    env = await b2Env();
    const e = env;
    zone(e);
    box(e, "box", 0, 0);
    const w = e.sim._btDiscreteDynamicsWorld!;
    const listener = e.sim._contact_listener!;
    // Let the world find the pair without anyone listening, then replay it inside one frame.
    const scripts = e.scene.children3D.map((n) => n.getComponent(Logger)!);
    // Disabled scripts receive nothing, so the step creates the contact in the world and leaves
    // the log empty.
    for (const s of scripts) s.enabled = false;
    await e.step();
    for (const s of scripts) s.enabled = true;
    // The scene holds a single overlapping pair, so the head of the world's list is the contact to
    // replay.
    const contact = w.GetContactList();
    expect(contact.IsTouching()).toBe(true);
    listener._beginFrame();
    // BeginContact is given the raw pointer of the contact, EndContact the wrapped object. Both
    // calls must fall between _beginFrame and _endFrame to count as one frame.
    listener.BeginContact(e.m.getPointer(contact));
    listener.EndContact(contact);
    listener._endFrame();
    // Left unsorted on purpose of the check: both enters must come before both exits, and no stay
    // may appear between them.
    expect(log.map((l) => l.split(" ").slice(1).join(" "))).toEqual(["zone tEnter box", "box tEnter zone", "zone tExit box", "box tExit zone"]);
  });

  it("two contacts of one pair (a box on two edges of a chain): one enter and one exit per side", async () => {
    env = await b2Env();
    const e = env;
    e.sim.gravity = new Vec3(0, -10, 0);
    const line = new LineSprite3D("line");
    // Drawn right to left: the chain is solid on its right, here above the line.
    line._positions = [new Vector3(2, 0, 0), new Vector3(0, 0, 0), new Vector3(-2, 0, 0)];
    e.scene.addChild(line);
    line.addComponent(Logger);
    const col = line.addComponent(B2PhysicsCollider);
    col.colliderShape = new B2MeshColliderShape();
    const rb = box(e, "box", 0, 0.3);
    // Replaces the small shape with one 2 wide and 0.6 high. Its bottom is at 0.3 - 0.3 = 0, on
    // the line, and it spans -1 to 1, across the joint at x = 0, so it rests on both edges.
    rb.colliderShape = new B2BoxColliderShape(2, 0.6, 1);
    await e.step(10);
    // The listener tracks both contacts separately, so the single enter per side checked below
    // comes from merging them by pair.
    expect(e.sim._contact_listener!._currentFrameCollisions.length).toBe(2);
    rb.position = new Vector3(0, 8, 0);
    await e.step(2);
    const kinds = log.map((l) => l.split(" ").slice(1).join(" ")).filter((l) => !l.includes("Stay"));
    expect(kinds.sort()).toEqual(["box cEnter line", "box cExit line", "line cEnter box", "line cExit box"]);
  });

  it("disabling a body in a trigger: the exit comes at the next frame, to both nodes", async () => {
    env = await b2Env();
    const e = env;
    zone(e);
    const rb = box(e, "box", 0, 0);
    await e.step(2);
    // Drops the enter and stay lines of the first two steps, so whatever is logged from here on
    // results from the disabling.
    log.length = 0;
    rb.enabled = false;
    expect(log).toEqual([]);
    await e.step();
    expect(at(frame()).sort()).toEqual(["box tExit zone", "zone tExit box"]);
    rb.enabled = true;
    await e.step();
    expect(at(frame()).sort()).toEqual(["box tEnter zone", "zone tEnter box"]);
  });

  it("a script destroying the other node in its trigger enter: no error; the exit comes at the next frame", async () => {
    env = await b2Env();
    const e = env;
    const z = zone(e);
    box(e, "box", 0, 0);
    // Destroys the box while the zone's callback is still running, before the box has had its own
    // enter.
    z.owner!.getComponent(Logger)!.onEnterDo = (other) => other.owner!.destroy();
    await e.step();
    const f = frame();
    expect(at(f)).toEqual(["zone tEnter box"]);
    await e.step();
    // The exit line still carries the name "box", so the destroyed component and its node remain
    // readable when the exit is delivered.
    expect(at(f + 1)).toEqual(["zone tExit box"]);
    await e.step(3);
    expect(log.length).toBe(2);
    // Only the zone's body is left in the world; the destroyed box must have taken its own body
    // out.
    expect(e.sim._btDiscreteDynamicsWorld!.GetBodyCount()).toBe(1);
  });
});
