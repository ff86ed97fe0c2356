/*
 * Checks the static LocalStorage facade over two kinds of store: a MemoryStorage handed to the
 * engine, and a fake of the browser's storage placed on globalThis. The memory store can be
 * seeded, limited in size or told to fail, which lets the tests compare what the facade reports
 * with what the store still holds. The common rule is that a failed read or write leaves the old
 * value in place and surfaces as a typed error. The last group covers opening the browser store
 * and falling back to memory when that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Engine } from "../../../src/engine/core/Engine";
import { LocalStorage, MemoryStorage, StorageParseError, StorageWriteError } from "../../../src/engine/storage";

let t: TestEngine;
let mem: MemoryStorage;

beforeEach(async () => {
  mem = new MemoryStorage();
  // The test keeps its own reference to the store it passes in, so it can seed, limit and inspect
  // the same object the facade writes to.
  t = await createTestEngine({ storage: mem });
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
  // Undoes the console.warn spy of the fallback tests, which would otherwise go on swallowing
  // warnings.
  vi.restoreAllMocks();
});

describe("LocalStorage reads and writes", () => {
  it("uses the backend passed to Engine.create, and memory in Node otherwise", () => {
    expect(LocalStorage.store).toBe(mem);
    expect(LocalStorage.persistent).toBe(false);
    // Creating an engine without a storage option must install a new memory store and not keep the
    // one from beforeEach.
    Engine.create();
    expect(LocalStorage.store).toBeInstanceOf(MemoryStorage);
    expect(LocalStorage.store).not.toBe(mem);
  });

  it.each([
    ["Chinese text", "金币 钻石 🦖 博物馆"],
    ["object", { gold: 1200, names: ["矿工", "恐龙"], nested: { a: [1, 2, { b: null }] } }],
    ["array", [1, "二", true, null]],
    ["number", 0],
    ["false", false],
    ["null", null],
  ])("round-trips a %s through JSON", (_name, value) => {
    LocalStorage.setJSON("k", value);
    expect(LocalStorage.getJSON("k")).toEqual(value);
  });

  it("round-trips Chinese text through the text interface", () => {
    LocalStorage.setItem("名字", "新的一天，挖矿去！");
    expect(LocalStorage.getItem("名字")).toBe("新的一天，挖矿去！");
    // Looks past the facade: key and text sit in the store exactly as given, with no prefix and no
    // encoding.
    expect(mem.snapshot()).toEqual({ 名字: "新的一天，挖矿去！" });
  });

  it("reads a missing key as null without throwing", () => {
    expect(LocalStorage.getItem("nope")).toBeNull();
    expect(LocalStorage.getJSON("nope")).toBeNull();
  });

  // The empty string matters here: a key that exists with empty text is corrupt and throws, while
  // a missing key reads as null.
  it.each(["{\"gold\":12", "undefined", "", "[1,2,]", "金币"])("corrupt JSON %j throws StorageParseError with the exact raw text", (raw) => {
    mem.seed({ save: raw });
    let caught: unknown;
    try {
      LocalStorage.getJSON("save");
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(StorageParseError);
    expect((caught as StorageParseError).key).toBe("save");
    expect((caught as StorageParseError).raw).toBe(raw);
    // The bytes are still there for a backup copy.
    expect(LocalStorage.getItem("save")).toBe(raw);
  });

  it("keys, removeItem and clear", () => {
    LocalStorage.setItem("a", "1");
    LocalStorage.setJSON("b", [2]);
    // Sorted so that the check does not depend on the order in which the store lists its keys.
    expect(LocalStorage.keys().sort()).toEqual(["a", "b"]);
    LocalStorage.removeItem("a");
    expect(LocalStorage.keys()).toEqual(["b"]);
    LocalStorage.clear();
    expect(LocalStorage.keys()).toEqual([]);
  });
});

describe("LocalStorage write failures", () => {
  // Runs a write that must fail and returns its error for closer checks. The final throw stands
  // outside the try, so a write that wrongly succeeds is not caught here but fails the test.
  function writeError(fn: () => void): StorageWriteError {
    try {
      fn();
    } catch (err) {
      expect(err).toBeInstanceOf(StorageWriteError);
      return err as StorageWriteError;
    }
    throw new Error("write did not throw");
  }

  it.each([
    ["quota", true],
    ["other", false],
  ] as const)("a %s failure is reported with quota=%s and keeps the old value", (kind, quota) => {
    LocalStorage.setJSON("save", { gold: 1 });
    // Armed after the first save, so that one succeeds and only the next write fails.
    mem.failNextWrites(1, kind);
    const err = writeError(() => LocalStorage.setJSON("save", { gold: 2 }));
    expect(err.key).toBe("save");
    expect(err.quota).toBe(quota);
    expect(err.cause).toBeDefined();
    expect(LocalStorage.getJSON("save")).toEqual({ gold: 1 });
    // Only the armed writes fail.
    LocalStorage.setJSON("save", { gold: 3 });
    expect(LocalStorage.getJSON("save")).toEqual({ gold: 3 });
  });

  it("quotaBytes refuses a write that does not fit and keeps the old value", () => {
    mem.quotaBytes = 40; // 20 UTF-16 units of key + value
    LocalStorage.setItem("k", "short");
    // Key and value come to 1 + 30 units, or 62 bytes, which is over the limit of 40 even with the
    // old value freed.
    const err = writeError(() => LocalStorage.setItem("k", "x".repeat(30)));
    expect(err.quota).toBe(true);
    expect(LocalStorage.getItem("k")).toBe("short");
    // Replacing a value counts the old one as freed.
    LocalStorage.setItem("k", "y".repeat(19));
    // The new entry takes 1 + 19 units, exactly 40 bytes, so a write that just reaches the limit
    // is accepted.
    expect(LocalStorage.getItem("k")).toBe("y".repeat(19));
  });

  it.each([
    ["removing a key", (m: MemoryStorage) => m.removeItem("a")],
    ["clearing the store", (m: MemoryStorage) => m.clear()],
    [
      "removing a key twice",
      (m: MemoryStorage) => {
        m.removeItem("a");
        m.removeItem("a");
      },
    ],
  ])("quotaBytes counts the room freed by %s", (_n, free) => {
    // At two bytes a unit, a takes 2 × 16 = 32 bytes and b needs 2 × 11 = 22. Together they make
    // 54, so b is refused until a is gone.
    mem.seed({ a: "x".repeat(15) });
    mem.quotaBytes = 40;
    expect(() => LocalStorage.setItem("b", "y".repeat(10))).toThrow(StorageWriteError);
    free(mem);
    LocalStorage.setItem("b", "y".repeat(10));
    // Only b is counted now. The key c would need 20 bytes more, 42 in all, and is refused. If
    // removing a twice freed its bytes twice, the count would be too low and c would slip in.
    expect(mem.usedBytes()).toBe(22);
    expect(() => LocalStorage.setItem("c", "z".repeat(9))).toThrow(StorageWriteError);
  });

  it.each([
    ["undefined", undefined],
    ["a function", () => 1],
    ["a cycle", (() => {
      const o: Record<string, unknown> = {};
      o.self = o;
      return o;
    })()],
    ["a bigint", 10n],
  ])("setJSON of %s is refused without touching the stored value", (_n, value) => {
    // The stored text includes its own quotes, so it is valid JSON and can be compared as raw text
    // afterwards.
    LocalStorage.setItem("k", "\"old\"");
    const err = writeError(() => LocalStorage.setJSON("k", value));
    // The value itself cannot be written as JSON, so the error must not be taken for a full store.
    expect(err.quota).toBe(false);
    expect(LocalStorage.getItem("k")).toBe("\"old\"");
  });

  // Either the name or the code is enough: the rows with the plain name "Error" rest on the code
  // alone. The last row is a thrown string, which has neither and must still be classified.
  it.each([
    [{ name: "QuotaExceededError" }, true],
    [{ name: "NS_ERROR_DOM_QUOTA_REACHED" }, true],
    [{ name: "Error", code: 22 }, true],
    [{ name: "Error", code: 1014 }, true],
    [{ name: "SecurityError", code: 18 }, false],
    ["text", false],
  ])("classifies %j as quota=%s", (err, quota) => {
    expect(StorageWriteError.isQuotaError(err)).toBe(quota);
  });
});

describe("browser backend and fallback", () => {
  // A view of the global object in which localStorage is optional, so the tests may assign and
  // delete it.
  const g = globalThis as { localStorage?: unknown };

  afterEach(() => {
    // Removes the fake so that later tests do not find a browser store.
    delete g.localStorage;
  });

  // Stands in for the browser's Storage interface, backed by a Map that tests can read and fill
  // directly. With failWith set, only setItem throws; reading and removing go on working, as they
  // do in a store that is full.
  class FakeWebStorage {
    data = new Map<string, string>();
    failWith: unknown = null;
    get length(): number {
      return this.data.size;
    }
    key(i: number): string | null {
      // An index past the end gives null, as the Web Storage standard requires.
      return [...this.data.keys()][i] ?? null;
    }
    getItem(k: string): string | null {
      return this.data.get(k) ?? null;
    }
    setItem(k: string, v: string): void {
      if (this.failWith) throw this.failWith;
      this.data.set(k, v);
    }
    removeItem(k: string): void {
      this.data.delete(k);
    }
    clear(): void {
      this.data.clear();
    }
  }

  it("writes to window.localStorage and is persistent", () => {
    const ws = new FakeWebStorage();
    g.localStorage = ws;
    // The engine from beforeEach is already using the memory store, so the switch has to be asked
    // for once the fake is in place.
    LocalStorage.useBrowser();
    expect(LocalStorage.persistent).toBe(true);
    LocalStorage.setJSON("a", { x: "一" });
    expect(ws.data.get("a")).toBe("{\"x\":\"一\"}");
    expect(LocalStorage.keys()).toEqual(["a"]);
  });

  it("a full store is still opened, and a quota DOMException with legacy code 22 is reported as quota", () => {
    const ws = new FakeWebStorage();
    ws.data.set("save", "{\"gold\":5}");
    // Set before the store is opened, so a write made while opening would fail too, and the store
    // must still count as persistent. The name says nothing about quota, which leaves the code to
    // decide.
    ws.failWith = Object.assign(new Error("full"), { name: "Error", code: 22 });
    g.localStorage = ws;
    LocalStorage.useBrowser();
    expect(LocalStorage.persistent).toBe(true);
    // Proves that the write throws. Without this the try block below would pass silently if
    // nothing were thrown.
    expect(() => LocalStorage.setItem("save", "{}")).toThrow(StorageWriteError);
    try {
      LocalStorage.setItem("save", "{}");
    } catch (err) {
      expect((err as StorageWriteError).quota).toBe(true);
    }
    expect(LocalStorage.getJSON("save")).toEqual({ gold: 5 });
  });

  // The store can fail at three points: on touching the property, on the first read, or by not
  // being there. The throwing getter is made configurable because afterEach could not delete it
  // otherwise.
  it.each([
    ["access throws", () => Object.defineProperty(g, "localStorage", { configurable: true, get: () => { throw new Error("SecurityError: denied"); } })],
    ["first read throws", () => { g.localStorage = { getItem: () => { throw new Error("denied"); } }; }],
    ["no localStorage", () => { delete g.localStorage; }],
  ])("falls back to memory with a warning when %s", (_n, arrange) => {
    arrange();
    // The spy is set before the switch to the browser store, since the single warning is given
    // during that call.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    LocalStorage.useBrowser();
    expect(warn).toHaveBeenCalledOnce();
    expect(LocalStorage.persistent).toBe(false);
    expect(LocalStorage.store).toBeInstanceOf(MemoryStorage);
    LocalStorage.setJSON("k", [1]);
    expect(LocalStorage.getJSON("k")).toEqual([1]);
  });
});
