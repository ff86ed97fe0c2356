import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Lz4 } from "../../engine/core/Lz4";
import { Loader } from "../../engine/loader/Loader";
import { Material, type MaterialData } from "../../engine/d3/Material";
import { Vector3 } from "../../engine/math/Vector3";
import { Vector4 } from "../../engine/math/Vector4";
import { DefaultLauncherEngine } from "../core/launcher/DefaultLauncherEngine";
import { Shader, SubShader, type AttributeMap, type PipelineMode, type ShaderPass, type UniformMap } from "../../engine/d3/Shader";

/** Shader families: Blinn-Phong, effect, trail. */
export enum ShFamily {
  BP = 0,
  Ef = 1,
  Tr = 2,
}

/** [full captured source, head, middle, tail]. */
export type SourceRecord = [string, string, string, string];
/** [attribute map, uniform map, render-state map] of a family's sub-shader and pass. */
export type PassRecord = [AttributeMap, UniformMap, Record<string, unknown> | null] | [];

type StateMap = Record<string, unknown> | null;

/** The statics every custom material class declares (the registration statics run `Sh._si`). */
export interface ShMaterialClass {
  new (): Material;
  readonly prototype: Material;
  family: ShFamily;
  N: string;
  sN: string;
  ak: string[];
  tk: number[];
  ik: unknown[];
  pk: string[];
  p: number[];
  ai: number;
  _um: UniformMap;
  _ci: boolean;
  __init__(): void;
  _ium(): void;
  _add(name: string): SubShader;
  _init(sub: SubShader): void;
  _pass(sub: SubShader, vs: string, ps: string, stateMap?: StateMap, pipelineMode?: PipelineMode): ShaderPass;
  init(): void;
}
type AddPass = (this: SubShader, vs: string, ps: string, stateMap?: StateMap, pipelineMode?: PipelineMode) => ShaderPass;
type TextFn = (text: string) => string;

/** Engine shader names of the captured built-ins. */
const BP_SHADER = "BlinnPhong";
const TRAIL_SHADER = "Trail";
/** The trail's vertex input that the patch folds into a_Position. */
const TRAIL_POS = "a_TrailPos";
/** The trail's colour output line. */
const TRAIL_COLOR_OUT = "\tgl_FragColor=";
const MAIN_LINE = "void main()";
const CRLF = "\r\n";

/** The four per-material switches (declared in the patched Blinn-Phong pixel head). */
const SWITCHES = ["u_FogEnable", "u_LightEnable", "u_SpotLightEnable", "u_PointLightEnable"] as const;

/**
 * The framework's shader library: captures the engine's Blinn-Phong, shadow-caster and trail sources as they are
 * registered, loads the packed shader-source file, patches the captured sources so each material can switch lights
 * and fog by uniforms, and splits them where custom materials insert their code.
 */
export class Sh {
  /** Package path of the packed shader-source file. */
  static PATH = "shader/shaders.bin";

  static BPM: PassRecord = [];
  static BPVS: SourceRecord = ["", "", "", ""];
  static BPPS: SourceRecord = ["", "", "", ""];
  static EfM: PassRecord = [];
  static EfVS: SourceRecord = ["", "", "", ""];
  static EfPS: SourceRecord = ["", "", "", ""];
  static TrM: PassRecord = [];
  static TrVS: SourceRecord = ["", "", "", ""];
  static TrPS: SourceRecord = ["", "", "", ""];
  /** [vertex source, pixel source, render-state map] of the engine's shadow-caster pass. */
  static SCPV: [string, string, StateMap] = ["", "", null];

  static _sdict: Record<string, string | undefined> = {};
  /** Capture switch for the Blinn-Phong sources; cleared when the packed file arrives. */
  static _sf = true;
  /** True once the packed file has been loaded and applied. */
  static _spf = false;
  /** Property types by number: the typed getter/setter of ShaderValues is "get"/"set" + the name. */
  static readonly _ts = ["Bool", "Number", "Vector3", "Vector", "Texture", "Buffer"] as const;

  /** The engine's own add-pass, kept while `IS` has replaced it. */
  static _addPass: AddPass | null = null;
  private static _parseHook: ((data: MaterialData) => MaterialData) | null = null;

  // ----- capture -----

