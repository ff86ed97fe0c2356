// The museum's opening headless with the package's own prefabs, nine halls unlocked and every booth
// exhibiting: the longest frame from the open call until the build has ended, against 50 ms (the build
// is spread over frames by its pool waits), with the number of frames it took.
import { BrowserClock } from "../src/engine/core/Clock";
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import { Scene } from "../src/engine/d2/Scene";
import { LocalStorage } from "../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import { createTestEngine } from "../src/engine/testing/EngineHarness";
import "../src/ext/mesh/nav/index";
import { MuseumSceneUI } from "../src/sceneui/MuseumSceneUI";
import { SplashSceneUI } from "../src/sceneui/SplashSceneUI";
import { countFrames, loadSave, saveTemplate, startPackage } from "./packageBoot";

/**
 * Boots the package on an edited save, opens the museum scene, then steps frames by hand until the
 * scene reports itself built. Game time advances a fixed 1/60 s a step, while a separate wall
 * clock times what each step really costs. The save is edited before it loads, and the scene
 * classes are registered before the scene opens. The result is the longest step over the budget,
 * so 1 means exactly 50 ms.
 */
const FRAME_MS = 1000 / 60;
const BUDGET_MS = 50;
const MAX_FRAMES = 3000;

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  const wall = new BrowserClock();
  const t = await createTestEngine({ startWall: Date.UTC(2026, 0, 5, 2, 0, 0) });
  LocalStorage.use(new MemoryStorage());
  const template = saveTemplate();
  const tt = template.total_type;
  tt.world_lock = (tt.world_lock as Record<string, unknown>[]).map((w) => ({ ...w, museum: { unlock: 1, payment: 0 }, own: { unlock: 1 } }));
  tt.world_num = 10;
  tt.unlock_booth_list = JSON.stringify(Array.from({ length: 54 }, (_, i) => i + 1));
  // Pairs an id that cycles through 63 to 89 with a booth number: i = 0 gives [63, 1], i = 26
  // gives [89, 27], i = 27 starts over with [63, 28].
  tt.treasure_list = JSON.stringify(Array.from({ length: 54 }, (_, i) => [63 + (i % 27), i + 1]));
  tt.exhibit_gold = 5000;
  tt.downTreasury = 1;
  loadSave(template);
  await t.driver.step(16);
  await startPackage();
  countFrames();
  ClassRegistry.register("sceneui/MuseumSceneUI", MuseumSceneUI);
  ClassRegistry.register("sceneui/SplashSceneUI", SplashSceneUI);
  const log = console.log;
  const warn = console.warn;
  // Printing inside a step would count towards its time, so the console is muted here and restored
  // even if a step throws.
  console.log = () => {};
  console.warn = () => {};
  let longest = 0;
  let frames = 0;
  try {
    Scene.open(MuseumSceneUI.SCENE_NAME, false, 1);
    // The cap ends a build that never finishes; the detail then says NOT BUILT.
    while (!MuseumSceneUI.instance?.built && frames < MAX_FRAMES) {
      const t0 = wall.now();
      await t.driver.step(FRAME_MS);
      longest = Math.max(longest, wall.now() - t0);
      frames++;
    }
  } finally {
    console.log = log;
    console.warn = warn;
  }
  const built = !!MuseumSceneUI.instance?.built;
  const booths = MuseumSceneUI.instance?.max_tr_list.reduce((n, l) => n + l.length, 0) ?? 0;
  t.dispose();
  return {
    name: "museum-open: longest frame of the opening (9 halls)",
    ratio: longest / BUDGET_MS,
    detail: `${longest.toFixed(1)} ms of ${BUDGET_MS} ms; ${frames} frames; ${built ? "built" : "NOT BUILT"}, ${booths} exhibits`,
  };
}
