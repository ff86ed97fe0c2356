/*
 * Checks reading an image's size from its first bytes and decoding PNG pixels without a browser.
 * Sizes are read from small hand-made headers and SVG texts, with null expected where none can be
 * found. Pixel tests encode one fixed pattern in several colour types and row filters, decode it,
 * and compare it with RGBA values worked out separately from the same pattern. The rest covers
 * input that must be refused with a clear error.
 */
import { describe, expect, it } from "vitest";
import { ImageInfo } from "../../../src/engine/loader/ImageInfo";
import { NotSupportedError } from "../../../src/engine/loader/NotSupportedError";
import { PngDecoder } from "../../../src/engine/loader/PngDecoder";
import { encodePng, type PngSpec } from "./pngEncode";

const enc = new TextEncoder();

/** A minimal JPEG head: SOI, an APP0 segment, then SOF0 with the size. */
function jpegHead(width: number, height: number): Uint8Array {
  // Sizes are big-endian with height before width: 640 is stored as 0x02, 0x80. A segment's length
  // includes its own two bytes, so 0x000b covers the 11 bytes from there to the end.
  return new Uint8Array([
    0xff, 0xd8,
    0xff, 0xe0, 0x00, 0x04, 0x00, 0x00,
    0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00,
  ]);
}

/**
 * Fills the pixels from a seeded generator, so each run tests the same bytes. The top byte of each
 * 32-bit state is used because the low bits of such a generator repeat quickly.
 */