  /** Replaces the engine's add-pass of sub-shaders by `sa`. */
  static IS(): void {
    if (Sh._addPass) return;
    const original = SubShader.prototype.addPass as AddPass;
    Sh._addPass = original;
    SubShader.prototype.addPass = function (this: SubShader, vs: string, ps: string, stateMap: StateMap = null, pipelineMode: PipelineMode = "Forward"): ShaderPass {
      return Sh.sa.call(this, vs, ps, stateMap, pipelineMode);
    };
  }

  /** Puts the engine's add-pass back (tests). */
  static _uninstall(): void {
    if (Sh._addPass) SubShader.prototype.addPass = Sh._addPass;
    Sh._addPass = null;
  }

  /** The replacement add-pass: captures the built-in sources, then adds the pass as the engine does. */
  static sa(this: SubShader, vs: string, ps: string, stateMap: StateMap = null, pipelineMode: PipelineMode = "Forward"): ShaderPass {
    const owner = this.owner?.name;
    if (Sh._sf && owner === BP_SHADER && pipelineMode === "Forward") Sh.hd(ShFamily.BP, vs, ps, stateMap, this);
    else if (pipelineMode === "ShadowCaster") Sh.SCPV = [vs, ps, stateMap];
    else if (owner === TRAIL_SHADER) Sh.hd(ShFamily.Tr, vs, ps, stateMap, this);
    const add = Sh._addPass ?? SubShader.prototype.addPass;
    return add.call(this, vs, ps, stateMap, pipelineMode);
  }

  static hd(family: ShFamily, vs: string, ps: string, stateMap: StateMap, sub: SubShader): void {
    const [, v, p] = Sh.recordsOf(family);
    v[0] = vs;
    p[0] = ps;
    const rec: PassRecord = [sub.attributeMap, sub.uniformMap, stateMap];
    if (family === ShFamily.BP) Sh.BPM = rec;
    else if (family === ShFamily.Tr) Sh.TrM = rec;
    else Sh.EfM = rec;
  }

  private static recordsOf(family: ShFamily): [PassRecord, SourceRecord, SourceRecord] {
    if (family === ShFamily.BP) return [Sh.BPM, Sh.BPVS, Sh.BPPS];
    if (family === ShFamily.Tr) return [Sh.TrM, Sh.TrVS, Sh.TrPS];
    return [Sh.EfM, Sh.EfVS, Sh.EfPS];
  }

  // ----- the packed file -----

  /** Loads and applies the packed file once; the callback always runs, on caller. */
  static loadShaderFile(caller: unknown, callback: ((this: unknown) => void) | null, noCustom = false): void {
    const done = (): void => {
      if (callback) Engine.guard("Sh.loadShaderFile callback", () => callback.call(caller));
    };
    if (Sh._spf || noCustom) {
      done();
      return;
    }
    Sh.hookMaterialParse();
    Loader.load(Sh.PATH, Handler.create(null, (raw: unknown) => {
      const bytes = raw instanceof ArrayBuffer ? new Uint8Array(raw) : raw instanceof Uint8Array ? raw : null;
      if (!bytes || bytes.length === 0) {
        console.warn(`Sh: the packed shader file "${Sh.PATH}" is missing or empty; custom materials draw as their base family`);
        done();
        return;
      }
      let text: string;
      try {
        text = Sh.unpack(bytes);
      } catch (err) {
        console.warn(`Sh: the packed shader file "${Sh.PATH}" cannot be read (${err instanceof Error ? err.message : String(err)}); custom materials draw as their base family`);
        done();
        return;
      }
      Sh._sf = false;
      Sh.patchSources();
      Sh._psc(text);
      Sh._spf = true;
      done();
    }), null, "arraybuffer");
  }

  /** Plain when the first byte is "A", else an LZ4 frame; one character per byte. */
  static unpack(bytes: Uint8Array): string {
    const plain = bytes[0] === 65 ? bytes : Lz4.decodeFrame(bytes);
    let s = "";
    const CHUNK = 0x8000;
    for (let i = 0; i < plain.length; i += CHUNK) s += String.fromCharCode(...plain.subarray(i, i + CHUNK));
    return s;
  }

