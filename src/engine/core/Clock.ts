/** The one time source: a monotonic clock for frame budgets and the wall clock for stamps. */
export interface Clock {
  /** Monotonic milliseconds. */
  now(): number;
  /** Epoch milliseconds. */
  wallNow(): number;
}

/** Hand-driven clock for tests and headless runs; advancing moves both readings. */
export class ManualClock implements Clock {
  private mono = 0;
  private wall: number;

  constructor(startWall = Date.UTC(2026, 0, 1, 4, 0, 0)) {
    this.wall = startWall;
  }

  now(): number {
    return this.mono;
  }

  wallNow(): number {
    return this.wall;
  }

  advance(ms: number): void {
    if (!(ms > 0)) return;
    this.mono += ms;
    this.wall += ms;
  }

  setWall(epochMs: number): void {
    this.wall = epochMs;
  }
}

/** The browser's clocks. */
export class BrowserClock implements Clock {
  now(): number {
    return performance.now();
  }

  wallNow(): number {
    return Date.now();
  }
}
