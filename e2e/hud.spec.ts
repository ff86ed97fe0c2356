import { expect, test, type Page } from "@playwright/test";
import { holdStill } from "./main.helpers";

const harmless = /GPU stall due to ReadPixels/;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

interface Snap {
  open: boolean;
  splash: boolean;
  game_start: boolean;
  player: { x: number; y: number; z: number; state: string; world: number; is_layer: boolean } | null;
}
const snap = (page: Page): Promise<Snap> => page.evaluate(() => (globalThis as unknown as { __game: { snapshot(): Snap } }).__game.snapshot());

async function openGame(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as { __game?: { snapshot(): Snap } }).__game?.snapshot();
    return !!g && g.open && g.game_start && !g.splash && !!g.player && g.player.world === 1;
  }, null, { timeout: 50000 });
  const close = page.locator('[data-name="btn_close"]');
  if (await close.isVisible()) {
    const b = (await close.boundingBox())!;
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await expect(close).toBeHidden();
  }
}

test("the HUD's buttons on a fresh game", async ({ page }) => {
  test.setTimeout(120000);
  const errors = watchErrors(page);
  await holdStill(page);
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("hud_fresh")) {
      localStorage.clear();
      sessionStorage.setItem("hud_fresh", "1");
    }
  });
  await openGame(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: "test-results/hud-start.png" });
  await expect(page.locator('[data-name="btn_destop"]')).toBeHidden();
  expect(errors).toEqual([]);
});
