/*
 * Searches the text of the .ts files under src for direct use of real clocks, Math.random,
 * document or window, and lists each hit outside the allowed places. Paths are relative to the
 * working directory, so the test has to run from the repository root.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Only these places may read the real clocks, the real random source or the DOM.
const allowed = [/^src\/engine\/core\/Clock\.ts$/, /^src\/engine\/core\/Random\.ts$/, /^src\/engine\/render\//, /^src\/host\/Web/, /^src\/main\.ts$/];
const forbidden: [string, RegExp][] = [
  ["Date.now()", /\bDate\.now\s*\(/],
  ["performance.now()", /\bperformance\.now\s*\(/],
  ["Math.random()", /\bMath\.random\s*\(/],
  ["document", /\bdocument\s*\./],
  ["window", /\bwindow\s*\./],
];

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (p.endsWith(".ts")) out.push(p);
  }
  return out;
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

describe("boundaries", () => {
  it("no source outside the allowed places touches the DOM, the real clocks or Math.random", () => {
    const root = process.cwd();
    const hits: string[] = [];
    for (const file of walk(join(root, "src"))) {
      // The allowed patterns are written with forward slashes, so Windows separators are converted
      // first.
      const rel = relative(root, file).replace(/\\/g, "/");
      if (allowed.some((a) => a.test(rel))) continue;
      const text = stripComments(readFileSync(file, "utf8"));
      for (const [label, re] of forbidden) if (re.test(text)) hits.push(`${rel}: ${label}`);
    }
    expect(hits).toEqual([]);
  });
});
