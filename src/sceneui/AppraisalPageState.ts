/*
 * Puts a frozen object on window through which the state of the appraisal screen can be read. The
 * caller hands over a getter, not a screen, so every call looks at the screen that is current at
 * that moment. snapshot() copies out plain values, and piecePoints() projects the remaining bodies
 * through the shop camera.
 */
import { Stage as EngineStage } from "../engine/d2/Stage";
import { Vector3 } from "../engine/math/Vector3";
import { Rigidbody } from "../engine/physics3d/Rigidbody";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { SceneRoots } from "../game/services/SceneRoots";
import type { RayPropSceneUI } from "./RayPropSceneUI";

const P = new Vector3();

/** A read-only look at the open appraisal for the browser checks (`globalThis.__appraisal_page`). */
export class AppraisalPageState {
  private static installed = false;

  static install(screen: () => RayPropSceneUI | null): void {
    // A repeated call does nothing, so the getter of the first one stays in use.
    if (AppraisalPageState.installed || typeof window === "undefined") return;
    AppraisalPageState.installed = true;
    const state = {
      snapshot() {
        const s = screen();
        if (!s?.isOpen) return null;
        // left is -1 without a stone_sc, which keeps that case apart from 0, an emptied body_list.
        return {
          wired: s.wired, built: !!s.stone_sc, isray: s.isray, plan: s.lb_plan.text, hammer: s.lb_hammer.text, time: s.lb_time.text,
          timeShown: s.lb_time.visible, video: s.btn_video.visible, open: s.btn_open.visible, prop: s.prop_root.visible,
          treasure: s.treasure_root.visible, left: s.stone_sc ? s.stone_sc.body_list.length : -1,
        };
      },
      /** Stage points (design units) of the pieces still on the rock, nearest the camera first. */
      piecePoints() {
        const s = screen();
        const cam = SceneRoots.shop?.camera;
        const st = EngineStage.current;
        if (!s?.stone_sc || !cam || !st) return [];
        // Ratio of stage width to a 640-wide design: at width 1280 k is 2, and x = 600 becomes
        // 300.
        const k = st.width / 640;
        const out: { x: number; y: number; d: number }[] = [];
        for (const p of s.stone_sc.body_list) {
          if (!p.getComponent(Rigidbody)) continue;
          p.transform._getWorldPos(P);
          const v = Transform3D.WorldToScreen(cam, P);
          out.push({ x: v.x / k, y: v.y / k, d: v.z });
        }
        return out.sort((a, b) => a.d - b.d);
      },
    };
    Object.defineProperty(window, "__appraisal_page", { value: Object.freeze(state), configurable: true });
  }
}
