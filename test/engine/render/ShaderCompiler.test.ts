/*
 * Checks how shader source becomes final text with its defines and includes, when a compiled
 * variant is reused, and how array uniforms are measured and filled. The first test registers its
 * include and shader in the global Shader tables, then compiles a pass taken from that shader.
 */
import { describe, expect, it } from "vitest";
import { Shader, SubShader } from "../../../src/engine/d3/Shader";
import { ShaderCompiler } from "../../../src/engine/render/ShaderCompiler";

describe("ShaderCompiler", () => {
  it("prepends the precision line and one #define per define, expands includes, compiles each variant once", () => {
    Shader.addInclude("Common.glsl", "float twice(float x){return x*2.0;}");
    const s = Shader.add("TestShader");
    const sub = new SubShader();
    s.addSubShader(sub);
    const pass = sub.addPass('#include "Common.glsl"\r\nvoid main(){gl_Position=vec4(twice(1.0));}', "void main(){gl_FragColor=vec4(1.0);}");
    // FOG comes twice and out of order. The defines are reduced to one each and sorted, so the
    // call below with another order gets the same object.
    const a = ShaderCompiler.compile("TestShader", 0, pass, ["FOG", "DIRLIGHT", "FOG"]);
    expect(a.vs.startsWith("precision highp float;")).toBe(true);
    expect(a.vs).toContain("#define DIRLIGHT\r\n#define FOG\r\n");
    expect(a.vs).toContain("float twice(float x)");
    expect(a.vs).not.toContain("#include");
    expect(ShaderCompiler.compile("TestShader", 0, pass, ["DIRLIGHT", "FOG"])).toBe(a);
    expect(Shader.compiledVariants()).toContain("TestShader/0/0/DIRLIGHT,FOG");
    expect(ShaderCompiler.compile("TestShader", 0, pass, []).key).not.toBe(a.key);
  });

  it("finds the declared lengths of array uniforms", () => {
    // u_C has no brackets and is left out, and the spaces inside `[ 4 ]` do no harm.
    const sizes = ShaderCompiler.uniformArraySizes("uniform float u_body_x[8];\r\nuniform vec4 u_C;", "uniform  float u_body_y [ 4 ];");
    expect([...sizes]).toEqual([["u_body_x", 8], ["u_body_y", 4]]);
  });

  it.each([
    ["empty", [], [0, 0, 0, 0]],
    ["short", [1, 2], [1, 2, 0, 0]],
    ["exact", [1, 2, 3, 4], [1, 2, 3, 4]],
    ["long", [1, 2, 3, 4, 5], [1, 2, 3, 4]],
  ])("fits a %s float array to a uniform of 4", (_label, input, expected) => {
    // Starts full of 9 so that leftovers would show: for [1, 2] the last two places must read 0,
    // not 9.
    const stale = new Float32Array([9, 9, 9, 9]);
    expect([...ShaderCompiler.fitArray(new Float32Array(input), 4, stale)]).toEqual(expected);
  });
});
