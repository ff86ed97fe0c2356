/*
 * Describes how a surface is drawn: a shader name, a set of defines, values by property id, and
 * cull, blend and depth state. fromData builds one from a parsed record by choosing a class,
 * setting the render mode, applying the other properties and then asking the resolver for
 * textures, which come back through the same _applyProp path. Subclasses reach the values through
 * the protected helpers. Changes to defines or the shader name raise _variantVersion, while
 * in-place vector writes raise the version of shaderValues.
 */
import { Resource } from "../loader/Resource";
import { ClassRegistry } from "../core/ClassRegistry";
import { Engine } from "../core/Engine";
import { Vector4 } from "../math/Vector4";
import { Shader } from "./Shader";
import { ShaderValues } from "./ShaderValues";
import type { BaseTexture } from "./BaseTexture";

/**
 * Overwritten by each _getVec4 call on any material, so it holds a result only until the next
 * read.
 */
const sVec4Out = new Vector4();

export type RenderMode = "opaque" | "cutout" | "transparent" | "additive";

/** GL blend factors used by the render modes. */
export const BLEND = { ZERO: 0, ONE: 1, SRC_ALPHA: 0x0302, ONE_MINUS_SRC_ALPHA: 0x0303 } as const;

export class RenderState {
  /** 0 none, 1 front, 2 back. */
  cull = 2;
  /** 0 off, 1 on. */
  blend = 0;
  srcBlend: number = BLEND.ONE;
  dstBlend: number = BLEND.ZERO;
  /** GL depth function 512-519 (515 LEQUAL). */
  depthTest = 515;
  depthWrite = true;

  copyTo(dst: RenderState): void {
    dst.cull = this.cull;
    dst.blend = this.blend;
    dst.srcBlend = this.srcBlend;
    dst.dstBlend = this.dstBlend;
    dst.depthTest = this.depthTest;
    dst.depthWrite = this.depthWrite;
  }
}

export type MaterialData = {
  version?: number;
  type?: string;
  name?: string;
  props?: Record<string, unknown>;
  textures?: Record<string, string | string[]>;
  defines?: string[];
};

type MaterialClass = new () => Material;

/** Resolves texture paths of a material file; installed by the loader glue (textures load asynchronously). */
export type TextureResolver = (path: string | string[], baseUrl: string, apply: (tex: BaseTexture | null) => void) => void;

/** Shader values, defines and render state; subclasses give named properties over the values. */
let nextMaterialId = 1;

export class Material extends Resource {
  readonly id = nextMaterialId++;
  /** Replaceable: runs on file data before anything else reads it. */
  static parseHook: (data: MaterialData) => MaterialData = (d) => d;
  static textureResolver: TextureResolver | null = null;
  private static readonly builtins = new Map<string, MaterialClass>();

  name = "";
  readonly shaderValues = new ShaderValues();
  readonly renderState = new RenderState();
  renderQueue = 2000;
  private _shaderName = "";
  private readonly _defines = new Set<string>();
  private _renderMode: RenderMode = "opaque";
  /** Bumped on define/shader changes (the renderer picks a compiled variant by it). */
  _variantVersion = 0;
  /** Textures named by the material's file that have not arrived yet, and who waits for them. */
  private _texturesPending = 0;
  private _textureWaiters: (() => void)[] | null = null;

  get shaderName(): string {
    return this._shaderName;
  }
  setShaderName(name: string): void {
    this._shaderName = name;
    this._variantVersion++;
  }

  get defines(): ReadonlySet<string> {
    return this._defines;
  }
  addDefine(d: string): void {
    if (this._defines.has(d)) return;
    this._defines.add(d);
    this._variantVersion++;
  }
  removeDefine(d: string): void {
    if (this._defines.delete(d)) this._variantVersion++;
  }
  hasDefine(d: string): boolean {
    return this._defines.has(d);
  }

