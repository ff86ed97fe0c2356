/*
 * Checks how TexturePainter copies a source texture into an editable painter texture, uploads the
 * edits and stamps brushes onto it. Most tests swap the static makeTexture factory for one that
 * builds in-memory BufferTextures, whose pixels and read counts can be inspected directly. One
 * test puts the engine's factory back to cover real Texture2D objects.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Texture2D } from "../../../../src/engine/d3/Texture2D";
import { TexturePainter, type PixelTexture } from "../../../../src/framework/core/display/TexturePainter";

let t: TestEngine;
/**
 * Saved while the module loads, before beforeEach replaces the static factory, so that it can be
 * restored after each test.
 */
const engineMaker = TexturePainter.makeTexture;

/** A texture over a plain RGBA buffer, counting reads and uploads. */
class BufferTexture implements PixelTexture {
  reads = 0;
  uploads = 0;
  data: Uint8ClampedArray;
  constructor(readonly width: number, readonly height: number, fill: [number, number, number, number] = [0, 0, 0, 255]) {
    this.data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(fill, i * 4);
  }
  getPixels(): Uint8ClampedArray {
    this.reads++;
    // Returns a copy, so edits made by a drawing callback stay invisible here until setPixels is
    // called. This is what lets the tests prove that an upload took place.
    return this.data.slice();
  }
  setPixels(d: Uint8Array | Uint8ClampedArray): void {
    this.uploads++;
    this.data = Uint8ClampedArray.from(d);
  }
  px(x: number, y: number): number[] {
    // Four bytes per pixel, row by row: in a texture 3 wide, (1, 1) is pixel 4 and covers bytes 16
    // to 19.
    return Array.from(this.data.subarray((y * this.width + x) * 4, (y * this.width + x) * 4 + 4));
  }
}

beforeEach(async () => {
  t = await createTestEngine();
  TexturePainter.makeTexture = (w, h, _f, _m, pixels) => {
    const tex = new BufferTexture(w, h);
    tex.setPixels(pixels);
    // The first fill is not an edit, so it is taken off the upload count.
    tex.uploads = 0;
    return tex;
  };
});

afterEach(() => {
  // The factory is static and would otherwise leak into later tests.
  TexturePainter.makeTexture = engineMaker;
  t.assertNoErrors();
  t.dispose();
});

describe("TexturePainter.draw", () => {
  it("makes one painter texture per source, edits its pixels and uploads them; later draws reuse it", () => {
    const src = new BufferTexture(2, 2, [10, 20, 30, 255]);
    const seen: unknown[] = [];
    const pt = TexturePainter.draw(src, null, (buf: Uint8ClampedArray, w: number, h: number, tag: string) => {
      seen.push([w, h, tag, buf[0]]);
      buf[0] = 200;
    }, ["first"])!;
    expect(seen).toEqual([[2, 2, "first", 10]]);
    expect((pt as unknown as BufferTexture).px(0, 0)).toEqual([200, 20, 30, 255]);
    expect(src.px(0, 0)).toEqual([10, 20, 30, 255]);
    // Passes the painter texture itself, not its source. It must be recognised and returned as it
    // is, without a second read of src.
    const again = TexturePainter.draw(pt, null, (buf: Uint8ClampedArray) => (buf[1] = 99))!;
    expect(again).toBe(pt);
    expect(src.reads).toBe(1);
    expect((pt as unknown as BufferTexture).px(0, 0)).toEqual([200, 99, 30, 255]);
    expect([TexturePainter.count, pt.painterIndex, TexturePainter._cd_list[0]]).toEqual([1, 0, pt.cav.data]);
  });
});

describe("TexturePainter over engine textures", () => {
  it("copies an engine texture into a readable painter texture and uploads edits", () => {
    TexturePainter.makeTexture = engineMaker;
    const src = Texture2D.fromPixels(2, 1, [1, 2, 3, 255, 4, 5, 6, 255]);
    // Offset 4 is the start of the second pixel, so the first one must come through unchanged.
    const pt = TexturePainter.draw(src, null, (buf: Uint8ClampedArray) => buf.set([9, 9, 9, 9], 4))!;
    expect(pt).toBeInstanceOf(Texture2D);
    expect(pt).not.toBe(src);
    expect(Array.from(pt.getPixels())).toEqual([1, 2, 3, 255, 9, 9, 9, 9]);
    expect(Array.from(src.getPixels())).toEqual([1, 2, 3, 255, 4, 5, 6, 255]);
  });
});

describe("TexturePainter.stamp", () => {
  it("blends the brush by tint alpha × brush alpha and keeps the target's alpha", () => {
    const target = new BufferTexture(3, 3, [0, 0, 0, 77]);
    const brush = new BufferTexture(1, 1, [255, 255, 255, 255]);
    // A 1×1 brush centred on 1.5 covers exactly pixel (1, 1). The blend weight is 0.5 × 1, so red
    // is 255 × 0.5 = 127.5, stored as 128, and green is 255 × 0.5 × 0.5 = 63.75, stored as 64.
    // Alpha stays at the target's 77.
    const pt = TexturePainter.stamp(target, brush, 1.5, 1.5, { x: 1, y: 0.5, z: 0, w: 0.5 }) as unknown as BufferTexture;
    expect(pt.px(1, 1)).toEqual([128, 64, 0, 77]);
    expect(pt.px(0, 0)).toEqual([0, 0, 0, 77]);
  });

  it("clips a brush at the corner without shifting it", () => {
    const target = new BufferTexture(4, 4);
    // The other three brush pixels are red, so red anywhere in the target would show that the
    // clipped brush had been moved inward.
    const brush = new BufferTexture(2, 2, [255, 0, 0, 255]);
    brush.data.set([0, 255, 0, 255], 3 * 4); // bottom-right brush pixel green
    const pt = TexturePainter.stamp(target, brush, 0, 0) as unknown as BufferTexture;
    // Brush corner at (-1, -1): only its bottom-right pixel lands, on (0, 0).
    expect(pt.px(0, 0)).toEqual([0, 255, 0, 255]);
    expect(pt.px(1, 0)).toEqual([0, 0, 0, 255]);
    expect(pt.px(0, 1)).toEqual([0, 0, 0, 255]);
  });

  it("a brush wholly outside changes nothing", () => {
    const target = new BufferTexture(2, 2);
    const pt = TexturePainter.stamp(target, new BufferTexture(1, 1, [255, 255, 255, 255]), 10, 10) as unknown as BufferTexture;
    expect(Array.from(pt.data)).toEqual(Array.from(target.data));
  });
});

describe("TexturePainter file kinds", () => {
  it.each([
    ["img/a.png", "image"],
    ["img/a.GIF?v=3", "image"],
    ["tex/b.pvr", "compressed"],
    ["json/x.json", null],
  ])("%s is %s", (url, kind) => {
    // The extension is matched without regard to case and with the query cut off, and an unknown
    // one gives null.
    expect(TexturePainter.fileKind(url)).toBe(kind);
  });
});
