import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import type { Camera } from "../../engine/d3/Camera";
import type { Scene3DBase } from "../../engine/d3/Scene3DBase";
import { TextureCube } from "../../engine/d3/TextureCube";
import { SkyBoxMaterial } from "../../engine/d3/materials/SkyBoxMaterial";
import { SkyTextureMaterial } from "../../engine/d3/materials/SkyTextureMaterial";
import { Loader } from "../../engine/loader/Loader";
import { LM } from "../core/data/LM";
import type { SceneRig } from "./SceneRig";

type Done = (() => unknown) | null;

function alive(s: Scene3DBase | null | undefined): s is Scene3DBase {
  return !!s && !s.destroyed;
}

/**
 * Scene reflections: a cube texture from a sky-box material file replaces a scene's reflection, and a reset puts
 * back the sky's cube (or the reflection the scene had before any file). Static only; the scene core reaches it under
 * its own names, with slots resolved there.
 */
export class SceneReflection {
  /** The reflection a scene had before the first file replaced it. */
  static defaultReflection: TextureCube | null = null;
  /** Reflections that came from a file (so reset knows what to undo). */
  private static fileReflections = new WeakSet<object>();

  /** The cube of the camera's scene's sky-box sky; null for a textured sky or none. */
  static skyCube(camera: Camera | null | undefined): TextureCube | null {
    if (!camera || camera.destroyed) return null;
    const mat = camera.scene?.skyRenderer.material;
    if (!(mat instanceof SkyBoxMaterial) || mat instanceof SkyTextureMaterial) return null;
    const cube = mat.textureCube;
    return cube instanceof TextureCube ? cube : null;
  }

  static rigSkyCube(rig: SceneRig | null | undefined): TextureCube | null {
    return SceneReflection.skyCube(rig?.camera);
  }

  /** Loads the material file at url and takes its cube as the scene's reflection; done runs on caller either way. */
  static set(url: string, scene: Scene3DBase | null | undefined, intensity = 1, caller: unknown = null, done: Done = null): void {
    Loader.create(url, Handler.create(null, (mat: unknown) => {
      // The material arrives before its six faces do.
      if (mat instanceof SkyBoxMaterial) mat.whenTextures(() => SceneReflection.apply(url, mat, scene, intensity, caller, done));
      else SceneReflection.apply(url, null, scene, intensity, caller, done);
    }));
  }

  private static apply(url: string, mat: SkyBoxMaterial | null, scene: Scene3DBase | null | undefined, intensity: number, caller: unknown, done: Done): void {
    const cube = mat?.textureCube;
    if (alive(scene) && cube instanceof TextureCube) {
      const cur = scene.reflection;
      if (!cur || !SceneReflection.fileReflections.has(cur)) SceneReflection.defaultReflection = cur;
      scene.reflection = cube;
      scene.reflectionIntensity = intensity;
      SceneReflection.fileReflections.add(cube);
    } else if (alive(scene)) console.warn(`GameCore.setReflection: "${url}" gave no cube texture`);
    SceneReflection.finish(caller, done);
  }

  /** `set` with the catalogue's url of a resource id; an unknown id warns and still runs done. */
  static setRes(resId: number, scene: Scene3DBase | null | undefined, intensity = 1, caller: unknown = null, done: Done = null): void {
    const url = LM.Res(resId);
    if (!url) {
      console.warn(`GameCore.setReflectionRes: resource ${resId} is not in the catalogue`);
      SceneReflection.finish(caller, done);
      return;
    }
    SceneReflection.set(url, scene, intensity, caller, done);
  }

  private static finish(caller: unknown, done: Done): void {
    if (done) Engine.guard("GameCore.setReflection callback", () => done.call(caller));
  }

  /** Undoes a file reflection: the sky's cube, else the reflection from before; false when there was none to undo. */
  static reset(scene: Scene3DBase | null | undefined, camera: Camera | null | undefined, destroyOld = false): boolean {
    if (!alive(scene)) return false;
    const cur = scene.reflection;
    if (!cur || !SceneReflection.fileReflections.has(cur)) return false;
    if (destroyOld) cur.destroy();
    scene.reflection = SceneReflection.skyCube(camera) ?? SceneReflection.defaultReflection;
    scene.reflectionIntensity = 1;
    return true;
  }

  /** `reset` for a rig; the intensity goes back to the rig's sky strength. */
  static resetRig(rig: SceneRig | null | undefined, destroyOld = false): void {
    if (!rig) return;
    if (SceneReflection.reset(rig.scene3D, rig.camera, destroyOld) && rig.scene3D) rig.scene3D.reflectionIntensity = rig.skyStrength;
  }

  static _reset(): void {
    SceneReflection.defaultReflection = null;
    SceneReflection.fileReflections = new WeakSet();
  }
}
