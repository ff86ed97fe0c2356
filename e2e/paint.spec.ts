/*
 * Drags the mouse over the paint demo and compares texture pixels read before and after. Stage
 * points are converted twice: to page coordinates for the mouse, and to texture coordinates for
 * the read-back. The first drag must change the pixels under it and leave a distant one alone; the
 * second, with painting disabled, must change nothing.
 */
import { expect, test, type Page } from "@playwright/test";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

type Paint = { ready: boolean; size: [number, number]; stageHeight: number; pixel(x: number, y: number): number[]; strokes(): number; enable(on: boolean): void };

/** The texture pixel the painter stamps for a point of the 640-wide stage: x mirrored, y flipped onto 1386 rows. */
function texel(p: [number, number], size: [number, number], h: number): [number, number] {
  const r = size[0] / 640;
  // With a 320-wide texture r is 0.5, so stage x 150 lands on column 245. The clamp matters at the
  // edges: x 0 would give 320, one past the last column, 319.
  return [Math.min(size[0] - 1, Math.round((640 - p[0]) * r)), Math.min(size[1] - 1, Math.round(((1386 * (h - p[1])) / h) * r))];
}

async function pixels(page: Page, at: [number, number][]): Promise<number[][]> {
  return page.evaluate((list) => list.map(([x, y]) => (globalThis as unknown as { __paint: Paint }).__paint.pixel(x, y)), at);
}

test("dragging paints brush strokes under the path; a disabled quad changes nothing", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/demo/paint.html");
  await page.waitForFunction(() => (globalThis as { __paint?: Paint }).__paint?.ready === true, null, { timeout: 40000 });
  const { size, stageHeight } = await page.evaluate(() => {
    const p = (globalThis as unknown as { __paint: Paint }).__paint;
    return { size: p.size, stageHeight: p.stageHeight };
  });
  expect(size).toEqual([320, 693]);
  const box = (await page.locator("#game").boundingBox())!;
  // One factor serves both axes, page pixels per stage unit, taken from the width of the game box.
  const k = box.width / 640;
  const toPage = (p: [number, number]) => [box.x + p[0] * k, box.y + p[1] * k] as const;
  const drag = async (from: [number, number], to: [number, number]) => {
    await page.mouse.move(...toPage(from));
    await page.mouse.down();
    await page.mouse.move(...toPage(to), { steps: 12 });
    await page.mouse.up();
  };

  const path: [number, number][] = [[150, 400], [490, 700]];
  // Five points spread evenly along the drag; t = 0.5 gives (320, 550).
  const along = [0, 0.25, 0.5, 0.75, 1].map((t) => [path[0][0] + (path[1][0] - path[0][0]) * t, path[0][1] + (path[1][1] - path[0][1]) * t] as [number, number]);
  const under = along.map((p) => texel(p, size, stageHeight));
  const away = texel([500, 250], size, stageHeight);
  // The distant point goes last, so its index is `under.length` in both readings.
  const before = await pixels(page, [...under, away]);
  await drag(path[0], path[1]);
  const after = await pixels(page, [...under, away]);
  under.forEach((_, i) => {
    expect(after[i]).not.toEqual(before[i]);
  });
  expect(after[under.length]).toEqual(before[under.length]);
  // The 12 mouse moves between press and release count as a single stroke.
  expect(await page.evaluate(() => (globalThis as unknown as { __paint: Paint }).__paint.strokes())).toBe(1);
  await page.screenshot({ path: "test-results/paint-demo.png" });

  await page.evaluate(() => (globalThis as unknown as { __paint: Paint }).__paint.enable(false));
  const other: [number, number][] = [[120, 900], [520, 950]];
  const otherUnder = other.map((p) => texel(p, size, stageHeight));
  // The baseline is read after disabling and before the drag, so only the drag itself could make a
  // difference.
  const still = await pixels(page, otherUnder);
  await drag(other[0], other[1]);
  expect(await pixels(page, otherUnder)).toEqual(still);
  expect(errors).toEqual([]);
});
