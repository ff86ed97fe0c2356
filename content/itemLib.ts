// Generates the save template json/item_lib.json: the game's keys with their defaults, the item
// library (pets, pet chips, workers), the check-in tasks, the per-row user lists and growth tables.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

type Row = Record<string, unknown>;

/**
 * Resolved from this module's own location, one directory up, so the working directory of the
 * caller does not matter.
 */
export const TEMPLATE_PATH = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "json", "item_lib.json");

/**
 * Pet ids start at 1, so pet id reads entry id - 1 here, and chips look their pet up the same way.
 */
const PET_NAMES = ["小柴犬", "橘猫", "小熊猫", "企鹅", "垂耳兔", "小狐狸", "考拉", "粉红猪", "鹦鹉", "仓鼠", "小恐龙", "独角兽"];
/** Pets won with a video chip; their chips are items 13 to 18 in this order. */
const VIDEO_PETS = [3, 4, 7, 8, 11, 12];
/** Diamond price of every other pet. */
const DIAMOND_PRICE: Record<number, number> = { 1: 50, 2: 100, 5: 100, 6: 150, 9: 150, 10: 200 };
/**
 * Indexed by worker k, 0 to 39. The list must stay at 40 names to match the loop in items(),
 * otherwise a row's name would end in "undefined".
 */
const WORKER_NAMES = [
  "阿强", "阿珍", "大壮", "小美", "铁柱", "翠花", "石头", "小满", "阿福", "春妮",
  "大力", "小芳", "阿宝", "秋菊", "黑子", "小雪", "老刘", "阿娇", "虎子", "小兰",
  "老王", "阿香", "二牛", "小燕", "老张", "阿梅", "金宝", "小琴", "老赵", "阿玲",
  "银锁", "小梅", "老李", "阿秀", "铜锤", "小红", "老陈", "阿英", "钢蛋", "小丽",
];
/**
 * The position becomes a row's "in" and the value its "out", so the last row reads in 12, out 99.
 */
const GROWTH = [0, 7, 15, 22, 30, 38, 46, 55, 63, 72, 81, 90, 99];

/** Recruit prices in gold of the four worker slots, by world; worlds 5 to 10 share the last row. */
const RECRUIT_PRICES: readonly (readonly number[])[] = [
  [50, 500, 2000, 8000],
  [200, 1000, 5000, 10000],
  [500, 2000, 7500, 15000],
  [500, 2000, 7500, 20000],
  [500, 2500, 7500, 20000],
];

/** Recruit price of worker k (0..39): slot k mod 4 of world floor(k / 4) + 1. */
export function workerPrice(k: number): number {
  // The clamp keeps later worlds on the last row. For k = 39, floor(39 / 4) = 9 becomes row 4 and
  // slot 3, giving 20000; k = 5 is row 1, slot 1, giving 1000.
  const row = RECRUIT_PRICES[Math.min(Math.floor(k / 4), RECRUIT_PRICES.length - 1)];
  return row[k % 4];
}

/**
 * Filler row with the same keys in the same order as the full rows below, so the library has one
 * shape throughout.
 */
function blankItem(id: number, ty: number | ""): Row {
  return { id, n: "", or: "", ty, sid: "", ct: "", ml: "", pid: "", ae: "", pt: "", cid: "", mid: "", mx: 1, de: "", sr: "", ic: "", lo: "", sf: "" };
}

/**
 * Rows are pushed in id order without gaps, 0 to 79, so a row's index equals its id. Keep that
 * when adding items: the id ranges of the loops must go on meeting end to end.
 */
