import { Engine } from "../../../engine/core/Engine";
import { Handler } from "../../../engine/core/Handler";
import { Texture2D } from "../../../engine/d3/Texture2D";
import { Loader, type TextureConstructParams, type TextureStep } from "../../../engine/loader/Loader";
import { ResRef } from "../data/ResRef";

type Fn = (...args: never[]) => unknown;
type Pixels = Uint8Array | Uint8ClampedArray;

/** What the painter needs of a 2D texture. */
export interface PixelTexture {
  readonly width: number;
  readonly height: number;
  format?: unknown;
  mipmap?: boolean;
  lock?: boolean;
  getPixels(): Pixels;
  setPixels(data: Pixels): void;
}

/** The painter's own pixel surface of a texture: RGBA, rows top to bottom. */
export interface PaintCanvas {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A writable texture made by the painter: keeps its canvas and its index in the lists. */
export interface PainterTexture extends PixelTexture {
  cav: PaintCanvas;
  painterIndex: number;
}

export interface Tint {
  x: number;
  y: number;
  z: number;
  w: number;
}

type TextureMaker = (width: number, height: number, format: unknown, mipmap: boolean, pixels: Uint8ClampedArray) => PixelTexture;

const IMAGE_EXT = new Set(["png", "jpg", "jpeg", "gif", "webp"]);
const COMPRESSED_EXT = new Set(["pvr", "ktx", "dds"]);

function isPainter(t: unknown): t is PainterTexture {
  const p = t as Partial<PainterTexture> | null;
  return !!p && typeof p === "object" && !!p.cav && typeof p.painterIndex === "number";
}

/** Writable copies of textures: edit their pixels, stamp tinted brushes into them, upload. */
export class TexturePainter {
  /** Painter textures made so far. */
  static count = 0;
  static textures: PainterTexture[] = [];
  /** The pixel buffers of the painter textures, in the same order. */
  static _cd_list: Uint8ClampedArray[] = [];
  static installed = false;
  static readableLoading = false;
  /** Makes a readable texture from pixels: an engine texture over a pixel buffer (a canvas in the page). */
  static makeTexture: TextureMaker | null = TexturePainter.engineTexture;

  static engineTexture(width: number, height: number, _format: unknown, mipmap: boolean, pixels: Uint8ClampedArray): PixelTexture {
    const t = Texture2D.fromPixels(width, height, pixels);
    t.mipmap = mipmap;
    t.readable = true;
    return t;
  }
  private static engineStep: TextureStep | null = null;

  static reset(): void {
    TexturePainter.count = 0;
    TexturePainter.textures = [];
    TexturePainter._cd_list = [];
    TexturePainter.readableLoading = false;
  }

  /**
   * Gives fn the texture's pixels (buffer, width, height, ...args) to edit, then uploads them.
   * The first draw on a texture makes a painter texture of it, which later draws reuse.
   */
  static draw(texture: PixelTexture, caller: unknown, fn: Fn, args: readonly unknown[] = []): PainterTexture | null {
    let pt: PainterTexture;
    if (isPainter(texture)) {
      pt = texture;
    } else {
      const made = TexturePainter.copyOf(texture);
      if (!made) return null;
      pt = made;
    }
    const cav = pt.cav;
    const edit = fn as (...a: unknown[]) => unknown;
    Engine.guard("TexturePainter.draw", () => edit.call(caller, cav.data, cav.width, cav.height, ...args));
    pt.setPixels(cav.data);
    return pt;
  }

