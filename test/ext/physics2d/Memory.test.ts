/*
 * Stresses the 2D physics layer for leaks in the wasm module's memory, which JavaScript's garbage
 * collector does not manage. One cycle builds bodies, shapes and joints, alters them, steps and
 * destroys them. After some warm-up cycles the test records several measures, runs a thousand more
 * cycles, and requires the same values again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Vec3 } from "../../../src/framework/core/maths/Vec3";
import { B2Rigidbody } from "../../../src/ext/physics2d/B2Rigidbody";
import { B2PhysicsCollider } from "../../../src/ext/physics2d/B2PhysicsCollider";
import { B2PhysicsComponent } from "../../../src/ext/physics2d/B2PhysicsComponent";
import { B2BoxColliderShape } from "../../../src/ext/physics2d/B2BoxColliderShape";
import { B2SphereColliderShape } from "../../../src/ext/physics2d/B2SphereColliderShape";
import { B2MeshColliderShape } from "../../../src/ext/physics2d/B2MeshColliderShape";
import { B2HingeConstraint } from "../../../src/ext/physics2d/B2HingeConstraint";
import { B2FixedConstraint } from "../../../src/ext/physics2d/B2FixedConstraint";
import { b2Env, cacheSizes, type B2Env } from "./b2Env";

let env: B2Env | null = null;
afterEach(() => {
  env?.t.assertNoErrors();
  env?.t.dispose();
  env = null;
});

/** Where the module's allocator puts the next small block: it moves when something is kept. */
function nextBlock(e: B2Env): number {
  // Allocates and frees at once, so only the address matters. It catches small leaks that the heap
  // length misses, as that length changes only when the memory grows.
  const p = e.m._malloc(64);
  e.m._free(p);
  return p;
}

describe("module memory", () => {
  it("1000 create/destroy cycles of bodies, fixtures, shapes and joints leave the heap and the wrapper cache as they were", async () => {
    env = await b2Env();
    const e = env;
    e.sim.gravity = new Vec3(0, -10, 0);
    const ground = new Node3D("ground");
    ground.transform.setWorldPosition(0, -2, 0);
    e.scene.addChild(ground);
    // The ground stays outside the cycles, and is the one body that may remain at the end.
    ground.addComponent(B2PhysicsCollider).colliderShape = new B2BoxColliderShape(20, 1, 1);
    // One mesh is shared by all cycles, so its geometry is not part of what is created and
    // destroyed.
    const cone = Primitives.cone(0.5, 1, 16);
    const cycle = async (i: number): Promise<void> => {
      const root = new Node3D("r");
      e.scene.addChild(root);
      const a = new Node3D("a");
      root.addChild(a);
      const ra = a.addComponent(B2Rigidbody);
      ra.colliderShape = new B2BoxColliderShape(1, 1, 1);
      const b = new MeshNode(cone, "b");
      b.transform.setWorldPosition(1, 0, 0);
      root.addChild(b);
      const rb = b.addComponent(B2Rigidbody);
      rb.colliderShape = new B2MeshColliderShape();
      const c = new Node3D("c");
      c.transform.setWorldPosition(-1, 0, 0);
      root.addChild(c);
      const rc = c.addComponent(B2Rigidbody);
      rc.colliderShape = new B2SphereColliderShape(0.3);
      const h = a.addComponent(B2HingeConstraint);
      // Both anchors meet at the same world point: 0 + 0.5 on the first body and 1 - 0.5 on the
      // second.
      h.anchor = new Vector3(0.5, 0, 0);
      h.connectAnchor = new Vector3(-0.5, 0, 0);
      h.setConnectRigidBody(ra, rb);
      a.addComponent(B2FixedConstraint).setConnectRigidBody(ra, rc);
      // Scale changes rebuild fixtures; a disable/enable remakes a body.
      b.transform.localScale = new Vector3(1.5, 1.5, 1.5);
      rb._derivePhysicsTransformation(true);
      // Only odd cycles remake the body, so both ways of reaching the destroy are covered. The
      // body also carries the fixed joint, so it is remade with a joint attached.
      if (i % 2) {
        rc.enabled = false;
        rc.enabled = true;
      }
      await e.step(2);
      root.destroy();
      await e.step();
    };
    // First uses may grow the heap and fill the caches for good. Ten cycles let that settle before
    // the baseline is taken, and reach both the odd and the even path.
    for (let i = 0; i < 10; i++) await cycle(i);
    const heap = e.m.HEAPU8.length;
    const cached = cacheSizes(e.m);
    const block = nextBlock(e);
    const comps = B2PhysicsComponent._components.size;
    for (let i = 0; i < 1000; i++) await cycle(i);
    expect(e.sim._btDiscreteDynamicsWorld!.GetBodyCount()).toBe(1);
    // Destroying the root must have removed both joints of each cycle along with the bodies.
    expect(e.sim._btDiscreteDynamicsWorld!.GetJointCount()).toBe(0);
    expect(B2PhysicsComponent._components.size).toBe(comps);
    expect(e.m.HEAPU8.length).toBe(heap);
    expect(cacheSizes(e.m)).toBe(cached);
    expect(nextBlock(e)).toBe(block);
  });
});
