import { expect, test } from "@playwright/test";
import { PngDecoder } from "../src/engine/loader/PngDecoder";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

interface ProbeOut {
  name: string;
  x: number;
  y: number;
  r: number;
}

interface MaterialsPage {
  ready: boolean;
  shaders: [string, boolean][];
  packed: boolean;
  probes(): ProbeOut[];
  frames(): number;
  trailVertices(): number[];
}

type Rgb = [number, number, number];

test("the custom materials draw side by side: outline, edge light, plain, unlit, bodies, trails", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if ((msg.type() === "error" || msg.type() === "warning") && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/demo/materials.html");
  await page.waitForFunction(() => (globalThis as { __materials?: MaterialsPage }).__materials?.ready === true, null, { timeout: 40000 });
  const state = await page.evaluate(() => {
    const m = (globalThis as unknown as { __materials: MaterialsPage }).__materials;
    return { shaders: m.shaders, packed: m.packed, f0: m.frames() };
  });
  expect(state.packed).toBe(true);
  for (const [, ok] of state.shaders) expect(ok).toBe(true);
  await page.waitForFunction((f0) => (globalThis as unknown as { __materials: MaterialsPage }).__materials.frames() > f0 + 10, state.f0);

  const probes = await page.evaluate(() => (globalThis as unknown as { __materials: MaterialsPage }).__materials.probes());
  const frame = (await page.locator("#game").boundingBox())!;
  const shot = await page.screenshot({ path: "test-results/materials-demo.png" });
  const img = PngDecoder.decode(new Uint8Array(shot));
  const dpr = img.width / (await page.evaluate(() => window.innerWidth));
  const px = (x: number, y: number): Rgb => {
    const i = (Math.round((frame.y + y) * dpr) * img.width + Math.round((frame.x + x) * dpr)) * 4;
    return [img.data[i], img.data[i + 1], img.data[i + 2]];
  };
  const at = (name: string, fx: number, fy: number): Rgb => {
    const p = probes.find((q) => q.name === name)!;
    return px(p.x + fx * p.r, p.y + fy * p.r);
  };
  const lum = (c: Rgb): number => 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];

  const background = at("plain", 1.6, 0);
  // Every sphere is drawn: its centre differs from the clear colour.
  for (const name of ["outlined", "edge", "plain", "unlit", "bodies"]) {
    const c = at(name, 0, name === "bodies" ? 0.15 : 0);
    expect(Math.abs(lum(c) - lum(background)) + Math.abs(c[2] - background[2]), name).toBeGreaterThan(25);
  }
  // The outline: a dark shell just outside the silhouette, where the plain sphere shows the background.
  const shell = at("outlined", 1.04, 0);
  expect(lum(shell)).toBeLessThan(40);
  expect(lum(at("plain", 1.04, 0))).toBeGreaterThan(lum(shell) + 60);
  // The edge light: the rim turns blue, the plain rim stays warm.
  const rimEdge = at("edge", 0.93, 0);
  const rimPlain = at("plain", 0.93, 0);
  expect(rimEdge[2] - rimEdge[0]).toBeGreaterThan(rimPlain[2] - rimPlain[0] + 40);
  // Light switched off: the flat albedo colour on both sides of the sphere.
  const left = at("unlit", -0.6, 0);
  const right = at("unlit", 0.6, 0);
  expect(Math.abs(lum(left) - lum(right))).toBeLessThan(6);
  const litL = at("plain", -0.6, 0);
  const litR = at("plain", 0.6, 0);
  expect(Math.abs(lum(litL) - lum(litR))).toBeGreaterThan(10);
  // The trail materials are drawn (their shaders compiled without a console error).
  expect((await page.evaluate(() => (globalThis as unknown as { __materials: MaterialsPage }).__materials.trailVertices())).every((n) => n >= 2)).toBe(true);
  // Below the lower labels only the trails' ring draws: light pixels where the clear colour would be.
  const bandTop = Math.ceil((frame.height * 930) / 1138);
  const bgMin = Math.min(...background);
  let light = 0;
  for (let y = bandTop; y < frame.height - 1; y++) for (let x = 0; x < frame.width - 1; x++) if (Math.min(...px(x, y)) > bgMin + 25) light++;
  expect(light).toBeGreaterThan(150);
  expect(errors).toEqual([]);
});
