/*
 * Draws many texts through one mesh by giving each character a slot of four vertices and six
 * indices in shared arrays. The font load fills the glyph maps; adding, setting or erasing a text
 * turns it into glyph tokens and writes or blanks slots. Those calls change only the arrays and
 * raise a dirty flag; TextCommitScript, attached once the atlas image has loaded, uploads them in
 * the late update, so many changes in a frame share one upload. A slot whose six indices are all 0
 * holds degenerate triangles and draws nothing.
 */
import { Engine } from "../../engine/core/Engine";
import type { BaseTexture } from "../../engine/d3/BaseTexture";
import { Mesh } from "../../engine/d3/Mesh";
import { MeshNode } from "../../engine/d3/MeshNode";
import { VertexDeclaration } from "../../engine/d3/VertexDeclaration";
import { UnlitMaterial } from "../../engine/d3/materials/UnlitMaterial";
import type { Vector3 } from "../../engine/math/Vector3";
import { L } from "../../framework/core/data/L";
import { LM } from "../../framework/core/data/LM";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { GlyphFrame, type AtlasJson } from "./GlyphFrame";
import { TextCommitScript } from "./TextCommitScript";
import { TextEntry } from "./TextEntry";

type Fn = (...args: never[]) => unknown;
type XYZ = { x: number; y: number; z: number };
/** A position as a list, one number for all three axes, or an object with x, y and z. */
export type PositionArg = readonly number[] | number | XYZ;

/**
 * Floats per vertex: position at 0 to 2, normal at 3 to 5, texture coordinates at 6 and 7.
 */
const STRIDE = 8;
const UV = 6;
/**
 * Indices are 16-bit, so they reach 65536 vertices; at four per glyph that is 16384 slots.
 */
const MAX_SLOTS = 65536 / 4;
const QUAD = [0, 1, 2, 3, 2, 1] as const;
const DEPTH_ALWAYS = 519;
const DEPTH_LESS = 513;
const WRAP = 0x23; // "#"

const sPos = new Vec3();
const sOff = new Vec3();

/** Many short texts in one mesh and one draw: glyph quads cut from a bitmap-font atlas. */
export class Text3D {
  capacity: number;
  readonly axis: Vec3;
  /** Glyph key (the frame name without extension) to frame. */
  readonly glyphs = new Map<string, GlyphFrame>();
  readonly texts: TextEntry[] = [];
  glyphCount = 0;
  dirtyFrame = 0;
  /** Set by every change, cleared by the upload. */
  dirty = false;
  readonly material: UnlitMaterial;
  readonly mesh: Mesh;
  private _sprite: MeshNode | null;
  private readonly _data: Float32Array;
  private readonly _indices: Uint16Array;
  private readonly _plain = new Map<number, GlyphFrame>();
  private readonly _wrapped = new Map<number, GlyphFrame>();
  /**
   * Scratch list shared by all texts. Only the entries below the count returned by the latest
   * tokenize call are current; older ones may follow them.
   */
  private _tokens: (GlyphFrame | null)[] = [];
  private _warned = false;
  private _destroyed = false;

  constructor(fontId: number | string, axis: XYZ, caller: unknown, callback: Fn | null, capacity = 2000, materialOption = false) {
    let cap = Math.max(0, Math.floor(capacity));
    if (cap > MAX_SLOTS) {
      console.warn(`Text3D: ${capacity} glyph slots need more than 65536 vertices; capacity is ${MAX_SLOTS}`);
      cap = MAX_SLOTS;
    }
    this.capacity = cap;
    this.axis = new Vec3(axis.x, axis.y, axis.z);
    this._data = new Float32Array(4 * cap * STRIDE);
    this._indices = new Uint16Array(6 * cap);
    const mesh = Mesh.fromBuffers(VertexDeclaration.fromString("POSITION,NORMAL,UV"), this._data, this._indices, [[0, this._indices.length]]);
    mesh.setFixedBounds();
    this.mesh = mesh;
    const mat = new UnlitMaterial();
    mat.renderMode = materialOption ? "cutout" : "transparent";
    mat.renderState.cull = 0;
    this.material = mat;
    const sprite = new MeshNode(mesh, "text3d");
    sprite.frustumCulled = false;
    sprite.meshRenderer.sharedMaterial = mat;
    this._sprite = sprite;
    // Started last, because the load callbacks use the material and sprite set above.
    this.loadFont(fontId, caller, callback);
  }

