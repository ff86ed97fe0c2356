import type { Node2D } from "../../engine/d2/Node2D";
import { Node3D } from "../../engine/d3/Node3D";
import { Scene3DBase } from "../../engine/d3/Scene3DBase";
import { Vector3 } from "../../engine/math/Vector3";
import type { XYZ } from "../core/maths/Vec3";
import { ArmyM } from "../core/pools/ArmyM";
import { BannerGold } from "./BannerGold";
import { Comp } from "./Comp";
import { FT, type SpawnTarget } from "./FT";

/** Builds the role model and hands it (or null) to done. */
export type RoleBuild = (done: (node: Node3D | null) => void) => void;

/** A 2D screen that enters the shop scene; its flag tells whether the role model stands there. */
export interface ShopScreen {
  shopFlag?: number;
}

function alive(s: Scene3DBase | null | undefined): s is Scene3DBase {
  return !!s && !s.destroyed;
}

/**
 * The player's role model: one node kept in the army store and moved between the main and the shop scene rather
 * than rebuilt. Static only; the scene core reaches it under its own names, with slots resolved there.
 */
export class RoleModel {
  static army = new ArmyM();

  /** The live role model, or null. */
  static get(): Node3D | null {
    const r = RoleModel.army.getRole(0, 0);
    return r instanceof Node3D && !r.destroyed ? r : null;
  }

  /**
   * Puts the role model into scene at pos (physics off); without one, build makes it and it is kept. placed gets the
   * role, or null when there is none and nothing to build it with.
   */
  static put(scene: Scene3DBase | null, pos: XYZ | null | undefined, build: RoleBuild | null, placed?: (node: Node3D | null) => void): void {
    const place = (role: Node3D | null): void => {
      if (role) {
        if (pos) role.transform.position = new Vector3(pos.x, pos.y, pos.z);
        Comp.setPE(role, false);
      }
      if (placed) placed(role);
    };
    const role = RoleModel.get();
    if (role) {
      if (alive(scene)) scene.addChild(role);
      place(role);
      return;
    }
    if (!build) {
      place(null);
      return;
    }
    build((node) => {
      const live = node && !node.destroyed ? node : null;
      if (live) RoleModel.army.addRole(0, live);
      place(live);
    });
  }

  static remove(): void {
    RoleModel.get()?.removeSelf();
  }

  /** Stands the role model at the target in the shop scene; the screen's flag says it is there. */
  static placeInShop(screen: ShopScreen, target: SpawnTarget, shopScene: Scene3DBase | null): void {
    screen.shopFlag = 1;
    target.pa = shopScene;
    const at = FT.findTarget(target);
    RoleModel.put(shopScene, null, null);
    const role = RoleModel.get();
    if (!role || !at) return;
    if (at instanceof Scene3DBase) at.addChild(role);
    else at.addChild(role);
  }

  /** Coming back from the scene named from: the role model into the main scene, the banner shown, then; else otherwise. */
  static checkReturn(
    screen: ShopScreen,
    param: { last_scene_name?: string } | null | undefined,
    otherwise: ((screen: ShopScreen) => void) | null,
    then: ((screen: ShopScreen) => void) | null,
    from: string,
    putMain: () => void,
  ): void {
    if (param?.last_scene_name === from) {
      putMain();
      BannerGold.show(screen as unknown as Node2D);
      if (then) then(screen);
    } else if (otherwise) otherwise(screen);
  }

  static _reset(): void {
    RoleModel.army = new ArmyM();
  }
}
