import { Engine } from "../../../engine/core/Engine";
import { Handler } from "../../../engine/core/Handler";
import { Shader } from "../../../engine/d3/Shader";
import { Loader } from "../../../engine/loader/Loader";
import { Color } from "../maths/Color";

type Fn = (...args: never[]) => unknown;

/** A material as these helpers see it: a name; colour and texture properties are found by name. */
export interface MatLike {
  name: string;
}

/** The renderer of a mesh, skinned-mesh or particle node. */
export interface RendererLike {
  enabled: boolean;
  sharedMaterial: MatLike | null;
  sharedMaterials?: (MatLike | null)[];
  /** What draws slot i: the node's own instance when it has one (engine renderers). */
  _drawMaterial?(i: number): MatLike | null;
}

interface NodeLike {
  name: string;
  readonly numChildren: number;
  getChildAt(i: number): NodeLike | null;
  meshRenderer?: RendererLike;
  skinnedMeshRenderer?: RendererLike;
  particleRenderer?: RendererLike;
}

/** One compiled or to-compile shader variant. */
export interface ShaderVariant {
  subShaderIndex: number;
  passIndex: number;
  defineNames: string[];
}

/** What the variant helpers need of the shader registry. */
export interface ShaderRegistryLike {
  compileVariant(name: string, subShader: number, pass: number, defines: string[]): void;
  compiledVariants(): Array<{ name: string; subShader: number; pass: number; defines: string[] }>;
}

/** Suffix the engine gives a renderer's own material instance. */
const INSTANCE_SUFFIX = "(Instance)";

/** Colour kinds of `setColorByName`: two main-colour kinds and the tint colour. */
const COLOR_KINDS: Record<string, string[]> = {
  albedo: ["albedoColor"],
  color: ["albedoColor", "color"],
  tint: ["tintColor"],
};

/** Texture kinds of `loadTexToMaterial`: four words, three properties. */
const TEXTURE_KINDS: Record<string, string[]> = {
  albedo: ["albedoTexture"],
  main: ["albedoTexture", "texture"],
  texture: ["texture"],
  normal: ["normalTexture"],
};

function hasProp(o: object, p: string): boolean {
  return p in o;
}

/** Writes a property found by name (material properties are accessors of the material classes). */
function setProp(o: object, p: string, v: unknown): void {
  (o as Record<string, unknown>)[p] = v;
}

/** Renderers, materials, textures and colours by name, and shader variants compiled ahead of use. */
export class Mat {
  /** The shader registry the variants go to (the engine's by default). */
  static shaders: ShaderRegistryLike | null = {
    compileVariant: (name, subShader, pass, defines) => void Shader.compileVariant(name, subShader, pass, defines),
    compiledVariants: () => Shader.compiledVariants().map(Mat.parseVariantKey).filter((v) => v !== null),
  };

  /** Reads the engine's variant key "name/subShader/pass/define,define". */
  static parseVariantKey(key: string): { name: string; subShader: number; pass: number; defines: string[] } | null {
    const parts = key.split("/");
    if (parts.length < 4) return null;
    const defs = parts.pop()!;
    const pass = Number(parts.pop());
    const subShader = Number(parts.pop());
    return { name: parts.join("/"), subShader, pass, defines: defs ? defs.split(",") : [] };
  }
  /** ms of one frame the frame-spread compile may use before it yields. */
  static compileBudget = 100;

  static getRenderer(sprite: unknown): RendererLike | null {
    if (sprite === null || typeof sprite !== "object") return null;
    const n = sprite as NodeLike;
    return n.skinnedMeshRenderer ?? n.meshRenderer ?? n.particleRenderer ?? null;
  }

  static getMaterial(sprite: unknown): MatLike | null {
    return Mat.getRenderer(sprite)?.sharedMaterial ?? null;
  }