  get sprite(): MeshNode | null {
    return this._sprite;
  }

  set onTop(v: boolean) {
    this.material.renderState.depthTest = v ? DEPTH_ALWAYS : DEPTH_LESS;
  }

  /** Loads the atlas JSON and the image beside it, then calls back. */
  loadFont(fontId: number | string, caller: unknown, callback: Fn | null): void {
    const url = typeof fontId === "number" ? LM.Res(fontId) : fontId;
    if (!url) {
      console.warn(`Text3D: font ${String(fontId)} is not in the catalogue`);
      return;
    }
    L.l(url, L.h(this, (json: unknown) => {
      // The text may be destroyed while a load is pending, so both callbacks check this before
      // touching the material or sprite.
      if (this._destroyed) return;
      const data = (typeof json === "string" ? safeParse(json) : json) as AtlasJson | null;
      const image = data?.meta?.image;
      if (!data || typeof image !== "string") {
        console.warn(`Text3D: ${url} is not a font atlas`);
        return;
      }
      // The image name is relative to the JSON: "a/b/f.json" with image "f.png" gives "a/b/f.png".
      // Without a slash the image name is used alone.
      const imageUrl = url.slice(0, url.lastIndexOf("/") + 1) + image;
      L.c(imageUrl, L.h(this, (tex: unknown) => {
        if (this._destroyed) return;
        const t = tex as (BaseTexture & { width: number; height: number }) | null;
        if (!t) {
          console.warn(`Text3D: atlas image ${imageUrl} did not load`);
          return;
        }
        // The callback comes after the frames, texture and commit script are in place, so it can
        // add texts that draw. A text added earlier gets its slots but finds no glyphs; calling
        // set with its id lays it out again. When a load fails, the callback is not called.
        this.parseFrames(data, t.width, t.height);
        this.material.albedoTexture = t;
        const script = this._sprite?.addComponent(TextCommitScript);
        script?.setup(this);
        if (callback) Engine.guard("Text3D callback", () => (callback as (...a: unknown[]) => unknown).call(caller));
      }));
    }), null, "json");
  }

  parseFrames(data: AtlasJson, width: number, height: number): void {
    const frames = data.frames ?? {};
    for (const name of Object.keys(frames)) {
      // Cutting at the last dot keeps a dot glyph usable: "..png" gives the key ".". "A.png" fills
      // the plain map and "##A##.png" the wrapped one, both under the code of "A". Keys of other
      // lengths are kept in glyphs but are not found by tokenize.
      const dot = name.lastIndexOf(".");
      const key = dot >= 0 ? name.slice(0, dot) : name;
      const g = GlyphFrame.from(frames[name], width, height);
      this.glyphs.set(key, g);
      if (key.length === 1) this._plain.set(key.charCodeAt(0), g);
      else if (key.length === 5 && key.startsWith("##") && key.endsWith("##")) this._wrapped.set(key.charCodeAt(2), g);
    }
  }

  /** The 3D offset of the in-plane offset (a, b). */
  FF(a: number, b: number, out: Vector3 = new Vec3()): Vector3 {
    const ax = this.axis;
    if (ax.y === 1) return out.set(a, 0, b);
    if (ax.x === -1) return out.set(0, b, a);
    if (ax.z === -1) return out.set(a, b, 0);
    return out.set(0, 0, 0);
  }

