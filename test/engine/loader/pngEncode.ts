/*
 * Encodes raw samples as PNG bytes: encodePng filters each row, deflates the rows together and
 * wraps header, optional palette data and image data in chunks with checksums. The input is not
 * validated, so samples must hold width times channels times height bytes.
 */
import { deflateSync } from "node:zlib";

// A small PNG writer for tests: any colour type at 8 bits, one chosen filter per row.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // The usual bit-reversed CRC-32 table; the final >>> 0 keeps entries unsigned.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data but not the length field. The 12 extra bytes are length,
  // type and checksum, 4 each.
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  // Ties go to a, then b, then c, as decoders do; another order would restore wrong bytes.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export interface PngSpec {
  width: number;
  height: number;
  colorType: 0 | 2 | 3 | 4 | 6;
  /** Samples per pixel in file order (palette indices for type 3). */
  samples: Uint8Array;
  /** Filter of each row (cycled); 0 when omitted. */
  filters?: number[];
  palette?: Uint8Array;
  trns?: Uint8Array;
  interlace?: 0 | 1;
  depth?: number;
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;

export function encodePng(spec: PngSpec): Uint8Array {
  const ch = CHANNELS[spec.colorType];
  const stride = spec.width * ch;
  const raw = new Uint8Array((stride + 1) * spec.height);
  const s = spec.samples;
  for (let y = 0; y < spec.height; y++) {
    const f = spec.filters ? spec.filters[y % spec.filters.length] : 0;
    raw[y * (stride + 1)] = f;
    for (let x = 0; x < stride; x++) {
      const cur = s[y * stride + x];
      // Neighbours come from the unfiltered samples, one whole pixel (ch bytes) to the left, and
      // count as 0 outside the image.
      const a = x >= ch ? s[y * stride + x - ch] : 0;
      const b = y > 0 ? s[(y - 1) * stride + x] : 0;
      const c = x >= ch && y > 0 ? s[(y - 1) * stride + x - ch] : 0;
      const pred = f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : f === 4 ? paeth(a, b, c) : 0;
      // Wraps modulo 256: 5 with a prediction of 10 is stored as 251.
      raw[y * (stride + 1) + 1 + x] = (cur - pred) & 0xff;
    }
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, spec.width);
  v.setUint32(4, spec.height);
  // Depth and interlace go into the header only; the rows stay 8-bit and in plain order.
  ihdr[8] = spec.depth ?? 8;
  ihdr[9] = spec.colorType;
  ihdr[12] = spec.interlace ?? 0;
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr)];
  if (spec.palette) parts.push(chunk("PLTE", spec.palette));
  if (spec.trns) parts.push(chunk("tRNS", spec.trns));
  const z = new Uint8Array(deflateSync(raw));
  // split the image data over two chunks, as encoders may
  const half = z.length >> 1;
  parts.push(chunk("IDAT", z.subarray(0, half)), chunk("IDAT", z.subarray(half)), chunk("IEND", new Uint8Array(0)));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
