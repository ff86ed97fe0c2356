import { BufferGeometry } from "three";
import type { Mesh } from "../d3/Mesh";

interface Entry {
  version: number;
  subs: BufferGeometry[];
}

/** Per-submesh geometries of meshes: they share the mesh's attributes and index, each drawing its own range. */
export class SubGeometries {
  private readonly _byMesh = new WeakMap<Mesh, Entry>();

  get(mesh: Mesh, sub: number): BufferGeometry {
    let entry = this._byMesh.get(mesh);
    if (!entry || entry.version !== mesh._version) {
      if (entry) for (const g of entry.subs) g.dispose();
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
}
