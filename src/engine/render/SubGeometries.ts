import { BufferGeometry } from "three";
import type { Mesh } from "../d3/Mesh";

interface Entry {
  version: number;
  subs: BufferGeometry[];
}

/** True when geometry holds attr under some name. */
function holds(geometry: BufferGeometry, attr: unknown): boolean {
  const attrs = geometry.attributes;
  for (const name in attrs) if (attrs[name] === attr) return true;
  return false;
}

/**
 * Per-submesh geometries of meshes: they share the mesh's attributes and index, each drawing its own range.
 * three.js deletes the buffers of every attribute a disposed geometry holds, so the old geometries of a rewritten
 * mesh give up what the mesh still uses before they go (batches and other draws of the mesh keep drawing it).
 */
export class SubGeometries {
  private readonly _byMesh = new WeakMap<Mesh, Entry>();

  get(mesh: Mesh, sub: number): BufferGeometry {
    let entry = this._byMesh.get(mesh);
    if (!entry || entry.version !== mesh._version) {
      if (entry) SubGeometries._retire(entry.subs, mesh.geometry);
      const subs: BufferGeometry[] = [];
      const attrs = mesh.geometry.attributes;
      for (let i = 0; i < mesh.subMeshCount; i++) {
        const sm = mesh.getSubMesh(i)!;
        const g = new BufferGeometry();
        for (const name in attrs) g.setAttribute(name, attrs[name]);
        g.setIndex(mesh.geometry.getIndex());
        g.setDrawRange(sm.indexStart, sm.indexCount);
        if (!mesh.geometry.boundingSphere) mesh.geometry.computeBoundingSphere();
        g.boundingBox = mesh.geometry.boundingBox;
        g.boundingSphere = mesh.geometry.boundingSphere;
        subs.push(g);
      }
      entry = { version: mesh._version, subs };
      this._byMesh.set(mesh, entry);
    }
    return entry.subs[sub] ?? entry.subs[0];
  }

  /**
   * Frees the mesh's geometries with its buffers, for a mesh nothing here draws any more (destroyed, or its
   * renderer going); a later `get` builds them again.
   */
  free(mesh: Mesh): void {
    const entry = this._byMesh.get(mesh);
    if (!entry) return;
    this._byMesh.delete(mesh);
    for (const g of entry.subs) g.dispose();
  }

  /** Disposes old geometries, keeping the buffers of the attributes and index that `current` still holds. */
  private static _retire(subs: readonly BufferGeometry[], current: BufferGeometry): void {
    for (const g of subs) {
      for (const name in g.attributes) if (holds(current, g.attributes[name])) g.deleteAttribute(name);
      if (g.index !== null && g.index === current.index) g.setIndex(null);
      g.dispose();
    }
  }
}
