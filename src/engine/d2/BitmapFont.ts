import { Resource } from "../loader/Resource";

/** [x, y, w, h, xOffset, yOffset, xAdvance] in atlas pixels. */
export type Glyph = readonly [number, number, number, number, number, number, number];

export interface BitmapFontData {
  version?: number;
  image: string;
  size: number;
  lineHeight: number;
  base?: number;
  letterSpacing?: number;
  glyphs: Record<string, number[]>;
}

/** A bitmap font: an atlas image beside a descriptor of glyph rectangles. */
export class BitmapFont extends Resource {
  readonly size: number;
  readonly lineHeight: number;
  readonly base: number;
  readonly letterSpacing: number;
  /** Package url of the atlas image (resolved against the descriptor's folder). */
  readonly imageUrl: string;
  /** Atlas size once known (0 until then). */
  atlasWidth = 0;
  atlasHeight = 0;
  private readonly _glyphs = new Map<string, Glyph>();
  private readonly _warned = new Set<string>();

  constructor(data: BitmapFontData, url = "") {
    super();
    this.size = BitmapFont._num(data?.size, 16);
    this.lineHeight = BitmapFont._num(data?.lineHeight, this.size);
    this.base = BitmapFont._num(data?.base, this.lineHeight);
    this.letterSpacing = BitmapFont._num(data?.letterSpacing, 0);
    this.imageUrl = BitmapFont.resolve(url, typeof data?.image === "string" ? data.image : "");
    const glyphs = data?.glyphs && typeof data.glyphs === "object" ? data.glyphs : {};
    for (const [ch, g] of Object.entries(glyphs)) {
      if (Array.isArray(g) && g.length >= 7 && g.every((n) => typeof n === "number" && Number.isFinite(n))) {
        this._glyphs.set(ch, g.slice(0, 7) as unknown as Glyph);
      } else {
        console.warn(`font ${url}: glyph "${ch}" needs [x, y, w, h, xOffset, yOffset, xAdvance]`);
      }
    }
  }

  private static _num(v: unknown, dflt: number): number {
    return typeof v === "number" && Number.isFinite(v) ? v : dflt;
  }

  /** A path relative to the descriptor's folder; a leading "/" is package-rooted. */
  static resolve(fontUrl: string, path: string): string {
    if (!path) return "";
    if (path.startsWith("/")) return path.slice(1);
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
    const slash = fontUrl.lastIndexOf("/");
    return slash >= 0 ? fontUrl.slice(0, slash + 1) + path : path;
  }

  getGlyph(ch: string): Glyph | null {
    return this._glyphs.get(ch) ?? null;
  }

  /** The advance of a character; a missing glyph advances by a space and warns once. */
  advance(ch: string): number {
    const g = this._glyphs.get(ch);
    if (g) return g[6] + this.letterSpacing;
    if (ch !== " " && !this._warned.has(ch)) {
      this._warned.add(ch);
      console.warn(`bitmap font ${this.imageUrl}: no glyph for "${ch}"`);
    }
    const space = this._glyphs.get(" ");
    return (space ? space[6] : Math.round(this.size / 2)) + this.letterSpacing;
  }

  measure(text: string): number {
    let w = 0;
    for (const ch of text) w += this.advance(ch);
    return w;
  }
}