  /** Children first (depth first), then the node: each material name not yet in names once. */
  static collectMaterials(node: unknown, caller: unknown, fn: Fn, names: string[] = []): string[] {
    const n = node as NodeLike | null;
    if (!n || typeof n.getChildAt !== "function") return names;
    for (let i = 0; i < n.numChildren; i++) Mat.collectMaterials(n.getChildAt(i), caller, fn, names);
    const m = Mat.getMaterial(n);
    if (m && !names.includes(m.name)) {
      names.push(m.name);
      Engine.guard("Mat.collectMaterials", () => (fn as (m: MatLike) => unknown).call(caller, m));
    }
    return names;
  }

  /** Lit materials take albedo texture and colour; effect materials texture and colour. */
  static setTexColor(material: MatLike | null, texture: unknown, colour?: unknown): void {
    if (!material) return;
    if (hasProp(material, "albedoTexture")) {
      setProp(material, "albedoTexture", texture);
      if (colour) setProp(material, "albedoColor", colour);
    } else if (hasProp(material, "texture")) {
      setProp(material, "texture", texture);
      if (colour) setProp(material, "color", colour);
    }
  }

  /**
   * The drawn material of the renderer named name + the instance suffix, and its slot; null when
   * none. The node's own instances are looked at without making new ones.
   */
  private static findNamed(sprite: unknown, name: string): { r: RendererLike; list: MatLike[]; i: number } | null {
    const r = Mat.getRenderer(sprite);
    if (!r) return null;
    const shared = r.sharedMaterials ?? (r.sharedMaterial ? [r.sharedMaterial] : []);
    const list = shared.map((m, i) => (r._drawMaterial ? r._drawMaterial(i) : m)) as MatLike[];
    const want = name + INSTANCE_SUFFIX;
    const i = list.findIndex((m) => m && m.name === want);
    return i < 0 ? null : { r, list, i };
  }

  /** Puts a shared material back in its slot; a node's own instance already is in place. */
  private static putBack(found: { r: RendererLike; list: MatLike[]; i: number }): void {
    const r = found.r;
    const shared = r.sharedMaterials ?? [r.sharedMaterial];
    if (shared[found.i] !== found.list[found.i]) return;
    if (r.sharedMaterials) r.sharedMaterials = shared;
    else r.sharedMaterial = found.list[found.i];
  }

  /** Sets a colour property (kind "albedo", "color" or "tint") of the named instance material. */
  static setColorByName(sprite: unknown, name: string, kind: string, colourText: string): boolean {
    const found = Mat.findNamed(sprite, name);
    const props = COLOR_KINDS[kind];
    if (!found || !props) return false;
    const mat = found.list[found.i];
    const prop = props.find((p) => hasProp(mat, p));
    const colour = Color.parseHex(colourText, true);
    if (!prop || !colour) return false;
    setProp(mat, prop, colour);
    Mat.putBack(found);
    return true;
  }

  static setMaterial(sprite: unknown, material: MatLike): void {
    const r = Mat.getRenderer(sprite);
    if (r) r.sharedMaterial = material;
  }

  /** Every mesh or skinned-mesh node of the tree whose name is in names gets the material. */
  static setMaterialByNames(node: unknown, material: MatLike, names: readonly string[]): void {
    const n = node as NodeLike | null;
    if (!n || typeof n.getChildAt !== "function") return;
    const r = n.skinnedMeshRenderer ?? n.meshRenderer;
    if (r && names.includes(n.name)) r.sharedMaterial = material;
    for (let i = 0; i < n.numChildren; i++) Mat.setMaterialByNames(n.getChildAt(i), material, names);
  }

