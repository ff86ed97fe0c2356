// Starts the save store from a fresh copy of the generated save template, with the item and task stores registered.
import { LocalStorage } from "../../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../../src/engine/storage/MemoryStorage";
import { Cache, type SaveObject } from "../../../../src/framework/core/data/Cache";
import "../../../../src/framework/core/items/ItemBox";
import "../../../../src/framework/core/items/TaskBox";
import { build } from "../../../../content/itemLib";
import { startSave } from "../save/startSave";

export function templateObject(): SaveObject {
  return JSON.parse(build()) as SaveObject;
}

/** A fresh template (optionally changed first), an empty storage, then `Init`. */
export function freshSave(edit?: (tpl: SaveObject) => void, storage: MemoryStorage = new MemoryStorage()): SaveObject {
  LocalStorage.use(storage);
  const tpl = templateObject();
  edit?.(tpl);
  startSave(tpl);
  return Cache.item_json as SaveObject;
}
