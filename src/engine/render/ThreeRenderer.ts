import { Camera as ThreeCamera, Color as ThreeColor, type Matrix4 as ThreeMatrix4, Mesh as ThreeMesh, type Object3D, type RawShaderMaterial, Scene as ThreeScene, type Vector3 as ThreeVector3, WebGLRenderer } from "three";
import { Engine } from "../core/Engine";
import { Stage } from "../d2/Stage";
import { Scene3DBase } from "../d3/Scene3DBase";
import { Node3D } from "../d3/Node3D";
import { MeshNode } from "../d3/MeshNode";
import { SkinnedMeshNode } from "../d3/SkinnedMeshNode";
import { Camera, ClearFlag } from "../d3/Camera";
import type { Material } from "../d3/Material";
import type { Mesh } from "../d3/Mesh";
import { Engine3D } from "../d3/Engine3D";
import { DrawChanges } from "../d3/DrawChanges";
import { Vector2 } from "../math/Vector2";
import { Vector3 } from "../math/Vector3";
import { Matrix4 } from "../math/Matrix4";
import { Render3D, emptyRenderStats, type RenderStats, type Renderer3D } from "./Render3D";
import { DomRenderer } from "./DomRenderer";
import { SceneMirror } from "./SceneMirror";
import { Variant } from "./MaterialSync";

const sSize = new Vector2();
const sCur = new Vector2();
const sEye = new Vector3();
const sInv = new Matrix4();
const sColor = new ThreeColor();
let renderPass = 0;

/**
 * Draws one live 3D scene into its own canvas with its own WebGLRenderer (created at the first render, disposed
 * with the scene). What the scene draws is mirrored into a flat three.js scene (SceneMirror); this class sizes the
 * canvas, clears and draws each camera.
 */
export class ThreeRenderer {
  private static readonly views = new Map<Scene3DBase, ThreeRenderer>();
  /** The views as a list, walked every frame without an iterator. */
  private static readonly viewList: ThreeRenderer[] = [];
  private static _installed: Renderer3D | null = null;
  /** Stats of the last frame, over all scenes. */
  static readonly stats: RenderStats = emptyRenderStats();

  readonly scene: Scene3DBase;
  readonly canvas: HTMLCanvasElement;
  readonly renderer: WebGLRenderer;
  readonly mirror: SceneMirror;
  private readonly cam = new ThreeCamera();
  private _sky: ThreeMesh | null = null;
  /** The render pass that last brought this view's mirror up to date. */
  private _seenPass = 0;
  /** The clear colour last handed to three.js (r, g, b, a). */
  private readonly _clear = [Number.NaN, 0, 0, 0];

  private constructor(scene: Scene3DBase, canvas: HTMLCanvasElement) {
    this.scene = scene;
    this.canvas = canvas;
    const cfg = Engine3D.config3D;
    this.renderer = new WebGLRenderer({ canvas, alpha: cfg.alpha !== false, premultipliedAlpha: cfg.premultipliedAlpha !== false, antialias: !!cfg.antialias, stencil: !!cfg.stencil });
    this.renderer.autoClear = false;
    this.renderer.info.autoReset = false;
    this.renderer.sortObjects = true;
    this.cam.matrixAutoUpdate = false;
    this.cam.matrixWorldAutoUpdate = false;
    this.mirror = new SceneMirror(scene, ThreeRenderer.stats);
    scene.once("destroyed", this, () => this.dispose());
  }

  // ----- installation (browser entry) -----

  /** Makes scene canvases for the DOM renderer and draws all live scenes in the render phase. */
  static install(): Renderer3D {
    if (ThreeRenderer._installed) return ThreeRenderer._installed;
    DomRenderer.createElementFor = (node) => (node instanceof Scene3DBase ? ThreeRenderer.canvasFor(node) : null);
    const facade: Renderer3D = {
      stats: ThreeRenderer.stats,
      renderAll: (scenes) => ThreeRenderer.renderAll(scenes),
      warmUp: (node, camera) => {
        const scene = node.scene;
        if (scene) ThreeRenderer.views.get(scene)?.warmUp(node, camera);
      },
      prepare: (renderer) => {
        const owner = (renderer as { owner?: unknown }).owner;
        const scene = owner instanceof Node3D ? owner.scene : null;
        if (scene) ThreeRenderer.views.get(scene)?.warmUp(owner as Node3D, null, false);
      },
      dispose: () => {
        for (const v of [...ThreeRenderer.views.values()]) v.dispose();
      },
    };
    DrawChanges.listening = true;
    Engine.driver.addPhaseHook("render", () => ThreeRenderer.renderAll(Scene3DBase.liveScenes));
    Render3D.renderer = facade;
    ThreeRenderer._installed = facade;
    return facade;
  }

