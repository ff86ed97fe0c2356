/*
 * Turns prefab data into a tree of nodes, or into a scene when the root's type is Scene3D. Parsing
 * runs in two passes over one shared context: parseTree builds nodes and components through the
 * hooks while recording ids, component data and skinned nodes, then finish links whatever refers
 * to other nodes. Meshes and materials in outside files must be loaded beforehand, as they are
 * only looked up by resolved url; collectUrls lists the files to load. Importing the module also
 * installs the default hooks and registers the built-in components.
 */
import { ClassRegistry } from "../core/ClassRegistry";
import { Engine } from "../core/Engine";
import { Vector3 } from "../math/Vector3";
import { Color } from "../math/Color";
import { Quaternion } from "../math/Quaternion";
import { Node3D } from "./Node3D";
import { Component3D, type PrefabContext } from "./Component3D";
import { Script3D } from "./Script3D";
import { prefabHooks, type NodeData, type PrefabHookSet } from "./PrefabHooks";
import { MeshNode } from "./MeshNode";
import { SkinnedMeshNode } from "./SkinnedMeshNode";
import { ParticleNode } from "./ParticleNode";
import { TrailNode } from "./TrailNode";
import { LineNode } from "./LineNode";
import { Camera } from "./Camera";
import { Light } from "./Light";
import { DirectionalLight } from "./DirectionalLight";
import { PointLight } from "./PointLight";
import { SpotLight } from "./SpotLight";
import { Scene3DBase } from "./Scene3DBase";
import { Mesh } from "./Mesh";
import { Primitives } from "./Primitives";
import { Material, type MaterialData } from "./Material";
import { AnimationClip } from "./AnimationClip";
import { Animator } from "./Animator";
import { Constraint3D } from "./Constraint3D";
import { eulerDegToQuat } from "./NodeTransform";

type NodeClass = new () => Node3D;

/** What a prefab context carries beyond the engine's fields. */
export interface PrefabParseContext extends PrefabContext {
  /**
   * Meshes already built from meshData, by ref, so nodes of one parse that name the same ref share
   * a mesh.
   */
  meshes: Map<string, Mesh>;
  meshData: Record<string, Record<string, unknown>>;
  clips: Map<string, AnimationClip>;
  /** Resources loaded before parsing, by resolved url (materials, meshes, clips). */
  resources: Map<string, unknown>;
  /**
   * Filled by parseTree and read by finish, with the root from which each node's bone paths are
   * resolved.
   */
  skinned: Array<{ node: SkinnedMeshNode; data: NodeData; root: Node3D }>;
}

/**
 * Looked up before ClassRegistry, so a class registered under one of these names doesn't replace
 * the built-in one.
 */
const BUILTIN_NODES: Record<string, NodeClass> = {
  Node3D,
  MeshNode,
  SkinnedMeshNode,
  ParticleNode,
  TrailNode,
  LineNode,
  Camera: Camera as unknown as NodeClass,
  DirectionalLight,
  PointLight,
  SpotLight,
};

/**
 * Keys of warnings already printed, prefixed "script:" or "comp:" so that equal names of the two
 * sorts stay apart.
 */
const warnedComponents = new Set<string>();

/**
 * Returns v itself, not a copy, if its first n entries are finite numbers; later entries are
 * neither checked nor cut off. So [1, 2, 3, 9] with n = 3 passes and keeps the 9, while [1, 2]
 * gives null.
 */
function nums(v: unknown, n: number): number[] | null {
  if (!Array.isArray(v) || v.length < n) return null;
  for (let i = 0; i < n; i++) if (typeof v[i] !== "number" || !Number.isFinite(v[i])) return null;
  return v as number[];
}

type PrimitiveKind = "box" | "sphere" | "cylinder" | "capsule" | "cone" | "plane" | "quad";
/** The primitive meshes prefab parses made, by kind and sizes (see `PrefabParser.primitive`). */
const sharedPrimitives: { kind: PrimitiveKind; a: number; b: number; c: number; d: number; mesh: Mesh }[] = [];

/**
 * The four numbers mean something different for each kind, in the order in which primitive() fills
 * them.
 */
