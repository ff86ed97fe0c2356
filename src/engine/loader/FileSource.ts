import { Engine } from "../core/Engine";
import { nodeBuiltin } from "./NodeBuiltins";

/** How a file's bytes are handed over: parsed JSON, text, bytes, an image or a sound's bytes. */
export type RawKind = "json" | "text" | "binary" | "image" | "sound";

/** Text for "json" and "text", an ArrayBuffer for the others. */
export type SourceData = string | ArrayBuffer;

interface FsModule {
  readFileSync(path: string): Uint8Array;
  readFileSync(path: string, enc: "utf8"): string;
}
interface PathModule {
  resolve(...parts: string[]): string;
  sep: string;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function isTextKind(kind: RawKind): boolean {
  return kind === "json" || kind === "text";
}

function toArrayBuffer(b: Uint8Array): ArrayBuffer {
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
}

/** Bytes of a `data:` url, or null when it is malformed. */
function decodeDataUrl(url: string): Uint8Array | null {
  const comma = url.indexOf(",");
  if (comma < 0) return null;
  const meta = url.slice(5, comma);
  const body = url.slice(comma + 1);
  try {
    if (/;base64$/i.test(meta)) {
      const bin = atob(body.replace(/\s/g, ""));
      const out = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
      return out;
    }
    return new TextEncoder().encode(decodeURIComponent(body));
  } catch {
    return null;
  }
}

/**
 * Reads package files: `fetch` in the page, the file system under `publicDir` in Node. Exactly one
 * of onComplete / onError is called, never synchronously.
 */
export class FileSource {
  /** A page request that has not answered after this long fails (nothing waits forever). */
  static timeoutMs = 60000;

  static read(
    url: string,
    kind: RawKind,
    onComplete: (data: SourceData) => void,
    onProgress: ((fraction: number) => void) | null,
    onError: (message: string) => void,
  ): void {
    if (Engine.isNode) FileSource.readNode(url, kind, onComplete, onError);
    else FileSource.readPage(url, kind, onComplete, onProgress, onError);
  }

  /** The file-system path of a package url, or an error text when it is not inside `publicDir`. */
  static nodePath(url: string): { path: string } | { error: string } {
    const path = nodeBuiltin<PathModule>("node:path");
    if (!path) return { error: "no file system here" };
    let rel = url.split(/[?#]/, 1)[0];
    try {
      rel = decodeURIComponent(rel);
    } catch {
      // keep the raw text; a stray "%" is a legal file name character
    }
    const root = path.resolve(String(Engine.options.publicDir ?? "public"));
    const full = path.resolve(root, "." + (rel.startsWith("/") ? rel : "/" + rel));
    if (full !== root && !full.startsWith(root + path.sep)) return { error: `"${url}" points outside the package folder` };
    return { path: full };
  }

  private static readNode(url: string, kind: RawKind, onComplete: (data: SourceData) => void, onError: (message: string) => void): void {
    Engine.nextTick(() => {
      if (/^data:/i.test(url)) {
        const bytes = decodeDataUrl(url);
        if (!bytes) onError("malformed data url");
        else onComplete(isTextKind(kind) ? new TextDecoder().decode(bytes) : toArrayBuffer(bytes));
        return;
      }
      if (SCHEME.test(url)) {
        onError("only package files and data urls are read in Node");
        return;
      }
      const fs = nodeBuiltin<FsModule>("node:fs");
      const where = FileSource.nodePath(url);
      if (!fs || "error" in where) {
        onError("error" in where ? where.error : "no file system here");
        return;
      }
      let data: SourceData;
      try {
        data = isTextKind(kind) ? fs.readFileSync(where.path, "utf8") : toArrayBuffer(fs.readFileSync(where.path));
      } catch (err) {
        const code = (err as { code?: string }).code;
        onError(code === "ENOENT" ? `file not found (${where.path})` : `read failed: ${(err as Error).message ?? String(err)}`);
        return;
      }
      onComplete(data);
    });
  }

  private static readPage(
    url: string,
    kind: RawKind,
    onComplete: (data: SourceData) => void,
    onProgress: ((fraction: number) => void) | null,
    onError: (message: string) => void,
  ): void {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), FileSource.timeoutMs);
    fetch(url, { signal: abort.signal })
      .then(async (res): Promise<SourceData> => {
        if (!res.ok) throw new Error(`HTTP ${res.status} ${res.statusText}`.trim());
        // a dev or SPA server answers a missing file with its index page
        const type = res.headers.get("content-type") ?? "";
        if (/^text\/html/i.test(type) && !/\.html?$/i.test(url.split(/[?#]/, 1)[0])) {
          throw new Error("not found (the server answered with an HTML page)");
        }
        return isTextKind(kind) ? await res.text() : await res.arrayBuffer();
      })
      .then(
        (data) => {
          clearTimeout(timer);
          onProgress?.(1);
          onComplete(data);
        },
        (err: unknown) => {
          clearTimeout(timer);
          const e = err as { name?: string; message?: string } | null;
          onError(e?.name === "AbortError" ? `no answer after ${FileSource.timeoutMs} ms` : e?.message ?? String(err));
        },
      );
  }
}
