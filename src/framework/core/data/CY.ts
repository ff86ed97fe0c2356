import { Engine } from "../../../engine/core/Engine";
import { Loader, type FetchStep, type RawKind } from "../../../engine/loader/Loader";

/** A native runtime's file-system manager, as far as the reader needs it. */
export interface NativeFileSystem {
  readFileSync(path: string, encoding?: "utf8"): string | ArrayBuffer | Uint8Array | null | undefined;
}

/**
 * The file reader for a native runtime: the loader's fetch step reads package files
 * synchronously from the runtime's file system (one turn later); http urls and pages without a
 * native runtime keep the loader's normal step.
 */
export class CY {
  /** The native runtime's file system, or null where there is none (the browser page, Node). */
  static native: NativeFileSystem | null = null;
  private static _previous: FetchStep | null = null;

  static __init__(): void {
    if (CY._previous) return;
    CY._previous = Loader.fetchStep;
    Loader.fetchStep = CY.a;
  }

  /** The loader step (url, type, complete, progress, error). */
  static a(this: void, url: string, type: RawKind, onComplete: (data: unknown) => void, onProgress: ((f: number) => void) | null, onError: (m: string) => void): void {
    const fs = CY.native;
    const fallback = CY._previous;
    if (!fs || url.startsWith("http")) {
      if (fallback) fallback(url, type, onComplete, onProgress, onError);
      else onError(`no file step for ${url}`);
      return;
    }
    Engine.nextTick(() => {
      const path = url.startsWith("file://") ? url.slice(7) : url;
      let data: unknown;
      try {
        const binary = type === "binary" || type === "image" || type === "sound";
        data = binary ? fs.readFileSync(path) : fs.readFileSync(path, "utf8");
      } catch (e) {
        onError(`native read failed for ${url}: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      if (data === null || data === undefined) {
        onError(`native read gave nothing for ${url}`);
        return;
      }
      if (type === "json" && typeof data === "string") {
        try {
          data = JSON.parse(data);
        } catch (e) {
          onError(`broken JSON in ${url}: ${e instanceof Error ? e.message : String(e)}`);
          return;
        }
      }
      onComplete(data);
    });
  }

  /** Puts the loader's own step back (tests). */
  static uninstall(): void {
    if (CY._previous) Loader.fetchStep = CY._previous;
    CY._previous = null;
  }
}