  /** The view drawing a scene, once its canvas exists. */
  static viewOf(scene: Scene3DBase): ThreeRenderer | null {
    return ThreeRenderer.views.get(scene) ?? null;
  }

  /** The canvas of a scene (its element in the DOM tree). */
  static canvasFor(scene: Scene3DBase): HTMLCanvasElement {
    let v = ThreeRenderer.views.get(scene);
    if (!v) {
      const canvas = document.createElement("canvas");
      canvas.dataset.scene3d = scene.name || "scene3d";
      v = new ThreeRenderer(scene, canvas);
      ThreeRenderer.views.set(scene, v);
      ThreeRenderer.viewList.push(v);
    }
    return v.canvas;
  }

  static renderAll(scenes: readonly Scene3DBase[]): void {
    const stats = ThreeRenderer.stats;
    stats.drawCalls = 0;
    stats.triangles = 0;
    stats.bufferUploads = 0;
    stats.instanceUploads = 0;
    const pass = ++renderPass;
    for (let i = 0; i < scenes.length; i++) {
      const scene = scenes[i];
      if (!scene.live || !scene.visible) continue;
      const view = ThreeRenderer.views.get(scene);
      if (!view) continue; // the DOM renderer has not placed its canvas yet
      try {
        view.render();
        // A view that failed part-way is not marked: it looks at everything next time.
        view._seenPass = pass;
      } catch (err) {
        Engine.reportError(err, "ThreeRenderer.render");
      }
      stats.drawCalls += view.renderer.info.render.calls;
      stats.triangles += view.renderer.info.render.triangles;
    }
    // Views not drawn now miss the changes about to be forgotten: they look at everything when drawn again.
    const all = ThreeRenderer.viewList;
    for (let i = 0; i < all.length; i++) if (all[i]._seenPass !== pass) all[i].mirror.invalidate();
    DrawChanges.clear();
  }

  dispose(): void {
    ThreeRenderer.views.delete(this.scene);
    const i = ThreeRenderer.viewList.indexOf(this);
    if (i >= 0) ThreeRenderer.viewList.splice(i, 1);
    this.mirror.dispose();
    this.renderer.dispose();
    this.canvas.remove();
  }

  // ----- per frame -----

  private render(): void {
    const st = Stage.current;
    const size = Camera.clientSize(sSize);
    const dpr = st?.pixelRatio ?? 1;
    if (this.renderer.getPixelRatio() !== dpr) this.renderer.setPixelRatio(dpr);
    const cur = this.renderer.getSize(sCur);
    if (Math.round(cur.x) !== Math.round(size.x) || Math.round(cur.y) !== Math.round(size.y)) this.renderer.setSize(size.x, size.y, false);

    const mirror = this.mirror;
    mirror.update();
    const cameras = mirror.cameras;
    let drawing = 0;
    for (let i = 0; i < cameras.length; i++) if (cameras[i].enableRender) drawing++;
    const visibility = drawing ? "" : "hidden";
    if (this.canvas.style.visibility !== visibility) this.canvas.style.visibility = visibility;
    this.renderer.info.reset();
    // A first camera that clears the whole canvas itself makes clearing it to transparent first redundant.
    if (!drawing || !ThreeRenderer._clearsAll(mirror.firstCamera()!)) {
      this.renderer.setScissorTest(false);
      this._clearColor(0, 0, 0, 0);
      this.renderer.clear(true, true, true);
    }
    if (!drawing) return;

    mirror.sync();
    for (let i = 0; i < cameras.length; i++) if (cameras[i].enableRender) this._drawCamera(cameras[i], size);
  }

  /** Sets the clear colour when it differs from the last one set (three.js converts it on every call). */
  private _clearColor(r: number, g: number, b: number, a: number): void {
    const c = this._clear;
    if (c[0] === r && c[1] === g && c[2] === b && c[3] === a) return;
    c[0] = r;
    c[1] = g;
    c[2] = b;
    c[3] = a;
    // Raw components, as a Color handed to setClearColor is copied as it stands.
    sColor.r = r;
    sColor.g = g;
    sColor.b = b;
    this.renderer.setClearColor(sColor, a);
  }

  private static _clearsAll(camera: Camera): boolean {
    if (camera.renderTarget || (camera.clearFlag !== ClearFlag.SolidColor && camera.clearFlag !== ClearFlag.Sky)) return false;
    const n = camera.normalizedViewport;
    return n.x <= 0 && n.y <= 0 && n.x + n.z >= 1 && n.y + n.w >= 1;
  }

