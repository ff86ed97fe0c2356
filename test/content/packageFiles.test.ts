// Every file of the package is reached: by a catalogue row, by a path the code names (a template path
// such as `img/skin/${id}.png` reaches every file it can name), or by a file reached before it (a scene's
// images, a prefab's materials and meshes, a material's textures, a font's pages, a table's pictures).
// A file nothing reaches is dead weight in the download.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { LM } from "../../src/framework/core/data/LM";
import { ResEntry, type ResRow } from "../../src/framework/core/data/ResEntry";

const ROOT = join(__dirname, "..", "..");
const PUBLIC = join(ROOT, "public");

/** Files no row, code path or file names, each with why it ships all the same. */
const EXCEPTIONS: readonly { path: RegExp; why: string }[] = [
  { path: /^game\.json$/, why: "the host's own configuration (orientation, subpackage folders): the host reads it, the game never does" },
  { path: /^webfont\/OFL\.txt$/, why: "the licence of the page font, which must travel with the font files" },
];

const EXT = "png|jpg|jpeg|json|lh|lmat|ls|mesh|scene|fnt|wav|mp3|ogg|svg|prefab|ttf|otf|woff2?|css|glsl|vs|fs|txt|bin";
/** A quoted string ending in a file extension (template literals included). */
const QUOTED = new RegExp(`["'\`]([^"'\`\\s]*?\\.(?:${EXT}))["'\`]`, "g");
const TEXT = /\.(json|lh|lmat|ls|scene|fnt|prefab|css)$/;
/** A style sheet's url(...) (fonts). */
const CSS_URL = /url\(\s*["']?([^"')\s]+)["']?\s*\)/g;
/** A quoted folder path ("img/skin/"). */
const FOLDER = /["'`]([A-Za-z0-9_./-]+)\/["'`]/g;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

const rel = (p: string): string => relative(PUBLIC, p).split("\\").join("/");
const ALL = new Set(filesUnder(PUBLIC).map(rel));

/** Normalises a path (".." and "."), or null when it climbs out of the package. */
function norm(p: string): string | null {
  const out: string[] = [];
  for (const part of p.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (!out.length) return null;
      out.pop();
    } else out.push(part);
  }
  return out.join("/");
}

/** A path with `${…}` parts as a pattern over package paths. */
function templatePattern(p: string): RegExp {
  const parts = p.split(/\$\{[^}]*\}/).map((s) => s.replace(/[.*+?^$()|[\]\\{}]/g, "\\$&"));
  return new RegExp(`^(?:.*/)?${parts.join("[^/]+")}$`);
}

/** Every file a path of the code, the pages or the package's own files reaches. */
function reachAll(): Map<string, string> {
  const reached = new Map<string, string>();
  const queue: string[] = [];
  const add = (p: string | null, from: string): boolean => {
    if (p === null || !ALL.has(p)) return false;
    if (!reached.has(p)) {
      reached.set(p, from);
      queue.push(p);
    }
    return true;
  };
  // Catalogue rows.
  const catalogue = JSON.parse(readFileSync(join(PUBLIC, "json", "loader_core.json"), "utf8")) as { res_list: ResRow[] };
  add("json/loader_core.json", "the loader");
  for (const r of catalogue.res_list) {
    if (r.rid === 0) continue;
    add(ResEntry.create(r, LM.subpack_names).url, `row ${r.rid}`);
  }
  // Paths the code and the pages name: plain ones from the package root (or ending a longer path),
  // template ones as patterns; folders they name are where table names are looked up.
  const folders = new Set<string>();
  const code = [
    ...filesUnder(join(ROOT, "src")).filter((f) => f.endsWith(".ts")),
    ...filesUnder(join(ROOT, "demo")).filter((f) => /\.(ts|html)$/.test(f)),
    join(ROOT, "index.html"),
  ];
  for (const file of code) {
    const text = readFileSync(file, "utf8");
    const from = relative(ROOT, file);
    for (const m of text.matchAll(FOLDER)) {
      const dir = norm(m[1]);
      if (dir && [...ALL].some((p) => p.startsWith(`${dir}/`))) folders.add(dir);
    }
    for (const m of text.matchAll(QUOTED)) {
      const lit = m[1].replace(/^\.?\//, "");
      if (lit.includes("${")) {
        const re = templatePattern(lit);
        for (const p of ALL) if (re.test(p)) add(p, from);
      } else if (!add(norm(lit), from)) {
        for (const p of ALL) if (p.endsWith(`/${lit}`)) add(p, from);
      }
    }
  }
  // Files named by the files reached: beside the naming file, from the package root, or (a table's
  // picture names, which the code joins to a folder and a prefix) in a folder the code names.
  while (queue.length) {
    const p = queue.shift() as string;
    if (!TEXT.test(p) || p === "json/loader_core.json") continue;
    const text = readFileSync(join(PUBLIC, p), "utf8");
    for (const m of [...text.matchAll(QUOTED), ...text.matchAll(CSS_URL)]) {
      const name = m[1];
      if (/^(?:[a-z]+:)?\/\//i.test(name)) continue;
      if (add(norm(`${dirname(p)}/${name}`), p) || add(norm(name), p)) continue;
      for (const dir of folders) {
        for (const f of ALL) if (f.startsWith(`${dir}/`) && !f.slice(dir.length + 1).includes("/") && f.endsWith(name)) add(f, p);
      }
    }
  }
  return reached;
}

describe("the files of the package", () => {
  const reached = reachAll();

  it("every file is reached by a catalogue row, a path of the code or a file reached before it", () => {
    const orphans = [...ALL].filter((p) => !reached.has(p) && !EXCEPTIONS.some((e) => e.path.test(p))).sort();
    expect(orphans).toEqual([]);
  });

  it("each exception still matches a file that nothing else reaches", () => {
    const stale = EXCEPTIONS.filter((e) => ![...ALL].some((p) => e.path.test(p) && !reached.has(p))).map((e) => String(e.path));
    expect(stale).toEqual([]);
  });
});