  /** Fills `_sdict`: entries split at "^^^", each a name and a text split at "<<<"; 3 characters or fewer are skipped. */
  static _psc(text: string): void {
    for (const entry of text.split("^^^")) {
      if (entry.length <= 3) continue;
      const at = entry.indexOf("<<<");
      if (at < 0) {
        Sh._sdict[entry.trim()] = undefined;
        continue;
      }
      Sh._sdict[entry.slice(0, at).trim()] = entry.slice(at + 3);
    }
  }

  /** The entry's text split at "%%%" (empty for an unknown entry). */
  static _dicts(name: string): string[] {
    const t = Sh._sdict[name];
    return typeof t === "string" ? t.split("%%%") : [];
  }

  static __UG__(): void {
    if (Shader.hasInclude("UG.glsl")) return;
    const t = Sh._sdict["UG"];
    if (typeof t === "string") Shader.addInclude("UG.glsl", t);
  }

  static addIncludes(names: readonly string[]): void {
    for (const n of names) {
      if (Shader.hasInclude(n + ".glsl")) continue;
      const part = Sh._dicts(n)[0];
      if (part === undefined) {
        console.warn(`Sh: the packed shader file has no include "${n}"`);
        continue;
      }
      Shader.addInclude(n + ".glsl", part);
    }
  }

  /** Whether the family's sources were split by the packed file. */
  static isSplit(family: ShFamily): boolean {
    const [, v, p] = Sh.recordsOf(family);
    return Sh._spf && v[2] !== "" && p[2] !== "";
  }

  // ----- patches -----

  private static patchSources(): void {
    Sh.patchBP();
    Sh.patchTrail();
  }

  private static patchBP(): void {
    const ps = Sh.BPPS[0];
    if (ps) {
      let [head, rest] = Sh.splitAtLine(ps, MAIN_LINE);
      head = Sh.unIf(head, "varying vec3 v_PositionWorld;");
      const at = head.indexOf("DiffuseColor;");
      if (at < 0) console.warn("Sh: the Blinn-Phong pixel source has no diffuse colour line; switches not declared");
      else {
        let decl = "";
        for (const u of SWITCHES) decl += "uniform bool " + u + ";" + CRLF;
        decl += "uniform vec3 u_CameraPos;" + CRLF;
        head = Sh.INS(head, at + 15, decl);
      }
      let [middle, tail] = Sh.splitAfterLine(rest, "ct);\r\n\t#endif");
      middle = Sh.IEVO(middle, 1, "#if defined(DIRLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)", "#ifdef FOG", "u_LightEnable", "gl_FragColor=vec4(mainColor.rgb, mainColor.a);");
      for (const depth of [2, 3]) {
        middle = Sh.IEVI(middle, depth, "#ifdef SPOTLIGHT", "#endif", "u_SpotLightEnable");
        middle = Sh.IEVI(middle, depth, "#ifdef POINTLIGHT", "#endif", "u_PointLightEnable");
      }
      middle = Sh.IEVI(middle, 1, "#ifdef FOG", "#endif", "u_FogEnable");
      Sh.BPPS = [ps, head, middle, tail];
    }
    const vs = Sh.BPVS[0];
    if (vs) {
      let [head, rest] = Sh.splitAtLine(vs, MAIN_LINE);
      head = Sh.unIf(head, "uniform vec3 u_CameraPos;");
      head = Sh.unIf(head, "varying vec3 v_PositionWorld;");
      const [middle, tail] = Sh.splitAtLine(rest, "gl_Position=re");
      Sh.BPVS = [vs, head, middle, tail];
    }
  }

  private static patchTrail(): void {
    const ps = Sh.TrPS[0];
    if (ps) {
      const [head, rest] = Sh.splitAtLine(ps, MAIN_LINE);
      const [middle, tail] = Sh.splitAfterLine(rest, TRAIL_COLOR_OUT);
      Sh.TrPS = [ps, head, middle, tail];
    }
    let vs = Sh.TrVS[0];
    if (vs) {
      const full = vs;
      if (vs.includes(TRAIL_POS)) {
        vs = Sh.DL(vs, TRAIL_POS);
        const at = vs.indexOf(TRAIL_POS);
        const lineStart = vs.lastIndexOf("\n", at) + 1;
        const lineEnd = vs.indexOf("\n", at);
        const useLine = at < 0 ? "" : vs.slice(lineStart, lineEnd < 0 ? vs.length : lineEnd);
        // The trail position was a three-vector: a four-vector a_Position stands in by its xyz.
        vs = vs.replace(TRAIL_POS, vs.includes("attribute vec4 a_Position;") ? "a_Position.xyz" : "a_Position");
        // The view matrix joins the product once: a source that already applies it to the trail position keeps its own.
        if (!/u_View\s*\*/.test(useLine)) vs = vs.replace("n * v", "n * u_View * v");
      }
      const [head, rest] = Sh.splitAtLine(vs, MAIN_LINE);
      const at = rest.indexOf("v_Color ");
      const middle = at < 0 ? rest : rest.slice(0, at);
      const tail = at < 0 ? "" : rest.slice(at);
      if (at < 0) console.warn("Sh: the trail vertex source has no colour hand-off; not split");
      Sh.TrVS = [full, head, middle, tail];
    }
  }

