// Checks the shipped catalogue, host configuration, save template and share table against the
// files of the package and the resource ids the code asks for.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build as buildTemplate, TEMPLATE_PATH } from "../../content/itemLib";
import { build, SOUND_DIR, SOUNDS } from "../../content/sounds";
import { SUB } from "../../src/framework/core/enums";
import { LM } from "../../src/framework/core/data/LM";
import { ResEntry, ResKind, type ResRow } from "../../src/framework/core/data/ResEntry";
import { ShareDB } from "../../src/framework/core/data/ShareDB";

const PUBLIC = join(__dirname, "..", "..", "public");
const SRC = join(__dirname, "..", "..", "src");
/**
 * Reads a JSON file by its path under public. The type is only a cast, so nothing checks the shape
 * here. The two calls below run while the module loads, so an absent or malformed file stops this
 * whole test file before a single test runs.
 */
const json = <T>(rel: string): T => JSON.parse(readFileSync(join(PUBLIC, rel), "utf8")) as T;

const catalogue = json<{ base_url: string; latest_version: number; res_list: ResRow[] }>("json/loader_core.json");
const game = json<{ deviceOrientation: string; showStatusBar: boolean; networkTimeout: Record<string, number>; subpackages: { name: string; root: string }[] }>("game.json");
/**
 * The columns a catalogue row must carry. The order matters to the checker's message: absent
 * columns are listed in this order, and a case below expects the text "missing rty, way, q,".
 */
const COLUMNS = ["rid", "rty", "res", "way", "t", "q", "z", "u", "b", "i", "o", "h", "x", "k", "qv", "zv", "uv", "bv", "iv", "ov", "hv", "xv", "kv", "v"];

/** What the bytes of a file must look like for the kind its extension gives. */
function contentProblem(ext: string, bytes: Buffer): string | null {
  // A function rather than a string, so that the binary kinds are not decoded as UTF-8 for
  // nothing.
  const text = (): string => bytes.toString("utf8");
  switch (ext) {
    case "wav": {
      // Bytes 4 to 7 hold the RIFF size, which is not compared with the real length.
      if (bytes.toString("ascii", 0, 4) !== "RIFF" || bytes.toString("ascii", 8, 12) !== "WAVE") return "not a RIFF/WAVE file";
      // These fixed offsets hold for a header whose fmt chunk comes straight after "WAVE": the
      // format tag is at 20 (1 is PCM) and the bits per sample at 34. A file too short to hold
      // them makes the read throw instead of returning a problem.
      if (bytes.readUInt16LE(20) !== 1 || bytes.readUInt16LE(34) !== 16) return "not 16-bit PCM";
      // The plain PCM header takes 44 bytes, so a file of exactly that length has no sample data.
      return bytes.length > 44 ? null : "no samples";
    }
    case "png":
      // Compares the eight-byte PNG signature only; the chunks and the image size are not looked
      // at.
      return bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ? null : "not a PNG";
    case "jpg":
      // A JPEG starts with the marker FF D8 and ends with FF D9. Looking at both ends also catches
      // a file that was cut short, but it rejects one with extra bytes after the end marker.
      return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9 ? null : "not a JPEG";
    case "svg":
      return text().includes("<svg") ? null : "not an SVG";
    // These formats are all stored as JSON text, so they share one check. It proves that the text
    // parses, not that the engine can load what it describes.
    case "lh":
    case "lmat":
    case "ls":
    case "prefab":
    case "json":
    case "scene":
    case "fnt":
      try {
        JSON.parse(text());
        return null;
      } catch (err) {
        return `not JSON: ${(err as Error).message}`;
      }
    default:
      // An unknown extension counts as a problem, so a new kind of file in the catalogue needs a
      // case here before its rows pass.
      return `no check for ".${ext}" files`;
  }
}

function sourceFiles(dir: string): string[] {
  // Goes down into subfolders and returns the paths with dir in front, so the caller can read them
  // directly and cut off the root itself.
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? sourceFiles(p) : p.endsWith(".ts") ? [p] : [];
  });
}

/**
 * Resource ids named in the code: numeric literals passed to the catalogue, sound and pool calls
 * that take a resource id, and descriptors `{ id: N }` handed to the pools.
 */
