/*
 * Keeps height maps under string keys in two static maps, one of ids still to load and one of
 * finished maps. Registering just records an id; a later load call resolves the ids to description
 * URLs, fetches the descriptions, then their images, and builds the maps from both. A key leaves
 * the first map once its height map is stored in the second.
 */
import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Loader } from "../../engine/loader/Loader";
import { LM } from "../core/data/LM";
import { HeightMap, HeightMapQueue, loadingReady, type HeightImage, type HeightMapDesc } from "./HeightMap";

/** Height maps by key: registered as pending catalogue ids, loaded together by `loadAll`. */
export class HeightMapRegistry {
  static pending: Map<string, number> | null = null;
  static loaded: Map<string, HeightMap> | null = null;
  static flag = false;

  /** Records the key as pending, unless a height map is already loaded under it. */
  static register(key: string, rid: number): void {
    HeightMapRegistry.pending ??= new Map();
    HeightMapRegistry.loaded ??= new Map();
    if (HeightMapRegistry.loaded.has(key)) return;
    HeightMapRegistry.pending.set(key, rid);
  }

  static get(key: string): HeightMap | null {
    return HeightMapRegistry.loaded?.get(key) ?? null;
  }

  /** Loads every pending height map, then runs done on caller; waits for the loading service. */
  static loadAll(caller: unknown, done: ((this: unknown) => void) | null): void {
    if (!loadingReady()) {
      // The whole call is queued, so pending keys are read when it reruns, including those
      // registered meanwhile.
      HeightMapQueue.push(() => HeightMapRegistry.loadAll(caller, done));
      return;
    }
    const pending = HeightMapRegistry.pending ?? new Map<string, number>();
    const keys: string[] = [];
    const descUrls: string[] = [];
    for (const [key, rid] of pending) {
      const url = LM.Res(rid);
      // A skipped key stays pending for the next call. With ids 1 and 2 pending and just 2 in the
      // catalogue, both arrays get one entry, so their indexes still match.
      if (!url) {
        console.warn(`[HeightMapRegistry] "${key}": resource ${rid} is not in the catalogue; skipped.`);
        continue;
      }
      keys.push(key);
      descUrls.push(url);
    }
    const finish = (): void => {
      if (done) Engine.guard("HeightMapRegistry: done", () => done.call(caller));
    };
    if (keys.length === 0) {
      finish();
      return;
    }
    Loader.load(
      descUrls.map((url) => ({ url })),
      Handler.create(HeightMapRegistry, () => {
        const descs = descUrls.map((u) => Loader.get<HeightMapDesc>(u));
        // The image URL depends on the loaded description, hence the second load inside the first.
        const imgUrls = descUrls.map((u, i) => HeightMap.imgUrl(u, descs[i]));
        Loader.create(
          imgUrls.map((url) => ({ url })),
          Handler.create(HeightMapRegistry, () => {
            HeightMapRegistry.loaded ??= new Map();
            keys.forEach((key, i) => {
              const hm = new HeightMap();
              hm.init(descs[i], Loader.get<HeightImage>(imgUrls[i]));
              HeightMapRegistry.loaded!.set(key, hm);
              // Removes this key alone, so other keys registered during the load stay pending.
              pending.delete(key);
            });
            finish();
          }),
        );
      }),
    );
  }

  static _reset(): void {
    HeightMapRegistry.pending = null;
    HeightMapRegistry.loaded = null;
    HeightMapRegistry.flag = false;
  }
}

Engine.onCreate(() => HeightMapRegistry._reset());