  /** [text before the line holding marker, text from that line]; [text, ""] when absent. */
  private static splitAtLine(text: string, marker: string): [string, string] {
    const i = text.indexOf(marker);
    if (i < 0) {
      console.warn(`Sh: marker "${marker}" not found; source not split`);
      return [text, ""];
    }
    const start = text.lastIndexOf("\n", i) + 1;
    return [text.slice(0, start), text.slice(start)];
  }

  /** [text through the line that ends the first marker, the rest]; [text, ""] when absent. */
  private static splitAfterLine(text: string, marker: string): [string, string] {
    const i = text.indexOf(marker);
    if (i < 0) {
      console.warn(`Sh: marker "${JSON.stringify(marker)}" not found; source not split`);
      return [text, ""];
    }
    const nl = text.indexOf("\n", i + marker.length);
    const end = nl < 0 ? text.length : nl + 1;
    return [text.slice(0, end), text.slice(end)];
  }

  // ----- composing -----

  static gM(family: ShFamily): PassRecord {
    return Sh.recordsOf(family)[0];
  }

  /** The family's whole captured source, else the engine's registered one (capture not installed). */
  static fullSource(family: ShFamily, pixel: boolean): string {
    const r = Sh.recordsOf(family)[pixel ? 2 : 1];
    if (r[0]) return r[0];
    const name = family === ShFamily.BP ? BP_SHADER : family === ShFamily.Tr ? TRAIL_SHADER : "Effect";
    const pass = Shader.find(name)?.getSubShaderAt(0)?.passes[0];
    return pass ? (pixel ? pass.ps : pass.vs) : "";
  }

  /** head + before + middle + after + tail (tailFn(tail) when given); the full source when not split. */
  static gVS(family: ShFamily, before = "", after = "", tailFn?: TextFn | null): string {
    const r = Sh.recordsOf(family)[1];
    if (!Sh.isSplit(family)) return Sh.fullSource(family, false);
    return r[1] + before + r[2] + after + (tailFn ? tailFn(r[3]) : r[3]);
  }

  /** head + before + (middleFn(middle) or middle + after) + (tailFn(tail) or tail); the full source when not split. */
  static gPS(family: ShFamily, before = "", after = "", tailFn?: TextFn | null, middleFn?: TextFn | null): string {
    const r = Sh.recordsOf(family)[2];
    if (!Sh.isSplit(family)) return Sh.fullSource(family, true);
    return r[1] + before + (middleFn ? middleFn(r[2]) : r[2] + after) + (tailFn ? tailFn(r[3]) : r[3]);
  }

  // ----- text operations -----

  /** Inserts at position; a negative position counts from the end (-1 is the end). */
  static INS(text: string, position: number, insert: string): string {
    const at = position < 0 ? Math.max(0, text.length + position + 1) : Math.min(position, text.length);
    return text.slice(0, at) + insert + text.slice(at);
  }

  /** Removes the whole line holding the first occurrence of marker. */
  static DL(text: string, marker: string): string {
    const i = text.indexOf(marker);
    if (i < 0) return text;
    const start = text.lastIndexOf("\n", i) + 1;
    const nl = text.indexOf("\n", i);
    return text.slice(0, start) + (nl < 0 ? "" : text.slice(nl + 1));
  }

  /** Comments out the "#if" before and the "#endif" after the first occurrence of marker. */
  static unIf(text: string, marker: string): string {
    const i = text.indexOf(marker);
    if (i < 0) return text;
    const a = text.lastIndexOf("#if", i);
    const b = text.indexOf("#endif", i);
    if (a < 0 || b < 0) return text;
    return text.slice(0, a) + "//" + text.slice(a, b) + "//" + text.slice(b);
  }

