/*
 * Keeps a pool of three.js meshes for one character and refills it from the start on each sync.
 * Each drawn part, submesh and pass takes the next pooled mesh, and those left over are detached
 * from the scene root. World uniforms are written later, just before each mesh renders, from the
 * matrix stored here.
 */
import { Mesh as ThreeMesh, type RawShaderMaterial, type Scene as ThreeScene } from "three";
import type { SkinnedMeshNode } from "../d3/SkinnedMeshNode";
import { type MaterialSync, Variant } from "./MaterialSync";
import type { SubGeometries } from "./SubGeometries";
import type { ObjectUniformWriter } from "./DrawGroup";

/** The draw objects of one rigidly skinned character: one per part, submesh and pass, each placed by its bone. */
export class SkinnedDraw {
  /**
   * Grows to the largest draw count so far; an index is not tied to a particular part between
   * frames.
   */
  private readonly _objs: ThreeMesh[] = [];

  constructor(
    readonly node: SkinnedMeshNode,
    private readonly root: ThreeScene,
    private readonly writeUniforms: ObjectUniformWriter,
  ) {}

  /** Bones move without telling the renderer: every part is placed again each frame. */
  sync(materials: MaterialSync, geoms: SubGeometries): void {
    const n = this.node;
    const r = n.skinnedMeshRenderer;
    let used = 0;
    if (r.enabled) {
      const parts = r.parts;
      for (let k = 0; k < parts.length; k++) {
        const p = parts[k];
        const m = r._materialOf(p);
        if (!m || m.destroyed || p.mesh.destroyed) continue;
        const passes = materials.passesOf(m);
        if (!passes) continue;
        // A part without a bone follows the character's own node.
        const world = (p.bone ?? n).transform._getWorldMatrix();
        for (let sub = 0; sub < p.mesh.subMeshCount; sub++) {
          const geo = geoms.get(p.mesh, sub);
          for (let pi = 0; pi < passes.length; pi++) {
            const obj = this._object(used++);
            obj.geometry = geo;
            obj.material = materials.material(m, passes[pi], pi, Variant.Plain);
            obj.matrixWorld.copy(world);
            // Sorts by queue, then pass: queue 2000, pass 1 gives 16001. Passes 0 to 7 fit before
            // the next queue's range begins at 16008.
            obj.renderOrder = m.renderQueue * 8 + pi;
            obj.layers.set(n.layer);
            if (obj.parent !== this.root) this.root.add(obj);
          }
        }
      }
    }
    // A disabled renderer leaves `used` at 0, so this detaches everything.
    for (let i = used; i < this._objs.length; i++) if (this._objs[i].parent === this.root) this.root.remove(this._objs[i]);
  }

  /**
   * Detaches the meshes but keeps them pooled; a later sync would attach them again.
   */
  hide(): void {
    for (const o of this._objs) if (o.parent === this.root) this.root.remove(o);
  }

  private _object(i: number): ThreeMesh {
    let obj = this._objs[i];
    if (!obj) {
      obj = new ThreeMesh();
      // Both automatic updates are off so three.js does not overwrite the matrixWorld that sync
      // copies in.
      obj.matrixAutoUpdate = false;
      obj.matrixWorldAutoUpdate = false;
      const self = obj;
      const write = this.writeUniforms;
      obj.onBeforeRender = (_r, _s, _c, _g, mat) => write(self, mat as RawShaderMaterial);
      this._objs[i] = obj;
    }
    return obj;
  }
}
