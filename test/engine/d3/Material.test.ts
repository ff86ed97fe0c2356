/*
 * Tests materials as values, covering instancing, cloning, render modes and loading by type name,
 * and then the text of the built-in shaders. The shader tests match exact strings, tabs and line
 * ends included, so reformatting a shader can fail them even when the GLSL still means the same.
 * The last test watches passes being registered while the 3D engine initialises. Hooks and
 * prototype methods changed here are global and are put back by the tests that change them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { Shader, SubShader } from "../../../src/engine/d3/Shader";
import { Material } from "../../../src/engine/d3/Material";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { UnlitMaterial } from "../../../src/engine/d3/materials/UnlitMaterial";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { Engine3D } from "../../../src/engine/d3/Engine3D";
import { BLINNPHONG_PS, BLINNPHONG_VS } from "../../../src/engine/d3/shaders/BlinnPhongShader";
import { TRAIL_PS, TRAIL_VS } from "../../../src/engine/d3/shaders/EffectShaders";
import { Vector4 } from "../../../src/engine/math/Vector4";

/**
 * Counts occurrences that don't overlap: a needle found twice cuts the text into three pieces, so
 * the result is 2; when absent it is 0.
 */
function count(text: string, needle: string): number {
  return text.split(needle).length - 1;
}
function lines(text: string): string[] {
  return text.split("\r\n");
}

afterEach(() => vi.restoreAllMocks());

describe("materials", () => {
  it("meshRenderer.material makes one (Instance) copy and reads it back; the shared one stays", () => {
    const shared = new BlinnPhongMaterial();
    shared.name = "Box";
    const a = new MeshNode(Primitives.box());
    const b = new MeshNode(Primitives.box());
    a.meshRenderer.sharedMaterial = shared;
    b.meshRenderer.sharedMaterial = shared;
    const inst = a.meshRenderer.material as BlinnPhongMaterial;
    expect(inst).not.toBe(shared);
    expect(inst.name).toBe("Box(Instance)");
    // Only the first read makes a copy. Were one made on each read, changes through the getter
    // would be lost.
    expect(a.meshRenderer.material).toBe(inst);
    inst.tilingOffset = new Vector4(4, 1, 0.5, 0);
    expect(shared.tilingOffset.x).toBe(1);
    expect(a.meshRenderer._drawMaterial(0)).toBe(inst);
    // b still draws with the shared material, so reading material on one renderer has no effect on
    // others using the same one.
    expect(b.meshRenderer._drawMaterial(0)).toBe(shared);
  });

  it("clones hold separate vectors; getters return copies the material ignores", () => {
    const m = new BlinnPhongMaterial();
    m.albedoColor = new Vector4(1, 0, 0, 1);
    const c = m.clone();
    c.albedoColor = new Vector4(0, 1, 0, 1);
    expect(m.albedoColor.x).toBe(1);
    const got = m.albedoColor;
    // Changes a copy only. To change the colour, a vector must be assigned to the property.
    got.set(0, 0, 0, 0);
    expect(m.albedoColor.x).toBe(1);
  });

  it("albedoColor × albedoIntensity goes to u_DiffuseColor", () => {
    const m = new BlinnPhongMaterial();
    m.albedoColor = new Vector4(0.5, 0.25, 1, 0.5);
    m.albedoIntensity = 2;
    const d = m.shaderValues.getVector(Shader.propertyId("u_DiffuseColor"))!;
    // Intensity scales red, green and blue but not alpha: 0.5, 0.25, 1 times 2 give 1, 0.5, 2, and
    // alpha stays 0.5. The result isn't clamped to 1.
    expect([d.x, d.y, d.z, d.w]).toEqual([1, 0.5, 2, 0.5]);
  });

  it.each([
    ["opaque", 2000, 0, true],
    ["cutout", 2450, 0, true],
    ["transparent", 3000, 1, false],
    ["additive", 3000, 1, false],
  ] as const)("render mode %s: queue %i, blend %i, depth write %s", (mode, queue, blend, depthWrite) => {
    const m = new UnlitMaterial();
    m.renderMode = mode;
    expect([m.renderQueue, m.renderState.blend, m.renderState.depthWrite]).toEqual([queue, blend, depthWrite]);
    // The define must be absent in the other modes, since it decides which shader variant is used.
    expect(m.hasDefine("ALPHATEST")).toBe(mode === "cutout");
  });

  it("a material file's type resolves through the registry first, then the built-ins; unknown falls back with a warning", async () => {
    await Engine3D.init3D();
    class Outline extends BlinnPhongMaterial {}
    // The registry key has the material prefix, while the data names the bare type "Outline".
    ClassRegistry.register(`${ClassRegistry.MATERIAL_PREFIX}Outline`, Outline);
    expect(Material.fromData({ type: "Outline" })).toBeInstanceOf(Outline);
    expect(Material.fromData({ type: "Unlit", props: { albedoColor: [0, 1, 0, 1] } })).toBeInstanceOf(UnlitMaterial);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(Material.fromData({ type: "Nope" })).toBeInstanceOf(BlinnPhongMaterial);
    expect(warn).toHaveBeenCalled();
    // The hook gets the raw data before the material is built from it, so a name it puts in ends
    // up on the material.
    Material.parseHook = (d) => ({ ...d, name: "hooked" });
    expect(Material.fromData({ type: "Unlit" }).name).toBe("hooked");
    // parseHook is a plain static property that restoreAllMocks does not touch, so it is set back
    // to a pass-through by hand.
    Material.parseHook = (d) => d;
  });
});

