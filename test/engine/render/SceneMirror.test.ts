/*
 * Checks that the renderer's retained copy of a scene stays equal to the scene while it uploads
 * only what changed. A fixed grid of blocks is built, a test edits nodes, materials or meshes,
 * draws a frame, then reads the upload counters and compares the batches with groups worked out
 * afresh from the node tree. Edits reach the mirror through the global DrawChanges list, which is
 * cleared at the end of each frame. Further tests cover batch bounds, the reuse of compiled
 * materials, and the buffers of trails and particles.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Mesh as ThreeMesh, Sphere } from "three";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Camera } from "../../../src/engine/d3/Camera";
import { DirectionalLight } from "../../../src/engine/d3/DirectionalLight";
import { ParticleNode } from "../../../src/engine/d3/ParticleNode";
import { TrailNode } from "../../../src/engine/d3/TrailNode";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { DrawChanges } from "../../../src/engine/d3/DrawChanges";
import type { Material } from "../../../src/engine/d3/Material";
import type { Mesh } from "../../../src/engine/d3/Mesh";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { ParticleMaterial } from "../../../src/engine/d3/materials/ParticleMaterial";
import { TrailMaterial } from "../../../src/engine/d3/materials/TrailMaterial";
import { SceneMirror } from "../../../src/engine/render/SceneMirror";
import { Variant } from "../../../src/engine/render/MaterialSync";
import { emptyRenderStats, type RenderStats } from "../../../src/engine/render/Render3D";
import { d3Scene, type D3Scene } from "../d3/d3Scene";

let ds: D3Scene | null = null;
let mirror: SceneMirror | null = null;
// world() stores what it builds in these two variables, so cleanup also runs when an expectation
// fails. DrawChanges is global, so its list and its listening flag are reset for the next test.
afterEach(() => {
  mirror?.dispose();
  mirror = null;
  ds?.scene.destroy();
  ds = null;
  DrawChanges.clear();
  DrawChanges.listening = false;
});

/**
 * What a test works with. `blocks` is flat: block i of layer l is at l * 6 + i, so blocks[7] is
 * the second block of layer 1. `frame` draws once and leaves in `stats` the uploads of that frame
 * alone.
 */
interface World {
  ds: D3Scene;
  mirror: SceneMirror;
  stats: RenderStats;
  box: Mesh;
  mats: Material[];
  layers: Node3D[];
  blocks: MeshNode[];
  frame(): void;
}

/** A camera, a light and 4 layers of 6 blocks over 3 shared materials, mirrored; nothing drawn yet. */
async function world(): Promise<World> {
  ds = await d3Scene();
  DrawChanges.clear();
  DrawChanges.listening = true;
  const scene = ds.scene;
  const cam = new Camera();
  cam.transform.setLocalPosition(0, 5, 10);
  scene.addChild(cam);
  scene.addChild(new DirectionalLight("sun"));
  const box = Primitives.box(1, 1, 1);
  const mats = [0, 1, 2].map(() => new BlinnPhongMaterial());
  const layers: Node3D[] = [];
  const blocks: MeshNode[] = [];
  for (let l = 0; l < 4; l++) {
    const layer = new Node3D(`layer${l}`);
    layer.transform.setLocalPosition(0, -l, 0);
    scene.addChild(layer);
    layers.push(layer);
    for (let i = 0; i < 6; i++) {
      const b = new MeshNode(box, `b${l}_${i}`);
      // Rotating the materials gives each one two blocks in every layer and eight in all, so
      // moving one layer touches all three batches.
      b.meshRenderer.sharedMaterial = mats[(l + i) % 3];
      b.transform.setLocalPosition(i - 2.5, 0, 0);
      layer.addChild(b);
      blocks.push(b);
    }
  }
  const stats = emptyRenderStats();
  mirror = new SceneMirror(scene, stats);
  const m = mirror;
  return {
    ds,
    mirror: m,
    stats,
    box,
    mats,
    layers,
    blocks,
    frame() {
      // The mirror was given this same stats object, so the counters are zeroed in place rather
      // than replaced.
      stats.bufferUploads = 0;
      stats.instanceUploads = 0;
      m.update();
      m.sync();
      // Cleared only after update and sync have run; an edit dropped before that would go unseen
      // unless the mirror is invalidated.
      DrawChanges.clear();
    },
  };
}