  /** Index of the first line equal to line at or after from; -1 when none. */
  private static findLine(lines: readonly string[], line: string, from: number): number {
    for (let i = from; i < lines.length; i++) if (lines[i] === line) return i;
    return -1;
  }

  /** The text's lines with the block's start and end line indices; null (and a warning) when either is missing. */
  private static findBlock(op: string, text: string, tabs: string, startLine: string, endLine: string, uniform: string, depth: number): [string[], number, number] | null {
    const lines = text.split(CRLF);
    const s = Sh.findLine(lines, tabs + startLine, 0);
    const e = s < 0 ? -1 : Sh.findLine(lines, tabs + endLine, s + 1);
    if (s < 0 || e < 0) {
      console.warn(`Sh.${op}: block "${startLine}" at depth ${depth} not found; "${uniform}" not applied`);
      return null;
    }
    return [lines, s, e];
  }

  /** Runs the lines strictly between the start and end lines only while the uniform is true. */
  static IEVI(text: string, depth: number, startLine: string, endLine: string, uniform: string): string {
    const tabs = "\t".repeat(depth);
    const found = Sh.findBlock("IEVI", text, tabs, startLine, endLine, uniform, depth);
    if (!found) return text;
    const [lines, s, e] = found;
    lines.splice(e, 0, tabs + "}");
    lines.splice(s + 1, 0, tabs + "if(" + uniform + "){");
    return lines.join(CRLF);
  }

  /** Wraps the lines from start (inclusive) to end (exclusive) in if(uniform){ ... }else{ other }. */
  static IEVO(text: string, depth: number, startLine: string, endLine: string, uniform: string, other: string): string {
    const tabs = "\t".repeat(depth);
    const outer = "\t".repeat(Math.max(0, depth - 1));
    const found = Sh.findBlock("IEVO", text, tabs, startLine, endLine, uniform, depth);
    if (!found) return text;
    const [lines, s, e] = found;
    lines.splice(e, 0, outer + "}else{", tabs + other, outer + "}");
    lines.splice(s, 0, outer + "if(" + uniform + "){");
    return lines.join(CRLF);
  }

  /** A new map with map's own keys, then extra's merged in. */
  static BM<T>(map: Record<string, T>, extra: Record<string, T>): Record<string, T> {
    return { ...map, ...extra };
  }

  // ----- material files -----

  /** Converts editor-style property names of a material file, then continues with the engine's step. */
  private static hookMaterialParse(): void {
    if (Sh._parseHook && Material.parseHook === Sh._parseHook) return;
    const prev = Material.parseHook;
    const hook = (data: MaterialData): MaterialData => prev(Sh.convertEditorNames(data));
    Sh._parseHook = hook;
    Material.parseHook = hook;
  }

  static convertEditorNames(data: MaterialData): MaterialData {
    const props = data.props;
    if (!props || typeof props !== "object" || !("_AlbedoIntensity" in props)) return data;
    const move = <T>(o: Record<string, T>, from: string, to: string): void => {
      if (!(from in o)) return;
      o[to] = o[from];
      delete o[from];
    };
    move(props, "_AlbedoIntensity", "albedoIntensity");
    move(props, "_Shininess", "shininess");
    move(props, "_AlphaTest", "alphaTest");
    move(props, "_Cutoff", "alphaTestValue");
    move(props, "_IsVertexColor", "enableVertexColor");
    if ("_AlphaBlend" in props) delete props["_AlphaBlend"];
    const tex = data.textures;
    if (tex && typeof tex === "object") {
      move(tex, "_MainTex", "albedoTexture");
      move(tex, "_SpecGlossMap", "specularTexture");
      move(tex, "_BumpMap", "normalTexture");
    }
    // Vectors sit in the property block.
    move(props, "_Color", "albedoColor");
    move(props, "_SpecColor", "specularColor");
    if (!("tilingOffset" in props)) props["tilingOffset"] = [1, 1, 0, 0];
    return data;
  }

