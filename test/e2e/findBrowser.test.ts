/*
 * Checks the order in which findBrowser looks for an executable: CHROMIUM_PATH, then the known
 * names on PATH, then the packaged browser, and the errors when none will do. The folders and
 * files are real and are built once while the module loads, before any test runs, so
 * isExecutableFile sees true modes and file types. lookup() joins an environment and a packaged
 * browser into one object, whose counter shows whether the packaged one was asked for.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { BROWSER_ARGS, findBrowser, isExecutableFile, type BrowserLookup, type PackagedBrowser } from "../../e2e/support/findBrowser";

// A fake machine: folders standing in for PATH entries, holding executables, plain files and folders.
const root = mkdtempSync(join(tmpdir(), "find-browser-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Returns the folder's full path, so the result can go straight into a PATH value or a join.
 */
function dir(name: string, files: Record<string, "exe" | "file" | "dir">): string {
  const d = join(root, name);
  mkdirSync(d, { recursive: true });
  for (const [f, kind] of Object.entries(files)) {
    const p = join(d, f);
    if (kind === "dir") mkdirSync(p, { recursive: true });
    else {
      writeFileSync(p, "#!/bin/sh\n");
      // chmod sets the exact mode; a mode given when the file is created would first be cut by the
      // process umask.
      chmodSync(p, kind === "exe" ? 0o755 : 0o644);
    }
  }
  return d;
}

/**
 * binA holds only the name tried last, so listing it before binB tells a search by name from a
 * search by folder: chromium in binB must win.
 */
const binA = dir("a", { "google-chrome": "exe" });
const binB = dir("b", { chromium: "exe", "chromium-browser": "exe" });
const binC = dir("c", { "chromium-browser": "exe" });
/**
 * Both entries bear wanted names but neither can be run. The folder matters because its mode
 * usually has execute bits too, so a check of the mode alone would accept it.
 */
const traps = dir("traps", { chromium: "file", "chromium-browser": "dir" });
const empty = dir("empty", {});
const own = join(dir("own", { "my-chrome": "exe" }), "my-chrome");

const PACKAGED: PackagedBrowser = {
  executablePath: "/unpacked/chromium",
  args: ["--single-process", "--ignore-gpu-blocklist", "--disable-web-security", "--use-angle=swiftshader", "--headless='shell'"],
  env: { LD_LIBRARY_PATH: "/unpacked/lib" },
};

/**
 * The default applies only to undefined, so a test can pass null to mean that there is no packaged
 * browser.
 */
function lookup(env: Record<string, string | undefined>, packaged: PackagedBrowser | null = PACKAGED): BrowserLookup & { unpacked: number } {
  const l = {
    env,
    isExecutable: isExecutableFile,
    unpacked: 0,
    packaged: async () => {
      // Counts on the object that is returned, so a test must keep that object to read the count
      // afterwards.
      l.unpacked++;
      return packaged;
    },
  };
  return l;
}

const path = (...dirs: string[]): string => dirs.join(delimiter);

describe("findBrowser", () => {
  it.each([
    { what: "CHROMIUM_PATH wins over PATH", env: { CHROMIUM_PATH: own, PATH: path(binB) }, exe: own, from: "CHROMIUM_PATH" },
    { what: "names are tried in order before folders", env: { PATH: path(binA, binB) }, exe: join(binB, "chromium"), from: "PATH" },
    { what: "google-chrome when it is the only one", env: { PATH: path(empty, binA) }, exe: join(binA, "google-chrome"), from: "PATH" },
    { what: "chromium-browser after chromium", env: { PATH: path(binC, binA) }, exe: join(binC, "chromium-browser"), from: "PATH" },
    { what: "a plain file or a folder of the name is passed over", env: { PATH: path(traps, binC) }, exe: join(binC, "chromium-browser"), from: "PATH" },
    { what: "an empty CHROMIUM_PATH counts as unset", env: { CHROMIUM_PATH: "", PATH: path(binB) }, exe: join(binB, "chromium"), from: "PATH" },
    { what: "the packaged one when PATH has none", env: { PATH: path(empty, traps) }, exe: PACKAGED.executablePath, from: "package" },
    { what: "the packaged one without any PATH", env: {}, exe: PACKAGED.executablePath, from: "package" },
  ])("$what", async ({ env, exe, from }) => {
    const l = lookup(env);
    const found = await findBrowser(l);
    expect([found.executablePath, found.from]).toEqual([exe, from]);
    // Unpacking takes seconds and hundreds of megabytes: only when nothing else is there.
    expect(l.unpacked).toBe(from === "package" ? 1 : 0);
  });

  it("the packaged browser keeps the SwiftShader flags, adds only the GPU one of its own list, and carries its libraries", async () => {
    const found = await findBrowser(lookup({ PATH: empty }));
    // Of the five packaged flags only --ignore-gpu-blocklist gets through, and it comes after the
    // shared ones.
    expect(found.args).toEqual([...BROWSER_ARGS, "--ignore-gpu-blocklist"]);
    expect(found.env).toEqual({ LD_LIBRARY_PATH: "/unpacked/lib" });
  });

  it("a browser found on PATH starts with the SwiftShader flags and no extra environment", async () => {
    const found = await findBrowser(lookup({ PATH: binB }));
    expect([found.args, found.env]).toEqual([[...BROWSER_ARGS], {}]);
  });

  // The first row also has a working browser on PATH: a wrong CHROMIUM_PATH must fail and not fall
  // back to it.
  it.each([
    { what: "a CHROMIUM_PATH that is not there", env: { CHROMIUM_PATH: join(empty, "nope"), PATH: binB }, packaged: PACKAGED, message: /CHROMIUM_PATH=.*nope is not an executable file/ },
    { what: "a CHROMIUM_PATH naming a folder", env: { CHROMIUM_PATH: empty }, packaged: PACKAGED, message: /is not an executable file/ },
    { what: "no browser anywhere", env: { PATH: empty }, packaged: null, message: /set CHROMIUM_PATH, put one of chromium, chromium-browser, google-chrome on PATH, or, on x64 Linux, run npm install/ },
  ])("fails with a clear message on $what", async ({ env, packaged, message }) => {
    await expect(findBrowser(lookup(env, packaged))).rejects.toThrow(message);
  });
});
