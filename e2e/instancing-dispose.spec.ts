import { expect, test, type Page } from "@playwright/test";
import { PngDecoder } from "../src/engine/loader/PngDecoder";

// Two batches draw one mesh in two materials. Freeing one batch, or rebuilding the mesh's per-submesh geometries,
// must leave the other draws' vertex arrays naming live buffers. WebGL takes a deleted buffer out of the bound
// vertex array only ("no buffer is bound to enabled attribute", and that draw shows nothing); other vertex arrays
// go on naming it. The page counts draws whose vertex array names a deleted buffer, bound or not.

interface DemoState {
  ready: boolean;
  frames: number;
  drawCalls: number;
  dropBlue(): void;
  rewrite(): void;
}

const harmless = /GPU stall due to ReadPixels/;

/** Runs before the page: counts draws whose vertex array (as last set up) names a deleted buffer. */
function watchDeletedBuffers(): void {
  const P = WebGL2RenderingContext.prototype;
  const deleted = new WeakSet<WebGLBuffer>();
  const named = new WeakMap<WebGLVertexArrayObject, Map<number, WebGLBuffer | null>>();
  const vao = new WeakMap<WebGL2RenderingContext, WebGLVertexArrayObject | null>();
  const array = new WeakMap<WebGL2RenderingContext, WebGLBuffer | null>();
  const seen = { staleDraws: 0 };
  (globalThis as unknown as { __staleDraws: typeof seen }).__staleDraws = seen;
  const del = P.deleteBuffer;
  P.deleteBuffer = function (b) {
    if (b) deleted.add(b);
    del.call(this, b);
  };
  const bindVao = P.bindVertexArray;
  P.bindVertexArray = function (v) {
    vao.set(this, v);
    bindVao.call(this, v);
  };
  const bind = P.bindBuffer;
  P.bindBuffer = function (target, b) {
    if (target === this.ARRAY_BUFFER) array.set(this, b);
    bind.call(this, target, b);
  };
  const pointer = P.vertexAttribPointer;
  P.vertexAttribPointer = function (index, size, type, normalized, stride, offset) {
    const v = vao.get(this);
    if (v) {
      let m = named.get(v);
      if (!m) {
        m = new Map();
        named.set(v, m);
      }
      m.set(index, array.get(this) ?? null);
    }
    pointer.call(this, index, size, type, normalized, stride, offset);
  };
  const check = (gl: WebGL2RenderingContext): void => {
    const v = vao.get(gl);
    const m = v ? named.get(v) : undefined;
    if (!m) return;
    for (const b of m.values())
      if (b && deleted.has(b)) {
        seen.staleDraws++;
        return;
      }
  };
  const elements = P.drawElements;
  P.drawElements = function (mode, count, type, offset) {
    check(this);
    elements.call(this, mode, count, type, offset);
  };
  const instanced = P.drawElementsInstanced;
  P.drawElementsInstanced = function (mode, count, type, offset, instances) {
    check(this);
    instanced.call(this, mode, count, type, offset, instances);
  };
}

async function open(page: Page, gl: string[], errors: string[]): Promise<void> {
  page.on("console", (msg) => {
    const text = msg.text();
    if (/INVALID_OPERATION|no buffer is bound/.test(text)) gl.push(text);
    else if (msg.type() === "error" && !harmless.test(text)) errors.push(text);
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.addInitScript(watchDeletedBuffers);
  await page.goto("/demo/instancing.html");
  await page.waitForFunction(() => (globalThis as { __instdemo?: DemoState }).__instdemo?.ready === true, null, { timeout: 40000 });
}

/** Waits until the page has run n more frames. */
async function frames(page: Page, n: number): Promise<void> {
  const from = await page.evaluate(() => (globalThis as unknown as { __instdemo: DemoState }).__instdemo.frames);
  await page.waitForFunction((end) => (globalThis as unknown as { __instdemo: DemoState }).__instdemo.frames >= end, from + n, { timeout: 30000 });
}

/** How many sampled points of the upper half of the frame are red (the red row). */
async function redPoints(page: Page, path: string): Promise<number> {
  const box = (await page.locator("#game").boundingBox())!;
  const img = PngDecoder.decode(new Uint8Array(await page.screenshot({ path })));
  let red = 0;
  for (let y = box.y + 4; y < box.y + box.height / 2; y += 6)
    for (let x = box.x + 4; x < box.x + box.width - 4; x += 6) {
      const i = (Math.round(y) * img.width + Math.round(x)) * 4;
      if (img.data[i] > 120 && img.data[i + 1] < 80 && img.data[i + 2] < 80) red++;
    }
  return red;
}

const cases: { name: string; act: "dropBlue" | "rewrite"; wait: number }[] = [
  // An emptied batch is freed after 120 frames.
  { name: "a freed batch of the same mesh", act: "dropBlue", wait: 150 },
  { name: "the mesh's submesh ranges set again", act: "rewrite", wait: 10 },
];

for (const c of cases) {
  test(`the red batch draws on after ${c.name}`, async ({ page }) => {
    const gl: string[] = [];
    const errors: string[] = [];
    await open(page, gl, errors);
    const before = await redPoints(page, "test-results/instancing-before.png");
    expect(before).toBeGreaterThan(20);
    await page.evaluate((act) => (globalThis as unknown as { __instdemo: DemoState }).__instdemo[act](), c.act);
    await frames(page, c.wait);
    const after = await redPoints(page, `test-results/instancing-after-${c.act}.png`);
    expect(gl).toEqual([]);
    expect(await page.evaluate(() => (globalThis as unknown as { __staleDraws: { staleDraws: number } }).__staleDraws.staleDraws)).toBe(0);
    expect(after).toBeGreaterThan(before * 0.9);
    expect(errors).toEqual([]);
  });
}
