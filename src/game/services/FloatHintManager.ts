import { Handler } from "../../engine/core/Handler";
import type { Node3D } from "../../engine/d3/Node3D";
import { Prefab2D } from "../../engine/d2/Prefab2D";
import { Scene } from "../../engine/d2/Scene";
import { Image } from "../../engine/d2/ui/Image";
import { Loader } from "../../engine/loader/Loader";
import { Vector3 } from "../../engine/math/Vector3";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { FLOAT_HINT_LIFT, FloatHintScript } from "./FloatHintScript";
import { SceneRoots } from "./SceneRoots";

export const FLOAT_HINT_PREFAB_URL = "prefab/hint1.json";
/** The main scene, found by url so this layer never imports it. */
export const MAIN_SCENE_URL = "GameScene.scene";
const HINT_Z = 99;

const _world = new Vector3();
const _screen = new Vector3();

/** Pops a small image over a 3D character; it follows the character sideways, rises and goes. */
export class FloatHintManager {
  static instance: FloatHintManager | null = null;
  prefab: Prefab2D | null = null;
  /** The character of the last hint. */
  role: Node3D | null = null;

  constructor() {
    FloatHintManager.instance = this;
    Loader.create(FLOAT_HINT_PREFAB_URL, Handler.create(this, this.onLoaded));
  }

  private onLoaded(res: unknown): void {
    if (res instanceof Prefab2D) this.prefab = res;
    else console.error(`[FloatHintManager] "${FLOAT_HINT_PREFAB_URL}" is not a 2D prefab; floating hints stay off.`);
  }

  /** Shows a hint image with that skin over the character; skipped (logged) without a main scene, camera or prefab. */
  showHint(role: Node3D | null | undefined, skin: string): Image | null {
    const scene = Scene.findLive(MAIN_SCENE_URL);
    const camera = SceneRoots.main?.camera ?? null;
    if (!role || role.destroyed || !scene || !scene.isOpen || !camera || camera.destroyed || !this.prefab) {
      const why = !role || role.destroyed ? "no character" : !scene?.isOpen ? "the main scene is not open" : !camera || camera.destroyed ? "no main camera" : "its prefab is not loaded yet";
      console.warn(`[FloatHintManager] hint skipped: ${why}.`);
      return null;
    }
    this.role = role;
    const p = role.transform.position;
    _world.set(p.x, p.y + FLOAT_HINT_LIFT, p.z);
    Transform3D.WorldToScreen(camera, _world, _screen);
    const node = this.prefab.create();
    node.x = _screen.x;
    node.y = _screen.y;
    node.zOrder = HINT_Z;
    scene.addChild(node);
    const old = node.getComponent(FloatHintScript);
    if (old) old.destroy();
    const script = node.addComponent(FloatHintScript);
    script.setup(role, camera, { x: _screen.x, y: _screen.y });
    const img = node instanceof Image ? node : null;
    if (img) img.skin = skin;
    return img;
  }
}
