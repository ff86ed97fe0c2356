import { ClassRegistry } from "../engine/core/ClassRegistry";
import { Scene } from "../engine/d2/Scene";
import { CY } from "../framework/core/data/CY";
import { M } from "../framework/core/launcher/M";
import { LibLoader } from "./LibLoader";
import { PageAdapter } from "./PageAdapter";

/** The loader script's library order. */
export const LOAD_ORDER: readonly string[] = [
  "engine-core",
  "engine-ui",
  "engine-3d",
  "framework-core",
  "framework-kit3d",
  "ext-physics2d",
  "ext-mesh",
  "navmesh",
  "engine-physics",
  "game",
];

/**
 * The page's boot chain: the host adapter and the engine's page adapter, `loadLib` on the global
 * object, then the loader script: the libraries in order, the game last (its top level starts
 * the launcher). Portrait orientation is the page's own setting (index.html).
 */
export async function boot(): Promise<void> {
  if (PageAdapter.isPage) {
    PageAdapter.installHost();
    PageAdapter.installEngine();
  }
  // A native runtime reads package files itself; its reader must be in place before any load.
  if (CY.native) CY.__init__();
  (globalThis as { loadLib?: (name: string) => Promise<void> }).loadLib = LibLoader.loadLib;
  PageAdapter.exposeState(() => ({
    libs: LibLoader.loaded.slice(),
    steps: M.steps.slice(),
    openScenes: Scene.liveScenes.filter((s) => s.isOpen).map((s) => s.url),
    // Engine times (ms) of the end bar's end, the ready flag and the main scene's opening (-1: not yet),
    // read through the registry so the boot chain does not load the game before its turn.
    startup: { ...(ClassRegistry.get<{ times?: object }>("sceneui/LoadingSceneUI")?.times ?? {}) },
  }));
  for (const name of LOAD_ORDER) await LibLoader.loadLib(name);
}
