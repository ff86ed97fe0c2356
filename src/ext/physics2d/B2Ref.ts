import type { B2Module } from "../../engine/physics2d/Box2DModule";

type WrapperClass = typeof Box2D.WrapperObject;

/** The Box2D module the layer runs on, and the module-memory helpers every class shares. */
export class B2Ref {
  static m: B2Module | null = null;

  static get lib(): B2Module {
    const m = B2Ref.m;
    if (!m) throw new Error("Box2D: the module is not loaded");
    return m;
  }

  /** Frees an object the layer made with `new` (and takes it out of the wrapper cache). */
  static free(obj: Box2D.WrapperObject | null | undefined): void {
    const m = B2Ref.m;
    if (!m || !obj) return;
    m.destroy(obj as unknown as { __destroy__(): void });
  }

  /** Drops the cached wrapper of an object the module owned and has just freed (bodies, fixtures, joints). */
  static forget(obj: Box2D.WrapperObject | null | undefined, ...classes: WrapperClass[]): void {
    const m = B2Ref.m;
    if (!m || !obj) return;
    const ptr = m.getPointer(obj);
    for (const cls of classes) delete (m.getCache(cls) as Record<number, unknown>)[ptr];
  }
}
