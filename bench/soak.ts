// A long run of the whole game headless: the player idle in the main scene, eight workers digging in
// worlds 1 to 3, 60 frames a second of game time. Reads at each minute the layers each world has
// advanced, the gold earned, the errors (console.error and thrown or reported ones) and, at chosen
// minutes, the heap after a forced collection.
import { ICache } from "../src/framework/core/data/ICache";
import { GameSceneUI } from "../src/sceneui/GameSceneUI";
import { bootGame, closeNotice, gcFn, inPlay, seededStorage, stopMainTimers } from "./gameBoot";

/** Worker items by world: three in world 1, three in world 2, two in world 3. */
export const SOAK_WORKERS: readonly number[] = [30, 31, 32, 34, 35, 36, 38, 39];
export const SOAK_WORLDS = 3;
const FRAMES_PER_MINUTE = 60 * 60;

export interface SoakMinute {
  minute: number;
  /** Layers each world has advanced since play began, world 1 first. */
  layers: number[];
  gold: number;
  errors: number;
  /** Heap in bytes after a forced collection, at the minutes asked for (else null). */
  heap: number | null;
}

export interface SoakResult {
  minutes: SoakMinute[];
  /** The first error messages, for the report. */
  firstErrors: string[];
  /** Whether the heap figures come after a forced collection. */
  collected: boolean;
}

/** An error's message with the first line of its stack, where it was thrown. */
function describe(args: unknown[]): string {
  const one = (a: unknown): string => {
    if (!(a instanceof Error)) return String(a);
    const at = a.stack?.split("\n").find((l) => l.trim().startsWith("at "))?.trim() ?? "";
    return `${a.name}: ${a.message} ${at}`;
  };
  return args.map(one).join(" ").slice(0, 400);
}

function levels(): number[] {
  const worlds = GameSceneUI.instance?.mMapScript?.word_list ?? [];
  const out: number[] = [];
  for (let i = 0; i < SOAK_WORLDS; i++) out.push(worlds[i]?.world_data?.layer.level ?? 0);
  return out;
}

/**
 * Runs the game for that many minutes of game time after the main scene opens; `heapAt` names the
 * minutes whose heap is read after a collection; `onMinute` sees each minute as it ends.
 */
export async function runSoak(minutes: number, heapAt: readonly number[], onMinute?: (m: SoakMinute) => void): Promise<SoakResult> {
  const firstErrors: string[] = [];
  let errors = 0;
  const note = (text: string): void => {
    errors++;
    if (firstErrors.length < 10) firstErrors.push(text);
  };
  const origError = console.error;
  console.error = (...args: unknown[]): void => {
    // The engine's own reports are counted from its error list below.
    if (!(typeof args[0] === "string" && args[0].startsWith("[engine] error in"))) note(`console.error: ${describe(args)}`);
    origError.apply(console, args);
  };
  const onUncaught = (err: unknown): void => note(`uncaught: ${describe([err])}`);
  process.on("uncaughtException", onUncaught);
  process.on("unhandledRejection", onUncaught);
  try {
    const game = await bootGame(seededStorage({ worlds: SOAK_WORLDS, workers: SOAK_WORKERS }));
    const workers = SOAK_WORKERS.length;
    if (!(await game.until(() => inPlay(workers), 3000))) throw new Error(`the main scene did not reach play with ${workers} workers`);
    closeNotice();
    const start = levels();
    const gold0 = ICache.getGold();
    const gc = gcFn();
    const out: SoakMinute[] = [];
    let seen = 0;
    for (let minute = 1; minute <= minutes; minute++) {
      for (let f = 0; f < FRAMES_PER_MINUTE; f++) {
        try {
          await game.frame();
        } catch (err) {
          note(`thrown: ${describe([err])}`);
        }
      }
      game.forgetHostCalls();
      let heap: number | null = null;
      if (heapAt.includes(minute)) {
        gc?.();
        heap = process.memoryUsage().heapUsed;
      }
      const now = levels();
      const reported = game.t.errors;
      for (let i = seen; i < reported.length; i++) {
        if (firstErrors.length < 10) firstErrors.push(`reported in ${reported[i].context}: ${describe([reported[i].err])}`);
      }
      seen = reported.length;
      const m: SoakMinute = { minute, layers: now.map((l, i) => l - start[i]), gold: ICache.getGold() - gold0, errors: errors + reported.length, heap };
      out.push(m);
      onMinute?.(m);
    }
    stopMainTimers();
    game.t.dispose();
    return { minutes: out, firstErrors, collected: gc !== null };
  } finally {
    console.error = origError;
    process.off("uncaughtException", onUncaught);
    process.off("unhandledRejection", onUncaught);
  }
}
