import { Mesh as ThreeMesh, type Object3D, type RawShaderMaterial, type Scene as ThreeScene } from "three";
import type { MeshNode } from "../d3/MeshNode";
import type { Material } from "../d3/Material";
import type { Mesh } from "../d3/Mesh";
import type { Matrix4 } from "../math/Matrix4";
import { Instancer } from "./Instancer";
import type { MaterialSync } from "./MaterialSync";
import { Variant } from "./MaterialSync";
import type { SubGeometries } from "./SubGeometries";
import type { RenderStats } from "./Render3D";

/** One submesh of one node in a group: where its matrix lives and which world pose it holds. */
export class MemberSlot {
  group: DrawGroup | null = null;
  index = -1;
  /** The node's world-matrix version last written into the slot. */
  worldVersion = -1;
  /** The node's frustumCulled when it joined. */
  culled = true;

  constructor(
    readonly node: MeshNode,
    readonly sub: number,
  ) {}
}

/** Writes the per-draw world uniforms of a draw object (installed as its onBeforeRender). */
export type ObjectUniformWriter = (obj: Object3D, mat: RawShaderMaterial) => void;

function attach(root: ThreeScene, obj: Object3D): void {
  if (obj.parent !== root) root.add(obj);
}
function detach(root: ThreeScene, obj: Object3D): void {
  if (obj.parent === root) root.remove(obj);
}

/**
 * The nodes that draw one submesh of one mesh with one material object on one layer. Two or more become one
 * instanced draw per pass; a lone node draws as a plain mesh. Matrices are written when a member moves and sent
 * only when something was written.
 */
export class DrawGroup {
  readonly members: MemberSlot[] = [];
  readonly instancer = new Instancer();
  private readonly _instanced: ThreeMesh[] = [];
  private readonly _single: ThreeMesh[] = [];
  /** Members that asked not to be culled (their mesh is rewritten every frame): the batch is then never culled. */
  private _unculled = 0;
  /** Frames in a row with no member (the batcher frees long-empty groups). */
  idleFrames = 0;
  /** The mesh's submesh count when its members were placed (a rewrite may change it). */
  subMeshCount: number;

  constructor(
    readonly mesh: Mesh,
    readonly sub: number,
    readonly material: Material,
    readonly layer: number,
    private readonly root: ThreeScene,
    private readonly writeUniforms: ObjectUniformWriter,
  ) {
    this.subMeshCount = mesh.subMeshCount;
  }

  get count(): number {
    return this.members.length;
  }

  add(slot: MemberSlot, world: Matrix4, version: number): void {
    slot.group = this;
    slot.index = this.members.length;
    slot.culled = slot.node.frustumCulled;
    if (!slot.culled) this._unculled++;
    this.members.push(slot);
    this.instancer.setCount(this.members.length);
    this.instancer.write(slot.index, world);
    slot.worldVersion = version;
  }

  /** Takes a member out; the last member fills its slot. */
  remove(slot: MemberSlot): void {
    const i = slot.index;
    const last = this.members.pop()!;
    if (last !== slot) {
      this.members[i] = last;
      last.index = i;
      this.instancer.move(this.members.length, i);
    }
    if (!slot.culled) this._unculled--;
    slot.group = null;
    slot.index = -1;
    this.instancer.setCount(this.members.length);
  }

  write(slot: MemberSlot, world: Matrix4, version: number): void {
    this.instancer.update(slot.index, world);
    slot.worldVersion = version;
  }

  /** Puts this frame's draw objects into the flat scene (or takes them out) and sends what changed. */
  sync(materials: MaterialSync, geoms: SubGeometries, stats: RenderStats): void {
    const n = this.members.length;
    const passes = n > 0 && !this.mesh.destroyed && !this.material.destroyed ? materials.passesOf(this.material) : null;
    if (!passes) {
      this._show(this._instanced, 0);
      this._show(this._single, 0);
      return;
    }
    const geo = geoms.get(this.mesh, this.sub);
    const queue = this.material.renderQueue;
    if (n === 1) {
      this._show(this._instanced, 0);
      const node = this.members[0].node;
      const world = node.transform._getWorldMatrix();
      for (let pi = 0; pi < passes.length; pi++) {
        const obj = this._object(this._single, pi);
        obj.geometry = geo;
        obj.material = materials.material(this.material, passes[pi], pi, Variant.Plain);
        obj.matrixWorld.copy(world);
        obj.renderOrder = queue * 8 + pi;
        obj.frustumCulled = node.frustumCulled;
        obj.layers.set(this.layer);
        attach(this.root, obj);
      }
      this._show(this._single, passes.length);
      return;
    }
    this._show(this._single, 0);
    this.instancer.setSource(geo);
    this.instancer.flush(stats);
    for (let pi = 0; pi < passes.length; pi++) {
      const obj = this._object(this._instanced, pi);
      obj.geometry = this.instancer.geometry;
      obj.material = materials.material(this.material, passes[pi], pi, Variant.Instanced);
      obj.renderOrder = queue * 8 + pi;
      obj.frustumCulled = this._unculled === 0;
      obj.layers.set(this.layer);
      attach(this.root, obj);
    }
    this._show(this._instanced, passes.length);
  }

  /** Takes every draw object of the group out of the flat scene. */
  hide(): void {
    this._show(this._instanced, 0);
    this._show(this._single, 0);
  }

  dispose(): void {
    this.hide();
    this.instancer.dispose();
  }

  private _object(list: ThreeMesh[], pi: number): ThreeMesh {
    let obj = list[pi];
    if (!obj) {
      obj = new ThreeMesh();
      obj.matrixAutoUpdate = false;
      obj.matrixWorldAutoUpdate = false;
      const self = obj;
      const write = this.writeUniforms;
      obj.onBeforeRender = (_r, _s, _c, _g, m) => write(self, m as RawShaderMaterial);
      list[pi] = obj;
    }
    return obj;
  }

  /** Keeps the first `shown` objects of list in the flat scene, takes the rest out. */
  private _show(list: ThreeMesh[], shown: number): void {
    for (let i = shown; i < list.length; i++) detach(this.root, list[i]);
  }
}
