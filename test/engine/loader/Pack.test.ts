/*
 * Writes packs with Pack.write and reads them back, then damages one small valid pack and expects
 * a PackError that names the cause.
 */
import { describe, expect, it } from "vitest";
import { Pack, PackError } from "../../../src/engine/loader/Pack";

const dec = new TextDecoder();

describe("Pack", () => {
  it("round-trips paths (UTF-8 included), empty entries and bytes", () => {
    const bytes = Pack.write([
      { path: "res/home/a.json", data: '{"k":1}' },
      { path: "img/空.txt", data: "" },
      { path: "b.bin", data: new Uint8Array([0, 255, 7]) },
    ]);
    const entries = Pack.read(bytes.buffer as ArrayBuffer);
    expect(entries.map((e) => e.path)).toEqual(["res/home/a.json", "img/空.txt", "b.bin"]);
    expect(dec.decode(entries[0].bytes)).toBe('{"k":1}');
    expect(entries[1].bytes.length).toBe(0);
    expect([...entries[2].bytes]).toEqual([0, 255, 7]);
  });

  const good = Pack.write([{ path: "a.txt", data: "abc" }]);
  // Byte 3 ends the magic, byte 4 is the low byte of the entry count, and the path a.txt fills
  // bytes 10 to 14, so a cut at 11 leaves one of its five characters.
  it.each<[string, () => Uint8Array, RegExp]>([
    ["too short", () => good.slice(0, 6), /PK01/],
    ["bad magic", () => Uint8Array.from(good, (b, i) => (i === 3 ? 0x32 : b)), /PK01/],
    ["more entries declared than present", () => Uint8Array.from(good, (b, i) => (i === 4 ? 2 : b)), /entry 1 of 2/],
    ["bytes run past the end", () => good.slice(0, good.length - 1), /run past the end/],
    ["path cut", () => good.slice(0, 11), /inside its path/],
    ["path not UTF-8", () => {
      // Copied first, because all rows share good.
      const b = good.slice();
      b[10] = 0xff;
      return b;
    }, /not UTF-8/],
  ])("%s throws a PackError", (_name, make, pattern) => {
    expect(() => Pack.read(make())).toThrow(PackError);
    expect(() => Pack.read(make())).toThrow(pattern);
  });
});
