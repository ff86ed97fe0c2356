import type { PhysicsComponent } from "./PhysicsComponent";
import type { Collision, ContactPoint } from "./Collision";

/** Two components that touch or overlap; `a` has the lower id. Pooled by the world. */
export class PhysicsPair {
  a!: PhysicsComponent;
  b!: PhysicsComponent;
  /** Rapier collider pairs currently reported as touching. */
  count = 0;
  /**
   * Starts (positive) or stops (negative) already counted by hand for a teleported body, which Rapier reports
   * one step late; its own events for them are absorbed when they come.
   */
  lead = 0;
  leadStep = -1;
  /** Step in which a character controller last hit the other party. */
  ccStep = -1;
  /** Reused contact records of the controller's hits; the first ccCount are the latest ones. */
  readonly ccContacts: ContactPoint[] = [];
  ccCount = 0;
  /** The enter was sent. */
  active = false;
  /** Still listed (false once dropped or stopped). */
  alive = false;
  /** Trigger or collision; fixed at the enter so that stay and exit match it. */
  trigger = false;
  /** What collision callbacks receive, reused from step to step (made on first use). */
  collision: Collision | null = null;

  init(a: PhysicsComponent, b: PhysicsComponent): this {
    this.a = a;
    this.b = b;
    this.count = 0;
    this.lead = 0;
    this.leadStep = -1;
    this.ccStep = -1;
    this.ccCount = 0;
    this.active = false;
    this.alive = true;
    this.trigger = false;
    return this;
  }

  get isTrigger(): boolean {
    return this.active ? this.trigger : this.a.isTrigger || this.b.isTrigger;
  }

  other(c: PhysicsComponent): PhysicsComponent {
    return c === this.a ? this.b : this.a;
  }

  static compare(x: PhysicsPair, y: PhysicsPair): number {
    return x.a.id - y.a.id || x.b.id - y.b.id;
  }
}
