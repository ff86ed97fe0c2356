import type { PhysicsComponent } from "./PhysicsComponent";
import type { ContactPoint } from "./Collision";

/** Two components that touch or overlap; `a` has the lower id. */
export class PhysicsPair {
  /** Rapier collider pairs currently reported as touching. */
  count = 0;
  /** Step in which a character controller last hit the other party. */
  ccStep = -1;
  /** Reused contact records of the controller's hits; the first ccCount are this step's. */
  ccContacts: ContactPoint[] | null = null;
  ccCount = 0;
  active = false;

  constructor(
    readonly key: string,
    readonly a: PhysicsComponent,
    readonly b: PhysicsComponent,
  ) {}

  get isTrigger(): boolean {
    return this.a.isTrigger || this.b.isTrigger;
  }

  other(c: PhysicsComponent): PhysicsComponent {
    return c === this.a ? this.b : this.a;
  }

  static compare(x: PhysicsPair, y: PhysicsPair): number {
    return x.a.id - y.a.id || x.b.id - y.b.id;
  }
}
