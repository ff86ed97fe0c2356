import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { Shader, SubShader, type PipelineMode, type ShaderPass, type UniformMap } from "../../engine/d3/Shader";
import type { Material } from "../../engine/d3/Material";
import { BlinnPhongMaterial } from "../../engine/d3/materials/BlinnPhongMaterial";
import { Sh, ShFamily, type ShMaterialClass } from "./Sh";

type StateMap = Record<string, unknown> | null;

/**
 * Blinn-Phong family base: the engine's Blinn-Phong look with per-material switches for lighting, spot lights,
 * point lights and fog. Custom lit materials extend it and add their own typed properties.
 */
export class BlinnPhongExMaterial extends BlinnPhongMaterial {
  static family: ShFamily = ShFamily.BP;
  static N = "BlinnPhongExShader";
  static sN = "ShBP";
  static ak: string[] = ["u_FogEnable", "u_LightEnable", "u_SpotLightEnable", "u_PointLightEnable"];
  static tk: number[] = [0, 0, 0, 0];
  static ik: unknown[] = [true, true, true, true];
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

  /** The start sequence's registration step. */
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

  /** Forward pass of the patched sources, then the shadow caster. */
  static _init(this: ShMaterialClass, sub: SubShader): void {
    Sh.__UG__();
    this._pass(sub, Sh.gVS(ShFamily.BP), Sh.gPS(ShFamily.BP), Sh.familyRecord(ShFamily.BP)[2]);
    BlinnPhongExMaterial._shadowPass(this, sub);
  }

  static _shadowPass(cls: ShMaterialClass, sub: SubShader): void {
    const [vs, ps, state] = Sh.SCPV;
    cls._pass(sub, vs, ps, state, "ShadowCaster");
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
