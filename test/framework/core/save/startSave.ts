// Starts the save store from a template held in memory, as the start batch would have loaded it.
import { Loader } from "../../../../src/engine/loader/Loader";
import { UrlFormatter } from "../../../../src/engine/loader/UrlFormatter";
import { Cache } from "../../../../src/framework/core/data/Cache";

/** Puts the template where the loader finds it and runs `Init` over whatever storage is in use. */
export function startSave(template: object): void {
  Loader.preloaded.set(UrlFormatter.format(Cache.getPath()), template);
  Loader.load(Cache.getPath());
  Cache.Init();
}
