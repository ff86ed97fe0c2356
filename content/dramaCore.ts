// Generates the data tables json/drama_core.json: unlock prices, worker characters and upgrade levels,
// treasures and dinosaur bones, player levels, museum booths, dinosaurs, dig rows and the museum rules.
// Every table starts with a blank row 0 (all columns 0), so row indices are ids, world levels or levels.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build as buildTemplate } from "./itemLib";

type Row = Record<string, unknown>;

export const DRAMA_PATH = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "json", "drama_core.json");

/** Table keys of the tables whose key the game chooses. */
export const TABLE_KEYS = {
  player: "player_temp",
  booth: "booth_temp",
  dinosaur: "dinosaur_temp",
  dig: "dig_temp",
  rule: "new_temp",
} as const;

const WORLDS = 10;

/** A small seeded generator, so every run writes the same file. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function blank(columns: readonly string[]): Row {
  const r: Row = {};
  for (const c of columns) r[c] = 0;
  return r;
}

function round(v: number, digits: number): number {
  const k = 10 ** digits;
  return Math.round(v * k) / k;
}

/** Piecewise linear through the anchors [x, y] (x ascending). */
function through(anchors: readonly (readonly [number, number])[], x: number): number {
  for (let i = 1; i < anchors.length; i++) {
    const [x0, y0] = anchors[i - 1];
    const [x1, y1] = anchors[i];
    if (x <= x1) return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  }
  return anchors[anchors.length - 1][1];
}

/** Through the anchors with increments that grow linearly inside each stretch (prices feel smooth, anchors exact). */
function growing(anchors: readonly (readonly [number, number])[], x: number): number {
  for (let i = 1; i < anchors.length; i++) {
    const [x0, y0] = anchors[i - 1];
    const [x1, y1] = anchors[i];
    if (x > x1) continue;
    const n = x1 - x0;
    const k = x - x0;
    // increments d, d + e, d + 2e ...; the stretch's sum is fixed, e is a quarter of the mean step
    const mean = (y1 - y0) / n;
    const e = n > 1 ? (mean * 0.25) / ((n - 1) / 2) : 0;
    const d = mean - (e * (n - 1)) / 2;
    return Math.round(y0 + k * d + (e * k * (k - 1)) / 2);
  }
  return anchors[anchors.length - 1][1];
}

// ---------- unlock prices ----------

const RECRUIT = [25, 100, 200, 400, 800, 1600, 3200, 6400, 12800, 25600];
const MUSEUM = [250, 300, 400, 600, 1000, 1800, 3400, 6600, 13000, 15800];
const PETSHOP = [100, 150, 250, 450, 850, 1650, 3250, 6450, 12850, 25600];
const NEXT_PRICE = [500, 2000, 10000, 50000, 250000, 1250000, 5000000, 25000000, 100000000, 500000000];
const NEXT_REID = [7017, 7012, 7013, 7011, 7016, 7015, 7014, 7019, 7018, 7020];

function priceTable(prices: readonly number[]): Row[] {
  return [blank(["world_level", "price"]), ...prices.map((price, i) => ({ world_level: i + 1, price }))];
}

function nextTable(): Row[] {
  const out: Row[] = [blank(["world_level", "price", "mp", "tsid", "reid", "repr"])];
  for (let w = 1; w <= WORLDS; w++) {
    out.push({ world_level: w, price: NEXT_PRICE[w - 1], mp: `${w + 1}.png`, tsid: 7000 + w, reid: NEXT_REID[w - 1], repr: 2 * w });
  }
  return out;
}

// ---------- workers ----------

const MOTTOS = [
  "挖得越深，宝贝越多！", "今天也要努力挖矿！", "一锄头下去就是金子。", "矿洞就是我的家。",
  "慢慢挖，总会挖到宝。", "跟着老板有肉吃！", "我的镐子从不休息。", "听说下面有恐龙骨头？",
  "力气大，挖得快！", "每一块矿石都闪闪发光。",
];

/** The worker items of the save template (ids 30 to 69), whose names the people rows share. */
function workerItems(): Row[] {
  const template = JSON.parse(buildTemplate()) as { item_lib: Row[] };
  return template.item_lib.filter((it) => typeof it.id === "number" && it.id >= 30 && it.id <= 69);
}

