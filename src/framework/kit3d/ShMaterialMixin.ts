import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { Shader, SubShader, type PipelineMode, type ShaderPass } from "../../engine/d3/Shader";
import type { Material } from "../../engine/d3/Material";
import { Sh, type ShMaterialClass } from "./Sh";

type StateMap = Record<string, unknown> | null;
// A mixin's base must be typed with an any[] rest constructor; the bases here take no arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type MaterialBase = new (...args: any[]) => Material;

/**
 * What every family base of the shader system shares, over its engine material: the shader name and typed
 * properties on construction, registration, the shader's sub-shader and passes, property access and cloning.
 * The family base itself declares the family, names, property tables and its `_init`.
 */
export function ShMaterialMixin<TBase extends MaterialBase>(Base: TBase) {
  return class ShMaterial extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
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
  };
}