  /** The list step of the start sequence: registers each material class of the list that is not yet registered. */
  static initList(list: unknown, _caller?: unknown): void {
    if (!Array.isArray(list)) return;
    for (const cls of list) {
      const init = (cls as { init?: () => void } | null)?.init;
      if (typeof init === "function") Engine.guard("Sh.initList", () => init.call(cls));
    }
  }

  // ----- typed material properties -----

  /** Registers a custom material class once: registry entry, property lists, shader and passes. */
  static _si(cls: ShMaterialClass): void {
    if (Sh.isRegistered(cls)) return;
    cls.__init__();
    cls._ium();
    const sub = cls._add(cls.N);
    cls._init(sub);
    cls._ci = false;
  }

  static isRegistered(cls: ShMaterialClass): boolean {
    return Object.prototype.hasOwnProperty.call(cls, "_ci") && cls._ci === false;
  }

  /** The class chain from its family base down to the class. */
  static chainOf(cls: ShMaterialClass): ShMaterialClass[] {
    const chain: ShMaterialClass[] = [];
    for (let c: ShMaterialClass | null = cls; c; c = Object.getPrototypeOf(c) as ShMaterialClass | null) {
      if (typeof c !== "function" || !("N" in c)) break;
      chain.unshift(c);
      if (Object.prototype.hasOwnProperty.call(c, "family")) break;
    }
    return chain;
  }

  /** The family's [attribute map, uniform map, state map], from the capture or the engine's own shader. */
  static familyRecord(family: ShFamily): [AttributeMap, UniformMap, StateMap] {
    const m = Sh.gM(family);
    if (m.length === 3) return m;
    const name = family === ShFamily.BP ? BP_SHADER : family === ShFamily.Tr ? TRAIL_SHADER : "Effect";
    const sh = Shader.find(name);
    const sub = sh?.getSubShaderAt(0);
    return [sub?.attributeMap ?? sh?.attributeMap ?? {}, sub?.uniformMap ?? sh?.uniformMap ?? {}, sub?.passes[0]?.stateMap ?? null];
  }

  /** GLSL type word of a property type. */
  static glslType(type: number): string {
    return ["bool", "float", "vec3", "vec4", "sampler2D", "float"][type] ?? "float";
  }

  /** Builds `pk`, `p`, `ai` and `_um` from the family base down to cls. */
  static buildPropertyLists(cls: ShMaterialClass): void {
    const chain = Sh.chainOf(cls);
    let parent: ShMaterialClass | null = null;
    for (const c of chain) {
      const own = Object.prototype.hasOwnProperty.call(c, "ak") ? c.ak : [];
      const built = Object.prototype.hasOwnProperty.call(c, "pk");
      if (!built || c === cls) {
        const pk = parent ? parent.pk.slice() : [];
        const p = parent ? parent.p.slice() : [];
        const names: UniformMap = {};
        own.forEach((name, i) => {
          names[name] = Sh.glslType(Object.prototype.hasOwnProperty.call(c, "tk") ? (c.tk[i] ?? 1) : 1);
          if (pk.includes(name)) return;
          pk.push(name);
          p.push(Shader.propertyId(name));
        });
        c.ai = parent ? parent.pk.length : 0;
        c.pk = pk;
        c.p = p;
        c._um = Sh.BM(parent ? parent._um : Sh.familyRecord(c.family)[1], names);
      }
      parent = c;
    }
  }

  /** Defaults (types 0 to 3) of every class in the chain, and named accessors for each declared property. */
  static initMaterial(m: Material, cls: ShMaterialClass): void {
    for (const c of Sh.chainOf(cls)) {
      if (!Object.prototype.hasOwnProperty.call(c, "ak")) continue;
      Sh.defineAccessors(c);
      c.ak.forEach((name, i) => {
        const type = c.tk[i] ?? 1;
        if (type > 3) return;
        Sh.writeTyped(m, name, type, c.ik[i]);
      });
    }
  }

  private static readonly _accessorsDone = new WeakSet<object>();

  private static defineAccessors(c: ShMaterialClass): void {
    if (Sh._accessorsDone.has(c)) return;
    Sh._accessorsDone.add(c);
    for (const name of c.ak) {
      if (Object.prototype.hasOwnProperty.call(c.prototype, name)) continue;
      Object.defineProperty(c.prototype, name, {
        configurable: true,
        enumerable: false,
        get(this: Material) {
          return Sh.getProp(this, name);
        },
        set(this: Material, v: unknown) {
          Sh.setProp(this, name, v);
        },
      });
    }
  }

