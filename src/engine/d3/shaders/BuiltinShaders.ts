/*
 * Registers the engine's own shaders by name, each with one sub-shader and one "Forward" pass. The
 * attribute and uniform maps here must agree with the declarations in the GLSL sources, and the
 * names with those the materials pass to setShaderName.
 */
import { Shader, SubShader, type AttributeMap, type UniformMap } from "../Shader";
import { BLINNPHONG_PS, BLINNPHONG_VS } from "./BlinnPhongShader";
import * as E from "./EffectShaders";

/**
 * Shared by the built-in shaders; a source may declare just a part of it, as the sky does with
 * a_Position alone.
 */
const ATTRS: AttributeMap = {
  a_Position: "vec4",
  a_Normal: "vec3",
  a_UV0: "vec2",
  a_Color: "vec4",
  a_Tangent: "vec4",
  a_InstanceWorld: "mat4",
};

const LIT_UNIFORMS: UniformMap = {
  u_DiffuseColor: "vec4",
  u_AlbedoTexture: "sampler2D",
  u_NormalTexture: "sampler2D",
  u_TilingOffset: "vec4",
  u_SpecularColor: "vec4",
  u_Shininess: "float",
  u_AlphaTestValue: "float",
};
const UNLIT_UNIFORMS: UniformMap = { u_AlbedoColor: "vec4", u_AlbedoTexture: "sampler2D", u_TilingOffset: "vec4", u_AlphaTestValue: "float" };
const EFFECT_UNIFORMS: UniformMap = { u_Color: "vec4", u_Texture: "sampler2D", u_TilingOffset: "vec4" };
/**
 * One map serves both skies: "SkyBox" samples u_CubeTexture and "SkyTexture" samples u_SkyTexture.
 */
const SKY_UNIFORMS: UniformMap = { u_TintColor: "vec4", u_Exposure: "float", u_Rotation: "float", u_CubeTexture: "samplerCube", u_SkyTexture: "sampler2D" };

/**
 * The shader and its sub-shader receive the same two maps; the sub-shader is attached before its
 * pass is added.
 */
function register(name: string, uniforms: UniformMap, vs: string, ps: string, attrs: AttributeMap = ATTRS): void {
  const shader = Shader.add(name, attrs, uniforms);
  const sub = new SubShader(attrs, uniforms);
  shader.addSubShader(sub);
  // Through the prototype so an interceptor installed on SubShader.prototype sees every built-in source.
  SubShader.prototype.addPass.call(sub, vs, ps, null, "Forward");
}

/** Registers the built-in shaders (called by the 3D start). */
export function registerBuiltinShaders(): void {
  register("BlinnPhong", LIT_UNIFORMS, BLINNPHONG_VS, BLINNPHONG_PS);
  register("Unlit", UNLIT_UNIFORMS, E.UNLIT_VS, E.UNLIT_PS);
  register("Effect", EFFECT_UNIFORMS, E.EFFECT_VS, E.EFFECT_PS);
  register("Particle", EFFECT_UNIFORMS, E.PARTICLE_VS, E.PARTICLE_PS);
  // The spread makes a new map, so a_TrailPos does not leak into the ATTRS the other shaders use.
  register("Trail", EFFECT_UNIFORMS, E.TRAIL_VS, E.TRAIL_PS, { ...ATTRS, a_TrailPos: "vec3" });
  register("SkyBox", SKY_UNIFORMS, E.SKYBOX_VS, E.SKYBOX_PS);
  register("SkyTexture", SKY_UNIFORMS, E.SKYTEXTURE_VS, E.SKYTEXTURE_PS);
}