describe("built-in shader sources", () => {
  it("use \\r\\n line ends and GLSL ES 1.00", () => {
    for (const src of [BLINNPHONG_VS, BLINNPHONG_PS, TRAIL_VS, TRAIL_PS]) {
      // The pattern finds a \n whose preceding character isn't \r. The includes check comes first
      // because a source without line breaks would pass the pattern test trivially.
      expect(src.includes("\n") && !/[^\r]\n/.test(src)).toBe(true);
      // GLSL ES sources without a #version directive count as version 1.00.
      expect(src).not.toMatch(/#version/);
    }
  });

  it("BlinnPhong pixel markers each occur once", () => {
    const ps = BLINNPHONG_PS;
    const diffuse = lines(ps).filter((l) => l.endsWith("DiffuseColor;"));
    expect(diffuse).toEqual(["uniform vec4 u_DiffuseColor;"]);
    expect(ps.indexOf("uniform vec4 u_DiffuseColor;")).toBeLessThan(ps.indexOf("void main()"));
    expect(ps).not.toContain("u_CameraPos");
    const block = "#if defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(FOG)\r\nvarying vec3 v_PositionWorld;\r\n#endif";
    expect(count(ps, block)).toBe(1);
    // Together with the count above, this shows that the varying is declared only inside its
    // guard, never a second time elsewhere.
    expect(count(ps, "varying vec3 v_PositionWorld;")).toBe(1);
    const light = "\t#if defined(DIRLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)";
    expect(count(ps, light)).toBe(1);
    expect(ps.indexOf("vec4 mainColor")).toBeLessThan(ps.indexOf(light));
    // From the lighting guard up to the first FOG block, so matches elsewhere in the shader don't
    // count.
    const lightPart = ps.slice(ps.indexOf(light), ps.indexOf("\t#ifdef FOG"));
    // One block per kind at two tabs and one at three, each closed by an #endif at its own depth.
    const partLines = lines(lightPart);
    for (const tabs of ["\t\t", "\t\t\t"])
      for (const kind of ["SPOTLIGHT", "POINTLIGHT"]) {
        // Whole lines are compared, so a line with three tabs is not also taken for one with two.
        const starts = partLines.flatMap((l, i) => (l === `${tabs}#ifdef ${kind}` ? [i] : []));
        expect(starts, `${tabs.length} tabs ${kind}`).toHaveLength(1);
        // With the #ifdef at index 10 the search starts at 11 and must land on 12 or later, so the
        // block holds at least one line. A missing #endif gives -1 and fails too.
        expect(partLines.indexOf(`${tabs}#endif`, starts[0] + 1)).toBeGreaterThan(starts[0] + 1);
      }
    const fogEnd = "gl_FragColor.rgb=mix(gl_FragColor.rgb,u_FogColor,fogFact);\r\n\t#endif";
    expect(count(ps, fogEnd)).toBe(1);
    // The first place the short string occurs must be the tail of the fog line, so searching for
    // it alone finds the same spot as the long one.
    expect(ps.indexOf("ct);\r\n\t#endif")).toBe(ps.indexOf(fogEnd) + fogEnd.indexOf("ct);"));
    expect(ps.indexOf("\t#ifdef FOG")).toBeLessThan(ps.indexOf(fogEnd));
  });

  it("BlinnPhong vertex markers each occur once", () => {
    const vs = BLINNPHONG_VS;
    expect(count(vs, "#if defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(FOG)\r\nvarying vec3 v_PositionWorld;\r\n#endif")).toBe(1);
    expect(count(vs, "#if defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(FOG)\r\nuniform vec3 u_CameraPos;\r\n#endif")).toBe(1);
    expect(lines(vs).filter((l) => l.startsWith("\tgl_Position=remapClipZ("))).toHaveLength(1);
  });

  it("Trail markers each occur once", () => {
    expect(lines(TRAIL_PS).filter((l) => l.startsWith("\tgl_FragColor="))).toHaveLength(1);
    const vs = TRAIL_VS;
    expect(lines(vs).filter((l) => l === "attribute vec3 a_TrailPos;")).toHaveLength(1);
    const main = vs.slice(vs.indexOf("void main()"));
    expect(count(main, "a_TrailPos")).toBe(1);
    expect(vs).toContain("attribute vec4 a_Position;");
    // These two slices look both ways from the first "n * v", which is the end of "u_Projection"
    // and the start of "vec4". Eleven characters back reaches the "u", so the two together fix the
    // text "u_Projection * vec4(viewPos.xyz".
    expect(vs.slice(vs.indexOf("n * v"), vs.indexOf("n * v") + 20)).toBe("n * vec4(viewPos.xyz");
    expect(vs.slice(vs.indexOf("n * v") - 11, vs.indexOf("n * v") + 9)).toBe("u_Projection * vec4(");
    // The trailing space makes the search skip a declaration written as "v_Color;" and stop at the
    // assignment.
    const first = vs.indexOf("v_Color ");
    expect(vs.slice(first, first + 20)).toBe("v_Color = a_Color;\r\n");
  });

  it("an addPass interceptor installed before init3D sees the BlinnPhong and Trail passes", async () => {
    // Clears earlier registrations, so that init3D adds its passes again, through the interceptor.
    Shader._reset();
    const seen: string[] = [];
    const original = SubShader.prototype.addPass;
    // A function rather than an arrow, because the original has to be called on the SubShader that
    // receives the pass.
    SubShader.prototype.addPass = function (this: SubShader, vs, ps, state, mode) {
      if (vs.includes("remapClipZ")) seen.push("BlinnPhong");
      if (vs.includes("a_TrailPos")) seen.push("Trail");
      return original.call(this, vs, ps, state, mode);
    };
    try {
      await Engine3D.init3D();
    } finally {
      SubShader.prototype.addPass = original;
    }
    // An exact list: each marker occurs in just one registered pass, and BlinnPhong is added
    // before Trail.
    expect(seen).toEqual(["BlinnPhong", "Trail"]);
    expect(Shader.find("BlinnPhong")!.subShaders[0].passes).toHaveLength(1);
  });
});