  /** The class that declares name nearest to the material's own class, with the property's type. */
  static findProp(m: Material, name: string): number {
    for (let c = m.constructor as ShMaterialClass | null; c && typeof c === "function" && "ak" in c; c = Object.getPrototypeOf(c) as ShMaterialClass | null) {
      if (!Object.prototype.hasOwnProperty.call(c, "ak")) continue;
      const i = c.ak.indexOf(name);
      if (i >= 0) return c.tk[i] ?? 1;
      if (Object.prototype.hasOwnProperty.call(c, "family")) break;
    }
    return -1;
  }

  /** The typed value of a declared property; null when no class of the chain knows the name. */
  static getProp(m: Material, name: string): unknown {
    const type = Sh.findProp(m, name);
    if (type < 0) return null;
    const id = Shader.propertyId(name);
    const sv = m.shaderValues;
    switch (type) {
      case 0:
        return sv.getBool(id);
      case 1:
        return sv.getNumber(id);
      case 2:
        return sv.getVector3(id);
      case 3:
        return sv.getVector(id);
      case 4:
        return sv.getTexture(id);
      default:
        return sv.getBuffer(id);
    }
  }

  /** Writes a declared property through its typed setter; an unknown name is ignored. */
  static setProp(m: Material, name: string, value: unknown): void {
    const type = Sh.findProp(m, name);
    if (type < 0) return;
    Sh.writeTyped(m, name, type, value);
  }

  private static writeTyped(m: Material, name: string, type: number, value: unknown): void {
    const id = Shader.propertyId(name);
    const sv = m.shaderValues;
    switch (type) {
      case 0:
        sv.setBool(id, !!value);
        return;
      case 1:
        if (typeof value === "number") sv.setNumber(id, value);
        return;
      case 2: {
        const v = Sh.toVector(value, 3);
        if (v) sv.setVector3(id, new Vector3(v[0], v[1], v[2]));
        return;
      }
      case 3: {
        const v = Sh.toVector(value, 4);
        if (v) sv.setVector(id, new Vector4(v[0], v[1], v[2], v[3]));
        return;
      }
      case 4:
        sv.setTexture(id, (value ?? null) as Parameters<typeof sv.setTexture>[1]);
        return;
      default:
        if (value instanceof Float32Array) sv.setBuffer(id, value);
        else if (Array.isArray(value)) sv.setBuffer(id, Float32Array.from(value.map(Number)));
    }
  }

  private static toVector(value: unknown, n: number): number[] | null {
    if (Array.isArray(value)) return Array.from({ length: n }, (_, i) => Number(value[i] ?? (i === 3 ? 1 : 0)));
    if (value && typeof value === "object" && "x" in value) {
      const o = value as { x: number; y: number; z?: number; w?: number };
      return [o.x, o.y, o.z ?? 0, o.w ?? 1].slice(0, n);
    }
    return null;
  }

  /** After the engine's copy: every declared property of the chain is set on the target (absent values skipped). */
  static copyProps(src: Material, dest: Material): void {
    for (const c of Sh.chainOf(src.constructor as ShMaterialClass)) {
      if (!Object.prototype.hasOwnProperty.call(c, "ak")) continue;
      for (const name of c.ak) {
        const v = Sh.getProp(src, name);
        if (v === null || v === undefined) continue;
        Sh.setProp(dest, name, v instanceof Vector3 || v instanceof Vector4 ? v.clone() : v);
      }
    }
  }

  /** Back to the state before `IS` (tests and engine re-creation). */
  static _reset(): void {
    Sh.BPM = [];
    Sh.BPVS = ["", "", "", ""];
    Sh.BPPS = ["", "", "", ""];
    Sh.EfM = [];
    Sh.EfVS = ["", "", "", ""];
    Sh.EfPS = ["", "", "", ""];
    Sh.TrM = [];
    Sh.TrVS = ["", "", "", ""];
    Sh.TrPS = ["", "", "", ""];
    Sh.SCPV = ["", "", null];
    Sh._sdict = {};
    Sh._sf = true;
    Sh._spf = false;
  }
}

// The launcher installs the capture through this hook when its option `sh` is set.
DefaultLauncherEngine.hooks.installShaders = () => Sh.IS();
