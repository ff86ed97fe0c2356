// Runs every benchmark in bench/ and prints each result as a ratio to its budget (below 1 is within budget).
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

interface BenchResult {
  name: string;
  ratio: number;
  detail?: string;
}

const dir = import.meta.dirname;
const files = readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort();
const only = process.argv[2];
let failed = 0;
for (const file of files) {
  if (only && !file.includes(only)) continue;
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<BenchResult | BenchResult[]> };
    const out = await mod.run();
    for (const r of Array.isArray(out) ? out : [out]) {
      console.log(`${r.name.padEnd(48)} ratio ${r.ratio.toFixed(3)}${r.ratio > 1 ? "  OVER BUDGET" : ""}${r.detail ? `  (${r.detail})` : ""}`);
    }
  } catch (err) {
    failed++;
    console.error(`${file}: failed`, err);
  }
}
process.exit(failed ? 1 : 0);
