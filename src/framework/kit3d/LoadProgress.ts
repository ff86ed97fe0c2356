import { Engine } from "../../engine/core/Engine";
import { Ease } from "../../engine/core/Ease";
import { Scene } from "../../engine/d2/Scene";
import { EvB } from "../core/time/EvB";
import { EvD } from "../core/enums";

const PROGRESS_EASE = Ease.quadOut;
/** The finishing ease runs this long; the loading scene closes after twice that. */
const FINISH_MS = 500;
const CLOSE_AFTER_MS = 1000;

/**
 * The loading-progress value: it creeps towards 1 (half of what is left in each period, the periods doubling) and
 * is broadcast as `LOAD_PROGRESS` every frame; finishing eases it to 1 and then closes the loading scene. Static
 * only; the scene core reaches it under its own names.
 */
export class LoadProgress {
  static progressStart = 0;
  static lastStep = 0;
  static periodTime = 0;
  static period = 3000;
  static k = 1;
  static progress = 0;
  static loadingClosed = false;
  private static finishFrom = 0;
  private static finishUrl = "";

  private static now(): number {
    return Engine.timer.currTimer;
  }

  static start(): void {
    LoadProgress.progressStart = LoadProgress.lastStep = LoadProgress.now();
    Engine.timer.frameLoop(1, LoadProgress, LoadProgress.progressTick);
  }

  private static progressTick(): void {
    LoadProgress.refresh();
    EvB.BroadCast(EvD.LOAD_PROGRESS, LoadProgress.progress);
  }

  static refresh(): void {
    const now = LoadProgress.now();
    const d = now - LoadProgress.lastStep;
    LoadProgress.periodTime += d;
    LoadProgress.progress += d / LoadProgress.period / 2 ** LoadProgress.k;
    if (LoadProgress.periodTime >= LoadProgress.period) {
      LoadProgress.k++;
      LoadProgress.periodTime = 0;
    }
    LoadProgress.lastStep = now;
  }

  /** Eases from where the bar stands to 1; the loading scene at url closes once the ease is well over. */
  static finish(url: string): void {
    LoadProgress.stopLoops();
    LoadProgress.progressStart = LoadProgress.now();
    LoadProgress.finishFrom = LoadProgress.progress;
    LoadProgress.finishUrl = url;
    Engine.timer.frameLoop(1, LoadProgress, LoadProgress.finishTick);
  }

  private static finishTick(): void {
    const t = LoadProgress.now() - LoadProgress.progressStart;
    const f = Math.min(1, Math.max(0, t / FINISH_MS));
    const from = LoadProgress.finishFrom;
    EvB.BroadCast(EvD.LOAD_PROGRESS, f >= 1 ? 1 : PROGRESS_EASE(f, from, 1 - from, 1));
    if (t > CLOSE_AFTER_MS) {
      // The loop ends here even when the scene was closed before: nothing is left to show.
      Engine.timer.clear(LoadProgress, LoadProgress.finishTick);
      LoadProgress.close(LoadProgress.finishUrl);
    }
  }

  /** The progress loops, by their callbacks (other deferred work on the same caller stays). */
  private static stopLoops(): void {
    Engine.timer.clear(LoadProgress, LoadProgress.progressTick);
    Engine.timer.clear(LoadProgress, LoadProgress.finishTick);
  }

  static close(url: string): void {
    if (LoadProgress.loadingClosed) return;
    LoadProgress.loadingClosed = true;
    Scene.destroy(url);
    LoadProgress.stopLoops();
  }

  static _reset(): void {
    LoadProgress.progressStart = 0;
    LoadProgress.lastStep = 0;
    LoadProgress.periodTime = 0;
    LoadProgress.period = 3000;
    LoadProgress.k = 1;
    LoadProgress.progress = 0;
    LoadProgress.loadingClosed = false;
    LoadProgress.finishFrom = 0;
    LoadProgress.finishUrl = "";
  }
}
