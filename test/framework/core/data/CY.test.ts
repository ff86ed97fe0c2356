/*
 * Drives the loader with a fake native file system to check which requests CY serves from files
 * and which it leaves to the network. Each fake read is logged, so the tests can tell when it
 * happened, with which path and in which encoding. The native runtime is set before __init__ and
 * taken away after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Handler } from "../../../../src/engine/core/Handler";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Loader } from "../../../../src/engine/loader/Loader";
import { CY } from "../../../../src/framework/core/data/CY";

let t: TestEngine;
const reads: string[] = [];
beforeEach(async () => {
  t = await createTestEngine();
  reads.length = 0;
  CY.native = {
    readFileSync: (path: string, enc?: string) => {
      reads.push(`${path}:${enc ?? "bytes"}`);
      // Any path containing "missing" stands in for a file that cannot be read.
      if (path.includes("missing")) throw new Error("ENOENT");
      return enc ? (path.endsWith(".json") ? '{"a":1}' : "text") : new Uint8Array([1, 2]).buffer;
    },
  };
  CY.__init__();
});
afterEach(() => {
  CY.uninstall();
  CY.native = null;
});

/**
 * Turns the loader's completion callback into a promise. A failed load resolves with null instead
 * of rejecting.
 */
function load(url: string, type: string | null = null): Promise<unknown> {
  return new Promise((res) => Loader.load(url, Handler.create(null, (v: unknown) => res(v)), null, type));
}

describe("CY native file step", () => {
  it("reads text as utf8 (JSON parsed) and binary as bytes, a turn later", async () => {
    const json = load("file://data/a.json");
    const bin = load("data/b.bin");
    // Nothing is read during the load call itself; both reads wait for the next step.
    expect(reads).toEqual([]);
    await t.driver.step(16);
    expect(await json).toEqual({ a: 1 });
    expect(await bin).toBeInstanceOf(ArrayBuffer);
    expect(reads).toEqual(["data/a.json:utf8", "data/b.bin:bytes"]);
  });

  it("an http url takes the network path even with a native runtime", async () => {
    // The .invalid host cannot resolve, so whatever error the network path reports is accepted.
    t.expectError(/.*/);
    const p = load("http://example.invalid/x.json");
    await t.driver.step(16);
    await t.driver.step(16);
    expect(reads).toEqual([]);
    // The result does not matter here, only that no native read took place.
    void p;
  });

  it("a failed read reaches the loader's error path", async () => {
    const p = load("missing.json");
    await t.driver.step(16);
    expect(await p).toBeNull();
  });
});
