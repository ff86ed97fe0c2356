/** One glyph of a font atlas, in texture units (x values over the atlas width, y values over its height). */
export class GlyphFrame {
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  sx = 0;
  sy = 0;
  sw = 0;
  sh = 0;
  aspect = 0;
  rw = 0;
  rh = 0;

  /** From an atlas frame record and the atlas size in pixels. */
  static from(rec: AtlasFrame, width: number, height: number): GlyphFrame {
    const g = new GlyphFrame();
    const f = rec.frame ?? { x: 0, y: 0, w: 0, h: 0 };
    const ss = rec.spriteSourceSize ?? { x: 0, y: 0 };
    const src = rec.sourceSize ?? { w: f.w, h: f.h };
    g.x = num(f.x) / width;
    g.y = num(f.y) / height;
    g.w = num(f.w) / width;
    g.h = num(f.h) / height;
    g.sx = num(ss.x) / width;
    g.sy = num(ss.y) / height;
    g.sw = num(src.w) / width;
    g.sh = num(src.h) / height;
    g.aspect = g.sh > 0 ? g.sw / g.sh : 0;
    g.rw = g.sw > 0 ? g.w / g.sw : 0;
    g.rh = g.sh > 0 ? g.h / g.sh : 0;
    return g;
  }
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** One frame of the atlas JSON. */
export interface AtlasFrame {
  frame?: { x: number; y: number; w: number; h: number };
  spriteSourceSize?: { x: number; y: number };
  sourceSize?: { w: number; h: number };
}

/** The atlas JSON: frames by file name, and the image beside it. */
export interface AtlasJson {
  frames?: Record<string, AtlasFrame>;
  meta?: { image?: string };
}
