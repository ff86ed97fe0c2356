// A headless museum for the actor tests: the shipped save template and tables, real physics, a fixture
// catalogue of small prefab trees built in code (coin, lock, effects, one skeleton with its bone models,
// the bone materials), the museum's 3D scene in the shop slot and a museum scene that records its calls.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { Engine } from "../../../src/engine/core/Engine";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import type { Node2D } from "../../../src/engine/d2/Node2D";
import { Camera } from "../../../src/engine/d3/Camera";
import type { Component3D } from "../../../src/engine/d3/Component3D";
import { Engine3D } from "../../../src/engine/d3/Engine3D";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Primitives } from "../../../src/engine/d3/Primitives";
import type { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Loader } from "../../../src/engine/loader/Loader";
import { UrlFormatter } from "../../../src/engine/loader/UrlFormatter";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { Rigidbody } from "../../../src/engine/physics3d/Rigidbody";
import { LocalStorage } from "../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Cache } from "../../../src/framework/core/data/Cache";
import { FPS } from "../../../src/framework/core/time/FPS";
import "../../../src/framework/core/items/ItemBox";
import { Mem } from "../../../src/framework/core/data/Mem";
import { EMPTY_CATALOG, type MemCatalog } from "../../../src/framework/core/data/MemCatalog";
import { Sound } from "../../../src/framework/core/display/Sound";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { SceneRig } from "../../../src/framework/kit3d/SceneRig";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { TR3Ext } from "../../../src/framework/kit3d/TR3Ext";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { GameTemp } from "../../../src/game/services/GameTemp";
import { SceneRoots } from "../../../src/game/services/SceneRoots";
import { MuseumActorIds } from "../../../src/game/museum/MuseumActorIds";
import { MuseumLink, type MuseumScene } from "../../../src/game/museum/MuseumLink";

/**
 * Resolved from this file's own directory, so the tests find the data whatever directory they are
 * started from.
 */
const PUBLIC = join(import.meta.dirname, "..", "..", "..", "public");

/**
 * Parses the file anew on each call, so a caller may change the result, as museumEnv does with the
 * save template. A missing file or broken JSON throws.
 */
export function readJson(path: string): unknown {
  return JSON.parse(readFileSync(join(PUBLIC, path), "utf8"));
}

/** The fixture skeleton of dinosaur 1 (skeleton 10001): ten slots along x, 0.5 apart, 1 above its holder. */
export const SKELETON = 10001;
/**
 * The names run from Ankylosaurus_1 to Ankylosaurus_10, so index i holds the slot numbered i + 1.
 */
export const SLOT_NAMES = Array.from({ length: 10 }, (_, i) => `Ankylosaurus_${i + 1}`);

function mesh(name: string, size = 0.2): MeshNode {
  const m = new MeshNode(Primitives.box(size, size, size));
  m.name = name;
  // Every mesh gets a material instance of its own, so a test can tell by identity whether an
  // actor has swapped it.
  m.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
  return m;
}

/**
 * Builds new trees on every call, keyed by the id under which the catalogue serves them. Nothing
 * is shared between two environments, so changes made to a template in one test do not reach the
 * next.
 */
function templates(): Map<number, Node3D> {
  const t = new Map<number, Node3D>();
  const coin = new Node3D(MuseumActorIds.COIN_NAME);
  coin.addChild(mesh("coin_disc", 0.3));
  coin.addComponent(PhysicsCollider).colliderShape = new BoxColliderShape(0.4, 0.4, 0.1);
  t.set(MuseumActorIds.COIN, coin);
  t.set(MuseumActorIds.LOCK, mesh("lock"));
  t.set(MuseumActorIds.COIN_GLOW, new Node3D("glow"));
  t.set(MuseumActorIds.BONE_INSTALL, new Node3D("install"));
  const sk = new Node3D("Skeleton_Ankylosaurus");
  SLOT_NAMES.forEach((n, i) => {
    const slot = new Node3D(n);
    // Slot i stands at x = 0.5 * i, so the first is at 0 and the tenth at 4.5.
    slot.transform.localPosition = new Vector3(0.5 * i, 1, 0);
    sk.addChild(slot);
  });
  t.set(SKELETON, sk);
  for (let n = 1; n <= 10; n++) {
    const bone = new Node3D(`bone_${n}`);
    const first = mesh(`bone_${n}_mesh`, 0.1);
    // The body sits on the mesh child, not on the bone node itself, so code looking for it has to
    // go down to the first child.
    first.addComponent(Rigidbody).colliderShape = new BoxColliderShape(0.1, 0.1, 0.1);
    bone.addChild(first);
    // Bone n gets the id 10100 + n, which makes the range 10101 to 10110.
    t.set(10100 + n, bone);
  }
  return t;
}

