import { Shader, type ShaderPass } from "../d3/Shader";

export interface CompiledSource {
  key: string;
  vs: string;
  ps: string;
}

/** Final GLSL of a (shader, pass, define set): precision line, one #define per define, includes expanded. */
export class ShaderCompiler {
  private static readonly cache = new Map<string, CompiledSource>();

  static compile(shaderName: string, subShader: number, pass: ShaderPass, defines: readonly string[]): CompiledSource {
    const sorted = [...new Set(defines)].sort();
    const key = Shader.variantKey(shaderName, subShader, pass.index, sorted) + `#${ShaderCompiler._sourceId(pass)}`;
    let out = ShaderCompiler.cache.get(key);
    if (out) return out;
    Shader.compileVariant(shaderName, subShader, pass.index, sorted);
    const head = ["precision highp float;", "precision highp int;", ...sorted.map((d) => `#define ${d}`)].join("\r\n") + "\r\n";
    out = { key, vs: head + Shader.expandIncludes(pass.vs), ps: head + Shader.expandIncludes(pass.ps) };
    ShaderCompiler.cache.set(key, out);
    return out;
  }

  private static readonly ids = new WeakMap<ShaderPass, number>();
  private static nextId = 1;

  /** Passes are told apart by identity: a re-registered shader compiles afresh. */
  private static _sourceId(pass: ShaderPass): number {
    let id = ShaderCompiler.ids.get(pass);
    if (!id) {
      id = ShaderCompiler.nextId++;
      ShaderCompiler.ids.set(pass, id);
    }
    return id;
  }

  static clear(): void {
    ShaderCompiler.cache.clear();
  }
}