function rgba(width: number, height: number, seed: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  let s = seed;
  for (let i = 0; i < out.length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

describe("ImageInfo.readSize", () => {
  it.each<[string, Uint8Array, { width: number; height: number; format: string } | null]>([
    ["PNG IHDR", encodePng({ width: 7, height: 5, colorType: 2, samples: new Uint8Array(7 * 5 * 3) }), { width: 7, height: 5, format: "png" }],
    ["SVG width/height", enc.encode('<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"></svg>'), { width: 120, height: 80, format: "svg" }],
    ["SVG px units, single quotes, XML prolog", enc.encode("<?xml version='1.0'?>\n<svg width='64px' height='32.5px'/>"), { width: 64, height: 32.5, format: "svg" }],
    ["SVG viewBox only", enc.encode('<svg viewBox="0 0 200 100"></svg>'), { width: 200, height: 100, format: "svg" }],
    ["SVG percent width falls back to the viewBox", enc.encode('<svg width="100%" height="40" viewBox="0,0,90,60"></svg>'), { width: 90, height: 40, format: "svg" }],
    ["SVG without any size", enc.encode("<svg></svg>"), null],
    ["JPEG SOF0", jpegHead(640, 480), { width: 640, height: 480, format: "jpeg" }],
    ["text", enc.encode("hello"), null],
    ["a PNG signature alone", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
  ])("%s", (_name, bytes, want) => {
    // Each side falls back by itself: with width 100%, height 40 and viewBox 90 by 60, the result
    // is 90 by 40. A bare PNG signature gives null, not an exception.
    expect(ImageInfo.readSize(bytes)).toEqual(want);
  });

  it("fromBytes names the url when the size cannot be read", () => {
    expect(() => ImageInfo.fromBytes(enc.encode("nope"), "img/x.png")).toThrow(/img\/x\.png/);
  });
});

describe("PNG pixels (Node: inflate, then unfilter)", () => {
  const w = 5;
  // Five rows leave room for one row of each PNG filter type, 0 to 4.
  const h = 5;
  const px = rgba(w, h, 3);
  // The other colour types are cut from the same RGBA bytes: gray keeps the red byte, RGB drops
  // alpha, and gray with alpha keeps red and alpha.
  const gray = px.filter((_, i) => i % 4 === 0);
  const rgb = px.filter((_, i) => i % 4 !== 3);
  const ga = px.filter((_, i) => i % 4 === 0 || i % 4 === 3);
  // The remainder keeps each index within the four palette colours.
  const indices = gray.map((v) => v % 4);
  const palette = new Uint8Array([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120]);
  // Shorter than the palette on purpose: entries 2 and 3 have no alpha given and must come out
  // opaque.
  const trns = new Uint8Array([0, 128]);

  function expected(kind: string): number[] {
    const out: number[] = [];
    for (let i = 0; i < w * h; i++) {
      const p = px.subarray(i * 4, i * 4 + 4);
      if (kind === "rgba") out.push(...p);
      else if (kind === "rgb") out.push(p[0], p[1], p[2], 255);
      else if (kind === "gray") out.push(p[0], p[0], p[0], 255);
      else if (kind === "ga") out.push(p[0], p[0], p[0], p[3]);
      else {
        const k = indices[i];
        // Index 1 gives 40, 50, 60, 128; index 2 gives 70, 80, 90 with alpha 255, because it lies
        // past the end of trns.
        out.push(palette[k * 3], palette[k * 3 + 1], palette[k * 3 + 2], k < trns.length ? trns[k] : 255);
      }
    }
    return out;
  }

  it.each<[string, PngSpec, string]>([
    ["RGBA, every filter", { width: w, height: h, colorType: 6, samples: px, filters: [0, 1, 2, 3, 4] }, "rgba"],
    ["RGBA, paeth only", { width: w, height: h, colorType: 6, samples: px, filters: [4] }, "rgba"],
    ["RGB, sub and average", { width: w, height: h, colorType: 2, samples: rgb, filters: [1, 3] }, "rgb"],
    ["gray, up", { width: w, height: h, colorType: 0, samples: gray, filters: [2] }, "gray"],
    ["gray + alpha, paeth", { width: w, height: h, colorType: 4, samples: ga, filters: [4, 0] }, "ga"],
    ["palette with tRNS", { width: w, height: h, colorType: 3, samples: indices, palette, trns, filters: [1] }, "palette"],
  ])("%s", (_name, spec, kind) => {
    const out = PngDecoder.decode(encodePng(spec));
    expect([out.width, out.height]).toEqual([w, h]);
    expect([...out.data]).toEqual(expected(kind));
  });

  // Each case is wrapped in a function so that the error is thrown inside expect and not while the
  // table is built. A 16-bit gray pixel needs two sample bytes.
  it.each<[string, () => unknown, RegExp]>([
    ["16-bit", () => PngDecoder.decode(encodePng({ width: 1, height: 1, colorType: 0, samples: new Uint8Array(2), depth: 16 })), /bit depth 16/],
    ["interlaced", () => PngDecoder.decode(encodePng({ width: 1, height: 1, colorType: 0, samples: new Uint8Array(1), interlace: 1 })), /interlaced/],
    ["SVG", () => ImageInfo.fromBytes(enc.encode('<svg width="1" height="1"/>'), "a.svg").getPixels(), /svg/],
  ])("%s is NotSupported", (_name, run, pattern) => {
    // The case runs twice, once to check the error class and once its message.
    expect(run).toThrow(NotSupportedError);
    expect(run).toThrow(pattern);
  });

  it("a PNG cut short fails with a reason", () => {
    const bytes = encodePng({ width: w, height: h, colorType: 6, samples: px });
    // The signature and IHDR chunk take 8 + 25 = 33 bytes, so 40 cuts into the chunk after them:
    // the size is known but the pixel data is not.
    expect(() => PngDecoder.decode(bytes.slice(0, 40))).toThrow(/PNG/);
  });

  it("ImageInfo.getPixels decodes its own bytes", () => {
    const info = ImageInfo.fromBytes(encodePng({ width: w, height: h, colorType: 6, samples: px }), "t.png");
    expect([...info.getPixels().data]).toEqual(expected("rgba"));
    expect(info.mime).toBe("image/png");
  });
});