/** Every mesh node that should draw, grouped as the renderer must group them. */
function expectedGroups(root: readonly Node3D[]): Map<string, MeshNode[]> {
  const out = new Map<string, MeshNode[]>();
  const walk = (n: Node3D): void => {
    // An inactive node ends the walk for its whole subtree, so switching off a layer also drops
    // its six blocks.
    if (!n.activeInHierarchy) return;
    if (n instanceof MeshNode && n.meshRenderer.enabled && n.meshFilter.sharedMesh) {
      const m = n.meshRenderer._drawMaterial(0)!;
      // Mesh, material and layer number must all match for two nodes to share a batch; changing
      // one of them moves the node to another group.
      const key = `${n.meshFilter.sharedMesh.id}:${m.id}:${n.layer}`;
      out.set(key, [...(out.get(key) ?? []), n]);
    }
    for (const c of n.children) walk(c);
  };
  for (const n of root) walk(n);
  return out;
}

/** The mirror's groups match the scene, and every member's slot holds its node's world matrix. */
function expectConsistent(w: World): void {
  const want = expectedGroups(w.ds.scene.children3D);
  const got = new Map<string, MeshNode[]>();
  for (const g of w.mirror.batcher.groups) {
    // A group that has lost its members can still be listed. The expected side never holds an
    // empty group, so it is skipped here.
    if (!g.count) continue;
    got.set(`${g.mesh.id}:${g.material.id}:${g.layer}`, g.members.map((s) => s.node));
    const a = g.instancer.matrices;
    g.members.forEach((s, i) => {
      // A slot's index must equal its place in the member list, because its matrix is read from 16
      // * index onwards.
      expect(s.index).toBe(i);
      // The world matrix is rounded to 32-bit floats before the comparison, since a value such as
      // 0.1 differs between 32 and 64 bits.
      expect(Array.from(a.subarray(i * 16, i * 16 + 16))).toEqual(Array.from(new Float32Array(s.node.transform.worldMatrix.elements)));
    });
  }
  // The order of groups and of members inside a group is left free: ids are sorted as numbers, and
  // the entries by their text, which starts with the key.
  const norm = (m: Map<string, MeshNode[]>) => [...m.entries()].map(([k, v]) => [k, v.map((n) => n.id).sort((x, y) => x - y)]).sort();
  expect(norm(got)).toEqual(norm(want));
}

