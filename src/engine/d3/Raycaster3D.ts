/*
 * Walks a node tree depth first and tests active, enabled mesh nodes through one shared three.js
 * mesh that borrows each node's geometry and world matrix. That mesh, the raycaster and the hit
 * list are module state, overwritten by the next cast. Results replace whatever the caller's array
 * held and end up sorted nearest first.
 */
import { Mesh as ThreeMesh, MeshBasicMaterial, Raycaster, DoubleSide, type Intersection } from "three";
import { Vector3 } from "../math/Vector3";
import type { Ray } from "../math/Ray";
import { Node3D } from "./Node3D";
import { MeshNode } from "./MeshNode";
import type { Scene3DBase } from "./Scene3DBase";

export interface MeshHit {
  node: MeshNode;
  distance: number;
  point: Vector3;
  normal: Vector3;
  subMesh: number;
}

/**
 * Double-sided, so triangles facing away from the ray count as hits too.
 */
const scratchMesh = new ThreeMesh(undefined, new MeshBasicMaterial({ side: DoubleSide }));
scratchMesh.matrixAutoUpdate = false;
const raycaster = new Raycaster();
const hits: Intersection[] = [];

/** Ray casts against the meshes of a tree; each node is reported once, at its nearest hit. */
export class Raycaster3D {
  static raycast(root: Scene3DBase | Node3D, ray: Ray, out: MeshHit[] = [], maxDistance = Infinity): MeshHit[] {
    out.length = 0;
    raycaster.ray.origin.copy(ray.origin);
    // Unit length keeps maxDistance and the reported distances in world units, whatever nonzero
    // length the direction had.
    raycaster.ray.direction.copy(ray.direction).normalize();
    raycaster.far = maxDistance;
    const visit = (n: Node3D) => {
      // A tree outside a scene is judged by each node's own flag alone; either return skips the
      // whole subtree.
      if (!n.activeInHierarchy && n.scene) return;
      if (!n.active) return;
      if (n instanceof MeshNode && n.meshRenderer.enabled && n.meshFilter.sharedMesh) {
        const mesh = n.meshFilter.sharedMesh;
        scratchMesh.geometry = mesh.geometry;
        scratchMesh.matrixWorld.copy(n.transform._getWorldMatrix());
        hits.length = 0;
        scratchMesh.raycast(raycaster, hits);
        let best: Intersection | null = null;
        for (const h of hits) if (!best || h.distance < best.distance) best = h;
        if (best) {
          const normal = new Vector3();
          if (best.face) normal.copy(best.face.normal).transformDirection(scratchMesh.matrixWorld);
          out.push({ node: n, distance: best.distance, point: new Vector3().copy(best.point), normal, subMesh: best.face?.materialIndex ?? 0 });
        }
      }
      for (const c of n.children) visit(c);
    };
    const top = root instanceof Node3D ? [root] : root.children3D;
    for (const n of top) visit(n);
    out.sort((a, b) => a.distance - b.distance);
    return out;
  }
}
