// The first package: what a player downloads before the main scene opens. That is the code of the entry
// chunks and every chunk they import, statically or through the boot's library loader (the boot loads
// every library before the game), plus the package's files outside the host's subpackage folders. The
// physics chunk (Rapier with its embedded module) is its own chunk and is counted apart.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";

export const FIRST_PACKAGE_BUDGET = 4 * 1024 * 1024;

/** The parts of an output chunk the figure needs (Rollup's and Rolldown's chunks both have them). */
export interface ChunkInfo {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  imports?: readonly string[];
  dynamicImports?: readonly string[];
  moduleIds?: readonly string[];
  code?: string;
  source?: string | Uint8Array;
}

export interface FirstPackage {
  /** Bytes of the entry chunks and what they import, without the physics chunk. */
  code: number;
  chunks: string[];
  /** Bytes of the package's other files outside the subpackage folders (pages, tables, scene files). */
  files: number;
  total: number;
  physics: { fileName: string; bytes: number } | null;
  ratio: number;
}

function sizeOf(c: ChunkInfo): number {
  if (c.type === "chunk") return Buffer.byteLength(c.code ?? "");
  const s = c.source ?? "";
  return typeof s === "string" ? Buffer.byteLength(s) : s.byteLength;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/** The figure from the build's output and the written package folder. */
export function measureFirstPackage(output: readonly ChunkInfo[], outDir: string): FirstPackage {
  const byName = new Map(output.map((c) => [c.fileName, c]));
  const reached = new Set<string>();
  const visit = (name: string): void => {
    if (reached.has(name)) return;
    const c = byName.get(name);
    if (!c) return;
    reached.add(name);
    for (const n of c.imports ?? []) visit(n);
    for (const n of c.dynamicImports ?? []) visit(n);
  };
  for (const c of output) if (c.type === "chunk" && c.isEntry) visit(c.fileName);
  const physicsChunk = output.find((c) => c.type === "chunk" && (c.moduleIds ?? []).some((id) => id.includes("rapier3d")));
  let code = 0;
  const chunks: string[] = [];
  for (const name of reached) {
    if (name === physicsChunk?.fileName) continue;
    const c = byName.get(name);
    if (!c) continue;
    code += sizeOf(c);
    chunks.push(name);
  }
  // Everything else in the folder that is not in a subpackage and not a build output.
  const game = JSON.parse(readFileSync(join(outDir, "game.json"), "utf8")) as { subpackages?: { root: string }[] };
  const roots = (game.subpackages ?? []).map((s) => s.root);
  let files = 0;
  for (const p of filesUnder(outDir)) {
    const rel = relative(outDir, p).split("\\").join("/");
    if (byName.has(rel) || rel.startsWith(".vite/") || roots.some((r) => rel.startsWith(r))) continue;
    files += statSync(p).size;
  }
  const total = code + files;
  return {
    code,
    chunks: chunks.sort(),
    files,
    total,
    physics: physicsChunk ? { fileName: physicsChunk.fileName, bytes: sizeOf(physicsChunk) } : null,
    ratio: total / FIRST_PACKAGE_BUDGET,
  };
}

const mb = (b: number): string => `${(b / 1048576).toFixed(2)} MB`;

/** One line for the build's output. */
export function describeFirstPackage(f: FirstPackage): string {
  const physics = f.physics ? `; physics chunk ${f.physics.fileName} ${mb(f.physics.bytes)}, apart` : "; no physics chunk found";
  return `first package ${mb(f.total)} of 4 MB, ratio ${f.ratio.toFixed(3)}${f.ratio > 1 ? " OVER BUDGET" : ""} (code ${mb(f.code)} in ${f.chunks.length} chunks, other files ${mb(f.files)})${physics}`;
}

/** Prints the first package's size once `vite build` has written the package (public files included). */
export function firstPackagePlugin(): Plugin {
  let outDir = "dist";
  let output: ChunkInfo[] = [];
  return {
    name: "first-package-size",
    apply: "build",
    writeBundle(options, bundle) {
      outDir = options.dir ?? outDir;
      output = Object.values(bundle) as unknown as ChunkInfo[];
    },
    closeBundle() {
      if (!output.length) return;
      console.log(describeFirstPackage(measureFirstPackage(output, outDir)));
    },
  };
}
