/*
 * Checks which walls of the museum are closed for a given save record, how booths are looked up,
 * and how the role reacts to contacts and input. The map tests build a small prefab, attach the
 * map script and read back the colliders it has changed. The role tests call the contact handlers
 * directly with colliders made on the spot, so no physics decides when a contact happens. Effects
 * are read from the calls the environment's museum records, from a replaced toast service, or from
 * the role's own fields.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import type { Vector3 } from "../../../src/engine/math/Vector3";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { CharacterController } from "../../../src/engine/physics3d/CharacterController";
import type { Collision } from "../../../src/engine/physics3d/Collision";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { FPS } from "../../../src/framework/core/time/FPS";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { BoneBuildPoint } from "../../../src/game/museum/BoneBuildPoint";
import { BuildPointIdleState } from "../../../src/game/museum/BuildPointIdleState";
import { MuseumActorIds } from "../../../src/game/museum/MuseumActorIds";
import { MuseumLink } from "../../../src/game/museum/MuseumLink";
import { MuseumMap, type RegisteredBooth } from "../../../src/game/museum/MuseumMap";
import { MuseumNames } from "../../../src/game/museum/MuseumNames";
import { LOCK_WALL_TOAST, MuseumRole } from "../../../src/game/museum/MuseumRole";
import { PutBoneState } from "../../../src/game/museum/PutBoneState";
import { CollisionGroup } from "../../../src/game/services/CollisionGroup";
import { ToastHint } from "../../../src/game/services/ToastHint";
import { museumEnv, type MuseumEnv } from "./museumActorsHarness";

let env: MuseumEnv;
afterEach(() => {
  env.t.assertNoErrors();
  env.dispose();
});

/**
 * Of a world's record only the level and the museum's unlock vary, 1 for an unlocked museum and 0
 * for a locked one; the other parts are there with zero values.
 */
function record(level: number, museum: number): Record<string, unknown> {
  return {
    world_level: level,
    recruit: { unlock: 0, payment: 0 },
    museum: { unlock: museum, payment: 0 },
    petshop: { unlock: 0, payment: 0 },
    nextworld: { unlock: 0, payment: 0 },
    layer: { level: 0, DestructableBoxList: [] },
  };
}

function walled(name: string): Node3D {
  const n = new Node3D(name);
  const c = n.addComponent(PhysicsCollider);
  c.colliderShape = new BoxColliderShape(1, 2, 0.2);
  // Colliders start as triggers, so a wall that is solid later must have been made so by the map.
  c.isTrigger = true;
  return n;
}

/** The museum prefab's root with two solid walls and the eight walls between the nine halls. */
function museumPrefab(): Node3D {
  const root = new Node3D(MuseumNames.root);
  const col = new Node3D(MuseumNames.col);
  col.addChild(walled("wall_back"));
  col.addChild(walled("wall_front"));
  root.addChild(col);
  const lock = new Node3D(MuseumNames.lock);
  for (let t = 1; t <= 8; t++) lock.addChild(walled(`${MuseumNames.lockWall}${t}`));
  root.addChild(lock);
  return root;
}