function idsNamedInCode(): Map<number, string> {
  // Only a literal written as the first argument is found; an id held in a variable goes
  // unnoticed. The closing word boundary rejects numbers of more than six digits instead of
  // matching their first six.
  const calls = /\b(?:LM\.(?:Res|getRes|C|c|resolveRes|kindOf|SP|childIndex|getResTempByID)|Sound\.(?:playSound|playMusic|stopSound)|Mem\.\w+)\(\s*(\d{4,6})\b/g;
  const descriptors = /\bMem\.\w+\(\s*\{\s*id:\s*(\d{4,6})\b/g;
  const clickId = /\bclick_id\s*=\s*(\d{4,6})\b/g;
  // Maps each id to a file that names it. When several files use the same id the last one read
  // wins, which is enough to point to a place in an error message.
  const found = new Map<number, string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, "utf8");
    for (const re of [calls, descriptors, clickId]) {
      // matchAll works on a copy of the expression, so these global expressions can be reused for
      // file after file without a leftover lastIndex skipping matches. The slice turns the full
      // path into one relative to src.
      for (const m of text.matchAll(re)) found.set(Number(m[1]), file.slice(SRC.length + 1));
    }
  }
  return found;
}

/** The checks of one row that need nothing but the row, game.json and the package's files. */
function rowProblems(r: ResRow): string[] {
  const problems: string[] = [];
  const subs = new Set(game.subpackages.map((s) => s.name));
  // Tests for the key, not the value, so a column holding 0 or an empty string counts as present.
  const missing = COLUMNS.filter((c) => !(c in r));
  if (missing.length) problems.push(`${r.rid}: missing ${missing.join(", ")}`);
  // The row's t is an index into subpack_names; an index outside the list gives undefined, which
  // the next line reports. SUB.MAIN is let through without an entry in game.json.
  const name = LM.subpack_names[r.t];
  if (!Number.isInteger(r.t) || name === undefined || (r.t !== SUB.MAIN && !subs.has(name))) problems.push(`${r.rid}: subpackage ${r.t} is not in game.json`);
  // the img subpackage's folder is "img/", not the "res/img/" the row's url would get
  if (r.t === SUB.IMG) problems.push(`${r.rid}: rows may not live in the img subpackage`);
  // The blank row 0 has no file, so it gets the column and subpackage checks only. Without this
  // return it would go on to the file checks.
  if (r.rid === 0) return problems;
  const e = ResEntry.create(r, LM.subpack_names);
  // The remaining checks need a url and an extension, so they stop here, keeping the problems
  // already found.
  if (e.url === null || e.ext === null) return [...problems, `${r.rid}: no file`];
  if (e.kind !== ResEntry.kindOfExt(e.ext)) problems.push(`${r.rid}: kind ${e.kind} is not the kind of ".${e.ext}"`);
  const path = join(PUBLIC, e.url);
  // Must come before the content check, because readFileSync throws on an absent file and would
  // hide the problems of the other rows.
  if (!existsSync(path)) return [...problems, `${r.rid}: ${e.url} does not exist`];
  const bad = contentProblem(e.ext, readFileSync(path));
  if (bad) problems.push(`${r.rid}: ${e.url} ${bad}`);
  return problems;
}

/** A row in the file's form: every column present, all channel flags and versions 0. */
function rowOf(rid: number, res: string, t: number): ResRow {
  const r: ResRow = { rid, res, t };
  // Columns already set are kept, so rid, res and t survive the fill. Of the others rty becomes an
  // empty string and the rest 0.
  for (const c of COLUMNS) if (!(c in r)) r[c] = c === "rty" ? "" : 0;
  return r;
}

describe("resource catalogue json/loader_core.json", () => {
  const rows = catalogue.res_list;

  it("has its settings and a blank row 0", () => {
    expect(typeof catalogue.base_url).toBe("string");
    // Pinned on purpose: a change of the catalogue's version has to be repeated here.
    expect(catalogue.latest_version).toBe(20220713);
    expect(rows[0]).toMatchObject({ rid: 0, res: "" });
  });

  it("every row has a unique integer id", () => {
    const seen = new Set<number>();
    const problems: string[] = [];
    for (const r of rows) {
      // The first row with an id passes and each later one with the same id is reported. Problems
      // are gathered in a list so that one run shows them all.
      if (!Number.isInteger(r.rid) || seen.has(r.rid)) problems.push(`${r.rid}: id not a unique integer`);
      seen.add(r.rid);
    }
    expect(problems).toEqual([]);
  });

  it("every row has every column, a subpackage of the host configuration and a file of the package whose content is of the kind its extension gives", () => {
    expect(rows.flatMap(rowProblems)).toEqual([]);
  });

  // Rows that wait for their files (the museum's prefabs and materials): the format and the checker
  // take them as they are, so adding a row is only a matter of adding its file.
  it.each([
    { what: "a dinosaur house", row: rowOf(9004, "prefab/Scene_Dinosaur_House1.lh", SUB.MAP_3), url: "res/map_3/prefab/Scene_Dinosaur_House1.lh", kind: ResKind.PREFAB3D },
    { what: "a skeleton model", row: rowOf(10001, "dino/skeleton_1.lh", SUB.MAP_3), url: "res/map_3/dino/skeleton_1.lh", kind: ResKind.PREFAB3D },
    { what: "a bone model", row: rowOf(10914, "dino/bone_9_14.lh", SUB.MAP_3), url: "res/map_3/dino/bone_9_14.lh", kind: ResKind.PREFAB3D },
    { what: "a museum model", row: rowOf(20015, "museum/part15.lh", SUB.MAP_2), url: "res/map_2/museum/part15.lh", kind: ResKind.PREFAB3D },
    { what: "the grey bone material", row: rowOf(21002, "tex/bone_grey.lmat", SUB.HOME), url: "res/home/tex/bone_grey.lmat", kind: ResKind.MATERIAL },
  ])("a row for $what resolves to $url and is held back only by its missing file", ({ row, url, kind }) => {
    const e = ResEntry.create(row, LM.subpack_names);
    expect([e.url, e.kind]).toEqual([url, kind]);
    // The exact list shows that the absent file is the row's only problem. The case therefore
    // holds only while the file is not in the package; once it is added, the checker returns an
    // empty list for this row.
    expect(rowProblems(row)).toEqual([`${row.rid}: ${url} does not exist`]);
  });

  it.each([
    { what: "a row without its channel columns", row: { rid: 9008, res: "prefab/lock.lh", t: SUB.HOME } as ResRow, problem: "9008: missing rty, way, q," },
    { what: "a row in the img subpackage", row: rowOf(7001, "tex/a.png", SUB.IMG), problem: "7001: rows may not live in the img subpackage" },
    { what: "a row in a subpackage game.json lacks", row: rowOf(9005, "prefab/h2.lh", SUB.EX_1), problem: "9005: subpackage 12 is not in game.json" },
    { what: "a row without a file name", row: rowOf(9006, "", SUB.HOME), problem: "9006: no file" },
  ])("the checker reports $what", ({ row, problem }) => {
    // Uses toContain because a row may have further problems: the row in the img subpackage, for
    // example, can also lack its file. The first case gives only the start of its column list for
    // the same reason.
    expect(rowProblems(row).join("\n")).toContain(problem);
  });

  it("every resource id the code names has a row", () => {
    const ids = new Set(rows.map((r) => r.rid));
    // The file name is carried along so that a failure tells where the id is used.
    const missing = [...idsNamedInCode()].filter(([id]) => !ids.has(id)).map(([id, file]) => `${id} (${file})`);
    expect(missing).toEqual([]);
  });

  it("every model and icon the treasure table names resolves to a file", () => {
    const byId = new Map(rows.map((r) => [r.rid, ResEntry.create(r, LM.subpack_names)]));
    // The filter drops the table's blank row 0, which names neither an icon nor a model.
    const treasures = json<{ treasure_temp: { id: number; bid: number; type: number; ico: string }[] }>("json/drama_core.json").treasure_temp.filter((t) => t.id > 0);
    const problems: string[] = [];
    for (const t of treasures) {
      if (!existsSync(join(PUBLIC, "img", "skin", t.ico))) problems.push(`${t.id}: icon img/skin/${t.ico}`);
      // Rows with a type above 2 are excused from the model check only; their icon has already
      // been checked above.
      if (t.type > 2) continue;
      // A treasure's bid is a catalogue rid. An unknown bid and a row without a url both end up
      // falsy here and give the same message.
      const url = byId.get(t.bid)?.url;
      if (!url || !existsSync(join(PUBLIC, url))) problems.push(`${t.id}: model ${t.bid}`);
    }
    expect(problems).toEqual([]);
  });

  it("has a row for every generated sound, at the id the game plays it by", () => {
    const byId = new Map(rows.map((r) => [r.rid, ResEntry.create(r, LM.subpack_names)]));
    for (const s of SOUNDS) {
      expect(byId.get(s.rid)?.url).toBe(`res/sounds/${s.file}`);
      expect(byId.get(s.rid)?.kind).toBe(ResKind.OTHER);
    }
    // Fixes the ids as 50000 to 50011 without gaps, and also the order of SOUNDS, since the lists
    // are compared position by position.
    expect(SOUNDS.map((s) => s.rid)).toEqual(Array.from({ length: 12 }, (_, i) => 50000 + i));
  });
});

describe("generated sounds", () => {
  it("the committed files are what the generator makes", () => {
    for (const [file, bytes] of build()) {
      // A byte comparison: any change to the generator's output needs the sound files written
      // again. The file name is passed as the message to tell which one differs.
      expect(readFileSync(join(SOUND_DIR, file)).equals(bytes), file).toBe(true);
    }
  });

  it("effects are short and the music loops are a few seconds", () => {
    for (const s of SOUNDS) {
      // Length less the 44-byte header, at 2 bytes a sample and 22050 samples a second on one
      // channel. A file of 44144 bytes gives 44100 / 2 / 22050 = 1 second. The rate is assumed
      // here, not read from the header.
      const seconds = (readFileSync(join(SOUND_DIR, s.file)).length - 44) / 2 / 22050;
      if (s.file.startsWith("bgm_")) expect(seconds).toBeGreaterThan(4);
      else expect(seconds).toBeLessThan(1);
    }
  });
});

describe("host configuration game.json", () => {
  it("is portrait without a status bar, with 10 s network time-outs and the 11 subpackages at their folders", () => {
    expect(game.deviceOrientation).toBe("portrait");
    expect(game.showStatusBar).toBe(false);
    // Compares the values in file order, whatever their keys, so it also fixes that there are
    // exactly four. They are milliseconds.
    expect(Object.values(game.networkTimeout)).toEqual([10000, 10000, 10000, 10000]);
    expect(game.subpackages.map((s) => s.name)).toEqual(["img", "home", "map_1", "other", "sounds", "prop", "prop_2", "prop_3", "prop_4", "map_2", "map_3"]);
    for (const s of game.subpackages) {
      expect(LM.subpack_names).toContain(s.name);
      // The img subpackage is the one exception to the res/ folder rule, which is why the row
      // checker refuses catalogue rows in it.
      expect(s.root).toBe(s.name === "img" ? "img/" : `res/${s.name}/`);
    }
    expect(LM.subpack_names[SUB.HOME]).toBe("home");
  });
});

describe("save template json/item_lib.json", () => {
  const tpl = json<Record<string, unknown> & { total_type: Record<string, unknown> }>("json/item_lib.json");
  // The cast hides an absent key: list then returns undefined and the test that uses it fails.
  const list = (k: string): Record<string, unknown>[] => tpl[k] as Record<string, unknown>[];

  it("is what the generator makes", () => {
    expect(readFileSync(TEMPLATE_PATH, "utf8")).toBe(buildTemplate());
  });

  it("has its version, name and the game's keys in order with their defaults", () => {
    expect(tpl.version).toBe(20220905);
    expect(tpl.name).toBe("fenrock_qa");
    const keys = Object.keys(tpl.total_type);
    expect(keys).toHaveLength(58);
    // Object.keys keeps the order of the file for such names, so this fixes the order as well.
    // Only the first 12 and last 3 of the 58 keys are spelled out.
    expect(keys.slice(0, 12)).toEqual(["is_new_player", "first_used_wuxian", "first_used_jiasu", "first_gold_tips", "first_car_tips", "first_area_tips", "player_skin", "role_id", "gold", "diamond", "level", "grade"]);
    expect(keys.slice(-3)).toEqual(["downBone", "bone_gain_list", "diamond_cost"]);
    const tt = tpl.total_type;
    // Several lists are stored as text: unlock_booth_list is the string "[1]" and not an array,
    // and bone_list starts as an empty string while stone_list starts as "[]".
    expect([tt.is_new_player, tt.level, tt.hammer_num, tt.unlock_booth_list, tt.bone_list, tt.stone_list, tt.es, tt.world_num, tt.bag_level]).toEqual([1, 1, 2, "[1]", "", "[]", null, 1, 1]);
    expect(tt.guid_type).toEqual(new Array(29).fill(0));
    expect(tt.ore_list).toEqual(new Array(12).fill(0));
  });

  it("holds 10 locked world records", () => {
    const worlds = tpl.total_type.world_lock as Record<string, unknown>[];
    expect(worlds.map((w) => w.world_level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const w of worlds) {
      // The order of the keys is part of the check, not only their presence.
      expect(Object.keys(w)).toEqual(["world_level", "recruit", "own", "museum", "petshop", "nextworld", "layer"]);
      expect(w.layer).toEqual({ level: 0, DestructableBoxList: [] });
      expect(w.nextworld).toEqual({ unlock: 0, payment: 0 });
    }
  });

  it("has its lists with a row's position equal to its id", () => {
    for (const [k, n] of [["item_lib", 80], ["user_item_box", 128], ["task_lib", 8], ["user_task_box", 30], ["user_equip_box", 1]] as const) {
      expect(list(k), k).toHaveLength(n);
      // The single row of user_equip_box is left out of the position rule.
      if (k !== "user_equip_box") list(k).forEach((r, i) => {
        expect(r.id).toBe(i);
      });
    }
    for (const k of ["grow_weapon", "grow_armor", "grow_cloak"]) {
      expect(list(k).map((r) => r.out)).toEqual([0, 7, 15, 22, 30, 38, 46, 55, 63, 72, 81, 90, 99]);
    }
    expect(list("user_task_box").filter((r) => r.ft === 1).map((r) => r.id)).toEqual([0, 6, 7, 8, 9, 10, 11, 12]);
  });

  it("pets, chips and workers have the conditions the shop and the recruit point read", () => {
    const items = list("item_lib");
    // Slices by position stand for ids, which holds because a row's position equals its id: 1 to
    // 12 are pets, 13 to 18 chips and 30 to 69 workers.
    const pets = items.slice(1, 13);
    expect(pets.map((p) => p.ae)).toEqual(Array.from({ length: 12 }, (_, i) => `animal${i}`));
    for (const p of pets) expect(p).toMatchObject({ ty: 1, sid: 1, ct: 1, ml: 2039, mx: 1 });
    expect(pets[0].pt).toBe("diamond_cur=50");
    const video = pets.filter((p) => p.pt === "video_chip=1").map((p) => [p.id, p.cid]);
    // Pets unlocked by video name their chip in cid, and the chips name the pet back in mid. Pet 3
    // has cid 13, and item 13 has mid 3; both sides must change together.
    expect(video).toEqual([[3, 13], [4, 14], [7, 15], [8, 16], [11, 17], [12, 18]]);
    for (const p of pets.filter((q) => q.pt !== "video_chip=1")) expect(["diamond_cur=50", "diamond_cur=100", "diamond_cur=150", "diamond_cur=200"]).toContain(p.pt);
    expect(items.slice(13, 19).map((c) => [c.ty, c.mid])).toEqual([[2, 3], [2, 4], [2, 7], [2, 8], [2, 11], [2, 12]]);
    const workers = items.slice(30, 70);
    // "gold_cur=500" becomes 500. A price in another currency becomes NaN and fails the comparison
    // below.
    const prices = workers.map((w) => Number(String(w.pt).replace("gold_cur=", "")));
    expect(workers.map((w) => w.pid)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    for (const w of workers) expect(w).toMatchObject({ ty: 1, sid: 2, ct: 1, cid: w.id });
    // Four prices a world, in worker order. Worlds 1 to 4 have their own and worlds 5 to 10 share
    // one set, added by the loop.
    const byWorld = [[50, 500, 2000, 8000], [200, 1000, 5000, 10000], [500, 2000, 7500, 15000], [500, 2000, 7500, 20000]];
    for (let w = 5; w <= 10; w++) byWorld.push([500, 2500, 7500, 20000]);
    expect(Array.from({ length: 10 }, (_, w) => prices.slice(4 * w, 4 * w + 4))).toEqual(byWorld);
    // An ae may be empty on many items, but a filled one must be unique: the set of filled values
    // is as large as their count.
    expect(new Set(items.map((i) => i.ae).filter((a) => a !== "")).size).toBe(items.filter((i) => i.ae !== "").length);
  });
});

describe("share table res/share/share_db.json", () => {
  it("has two enabled entries whose pictures are JPEGs of the package", () => {
    const table = json<{ share_db: Record<string, unknown>[] }>("res/share/share_db.json");
    // Goes through the game's own parser, so the test sees the entries with the fields the game
    // reads.
    const entries = table.share_db.map((e) => ShareDB.creatByJson(e));
    expect(entries.map((e) => [e.id, e.enable, e.img_url])).toEqual([[1, 1, "img/1.jpg"], [2, 1, "img/2.jpg"]]);
    for (const e of entries) {
      expect(e.title.length).toBeGreaterThan(0);
      expect(contentProblem("jpg", readFileSync(join(PUBLIC, e.img_url)))).toBeNull();
    }
  });
});
