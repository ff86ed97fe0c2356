import { expect, test } from "@playwright/test";

interface FaceView {
  family: string;
  status: string;
  range: string;
}

test("the page's own font loads both faces and the game's labels draw with it first", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => (globalThis as { __gameBooted?: boolean }).__gameBooted === true);
  const faces = await page.evaluate(async () => {
    // A face the browser's font checker turns down rejects here and reads "error".
    await Promise.allSettled([document.fonts.load('16px "Noto Sans SC"', "挖矿博物馆，金币！"), document.fonts.load('16px "Noto Sans SC"', "Gold 1234")]);
    const out: FaceView[] = [];
    for (const f of document.fonts) out.push({ family: f.family.replace(/"/g, ""), status: f.status, range: f.unicodeRange });
    return out;
  });
  const ours = faces.filter((f) => f.family === "Noto Sans SC");
  expect(ours.map((f) => [f.status, /U\+4E00/i.test(f.range) ? "chinese" : /^U\+0-FF,/i.test(f.range) ? "latin" : f.range])).toEqual([
    ["loaded", "latin"],
    ["loaded", "chinese"],
  ]);

  // A label with Chinese text, drawn by the DOM renderer, asks for the page's font before the system's.
  const family = await page.waitForFunction(() => {
    for (const el of document.querySelectorAll<HTMLElement>("#game *")) {
      if (el.childElementCount === 0 && /\p{Script=Han}/u.test(el.textContent ?? "") && el.style.font) return getComputedStyle(el).fontFamily;
    }
    return null;
  });
  expect(await family.jsonValue()).toMatch(/^"Noto Sans SC", sans-serif$/);
});

test("wrapped text is laid out in the page's font, not in a face used before it arrived", async ({ page }) => {
  await page.goto("/demo/startup.html?show=privacy0");
  const hint = page.locator('[data-name="lbHint"]');
  await expect(hint).toContainText("欢迎来到挖矿博物馆", { timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  // Lines measured in a narrower face run out of the label once the real one draws them.
  await expect
    .poll(() => hint.evaluate((el) => {
      const inner = el.firstElementChild as HTMLElement;
      return [inner.scrollWidth <= inner.clientWidth + 1, inner.textContent?.includes("\n")];
    }))
    .toEqual([true, true]);
});
