import { Matrix4 as ThreeMatrix4, type Object3D, type RawShaderMaterial, Scene as ThreeScene } from "three";
import { Node3D } from "../d3/Node3D";
import type { Scene3DBase } from "../d3/Scene3DBase";
import { MeshNode } from "../d3/MeshNode";
import { SkinnedMeshNode } from "../d3/SkinnedMeshNode";
import { LineNode } from "../d3/LineNode";
import { TrailNode } from "../d3/TrailNode";
import { ParticleNode } from "../d3/ParticleNode";
import { Camera } from "../d3/Camera";
import { Light } from "../d3/Light";
import { DrawChanges } from "../d3/DrawChanges";
import type { Matrix4 } from "../math/Matrix4";
import { SceneUniforms } from "./SceneUniforms";
import { TextureSync } from "./TextureSync";
import { MaterialSync } from "./MaterialSync";
import { SubGeometries } from "./SubGeometries";
import { InstanceBatcher } from "./InstanceBatcher";
import type { MemberSlot } from "./DrawGroup";
import { SkinnedDraw } from "./SkinnedDraw";
import { EffectDraw } from "./EffectDraw";
import type { RenderStats } from "./Render3D";

/** What the mirror keeps of one engine node that draws (or is a camera or a light). */
class NodeRecord {
  /** The update pass that last looked at the node. */
  stamp = 0;
  /** Mesh nodes: one slot per submesh that draws. */
  readonly slots: (MemberSlot | null)[] = [];
  skinned: SkinnedDraw | null = null;
  effect: EffectDraw | null = null;
  camera: Camera | null = null;
  light: Light | null = null;
}

let nextStamp = 1;

/** The path of child indices from the scene down to node. */
function treePath(node: Node3D): number[] {
  const path: number[] = [];
  for (let n: Node3D | null = node; n; n = n._parent3D) {
    const c = n._container;
    path.push(c ? Node3D._indexIn(c._list3D(), n) : 0);
  }
  return path.reverse();
}

/** Depth-first tree order (the order a walk of the scene meets nodes). */
function treeOrder(a: Node3D, b: Node3D): number {
  const pa = treePath(a), pb = treePath(b);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) if (pa[i] !== pb[i]) return pa[i] - pb[i];
  return pa.length - pb.length;
}

/**
 * A flat three.js scene that mirrors what one engine scene draws. It looks only at the nodes DrawChanges lists
 * (and their subtrees): they join, leave or move within their batches, and only their matrices are written. A
 * frame where nothing changed walks nothing and sends nothing. Nothing here needs a GL context.
 */
export class SceneMirror {
  readonly root = new ThreeScene();
  readonly uniforms = new SceneUniforms();
  readonly textures = new TextureSync();
  readonly materials = new MaterialSync(this.uniforms, this.textures);
  readonly geoms = new SubGeometries();
  /** Cameras and lights active in the scene, in tree order. */
  readonly cameras: Camera[] = [];
  readonly lights: Light[] = [];
  /** The view-projection of the camera being drawn; the per-draw world uniforms read it. */
  readonly viewProj = new ThreeMatrix4();
  readonly batcher: InstanceBatcher;
  private readonly _records = new Map<Node3D, NodeRecord>();
  private readonly _skinned: SkinnedDraw[] = [];
  private readonly _effects: EffectDraw[] = [];
  private readonly _stack: (Node3D | null)[] = [];
  private _full = true;
  private _orderDirty = false;
  private _stamp = 0;

  constructor(
    readonly scene: Scene3DBase,
    private readonly stats: RenderStats,
  ) {
    this.root.matrixAutoUpdate = false;
    this.root.matrixWorldAutoUpdate = false;
    this.batcher = new InstanceBatcher(this.root, this.writeObjectUniforms);
  }

  /** Writes one draw's world uniforms (the draw objects' onBeforeRender). */
  readonly writeObjectUniforms = (obj: Object3D, m: RawShaderMaterial): void => {
    const u = m.uniforms;
    if (!u.u_World) return;
    (u.u_World.value as ThreeMatrix4).copy(obj.matrixWorld);
    (u.u_WorldViewProj.value as ThreeMatrix4).multiplyMatrices(this.viewProj, obj.matrixWorld);
    m.uniformsNeedUpdate = true;
  };

  /** The mirror missed changes (its scene was not drawn while they came in): it looks at everything next time. */
  invalidate(): void {
    this._full = true;
  }

  /** Takes in this frame's changes: the listed nodes and their subtrees, or the whole scene after a miss. */
  update(): void {
    this._stamp = nextStamp++;
    if (this._full || DrawChanges.overflowed) {
      this._full = false;
      const top = this.scene.children3D;
      for (let i = 0; i < top.length; i++) this._visit(top[i]);
      for (const [node, rec] of this._records) if (rec.stamp !== this._stamp) this._drop(node, rec);
    } else {
      const list = DrawChanges.nodes;
      for (let i = 0; i < DrawChanges.count; i++) {
        const n = list[i]!;
        if (n._scene === this.scene || this._records.has(n)) this._visit(n);
      }
    }
    this.batcher.forEachBroken(this._reseat);
    if (this._orderDirty) {
      this._orderDirty = false;
      this.cameras.sort(treeOrder);
      this.lights.sort(treeOrder);
    }
  }

