/*
 * Tests mesh slicing, ribbons, text labels and picking on a demo page, then checks how the real
 * game page exposes the same libraries. The four demo tests share one path: open a view, act on it
 * or wait for it through the `__meshkit` global, take a screenshot and compare sampled pixels or
 * returned numbers. Points cross between three spaces on the way: world, the 640-wide design
 * stage, and page pixels. The last test uses neither the demo page nor these helpers.
 */
import { expect, test, type Page } from "@playwright/test";
import { PngDecoder } from "../src/engine/loader/PngDecoder";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

type RGB = [number, number, number];
type Kit = Record<string, unknown>;

/**
 * The listeners go on before the navigation, so errors raised while loading are caught too. The
 * array belongs to the caller, which asserts that it is empty at the end of its test.
 */
async function open(page: Page, view: string, errors: string[]): Promise<void> {
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto(`/demo/meshkit.html?view=${view}`);
  await page.waitForFunction(() => (globalThis as { __meshkit?: Kit }).__meshkit?.ready === true, null, { timeout: 40000 });
}

/** Calls a function of the page's state (or reads a field). */
async function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // evaluate takes a single argument, so name and arguments travel as one tuple. A function is
  // called detached from the state object and cannot rely on `this`; the result has to survive
  // serialisation.
  return page.evaluate(([n, a]) => {
    const v = (globalThis as unknown as { __meshkit: Kit }).__meshkit[n as string];
    return (typeof v === "function" ? (v as (...x: unknown[]) => unknown)(...(a as unknown[])) : v) as T;
  }, [name, args] as const) as Promise<T>;
}

/** The frame's pixels from a screenshot; points are in the stage's 640-wide design units. */
async function shot(page: Page, path: string): Promise<{ at: (p: [number, number]) => RGB; page: (p: [number, number]) => [number, number] }> {
  const box = (await page.locator("#game").boundingBox())!;
  const png = await page.screenshot({ path });
  const img = PngDecoder.decode(new Uint8Array(png));
  // Scale from design units to page pixels. A frame 320 wide at the page's origin gives 0.5, so
  // the point [20, 200] lands on (10, 100).
  const k = box.width / 640;
  const toPage = (p: [number, number]): [number, number] => [box.x + p[0] * k, box.y + p[1] * k];
  return {
    page: toPage,
    at: (p) => {
      const [x, y] = toPage(p);
      // Page coordinates index the image directly, which requires one image pixel per CSS pixel.
      const i = (Math.round(y) * img.width + Math.round(x)) * 4;
      return [img.data[i], img.data[i + 1], img.data[i + 2]];
    },
  };
}

/**
 * The tolerance applies to the sum of the three channel differences, not to each channel. [200,
 * 200, 200] against [210, 190, 215] gives 10 + 10 + 15 = 35, which is near at a tolerance of 40.
 */
const near = (a: RGB, b: RGB, tol: number) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) <= tol;

test("slice: the box and the sphere fall apart into capped hulls", async ({ page }) => {
  const errors: string[] = [];
  await open(page, "slice", errors);
  const before = await shot(page, "test-results/meshkit-slice-before.png");
  const gapBefore = await call<[number, number] | null>(page, "probe", "box_gap");
  expect(gapBefore).toBeNull();
  const btn = (await page.locator('[data-name="slice_btn"]').boundingBox())!;
  await page.mouse.click(btn.x + btn.width / 2, btn.y + btn.height / 2);
  // Both conditions matter: the cut has been made and the pieces have stopped drifting, so the
  // probed points and the screenshot describe the same resting state.
  await page.waitForFunction(() => {
    const k = (globalThis as unknown as { __meshkit: Kit }).__meshkit;
    return k.sliced === true && !(k.drifting as () => boolean)();
  }, null, { timeout: 20000 });
  const hulls = await call<{ name: string; upper: number; lower: number }[]>(page, "hulls");
  expect(hulls.map((h) => h.name)).toEqual(["box", "ball"]);
  for (const h of hulls) {
    expect(h.upper).toBeGreaterThan(10);
    expect(h.lower).toBeGreaterThan(10);
  }
  const s = await shot(page, "test-results/meshkit-slice.png");
  // The reference colour comes from the screenshot taken before the cut and serves for both
  // comparisons below.
  const bg = before.at([20, 200]);
  for (const name of ["box", "ball"]) {
    const gap = (await call<[number, number]>(page, "probe", `${name}_gap`))!;
    // Before the cut the centre showed the object; now the background shows through the gap.
    expect(near(before.at(gap), bg, 40)).toBe(false);
    expect(near(s.at(gap), bg, 40)).toBe(true);
    const capAt = (await call<[number, number]>(page, "probe", `${name}_cap`))!;
    // The exposed cap is recognised by its own colour: strong red, weak green and a fair amount of
    // blue.
    const [r, g, b] = s.at(capAt);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(120);
    expect(b).toBeGreaterThan(110);
  }
  expect(errors).toEqual([]);
});

