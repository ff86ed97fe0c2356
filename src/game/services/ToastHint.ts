import { Handler } from "../../engine/core/Handler";
import type { Node2D } from "../../engine/d2/Node2D";
import { Prefab2D } from "../../engine/d2/Prefab2D";
import { Stage as EngineStage } from "../../engine/d2/Stage";
import { Label } from "../../engine/d2/ui/Label";
import { Tween } from "../../engine/core/Tween";
import { Loader } from "../../engine/loader/Loader";
import { findNode } from "./UiFind";

export const TOAST_PREFAB_URL = "prefab/hint.json";
/** Toasts draw over every screen. */
export const TOAST_Z = 99;
const HOLD_MS = 1000;
const FADE_MS = 1000;
const RISE = 250;

/**
 * The in-game toast: a text in the middle of the stage, held a second, then faded out while it rises.
 * Each call makes its own instance, so toasts overlap instead of queueing.
 */
export class ToastHint {
  static instance: ToastHint | null = null;
  prefab: Prefab2D | null = null;

  constructor() {
    ToastHint.instance = this;
    Loader.create(TOAST_PREFAB_URL, Handler.create(this, this.onLoaded));
  }

  private onLoaded(res: unknown): void {
    if (res instanceof Prefab2D) this.prefab = res;
    else console.error(`[ToastHint] "${TOAST_PREFAB_URL}" is not a 2D prefab; toasts stay off.`);
  }

  /** Shows one toast; before the prefab has loaded (or without a stage) nothing shows. */
  showHint(text: unknown): Node2D | null {
    const stage = EngineStage.current;
    if (!this.prefab || !stage) {
      console.warn(`[ToastHint] toast skipped, ${this.prefab ? "no stage" : "its prefab is not loaded yet"}:`, text);
      return null;
    }
    const node = this.prefab.create();
    node.x = stage.designWidth / 2 - node.width / 2;
    node.y = stage.height / 2 - node.height / 2;
    node.zOrder = TOAST_Z;
    stage.addChild(node);
    const label = findNode(node, "lb_hint");
    if (label instanceof Label) label.text = text === undefined || text === null ? "" : String(text);
    Tween.to(node, { alpha: 0, y: node.y - RISE }, FADE_MS, null, Handler.create(null, () => node.destroy()), HOLD_MS);
    return node;
  }
}
