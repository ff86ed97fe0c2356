import { Scene } from "../engine/d2/Scene";
import type { Node2D } from "../engine/d2/Node2D";
import { Stage as EngineStage } from "../engine/d2/Stage";
import { S2D } from "../framework/kit3d/S2D";

/** What the collection screens use of the open main scene; every member may be missing. */
interface MainScreen {
  readonly isOpen: boolean;
  setGoldBannerParent?(parent: Node2D | null): void;
  showCameraRender?(on: boolean): void;
  showBtnEntrepot?(): void;
  mMapScript?: { word_list: ({ world_data?: { museum?: { unlock?: number } } } | null)[] | null } | null;
}

export const MAIN_SCENE_URL = "GameScene.scene";
export const MUSEUM_SCENE_URL = "imgsc/MuseumScene.scene";

/**
 * The collection screens' calls into the main scene, made only while it is open (a screen opened on
 * its own, as on a dev page, skips them), and the museum's opening.
 */
export class MainDoor {
  static main(): MainScreen | null {
    const s = Scene.findLive(MAIN_SCENE_URL) as unknown as MainScreen | null;
    return s?.isOpen ? s : null;
  }

  /** The gold and diamond banners under the main scene. */
  static setGoldBannerParent(): void {
    const m = MainDoor.main();
    if (m && typeof m.setGoldBannerParent === "function") m.setGoldBannerParent(m as unknown as Node2D);
  }

  /** The gold and diamond banners back onto the stage. */
  static goldBannerToStage(): void {
    const m = MainDoor.main();
    if (m && typeof m.setGoldBannerParent === "function") m.setGoldBannerParent(EngineStage.current);
  }

  static showCameraRender(on: boolean): void {
    const m = MainDoor.main();
    if (m && typeof m.showCameraRender === "function") m.showCameraRender(on);
  }

  static showBtnEntrepot(): void {
    const m = MainDoor.main();
    if (m && typeof m.showBtnEntrepot === "function") m.showBtnEntrepot();
  }

  /** Whether world `level`'s museum is unlocked (levels start at 1). */
  static isMuseumUnlocked(level: number): boolean {
    if (!Number.isInteger(level) || level < 1) return false;
    const list = MainDoor.main()?.mMapScript?.word_list;
    const w = list ? list[level - 1] : null;
    return !!w && Number(w.world_data?.museum?.unlock ?? 0) > 0;
  }

  static anyMuseumUnlocked(): boolean {
    const list = MainDoor.main()?.mMapScript?.word_list;
    if (!list) return false;
    for (let i = 0; i < list.length; i++) if (MainDoor.isMuseumUnlocked(i + 1)) return true;
    return false;
  }

  static openMuseum(hall: number): void {
    S2D.openScene(MUSEUM_SCENE_URL, false, hall);
  }
}
