/*
 * Checks two places where framework kit objects work together with the 2D physics layer: a
 * rotation script that drives a rigid body's spin, and a line sprite whose collider must follow
 * it. Each test creates a fresh environment, builds one node, and reads the result straight from
 * the Box2D body.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { CompDM, Vec2MappingType } from "../../../src/framework/core/enums";
import { LineSprite3D } from "../../../src/framework/kit3d/LineSprite3D";
import { RotationScript3D } from "../../../src/framework/kit3d/RotationScript3D";
import { B2Rigidbody } from "../../../src/ext/physics2d/B2Rigidbody";
import { B2PhysicsCollider } from "../../../src/ext/physics2d/B2PhysicsCollider";
import { B2BoxColliderShape } from "../../../src/ext/physics2d/B2BoxColliderShape";
import { B2MeshColliderShape } from "../../../src/ext/physics2d/B2MeshColliderShape";
import { b2Env, type B2Env } from "./b2Env";

let env: B2Env | null = null;
afterEach(() => {
  env?.t.assertNoErrors();
  env?.t.dispose();
  env = null;
});

describe("the kit's hooks on the layer", () => {
  it.each([Vec2MappingType.XZ, Vec2MappingType.XY, Vec2MappingType.YZ])("mapping %i: the rotation script in velocity mode spins the rigid body at minus its speed", async (mapping) => {
    env = await b2Env(mapping);
    const e = env;
    const n = new Node3D("spinner");
    e.scene.addChild(n);
    const rb = n.addComponent(B2Rigidbody);
    rb.colliderShape = new B2BoxColliderShape();
    rb.overrideGravity = true;
    const rot = n.addComponent(RotationScript3D);
    rot.drive_mode = CompDM.Velocity;
    rot.cycle_time = 2000;
    await e.step(3);
    // The script has found the rigid body on its own node, so the spin is applied through physics.
    expect(rot.phy0).toBe(rb);
    // One turn per 2 s, negated by the script; the Euler round trip keeps the sign on every plane.
    expect(rb._btColliderObject!.GetAngularVelocity()).toBeCloseTo(-Math.PI, 4);
  });

  it("a line sprite moved by a script takes its collider with it", async () => {
    env = await b2Env();
    const e = env;
    const line = new LineSprite3D("line");
    line._positions = [new Vector3(0, 0, 0), new Vector3(2, 0, 0)];
    line._sto(true);
    e.scene.addChild(line);
    const col = line.addComponent(B2PhysicsCollider);
    col.colliderShape = new B2MeshColliderShape();
    await e.step();
    // No step runs between the move and the read below, so the body has to follow the transform at
    // once and not at the next frame.
    line.transform.setWorldPosition(3, 4, 0);
    const p = col._btColliderObject!.GetPosition();
    expect([p.x, p.y]).toEqual([3, 4]);
  });
});
