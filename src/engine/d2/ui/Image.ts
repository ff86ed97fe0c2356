/*
 * Extends a skinned control with a nine-slice grid: assigning the text parses it at once, stores
 * both forms and marks the content dirty, so the text can still be read back when parsing fails.
 */
import { Dirty } from "../Node2D";
import { SkinnedControl } from "./SkinnedControl";

/** Parsed "top,right,bottom,left[,repeat]" nine-slice grid. */
export interface Slice9 {
  top: number;
  right: number;
  bottom: number;
  left: number;
  repeat: boolean;
}

/** Shows its skin image; empty until the image has loaded. */
export class Image extends SkinnedControl {
  private _slice9: Slice9 | null = null;
  private _slice9Text = "";

  get slice9(): string {
    return this._slice9Text;
  }
  set slice9(v: string) {
    this._slice9Text = v ?? "";
    this._slice9 = Image.parseSlice9(this._slice9Text);
    this.markDirty(Dirty.Content);
  }
  /** The other name scene files use. */
  get sizeGrid(): string {
    return this.slice9;
  }
  set sizeGrid(v: string) {
    this.slice9 = v;
  }

  get slice9Grid(): Slice9 | null {
    return this._slice9;
  }

  static parseSlice9(text: string): Slice9 | null {
    if (!text) return null;
    // Blank parts become 0, so "10,,10,10" is accepted with right = 0, while a negative or
    // non-numeric edge rejects the whole grid. Only a fifth part equal to 1 turns repeat on.
    const parts = text.split(",").map((s) => Number(s.trim()));
    if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) {
      console.warn(`slice9: expected "top,right,bottom,left[,repeat]", got "${text}"`);
      return null;
    }
    return { top: parts[0], right: parts[1], bottom: parts[2], left: parts[3], repeat: parts[4] === 1 };
  }
}
