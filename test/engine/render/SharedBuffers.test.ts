import { afterEach, describe, expect, it } from "vitest";
import type { BufferGeometry } from "three";
import { Mesh as ThreeMesh } from "three";
import { Camera } from "../../../src/engine/d3/Camera";
import { DirectionalLight } from "../../../src/engine/d3/DirectionalLight";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { DrawChanges } from "../../../src/engine/d3/DrawChanges";
import { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import type { Mesh } from "../../../src/engine/d3/Mesh";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { SceneMirror } from "../../../src/engine/render/SceneMirror";
import { emptyRenderStats } from "../../../src/engine/render/Render3D";
import { d3Scene, type D3Scene } from "../d3/d3Scene";

// three.js, on a drawn geometry's dispose, deletes the GPU buffer of its index and of every attribute it holds at
// that moment, and keeps the vertex-array states of other geometries that name the same attributes: those then
// draw with deleted buffers. `Gpu` records what such disposes would delete.

class Gpu {
  readonly deleted = new Set<unknown>();
  private readonly _seen = new Set<BufferGeometry>();

  /** What the renderer does with every geometry it draws: listens for its dispose. */
  draw(root: { children: unknown[] }): void {
    for (const o of root.children) {
      if (!(o instanceof ThreeMesh)) continue;
      const g = o.geometry as BufferGeometry;
      if (this._seen.has(g)) continue;
      this._seen.add(g);
      g.addEventListener("dispose", () => {
        if (g.index) this.deleted.add(g.index);
        for (const name in g.attributes) this.deleted.add(g.attributes[name]);
        this._seen.delete(g);
      });
    }
  }

  /** The attributes and index of mesh whose buffers were deleted. */
  lost(mesh: Mesh): string[] {
    const out: string[] = [];
    if (mesh.geometry.index && this.deleted.has(mesh.geometry.index)) out.push("index");
    for (const name in mesh.geometry.attributes) if (this.deleted.has(mesh.geometry.attributes[name])) out.push(name);
    return out;
  }
}

let ds: D3Scene | null = null;
let mirror: SceneMirror | null = null;
afterEach(() => {
  mirror?.dispose();
  mirror = null;
  ds?.scene.destroy();
  ds = null;
  DrawChanges.clear();
  DrawChanges.listening = false;
});

interface World {
  mesh: Mesh;
  red: MeshNode[];
  blue: MeshNode[];
  lone: MeshNode;
  gpu: Gpu;
  mirror: SceneMirror;
  frames(n: number): void;
}

/** One box mesh drawn by two red and two blue blocks (two batches) and a lone green block (a plain draw). */
async function world(): Promise<World> {
  ds = await d3Scene();
  DrawChanges.clear();
  DrawChanges.listening = true;
  const scene = ds.scene;
  const cam = new Camera();
  cam.transform.setLocalPosition(0, 0, 10);
  scene.addChild(cam);
  scene.addChild(new DirectionalLight("sun"));
  const mesh = Primitives.box(1, 1, 1);
  const [red, blue, green] = [0, 1, 2].map(() => new BlinnPhongMaterial());
  const block = (m: BlinnPhongMaterial, x: number, y: number): MeshNode => {
    const b = new MeshNode(mesh);
    b.meshRenderer.sharedMaterial = m;
    b.transform.setLocalPosition(x, y, 0);
    scene.addChild(b);
    return b;
  };
  const w: World = {
    mesh,
    red: [block(red, 0, 1), block(red, 2, 1)],
    blue: [block(blue, 0, -1), block(blue, 2, -1)],
    lone: block(green, 0, -3),
    gpu: new Gpu(),
    mirror: new SceneMirror(scene, emptyRenderStats()),
    frames(n) {
      for (let i = 0; i < n; i++) {
        this.mirror.update();
        this.mirror.sync();
        this.gpu.draw(this.mirror.root);
        DrawChanges.clear();
      }
    },
  };
  mirror = w.mirror;
  w.frames(2);
  return w;
}

/** Draw objects in the flat scene whose geometry draws mesh. */
function drawsOf(w: World, mesh: Mesh): number {
  const pos = mesh.geometry.attributes.position;
  return w.mirror.root.children.filter((o) => o instanceof ThreeMesh && (o.geometry as BufferGeometry).attributes.position === pos).length;
}

describe("batches that share a mesh keep its buffers", () => {
  const cases: [string, (w: World) => void][] = [
    [
      "a batch of it in another material is freed",
      (w) => {
        for (const b of w.blue) b.destroy();
      },
    ],
    [
      "its blocks in another material take the first one (their batch is freed)",
      (w) => {
        for (const b of w.blue) b.meshRenderer.sharedMaterial = w.red[0].meshRenderer.sharedMaterial;
      },
    ],
    ["its submesh ranges are set again", (w) => w.mesh.setSubMeshes([[0, w.mesh.getIndices().length]])],
    ["its vertices are written again in place", (w) => w.mesh.setNormals(w.mesh.getNormals())],
  ];
  it.each(cases)("%s: no buffer of the mesh is deleted and every draw goes on", async (_name, act) => {
    const w = await world();
    expect(drawsOf(w, w.mesh)).toBe(3);
    act(w);
    // Long enough for an emptied batch to be freed.
    w.frames(130);
    expect(w.gpu.lost(w.mesh)).toEqual([]);
    expect(drawsOf(w, w.mesh)).toBeGreaterThanOrEqual(2);
  });

  it("a mesh given new indices has only its old index buffer deleted", async () => {
    const w = await world();
    const old = w.mesh.geometry.index;
    w.mesh.setIndices(w.mesh.getIndices().slice());
    w.frames(3);
    expect(w.gpu.deleted.has(old)).toBe(true);
    expect(w.gpu.lost(w.mesh)).toEqual([]);
  });

  it("a destroyed mesh's buffers are freed once its batches are", async () => {
    const w = await world();
    w.mesh.destroy();
    w.frames(130);
    expect(drawsOf(w, w.mesh)).toBe(0);
    expect(w.gpu.lost(w.mesh).sort()).toEqual(Object.keys(w.mesh.geometry.attributes).concat("index").sort());
  });

  it("a renderer that goes frees the buffers of the meshes it drew, and only its own", async () => {
    const w = await world();
    // A second scene draws the same mesh with its own renderer.
    const other = new Scene3DBase();
    ds!.stage.addChild(other);
    other.addChild(new Camera());
    const b = new MeshNode(w.mesh);
    b.meshRenderer.sharedMaterial = w.red[0].meshRenderer.sharedMaterial;
    other.addChild(b);
    const second = new SceneMirror(other, emptyRenderStats());
    const gpu2 = new Gpu();
    second.update();
    second.sync();
    gpu2.draw(second.root);
    w.mirror.dispose();
    mirror = null;
    expect(w.gpu.lost(w.mesh).length).toBeGreaterThan(0);
    expect(gpu2.lost(w.mesh)).toEqual([]);
    second.update();
    second.sync();
    expect(drawsOf({ ...w, mirror: second }, w.mesh)).toBe(1);
    second.dispose();
    other.destroy();
  });
});
