import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Handler } from "../../../../src/engine/core/Handler";
import { MeshNode } from "../../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../../src/engine/d3/Node3D";
import { BlinnPhongMaterial } from "../../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Loader } from "../../../../src/engine/loader/Loader";
import { Mat, type MatLike, type RendererLike } from "../../../../src/framework/core/display/Mat";

let t: TestEngine;
/**
 * Taken while the module loads, before a test can replace Mat.shaders, so that afterEach has the
 * engine's own registry to restore.
 */
const engineShaders = Mat.shaders;

/** Lit and effect materials as the helpers tell them apart: by their properties. */
class LitMat implements MatLike {
  [prop: string]: unknown;
  /**
   * The fields start as null but must exist, since it is their presence that marks the kind of
   * material.
   */
  albedoTexture: unknown = null;
  albedoColor: unknown = null;
  tintColor: unknown = null;
  constructor(public name: string) {}
}
class FxMat implements MatLike {
  [prop: string]: unknown;
  texture: unknown = null;
  color: unknown = null;
  constructor(public name: string) {}
}

/**
 * The first material doubles as sharedMaterial, which is null when none is given.
 */
function renderer(...mats: MatLike[]): RendererLike {
  return { enabled: true, sharedMaterial: mats[0] ?? null, sharedMaterials: mats };
}
/**
 * This class and the next two differ only in the name of the field that holds the renderer.
 */
class MeshN extends Node3D {
  meshRenderer: RendererLike = renderer();
}
class SkinN extends Node3D {
  skinnedMeshRenderer: RendererLike = renderer();
}
class FxN extends Node3D {
  particleRenderer: RendererLike = renderer();
}

function mesh(name: string, ...mats: MatLike[]): MeshN {
  const n = new MeshN(name);
  n.meshRenderer = renderer(...mats);
  return n;
}

beforeEach(async () => {
  t = await createTestEngine();
});

afterEach(() => {
  Mat.shaders = engineShaders;
  t.assertNoErrors();
  t.dispose();
});

describe("Mat renderers and materials", () => {
  it("finds the renderer of mesh, skinned-mesh and particle nodes, and nothing on others", () => {
    for (const n of [new MeshN("m"), new SkinN("s"), new FxN("p")]) expect(Mat.getRenderer(n)).not.toBeNull();
    expect(Mat.getRenderer(new Node3D("plain"))).toBeNull();
    expect(Mat.getMaterial(new Node3D("plain"))).toBeNull();
    expect(Mat.getMaterial(mesh("m", new LitMat("a")))).toMatchObject({ name: "a" });
  });

  it("collectMaterials visits children depth first, then the node, each name once", () => {
    const root = mesh("root", new LitMat("top"));
    const a = mesh("a", new LitMat("shared"));
    a.addChild(mesh("a1", new LitMat("deep")));
    root.addChild(a);
    root.addChild(mesh("b", new LitMat("shared")));
    const owner = { got: [] as string[] };
    const names = Mat.collectMaterials(root, owner, function (this: typeof owner, m: MatLike) {
      this.got.push(m.name);
    }, []);
    // The walk goes a1, a, b, root. The material on b is also called "shared", so it is skipped
    // although it is a different object.
    expect(owner.got).toEqual(["deep", "shared", "top"]);
    expect(names).toEqual(["deep", "shared", "top"]);
  });

  it("setTexColor sets albedo on lit materials and texture/colour on effect ones", () => {
    const lit = new LitMat("l");
    const fx = new FxMat("f");
    Mat.setTexColor(lit, "tex1", "c1");
    Mat.setTexColor(fx, "tex2");
    // The second call passes no colour, and the effect material's colour stays null.
    expect([lit.albedoTexture, lit.albedoColor, fx.texture, fx.color]).toEqual(["tex1", "c1", "tex2", null]);
  });

  it("setColorByName colours the named instance material by kind and changes nothing when none matches", () => {
    const other = new LitMat("body(Instance)");
    const target = new LitMat("hat(Instance)");
    const n = mesh("guy", other, target);
    // The name is given without its "(Instance)" ending. The last two hex digits are the alpha: 80
    // is 128, so 128 / 255; with six digits alpha is 1.
    expect(Mat.setColorByName(n, "hat", "tint", "#ff000080")).toBe(true);
    expect((target.tintColor as { toArray(): number[] }).toArray()).toEqual([1, 0, 0, 128 / 255]);
    expect(Mat.setColorByName(n, "hat", "albedo", "#00ff00")).toBe(true);
    expect((target.albedoColor as { toArray(): number[] }).toArray()).toEqual([0, 1, 0, 1]);
    expect(Mat.setColorByName(n, "hat2", "tint", "#ffffff")).toBe(false);
    // The material exists here, but the colour text cannot be read, so the result is false and its
    // tint stays null.
    expect(Mat.setColorByName(n, "body", "tint", "not a colour")).toBe(false);
    expect(other.tintColor).toBeNull();
  });

  it("works on engine mesh nodes and materials: colours a renderer's own instance by name", () => {
    const node = new MeshNode(null, "hat");
    const shared = new BlinnPhongMaterial();
    shared.name = "felt";
    node.meshRenderer.sharedMaterial = shared;
    expect(Mat.getMaterial(node)).toBe(shared);
    expect(Mat.setColorByName(node, "felt", "albedo", "#0000ff")).toBe(false); // no instance yet
    // Reading material gives the renderer its own instance of the shared material. From then on
    // the name matches, and the colour goes to that instance while the shared one keeps its own.
    const own = node.meshRenderer.material as BlinnPhongMaterial;
    expect(Mat.setColorByName(node, "felt", "color", "#0000ff")).toBe(true);
    expect(own.albedoColor.toArray()).toEqual([0, 0, 1, 1]);
    expect(shared.albedoColor.toArray()).not.toEqual([0, 0, 1, 1]);
  });

  it("setMaterialByNames gives the material to the named mesh nodes of the tree", () => {
    const root = new Node3D("root");
    const a = mesh("wheel", new LitMat("x"));
    const b = mesh("body", new LitMat("y"));
    // A wheel inside a wheel: the walk must go on below a node that already matched.
    a.addChild(mesh("wheel", new LitMat("z")));
    root.addChild(a);
    root.addChild(b);
    const m = new LitMat("new");
    Mat.setMaterialByNames(root, m, ["wheel"]);
    expect([a.meshRenderer.sharedMaterial, (a.getChildAt(0) as MeshN).meshRenderer.sharedMaterial, b.meshRenderer.sharedMaterial?.name]).toEqual([m, m, "y"]);
  });

  it("loadTexToMaterial sets the texture and reports found in the handler's third argument", async () => {
    Loader.preloaded.set("tex/hat.png", { width: 2, height: 2 });
    const target = new LitMat("hat(Instance)");
    const n = mesh("guy", target);
    const seen: unknown[][] = [];
    // The two preset arguments come first and the found flag third. Without presets, as in the
    // next call, the first two places are undefined, so the flag keeps its position. The handler
    // also runs when no material matches.
    Mat.loadTexToMaterial(n, "hat", "albedo", "tex/hat.png", Handler.create(null, (...a: unknown[]) => seen.push(a), ["a", "b"]));
    Mat.loadTexToMaterial(n, "cap", "albedo", "tex/hat.png", Handler.create(null, (...a: unknown[]) => seen.push(a)));
    // The texture arrives asynchronously, so nothing can be checked before the flush.
    await t.engine.flush();
    expect(target.albedoTexture).toMatchObject({ width: 2 });
    expect(seen).toEqual([["a", "b", true], [undefined, undefined, false]]);
    Loader.preloaded.delete("tex/hat.png");
  });
});

