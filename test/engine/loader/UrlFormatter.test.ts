/*
 * Pins how UrlFormatter turns a url into the path that gets loaded, and how its helpers take paths
 * apart and join them. The settings are static and assigned directly by the tests; the engine made
 * before each test restores the defaults.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { UrlFormatter } from "../../../src/engine/loader/UrlFormatter";

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine();
});
afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("UrlFormatter.format (default rules)", () => {
  it.each<[string, string | null | undefined, { basePath?: string; rootPath?: string }, string]>([
    ["a scheme stays", "https://cdn.example/x.png", { basePath: "pkg/" }, "https://cdn.example/x.png"],
    ["a data url stays", "data:image/png;base64,AAAA", { basePath: "pkg/" }, "data:image/png;base64,AAAA"],
    ["a leading / stays", "/abs/x.json", { basePath: "pkg/" }, "/abs/x.json"],
    ["~ is the root path", "~/x.json", { rootPath: "root" }, "root/x.json"],
    ["~ with an empty root", "~x.json", {}, "x.json"],
    ["./ and ../ resolve", "a/./b/../c", {}, "a/c"],
    ["// collapses", "res//x", {}, "res/x"],
    ["basePath is prepended", "json/a.json", { basePath: "pkg/" }, "pkg/json/a.json"],
    ["basePath without its slash", "a.json", { basePath: "pkg" }, "pkg/a.json"],
    ["../ cannot climb above the package", "../../secret.txt", { basePath: "pkg/" }, "secret.txt"],
    ["a remote basePath keeps its host", "img/../a.png", { basePath: "https://cdn.example/v1/" }, "https://cdn.example/v1/a.png"],
    ["an empty url", "", {}, "null path"],
    ["no url", undefined, {}, "null path"],
  ])("%s", (_name, url, paths, want) => {
    // Both paths are assigned in each row, so a row that names only one runs with the other empty.
    UrlFormatter.basePath = paths.basePath ?? "";
    UrlFormatter.rootPath = paths.rootPath ?? "";
    expect(UrlFormatter.format(url)).toBe(want);
  });

  it("runs exportPath, then customFormat, before the rules", () => {
    // Traced: scene/a.ls becomes scene/a.json, then v2/scene/a.json, and the default rules leave
    // that unchanged.
    UrlFormatter.exportPath = (u) => u.replace(/\.ls$/, ".json");
    UrlFormatter.customFormat = (u) => `v2/${u}`;
    expect(UrlFormatter.format("scene/a.ls")).toBe("v2/scene/a.json");
  });

  it("is replaceable as a whole, and Engine.create puts the default back with the engine's basePath", async () => {
    UrlFormatter.format = (u) => `cached:${u}`;
    expect(UrlFormatter.format("a")).toBe("cached:a");
    t.dispose();
    t = await createTestEngine({ basePath: "game/" });
    expect(UrlFormatter.format("a.json")).toBe("game/a.json");
  });
});

describe("UrlFormatter path helpers", () => {
  it.each<[string, string, string]>([
    ["prefab/world.lh", "tex/a.png", "prefab/tex/a.png"],
    ["prefab/world.lh", "../img/a.png", "img/a.png"],
    ["prefab/world.lh", "/img/a.png", "/img/a.png"],
    ["world.lh", "a.png", "a.png"],
  ])("a path inside %s: %s -> %s", (file, path, want) => {
    // For the second row, the folder of prefab/world.lh is prefab, and ../ steps out of it again,
    // giving img/a.png. A path with a leading / ignores the folder.
    expect(UrlFormatter.join(UrlFormatter.folder(file), path)).toBe(want);
  });

  // The result is lower case and has no dot. A query is cut off first, and a dot in a folder name
  // does not count.
  it.each([
    ["a/b.JSON", "json"],
    ["a/b.png?v=3", "png"],
    ["a.b/c", ""],
    ["noext", ""],
  ])("extension of %s is %j", (url, ext) => {
    expect(UrlFormatter.extension(url)).toBe(ext);
  });
});
