/**
 * What the pools need of the resource catalogue and the engine loader. The game installs one over
 * `LM` and `Loader`; tests install a small table of their own.
 */
export interface MemCatalog {
  /** The url to load for the id (remote or local, as the catalogue decides); null when unknown. */
  url(id: number): string | null;
  /** The catalogue kind of the id (2: material); -1 when unknown. */
  kind(id: number): number;
  /** The subpackage index of the id; -1 when unknown. */
  sub(id: number): number;
  /** Whether the id belongs to the special subpackage (made, never loaded). */
  special(id: number): boolean;
  /** The engine loader's resource for the id, or null when it is not loaded. */
  loaded(id: number): unknown;
  /** Index of the first child of the loaded resource named name (or containing it); -1 when none. */
  childIndex(id: number, name: string, contains: boolean): number;
  /** Loads the id's subpackage and creates the resource; null when it cannot be loaded. */
  load(id: number): Promise<unknown>;
  /** Loads the subpackages, then done (also after failures). */
  loadSubs(subs: readonly number[], done: () => void): void;
  /** Downloads and creates the urls in one batch; done once every one has completed (or failed). */
  createAll(urls: readonly string[], done: () => void): void;
  /** Sets the loader's number of parallel downloads. */
  setConcurrency(n: number): void;
  /** Completes every pending download with nothing. */
  cancelPending(): void;
  /** Releases loaded resources that nothing holds any more. */
  releaseUnused(): void;
  /** Makes 3D parsing wait: hierarchies by a forced frame-budget wait, meshes and materials by a plain one. */
  installParseGates(wait: (cont: () => void, force: boolean) => void): void;
}

/** A catalogue that knows nothing: every id is unknown. */
export const EMPTY_CATALOG: MemCatalog = {
  url: () => null,
  kind: () => -1,
  sub: () => -1,
  special: () => false,
  loaded: () => null,
  childIndex: () => -1,
  load: () => Promise.resolve(null),
  loadSubs: (_subs, done) => done(),
  createAll: (_urls, done) => done(),
  setConcurrency: () => undefined,
  cancelPending: () => undefined,
  releaseUnused: () => undefined,
  installParseGates: () => undefined,
};
