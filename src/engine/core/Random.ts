/** The engine's random source; tests install a seeded one. */
export class Random {
  private static source: (() => number) | null = null;

  /** A number in [0, 1). */
  static next(): number {
    return Random.source ? Random.source() : Math.random();
  }

  static setSource(fn: (() => number) | null): void {
    Random.source = fn;
  }

  /** mulberry32: a small, well-mixed seeded generator. */
  static seeded(seed: number): () => number {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
}
