/*
 * Keeps one loosely typed value per numeric id. Getters check the type of what is stored, so an
 * absent id or a value of another type gives false, 0 or null instead of a miscast. Setters raise
 * a version counter, and replacing a texture also moves a reference from the old one to the new.
 */
import { Vector3 } from "../math/Vector3";
import { Vector4 } from "../math/Vector4";
import type { BaseTexture } from "./BaseTexture";

export type ShaderValue = number | boolean | Vector3 | Vector4 | BaseTexture | Float32Array | null;

/** Material values by property id (Shader.propertyId). Vector setters copy; getters return the stored object. */
export class ShaderValues {
  readonly _values = new Map<number, ShaderValue>();
  /** Bumped on each write; the renderer re-reads values when it changes. */
  _version = 0;

  private _set(id: number, v: ShaderValue): void {
    this._values.set(id, v);
    this._version++;
  }

  getBool(id: number): boolean {
    // Strict: a stored number 1 reads as false.
    return this._values.get(id) === true;
  }
  setBool(id: number, v: boolean): void {
    this._set(id, !!v);
  }
  getNumber(id: number): number {
    const v = this._values.get(id);
    return typeof v === "number" ? v : 0;
  }
  setNumber(id: number, v: number): void {
    this._set(id, v);
  }
  getInt(id: number): number {
    // Truncates toward zero: a stored 2.7 reads as 2, and -2.7 as -2.
    return Math.trunc(this.getNumber(id));
  }
  setInt(id: number, v: number): void {
    this._set(id, Math.trunc(v));
  }
  getVector3(id: number): Vector3 | null {
    const v = this._values.get(id);
    return v instanceof Vector3 ? v : null;
  }
  setVector3(id: number, v: Vector3): void {
    const cur = this._values.get(id);
    // Reuses the stored vector, so one handed out earlier by getVector3 changes too; writing to
    // that object directly does not raise _version.
    if (cur instanceof Vector3) cur.copy(v);
    else this._values.set(id, new Vector3(v.x, v.y, v.z));
    this._version++;
  }
  getVector(id: number): Vector4 | null {
    const v = this._values.get(id);
    return v instanceof Vector4 ? v : null;
  }
  setVector(id: number, v: Vector4): void {
    const cur = this._values.get(id);
    if (cur instanceof Vector4) cur.copy(v);
    else this._values.set(id, new Vector4(v.x, v.y, v.z, v.w));
    this._version++;
  }
  getTexture(id: number): BaseTexture | null {
    const v = this._values.get(id);
    return v && typeof v === "object" && "_isTexture" in v ? (v as BaseTexture) : null;
  }
  setTexture(id: number, tex: BaseTexture | null): void {
    const old = this.getTexture(id);
    // Same texture, or null where no texture is stored: neither reference counts nor _version
    // change.
    if (old === tex) return;
    old?.removeRef();
    tex?.addRef();
    this._set(id, tex);
  }
  getBuffer(id: number): Float32Array | null {
    const v = this._values.get(id);
    return v instanceof Float32Array ? v : null;
  }
  setBuffer(id: number, v: Float32Array): void {
    // Keeps the caller's array itself; after changing its contents, call setBuffer again to raise
    // _version.
    this._set(id, v);
  }

  /** Deep copy: vectors and buffers are copied, textures shared (and referenced). */
  cloneTo(dest: ShaderValues): void {
    // A merge: ids that only dest holds keep their values.
    for (const [id, v] of this._values) {
      if (v instanceof Vector3) dest._values.set(id, v.clone());
      else if (v instanceof Vector4) dest._values.set(id, v.clone());
      else if (v instanceof Float32Array) dest._values.set(id, v.slice());
      else if (v && typeof v === "object" && "_isTexture" in v) dest.setTexture(id, v);
      else dest._values.set(id, v);
    }
    // Covers the direct map writes above, which bypass _set.
    dest._version++;
  }
}
