import { Component3D, type PrefabContext } from "./Component3D";
import type { Node3D } from "./Node3D";

/**
 * Joint data read from prefabs (fixed and configurable). The engine simulates no 3D joints; the framework's physics
 * bridge converts these.
 */
export class Constraint3D extends Component3D {
  kind: "FixedConstraint" | "ConfigurableConstraint" = "FixedConstraint";
  /** Node id of the connected body in the file; -1 for none. */
  connectedBodyId: number | string = -1;
  connectedNode: Node3D | null = null;
  readonly data: Record<string, unknown> = {};

  override _parse(data: Record<string, unknown>, ctx?: PrefabContext): void {
    this.kind = data.type === "ConfigurableConstraint" ? "ConfigurableConstraint" : "FixedConstraint";
    Object.assign(this.data, data);
    const id = data.connectedBody;
    this.connectedBodyId = typeof id === "number" || typeof id === "string" ? id : -1;
    ctx?.constraints.push(this);
  }

  override _parseInteractive(_data: Record<string, unknown>, nodesById: Map<number | string, Node3D>): void {
    if (this.connectedBodyId === -1) return;
    this.connectedNode = nodesById.get(this.connectedBodyId) ?? null;
    if (!this.connectedNode) console.warn(`Constraint3D: connected body ${String(this.connectedBodyId)} not found`);
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (!(dest instanceof Constraint3D)) return;
    dest.kind = this.kind;
    dest.connectedBodyId = this.connectedBodyId;
    Object.assign(dest.data, this.data);
  }
}
