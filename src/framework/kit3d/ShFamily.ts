import type { Material } from "../../engine/d3/Material";
import type { AttributeMap, PipelineMode, ShaderPass, SubShader, UniformMap } from "../../engine/d3/Shader";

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
export type StateMap = Record<string, unknown> | null;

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
