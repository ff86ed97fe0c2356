/*
 * Answers the pools' resource lookups from `LM` and passes loading work on to `Loader` and
 * `Resource`, keeping no state of its own. Concurrency and parse gates are set on the static
 * `Loader`, so they outlive an instance of this class.
 */
import { Handler } from "../../../engine/core/Handler";
import { Loader } from "../../../engine/loader/Loader";
import { Resource } from "../../../engine/loader/Resource";
import { LM } from "./LM";
import type { MemCatalog } from "./MemCatalog";

interface ChildList {
  readonly numChildren: number;
  getChildAt(i: number): { name?: unknown } | null;
}

/** The pools' view of the game's catalogue (`LM`) and the engine loader. */
export class LMCatalog implements MemCatalog {
  url(id: number): string | null {
    return LM.Res(id);
  }

  kind(id: number): number {
    return LM.kindOf(id);
  }

  sub(id: number): number {
    return LM.getResTempByID(id)?.sub ?? -1;
  }

  special(id: number): boolean {
    return LM.SP(id) === true;
  }

  /**
   * Null covers both an unknown id and a special one, where `LM.SP` gives true instead of an
   * object; callers that accept special ids must ask `special` too.
   */
  loaded(id: number): unknown {
    const res = LM.SP(id);
    return res === true || res === undefined ? null : res;
  }

  /**
   * First match wins: with children "a_1" and "b_1", "_1" gives 0 when `contains` is set, else -1.
   * A resource not loaded yet also gives -1.
   */
  childIndex(id: number, name: string, contains: boolean): number {
    const res = this.loaded(id) as Partial<ChildList> | null;
    if (!res || typeof res.getChildAt !== "function") return -1;
    const n = res.numChildren ?? 0;
    for (let i = 0; i < n; i++) {
      const c = res.getChildAt(i);
      const cn = typeof c?.name === "string" ? c.name : "";
      if (contains ? cn.includes(name) : cn === name) return i;
    }
    return -1;
  }

  load(id: number): Promise<unknown> {
    return LM.c(id);
  }

  loadSubs(subs: readonly number[], done: () => void): void {
    LM.loadSubs(subs.slice(), null, done);
  }

  createAll(urls: readonly string[], done: () => void): void {
    Loader.create(urls.slice(), Handler.create(null, () => done()));
  }

  setConcurrency(n: number): void {
    Loader.concurrency = n;
  }

  cancelPending(): void {
    Loader.cancelPending();
  }

  releaseUnused(): void {
    Resource.destroyUnused();
  }

  installParseGates(wait: (cont: () => void, force: boolean) => void): void {
    // Only hierarchy parsing waits with `force` set.
    Loader.gate.hierarchy = (cont) => wait(cont, true);
    Loader.gate.mesh = (cont) => wait(cont, false);
    Loader.gate.material = (cont) => wait(cont, false);
  }
}
