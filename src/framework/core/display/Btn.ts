import type { Node2D } from "../../../engine/d2/Node2D";
import { Color } from "../maths/Color";
import { BtnS } from "../enums";
import { FuncPlusin } from "../time/FuncPlusin";
import type { Callable, IFunc } from "../time/IFunc";
import { Sound } from "./Sound";

/** One style rule of a button: the first whose `judge` holds decides the look. */
export interface BtnStyleRule {
  judge: Callable;
  s: BtnS;
  /** Label colour for `Color`. */
  tc?: string;
  /** Brightness level for `Dark`. */
  lv?: number;
}

/** A button's options, kept and extended by `Btn`. */
export interface BtnOptions {
  /** Main action; its caller is also the receiver of the click handler. */
  msf?: IFunc;
  /** Confirmation, called with (continuation, options) before the main action. */
  cmf?: IFunc;
  /** Follow-up run after each click. */
  cef?: Callable;
  /** Skip `cef` when the button was set in the `Show` style. */
  cef_no_show?: boolean;
  sjs?: BtnStyleRule[];
  /** The label's own colour, remembered at the first `set`. */
  toc?: string;
}

type LabelNode = Node2D & { color: string };

const LABEL_NAME = "name";

/** Wires UI buttons: click sound, optional confirmation, follow-up and a style chosen by rules. */
export class Btn {
  static set(button: Node2D, options: BtnOptions): void {
    const label = Btn.getNameSP(button);
    if (options.toc === undefined && label) options.toc = label.color;
    const shown = Btn.refreshStyle(button, options);
    if (options.msf) Sound.setOnClick(button, options.msf.caller, Btn.onClick, [options, shown]);
  }

  /** Applies the first style rule that holds; true when that style is `Show`. */
  static refreshStyle(button: Node2D, options: BtnOptions): boolean {
    if (!options.sjs) options.sjs = [{ judge: true, s: BtnS.Show }];
    let rule: BtnStyleRule | null = null;
    for (const r of options.sjs) {
      if (FuncPlusin.exe(r.judge)) {
        rule = r;
        break;
      }
    }
    const s = rule ? rule.s : BtnS.Show;
    button.visible = s !== BtnS.Hide;
    if (s !== BtnS.Dark && s !== BtnS.Gray) button.filters = null;
    const label = Btn.getNameSP(button);
    if (label && s !== BtnS.Color && options.toc !== undefined) label.color = options.toc;
    if (s === BtnS.Dark) Color.lighting(button, rule?.lv);
    else if (s === BtnS.Gray) Color.graying(button);
    else if (s === BtnS.Color && label) label.color = rule?.tc ?? "#ff0000";
    return s === BtnS.Show;
  }

  /** The button's descendant named "name" (depth first), or null. */
  static getNameSP(button: Node2D): LabelNode | null {
    const found = Btn.find(button, LABEL_NAME);
    return found && typeof (found as unknown as { color?: unknown }).color === "string" ? (found as LabelNode) : null;
  }

  private static find(node: Node2D, name: string): Node2D | null {
    for (const child of node.children) {
      if (child.name === name) return child;
      const deeper = Btn.find(child, name);
      if (deeper) return deeper;
    }
    return null;
  }

  /** The click: uses the shown value of `set`, not the current look. */
  private static onClick(options: BtnOptions, shown: boolean): void {
    if (shown) {
      if (options.cmf) {
        // One confirmation runs the main action at most once.
        let done = false;
        const proceed = (ok?: unknown): void => {
          if (!ok || done) return;
          done = true;
          FuncPlusin.exe(options.msf);
        };
        FuncPlusin.exeIFunc(options.cmf, proceed, options);
      } else {
        FuncPlusin.exe(options.msf);
      }
    }
    if (!(options.cef_no_show && shown)) FuncPlusin.exe(options.cef);
  }
}
