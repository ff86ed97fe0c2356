import { expect, test, type Page } from "@playwright/test";
import { PngDecoder } from "../src/engine/loader/PngDecoder";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface DemoPage {
  ready: boolean;
  mapping: string;
  enters: number;
  exits: number;
  dropped(): number;
  count(): number;
  planeY(): number[];
  third(): number[];
  moving(): number;
  pendulumTurn(): number;
  groundTop: number;
  removeHalf(): number;
  screenOf(x: number, y: number): [number, number];
}

async function open(page: Page, query: string, errors: string[]): Promise<void> {
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto(`/demo/physics2d.html${query}`);
  await page.waitForFunction(() => (globalThis as { __physics2d?: DemoPage }).__physics2d?.ready === true, null, { timeout: 40000 });
}

const state = <T>(page: Page, fn: (d: DemoPage) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(globalThis.__physics2d)`) as Promise<T>;

/** Waits until all 30 bodies are in and the pile has come to rest. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const d = (globalThis as unknown as { __physics2d: DemoPage }).__physics2d;
      return !!d && d.ready && d.dropped() >= 30 && d.moving() === 0;
    },
    null,
    { timeout: 80000, polling: 250 },
  );
}

/** Pixels of the game frame from a screenshot. */
async function framePixels(page: Page, path: string): Promise<(x: number, y: number) => [number, number, number]> {
  const box = (await page.locator("#game").boundingBox())!;
  const img = PngDecoder.decode(new Uint8Array(await page.screenshot({ path })));
  return (x, y) => {
    const i = (Math.round(box.y + y) * img.width + Math.round(box.x + x)) * 4;
    return [img.data[i], img.data[i + 1], img.data[i + 2]];
  };
}

const orange = (p: [number, number, number]): boolean => p[0] > 150 && p[1] > 50 && p[1] < 190 && p[2] < 90;

for (const [query, name] of [["", "XY"], ["?map=xz", "XZ"]] as const) {
  test(`on ${name}, bodies drop, pile on the ground, swing, trigger, and half can be removed`, async ({ page }) => {
    test.setTimeout(150000);
    const errors: string[] = [];
    const wasm: string[] = [];
    page.on("request", (r) => {
      if (/Box2D(\.simd)?\.wasm/.test(r.url())) wasm.push(r.url());
    });
    await open(page, query, errors);
    expect(await state(page, (d) => d.mapping)).toBe(name.toLowerCase());
    // The page fetched the module's wasm as a file of its own.
    expect(wasm.length).toBeGreaterThan(0);
    await settle(page);
    const ys = await state(page, (d) => d.planeY());
    expect(ys.length).toBe(30);
    const top = await state(page, (d) => d.groundTop);
    // Everything rests above the ground, in the lower part of the frame, on the world's plane.
    for (const y of ys) {
      expect(y).toBeGreaterThan(top);
      expect(y).toBeLessThan(0);
    }
    for (const v of await state(page, (d) => d.third())) expect(Math.abs(v)).toBeLessThan(1e-4);
    expect(await state(page, (d) => d.pendulumTurn())).toBeGreaterThan(0.2);
    const enters = await state(page, (d) => d.enters);
    const exits = await state(page, (d) => d.exits);
    expect(enters).toBeGreaterThan(5);
    expect(exits).toBeGreaterThan(5);
    expect(exits).toBeLessThanOrEqual(enters);

    // Box colour on the ground: scan a band just above it.
    const shotPath = name === "XY" ? "test-results/physics2d-demo.png" : "test-results/physics2d-demo-xz.png";
    const px = await framePixels(page, shotPath);
    const [, gy] = await state(page, (d) => d.screenOf(0, d.groundTop + 0.3));
    const [x0] = await state(page, (d) => d.screenOf(-6, 0));
    const [x1] = await state(page, (d) => d.screenOf(6, 0));
    let found = 0;
    // A few rows around the band: where a box rests depends on how the pile fell.
    for (let x = Math.min(x0, x1) + 2; x < Math.max(x0, x1) - 2; x += 3) {
      for (let dy = -9; dy <= 9; dy += 3) {
        if (orange(px(x, gy + dy))) {
          found++;
          break;
        }
      }
    }
    expect(found).toBeGreaterThan(3);

    // A tap drops a box at the pointer.
    const box = (await page.locator("#game").boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.1);
    expect(await state(page, (d) => d.count())).toBe(31);
    const removed = await state(page, (d) => d.removeHalf());
    expect(removed).toBe(16);
    expect(await state(page, (d) => d.count())).toBe(15);
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
  });
}

test("the game's boot loads the layer inert: no scene hook and no Box2D file", async ({ page }) => {
  const errors: string[] = [];
  const box2d: string[] = [];
  page.on("request", (r) => {
    if (/box2d-wasm|\/Box2D(\.simd)?\.(js|wasm)|Box2DModule/.test(r.url())) box2d.push(r.url());
  });
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/");
  await page.waitForFunction(() => (globalThis as { B?: Record<string, unknown> }).B?.B2Rigidbody !== undefined, null, { timeout: 40000 });
  await page.waitForTimeout(1500);
  const hooks = await page.evaluate(async () => {
    // The module instances the page runs on: the dev server may have served them under a version stamp.
    const url = (file: string): string => {
      const all = performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.includes(file));
      return all.length ? all[all.length - 1] : file;
    };
    const m = await import(url("/src/framework/kit3d/Scene3D.ts"));
    const p = await import(url("/src/framework/kit3d/IPhy.ts"));
    return { box2d: m.Scene3D.box2d, start: typeof p.IPhy.box2dStart, slot: "B2D" in globalThis };
  });
  expect(hooks).toEqual({ box2d: null, start: "function", slot: false });
  expect(box2d).toEqual([]);
  expect(errors).toEqual([]);
});