export interface Recorded {
  calls: string[];
}

/** A museum scene that records what the actors ask of it. */
export class RecordingMuseum implements MuseumScene, Recorded {
  ExhibitGold = 0;
  coin_list: Node3D[] = [];
  banner_sp: Node2D | null = null;
  role: Component3D | null = null;
  arrow_script: Component3D | null = null;
  Dinosaur_list: Component3D[] = [];
  navNodes: unknown = {};
  museumScript: Component3D | null = null;
  /**
   * One line per call in the order made, the method's short word followed by the node's name, e.g.
   * "coin" and then the coin's name. Tests compare these strings, so their wording is part of the
   * contract.
   */
  calls: string[] = [];
  constructor(readonly shopScene: Scene3DBase | null, readonly shopCamera: Camera | null) {}
  TriggerTreasureStage(boothNode: Node3D): void {
    this.calls.push(`booth ${boothNode.name}`);
  }
  TriggerCoin(coinNode: Node3D): void {
    this.calls.push(`coin ${coinNode.name}`);
  }
  /**
   * Records and resolves at once, without adding any node, so a caller awaiting the arrow carries
   * on immediately.
   */
  async addArrow(target: Node3D): Promise<void> {
    this.calls.push(`arrow ${target.name}`);
  }
}

export interface MuseumEnv {
  t: TestEngine;
  mem: MemoryStorage;
  scene: Scene3D;
  museum: RecordingMuseum;
  templates: Map<number, Node3D>;
  materials: Map<number, BlinnPhongMaterial>;
  sounds: number[];
  step(frames?: number, ms?: number): Promise<void>;
  until(test: () => boolean, maxFrames?: number): Promise<void>;
  dispose(): void;
}

