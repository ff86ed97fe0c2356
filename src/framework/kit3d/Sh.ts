import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Lz4 } from "../../engine/core/Lz4";
import { Loader } from "../../engine/loader/Loader";
import { Material, type MaterialData } from "../../engine/d3/Material";
import { DefaultLauncherEngine } from "../core/launcher/DefaultLauncherEngine";
import { Shader, SubShader, type AttributeMap, type PipelineMode, type ShaderPass, type UniformMap } from "../../engine/d3/Shader";
import { ShFamily, type PassRecord, type ShMaterialClass, type SourceRecord, type StateMap } from "./ShFamily";
import { ShPatch } from "./ShPatch";
import { ShProps } from "./ShProps";

export { ShFamily } from "./ShFamily";
export type { PassRecord, ShMaterialClass, SourceRecord } from "./ShFamily";

type AddPass = (this: SubShader, vs: string, ps: string, stateMap?: StateMap, pipelineMode?: PipelineMode) => ShaderPass;
type TextFn = (text: string) => string;

/** Engine shader names of the captured built-ins. */
const BP_SHADER = "BlinnPhong";
const TRAIL_SHADER = "Trail";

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
    const t = Sh._sdict.UG;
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
    [Sh.BPVS, Sh.BPPS] = ShPatch.patchBP(Sh.BPVS, Sh.BPPS);
    [Sh.TrVS, Sh.TrPS] = ShPatch.patchTrail(Sh.TrVS, Sh.TrPS);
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

  // ----- text operations (ShPatch) -----

  static INS(text: string, position: number, insert: string): string {
    return ShPatch.INS(text, position, insert);
  }
  static DL(text: string, marker: string): string {
    return ShPatch.DL(text, marker);
  }
  static unIf(text: string, marker: string): string {
    return ShPatch.unIf(text, marker);
  }
  static IEVI(text: string, depth: number, startLine: string, endLine: string, uniform: string): string {
    return ShPatch.IEVI(text, depth, startLine, endLine, uniform);
  }
  static IEVO(text: string, depth: number, startLine: string, endLine: string, uniform: string, other: string): string {
    return ShPatch.IEVO(text, depth, startLine, endLine, uniform, other);
  }
  static BM<T>(map: Record<string, T>, extra: Record<string, T>): Record<string, T> {
    return ShPatch.BM(map, extra);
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
    if ("_AlphaBlend" in props) delete props._AlphaBlend;
    const tex = data.textures;
    if (tex && typeof tex === "object") {
      move(tex, "_MainTex", "albedoTexture");
      move(tex, "_SpecGlossMap", "specularTexture");
      move(tex, "_BumpMap", "normalTexture");
    }
    // Vectors sit in the property block.
    move(props, "_Color", "albedoColor");
    move(props, "_SpecColor", "specularColor");
    if (!("tilingOffset" in props)) props.tilingOffset = [1, 1, 0, 0];
    return data;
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

  /** The family's uniform map (the start of a family base's property uniforms). */
  static familyUniforms(family: ShFamily): UniformMap {
    return Sh.familyRecord(family)[1];
  }

  // ----- typed material properties (ShProps) -----

  static readonly _ts = ShProps._ts;

  /** The list step of the start sequence: registers each material class of the list that is not yet registered. */
  static initList(list: unknown, _caller?: unknown): void {
    ShProps.initList(list);
  }
  static _si(cls: ShMaterialClass): void {
    ShProps._si(cls);
  }
  static isRegistered(cls: ShMaterialClass): boolean {
    return ShProps.isRegistered(cls);
  }
  static chainOf(cls: ShMaterialClass): ShMaterialClass[] {
    return ShProps.chainOf(cls);
  }
  static glslType(type: number): string {
    return ShProps.glslType(type);
  }
  static buildPropertyLists(cls: ShMaterialClass): void {
    ShProps.buildPropertyLists(cls, Sh.familyUniforms);
  }
  static initMaterial(m: Material, cls: ShMaterialClass): void {
    ShProps.initMaterial(m, cls);
  }
  static findProp(m: Material, name: string): number {
    return ShProps.findProp(m, name);
  }
  static getProp(m: Material, name: string): unknown {
    return ShProps.getProp(m, name);
  }
  static setProp(m: Material, name: string, value: unknown): void {
    ShProps.setProp(m, name, value);
  }
  static copyProps(src: Material, dest: Material): void {
    ShProps.copyProps(src, dest);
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
