/*
 * Runs dependency-cruiser with the project's own forbidden rules over a small fixture tree, so the
 * rules themselves are under test. Each violation is flattened to one line of text for the tests
 * to compare.
 */
import { createRequire } from "node:module";
import { join } from "node:path";
import { cruise, type ICruiseResult, type IForbiddenRuleType } from "dependency-cruiser";
import { describe, expect, it } from "vitest";

/**
 * An ES module has no require of its own, and the rules live in a CommonJS file.
 */
const require = createRequire(import.meta.url);
const config = require("../../.dependency-cruiser.cjs") as { forbidden: IForbiddenRuleType[] };
const fixture = join(import.meta.dirname, "../fixtures/layers");

async function violations(paths: string[]): Promise<string[]> {
  // Paths are taken relative to the fixture folder, hence the src/ prefixes below;
  // tsPreCompilationDeps makes type-only imports count too.
  const out = await cruise(paths, {
    baseDir: fixture,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
    tsPreCompilationDeps: true,
  });
  const result = out.output as ICruiseResult;
  return result.summary.violations.map((v) => `${v.rule.name} ${v.from} -> ${v.to}`).sort();
}

describe("layer rules", () => {
  it("fail on framework core importing the 3D kit, and on a cycle between two folders", async () => {
    const found = await violations(["src"]);
    expect(found.some((v) => v.startsWith("layer-1-imports-upward src/framework/core/Uses.ts -> src/framework/kit3d/Kit.ts"))).toBe(true);
    expect(found.some((v) => v.startsWith("no-cycle-across-folders src/engine/"))).toBe(true);
  });

  it("pass modules that import downward or nothing", async () => {
    expect(await violations(["src/framework/kit3d", "src/framework/core/Plain.ts"])).toEqual([]);
  });
});