function peopleTable(): Row[] {
  const items = workerItems();
  const out: Row[] = [blank(["id", "world_level", "wn", "wc", "wiq", "we", "name"])];
  for (let k = 1; k <= 40; k++) {
    const item = items.find((it) => it.pid === k);
    const wn = ((k - 1) % 4) + 1;
    out.push({
      id: k, world_level: Math.ceil(k / 4), wn, wc: 6001 + wn, wiq: `worker${wn}`,
      we: MOTTOS[(k - 1) % MOTTOS.length], name: item ? item.n : `矿工${k}`,
    });
  }
  return out;
}

/** Equipment variants, named as the children of the helmet (2004), chest (2003) and pickaxe (2002) prefabs. */
export const HELMETS = ["Helmet_A", "Helmet_B", "Helmet_C", "Helmet_D", "Helmet_E", "Helmet_F", "Helmet_G", "Helmet_H"];
export const CHESTS = ["Chest_A", "Chest_B", "Chest_C", "Chest_D", "Chest_E", "Chest_F", "Chest_G", "Chest_H"];
export const PICKAXES = ["Pickaxe_1", "Pickaxe_2", "Pickaxe_3", "Pickaxe_4", "Pickaxe_5", "Pickaxe_6", "Pickaxe_7", "Pickaxe_8", "Pickaxe_17"];

/** The equipment of a level 0..100: none at 0; a pickaxe from 1, a helmet from 5, a chest piece from 10. */
function equipment(level: number): Row {
  if (level <= 0) return { ht: 0, ntna: "", cl: 0, clna: "", gz: 0, gzna: "" };
  const pick = level >= 100 ? PICKAXES[8] : PICKAXES[Math.min(7, Math.floor((level - 1) / 12.5))];
  const helmet = level >= 5 ? HELMETS[Math.min(7, Math.floor((level - 5) / 12))] : "";
  const chest = level >= 10 ? CHESTS[Math.min(7, Math.floor((level - 10) / 12))] : "";
  return { ht: 2004, ntna: helmet, cl: 2003, clna: chest, gz: 2002, gzna: pick };
}

const WORKER_PRICE: [number, number][] = [[0, 100], [1, 150], [2, 201], [10, 645], [20, 1885], [50, 6805], [100, 19005]];
const WORKER_WS: [number, number][] = [[0, 0], [1, 0], [2, 2], [10, 18], [20, 38], [50, 74], [100, 124]];
const WORKER_BR: [number, number][] = [[0, 10], [1, 10], [2, 12], [10, 28], [20, 38], [50, 68], [100, 118]];
const WORKER_TI: [number, number][] = [[0, 3.07], [1, 3.041], [2, 3.012], [10, 2.78], [20, 2.49], [50, 1.6], [100, 1.27]];

function workerTable(): Row[] {
  const out: Row[] = [];
  for (let level = 0; level <= 100; level++) {
    const eq = equipment(level);
    out.push({
      level, price: growing(WORKER_PRICE, level), ws: Math.round(through(WORKER_WS, level)), br: Math.round(through(WORKER_BR, level)),
      ht: eq.ht, ntna: eq.ntna, cl: eq.cl, clna: eq.clna, gz: eq.gz, gzna: eq.gzna,
      ic: level === 0 ? "" : `_${Math.min(10, Math.floor(level / 10) + 1)}.png`, ti: round(through(WORKER_TI, level), 3),
    });
  }
  return out;
}

// ---------- treasures and bones ----------

interface Dinosaur {
  species: string;
  cn: string;
  bones: number;
}

/** The nine dinosaurs in hall order; their bones number 100 in all. */
export const DINOSAURS: readonly Dinosaur[] = [
  { species: "Ankylosaurus", cn: "甲龙", bones: 10 },
  { species: "Stegosaurus", cn: "剑龙", bones: 10 },
  { species: "Triceratops", cn: "三角龙", bones: 10 },
  { species: "Parasaurolophus", cn: "副栉龙", bones: 11 },
  { species: "Velociraptor", cn: "迅猛龙", bones: 11 },
  { species: "Pteranodon", cn: "无齿翼龙", bones: 11 },
  { species: "Spinosaurus", cn: "棘龙", bones: 11 },
  { species: "Brachiosaurus", cn: "腕龙", bones: 12 },
  { species: "Tyrannosaurus", cn: "霸王龙", bones: 14 },
];
const BONE_PARTS = ["头骨", "下颌骨", "颈椎", "背椎", "肋骨", "肩胛骨", "前肢骨", "后肢骨", "骨盆", "尾椎", "趾骨", "锁骨", "胸骨", "尾尖骨"];

