/// <reference types="box2d-wasm" />
import { nodeBuiltin } from "../loader/NodeBuiltins";

/** The loaded Box2D module: the 2.4.1 classes plus the emscripten heap. */
export type B2Module = typeof Box2D & EmscriptenModule;

type Factory = (opts?: Record<string, unknown>) => Promise<B2Module>;

interface NodeModuleApi {
  createRequire(from: string): NodeJS.Require;
}
interface NodeFsApi {
  readFileSync(path: string): Uint8Array;
}

/** The smallest SIMD program (wasm-feature-detect's test). */
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);

function hasSimd(): boolean {
  try {
    return typeof WebAssembly === "object" && WebAssembly.validate(SIMD_PROBE);
  } catch {
    return false;
  }
}

/**
 * Loads the box2d-wasm build once. In the page the module and its wasm are separate chunks fetched on
 * demand; in Node the UMD build is required and handed the wasm bytes (its own loader fetches a path).
 */
export class Box2DModule {
  private static _loading: Promise<B2Module> | null = null;
  private static _module: B2Module | null = null;
  /** The file a load reads (set before loading; named in the error of a failed load). */
  static lastFile = "";
  /** Where Node finds the UMD build. */
  static nodeDir = "box2d-wasm/dist/umd";

  static get module(): B2Module | null {
    return Box2DModule._module;
  }

  /** Idempotent; a failed load rejects with the file named and a later call tries again. */
  static load(): Promise<B2Module> {
    if (!Box2DModule._loading) {
      const simd = hasSimd();
      const p = (nodeBuiltin<NodeModuleApi>("node:module") ? Box2DModule._loadNode(simd) : Box2DModule._loadPage(simd)).then((m) => {
        Box2DModule._module = m;
        return m;
      });
      Box2DModule._loading = p.catch((err: unknown) => {
        Box2DModule._loading = null;
        const why = err instanceof Error ? err.message : String(err);
        throw new Error(`Box2DModule: loading ${Box2DModule.lastFile || "box2d-wasm"} failed: ${why}`);
      });
    }
    return Box2DModule._loading;
  }

  /** Puts a factory into the module slot, for the 2D layer's entry to call. */
  static installSlot(target: object = globalThis): void {
    (target as { B2D?: unknown }).B2D = () => Box2DModule.load();
  }

  private static async _loadNode(simd: boolean): Promise<B2Module> {
    const mod = nodeBuiltin<NodeModuleApi>("node:module");
    const fs = nodeBuiltin<NodeFsApi>("node:fs");
    if (!mod || !fs) throw new Error("Node built-ins are missing");
    const require = mod.createRequire(import.meta.url);
    const base = `${Box2DModule.nodeDir}/${simd ? "Box2D.simd" : "Box2D"}`;
    Box2DModule.lastFile = `${base}.wasm`;
    const wasmBinary = fs.readFileSync(require.resolve(`${base}.wasm`));
    Box2DModule.lastFile = `${base}.js`;
    const factory = require(`${base}.js`) as Factory;
    Box2DModule.lastFile = `${base}.wasm`;
    return factory({ wasmBinary });
  }

  private static async _loadPage(simd: boolean): Promise<B2Module> {
    Box2DModule.lastFile = simd ? "Box2D.simd.js" : "Box2D.js";
    const [lib, wasm] = simd
      ? await Promise.all([import("box2d-wasm/dist/es/Box2D.simd.js"), import("box2d-wasm/dist/es/Box2D.simd.wasm?url")])
      : await Promise.all([import("box2d-wasm/dist/es/Box2D.js"), import("box2d-wasm/dist/es/Box2D.wasm?url")]);
    const factory = lib.default as unknown as Factory;
    const wasmUrl = wasm.default;
    Box2DModule.lastFile = wasmUrl;
    return factory({ locateFile: () => wasmUrl });
  }

  /** Tests: forget the loaded module (the next load builds a fresh one). */
  static _reset(): void {
    Box2DModule._loading = null;
    Box2DModule._module = null;
  }
}
