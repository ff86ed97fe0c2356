import {
  AddEquation,
  BackSide,
  BufferAttribute,
  BufferGeometry,
  Camera as ThreeCamera,
  ClampToEdgeWrapping,
  CustomBlending,
  DataTexture,
  DoubleSide,
  Float32BufferAttribute,
  FrontSide,
  LinearFilter,
  LinearMipmapLinearFilter,
  LineBasicMaterial,
  LineSegments,
  Matrix4 as ThreeMatrix4,
  Mesh as ThreeMesh,
  MirroredRepeatWrapping,
  NearestFilter,
  NoBlending,
  type Object3D,
  RawShaderMaterial,
  RepeatWrapping,
  RGBAFormat,
  Scene as ThreeScene,
  Texture as ThreeTexture,
  Vector3 as ThreeVector3,
  Vector4 as ThreeVector4,
  WebGLRenderer,
  WebGLRenderTarget,
  CubeTexture,
  type BlendingDstFactor,
  type BlendingSrcFactor,
  type DepthModes,
  type IUniform,
} from "three";
import { Engine } from "../core/Engine";
import { Stage } from "../d2/Stage";
import { Scene3DBase } from "../d3/Scene3DBase";
import { Node3D } from "../d3/Node3D";
import { MeshNode } from "../d3/MeshNode";
import { SkinnedMeshNode } from "../d3/SkinnedMeshNode";
import { LineNode } from "../d3/LineNode";
import { TrailNode } from "../d3/TrailNode";
import { ParticleNode } from "../d3/ParticleNode";
import { Camera, ClearFlag } from "../d3/Camera";
import { Light } from "../d3/Light";
import { Shader, type ShaderPass } from "../d3/Shader";
import type { Material } from "../d3/Material";
import type { Mesh } from "../d3/Mesh";
import { BaseTexture, FilterMode, WrapMode } from "../d3/BaseTexture";
import { Texture2D } from "../d3/Texture2D";
import { TextureCube } from "../d3/TextureCube";
import { RenderTexture } from "../d3/RenderTexture";
import { Engine3D } from "../d3/Engine3D";
import { Vector3 } from "../math/Vector3";
import { Vector4 } from "../math/Vector4";
import { Matrix4 } from "../math/Matrix4";
import { Vector2 } from "../math/Vector2";
import { ShaderCompiler } from "./ShaderCompiler";
import { Instancer } from "./Instancer";
import { Render3D, type RenderStats, type Renderer3D } from "./Render3D";
import { DomRenderer } from "./DomRenderer";

type Uniforms = Record<string, IUniform>;

interface CompiledMaterial {
  mat: RawShaderMaterial;
  valuesVersion: number;
  stateKey: string;
  /** Declared lengths of the program's array uniforms. */
  arrays: Map<string, number>;
}

interface SubGeometries {
  version: number;
  subs: BufferGeometry[];
}

const GL_BLEND: Record<number, number> = { 0: 200, 1: 201, 0x0300: 202, 0x0301: 203, 0x0302: 204, 0x0303: 205, 0x0304: 206, 0x0305: 207, 0x0306: 208, 0x0307: 209 };
const GL_DEPTH: Record<number, number> = { 512: 0, 513: 2, 514: 4, 515: 3, 516: 6, 517: 7, 518: 5, 519: 1 };
const IDENTITY = new ThreeMatrix4();

/** The shared camera, light, fog and time uniforms of one scene. */
function sceneUniforms(): Uniforms {
  const point = () => ({ position: new ThreeVector3(), color: new ThreeVector3(), range: 1 });
  const spot = () => ({ position: new ThreeVector3(), direction: new ThreeVector3(0, 0, -1), color: new ThreeVector3(), range: 1, spot: 0.9 });
  return {
    u_View: { value: new ThreeMatrix4() },
    u_Projection: { value: new ThreeMatrix4() },
    u_ViewProjection: { value: new ThreeMatrix4() },
    u_CameraPos: { value: new ThreeVector3() },
    u_Time: { value: 0 },
    u_AmbientColor: { value: new ThreeVector3() },
    u_FogStart: { value: 0 },
    u_FogRange: { value: 300 },
    u_FogColor: { value: new ThreeVector3() },
    u_DirLight: { value: { direction: new ThreeVector3(0, -1, 0), color: new ThreeVector3() } },
    u_PointLight: { value: [point(), point(), point(), point()] },
    u_PointLightCount: { value: 0 },
    u_SpotLight: { value: [spot(), spot(), spot(), spot()] },
    u_SpotLightCount: { value: 0 },
  };
}

/**
 * Draws one live 3D scene into its own canvas with its own WebGLRenderer (created at the first render, disposed
 * with the scene). Engine nodes are mirrored by flat render proxies whose world matrices come from the model.
 */
export class ThreeRenderer {
  private static readonly views = new Map<Scene3DBase, ThreeRenderer>();
  private static _installed: Renderer3D | null = null;
  /** Stats of the last frame, over all scenes. */
  static readonly stats: RenderStats = { drawCalls: 0, triangles: 0 };

  readonly scene: Scene3DBase;
  readonly canvas: HTMLCanvasElement;
  readonly renderer: WebGLRenderer;
  private readonly root = new ThreeScene();
  private readonly cam = new ThreeCamera();
  private readonly uniforms = sceneUniforms();
  private readonly proxies = new Map<string, Object3D>();
  private readonly batches = new Map<string, Instancer>();
  private readonly compiled = new WeakMap<Material, Map<string, CompiledMaterial>>();
  private readonly geoms = new WeakMap<Mesh, SubGeometries>();
  private readonly white: ThreeTexture;
  private frame = 0;
  private sceneDefines: string[] = [];
  private readonly sMat = new Matrix4();
  private readonly sVP = new ThreeMatrix4();

