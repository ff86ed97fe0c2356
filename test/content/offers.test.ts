// The generated offer, settings and fade screens, their pictures and the guide hand: the committed files
// equal a fresh run, the screens carry the controls and texts their classes bind, and every picture exists.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PUBLIC_DIR } from "../../content/miners";
import { build, HAND_ROW } from "../../content/offers";

/**
 * Only the fields these tests read are typed. All of them are optional because plain nodes carry
 * no `var`, no `children` or no `scripts`, so readers have to allow for undefined.
 */
type Rec = { var?: string; name?: string; props?: Record<string, unknown>; children?: Rec[]; scripts?: { runtime: string }[] };

/**
 * Flattens the tree parent first into one shared `out` array, which the recursion passes down, so
 * the root record is at index 0.
 */
function walk(r: Rec, out: Rec[] = []): Rec[] {
  out.push(r);
  for (const c of r.children ?? []) walk(c, out);
  return out;
}

/**
 * Built while the file loads, because `it.each` needs its table before the tests run.
 */
const files = [...build()];
/**
 * `String` turns either a Buffer or a string into text. An unknown path becomes "undefined", on
 * which `JSON.parse` throws, so a wrong name fails loudly.
 */
const scene = (rel: string): Rec[] => walk(JSON.parse(String(build().get(rel))) as Rec);

describe("generated offer screens", () => {
  it.each(files.map(([rel]) => [rel]))("%s is what the generator makes", (rel) => {
    const made = build().get(rel)!;
    const committed = readFileSync(join(PUBLIC_DIR, rel));
    // Compares bytes, with text encoded as UTF-8 first, so a change of line endings alone fails.
    expect(committed.equals(Buffer.isBuffer(made) ? made : Buffer.from(made, "utf8"))).toBe(true);
  });

  it.each([
    ["imgsc/PropScene.scene", ["root", "btn_close", "btn_video"], []],
    ["imgsc/ChestScene.scene", ["root", "btn_close", "btn_video", "lb_gold", "sp_icon"], ["+100"]],
    ["imgsc/MotuoScene.scene", ["root", "btn_close", "btn_video"], ["看视频骑行两分钟！"]],
    ["imgsc/GoldScene.scene", ["root", "btn_close", "btn_video", "lb_gold"], ["+500"]],
    ["imgsc/Setting.scene", ["root", "btn_close", "btn_voice", "btn_shake", "btn_agree"], ["音效", "震动"]],
    ["imgsc/TranScene.scene", ["bg", "dian"], []],
  ])("%s has its controls and texts", (rel, vars, texts) => {
    const recs = scene(rel);
    const names = recs.map((r) => r.var).filter(Boolean);
    for (const v of vars) expect(names, v).toContain(v);
    const shown = recs.map((r) => r.props?.text);
    for (const t of texts) expect(shown).toContain(t);
  });

  it("the fade overlay has three dot pictures in its box", () => {
    const dian = scene("imgsc/TranScene.scene").find((r) => r.var === "dian")!;
    expect(dian.children!.map((c) => c.props!.skin)).toEqual(["img/game/dian.png", "img/game/dian.png", "img/game/dian.png"]);
  });

  it("pictures named .png are real PNGs", () => {
    // A PNG starts with byte 0x89 followed by the letters P, N, G; `subarray(1, 4)` skips the
    // non-ASCII first byte and takes those three.
    for (const [rel, data] of files) if (rel.endsWith(".png")) expect((data as Buffer).subarray(1, 4).toString("ascii"), rel).toBe("PNG");
  });

  it("every picture a generated scene or prefab names exists", () => {
    for (const [rel, data] of files) {
      if (!/\.(scene|prefab)$/.test(rel)) continue;
      // The pattern expects one space after the colon, so it is tied to the way the generator lays
      // out its JSON.
      for (const m of String(data).matchAll(/"skin": "([^"]+)"/g)) expect(() => readFileSync(join(PUBLIC_DIR, m[1])), `${rel}: ${m[1]}`).not.toThrow();
    }
  });

  it("the guide hand is catalogued as 5007 and sways by its script", () => {
    const cat = JSON.parse(readFileSync(join(PUBLIC_DIR, "json/loader_core.json"), "utf8")) as { res_list: { rid: number; res: string; t: number }[] };
    const row = cat.res_list.find((r) => r.rid === HAND_ROW.rid)!;
    expect([row.res, row.t]).toEqual([HAND_ROW.res, HAND_ROW.t]);
    const hand = JSON.parse(String(build().get("res/home/prefab/hand_banner.prefab"))) as Rec;
    // `toEqual` on the whole array also fails if a second script is attached to the root.
    expect(hand.scripts).toEqual([{ runtime: "anim/AnimHand" }]);
  });
});