  /** Writes this frame's draws into the flat scene (after update). */
  sync(): void {
    this.uniforms.update(this.scene, this.lights);
    this.batcher.sync(this.materials, this.geoms, this.stats);
    for (let i = 0; i < this._skinned.length; i++) this._skinned[i].sync(this.materials, this.geoms);
    const cam = this.firstCamera();
    for (let i = 0; i < this._effects.length; i++) this._effects[i].sync(this.materials, cam, this.stats);
  }

  /** The first rendering camera in tree order (trails and particles face it). */
  firstCamera(): Camera | null {
    for (let i = 0; i < this.cameras.length; i++) if (this.cameras[i].enableRender) return this.cameras[i];
    return null;
  }

  /** Where submesh `sub` of node is batched (tests and tools). */
  slotOf(node: Node3D, sub = 0): MemberSlot | null {
    return this._records.get(node)?.slots[sub] ?? null;
  }

  dispose(): void {
    for (const [node, rec] of this._records) this._drop(node, rec);
    // The renderer goes with the mirror: the buffers of the meshes it drew go too.
    const groups = this.batcher.groups;
    for (let i = 0; i < groups.length; i++) this.geoms.free(groups[i].mesh);
    this.batcher.dispose();
  }

  // ----- looking at nodes -----

  private readonly _reseat = (slot: MemberSlot): void => {
    this._look(slot.node, true);
  };

  /** Looks at node and its subtree (skipping subtrees this pass has seen). */
  private _visit(root: Node3D): void {
    const stack = this._stack;
    let top = 0;
    let high = 0;
    stack[top++] = root;
    while (top > 0) {
      if (top > high) high = top;
      const n = stack[--top]!;
      if (!this._look(n, false)) continue;
      const kids = n._children;
      for (let i = kids.length - 1; i >= 0; i--) stack[top++] = kids[i];
    }
    // The stack is kept for the next walk; it holds no nodes between walks.
    for (let i = 0; i < high; i++) stack[i] = null;
  }

  /** Brings one node's record up to date; false when this pass had seen it already. */
  private _look(n: Node3D, force: boolean): boolean {
    const rec = this._records.get(n) ?? null;
    if (rec) {
      if (!force && rec.stamp === this._stamp) return false;
      rec.stamp = this._stamp;
    }
    const live = n._activeInHierarchy && n._scene === this.scene && !n.destroyed;
    if (n instanceof MeshNode) this._mesh(n, rec, live);
    else if (rec || live) this._other(n, rec, live);
    return true;
  }

  private _mesh(n: MeshNode, rec: NodeRecord | null, live: boolean): void {
    const mesh = n.meshFilter.sharedMesh;
    const r = n.meshRenderer;
    const subs = live && mesh && !mesh.destroyed && r.enabled ? mesh.subMeshCount : 0;
    if (!rec) {
      if (!subs) return;
      rec = this._record(n);
    }
    let world: Matrix4 | null = null;
    let version = 0;
    if (subs) {
      world = n.transform._getWorldMatrix();
      version = n.transform._worldVersion;
    }
    const slots = rec.slots;
    const len = Math.max(subs, slots.length);
    for (let i = 0; i < len; i++) {
      let m = i < subs ? r._drawMaterial(i) : null;
      if (m?.destroyed) m = null;
      slots[i] = this.batcher.place(slots[i] ?? null, n, mesh, i, m, world, version);
    }
    while (slots.length && !slots[slots.length - 1]) slots.pop();
    if (!slots.length) this._records.delete(n);
  }

  /** Cameras, lights, characters and effects: listed while live. */
  private _other(n: Node3D, rec: NodeRecord | null, live: boolean): void {
    if (!live) {
      if (rec) this._drop(n, rec);
      return;
    }
    if (rec) return;
    if (n instanceof SkinnedMeshNode) {
      rec = this._record(n);
      rec.skinned = new SkinnedDraw(n, this.root, this.writeObjectUniforms);
      this._skinned.push(rec.skinned);
    } else if (n instanceof LineNode || n instanceof TrailNode || n instanceof ParticleNode) {
      rec = this._record(n);
      rec.effect = new EffectDraw(n, this.root, this.writeObjectUniforms);
      this._effects.push(rec.effect);
    } else if (n instanceof Camera) {
      rec = this._record(n);
      rec.camera = n;
      this.cameras.push(n);
      this._orderDirty = true;
    } else if (n instanceof Light) {
      rec = this._record(n);
      rec.light = n;
      this.lights.push(n);
      this._orderDirty = true;
    }
  }

  private _record(n: Node3D): NodeRecord {
    const rec = new NodeRecord();
    rec.stamp = this._stamp;
    this._records.set(n, rec);
    return rec;
  }

  private _drop(n: Node3D, rec: NodeRecord): void {
    for (const s of rec.slots) if (s?.group) s.group.remove(s);
    rec.slots.length = 0;
    if (rec.skinned) {
      rec.skinned.hide();
      SceneMirror._remove(this._skinned, rec.skinned);
    }
    if (rec.effect) {
      rec.effect.dispose();
      SceneMirror._remove(this._effects, rec.effect);
    }
    if (rec.camera) SceneMirror._remove(this.cameras, rec.camera);
    if (rec.light) SceneMirror._remove(this.lights, rec.light);
    this._records.delete(n);
  }

  private static _remove<T>(list: T[], item: T): void {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  }
}