  private markDirty(): void {
    const f = Engine.timer.currFrame;
    if (f > this.dirtyFrame) this.dirtyFrame = f;
    this.dirty = true;
  }

  /** Splits the text into glyph tokens (null: no glyph); characters between "##" pairs use the wrapped glyphs. */
  private tokenize(text: string): number {
    const toks = this._tokens;
    let n = 0;
    let odd = false;
    const len = text.length;
    for (let i = 0; i < len; i++) {
      const c = text.charCodeAt(i);
      // A pair switches the glyph set and yields no token, so "a##b##c" gives three tokens, with b
      // from the wrapped map. A lone "#" is an ordinary character, and a pair that is not closed
      // affects the rest of the text.
      if (c === WRAP && i + 1 < len && text.charCodeAt(i + 1) === WRAP) {
        odd = !odd;
        i++;
        continue;
      }
      toks[n++] = (odd ? this._wrapped.get(c) : this._plain.get(c)) ?? null;
    }
    return n;
  }

  /** Writes up to max tokens of the text from slot first; returns the tokens written. */
  private layout(text: string, first: number, max: number, position: Vector3, scale: number): number {
    const n = Math.min(this.tokenize(text), max);
    const toks = this._tokens;
    // S is the distance between the first and last glyph centres, adding half of each neighbour's
    // advance per step. Three glyphs of aspect 1 at scale 1 give S = 2 and centres at 1, 0 and -1.
    // Leading tokens without a glyph add nothing, and one between two glyphs has no width of its
    // own.
    let S = 0;
    let started = false;
    for (let t = 0; t + 1 < n; t++) {
      const a = toks[t] ? toks[t]!.aspect * scale : 0;
      if (!started && a !== 0) started = true;
      if (started) S += 0.5 * a + 0.5 * (toks[t + 1] ? toks[t + 1]!.aspect * scale : 0);
    }
    let f = 0;
    started = false;
    // Repeats the walk above with f as the running distance; both loops must use the same advance
    // rule, or the text is no longer centred.
    for (let t = 0; t < n; t++) {
      this.writeGlyph(first + t, toks[t], position, 0.5 * S - f, scale);
      const a = toks[t] ? toks[t]!.aspect * scale : 0;
      if (!started && a !== 0) started = true;
      if (started && t + 1 < n) f += 0.5 * a + 0.5 * (toks[t + 1] ? toks[t + 1]!.aspect * scale : 0);
    }
    return n;
  }

  private writeGlyph(k: number, g: GlyphFrame | null, p: Vector3, c: number, s: number): void {
    const ix = this._indices;
    const i0 = 6 * k;
    if (!g) {
      for (let i = 0; i < 6; i++) ix[i0 + i] = 0;
      return;
    }
    // The aspect alone sets the advance in layout, while rw and rh size only the drawn quad.
    const hw = (s * g.aspect * g.rw) / 2;
    const hh = (s * g.rh) / 2;
    const side = this.axis.x === -1;
    const v0 = 4 * k;
    // Corners 0 and 2 lie on the positive side and take the left edge of the frame, so the text
    // reads toward the negative in-plane direction, matching layout's falling centres. For the -x
    // axis the arguments are swapped, which runs the line along y and the glyph height along z.
    for (let i = 0; i < 4; i++) {
      const sx = i === 0 || i === 2 ? 1 : -1;
      const sy = i < 2 ? 1 : -1;
      if (side) this.FF(sy * hh, c + sx * hw, sOff);
      else this.FF(c + sx * hw, sy * hh, sOff);
      const o = (v0 + i) * STRIDE;
      this._data[o] = p.x + sOff.x;
      this._data[o + 1] = p.y + sOff.y;
      this._data[o + 2] = p.z + sOff.z;
      this._data[o + UV] = g.x + (i === 1 || i === 3 ? g.w : 0);
      this._data[o + UV + 1] = g.y + (i >= 2 ? g.h : 0);
    }
    // Slot 2 starts at vertex 8, so indices 12 to 17 become 8, 9, 10, 11, 10, 9.
    for (let i = 0; i < 6; i++) ix[i0 + i] = v0 + QUAD[i];
  }

