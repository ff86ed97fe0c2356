import { AnimSwingNew } from "./AnimSwingNew";

/** Sways its control over and over: the one-off sway, looping. */
export class AnimSwing extends AnimSwingNew {
  protected override loops = true;
}