  private _drawCamera(camera: Camera, size: Vector2): void {
    const vp = camera.viewport;
    const proj = camera.projectionMatrix;
    const view = camera.viewMatrix;
    const mirror = this.mirror;
    const u = mirror.uniforms.values;
    (u.u_View.value as ThreeMatrix4).copy(view);
    (u.u_Projection.value as ThreeMatrix4).copy(proj);
    mirror.viewProj.multiplyMatrices(proj, view);
    (u.u_ViewProjection.value as ThreeMatrix4).copy(mirror.viewProj);
    camera.transform._getWorldPos(sEye);
    (u.u_CameraPos.value as ThreeVector3).set(sEye.x, sEye.y, sEye.z);
    // A camera that did not move or change needs no new inverses.
    if (!this.cam.projectionMatrix.equals(proj)) {
      this.cam.projectionMatrix.copy(proj);
      this.cam.projectionMatrixInverse.copy(proj).invert();
    }
    if (!this.cam.matrixWorldInverse.equals(view)) {
      this.cam.matrixWorldInverse.copy(view);
      this.cam.matrixWorld.copy(sInv.copy(view).invert());
    }
    this.cam.layers.mask = camera.cullingMask | 0;

    const target = camera.renderTarget ? mirror.textures.target(camera.renderTarget) : null;
    if (target || this.renderer.getRenderTarget() !== null) this.renderer.setRenderTarget(target);
    const h = target ? camera.renderTarget!.height : size.y;
    const y = h - vp.y - vp.height;
    this.renderer.setViewport(vp.x, y, vp.width, vp.height);
    this.renderer.setScissor(vp.x, y, vp.width, vp.height);
    this.renderer.setScissorTest(true);
    switch (camera.clearFlag) {
      case ClearFlag.SolidColor:
      case ClearFlag.Sky:
        this._clearColor(camera.clearColor.r, camera.clearColor.g, camera.clearColor.b, camera.clearColor.a);
        this.renderer.clear(true, true, true);
        break;
      case ClearFlag.DepthOnly:
        this.renderer.clear(false, true, true);
        break;
      default:
        break;
    }
    const sky = camera.clearFlag === ClearFlag.Sky ? this._skyObject() : null;
    const root = mirror.root;
    if (sky) root.add(sky);
    this.renderer.render(root, this.cam);
    if (sky) root.remove(sky);
    if (target) this.renderer.setRenderTarget(null);
  }

  /** The scene's sky (its material on the sky mesh), drawn first, centred on the camera. */
  private _skyObject(): Object3D | null {
    const { material } = this.scene.skyRenderer;
    const mesh = this.scene.skyRenderer.mesh ?? Engine3D.skyMesh;
    if (!material || !mesh) return null;
    const mirror = this.mirror;
    const passes = mirror.materials.passesOf(material);
    if (!passes?.length) return null;
    let proxy = this._sky;
    if (!proxy) {
      proxy = new ThreeMesh();
      proxy.matrixAutoUpdate = false;
      proxy.matrixWorldAutoUpdate = false;
      proxy.frustumCulled = false;
      const self = proxy;
      proxy.onBeforeRender = (_r, _s, _c, _g, m) => mirror.writeObjectUniforms(self, m as RawShaderMaterial);
      this._sky = proxy;
    }
    proxy.geometry = mirror.geoms.get(mesh, 0);
    proxy.material = mirror.materials.material(material, passes[0], 0, Variant.Plain);
    proxy.renderOrder = -1;
    proxy.layers.enableAll();
    return proxy;
  }

  /** Compiles the materials node (and with deep, its subtree) draws; the camera is not needed for that. */
  warmUp(node: Node3D, camera: Camera | null, deep = true): void {
    void camera;
    const mirror = this.mirror;
    const tmp = new ThreeScene();
    const add = (mesh: Mesh, sub: number, m: Material | null): void => {
      const passes = m && !m.destroyed ? mirror.materials.passesOf(m) : null;
      if (!m || !passes) return;
      for (let pi = 0; pi < passes.length; pi++) tmp.add(new ThreeMesh(mirror.geoms.get(mesh, sub), mirror.materials.material(m, passes[pi], pi, Variant.Plain)));
    };
    const walk = (n: Node3D) => {
      if (n instanceof MeshNode && n.meshFilter.sharedMesh) {
        const mesh = n.meshFilter.sharedMesh;
        for (let i = 0; i < mesh.subMeshCount; i++) add(mesh, i, n.meshRenderer._drawMaterial(i));
      } else if (n instanceof SkinnedMeshNode) {
        const r = n.skinnedMeshRenderer;
        for (const p of r.parts) for (let i = 0; i < p.mesh.subMeshCount; i++) add(p.mesh, i, r._materialOf(p));
      }
      if (deep) for (const c of n.children) walk(c);
    };
    walk(node);
    if (tmp.children.length) this.renderer.compile(tmp, this.cam);
  }
}
