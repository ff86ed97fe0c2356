/**
 * Base of the loaded resources that hold memory worth freeing (textures, meshes, materials, fonts).
 * Holders (renderers, materials, mesh nodes) count themselves in `refCount`; `lock` keeps a
 * resource through `destroyUnused` and `Loader.release`.
 */
export class Resource {
  /** Cached resources by formatted url; the loader keeps it, `destroy` takes an entry out. */
  static readonly cache = new Map<string, Resource>();

  /** The url it is cached under, or null for a resource made in code. */
  url: string | null = null;
  lock = false;
  destroyed = false;
  /** True once the loader no longer caches it: the last holder to let go destroys it. */
  released = false;
  private _refCount = 0;

  get refCount(): number {
    return this._refCount;
  }

  addRef(count = 1): void {
    this._refCount += count;
  }

  removeRef(count = 1): void {
    this._refCount = Math.max(0, this._refCount - count);
    if (this._refCount === 0 && this.released && !this.lock) this.destroy();
  }

  /** Frees what the resource holds; further calls do nothing. Subclasses override `onDestroy`. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.url !== null && Resource.cache.get(this.url) === this) Resource.cache.delete(this.url);
    this.onDestroy();
  }

  /** Releases GPU copies and buffers; called once. */
  protected onDestroy(): void {}

  /** Destroys every cached resource that is neither locked nor referenced; returns how many. */
  static destroyUnused(): number {
    let n = 0;
    for (const res of [...Resource.cache.values()]) {
      if (!res.lock && res.refCount <= 0 && !res.destroyed) {
        res.destroy();
        n++;
      }
    }
    return n;
  }
}
