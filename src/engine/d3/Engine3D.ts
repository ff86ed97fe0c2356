/*
 * Connects the 3D classes to the engine and the loader. Importing the module already runs
 * registerTypes, which installs material classes, resolvers and one creator per file extension;
 * init3D later adds shaders, default textures and the sky mesh. A prefab passes through
 * _createPrefab, which loads its dependencies, waits for the hierarchy gate and then parses the
 * tree in one go. The creators answer through done, with null when the input is unusable or
 * parsing throws, so that a bad file does not leave a load waiting.
 */
import { Engine } from "../core/Engine";
import { ClassRegistry } from "../core/ClassRegistry";
import { Handler } from "../core/Handler";
import { Loader } from "../loader/Loader";
import { ImageInfo } from "../loader/ImageInfo";
import { PngDecoder } from "../loader/PngDecoder";
import { PrefabParser, resolvePath } from "./PrefabParser";
import { Material, type MaterialData } from "./Material";
import type { Mesh } from "./Mesh";
import { Texture2D, type ImageSource } from "./Texture2D";
import { TextureCube } from "./TextureCube";
import { Primitives } from "./Primitives";
import { Animator } from "./Animator";
import { AnimationClip } from "./AnimationClip";
import { registerBuiltinShaders } from "./shaders/BuiltinShaders";
import { Shader } from "./Shader";
import { BlinnPhongMaterial } from "./materials/BlinnPhongMaterial";
import { UnlitMaterial } from "./materials/UnlitMaterial";
import { EffectMaterial } from "./materials/EffectMaterial";
import { ParticleMaterial } from "./materials/ParticleMaterial";
import { TrailMaterial } from "./materials/TrailMaterial";
import { SkyBoxMaterial } from "./materials/SkyBoxMaterial";
import { SkyTextureMaterial } from "./materials/SkyTextureMaterial";
import type { BaseTexture } from "./BaseTexture";
import type { NodeData } from "./PrefabHooks";

/** Start settings of the 3D part: all accepted, only antialias and alpha are used. */
export interface Engine3DConfig {
  antialias: boolean;
  alpha: boolean;
  premultipliedAlpha: boolean;
  stencil: boolean;
  octreeCulling: boolean;
  octreeInitialSize: number;
  octreeInitialCenter: [number, number, number];
  octreeMinNodeSize: number;
  octreeLooseness: number;
  defaultPhysicsMemory: number;
  debugFrustumCulling: boolean;
  /**
   * Lets callers pass settings this type does not list.
   */
  [key: string]: unknown;
}

function defaultConfig(): Engine3DConfig {
  return {
    antialias: true,
    alpha: true,
    premultipliedAlpha: true,
    stencil: true,
    octreeCulling: false,
    octreeInitialSize: 64,
    octreeInitialCenter: [0, 0, 0],
    octreeMinNodeSize: 2,
    octreeLooseness: 1.25,
    defaultPhysicsMemory: 16,
    debugFrustumCulling: false,
  };
}

/** Draws a decoded page image into a canvas and reads it back (RGBA, rows top to bottom). */
function readImage(handle: unknown, width: number, height: number): Uint8Array | null {
  const Canvas = (globalThis as { OffscreenCanvas?: new (w: number, h: number) => { getContext(kind: "2d"): unknown } }).OffscreenCanvas;
  // No OffscreenCanvas (as in Node without one) or a handle that holds plain bytes means there is
  // nothing to draw; null sends decodePixels on to its PNG path.
  if (!Canvas || handle === null || typeof handle !== "object" || handle instanceof Uint8Array) return null;
  const ctx = new Canvas(width, height).getContext("2d") as {
    drawImage(image: unknown, x: number, y: number): void;
    getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  } | null;
  if (!ctx) return null;
  ctx.drawImage(handle, 0, 0);
  // A view on the canvas data's buffer, not a second copy of the pixels.
  return new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer);
}

/** Pixels of a loaded image: read back from the decoded image in the page, else a PNG's bytes (Node). */
function decodePixels(src: ImageSource): Uint8Array | null {
  const read = readImage(src.handle, src.width, src.height);
  if (read) return read;
  // Without a canvas only PNG can be decoded, and only while its file bytes are at hand.
  if (src.format !== "png" || !src.bytes) return null;
  return PngDecoder.decode(src.bytes).data;
}

