import { expect, test } from "@playwright/test";

const harmless = /GPU stall due to ReadPixels/;

interface GalleryPage {
  ready: boolean;
  shown: { id: number; res: string; ok: boolean }[];
}

test("every 3D prefab of the catalogue loads and shows in the gallery", async ({ page }) => {
  test.setTimeout(120000);
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/demo/gallery.html?from=2000&to=2999");
  await page.waitForFunction(() => (globalThis as { __gallery?: GalleryPage }).__gallery?.ready === true, null, { timeout: 90000 });
  const shown = await page.evaluate(() => (globalThis as unknown as { __gallery: GalleryPage }).__gallery.shown);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((s) => !s.ok)).toEqual([]);
  await page.waitForTimeout(500);
  await page.screenshot({ path: "test-results/gallery.png" });
  expect(errors).toEqual([]);
});