  private constructor(scene: Scene3DBase, canvas: HTMLCanvasElement) {
    this.scene = scene;
    this.canvas = canvas;
    const cfg = Engine3D.config3D;
    this.renderer = new WebGLRenderer({ canvas, alpha: cfg.alpha !== false, premultipliedAlpha: cfg.premultipliedAlpha !== false, antialias: !!cfg.antialias, stencil: !!cfg.stencil });
    this.renderer.autoClear = false;
    this.renderer.info.autoReset = false;
    this.renderer.sortObjects = true;
    this.root.matrixAutoUpdate = false;
    this.root.matrixWorldAutoUpdate = false;
    this.cam.matrixAutoUpdate = false;
    this.cam.matrixWorldAutoUpdate = false;
    const px = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1, RGBAFormat);
    px.needsUpdate = true;
    this.white = px;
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
    Engine.driver.addPhaseHook("render", () => ThreeRenderer.renderAll(Scene3DBase.liveScenes));
    Render3D.renderer = facade;
    ThreeRenderer._installed = facade;
    return facade;
  }

  /** The canvas of a scene (its element in the DOM tree). */
  static canvasFor(scene: Scene3DBase): HTMLCanvasElement {
    let v = ThreeRenderer.views.get(scene);
    if (!v) {
      const canvas = document.createElement("canvas");
      canvas.dataset.scene3d = scene.name || "scene3d";
      v = new ThreeRenderer(scene, canvas);
      ThreeRenderer.views.set(scene, v);
    }
    return v.canvas;
  }

  static renderAll(scenes: readonly Scene3DBase[]): void {
    const stats = ThreeRenderer.stats;
    stats.drawCalls = 0;
    stats.triangles = 0;
    for (const scene of scenes) {
      if (!scene.live || !scene.visible) continue;
      const view = ThreeRenderer.views.get(scene);
      if (!view) continue; // the DOM renderer has not placed its canvas yet
      try {
        view.render();
      } catch (err) {
        Engine.reportError(err, "ThreeRenderer.render");
      }
      stats.drawCalls += view.renderer.info.render.calls;
      stats.triangles += view.renderer.info.render.triangles;
    }
  }

  dispose(): void {
    ThreeRenderer.views.delete(this.scene);
    for (const b of this.batches.values()) b.dispose();
    this.batches.clear();
    this.proxies.clear();
    this.renderer.dispose();
    this.canvas.remove();
  }

  // ----- per frame -----

  private render(): void {
    this.frame++;
    const st = Stage.current;
    const size = Camera.clientSize(new Vector2());
    const dpr = st?.pixelRatio ?? 1;
    if (this.renderer.getPixelRatio() !== dpr) this.renderer.setPixelRatio(dpr);
    const cur = this.renderer.getSize(new Vector2());
    if (Math.round(cur.x) !== Math.round(size.x) || Math.round(cur.y) !== Math.round(size.y)) this.renderer.setSize(size.x, size.y, false);

    const cameras: Camera[] = [];
    const lights: Light[] = [];
    const walk = (n: Node3D) => {
      if (!n.activeInHierarchy) return;
      if (n instanceof Camera) cameras.push(n);
      else if (n instanceof Light) lights.push(n);
      for (const c of n.children) walk(c);
    };
    for (const n of this.scene.children3D) walk(n);
    const drawing = cameras.filter((c) => c.enableRender);
    this.canvas.style.visibility = drawing.length ? "" : "hidden";
    this.renderer.info.reset();
    this.renderer.setScissorTest(false);
    this.renderer.setClearColor(0x000000, 0);
    this.renderer.clear(true, true, true);
    if (!drawing.length) return;

    this._sceneValues(lights);
    this._collect();
    for (const camera of drawing) this._drawCamera(camera, size);
  }

  private _sceneValues(lights: Light[]): void {
    const u = this.uniforms;
    const s = this.scene;
    (u.u_AmbientColor.value as ThreeVector3).set(s.ambientColor.r, s.ambientColor.g, s.ambientColor.b);
    (u.u_FogColor.value as ThreeVector3).set(s.fogColor.r, s.fogColor.g, s.fogColor.b);
    u.u_FogStart.value = s.fogStart;
    u.u_FogRange.value = s.fogRange;
    u.u_Time.value = s.shaderTime;
    const defines: string[] = [];
    if (s.enableFog) defines.push("FOG");
    const fwd = new Vector3();
    const dir = lights.find((l) => l.kind === "directional");
    if (dir) {
      defines.push("DIRLIGHT");
      const v = u.u_DirLight.value as { direction: ThreeVector3; color: ThreeVector3 };
      dir.transform.getForward(fwd);
      v.direction.set(fwd.x, fwd.y, fwd.z);
      v.color.set(dir.color.x * dir.intensity, dir.color.y * dir.intensity, dir.color.z * dir.intensity);
    }
    const points = lights.filter((l) => l.kind === "point").slice(0, 4);
    const spots = lights.filter((l) => l.kind === "spot").slice(0, 4);
    if (points.length) defines.push("POINTLIGHT");
    if (spots.length) defines.push("SPOTLIGHT");
    u.u_PointLightCount.value = points.length;
    u.u_SpotLightCount.value = spots.length;
    const pv = u.u_PointLight.value as Array<{ position: ThreeVector3; color: ThreeVector3; range: number }>;
    points.forEach((l, i) => {
      l.transform._getWorldPos(fwd);
      pv[i].position.set(fwd.x, fwd.y, fwd.z);
      pv[i].color.set(l.color.x * l.intensity, l.color.y * l.intensity, l.color.z * l.intensity);
      pv[i].range = l.range;
    });
    const sv = u.u_SpotLight.value as Array<{ position: ThreeVector3; direction: ThreeVector3; color: ThreeVector3; range: number; spot: number }>;
    spots.forEach((l, i) => {
      l.transform._getWorldPos(fwd);
      sv[i].position.set(fwd.x, fwd.y, fwd.z);
      l.transform.getForward(fwd);
      sv[i].direction.set(fwd.x, fwd.y, fwd.z);
      sv[i].color.set(l.color.x * l.intensity, l.color.y * l.intensity, l.color.z * l.intensity);
      sv[i].range = l.range;
      sv[i].spot = Math.cos(((l.spotAngle / 2) * Math.PI) / 180);
    });
    this.sceneDefines = defines;
  }

  // ----- collecting draws -----

  private _collect(): void {
    const groups = new Map<string, { mesh: Mesh; sub: number; material: Material; nodes: MeshNode[] }>();
    const singles: Array<{ key: string; node: Node3D; mesh: Mesh; sub: number; material: Material; world: Matrix4 }> = [];
    const others: Node3D[] = [];
    const walk = (n: Node3D) => {
      if (!n.activeInHierarchy) return;
      if (n instanceof MeshNode) {
        const mesh = n.meshFilter.sharedMesh;
        if (mesh && n.meshRenderer.enabled && !mesh.destroyed) {
          for (let i = 0; i < mesh.subMeshCount; i++) {
            const m = n.meshRenderer._drawMaterial(i);
            if (!m || m.destroyed) continue;
            if (n.meshRenderer._hasInstance(i)) {
              singles.push({ key: `n${n.id}:${i}`, node: n, mesh, sub: i, material: m, world: n.transform._getWorldMatrix() });
              continue;
            }
            const key = `${mesh.id}:${i}:${m.id}:${n.layer}`;
            let g = groups.get(key);
            if (!g) groups.set(key, (g = { mesh, sub: i, material: m, nodes: [] }));
            g.nodes.push(n);
          }
        }
      } else if (n instanceof SkinnedMeshNode) {
        const r = n.skinnedMeshRenderer;
        if (r.enabled) {
          r.parts.forEach((p, pi) => {
            const m = r._materialOf(p);
            if (!m) return;
            const bone = p.bone ?? n;
            for (let i = 0; i < p.mesh.subMeshCount; i++) singles.push({ key: `s${n.id}:${pi}:${i}`, node: n, mesh: p.mesh, sub: i, material: m, world: bone.transform._getWorldMatrix() });
          });
        }
      } else if (n instanceof LineNode || n instanceof TrailNode || n instanceof ParticleNode) others.push(n);
      for (const c of n.children) walk(c);
    };
    for (const n of this.scene.children3D) walk(n);

    const used = new Set<Object3D>();
    for (const [key, g] of groups) {
      if (g.nodes.length === 1) {
        const n = g.nodes[0];
        singles.push({ key: `n${n.id}:${g.sub}`, node: n, mesh: g.mesh, sub: g.sub, material: g.material, world: n.transform._getWorldMatrix() });
        continue;
      }
      this._batch(key, g, used);
    }
    for (const s of singles) this._single(s.key, s.node, s.mesh, s.sub, s.material, s.world, used);
    for (const n of others) {
      if (n instanceof LineNode) this._lines(n, used);
      else if (n instanceof TrailNode) this._trail(n as TrailNode, used);
      else if (n instanceof ParticleNode) this._particles(n as ParticleNode, used);
    }
    // Drop proxies not drawn this frame from the flat scene.
    for (const child of [...this.root.children]) if (!used.has(child)) this.root.remove(child);
    for (const [key, b] of this.batches) {
      if (b.usedFrame < this.frame - 120) {
        b.dispose();
        this.batches.delete(key);
      }
    }
  }

  private _passes(material: Material): { shader: Shader; passes: ShaderPass[] } | null {
    const shader = Shader.find(material.shaderName);
    const sub = shader?.subShaders[0];
    if (!shader || !sub) return null;
    return { shader, passes: sub.passes.filter((p) => p.pipelineMode === "Forward") };
  }

  private _single(key: string, node: Node3D, mesh: Mesh, sub: number, material: Material, world: Matrix4, used: Set<Object3D>): void {
    const sp = this._passes(material);
    if (!sp) return;
    const geo = this._subGeometry(mesh, sub);
    sp.passes.forEach((pass, pi) => {
      const pkey = `${key}:${pi}`;
      let proxy = this.proxies.get(pkey) as ThreeMesh | undefined;
      const mat = this._material(material, sp.shader, pass, false);
      if (!proxy) {
        proxy = new ThreeMesh(geo, mat);
        proxy.matrixAutoUpdate = false;
        proxy.matrixWorldAutoUpdate = false;
        proxy.onBeforeRender = (_r, _s, _c, _g, m) => this._objectUniforms(proxy!, m as RawShaderMaterial);
        this.proxies.set(pkey, proxy);
      }
      proxy.geometry = geo;
      proxy.material = mat;
      proxy.matrixWorld.copy(world);
      proxy.renderOrder = material.renderQueue * 8 + pi;
      proxy.frustumCulled = !(node instanceof MeshNode) || node.frustumCulled;
      proxy.layers.set(node.layer);
      if (!proxy.parent) this.root.add(proxy);
      used.add(proxy);
    });
  }

  private _batch(key: string, g: { mesh: Mesh; sub: number; material: Material; nodes: MeshNode[] }, used: Set<Object3D>): void {
    const sp = this._passes(g.material);
    if (!sp) return;
    const geo = this._subGeometry(g.mesh, g.sub);
    sp.passes.forEach((pass, pi) => {
      const bkey = `${key}:${pi}`;
      const mat = this._material(g.material, sp.shader, pass, true);
      let b = this.batches.get(bkey);
      if (!b) {
        b = new Instancer(mat);
        b.object.onBeforeRender = (_r, _s, _c, _g, m) => this._objectUniforms(b!.object, m as RawShaderMaterial);
        this.batches.set(bkey, b);
      }
      b.object.material = mat;
      b.setSource(geo);
      b.begin();
      for (const n of g.nodes) b.push(n.transform._getWorldMatrix());
      b.end();
      b.usedFrame = this.frame;
      b.object.renderOrder = g.material.renderQueue * 8 + pi;
      b.object.layers.set(g.nodes[0].layer);
      b.object.matrixWorld.identity();
      if (!b.object.parent) this.root.add(b.object);
      used.add(b.object);
    });
  }

  private _lines(n: LineNode, used: Set<Object3D>): void {
    if (!n.lineRenderer.enabled || n.lineCount === 0) return;
    const key = `l${n.id}`;
    let proxy = this.proxies.get(key) as LineSegments | undefined;
    if (!proxy) {
      proxy = new LineSegments(new BufferGeometry(), new LineBasicMaterial({ vertexColors: true, transparent: true }));
      proxy.matrixAutoUpdate = false;
      proxy.matrixWorldAutoUpdate = false;
      proxy.userData.version = -1;
      this.proxies.set(key, proxy);
    }
    if (proxy.userData.version !== n._version) {
      const pos: number[] = [], col: number[] = [];
      for (const l of n.lines) {
        pos.push(l.p0.x, l.p0.y, l.p0.z, l.p1.x, l.p1.y, l.p1.z);
        col.push(l.c0.r, l.c0.g, l.c0.b, l.c0.a, l.c1.r, l.c1.g, l.c1.b, l.c1.a);
      }
      proxy.geometry.dispose();
      proxy.geometry = new BufferGeometry();
      proxy.geometry.setAttribute("position", new Float32BufferAttribute(pos, 3));
      proxy.geometry.setAttribute("color", new Float32BufferAttribute(col, 4));
      proxy.geometry.computeBoundingSphere();
      proxy.userData.version = n._version;
    }
    proxy.matrixWorld.copy(n.transform._getWorldMatrix());
    proxy.layers.set(n.layer);
    proxy.renderOrder = 3000 * 8;
    if (!proxy.parent) this.root.add(proxy);
    used.add(proxy);
  }

  private _trail(n: TrailNode, used: Set<Object3D>): void {
    const material = n.trailRenderer.sharedMaterial;
    if (!n.trailRenderer.enabled || !material) return;
    const geo = n.trailFilter.geometry;
    const camera = this._firstCamera();
    geo.updateTrail(camera, n.transform._getWorldPos(new Vector3()));
    const verts = geo.vertices;
    if (verts.length < 2) return;
    const sp = this._passes(material);
    if (!sp) return;
    const f = n.trailFilter;
    const total = Math.max(1e-6, verts[verts.length - 1].length - verts[0].length);
    const pos = new Float32Array(verts.length * 6);
    const col = new Float32Array(verts.length * 8);
    const uv = new Float32Array(verts.length * 4);
    const sample = (curve: number[][], t: number, k: number): number => {
      if (!curve.length) return 1;
      let i = 0;
      while (i < curve.length - 1 && curve[i + 1][0] < t) i++;
      const a = curve[i], b = curve[Math.min(i + 1, curve.length - 1)];
      const span = b[0] - a[0];
      const w = span > 0 ? Math.min(1, Math.max(0, (t - a[0]) / span)) : 0;
      return a[k] + (b[k] - a[k]) * w;
    };
    const idx: number[] = [];
    verts.forEach((v, i) => {
      const t = 1 - (v.length - verts[0].length) / total; // 0 at the head
      const half = (sample(f.widthCurve, t, 1) * f.widthMultiplier) / 2;
      pos.set([v.position.x + v.offset.x * half, v.position.y + v.offset.y * half, v.position.z + v.offset.z * half], i * 6);
      pos.set([v.position.x - v.offset.x * half, v.position.y - v.offset.y * half, v.position.z - v.offset.z * half], i * 6 + 3);
      const c = [sample(f.colorGradient, t, 1), sample(f.colorGradient, t, 2), sample(f.colorGradient, t, 3), sample(f.colorGradient, t, 4)];
      col.set([...c, ...c], i * 8);
      uv.set([t, 0, t, 1], i * 4);
      // Counter-clockwise as seen from the side the offsets face (motion × view): the ribbon survives back-face culling.
      if (i > 0) idx.push(i * 2 - 2, i * 2, i * 2 - 1, i * 2 - 1, i * 2, i * 2 + 1);
    });
    const g = new BufferGeometry();
    const p = new BufferAttribute(pos, 3);
    g.setAttribute("a_TrailPos", p);
    g.setAttribute("a_Position", p);
    g.setAttribute("position", p);
    g.setAttribute("a_Color", new BufferAttribute(col, 4));
    g.setAttribute("a_UV0", new BufferAttribute(uv, 2));
    g.setIndex(idx);
    this._drawWorldGeometry(`t${n.id}`, n.layer, material, this._material(material, sp.shader, sp.passes[0], false), g, used);
  }

  /** Draws geometry rebuilt this frame in world coordinates (trails, particles) through its node's proxy. */
  private _drawWorldGeometry(key: string, layer: number, material: Material, mat: RawShaderMaterial, geometry: BufferGeometry, used: Set<Object3D>): void {
    let proxy = this.proxies.get(key) as ThreeMesh | undefined;
    if (!proxy) {
      proxy = new ThreeMesh(new BufferGeometry(), mat);
      proxy.matrixAutoUpdate = false;
      proxy.matrixWorldAutoUpdate = false;
      proxy.frustumCulled = false;
      const self = proxy;
      proxy.onBeforeRender = (_r, _s, _c, _g, m) => this._objectUniforms(self, m as RawShaderMaterial);
      this.proxies.set(key, proxy);
    }
    proxy.geometry.dispose();
    proxy.geometry = geometry;
    proxy.material = mat;
    proxy.matrixWorld.copy(IDENTITY);
    proxy.renderOrder = material.renderQueue * 8;
    proxy.layers.set(layer);
    if (!proxy.parent) this.root.add(proxy);
    used.add(proxy);
  }

  /**
   * Particles are computed from the emitter settings and the system time alone (no per-frame state): particle k is
   * born at k / rate (plus bursts), with its direction, speed, size and life from a hash of k.
   */
  private _particles(n: ParticleNode, used: Set<Object3D>): void {
    const ps = n.particleSystem, st = ps.settings;
    const material = n.particleRenderer.sharedMaterial;
    if (!n.particleRenderer.enabled || !material || !ps.isAlive) return;
    const sp = this._passes(material);
    if (!sp) return;
    const T = ps.time;
    const births: number[] = [];
    const rate = st.emission.rate;
    const emitEnd = ps.looping ? T : Math.min(T, ps.duration);
    if (rate > 0) for (let k = Math.max(0, Math.floor((T - st.startLifetime[1]) * rate)); k / rate <= emitEnd; k++) births.push(k / rate);
    for (const [bt, count] of st.emission.bursts) {
      const reps = ps.looping ? Math.floor(T / Math.max(1e-3, ps.duration)) : 0;
      for (let r = Math.max(0, reps - 1); r <= reps; r++) for (let c = 0; c < count; c++) births.push(bt + r * ps.duration + c * 1e-4);
    }
    const hash = (k: number, salt: number) => {
      const x = Math.sin(k * 12.9898 + salt * 78.233) * 43758.5453;
      return x - Math.floor(x);
    };
    const lerp = (r: [number, number], u: number) => r[0] + (r[1] - r[0]) * u;
    const curve = (keys: number[][], t: number, k: number, def: number) => {
      if (!keys.length) return def;
      let i = 0;
      while (i < keys.length - 1 && keys[i + 1][0] < t) i++;
      const a = keys[i], b = keys[Math.min(i + 1, keys.length - 1)];
      const w = b[0] > a[0] ? Math.min(1, Math.max(0, (t - a[0]) / (b[0] - a[0]))) : 0;
      return (a[k] ?? def) + ((b[k] ?? def) - (a[k] ?? def)) * w;
    };
    const origin = n.transform._getWorldPos(new Vector3());
    const cam0 = this._firstCamera();
    const e = cam0 ? cam0.viewMatrix.elements : IDENTITY.elements;
    const right = new Vector3(e[0], e[4], e[8]), up = new Vector3(e[1], e[5], e[9]);
    const pos: number[] = [], col: number[] = [], uv: number[] = [], idx: number[] = [];
    let count = 0;
    for (let bi = births.length - 1; bi >= 0 && count < st.maxParticles; bi--) {
      const k = Math.round(births[bi] * 1000) + bi * 7919;
      const life = lerp(st.startLifetime, hash(k, 1));
      const age = T - births[bi];
      if (age < 0 || age > life) continue;
      const u = age / life;
      let dx: number, dy: number, dz: number;
      const a = hash(k, 2) * Math.PI * 2, z = hash(k, 3) * 2 - 1;
      if (st.shape.type === "cone") {
        const ang = ((st.shape.angle * Math.PI) / 180) * Math.sqrt(hash(k, 4));
        dx = Math.sin(ang) * Math.cos(a);
        dz = Math.sin(ang) * Math.sin(a);
        dy = Math.cos(ang);
      } else if (st.shape.type === "box") {
        dx = 0;
        dy = 1;
        dz = 0;
      } else {
        const rxy = Math.sqrt(1 - z * z);
        dx = rxy * Math.cos(a);
        dy = z;
        dz = rxy * Math.sin(a);
      }
      const speed = lerp(st.startSpeed, hash(k, 5));
      const r0 = st.shape.type === "box" ? 0 : st.shape.radius * hash(k, 6);
      const g = st.gravity * 9.81;
      const cx = origin.x + dx * (r0 + speed * age), cz = origin.z + dz * (r0 + speed * age);
      const cy = origin.y + dy * (r0 + speed * age) - 0.5 * g * age * age;
      const half = (lerp(st.startSize, hash(k, 7)) * curve(st.sizeOverLifetime, u, 1, 1)) / 2;
      const sc = st.startColor;
      const c = [sc[0] * curve(st.colorOverLifetime, u, 1, 1), sc[1] * curve(st.colorOverLifetime, u, 2, 1), sc[2] * curve(st.colorOverLifetime, u, 3, 1), sc[3] * curve(st.colorOverLifetime, u, 4, 1)];
      const base = count * 4;
      for (const [sx, sy, tu, tv] of [[-1, -1, 0, 1], [1, -1, 1, 1], [1, 1, 1, 0], [-1, 1, 0, 0]]) {
        pos.push(cx + (right.x * sx + up.x * sy) * half, cy + (right.y * sx + up.y * sy) * half, cz + (right.z * sx + up.z * sy) * half);
        col.push(c[0], c[1], c[2], c[3]);
        uv.push(tu, tv);
      }
      idx.push(base, base + 1, base + 2, base, base + 2, base + 3);
      count++;
    }
    if (!count) return;
    const geo = new BufferGeometry();
    const p = new Float32BufferAttribute(pos, 3);
    geo.setAttribute("position", p);
    geo.setAttribute("a_Position", p);
    geo.setAttribute("a_Color", new Float32BufferAttribute(col, 4));
    geo.setAttribute("a_UV0", new Float32BufferAttribute(uv, 2));
    geo.setIndex(idx);
    this._drawWorldGeometry(`p${n.id}`, n.layer, material, this._material(material, sp.shader, sp.passes[0], false, ["ENABLEVERTEXCOLOR"]), geo, used);
  }

  private _firstCamera(): Camera | null {
    let found: Camera | null = null;
    const walk = (n: Node3D) => {
      if (found || !n.activeInHierarchy) return;
      if (n instanceof Camera && n.enableRender) found = n;
      for (const c of n.children) walk(c);
    };
    for (const n of this.scene.children3D) walk(n);
    return found;
  }

  /** Per-submesh geometries sharing the mesh's attributes and index, each drawing its own range. */
  private _subGeometry(mesh: Mesh, sub: number): BufferGeometry {
    let entry = this.geoms.get(mesh);
    if (!entry || entry.version !== mesh._version) {
      entry?.subs.forEach((g) => g.dispose());
      const subs: BufferGeometry[] = [];
      for (let i = 0; i < mesh.subMeshCount; i++) {
        const sm = mesh.getSubMesh(i)!;
        const g = new BufferGeometry();
        for (const [name, attr] of Object.entries(mesh.geometry.attributes)) g.setAttribute(name, attr);
        g.setIndex(mesh.geometry.getIndex());
        g.setDrawRange(sm.indexStart, sm.indexCount);
        g.boundingBox = mesh.geometry.boundingBox;
        g.boundingSphere = mesh.geometry.boundingSphere;
        subs.push(g);
      }
      entry = { version: mesh._version, subs };
      this.geoms.set(mesh, entry);
    }
    return entry.subs[sub] ?? entry.subs[0];
  }

  // ----- materials -----

  private _material(material: Material, shader: Shader, pass: ShaderPass, instanced: boolean, extra: readonly string[] = []): RawShaderMaterial {
    const defines = [...this.sceneDefines, ...material.defines, ...extra];
    if (instanced) defines.push("INSTANCING");
    const src = ShaderCompiler.compile(shader.name, 0, pass, defines);
    let perMat = this.compiled.get(material);
    if (!perMat) this.compiled.set(material, (perMat = new Map()));
    let c = perMat.get(src.key);
    if (!c) {
      const uniforms: Uniforms = { ...this.uniforms, u_World: { value: new ThreeMatrix4() }, u_WorldViewProj: { value: new ThreeMatrix4() } };
      const mat = new RawShaderMaterial({ vertexShader: src.vs, fragmentShader: src.ps, uniforms });
      mat.name = `${material.name || shader.name}/${pass.index}`;
      c = { mat, valuesVersion: -1, stateKey: "", arrays: ShaderCompiler.uniformArraySizes(src.vs, src.ps) };
      perMat.set(src.key, c);
    }
    this._syncValues(material, shader, pass, c);
    return c.mat;
  }

  private _syncValues(material: Material, shader: Shader, pass: ShaderPass, c: CompiledMaterial): void {
    const mat = c.mat;
    const rs = material.renderState;
    const state = { ...rs, ...(pass.stateMap ?? {}) } as typeof rs;
    const stateKey = `${state.cull},${state.blend},${state.srcBlend},${state.dstBlend},${state.depthTest},${state.depthWrite},${material.renderQueue}`;
    if (stateKey !== c.stateKey) {
      c.stateKey = stateKey;
      mat.side = state.cull === 0 ? DoubleSide : state.cull === 1 ? BackSide : FrontSide;
      if (state.blend) {
        mat.blending = CustomBlending;
        mat.blendEquation = AddEquation;
        mat.blendSrc = (GL_BLEND[state.srcBlend] ?? 204) as BlendingSrcFactor;
        mat.blendDst = (GL_BLEND[state.dstBlend] ?? 205) as BlendingDstFactor;
      } else mat.blending = NoBlending;
      mat.transparent = material.renderQueue >= 2500;
      mat.depthTest = state.depthTest !== 519;
      mat.depthFunc = (GL_DEPTH[state.depthTest] ?? 3) as DepthModes;
      mat.depthWrite = state.depthWrite;
      mat.needsUpdate = true;
    }
    const sv = material.shaderValues;
    if (c.valuesVersion === sv._version && !this._texturesChanged(material, mat.uniforms)) return;
    c.valuesVersion = sv._version;
    const u = mat.uniforms;
    for (const [id, v] of sv._values) {
      const name = Shader.propertyName(id);
      if (!name) continue;
      u[name] = u[name] ?? { value: null };
      if (v instanceof Vector4) u[name].value = u[name].value instanceof ThreeVector4 ? u[name].value.set(v.x, v.y, v.z, v.w) : new ThreeVector4(v.x, v.y, v.z, v.w);
      else if (v instanceof Vector3) u[name].value = u[name].value instanceof ThreeVector3 ? u[name].value.set(v.x, v.y, v.z) : new ThreeVector3(v.x, v.y, v.z);
      else if (v instanceof BaseTexture) u[name].value = this._texture(v);
      else if (v instanceof Float32Array) {
        // GL rejects an empty array; a short one would leave stale elements behind.
        const size = c.arrays.get(name);
        if (size !== undefined) u[name].value = ShaderCompiler.fitArray(v, size);
        else if (v.length === 0) delete u[name];
        else u[name].value = v;
      } else u[name].value = v;
    }
    // Samplers the shader names but the material lacks still need a texture.
    for (const [name, kind] of Object.entries(shader.uniformMap)) {
      if (kind === "sampler2D" && !u[name]) u[name] = { value: this.white };
    }
    mat.uniformsNeedUpdate = true;
  }

  private _texturesChanged(material: Material, u: Uniforms): boolean {
    for (const [id, v] of material.shaderValues._values) {
      if (v instanceof BaseTexture) {
        const rd = v._renderData as { engineVersion?: number } | null;
        if (!rd || rd.engineVersion !== v._version) return true;
        // Another material may have made the texture's upload after this one bound the stand-in.
        const name = Shader.propertyName(id);
        if (v instanceof Texture2D && name && u[name] && u[name].value !== rd) return true;
      }
    }
    return false;
  }

  private _texture(t: BaseTexture): ThreeTexture {
    const rd = t._renderData as (ThreeTexture & { version: number; dispose(): void }) | null;
    if (rd && (rd as unknown as { engineVersion?: number }).engineVersion === t._version) return rd;
    if (t instanceof RenderTexture) return this._target(t).texture;
    if (t instanceof TextureCube) return this._cube(t);
    if (!(t instanceof Texture2D)) return this.white;
    rd?.dispose();
    const srcPx = t._uploadSource;
    let tex: ThreeTexture;
    if (srcPx.pixels) tex = new DataTexture(srcPx.pixels, t.width, t.height, RGBAFormat);
    else if (srcPx.image && typeof srcPx.image === "object") tex = new ThreeTexture(srcPx.image as HTMLImageElement);
    else {
      this._decode(t);
      return this.white;
    }
    tex.flipY = false;
    const wrap = (m: WrapMode) => (m === WrapMode.Clamp ? ClampToEdgeWrapping : m === WrapMode.Mirror ? MirroredRepeatWrapping : RepeatWrapping);
    tex.wrapS = wrap(t.wrapModeU);
    tex.wrapT = wrap(t.wrapModeV);
    tex.magFilter = t.filterMode === FilterMode.Point ? NearestFilter : LinearFilter;
    tex.minFilter = t.filterMode === FilterMode.Point ? NearestFilter : t.mipmap ? LinearMipmapLinearFilter : LinearFilter;
    tex.generateMipmaps = t.mipmap && t.filterMode !== FilterMode.Point;
    tex.needsUpdate = true;
    (tex as unknown as { engineVersion: number }).engineVersion = t._version;
    t._renderData = tex;
    return tex;
  }

  /** A cube texture from six faces (+X, -X, +Y, -Y, +Z, -Z); faces still decoding leave it white. */
  private _cube(t: TextureCube): ThreeTexture {
    const faces = t.faces.map((f) => {
      if (!f) return null;
      const src = f._uploadSource;
      if (src.pixels) {
        const d = new DataTexture(src.pixels, f.width, f.height, RGBAFormat);
        return d;
      }
      if (src.image) return src.image;
      this._decode(f);
      return null;
    });
    if (faces.some((f) => !f)) {
      // Ask again next frame, once the faces have decoded.
      t._version++;
      return this.white;
    }
    (t._renderData as ThreeTexture | null)?.dispose();
    const cube = new CubeTexture(faces as unknown as HTMLImageElement[]);
    cube.flipY = false;
    cube.needsUpdate = true;
    (cube as unknown as { engineVersion: number }).engineVersion = t._version;
    t._renderData = cube;
    return cube;
  }

  /** The GPU target of a render texture (made once per texture). */
  private _target(t: RenderTexture): WebGLRenderTarget {
    const rd = t._renderData as unknown as WebGLRenderTarget | null;
    if (rd && rd instanceof WebGLRenderTarget) return rd;
    const target = new WebGLRenderTarget(t.width, t.height, { depthBuffer: true });
    t._renderData = target;
    return target;
  }

  /** Turns a file's bytes into a drawable image once (asynchronously), then bumps the texture. */
  private _decode(t: Texture2D): void {
    const src = (t as unknown as { _source: { bytes?: Uint8Array; format?: string } | null })._source;
    if (!src?.bytes || (t as unknown as { _decoding?: boolean })._decoding) return;
    (t as unknown as { _decoding: boolean })._decoding = true;
    const type = src.format === "svg" ? "image/svg+xml" : src.format === "jpeg" ? "image/jpeg" : "image/png";
    const blob = new Blob([src.bytes as BlobPart], { type });
    const done = (img: unknown) => {
      t.image = img;
      t._version++;
    };
    const fail = (err: unknown) => console.warn("ThreeRenderer: image decode failed", err);
    if (src.format === "svg") {
      // createImageBitmap does not take SVG blobs: go through an image element.
      const url = URL.createObjectURL(blob);
      const img = new Image();
      img.src = url;
      img
        .decode()
        .then(() => done(img))
        .catch(fail)
        .finally(() => URL.revokeObjectURL(url));
      return;
    }
    createImageBitmap(blob, { imageOrientation: "none", premultiplyAlpha: "none" }).then(done).catch(fail);
  }

  // ----- drawing -----

  private _objectUniforms(obj: Object3D, m: RawShaderMaterial): void {
    const u = m.uniforms;
    if (!u.u_World) return;
    (u.u_World.value as ThreeMatrix4).copy(obj.matrixWorld);
    (u.u_WorldViewProj.value as ThreeMatrix4).multiplyMatrices(this.sVP, obj.matrixWorld);
    m.uniformsNeedUpdate = true;
  }

  private _drawCamera(camera: Camera, size: Vector2): void {
    const vp = camera.viewport;
    const proj = camera.projectionMatrix;
    const view = camera.viewMatrix;
    const u = this.uniforms;
    (u.u_View.value as ThreeMatrix4).copy(view);
    (u.u_Projection.value as ThreeMatrix4).copy(proj);
    this.sVP.multiplyMatrices(proj, view);
    (u.u_ViewProjection.value as ThreeMatrix4).copy(this.sVP);
    const eye = camera.transform._getWorldPos(new Vector3());
    (u.u_CameraPos.value as ThreeVector3).set(eye.x, eye.y, eye.z);
    this.cam.projectionMatrix.copy(proj);
    this.cam.projectionMatrixInverse.copy(proj).invert();
    this.cam.matrixWorldInverse.copy(view);
    this.cam.matrixWorld.copy(this.sMat.copy(view).invert());
    this.cam.layers.mask = camera.cullingMask | 0;

    const target = camera.renderTarget ? this._target(camera.renderTarget) : null;
    this.renderer.setRenderTarget(target);
    const h = target ? camera.renderTarget!.height : size.y;
    const y = h - vp.y - vp.height;
    this.renderer.setViewport(vp.x, y, vp.width, vp.height);
    this.renderer.setScissor(vp.x, y, vp.width, vp.height);
    this.renderer.setScissorTest(true);
    switch (camera.clearFlag) {
      case ClearFlag.SolidColor:
      case ClearFlag.Sky:
        this.renderer.setClearColor(camera.clearColor, camera.clearColor.a);
        this.renderer.clear(true, true, true);
        break;
      case ClearFlag.DepthOnly:
        this.renderer.clear(false, true, true);
        break;
      default:
        break;
    }
    const sky = camera.clearFlag === ClearFlag.Sky ? this._sky() : null;
    if (sky) this.root.add(sky);
    this.renderer.render(this.root, this.cam);
    if (sky) this.root.remove(sky);
    if (target) this.renderer.setRenderTarget(null);
  }

  /** The scene's sky (its material on the sky mesh), drawn first, centred on the camera. */
  private _sky(): Object3D | null {
    const { material } = this.scene.skyRenderer;
    const mesh = this.scene.skyRenderer.mesh ?? Engine3D.skyMesh;
    if (!material || !mesh) return null;
    const sp = this._passes(material);
    if (!sp) return null;
    let proxy = this.proxies.get("sky") as ThreeMesh | undefined;
    const mat = this._material(material, sp.shader, sp.passes[0], false);
    if (!proxy) {
      proxy = new ThreeMesh(this._subGeometry(mesh, 0), mat);
      proxy.matrixAutoUpdate = false;
      proxy.matrixWorldAutoUpdate = false;
      proxy.frustumCulled = false;
      proxy.onBeforeRender = (_r, _s, _c, _g, m) => this._objectUniforms(proxy!, m as RawShaderMaterial);
      this.proxies.set("sky", proxy);
    }
    proxy.geometry = this._subGeometry(mesh, 0);
    proxy.material = mat;
    proxy.renderOrder = -1;
    proxy.layers.enableAll();
    return proxy;
  }

  /** Compiles the materials of a subtree for a camera. */
  /** Compiles the materials node (and with deep, its subtree) draws; the camera is not needed for that. */
  warmUp(node: Node3D, camera: Camera | null, deep = true): void {
    void camera;
    const tmp = new ThreeScene();
    const add = (mesh: Mesh, sub: number, m: Material | null): void => {
      const sp = m && !m.destroyed ? this._passes(m) : null;
      if (!m || !sp) return;
      for (const pass of sp.passes) tmp.add(new ThreeMesh(this._subGeometry(mesh, sub), this._material(m, sp.shader, pass, false)));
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
