import type { Node2D } from "../engine/d2/Node2D";
import { Point } from "../engine/d2/Point";
import { Scene } from "../engine/d2/Scene";
import { Stage as EngineStage } from "../engine/d2/Stage";
import type { Node3D } from "../engine/d3/Node3D";
import { Vector3 } from "../engine/math/Vector3";
import { Transform3D } from "../framework/kit3d/Transform3D";
import { MuseumParts } from "../game/museum/MuseumParts";
import { GameSave } from "../game/services/GameSave";
import { ChangePropUI } from "./ChangePropUI";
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

type ClientPoint = { cx: number; cy: number };

/** The open booth dialog, or null. */
function boothDialog(): ChangePropUI | null {
  const d = Scene.findLive(ChangePropUI.SCENE_NAME) as unknown as ChangePropUI | null;
  return d?.isOpen ? d : null;
}

/** A 2D node's middle in client pixels. */
function middle(n: Node2D, st: EngineStage): ClientPoint {
  const p = n.localToGlobal(new Point(n.width / 2, n.height / 2), true);
  return { cx: st.toClientX(p.x), cy: st.toClientY(p.y) };
}

/** The booth dialog's cells that hold a stored treasure, in store order, in client pixels; null when it is not open. */
function dialogCells(): ClientPoint[] | null {
  const d = boothDialog();
  const st = EngineStage.current;
  if (!d?.list || !st) return null;
  const out: ClientPoint[] = [];
  const rows = GameSave.getTreasureList().length;
  for (let i = 0; i < rows; i++) {
    const c = d.list.getCell(i);
    if (!c) break;
    out.push(middle(c, st));
  }
  return out;
}

/** The booth dialog's exhibit button in client pixels, when it shows (its detail panel open), else null. */
function exhibitButton(): ClientPoint | null {
  const d = boothDialog();
  const st = EngineStage.current;
  const b = d ? d.btn_exhibit : null;
  if (!b || !st) return null;
  for (let n: Node2D | null = b; n && n !== d; n = n.parent) if (!n.visible) return null;
  return middle(b, st);
}

/** The open museum as the page's checks read it: the role, the coins, the booths (part of `__game`). */
export function museumView() {
  const m = MuseumSceneUI.instance;
  if (!m?.isOpen) return null;
  const st = EngineStage.current;
  return {
    built: m.built,
    hall: m.hall_value,
    offline: m.offlineGold,
    exhibit_gold: GameSave.getExhibitGold(),
    role: spot(m.role?.owner),
    /** A point of the floor's touch panel to hold the stick from. */
    touch: st ? { cx: st.toClientX(st.width / 2), cy: st.toClientY(st.height * 0.7) } : null,
    cells: dialogCells(),
    exhibitAt: exhibitButton(),
    coins: m.coin_list.map((c) => ({ ...spot(c), id: c.id, value: MuseumParts.coinValue(c) })),
    booths: (m.museumScript?.booth_list ?? []).map((b) => {
      const lb = b.banner ? (b.banner.getChildByName("lb_gold") as unknown as { text?: unknown } | null) : null;
      return { id: b.child_id, unlocked: b.isUnlock, exhibit: b.now_treasure_list.slice() as unknown[], shown: !!b.exhibit, banner: lb ? String(lb.text) : null, at: spot(b.sp3) };
    }),
  };
}
