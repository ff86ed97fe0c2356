/*
 * Tests Sh, a static store of shader text, together with the material classes built on it. Sh
 * captures the built-in sources as the engine registers them, patches them once a packed text file
 * has loaded, and cuts them into parts from which the custom materials assemble their passes. The
 * order is therefore fixed: reset everything, install the capture, register the built-ins, load
 * the packed file, and only then init the material classes. Nearly all of this state is static, so
 * the setup rebuilds it for every test and the teardown undoes hooks, path and preloaded file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { xxh32 } from "../../../src/engine/core/Lz4";
import { Shader, SubShader } from "../../../src/engine/d3/Shader";
import { DefaultLauncherEngine } from "../../../src/framework/core/launcher/DefaultLauncherEngine";
import { Material } from "../../../src/engine/d3/Material";
import { registerBuiltinShaders } from "../../../src/engine/d3/shaders/BuiltinShaders";
import { Loader } from "../../../src/engine/loader/Loader";
import { Vector4 } from "../../../src/engine/math/Vector4";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Sh, ShFamily } from "../../../src/framework/kit3d/Sh";
import { BlinnPhongExMaterial } from "../../../src/framework/kit3d/BlinnPhongExMaterial";
import { ShBO } from "../../../src/framework/kit3d/ShBO";
import { ShBEL } from "../../../src/framework/kit3d/ShBEL";
import { RMTransformerMaterial } from "../../../src/framework/kit3d/RMTransformerMaterial";
import { TrailExMaterial } from "../../../src/framework/kit3d/TrailExMaterial";
import { ShTS } from "../../../src/framework/kit3d/ShTS";
import { PannerTrailMaterial } from "../../../src/framework/kit3d/PannerTrailMaterial";
import { build as buildPacked } from "../../../content/shaders";
import { storedFrame, textSample } from "../../engine/core/lz4Samples";

const CUSTOM = [BlinnPhongExMaterial, ShBO, ShBEL, RMTransformerMaterial, TrailExMaterial, ShTS, PannerTrailMaterial];

/** Forgets registration state so each test registers the classes afresh. */
function forgetClasses(): void {
  // Deleting a class's own static fields makes reads fall through to the class it extends, as
  // before its first registration. BlinnPhongExMaterial and TrailExMaterial are left out here and
  // get new values below instead.
  for (const c of CUSTOM) for (const k of ["_ci", "pk", "p", "ai", "_um"]) if (c !== BlinnPhongExMaterial && c !== TrailExMaterial) delete (c as unknown as Record<string, unknown>)[k];
  for (const c of [BlinnPhongExMaterial, TrailExMaterial]) {
    c._ci = true;
    c.pk = [];
    c.p = [];
  }
}

/** Captures the built-ins, then applies the packed text as if the file had loaded. */
function loadPacked(text: string = buildPacked()): void {
  // Writes one byte per character, so the text may hold only codes up to 255; larger ones would be
  // cut to their low eight bits. An empty text gives a buffer of length zero.
  const bytes = new Uint8Array([...text].map((c) => c.charCodeAt(0)));
  // The key must equal Sh.PATH, which the teardown sets back to this same value.
  Loader.preloaded.set("shader/shaders.bin", bytes.buffer);
}

/**
 * Loads the file and requires that the callback has run exactly once after a single frame. Tests
 * use it for missing, empty and corrupt files as well, so the callback is required on failure too.
 */
async function loadShaders(te: TestEngine): Promise<void> {
  let called = 0;
  Sh.loadShaderFile(null, () => called++);
  await te.driver.step(16);
  expect(called).toBe(1);
}

let te: TestEngine;
/**
 * Taken when the module loads, before any test can replace the hook, so that the teardown can put
 * it back.
 */
const parseHook = Material.parseHook;

beforeEach(async () => {
  te = await createTestEngine();
  Shader._reset();
  Sh._reset();
  forgetClasses();
  // The capture works by replacing SubShader.prototype.addPass, so it sees only passes added
  // afterwards. If the built-ins were registered first, their sources would not be captured.
  Sh.IS();
  registerBuiltinShaders();
});