const FIRST_PIECE = 1;
const PIECES = 62;
const FIRST_TREASURE = FIRST_PIECE + PIECES; // 63
const TREASURES = 27;
const FIRST_BIG = FIRST_TREASURE + TREASURES; // 90
const BIGS = 4;
export const FIRST_BONE = FIRST_BIG + BIGS; // 94

const TREASURE_NAMES = [
  "青铜小鼎", "玉佩", "古铜钱", "青花瓷碗", "金簪", "银手镯", "彩陶罐", "铜镜", "玉如意",
  "翡翠扳指", "夜明珠", "琉璃盏", "金樽", "象牙梳", "紫砂壶", "白玉杯", "鎏金香炉", "青铜剑",
  "凤冠", "龙纹玉璧", "金缕玉衣片", "唐三彩马", "汝窑笔洗", "宝石王冠", "黄金面具", "传国玉玺", "九龙杯",
];
const BIG_NAMES = ["青铜神树", "黄金宝箱", "万年水晶", "镇馆之宝·龙鼎"];
const BIG_PRICES = [3156, 8888, 18666, 35875];
const PIECE_KINDS = ["陶片", "瓷片", "铜片", "玉片", "木片", "石片"];
const PIECE_PLACES = ["破旧的", "古老的", "残缺的", "斑驳的", "褪色的", "沾泥的", "碎裂的", "生锈的", "布满裂纹的", "蒙尘的", "发黄的"];

/** Quality 1 to 4 of treasure k (0..26): seven or so of each, rising. */
function treasureQuality(k: number): number {
  return Math.min(4, 1 + Math.floor(k / 7));
}

function treasureTable(): Row[] {
  const cols = ["id", "bid", "uname", "type", "inc", "price", "name", "dis", "qua", "sf", "ico", "din"];
  const out: Row[] = [blank(cols)];
  for (let k = 0; k < PIECES; k++) {
    const id = FIRST_PIECE + k;
    const kind = PIECE_KINDS[k % PIECE_KINDS.length];
    const place = PIECE_PLACES[Math.floor(k / PIECE_KINDS.length) % PIECE_PLACES.length];
    out.push({
      id, bid: 9601 + k, uname: `piece_${k + 1}`, type: 0, inc: 0, price: 5 + 5 * Math.floor(k / 4),
      name: `${place}${kind}`, dis: `一块${place}${kind}，只能卖给收购商。`, qua: 0, sf: 1, ico: `tr_${id}.png`, din: 0,
    });
  }
  for (let k = 0; k < TREASURES; k++) {
    const id = FIRST_TREASURE + k;
    const qua = treasureQuality(k);
    const inc = Math.min(10, 2 + Math.round((k * 8) / (TREASURES - 1)));
    out.push({
      id, bid: 9501 + k, uname: `treasure_${k + 1}`, type: 1, inc, price: 60 * inc * qua,
      name: TREASURE_NAMES[k], dis: `珍贵的${TREASURE_NAMES[k]}，放进博物馆展台每秒能赚${inc}金币。`, qua, sf: 1, ico: `tr_${id}.png`, din: 0,
    });
  }
  for (let k = 0; k < BIGS; k++) {
    const id = FIRST_BIG + k;
    out.push({
      id, bid: 9501 + TREASURES + k, uname: `bigtreasure_${k + 1}`, type: 2, inc: 10, price: BIG_PRICES[k],
      name: BIG_NAMES[k], dis: `稀世珍宝${BIG_NAMES[k]}，价值连城。`, qua: 4, sf: 1, ico: `tr_${id}.png`, din: 0,
    });
  }
  let id = FIRST_BONE;
  DINOSAURS.forEach((d, i) => {
    const dino = i + 1;
    for (let n = 1; n <= d.bones; n++) {
      const part = BONE_PARTS[n - 1];
      out.push({
        id, bid: 10000 + 100 * dino + n, uname: `${d.species}_${n}`, type: 3, inc: 11 + Math.floor((i * 4) / DINOSAURS.length),
        price: 300 + 100 * dino, name: `${d.cn}${part}`, dis: `${d.cn}的${part}化石，集齐${d.bones}块就能在博物馆拼出完整的${d.cn}骨架。`,
        qua: 4, sf: 1, ico: `tr_${id}.png`, din: 10000 + dino,
      });
      id++;
    }
  });
  return out;
}

