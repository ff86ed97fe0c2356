/*
 * Walks through the gallery page by page, saves a screenshot of each and gathers the entries that
 * did not load, so that one run names all of them instead of stopping at the first.
 */
import { expect, test } from "@playwright/test";

const harmless = /GPU stall due to ReadPixels/;

interface GalleryPage {
  ready: boolean;
  page: number;
  pages: number;
  kind: string;
  shown: { id: number | string; res: string; ok: boolean }[];
}

async function openPage(page: import("@playwright/test").Page, query: string): Promise<GalleryPage> {
  await page.goto(`/demo/gallery.html?${query}`);
  // Each goto makes a new document, so the ready flag of the page before cannot satisfy this wait.
  await page.waitForFunction(() => (globalThis as { __gallery?: GalleryPage }).__gallery?.ready === true, null, { timeout: 90000 });
  return page.evaluate(() => (globalThis as unknown as { __gallery: GalleryPage }).__gallery);
}

/** Waits until every image of the page has loaded (or failed), then two more frames. */
async function settled(page: import("@playwright/test").Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 30000 });
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

test("every prefab and screen of the catalogue loads and shows in the gallery, one screenshot a page", async ({ page }) => {
  test.setTimeout(600000);
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  const first = await openPage(page, "page=1");
  const failed: string[] = [];
  const kinds = new Set<string>();
  // Page 1 is already open and supplies the page count, so it is not loaded twice. With a count of
  // 0 the loop is skipped and the check on kinds fails.
  for (let n = 1; n <= first.pages; n++) {
    const g = n === 1 ? first : await openPage(page, `page=${n}`);
    expect(g.page).toBe(n);
    kinds.add(g.kind);
    for (const s of g.shown) if (!s.ok) failed.push(`${s.id} ${s.res}`);
    await settled(page);
    // Padding keeps the files in page order when sorted by name: page 2 is saved as 02, before 10.
    await page.screenshot({ path: `test-results/gallery-${String(n).padStart(2, "0")}.png` });
  }
  expect([...kinds].sort()).toEqual(["prefabs", "screens"]);
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});
