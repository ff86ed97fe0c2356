import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Node3D } from "../engine/d3/Node3D";
import { Vector3 } from "../engine/math/Vector3";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { MuseumParts } from "../game/museum/MuseumParts";
import { GameSave } from "../game/services/GameSave";
import { MuseumSceneUI } from "./MuseumSceneUI";

const sOut = new Vector3();

interface Spot {
  x: number;
  z: number;
  /** Where it shows in the page, in client pixels. */
  cx: number;
  cy: number;
}

function spot(n: Node3D | null | undefined): Spot | null {
  const m = MuseumSceneUI.instance;
  const cam = m?.shopCamera;
  const st = EngineStage.current;
  if (!n || n.destroyed || !cam || !st) return null;
  const p = n.transform.position;
  Transform3D.WorldToScreen(cam, p, sOut);
  return { x: p.x, z: p.z, cx: st.toClientX(sOut.x), cy: st.toClientY(sOut.y) };
}

/** The open museum as the page's checks read it: the role, the coins, the booths (part of `__game`). */
export function museumView() {
  const m = MuseumSceneUI.instance;
  if (!m || !m.isOpen) return null;
  const st = EngineStage.current;
  return {
    built: m.built,
    hall: m.hall_value,
    offline: m.offlineGold,
    exhibit_gold: GameSave.getExhibitGold(),
    role: spot(m.role?.owner),
    /** A point of the floor's touch panel to hold the stick from. */
    touch: st ? { cx: st.toClientX(st.width / 2), cy: st.toClientY(st.height * 0.7) } : null,
    coins: m.coin_list.map((c) => ({ ...spot(c), value: MuseumParts.coinValue(c) })),
    booths: (m.museumScript?.booth_list ?? []).map((b) => {
      const lb = b.banner ? (b.banner.getChildByName("lb_gold") as unknown as { text?: unknown } | null) : null;
      return { id: b.child_id, unlocked: b.isUnlock, exhibit: b.now_treasure_list.slice() as unknown[], shown: !!b.exhibit, banner: lb ? String(lb.text) : null, at: spot(b.sp3) };
    }),
  };
}
