/*
 * Reads every .ts file under src as text and checks that Rapier is imported statically for types
 * only and dynamically in exactly one place.
 */
import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (p.endsWith(".ts")) out.push(p);
  }
  return out;
}

describe("Physics3D loading", () => {
  it("Rapier stays out of the entry chunk: only type imports and one dynamic import() reach it", () => {
    const root = join(__dirname, "../../../src");
    const runtime: string[] = [];
    let dynamic = 0;
    for (const file of sources(root)) {
      const text = readFileSync(file, "utf8");
      // Group 2 is set only when "type" directly follows import or export. A braced list with
      // inline type markers therefore counts as a runtime import. Excluding semicolons lets a
      // match span lines without running into the next statement.
      for (const m of text.matchAll(/^\s*(import|export)\s+(type\s+)?[^;]*?from\s+["']@dimforge\/rapier3d-compat["']/gm)) {
        if (!m[2]) runtime.push(relative(root, file));
      }
      dynamic += [...text.matchAll(/import\(\s*["']@dimforge\/rapier3d-compat["']\s*\)/g)].length;
    }
    expect(runtime).toEqual([]);
    expect(dynamic).toBe(1);
  });
});
