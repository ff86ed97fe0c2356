/*
 * Measures and switches parts of the running scene for a developer. The tool boxes are built by
 * createShowBox, which hands each handler a lock to reopen. The batch tool is a chain of
 * callbacks: getRB reads a count, something is switched off, a timer waits, getRB reads again and
 * the difference is printed, first for 3D and then for 2D. The physics and particle boxes finish
 * within the click and flip a state kept in their closure. The timing marks are one static pair,
 * so end measures from the latest start.
 */
import { Engine } from "../../engine/core/Engine";
import { Scene } from "../../engine/d2/Scene";
import { Stage as EngineStage } from "../../engine/d2/Stage";
import { Box } from "../../engine/d2/ui/Box";
import { Label } from "../../engine/d2/ui/Label";
import type { Material } from "../../engine/d3/Material";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { ParticleNode } from "../../engine/d3/ParticleNode";
import { Primitives } from "../../engine/d3/Primitives";
import { Scene3DBase } from "../../engine/d3/Scene3DBase";
import { BlinnPhongMaterial } from "../../engine/d3/materials/BlinnPhongMaterial";
import type { Vector3 } from "../../engine/math/Vector3";
import { Render3D } from "../../engine/render/Render3D";
import { hasPoolTags } from "../core/pools/PoolTypes";
import { ref } from "../core/maths/ref";
import { ResRef } from "../core/data/ResRef";
import { Sound } from "../core/display/Sound";
import { Vec3 } from "../core/maths/Vec3";
import { Comp } from "./Comp";

/** The open lock of a tool box: a tool runs only while it is open. */
export interface ToolLock {
  open: boolean;
}

/**
 * The handler has to set lock.open back to true when its work ends, at once or in a later
 * callback; until then clicks on its box are ignored.
 */
export type ToolHandler = (lock: ToolLock, scene: Scene, title: Label, info: Label) => void;

interface RendererLike {
  enabled: boolean;
}

/** How long `getRB` waits between tries, and how many tries it makes before reporting NaN. */
const RB_RETRY_MS = 50;
const RB_MAX_TRIES = 40;

/**
 * Finds a renderer by shape, not by class: the first listed property that holds an object with a
 * boolean enabled wins, so at most one renderer per node is returned.
 */
function rendererOf(node: Node3D): RendererLike | null {
  const n = node as unknown as Record<string, unknown>;
  for (const key of ["meshRenderer", "particleRenderer", "trailRenderer", "skinnedMeshRenderer", "lineRenderer"]) {
    const r = n[key];
    if (r && typeof r === "object" && typeof (r as RendererLike).enabled === "boolean") return r as RendererLike;
  }
  return null;
}

/** Developer tools: timing marks, a test box and three on-screen tool boxes. */
export class D {
  static LogSceneState = false;
  static LogEnd = true;
  static start_t = 0;
  static start_f = 0;

  static start(): void {
    D.start_t = Engine.clock ? Engine.clock.now() : 0;
    D.start_f = Engine.timer ? Engine.timer.frame : 0;
  }

  static end(): void {
    if (!D.LogEnd) return;
    const ms = (Engine.clock ? Engine.clock.now() : 0) - D.start_t;
    const frames = (Engine.timer ? Engine.timer.frame : 0) - D.start_f;
    console.log(`[D] ${ms.toFixed(1)} ms, ${frames} frames`);
  }

  /** A 1 × 1 × 1 box named "test_box" with its own material, at a world position under parent. */
  static box(parent: Node3D | Scene3DBase, position: Vector3 = Vec3.zero): MeshNode {
    const b = new MeshNode(Primitives.box(1, 1, 1), "test_box");
    b.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
    if (parent instanceof Scene3DBase) parent.addChild(b);
    else parent.addChild(b);
    // Set after the parenting, because a world position has to be resolved against the parent the
    // box ends up under.
    b.transform.position = position;
    return b;
  }

  static getMat(sprite: MeshNode): Material | null {
    return sprite.meshRenderer.sharedMaterial;
  }

  static setLogSceneState(on: boolean): void {
    D.LogSceneState = !!on;
  }

  /** Render batches a frame, to fn; retried every 50 ms while there is none yet, then NaN. */
  static getRB(fn: (batches: number) => void, tries = 0): void {
    // NaN stands for "not measurable yet": no frame has run or there is no renderer. A count of 0
    // is a valid result and is reported at once.
    const value = Engine.timer && Engine.timer.frame > 0 && Render3D.renderer ? Render3D.stats.drawCalls : NaN;
    if (!Number.isNaN(value) || tries >= RB_MAX_TRIES) {
      fn(value);
      return;
    }
    // The try count travels in the arguments. Starting from 0, the 40th retry reports whatever it
    // has, so the wait adds up to about 40 × 50 = 2000 ms.
    Engine.timer.once(RB_RETRY_MS, D, D.getRB, [fn, tries + 1], false);
  }

