import { NotSupportedError } from "./NotSupportedError";
import { PngDecoder, type DecodedPixels } from "./PngDecoder";

export type ImageFormat = "png" | "jpeg" | "svg";

export interface ImageSize {
  width: number;
  height: number;
  format: ImageFormat;
}

function be32(b: Uint8Array, p: number): number {
  return ((b[p] << 24) | (b[p + 1] << 16) | (b[p + 2] << 8) | b[p + 3]) >>> 0;
}

/** A length attribute such as "64", "64px" or "64.5"; percentages and other units give NaN. */
function svgLength(v: string | undefined): number {
  if (v === undefined) return NaN;
  const m = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/.exec(v);
  return m ? parseFloat(m[1]) : NaN;
}

function svgSize(text: string): { width: number; height: number } | null {
  const tag = /<svg\b([^>]*)>/i.exec(text);
  if (!tag) return null;
  const attrs: Record<string, string> = {};
  for (const m of tag[1].matchAll(/([a-zA-Z:-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) attrs[m[1]] = m[3] ?? m[4] ?? "";
  let width = svgLength(attrs.width);
  let height = svgLength(attrs.height);
  if (!(width > 0) || !(height > 0)) {
    const vb = (attrs.viewBox ?? "").trim().split(/[\s,]+/).map(Number);
    if (vb.length === 4 && vb[2] > 0 && vb[3] > 0) {
      if (!(width > 0)) width = vb[2];
      if (!(height > 0)) height = vb[3];
    }
  }
  return width > 0 && height > 0 ? { width, height } : null;
}

function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let p = 2;
  while (p + 9 < b.length) {
    if (b[p] !== 0xff) return null;
    const marker = b[p + 1];
    if (marker === 0xff) {
      p++;
      continue;
    }
    const len = (b[p + 2] << 8) | b[p + 3];
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (b[p + 5] << 8) | b[p + 6], width: (b[p + 7] << 8) | b[p + 8] };
    }
    p += 2 + len;
  }
  return null;
}

/**
 * A loaded image: its size read from the file itself, and a handle for the renderer (the file's
 * bytes unless a decoder was installed for the page).
 */
export class ImageInfo {
  url: string;
  width: number;
  height: number;
  format: ImageFormat;
  /** The file's bytes. */
  bytes: Uint8Array;
  /** What the renderer uploads: the bytes, or what `ImageInfo.decoder` made of them. */
  handle: unknown;

  /** Installed by the page's renderer to turn bytes into a drawable image (e.g. an ImageBitmap). */
  static decoder: ((info: ImageInfo) => Promise<unknown>) | null = null;

  constructor(url: string, size: ImageSize, bytes: Uint8Array) {
    this.url = url;
    this.width = size.width;
    this.height = size.height;
    this.format = size.format;
    this.bytes = bytes;
    this.handle = bytes;
  }

  get mime(): string {
    return this.format === "svg" ? "image/svg+xml" : `image/${this.format}`;
  }

  /** Size and format read from the file's header, or null when it is no PNG, JPEG or SVG. */
  static readSize(input: Uint8Array | ArrayBuffer): ImageSize | null {
    const b = input instanceof Uint8Array ? input : new Uint8Array(input);
    if (PngDecoder.isPng(b)) {
      if (b.length < 24 || String.fromCharCode(b[12], b[13], b[14], b[15]) !== "IHDR") return null;
      const width = be32(b, 16);
      const height = be32(b, 20);
      return width > 0 && height > 0 ? { width, height, format: "png" } : null;
    }
    if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8) {
      const s = jpegSize(b);
      return s && s.width > 0 && s.height > 0 ? { ...s, format: "jpeg" } : null;
    }
    const head = new TextDecoder().decode(b.subarray(0, Math.min(b.length, 4096)));
    if (/<svg\b/i.test(head)) {
      const s = svgSize(head) ?? svgSize(new TextDecoder().decode(b));
      return s ? { ...s, format: "svg" } : null;
    }
    return null;
  }

  /** Throws when the bytes are not an image whose size can be read. */
  static fromBytes(input: Uint8Array | ArrayBuffer, url: string): ImageInfo {
    const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
    const size = ImageInfo.readSize(bytes);
    if (!size) throw new Error(`"${url}" is not a PNG, JPEG or SVG image with a readable size`);
    return new ImageInfo(url, size, bytes);
  }

  /** RGBA pixels of a PNG (Node); NotSupported for SVG and JPEG. */
  getPixels(): DecodedPixels {
    if (this.format !== "png") throw new NotSupportedError(`pixels of ${this.format} images are not decoded ("${this.url}")`);
    return PngDecoder.decode(this.bytes);
  }
}
