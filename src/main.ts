// The page entry: the browser engine, then the game's boot chain.
import { BrowserClock } from "./engine/core/Clock";
import { Engine } from "./engine/core/Engine";

type BootModule = { boot: () => Promise<void> };

async function main(): Promise<void> {
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "" });
  Engine.installGlobalErrorHandler();
  Engine.driver.start();
  // When boot.ts does not exist the glob gives an empty map, so load is undefined and the else
  // branch runs.
  const found = import.meta.glob<BootModule>("./boot/boot.ts");
  const load = found["./boot/boot.ts"];
  if (load) {
    const mod = await load();
    await mod.boot();
  } else {
    console.info("[boot] no boot chain yet; the engine frame loop is running");
  }
  // Reached once boot() has resolved or been skipped; a rejection goes to the catch below instead.
  (globalThis as { __gameBooted?: boolean }).__gameBooted = true;
}

main().catch((err) => Engine.reportError(err, "boot"));
