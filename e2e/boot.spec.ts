/*
 * Checks the start of the real game page: the order of the start-up steps, the splash and loading
 * scene, stage layout at several window sizes, and the 2D controls and 3D part once they are up.
 * Progress is read from globalThis.__boot, whose steps array grows as the start proceeds, so
 * waiting for a step name replaces fixed delays. Two tests hold back a network request with an
 * unresolved promise to freeze the start at a known point and look at it there. Some tests import
 * engine modules inside the page to reach the state the running game uses.
 */
import { expect, test } from "@playwright/test";

// SwiftShader's read-back warnings are the only console errors a clean page may print.
const harmless = /GPU stall due to ReadPixels/;

/**
 * Shape of globalThis.__boot. steps is in order of completion, and openScenes lists the start
 * scene first.
 */
interface BootState {
  libs: string[];
  steps: string[];
  openScenes: string[];
}

test("the page shows the splash, then the loading scene, with the start-up steps in order", async ({ page }) => {
  const errors: string[] = [];
  const launcher: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
    // Collects the text after the "[launcher] " prefix from console messages of every type. The
    // list is compared with __boot.steps further down, so the log and the recorded state must tell
    // the same story.
    const m = /^\[launcher\] (.*)$/.exec(msg.text());
    if (m) launcher.push(m[1]);
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  // The start scene's file is held until the splash has been seen, so the splash is on screen
  // however fast the file would arrive.
  let release: () => void = () => {};
  // A promise's executor runs at once, so release already holds the real resolver before the route
  // is set up. The empty function above only satisfies the compiler's check for assignment.
  const held = new Promise<void>((r) => (release = r));
  // Must be registered before goto, or the request could slip through. While held is pending the
  // scene file cannot arrive and the splash stays.
  await page.route("**/LoadingScene.scene", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  const splash = page.locator('[data-name="splash"]');
  await expect(splash).toBeVisible({ timeout: 30000 });
  // With the scene file still held, no part of the loading scene may exist. count() reads the
  // present state without waiting, which is what is wanted here.
  expect(await page.locator('[data-name="bar_cc_bg"]').count()).toBe(0);
  await page.screenshot({ path: "test-results/boot-splash.png" });
  release();

  await page.waitForFunction(() => ((globalThis as { __boot?: BootState }).__boot?.steps ?? []).includes("ready hook"), null, { timeout: 40000 });
  const state = await page.evaluate(() => (globalThis as unknown as { __boot: BootState }).__boot);
  // toEqual on the whole array checks order as well as content, so an extra, missing or repeated
  // step fails.
  expect(state.steps).toEqual(["start scene open", "3D part and physics started", "ready hook"]);
  expect(launcher).toEqual(["start scene open", "3D part and physics started", "ready hook"]);
  expect(state.libs).toEqual(["engine-core", "engine-ui", "engine-3d", "framework-core", "framework-kit3d", "ext-physics2d", "ext-mesh", "navmesh", "engine-physics", "game"]);
  // The start scene is open (the start-up notice and, later, the main scene open over it).
  expect(state.openScenes[0]).toBe("LoadingScene.scene");

  // The loading scene is drawn: its end bar sits near the bottom, the splash is gone.
  await expect(splash).toHaveCount(0);
  const bar = page.locator('[data-name="bar_cc_bg"]');
  await expect(bar).toBeVisible();
  const box = await bar.boundingBox();
  const view = page.viewportSize()!;
  expect(box).not.toBeNull();
  // Positions are in window pixels with y growing downwards, so the bar must start in the lowest
  // 40 percent of the window. Its centre may be up to 4 pixels off the middle.
  expect(box!.y).toBeGreaterThan(view.height * 0.6);
  expect(Math.abs(box!.x + box!.width / 2 - view.width / 2)).toBeLessThan(4);

  // Pixel probe: the sky of the background image is blue at the top of the frame.
  const shot = await page.screenshot({ path: "test-results/boot-loading.png" });
  expect(shot.byteLength).toBeGreaterThan(1000);
  // Loads the background's image file again and samples that, not the screenshot, so nothing drawn
  // over the background can disturb the colour. If the style holds no url, the empty source makes
  // decode() reject and the test fails.
  const sky = await page.evaluate(async () => {
    const el = document.querySelector('[data-name="bg"]') as HTMLElement;
    const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? "";
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement("canvas");
    // The image is squeezed to a tenth of the 640 × 1138 stage, so one sampled pixel stands for a
    // patch of the picture. Point (32, 5) is the middle of the top edge.
    c.width = 64;
    c.height = 114;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(img, 0, 0, 64, 114);
    return Array.from(ctx.getImageData(32, 5, 1, 1).data);
  });
  // Index 2 is blue and index 0 is red.
  expect(sky[2]).toBeGreaterThan(sky[0]);
  expect(errors).toEqual([]);
});

test("a wide desktop window shows the game centred at phone proportions", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto("/");
  await page.waitForFunction(() => ((globalThis as { __boot?: BootState }).__boot?.steps ?? []).includes("start scene open"), null, { timeout: 40000 });
  const stage = await page.locator(".stage2d").boundingBox();
  expect(stage).not.toBeNull();
  // One decimal means a tolerance of 0.05 around 1.778. At a height of 720 the stage comes out
  // about 405 pixels wide.
  expect(stage!.height / stage!.width).toBeCloseTo(1138 / 640, 1);
  // 640 is half of the 1280 pixel window here, not the stage's design width.
  expect(Math.abs(stage!.x + stage!.width / 2 - 640)).toBeLessThan(2);
  await page.screenshot({ path: "test-results/boot-desktop.png" });
});

