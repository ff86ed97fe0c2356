import { ManualClock } from "../core/Clock";
import { Engine, type EngineOptions } from "../core/Engine";
import type { FrameDriver } from "../core/FrameDriver";
import { Random } from "../core/Random";
import { setup3D } from "./setup3D";

export interface TestEngineOptions {
  startWall?: number;
  screen?: { width: number; height: number; pixelRatio: number };
  publicDir?: string;
  seed?: number;
  [key: string]: unknown;
}

export interface TestEngine {
  engine: typeof Engine;
  clock: ManualClock;
  driver: FrameDriver;
  /** Every error reported so far. */
  errors: { err: unknown; context: string }[];
  /** Allows one reported error matching the pattern. */
  expectError(pattern: RegExp): void;
  /** Reported errors that no expectError allowed. */
  unexpectedErrors(): { err: unknown; context: string }[];
  /** Throws when an unexpected error was reported. */
  assertNoErrors(): void;
  dispose(): void;
}

/** Setup steps other engine areas add (screen, physics, stage ...); each runs after Engine.create. */
export const harnessSetups: ((opts: TestEngineOptions, t: TestEngine) => void | Promise<void>)[] = [setup3D];

function describeErr(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

/** A headless engine on a manual clock with a seeded random source, collecting reported errors. */
export async function createTestEngine(opts: TestEngineOptions = {}): Promise<TestEngine> {
  const clock = new ManualClock(opts.startWall);
  const engineOpts: EngineOptions = { ...opts, clock, publicDir: opts.publicDir ?? "public" };
  Random.setSource(Random.seeded(opts.seed ?? 12345));
  Engine.create(engineOpts);
  const errors: { err: unknown; context: string }[] = [];
  const allowed: RegExp[] = [];
  const unexpected: { err: unknown; context: string }[] = [];
  const stop = Engine.onError((err, context) => {
    errors.push({ err, context });
    const text = `${context} ${describeErr(err)}`;
    const i = allowed.findIndex((p) => p.test(text));
    if (i >= 0) allowed.splice(i, 1);
    else unexpected.push({ err, context });
  });
  const t: TestEngine = {
    engine: Engine,
    clock,
    driver: Engine.driver,
    errors,
    expectError: (pattern) => allowed.push(pattern),
    unexpectedErrors: () => unexpected.slice(),
    assertNoErrors: () => {
      if (unexpected.length) {
        throw new Error(`unexpected engine errors:\n${unexpected.map((e) => `${e.context}: ${describeErr(e.err)}`).join("\n")}`);
      }
    },
    dispose: () => {
      stop();
      Random.setSource(null);
    },
  };
  for (const setup of harnessSetups) await setup(opts, t);
  return t;
}
