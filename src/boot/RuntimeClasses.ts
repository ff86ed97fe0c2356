import type { RuntimeClassTable } from "../game/services/GameConfig";

type ModuleTable = Record<string, Record<string, unknown>>;

/**
 * Every runtime class that exists, by key: a module sceneui/X.ts (or anim/X.ts) exporting a class
 * X registers as "sceneui/X" ("anim/X").
 */
export function collectRuntimeClasses(): RuntimeClassTable {
  const out: Record<string, unknown> = {};
  const add = (mods: ModuleTable, prefix: string): void => {
    for (const [path, mod] of Object.entries(mods)) {
      const name = path.slice(path.lastIndexOf("/") + 1).replace(/\.ts$/, "");
      const cls = mod[name];
      if (typeof cls === "function") out[`${prefix}/${name}`] = cls;
    }
  };
  add(import.meta.glob<Record<string, unknown>>("../sceneui/*.ts", { eager: true }), "sceneui");
  add(import.meta.glob<Record<string, unknown>>("../anim/*.ts", { eager: true }), "anim");
  return out;
}
