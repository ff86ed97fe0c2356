/*
 * Holds JsonText.stringify to the exact text that JSON.stringify gives for the same value. The
 * expected text is computed during the run, so the tables list only values. Shapes that a plain
 * literal cannot express are built once at module level and shared by the rows. Values that JSON
 * cannot write must be refused with the same class of error, and a refusal must not spoil the next
 * write.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { JsonText } from "../../../src/engine/storage/JsonText";

class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

const sym = Symbol("s");
/**
 * Has no prototype, so inherited methods such as hasOwnProperty are missing. The keys are added as
 * b, then a, and must be written in that order.
 */
const noProto = Object.assign(Object.create(null) as Record<string, unknown>, { b: 1, a: [2] });
/**
 * The result of toJSON takes the place of the record, so the text is {"replaced":true} and the
 * field a does not appear.
 */
const withToJSON = { a: 1, toJSON: () => ({ replaced: true }) };
const withGetter = {
  get g() {
    return 5;
  },
  plain: 1,
};
const holes: unknown[] = [1];
// Leaves index 1 unset, and the length of 5 adds two more holes at the end. The expected text is
// [1,null,3,null,null].
holes[2] = 3;
holes.length = 5;
const wide = Array.from({ length: 3000 }, (_, i) => ({ id: i, num: i % 7, name: `row${i}` }));
const deep: Record<string, unknown> = {};
let cur = deep;
// Each round hangs a new empty record under n and moves down into it, giving 250 levels below the
// root.
for (let i = 0; i < 250; i++) {
  const next: Record<string, unknown> = {};
  cur.n = next;
  cur = next;
}
/**
 * The path starts at the working directory, so the tests must be run from the project root.
 */
const template = JSON.parse(readFileSync(join(process.cwd(), "public", "json", "item_lib.json"), "utf8")) as Record<string, unknown>;
const saved = { version: template.version, total_type: template.total_type, user_item_box: template.user_item_box, user_task_box: template.user_task_box };

describe("JsonText writes what JSON.stringify writes", () => {
  it.each<[string, unknown]>([
    ["the shipped save template", template],
    ["a save record made from it", saved],
    ["integers of every size and sign", [0, -0, 1, -1, 9, 10, 99, 100, 1234567, -987654321, 2 ** 31, 2 ** 53 - 1, 999999999999999, 1e15, -1e15, 1e21, 123456789012345]],
    ["fractions and exponents", [0.1, -0.5, 1767240000033.3335, 1e-7, 5e-324, 1.7976931348623157e308, 33.333333333333336]],
    ["numbers with no JSON form", [Number.NaN, Number.POSITIVE_INFINITY, -Number.POSITIVE_INFINITY]],
    ["booleans, null and empty containers", { t: true, f: false, n: null, o: {}, l: [], nested: [[], {}, [{}]] }],
    ["values a record leaves out", { u: undefined, f: () => 1, s: sym, kept: 1 }],
    ["values a list writes as null", [undefined, () => 1, sym, 2]],
    ["holes in a list", holes],
    ["keys that look like indices first, in order", { b: 1, 10: "ten", a: 2, 2: "two", "-1": 3 }],
    ["symbol keys, which are left out", { [sym]: 1, a: 2 }],
    ["Chinese text", { name: "矿工", list: ["金币", "钻石"] }],
    ["escapes", { q: 'say "hi"', b: "back\\slash", nl: "a\nb", tab: "\t", ctl: "\u0001", del: "\u007f" }],
    ["a lone surrogate", { s: "\ud800x" }],
    ["a key that needs escapes", { 'a"b': 1, "c\\d": 2, 矿: 3 }],
    ["a record without a prototype", noProto],
    ["a record with toJSON", withToJSON],
    ["a date", { at: new Date(Date.UTC(2026, 0, 1)) }],
    ["class instances, maps and boxed values", { p: new Point(1, 2), m: new Map([[1, 2]]), n: Object(3), s: Object("x") }],
    ["typed arrays", { f: new Float32Array([1.5, 2]) }],
    ["a getter", withGetter],
    ["a list longer than the buffer", wide],
    ["nesting deeper than the written depth", deep],
  ])("%s", (_name, value) => {
    expect(JsonText.stringify(value)).toBe(JSON.stringify(value));
    // The buffer is reused: a second write gives the same text.
    expect(JsonText.stringify(value)).toBe(JSON.stringify(value));
  });

  it.each<[string, unknown]>([
    ["undefined", undefined],
    ["a function", () => 1],
    ["a string", "金币"],
    ["a number", 12.5],
    ["null", null],
  ])("a bare %s", (_name, value) => {
    // For undefined and a function the result is the value undefined and not a string, and toBe
    // checks that as well.
    expect(JsonText.stringify(value)).toBe(JSON.stringify(value));
  });

  it.each<[string, () => unknown]>([
    [
      "a cycle",
      () => {
        const o: Record<string, unknown> = { a: 1 };
        // The cycle runs through a second record, so comparing a value with its direct parent
        // would not be enough to find it.
        o.self = { back: o };
        return o;
      },
    ],
    ["a bigint", () => ({ a: [1, 2n] })],
  ])("%s is refused as JSON.stringify refuses it", (_name, make) => {
    const value = make();
    let expected: unknown = null;
    try {
      JSON.stringify(value);
    } catch (err) {
      // Only the class is kept, since the wording of the message depends on the JavaScript engine.
      expected = (err as Error).constructor;
    }
    // Guards the table: if JSON.stringify accepted the value there would be no error class to
    // compare with.
    expect(expected).not.toBeNull();
    expect(() => JsonText.stringify(value)).toThrow(expected as ErrorConstructor);
  });

  it("a write after a refused one is whole", () => {
    // The long string under a is reached before the bigint under b, so the write fails with text
    // already produced. None of it may show up in the next result.
    expect(() => JsonText.stringify({ a: "x".repeat(100), b: 1n })).toThrow(TypeError);
    expect(JsonText.stringify({ c: 1 })).toBe('{"c":1}');
  });
});
