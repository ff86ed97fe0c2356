import { Engine } from "../../../engine/core/Engine";
import { UrlFormatter } from "../../../engine/loader/UrlFormatter";

/** Resolves "." and ".." steps and collapses "//" (a leading "/" and a scheme's "//" stay). */
function resolveSteps(path: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*)(.*)$/.exec(path);
  const head = m ? m[1] : "";
  const body = m ? m[2] : path;
  const rooted = body.startsWith("/");
  const out: string[] = [];
  for (const part of body.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  const trailing = body.endsWith("/") && out.length > 0 ? "/" : "";
  return head + (rooted || head ? "/" : "") + out.join("/") + trailing;
}

/**
 * The launcher's URL formatter: the engine's rules plus a memo of every answer, because the
 * engine formats the same urls many times. A remembered url keeps its first answer even after
 * the base path changes.
 */
export class UrlFormatCache {
  static readonly MISSING = "null path";
  /** The engine's scene-export switch (set by the stage set-up from the start configuration). */
  static exportScene = false;
  private static _memo = new Map<string, string>();
  private static _installed = false;

  static {
    Engine.onCreate(() => {
      UrlFormatCache._memo = new Map();
      UrlFormatCache.exportScene = false;
      UrlFormatCache._installed = false;
    });
  }

  static install(): void {
    UrlFormatter.format = UrlFormatCache.format;
    UrlFormatCache._installed = true;
  }

  static get installed(): boolean {
    return UrlFormatCache._installed && UrlFormatter.format === UrlFormatCache.format;
  }

  static clear(): void {
    UrlFormatCache._memo.clear();
  }

  static get size(): number {
    return UrlFormatCache._memo.size;
  }

  static format(this: void, url: string | null | undefined): string {
    if (!url) return UrlFormatCache.MISSING;
    const memo = UrlFormatCache._memo.get(url);
    if (memo !== undefined) return memo;
    const out = UrlFormatCache._resolve(url);
    UrlFormatCache._memo.set(url, out);
    return out;
  }

  private static _resolve(url: string): string {
    if (url.indexOf(":") > 0) return url;
    let u = url;
    if (UrlFormatCache.exportScene) u = UrlFormatter.exportPath(u);
    if (UrlFormatter.customFormat) u = UrlFormatter.customFormat(u);
    const base = UrlFormatter.basePath;
    const first = u.charAt(0);
    if (first === ".") return resolveSteps(base + u);
    if (first === "~") return UrlFormatter.rootPath + u.slice(1);
    if (first === "/" || (first === "d" && u.startsWith("data:"))) return u;
    return base + u;
  }
}
