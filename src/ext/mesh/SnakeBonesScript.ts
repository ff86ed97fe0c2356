/*
 * Bends a skinned model by placing its bones along the path its root bone has taken. setupBones
 * stores the rest pose and the bone spacing and creates the recorder; placeBones then records the
 * root on each late update and sets the bones at growing distances along the trail. releaseBones
 * drops the recorder, after which placeBones does nothing until the next setup.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { SkinnedMeshNode } from "../../engine/d3/SkinnedMeshNode";
import type { SkinnedMeshRenderer } from "../../engine/d3/SkinnedMeshRenderer";
import { Quat } from "../../framework/core/maths/Quat";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { TrailRecorder } from "./TrailRecorder";

const sT = new Vec3();
const sR = new Quat();
const sL = new Vec3();
const sSize = new Vec3();

/** Lays a skinned model's bone chain along the recorded path of its root bone, so the body bends like a snake. */
export class SnakeBonesScript extends Script3D {
  /**
   * Multiplies the spacing between bones; 1 keeps the measured lengths.
   */
  _s = 1;
  growing = false;
  bones: Node3D[] = [];
  firstPositions: Vec3[] = [];
  firstRotations: Quat[] = [];
  segments: number[] = [];
  total = 0;
  sn: TrailRecorder | null = null;
  private _renderer: SkinnedMeshRenderer | null = null;
  private _root: Node3D | null = null;
  private _rootFirst = new Vec3();
  private _rootFirstRot = new Quat();

  set _d(v: boolean) {
    // Passed on only while a recorder exists, so set it after setupBones has run.
    if (this.sn) this.sn._d = v;
  }
  set scale(v: number) {
    this._s = v;
  }
  set grow(v: boolean) {
    this.growing = v;
  }
  get skinnedRenderer(): SkinnedMeshRenderer | null {
    return this._renderer;
  }

  override onStart(): void {
    this.setupBones();
  }
  override onLateUpdate(): void {
    this.placeBones();
  }
  override onDestroy(): void {
    this.releaseBones();
  }

  setupBones(): void {
    const owner = this.owner;
    if (!owner) return;
    let skinned: SkinnedMeshNode | null = null;
    // Only direct children are searched, and the first skinned one is used.
    for (const c of owner.children) {
      if (c instanceof SkinnedMeshNode) {
        skinned = c;
        break;
      }
    }
    if (!skinned) {
      console.warn(`SnakeBonesScript: "${owner.name}" has no skinned model child`);
      return;
    }
    const r = skinned.skinnedMeshRenderer;
    this._renderer = r;
    const all = r.bones;
    const root = all[0] ?? null;
    this._root = root;
    if (!root) return;
    this._rootFirst.copy(root.transform.localPosition);
    this._rootFirstRot.copy(root.transform.localRotation);
    // The first bone leads and is recorded; the code moves only those after it.
    this.bones = all.slice(1);
    this.firstPositions = [];
    this.firstRotations = [];
    this.segments = [];
    let total = 0;
    const prevPos = new Vec3().copy(root.transform.localPosition);
    for (const b of this.bones) {
      const p = new Vec3().copy(b.transform.localPosition);
      this.firstPositions.push(p);
      this.firstRotations.push(new Quat().copy(b.transform.localRotation) as Quat);
      // Measured between local positions, so bones at 0, 2 and 5 along an axis give segments 2 and
      // 3 and a total of 5. This needs the root and the bones to share one local space.
      const seg = Vec3.distance(prevPos, p);
      this.segments.push(seg);
      total += seg;
      prevPos.copy(p);
    }
    this.total = total;
    // A repeated setup keeps the existing recorder. For bounds of size (3, 4, 0) the half diagonal
    // is 2.5, so M is 10 and M / 50 is 0.2.
    if (!this.sn) {
      const size = r.bounds.getSize(sSize);
      const M = 4 * size.multiplyScalar(0.5).length();
      this.sn = new TrailRecorder(root, M, M / 50, 1);
    }
  }

  /** Every frame: record the root, then put each bone on the trail (or grow it out of the root). */
  placeBones(): void {
    const sn = this.sn;
    const root = this._root;
    if (!sn || !root) return;
    let g = 1;
    const recorded = sn.ss ?? 0;
    // While growing, g shrinks all spacings by the same share: recorded 2 of total 5 gives 0.4. A
    // total of 0 would divide by zero and gives 1 instead.
    if (this.growing && recorded <= this.total) g = this.total > 0 ? Math.min(recorded / this.total, 1) : 1;
    sn.record();
    let h = 0;
    const bones = this.bones;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i];
      // h adds up along the chain, so segments 2 and 3 at full size put the bones at distances 2
      // and 5.
      h += this.segments[i] * this._s * g;
      sn._arg[0] = h;
      if (sn._tailAt(sT)) {
        b.transform.position = sT;
        b.transform.rotation = sn.getRotation(sR);
      } else if (this.growing) {
        const rl = root.transform.localPosition;
        const f = this.firstPositions[i];
        const k = this._s * g;
        // Blends from the root (k = 0) to the rest position (k = 1). A bone without a trail point
        // that is not growing keeps its current pose.
        b.transform.localPosition = sL.set(rl.x + (f.x - rl.x) * k, rl.y + (f.y - rl.y) * k, rl.z + (f.z - rl.z) * k);
      }
    }
  }

  /**
   * Works from the stored rest pose, so call it before releaseBones empties the lists.
   */
  restoreBones(): void {
    for (let i = 0; i < this.bones.length; i++) {
      this.bones[i].transform.localPosition = this.firstPositions[i];
      this.bones[i].transform.localRotation = this.firstRotations[i];
    }
  }

  releaseBones(): void {
    this.bones = [];
    this.firstPositions = [];
    this.firstRotations = [];
    this.segments = [];
    this.total = 0;
    this.sn?.destroy();
    this.sn = null;
  }
}
