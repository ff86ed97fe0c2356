import type { Scene as ThreeScene } from "three";
import type { Material } from "../d3/Material";
import type { Mesh } from "../d3/Mesh";
import type { MeshNode } from "../d3/MeshNode";
import type { Matrix4 } from "../math/Matrix4";
import { DrawGroup, MemberSlot, type ObjectUniformWriter } from "./DrawGroup";
import type { MaterialSync } from "./MaterialSync";
import type { SubGeometries } from "./SubGeometries";
import type { RenderStats } from "./Render3D";

/** Frames an empty group is kept for a node that may come back (pooled pickups) before its buffers are freed. */
const IDLE_FRAMES = 120;

/**
 * Batching: mesh nodes that share a mesh, a submesh, a material object and a layer are one group (one instanced draw
 * per pass). Nodes join, leave and move between groups only when the renderer sees them change.
 */
export class InstanceBatcher {
  /** Every group, for the per-frame sync. */
  readonly groups: DrawGroup[] = [];
  private readonly _byMaterial = new Map<Material, DrawGroup[]>();

  constructor(
    private readonly root: ThreeScene,
    private readonly writeUniforms: ObjectUniformWriter,
  ) {}

  /** The group of (mesh, sub, material, layer), made when missing. */
  groupFor(mesh: Mesh, sub: number, material: Material, layer: number): DrawGroup {
    let list = this._byMaterial.get(material);
    if (!list) {
      list = [];
      this._byMaterial.set(material, list);
    }
    for (let i = 0; i < list.length; i++) {
      const g = list[i];
      if (g.mesh === mesh && g.sub === sub && g.layer === layer) return g;
    }
    const g = new DrawGroup(mesh, sub, material, layer, this.root, this.writeUniforms);
    list.push(g);
    this.groups.push(g);
    return g;
  }

  /**
   * Puts submesh `sub` of node into the group it draws with now (material null: into none), writing its matrix when
   * the node moved since its slot was written. Returns the slot, or null when the node draws nothing there.
   */
  place(slot: MemberSlot | null, node: MeshNode, mesh: Mesh | null, sub: number, material: Material | null, world: Matrix4 | null, version: number): MemberSlot | null {
    const held = slot?.group ?? null;
    // The usual case, a member that only moved: no lookup.
    if (held && world && held.mesh === mesh && held.material === material && held.sub === sub && held.layer === node.layer) {
      if (slot!.worldVersion !== version) held.write(slot!, world, version);
      return slot;
    }
    const want = mesh && material && world ? this.groupFor(mesh, sub, material, node.layer) : null;
    if (slot && slot.group === want && want) {
      if (slot.worldVersion !== version) want.write(slot, world!, version);
      return slot;
    }
    if (slot?.group) slot.group.remove(slot);
    if (!want) return null;
    const s = slot ?? new MemberSlot(node, sub);
    want.add(s, world!, version);
    return s;
  }

  /** Syncs every group's draw objects; frees groups left empty for a while. */
  sync(materials: MaterialSync, geoms: SubGeometries, stats: RenderStats): void {
    const groups = this.groups;
    for (let i = groups.length - 1; i >= 0; i--) {
      const g = groups[i];
      if (g.count > 0) {
        g.idleFrames = 0;
        g.sync(materials, geoms, stats);
        continue;
      }
      if (g.idleFrames++ === 0) g.hide();
      if (g.idleFrames > IDLE_FRAMES) {
        this._drop(g, i);
        // A destroyed mesh's buffers go with its batch (a live mesh's stay: other batches draw it).
        if (g.mesh.destroyed) geoms.free(g.mesh);
      }
    }
  }

  /**
   * Groups whose mesh or material was destroyed, or whose mesh was rewritten with another submesh count: their
   * members must be placed again.
   */
  forEachBroken(fn: (slot: MemberSlot) => void): void {
    const groups = this.groups;
    for (let i = 0; i < groups.length; i++) {
      const g = groups[i];
      if (g.count === 0) continue;
      const recount = g.subMeshCount !== g.mesh.subMeshCount;
      if (!recount && !g.mesh.destroyed && !g.material.destroyed) continue;
      g.subMeshCount = g.mesh.subMeshCount;
      for (let k = g.count - 1; k >= 0; k--) if (k < g.count) fn(g.members[k]);
    }
  }

  dispose(): void {
    for (const g of this.groups) g.dispose();
    this.groups.length = 0;
    this._byMaterial.clear();
  }

  private _drop(g: DrawGroup, at: number): void {
    g.dispose();
    this.groups.splice(at, 1);
    const list = this._byMaterial.get(g.material);
    if (!list) return;
    const i = list.indexOf(g);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this._byMaterial.delete(g.material);
  }
}
