/*
 * Pins down how text helpers format amounts, pad numbers, shorten text by display width and insert
 * pieces into strings. Each helper is a function of its arguments, so the tests are mainly tables
 * of input and expected output. The one side effect is the warning for a non-finite amount, which
 * is caught with a spy.
 */
import { describe, expect, it, vi } from "vitest";
import { Str } from "../../../../src/framework/core/maths/Str";

describe("Str.toGold", () => {
  // The suffix is chosen before rounding, so 999999 becomes 1000.0K, not 1.0M. Above T, letter
  // pairs go up by one for each factor of 1000, with a–z followed by A–Z. 1e93 is step (93 − 15) /
  // 3 = 26, hence aA, and 1e171 is step 52, hence ba. Negative amounts stay plain.
  it.each<[number | null | undefined, number | undefined, string]>([
    [undefined, undefined, "0"],
    [null, undefined, "0"],
    [0, undefined, "0"],
    [999, undefined, "999"],
    [999.4, undefined, "999"],
    [-5, undefined, "-5"],
    [-1234567, undefined, "-1234567"],
    [1000, undefined, "1.0K"],
    [1500, undefined, "1.5K"],
    [1999.9, undefined, "2.0K"],
    [999999, undefined, "1000.0K"],
    [1000000, undefined, "1.0M"],
    [1234567, 2, "1.23M"],
    [1e9, undefined, "1.0B"],
    [1e12, undefined, "1.0T"],
    [999e12, undefined, "999.0T"],
    [1e15, undefined, "1.0aa"],
    [1e18, undefined, "1.0ab"],
    [1e21, undefined, "1.0ac"],
    [2.5e22, undefined, "25.0ac"],
    [1e93, undefined, "1.0aA"],
    [1e171, undefined, "1.0ba"],
    [12345, 0, "12K"],
  ])("toGold(%s, %s) is %s", (value, decimals, want) => {
    expect(decimals === undefined ? Str.toGold(value) : Str.toGold(value, decimals)).toBe(want);
  });

  it("a non-finite amount is shown as 0 with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(Str.toGold(NaN)).toBe("0");
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("Str text helpers", () => {
  it.each<[number, number, string]>([
    [5, 3, "005"],
    [0, 2, "00"],
    [42, 2, "42"],
    [999, 3, "999"],
    [1234, 3, "1234"], // beyond the digits: the plain number, not "1.234"
    [1000, 3, "1000"],
    [-7, 3, "-007"],
  ])("padZero(%s, %s) is %s", (value, digits, want) => expect(Str.padZero(value, digits)).toBe(want));

  // A wide character counts 2 and a Latin one 1, and the dots are not counted. With width 5, two
  // wide characters use 4 and a third would reach 6, so the cut falls after the second.
  it.each<[string, string, number, string]>([
    ["six wide characters", "金币金币金币", 5, "金币..."],
    ["fits exactly", "abcde", 5, "abcde"],
    ["Latin over", "abcdef", 5, "abcde..."],
    ["mixed", "ab金cd", 4, "ab金..."],
    ["mixed cut at the wide one", "abc金d", 4, "abc..."],
    ["Latin-1 counts 1", "éééé", 4, "éééé"],
    ["empty", "", 3, ""],
  ])("ellipsis: %s", (_n, text, width, want) => expect(Str.ellipsis(text, width)).toBe(want));

  it("ellipsis never splits a surrogate pair", () => {
    // The emoji is two UTF-16 units. Cutting between them would leave half a character, so it is
    // dropped whole when it does not fit.
    const out = Str.ellipsis("a😀b", 2);
    expect(out).toBe("a...");
  });

  it.each<[string, string, string, string, boolean, boolean, string]>([
    ["first, after", "a-b-c", "-", "+", true, true, "a-+b-c"],
    ["first, before", "a-b-c", "-", "+", true, false, "a+-b-c"],
    ["last, after", "a-b-c", "-", "+", false, true, "a-b-+c"],
    ["last, before", "a-b-c", "-", "+", false, false, "a-b+-c"],
    ["missing", "abc", "x", "+", true, true, "abc"],
    ["missing, before", "abc", "x", "+", false, false, "abc"],
  ])("inFL %s", (_n, text, find, piece, first, after, want) => {
    // When the searched text is missing, the string comes back unchanged for both directions.
    expect(Str.inFL(text, find, piece, first, after)).toBe(want);
  });

  it("insert", () => {
    expect(Str.insert("abcd", 2, "XY")).toBe("abXYcd");
    expect(Str.insert("ab", 0, "-")).toBe("-ab");
    // A position past the end appends the piece.
    expect(Str.insert("ab", 9, "-")).toBe("ab-");
  });
});
