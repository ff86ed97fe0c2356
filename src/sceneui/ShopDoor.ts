import type { Node2D } from "../engine/d2/Node2D";
import { Stage as EngineStage } from "../engine/d2/Stage";
import { CoinBurst } from "./CoinBurst";
import { GameSceneUI } from "./GameSceneUI";

/** A hired worker as the recruit screen sees it. */
export interface ShopWorker {
  addEquip(): unknown;
}

/** A world as the recruit screen sees it: its four worker slots. */
export interface ShopWorld {
  ai_list: (ShopWorker | null)[];
}

/** What the shops use of the open main scene; every member may be missing while it is being built. */
export interface ShopMain {
  role: { refreshPet?(): void } | null;
  mMapScript: { word_list: (ShopWorld | null)[] | null } | null;
  mDiamondScript?: { sp: Node2D | null } | null;
  addAI?(world: ShopWorld, itemId: number, delay?: number): void;
  setGoldBannerParent?(parent: Node2D | null): void;
  decHand?(): void;
  addHandAt?(point: { x: number; y: number }): void;
  addHandInPanel?(): void;
}

/**
 * The shops' calls into the main scene, made only while it is open; a shop opened on its own (a dev
 * page, a test) skips them with a console line.
 */
export class ShopDoor {
  static main(): ShopMain | null {
    return GameSceneUI.instance as unknown as ShopMain | null;
  }

  /** World `level` of the open main scene (levels start at 1); null when it is not built. */
  static world(level: number): ShopWorld | null {
    const list = ShopDoor.main()?.mMapScript?.word_list;
    return list && Number.isInteger(level) && level >= 1 ? (list[level - 1] ?? null) : null;
  }

  static setGoldBannerParent(parent: Node2D | null): void {
    const m = ShopDoor.main();
    if (m && typeof m.setGoldBannerParent === "function") m.setGoldBannerParent(parent);
  }

  /** The banners back onto the stage, where the HUD keeps them. */
  static goldBannerToStage(): void {
    ShopDoor.setGoldBannerParent(EngineStage.current);
  }

  static decHand(): void {
    const m = ShopDoor.main();
    if (m && typeof m.decHand === "function") m.decHand();
  }

  static addHandAt(x: number, y: number): void {
    const m = ShopDoor.main();
    if (m && typeof m.addHandAt === "function") m.addHandAt({ x, y });
    else console.info("[ShopDoor] no main scene guide; the hand is skipped");
  }

  static addHandInPanel(): void {
    const m = ShopDoor.main();
    if (m && typeof m.addHandInPanel === "function") m.addHandInPanel();
    else console.info("[ShopDoor] no main scene guide; the HUD hand is skipped");
  }

  static refreshPet(): void {
    const role = ShopDoor.main()?.role;
    if (role && typeof role.refreshPet === "function") role.refreshPet();
    else console.info("[ShopDoor] no player miner; its pets follow at the next build");
  }

  /** Diamonds fly from the control to the diamond banner; skipped without the banner. */
  static showGold(from: Node2D): void {
    const to = ShopDoor.main()?.mDiamondScript?.sp ?? null;
    if (to) CoinBurst.showGold(from, to);
    else console.info("[ShopDoor] no diamond banner; the diamonds are added without their flight");
  }
}