describe("the scene mirror sends only what changed", () => {
  it("a scene where nothing changes uploads no instance matrix after its first frame", async () => {
    const w = await world();
    w.frame();
    // One upload per batch, not per block: 24 blocks over three materials make three batches.
    expect(w.stats.instanceUploads).toBe(3);
    for (let i = 0; i < 5; i++) {
      w.frame();
      expect([w.stats.instanceUploads, w.stats.bufferUploads]).toEqual([0, 0]);
    }
    expectConsistent(w);
  });

  // Each row holds a label, an edit and the number of batches that must upload in the next frame.
  // Moving to another shared material costs 2, one for the batch left and one for the batch
  // joined. A block that ends up alone in a new group costs only 1, for the batch it left, because
  // a lone member is drawn as a plain mesh.
  const changes: [string, (w: World) => void, number][] = [
    ["one block moves", (w) => w.blocks[7].transform.setLocalPosition(9, 9, 9), 1],
    ["a layer moves (its blocks span every material)", (w) => w.layers[2].transform.setLocalPosition(3, -2, 1), 3],
    ["a block's renderer is switched off", (w) => (w.blocks[3].meshRenderer.enabled = false), 1],
    ["a block is deactivated", (w) => (w.blocks[4].active = false), 1],
    ["a layer is deactivated", (w) => (w.layers[1].active = false), 3],
    ["a block gets its own material instance", (w) => void w.blocks[5].meshRenderer.material, 1],
    ["a block gets another shared material", (w) => (w.blocks[0].meshRenderer.sharedMaterial = w.mats[1]), 2],
    ["a block moves to another layer number", (w) => (w.blocks[8].layer = 5), 1],
    ["a block is destroyed", (w) => w.blocks[9].destroy(), 1],
    ["a block leaves the scene", (w) => w.blocks[10].removeSelf(), 1],
    ["a block is reparented to another layer node", (w) => w.layers[3].addChild(w.blocks[1]), 1],
    ["a new block joins", (w) => { const b = new MeshNode(w.box, "new"); b.meshRenderer.sharedMaterial = w.mats[2]; w.layers[0].addChild(b); }, 1],
  ];
  it.each(changes)("%s: the batches follow, and only the touched batches upload", async (_name, change, uploads) => {
    const w = await world();
    w.frame();
    w.frame();
    change(w);
    w.frame();
    expect(w.stats.instanceUploads).toBe(uploads);
    expectConsistent(w);
    // An edit is paid for once: the following frame, with nothing new, sends nothing.
    w.frame();
    expect(w.stats.instanceUploads).toBe(0);
  });

  it("a node set to the pose it already has sends nothing", async () => {
    const w = await world();
    w.frame();
    const b = w.blocks[3];
    const p = b.transform.localPosition.clone();
    b.transform.localPosition = p;
    // Layer 0 was built at the origin, so this sets the pose it already has. A real move would
    // upload all three batches.
    w.layers[0].transform.setLocalPosition(0, 0, 0);
    w.frame();
    expect(w.stats.instanceUploads).toBe(0);
    expectConsistent(w);
  });

  it("a block that comes back (reactivated, re-added, renderer on) rejoins its batch", async () => {
    const w = await world();
    w.frame();
    // One block from each batch: blocks 2, 11 and 17 use mats[2], mats[0] and mats[1].
    const [a, b, c] = [w.blocks[2], w.blocks[11], w.blocks[17]];
    // Read before removeSelf, which takes the block off its parent.
    const parentOfB = b.parent as Node3D;
    a.active = false;
    b.removeSelf();
    c.meshRenderer.enabled = false;
    w.frame();
    a.active = true;
    parentOfB.addChild(b);
    c.meshRenderer.enabled = true;
    w.frame();
    expectConsistent(w);
  });

  it("a destroyed material instance sends its node back to the shared batch; a destroyed mesh takes its nodes out", async () => {
    const w = await world();
    // Reading `material`, unlike `sharedMaterial`, gives the block an instance of its own and so a
    // group of its own.
    const own = w.blocks[6].meshRenderer.material!;
    w.frame();
    expect(w.mirror.slotOf(w.blocks[6])!.group!.material).toBe(own);
    own.destroy();
    w.frame();
    expect(w.mirror.slotOf(w.blocks[6])!.group!.material).toBe(w.blocks[6].meshRenderer.sharedMaterial);
    expectConsistent(w);
    // A separate mesh, so that destroying it leaves the blocks' shared box alone.
    const lone = Primitives.box(2, 2, 2);
    const n = new MeshNode(lone, "lone");
    n.meshRenderer.sharedMaterial = w.mats[1];
    w.ds.scene.addChild(n);
    w.frame();
    expect(w.mirror.slotOf(n)).not.toBeNull();
    lone.destroy();
    w.frame();
    expect(w.mirror.slotOf(n)).toBeNull();
  });

  it("changes made while the mirror was not looking are all seen after invalidate", async () => {
    const w = await world();
    w.frame();
    w.blocks[0].transform.setLocalPosition(5, 5, 5);
    w.layers[1].active = false;
    DrawChanges.clear(); // another view drew and forgot the changes
    // The cleared list no longer names the two edits, so the mirror can only find them by looking
    // at the whole scene again.
    w.mirror.invalidate();
    w.frame();
    expectConsistent(w);
  });

  it("a change list that overflowed makes the mirror look at everything", async () => {
    const w = await world();
    w.frame();
    const limit = DrawChanges.limit;
    DrawChanges.limit = 2;
    try {
      // 24 moves against a limit of 2, so the list cannot name every changed node.
      for (const b of w.blocks) b.transform.setLocalPosition(b.transform.localPosition.x, 2, 0);
      expect(DrawChanges.overflowed).toBe(true);
      w.frame();
      expectConsistent(w);
    } finally {
      // The limit is global, so it is put back even when an expectation above throws.
      DrawChanges.limit = limit;
    }
  });
});

