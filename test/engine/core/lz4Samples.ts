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

/**
 * The committed fixture frames, made by the lz4 tool (scripts/lz4Fixtures.ts): file name, the tool's
 * flags, and the bytes they hold. They let the decoder meet the tool's output where the tool is not installed.
 */
export const FIXTURES: { file: string; flags: string[]; data: () => Uint8Array }[] = [
  { file: "default.lz4", flags: [], data: () => textSample(3000, 1) },
  { file: "bx-content-size.lz4", flags: ["-BX", "--content-size"], data: () => textSample(5000, 2) },
  { file: "linked-64k.lz4", flags: ["-BD", "-B4"], data: () => textSample(70000, 3) },
  { file: "no-frame-crc.lz4", flags: ["--no-frame-crc"], data: () => textSample(3000, 4) },
  { file: "high-compression.lz4", flags: ["-9"], data: () => textSample(5000, 5) },
  { file: "empty.lz4", flags: [], data: () => new Uint8Array(0) },
  { file: "empty-content-size.lz4", flags: ["--content-size"], data: () => new Uint8Array(0) },
  { file: "stored-blocks.lz4", flags: ["-B4"], data: () => noiseSample(3000) },
  { file: "multi-block-64k.lz4", flags: ["-B4", "-BX"], data: () => textSample(150_000, 8) },
  { file: "all-flags-256k.lz4", flags: ["-BD", "-BX", "--content-size", "-B5"], data: () => textSample(300_000, 9) },
];

/**
 * A valid LZ4 frame holding the bytes in stored (uncompressed) 64 KB blocks, with a content checksum;
 * `hash` is the frame format's xxh32. Stands in for the tool where a test needs any frame of given bytes.
 */
export function storedFrame(data: Uint8Array, hash: (b: Uint8Array, seed?: number, start?: number, end?: number) => number): Uint8Array {
  const BLOCK = 64 * 1024;
  const blocks = Math.ceil(data.length / BLOCK);
  const out = new Uint8Array(7 + blocks * 4 + data.length + 4 + 4);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x184d2204, true);
  // version 01, independent blocks, content checksum; 64 KB blocks
  out[4] = 0x64;
  out[5] = 0x40;
  out[6] = (hash(out, 0, 4, 6) >>> 8) & 0xff;
  let at = 7;
  for (let p = 0; p < data.length; p += BLOCK) {
    const n = Math.min(BLOCK, data.length - p);
    view.setUint32(at, (n | 0x80000000) >>> 0, true);
    out.set(data.subarray(p, p + n), at + 4);
    at += 4 + n;
  }
  view.setUint32(at, 0, true);
  view.setUint32(at + 4, hash(data, 0) >>> 0, true);
  return out;
}
