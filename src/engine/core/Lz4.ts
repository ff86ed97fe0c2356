// LZ4 frame decoder with every xxHash32 check of the frame format. Written by hand because the
// packages at hand skip the checksums (and misread frames that carry block checksums).

export type Lz4ErrorCode =
  | "BAD_MAGIC"
  | "BAD_VERSION"
  | "RESERVED_BIT"
  | "HEADER_CHECKSUM"
  | "BLOCK_CHECKSUM"
  | "CONTENT_CHECKSUM"
  | "CORRUPT_BLOCK"
  | "TRUNCATED"
  | "CONTENT_SIZE";

export class Lz4Error extends Error {
  readonly code: Lz4ErrorCode;
  /** Byte offset in the input where the problem was found. */
  readonly offset: number;

  constructor(code: Lz4ErrorCode, message: string, offset: number) {
    // An empty input, for example, gives the message "LZ4 TRUNCATED at byte 0: empty input".
    super(`LZ4 ${code} at byte ${offset}: ${message}`);
    this.name = "Lz4Error";
    this.code = code;
    this.offset = offset;
  }
}

const PRIME1 = 0x9e3779b1;
const PRIME2 = 0x85ebca77;
const PRIME3 = 0xc2b2ae3d;
const PRIME4 = 0x27d4eb2f;
const PRIME5 = 0x165667b1;

/**
 * Rotates within 32 bits. The result may be negative, which does no harm because callers pass it
 * on to `Math.imul` or reduce the sum with `| 0`.
 */
function rotl(x: number, r: number): number {
  return (x << r) | (x >>> (32 - r));
}

function readU32(b: Uint8Array, p: number): number {
  // Little-endian: bytes 04 22 4d 18 give 0x184d2204. A top byte of 0x80 or more makes the OR
  // negative, so `>>> 0` brings it back to the unsigned range. Reading past the end would count
  // missing bytes as zero instead of failing, so callers check bounds first.
  return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
}

function round(acc: number, lane: number): number {
  // `Math.imul` keeps the exact low 32 bits; a plain product of two such numbers can pass 2^53 and
  // lose them.
  acc = (acc + Math.imul(lane, PRIME2)) | 0;
  return Math.imul(rotl(acc, 13), PRIME1);
}

/** xxHash32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function xxh32(bytes: Uint8Array, seed = 0, start = 0, end = bytes.length): number {
  let p = start;
  const len = end - start;
  let h: number;
  if (len >= 16) {
    let v1 = (seed + PRIME1 + PRIME2) | 0;
    let v2 = (seed + PRIME2) | 0;
    let v3 = seed | 0;
    let v4 = (seed - PRIME1) | 0;
    // The last position where a full 16-byte stripe still fits. For 35 bytes from 0 the limit is
    // 19, so stripes start at 0 and 16, and the 3 bytes left over go to the byte loop below.
    const limit = end - 16;
    while (p <= limit) {
      v1 = round(v1, readU32(bytes, p));
      v2 = round(v2, readU32(bytes, p + 4));
      v3 = round(v3, readU32(bytes, p + 8));
      v4 = round(v4, readU32(bytes, p + 12));
      p += 16;
    }
    h = (rotl(v1, 1) + rotl(v2, 7) + rotl(v3, 12) + rotl(v4, 18)) | 0;
  } else {
    h = (seed + PRIME5) | 0;
  }
  h = (h + len) | 0;
  while (p + 4 <= end) {
    h = (h + Math.imul(readU32(bytes, p), PRIME3)) | 0;
    h = Math.imul(rotl(h, 17), PRIME4);
    p += 4;
  }
  while (p < end) {
    h = (h + Math.imul(bytes[p], PRIME5)) | 0;
    h = Math.imul(rotl(h, 11), PRIME1);
    p++;
  }
  h ^= h >>> 15;
  h = Math.imul(h, PRIME2);
  h ^= h >>> 13;
  h = Math.imul(h, PRIME3);
  h ^= h >>> 16;
  // Unsigned, so it can be compared directly with a checksum read by `readU32`.
  return h >>> 0;
}

const FRAME_MAGIC = 0x184d2204;
/**
 * Clears the low four bits, so magics 0x184d2a50 to 0x184d2a5f all count as skippable.
 */
