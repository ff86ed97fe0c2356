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
    const key = `${Shader.variantKey(shaderName, subShader, pass.index, sorted)}#${ShaderCompiler._sourceId(pass)}`;
    let out = ShaderCompiler.cache.get(key);
    if (out) return out;
    Shader.compileVariant(shaderName, subShader, pass.index, sorted);
    const head = `${["precision highp float;", "precision highp int;", ...sorted.map((d) => `#define ${d}`)].join("\r\n")}\r\n`;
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

  /** Declared lengths of the sources' array uniforms (`uniform float u_x[8];` → u_x: 8). */
  static uniformArraySizes(...sources: string[]): Map<string, number> {
    const out = new Map<string, number>();
    const re = /uniform\s+\w+\s+(\w+)\s*\[\s*(\d+)\s*\]/g;
    for (const src of sources) for (const m of src.matchAll(re)) out.set(m[1], Number(m[2]));
    return out;
  }

  /**
   * A float array fitted to a uniform of `size` elements: shorter arrays (an empty one included, which GL refuses)
   * are padded with zeros, longer ones cut; `reuse` is filled when it has the right length.
   */
  static fitArray(v: Float32Array, size: number, reuse?: Float32Array | null): Float32Array {
    if (v.length === size) return v;
    const out = reuse && reuse.length === size && reuse !== v ? reuse : new Float32Array(size);
    out.fill(0);
    out.set(v.length > size ? v.subarray(0, size) : v);
    return out;
  }
}
