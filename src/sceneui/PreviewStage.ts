import type { Node2D } from "../engine/d2/Node2D";
import { ClearFlag } from "../engine/d3/Camera";
import { Vector3 } from "../engine/math/Vector3";
import { Conversion } from "../framework/core/maths/Conversion";
import { S3T } from "../framework/core/enums";
import type { SceneCfg } from "../framework/kit3d/GameCore";
import type { SceneRig } from "../framework/kit3d/SceneRig";
import { SceneRoots } from "../game/services/SceneRoots";

export const PREVIEW_CAMERA_POS = { x: 0, y: 2.81, z: -12 };
export const PREVIEW_CAMERA_ROT = { x: 10, y: 0, z: 0 };
export const PREVIEW_CAMERA_FOV = 45;

const V = new Vector3();

/**
 * The 3D stage a 2D screen shows a model on, in the `SHOP` slot: soft ambient, one white light, no fog,
 * no shadows, a fixed camera that keeps the screen's own art behind the stage.
 */
export class PreviewStage {
  /** The stage's look at draw order z over the screen. */
  static config(z: number): SceneCfg {
    return {
      ac: { x: 0.78125, y: 0.78125, z: 0.78125 },
      fp: 1000,
      fog: false,
      fc: { x: 99 / 255, y: 242 / 255, z: 243 / 255 },
      fs: 30,
      fr: 200,
      lc: { x: 1, y: 1, z: 1 },
      li: 0.6,
      le: { x: 50, y: -30, z: 0 },
      sh: false,
      z,
    };
  }

  /** Builds the stage for the screen and places its camera. */
  static build(cfg: SceneCfg, screen: Node2D): SceneRig {
    const rig = SceneRoots.build(cfg, S3T.SHOP, screen);
    const cam = rig.camera;
    if (cam) {
      cam.fieldOfView = PREVIEW_CAMERA_FOV;
      const p = Conversion.EditorToSceneP(PREVIEW_CAMERA_POS);
      const r = Conversion.EditorToSceneRE(PREVIEW_CAMERA_ROT);
      cam.transform.localPosition = V.set(p.x, p.y, p.z);
      cam.transform.localRotationEuler = V.set(r.x, r.y, r.z);
      // The screen's art shows behind the stage.
      cam.clearFlag = ClearFlag.DepthOnly;
    }
    return rig;
  }
}
