// The generated shop scenes and pictures: the committed files equal a fresh run, the pictures the
// screens name by file are PNGs of icon size, and every control the screens bind is in its scene.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, PUBLIC_DIR } from "../../content/shops";

/**
 * One run serves all the tests here, and its keys are needed at load time for the `it.each` table.
 */
const files = build();

/**
 * Takes unknown input because it walks raw JSON; the truthiness test is needed since `typeof null`
 * is also "object". A set is enough, as the tests ask only whether a name occurs.
 */
function names(node: unknown, out: Set<string> = new Set()): Set<string> {
  if (node && typeof node === "object") {
    const n = node as { name?: string; children?: unknown[]; cell?: unknown };
    if (typeof n.name === "string") out.add(n.name);
    for (const c of n.children ?? []) names(c, out);
    // A list keeps its row template in `cell`, outside `children`; without this step the controls
    // inside list rows would be reported missing.
    if (n.cell) names(n.cell, out);
  }
  return out;
}

describe("generated shop content", () => {
  it.each([...files.keys()].map((rel) => [rel]))("%s is what the generator makes", (rel) => {
    const made = files.get(rel)!;
    const committed = readFileSync(join(PUBLIC_DIR, rel));
    expect(committed.equals(Buffer.isBuffer(made) ? made : Buffer.from(made, "utf8"))).toBe(true);
  });

  // The worker names run through four groups of ten: k = 0 gives worker1_1, k = 9 gives
  // worker1_10, k = 10 gives worker2_1 and k = 39 gives worker4_10.
  const pngs = [
    ...Array.from({ length: 12 }, (_, i) => `img/skin/animal${i}.png`),
    ...Array.from({ length: 40 }, (_, k) => `img/skin/worker${Math.floor(k / 10) + 1}_${(k % 10) + 1}.png`),
    "img/shop/shop_pet8.png",
    "img/shop/shop_pet9.png",
  ];
  it.each(pngs.map((p) => [p]))("%s is a 128 px PNG", (rel) => {
    const png = readFileSync(join(PUBLIC_DIR, rel));
    expect(png.subarray(1, 4).toString("ascii")).toBe("PNG");
    // In a PNG the 8-byte signature, 4-byte chunk length and 4-byte chunk type come first, so the
    // width is at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([128, 128]);
  });

  it("the owned and for-sale cells differ", () => {
    expect(readFileSync(join(PUBLIC_DIR, "img/shop/shop_pet8.png")).equals(readFileSync(join(PUBLIC_DIR, "img/shop/shop_pet9.png")))).toBe(false);
  });

  it.each([
    ["imgsc/ShopRole.scene", ["btnCancel", "list", "bg", "icon_bg", "icon", "lock", "unlock", "lb_name", "lb_des", "lb_speed", "lb_bag", "btn_gold", "lb_level", "lb_gold", "btn_video", "lb_level1", "lb_hint"]],
    ["imgsc/ShopPet.scene", ["btnCancel", "btn_use", "btn_get", "btn_left", "btn_right", "lb_page", "list", "item0", "item1", "item2", "bg", "icon", "light", "lock", "lb_gold"]],
    ["imgsc/ShopScene.scene", ["img_bg", "root", "btn_close", "btn_gold", "lb_gold_num", "btn_add_gold", "lb_add_gold", "btn_video", "list", "bg", "icon", "video", "diamond", "lb_gold", "use", "light"]],
  ])("%s has every control its screen names", (rel, controls) => {
    const have = names(JSON.parse(String(files.get(rel))));
    // Collecting the missing controls and expecting an empty list makes a failure name all of them
    // at once.
    expect(controls.filter((c) => !have.has(c))).toEqual([]);
  });

  it("every image a generated scene names exists", () => {
    for (const [rel, data] of files) {
      if (!rel.endsWith(".scene")) continue;
      // Reading inside a callback turns a missing file into a failed expectation that names both
      // scene and picture.
      for (const m of String(data).matchAll(/"skin": "([^"]+)"/g)) expect(() => readFileSync(join(PUBLIC_DIR, m[1])), `${rel}: ${m[1]}`).not.toThrow();
    }
  });
});
