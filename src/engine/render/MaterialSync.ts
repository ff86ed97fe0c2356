import {
  AddEquation,
  BackSide,
  CustomBlending,
  DoubleSide,
  FrontSide,
  Matrix4 as ThreeMatrix4,
  NoBlending,
  RawShaderMaterial,
  Vector3 as ThreeVector3,
  Vector4 as ThreeVector4,
  type BlendingDstFactor,
  type BlendingSrcFactor,
  type DepthModes,
} from "three";
import { Shader, type ShaderPass, type SubShader } from "../d3/Shader";
import type { Material } from "../d3/Material";
import { BaseTexture } from "../d3/BaseTexture";
import { Texture2D } from "../d3/Texture2D";
import { Vector3 } from "../math/Vector3";
import { Vector4 } from "../math/Vector4";
import { ShaderCompiler } from "./ShaderCompiler";
import { SceneUniforms, type Uniforms } from "./SceneUniforms";
import { TextureSync } from "./TextureSync";

/** Shader variants a draw may need of one pass. */
export enum Variant {
  Plain = 0,
  Instanced = 1,
  VertexColor = 2,
}
const VARIANTS = 3;
const INSTANCED: readonly string[] = ["INSTANCING"];
const VERTEX_COLOR: readonly string[] = ["ENABLEVERTEXCOLOR"];
const NONE: readonly string[] = [];

// GL blend factors (ZERO, ONE, SRC_COLOR 0x0300 ... ONE_MINUS_DST_COLOR 0x0307) to three.js factor constants.
const GL_BLEND: Record<number, number> = { 0: 200, 1: 201, 768: 202, 769: 203, 770: 204, 771: 205, 772: 206, 773: 207, 774: 208, 775: 209 };
const GL_DEPTH: Record<number, number> = { 512: 0, 513: 2, 514: 4, 515: 3, 516: 6, 517: 7, 518: 5, 519: 1 };

interface TextureSlot {
  name: string;
  tex: BaseTexture;
}

/** One compiled (shader, pass, define set) of one material, with what was last written into it. */
class Compiled {
  valuesVersion = -1;
  textures: TextureSlot[] = [];
  // Render state last applied (-1: never).
  cull = -1;
  blend = -1;
  srcBlend = -1;
  dstBlend = -1;
  depthTest = -1;
  depthWrite = -1;
  queue = -1;

  constructor(
    readonly mat: RawShaderMaterial,
    /** Declared lengths of the program's array uniforms. */
    readonly arrays: Map<string, number>,
  ) {}
}

/** Which compiled material a (pass, variant) of a material resolved to, and for which versions. */
class Pick {
  pass: ShaderPass | null = null;
  variantVersion = -1;
  mask = -1;
  compiled: Compiled | null = null;
}

class PerMaterial {
  readonly byKey = new Map<string, Compiled>();
  readonly picks: Pick[] = [];
}

function stateOf(map: Record<string, unknown> | null, key: string, fallback: number): number {
  if (map && key in map) {
    const v = map[key];
    const n = typeof v === "boolean" ? (v ? 1 : 0) : Number(v);
    if (!Number.isNaN(n)) return n;
  }
  return fallback;
}

/**
 * Engine materials as three.js RawShaderMaterials: one compile per (shader, pass, define set), picked again only when
 * the material's variant or the scene's define set changed; values, render state and textures rewritten only when
 * they changed.
 */
export class MaterialSync {
  private readonly _per = new WeakMap<Material, PerMaterial>();
  private readonly _passes = new WeakMap<SubShader, { count: number; forward: ShaderPass[] }>();

  constructor(
    private readonly scene: SceneUniforms,
    private readonly textures: TextureSync,
  ) {}

  /** The forward passes of the material's shader (first subshader), or null when the shader is unknown. */
  passesOf(material: Material): readonly ShaderPass[] | null {
    const shader = Shader.find(material.shaderName);
    const sub = shader?.subShaders[0];
    if (!sub) return null;
    let e = this._passes.get(sub);
    if (!e || e.count !== sub.passes.length) {
      e = { count: sub.passes.length, forward: sub.passes.filter((p) => p.pipelineMode === "Forward") };
      this._passes.set(sub, e);
    }
    return e.forward;
  }

  /** The compiled material drawing forward pass `pi` of material in a variant, synced to the material's values. */
  material(material: Material, pass: ShaderPass, pi: number, variant: Variant): RawShaderMaterial {
    let per = this._per.get(material);
    if (!per) {
      per = new PerMaterial();
      this._per.set(material, per);
    }
    const slot = pi * VARIANTS + variant;
    let pick = per.picks[slot];
    if (!pick) {
      while (per.picks.length <= slot) per.picks.push(new Pick());
      pick = per.picks[slot];
    }
    const mask = this.scene.mask;
    let c = pick.compiled;
    if (!c || pick.pass !== pass || pick.variantVersion !== material._variantVersion || pick.mask !== mask) {
      c = this._compile(material, pass, variant, per);
      pick.pass = pass;
      pick.variantVersion = material._variantVersion;
      pick.mask = mask;
      pick.compiled = c;
    }
    this._sync(material, pass, c);
    return c.mat;
  }

