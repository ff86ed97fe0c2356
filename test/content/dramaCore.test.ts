/*
 * Checks the generated game tables in three ways: the file against a fresh run of the generator,
 * chosen rows against fixed values, and the references between tables. The file is read once at
 * load and shared by all tests, which only read it. Tables start with a blank row 0, so a row's
 * position can serve as its id; the treasure, bone and dig tests look rows up that way. The worker
 * levels are the exception, as their row 0 is a real level. People are also compared with the
 * items of the save template, so a change there can fail a test here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { build, DRAMA_PATH, FIRST_BONE, ROCK_PREFABS, TABLE_KEYS } from "../../content/dramaCore";
import { build as buildTemplate } from "../../content/itemLib";

type Row = Record<string, unknown>;
const file = JSON.parse(readFileSync(DRAMA_PATH, "utf8")) as Record<string, Row[]>;
const treasures = file.treasure_temp;
const dinosaurs = file[TABLE_KEYS.dinosaur];
/**
 * Keyed by level so that the cases below name a level rather than a position.
 */
const byLevel = new Map(file.woker_temp.map((r) => [r.level, r]));

describe("json/drama_core.json", () => {
  it("is what the generator makes", () => {
    expect(readFileSync(DRAMA_PATH, "utf8")).toBe(build());
  });

  it("every table but the worker levels (whose row 0 is level 0) starts with a blank row 0", () => {
    for (const [key, rows] of Object.entries(file)) {
      if (key === "woker_temp") continue;
      // The test is strict: text columns must hold the number 0 in the blank row too, not an empty
      // string.
      expect(Object.values(rows[0]).every((v) => v === 0), key).toBe(true);
    }
    expect(file.drama_temp).toEqual([{ id: 0, rid: 0 }]);
  });

  it("the unlock tables hold the shipped prices and gate columns", () => {
    // The leading 0 in these three lists is the blank row, so each table has ten real prices.
    expect(file.recruit_temp.map((r) => r.price)).toEqual([0, 25, 100, 200, 400, 800, 1600, 3200, 6400, 12800, 25600]);
    expect(file.museum_temp.map((r) => r.price)).toEqual([0, 250, 300, 400, 600, 1000, 1800, 3400, 6600, 13000, 15800]);
    expect(file.petshop_temp.map((r) => r.price)).toEqual([0, 100, 150, 250, 450, 850, 1650, 3250, 6450, 12850, 25600]);
    const next = file.next_temp.slice(1);
    expect(next.map((r) => r.price)).toEqual([500, 2000, 10000, 50000, 250000, 1250000, 5000000, 25000000, 100000000, 500000000]);
    // Pictures run one ahead of the position: the first row has "2.png" and the tenth "11.png".
    expect(next.map((r) => r.mp)).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 2}.png`));
    expect(next.map((r) => r.tsid)).toEqual(Array.from({ length: 10 }, (_, i) => 7001 + i));
    expect(next.map((r) => r.reid)).toEqual([7017, 7012, 7013, 7011, 7016, 7015, 7014, 7019, 7018, 7020]);
    expect(next.map((r) => r.repr)).toEqual(Array.from({ length: 10 }, (_, i) => 2 * (i + 1)));
  });

  it.each([
    { level: 0, price: 100, ws: 0, br: 10, ti: 3.07, ic: "" },
    { level: 1, price: 150, ws: 0, br: 10, ti: 3.041, ic: "_1.png" },
    { level: 2, price: 201, ws: 2, br: 12, ti: 3.012, ic: "_1.png" },
    { level: 10, price: 645, ws: 18, br: 28, ti: 2.78, ic: "_2.png" },
    { level: 20, price: 1885, ws: 38, br: 38, ti: 2.49, ic: "_3.png" },
    { level: 50, price: 6805, ws: 74, br: 68, ti: 1.6, ic: "_6.png" },
    { level: 90, ic: "_10.png" },
    { level: 100, price: 19005, ws: 124, br: 118, ti: 1.27, ic: "_10.png" },
  ])("worker level $level passes through its telling values", (want) => {
    // Only the listed fields are compared, so the case for level 90 checks its icon alone. In
    // these cases the icon number grows by one every ten levels, and level 100 stays at "_10.png"
    // like level 90.
    expect(byLevel.get(want.level)).toMatchObject(want);
  });

  it("worker levels 0 to 100 rise steadily, with equipment from level 1", () => {
    const rows = file.woker_temp;
    expect(rows.map((r) => r.level)).toEqual(Array.from({ length: 101 }, (_, i) => i));
    // Starts at 1 because each row is compared with the one before; level 0 is thereby also exempt
    // from the equipment check. Price must rise and ti must fall strictly, so two equal neighbours
    // fail.
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i].price as number).toBeGreaterThan(rows[i - 1].price as number);
      expect(rows[i].ti as number).toBeLessThan(rows[i - 1].ti as number);
      expect([rows[i].ht, rows[i].cl, rows[i].gz]).toEqual([2004, 2003, 2002]);
    }
    expect(byLevel.get(100)?.gzna).toBe("Pickaxe_17");
  });

  it("people rows: four a world with their slot, material and icon, named as the worker items", () => {
    const items = (JSON.parse(buildTemplate()) as { item_lib: Row[] }).item_lib;
    const people = file.people_temp;
    expect(people).toHaveLength(41);
    for (let k = 1; k <= 40; k++) {
      const p = people[k];
      // The slot runs 1 to 4 within a world. Person 5 has ((5 - 1) % 4) + 1 = 1 and world ceil(5 /
      // 4) = 2, so wc is 6002 and wiq "worker1".
      const wn = ((k - 1) % 4) + 1;
      expect(p).toMatchObject({ id: k, world_level: Math.ceil(k / 4), wn, wc: 6001 + wn, wiq: `worker${wn}` });
      // The worker items start at position 30 of item_lib, so person 1 is item 30 and person 40 is
      // item 69. The pid check guards this offset.
      const item = items[29 + k];
      expect(item.pid).toBe(k);
      expect(p.name).toBe(item.n);
      expect(typeof p.we === "string" && p.we.length > 0).toBe(true);
    }
  });

  it("treasures: 62 pieces, 27 treasures, 4 big treasures, 100 bones", () => {
    // Drops row 0 first, since its type is also 0 and it would be counted as a piece.
    const of = (type: number) => treasures.slice(1).filter((r) => r.type === type);
    expect(treasures.slice(1).map((r) => r.id)).toEqual(Array.from({ length: 193 }, (_, i) => i + 1));
    expect(of(0).every((r) => r.inc === 0 && r.qua === 0 && (r.price as number) > 0)).toBe(true);
    expect(of(1).every((r) => (r.inc as number) >= 2 && (r.inc as number) <= 10 && (r.qua as number) >= 1 && (r.qua as number) <= 4)).toBe(true);
    // The range check above would pass with a single quality; this one demands that all four
    // occur.
    expect(new Set(of(1).map((r) => r.qua))).toEqual(new Set([1, 2, 3, 4]));
    expect(of(2).map((r) => [r.inc, r.qua])).toEqual(new Array(4).fill([10, 4]));
    expect(of(2).map((r) => r.price)).toEqual([3156, 8888, 18666, 35875]);
    const bones = of(3);
    expect([of(0).length, of(1).length, of(2).length, bones.length]).toEqual([62, 27, 4, 100]);
    expect(bones[0].id).toBe(FIRST_BONE);
    expect(bones.every((r) => (r.inc as number) >= 11 && (r.inc as number) <= 14 && r.qua === 4)).toBe(true);
    for (const r of treasures.slice(1)) {
      // Asks for at least one Chinese character, so digits or Latin letters may stand beside it.
      expect(typeof r.name === "string" && /[\u4e00-\u9fff]/.test(r.name), String(r.id)).toBe(true);
      expect(typeof r.dis === "string" && /[\u4e00-\u9fff]/.test(r.dis), String(r.id)).toBe(true);
      expect(r.ico).toMatch(/^[\w.]+\.png$/);
    }
  });

  it("each bone's dinosaur is the row whose did is its din; each dinosaur's bones are tid .. tid + gnum - 1, slots 1 .. gnum", () => {
    const dinos = dinosaurs.slice(1);
    expect(dinos).toHaveLength(9);
    // Together with the loop below this covers all the bones: a bone has one din, so two dinosaurs
    // cannot claim the same one, and 100 claims use up the 100 bones.
    expect(dinos.reduce((s, d) => s + (d.gnum as number), 0)).toBe(100);
    const dids = new Set(dinos.map((d) => d.did));
    for (const bone of treasures.filter((r) => r.type === 3)) expect(dids.has(bone.din), String(bone.id)).toBe(true);
    dinos.forEach((d, i) => {
      expect([d.id, d.did, d.mnum]).toEqual([i + 1, 10001 + i, i + 1]);
      // The species is the part of the first bone's uname before the underscore: "Ankylosaurus_1"
      // gives "Ankylosaurus".
      const species = String(treasures[d.tid as number].uname).split("_")[0];
      for (let n = 1; n <= (d.gnum as number); n++) {
        // A treasure's position is its id, so slot n sits at tid + n - 1. The expected bid packs
        // dinosaur and slot: the ninth dinosaur's bone 14 is 10000 + 900 + 14 = 10914.
        const bone = treasures[(d.tid as number) + n - 1];
        expect(bone).toMatchObject({ type: 3, din: d.did, uname: `${species}_${n}`, bid: 10000 + 100 * (i + 1) + n });
      }
    });
    expect(treasures[94]).toMatchObject({ uname: "Ankylosaurus_1", din: 10001 });
    expect(treasures[103]).toMatchObject({ uname: "Ankylosaurus_10", din: 10001 });
    expect(treasures[193].bid).toBe(10914);
  });

  it("dig rows: worlds 1 to 10 at rising depths, each ty a treasure of the row's kind, rocks among the rock prefabs", () => {
    const dig = file[TABLE_KEYS.dig].slice(1);
    expect(dig.map((r) => r.id)).toEqual(Array.from({ length: dig.length }, (_, i) => i + 1));
    expect(new Set(dig.map((r) => r.world_level))).toEqual(new Set(Array.from({ length: 10 }, (_, i) => i + 1)));
    // Maps a dig row's sk to the treasure types its ty may point to. Kinds 0 and 1 may both hold
    // pieces or treasures; only kind 1 carries rock prefabs.
    const kindOfType: Record<number, number[]> = { 0: [0, 1], 1: [0, 1], 2: [2], 3: [3] };
    for (const r of dig) {
      const t = treasures[r.ty as number];
      expect(t, `dig row ${r.id}`).toBeDefined();
      expect(kindOfType[r.sk as number]).toContain(t.type);
      if (r.sk === 1) {
        // srid is a list written as text, so the brackets are removed before it is split into
        // numbers.
        const ids = String(r.srid).replace(/[[\]]/g, "").split(",").map(Number);
        expect(ids.every((id) => ROCK_PREFABS.includes(id)), String(r.srid)).toBe(true);
      } else {
        expect(r.srid).toBeUndefined();
      }
    }
    for (let w = 1; w <= 10; w++) {
      const depths = dig.filter((r) => r.world_level === w).map((r) => r.cs as number);
      // Depths must rise strictly in file order within a world, so rows may not be added out of
      // order or share a depth.
      expect(depths.every((d, i) => i === 0 || d > depths[i - 1]), `world ${w}`).toBe(true);
      expect(dig.filter((r) => r.world_level === w && r.sk === 1).length).toBeGreaterThan(0);
    }
    const bonesDug = dig.filter((r) => r.sk === 3).map((r) => r.ty);
    // Since rows of kind 3 point only to bones, 100 different ids mean each bone can be dug up
    // somewhere. Repeats do not matter to the set.
    expect(new Set(bonesDug).size).toBe(100);
  });

  it("player levels rise; booths wrap over their rows; rules are Chinese lines", () => {
    const players = file[TABLE_KEYS.player].slice(1);
    expect(players[0]).toMatchObject({ plevel: 1, ws: 0 });
    for (let i = 1; i < players.length; i++) {
      expect(players[i].ne as number).toBeGreaterThan(players[i - 1].ne as number);
      // br may stay level from one player level to the next, while ne has to grow each time.
      expect(players[i].br as number).toBeGreaterThanOrEqual(players[i - 1].br as number);
    }
    expect(players.every((p) => (p.br as number) <= 120)).toBe(true);
    const booths = file[TABLE_KEYS.booth].slice(1);
    // The first booth costs nothing; the other prices are not checked here.
    expect(booths[0].price).toBe(0);
    expect(booths.every((b) => (b.hall as number) >= 1 && (b.hall as number) <= 9)).toBe(true);
    const rules = file[TABLE_KEYS.rule].slice(1);
    expect(rules.length).toBeGreaterThan(3);
    for (const r of rules) expect(String(r.ms)).toMatch(/[\u4e00-\u9fff]/);
  });
});