const SKIPPABLE_MASK = 0xfffffff0;
const SKIPPABLE_MAGIC = 0x184d2a50;
/**
 * Block size ids 4 to 7 mean 64 KiB, 256 KiB, 1 MiB and 4 MiB. Other ids look up as undefined,
 * which `decodeOne` rejects.
 */
const BLOCK_MAX: Record<number, number> = { 4: 1 << 16, 5: 1 << 18, 6: 1 << 20, 7: 1 << 22 };
// A declared content size above this is not trusted for preallocation.
const PREALLOC_LIMIT = 1 << 28;

/** Growable output buffer; matches copy inside it. */
class Output {
  /**
   * Replaced when the buffer grows, so a reference taken before `reserve` may point at the old
   * array.
   */
  buf: Uint8Array;
  len = 0;
  constructor(capacity: number) {
    // The minimum keeps the length above zero; doubling from zero in `reserve` would loop for
    // ever.
    this.buf = new Uint8Array(Math.max(capacity, 64));
  }
  /**
   * Makes room without changing `len`; the writer advances that itself. With 65536 bytes allocated
   * and 200000 needed, the capacity goes to 131072 and then 262144.
   */
  reserve(extra: number): void {
    const need = this.len + extra;
    if (need <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < need) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }
}

export class Lz4 {
  static readonly xxh32 = xxh32;

  /**
   * Decodes a sequence of LZ4 frames (skippable frames are passed over) into one byte array.
   * Throws `Lz4Error` for anything malformed or corrupt; nothing partial is returned.
   */
  static decodeFrame(input: Uint8Array | ArrayBuffer): Uint8Array {
    const src = input instanceof Uint8Array ? input : new Uint8Array(input);
    if (src.length === 0) throw new Lz4Error("TRUNCATED", "empty input", 0);
    // Stays null until the first data frame. Later frames append to the same buffer, and input
    // holding only skippable frames ends as an empty array.
    let out: Output | null = null;
    let p = 0;
    while (p < src.length) {
      if (p + 4 > src.length) throw new Lz4Error("TRUNCATED", "incomplete magic number", p);
      const magic = readU32(src, p);
      if ((magic & SKIPPABLE_MASK) >>> 0 === SKIPPABLE_MAGIC) {
        if (p + 8 > src.length) throw new Lz4Error("TRUNCATED", "incomplete skippable frame header", p);
        const size = readU32(src, p + 4);
        if (p + 8 + size > src.length) throw new Lz4Error("TRUNCATED", "skippable frame runs past the end", p);
        p += 8 + size;
        continue;
      }
      if (magic !== FRAME_MAGIC) {
        throw new Lz4Error("BAD_MAGIC", `0x${magic.toString(16).padStart(8, "0")} is not an LZ4 frame`, p);
      }
      const r = Lz4.decodeOne(src, p, out);
      out = r.out;
      p = r.end;
    }
    // The copy trims the spare capacity, so the result has exactly the decoded length.
    return out ? out.buf.slice(0, out.len) : new Uint8Array(0);
  }