  private _compile(material: Material, pass: ShaderPass, variant: Variant, per: PerMaterial): Compiled {
    const shader = pass.subShader.owner;
    const extra = variant === Variant.Instanced ? INSTANCED : variant === Variant.VertexColor ? VERTEX_COLOR : NONE;
    const defines = [...SceneUniforms.definesOf(this.scene.mask), ...material.defines, ...extra];
    const name = shader?.name ?? material.shaderName;
    const src = ShaderCompiler.compile(name, 0, pass, defines);
    let c = per.byKey.get(src.key);
    if (!c) {
      const uniforms: Uniforms = { ...this.scene.values, u_World: { value: new ThreeMatrix4() }, u_WorldViewProj: { value: new ThreeMatrix4() } };
      const mat = new RawShaderMaterial({ vertexShader: src.vs, fragmentShader: src.ps, uniforms });
      mat.name = `${material.name || name}/${pass.index}`;
      c = new Compiled(mat, ShaderCompiler.uniformArraySizes(src.vs, src.ps));
      per.byKey.set(src.key, c);
    }
    return c;
  }

  private _sync(material: Material, pass: ShaderPass, c: Compiled): void {
    const mat = c.mat;
    const rs = material.renderState;
    const map = pass.stateMap;
    const cull = stateOf(map, "cull", rs.cull);
    const blend = stateOf(map, "blend", rs.blend);
    const srcBlend = stateOf(map, "srcBlend", rs.srcBlend);
    const dstBlend = stateOf(map, "dstBlend", rs.dstBlend);
    const depthTest = stateOf(map, "depthTest", rs.depthTest);
    const depthWrite = stateOf(map, "depthWrite", rs.depthWrite ? 1 : 0);
    const queue = material.renderQueue;
    if (cull !== c.cull || blend !== c.blend || srcBlend !== c.srcBlend || dstBlend !== c.dstBlend || depthTest !== c.depthTest || depthWrite !== c.depthWrite || queue !== c.queue) {
      c.cull = cull;
      c.blend = blend;
      c.srcBlend = srcBlend;
      c.dstBlend = dstBlend;
      c.depthTest = depthTest;
      c.depthWrite = depthWrite;
      c.queue = queue;
      mat.side = cull === 0 ? DoubleSide : cull === 1 ? BackSide : FrontSide;
      if (blend) {
        mat.blending = CustomBlending;
        mat.blendEquation = AddEquation;
        mat.blendSrc = (GL_BLEND[srcBlend] ?? 204) as BlendingSrcFactor;
        mat.blendDst = (GL_BLEND[dstBlend] ?? 205) as BlendingDstFactor;
      } else mat.blending = NoBlending;
      mat.transparent = queue >= 2500;
      mat.depthTest = depthTest !== 519;
      mat.depthFunc = (GL_DEPTH[depthTest] ?? 3) as DepthModes;
      mat.depthWrite = !!depthWrite;
      mat.needsUpdate = true;
    }
    if (c.valuesVersion === material.shaderValues._version && !this._texturesChanged(c)) return;
    this._writeValues(material, pass, c);
  }

  private _texturesChanged(c: Compiled): boolean {
    const list = c.textures;
    const u = c.mat.uniforms;
    for (let i = 0; i < list.length; i++) {
      const { name, tex } = list[i];
      if (TextureSync.stale(tex)) return true;
      // Another material may have made the texture's upload after this one bound the stand-in.
      if (tex instanceof Texture2D && u[name] && u[name].value !== tex._renderData) return true;
    }
    return false;
  }

  private _writeValues(material: Material, pass: ShaderPass, c: Compiled): void {
    const sv = material.shaderValues;
    c.valuesVersion = sv._version;
    c.textures.length = 0;
    const u = c.mat.uniforms;
    for (const [id, v] of sv._values) {
      const name = Shader.propertyName(id);
      if (!name) continue;
      u[name] = u[name] ?? { value: null };
      const slot = u[name];
      if (v instanceof Vector4) slot.value = slot.value instanceof ThreeVector4 ? slot.value.set(v.x, v.y, v.z, v.w) : new ThreeVector4(v.x, v.y, v.z, v.w);
      else if (v instanceof Vector3) slot.value = slot.value instanceof ThreeVector3 ? slot.value.set(v.x, v.y, v.z) : new ThreeVector3(v.x, v.y, v.z);
      else if (v instanceof BaseTexture) {
        slot.value = this.textures.texture(v);
        c.textures.push({ name, tex: v });
      } else if (v instanceof Float32Array) {
        // GL rejects an empty array; a short one would leave stale elements behind.
        const size = c.arrays.get(name);
        if (size !== undefined) slot.value = ShaderCompiler.fitArray(v, size);
        else if (v.length === 0) delete u[name];
        else slot.value = v;
      } else slot.value = v;
    }
    // Samplers the shader names but the material lacks still need a texture.
    const map = pass.subShader.owner?.uniformMap ?? pass.subShader.uniformMap;
    for (const name in map) {
      if (map[name] === "sampler2D" && !u[name]) u[name] = { value: this.textures.white };
    }
    c.mat.uniformsNeedUpdate = true;
  }
}