afterEach(() => {
  Sh._uninstall();
  // One test points the path at a file that does not exist, so the usual value is restored here.
  Sh.PATH = "shader/shaders.bin";
  Material.parseHook = parseHook;
  // Both the preloaded bytes and the loader's own entry have to go, so that a file used by one
  // test is not served to the next.
  Loader.preloaded.delete("shader/shaders.bin");
  Loader.release("shader/shaders.bin");
  te.assertNoErrors();
  te.dispose();
});

describe("text operations", () => {
  it.each([
    ["end", "abc", -1, "X", "abcX"],
    ["front", "abc", 0, "X", "Xabc"],
    ["from the end", "abc", -2, "X", "abXc"],
    ["inside", "abc", 1, "X", "aXbc"],
  ])("INS %s", (_n, text, pos, ins, out) => {
    // A negative position counts from the end, with -1 meaning after the last character: for
    // "abc", -2 becomes 3 - 2 + 1 = 2, so the text goes between b and c.
    expect(Sh.INS(text, pos, ins)).toBe(out);
  });

  it("DL removes the whole line of the first marker, or nothing", () => {
    // The line break goes with the line, so no blank line is left behind.
    expect(Sh.DL("a\r\nb marker\r\nc\r\n", "marker")).toBe("a\r\nc\r\n");
    expect(Sh.DL("a\r\nb\r\n", "marker")).toBe("a\r\nb\r\n");
  });

  it("unIf comments the enclosing #if and #endif, unchanged when one is missing", () => {
    const src = "#if defined(FOG)\r\nvarying vec3 v;\r\n#endif\r\n";
    // The directives are turned into comments, not removed. The declaration becomes unconditional,
    // and the number of lines stays the same.
    expect(Sh.unIf(src, "varying vec3 v;")).toBe("//#if defined(FOG)\r\nvarying vec3 v;\r\n//#endif\r\n");
    // Without an #if above the marker nothing is touched, not even the #endif that is there;
    // commenting only one of the two would leave the source unbalanced.
    expect(Sh.unIf("varying vec3 v;\r\n#endif\r\n", "varying vec3 v;")).toBe("varying vec3 v;\r\n#endif\r\n");
    expect(Sh.unIf(src, "absent")).toBe(src);
  });

  it("IEVI wraps the lines between the block's lines; IEVO adds the else branch one tab out", () => {
    const src = ["\t#ifdef FOG", "\tfog();", "\t#endif", ""].join("\r\n");
    // The new if stands inside the #ifdef, so it disappears with the block when FOG is not
    // defined. With depth 1 the added lines carry one tab, like the directives around them.
    expect(Sh.IEVI(src, 1, "#ifdef FOG", "#endif", "u_F")).toBe(["\t#ifdef FOG", "\tif(u_F){", "\tfog();", "\t}", "\t#endif", ""].join("\r\n"));
    const lit = ["\t#if L", "\tlight();", "\t#ifdef FOG", ""].join("\r\n");
    // Here the if goes in front of the first marker's line, and the else branch goes in front of
    // the second's. Both marker lines stay in the text, and only the body of the else branch is
    // indented.
    expect(Sh.IEVO(lit, 1, "#if L", "#ifdef FOG", "u_L", "plain();")).toBe(["if(u_L){", "\t#if L", "\tlight();", "}else{", "\tplain();", "}", "\t#ifdef FOG", ""].join("\r\n"));
  });

  it("IEVI and IEVO without their markers leave the text and warn", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(Sh.IEVI("x\r\n", 1, "#ifdef FOG", "#endif", "u")).toBe("x\r\n");
    expect(Sh.IEVO("x\r\n", 1, "#if L", "#endif", "u", "o")).toBe("x\r\n");
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("BM copies the map and merges the extra", () => {
    const map = { a: 1, b: 2 };
    // Merging into a copy matters because gM hands out the built-in shader's own uniform map;
    // writing into that would change the built-in shader as well.
    const out = Sh.BM(map, { b: 3, c: 4 });
    expect(out).toEqual({ a: 1, b: 3, c: 4 });
    expect(map).toEqual({ a: 1, b: 2 });
  });
});

describe("packed file", () => {
  it("splits entries, skips short ones and keeps a name without text", () => {
    // Entries are split at ^^^, a name ends at <<<, and its sections are split at %%%. "A" and
    // "ab" are dropped as too short. "lone" is trimmed and kept as a key with no value, which
    // differs from a name that is not there at all.
    Sh._psc("A^^^one<<<x%%%y^^^ab^^^  lone  ");
    expect(Sh._dicts("one")).toEqual(["x", "y"]);
    expect(Object.keys(Sh._sdict)).toEqual(["one", "lone"]);
    expect(Sh._sdict.lone).toBeUndefined();
  });

  it("reads plain text when the first byte is A, else an LZ4 frame", async () => {
    const { readFileSync } = await import("node:fs");
    const plain = new TextEncoder().encode("A^^^n<<<t");
    expect(Sh.unpack(plain)).toBe("A^^^n<<<t");
    const frame = new Uint8Array(readFileSync("test/fixtures/lz4/default.lz4"));
    const text = Sh.unpack(frame);
    const want = textSample(3000, 1);
    expect(text.length).toBe(want.length);
    // Compared byte by byte, since the unpacked text carries one character per byte and is not
    // decoded as UTF-8.
    expect(Uint8Array.from(text, (ch) => ch.charCodeAt(0))).toEqual(want);
    // A hand-made frame: one stored (uncompressed) block holding three bytes above 127, one character per byte.
    const raw = new Uint8Array([0x04, 0x22, 0x4d, 0x18, 0x40, 0x40, 0, 0x03, 0, 0, 0x80, 0xe9, 0xff, 0x41, 0, 0, 0, 0]);
    // The header of an LZ4 frame ends in a check byte: the second-lowest byte of the xxh32 of the
    // descriptor, here bytes 4 and 5. It is computed in place because the array is written by
    // hand.
    raw[6] = (xxh32(raw, 0, 4, 6) >>> 8) & 0xff;
    expect(Sh.unpack(raw)).toBe("\u00e9\u00ffA");
    // The first byte is not A and no valid frame follows, so unpack throws. When loading a file,
    // the loader path turns such a failure into a warning.
    expect(() => Sh.unpack(new Uint8Array([1, 2, 3, 4, 5, 6, 7]))).toThrow();
  });

  it("an LZ4-packed file loads to the same dictionary as the plain one", async () => {
    // The latin1 encoding gives one byte per character, matching how unpack turns bytes back into
    // text.
    const frame = storedFrame(new Uint8Array(Buffer.from(buildPacked(), "latin1")), xxh32);
    // A first byte of 65, the letter A, would be taken for plain text, and the LZ4 path would not
    // be tested.
    expect(frame[0]).not.toBe(65);
    // Copying into a new array gives a buffer that holds exactly the frame's bytes, with nothing
    // before or after them.
    Loader.preloaded.set("shader/shaders.bin", new Uint8Array(frame).buffer);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadShaders(te);
    warn.mockRestore();
    expect(Sh._spf).toBe(true);
    // The entries are copied and the dictionary is replaced by an empty one before the plain text
    // is parsed. Otherwise the result would be compared with itself.
    const packed = { ...Sh._sdict };
    Sh._sdict = {};
    Sh._psc(buildPacked());
    expect(packed).toEqual(Sh._sdict);
  });

  it("a corrupt LZ4 file warns and counts as not loaded", async () => {
    // The bytes open like an LZ4 frame but break off early, so the failure comes from unpacking
    // and not from an absent file.
    Loader.preloaded.set("shader/shaders.bin", new Uint8Array([4, 0x22, 0x4d, 0x18, 0x64, 0x40, 0xa7, 9, 9]).buffer);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadShaders(te);
    expect(warn.mock.calls.some((c) => /cannot be read/.test(String(c[0])))).toBe(true);
    warn.mockRestore();
    expect(Sh._spf).toBe(false);
  });

  it("the shipped file holds every entry the materials name", async () => {
    const { readFileSync } = await import("node:fs");
    const bytes = new Uint8Array(readFileSync("public/shader/shaders.bin"));
    // Ties the shipped file to the sources in content/shaders: after a change there, this fails
    // until the file in public is built again.
    expect(Sh.unpack(bytes)).toBe(buildPacked());
    Sh._psc(Sh.unpack(bytes));
    for (const n of ["UG", "RMM", "RMC", "RMS", ShBO.N, ShBEL.N, RMTransformerMaterial.N, ShTS.N, PannerTrailMaterial.N]) expect(Sh._dicts(n).length).toBeGreaterThan(0);
  });

  it("loads once: patches, fills the dictionary and runs the callback every time", async () => {
    loadPacked();
    await loadShaders(te);
    expect(Sh._spf).toBe(true);
    expect(Sh._sf).toBe(false);
    expect(Sh._dicts("UG").length).toBe(1);
    const head = Sh.BPPS[1];
    await loadShaders(te);
    // Strings compare by value, so an unchanged head shows that the second load did not insert the
    // patches again.
    expect(Sh.BPPS[1]).toBe(head);
  });

  it.each([
    ["missing", null],
    ["empty", ""],
  ])("a %s file warns, runs the callback and leaves the sources unpatched", async (_n, text) => {
    // An empty text is preloaded as a file of zero bytes, while null preloads nothing and points
    // the path at a file that does not exist. Both must end in the same warning.
    if (text !== null) loadPacked(text);
    else Sh.PATH = "shader/absent.bin";
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadShaders(te);
    expect(warn.mock.calls.some((c) => /missing or empty/.test(String(c[0])))).toBe(true);
    expect(Sh._spf).toBe(false);
    // The cut parts stay empty when no patch was applied; the captured source in slot 0 is a
    // separate matter.
    expect(Sh.BPPS[1]).toBe("");
    // The custom materials then draw as their family base.
    ShBO.init();
    const passes = Shader.find(ShBO.N)!.getSubShaderAt(0)!.passes;
    // Only one Forward pass is left, so the outline shell is dropped too, and its pixel source is
    // the unpatched built-in one. With the file loaded the same class has two Forward passes.
    expect(passes.filter((p) => p.pipelineMode === "Forward").map((p) => p.ps)).toEqual([Shader.find("BlinnPhong")!.getSubShaderAt(0)!.passes[0].ps]);
    warn.mockRestore();
  });
});

describe("capture and patches", () => {
  it("the launcher's shader hook installs the capture", () => {
    // Undoes the capture installed by the setup, so that the method read on the next line is the
    // engine's own.
    Sh._uninstall();
    const engineAddPass = SubShader.prototype.addPass;
    new DefaultLauncherEngine().installShaders();
    expect(SubShader.prototype.addPass).not.toBe(engineAddPass);
    // The replaced method is kept in Sh._addPass, and it must be the engine's own for an uninstall
    // to bring that back.
    expect(Sh._addPass).toBe(engineAddPass);
  });

  it("captures the Blinn-Phong and trail sources as the engine registers them", () => {
    // Slot 0 of each list holds the source as captured. Slots 1 to 3 receive the head, middle and
    // tail when the packed file is applied.
    expect(Sh.BPVS[0]).toContain("gl_Position=remapClipZ(");
    expect(Sh.BPPS[0]).toContain("uniform vec4 u_DiffuseColor;");
    expect(Sh.TrVS[0]).toContain("a_TrailPos");
    // The map is the shader's own object, not a copy, so callers must not write into it.
    expect(Sh.gM(ShFamily.BP)[1]).toBe(Shader.find("BlinnPhong")!.getSubShaderAt(0)!.uniformMap);
    expect(Sh.EfVS[0]).toBe("");
  });

  it("patches the Blinn-Phong pixel source into switchable parts", async () => {
    loadPacked();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadShaders(te);
    warn.mockRestore();
    // The captured source in slot 0 is skipped; the rest are the three patched parts.
    const [, head, middle, tail] = Sh.BPPS;
    for (const u of ["u_FogEnable", "u_LightEnable", "u_SpotLightEnable", "u_PointLightEnable"]) expect(head).toContain(`uniform bool ${u};\r\n`);
    expect(head).toContain("uniform vec3 u_CameraPos;\r\n");
    // With its #if and #endif commented out, the world position is declared whichever of the light
    // and fog defines are set.
    expect(head).toMatch(/\/\/#if defined\(POINTLIGHT\)\|\|defined\(SPOTLIGHT\)\|\|defined\(FOG\)\r\nvarying vec3 v_PositionWorld;\r\n\/\/#endif/);
    expect(middle.startsWith("void main()")).toBe(true);
    expect(middle).toContain("if(u_LightEnable){\r\n\t#if defined(DIRLIGHT)");
    // The unlit colour is written before the fog block, so fog applies to lit and unlit pixels
    // alike.
    expect(middle).toContain("}else{\r\n\tgl_FragColor=vec4(mainColor.rgb, mainColor.a);\r\n}\r\n\t#ifdef FOG");
    expect(middle).toContain("\t\t#ifdef POINTLIGHT\r\n\t\tif(u_PointLightEnable){");
    expect(middle).toContain("\t\t#ifdef SPOTLIGHT\r\n\t\tif(u_SpotLightEnable){");
    expect(middle).toContain("\t#ifdef FOG\r\n\tif(u_FogEnable){");
    // The middle runs through the end of the fog block and the tail is only the closing brace of
    // main. Code inserted between them therefore runs after the fog and still inside main.
    expect(middle.endsWith("\t#endif\r\n")).toBe(true);
    expect(tail).toBe("}\r\n");
    expect(Sh.gPS(ShFamily.BP, "X", "Y")).toBe(head + "X" + middle + "Y" + tail);
    // When a function is given, its result replaces the middle and the second insert is not used:
    // "Y" does not appear in the output.
    expect(Sh.gPS(ShFamily.BP, "X", "Y", null, (m) => "<" + m.length + ">")).toBe(head + "X<" + middle.length + ">" + tail);
  });

  it("the trail patch adds the view matrix to the product when the position arrives unviewed", () => {
    // A hand-written source whose position is multiplied by the projection alone. The built-in
    // trail shader takes the other route, where the view matrix is already applied, and the test
    // below covers that one.
    const src = ["attribute vec3 a_Position;", "attribute vec3 a_TrailPos;", "uniform mat4 u_View;", "void main()", "{", "\tvec4 p=vec4(a_TrailPos,1.0);", "\tgl_Position=u_Projection * vec4(p.xyz,1.0);", "\tv_Color = a_Color;", "}", ""].join("\r\n");
    // The source goes into slot 0, since patching starts from the captured text. The other slots
    // are emptied so that only the load can fill them.
    Sh.TrVS = [src, "", "", ""];
    Sh.TrPS = [Sh.TrPS[0], "", "", ""];
    loadPacked();
    // The promise is returned so that the runner waits for the checks inside it.
    return loadShaders(te).then(() => {
      const tr = Sh.gVS(ShFamily.Tr);
      expect(tr).toContain("\tvec4 p=vec4(a_Position,1.0);");
      expect(tr).toContain("u_Projection * u_View * vec4(p.xyz");
      expect(tr).not.toContain("a_TrailPos");
    });
  });

  it("splits the Blinn-Phong vertex source before the position output and patches the trail", async () => {
    loadPacked();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadShaders(te);
    warn.mockRestore();
    const [, head, middle, tail] = Sh.BPVS;
    expect(head).toMatch(/\/\/#if[^\r]*\r\nuniform vec3 u_CameraPos;\r\n\/\/#endif/);
    // The cut lies just before the position output, so inserted vertex code runs inside main but
    // ahead of the final projection.
    expect(tail.startsWith("\tgl_Position=remapClipZ(")).toBe(true);
    expect(middle.startsWith("void main()")).toBe(true);
    const tr = Sh.gVS(ShFamily.Tr);
    expect(tr).not.toContain("a_TrailPos");
    expect(tr).toContain("vec4(a_Position.xyz,1.0)");
    // The view matrix is applied to the trail position exactly once.
    expect(tr.match(/u_View\s*\*/g)).toHaveLength(1);
    // The trail's vertex tail begins at the colour output, which lets inserted code provide the
    // colour that is handed on.
    expect(Sh.TrVS[3].startsWith("v_Color ")).toBe(true);
    expect(Sh.TrPS[2].endsWith("\tgl_FragColor=color;\r\n")).toBe(true);
  });
});

describe("editor-name conversion of material files", () => {
  it("renames editor keys and adds the tiling offset, only for files with _AlbedoIntensity", async () => {
    loadPacked();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadShaders(te);
    warn.mockRestore();
    const plain = { type: "BlinnPhong", props: { shininess: 0.5 } };
    // A file without _AlbedoIntensity comes back unchanged. The hook gets a clone, so an edit made
    // in place could not also alter the expected value.
    expect(Material.parseHook(structuredClone(plain))).toEqual(plain);
    const editor = {
      type: "BlinnPhong",
      props: { _AlbedoIntensity: 2, _Shininess: 0.3, _Cutoff: 0.4, _AlphaBlend: 1, _Color: [1, 0, 0, 1], _SpecColor: [0, 1, 0, 1] },
      textures: { _MainTex: "a.png", _BumpMap: "n.png" },
    };
    const out = Material.parseHook(editor);
    // _AlphaBlend has no counterpart and is dropped, and tilingOffset appears although the file
    // does not name it, as a scale of 1 and an offset of 0.
    expect(out.props).toEqual({ albedoIntensity: 2, shininess: 0.3, alphaTestValue: 0.4, albedoColor: [1, 0, 0, 1], specularColor: [0, 1, 0, 1], tilingOffset: [1, 1, 0, 0] });
    expect(out.textures).toEqual({ albedoTexture: "a.png", normalTexture: "n.png" });
  });
});

describe("custom materials", () => {
  // Runs after the outer setup, so the sources are already captured. The file has to be loaded
  // before init, because passes are assembled from the patched parts; a class registered without
  // them draws as its base.
  beforeEach(async () => {
    loadPacked();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadShaders(te);
    warn.mockRestore();
    for (const c of CUSTOM) c.init();
  });

  it.each([
    [BlinnPhongExMaterial, ["Forward", "ShadowCaster"]],
    [ShBO, ["Forward", "Forward", "ShadowCaster"]],
    [ShBEL, ["Forward", "ShadowCaster"]],
    [RMTransformerMaterial, ["Forward", "ShadowCaster"]],
    [TrailExMaterial, ["Forward"]],
    [ShTS, ["Forward"]],
    [PannerTrailMaterial, ["Forward"]],
  ])("%o has its passes in order, once however often it registers", (cls, modes) => {
    // The setup has already registered the class, so this is a repeat; the pass list below would
    // grow if init added its passes again.
    cls.init();
    const sub = Shader.find(cls.N)!.getSubShaderAt(0)!;
    expect(sub.passes.map((p) => p.pipelineMode)).toEqual(modes);
    // Two names are in use: N finds the shader, while sN with the material prefix finds the class.
    expect(ClassRegistry.get(ClassRegistry.MATERIAL_PREFIX + cls.sN)).toBe(cls);
  });

  it("the outline shell draws first with front faces culled", () => {
    // The shell comes first in the list, so the lit pass is drawn after it.
    const [shell, lit] = Shader.find(ShBO.N)!.getSubShaderAt(0)!.passes;
    expect(shell.stateMap).toEqual({ cull: 1 });
    expect(shell.vs).toContain("u_OutlineWidth");
    expect(lit.ps).toContain("if(u_LightEnable){");
  });

  it("property lists: inherited names first, then the class's own", () => {
    expect(ShBO.pk).toEqual(["u_FogEnable", "u_LightEnable", "u_SpotLightEnable", "u_PointLightEnable", "u_OutlineColor", "u_OutlineWidth", "u_OutlineLightness"]);
    // ai is the index of the class's first own name: the four inherited switches fill 0 to 3, so
    // the outline names start at 4. It is 0 for the panning trail, which inherits no names.
    expect(ShBO.ai).toBe(4);
    // p runs parallel to pk: the same index gives a property's name in one and its shader id in
    // the other.
    expect(ShBO.p).toEqual(ShBO.pk.map((n) => Shader.propertyId(n)));
    // The class's uniform map holds both its own uniforms and those of the built-in shader below
    // it.
    expect(ShBO._um.u_OutlineColor).toBe("vec4");
    expect(ShBO._um.u_DiffuseColor).toBe("vec4");
    expect(BlinnPhongExMaterial.pk).toHaveLength(4);
    expect(PannerTrailMaterial.ai).toBe(0);
  });

  it("defaults, and one material's switch leaves the others lit", () => {
    const a = new ShBO();
    const b = new ShBO();
    expect(a.shaderName).toBe(ShBO.N);
    for (const n of BlinnPhongExMaterial.ak) expect(a.get(n)).toBe(true);
    expect(a.get("u_OutlineWidth")).toBe(0.05);
    expect((a.get("u_OutlineColor") as Vector4).toArray()).toEqual([0, 0, 0, 0]);
    // The switch is stored per material and not as a shader define, so b, which shares the shader,
    // keeps its value.
    a.set("u_LightEnable", false);
    expect(a.get("u_LightEnable")).toBe(false);
    expect(b.get("u_LightEnable")).toBe(true);
    const named = a as unknown as Record<string, unknown>;
    // Each property can also be written as a plain field of the same name, and must end up in the
    // same store that get reads.
    named.u_OutlineLightness = 0.5;
    expect(a.get("u_OutlineLightness")).toBe(0.5);
    expect(a.get("nope")).toBeNull();
    // Setting a name the class does not have must not throw, just as reading one gives null.
    a.set("nope", 1);
    expect(new ShBEL().get("u_EdgeColor")).toEqual(new Vector4(0, 0.3, 1, 1));
    expect(new PannerTrailMaterial().get("_PanParams")).toEqual(new Vector4(10, 3, 0.1, 1));
    expect(new ShTS().get("u_SmokeFade")).toBe(0.5);
  });

  it("clone of an edge-lit material copies its colour into a separate vector", () => {
    const m = new ShBEL();
    m.set("u_EdgeColor", new Vector4(1, 0, 0, 1));
    const c = m.clone();
    expect(c).toBeInstanceOf(ShBEL);
    const cv = c.get("u_EdgeColor") as Vector4;
    expect(cv.toArray()).toEqual([1, 0, 0, 1]);
    // With a shared vector, changing the colour of the clone would recolour the original too.
    expect(cv).not.toBe(m.get("u_EdgeColor"));
  });

  it.each<[string, unknown, number[]]>([
    ["a vector", new Vector4(1, 2, 3, 4), [1, 2, 3, 4]],
    ["a list", [5, 6, 7], [5, 6, 7, 1]],
    ["an object without w", { x: 8, y: 9, z: 10 }, [8, 9, 10, 1]],
  ])("writing %s keeps the material's stored vector and never the value given", (_, value, want) => {
    const m = new ShBEL();
    const stored = m.get("u_EdgeColor") as Vector4;
    m.set("u_EdgeColor", value);
    // The material copies values into the vector it already holds, so its identity stays the same.
    // A list or object with no fourth value gets 1 there: [5, 6, 7] is stored as 5, 6, 7, 1.
    expect(m.get("u_EdgeColor")).toBe(stored);
    expect(stored.toArray()).toEqual(want);
    if (value instanceof Vector4) {
      value.x = 99;
      expect(stored.x).toBe(1);
    }
  });

  it("a number list refills the buffer made for it, but never a buffer the caller handed in", () => {
    const m = new RMTransformerMaterial();
    m.set("u_body_x", [1, 2]);
    const made = m.get("u_body_x") as Float32Array;
    m.set("u_body_x", [3, 4]);
    // A list of the same length is written into the existing buffer, so no new array is made.
    expect(m.get("u_body_x")).toBe(made);
    expect(Array.from(made)).toEqual([3, 4]);
    const mine = new Float32Array([7, 8]);
    m.set("u_body_x", mine);
    // The array in use now belongs to the caller, so the list has to go into another buffer;
    // filling the current one would overwrite the caller's 7 and 8.
    m.set("u_body_x", [5, 6]);
    expect(Array.from(mine)).toEqual([7, 8]);
    expect(Array.from(m.get("u_body_x") as Float32Array)).toEqual([5, 6]);
    const c = m.clone() as RMTransformerMaterial;
    // Writing to the clone must not reach the original, so the two may not share a buffer.
    c.set("u_body_x", [0, 0]);
    expect(Array.from(m.get("u_body_x") as Float32Array)).toEqual([5, 6]);
  });

  it("setBodies writes the count and six arrays; empty lists give zero", () => {
    const m = new RMTransformerMaterial();
    // The first list holds positions and the second colours. They are spread over one array per
    // component, where index i in every array belongs to body i: the y values 2 and 5 become one
    // array and the green values 0 and 1 another.
    m.setBodies([{ x: 1, y: 2, z: 3 }, { x: 4, y: 5, z: 6 }], [{ x: 1, y: 0, z: 0 }, { x: 0, y: 1, z: 0 }]);
    expect(m.get("u_body_count")).toBe(2);
    expect(Array.from(m.get("u_body_y") as Float32Array)).toEqual([2, 5]);
    expect(Array.from(m.get("u_body_g") as Float32Array)).toEqual([0, 1]);
    // Empty lists must shrink the arrays as well as the count, so nothing of the two earlier
    // bodies remains.
    m.setBodies([], []);
    expect(m.get("u_body_count")).toBe(0);
    for (const n of ["u_body_x", "u_body_y", "u_body_z", "u_body_r", "u_body_g", "u_body_b"]) expect((m.get(n) as Float32Array).length).toBe(0);
  });

  it("the body material marches on the ray's colour, normal and position", () => {
    const ps = Shader.find(RMTransformerMaterial.N)!.getSubShaderAt(0)!.passes[0].ps;
    // Only the text from main onwards is checked, because the declarations ahead of it may still
    // name the uniforms and varyings that the body must not read.
    const main = ps.slice(ps.indexOf("void main()"));
    expect(main).toContain("{\r\n\tRMRay ray=rmMarch(rmWorldPos());");
    expect(main).toContain("vec4 mainColor=vec4(ray.color);");
    expect(main).not.toContain("u_DiffuseColor");
    expect(main).not.toMatch(/v_Normal|v_PositionWorld/);
    expect(Shader.hasInclude("RMM.glsl")).toBe(true);
    const vs = Shader.find(RMTransformerMaterial.N)!.getSubShaderAt(0)!.passes[0].vs;
    // The world position is written directly before the position output, with no directive between
    // the two lines.
    expect(vs).toMatch(/v_PositionWorld=posWorld\.xyz;\r\n\tgl_Position=/);
  });

  it.each([
    ["edge light: first section before main, second after the fog block", ShBEL.N, (vs: string, ps: string) => {
      // GLSL needs functions declared before they are used, so the include has to come ahead of
      // main.
      expect(ps.indexOf('#include "UG.glsl"')).toBeLessThan(ps.indexOf("void main()"));
      const fogEnd = ps.indexOf("gl_FragColor.rgb=mix(gl_FragColor.rgb,u_FogColor,fogFact);");
      // Added after the fog mix, the edge light is not faded by fog.
      expect(ps.indexOf("float edge=ugRim(")).toBeGreaterThan(fogEnd);
      expect(ps.trimEnd().endsWith("}")).toBe(true);
      expect(vs).toBe(Sh.gVS(ShFamily.BP));
    }],
    ["trail smoke: the handed-on colour is the smoke colour", ShTS.N, (vs: string) => {
      expect(vs).toContain("vec4 p=a_Color;");
      expect(vs).toContain("v_Color = p;");
      // A uniform has to be declared at global scope, hence ahead of main, while the colour code
      // goes inside it.
      expect(vs.indexOf("uniform float u_xp;")).toBeLessThan(vs.indexOf("void main()"));
    }],
    ["panning trail: its own main body, the trail's head and tail", PannerTrailMaterial.N, (_vs: string, ps: string) => {
      expect(ps).toContain("void main()\r\n{\r\n\tvec2 uv=v_Texcoord0;");
      expect(ps).not.toContain("vec4 color=u_Color*2.0*v_Color;");
      // Only the middle is replaced, so the source still begins and ends with the patched trail
      // parts.
      expect(ps.startsWith(Sh.TrPS[1])).toBe(true);
      expect(ps.endsWith(Sh.TrPS[3])).toBe(true);
    }],
  ])("%s", (_n, name, check) => {
    const pass = Shader.find(name)!.getSubShaderAt(0)!.passes.find((p) => p.pipelineMode === "Forward")!;
    check(pass.vs, pass.ps);
  });

  it("material files name the custom types by short name", () => {
    // The type is the short name under which init registered the class. Plain values from the file
    // go through the material's own setters, so the four-number list ends up in its Vector4.
    const m = Material.fromData({ type: "ShBO", props: { u_OutlineWidth: 0.2, u_OutlineColor: [1, 0, 0, 1] } });
    expect(m).toBeInstanceOf(ShBO);
    expect((m as ShBO).get("u_OutlineWidth")).toBe(0.2);
    expect(((m as ShBO).get("u_OutlineColor") as Vector4).toArray()).toEqual([1, 0, 0, 1]);
  });
});

void Engine;
