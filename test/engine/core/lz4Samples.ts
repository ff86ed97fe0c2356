// Deterministic sample data shared by the LZ4 tests and the fixture frames under test/fixtures/lz4.

const LINES = [
  "the miner takes the lift down the shaft\n",
  "gold ore goes into the cart\n",
  "a bone lies under the stone\n",
  "the museum opens at dawn\n",
  "lamp oil runs low in the deep tunnel\n",
  "pick, dig, carry, sell\n",
];

function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s;
  };
}

/** Compressible, text-like bytes. */
export function textSample(size: number, seed = 1): Uint8Array {
  const next = lcg(seed);
  const out = new Uint8Array(size);
  let p = 0;
  while (p < size) {
    const w = LINES[(next() >>> 16) % LINES.length];
    for (let i = 0; i < w.length && p < size; i++) out[p++] = w.charCodeAt(i);
  }
  return out;
}

/** Incompressible bytes. */
export function noiseSample(size: number, seed = 7): Uint8Array {
  const next = lcg(seed);
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = next() >>> 24;
  return out;
}

/** The committed fixture frames: file name, lz4 flags, and the bytes they hold. */
export const FIXTURES: { file: string; flags: string[]; data: () => Uint8Array }[] = [
  { file: "default.lz4", flags: [], data: () => textSample(3000, 1) },
  { file: "bx-content-size.lz4", flags: ["-BX", "--content-size"], data: () => textSample(5000, 2) },
  { file: "linked-64k.lz4", flags: ["-BD", "-B4"], data: () => textSample(70000, 3) },
];
