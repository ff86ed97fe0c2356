// The role's contacts through the engine's real physics: its controller against a coin's trigger, a build
// point's trigger and a closed lock wall, with the groups the scripts give them.
import { afterEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { BoneBuildPoint } from "../../../src/game/museum/BoneBuildPoint";
import { MuseumActorIds } from "../../../src/game/museum/MuseumActorIds";
import { MuseumCoin } from "../../../src/game/museum/MuseumCoin";
import { MuseumMap } from "../../../src/game/museum/MuseumMap";
import { MuseumNames } from "../../../src/game/museum/MuseumNames";
import { LOCK_WALL_TOAST, MuseumRole } from "../../../src/game/museum/MuseumRole";
import { PutBoneState } from "../../../src/game/museum/PutBoneState";
import { ToastHint } from "../../../src/game/services/ToastHint";
import { museumEnv, type MuseumEnv } from "./museumActorsHarness";

let env: MuseumEnv;
afterEach(() => {
  // Cleared here rather than at the end of the test, so it also happens after a failed
  // expectation.
  ToastHint.instance = null;
  env.t.assertNoErrors();
  env.dispose();
});

function box(name: string, at: Vector3, size: [number, number, number], trigger: boolean): Node3D {
  const n = new Node3D(name);
  env.scene.addChild(n);
  n.transform.position = at;
  const c = n.addComponent(PhysicsCollider);
  c.colliderShape = new BoxColliderShape(...size);
  c.isTrigger = trigger;
  return n;
}

/** The role at the origin facing +x (yaw 90°), walking while `frames` run. */
async function walk(frames: number): Promise<MuseumRole> {
  const n = new Node3D("museum_role");
  n.addChild(new Node3D("model"));
  env.scene.addChild(n);
  const r = Comp.auto(n, MuseumRole, true);
  r.initBody();
  // Yaw is measured from +z, so a quarter turn points the role along +x, where the test lines up
  // its objects.
  r.updateVRo(Math.PI / 2);
  r.goRun();
  r.isdown = true;
  await env.step(frames);
  return r;
}

describe("museum role on real physics", () => {
  it("walks into a coin, onto a build point, and against a closed wall that holds it", async () => {
    env = await museumEnv({}, true);
    const shown: unknown[] = [];
    ToastHint.instance = { showHint: (t: unknown) => void shown.push(t) } as unknown as ToastHint;
    // The coin covers x 0.8 to 1.2, so it is the first thing the role meets on its way from the
    // origin.
    const coin = box(MuseumActorIds.COIN_NAME, new Vector3(1, 0.5, 0), [0.4, 0.4, 0.4], true);
    Comp.auto(coin, MuseumCoin, true);
    // Covers x 1.7 to 2.7: entered after the coin and left again well before the wall, so one walk
    // tests both enter and exit.
    const bpNode = box(MuseumActorIds.BUILD_POINT, new Vector3(2.2, 0.5, 0), [1, 1, 1], true);
    const bp = Comp.auto(bpNode, BoneBuildPoint, true);
    let placed = 0;
    bp.init({ placeBones: () => void placed++ } as never);
    // A museum with one closed wall ahead (no world beyond the first is opened).
    const root = new Node3D(MuseumNames.root);
    env.scene.addChild(root);
    const lock = new Node3D(MuseumNames.lock);
    root.addChild(lock);
    const wall = new Node3D(`${MuseumNames.lockWall}1`);
    lock.addChild(wall);
    // With a thickness of 0.3 the near face is at x 3.85, which is why the role has to end between
    // 3 and 4.
    wall.transform.position = new Vector3(4, 1, 0);
    const wc = wall.addComponent(PhysicsCollider);
    wc.colliderShape = new BoxColliderShape(0.3, 3, 4);
    // The wall starts as a trigger and would let the role through; the map has to make it solid.
    wc.isTrigger = true;
    // Attached once the lock wall hangs under the root, so the map has a wall to find and close.
    Comp.auto(root, MuseumMap, true);
    // 150 frames are 2.5 s, or 7.5 units at 3 units a second, nearly twice the way to the wall.
    // Only a wall that holds can keep x below 4.
    const r = await walk(150);
    expect(env.museum.calls).toContain(`coin ${MuseumActorIds.COIN_NAME}`);
    // The role is inside the trigger for many frames, yet the bones may be placed only on
    // entering.
    expect(placed).toBe(1);
    expect(bp.mStateMachine.isInState(PutBoneState.instance)).toBe(false);
    // The role keeps pushing against the wall until the walk ends, and the toast must still show
    // only once.
    expect(shown).toEqual([LOCK_WALL_TOAST]);
    const x = r.owner!.transform.position.x;
    expect(x).toBeGreaterThan(3);
    expect(x).toBeLessThan(4);
  });
});