describe("batch bounds for frustum culling", () => {
  // Each member's sphere in world space must fit inside the batch's sphere: the distance between
  // centres plus the member's radius may not exceed the batch radius, with 1e-4 of slack for
  // rounding.
  function enclosed(w: World): void {
    const s = new Sphere();
    for (const g of w.mirror.batcher.groups) {
      if (g.count < 2) continue;
      const b = g.instancer.bounds;
      for (const m of g.members) {
        // Copied first, because applyMatrix4 changes the sphere in place and the bounding sphere
        // belongs to geometry that all the blocks share.
        s.copy(g.mesh.geometry.boundingSphere!).applyMatrix4(m.node.transform.worldMatrix);
        expect(b.center.distanceTo(s.center) + s.radius).toBeLessThanOrEqual(b.radius + 1e-4);
      }
    }
  }

  it("encloses every instance, grows when one moves away and shrinks when it comes back; batches stay culled", async () => {
    const w = await world();
    w.frame();
    enclosed(w);
    const g = w.mirror.slotOf(w.blocks[0])!.group!;
    const r0 = g.instancer.bounds.radius;
    w.blocks[0].transform.setLocalPosition(40, 0, 0);
    w.frame();
    enclosed(w);
    // Block 0 went from x = -2.5 to x = 40 while another member still sits at x = -2.5, so a
    // sphere around both needs a radius above 21.
    expect(g.instancer.bounds.radius).toBeGreaterThan(r0 + 10);
    w.blocks[0].transform.setLocalPosition(-2.5, 0, 0);
    w.frame();
    // Bounds that could only widen would keep the large radius and fail here.
    expect(g.instancer.bounds.radius).toBeCloseTo(r0, 5);
    const drawn = w.mirror.root.children.filter((o) => o instanceof ThreeMesh && o.geometry === g.instancer.geometry);
    expect(drawn.length).toBe(1);
    expect(drawn[0].frustumCulled).toBe(true);
  });

  it("a lone member draws as a plain mesh at its node's pose, a pair as one instanced draw", async () => {
    const w = await world();
    const solo = new BlinnPhongMaterial();
    w.blocks[0].meshRenderer.sharedMaterial = solo;
    w.frame();
    const g = w.mirror.slotOf(w.blocks[0])!.group!;
    // The plain draw is found by exclusion: its geometry is not the instancer's, and its matrix
    // equals the block's world matrix.
    const plain = w.mirror.root.children.filter((o) => o instanceof ThreeMesh && o.geometry !== g.instancer.geometry && o.matrixWorld.equals(w.blocks[0].transform.worldMatrix));
    expect(plain.length).toBe(1);
    w.blocks[1].meshRenderer.sharedMaterial = solo;
    w.frame();
    expect(w.mirror.root.children.filter((o) => o instanceof ThreeMesh && o.geometry === g.instancer.geometry).length).toBe(1);
    // The plain draw must leave once the pair is instanced, or the first block would be drawn
    // twice.
    expect(w.mirror.root.children.includes(plain[0])).toBe(false);
  });
});