  /**
   * Decodes the frame whose magic number, already checked by the caller, sits at `start`. It
   * appends to `prev` when there is one and returns the position just after the frame.
   */
  private static decodeOne(src: Uint8Array, start: number, prev: Output | null): { out: Output; end: number } {
    let p = start + 4;
    if (p + 3 > src.length) throw new Lz4Error("TRUNCATED", "incomplete frame descriptor", p);
    const flg = src[p];
    const bd = src[p + 1];
    const version = flg >> 6;
    if (version !== 1) throw new Lz4Error("BAD_VERSION", `frame version ${version} (expected 1)`, p);
    if (flg & 0x02) throw new Lz4Error("RESERVED_BIT", "FLG bit 1 is set", p);
    if (bd & 0x8f) throw new Lz4Error("RESERVED_BIT", "a reserved BD bit is set", p + 1);
    const blockMax = BLOCK_MAX[(bd >> 4) & 0x07];
    if (blockMax === undefined) throw new Lz4Error("RESERVED_BIT", `reserved block size id ${(bd >> 4) & 7}`, p + 1);
    const independent = (flg & 0x20) !== 0;
    const blockChecksum = (flg & 0x10) !== 0;
    const hasContentSize = (flg & 0x08) !== 0;
    const contentChecksum = (flg & 0x04) !== 0;
    const hasDictId = (flg & 0x01) !== 0;
    const descLen = 2 + (hasContentSize ? 8 : 0) + (hasDictId ? 4 : 0);
    if (p + descLen + 1 > src.length) throw new Lz4Error("TRUNCATED", "incomplete frame descriptor", p);
    // -1 means no size was declared; 0 is a valid declared size.
    let contentSize = -1;
    if (hasContentSize) {
      const lo = readU32(src, p + 2);
      const hi = readU32(src, p + 6);
      // Multiplied, not shifted, because JavaScript shifts work on 32 bits only.
      contentSize = hi * 0x100000000 + lo;
    }
    // The header check is the second-lowest byte of the hash, taken over the descriptor without
    // the magic: a hash of 0x12345678 gives 0x56.
    const hc = (xxh32(src, 0, p, p + descLen) >>> 8) & 0xff;
    if (hc !== src[p + descLen]) {
      throw new Lz4Error("HEADER_CHECKSUM", `descriptor checksum 0x${src[p + descLen].toString(16)} should be 0x${hc.toString(16)}`, p + descLen);
    }
    // A dictionary id is read past; no dictionaries are in use, so a match into one fails as corrupt.
    p += descLen + 1;

    const capacity = contentSize >= 0 && contentSize <= PREALLOC_LIMIT ? contentSize : 1 << 16;
    let out: Output;
    if (prev) {
      out = prev;
      out.reserve(capacity);
    } else {
      out = new Output(capacity);
    }
    // Linked matches, the content size and the content checksum are all measured from here, so
    // output of earlier frames does not count.
    const frameStart = out.len;

    for (;;) {
      if (p + 4 > src.length) throw new Lz4Error("TRUNCATED", "missing block size or end mark", p);
      const word = readU32(src, p);
      p += 4;
      if (word === 0) break;
      // The top bit marks a block stored uncompressed and the other 31 bits hold its size:
      // 0x80000005 is five raw bytes. The masked value is negative when the bit is set, hence the
      // test against zero.
      const raw = (word & 0x80000000) !== 0;
      const size = word & 0x7fffffff;
      if (size > blockMax) throw new Lz4Error("CORRUPT_BLOCK", `block of ${size} bytes exceeds the ${blockMax} maximum`, p - 4);
      if (p + size + (blockChecksum ? 4 : 0) > src.length) throw new Lz4Error("TRUNCATED", "block runs past the end", p);
      if (blockChecksum) {
        // This checksum covers the block as stored in the input, so damage is found before
        // decoding.
        const want = readU32(src, p + size);
        if (xxh32(src, 0, p, p + size) !== want) throw new Lz4Error("BLOCK_CHECKSUM", "block checksum mismatch", p + size);
      }
      if (raw) {
        out.reserve(size);
        out.buf.set(src.subarray(p, p + size), out.len);
        out.len += size;
      } else {
        Lz4.decodeBlock(src, p, p + size, out, independent ? out.len : frameStart, blockMax);
      }
      p += size + (blockChecksum ? 4 : 0);
    }

    const produced = out.len - frameStart;
    if (contentSize >= 0 && produced !== contentSize) {
      throw new Lz4Error("CONTENT_SIZE", `frame declares ${contentSize} bytes but holds ${produced}`, start);
    }
    if (contentChecksum) {
      if (p + 4 > src.length) throw new Lz4Error("TRUNCATED", "missing content checksum", p);
      const want = readU32(src, p);
      if (xxh32(out.buf, 0, frameStart, out.len) !== want) throw new Lz4Error("CONTENT_CHECKSUM", "content checksum mismatch", p);
      p += 4;
    }
    return { out, end: p };
  }

