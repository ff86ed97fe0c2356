// Taking 10 000 pooled block instances into a shaft of 25-cell layers (as the dig shaft holds them) and
// returning them, against the 30 ms instancing frame.
import { BrowserClock, ManualClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Mem } from "../src/framework/core/data/Mem";
import { EMPTY_CATALOG, type MemCatalog } from "../src/framework/core/data/MemCatalog";
import { MEM_GROUP, MEM_LOAD_TYPE } from "../src/framework/core/enums";

const COUNT = 10_000;
const BUDGET_MS = 30;
const ROUNDS = 9;
/**
 * These rounds run and are checked like the others; only their times are dropped.
 */
const WARMUP = 3;
const BLOCK_ID = 2501;
const PER_LAYER = 25;

/** A ground block as its prefab builds it: a box mesh with a shared material, and two empty slots. */
function blockTemplate(): Node3D {
  const root = new Node3D("DestructableBox");
  const mesh = new MeshNode(Primitives.box(0.95, 0.3, 0.95), "mesh");
  mesh.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
  root.addChild(mesh);
  for (const name of ["ore_slot", "fx"]) root.addChild(new Node3D(name));
  return root;
}

export async function run(): Promise<{ name: string; ratio: number; detail?: string }> {
  // The engine runs on a manual clock, so the rounds are timed with a separate `BrowserClock`.
  Engine.create({ clock: new ManualClock() });
  const template = blockTemplate();
  // The spread comes first so that the three functions below replace the empty catalog's own. They
  // answer for `BLOCK_ID` alone; another id gets null or -1.
  const catalog: MemCatalog = {
    ...EMPTY_CATALOG,
    url: (id) => (id === BLOCK_ID ? "res/map_1/prefab/box.lh" : null),
    kind: (id) => (id === BLOCK_ID ? 0 : -1),
    loaded: (id) => (id === BLOCK_ID ? template : null),
  };
  Mem.setCatalog(catalog);
  Mem.init();
  Mem.setMenu({ id: BLOCK_ID }, { snc: COUNT, li: COUNT });
  Mem.loadPrefabs(MEM_LOAD_TYPE.SHOW_NOW, null, null);
  await Engine.driver.step();

  const wall = new BrowserClock();
  const scene = new Node3D("shaft");
  const layers: Node3D[] = [];
  for (let l = 0; l < COUNT / PER_LAYER; l++) {
    const layer = new Node3D(`Destructable${l}`);
    scene.addChild(layer);
    layers.push(layer);
  }
  const pool = Mem.getPool(MEM_GROUP.DEFAULT, BLOCK_ID)!;
  const times: number[] = [];
  for (let r = 0; r < WARMUP + ROUNDS; r++) {
    const t0 = wall.now();
    for (let i = 0; i < COUNT; i++) {
      const b = Mem.getSP(BLOCK_ID) as Node3D | null;
      // Truncation fills the layers in order: blocks 0 to 24 go to layer 0, block 9999 to layer
      // 399.
      if (b) layers[(i / PER_LAYER) | 0].addChild(b);
    }
    // Must be read before `Mem.rec`, which refills the free set.
    const taken = COUNT - pool.free.size;
    // The scene and its layers have to outlast this call, because the next round adds blocks to
    // the same layer nodes.
    Mem.rec(scene, { self: false });
    // The clock is read before the check and the engine step, so neither counts towards the round.
    if (r >= WARMUP) times.push(wall.now() - t0);
    // Both counts hold only if the pool owns exactly `COUNT` instances. One extra instance would
    // leave one free after the taking, giving 9999 taken, and the round would throw.
    if (taken !== COUNT || pool.free.size !== COUNT) throw new Error(`pool handed out ${taken}, got back ${pool.free.size}`);
    await Engine.driver.step();
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10.2
  // before 9.8. With nine rounds the median is then index 4, and index 0 is the best.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  return {
    name: "pools: take and return 10 000 blocks",
    ratio: median / BUDGET_MS,
    detail: `median ${median.toFixed(2)} ms of ${ROUNDS} rounds, best ${times[0].toFixed(2)} ms; budget ${BUDGET_MS} ms`,
  };
}
