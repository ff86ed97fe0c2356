import { Engine } from "../core/Engine";
import type { RapierApi } from "./ColliderShape";

/** Lazy loader of Rapier: the dynamic import keeps it in its own chunk. */
export class Physics3D {
  static R: RapierApi | null = null;
  /** Off: components stay inert and worlds do not step. */
  static enabled = true;
  private static _loading: Promise<void> | null = null;
  private static readyHooks: Array<() => void> = [];

  static get ready(): boolean {
    return Physics3D.R !== null;
  }

  /** Idempotent; the launcher's `(initialMemory, table) => Promise` hook maps here and ignores both. */
  static load(_initialMemory?: unknown, _table?: unknown): Promise<void> {
    if (!Physics3D._loading) {
      Physics3D._loading = import("@dimforge/rapier3d-compat")
        .then(async (mod) => {
          const R = ((mod as { default?: RapierApi }).default ?? mod) as RapierApi;
          await R.init();
          Physics3D.R = R;
          for (const fn of Physics3D.readyHooks.splice(0)) fn();
        })
        .catch((err: unknown) => {
          Physics3D._loading = null;
          console.error("Physics3D: loading Rapier failed", err);
          throw err;
        });
    }
    return Physics3D._loading;
  }

  /** Runs fn once Rapier is ready (at once when it already is). */
  static whenReady(fn: () => void): void {
    if (Physics3D.R) fn();
    else Physics3D.readyHooks.push(fn);
  }
}

Engine.onCreate(() => {
  Physics3D.enabled = true;
});
