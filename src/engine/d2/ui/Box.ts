import { Dirty } from "../Node2D";
import { Control } from "./Control";

/** A plain container with an optional background colour. */
export class Box extends Control {
  private _backgroundColor = "";

  get backgroundColor(): string {
    return this._backgroundColor;
  }
  set backgroundColor(v: string) {
    this._backgroundColor = v ?? "";
    this.markDirty(Dirty.Content);
  }
}
