// Writes the packed shader-source file: the code the custom materials insert into the engine's sources.
// Format: entries split by "^^^", a name and its text split by "<<<", parts of a text split by "%%%"; a
// leading "A" entry marks the file as plain text (anything else would be read as an LZ4 frame).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const SHADER_FILE = "shader/shaders.bin";

/** One part: its lines with the shaders' "\r\n" line ends. */
const part = (lines: string[]): string => "\r\n" + lines.join("\r\n") + "\r\n";

/** Shared helpers of the custom materials. */
const UG = part([
  "float ugRim(vec3 n,vec3 v,float smoothness)",
  "{",
  "\tfloat f=1.0-clamp(dot(normalize(n),normalize(v)),0.0,1.0);",
  "\treturn pow(f,max(smoothness,0.0001));",
  "}",
]);

/** Outline: a shell grown along the normals (vertex), drawn in one colour (pixel). */
const OUTLINE_VS = part([
  "attribute vec4 a_Position;",
  "attribute vec3 a_Normal;",
  "#ifdef INSTANCING",
  "attribute mat4 a_InstanceWorld;",
  "#else",
  "uniform mat4 u_World;",
  "#endif",
  "uniform mat4 u_ViewProjection;",
  "uniform float u_OutlineWidth;",
  "void main()",
  "{",
  "\t#ifdef INSTANCING",
  "\tmat4 world=a_InstanceWorld;",
  "\t#else",
  "\tmat4 world=u_World;",
  "\t#endif",
  "\tvec3 grown=a_Position.xyz+normalize(a_Normal)*u_OutlineWidth;",
  "\tgl_Position=u_ViewProjection*(world*vec4(grown,1.0));",
  "}",
]);
const OUTLINE_PS = part([
  "uniform vec4 u_OutlineColor;",
  "uniform float u_OutlineLightness;",
  "void main()",
  "{",
  "\tgl_FragColor=vec4(u_OutlineColor.rgb*u_OutlineLightness,1.0);",
  "}",
]);

/** Edge light: uniforms in front of main; the rim is mixed in after the fog block. */
const EDGE_DECL = part([
  '#include "UG.glsl"',
  "uniform float u_EdgeStrength;",
  "uniform float u_EdgeSmooth;",
  "uniform vec4 u_EdgeColor;",
  "uniform vec4 u_EdgeColor2;",
]);
const EDGE_MAIN = part([
  "\tfloat edge=ugRim(normal,viewDir,u_EdgeSmooth)*u_EdgeStrength;",
  "\tgl_FragColor.rgb=mix(gl_FragColor.rgb,u_EdgeColor.rgb,clamp(edge*u_EdgeColor.a,0.0,1.0))+u_EdgeColor2.rgb*edge*u_EdgeColor2.a;",
]);

/** Body material: the body arrays, the ray record with the distance field, and the march. */
const RMM = part([
  "#define RM_MAX 8",
  "uniform float u_body_count;",
  "uniform float u_body_x[RM_MAX];",
  "uniform float u_body_y[RM_MAX];",
  "uniform float u_body_z[RM_MAX];",
  "uniform float u_body_r[RM_MAX];",
  "uniform float u_body_g[RM_MAX];",
  "uniform float u_body_b[RM_MAX];",
]);
const RMC = part([
  "#define RM_RADIUS 0.35",
  "#define RM_BLEND 0.25",
  "struct RMRay {",
  "\tvec4 color;",
  "\tvec3 normal;",
  "\tvec3 pos;",
  "\tfloat hit;",
  "};",
  "float rmField(vec3 p)",
  "{",
  "\tfloat d=1000.0;",
  "\tfor(int i=0;i<RM_MAX;i++){",
  "\t\tif(float(i)>=u_body_count)break;",
  "\t\tfloat di=length(p-vec3(u_body_x[i],u_body_y[i],u_body_z[i]))-RM_RADIUS;",
  "\t\tfloat h=clamp(0.5+0.5*(d-di)/RM_BLEND,0.0,1.0);",
  "\t\td=mix(d,di,h)-RM_BLEND*h*(1.0-h);",
  "\t}",
  "\treturn d;",
  "}",
  "vec3 rmColor(vec3 p)",
  "{",
  "\tvec3 c=vec3(0.0);",
  "\tfloat w=0.0;",
  "\tfor(int i=0;i<RM_MAX;i++){",
  "\t\tif(float(i)>=u_body_count)break;",
  "\t\tfloat di=max(length(p-vec3(u_body_x[i],u_body_y[i],u_body_z[i]))-RM_RADIUS,0.0);",
  "\t\tfloat wi=1.0/(0.02+di*di*40.0);",
  "\t\tc+=vec3(u_body_r[i],u_body_g[i],u_body_b[i])*wi;",
  "\t\tw+=wi;",
  "\t}",
  "\treturn w>0.0?c/w:vec3(1.0);",
  "}",
]);
const RMS = part([
  "#define RM_STEPS 64",
  "#define RM_FAR 20.0",
  "vec3 rmWorldPos()",
  "{",
  "\treturn v_PositionWorld;",
  "}",
  "RMRay rmMarch(vec3 surf)",
  "{",
  "\tRMRay r;",
  "\tr.color=vec4(0.0);",
  "\tr.normal=vec3(0.0,1.0,0.0);",
  "\tr.pos=surf;",
  "\tr.hit=0.0;",
  "\tvec3 dir=normalize(surf-u_CameraPos);",
  "\tvec3 p=surf;",
  "\tfor(int s=0;s<RM_STEPS;s++){",
  "\t\tfloat d=rmField(p);",
  "\t\tif(d<0.001){",
  "\t\t\tr.hit=1.0;",
  "\t\t\tbreak;",
  "\t\t}",
  "\t\tp+=dir*d;",
  "\t\tif(length(p-surf)>RM_FAR)break;",
  "\t}",
  "\tif(r.hit>0.5){",
  "\t\tvec2 e=vec2(0.003,0.0);",
  "\t\tr.normal=normalize(vec3(rmField(p+e.xyy)-rmField(p-e.xyy),rmField(p+e.yxy)-rmField(p-e.yxy),rmField(p+e.yyx)-rmField(p-e.yyx)));",
  "\t\tr.pos=p;",
  "\t\tr.color=vec4(rmColor(p),1.0);",
  "\t}",
  "\treturn r;",
  "}",
]);
const RMT_DECL = part(['#include "RMM.glsl"', '#include "RMC.glsl"', '#include "RMS.glsl"']);
const RMT_MAIN = part(["\tRMRay ray=rmMarch(rmWorldPos());", "\tif(ray.hit<0.5)discard;"]);

