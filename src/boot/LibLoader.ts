import { Physics3D } from "../engine/physics3d/Physics3D";

/** One library of the boot order: a name and how to load it (null: not part of this build yet). */
export interface LibEntry {
  name: string;
  load: (() => Promise<unknown>) | null;
}

type Loaders = Record<string, () => Promise<unknown>>;

/** The first module a glob found, or null when the library does not exist yet. */
function first(found: Loaders): (() => Promise<unknown>) | null {
  const keys = Object.keys(found).sort();
  return keys.length ? found[keys[0]] : null;
}

/**
 * The libraries in the order the loader script loads them: the engine's core, UI and 3D parts,
 * the framework, the two extension libraries, the navigation-mesh library, the engine's physics
 * library, and last the game. Libraries that are not built yet load as nothing.
 */
export const LIBS: readonly LibEntry[] = [
  { name: "engine-core", load: () => import("../engine/core/index") },
  { name: "engine-ui", load: () => import("../engine/d2/index") },
  { name: "engine-3d", load: first(import.meta.glob("../engine/d3/index.ts")) },
  { name: "framework-core", load: () => import("../framework/W") },
  { name: "framework-kit3d", load: first(import.meta.glob("../framework/kit3d/index.ts")) },
  { name: "ext-physics2d", load: first(import.meta.glob("../ext/physics2d/index.ts")) },
  { name: "ext-mesh", load: first(import.meta.glob("../ext/mesh/index.ts")) },
  { name: "navmesh", load: first(import.meta.glob("../ext/mesh/nav/index.ts")) },
  // Already in the first package (the framework uses it); Rapier itself loads when the 3D part starts.
  { name: "engine-physics", load: () => Promise.resolve(Physics3D) },
  { name: "game", load: () => import("./GameMain") },
];

/** The page's `loadLib`: loads one library by name; calls run one after another, in call order. */
export class LibLoader {
  /** Libraries loaded so far, in order. */
  static readonly loaded: string[] = [];
  private static _chain: Promise<void> = Promise.resolve();

  static loadLib(name: string): Promise<void> {
    const step = LibLoader._chain.then(async () => {
      const lib = LIBS.find((l) => l.name === name);
      if (!lib) throw new Error(`loadLib: unknown library "${name}"`);
      if (lib.load) await lib.load();
      LibLoader.loaded.push(name);
    });
    // A failed library stops the chain there, as a failed script load would.
    LibLoader._chain = step;
    return step;
  }
}