describe("compiled materials are picked again only when their inputs change", () => {
  it("the same material and pass give the same compiled material until a define or the scene's define set changes", async () => {
    const w = await world();
    w.frame();
    const m = w.mats[0];
    const sync = w.mirror.materials;
    const pass = sync.passesOf(m)![0];
    const first = sync.material(m, pass, 0, Variant.Plain);
    expect(sync.material(m, pass, 0, Variant.Plain)).toBe(first);
    expect(sync.material(m, pass, 0, Variant.Instanced)).not.toBe(first);
    m.addDefine("ALPHATEST");
    const withDefine = sync.material(m, pass, 0, Variant.Plain);
    expect(withDefine).not.toBe(first);
    m.removeDefine("ALPHATEST");
    // Removing the define brings back the very same object, so the earlier result was kept and not
    // built again.
    expect(sync.material(m, pass, 0, Variant.Plain)).toBe(first);
    w.ds.scene.enableFog = true;
    // A frame is run after the fog switch and before asking again, whereas the material's own
    // defines above were picked up by the next call.
    w.frame();
    const fogged = sync.material(m, pass, 0, Variant.Plain);
    expect(fogged).not.toBe(first);
    expect(fogged.vertexShader).toContain("#define FOG");
  });

  it("render state is written when it changes, not every frame", async () => {
    const w = await world();
    w.frame();
    const m = w.mats[0];
    const sync = w.mirror.materials;
    const pass = sync.passesOf(m)![0];
    const mat = sync.material(m, pass, 0, Variant.Plain);
    // three.js raises `version` when a material is marked with needsUpdate, so an unchanged number
    // shows that the repeated call marked nothing.
    const version = mat.version;
    sync.material(m, pass, 0, Variant.Plain);
    expect(mat.version).toBe(version);
    m.renderMode = "transparent";
    sync.material(m, pass, 0, Variant.Plain);
    expect([mat.version > version, mat.transparent, mat.depthWrite]).toEqual([true, true, false]);
  });
});

describe("effects reuse their buffers", () => {
  it("trails and particles keep their geometry from frame to frame once it is large enough, and upload what they wrote", async () => {
    const w = await world();
    const sparks = new ParticleNode();
    sparks.particleSystem.settings.emission.rate = 30;
    sparks.particleRenderer.sharedMaterial = new ParticleMaterial();
    w.ds.scene.addChild(sparks);
    const trail = new TrailNode();
    // Far below the 0.05 the trail moves each frame, so the movement is enough to add points.
    trail.trailFilter.minVertexDistance = 0.01;
    trail.trailRenderer.sharedMaterial = new TrailMaterial();
    w.ds.scene.addChild(trail);
    // Finds the trail's or the particles' draw by its attributes: a_TrailPos tells the two apart,
    // and geometry with an a_Normal is passed over. It searches anew on each call, so a replaced
    // geometry shows up as a different object.
    const geomOf = (trailSide: boolean) =>
      (w.mirror.root.children.find((o) => o instanceof ThreeMesh && !!o.geometry.getAttribute("a_TrailPos") === trailSide && !!o.geometry.getAttribute("a_Color") && !o.geometry.getAttribute("a_Normal")) as ThreeMesh | undefined)?.geometry;
    const seen = new Set<unknown>();
    for (let i = 0; i < 90; i++) {
      trail.transform.setLocalPosition(i * 0.05, 0, 0);
      await w.ds.steps(1);
      w.frame();
      // The first 60 frames give the buffers time to grow; only the last 30 must keep the same
      // geometry.
      if (i >= 60) {
        seen.add(geomOf(true));
        seen.add(geomOf(false));
      }
    }
    // One geometry for the trail and one for the particles; a replacement would add a third. A
    // missing draw would add undefined, hence the next check.
    expect(seen.size).toBe(2);
    expect(seen.has(undefined)).toBe(false);
    expect(w.stats.bufferUploads).toBeGreaterThan(0);
    // The blocks stood still, so the effects' writes must count as buffer uploads and not as
    // instance uploads.
    expect(w.stats.instanceUploads).toBe(0);
    const tg = geomOf(true)!;
    // Each pair of neighbouring points makes a quad of two triangles, six indices: 10 points give
    // 9 * 6 = 54.
    expect(tg.drawRange.count).toBe((trail.trailFilter.geometry.vertices.length - 1) * 6);
    expect(tg.getAttribute("a_TrailPos").getX(0)).toBeCloseTo(trail.trailFilter.geometry.vertices[0].position.x + trail.trailFilter.geometry.vertices[0].offset.x * 0.5, 4);
  });
});
