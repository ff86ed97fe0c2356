// Starts a headless engine with the shipped save template and data tables, as the scene core would.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { Loader } from "../../../src/engine/loader/Loader";
import { UrlFormatter } from "../../../src/engine/loader/UrlFormatter";
import { LocalStorage } from "../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Cache } from "../../../src/framework/core/data/Cache";
import "../../../src/framework/core/items/ItemBox";
import { GameTemp } from "../../../src/game/services/GameTemp";

const PUBLIC = join(import.meta.dirname, "..", "..", "..", "public");

export function readJson(path: string): unknown {
  return JSON.parse(readFileSync(join(PUBLIC, path), "utf8"));
}

export interface GameFixture {
  t: TestEngine;
  mem: MemoryStorage;
  /** Storage writes of the save so far. */
  saveWrites(): number;
}

/** A fresh engine with the shipped template and tables; `total` overrides template keys before the save starts. */
export async function startGame(total: Record<string, unknown> = {}, tables?: Record<string, unknown>): Promise<GameFixture> {
  const t = await createTestEngine({ startWall: Date.UTC(2026, 0, 5, 2, 0, 0) });
  const mem = new MemoryStorage();
  LocalStorage.use(mem);
  const setItem = vi.spyOn(mem, "setItem");
  const template = readJson("json/item_lib.json") as { total_type: Record<string, unknown> };
  Object.assign(template.total_type, total);
  Loader.preloaded.set(UrlFormatter.format(Cache.getPath()), template);
  Loader.load(Cache.getPath());
  Cache.Init();
  Loader.preloaded.set(UrlFormatter.format(GameTemp.getPath()), tables ?? readJson("json/drama_core.json"));
  Loader.load(GameTemp.getPath());
  GameTemp.Init();
  // A fresh save writes itself once at the end of its first frame.
  await t.driver.step(16);
  setItem.mockClear();
  return { t, mem, saveWrites: () => setItem.mock.calls.filter((c) => String(c[0]).startsWith(Cache.storage_prefix)).length };
}