  private static copyOf(texture: PixelTexture): PainterTexture | null {
    const make = TexturePainter.makeTexture;
    if (!make) {
      console.warn("TexturePainter: no texture maker installed");
      return null;
    }
    const w = texture.width;
    const h = texture.height;
    const data = new Uint8ClampedArray(w * h * 4);
    let src: Pixels;
    try {
      src = texture.getPixels();
    } catch (err) {
      console.warn(`TexturePainter: cannot read the pixels of a ${w}x${h} texture: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
    data.set(src.subarray(0, Math.min(src.length, data.length)));
    const pt = make(w, h, texture.format, texture.mipmap !== false, data) as PainterTexture;
    pt.cav = { width: w, height: h, data };
    pt.painterIndex = TexturePainter.count++;
    TexturePainter.textures.push(pt);
    TexturePainter._cd_list.push(data);
    return pt;
  }

  /**
   * Blends the brush into the target, centred at (x, y) and clipped to the target:
   * colour = lerp(target, brush × tint, tint alpha × brush alpha); the target's alpha stays.
   */
  static stamp(target: PixelTexture, brush: PixelTexture, x: number, y: number, tint?: Tint | null): PainterTexture | null {
    const tr = tint ? tint.x : 1;
    const tg = tint ? tint.y : 1;
    const tb = tint ? tint.z : 1;
    const ta = tint ? tint.w : 1;
    let bp: Pixels;
    try {
      bp = isPainter(brush) ? brush.cav.data : brush.getPixels();
    } catch (err) {
      console.warn(`TexturePainter.stamp: cannot read the brush: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
    const bw = brush.width;
    const bh = brush.height;
    const left = Math.floor(x - bw / 2);
    const top = Math.floor(y - bh / 2);
    return TexturePainter.draw(target, null, (data: Uint8ClampedArray, w: number, h: number) => {
      const x0 = Math.max(0, left);
      const y0 = Math.max(0, top);
      const x1 = Math.min(w, left + bw);
      const y1 = Math.min(h, top + bh);
      for (let py = y0; py < y1; py++) {
        for (let px = x0; px < x1; px++) {
          const bi = ((py - top) * bw + (px - left)) * 4;
          const ti = (py * w + px) * 4;
          const a = (ta * bp[bi + 3]) / 255;
          data[ti] = data[ti] + (bp[bi] * tr - data[ti]) * a;
          data[ti + 1] = data[ti + 1] + (bp[bi + 1] * tg - data[ti + 1]) * a;
          data[ti + 2] = data[ti + 2] + (bp[bi + 2] * tb - data[ti + 2]) * a;
        }
      }
    });
  }

  /** "image" for the picture extensions, "compressed" for compressed textures, else null. */
  static fileKind(url: string): "image" | "compressed" | null {
    const path = url.split("?")[0];
    const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
    if (IMAGE_EXT.has(ext)) return "image";
    if (COMPRESSED_EXT.has(ext)) return "compressed";
    return null;
  }

  /** Puts `loadTexture2D` in place of the engine's texture loading step. */
  static installLoader(): void {
    if (TexturePainter.installed) return;
    TexturePainter.engineStep = Loader.textureStep;
    Loader.textureStep = TexturePainter.loadTexture2D;
    TexturePainter.installed = true;
  }

  /** The texture step: while readable loading is on, textures without parameters are made readable. */
  static loadTexture2D(url: string, constructParams: unknown, propertyParams: unknown, done: (texture: unknown) => void): void {
    let params = constructParams;
    if ((params === null || params === undefined) && TexturePainter.readableLoading && TexturePainter.fileKind(url) !== null) {
      const readable: TextureConstructParams = { width: 0, height: 0, format: "rgba8", mipmaps: true, readable: true };
      params = readable;
    }
    const step = TexturePainter.engineStep ?? Loader.textureStep;
    if (step === TexturePainter.loadTexture2D) {
      done(null);
      return;
    }
    step(url, params, propertyParams, done);
  }

  /** Loads textures readable; a list calls fn() when all are done, one url fn(texture). */
  static loadReadable(urls: string | readonly string[], caller: unknown, fn: Fn): void {
    const call = fn as (...a: unknown[]) => unknown;
    TexturePainter.readableLoading = true;
    const readable: TextureConstructParams = { width: 0, height: 0, format: "rgba8", mipmaps: true, readable: true };
    if (Array.isArray(urls)) {
      const list = urls.slice();
      Loader.create(
        list,
        Handler.create(null, () => {
          TexturePainter.readableLoading = false;
          for (const u of list) {
            const tex = Loader.get<{ lock?: boolean }>(u);
            if (tex && typeof tex === "object") tex.lock = true;
          }
          Engine.guard("TexturePainter.loadReadable", () => call.call(caller));
        }),
        null,
        null,
        readable,
      );
      return;
    }
    Loader.create(
      urls as string,
      Handler.create(null, (tex: unknown) => {
        if (tex && typeof tex === "object") (tex as { lock?: boolean }).lock = true;
        TexturePainter.readableLoading = false;
        Engine.guard("TexturePainter.loadReadable", () => call.call(caller, tex ?? null));
      }),
      null,
      null,
      readable,
    );
  }

  /** `loadReadable` of the catalogue url of a resource id; an unknown id gives fn(null). */
  static load(rid: number, caller: unknown, fn: Fn): void {
    const url = ResRef.catalog.url(rid);
    if (url === null) {
      console.warn(`TexturePainter.load: resource ${rid} is not in the catalogue`);
      Engine.guard("TexturePainter.load", () => (fn as (t: null) => unknown).call(caller, null));
      return;
    }
    TexturePainter.loadReadable(url, caller, fn);
  }
}

Engine.onCreate(() => TexturePainter.reset());
