import type { Texture2DLike } from "./Node2D";

export type ImageLoadFn = (url: string, done: (tex: Texture2DLike | null) => void) => void;

/**
 * Loads control skins. Only package-relative, http(s) and data:image/ urls are accepted, so
 * outside text can never point a control at script or other schemes.
 */
export class SkinLoader {
  /** Installed by Engine2D over the engine loader; tests may replace it. */
  static loadImage: ImageLoadFn = (_url, done) => done(null);

  private static _warned = new Set<string>();

  static isSafeUrl(url: string): boolean {
    if (typeof url !== "string" || url.length === 0) return false;
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what a safe url must not hold
    if (/[\u0000-\u001f\u007f]/.test(url)) return false;
    if (/^data:image\//i.test(url)) return true;
    if (/^https?:\/\//i.test(url)) return true;
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return false;
    if (url.startsWith("//") || url.startsWith("\\")) return false;
    return true;
  }

  /** Calls done with the texture, or with null for an empty, refused or failed skin. */
  static load(url: string, done: (tex: Texture2DLike | null) => void): void {
    if (!url) {
      done(null);
      return;
    }
    if (!SkinLoader.isSafeUrl(url)) {
      if (!SkinLoader._warned.has(url)) {
        SkinLoader._warned.add(url);
        console.warn(`skin refused (only package, http(s) and data:image/ urls): ${url.slice(0, 80)}`);
      }
      done(null);
      return;
    }
    SkinLoader.loadImage(url, done);
  }
}
