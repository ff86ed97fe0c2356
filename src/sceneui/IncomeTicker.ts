import { Collections } from "../game/museum/Collections";
import type { Node2D } from "../engine/d2/Node2D";
import type { Label } from "../engine/d2/ui/Label";
import { FPS } from "../framework/core/time/FPS";
import { Str } from "../framework/core/maths/Str";
import { Time } from "../framework/core/time/Time";
import { GameConst } from "../game/services/GameConst";
import { GameSave } from "../game/services/GameSave";
import { guideKey } from "../game/services/SaveKeys";

export const INCOME_STEP_MS = 1000;
const PET_STEP_KEY = guideKey(17);

/** The main scene as the frame function sees it. */
export interface TickScene {
  time0: number;
  role: object | null;
}

interface TickHud {
  museum_gold?: Label | null;
  video_prop1?: Node2D | null;
  use_prop1?: Node2D | null;
  lb_timer_prop1?: Label | null;
  video_prop2?: Node2D | null;
  use_prop2?: Node2D | null;
  lb_timer_prop2?: Label | null;
  btn_pet?: Node2D | null;
}

/** A prop timer's label: whole seconds (at least two digits), a colon and the hundredths. */
export function countdownText(ms: number): string {
  const t = Math.max(0, Math.ceil(ms));
  const s = Math.floor(t / 1000);
  const c = Math.floor((t % 1000) / 10);
  return (s < 10 ? "0" + s : String(s)) + ":" + (c < 10 ? "0" + c : String(c));
}

/** The number a countdown label shows, as one key: seconds × 100 + hundredths. */
function countdownKey(ms: number): number {
  const t = Math.max(0, Math.ceil(ms));
  return Math.floor(t / 1000) * 100 + Math.floor((t % 1000) / 10);
}

/** Gold a second of the exhibits: exhibited treasures and finished skeletons. */
export function exhibitIncome(): number {
  return Collections.getIncomePerSecond();
}

/** What the last frame wrote, so a frame that changes nothing writes (and allocates) nothing. */
class TickMemo {
  gold = Number.NaN;
  key1 = -1;
  key2 = -1;
}

const memos = new WeakMap<object, TickMemo>();

function memoOf(scene: object): TickMemo {
  let m = memos.get(scene);
  if (!m) {
    m = new TickMemo();
    memos.set(scene, m);
  }
  return m;
}

function show(node: Node2D | null | undefined, on: boolean): void {
  if (node && node.visible !== on) node.visible = on;
}

/** The main scene's frame function: the exhibit income step, the two prop countdowns, the HUD pass. */
export class IncomeTicker {
  static frame(scene: TickScene): void {
    IncomeTicker.refreshScroe(scene);
    IncomeTicker.refreshCountDown(scene);
    IncomeTicker.visibilityPass(scene);
  }

  /** One income step at most every second; a late frame makes one step, not several. */
  static refreshScroe(scene: TickScene): boolean {
    if (Time.getDuan(scene.time0) < INCOME_STEP_MS) return false;
    scene.time0 = Time.getNow();
    const income = exhibitIncome();
    const held = GameSave.getExhibitGold();
    if (!Number.isFinite(held) || held <= 0) GameSave.setExhibitGold(0);
    GameSave.addExhibitGold(income);
    const gold = GameSave.getExhibitGold();
    const memo = memoOf(scene);
    const label = (scene as unknown as TickHud).museum_gold;
    if (label && gold !== memo.gold) {
      memo.gold = gold;
      label.text = Str.toGold(gold);
    }
    return true;
  }

  static refreshCountDown(scene: TickScene): void {
    const hud = scene as unknown as TickHud;
    const memo = memoOf(scene);
    const dt = FPS.getAvgDelta();
    if (GameConst.Infinite_capacity > 0) {
      GameConst.Infinite_capacity = Math.max(0, GameConst.Infinite_capacity - dt);
      const k = countdownKey(GameConst.Infinite_capacity);
      if (k !== memo.key1 && hud.lb_timer_prop1) hud.lb_timer_prop1.text = countdownText(GameConst.Infinite_capacity);
      memo.key1 = k;
      IncomeTicker.running(hud.video_prop1, hud.use_prop1, hud.lb_timer_prop1, true);
    } else {
      memo.key1 = -1;
      IncomeTicker.running(hud.video_prop1, hud.use_prop1, hud.lb_timer_prop1, false);
    }
    if (GameConst.speed_up > 0) {
      GameConst.speed_up = Math.max(0, GameConst.speed_up - dt);
      const k = countdownKey(GameConst.speed_up);
      if (k !== memo.key2 && hud.lb_timer_prop2) hud.lb_timer_prop2.text = countdownText(GameConst.speed_up);
      memo.key2 = k;
      IncomeTicker.running(hud.video_prop2, hud.use_prop2, hud.lb_timer_prop2, true);
    } else {
      memo.key2 = -1;
      IncomeTicker.running(hud.video_prop2, hud.use_prop2, hud.lb_timer_prop2, false);
    }
  }

  private static running(video: Node2D | null | undefined, use: Node2D | null | undefined, timer: Node2D | null | undefined, on: boolean): void {
    show(video, !on);
    show(use, on);
    show(timer, on);
  }

  /** While the player exists: the pet button once the pet shop's guide step is done. */
  static visibilityPass(scene: TickScene): void {
    const role = scene.role;
    if (!role) return;
    const hud = scene as unknown as TickHud;
    if ((role as { hide_hud?: boolean }).hide_hud) {
      show(hud.btn_pet, false);
      return;
    }
    show(hud.btn_pet, Number(GameSave.get(PET_STEP_KEY)) === 1);
  }
}
