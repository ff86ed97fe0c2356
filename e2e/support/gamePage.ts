// What the browser checks of the game's screens share: a save seeded before the page boots, the console
// errors kept, the start-up notice closed, taps at page points, points that have settled, the pixels a
// model draws, and the museum opened as a player opens it.
import { expect, type Page } from "@playwright/test";

export interface Pt {
  x: number;
  y: number;
}

type Part = "recruit" | "own" | "museum" | "petshop" | "nextworld";

/** The ten world records of a save; `open(i)` names the parts of world i + 1 that are unlocked. */
export function worldLocks(open: (i: number) => Partial<Record<Part, boolean>>): Record<string, unknown>[] {
  return Array.from({ length: 10 }, (_, i) => {
    const o = open(i);
    const part = (p: Part): { unlock: number; payment: number } => ({ unlock: o[p] ? 1 : 0, payment: 0 });
    return {
      world_level: i + 1,
      recruit: part("recruit"),
      own: { unlock: o.own ? 1 : 0 },
      museum: part("museum"),
      petshop: part("petshop"),
      nextworld: part("nextworld"),
      layer: { level: 0, DestructableBoxList: [] },
    };
  });
}

/**
 * A save with these key-value entries, written before the game boots: on the first load of the tab only
 * (a reload then keeps what the game saved), or with `everyLoad` on each load.
 */
export async function seedSave(page: Page, total: Record<string, unknown>, everyLoad = false): Promise<void> {
  const save = { version: 20220905, total_type: total };
  await page.addInitScript(
    ({ text, every }) => {
      if (every || !sessionStorage.getItem("seeded")) {
        localStorage.clear();
        localStorage.setItem("mm_save_fenrock_qa", text);
        sessionStorage.setItem("seeded", "1");
      }
    },
    { text: JSON.stringify(save), every: everyLoad },
  );
}

/** Console errors and page errors from now on (the software renderer's read-back notice is not one). */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !/GPU stall due to ReadPixels/.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

/** Closes the start-up notice when it shows (`read` gives its close button) and waits until it is gone. */
export async function closeNotice(page: Page, read: () => Promise<Pt | null>): Promise<void> {
  const notice = await read();
  if (notice) await page.mouse.click(notice.x, notice.y);
  await expect.poll(read).toBeNull();
}

/** A real pointer tap at a page point, which must exist. */
export async function tapAt(page: Page, p: Pt | null): Promise<void> {
  expect(p).not.toBeNull();
  await page.mouse.click(p!.x, p!.y);
}

/** Where a page point settles: two reads 100 ms apart agree (an opening dialog has stopped moving). */
export async function settled(read: () => Promise<Pt | null>): Promise<Pt> {
  let last: Pt | null = null;
  await expect
    .poll(async () => {
      const p = await read();
      const same = !!p && !!last && Math.abs(p.x - last.x) < 0.5 && Math.abs(p.y - last.y) < 0.5;
      last = p;
      return same;
    }, { intervals: [100] })
    .toBe(true);
  return last!;
}

/** Pixels of the screenshot that change when a model is hidden (`showModel` shows or hides it): the model is drawn. */
export async function modelPixels(page: Page, showModel: (on: boolean) => Promise<unknown>): Promise<number> {
  const frames = (): Promise<void> => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await frames();
  const on = await page.screenshot();
  await showModel(false);
  await frames();
  const off = await page.screenshot();
  await showModel(true);
  return page.evaluate(
    async ({ a, b }) => {
      const read = async (b64: string): Promise<ImageData> => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement("canvas");
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext("2d")!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height);
      };
      const x = await read(a);
      const y = await read(b);
      let n = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        if (Math.abs(x.data[i] - y.data[i]) + Math.abs(x.data[i + 1] - y.data[i + 1]) + Math.abs(x.data[i + 2] - y.data[i + 2]) > 60) n++;
      }
      return n;
    },
    { a: on.toString("base64"), b: off.toString("base64") },
  );
}

/** What the museum's dev pages give the museum opening (their helper `__museum`). */
interface MuseumPage {
  museumButton(): Pt | null;
  hudPoint(name: string): Pt | null;
  open(which: "treasury"): boolean;
  storeCell(i: number): (Pt & { box: boolean }) | null;
  point(which: "treasury", name: string): Pt | null;
  museum(): { built: boolean; splash: boolean } | null;
}

/**
 * Opens the museum as a player does: the HUD's museum button when the HUD shows one, else the store
 * button, a stored treasure and its exhibit button (world 1's museum is unlocked in every seed here);
 * then waits until the hall is built and the splash gone.
 */
export async function openMuseum(page: Page): Promise<void> {
  const m = <T>(fn: (a: MuseumPage) => T): Promise<T> => page.evaluate(`(${fn.toString()})(window.__museum)`) as Promise<T>;
  const button = await m((a) => a.museumButton());
  if (button) await page.mouse.click(button.x, button.y);
  else {
    await tapAt(page, await settled(() => m((a) => a.hudPoint("btn_entrepot"))));
    await expect.poll(() => m((a) => a.open("treasury"))).toBe(true);
    await tapAt(page, await settled(() => m((a) => a.storeCell(0))));
    await expect.poll(() => m((a) => a.storeCell(0)?.box ?? false)).toBe(true);
    await tapAt(page, await settled(() => m((a) => a.point("treasury", "btn_exhibit"))));
    await expect.poll(() => m((a) => a.open("treasury"))).toBe(false);
  }
  await page.waitForFunction(() => (window as unknown as { __museum: MuseumPage }).__museum.museum()?.built === true, null, { timeout: 30_000 });
  await expect.poll(() => m((a) => a.museum()!.splash), { timeout: 10_000 }).toBe(false);
}
