import { BaseTexture } from "./BaseTexture";
import { NotSupportedError } from "../loader/NotSupportedError";

/** What the loader hands an image creator: size, format and a handle (bytes in Node, an image in the page). */
export interface ImageSource {
  url?: string;
  width: number;
  height: number;
  format?: string;
  bytes?: Uint8Array;
  handle?: unknown;
}

/** PNG decoding of the loader (Node); installed by the loader glue to keep this file free of it. */
export type PixelDecoder = (src: ImageSource) => Uint8Array | null;

/**
 * A 2D texture: RGBA pixels (rows top to bottom) or a browser image handle. Uploads without a Y flip, so UV (0, 0)
 * is the image's top-left.
 */
export class Texture2D extends BaseTexture {
  static decoder: PixelDecoder | null = null;

  private _width: number;
  private _height: number;
  private _pixels: Uint8Array | null = null;
  /** The browser-side image (ImageBitmap, canvas, image element), when made from a file in the page. */
  image: unknown = null;
  private _source: ImageSource | null = null;
  /** Kept pixels can be read back. */
  readable = true;

  constructor(width = 1, height = 1) {
    super();
    this._width = Math.max(1, Math.floor(width));
    this._height = Math.max(1, Math.floor(height));
  }

  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._height;
  }

  /** Builds a texture from RGBA bytes (rows top to bottom). */
  static fromPixels(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray | number[]): Texture2D {
    const t = new Texture2D(width, height);
    t.setPixels(rgba);
    return t;
  }

  /** Builds a texture from a loaded image (the loader's image creator). */
  static fromImage(src: ImageSource): Texture2D {
    const t = new Texture2D(src.width, src.height);
    t._source = src;
    t.image = src.handle instanceof Uint8Array ? null : (src.handle ?? null);
    t._version++;
    return t;
  }

  /** RGBA, rows top to bottom. Throws NotSupportedError for sources that cannot be decoded here (SVG in Node). */
  getPixels(): Uint8Array {
    if (this._pixels) return this._pixels;
    const src = this._source;
    if (src) {
      if (src.format === "svg") throw new NotSupportedError("Texture2D.getPixels: SVG images cannot be decoded without a browser");
      // In the page the renderer's decoded image (once there) can be read back where the bytes cannot.
      const decoded = Texture2D.decoder ? Texture2D.decoder(this.image ? { ...src, handle: this.image } : src) : null;
      if (decoded) {
        this._pixels = decoded;
        return decoded;
      }
      throw new NotSupportedError(`Texture2D.getPixels: no decoder for ${src.url ?? "this image"}`);
    }
    this._pixels = new Uint8Array(this._width * this._height * 4);
    return this._pixels;
  }

  setPixels(data: Uint8Array | Uint8ClampedArray | number[]): void {
    const need = this._width * this._height * 4;
    const px = new Uint8Array(need);
    const n = Math.min(need, data.length);
    if (data.length !== need) console.warn(`Texture2D.setPixels: ${data.length} bytes for ${this._width}x${this._height} (want ${need})`);
    for (let i = 0; i < n; i++) px[i] = data[i];
    this._pixels = px;
    this.image = null;
    this._source = null;
    this._version++;
  }

  /** What the renderer uploads: pixels when present, else the browser image. */
  get _uploadSource(): { pixels: Uint8Array | null; image: unknown } {
    return { pixels: this._pixels, image: this.image };
  }

  get sourceFormat(): string {
    return this._source?.format ?? "rgba";
  }

  /** A 1x1 texture of one colour (defaults, placeholders). */
  static solid(r: number, g: number, b: number, a = 255): Texture2D {
    return Texture2D.fromPixels(1, 1, [r, g, b, a]);
  }
}