describe("museum map", () => {
  // In these rows wall t is open only when world t + 1 is opened and its museum is unlocked. With
  // four worlds opened and museums 1 to 3 unlocked, walls 1 and 2 open, while wall 3 stays closed
  // because museum 4 is locked. A missing record counts as locked.
  it.each([
    ["worlds 1 and 2 opened, both museums unlocked", 2, [1, 1], [false, true, true, true, true, true, true, true]],
    ["worlds 1 and 2 opened, only world 1's museum unlocked", 2, [1, 0], [true, true, true, true, true, true, true, true]],
    ["only world 1 opened, both unlocked", 1, [1, 1], [true, true, true, true, true, true, true, true]],
    ["worlds 1 to 4 opened, museums 1 to 3 unlocked", 4, [1, 1, 1, 0], [false, false, true, true, true, true, true, true]],
    ["world 2 opened but its record missing", 2, [1], [true, true, true, true, true, true, true, true]],
  ])("%s", async (_n, worldNum, museums, closed) => {
    const recs = museums.map((m, i) => record(i + 1, m));
    env = await museumEnv({ world_num: worldNum, world_lock: recs });
    const root = museumPrefab();
    env.scene.addChild(root);
    const map = Comp.auto(root, MuseumMap, true);
    await env.step(5);
    expect(map.Museum).toBe(root);
    const walls = root.getChildByName(MuseumNames.lock)!.children;
    expect(walls.map((w) => w.active)).toEqual(closed);
    for (const w of walls) {
      const c = w.getComponent(PhysicsCollider)!;
      const hasLock = w.children.some((k) => k.name === "lock");
      // The lock has to match the wall both ways: a closed wall carries a child named "lock", an
      // open one must not.
      expect(hasLock).toBe(w.active);
      if (!w.active) continue;
      expect(c.isTrigger).toBe(false);
      // Being solid is not enough to stop the player: the groups and masks of both sides must also
      // accept each other.
      expect(CollisionGroup.meets(c.collisionGroup, c.canCollideWith, CollisionGroup.player_category, CollisionGroup.player_mask)).toBe(true);
      expect(c.canCollideWith).toBe(1024);
    }
    for (const w of root.getChildByName(MuseumNames.col)!.children) {
      const c = w.getComponent(PhysicsCollider)!;
      expect(c.isTrigger).toBe(false);
      expect(c.collisionGroup).toBe(CollisionGroup.wall_category);
      expect(CollisionGroup.meets(c.collisionGroup, c.canCollideWith, CollisionGroup.player_category, CollisionGroup.player_mask)).toBe(true);
    }
  });

  it("finds registered booths by id value, first registered first", async () => {
    env = await museumEnv();
    const root = museumPrefab();
    env.scene.addChild(root);
    const map = Comp.auto(root, MuseumMap, true) as MuseumMap<RegisteredBooth & { tag: string }>;
    // The ids mix strings and numbers on purpose. "3" and 3 count as the same id, so the entry
    // tagged "c" stays hidden behind "a", which was registered first.
    map.addBooth({ child_id: "3", tag: "a" });
    map.addBooth({ child_id: 7, tag: "b" });
    map.addBooth({ child_id: 3, tag: "c" });
    expect(map.getChildScriptByValue(3)?.tag).toBe("a");
    expect(map.getChildScriptByValue("7")?.tag).toBe("b");
    expect(map.getChildScriptByValue(9)).toBeNull();
  });
});

