// Regenerates the generated content files: every content/*.ts generator except this one exports run().
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const dir = import.meta.dirname;
for (const file of readdirSync(dir).filter((f) => f.endsWith(".ts") && f !== "run.ts" && !f.startsWith("_")).sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run?: () => void | Promise<void> };
  if (typeof mod.run !== "function") continue;
  await mod.run();
  console.log(`content: ${file} done`);
}