test("controls draw in the page and take taps through the stage element", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/");
  await page.waitForFunction(() => ((globalThis as { __boot?: BootState }).__boot?.steps ?? []).includes("ready hook"), null, { timeout: 40000 });
  // The page's own modules (same urls as the game's, so the same stage).
  await page.evaluate(async () => {
    // The import runs in the browser, where the dev server resolves the path. The cast to string
    // keeps TypeScript from looking for the module itself, so d2 is untyped and mistakes in the
    // calls below appear only at run time.
    const d2 = await import("/src/engine/d2/index.ts" as string);
    const stage = d2.Stage.current;
    const layer = new d2.Box();
    layer.name = "demo";
    layer.size(640, stage.height);
    layer.backgroundColor = "rgba(0,0,0,0.35)";
    layer.zOrder = 100;
    layer.mouseEnabled = true;
    stage.addChild(layer);

    // The label carries markup on purpose: it must appear literally, and the check for a b element
    // inside the button proves that it was not parsed as HTML.
    const btn = new d2.Button("img/startup/btn_green.svg", "按钮 <b>x</b>");
    btn.name = "demo_btn";
    btn.stateCount = 1;
    btn.labelSize = 24;
    btn.labelStateColors = "#ffffff,#ffee88,#ffcc00";
    btn.pos(80, 100).size(480, 72);
    layer.addChild(btn);
    // The click handler records target names on globalThis, because a closure in the page cannot
    // be reached from the test process.
    (globalThis as { __taps?: string[] }).__taps = [];
    btn.on("click", null, (e: { target: { name: string } }) => (globalThis as unknown as { __taps: string[] }).__taps.push(e.target.name));

    const grey = new d2.Image();
    grey.name = "demo_grey";
    grey.skin = "img/loading/bg.svg";
    grey.slice9 = "20,20,20,20";
    grey.pos(80, 200).size(200, 140);
    grey.greyed = true;
    layer.addChild(grey);

    const lb = new d2.Label();
    lb.name = "demo_label";
    lb.text = "描边文字\nline two";
    lb.fontSize = 32;
    lb.color = "#ffe066";
    lb.stroke = 3;
    lb.strokeColor = "#402000";
    lb.pos(320, 210);
    layer.addChild(lb);

    // An inline SVG serves as glyph atlas, so no font file is needed. It holds two 30 × 30
    // squares, at x 0 and x 32, and the first four numbers of each glyph entry below are the
    // matching rectangle.
    const atlas = "data:image/svg+xml," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="32"><rect width="30" height="30" fill="#ff4040"/><rect x="32" width="30" height="30" fill="#40c0ff"/></svg>');
    d2.Fonts.register("demo_font", new d2.BitmapFont({ image: atlas, size: 32, lineHeight: 32, glyphs: { "1": [0, 0, 30, 30, 0, 0, 32], "2": [32, 0, 30, 30, 0, 0, 32] } }, "font/demo.fnt"));
    const bm = new d2.Label();
    bm.name = "demo_bitmap";
    bm.font = "demo_font";
    // Four characters from two glyphs; the later count of 4 nested div elements expects one for
    // each character, repeated ones included.
    bm.text = "1221";
    bm.pos(80, 380);
    layer.addChild(bm);

    const list = new d2.List();
    list.name = "demo_list";
    list.columns = 3;
    list.gapX = 10;
    // Builds one cell. The label's name "lb" is the key used in the items below, and that is how
    // each item's text finds its label.
    list.itemRender = () => {
      const cell = new d2.Box();
      cell.size(120, 60);
      cell.backgroundColor = "#2d7d46";
      const t = new d2.Label();
      t.name = "lb";
      t.fontSize = 24;
      t.color = "#ffffff";
      t.pos(10, 15);
      cell.addChild(t);
      return cell;
    };
    list.items = [{ lb: "甲" }, { lb: "乙" }, { lb: "丙" }];
    list.pos(80, 450);
    layer.addChild(list);
  });
  // Drawn at the next frame.
  const btn = page.locator('[data-name="demo_btn"]');
  await expect(btn).toBeVisible();
  await expect(btn).toContainText("按钮 <b>x</b>"); // markup stays text
  expect(await page.locator('[data-name="demo_btn"] b').count()).toBe(0);
  await expect(page.locator('[data-name="demo_bitmap"] div div')).toHaveCount(4);
  await expect(page.locator('[data-name="demo_list"]')).toContainText("乙");
  // The greyed image is expected to refer to an SVG filter by url, so the computed style is
  // checked and no pixels are compared.
  const filter = await page.locator('[data-name="demo_grey"]').evaluate((el) => getComputedStyle(el).filter);
  expect(filter).toMatch(/url\(/);

  const box = (await btn.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // This second click lands 40 pixels under the button's lower edge and must add nothing, so the
  // list ends with exactly one entry.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height + 40); // below the button
  expect(await page.evaluate(() => (globalThis as { __taps?: string[] }).__taps)).toEqual(["demo_btn"]);
  await page.screenshot({ path: "test-results/boot-controls.png" });
  expect(errors).toEqual([]);
});

test("the real 3D part, physics and the three.js renderer are up once the ready hook ran", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error" && !harmless.test(msg.text())) errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto("/");
  await page.waitForFunction(() => ((globalThis as { __boot?: BootState }).__boot?.steps ?? []).includes("ready hook"), null, { timeout: 40000 });
  // The dynamic imports return the module instances the game already loaded, so their static
  // fields show the live state. Only plain values are returned, since engine objects could not be
  // carried back to the test.
  const up = await page.evaluate(async () => {
    const { Engine3D } = await import("/src/engine/d3/Engine3D.ts" as string);
    const { Physics3D } = await import("/src/engine/physics3d/Physics3D.ts" as string);
    const { Render3D } = await import("/src/engine/render/Render3D.ts" as string);
    const { IPhy } = await import("/src/framework/kit3d/IPhy.ts" as string);
    const c = Engine3D.config3D;
    return {
      started: Engine3D.started === true,
      // The module was started through the physics bridge's loader.
      physics: Physics3D.ready === true && Physics3D.enabled === true && IPhy.loader !== null,
      renderer: Render3D.renderer !== null && Render3D.renderer !== undefined,
      config: { octreeCulling: c.octreeCulling, alpha: c.alpha, antialias: c.antialias, octreeInitialSize: c.octreeInitialSize },
    };
  });
  // The game's options turn octree culling on; every other setting keeps the engine's default.
  expect(up).toEqual({ started: true, physics: true, renderer: true, config: { octreeCulling: true, alpha: true, antialias: true, octreeInitialSize: 64 } });
  expect(errors).toEqual([]);
});

