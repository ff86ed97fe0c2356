import type { Node2D } from "../engine/d2/Node2D";
import type { Label } from "../engine/d2/ui/Label";
import { Vector3 } from "../engine/math/Vector3";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { MinerExtras } from "../game/miners/MinerExtras";
import { GameConst } from "../game/services/GameConst";
import { GameSave } from "../game/services/GameSave";
import { SaveKeys } from "../game/services/SaveKeys";
import { SceneRoots } from "../game/services/SceneRoots";
import { WorldNames } from "../game/world/WorldNames";
import type { GameSceneUI } from "./GameSceneUI";

const sHead = new Vector3();
const sOut = new Vector3();

function label(n: Node2D | null | undefined, name: string): { text: string; visible: boolean } | null {
  const c = (n as unknown as { getChildByName?(s: string): Node2D | null } | null)?.getChildByName?.(name) as Label | null | undefined;
  return c ? { text: String(c.text), visible: c.visible } : null;
}

/** A read-only view of the HUD, the bag banner and world 1's stairs for the page's checks. */
export class HudPageState {
  static install(scene: () => GameSceneUI | null): void {
    if (typeof window === "undefined") return;
    const state = {
      snapshot() {
        const s = scene();
        const m = s?.role ?? null;
        const w1 = s?.mMapScript?.word_list?.[0] ?? null;
        const head = w1 ? Transform3D.Find(w1.owner, WorldNames.STAIR_DOWN) : null;
        const foot = w1 ? Transform3D.Find(w1.owner, WorldNames.STAIR_FOOT) : null;
        const banner = m ? MinerExtras.bannerOf(m) : null;
        let headScreen: { x: number; y: number } | null = null;
        const cam = SceneRoots.main?.camera;
        const r = m?.role;
        if (cam && r) {
          const p = r.transform.position;
          sHead.set(p.x, p.y + 1.6, p.z);
          Transform3D.WorldToScreen(cam, sHead, sOut);
          headScreen = { x: sOut.x, y: sOut.y };
        }
        const pos = (n: typeof head): { x: number; y: number; z: number } | null => (n ? { x: n.transform.position.x, y: n.transform.position.y, z: n.transform.position.z } : null);
        return {
          stairHead: pos(head),
          stairFoot: pos(foot),
          banner: banner ? { x: banner.x, y: banner.y, lb_bag: label(banner, "lb_bag"), lb_bag_level: label(banner, "lb_bag_level"), wx: label(banner, "wx"), max: label(banner, "max") } : null,
          headScreen,
          video_prop1: s?.video_prop1?.visible ?? null,
          video_prop2: s?.video_prop2?.visible ?? null,
          btn_destop: s?.btn_destop?.visible ?? null,
          speed_effect: !!m?.speed_effect,
          pets: m?.pet_list.length ?? 0,
          bag_level: Number(GameSave.get(SaveKeys.bag_level)),
          experience: Number(GameSave.get(SaveKeys.experience)),
          Infinite_capacity: GameConst.Infinite_capacity,
          speed_up: GameConst.speed_up,
        };
      },
    };
    Object.defineProperty(window, "__hud", { value: Object.freeze(state), configurable: true });
  }
}
