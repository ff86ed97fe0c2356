type Fields = Record<string, unknown>;

/**
 * A Rapier description made once and used for build after build. Before each use its fields go back to the
 * values it had when made; the vector and rotation records it was made with are put back and refilled in
 * place, so a build makes no description and no record (the setters make a new record each call, and a
 * configure hook may have put one in). Rapier copies what it needs out of a description while it builds.
 */
export class KeptDesc<D extends object> {
  readonly desc: D;
  private readonly _keys: string[] = [];
  private readonly _values: unknown[] = [];
  /** For a field holding a record: the record it was made with, its field names and their values. */
  private readonly _records: (Fields | null)[] = [];
  private readonly _recordKeys: (string[] | null)[] = [];
  private readonly _recordValues: (unknown[] | null)[] = [];

  /** `desc` as it was made; fields named in `skip` are set by the caller on every use. */
  constructor(desc: D, skip: readonly string[] = []) {
    this.desc = desc;
    const f = desc as Fields;
    for (const k of Object.keys(f)) {
      if (skip.includes(k)) continue;
      const v = f[k];
      this._keys.push(k);
      if (v !== null && typeof v === "object") {
        const r = v as Fields;
        const keys = Object.keys(r);
        this._values.push(null);
        this._records.push(r);
        this._recordKeys.push(keys);
        this._recordValues.push(keys.map((n) => r[n]));
      } else {
        this._values.push(v);
        this._records.push(null);
        this._recordKeys.push(null);
        this._recordValues.push(null);
      }
    }
  }

  /** The description, set back to its first values. */
  reset(): D {
    const f = this.desc as Fields;
    const keys = this._keys;
    for (let i = 0; i < keys.length; i++) {
      const r = this._records[i];
      if (r === null) {
        f[keys[i]] = this._values[i];
        continue;
      }
      f[keys[i]] = r;
      const rk = this._recordKeys[i]!, rv = this._recordValues[i]!;
      for (let j = 0; j < rk.length; j++) r[rk[j]] = rv[j];
    }
    return this.desc;
  }
}