  private warnFull(): void {
    if (this._warned) return;
    this._warned = true;
    console.warn(`Text3D: all ${this.capacity} glyph slots are used; further glyphs are not drawn`);
  }

  /** Adds a text centred on the position; returns its id. */
  add(text: string, position: PositionArg, scale = 1): number {
    this.markDirty();
    const pos = toVec3(position, new Vec3());
    const first = this.glyphCount;
    const room = this.capacity - first;
    const want = this.tokenize(text);
    if (want > room) this.warnFull();
    const count = this.layout(text, first, Math.max(0, room), pos, scale);
    this.glyphCount += count;
    // The id is the index in texts, which stays valid until clear or destroy empties the list. The
    // entry owns only the slots actually written, fewer than the text needs when the mesh is full.
    const e = new TextEntry(this.texts.length, text, first, scale, count);
    e.position.copy(pos);
    this.texts.push(e);
    return e.id;
  }

  /** Rewrites a text in its own slots; a longer text is cut, a position or scale given applies to this write only. */
  set(id: number, text: string | null = null, position: PositionArg | null = null, scale: number | null = null): void {
    this.markDirty();
    const e = this.texts[id];
    if (!e) return;
    if (text !== null && text !== undefined) {
      // layout writes only as many slots as the new text has tokens, so without this a shorter
      // text would leave old glyphs behind: three tokens in five slots would keep the last two.
      this.eraseSlots(e);
      e.text = text;
    }
    const pos = position !== null && position !== undefined ? toVec3(position, sPos) : e.position;
    this.layout(e.text, e.ci, e.count, pos, scale ?? e.h);
  }

  /**
   * Blanks the slots without freeing them: the entry stays, later texts do not reuse its room, and
   * set can draw it again.
   */
  erase(id: number): void {
    this.markDirty();
    const e = this.texts[id];
    if (e) this.eraseSlots(e);
  }

  private eraseSlots(e: TextEntry): void {
    this._indices.fill(0, 6 * e.ci, 6 * (e.ci + e.count));
  }

  /** Uploads positions, texture coordinates and indices. */
  updateMesh(): void {
    this.mesh.markVerticesChanged();
    this.mesh.markIndicesChanged();
    this.dirty = false;
  }

  /**
   * Uploads at once instead of leaving it to the commit script. The glyphs and material are kept,
   * so texts can be added again, with ids starting from 0.
   */
  clear(): void {
    this._data.fill(0);
    this._indices.fill(0);
    this.texts.length = 0;
    this.glyphCount = 0;
    this.updateMesh();
    this._sprite?.removeSelf();
  }

  destroy(): void {
    // Set first, so that a load finishing later returns without using what is released below.
    this._destroyed = true;
    Engine.timer.clearAll(this);
    this._data.fill(0);
    this._indices.fill(0);
    this.texts.length = 0;
    this.glyphs.clear();
    this._plain.clear();
    this._wrapped.clear();
    this.glyphCount = 0;
    this._sprite?.destroy();
    this._sprite = null;
    this.mesh.destroy();
  }
}

/**
 * Malformed JSON becomes null, which loadFont reports as not being a font atlas.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function toVec3(v: PositionArg, out: Vec3): Vec3 {
  if (typeof v === "number") return out.set(v, v, v);
  // Missing or non-numeric list entries become 0, so [1, 2] gives (1, 2, 0); an object's fields
  // are passed on unchecked.
  if (Array.isArray(v)) return out.set(Number(v[0]) || 0, Number(v[1]) || 0, Number(v[2]) || 0);
  const o = v as XYZ;
  return out.set(o.x, o.y, o.z);
}