function makePrimitive(kind: PrimitiveKind, a: number, b: number, c: number, d: number): Mesh {
  switch (kind) {
    case "box":
      return Primitives.box(a, b, c);
    case "sphere":
      return Primitives.sphere(a, b, c);
    case "cylinder":
      return Primitives.cylinder(a, b, c);
    case "capsule":
      return Primitives.capsule(a, b, c, d);
    case "cone":
      return Primitives.cone(a, b, c);
    case "plane":
      return Primitives.plane(a, b, c, d);
    case "quad":
      return Primitives.quad(a, b);
  }
}

/** "#rrggbbaa" or "#rrggbb" → Color (white on bad input). */
export function parseHexColor(text: unknown): Color {
  const c = new Color(1, 1, 1, 1);
  if (typeof text !== "string") return c;
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
  if (!m) return c;
  // "#ff8000" is read as one number and split by shifts: 255, 128 and 0 become 1, about 0.5 and 0.
  // Two more digits give the alpha, which is 1 without them.
  const v = parseInt(m[1], 16);
  c.setValue(((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, m[2] ? parseInt(m[2], 16) / 255 : 1);
  return c;
}

/** Resolves a path inside a file relative to that file's folder; a leading "/" makes it package-rooted. */
export function resolvePath(base: string, path: string): string {
  // A path that starts with a scheme is a full url already and stays as it is.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  if (path.startsWith("/")) return path.slice(1);
  // Keeps the trailing slash, and is empty for a base without a folder. Base "a/b/c.json" with
  // path "../m.json" joins to "a/b/../m.json", which the loop folds to "a/m.json".
  const dir = base.includes("/") ? base.slice(0, base.lastIndexOf("/") + 1) : "";
  const out: string[] = [];
  for (const part of (dir + path).split("/")) {
    if (part === "" || part === ".") continue;
    // Popping an empty list does nothing, so surplus ".." parts are dropped: "../../x" from base
    // "a/b" gives "x".
    if (part === "..") out.pop();
    else out.push(part);
  }
  return out.join("/");
}

/** Parses the prefab format into node trees (templates that callers clone). */
export class PrefabParser {
  /**
   * The same object parseTree calls through, so a step assigned here takes effect from its next
   * call.
   */
  static readonly hooks: PrefabHookSet = prefabHooks;

  static createContext(url: string, data: NodeData, resources: Map<string, unknown> = new Map()): PrefabParseContext {
    const clips = new Map<string, AnimationClip>();
    const clipData = (data.clips ?? {}) as Record<string, Record<string, unknown>>;
    // Clips are built up front, unlike the records in meshData, which mesh() builds on first use.
    for (const [name, c] of Object.entries(clipData)) clips.set(name, AnimationClip.fromData(c, name));
    return {
      url,
      nodesById: new Map(),
      constraints: [],
      data: [],
      meshes: new Map(),
      meshData: (data.meshes ?? {}) as Record<string, Record<string, unknown>>,
      clips,
      resources,
      skinned: [],
    };
  }

  /** A whole file: `root` (or, for a `.ls`, a Scene3D root building a Scene3DBase). */
  static parse(data: NodeData, url = "", resources?: Map<string, unknown>): Node3D | Scene3DBase {
    const ctx = PrefabParser.createContext(url, data, resources);
    // Data without a root key is taken as the root record itself.
    const rootData = (data.root ?? data) as NodeData;
    // parseScene calls finish itself, so references are linked exactly once on either way out.
    if (rootData.type === "Scene3D") return PrefabParser.parseScene(rootData, ctx);
    const root = PrefabParser.parseTree(rootData, ctx);
    PrefabParser.finish(ctx);
    return root;
  }

  static parseScene(rootData: NodeData, ctx: PrefabParseContext): Scene3DBase {
    // A class registered as Scene3D takes the place of the base scene, and the values below are
    // set on it.
    const Cls = ClassRegistry.get<new () => Scene3DBase>("Scene3D") ?? Scene3DBase;
    const scene = new Cls();
    scene.name = typeof rootData.name === "string" ? rootData.name : "";
    scene.url = ctx.url;
    // Here and below, a missing or malformed field leaves the scene's own default.
    const amb = nums(rootData.ambientColor, 3);
    if (amb) scene.ambientColor.setValue(amb[0], amb[1], amb[2], 1);
    if (typeof rootData.enableFog === "boolean") scene.enableFog = rootData.enableFog;
    const fc = nums(rootData.fogColor, 3);
    if (fc) scene.fogColor.setValue(fc[0], fc[1], fc[2], 1);
    if (typeof rootData.fogStart === "number") scene.fogStart = rootData.fogStart;
    if (typeof rootData.fogRange === "number") scene.fogRange = rootData.fogRange;
    const children = Array.isArray(rootData.children) ? (rootData.children as NodeData[]) : [];
    // No root is passed, so each child is the root of its own tree, and bone paths below it start
    // from that child and not from the scene.
    for (const c of children) scene.addChild(PrefabParser.parseTree(c, ctx));
    PrefabParser.finish(ctx);
    return scene;
  }

  /** One node record and its subtree through the hooks. */
  static parseTree(data: NodeData, ctx: PrefabParseContext, root: Node3D | null = null): Node3D {
    const node = prefabHooks.createNode(data, ctx);
    // The topmost node is handed down unchanged, so a skinned node at any depth can resolve its
    // bones from it.
    const top = root ?? node;
    // Numbers and strings stay different keys, so 5 and "5" don't meet. A repeated id ends up
    // pointing to the node parsed last.
    if (data.id !== undefined && (typeof data.id === "number" || typeof data.id === "string")) ctx.nodesById.set(data.id, node);
    prefabHooks.parseNode(node, data, ctx);
    // A bone may come later in the file than the skinned node that uses it, so binding waits for
    // finish.
    if (node instanceof SkinnedMeshNode) ctx.skinned.push({ node, data, root: top });
    const children = Array.isArray(data.children) ? (data.children as NodeData[]) : [];
    // Children are built before this node's own components, so a component can already reach the
    // subtree below while it parses. The node itself joins its parent only after this call
    // returns.
    for (const c of children) node.addChild(PrefabParser.parseTree(c, ctx, top));
    const comps = Array.isArray(data.components) ? (data.components as NodeData[]) : [];
    for (const raw of comps) {
      if (!raw || typeof raw !== "object") continue;
      const converted = prefabHooks.convertComponent(raw, ctx);
      // A hook can drop a component by returning null.
      if (!converted) continue;
      const comp = prefabHooks.createComponent(node, converted, ctx);
      // Keeps the converted record, so the linking step in finish reads the same data
      // createComponent was given.
      if (comp) ctx.data.push({ component: comp, data: converted });
    }
    return node;
  }

  /** Once all nodes exist: cross references (constraints, bones). */
  static finish(ctx: PrefabParseContext): void {
    // Must run after the whole tree is parsed: a record may name the id of a node that comes later
    // than its own. Components are linked in the order they were created, before the skins.
    for (const { component, data } of ctx.data) component._parseInteractive(data, ctx.nodesById);
    for (const { node, data, root } of ctx.skinned) PrefabParser._bindSkin(node, data, root, ctx);
  }

  // ----- default hooks -----

  static createNode(data: NodeData, _ctx: PrefabContext): Node3D {
    // A record without a type becomes a plain Node3D.
    const type = typeof data.type === "string" ? data.type : "Node3D";
    const registered = ClassRegistry.get<NodeClass>(type);
    // The prototype check keeps registered classes that don't extend Node3D from being built as
    // nodes.
    const Cls = BUILTIN_NODES[type] ?? (registered && registered.prototype instanceof Node3D ? registered : undefined);
    // An unknown node type stops the whole parse, whereas an unknown component type is only
    // skipped with a warning.
    if (!Cls) throw new Error(`PrefabParser: unknown node type "${type}"`);
    return new Cls();
  }

  /**
   * Applies the common fields and the transform to any node, then runs the first branch that
   * matches its class. A scalar field of the wrong type is passed over, which leaves the value the
   * constructor set.
   */
  static parseNode(node: Node3D, data: NodeData, ctxIn: PrefabContext): void {
    // The hook's signature knows only the engine's context, so callers must pass one that also has
    // the fields added in PrefabParseContext, such as one from createContext.
    const ctx = ctxIn as PrefabParseContext;
    if (typeof data.name === "string") node.name = data.name;
    if (typeof data.active === "boolean") node.active = data.active;
    if (typeof data.isStatic === "boolean") node.isStatic = data.isStatic;
    if (typeof data.layer === "number") node.layer = data.layer;
    const tf = data.transform as Record<string, unknown> | undefined;
    if (tf && typeof tf === "object") {
      const p = nums(tf.p, 3);
      if (p) node.transform.setLocalPosition(p[0], p[1], p[2]);
      // Both forms of rotation are read because r, in Euler degrees, wins over the quaternion q
      // when both are valid. q is normalized, so it needn't have unit length in the file.
      const q = nums(tf.q, 4);
      const r = nums(tf.r, 3);
      if (r) node.transform.localRotation = eulerDegToQuat(r[0], r[1], r[2], new Quaternion());
      else if (q) node.transform.localRotation = new Quaternion(q[0], q[1], q[2], q[3]).normalize();
      const s = nums(tf.s, 3);
      if (s) node.transform.localScale = new Vector3(s[0], s[1], s[2]);
    }
    if (node instanceof MeshNode) {
      const mesh = PrefabParser.mesh(data.mesh, ctx);
      if (mesh) node.meshFilter.sharedMesh = mesh;
      const mats = Array.isArray(data.materials) ? data.materials : [];
      // Assigned even if the record lists no materials, which gives an empty list. An entry that
      // can't be resolved becomes null and keeps its slot, so the ones after it keep their index.
      node.meshRenderer.sharedMaterials = mats.map((m) => PrefabParser.material(m, ctx));
      const rd = data.renderer as Record<string, unknown> | undefined;
      if (rd && typeof rd === "object") {
        if (typeof rd.enabled === "boolean") node.meshRenderer.enabled = rd.enabled;
        if (typeof rd.castShadow === "boolean") node.meshRenderer.castShadow = rd.castShadow;
        if (typeof rd.receiveShadow === "boolean") node.meshRenderer.receiveShadow = rd.receiveShadow;
      }
    } else if (node instanceof SkinnedMeshNode) {
      const mats = Array.isArray(data.materials) ? data.materials : [];
      // Only materials and the enabled flag are set here; the mesh parts wait for _bindSkin, since
      // each can name a bone.
      node.skinnedMeshRenderer.sharedMaterials = mats.map((m) => PrefabParser.material(m, ctx));
      const rd = data.renderer as Record<string, unknown> | undefined;
      if (rd && typeof rd.enabled === "boolean") node.skinnedMeshRenderer.enabled = rd.enabled;
    } else if (node instanceof Camera) {
      if (typeof data.fieldOfView === "number") node.fieldOfView = data.fieldOfView;
      if (typeof data.nearPlane === "number") node.nearPlane = data.nearPlane;
      if (typeof data.farPlane === "number") node.farPlane = data.farPlane;
      if (typeof data.orthographic === "boolean") node.orthographic = data.orthographic;
      if (typeof data.orthographicVerticalSize === "number") node.orthographicVerticalSize = data.orthographicVerticalSize;
      if (typeof data.clearFlag === "number") node.clearFlag = data.clearFlag;
      const cc = nums(data.clearColor, 3);
      // nums checked just the first three entries, so the alpha is tested apart: [0, 0, 0] gives
      // alpha 1 and [0, 0, 0, 0.5] gives 0.5.
      if (cc) node.clearColor.setValue(cc[0], cc[1], cc[2], typeof (data.clearColor as number[])[3] === "number" ? (data.clearColor as number[])[3] : 1);
      const vp = nums(data.normalizedViewport, 4);
      if (vp) node.normalizedViewport.set(vp[0], vp[1], vp[2], vp[3]);
    } else if (node instanceof Light) {
      const c = nums(data.color, 3);
      if (c) node.color.set(c[0], c[1], c[2]);
      if (typeof data.intensity === "number") node.intensity = data.intensity;
      // Range and spot angle are taken for a light of whatever kind; the record isn't checked
      // against the kind.
      if (typeof data.range === "number") node.range = data.range;
      if (typeof data.spotAngle === "number") node.spotAngle = data.spotAngle;
    } else if (node instanceof ParticleNode) {
      // A missing key leaves the material alone, while an explicit null sets it to null.
      if (data.material !== undefined) node.particleRenderer.sharedMaterial = PrefabParser.material(data.material, ctx);
      PrefabParser._particle(node, (data.particle ?? {}) as Record<string, unknown>);
    } else if (node instanceof TrailNode) {
      if (data.material !== undefined) node.trailRenderer.sharedMaterial = PrefabParser.material(data.material, ctx);
      const t = (data.trail ?? {}) as Record<string, unknown>;
      const f = node.trailFilter;
      if (typeof t.time === "number") f.time = t.time;
      if (typeof t.minVertexDistance === "number") f.minVertexDistance = t.minVertexDistance;
      if (typeof t.widthMultiplier === "number") f.widthMultiplier = t.widthMultiplier;
      if (Array.isArray(t.widthCurve)) f.widthCurve = t.widthCurve as number[][];
      if (Array.isArray(t.colorGradient)) f.colorGradient = t.colorGradient as number[][];
      if (typeof t.alignment === "number") f.alignment = t.alignment;
    } else if (node instanceof LineNode) {
      if (typeof data.maxLineCount === "number") node.maxLineCount = data.maxLineCount;
      const lines = Array.isArray(data.lines) ? (data.lines as unknown[][]) : [];
      // Raises the limit to the number of records, so a file with maxLineCount 10 and 14 lines
      // ends with 14. Records skipped in the loop count too.
      if (lines.length > node.maxLineCount) node.maxLineCount = lines.length;
      for (const l of lines) {
        // A line needs six finite numbers, three for each end point; hex colors may follow at
        // indices 6 and 7.
        if (!nums(l, 6)) continue;
        const n = l as number[];
        // Without a second color the first is used twice, and with neither both are white.
        node.addLine(new Vector3(n[0], n[1], n[2]), new Vector3(n[3], n[4], n[5]), parseHexColor(l[6]), parseHexColor(l[7] ?? l[6]));
      }
    }
  }

  static createComponent(node: Node3D, data: NodeData, ctx: PrefabContext): Component3D | null {
    // Script records name their class in runtime and keep their fields in props; other records are
    // looked up by type and parsed whole.
    const type = String(data.type ?? "");
    if (type === "Script") {
      const key = String(data.runtime ?? "");
      const Cls = ClassRegistry.get<new () => Component3D>(key);
      // A class that is registered but isn't a component is skipped in the same way as a missing
      // one.
      if (!Cls || !(Cls.prototype instanceof Component3D)) {
        PrefabParser._warnOnce(`script:${key}`, `PrefabParser: script runtime "${key}" is not registered; skipped (${ctx.url})`);
        return null;
      }
      const s = new Cls();
      // A Script3D gets null when the record has no props, while other components get an empty
      // object.
      if (s instanceof Script3D) s._applyProps((data.props ?? null) as Record<string, unknown> | null, ctx);
      else s._parse((data.props ?? {}) as Record<string, unknown>, ctx);
      // Attached only after its props are applied, so whatever attaching sets off finds the fields
      // filled in.
      return node.addComponentInstance(s);
    }
    const Cls = ClassRegistry.get<new () => Component3D>(type);
    if (!Cls || !(Cls.prototype instanceof Component3D)) {
      PrefabParser._warnOnce(`comp:${type}`, `PrefabParser: component type "${type}" is not registered; skipped (${ctx.url})`);
      return null;
    }
    const c = new Cls();
    // As with scripts, parsing comes before attaching.
    c._parse(data, ctx);
    return node.addComponentInstance(c);
  }

  private static _warnOnce(key: string, text: string): void {
    // The key decides, not the text: a type missing from a second file isn't reported again,
    // although its text would name another url.
    if (warnedComponents.has(key)) return;
    warnedComponents.add(key);
    console.warn(text);
  }

  /** Forgets which unregistered types were already reported. */
  static _resetWarnings(): void {
    warnedComponents.clear();
  }

  // ----- meshes and materials -----

  static mesh(desc: unknown, ctx: PrefabParseContext): Mesh | null {
    // Three forms are tried in order: a primitive kind, a ref into this file's meshes, then the
    // url of a loaded mesh. No description at all gives null silently, while an unresolved ref or
    // url also warns.
    if (!desc || typeof desc !== "object") return null;
    const m = desc as Record<string, unknown>;
    if (typeof m.primitive === "string") return PrefabParser.primitive(m);
    if (typeof m.ref === "string") {
      const cached = ctx.meshes.get(m.ref);
      if (cached) return cached;
      const rec = ctx.meshData[m.ref];
      if (!rec) {
        console.warn(`PrefabParser: mesh ref "${m.ref}" not in the file (${ctx.url})`);
        return null;
      }
      const mesh = PrefabParser.meshFromRecord(rec);
      mesh.name = m.ref;
      ctx.meshes.set(m.ref, mesh);
      return mesh;
    }
    if (typeof m.url === "string") {
      // Must be resolved just as in collectUrls, because the result has to equal the key under
      // which the resource was stored.
      const url = resolvePath(ctx.url, m.url);
      const res = ctx.resources.get(url);
      // A resource of another class counts as not loaded.
      if (res instanceof Mesh) return res;
      console.warn(`PrefabParser: mesh "${url}" was not loaded (${ctx.url})`);
      return null;
    }
    return null;
  }

  /**
   * Optional arrays that are absent go on as undefined, while absent positions become an empty
   * array. The elements aren't checked here.
   */
  static meshFromRecord(rec: Record<string, unknown>): Mesh {
    const positions = Array.isArray(rec.positions) ? (rec.positions as number[]) : [];
    return Mesh.fromArrays({
      positions,
      normals: Array.isArray(rec.normals) ? (rec.normals as number[]) : undefined,
      uvs: Array.isArray(rec.uvs) ? (rec.uvs as number[]) : undefined,
      colors: Array.isArray(rec.colors) ? (rec.colors as number[]) : undefined,
      submeshes: Array.isArray(rec.submeshes) ? (rec.submeshes as number[][]) : undefined,
    });
  }

  /**
   * A primitive mesh by kind and sizes. Parses share one mesh per kind and sizes, as they share a mesh loaded
   * from a file: a prefab parsed again (loaded anew, or a pool filling up) builds no geometry.
   */
  static primitive(m: Record<string, unknown>): Mesh | null {
    // Reads a numeric field, or gives the default if it is absent or not a number.
    const n = (k: string, d: number) => (typeof m[k] === "number" ? (m[k] as number) : d);
    const kind = m.primitive;
    // Sizes a kind doesn't use stay 0, so they compare equal in the search below.
    let a = 0, b = 0, c = 0, d = 0;
    switch (kind) {
      case "box": {
        // Anything but three finite numbers gives a box of 1 by 1 by 1.
        const s = nums(m.size, 3);
        a = s ? s[0] : 1;
        b = s ? s[1] : 1;
        c = s ? s[2] : 1;
        break;
      }
      case "sphere":
        // Defaults are filled in before the search, so a sphere without sizes and one that states
        // radius 0.5, 32 slices and 16 stacks share one mesh.
        a = n("radius", 0.5);
        b = n("slices", 32);
        c = n("stacks", 16);
        break;
      case "cylinder":
        a = n("radius", 0.5);
        b = n("height", 2);
        c = n("slices", 32);
        break;
      case "capsule":
        a = n("radius", 0.5);
        b = n("length", 2);
        c = n("slices", 32);
        d = n("stacks", 8);
        break;
      case "cone":
        a = n("radius", 0.5);
        b = n("height", 1);
        c = n("slices", 32);
        break;
      case "plane":
        a = n("width", 10);
        b = n("length", 10);
        c = n("widthSegments", 1);
        d = n("lengthSegments", 1);
        break;
      case "quad":
        a = n("width", 1);
        b = n("height", 1);
        break;
      default:
        console.warn(`PrefabParser: unknown primitive "${String(m.primitive)}"`);
        return null;
    }
    // At most one entry can match, since a new one is pushed only after this search has found no
    // usable mesh. Sizes must be exactly equal.
    for (let i = 0; i < sharedPrimitives.length; i++) {
      const e = sharedPrimitives[i];
      if (e.kind === kind && e.a === a && e.b === b && e.c === c && e.d === d) {
        // A destroyed mesh can't be handed out again, so its entry is removed and a fresh mesh
        // takes its place below. Leaving the loop at once means the shifted indices don't matter.
        if (!e.mesh.destroyed) return e.mesh;
        sharedPrimitives.splice(i, 1);
        break;
      }
    }
    const mesh = makePrimitive(kind, a, b, c, d);
    // Later parses receive this same mesh, so changing its vertices in place would show on all
    // nodes with these sizes.
    sharedPrimitives.push({ kind, a, b, c, d, mesh });
    return mesh;
  }

  /**
   * A string names a loaded material file, and nodes that name the same one share the material. An
   * object is an inline description, passed to Material.fromData on each call with no lookup here.
   */
  static material(desc: unknown, ctx: PrefabParseContext): Material | null {
    if (typeof desc === "string") {
      const url = resolvePath(ctx.url, desc);
      const res = ctx.resources.get(url);
      if (res instanceof Material) return res;
      console.warn(`PrefabParser: material "${url}" was not loaded (${ctx.url})`);
      return null;
    }
    if (desc && typeof desc === "object") return Material.fromData(desc as MaterialData, ctx.url);
    return null;
  }

  /** Every external file a prefab names (materials, meshes, clips), resolved against its url. */
  static collectUrls(data: NodeData, url: string): string[] {
    // A set lists a file once however many nodes name it, in the order of first mention.
    const out = new Set<string>();
    const visit = (n: NodeData) => {
      // Covers both the list used by mesh nodes and the single material of particles and trails.
      // Inline descriptions aren't strings, so they add nothing.
      const mats = [...(Array.isArray(n.materials) ? n.materials : []), n.material];
      for (const m of mats) if (typeof m === "string") out.add(resolvePath(url, m));
      const mesh = n.mesh as Record<string, unknown> | undefined;
      if (mesh && typeof mesh.url === "string") out.add(resolvePath(url, mesh.url));
      // Skinned nodes name their meshes part by part instead of in one mesh field.
      for (const p of Array.isArray(n.parts) ? (n.parts as Record<string, unknown>[]) : []) {
        const pm = p.mesh as Record<string, unknown> | undefined;
        if (pm && typeof pm.url === "string") out.add(resolvePath(url, pm.url));
      }
      for (const c of Array.isArray(n.components) ? (n.components as Record<string, unknown>[]) : []) {
        // This sees the raw record, before convertComponent has run, so the type must already read
        // Animator. A state's clip is listed as a file only if it ends in ".json".
        if (c?.type !== "Animator") continue;
        for (const l of Array.isArray(c.layers) ? (c.layers as Record<string, unknown>[]) : [])
          for (const s of Array.isArray(l.states) ? (l.states as Record<string, unknown>[]) : [])
            if (typeof s.clip === "string" && s.clip.endsWith(".json")) out.add(resolvePath(url, s.clip));
      }
      for (const c of Array.isArray(n.children) ? (n.children as NodeData[]) : []) visit(c);
    };
    visit((data.root ?? data) as NodeData);
    return [...out];
  }

  private static _particle(node: ParticleNode, p: Record<string, unknown>): void {
    // Writes into the node's own settings object, so fields absent from the record keep the
    // defaults of ParticleSystem.
    const ps = node.particleSystem, st = ps.settings;
    if (typeof p.duration === "number") ps.duration = p.duration;
    if (typeof p.looping === "boolean") ps.looping = p.looping;
    if (typeof p.playOnAwake === "boolean") ps.playOnAwake = p.playOnAwake;
    if (typeof p.simulationSpeed === "number") ps.simulationSpeed = p.simulationSpeed;
    if (typeof p.maxParticles === "number") st.maxParticles = p.maxParticles;
    if (typeof p.simulationSpace === "number") st.simulationSpace = p.simulationSpace;
    // A single number becomes a range of no width, so 2 gives [2, 2], and a list gives a copy of
    // its first two entries. Anything else gives null, which keeps the default. The two ends
    // aren't put in order.
    const range = (v: unknown): [number, number] | null => {
      if (typeof v === "number") return [v, v];
      const a = nums(v, 2);
      return a ? [a[0], a[1]] : null;
    };
    st.startLifetime = range(p.startLifetime) ?? st.startLifetime;
    st.startSpeed = range(p.startSpeed) ?? st.startSpeed;
    st.startSize = range(p.startSize) ?? st.startSize;
    const sc = nums(p.startColor, 4);
    if (sc) st.startColor = [sc[0], sc[1], sc[2], sc[3]];
    if (typeof p.gravity === "number") st.gravity = p.gravity;
    const em = p.emission as Record<string, unknown> | undefined;
    if (em && typeof em === "object") {
      if (typeof em.rate === "number") st.emission.rate = em.rate;
      // Kept by reference with its entries unchecked, like the two lifetime curves below, so the
      // array stays shared with the parsed data. Clones get their own copy through _copyTo.
      if (Array.isArray(em.bursts)) st.emission.bursts = em.bursts as [number, number][];
    }
    const sh = p.shape as Record<string, unknown> | undefined;
    if (sh && typeof sh === "object") {
      // Another shape name is ignored and the current type stays.
      if (sh.type === "sphere" || sh.type === "cone" || sh.type === "box") st.shape.type = sh.type;
      if (typeof sh.radius === "number") st.shape.radius = sh.radius;
      if (typeof sh.angle === "number") st.shape.angle = sh.angle;
      const size = nums(sh.size, 3);
      if (size) st.shape.size = [size[0], size[1], size[2]];
    }
    if (Array.isArray(p.colorOverLifetime)) st.colorOverLifetime = p.colorOverLifetime as number[][];
    if (Array.isArray(p.sizeOverLifetime)) st.sizeOverLifetime = p.sizeOverLifetime as number[][];
  }

  private static _bindSkin(node: SkinnedMeshNode, data: NodeData, root: Node3D, ctx: PrefabParseContext): void {
    const r = node.skinnedMeshRenderer;
    // A path that isn't a string gives null silently; one that leads to no node also warns. Paths
    // start from the tree's root, not from the skinned node.
    const find = (path: unknown): Node3D | null => {
      if (typeof path !== "string") return null;
      const n = Node3D.findPath(root, path);
      if (!n) console.warn(`PrefabParser: bone "${path}" not found (${ctx.url})`);
      return n;
    };
    // Bones that aren't found are taken out and leave no gap: if b is missing from a, b, c, the
    // list becomes a, c.
    r.bones = (Array.isArray(data.bones) ? data.bones : []).map(find).filter((b): b is Node3D => !!b);
    // Without a usable rootBone the first bone found serves, or null if there is none.
    r.rootBone = find(data.rootBone) ?? r.bones[0] ?? null;
    for (const p of Array.isArray(data.parts) ? (data.parts as Record<string, unknown>[]) : []) {
      const mesh = PrefabParser.mesh(p.mesh, ctx);
      if (!mesh) continue;
      // A part whose mesh resolved is added even when its bone is null, and without a material
      // number it uses 0.
      node.addPart(find(p.bone), mesh, typeof p.material === "number" ? p.material : 0);
    }
  }
}

// The methods are stored without their class, which works because they call their helpers through
// PrefabParser and not through this. The other two hooks keep the defaults set in PrefabHooks.
prefabHooks.createNode = PrefabParser.createNode;
prefabHooks.parseNode = PrefabParser.parseNode;
prefabHooks.createComponent = PrefabParser.createComponent;

ClassRegistry.register("Animator", Animator);
// Both constraint names build the same class; the record passed to _parse still holds the type
// that tells them apart.
ClassRegistry.register("FixedConstraint", Constraint3D);
ClassRegistry.register("ConfigurableConstraint", Constraint3D);

// Each new engine clears the list, so a type that is still unregistered gets reported again.
Engine.onCreate(() => PrefabParser._resetWarnings());