  /**
   * Loads a texture and sets it (kind "albedo", "main", "texture" or "normal") on the named
   * instance material; the handler's third argument says whether the material was found.
   */
  static loadTexToMaterial(sprite: unknown, name: string, kind: string, url: string, handler: Handler | null): void {
    const apply = (tex: unknown): void => {
      const found = Mat.findNamed(sprite, name);
      let ok = false;
      if (found && tex) {
        const mat = found.list[found.i];
        const prop = (TEXTURE_KINDS[kind] ?? []).find((p) => hasProp(mat, p));
        if (prop) {
          setProp(mat, prop, tex);
          Mat.putBack(found);
          ok = true;
        }
      }
      if (!handler) return;
      const args = (handler.args ?? []).slice();
      while (args.length < 2) args.push(undefined);
      args[2] = ok;
      handler.args = args;
      handler.run();
    };
    Loader.create(url, Handler.create(null, apply));
  }

  /** The variants of a shader-variant list text, flattened with the shader name of each. */
  static parseVariants(text: string | null | undefined): { variants: ShaderVariant[]; names: string[] } {
    const variants: ShaderVariant[] = [];
    const names: string[] = [];
    if (!text) return { variants, names };
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      console.warn("Mat: the shader-variant list is not JSON; nothing compiled");
      return { variants, names };
    }
    if (data === null || typeof data !== "object" || Array.isArray(data)) return { variants, names };
    for (const [shader, list] of Object.entries(data as Record<string, unknown>)) {
      if (!Array.isArray(list)) continue;
      for (const v of list as Partial<ShaderVariant>[]) {
        if (!v || typeof v !== "object") continue;
        variants.push({
          subShaderIndex: Number(v.subShaderIndex) || 0,
          passIndex: Number(v.passIndex) || 0,
          defineNames: Array.isArray(v.defineNames) ? v.defineNames.map(String) : [],
        });
        names.push(shader);
      }
    }
    return { variants, names };
  }

  private static compileOne(name: string, v: ShaderVariant): void {
    const reg = Mat.shaders;
    if (!reg) return;
    Engine.guard(`Mat: compiling ${name}`, () => reg.compileVariant(name, v.subShaderIndex, v.passIndex, v.defineNames));
  }

  /** Compiles every variant of the list at once. */
  static compileShaders(text: string): void {
    const { variants, names } = Mat.parseVariants(text);
    for (let i = 0; i < variants.length; i++) Mat.compileOne(names[i], variants[i]);
  }

  /** Compiles the list spread over frames, then fn on caller; an empty list calls it at once. */
  static initSh(text: string | null | undefined, caller: unknown, fn: Fn): void {
    const { variants, names } = Mat.parseVariants(text);
    Mat.cpuShaderAsyn(variants, names, 0, caller, fn);
  }

  /** Compiles from index on for at most about 100 ms, then goes on 10 ms later. */
  static cpuShaderAsyn(variants: ShaderVariant[], names: string[], index: number, caller: unknown, fn: Fn): void {
    const done = (): void => {
      Engine.guard("Mat.initSh callback", () => (fn as () => unknown).call(caller));
    };
    if (index >= variants.length) {
      done();
      return;
    }
    const start = Engine.clock.now();
    while (index < variants.length) {
      Mat.compileOne(names[index], variants[index]);
      index++;
      if (index >= variants.length) {
        done();
        return;
      }
      if (Engine.clock.now() - start > Mat.compileBudget) {
        const at = index;
        Engine.timer.once(10, Mat, () => Mat.cpuShaderAsyn(variants, names, at, caller, fn), null, false);
        return;
      }
    }
  }

  /** The shader-variant list text of every variant compiled so far (development aid). */
  static printShader(particlesOnly = false): string {
    const out: Record<string, ShaderVariant[]> = {};
    for (const v of Mat.shaders?.compiledVariants() ?? []) {
      if (particlesOnly && v.name !== "PARTICLESHURIKEN") continue;
      let list = out[v.name];
      if (!list) {
        list = [];
        out[v.name] = list;
      }
      list.push({ subShaderIndex: v.subShader, passIndex: v.pass, defineNames: v.defines.slice() });
    }
    const text = JSON.stringify(out);
    console.debug(text);
    return text;
  }
}
