import { Node3D } from "./Node3D";
import type { Mesh } from "./Mesh";
import { SkinnedMeshRenderer } from "./SkinnedMeshRenderer";

/** A character drawn as parts that follow plain bone nodes moved by the animator. */
export class SkinnedMeshNode extends Node3D {
  readonly skinnedMeshRenderer = new SkinnedMeshRenderer(this);
  /** Bone paths from the prefab root, resolved once the whole tree exists. */
  _bonePaths: string[] = [];
  _rootBonePath = "";
  _partBonePaths: string[] = [];

  addPart(bone: Node3D | null, mesh: Mesh, material = 0): void {
    mesh.addRef();
    this.skinnedMeshRenderer.parts.push({ bone, mesh, material });
  }

  protected override _cloneTo(dst: Node3D): void {
    super._cloneTo(dst);
    if (!(dst instanceof SkinnedMeshNode)) return;
    const r = this.skinnedMeshRenderer, d = dst.skinnedMeshRenderer;
    d.enabled = r.enabled;
    d.castShadow = r.castShadow;
    d.receiveShadow = r.receiveShadow;
    d.sharedMaterials = r.sharedMaterials;
    dst._bonePaths = this._bonePaths.slice();
    dst._rootBonePath = this._rootBonePath;
    dst._partBonePaths = this._partBonePaths.slice();
    // Bones are bound to the clone's own nodes in _onCloned, once the whole tree exists.
    for (const p of r.parts) dst.addPart(null, p.mesh, p.material);
  }

  override _onCloned(src: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    if (!(src instanceof SkinnedMeshNode)) return;
    const map = (n: Node3D | null): Node3D | null => {
      if (!n) return null;
      const path = Node3D.pathFrom(srcRoot, n);
      return path === null ? n : Node3D.findPath(dstRoot, path);
    };
    const sr = src.skinnedMeshRenderer, dr = this.skinnedMeshRenderer;
    dr.bones = sr.bones.map((b) => map(b)).filter((b): b is Node3D => !!b);
    dr.rootBone = map(sr.rootBone);
    for (let i = 0; i < dr.parts.length; i++) dr.parts[i].bone = map(sr.parts[i]?.bone ?? null);
  }

  protected override _onDestroy(): void {
    this.skinnedMeshRenderer._destroy();
  }
}