function items(): Row[] {
  const out: Row[] = [blankItem(0, "")];
  for (let id = 1; id <= 12; id++) {
    // -1 means a diamond pet. Pet 7 is at index 2, so it costs "video_chip=1" and its cid is 15;
    // pet 5 is not in the list, so it costs "diamond_cur=100" and cid is its own id.
    const v = VIDEO_PETS.indexOf(id);
    // sf rises evenly from 0.5 for pet 1 to 1 for pet 12, rounded to two decimals; pet 6 gets
    // 0.73.
    out.push({
      id, n: PET_NAMES[id - 1], or: id, ty: 1, sid: 1, ct: 1, ml: 2039, pid: 0, ae: `animal${id - 1}`,
      pt: v >= 0 ? "video_chip=1" : `diamond_cur=${DIAMOND_PRICE[id]}`, cid: v >= 0 ? 13 + v : id, mid: 0, mx: 1,
      de: v >= 0 ? "看视频领取碎片即可获得，会跟着你一起挖矿" : "用钻石购买，会跟着你一起挖矿", sr: 0, ic: `animal${id - 1}.png`,
      lo: id - 1, sf: Math.round((0.5 + (0.5 * (id - 1)) / 11) * 100) / 100,
    });
  }
  // The chip's mid points back to the pet whose cid names the chip: pet 3 has cid 13, and item 13
  // has mid 3. Reordering VIDEO_PETS therefore changes both sides together.
  VIDEO_PETS.forEach((pet, i) => {
    const id = 13 + i;
    out.push({
      id, n: `${PET_NAMES[pet - 1]}碎片`, or: id, ty: 2, sid: 1, ct: 1, ml: "", pid: 0, ae: `chip${pet - 1}`, pt: "",
      cid: id, mid: pet, mx: 1, de: `集齐后可获得${PET_NAMES[pet - 1]}`, sr: 0, ic: `animal${pet - 1}.png`, lo: "", sf: "",
    });
  });
  for (let id = 19; id <= 29; id++) out.push(blankItem(id, 1));
  // Worker k is item 30 + k with pid k + 1: the first is item 30 at 50 gold, the last item 69 at
  // 20000.
  for (let k = 0; k < 40; k++) {
    const id = 30 + k;
    out.push({
      id, n: `矿工${WORKER_NAMES[k]}`, or: id, ty: 1, sid: 2, ct: 1, ml: "", pid: k + 1, ae: `worker${k + 1}`,
      pt: `gold_cur=${workerPrice(k)}`, cid: id, mid: 0, mx: 1, de: "招募后会自动帮你挖矿和卖矿", sr: 0, ic: "", lo: "", sf: "",
    });
  }
  for (let id = 70; id <= 79; id++) out.push(blankItem(id, 1));
  return out;
}

function tasks(): Row[] {
  const days = ["第一天", "第二天", "第三天", "第四天", "第五天", "第六天", "第七天"];
  const kinds = ["gold", "paotai", "gold", "gold", "gold", "gold", "item"];
  const amounts = [100, 1, 200, 300, 400, 500, 600];
  // Row 0 is a blank placeholder with ft already 1, which keeps the day number equal to the row
  // index.
  const out: Row[] = [{ id: 0, or: "", ty: "", n: "", de: "", sid: "", pid: "", prty: "", prt: "", pt: "", eid: "", pq: "", prc: 0, vt: 0, ft: 1 }];
  // The three arrays are read in parallel at d - 1. Day 2 gives 1 "paotai"; day 7 gives 600 of
  // kind "item" and is the one day with a nonzero eid.
  for (let d = 1; d <= 7; d++) {
    out.push({
      id: d, or: d, ty: 4, n: "七日签到", de: `签到${days[d - 1]}`, sid: 3, pid: d - 1,
      prty: "check_in", prt: d, pt: kinds[d - 1], eid: d === 7 ? 7 : 0, pq: amounts[d - 1], prc: 0, vt: 0, ft: 0,
    });
  }
  return out;
}

function worldRecord(level: number): Row {
  return {
    world_level: level,
    recruit: { unlock: 0, payment: 0 },
    own: { unlock: 0 },
    museum: { unlock: 0, payment: 0 },
    petshop: { unlock: 0, payment: 0 },
    nextworld: { unlock: 0, payment: 0 },
    layer: { level: 0, DestructableBoxList: [] },
  };
}

