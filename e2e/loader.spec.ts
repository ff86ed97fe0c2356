/*
 * Imports the engine's loader modules straight into a served page and runs them there, with the
 * browser's own fetch and image decoding. Results are gathered inside the page, reduced to plain
 * values and asserted in the test process.
 */
import { expect, test } from "@playwright/test";

// The loader's page side: fetch from the served package, the error path, images and LZ4 frames.
test("the loader fetches package files in the page", async ({ page }) => {
  const errors: string[] = [];
  // Console errors are not collected here: the test requests a missing file on purpose, and
  // browsers log failed requests to the console.
  page.on("pageerror", (err) => errors.push(String(err)));
  // any page of the dev server will do; the module is imported on its own
  await page.goto("/game.json");
  const result = await page.evaluate(async () => {
    const loader = await import("/src/engine/loader/index.ts" as string);
    const { Handler } = await import("/src/engine/core/Handler.ts" as string);
    const { Lz4 } = await import("/src/engine/core/Lz4.ts" as string);
    const L = loader.Loader;
    // Turns the loader's completion handler into a promise, so a failed load resolves with null
    // instead of rejecting.
    const one = (url: string, type: string | null = null) =>
      new Promise((resolve) => L.load(url, Handler.create(null, resolve), null, type));
    const heard: string[] = [];
    L.events.on("error", null, (u: string, m: string) => heard.push(`${u}: ${m}`));
    const json = await one("game.json");
    const missing = await one("json/no-such-file.json");
    const svg = "data:image/svg+xml," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"/>');
    const image = (await one(svg, "image")) as { width: number; height: number; format: string };
    // One missing entry makes the whole list report false, although game.json itself loads.
    const list = await new Promise((resolve) => L.load(["game.json", "json/no-such-file.json"], Handler.create(null, resolve)));
    const frame = await fetch("/test/fixtures/lz4/default.lz4").then((r) => r.arrayBuffer());
    const decoded = new TextDecoder().decode(Lz4.decodeFrame(frame));
    // The identity check has to happen in the page, because values returned from evaluate are
    // serialised copies.
    return {
      jsonIsObject: typeof json === "object" && json !== null,
      cached: L.get("game.json") === json,
      missing,
      heard,
      image: [image.width, image.height, image.format],
      list,
      lz4: [decoded.length, decoded.slice(0, 4)],
    };
  });
  expect(result.jsonIsObject).toBe(true);
  expect(result.cached).toBe(true);
  expect(result.missing).toBeNull();
  expect(result.heard.join("\n")).toMatch(/json\/no-such-file\.json: (HTTP 404|not found)/);
  expect(result.image).toEqual([30, 20, "svg"]);
  expect(result.list).toBe(false);
  expect(result.lz4[0]).toBe(3000);
  expect(errors).toEqual([]);
});
