// The generated overlay, ad page and share popup files: the committed files equal a fresh run,
// and the record button's skins are real PNGs of the button's size.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, PUBLIC_DIR } from "../../content/channelScreens";

describe("generated channel screens", () => {
  const files = [...build()];

  it.each(files.map(([rel]) => [rel]))("%s is what the generator makes", (rel) => {
    const made = build().get(rel)!;
    const committed = readFileSync(join(PUBLIC_DIR, rel));
    expect(committed.equals(Buffer.isBuffer(made) ? made : Buffer.from(made, "utf8"))).toBe(true);
  });

  it.each(["img/record/record_b_1.png", "img/record/record_b_2.png"])("%s is an 86 x 92 PNG", (rel) => {
    const png = readFileSync(join(PUBLIC_DIR, rel));
    expect(png.subarray(1, 4).toString("ascii")).toBe("PNG");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([86, 92]);
  });

  it("every image a generated scene or prefab names exists", () => {
    for (const [rel, data] of files) {
      if (!/\.(scene|json)$/.test(rel)) continue;
      for (const m of String(data).matchAll(/"skin": "([^"]+)"/g)) {
        expect(() => readFileSync(join(PUBLIC_DIR, m[1])), `${rel}: ${m[1]}`).not.toThrow();
      }
    }
  });
});
