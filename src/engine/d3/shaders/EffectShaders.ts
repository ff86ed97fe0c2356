/*
 * Builds the GLSL text of the unlit, effect, particle, trail and sky shaders from arrays of lines.
 * Unlit, effect and particle share one vertex stage, and the two skies share another, so an edit
 * to either reaches several shaders. Optional features sit behind #ifdef, and a varying must be
 * declared under the same condition in both stages.
 */
import { ShaderLines } from "./ShaderLines";

/** Unlit, effect, particle, trail and sky sources (\r\n line ends, GLSL ES 1.00). */
const L = ShaderLines.join;

/**
 * Matches the v_FogDist declaration of the shared vertex stage, which writes the distance from the
 * eye in view space.
 */
const FOG_PS_DECL = ["#ifdef FOG", "uniform float u_FogStart;", "uniform float u_FogRange;", "uniform vec3 u_FogColor;", "varying float v_FogDist;", "#endif"];
/**
 * Must follow the write to gl_FragColor, since it blends that colour's rgb and leaves alpha as it
 * is. With start 10 and range 40, a distance of 30 gives (30-10)/40 = 0.5, half fog. The max keeps
 * a zero range from dividing by zero.
 */
const FOG_PS_APPLY = [
  "\t#ifdef FOG",
  "\tgl_FragColor.rgb=mix(gl_FragColor.rgb,u_FogColor,clamp((v_FogDist-u_FogStart)/max(u_FogRange,0.0001),0.0,1.0));",
  "\t#endif",
];

/** Vertex source shared by the unlit, effect and particle shaders. */
const SIMPLE_VS = L([
  "attribute vec4 a_Position;",
  "attribute vec2 a_UV0;",
  ...ShaderLines.VERTEX_COLOR_DECL,
  ...ShaderLines.WORLD_DECL,
  "uniform mat4 u_View;",
  "uniform mat4 u_ViewProjection;",
  "uniform vec4 u_TilingOffset;",
  "varying vec2 v_Texcoord0;",
  "#ifdef FOG",
  "varying float v_FogDist;",
  "#endif",
  "void main()",
  "{",
  ...ShaderLines.WORLD_MAIN,
  "\tvec4 posWorld=world*a_Position;",
  "\tgl_Position=u_ViewProjection*posWorld;",
  "\tv_Texcoord0=a_UV0*u_TilingOffset.xy+u_TilingOffset.zw;",
  "\t#ifdef FOG",
  "\tv_FogDist=length((u_View*posWorld).xyz);",
  "\t#endif",
  "\t#ifdef ENABLEVERTEXCOLOR",
  "\tv_Color=a_Color;",
  "\t#endif",
  "}",
]);

export const UNLIT_VS = SIMPLE_VS;
/**
 * The alpha test comes after the texture and vertex colour are multiplied in, so it judges the
 * combined alpha: 0.8 × 0.5 = 0.4 is discarded at a threshold of 0.5. Fog comes last.
 */
export const UNLIT_PS = L([
  "#ifdef ALBEDOMAP",
  "uniform sampler2D u_AlbedoTexture;",
  "#endif",
  "uniform vec4 u_AlbedoColor;",
  "#ifdef ALPHATEST",
  "uniform float u_AlphaTestValue;",
  "#endif",
  "varying vec2 v_Texcoord0;",
  "#ifdef ENABLEVERTEXCOLOR",
  "varying vec4 v_Color;",
  "#endif",
  ...FOG_PS_DECL,
  "void main()",
  "{",
  "\tvec4 color=u_AlbedoColor;",
  "\t#ifdef ALBEDOMAP",
  "\tcolor*=texture2D(u_AlbedoTexture,v_Texcoord0);",
  "\t#endif",
  "\t#ifdef ENABLEVERTEXCOLOR",
  "\tcolor*=v_Color;",
  "\t#endif",
  "\t#ifdef ALPHATEST",
  "\tif(color.a<u_AlphaTestValue)",
  "\t\tdiscard;",
  "\t#endif",
  "\tgl_FragColor=color;",
  ...FOG_PS_APPLY,
  "}",
]);

export const EFFECT_VS = SIMPLE_VS;
/**
 * The factor 2 covers alpha as well as rgb: a u_Color of 0.5 in all channels leaves the texture
 * unchanged, while white doubles it.
 */
export const EFFECT_PS = L([
  "#ifdef MAINTEXTURE",
  "uniform sampler2D u_Texture;",
  "#endif",
  "uniform vec4 u_Color;",
  "varying vec2 v_Texcoord0;",
  "#ifdef ENABLEVERTEXCOLOR",
  "varying vec4 v_Color;",
  "#endif",
  ...FOG_PS_DECL,
  "void main()",
  "{",
  "\tvec4 color=u_Color*2.0;",
  "\t#ifdef MAINTEXTURE",
  "\tcolor*=texture2D(u_Texture,v_Texcoord0);",
  "\t#endif",
  "\t#ifdef ENABLEVERTEXCOLOR",
  "\tcolor*=v_Color;",
  "\t#endif",
  "\tgl_FragColor=color;",
  ...FOG_PS_APPLY,
  "}",
]);

