/*
 * Checks that turning a kinematic body on the spot, without moving it, still updates trigger
 * contacts. Each test awaits a physics scene, adds a capsule body and a trigger box whose script
 * pushes into the shared `log`, then turns the body and steps frames. The expectations read `log`
 * as an ordered history, so it has to be empty when a test begins.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { CapsuleColliderShape } from "../../../src/engine/physics3d/CapsuleColliderShape";
import type { PhysicsComponent } from "../../../src/engine/physics3d/PhysicsComponent";
import type { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { physicsScene, box, type PhysicsScene } from "./physicsScene";

const log: string[] = [];
class TriggerLog extends Script3D {
  override onTriggerEnter(o: PhysicsComponent): void {
    log.push(`enter ${o.owner?.name}`);
  }
  override onTriggerExit(o: PhysicsComponent): void {
    log.push(`exit ${o.owner?.name}`);
  }
}

let ps: PhysicsScene | null = null;
afterEach(() => {
  ps?.t.assertNoErrors();
  ps?.scene.destroy();
  ps = null;
  // Emptied in place, because TriggerLog pushes into this same array.
  log.length = 0;
});

/** A kinematic capsule body at the origin whose capsule sits `offsetX` off the body's up axis. */
function capsuleBody(scene: Scene3DBase, offsetX: number): Node3D {
  const n = new Node3D("body");
  n.transform.setLocalPosition(0, 1, 0);
  scene.addChild(n);
  const rb = n.addComponent(Rigidbody);
  rb.isKinematic = true;
  const shape = new CapsuleColliderShape(0.3, 1.2);
  shape.localOffset.set(offsetX, 0, 0);
  rb.colliderShape = shape;
  return n;
}

function turnTo(n: Node3D, degrees: number): void {
  const t = n.transform;
  const q = t.rotation;
  // Half the angle in radians, as a quaternion needs: 180 degrees gives PI / 2, so q is about (0,
  // 1, 0, 0), a half turn about y.
  const h = (degrees * Math.PI) / 360;
  q.set(0, Math.sin(h), 0, Math.cos(h));
  t.rotation = q;
}

describe("a kinematic body turned where it stands", () => {
  it("swings an off-axis capsule into a trigger: the enter comes in that step, the exit when it swings back", async () => {
    ps = await physicsScene();
    const n = capsuleBody(ps.scene, 1);
    // The box is centred at x = -1 and the capsule starts at x = 1, so they meet only after a half
    // turn.
    box(ps.scene, [0.8, 2, 0.8], [-1, 1, 0], { trigger: true, name: "T" }).owner!.addComponent(TriggerLog);
    await ps.steps(2);
    expect(log).toEqual([]);
    turnTo(n, 180);
    await ps.steps(1);
    expect(log).toEqual(["enter body"]);
    turnTo(n, 0);
    await ps.steps(1);
    expect(log).toEqual(["enter body", "exit body"]);
  });

  it("keeps an upright capsule on its axis inside a trigger while it turns every frame: one enter, no exit", async () => {
    ps = await physicsScene();
    const n = capsuleBody(ps.scene, 0);
    box(ps.scene, [2, 2, 2], [0, 1, 0], { trigger: true, name: "T" }).owner!.addComponent(TriggerLog);
    for (let i = 0; i < 30; i++) {
      turnTo(n, i * 25);
      await ps.steps(1);
    }
    expect(log).toEqual(["enter body"]);
    // Moving away proves that an exit would have been logged had one happened during the 30 turns.
    n.transform.setLocalPosition(5, 1, 0);
    await ps.steps(1);
    expect(log).toEqual(["enter body", "exit body"]);
  });
});
