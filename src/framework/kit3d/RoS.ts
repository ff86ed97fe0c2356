import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Matrix4 } from "../../engine/math/Matrix4";
import type { Quaternion } from "../../engine/math/Quaternion";
import type { Vector3 } from "../../engine/math/Vector3";
import { EvB } from "../core/time/EvB";
import { EvD } from "../core/enums";
import { Quat } from "../core/maths/Quat";
import { Vec3 } from "../core/maths/Vec3";
import { RoM } from "./RoM";
import type { RoRt } from "./RoRt";

/** Names of width markers start with this; their local x scale is the road width there. */
export const MARKER_PREFIX = "_rg";
const sV = new Vec3();
const sM = new Matrix4();
const ORIGIN = new Vec3();

/**
 * Base road segment: a script on the segment node. It announces itself on the event bus while enabled
 * and keeps the node's axes and width markers; the kinds below answer the road queries.
 */
export class RoS extends Script3D {
  r: Node3D | null = null;
  readonly _up = new Vec3(0, 1, 0);
  readonly _right = new Vec3(1, 0, 0);
  readonly rwp = new Vec3();
  readonly wq = new Quat();
  /** Width markers (descendants named "_rg..." in tree order), their distances from the first and their widths. */
  _lrg: Node3D[] = [];
  _lrgd: number[] = [];
  _lrgw: number[] = [];
  mode: RoM = RoM.None;

  override onAwake(): void {
    this.r = this.owner;
    this.owner?.transform.on("transformchanged", this, this.refresh);
  }

  override onEnable(): void {
    this.refresh();
    EvB.BroadCast(EvD.ROS_LI, this);
  }

  override onDisable(): void {
    EvB.BroadCast(EvD.ROS_LO, this);
  }

  override onDestroy(): void {
    this.owner?.transform.off("transformchanged", this, this.refresh);
  }

  /** Re-reads the node's axes and markers; kinds extend it. */
  refresh(): void {
    const n = this.owner;
    if (!n) return;
    n.transform.getUp(this._up).normalize();
    n.transform.getRight(this._right).normalize();
    this.rwp.copy(n.transform.position);
    this.wq.copy(n.transform.rotation);
    this._lrg = [];
    RoS.collectMarkers(n, this._lrg);
    this._lrgw = this._lrg.map((m) => m.transform.localScale.x);
    const first = this._lrg[0];
    this._lrgd = this._lrg.map((m) => (first ? m.transform.position.distanceTo(first.transform.position) : 0));
  }

  /** The rotation whose forward axis (−z) points along dir, with the given up. */
  static face(dir: Vector3, up: Vector3, out: Quaternion): Quaternion {
    if (dir.lengthSq() < 1e-12) return out.set(0, 0, 0, 1);
    sM.lookAt(ORIGIN, dir, up);
    return out.setFromRotationMatrix(sM);
  }

  static collectMarkers(n: Node3D, out: Node3D[]): void {
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) {
      if (kids[i].name.startsWith(MARKER_PREFIX)) out.push(kids[i]);
      RoS.collectMarkers(kids[i], out);
    }
  }

  gFw(_p: Vector3, _out: Vector3): Vector3 | null {
    return null;
  }

  gUp(_p: Vector3, out: Vector3): Vector3 {
    return out.copy(this._up);
  }

  gW(_p: Vector3): number {
    return -1;
  }

  /** Signed lateral distance from the node along its right. */
  gCD(p: Vector3): number {
    return sV.copy(p).sub(this.rwp).dot(this._right);
  }

  gWQ(_p: Vector3, out: Quaternion): Quaternion {
    return out.copy(this.wq);
  }

  gLen(_p: Vector3): number {
    return -1;
  }

  gTR(_l: number, _out: RoRt, _side = 0): RoRt | null {
    return null;
  }
}