test("ribbon: a ribbon and a chain of cubes follow the running head", async ({ page }) => {
  const errors: string[] = [];
  await open(page, "ribbon", errors);
  await page.waitForFunction(() => {
    const k = (globalThis as unknown as { __meshkit: Kit }).__meshkit;
    return k.chainReady === true && (k.ribbonPoints as () => unknown[])().length > 200;
  }, null, { timeout: 30000 });
  // The head stops for the reading and the screenshot, so both show the same moment.
  await call(page, "hold", true);
  // All four readings come from one evaluate call, so they belong to the same moment.
  const now = await page.evaluate(() => {
    const k = (globalThis as unknown as { __meshkit: Kit }).__meshkit;
    return {
      head: (k.head as () => number[])(),
      cubes: (k.cubes as () => number[][])(),
      ribbon: (k.ribbonPoints as () => [number, number][])(),
      path: (k.ribbonWorld as () => number[][])(),
    };
  });
  const s = await shot(page, "test-results/meshkit-ribbon.png");
  // Along the older part of the path (away from the head and the cubes) the ribbon's sky blue shows.
  const older = now.ribbon.slice(0, now.ribbon.length - 50).filter((_, i) => i % 5 === 0);
  const blue = older.filter((p) => {
    const [r, g, b] = s.at(p);
    return b > 200 && r < 150 && g > 150;
  });
  expect(older.length).toBeGreaterThan(10);
  // One sample in five may miss the blue. With 201 ribbon points, dropping the newest 50 leaves
  // 151, every fifth of those gives 31 samples, and 25 of them must match.
  expect(blue.length).toBeGreaterThanOrEqual(Math.ceil(older.length * 0.8));
  // Each cube left its start row and sits beside the head's path (the ribbon's points), k + 1 behind the head along it.
  const path = now.path;
  // Arc length from the head back to each point of the path.
  const arcTo: number[] = new Array(path.length);
  // The path runs from oldest to newest, so the sum starts at its last point with the remaining
  // gap to the head and grows towards index 0. With a gap of 0.2 and segments of 0.5, the lengths
  // read backwards are 0.2, 0.7, 1.2. Height is ignored throughout.
  arcTo[path.length - 1] = Math.hypot(now.head[0] - path[path.length - 1][0], now.head[2] - path[path.length - 1][2]);
  for (let i = path.length - 2; i >= 0; i--) arcTo[i] = arcTo[i + 1] + Math.hypot(path[i + 1][0] - path[i][0], path[i + 1][2] - path[i][2]);
  // The figure-eight crosses itself, and the ribbon may reach back over earlier laps (its points
  // spread out when frames are long), so a cube is matched only against the stretch of path the
  // chain can span: a little past the last cube, well short of the next pass over the same ground.
  const reach = now.cubes.length + 2;
  const behind: number[] = [];
  now.cubes.forEach((c, k) => {
    // The start row is x = 0, z = -3 - k * 0.5, so cube 2 began at z = -4 and must now be more
    // than half a unit from there.
    expect(Math.hypot(c[0], c[2] + 3 + k * 0.5)).toBeGreaterThan(0.5);
    let best = 0, bestD = Infinity;
    path.forEach((p, i) => {
      // Skips this one point; the search goes on with the newer ones, which lie closer to the
      // head.
      if (arcTo[i] > reach) return;
      const d = Math.hypot(p[0] - c[0], p[2] - c[2]);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    expect(bestD).toBeLessThan(0.45);
    behind.push(arcTo[best]);
  });
  behind.forEach((a, k) => {
    // k counts from zero, so the first cube belongs 1 unit behind the head and the third 3 units,
    // anywhere between 2.5 and 3.5.
    expect(Math.abs(a - (k + 1))).toBeLessThan(0.5);
  });
  expect(errors).toEqual([]);
});

test("text: labels over the crates in one draw call, one counting frames", async ({ page }) => {
  const errors: string[] = [];
  await open(page, "text", errors);
  await page.waitForFunction(() => (globalThis as unknown as { __meshkit: Kit }).__meshkit.textReady === true, null, { timeout: 30000 });
  const f0 = await call<number>(page, "frames");
  await page.waitForFunction((f) => ((globalThis as unknown as { __meshkit: Kit }).__meshkit.frames as () => number)() > f + 5, f0);
  const s = await shot(page, "test-results/meshkit-text.png");
  const labels = await call<[number, number][]>(page, "labels");
  for (const [x, y] of labels) {
    let white = 0, dark = 0;
    // Samples a horizontal line through the label's point, 81 pixels from 80 units left to 80
    // units right. A pixel between the two limits, such as a blended edge, counts as neither white
    // nor dark.
    for (let dx = -80; dx <= 80; dx += 2) {
      const [r, g, b] = s.at([x + dx, y]);
      if (r > 225 && g > 225 && b > 225) white++;
      if (r < 70 && g < 60 && b < 50) dark++;
    }
    // White glyph strokes with their dark outline.
    expect(white).toBeGreaterThan(3);
    expect(dark).toBeGreaterThan(3);
  }
  // Switches the labels, lets more than two further frames pass so the counter reflects the new
  // setting, then reads it. Comparing two such readings cancels out whatever else the scene draws.
  const draws = async (on: boolean): Promise<number> => {
    await call(page, "showText", on);
    const f = await call<number>(page, "frames");
    await page.waitForFunction((n) => ((globalThis as unknown as { __meshkit: Kit }).__meshkit.frames as () => number)() > n + 2, f);
    return call<number>(page, "drawCalls");
  };
  const hidden = await draws(false);
  const shown = await draws(true);
  expect(shown - hidden).toBe(1);
  expect(errors).toEqual([]);
});

test("pick: a tap on a sphere or on the floor is picked without physics", async ({ page }) => {
  const errors: string[] = [];
  await open(page, "pick", errors);
  const s = await shot(page, "test-results/meshkit-pick.png");
  const balls = await call<number[][]>(page, "balls");
  const tap = async (world: number[]) => {
    const p = s.page(await call<[number, number]>(page, "screenOf", world));
    await page.mouse.click(p[0], p[1]);
    await page.waitForFunction(() => (globalThis as unknown as { __meshkit: Kit }).__meshkit.hit !== null);
    const hit = await call<{ name: string; point: number[]; distance: number }>(page, "hit");
    // Clearing the hit makes the next tap wait for its own result; otherwise the wait would end at
    // once on the old one.
    await page.evaluate(() => ((globalThis as unknown as { __meshkit: Kit }).__meshkit.hit = null));
    return hit;
  };
  const ball = await tap(balls[0]);
  expect(ball.name).toBe("ball0");
  expect(ball.distance).toBeGreaterThan(1);
  // The picked point must lie on the ball's surface, 0.6 from its centre; one decimal of precision
  // allows a deviation under 0.05.
  expect(Math.hypot(ball.point[0] - balls[0][0], ball.point[1] - balls[0][1], ball.point[2] - balls[0][2])).toBeCloseTo(0.6, 1);
  const floor = await tap([0.5, 0, -2]);
  expect(floor.name).toBe("floor");
  expect(floor.point[1]).toBeCloseTo(0, 3);
  expect(Math.abs(floor.point[0] - 0.5)).toBeLessThan(0.1);
  expect(Math.abs(floor.point[2] + 2)).toBeLessThan(0.1);
  expect(errors).toEqual([]);
});

test("the game page loads the toolkit and the path finder into one namespace beside the launcher", async ({ page }) => {
  await page.goto("/");
  // The fallback to an empty list keeps the poll going while the boot record does not exist yet.
  await page.waitForFunction(() => ((globalThis as { __boot?: { steps: string[] } }).__boot?.steps ?? []).includes("ready hook"), null, { timeout: 40000 });
  const ns = await page.evaluate(() => {
    // Functions cannot be returned from evaluate, so their types are sent instead, and the two
    // namespaces are compared inside the page.
    const g = globalThis as unknown as { M?: Record<string, unknown>; W?: Record<string, unknown>; __boot: { libs: string[] } };
    return {
      slicer: typeof g.M?.MeshSlicer,
      nav: typeof g.M?.NavM,
      side: g.M?.Sl_SideOfPlane,
      launcher: typeof g.W?.M,
      distinct: g.W?.M !== g.M,
      libs: g.__boot.libs,
    };
  });
  expect(ns).toMatchObject({ slicer: "function", nav: "function", side: { UP: 0, DOWN: 1, ON: 2 }, launcher: "function", distinct: true });
  // Other libraries may be listed as well, and the order does not matter.
  expect(ns.libs).toEqual(expect.arrayContaining(["ext-mesh", "navmesh"]));
});
