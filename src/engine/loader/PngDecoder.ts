/*
 * Turns the bytes of a PNG file into RGBA pixels in one synchronous call. `decode` first walks the
 * chunks, keeping the header fields, palette, transparency data and compressed pieces. It then
 * rejects what it can't handle, inflates the joined pieces, undoes the per-row filters, and
 * expands each pixel to four bytes according to its colour type. Broken input ends in an `Error`,
 * while forms left undecoded, or a runtime lacking zlib, end in `NotSupportedError`.
 */
import { NotSupportedError } from "./NotSupportedError";
import { nodeBuiltin } from "./NodeBuiltins";

export interface DecodedPixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

interface ZlibModule {
  inflateSync(buf: Uint8Array): Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Samples per pixel by PNG colour type: grey, RGB, palette index, grey with alpha, RGBA. At 8 bits
 * a sample this is also bytes per pixel, and a type without an entry is rejected.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function u32(b: Uint8Array, p: number): number {
  // `<< 24` yields a signed number, so `>>> 0` brings it back to 0..2^32-1. Otherwise a length
  // starting with 0x80 would be negative and pass the bounds check in `decode`.
  return ((b[p] << 24) | (b[p + 1] << 16) | (b[p + 2] << 8) | b[p + 3]) >>> 0;
}

/**
 * Predicts a byte from left (a), above (b) and above-left (c) by taking the one nearest a + b - c,
 * with ties going to a, then b. For 10, 20, 12 the estimate is 18, so 20 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** 8-bit, non-interlaced PNG to RGBA (Node: zlib inflate, then unfilter). */
export class PngDecoder {
  static isPng(bytes: Uint8Array): boolean {
    if (bytes.length < 8) return false;
    for (let i = 0; i < 8; i++) if (bytes[i] !== SIGNATURE[i]) return false;
    return true;
  }

  static decode(input: Uint8Array | ArrayBuffer): DecodedPixels {
    const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
    if (!PngDecoder.isPng(bytes)) throw new Error("not a PNG file");
    let p = 8;
    let width = 0;
    let height = 0;
    let depth = 0;
    let colorType = -1;
    let interlace = 0;
    let palette: Uint8Array | null = null;
    let trns: Uint8Array | null = null;
    const idat: Uint8Array[] = [];
    let ended = false;
    while (p + 8 <= bytes.length) {
      const len = u32(bytes, p);
      const type = String.fromCharCode(bytes[p + 4], bytes[p + 5], bytes[p + 6], bytes[p + 7]);
      const body = p + 8;
      // The extra 4 bytes are the checksum that follows the body.
      if (body + len + 4 > bytes.length) throw new Error(`PNG chunk ${type} runs past the end`);
      // A view on the input, not a copy.
      const data = bytes.subarray(body, body + len);
      if (type === "IHDR") {
        width = u32(data, 0);
        height = u32(data, 4);
        depth = data[8];
        colorType = data[9];
        interlace = data[12];
      } else if (type === "PLTE") palette = data;
      else if (type === "tRNS") trns = data;
      else if (type === "IDAT") idat.push(data);
      else if (type === "IEND") {
        ended = true;
        break;
      }
      p = body + len + 4;
    }
    // The loop also stops when the bytes run out, and only this flag tells the two endings apart.
    if (!ended) throw new Error("PNG ends before its IEND chunk");
    const channels = CHANNELS[colorType];
    if (!width || !height || channels === undefined) throw new Error("PNG header missing or invalid");
    if (depth !== 8) throw new NotSupportedError(`PNG bit depth ${depth} (only 8 is decoded)`);
    if (interlace !== 0) throw new NotSupportedError("interlaced PNG");
    if (colorType === 3 && !palette) throw new Error("palette PNG without PLTE");

    const zlib = nodeBuiltin<ZlibModule>("node:zlib");
    if (!zlib) throw new NotSupportedError("PNG pixel decoding needs Node's zlib");
    // The IDAT chunks are slices of one zlib stream, cut at arbitrary points, so they must be
    // joined in file order before inflating.
    let total = 0;
    for (const c of idat) total += c.length;
    const joined = new Uint8Array(total);
    let o = 0;
    for (const c of idat) {
      joined.set(c, o);
      o += c.length;
    }
    let raw: Uint8Array;
    try {
      raw = zlib.inflateSync(joined);
    } catch (err) {
      throw new Error(`PNG image data does not inflate: ${(err as Error).message ?? String(err)}`);
    }
    // Each inflated row is one filter byte plus `stride` bytes: a 2-pixel RGB row has stride 6 and
    // takes 7.
    const stride = width * channels;
    if (raw.length < (stride + 1) * height) throw new Error("PNG image data is short");

    const px = new Uint8Array(stride * height);
    for (let y = 0; y < height; y++) {
      const filter = raw[y * (stride + 1)];
      const src = y * (stride + 1) + 1;
      const row = y * stride;
      const up = row - stride;
      for (let x = 0; x < stride; x++) {
        // Neighbours come from `px`, already unfiltered, and count as 0 outside the image.
        const a = x >= channels ? px[row + x - channels] : 0;
        const b = y > 0 ? px[up + x] : 0;
        const c = x >= channels && y > 0 ? px[up + x - channels] : 0;
        let v = raw[src + x];
        switch (filter) {
          case 0: break;
          case 1: v += a; break;
          case 2: v += b; break;
          case 3: v += (a + b) >> 1; break;
          case 4: v += paeth(a, b, c); break;
          default: throw new Error(`PNG row ${y} has unknown filter ${filter}`);
        }
        // Filter sums wrap modulo 256: 200 + 100 is stored as 44.
        px[row + x] = v & 0xff;
      }
    }

    const out = new Uint8Array(width * height * 4);
    for (let i = 0, j = 0; i < width * height; i++, j += 4) {
      const s = i * channels;
      switch (colorType) {
        case 0: {
          const g = px[s];
          out[j] = out[j + 1] = out[j + 2] = g;
          out[j + 3] = trns && trns.length >= 2 && trns[1] === g && trns[0] === 0 ? 0 : 255;
          break;
        }
        case 2:
          out[j] = px[s];
          out[j + 1] = px[s + 1];
          out[j + 2] = px[s + 2];
          out[j + 3] =
            trns && trns.length >= 6 && trns[1] === px[s] && trns[3] === px[s + 1] && trns[5] === px[s + 2] ? 0 : 255;
          break;
        case 3: {
          const k = px[s];
          const pal = palette as Uint8Array;
          // An index beyond the palette gives black.
          out[j] = pal[k * 3] ?? 0;
          out[j + 1] = pal[k * 3 + 1] ?? 0;
          out[j + 2] = pal[k * 3 + 2] ?? 0;
          // tRNS may be shorter than the palette; the remaining entries are opaque.
          out[j + 3] = trns && k < trns.length ? trns[k] : 255;
          break;
        }
        case 4:
          out[j] = out[j + 1] = out[j + 2] = px[s];
          out[j + 3] = px[s + 1];
          break;
        default:
          out[j] = px[s];
          out[j + 1] = px[s + 1];
          out[j + 2] = px[s + 2];
          out[j + 3] = px[s + 3];
      }
    }
    return { width, height, data: out };
  }
}