describe("Mat shader variants", () => {
  // Two variants of one shader and one without defines, three compiles in all, enough to stop
  // between the second and the third.
  const list = JSON.stringify({
    BlinnPhong: [
      { subShaderIndex: 0, passIndex: 0, defineNames: ["DIRLIGHT"] },
      { subShaderIndex: 0, passIndex: 0, defineNames: ["DIRLIGHT", "FOG"] },
    ],
    PARTICLESHURIKEN: [{ subShaderIndex: 0, passIndex: 0, defineNames: [] }],
  });

  // Puts in a registry that only records. Each compile moves the test clock on by costMs, which
  // imitates slow compiling, and the same array answers compiledVariants, so printShader sees what
  // was recorded.
  function registry(costMs = 0) {
    const done: Array<{ name: string; subShader: number; pass: number; defines: string[] }> = [];
    Mat.shaders = {
      compileVariant: (name, subShader, pass, defines) => {
        done.push({ name, subShader, pass, defines });
        t.clock.advance(costMs);
      },
      compiledVariants: () => done,
    };
    return done;
  }

  it("initSh of an empty or absent list calls back at once", () => {
    const calls: string[] = [];
    Mat.initSh("{}", null, () => calls.push("empty"));
    Mat.initSh(null, null, () => calls.push("absent"));
    // Checked with no step in between, so both callbacks must have run inside initSh itself.
    expect(calls).toEqual(["empty", "absent"]);
  });

  it("compileShaders compiles every variant at once; printShader writes them back", () => {
    const done = registry();
    Mat.compileShaders(list);
    expect(done.map((d) => `${d.name}:${d.defines.join("+")}`)).toEqual(["BlinnPhong:DIRLIGHT", "BlinnPhong:DIRLIGHT+FOG", "PARTICLESHURIKEN:"]);
    expect(JSON.parse(Mat.printShader())).toEqual(JSON.parse(list));
    // With true, only the particle shader of the two is written.
    expect(Object.keys(JSON.parse(Mat.printShader(true)))).toEqual(["PARTICLESHURIKEN"]);
  });

  it("initSh yields after 100 ms and goes on 10 ms later, then calls back once", async () => {
    const done = registry(60);
    let called = 0;
    Mat.initSh(list, null, () => called++);
    expect(done).toHaveLength(2); // 0 ms, 60 ms: then 120 ms > 100
    expect(called).toBe(0);
    // A step of 16 ms outlasts the 10 ms pause, so the third variant compiles and the callback
    // follows.
    await t.driver.step(16);
    expect(done).toHaveLength(3);
    expect(called).toBe(1);
  });

  it("goes to the engine's shader registry by default", () => {
    Mat.compileShaders(list);
    // No recording registry is installed here. The exact match also needs the engine's registry to
    // hold no other variants at this point.
    expect(JSON.parse(Mat.printShader())).toEqual(JSON.parse(list));
  });

  it("a list that is not JSON compiles nothing and still calls back", () => {
    const done = registry();
    let called = 0;
    Mat.initSh("{broken", null, () => called++);
    // The callback still comes, so a caller waiting for it can carry on after a broken list.
    expect([done.length, called]).toEqual([0, 1]);
  });
});