  get renderMode(): RenderMode {
    return this._renderMode;
  }
  /**
   * Sets queue, blending, depth writing and the ALPHATEST define together, overwriting earlier
   * explicit values of those; cull and depthTest stay as they are. Cutout leaves the blend factors
   * alone, as they have no effect with blending off.
   */
  set renderMode(mode: RenderMode) {
    const rs = this.renderState;
    switch (mode) {
      case "opaque":
        this.renderQueue = 2000;
        rs.blend = 0;
        rs.depthWrite = true;
        rs.srcBlend = BLEND.ONE;
        rs.dstBlend = BLEND.ZERO;
        this.removeDefine("ALPHATEST");
        break;
      case "cutout":
        this.renderQueue = 2450;
        rs.blend = 0;
        rs.depthWrite = true;
        this.addDefine("ALPHATEST");
        break;
      case "transparent":
        this.renderQueue = 3000;
        rs.blend = 1;
        rs.srcBlend = BLEND.SRC_ALPHA;
        rs.dstBlend = BLEND.ONE_MINUS_SRC_ALPHA;
        rs.depthWrite = false;
        this.removeDefine("ALPHATEST");
        break;
      case "additive":
        this.renderQueue = 3000;
        rs.blend = 1;
        rs.srcBlend = BLEND.SRC_ALPHA;
        rs.dstBlend = BLEND.ONE;
        rs.depthWrite = false;
        this.removeDefine("ALPHATEST");
        break;
      default:
        // fromData casts any string to RenderMode, so bad file data can land here; returning early
        // leaves the whole state as it was.
        console.warn(`Material: unknown render mode "${String(mode)}"; kept "${this._renderMode}"`);
        return;
    }
    this._renderMode = mode;
  }

  // ----- typed helpers for subclasses -----

  protected _vec4(name: string, def: readonly [number, number, number, number]): Vector4 {
    const id = Shader.propertyId(name);
    // The first access stores the default, so reading a vector property also creates its entry.
    let v = this.shaderValues.getVector(id);
    if (!v) {
      this.shaderValues.setVector(id, new Vector4(def[0], def[1], def[2], def[3]));
      // Fetched again so that callers get the instance shaderValues holds, which _setVec4 writes
      // into directly.
      v = this.shaderValues.getVector(id)!;
    }
    return v;
  }
  /** The vector's value in a scratch vector shared by all materials (callers clone what they keep). */
  protected _getVec4(name: string, def: readonly [number, number, number, number]): Vector4 {
    return sVec4Out.copy(this._vec4(name, def));
  }
  protected _setVec4(name: string, def: readonly [number, number, number, number], v: Vector4): void {
    this._vec4(name, def).copy(v);
    // The copy changes the stored vector without going through setVector, so the version has to be
    // raised by hand.
    this.shaderValues._version++;
  }
  protected _setDefine(define: string, on: boolean): void {
    if (on) this.addDefine(define);
    else this.removeDefine(define);
  }
  protected _getTex(name: string): BaseTexture | null {
    return this.shaderValues.getTexture(Shader.propertyId(name));
  }
  protected _setTex(name: string, tex: BaseTexture | null, define: string | null): void {
    this.shaderValues.setTexture(Shader.propertyId(name), tex);
    if (define) {
      if (tex) this.addDefine(define);
      else this.removeDefine(define);
    }
  }
  protected _num(name: string, def: number): number {
    const id = Shader.propertyId(name);
    // Tests for the entry rather than its value, so a stored 0 is returned instead of the default.
    return this.shaderValues._values.has(id) ? this.shaderValues.getNumber(id) : def;
  }
  protected _setNum(name: string, v: number): void {
    this.shaderValues.setNumber(Shader.propertyId(name), v);
  }

  // ----- copying -----

  clone(): this {
    // Uses the runtime class so that a subclass clones to its own type; its constructor must work
    // without arguments.
    const Ctor = this.constructor as new () => this;
    const m = new Ctor();
    this.cloneTo(m);
    return m;
  }

  cloneTo(dest: Material): void {
    dest.name = this.name;
    dest._shaderName = this._shaderName;
    dest._defines.clear();
    for (const d of this._defines) dest._defines.add(d);
    // Written to the field because the setter would also change the defines, queue and blend state
    // of dest.
    dest._renderMode = this._renderMode;
    dest.renderQueue = this.renderQueue;
    this.renderState.copyTo(dest.renderState);
    this.shaderValues.cloneTo(dest.shaderValues);
    dest._variantVersion++;
  }

  /** Runs fn once every texture the material's file names has arrived or failed; at once when none is pending. */
  whenTextures(fn: () => void): void {
    if (this._texturesPending === 0) {
      fn();
      return;
    }
    if (!this._textureWaiters) this._textureWaiters = [];
    this._textureWaiters.push(fn);
  }

  private _textureArrived(): void {
    // With two textures pending, the first arrival lowers the count to 1 and returns; the second
    // reaches 0 and runs the waiters.
    if (--this._texturesPending > 0 || !this._textureWaiters) return;
    const waiters = this._textureWaiters;
    // Detached before the callbacks run, so each batch is run once.
    this._textureWaiters = null;
    for (const fn of waiters) Engine.guard("Material textures callback", fn);
  }

