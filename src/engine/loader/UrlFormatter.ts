import { Engine } from "../core/Engine";

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** Resolves `.` and `..` segments and collapses `//`; `..` never climbs above the first segment. */
function normalise(path: string): string {
  const rooted = path.startsWith("/");
  const out: string[] = [];
  const parts = path.split("/");
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const last = i === parts.length - 1;
    if (part === "" || part === ".") {
      // keep a trailing slash: "dir/" names a folder
      if (last && out.length > 0 && part === "") out.push("");
      continue;
    }
    if (part === "..") {
      if (out.length > 0) out.pop();
      continue;
    }
    out.push(part);
  }
  return (rooted ? "/" : "") + out.join("/");
}

/** Turns the urls the game names into the urls the loader fetches and caches under. */
export class UrlFormatter {
  /** Prepended to plain relative urls ("" or a folder ending in "/"). */
  static basePath = "";
  /** What a leading "~" stands for. */
  static rootPath = "";
  /** Runs before the rules below (a version map, for example); null = none. */
  static customFormat: ((url: string) => string) | null = null;
  /** Hook for the exported-file path rule; identity by default. */
  static exportPath: (url: string) => string = (url) => url;

  /** The default rules; `format` starts as this and may be replaced as a whole. */
  static defaultFormat(url: string | null | undefined): string {
    if (!url) return "null path";
    let u = UrlFormatter.exportPath(url);
    if (UrlFormatter.customFormat) u = UrlFormatter.customFormat(u);
    if (!u) return "null path";
    if (SCHEME.test(u) || u.startsWith("/")) return u;
    if (u.startsWith("~")) {
      const root = UrlFormatter.rootPath;
      const rest = u.slice(1);
      return normalise(root && !rest.startsWith("/") ? `${root}/${rest}` : root + rest);
    }
    let base = UrlFormatter.basePath;
    if (base && !base.endsWith("/")) base += "/";
    if (SCHEME.test(base)) {
      // keep "scheme://host" intact, normalise only the path behind it
      const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*)(.*)$/.exec(base + u);
      if (m) return m[1] + normalise(m[2] || "/");
      return base + u;
    }
    return normalise(base + u);
  }

  /** Replaceable as a whole; every loader call formats its url through it. */
  static format: (url: string | null | undefined) => string = UrlFormatter.defaultFormat;

  /** The extension of a url in lower case, without query or fragment ("" when none). */
  static extension(url: string): string {
    const clean = url.split(/[?#]/, 1)[0];
    const slash = clean.lastIndexOf("/");
    const dot = clean.lastIndexOf(".");
    return dot > slash ? clean.slice(dot + 1).toLowerCase() : "";
  }

  /** The folder part of a url, with its trailing "/" ("" when none). */
  static folder(url: string): string {
    const clean = url.split(/[?#]/, 1)[0];
    const slash = clean.lastIndexOf("/");
    return slash >= 0 ? clean.slice(0, slash + 1) : "";
  }

  /** Joins a path found inside a file to that file's folder; a leading "/" stays package-rooted. */
  static join(folder: string, path: string): string {
    if (!path) return normalise(folder);
    if (SCHEME.test(path) || path.startsWith("/")) return path;
    return normalise(folder + path);
  }

  static reset(basePath = ""): void {
    UrlFormatter.basePath = basePath;
    UrlFormatter.rootPath = "";
    UrlFormatter.customFormat = null;
    UrlFormatter.exportPath = (url) => url;
    UrlFormatter.format = UrlFormatter.defaultFormat;
  }
}

Engine.onCreate((opts) => UrlFormatter.reset(opts.basePath ?? ""));