/** A prefab's external files, created first so the tree parses synchronously. */
function loadDeps(data: NodeData, url: string, done: (resources: Map<string, unknown>) => void): void {
  const urls = PrefabParser.collectUrls(data, url);
  const resources = new Map<string, unknown>();
  // With nothing to load, done runs synchronously, before loadDeps returns.
  if (urls.length === 0) {
    done(resources);
    return;
  }
  // JSON files are loaded raw and turned into clips here, while the others go through their
  // registered creators.
  const clipUrls = urls.filter((u) => u.endsWith(".json"));
  const createUrls = urls.filter((u) => !u.endsWith(".json"));
  // Counts the two groups, not the files. Each group calls finish once, even when empty: a prefab
  // with textures but no clips goes from 2 to 1 at the empty clip group and to 0 when the textures
  // arrive.
  let pending = 2;
  const finish = () => {
    if (--pending === 0) done(resources);
  };
  // Returns the handler to run when a group has loaded. Files that gave no result are left out of
  // the map, so one failure does not block the rest.
  const collect = (list: string[], read: (u: string) => unknown) => () => {
    for (const u of list) {
      const r = read(u);
      if (r) resources.set(u, r);
    }
    finish();
  };
  if (createUrls.length) Loader.create(createUrls, Handler.create(null, collect(createUrls, (u) => Loader.get(u))));
  else finish();
  if (clipUrls.length) {
    Loader.load(
      clipUrls,
      Handler.create(null, collect(clipUrls, (u) => {
        const raw = Loader.get<Record<string, unknown>>(u);
        return raw ? AnimationClip.fromData(raw, u) : null;
      })),
    );
  } else finish();
}

function gated(kind: "hierarchy" | "mesh" | "material", fn: () => void): void {
  // An installed gate receives the work and decides when it runs, so callers must not count on fn
  // having finished when gated returns.
  const gate = Loader.gate[kind];
  if (gate) gate(fn);
  else fn();
}

/** The 3D part's start: shaders, default textures, the sky mesh, registrations and loader creators. */
export class Engine3D {
  static config3D: Engine3DConfig = defaultConfig();
  static readonly has3D = true;
  /** Replaceable: the framework's launcher installs its own entry. */
  static init3DEntry: (config?: Partial<Engine3DConfig>) => Promise<void> = (config) => Engine3D.init3D(config);
  static whiteTexture: Texture2D | null = null;
  static blackTexture: Texture2D | null = null;
  static grayTexture: Texture2D | null = null;
  static normalTexture: Texture2D | null = null;
  static skyMesh: Mesh | null = null;
  /**
   * Set at the end of init3D; registerTypes alone does not count as started.
   */
  private static _started = false;

  static get started(): boolean {
    return Engine3D._started;
  }

  /** Registers built-in shaders (through SubShader.prototype.addPass, so interceptors see them), textures and the sky. */
  static async init3D(config: Partial<Engine3DConfig> = {}): Promise<void> {
    // Merges in place rather than replacing the object, because Engine.config3D refers to the same
    // one.
    Object.assign(Engine3D.config3D, config);
    Engine3D.registerTypes();
    // One built-in shader stands for the whole set, so a second init3D does not register them
    // again.
    if (!Shader.find("BlinnPhong")) registerBuiltinShaders();
    // The white texture stands for all four, which are created together.
    if (!Engine3D.whiteTexture) {
      Engine3D.whiteTexture = Texture2D.solid(255, 255, 255);
      Engine3D.blackTexture = Texture2D.solid(0, 0, 0);
      Engine3D.grayTexture = Texture2D.solid(128, 128, 128);
      // A flat normal: 128 maps to about 0 and 255 to 1, so the surface keeps its own direction.
      Engine3D.normalTexture = Texture2D.solid(128, 128, 255);
      for (const t of [Engine3D.whiteTexture, Engine3D.blackTexture, Engine3D.grayTexture, Engine3D.normalTexture]) t.lock = true;
    }
    if (!Engine3D.skyMesh) {
      Engine3D.skyMesh = Primitives.box(2, 2, 2);
      Engine3D.skyMesh.lock = true;
    }
    Engine3D._started = true;
  }

