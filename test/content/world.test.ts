// The world map's generated content: the committed files equal a fresh run, the world prefab holds every
// child the world's dispatch and the workers' paths look for, and the catalogue lists every file.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, catalogueLine, catalogueRows, PUBLIC_DIR, worldPrefab, type JsonNode } from "../../content/world";
import { WorldNames as N } from "../../src/game/world/WorldNames";

/**
 * Collects names from the whole tree and keeps duplicates, so a test can count how often one
 * occurs.
 */
const names = (n: JsonNode, out: string[] = []): string[] => {
  out.push(String(n.name));
  for (const c of (n.children as JsonNode[] | undefined) ?? []) names(c, out);
  return out;
};
/**
 * Looks at direct children only and returns all matches, so callers can check both place and
 * number. An absent name gives an empty array.
 */
const child = (n: JsonNode, name: string) => ((n.children as JsonNode[]) ?? []).filter((c) => c.name === name);

describe("world content", () => {
  it("the committed files equal a fresh run", async () => {
    // The generator is asynchronous here, so it must be awaited before its entries can be looped
    // over.
    const files = await build();
    for (const [rel, body] of files) {
      const committed = readFileSync(join(PUBLIC_DIR, rel));
      expect(committed.equals(Buffer.isBuffer(body) ? body : Buffer.from(body)), rel).toBe(true);
    }
  });

  // Built in the describe body and shared by the tests below, which only read it.
  const root = worldPrefab().root as JsonNode;
  const all = names(root);
  it.each([N.GROUND, N.LAND_JOB, N.LAND_MUSEUM, N.LAND_PETS, N.LAYERS, N.LAND_TP, N.LAND_VENDOR_STALL, N.LAND_MOTORCYCLE, N.LAND_BUJIZHAN, N.STAIRS, N.ELEVATOR, N.TEX_DEPTH])(
    "the world prefab has one direct child %s",
    (name) => {
      expect(child(root, name)).toHaveLength(1);
    },
  );

  it.each([N.BIRTH_PATH1, N.BIRTH_PATH2, N.STAIR_PATH, N.ELEVATOR_PATH, N.EXCHANGE_PATH])("the path point %s is there once, under the path node", (name) => {
    // Counted over the whole tree first, then looked up under the path node. Together the two
    // checks rule out a second copy elsewhere, which a search by name could hit instead.
    expect(all.filter((n) => n === name)).toHaveLength(1);
    expect(child(child(root, N.PATH)[0], name)).toHaveLength(1);
  });

  it("the shaft holder carries an empty surface holder, the layer area and the billboard", () => {
    const layers = child(root, N.LAYERS)[0];
    // The `children` key itself must be absent; an empty array would fail this check.
    expect(child(layers, N.GROUND_LAYER_SURFACE)[0].children).toBeUndefined();
    expect(child(layers, N.LAYER_AREA)).toHaveLength(1);
    expect(child(layers, N.BILLBOARD)).toHaveLength(1);
  });

  it("the sell sensor sits directly under the stall holder, and every building holder has an effect point", () => {
    expect(child(child(root, N.LAND_VENDOR_STALL)[0], N.SELL_SENSOR)).toHaveLength(1);
    // The effect point must be a direct child of its holder, so one nested deeper inside a
    // building does not count.
    for (const h of [N.LAND_VENDOR_STALL, N.LAND_JOB, N.LAND_MUSEUM, N.LAND_PETS, N.LAND_TP]) expect(child(child(root, h)[0], N.EFFECT_POINT)).toHaveLength(1);
  });

  it("the catalogue has every row of the world content", () => {
    const text = readFileSync(join(PUBLIC_DIR, "json", "loader_core.json"), "utf8");
    // Looks for the row's exact text as the generator formats it, so a changed field or a
    // different spacing in the catalogue fails too.
    for (const r of catalogueRows()) expect(text.includes(catalogueLine(r)), String(r.rid)).toBe(true);
  });
});
