// The HUD's generated pictures and bag banner equal a fresh run; the main scene carries every control the
// HUD binds, each skin names a picture that exists, and the banner has the parts the miner writes.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build } from "../../content/hud";
import { PUBLIC_DIR } from "../../content/miners";

/**
 * Every field is optional, as one shape covers scene nodes and prefab nodes; a node without `var`
 * simply matches no lookup by variable name.
 */
type Rec = { var?: string; name?: string; props?: Record<string, unknown>; children?: Rec[]; scripts?: { runtime: string }[] };

/**
 * Flattens a tree parent first, with one `out` array passed down through the recursion. The first
 * entry is therefore the root, which the debug-panel test relies on when it takes `mainScene[0]`.
 */
function walk(r: Rec, out: Rec[] = []): Rec[] {
  out.push(r);
  for (const c of r.children ?? []) walk(c, out);
  return out;
}

/**
 * Built at load time because `it.each` needs the file names before the tests run; the PNG check at
 * the end reuses the same entries.
 */
const files = [...build()];
/**
 * This is the committed scene, not a fresh build, so the control tests below check what is on
 * disk.
 */
const mainScene = walk(JSON.parse(readFileSync(join(PUBLIC_DIR, "GameScene.scene"), "utf8")) as Rec);

describe("generated HUD", () => {
  it.each(files.map(([rel]) => [rel]))("%s is what the generator makes", (rel) => {
    const made = build().get(rel)!;
    const committed = readFileSync(join(PUBLIC_DIR, rel));
    // Text is encoded as UTF-8 first so that pictures and text files go through the same byte
    // comparison; a changed line ending is enough to fail.
    expect(committed.equals(Buffer.isBuffer(made) ? made : Buffer.from(made, "utf8"))).toBe(true);
  });

  it.each([
    ["btn_set", "img/game/sz.png"],
    ["btn_entrepot", "img/game/home_1.png"],
    ["hand", "img/game/hand.png"],
    ["btn_pet", "img/game/home_5.png"],
    ["btn_gold", "img/game/bj.png"],
    ["btn_share", "img/game/home_2.png"],
    ["btnBZ", "img/game/bz.png"],
    ["btn_more", "img/game/home_4.png"],
    ["btn_destop", "img/game/home_icon_6.png"],
    ["btn_fossil", "img/game/homw_icon_8.png"],
    ["btn_new", "img/game/home_3.png"],
    ["btn_prop1", "img/game/rl1.png"],
    ["video_prop1", "img/game/ad.png"],
    ["btn_prop2", "img/game/rl2.png"],
    ["video_prop2", "img/game/ad.png"],
  ])("%s shows %s, and the picture exists", (v, skin) => {
    // Takes the first node in tree order with this variable name.
    const r = mainScene.find((n) => n.var === v);
    expect(r, v).toBeDefined();
    expect(r!.props!.skin).toBe(skin);
    expect(existsSync(join(PUBLIC_DIR, skin))).toBe(true);
  });

  it("has the timers, counters, debug buttons and exhibit label, with the scripts on their controls", () => {
    const vars = mainScene.map((r) => r.var);
    // The second argument of `expect` puts the name of the absent control in the failure message.
    for (const v of ["lb_timer_prop1", "lb_timer_prop2", "use_prop1", "use_prop2", "lb_bone_count", "lb_new_count", "museum_gold", "btn_prop", "btn_treasure", "btn_museum", "btn_big", "btn_fly"]) expect(vars, v).toContain(v);
    // A control that is absent or has no scripts gives an empty list, so the check fails on its
    // expectation instead of throwing.
    const scripts = (v: string): string[] => (mainScene.find((r) => r.var === v)?.scripts ?? []).map((s) => s.runtime);
    expect(scripts("hand")).toContain("anim/AnimHand");
    expect(scripts("btn_new")).toContain("anim/AnimSwingNew");
    expect(scripts("btn_fossil")).toContain("anim/AnimSwingNew");
    expect(mainScene.find((r) => r.var === "lb_timer_prop1")!.props!.text).toBe("00:00");
    // The debug panel holds its five buttons; the flying-icon layer stays on top.
    const root = mainScene[0];
    expect(root.children!.at(-1)!.var).toBe("sp_game");
    // An exact, ordered comparison: an extra button in `game_root`, or a new order, fails as much
    // as a lost one.
    expect(mainScene.find((r) => r.var === "game_root")!.children!.map((c) => c.var)).toEqual(["btn_prop", "btn_treasure", "btn_museum", "btn_big", "btn_fly"]);
  });

  it("the bag banner has its labels, markers, a 97-wide bar and the pulse", () => {
    // `String` turns either a Buffer or a string into text. If the path were not in the build, it
    // would give "undefined" and `JSON.parse` would throw.
    const banner = JSON.parse(String(build().get("res/home/prefab/banner_bag.prefab"))) as Rec;
    const parts = walk(banner);
    for (const n of ["lb_bag", "lb_bag_level", "max", "wx", "pro"]) expect(parts.map((p) => p.name), n).toContain(n);
    expect(parts.find((p) => p.name === "pro")!.props!.width).toBe(97);
    expect(banner.scripts!.map((s) => s.runtime)).toContain("anim/AnimScale");
    const cat = readFileSync(join(PUBLIC_DIR, "json", "loader_core.json"), "utf8");
    // Matched against the raw text, so the row must be written without spaces and with `rid`,
    // `rty` and `res` first, in that order. The closing brace is left out, which lets further
    // fields follow.
    expect(cat).toContain('{"rid":5004,"rty":"","res":"prefab/banner_bag.prefab"');
  });

  it.each([
    [4007, "effect/effect_levelup.lh", false],
    [4008, "effect/effect_speed.lh", true],
    [4009, "effect/effect_trail.lh", true],
  ])("effect %d is a particle at %s (looping %s) with its catalogue row", (rid, res, loop) => {
    const fx = JSON.parse(String(build().get(`res/home/${res}`))) as { root: { type: string; particle: { looping: boolean } } };
    expect(fx.root.type).toBe("ParticleNode");
    expect(fx.root.particle.looping).toBe(loop);
    const cat = readFileSync(join(PUBLIC_DIR, "json", "loader_core.json"), "utf8");
    expect(cat).toContain(`{"rid":${rid},"rty":"","res":"${res}"`);
  });

  it("pictures named .png are real PNGs", () => {
    // A PNG opens with the byte 0x89 and then the letters P, N, G, hence bytes 1 to 3. The
    // extension alone would not show that the content is a picture.
    for (const [rel, data] of files) if (rel.endsWith(".png")) expect((data as Buffer).subarray(1, 4).toString("ascii"), rel).toBe("PNG");
  });
});
