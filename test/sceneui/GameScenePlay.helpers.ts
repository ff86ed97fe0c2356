// Play on the headless game: the real start-up into the main scene, then the stick held as a player does.
import { Input } from "../../src/engine/d2/Input";
import { Scene } from "../../src/engine/d2/Scene";
import { Stage } from "../../src/engine/d2/Stage";
import { GameConst } from "../../src/game/services/GameConst";
import { GameSceneUI } from "../../src/sceneui/GameSceneUI";
import { MainLink } from "../../src/game/world/MainLink";
import { startGame, type Start, type StartOptions } from "./startupHarness";

/** A page load: the run's statics of the last start are gone before the game starts again. */
export async function freshStart(opts: StartOptions = {}): Promise<Start> {
  GameSceneUI.instance?.clearGameScene();
  GameSceneUI.instance = null;
  MainLink.scene = null;
  GameConst.game_start = false;
  GameConst.Infinite_capacity = 0;
  GameConst.speed_up = 0;
  GameConst.load_pro.fill(0);
  return startGame(opts);
}

/** Frames until play has started in the main scene with the player standing on world 1. */
export async function untilPlay(s: Start): Promise<GameSceneUI> {
  const ok = await s.until(() => {
    const g = GameSceneUI.instance;
    const splash = Scene.findLive("imgsc/SplashScene.scene")?.isOpen === true;
    return !!g && GameConst.game_start && !splash && !!g.role && g.role.ai_world?.level === 1 && !!g.joystick;
  }, 30000);
  if (!ok) throw new Error("the main scene did not start play");
  // The player taps the start-up notice away first.
  const notice = Scene.findLive("imgsc/WarmHintScene.scene");
  if (notice?.isOpen) notice.close();
  return GameSceneUI.instance!;
}

/** The player's position on the ground plane. */
function at(g: GameSceneUI): { x: number; z: number } {
  const p = g.role!.role!.transform.position;
  return { x: p.x, z: p.z };
}

/** The standing block of world 1 nearest to the player (or the shaft's middle). */
export function nearestBlock(g: GameSceneUI): { x: number; z: number } {
  const p = at(g);
  const list = g.mMapScript?.word_list?.[0]?.mLayersScript?.cur_box_list ?? [];
  let best = { x: 0, z: 0 };
  let d = Infinity;
  for (const b of list) {
    const q = b.owner?.transform.position;
    if (!q) continue;
    const e = Math.hypot(q.x - p.x, q.z - p.z);
    if (e < d) {
      d = e;
      best = { x: q.x, z: q.z };
    }
  }
  return best;
}

/**
 * Holds the stick: a press in the lower half of the stage, then the pointer 60 px from it toward the goal
 * (world +z is screen up, +x screen left), re-aimed every 6 frames, until done or ms have passed.
 */
export async function steer(s: Start, g: GameSceneUI, goal: () => { x: number; z: number }, done: () => boolean, ms: number): Promise<boolean> {
  const st = Stage.current!;
  const px = st.width / 2, py = st.height * 0.78;
  Input.pointerDown(1, px, py);
  let frames = 0;
  const ok = await s.until(() => {
    if (done()) return true;
    if (frames++ % 6 === 0) {
      const p = at(g);
      const q = goal();
      const dx = q.x - p.x, dz = q.z - p.z;
      const l = Math.hypot(dx, dz) || 1;
      Input.pointerMove(1, px - (dx / l) * 60, py - (dz / l) * 60);
    }
    return false;
  }, ms);
  Input.pointerUp(1, px, py);
  return ok;
}