  /** One LZ4 block; matches may reach back to `floor` (block start, or frame start for linked blocks). */
  private static decodeBlock(src: Uint8Array, p: number, end: number, out: Output, floor: number, blockMax: number): void {
    const blockStart = p;
    const outStart = out.len;
    for (;;) {
      // The only normal exit follows the literals, so a block that stops right after a match fails
      // here.
      if (p >= end) throw new Lz4Error("CORRUPT_BLOCK", "block ends inside a sequence", p);
      const token = src[p++];
      let litLen = token >> 4;
      // A nibble of 15 means more length bytes follow, up to and including the first that is not
      // 255: 15, then 255 and 10, gives 280.
      if (litLen === 15) {
        let b: number;
        do {
          if (p >= end) throw new Lz4Error("CORRUPT_BLOCK", "literal length runs past the block", p);
          b = src[p++];
          litLen += b;
        } while (b === 255);
      }
      if (p + litLen > end) throw new Lz4Error("CORRUPT_BLOCK", "literals run past the block", p);
      // Checked before reserving, so a block cannot grow the output past its maximum.
      if (out.len + litLen - outStart > blockMax) {
        throw new Lz4Error("CORRUPT_BLOCK", `block decodes past the ${blockMax} byte maximum`, blockStart);
      }
      out.reserve(litLen);
      out.buf.set(src.subarray(p, p + litLen), out.len);
      out.len += litLen;
      p += litLen;
      if (p === end) return; // the last sequence carries literals only
      if (p + 2 > end) throw new Lz4Error("CORRUPT_BLOCK", "match offset runs past the block", p);
      const offset = src[p] | (src[p + 1] << 8);
      p += 2;
      // With `floor` 100 and `out.len` 110, offset 10 is accepted and 11 is refused.
      if (offset === 0 || out.len - offset < floor) {
        throw new Lz4Error("CORRUPT_BLOCK", `match offset ${offset} reaches before the window`, p - 2);
      }
      // Matches are at least 4 bytes long, so the nibble stores the length minus 4; nibble 15 and
      // an extra byte of 3 give 22.
      let matchLen = (token & 0x0f) + 4;
      if ((token & 0x0f) === 15) {
        let b: number;
        do {
          if (p >= end) throw new Lz4Error("CORRUPT_BLOCK", "match length runs past the block", p);
          b = src[p++];
          matchLen += b;
        } while (b === 255);
      }
      if (out.len + matchLen - outStart > blockMax) {
        throw new Lz4Error("CORRUPT_BLOCK", `block decodes past the ${blockMax} byte maximum`, blockStart);
      }
      out.reserve(matchLen);
      // Fetched after `reserve`, which may have swapped the array.
      const buf = out.buf;
      let from = out.len - offset;
      let to = out.len;
      if (offset >= matchLen) {
        buf.copyWithin(to, from, from + matchLen);
      } else {
        // Overlapping copy repeats the last `offset` bytes.
        const stop = to + matchLen;
        // Runs byte by byte so it can read bytes it has just written: after "ab", offset 2 and
        // length 5 append "ababa". `copyWithin` would copy the old contents instead.
        while (to < stop) buf[to++] = buf[from++];
      }
      out.len += matchLen;
    }
  }
}
