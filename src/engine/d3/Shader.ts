/** Where a pass draws: the renderer draws "Forward" passes; "ShadowCaster" passes are stored only. */
export type PipelineMode = "Forward" | "ShadowCaster" | string;

export type AttributeMap = Record<string, string | number>;
export type UniformMap = Record<string, string | number>;

/** One vertex/pixel source pair with its render state overrides. */
export class ShaderPass {
  constructor(
    readonly subShader: SubShader,
    readonly vs: string,
    readonly ps: string,
    readonly stateMap: Record<string, unknown> | null,
    readonly pipelineMode: PipelineMode,
  ) {}

  get index(): number {
    return this.subShader.passes.indexOf(this);
  }
}

export class SubShader {
  readonly passes: ShaderPass[] = [];
  owner: Shader | null = null;

  constructor(
    readonly attributeMap: AttributeMap = {},
    readonly uniformMap: UniformMap = {},
  ) {}

  /** Interceptable: the framework's shader capture wraps this before the built-ins are registered. */
  addPass(vs: string, ps: string, stateMap: Record<string, unknown> | null = null, pipelineMode: PipelineMode = "Forward"): ShaderPass {
    const pass = new ShaderPass(this, vs, ps, stateMap, pipelineMode);
    this.passes.push(pass);
    return pass;
  }
}

const INCLUDE_RE = /^[ \t]*#include\s+"([^"]+)"[^\n]*$/gm;

/** The shader registry; material values are addressed by numeric property ids. */
export class Shader {
  private static readonly _shaders = new Map<string, Shader>();
  private static readonly _includes = new Map<string, string>();
  private static readonly _ids = new Map<string, number>();
  private static readonly _names: string[] = [];
  private static readonly _variants = new Set<string>();

  readonly subShaders: SubShader[] = [];

  private constructor(
    readonly name: string,
    readonly attributeMap: AttributeMap,
    readonly uniformMap: UniformMap,
  ) {}

  /** Registers (or replaces) a shader by name. */
  static add(name: string, attributeMap: AttributeMap = {}, uniformMap: UniformMap = {}): Shader {
    const s = new Shader(name, attributeMap, uniformMap);
    Shader._shaders.set(name, s);
    return s;
  }

  static find(name: string): Shader | null {
    return Shader._shaders.get(name) ?? null;
  }

  static names(): string[] {
    return [...Shader._shaders.keys()];
  }

  addSubShader(sub: SubShader): this {
    sub.owner = this;
    this.subShaders.push(sub);
    return this;
  }

  getSubShaderAt(i: number): SubShader | null {
    return this.subShaders[i] ?? null;
  }

  static addInclude(name: string, text: string): void {
    Shader._includes.set(name, text);
  }

  static hasInclude(name: string): boolean {
    return Shader._includes.has(name);
  }

  /** Expands `#include "x"` lines (recursively, each include once per source). */
  static expandIncludes(src: string, seen: Set<string> = new Set()): string {
    return src.replace(INCLUDE_RE, (_line, name: string) => {
      if (seen.has(name)) return "";
      const text = Shader._includes.get(name);
      if (text === undefined) {
        console.warn(`Shader: missing include "${name}"`);
        return "";
      }
      seen.add(name);
      return Shader.expandIncludes(text, seen);
    });
  }

  /** A stable numeric id for a uniform/property name. */
  static propertyId(name: string): number {
    let id = Shader._ids.get(name);
    if (id === undefined) {
      id = Shader._names.length;
      Shader._names.push(name);
      Shader._ids.set(name, id);
    }
    return id;
  }

  static propertyName(id: number): string | undefined {
    return Shader._names[id];
  }

  /** Records a variant to compile (the renderer compiles lazily on first draw). */
  static compileVariant(name: string, subShader: number, pass: number, defines: string[]): string {
    const key = Shader.variantKey(name, subShader, pass, defines);
    Shader._variants.add(key);
    return key;
  }

  static variantKey(name: string, subShader: number, pass: number, defines: readonly string[]): string {
    return `${name}/${subShader}/${pass}/${[...defines].sort().join(",")}`;
  }

  static compiledVariants(): string[] {
    return [...Shader._variants];
  }

  /** Forgets every shader, include and variant (engine reset in tests). */
  static _reset(): void {
    Shader._shaders.clear();
    Shader._includes.clear();
    Shader._variants.clear();
  }
}
