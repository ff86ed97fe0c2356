// Dev page helper for the museum's actors over the real game (demo/museumWalk.html boots the game and the
// museum helper of demo/museum.ts): where the role, visitors, coins and stands are, what the guide arrow
// points at, the toasts shown, the stands' lit slots and the draw calls, for the browser check.
import { Stage as EngineStage } from "../src/engine/d2/Stage";
import { MeshNode } from "../src/engine/d3/MeshNode";
import type { Node3D } from "../src/engine/d3/Node3D";
import { Vector3 } from "../src/engine/math/Vector3";
import { Render3D } from "../src/engine/render/Render3D";
import { ICache } from "../src/framework/core/data/ICache";
import { LM } from "../src/framework/core/data/LM";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { DinosaurStage } from "../src/game/museum/DinosaurStage";
import { MuseumActorIds } from "../src/game/museum/MuseumActorIds";
import { MuseumGuideArrow } from "../src/game/museum/MuseumGuideArrow";
import { MuseumLink } from "../src/game/museum/MuseumLink";
import { MuseumVisitor } from "../src/game/museum/MuseumVisitor";
import { GameSave } from "../src/game/services/GameSave";
import { ToastHint } from "../src/game/services/ToastHint";

const toasts: string[] = [];
const _v = new Vector3();

/**
 * Turns stage units into browser client pixels: scale, add the stage's offset, then add the page
 * position of the game frame. With a frame at 100, scale 0.5 and offset 10, x = 320 becomes 270.
 */
function clientOfStage(x: number, y: number): { x: number; y: number } {
  const s = EngineStage.current!;
  const frame = document.getElementById("game")!.getBoundingClientRect();
  return { x: frame.left + x * s.screenScaleX + s.screenOffsetX, y: frame.top + y * s.screenScaleY + s.screenOffsetY };
}

function stands(): DinosaurStage[] {
  // Gives an empty list while no museum scene is linked, and keeps only real DinosaurStage
  // instances so the fields read below exist.
  return (MuseumLink.scene?.Dinosaur_list ?? []).filter((s): s is DinosaurStage => s instanceof DinosaurStage);
}

function lit(stage: DinosaurStage): { lit: number; grey: number } {
  let l = 0;
  let g = 0;
  for (const slot of stage.skeleton?.children ?? []) {
    // The bone's mesh is expected two levels below its slot, as the first child of the first
    // child.
    const mesh = slot.getChildAt(0)?.getChildAt(0);
    const m = mesh instanceof MeshNode ? mesh.meshRenderer.sharedMaterial : null;
    const name = m?.name ?? "";
    // Lit is decided by the material's name. A slot with no mesh yet counts as grey, so the two
    // numbers add up to the number of slots.
    if (name.indexOf("bone_lit") >= 0) l++;
    else g++;
  }
  return { lit: l, grey: g };
}

function visitors(): Node3D[] {
  const out: Node3D[] = [];
  const scene = MuseumLink.scene?.shopScene;
  // Looks only at direct children of the shop scene, so a visitor nested deeper would not be
  // listed.
  for (const n of scene?.children3D ?? []) if (n.getComponent(MuseumVisitor)) out.push(n);
  return out;
}

const api = {
  /** Records every toast from here on. */
  watchToasts: (): void => {
    const t = ToastHint.instance;
    // Does nothing while there is no toast instance, so the call has to be repeated later. The
    // watched mark prevents a second wrapping, which would record each toast twice.
    if (!t || (t as unknown as { watched?: boolean }).watched) return;
    // Bound to the instance, so the original still runs with its own this after being replaced.
    const show = t.showHint.bind(t);
    t.showHint = (text: unknown) => {
      toasts.push(String(text));
      return show(text);
    };
    (t as unknown as { watched?: boolean }).watched = true;
  },
  toasts: (): string[] => toasts.slice(),
  /** The client point of a world point as the museum's camera sees it. */
  screenOf: (x: number, y: number, z: number): { x: number; y: number } | null => {
    const cam = MuseumLink.scene?.shopCamera;
    if (!cam) return null;
    // _v is both the input and the output, so the world point is gone after this call.
    Transform3D.WorldToScreen(cam, _v.set(x, y, z), _v);
    return clientOfStage(_v.x, _v.y);
  },
  role: (): { x: number; y: number; z: number; yaw: number } | null => {
    const r = MuseumLink.scene?.role?.owner;
    if (!r) return null;
    const p = r.transform.position;
    return { x: p.x, y: p.y, z: p.z, yaw: r.transform.localRotationEuler.y };
  },
  arrowTarget: (): string | null => {
    const a = MuseumLink.scene?.arrow_script;
    // Null both when there is no guide arrow and when the arrow has no target.
    return a instanceof MuseumGuideArrow ? (a.target?.name ?? null) : null;
  },
  coins: (): { x: number; y: number; z: number }[] => (MuseumLink.scene?.coin_list ?? []).map((c) => {
    const p = c.transform.position;
    return { x: p.x, y: p.y, z: p.z };
  }),
  stands: () =>
    stands().map((s) => {
      const bp = s.BuildPoint;
      const p = bp?.transform.position;
      // The build point is reported only while it is active together with all its parents, so null
      // also covers a hidden one. lit and grey are spread in beside the other fields.
      return { id: s.child_id, finish: s.isfinish, buildPoint: bp?.activeInHierarchy && p ? { x: p.x, z: p.z } : null, ...lit(s), flying: s.flying_bones.length };
    }),
  /** Moves a stand's coin clock on by ms (its next coin comes that much sooner). */
  fastForwardStand: (id: number, ms: number): void => {
    // Works by moving the stored time back: with time1 at 5000 and ms at 2000 it becomes 3000. An
    // unknown id changes nothing.
    for (const s of stands()) if (s.child_id === id) s.time1 -= ms;
  },
  visitors: (): { x: number; y: number; z: number }[] => visitors().map((n) => {
    const p = n.transform.position;
    return { x: p.x, y: p.y, z: p.z };
  }),
  drawCalls: (): number => Render3D.stats.drawCalls,
  hasArrowPrefab: (): boolean => !!LM.getResTempByID(MuseumActorIds.ARROW),
  stored: () => ({ gold: ICache.getGold(), exhibit_gold: GameSave.getExhibitGold(), bone_list: GameSave.getBoneList(), dragon_list: GameSave.getDragonList() }),
  coinName: MuseumActorIds.COIN_NAME,
};

// Published as soon as the module loads. The scene readers look up MuseumLink.scene on each call,
// so they return null or empty lists until a museum is linked.
(window as unknown as { __walk: typeof api }).__walk = api;
