import { Engine } from "../../engine/core/Engine";
import type { Vector3 } from "../../engine/math/Vector3";
import { L } from "../../framework/core/data/L";
import { LM } from "../../framework/core/data/LM";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { ref } from "../../framework/core/maths/ref";

type Fn = (...args: never[]) => unknown;

/** A small binary list of 3D points: three 16-bit floats a point, x mirrored on reading. */
export class PointListAsset {
  _cell_list: Vec3[] = [];
  /** The smallest z, starting from 0. */
  minZ = 0;
  loaded = false;

  constructor(idOrUrl: number | string, caller: unknown = null, callback: Fn | null = null) {
    const url = typeof idOrUrl === "number" ? LM.Res(idOrUrl) : idOrUrl;
    if (!url) {
      console.warn(`PointListAsset: resource ${String(idOrUrl)} is not in the catalogue`);
      return;
    }
    L.l(url, L.h(this, (data: unknown) => {
      if (data instanceof ArrayBuffer) this.decode(data);
      else console.warn(`PointListAsset: ${url} did not load as bytes`);
      this.loaded = true;
      if (callback) Engine.guard("PointListAsset callback", () => (callback as (...a: unknown[]) => unknown).call(caller));
    }), null, "binary");
  }

  /** Little-endian words; a trailing partial point is ignored. */
  decode(data: ArrayBuffer): void {
    const view = new DataView(data);
    const count = Math.floor(data.byteLength / 6);
    const list: Vec3[] = [];
    let minZ = 0;
    for (let i = 0; i < count; i++) {
      const o = i * 6;
      const p = new Vec3(-ref.HF(view.getUint16(o, true)), ref.HF(view.getUint16(o + 2, true)), ref.HF(view.getUint16(o + 4, true)));
      if (p.z < minZ) minZ = p.z;
      list.push(p);
    }
    this._cell_list = list;
    this.minZ = minZ;
  }

  /** The stored point itself. */
  getOri(index: number): Vec3 | undefined {
    return this._cell_list[index];
  }

  /** A copy of the point, times the scale per axis, plus the offset. */
  getPoint(index: number, scale: Vector3 | null = null, offset: Vector3 | null = null): Vec3 | undefined {
    const p = this._cell_list[index];
    if (!p) return undefined;
    const out = new Vec3(p.x, p.y, p.z);
    if (scale) out.multiply(scale);
    if (offset) out.add(offset);
    return out;
  }
}
