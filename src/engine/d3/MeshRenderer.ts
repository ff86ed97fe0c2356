import { Box3 } from "three";
import type { Material } from "./Material";
import type { Node3D } from "./Node3D";
import type { Mesh } from "./Mesh";
import { DrawChanges } from "./DrawChanges";

/** Draw settings of a mesh node: materials per submesh, shadows (stored only), bounds. */
export class MeshRenderer {
  private _enabled = true;
  castShadow = false;
  receiveShadow = false;
  private _shared: (Material | null)[] = [];
  /** Per-node instances made on first read of `material(s)`; index by submesh. */
  private _instances: (Material | null)[] = [];
  private readonly _bounds = new Box3();

  constructor(
    readonly owner: Node3D,
    private readonly meshOf: () => Mesh | null,
  ) {}

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    if (DrawChanges.listening) DrawChanges.mark(this.owner);
  }

  get sharedMaterial(): Material | null {
    return this._shared[0] ?? null;
  }
  set sharedMaterial(m: Material | null) {
    this._setShared(0, m);
  }

  get sharedMaterials(): (Material | null)[] {
    return this._shared.slice();
  }
  set sharedMaterials(list: (Material | null)[]) {
    const n = Math.max(list.length, this._shared.length);
    for (let i = 0; i < n; i++) this._setShared(i, list[i] ?? null);
    this._shared.length = list.length;
  }

  private _setShared(i: number, m: Material | null): void {
    const old = this._shared[i] ?? null;
    if (old === m) return;
    m?.addRef();
    old?.removeRef();
    this._shared[i] = m;
    const inst = this._instances[i];
    if (inst) {
      inst.destroy();
      this._instances[i] = null;
    }
    if (DrawChanges.listening) DrawChanges.mark(this.owner);
  }

  /** The node's own copy of the first material, named `name + "(Instance)"`, made on first read and kept. */
  get material(): Material | null {
    return this._instance(0);
  }
  set material(m: Material | null) {
    this._setShared(0, m);
  }

  get materials(): (Material | null)[] {
    return this._shared.map((_, i) => this._instance(i));
  }
  set materials(list: (Material | null)[]) {
    this.sharedMaterials = list;
  }

  private _instance(i: number): Material | null {
    const inst = this._instances[i];
    if (inst && !inst.destroyed) return inst;
    const shared = this._shared[i];
    if (!shared) return null;
    const copy = shared.clone();
    copy.name = `${shared.name}(Instance)`;
    // The instance replaces the shared material in the draw.
    this._instances[i] = copy;
    if (DrawChanges.listening) DrawChanges.mark(this.owner);
    return copy;
  }

  /** What draws submesh i: the node's instance when it has one, else the shared material. */
  _drawMaterial(i: number): Material | null {
    const inst = this._instances[i];
    if (inst && !inst.destroyed) return inst;
    return this._shared[i] ?? this._shared[this._shared.length - 1] ?? null;
  }

  _hasInstance(i: number): boolean {
    return !!this._instances[i] && !this._instances[i]!.destroyed;
  }

  /** World bounds of the mesh. */
  get bounds(): Box3 {
    const mesh = this.meshOf();
    if (!mesh) return this._bounds.makeEmpty();
    return this._bounds.copy(mesh.bounds).applyMatrix4(this.owner.transform._getWorldMatrix());
  }

  _copyTo(dst: MeshRenderer): void {
    dst.enabled = this.enabled;
    dst.castShadow = this.castShadow;
    dst.receiveShadow = this.receiveShadow;
    dst.sharedMaterials = this._shared;
  }

  _destroy(): void {
    for (const inst of this._instances) inst?.destroy();
    this._instances.length = 0;
    for (const m of this._shared) m?.removeRef();
    this._shared.length = 0;
    if (DrawChanges.listening) DrawChanges.mark(this.owner);
  }
}