test("resizing the window re-lays the stage", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => ((globalThis as { __boot?: BootState }).__boot?.steps ?? []).includes("start scene open"), null, { timeout: 40000 });
  const bar = page.locator('[data-name="bar_cc_bg"]');
  await expect(bar).toBeVisible();
  // The limit is 1138 / 640 = 1.778. 720 × 1600 has a ratio of 2.22 and must fill the width; 1024
  // × 768 has 0.75 and is limited by height. 360 × 640 comes to 1.7778, just under the limit, so
  // it is checked by proportion.
  const layouts: Array<{ w: number; h: number }> = [
    { w: 360, h: 640 },
    { w: 720, h: 1600 },
    { w: 1024, h: 768 },
  ];
  for (const { w, h } of layouts) {
    await page.setViewportSize({ width: w, height: h });
    // The new layout is applied on the resize event and drawn at the next frame.
    await expect
      .poll(async () => {
        // A missing box becomes -1, which can never equal half a window width, so the poll keeps
        // trying. Polling the centre makes sure the new layout has been applied before the sizes
        // are measured.
        const s = await page.locator(".stage2d").boundingBox();
        return s ? Math.round(s.x + s.width / 2) : -1;
      })
      .toBe(Math.round(w / 2));
    const stage = (await page.locator(".stage2d").boundingBox())!;
    // Portrait screens take the whole width; a landscape one shows the game at phone proportions.
    if (h / w >= 1138 / 640) expect(stage.width).toBeCloseTo(w, 0);
    else expect(stage.height / stage.width).toBeCloseTo(1138 / 640, 1);
    // One pixel of slack allows for fractional sizes.
    expect(stage.height).toBeLessThanOrEqual(h + 1);
    const b = (await bar.boundingBox())!;
    expect(Math.abs(b.x + b.width / 2 - w / 2)).toBeLessThan(4);
    expect(b.y + b.height).toBeLessThanOrEqual(h + 1);
  }
  await page.screenshot({ path: "test-results/boot-resized.png" });
});