/** Trail smoke: uniforms in front of main; the handed-on colour fades along the trail. */
const SMOKE_DECL = part(["uniform float u_xp;", "uniform float u_SmokeFade;"]);
const SMOKE_MAIN = "vec4 p=a_Color;\r\n\tp.a*=clamp(pow(clamp(1.0-a_UV0.x,0.0,1.0),u_xp)*u_SmokeFade*2.0,0.0,1.0);\r\n\t";

/** Panning trail: three texture channels pan at their own speeds and are tinted by their colours. */
const PANNER_DECL = part([
  "uniform vec4 _R_Color;",
  "uniform vec4 _G_Color;",
  "uniform vec4 _B_Color;",
  "uniform vec4 _R_Panner;",
  "uniform vec4 _G_Panner;",
  "uniform vec4 _B_Panner;",
  "uniform vec4 _PanParams;",
  "uniform vec4 _PanExtra;",
  "uniform float u_Time;",
]);
const PANNER_MAIN = part([
  "\tvec2 uv=v_Texcoord0;",
  "\tfloat t=u_Time*_PanParams.w;",
  "\t#ifdef MAINTEXTURE",
  "\tfloat r=texture2D(u_Texture,uv+_R_Panner.xy*t).r;",
  "\tfloat g=texture2D(u_Texture,uv+_G_Panner.xy*t).g;",
  "\tfloat b=texture2D(u_Texture,uv+_B_Panner.xy*t).b;",
  "\t#else",
  "\tfloat r=1.0;",
  "\tfloat g=1.0;",
  "\tfloat b=1.0;",
  "\t#endif",
  "\tvec4 col=_R_Color*r+_G_Color*g+_B_Color*b;",
  "\tcol.rgb*=v_Color.rgb*_PanParams.z*_PanParams.y;",
  "\tcol.a=clamp(col.a*_PanParams.x*_PanParams.z,0.0,1.0)*v_Color.a;",
  "\tgl_FragColor=col*u_Color+_PanExtra;",
]);

/** Entries in file order: name and parts. */
export const ENTRIES: [string, string[]][] = [
  ["UG", [UG]],
  ["BPOutLineShader", [OUTLINE_VS, OUTLINE_PS]],
  ["BPEdgeLightShader", [EDGE_DECL, EDGE_MAIN]],
  ["BPRMTransformerShader", [RMT_DECL, RMT_MAIN]],
  ["RMM", [RMM]],
  ["RMC", [RMC]],
  ["RMS", [RMS]],
  ["TrailSmokeShader", [SMOKE_DECL, SMOKE_MAIN]],
  ["PannerTrailShader", [PANNER_DECL, PANNER_MAIN]],
];

/** The file's text: the plain-text mark, then every entry. */
export function build(): string {
  return ["A", ...ENTRIES.map(([name, parts]) => name + "<<<" + parts.join("%%%"))].join("^^^");
}

export function run(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
  const out = join(root, SHADER_FILE);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, build(), "latin1");
}
