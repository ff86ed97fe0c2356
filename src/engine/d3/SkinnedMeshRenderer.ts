import { Box3 } from "three";
import type { Node3D } from "./Node3D";
import type { Material } from "./Material";
import type { Mesh } from "./Mesh";

/** One rigid part: a mesh that follows a bone node. */
export interface SkinPart {
  bone: Node3D | null;
  mesh: Mesh;
  /** Index into the renderer's materials. */
  material: number;
}

/** Renderer of a rigidly skinned character: `enabled` and `sharedMaterial` apply to every part. */
export class SkinnedMeshRenderer {
  enabled = true;
  castShadow = false;
  receiveShadow = false;
  bones: Node3D[] = [];
  rootBone: Node3D | null = null;
  readonly parts: SkinPart[] = [];
  private _shared: (Material | null)[] = [];
  private readonly _bounds = new Box3();
  private readonly _part = new Box3();

  constructor(readonly owner: Node3D | null = null) {}

  /** World bounds of all parts, each placed by its bone. */
  get bounds(): Box3 {
    this._bounds.makeEmpty();
    for (const p of this.parts) {
      const bone = p.bone ?? this.owner;
      if (!bone) continue;
      this._bounds.union(this._part.copy(p.mesh.bounds).applyMatrix4(bone.transform._getWorldMatrix()));
    }
    return this._bounds;
  }

  get sharedMaterial(): Material | null {
    return this._shared[0] ?? null;
  }
  /** One assignment recolours the whole character. */
  set sharedMaterial(m: Material | null) {
    const n = Math.max(1, this._shared.length);
    const list: (Material | null)[] = [];
    for (let i = 0; i < n; i++) list.push(m);
    this.sharedMaterials = list;
  }
  get sharedMaterials(): (Material | null)[] {
    return this._shared.slice();
  }
  set sharedMaterials(list: (Material | null)[]) {
    for (const m of list) m?.addRef();
    for (const m of this._shared) m?.removeRef();
    this._shared = list.slice();
  }

  /** The material a part draws with: the whole-character material when one was set for all. */
  _materialOf(part: SkinPart): Material | null {
    return this._shared[part.material] ?? this._shared[0] ?? null;
  }

  _destroy(): void {
    for (const m of this._shared) m?.removeRef();
    this._shared.length = 0;
    for (const p of this.parts) p.mesh.removeRef();
    this.parts.length = 0;
  }
}