  /** Sets the renderers of node and its descendants (those the filter accepts); counts them. */
  static setRenderEnable(node: Node3D, on: boolean, counter: ref<number>, filter?: ((n: Node3D) => boolean) | null): void {
    // The filter decides for this node alone; its children are visited even when it is rejected,
    // so a particle node below a plain node is still found.
    if (!filter || filter(node)) {
      const r = rendererOf(node);
      if (r) {
        r.enabled = on;
        counter.value++;
      }
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) D.setRenderEnable(kids[i], on, counter, filter);
  }

  /** Every descendant that came from the pools, by pool key, keys in the order first met. */
  static FindMemSP(node: Node3D | Scene3DBase, map: Map<string, Node3D[]>): void {
    const kids = node instanceof Scene3DBase ? node._nodes : node.children;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      if (hasPoolTags(c)) {
        const key = ResRef.key(c.mem_rid, c.mem_son_index, c.mem_gson_index);
        const list = map.get(key);
        if (list) list.push(c);
        else map.set(key, [c]);
      }
      // The walk goes on below a pooled node too, so pooled nodes nested in one another each get
      // an entry.
      D.FindMemSP(c, map);
    }
  }

  /** The scene's first 3D scene child, else the stage's. */
  static getScene3D(scene: Scene | null): Scene3DBase | null {
    const find = (n: { children?: readonly unknown[] } | null): Scene3DBase | null => {
      for (const c of n?.children ?? []) if (c instanceof Scene3DBase) return c;
      return null;
    };
    return find(scene as unknown as { children: readonly unknown[] }) ?? find(EngineStage.current as unknown as { children: readonly unknown[] });
  }

  static getLastScene(): Scene | null {
    const live = Scene.liveScenes;
    // Null without a live scene, which makes a click on a tool box do nothing.
    return live.length > 0 ? live[live.length - 1] : null;
  }

  static printRB(step: string, key: string, name: string, batches: number): void {
    console.log(`[D] RB ${step} ${key} ${name}: ${batches}`);
  }

  /** Switches the physics components of node (and below); counts them. */
  static setSP3PhyEnable(node: Node3D | Scene3DBase, on: boolean, counter: ref<number>): void {
    // The counter is added to and never reset here, so callers pass a fresh ref of 0. It counts
    // the physics components found, whether or not their switch changed.
    const roots = node instanceof Scene3DBase ? node._nodes.slice() : [node];
    for (const r of roots) {
      Comp.setPE(r, on, true);
      D.countPhysics(r, counter);
    }
  }

  private static countPhysics(n: Node3D, counter: ref<number>): void {
    for (const c of n._components) if (c.isPhysicsComponent) counter.value++;
    for (const k of n.children) D.countPhysics(k, counter);
  }

  /** A tool box at the stage's right edge: a click runs the handler while an open scene exists and no tool runs. */
  static createShowBox(top: number, title: string, handler: ToolHandler): Box | null {
    const stage = EngineStage.current;
    if (!stage) return null;
    const box = new Box();
    box.size(150, 50);
    box.right = 0;
    box.top = top;
    box.backgroundColor = "#00ff00";
    const t = new Label();
    t.text = title;
    t.fontSize = 32;
    box.addChild(t);
    const info = new Label();
    info.pos(0, 35);
    info.size(150, 45);
    info.fontSize = 22;
    info.overflow = "scroll";
    info.wordWrap = true;
    box.addChild(info);
    stage.addChild(box);
    // Each box has a lock of its own, so a running tool holds back clicks on its own box and not
    // on the others.
    const lock: ToolLock = { open: true };
    Sound.setOnClick(box, null, () => {
      const scene = D.getLastScene();
      if (!scene || !lock.open) return;
      t.text = "ing";
      lock.open = false;
      Engine.guard(`tool ${title}`, () => handler(lock, scene, t, info));
    });
    return box;
  }

  static ShowRBTool(): Box | null {
    return D.createShowBox(500, "RB测试", (lock, scene, title) => {
      title.text = "ing";
      // The analysis runs over many timer callbacks, so the title and the lock are restored in its
      // done callback and not after the call.
      D.analysisSceneRB(scene, () => {
        title.text = "RB测试";
        lock.open = true;
      });
    });
  }

  static ShowPhyTool(): Box | null {
    let state = true;
    return D.createShowBox(600, "关闭物理", (lock, scene, title, info) => {
      // Chosen before the state flips, so the title names the next action: the first click
      // switches physics off and offers to switch it on.
      title.text = state ? "打开物理" : "关闭物理";
      const s3 = D.getScene3D(scene);
      if (s3) {
        state = !state;
        const n = new ref(0);
        D.setSP3PhyEnable(s3, state, n);
        info.text = "物理" + state + " 影响了 " + n.value + " 对象";
      }
      lock.open = true;
    });
  }

  static ShowParticle3DTool(): Box | null {
    let state = true;
    return D.createShowBox(700, "隐藏3D粒子", (lock, scene, title, info) => {
      title.text = state ? "显示3D粒子" : "隐藏3D粒子";
      const s3 = D.getScene3D(scene);
      if (s3) {
        state = !state;
        const n = new ref(0);
        // Particle renderers are switched through the filter, at whatever depth they sit; n ends
        // up as the number of renderers set.
        for (const r of s3._nodes.slice()) D.setRenderEnable(r, state, n, (x) => x instanceof ParticleNode);
        info.text = "3D粒子" + state + " 影响了 " + n.value + " 对象";
      }
      lock.open = true;
    });
  }

  /** Batches each pooled group and the 2D scene cost, printed to the console; then done. */
  static analysisSceneRB(scene: Scene, done: () => void): void {
    const s3 = D.getScene3D(scene);
    if (s3) D.analysis3DRB(s3, () => D.analysis2DRB(scene, done));
    else D.analysis2DRB(scene, done);
  }

  /** Switches pooled groups off one by one and prints what each cost; the groups stay off. */
  static analysis3DRB(scene3D: Scene3DBase, next: () => void): void {
    const groups = new Map<string, Node3D[]>();
    // All groups are collected before the first node is moved, so the walk does not run over child
    // lists that are changing.
    D.FindMemSP(scene3D, groups);
    const keys = [...groups.keys()];
    for (const list of groups.values()) {
      for (const n of list) {
        const wp = n.transform.position.clone();
        const ws = n.transform.scale.clone();
        // Pooled nodes are laid side by side under the scene. setRenderEnable also darkens
        // children, so a nested pooled node would otherwise go off with the outer group and be
        // missing from its own count. The position and scale read before the move are written back
        // after it.
        scene3D.addChild(n);
        n.transform.position = wp;
        n.transform.scale = ws;
      }
    }
    let k = 0;
    const owner = {};
    // One group per run: measure, switch off, wait 2000 ms, measure, wait 2000 ms, then the next.
    // Three groups therefore take at least 3 × 4 + 2 = 14 seconds before next is called.
    const step = (): void => {
      if (k >= keys.length) {
        D.getRB((before) => {
          // With every group off, destroying the first active camera shows what the rest of the 3D
          // scene cost.
          const cam = scene3D._nodes.find((n) => n.constructor.name === "Camera" && n.active);
          if (cam) cam.destroy();
          Engine.timer.once(2000, owner, () =>
            D.getRB((after) => {
              D.printRB(keys.length + "/" + keys.length, "Scene3D", "", before - after);
              next();
            }),
          );
        });
        return;
      }
      const key = keys[k];
      D.getRB((before) => {
        const off = new ref(0);
        for (const n of groups.get(key) ?? []) D.setRenderEnable(n, false, off);
        Engine.timer.once(2000, owner, () =>
          D.getRB((after) => {
            // Raised before printing, so the first of three groups reads 1/3. With 120 batches
            // before and 95 after, the printed cost is 25.
            k++;
            D.printRB(k + "/" + keys.length, key, groups.get(key)?.[0]?.name ?? "", before - after);
            Engine.timer.once(2000, owner, step);
          }),
        );
      });
    };
    step();
  }

  /** The cost of the 2D scene: hidden, measured again 2000 ms later. */
  static analysis2DRB(scene: Scene, done: () => void): void {
    const s3 = D.getScene3D(scene);
    const stage = EngineStage.current;
    // A 3D scene inside the 2D one would vanish with it and be counted as 2D cost, so it is moved
    // to the stage before the first measurement.
    if (s3 && stage && s3.parent !== stage) stage.addChild(s3);
    D.getRB((before) => {
      // Nothing here shows the scene again; it is still hidden when done runs.
      scene.visible = false;
      Engine.timer.once(2000, D, () =>
        D.getRB((after) => {
          D.printRB("2D", scene.url, scene.name, before - after);
          done();
        }),
        null,
        false,
      );
    });
  }
}
