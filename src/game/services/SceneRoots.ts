import { GameCore } from "../../framework/kit3d/GameCore";

/**
 * The game's door to the scene core. It adds no slot state: every scene-core operation writes the core's
 * own statics, so `SceneRoots.main` and `GameCore.main` are one rig.
 */
export class SceneRoots extends GameCore {
  /** Kept at 3 for the scene files; no operation reads it. */
  static root_count = 3;
}
