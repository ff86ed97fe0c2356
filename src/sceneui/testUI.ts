import { Scene } from "../engine/d2/Scene";
import type { Button } from "../engine/d2/ui/Button";
import { ICache } from "../framework/core/data/ICache";
import { Mem } from "../framework/core/data/Mem";
import { Sound } from "../framework/core/display/Sound";
import { MEM_LOAD_TYPE, S3T } from "../framework/core/enums";
import { Comp } from "../framework/kit3d/Comp";
import { FT } from "../framework/kit3d/FT";
import type { SceneCfg } from "../framework/kit3d/GameCore";
import type { SceneRig } from "../framework/kit3d/SceneRig";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { CameraRig } from "../game/miners/CameraRig";
import { GameGlobal } from "../game/services/GameGlobal";
import { SceneRoots } from "../game/services/SceneRoots";

const MUSIC_ID = 50001;
const FIRST_EFFECT = 4001;
const LAST_EFFECT = 4012;

/** The scene set-up of the preview: soft grey ambient, white light from above, no fog or shadows. */
const PREVIEW_SCENE: SceneCfg = {
  ac: { x: 200 / 255, y: 200 / 255, z: 200 / 255 },
  fp: 1000,
  fog: false,
  fc: { x: 1, y: 1, z: 1 },
  fs: 25,
  fr: 150,
  lc: { x: 1, y: 1, z: 1 },
  li: 0.6,
  le: { x: 50, y: -30, z: 0 },
  sh: false,
  shr: 2048,
};

/** A developer's preview of the effect prefabs in a 3D scene; nothing in the game opens it. */
export class testUI extends Scene {
  static readonly SCENE_NAME = "test.json";
  /** The preview while it is built, or null. */
  static instance: testUI | null = null;

  declare btn_test: Button;

  /** The preview's 3D scene. */
  rig: SceneRig | null = null;
  /** Effects spawned so far, in spawn order. */
  readonly effects: number[] = [];
  /** Every effect has been tried and the button is bound. */
  built = false;

  override onEnable(): void {
    Sound.playMusic(MUSIC_ID);
    this.startStep();
  }

  override onOpened(): void {
    ICache.saveData();
  }

  override onDisable(): void {
    if (testUI.instance === this) testUI.instance = null;
  }

  private startStep(): void {
    SceneRoots.startLoadProBar();
    GameGlobal.IsOpenPropUI = false;
    Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, this, () => {
      if (this.destroyed) return;
      SceneRoots.refreshLoadProBar();
      SceneRoots.finishLoadProBar();
      SceneRoots.cleanTrust(S3T.MAIN);
      console.info("[testUI] preloaded; building the preview");
      testUI.instance = this;
      void this.buildStep();
    });
  }

  private async buildStep(): Promise<void> {
    const rig = SceneRoots.build(PREVIEW_SCENE, S3T.MAIN, this);
    this.rig = rig;
    if (rig.camera) Comp.auto(rig.camera, CameraRig, true);
    for (let id = FIRST_EFFECT; id <= LAST_EFFECT; id++) {
      const node = await FT.a({ pa: rig.scene3D }, { id });
      // An effect without a catalogue row (or a preview closed meanwhile) gives nothing.
      if (!node) continue;
      Transform3D.playParticle(node);
      this.effects.push(id);
    }
    Sound.setOnClick(this.btn_test, this, this.onBtnTest);
    this.built = true;
  }

  /** Drops the idle pooled instances, so the next spawn shows a fresh one. */
  onBtnTest(): void {
    Mem.trimIdle();
  }
}