describe("museum role", () => {
  async function role(): Promise<MuseumRole> {
    env = await museumEnv();
    const n = new Node3D("Player");
    n.addChild(new Node3D("model"));
    env.scene.addChild(n);
    const r = Comp.auto(n, MuseumRole, true);
    // The tests below read r.body and spy on its move, so the body has to be made before the role
    // is handed out.
    r.initBody();
    return r;
  }

  function other(name: string): PhysicsCollider {
    const n = walled(name);
    env.scene.addChild(n);
    return n.getComponent(PhysicsCollider)!;
  }

  // Sets by hand what a press leaves behind: running, held down, and isCol cleared, the state from
  // which the next release inside a booth's trigger opens one dialog.
  function press(r: MuseumRole): void {
    r.goRun();
    r.isdown = true;
    r.isCol = false;
  }
  // Leaves isCol alone, so standing on in the trigger after a release does not count as a new
  // press.
  function release(r: MuseumRole): void {
    r.goIdle();
    r.isdown = false;
  }

  it("has the box body of its size and groups, without gravity", async () => {
    const r = await role();
    const body = r.owner!.getComponent(CharacterController)!;
    expect(r.body).toBe(body);
    const shape = body.colliderShape as BoxColliderShape;
    expect([shape.sizeX, shape.sizeY, shape.sizeZ]).toEqual([0.01, 0.84, 0.13]);
    expect([shape.localOffset.x, shape.localOffset.y, shape.localOffset.z]).toEqual([0.16, 0.5, 0.2]);
    expect(body.collisionGroup).toBe(CollisionGroup.player_category);
    expect(body.canCollideWith).toBe(8470);
    // Without gravity nothing pulls the body down to the floor; its height is held by the script,
    // which the walking test checks at y 0.1.
    expect([body.gravity.x, body.gravity.y, body.gravity.z]).toEqual([0, 0, 0]);
  });

  it("a booth's dialog opens once on release inside its trigger, again only after another press and release", async () => {
    const r = await role();
    const booth = other(`${MuseumNames.boothMarker}_2`);
    const calls = env.museum.calls;
    // The numbers are running totals, not openings per step: the third and fourth rows stay at 1
    // because nothing new opens, and the second release brings 2.
    const table: [string, () => void, number][] = [
      ["held inside", () => press(r), 0],
      ["released inside", () => release(r), 1],
      ["still standing there", () => {}, 1],
      ["pressed again", () => press(r), 1],
      ["released again", () => release(r), 2],
    ];
    for (const [step, act, opened] of table) {
      act();
      r.onTriggerStay(booth);
      // The stay contact repeats for as long as the role is inside, so a second call in the same
      // step must not open another dialog.
      r.onTriggerStay(booth);
      // The step's name is part of both objects, so a failure shows which row it came from.
      expect({ step, opened: calls.filter((c) => c.startsWith("booth")).length }).toEqual({ step, opened });
    }
  });

  it("picks up a coin at the first contact, walking or standing", async () => {
    const r = await role();
    press(r);
    r.onTriggerEnter(other(MuseumActorIds.COIN_NAME));
    release(r);
    // Each call of other makes a new collider, so this is a second coin, touched while standing.
    r.onTriggerEnter(other(MuseumActorIds.COIN_NAME));
    expect(env.museum.calls).toEqual([`coin ${MuseumActorIds.COIN_NAME}`, `coin ${MuseumActorIds.COIN_NAME}`]);
  });

  it("a build point's enter places bones, its exit returns it to idle, entering again places again", async () => {
    const r = await role();
    const c = other(MuseumActorIds.BUILD_POINT);
    const bp = Comp.auto(c.owner!, BoneBuildPoint, true);
    const placed: number[] = [];
    // The build point gets nothing from its owner but placeBones, so this test also fails if
    // entering or leaving starts to need more of it.
    bp.init({ placeBones: () => void placed.push(1) } as never);
    r.onTriggerEnter(c);
    // A repeated enter without an exit must not place again. The two entries expected in placed
    // come from the first enter and from the one after the exit.
    r.onTriggerEnter(c);
    expect(bp.mStateMachine.isInState(PutBoneState.instance)).toBe(true);
    r.onTriggerExit(c);
    expect(bp.mStateMachine.isInState(BuildPointIdleState.instance)).toBe(true);
    r.onTriggerEnter(c);
    expect(placed).toEqual([1, 1]);
  });

  it("bumping a lock wall shows a toast; other walls do not", async () => {
    const r = await role();
    const shown: unknown[] = [];
    ToastHint.instance = { showHint: (t: unknown) => void shown.push(t) } as unknown as ToastHint;
    // The handler gets an object holding only the other collider, the one part of a collision this
    // test supplies.
    r.onCollisionEnter({ other: other(`${MuseumNames.lockWall}3`) } as unknown as Collision);
    r.onCollisionEnter({ other: other("wall_back") } as unknown as Collision);
    expect(shown).toEqual([LOCK_WALL_TOAST]);
    // The instance is static and outlives the test, so it is cleared for the tests that follow.
    ToastHint.instance = null;
  });

  it("does nothing that needs the museum once it is closed", async () => {
    const r = await role();
    const shown: unknown[] = [];
    ToastHint.instance = { showHint: (t: unknown) => void shown.push(t) } as unknown as ToastHint;
    const calls = env.museum.calls;
    // The scene is closed only after the role has been built and the calls list taken, so the list
    // would still show a call made to the old museum.
    MuseumLink.scene = null;
    r.onTriggerEnter(other(MuseumActorIds.COIN_NAME));
    r.onTriggerStay(other(`${MuseumNames.boothMarker}_1`));
    r.onCollisionEnter({ other: other(`${MuseumNames.lockWall}1`) } as unknown as Collision);
    expect(calls).toEqual([]);
    expect(shown).toEqual([]);
    // A stay contact without a museum must not be marked as handled either, so isCol keeps its
    // value.
    expect(r.isCol).toBe(false);
    ToastHint.instance = null;
  });

  it("walks at 3 units a second along its facing, held at y 0.1, and stands still when released", async () => {
    const r = await role();
    const n = r.owner!;
    const moves: Vector3[] = [];
    // Replacing move keeps physics out and records each step. The vector is cloned because a
    // reused one would make every entry show its last value.
    vi.spyOn(r.body!, "move").mockImplementation((v: Vector3) => void moves.push(v.clone()));
    press(r);
    r.updateVRo(Math.PI / 2);
    await env.step(3);
    // 0.003 units a millisecond is 3 units a second; at an average frame of 16.67 ms the step is
    // 0.05 long.
    const last = moves[moves.length - 1];
    // Facing +x after the turn; the step is the averaged frame time at 3 units a second.
    expect(last.length()).toBeCloseTo(0.003 * FPS.getAvgDelta(), 9);
    expect(Math.atan2(last.x, last.z)).toBeCloseTo(Math.PI / 2, 5);
    expect(n.transform.position.y).toBeCloseTo(0.1, 9);
    release(r);
    await env.step();
    // The role has to go on calling move with a zero step after release. If it made no call, the
    // last entry would still be a walking step and this would fail.
    expect(moves[moves.length - 1].length()).toBe(0);
  });
});