export const PARTICLE_VS = SIMPLE_VS;
/**
 * The same string as the effect shader, so any change to EFFECT_PS also changes particles.
 */
export const PARTICLE_PS = EFFECT_PS;

/** Trail vertices are built on the CPU in world space (a_TrailPos). */
export const TRAIL_VS = L([
  "attribute vec4 a_Position;",
  "attribute vec3 a_TrailPos;",
  "attribute vec4 a_Color;",
  "attribute vec2 a_UV0;",
  "uniform mat4 u_View;",
  "uniform mat4 u_Projection;",
  "uniform vec4 u_TilingOffset;",
  "varying vec4 v_Color;",
  "varying vec2 v_Texcoord0;",
  "void main()",
  "{",
  "\tvec4 viewPos=u_View*vec4(a_TrailPos,1.0);",
  "\tgl_Position=u_Projection * vec4(viewPos.xyz,1.0);",
  "\tv_Texcoord0=a_UV0*u_TilingOffset.xy+u_TilingOffset.zw;",
  "\tv_Color = a_Color;",
  "}",
]);

/**
 * Unlike the effect shader, this one multiplies the vertex colour in without a define, because the
 * trail's vertex stage writes v_Color in all cases. It has no fog.
 */
export const TRAIL_PS = L([
  "#ifdef MAINTEXTURE",
  "uniform sampler2D u_Texture;",
  "#endif",
  "uniform vec4 u_Color;",
  "varying vec4 v_Color;",
  "varying vec2 v_Texcoord0;",
  "void main()",
  "{",
  "\tvec4 color=u_Color*2.0*v_Color;",
  "\t#ifdef MAINTEXTURE",
  "\tcolor*=texture2D(u_Texture,v_Texcoord0);",
  "\t#endif",
  "\tgl_FragColor=color;",
  "}",
]);

/**
 * The rotation turns the box about Y, while the lookup direction is taken from the unrotated
 * position with x mirrored, so the picture turns with the box. A w of 0 drops the view's
 * translation, which keeps the sky centred on the camera. Writing pos.xyww makes depth z/w equal
 * 1, the far plane.
 */
export const SKYBOX_VS = L([
  "attribute vec4 a_Position;",
  "uniform mat4 u_View;",
  "uniform mat4 u_Projection;",
  "uniform float u_Rotation;",
  "varying vec3 v_Texcoord;",
  "void main()",
  "{",
  "\tfloat r=radians(u_Rotation);",
  "\tfloat c=cos(r);",
  "\tfloat s=sin(r);",
  "\tvec3 p=vec3(c*a_Position.x-s*a_Position.z,a_Position.y,s*a_Position.x+c*a_Position.z);",
  "\tvec4 viewDir=u_View*vec4(p,0.0);",
  "\tvec4 pos=u_Projection*vec4(viewDir.xyz,1.0);",
  "\tgl_Position=pos.xyww;",
  "\tv_Texcoord=vec3(-a_Position.x,a_Position.yz);",
  "}",
]);

/**
 * A tint of 0.5 cancels the factor 2, so the default grey at exposure 1 shows the cube map's own
 * colours. Alpha is fixed at 1.
 */
export const SKYBOX_PS = L([
  "uniform samplerCube u_CubeTexture;",
  "uniform vec4 u_TintColor;",
  "uniform float u_Exposure;",
  "varying vec3 v_Texcoord;",
  "void main()",
  "{",
  "\tvec3 color=textureCube(u_CubeTexture,v_Texcoord).rgb*u_TintColor.rgb*u_Exposure*2.0;",
  "\tgl_FragColor=vec4(color,1.0);",
  "}",
]);

export const SKYTEXTURE_VS = SKYBOX_VS;
/**
 * Turns the direction into longitude and latitude: (1, 0, 0) gives uv (0.5, 0.5), and straight up
 * gives v = 0, the image's top row as Texture2D uploads it. The clamp keeps acos defined when
 * rounding pushes d.y slightly past 1.
 */
export const SKYTEXTURE_PS = L([
  "uniform sampler2D u_SkyTexture;",
  "uniform vec4 u_TintColor;",
  "uniform float u_Exposure;",
  "varying vec3 v_Texcoord;",
  "void main()",
  "{",
  "\tvec3 d=normalize(v_Texcoord);",
  "\tvec2 uv=vec2(atan(d.z,d.x)/6.2831853+0.5,acos(clamp(d.y,-1.0,1.0))/3.1415927);",
  "\tvec3 color=texture2D(u_SkyTexture,uv).rgb*u_TintColor.rgb*u_Exposure*2.0;",
  "\tgl_FragColor=vec4(color,1.0);",
  "}",
]);
