/*
 * Checks the scene files under the public folder against the classes that run them. The files are
 * listed once, then each is parsed for its runtime key and built on a fresh headless engine. The
 * names collected from the JSON are finally looked up as fields of the built scene.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { ClassRegistry } from "../../src/engine/core/ClassRegistry";
import { Handler } from "../../src/engine/core/Handler";
import { createTestEngine } from "../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../src/engine/d2/Engine2D";
import { Scene } from "../../src/engine/d2/Scene";
import type { NodeRecord } from "../../src/engine/d2/SceneBuilder";
import { GameConfig } from "../../src/game/services/GameConfig";
import { RUNTIME_KEYS } from "../../src/game/services/RuntimeKeys";
import { collectRuntimeClasses } from "../../src/boot/RuntimeClasses";

const PUBLIC = "public";

function sceneFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    // Folders are searched recursively into the same array; backslashes become slashes so the
    // paths look alike on each platform.
    if (statSync(p).isDirectory()) sceneFiles(p, out);
    else if (p.endsWith(".scene")) out.push(relative(PUBLIC, p).replace(/\\/g, "/"));
  }
  return out;
}

/**
 * Collects the `var` names of a node, its descendants and their animations, since both kinds must
 * end up as fields of the scene.
 */
function varsOf(rec: NodeRecord, out: string[] = []): string[] {
  if (typeof rec.var === "string" && rec.var) out.push(rec.var);
  for (const c of rec.children ?? []) varsOf(c, out);
  for (const a of rec.animations ?? []) if (a.var) out.push(a.var);
  return out;
}

describe("scene files and their runtimes", () => {
  // Read while the tests are being declared, because it.each needs the list before a test runs.
  const files = sceneFiles(PUBLIC);

  it("every scene file parses and names a key of the registration table", () => {
    expect(files).toContain("LoadingScene.scene");
    for (const f of files) {
      const json = JSON.parse(readFileSync(join(PUBLIC, f), "utf8")) as NodeRecord;
      expect(RUNTIME_KEYS, f).toContain(json.runtime);
    }
  });

  it.each(files)("%s: a registered runtime has every var as a field once built", async (file) => {
    const t = await createTestEngine({ publicDir: PUBLIC });
    Engine2D.init2D(640, 1138);
    GameConfig.init(collectRuntimeClasses());
    const json = JSON.parse(readFileSync(join(PUBLIC, file), "utf8")) as NodeRecord;
    // A runtime without a registered class skips the instance check below, but its vars are still
    // checked.
    const registered = ClassRegistry.get(json.runtime ?? "");
    let scene: Scene | null = null;
    Scene.load(file, Handler.create(null, (s: Scene) => (scene = s)));
    await t.driver.step(16);
    expect(scene, `${file} did not build`).not.toBeNull();
    const built = scene as unknown as Scene & Record<string, unknown>;
    if (registered) expect(built).toBeInstanceOf(registered as typeof Scene);
    // Null counts as missing too; a field holding 0 or false would pass.
    const missing = varsOf(json).filter((v) => built[v] === undefined || built[v] === null);
    expect(missing, `${file}: fields reset after super() (write them with declare)`).toEqual([]);
    t.assertNoErrors();
  });
});
