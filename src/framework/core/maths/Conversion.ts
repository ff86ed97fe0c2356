import { Quat } from "./Quat";
import { Vec3, type XYZ } from "./Vec3";

/** From the scene editor's mirrored-x convention to the scene's; each result is a new value. */
export class Conversion {
  static EditorToSceneP(v: XYZ): Vec3 {
    return new Vec3(-v.x, v.y, v.z);
  }

  /** Euler angles in degrees. */
  static EditorToSceneRE(euler: XYZ): Vec3 {
    return new Vec3(-euler.x, 180 - euler.y, euler.z);
  }

  static EditorToSceneQ(q: XYZ & { w: number }): Quat {
    return new Quat(q.x, -q.y, -q.z, q.w);
  }
}