// ---------- player levels ----------

export const PLAYER_LEVELS = 50;

function playerTable(): Row[] {
  const out: Row[] = [blank(["plevel", "ws", "br", "ne", "ht", "ntna", "cl", "clna", "gz", "gzna", "cp"])];
  for (let lv = 1; lv <= PLAYER_LEVELS; lv++) {
    const eq = equipment(Math.round(((lv - 1) * 99) / (PLAYER_LEVELS - 1)) + 1);
    out.push({
      plevel: lv, ws: 2 * (lv - 1), br: Math.min(120, 10 + Math.round(((lv - 1) * 110) / (PLAYER_LEVELS - 1))),
      ne: 10 + 5 * (lv - 1) + Math.floor(((lv - 1) * (lv - 1)) / 4),
      ht: eq.ht, ntna: eq.ntna, cl: eq.cl, clna: eq.clna, gz: eq.gz, gzna: eq.gzna, cp: 100 * lv + 5 * (lv - 1) * (lv - 1),
    });
  }
  return out;
}

// ---------- museum: booths, dinosaurs, rules ----------

export const HALLS = 9;
export const BOOTHS_PER_HALL = 6;
/** Booth models (three looks) and their pooled display materials. */
export const BOOTH_MODELS = [20001, 20002, 20003];
export const BOOTH_MATERIALS = [3090, 3091, 3092];

function boothTable(): Row[] {
  const out: Row[] = [blank(["bo", "price", "cz", "hall"])];
  for (let id = 1; id <= HALLS * BOOTHS_PER_HALL; id++) {
    const hall = Math.ceil(id / BOOTHS_PER_HALL);
    const k = (id - 1) % BOOTHS_PER_HALL;
    const look = Math.min(2, Math.floor(k / 2));
    out.push({ bo: BOOTH_MODELS[look], price: id === 1 ? 0 : Math.round(500 * 2 ** (hall - 1) * (1 + 0.5 * k)), cz: BOOTH_MATERIALS[look], hall });
  }
  return out;
}

/** Stand models by size, and the name-board materials (one per dinosaur). */
export const STAND_MODELS = [9001, 9002, 9003];
export const BOARD_MATERIAL_BASE = 8100;

function dinosaurTable(): Row[] {
  const out: Row[] = [blank(["id", "brid", "did", "mid", "tid", "gnum", "mnum", "sc", "roy"])];
  let tid = FIRST_BONE;
  DINOSAURS.forEach((d, i) => {
    const id = i + 1;
    out.push({ id, brid: STAND_MODELS[Math.floor(i / 3)], did: 10000 + id, mid: BOARD_MATERIAL_BASE + id, tid, gnum: d.bones, mnum: id, sc: 1, roy: i % 2 === 0 ? 0 : 180 });
    tid += d.bones;
  });
  return out;
}

const RULES = [
  "挖矿时挖到的宝物可以放进博物馆的展台展出。",
  "展出的宝物每秒都会产出金币，走过去就能捡起来。",
  "离开游戏后，博物馆最多还能为你赚5分钟的金币。",
  "用金币或看视频可以解锁更多展台。",
  "挖到的恐龙化石会自动收进化石库。",
  "集齐一只恐龙的全部化石，就能在展厅拼出它的骨架。",
  "完整的恐龙骨架也会为你不停地产出金币。",
  "解锁新世界的博物馆后，就能进入新的展厅。",
];

function ruleTable(): Row[] {
  return [blank(["id", "ms"]), ...RULES.map((ms, i) => ({ id: i + 1, ms }))];
}

// ---------- dig rows ----------

/** Rock prefabs of the shaft; the appraisal maps each to its own model. */
export const ROCK_PREFABS = [2033, 2034, 2035, 2036, 2037, 2038];

