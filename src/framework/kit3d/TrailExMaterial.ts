import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { Shader, SubShader, type PipelineMode, type ShaderPass, type UniformMap } from "../../engine/d3/Shader";
import type { Material } from "../../engine/d3/Material";
import { TrailMaterial } from "../../engine/d3/materials/TrailMaterial";
import { Sh, ShFamily, type ShMaterialClass } from "./Sh";

type StateMap = Record<string, unknown> | null;

/** Trail family base: the engine's trail look; custom trail materials extend it. */
export class TrailExMaterial extends TrailMaterial {
  static family: ShFamily = ShFamily.Tr;
  static N = "TrailShader";
  static sN = "ShTr";
  static ak: string[] = [];
  static tk: number[] = [];
  static ik: unknown[] = [];
  static pk: string[] = [];
  static p: number[] = [];
  static ai = 0;
  static _um: UniformMap = {};
  static _ci = true;

  constructor() {
    super();
    const cls = this.constructor as ShMaterialClass;
    if (Shader.find(cls.N)) this.setShaderName(cls.N);
    Sh.initMaterial(this, cls);
  }

  static init(this: ShMaterialClass): void {
    Sh._si(this);
  }

  static __init__(this: ShMaterialClass): void {
    ClassRegistry.register(ClassRegistry.MATERIAL_PREFIX + this.sN, this);
  }

  static _ium(this: ShMaterialClass): void {
    Sh.buildPropertyLists(this);
  }

  static _add(this: ShMaterialClass, name: string): SubShader {
    const attrs = Sh.familyRecord(this.family)[0];
    const shader = Shader.add(name, attrs, this._um);
    const sub = new SubShader(attrs, this._um);
    shader.addSubShader(sub);
    return sub;
  }

  /** One forward pass; trails cast no shadow. */
  static _init(this: ShMaterialClass, sub: SubShader): void {
    this._pass(sub, Sh.gVS(ShFamily.Tr), Sh.gPS(ShFamily.Tr), Sh.familyRecord(ShFamily.Tr)[2]);
  }

  static _pass(this: ShMaterialClass, sub: SubShader, vs: string, ps: string, stateMap: StateMap = null, pipelineMode: PipelineMode = "Forward"): ShaderPass {
    return sub.addPass(vs, ps, stateMap, pipelineMode);
  }

  get(name: string): unknown {
    return Sh.getProp(this, name);
  }

  set(name: string, value: unknown): void {
    Sh.setProp(this, name, value);
  }

  override cloneTo(dest: Material): void {
    super.cloneTo(dest);
    Sh.copyProps(this, dest);
  }
}