  protected override onDestroy(): void {
    // BaseTexture is imported as a type only, so textures are recognised by their _isTexture
    // marker; other values are passed over.
    for (const v of this.shaderValues._values.values()) {
      if (v && typeof v === "object" && "_isTexture" in v) (v as BaseTexture).removeRef();
    }
    this.shaderValues._values.clear();
  }

  // ----- files -----

  static registerBuiltin(type: string, cls: MaterialClass): void {
    Material.builtins.set(type, cls);
  }

  /** Builds a material from `.lmat` data (or an inline record). Unknown types fall back to BlinnPhong with a warning. */
  static fromData(raw: MaterialData, url = ""): Material {
    const data = Material.parseHook(raw ?? {});
    const type = typeof data.type === "string" ? data.type : "BlinnPhong";
    // The registry comes first, so a registered class replaces a builtin of the same type; plain
    // Material is the last resort when not even BlinnPhong is registered.
    const Cls = ClassRegistry.get<MaterialClass>(ClassRegistry.MATERIAL_PREFIX + type) ?? Material.builtins.get(type) ?? Material.builtins.get("BlinnPhong") ?? Material;
    if (!ClassRegistry.get(ClassRegistry.MATERIAL_PREFIX + type) && !Material.builtins.has(type)) {
      console.warn(`Material: unknown type "${type}" in ${url || "inline material"}; using BlinnPhong`);
    }
    const m = new Cls();
    m.name = typeof data.name === "string" ? data.name : m.name;
    const props = data.props ?? {};
    // The render mode goes first so explicit state fields after it win.
    if (typeof props.renderMode === "string") m.renderMode = props.renderMode as RenderMode;
    // For example, renderMode "transparent" sets the queue to 3000, and a renderQueue of 3100 in
    // the same record then replaces it.
    for (const [key, value] of Object.entries(props)) {
      if (key === "renderMode") continue;
      m._applyProp(key, value);
    }
    // Added after the render mode, so a file can list ALPHATEST even for a mode that removes it.
    for (const d of data.defines ?? []) if (typeof d === "string") m.addDefine(d);
    for (const [key, path] of Object.entries(data.textures ?? {})) {
      const resolver = Material.textureResolver;
      if (!resolver) {
        console.warn(`Material: no texture resolver for "${key}" of ${url || "inline material"}`);
        continue;
      }
      // Raised before the call because the resolver may apply at once; the count then goes from 1
      // to 0 and not below.
      m._texturesPending++;
      resolver(path, url, (tex) => {
        // A destroyed material takes no texture, but the arrival still counts so that its waiters
        // run.
        if (!m.destroyed) m._applyProp(key, tex);
        m._textureArrived();
      });
    }
    return m;
  }

  /** Applies one named property from file data; subclasses extend it with their own names. */
  _applyProp(key: string, value: unknown): void {
    const rs = this.renderState;
    // Render state names are handled here and return; a value of the wrong type is dropped without
    // a warning, unlike the named properties further down.
    switch (key) {
      case "cull":
        if (typeof value === "number") rs.cull = value;
        return;
      case "blend":
        if (typeof value === "number") rs.blend = value;
        return;
      case "srcBlend":
        if (typeof value === "number") rs.srcBlend = value;
        return;
      case "dstBlend":
        if (typeof value === "number") rs.dstBlend = value;
        return;
      case "depthTest":
        if (typeof value === "number") rs.depthTest = value;
        return;
      case "depthWrite":
        if (typeof value === "boolean") rs.depthWrite = value;
        return;
      case "renderQueue":
        if (typeof value === "number") this.renderQueue = value;
        return;
    }
    const self = this as unknown as Record<string, unknown>;
    // The in operator also finds accessors on the prototype, so properties a subclass defines with
    // get and set are accepted.
    if (!(key in this)) {
      console.warn(`Material: unknown property "${key}" on ${this.constructor.name}`);
      return;
    }
    // The present value serves as the type check: a null one accepts anything, and null may
    // replace anything.
    const cur = self[key];
    // A short array is filled up from 0, 0, 0, 1, so [0.5, 0.2] becomes (0.5, 0.2, 0, 1).
    if (cur instanceof Vector4 && Array.isArray(value)) {
      self[key] = new Vector4(Number(value[0] ?? 0), Number(value[1] ?? 0), Number(value[2] ?? 0), Number(value[3] ?? 1));
    } else if (typeof cur === typeof value || cur === null || value === null) self[key] = value;
    else console.warn(`Material: property "${key}" has the wrong type`);
  }
}