/** A fresh engine over the shipped template and tables; `total` overrides save keys before the save starts. */
export async function museumEnv(total: Record<string, unknown> = {}, physics = false): Promise<MuseumEnv> {
  const t = await createTestEngine({ startWall: Date.UTC(2026, 0, 5, 2, 0, 0), physics });
  const mem = new MemoryStorage();
  // The storage has to be swapped before Cache.Init, so that the save starts from this empty
  // memory and tests can read back what was written.
  LocalStorage.use(mem);
  const template = readJson("json/item_lib.json") as { total_type: Record<string, unknown> };
  // A shallow merge: an override replaces the whole value of its key, so a list or object must be
  // given complete. Keys not named keep the template's values.
  Object.assign(template.total_type, total);
  // The data is registered under the formatted URL, then loaded by the plain path, then Init is
  // called. Init comes last because it works on the loaded data; the GameTemp table below follows
  // the same order.
  Loader.preloaded.set(UrlFormatter.format(Cache.getPath()), template);
  Loader.load(Cache.getPath());
  Cache.Init();
  Loader.preloaded.set(UrlFormatter.format(GameTemp.getPath()), readJson("json/drama_core.json"));
  Loader.load(GameTemp.getPath());
  GameTemp.Init();
  // Awaited before any 3D node is created, and the kit's own __init__ calls follow it.
  await Engine3D.init3D();
  TR3Ext.__init__();
  Transform3D.__init__();
  Comp.__init__();
  const stage = Engine2D.init2D(640, 1138);
  // Moves the framework's frame counter on at each engine frame start, since no game loop is
  // running here to do it.
  Engine.onFrameStart(() => {
    FPS.lc++;
    FPS.pushFPS();
  });
  const scene = new Scene3D();
  stage.addChild(scene);
  const cam = new Camera(0, 0.1, 200);
  scene.addChild(cam);
  // A static slot shared by the whole process. It is filled here and emptied again in dispose.
  SceneRoots.shop = new SceneRig(scene, cam, null);
  const tpl = templates();
  const mats = new Map<number, BlinnPhongMaterial>();
  for (const id of [MuseumActorIds.BONE_LIT, MuseumActorIds.BONE_GREY, 8101]) {
    const m = new BlinnPhongMaterial();
    m.name = `m${id}`;
    mats.set(id, m);
  }
  // The lookups read the two maps when called, and a template wins over a material with the same
  // id. An unknown id gives a null url, kind -1 and a null resource. Ids added to the maps later
  // are found by the catalogue but have no menu entry, as those are made once below.
  const catalog: MemCatalog = {
    ...EMPTY_CATALOG,
    url: (id) => (tpl.has(id) ? `prefab/${id}.lh` : mats.has(id) ? `tex/${id}.lmat` : null),
    kind: (id) => (tpl.has(id) ? 0 : mats.has(id) ? 2 : -1),
    loaded: (id) => tpl.get(id) ?? mats.get(id) ?? null,
  };
  // Clears what an earlier environment left in Mem, so it must come before the catalogue and the
  // menu entries are set.
  Mem.reset();
  Mem.setCatalog(catalog);
  for (const id of tpl.keys()) Mem.setMenu({ id }, { li: 999 });
  for (const id of mats.keys()) Mem.setMenu({ id }, { nc: true });
  const sounds: number[] = [];
  // Sounds are not played; their ids are collected in call order, repeats included.
  vi.spyOn(Sound, "playSound").mockImplementation((id: number) => {
    sounds.push(id);
  });
  const museum = new RecordingMuseum(scene, cam);
  MuseumLink.scene = museum;
  // Runs one frame with everything in place, so a test starts with a scene that has already been
  // through an update.
  await t.driver.step(16);
  return {
    t,
    mem,
    scene,
    museum,
    templates: tpl,
    materials: mats,
    sounds,
    step: async (frames = 1, ms = 1000 / 60) => {
      for (let i = 0; i < frames; i++) await t.driver.step(ms);
    },
    // Steps until the condition holds, within a budget of 600 frames unless the caller gives
    // another.
    until: async (test, maxFrames = 600) => {
      await t.driver.runUntil(test, { maxFrames });
    },
    // Every test that calls museumEnv has to call this too, because the scene link, the shop slot
    // and the sound spy are global. restoreAllMocks also undoes spies the test set up itself.
    dispose: () => {
      MuseumLink.scene = null;
      SceneRoots.shop = undefined;
      vi.restoreAllMocks();
      t.dispose();
    },
  };
}

/** The saved list under a key, parsed. */
export function savedList(key: string): unknown {
  // A string is taken to be JSON, so a plain text value would throw here. Any other value,
  // undefined included, comes back as it is.
  const v = Cache.get(key);
  return typeof v === "string" ? JSON.parse(v) : v;
}

/** The material on a node's first mesh (itself or its first child). */
export function materialOf(node: Node3D | null): unknown {
  if (!node) return null;
  // A bone template is a plain node holding a mesh, so for it the first child is used. A node with
  // neither gives null instead of failing.
  const m = node instanceof MeshNode ? node : node.getChildAt(0);
  return m instanceof MeshNode ? m.meshRenderer.sharedMaterial : null;
}

/** The save as the storage holds it now. */
export function storedTotal(env: MuseumEnv): Record<string, unknown> {
  // Reads the stored text, not the live Cache, so a change shows up only once it has been written.
  // Before the first write the result is an empty object.
  const raw = env.mem.getItem(Cache.storageKey);
  const rec = raw ? (JSON.parse(raw) as { total_type: Record<string, unknown> }) : { total_type: {} };
  return rec.total_type;
}