interface DigSeed {
  sk: number;
  ty: number;
  srid?: string;
}

function digTable(): Row[] {
  const rand = mulberry32(20260101);
  const out: Row[] = [blank(["id", "world_level", "sk", "ty", "cs", "sf", "srid"])];
  const pieces = Array.from({ length: PIECES }, (_, k) => FIRST_PIECE + k);
  const treasures = Array.from({ length: TREASURES }, (_, k) => FIRST_TREASURE + k);
  let boneId = FIRST_BONE;
  let id = 1;
  for (let w = 1; w <= WORLDS; w++) {
    const seeds: DigSeed[] = [];
    // pieces: six a world, the last world takes the remaining two as well
    const nPieces = w === WORLDS ? pieces.length : 6;
    for (const ty of pieces.splice(0, nPieces)) seeds.push({ sk: 0, ty });
    // treasures: three a world (the last world gets the rest)
    const nTreasures = w === WORLDS ? treasures.length : 3;
    const mine = treasures.splice(0, nTreasures);
    for (const ty of mine.slice(0, 2)) seeds.push({ sk: 0, ty });
    // rocks: four a world, holding a treasure of the world or a piece
    for (let r = 0; r < 4; r++) {
      const a = ROCK_PREFABS[(w + r) % ROCK_PREFABS.length];
      const b = ROCK_PREFABS[(w + r + 3) % ROCK_PREFABS.length];
      const ty = r === 0 && mine.length > 2 ? mine[2] : r === 1 && mine.length > 3 ? mine[3] : FIRST_PIECE + ((w * 7 + r * 13) % PIECES);
      seeds.push({ sk: 1, ty, srid: `[${a},${b}]` });
    }
    for (const ty of mine.slice(4)) seeds.push({ sk: 0, ty });
    // a big treasure deep in worlds 3, 5, 7 and 9
    if (w % 2 === 1 && w >= 3) seeds.push({ sk: 2, ty: FIRST_BIG + (w - 3) / 2 });
    // the bones of the dinosaur of this world's hall
    const d = DINOSAURS[w - 1];
    if (d) for (let n = 0; n < d.bones; n++) seeds.push({ sk: 3, ty: boneId++ });
    // shuffle the order, then lay them out at rising depths
    for (let i = seeds.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [seeds[i], seeds[j]] = [seeds[j], seeds[i]];
    }
    // a big treasure always lies deepest
    seeds.sort((a, b) => (a.sk === 2 ? 1 : 0) - (b.sk === 2 ? 1 : 0));
    const span = 60 + 15 * (w - 1);
    seeds.forEach((s, k) => {
      const cs = 3 + Math.round(((k + 1) * span) / seeds.length);
      const row: Row = { id: id++, world_level: w, sk: s.sk, ty: s.ty, cs, sf: s.sk === 2 ? 1.2 : 1 };
      if (s.srid) row.srid = s.srid;
      out.push(row);
    });
  }
  return out;
}

// ---------- the file ----------

/** The file's text: one row per line, so changes read well in a diff. */
export function build(): string {
  const tables: [string, Row[]][] = [
    ["drama_temp", [{ id: 0, rid: 0 }]],
    ["recruit_temp", priceTable(RECRUIT)],
    ["museum_temp", priceTable(MUSEUM)],
    ["petshop_temp", priceTable(PETSHOP)],
    ["next_temp", nextTable()],
    ["people_temp", peopleTable()],
    ["woker_temp", workerTable()],
    ["treasure_temp", treasureTable()],
    [TABLE_KEYS.player, playerTable()],
    [TABLE_KEYS.booth, boothTable()],
    [TABLE_KEYS.dinosaur, dinosaurTable()],
    [TABLE_KEYS.dig, digTable()],
    [TABLE_KEYS.rule, ruleTable()],
  ];
  const lines = ["{"];
  tables.forEach(([name, rows], i) => {
    lines.push(`  ${JSON.stringify(name)}: [`);
    lines.push(rows.map((r) => "    " + JSON.stringify(r)).join(",\n"));
    lines.push("  ]" + (i < tables.length - 1 ? "," : ""));
  });
  lines.push("}");
  return lines.join("\n") + "\n";
}

export function run(): void {
  writeFileSync(DRAMA_PATH, build());
}