/** The game's keys in their order, with their defaults. */
function totalType(): [string, unknown][] {
  // Pairs rather than an object, so the order is explicit; a key entered twice would be written
  // twice. Some lists are real arrays and others are strings holding JSON text, such as "[1]", and
  // build() writes each in the form given here.
  return [
    ["is_new_player", 1], ["first_used_wuxian", 0], ["first_used_jiasu", 0], ["first_gold_tips", 0], ["first_car_tips", 0],
    ["first_area_tips", 0], ["player_skin", 1], ["role_id", 1], ["gold", 0], ["diamond", 0], ["level", 1], ["grade", 1],
    ["grade_pg", 0], ["gold_cost", 0], ["skin", 0], ["kill", 0], ["win", 0], ["check_in", 0], ["share", 0], ["video", 0],
    ["login_time", 0], ["apply_rank", 0], ["top_rank", 0], ["gm_items_pos", []], ["es", null], ["agree", 0], ["turn_num", 0],
    ["free_turn", 0], ["show_checkin", 0], ["record_num", 0], ["physical", 0], ["property1", 0], ["guid_type", new Array(29).fill(0)],
    ["dig_cur", []], ["world_num", 1], ["world_lock", Array.from({ length: 10 }, (_, i) => worldRecord(i + 1))], ["experience", 0],
    ["bag_level", 1], ["ore_list", new Array(12).fill(0)], ["stone_list", "[]"], ["treasure_list", "[]"], ["unlock_booth_list", "[1]"],
    ["hammer_num", 2], ["start_forge_time", 0], ["remaining_forge_time", 0], ["exhibit_gold", 0], ["oneRayProp", 0],
    ["oneTreasuryUI", 0], ["oneUnlockBoothUI", 0], ["oneMuseumUI", 0], ["downTreasury", 0], ["off_time", 0], ["bone_list", ""],
    ["dragon_list", "[]"], ["oneBoneUI", 0], ["downBone", 0], ["bone_gain_list", ""],
    // the diamond-spent counter of the save store's accessors
    ["diamond_cost", 0],
  ];
}

/** The template's text: one row per line, so changes read well in a diff. */
export function build(): string {
  const grow = (): Row[] => GROWTH.map((out, i) => ({ in: i, out }));
  const lists: [string, Row[]][] = [
    ["item_lib", items()],
    ["user_item_box", Array.from({ length: 128 }, (_, id) => ({ id, num: 0, bnum: 0, dnum: 0, unum: 0, cknum: 0, sst: 0 }))],
    ["task_lib", tasks()],
    ["user_task_box", Array.from({ length: 30 }, (_, id) => ({ id, prc: 0, vt: 0, ft: id === 0 || (id >= 6 && id <= 12) ? 1 : 0 }))],
    ["user_equip_box", [{ id: 0, iid: 0, st: 0, lv: 0, bp: "[]", sp: "[]" }]],
    ["grow_weapon", grow()],
    ["grow_armor", grow()],
    ["grow_cloak", grow()],
  ];
  // The outer text is assembled by hand because JSON.stringify with an indent would spread each
  // row over many lines.
  const lines = ["{", `  "version": 20220905,`, `  "name": "fenrock_qa",`, `  "total_type": {`];
  lines.push(totalType().map(([k, v]) => `    ${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(",\n"));
  lines.push("  },");
  lists.forEach(([name, rows], i) => {
    lines.push(`  ${JSON.stringify(name)}: [`);
    lines.push(rows.map((r) => "    " + JSON.stringify(r)).join(",\n"));
    // JSON allows no comma after the last element, so the final list goes without one.
    lines.push("  ]" + (i < lists.length - 1 ? "," : ""));
  });
  lines.push("}");
  return lines.join("\n") + "\n";
}

/**
 * Replaces the existing template. The json directory must already exist, as writeFileSync does not
 * create it.
 */
export function run(): void {
  writeFileSync(TEMPLATE_PATH, build());
}