  /** Material classes, loader creators and resolvers; safe to call again. */
  static registerTypes(): void {
    const builtins: [string, new () => Material][] = [
      ["BlinnPhong", BlinnPhongMaterial],
      ["Unlit", UnlitMaterial],
      ["Effect", EffectMaterial],
      ["Particle", ParticleMaterial],
      ["Trail", TrailMaterial],
      ["SkyBox", SkyBoxMaterial],
      ["SkyTexture", SkyTextureMaterial],
    ];
    for (const [name, cls] of builtins) Material.registerBuiltin(name, cls);
    // Leaves an Animator class that is already registered under this name in place.
    if (!ClassRegistry.has("Animator")) ClassRegistry.register("Animator", Animator);
    Texture2D.decoder = decodePixels;
    Material.textureResolver = Engine3D._resolveTexture;
    Animator.clipResolver = (name, ctx) => {
      const res = (ctx as { resources?: Map<string, unknown> } | undefined)?.resources;
      // Must come out as the same URL under which loadDeps stored the clip. Nothing is loaded
      // here, so a clip that was not collected beforehand gives null.
      const url = resolvePath(ctx?.url ?? "", name);
      const clip = res?.get(url);
      return clip instanceof AnimationClip ? clip : null;
    };

    for (const ext of ["png", "jpg", "jpeg", "svg"]) {
      Loader.registerCreator(ext, (raw, _url, done) => {
        // Accepts an ImageInfo or any object with a width, such as an already decoded image;
        // anything else yields null.
        if (raw instanceof ImageInfo) done(Texture2D.fromImage(raw));
        else if (raw && typeof raw === "object" && "width" in raw) done(Texture2D.fromImage(raw as ImageSource));
        else done(null);
      });
    }
    // Both extensions hold a node tree and share one path.
    Loader.registerCreator("lh", (raw, url, done) => Engine3D._createPrefab(raw, url, done));
    Loader.registerCreator("ls", (raw, url, done) => Engine3D._createPrefab(raw, url, done));
    Loader.registerCreator("lmat", (raw, url, done) =>
      gated("material", () => {
        // The try sits inside the gated function because the gate may run it later, when a catch
        // around the gated call would no longer apply.
        try {
          done(Material.fromData(raw as MaterialData, url));
        } catch (err) {
          Engine.reportError(err, `Material ${url}`);
          done(null);
        }
      }),
    );
    Loader.registerCreator("mesh", (raw, url, done) =>
      gated("mesh", () => {
        try {
          done(PrefabParser.meshFromRecord(raw as Record<string, unknown>));
        } catch (err) {
          Engine.reportError(err, `Mesh ${url}`);
          done(null);
        }
      }),
    );
  }

  private static _createPrefab(raw: unknown, url: string, done: (res: unknown) => void): void {
    // Stops here because the steps below read raw as a tree of nodes.
    if (!raw || typeof raw !== "object") {
      console.warn(`Prefab ${url}: not a JSON object`);
      done(null);
      return;
    }
    const data = raw as NodeData;
    // The order matters: parsing is synchronous and takes its textures and clips from resources,
    // so these have to be complete first. The gate comes after loading, so it holds back only the
    // building of the tree.
    loadDeps(data, url, (resources) =>
      gated("hierarchy", () => {
        try {
          done(PrefabParser.parse(data, url, resources));
        } catch (err) {
          Engine.reportError(err, `Prefab ${url}`);
          done(null);
        }
      }),
    );
  }

  private static _resolveTexture(path: string | string[], baseUrl: string, apply: (tex: BaseTexture | null) => void): void {
    // A list of paths means the faces of a cube map. They are fetched again in path order,
    // whatever order they loaded in.
    if (Array.isArray(path)) {
      const urls = path.map((p) => resolvePath(baseUrl, p));
      Loader.create(
        urls,
        Handler.create(null, () => {
          const cube = new TextureCube();
          cube.setFaces(urls.map((u) => Loader.get<Texture2D>(u)));
          apply(cube);
        }),
      );
      return;
    }
    const url = resolvePath(baseUrl, path);
    // A resource of another kind counts as missing, so a material gets a Texture2D or null.
    Loader.create(url, Handler.create(null, (tex: unknown) => apply(tex instanceof Texture2D ? tex : null)));
  }
}

// Runs on import, so the creators are in place before init3D is called; running again on engine
// creation is harmless because it sets the same entries.
Engine3D.registerTypes();
Engine.onCreate(() => Engine3D.registerTypes());

// The engine's own 3D entry points forward here, so callers need not import the 3D module.
Engine.has3D = true;
// Shares the object itself, so settings merged by init3D show up here too.
Engine.config3D = Engine3D.config3D;
// Looks up Engine3D.init3D at call time, so a replacement installed later is used.
Engine.init3D = (config) => Engine3D.init3D(config as Partial<Engine3DConfig>);
// An accessor instead of a plain copy, so that an entry installed on either class is seen through
// both.
Object.defineProperty(Engine, "init3DEntry", {
  configurable: true,
  get: () => Engine3D.init3DEntry,
  set: (fn: (config?: Partial<Engine3DConfig>) => Promise<void>) => {
    Engine3D.init3DEntry = fn;
  },
});
