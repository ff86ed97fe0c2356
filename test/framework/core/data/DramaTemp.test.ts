/*
 * Builds the record lists of a table class from hand-made JSON and checks lookups, separate
 * statics and an unknown table. Before each test the JSON goes into the loader's preloaded map, is
 * loaded, and only then does Init turn it into lists. Init assigns the lists anew, so tests share
 * the statics of one class but not its records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../../../src/engine/loader/Loader";
import { UrlFormatter } from "../../../../src/engine/loader/UrlFormatter";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { DramaTemp, type DramaRow } from "../../../../src/framework/core/data/DramaTemp";

class PetRow {
  id = 0;
  price = 0;
  static creatByJson(json: DramaRow): PetRow {
    const r = new PetRow();
    r.id = Number(json.id);
    // The blank first row has an empty string as its price, and Number turns that into 0 rather
    // than NaN.
    r.price = Number(json.price);
    return r;
  }
}

/** A table class as the game writes one: its own file, record class and lists. */
class ShopTemp extends DramaTemp {
  static override file = "shop_test.json";
  /**
   * Declared again so the class has its own slot; without it, a read through ShopTemp would fall
   * back to the base's value along the static prototype chain.
   */
  static override data: Record<string, unknown> | null = null;
  static override list: DramaTemp[] = [];
  static pets: PetRow[] = [];
  static empty: PetRow[] = [];
  static override Init(): void {
    super.Init();
    ShopTemp.pets = ShopTemp.InitCell("pet_temp", PetRow.creatByJson);
    ShopTemp.empty = ShopTemp.InitCell("empty_temp", PetRow.creatByJson);
  }
}

let t: TestEngine;

beforeEach(async () => {
  t = await createTestEngine();
  Loader.preloaded.set(UrlFormatter.format("json/shop_test.json"), {
    drama_temp: [
      { id: 0, rid: 0 },
      { id: 1, rid: 11, gh: 2, fh: 3, nm: "一" },
      { id: 2, rid: 12, nm: "二" },
    ],
    pet_temp: [{ id: 0, price: "" }, { id: 1, price: 50 }, { id: 2, price: 100 }],
    empty_temp: [],
  });
  Loader.load("json/shop_test.json");
  ShopTemp.Init();
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("DramaTemp", () => {
  it("builds records per table in file order, blank first row included", () => {
    expect(ShopTemp.pets.map((p) => p.id)).toEqual([0, 1, 2]);
    expect(ShopTemp.pets[1]).toBeInstanceOf(PetRow);
    expect(ShopTemp.empty).toEqual([]);
    expect(ShopTemp.list[1]).toMatchObject({ id: 1, rid: 11, gh: 2, fh: 3, nm: "一" });
    expect(ShopTemp.list[2]).toMatchObject({ gh: 0, fh: 0, nm: "二" });
  });

  // With three records, an index past the end gives the last one (7 gives id 2), while a negative
  // index gives undefined.
  it.each([
    { i: 0, id: 0 },
    { i: 2, id: 2 },
    { i: 7, id: 2 },
    { i: -1, id: undefined },
  ])("get($i) gives record $id", ({ i, id }) => {
    expect(ShopTemp.get(i)?.id).toBe(id);
  });

  it("a derived class keeps its own statics; the base stays untouched", () => {
    expect(ShopTemp.getPath()).toBe("json/shop_test.json");
    expect(DramaTemp.getPath()).toBe("json/drama_core.json");
    expect(DramaTemp.list).toEqual([]);
    expect(DramaTemp.get(0)).toBeUndefined();
  });

  it("a missing table is empty with a console message", () => {
    // Replaces the console method so the expected message is recorded instead of printed.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(ShopTemp.InitCell("nope", PetRow.creatByJson)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("nope"));
    warn.mockRestore();
  });
});
