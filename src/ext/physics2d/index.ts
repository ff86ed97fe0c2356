// The 2D physics layer as the boot chain loads it: the classes on the global `B` and the bridge's
// start hook. Nothing here loads the Box2D module; a page or test that wants it fills the slot `B2D`.
import { IPhy } from "../../framework/kit3d/IPhy";
import { IBox2D } from "./IBox2D";
import { B2PhysicsSettings } from "./B2PhysicsSettings";
import { B2PhysicsSimulation } from "./B2PhysicsSimulation";
import { B2PhysicsComponent } from "./B2PhysicsComponent";
import { B2PhysicsTriggerComponent } from "./B2PhysicsTriggerComponent";
import { B2PhysicsCollider } from "./B2PhysicsCollider";
import { B2Rigidbody } from "./B2Rigidbody";
import { B2ColliderShape } from "./B2ColliderShape";
import { B2BoxColliderShape } from "./B2BoxColliderShape";
import { B2SphereColliderShape } from "./B2SphereColliderShape";
import { B2MeshColliderShape } from "./B2MeshColliderShape";
import { B2ContactListener } from "./B2ContactListener";
import { B2CollisionTool } from "./B2CollisionTool";
import { B2Collision } from "./B2Collision";
import { B2ContactPoint } from "./B2ContactPoint";
import { B2HitResult } from "./B2HitResult";
import { B2ConstraintComponent } from "./B2ConstraintComponent";
import { B2FixedConstraint } from "./B2FixedConstraint";
import { B2HingeConstraint } from "./B2HingeConstraint";
import { CHull2D } from "./CHull2D";
import { ConvM } from "./ConvM";

export {
  IBox2D,
  B2PhysicsSettings,
  B2PhysicsSimulation,
  B2PhysicsComponent,
  B2PhysicsTriggerComponent,
  B2PhysicsCollider,
  B2Rigidbody,
  B2ColliderShape,
  B2BoxColliderShape,
  B2SphereColliderShape,
  B2MeshColliderShape,
  B2ContactListener,
  B2CollisionTool,
  B2Collision,
  B2ContactPoint,
  B2HitResult,
  B2ConstraintComponent,
  B2FixedConstraint,
  B2HingeConstraint,
  CHull2D,
  ConvM,
};

type AnyClass = abstract new (...args: never[]) => object;

/** The classes published on `B`, each as an empty subclass under its own name. */
const PUBLISHED: Record<string, AnyClass> = {
  B2PhysicsSimulation,
  B2PhysicsComponent,
  B2PhysicsTriggerComponent,
  B2PhysicsCollider,
  B2Rigidbody,
  B2ColliderShape,
  B2BoxColliderShape,
  B2SphereColliderShape,
  B2MeshColliderShape,
  B2ContactListener,
  B2CollisionTool,
  B2Collision,
  B2ContactPoint,
  B2HitResult,
  B2ConstraintComponent,
  B2FixedConstraint,
  B2HingeConstraint,
  CHull2D,
  ConvM,
};

function publish(): void {
  const root = globalThis as unknown as { B?: Record<string, unknown> };
  const b: Record<string, unknown> = root.B ?? {};
  for (const [name, Base] of Object.entries(PUBLISHED)) {
    if (b[name]) continue;
    // Statics stay on the layer's own class; the subclass reads them through inheritance.
    const Sub = { [name]: class extends (Base as unknown as new (...args: unknown[]) => object) {} }[name];
    b[name] = Sub;
  }
  root.B = b;
}

publish();
IPhy.box2dStart = (caller, done, mapping, transformFromRender, register) => IBox2D.initV2(caller, done, mapping, transformFromRender, register);