test("the loading scene is up before the physics module and the 3D part start", async ({ page }) => {
  // The physics module is held back: the scene must open without it, and the 3D part waits for it.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Set when the module is requested, which tells a start that waits for the module from one that
  // has not asked for it yet.
  let asked = false;
  await page.route(/rapier3d-compat/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto("/");
  await page.waitForFunction(() => ((globalThis as { __boot?: BootState }).__boot?.steps ?? []).includes("start scene open"), null, { timeout: 40000 });
  await expect(page.locator('[data-name="bar_cc_bg"]')).toBeVisible();
  // Has to come before the snapshot below: only once the request is known to be pending does
  // started: false show that the 3D part waits for it.
  await expect.poll(() => asked).toBe(true);
  const before = await page.evaluate(async () => {
    const { Engine3D } = await import("/src/engine/d3/Engine3D.ts" as string);
    return { started: Engine3D.started as boolean, steps: (globalThis as unknown as { __boot: BootState }).__boot.steps };
  });
  expect(before).toEqual({ started: false, steps: ["start scene open"] });
  // Lets the held request go on. The remaining steps can now finish, and the ready hook is the
  // last of them.
  release();
  await page.waitForFunction(() => ((globalThis as { __boot?: BootState }).__boot?.steps ?? []).includes("ready hook"), null, { timeout: 40000 });
  const after = await page.evaluate(async () => {
    const { Engine3D } = await import("/src/engine/d3/Engine3D.ts" as string);
    return Engine3D.started as boolean;
  });
  expect(after).toBe(true);
});
