/*
 * Turns a scene's settings and its ordered light list into shared uniform values plus a bitmask of
 * the shader features they need. SceneMirror runs the update before it syncs any draw, because
 * MaterialSync reads the mask to pick compiled variants. The values reach materials through shared
 * holder objects, so they are changed in place and need no copying per material. The camera
 * matrices and position are only created here; the update leaves them alone.
 */
import { Matrix4 as ThreeMatrix4, Vector3 as ThreeVector3, type IUniform } from "three";
import type { Scene3DBase } from "../d3/Scene3DBase";
import type { Light } from "../d3/Light";

export type Uniforms = Record<string, IUniform>;

interface PointValue {
  position: ThreeVector3;
  color: ThreeVector3;
  range: number;
}
interface SpotValue extends PointValue {
  direction: ThreeVector3;
  spot: number;
}
interface DirValue {
  direction: ThreeVector3;
  color: ThreeVector3;
}

/** Scene-wide shader variant bits. */
export const SceneDefine = { Fog: 1, DirLight: 2, PointLight: 4, SpotLight: 8 } as const;
/**
 * The order here sets the order of the names: mask 5 (1 + 4) gives FOG, then POINTLIGHT.
 */
const NAMES: [number, string][] = [
  [SceneDefine.Fog, "FOG"],
  [SceneDefine.DirLight, "DIRLIGHT"],
  [SceneDefine.PointLight, "POINTLIGHT"],
  [SceneDefine.SpotLight, "SPOTLIGHT"],
];
/**
 * Must match the number of entries built for u_PointLight and u_SpotLight in the constructor; a
 * higher limit alone would index past those arrays.
 */
const MAX_LIGHTS = 4;

/** The light's forward (its -Z) and position, read off its world matrix. */
function place(l: Light, dir: ThreeVector3 | null, pos: ThreeVector3 | null): void {
  const e = l.transform._getWorldMatrix().elements;
  if (pos) pos.set(e[12], e[13], e[14]);
  if (dir) {
    // Elements 8 to 10 are the world matrix's Z axis, negated to get forward. The axis carries the
    // node's scale, so it is normalised: (0, 0, 2) becomes (0, 0, -2), then (0, 0, -1).
    const x = -e[8], y = -e[9], z = -e[10];
    const len = Math.sqrt(x * x + y * y + z * z);
    // A zero-length axis yields a zero direction instead of NaN.
    const k = len > 0 ? 1 / len : 0;
    dir.set(x * k, y * k, z * k);
  }
}

/**
 * The camera, light, fog and time uniforms one scene's materials share (every compiled material points at these
 * objects), and the scene's define set as bits.
 */
export class SceneUniforms {
  /**
   * MaterialSync spreads this record into each compiled material, which copies references to the
   * `{ value }` holders. Replacing a holder would cut existing materials off from later updates;
   * change its `value` instead.
   */
  readonly values: Uniforms;
  /** SceneDefine bits of the last update. */
  mask = 0;
  /**
   * Indexed by mask and shared by all scenes, so callers must not modify the returned arrays.
   */
  private static readonly _defines: (readonly string[])[] = [];

  constructor() {
    const point = (): PointValue => ({ position: new ThreeVector3(), color: new ThreeVector3(), range: 1 });
    const spot = (): SpotValue => ({ position: new ThreeVector3(), direction: new ThreeVector3(0, 0, -1), color: new ThreeVector3(), range: 1, spot: 0.9 });
    this.values = {
      u_View: { value: new ThreeMatrix4() },
      u_Projection: { value: new ThreeMatrix4() },
      u_ViewProjection: { value: new ThreeMatrix4() },
      u_CameraPos: { value: new ThreeVector3() },
      u_Time: { value: 0 },
      u_AmbientColor: { value: new ThreeVector3() },
      u_FogStart: { value: 0 },
      u_FogRange: { value: 300 },
      u_FogColor: { value: new ThreeVector3() },
      u_DirLight: { value: { direction: new ThreeVector3(0, -1, 0), color: new ThreeVector3() } },
      u_PointLight: { value: [point(), point(), point(), point()] },
      u_PointLightCount: { value: 0 },
      u_SpotLight: { value: [spot(), spot(), spot(), spot()] },
      u_SpotLightCount: { value: 0 },
    };
  }

  /** The define names of a mask (one array per mask, made once). */
  static definesOf(mask: number): readonly string[] {
    let d = SceneUniforms._defines[mask];
    if (!d) {
      const list: string[] = [];
      for (const [bit, name] of NAMES) if (mask & bit) list.push(name);
      d = SceneUniforms._defines[mask] = list;
    }
    return d;
  }

  /** Fog, ambient, time and the first directional, four point and four spot lights (in tree order). */
  update(s: Scene3DBase, lights: readonly Light[]): void {
    const u = this.values;
    (u.u_AmbientColor.value as ThreeVector3).set(s.ambientColor.r, s.ambientColor.g, s.ambientColor.b);
    (u.u_FogColor.value as ThreeVector3).set(s.fogColor.r, s.fogColor.g, s.fogColor.b);
    // Numbers go into fields that hold any value: writing only changes keeps them from being boxed every frame.
    if (u.u_FogStart.value !== s.fogStart) u.u_FogStart.value = s.fogStart;
    if (u.u_FogRange.value !== s.fogRange) u.u_FogRange.value = s.fogRange;
    if (u.u_Time.value !== s.shaderTime) u.u_Time.value = s.shaderTime;
    // Rebuilt from zero on each update, so a feature's bit clears once its last light is gone.
    let mask = s.enableFog ? SceneDefine.Fog : 0;
    let points = 0;
    let spots = 0;
    const pv = u.u_PointLight.value as PointValue[];
    const sv = u.u_SpotLight.value as SpotValue[];
    for (let i = 0; i < lights.length; i++) {
      const l = lights[i];
      const k = l.intensity;
      if (l.kind === "directional") {
        // Later directional lights are skipped. With none at all, u_DirLight keeps its old
        // contents and only the cleared bit tells.
        if (mask & SceneDefine.DirLight) continue;
        mask |= SceneDefine.DirLight;
        const v = u.u_DirLight.value as DirValue;
        place(l, v.direction, null);
        v.color.set(l.color.x * k, l.color.y * k, l.color.z * k);
      } else if (l.kind === "point") {
        // Skips rather than stops, since lights of other kinds may still follow in the list.
        if (points >= MAX_LIGHTS) continue;
        const p = pv[points++];
        place(l, null, p.position);
        p.color.set(l.color.x * k, l.color.y * k, l.color.z * k);
        if (p.range !== l.range) p.range = l.range;
      } else if (l.kind === "spot") {
        if (spots >= MAX_LIGHTS) continue;
        const p = sv[spots++];
        place(l, p.direction, p.position);
        p.color.set(l.color.x * k, l.color.y * k, l.color.z * k);
        if (p.range !== l.range) p.range = l.range;
        // spotAngle is the full cone in degrees, stored as the cosine of its half: 60 gives cos
        // 30°, about 0.866.
        const cos = Math.cos(((l.spotAngle / 2) * Math.PI) / 180);
        if (p.spot !== cos) p.spot = cos;
      }
    }
    if (points) mask |= SceneDefine.PointLight;
    if (spots) mask |= SceneDefine.SpotLight;
    // Entries past the count keep values from earlier updates, so the count marks how many are
    // current.
    if (u.u_PointLightCount.value !== points) u.u_PointLightCount.value = points;
    if (u.u_SpotLightCount.value !== spots) u.u_SpotLightCount.value = spots;
    this.mask = mask;
  }
}
