import { Label } from "./Label";

/** Text without relative layout: placed only by x and y. */
export class Text extends Label {
  protected override get layoutEnabled(): boolean {
    return false;
  }
}
