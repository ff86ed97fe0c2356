// Finds the Chromium the browser tests drive: CHROMIUM_PATH, then a chromium on PATH, then the
// one shipped inside the @sparticuz/chromium dev dependency, so `npm install && npm test` needs
// nothing but Node on a fresh Linux machine.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { createRequire } from "node:module";

/** WebGL through SwiftShader, and no calls home (the test machines have no outside network). */
export const BROWSER_ARGS: readonly string[] = [
  "--enable-unsafe-swiftshader",
  "--use-angle=swiftshader",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

/** Looked up on PATH in this order. */
export const PATH_NAMES: readonly string[] = ["chromium", "chromium-browser", "google-chrome"];

/**
 * Flags of the package's own list that its build may need on a machine without a GPU. The rest of
 * that list is for serverless hosts (one process, web security off, its own headless mode) and
 * would change what the pages see; Playwright passes the sandbox and headless flags itself.
 */
export const PACKAGED_FLAGS: readonly string[] = ["--ignore-gpu-blocklist"];

export type BrowserSource = "CHROMIUM_PATH" | "PATH" | "package";

export interface FoundBrowser {
  executablePath: string;
  from: BrowserSource;
  /** Launch flags: always BROWSER_ARGS, plus what the packaged build needs. */
  args: string[];
  /** Extra environment for the browser process (the packaged build's libraries and fonts, where the system lacks them). */
  env: Record<string, string>;
}

/** What the packaged browser gives once unpacked. */
export interface PackagedBrowser {
  executablePath: string;
  /** The package's recommended flags; only PACKAGED_FLAGS of them are used. */
  args: readonly string[];
  env: Record<string, string>;
}

/** The outside world the lookup reads; tests pass a fake PATH and environment. */
export interface BrowserLookup {
  env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  /** Unpacks the packaged browser; null when the package is not installed. */
  packaged(): Promise<PackagedBrowser | null>;
}

export function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of PATH_NAMES found in PATH's folders, or null. */
export function findOnPath(pathVar: string | undefined, isExecutable: (p: string) => boolean): string | null {
  const dirs = (pathVar ?? "").split(delimiter).filter((d) => d !== "");
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export async function findBrowser(lookup: BrowserLookup = systemLookup()): Promise<FoundBrowser> {
  const fromEnv = lookup.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A browser named by hand that is not there is a mistake to show, not to paper over.
    if (!lookup.isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
    return { executablePath: fromEnv, from: "CHROMIUM_PATH", args: [...BROWSER_ARGS], env: {} };
  }
  const onPath = findOnPath(lookup.env.PATH, lookup.isExecutable);
  if (onPath) return { executablePath: onPath, from: "PATH", args: [...BROWSER_ARGS], env: {} };
  const pkg = await lookup.packaged();
  if (!pkg) {
    throw new Error(
      `No browser for the tests: set CHROMIUM_PATH, put one of ${PATH_NAMES.join(", ")} on PATH, or, on x64 Linux, run npm install (the dev dependency @sparticuz/chromium ships one)`,
    );
  }
  const extra = pkg.args.filter((a) => PACKAGED_FLAGS.includes(a) && !BROWSER_ARGS.includes(a));
  return { executablePath: pkg.executablePath, from: "package", args: [...BROWSER_ARGS, ...extra], env: { ...pkg.env } };
}

/** The browser's loader error when shared libraries are missing, or null when it starts. */
function probe(exe: string, env: Record<string, string>): string | null {
  const run = spawnSync(exe, ["--version"], { encoding: "utf8", env: { ...process.env, ...env }, timeout: 60000 });
  if (run.status === 0) return null;
  return (run.stderr || run.error?.message || `exit ${run.status}`).trim();
}

async function unpackPackaged(): Promise<PackagedBrowser | null> {
  // The package ships one build, for x64 Linux; elsewhere a browser must be named or on PATH.
  if (process.platform !== "linux" || process.arch !== "x64") return null;
  const require = createRequire(import.meta.url);
  let entry: string;
  try {
    entry = require.resolve("@sparticuz/chromium");
  } catch {
    return null;
  }
  const { default: Chromium, inflate } = await import("@sparticuz/chromium");
  const bin = join(dirname(entry), "..", "bin");
  const exe = await Chromium.executablePath();
  // It skips these when the binary is already unpacked; both are no-ops when they are there too.
  await Promise.all([inflate(join(bin, "swiftshader.tar.br")), inflate(join(bin, "fonts.tar.br"))]);
  const env: Record<string, string> = {};
  // The build links against NSS and expat; a bare machine may lack them, and the package ships a copy.
  let failure = probe(exe, env);
  if (failure && /shared librar/i.test(failure)) {
    const libs = join(await inflate(join(bin, "al2023.tar.br")), "lib");
    env.LD_LIBRARY_PATH = process.env.LD_LIBRARY_PATH ? `${libs}${delimiter}${process.env.LD_LIBRARY_PATH}` : libs;
    failure = probe(exe, env);
  }
  if (failure) throw new Error(`The packaged browser ${exe} does not start: ${failure}`);
  // Without any fontconfig setup the browser has no fonts at all; use the package's (Latin only: the
  // game's Chinese comes from its own web font).
  if (!process.env.FONTCONFIG_FILE && !process.env.FONTCONFIG_PATH && !existsSync("/etc/fonts/fonts.conf")) {
    const fonts = join(dirname(exe), "fonts");
    if (existsSync(join(fonts, "fonts.conf"))) env.FONTCONFIG_PATH = fonts;
  }
  return { executablePath: exe, args: Chromium.args, env };
}

export function systemLookup(): BrowserLookup {
  return { env: process.env, isExecutable: isExecutableFile, packaged: unpackPackaged };
}
