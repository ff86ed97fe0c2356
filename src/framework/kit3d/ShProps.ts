import { Engine } from "../../engine/core/Engine";
import type { Material } from "../../engine/d3/Material";
import { Shader, type UniformMap } from "../../engine/d3/Shader";
import { Vector3 } from "../../engine/math/Vector3";
import { Vector4 } from "../../engine/math/Vector4";
import type { ShFamily, ShMaterialClass } from "./ShFamily";
import { ShPatch } from "./ShPatch";

/** GLSL type words by property type (Bool, Number, Vector3, Vector, Texture, Buffer). */
const GLSL_TYPES = ["bool", "float", "vec3", "vec4", "sampler2D", "float"] as const;

// The shader values copy vectors on write, so one scratch of each size serves every write.
const V3 = new Vector3();
const V4 = new Vector4();
/** Buffers this class made from number lists: only these are refilled in place (a caller's own array is never written). */
const OWN_BUFFERS = new WeakSet<Float32Array>();

const hasOwn = (o: object, key: string): boolean => Object.hasOwn(o, key);

/**
 * Typed material properties of the custom material classes: registration, the property lists built down the class
 * chain, named accessors, and typed reads and writes through the material's shader values. Writes allocate nothing
 * once a value exists, since tweens and scripts set these every frame.
 */
export class ShProps {
  /** Property types by number: the typed getter/setter of ShaderValues is "get"/"set" + the name. */
  static readonly _ts = ["Bool", "Number", "Vector3", "Vector", "Texture", "Buffer"] as const;

  private static readonly _accessorsDone = new WeakSet<object>();

  /** Registers a custom material class once: registry entry, property lists, shader and passes. */
  static _si(cls: ShMaterialClass): void {
    if (ShProps.isRegistered(cls)) return;
    cls.__init__();
    cls._ium();
    const sub = cls._add(cls.N);
    cls._init(sub);
    cls._ci = false;
  }

  static isRegistered(cls: ShMaterialClass): boolean {
    return hasOwn(cls, "_ci") && cls._ci === false;
  }

  /** The list step of the start sequence: registers each material class of the list that is not yet registered. */
  static initList(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const cls of list) {
      const init = (cls as { init?: () => void } | null)?.init;
      if (typeof init === "function") Engine.guard("Sh.initList", () => init.call(cls));
    }
  }

  /** The class chain from its family base down to the class. */
  static chainOf(cls: ShMaterialClass): ShMaterialClass[] {
    const chain: ShMaterialClass[] = [];
    for (let c: ShMaterialClass | null = cls; c; c = Object.getPrototypeOf(c) as ShMaterialClass | null) {
      if (typeof c !== "function" || !("N" in c)) break;
      chain.unshift(c);
      if (hasOwn(c, "family")) break;
    }
    return chain;
  }

  /** GLSL type word of a property type. */
  static glslType(type: number): string {
    return GLSL_TYPES[type] ?? "float";
  }

  /** Builds `pk`, `p`, `ai` and `_um` from the family base down to cls; the base starts from its family's uniforms. */
  static buildPropertyLists(cls: ShMaterialClass, familyUniforms: (family: ShFamily) => UniformMap): void {
    const chain = ShProps.chainOf(cls);
    let parent: ShMaterialClass | null = null;
    for (const c of chain) {
      const own = hasOwn(c, "ak") ? c.ak : [];
      const built = hasOwn(c, "pk");
      if (!built || c === cls) {
        const pk = parent ? parent.pk.slice() : [];
        const p = parent ? parent.p.slice() : [];
        const names: UniformMap = {};
        own.forEach((name, i) => {
          names[name] = ShProps.glslType(hasOwn(c, "tk") ? (c.tk[i] ?? 1) : 1);
          if (pk.includes(name)) return;
          pk.push(name);
          p.push(Shader.propertyId(name));
        });
        c.ai = parent ? parent.pk.length : 0;
        c.pk = pk;
        c.p = p;
        c._um = ShPatch.BM(parent ? parent._um : familyUniforms(c.family), names);
      }
      parent = c;
    }
  }

  /** Defaults (types 0 to 3) of every class in the chain, and named accessors for each declared property. */
  static initMaterial(m: Material, cls: ShMaterialClass): void {
    for (const c of ShProps.chainOf(cls)) {
      if (!hasOwn(c, "ak")) continue;
      ShProps.defineAccessors(c);
      c.ak.forEach((name, i) => {
        const type = c.tk[i] ?? 1;
        if (type > 3) return;
        ShProps.writeTyped(m, name, type, c.ik[i]);
      });
    }
  }

  private static defineAccessors(c: ShMaterialClass): void {
    if (ShProps._accessorsDone.has(c)) return;
    ShProps._accessorsDone.add(c);
    for (const name of c.ak) {
      if (hasOwn(c.prototype, name)) continue;
      Object.defineProperty(c.prototype, name, {
        configurable: true,
        enumerable: false,
        get(this: Material) {
          return ShProps.getProp(this, name);
        },
        set(this: Material, v: unknown) {
          ShProps.setProp(this, name, v);
        },
      });
    }
  }

  /** The type of name in the class nearest to the material's own class that declares it; -1 when none does. */
  static findProp(m: Material, name: string): number {
    for (let c = m.constructor as ShMaterialClass | null; c && typeof c === "function" && "ak" in c; c = Object.getPrototypeOf(c) as ShMaterialClass | null) {
      if (!hasOwn(c, "ak")) continue;
      const i = c.ak.indexOf(name);
      if (i >= 0) return c.tk[i] ?? 1;
      if (hasOwn(c, "family")) break;
    }
    return -1;
  }

  /** The typed value of a declared property; null when no class of the chain knows the name. */
  static getProp(m: Material, name: string): unknown {
    const type = ShProps.findProp(m, name);
    if (type < 0) return null;
    const id = Shader.propertyId(name);
    const sv = m.shaderValues;
    switch (type) {
      case 0:
        return sv.getBool(id);
      case 1:
        return sv.getNumber(id);
      case 2:
        return sv.getVector3(id);
      case 3:
        return sv.getVector(id);
      case 4:
        return sv.getTexture(id);
      default:
        return sv.getBuffer(id);
    }
  }

  /** Writes a declared property through its typed setter; an unknown name is ignored. */
  static setProp(m: Material, name: string, value: unknown): void {
    const type = ShProps.findProp(m, name);
    if (type < 0) return;
    ShProps.writeTyped(m, name, type, value);
  }

  private static writeTyped(m: Material, name: string, type: number, value: unknown): void {
    const id = Shader.propertyId(name);
    const sv = m.shaderValues;
    switch (type) {
      case 0:
        sv.setBool(id, !!value);
        return;
      case 1:
        if (typeof value === "number") sv.setNumber(id, value);
        return;
      case 2:
        if (ShProps.readVector(value, V4)) {
          V3.x = V4.x;
          V3.y = V4.y;
          V3.z = V4.z;
          sv.setVector3(id, V3);
        }
        return;
      case 3:
        if (ShProps.readVector(value, V4)) sv.setVector(id, V4);
        return;
      case 4:
        sv.setTexture(id, (value ?? null) as Parameters<typeof sv.setTexture>[1]);
        return;
      default:
        ShProps.writeBuffer(m, id, value);
    }
  }

  /** Reads an array or an {x, y, z?, w?} into out (missing z 0, missing w 1); false for anything else. */
  private static readVector(value: unknown, out: Vector4): boolean {
    if (Array.isArray(value)) {
      out.x = Number(value[0] ?? 0);
      out.y = Number(value[1] ?? 0);
      out.z = Number(value[2] ?? 0);
      out.w = Number(value[3] ?? 1);
      return true;
    }
    if (value && typeof value === "object" && "x" in value) {
      const o = value as { x: number; y: number; z?: number; w?: number };
      out.x = o.x;
      out.y = o.y;
      out.z = o.z ?? 0;
      out.w = o.w ?? 1;
      return true;
    }
    return false;
  }

  /** A Float32Array is stored as given; a number list refills the buffer made for the last list of that length. */
  private static writeBuffer(m: Material, id: number, value: unknown): void {
    const sv = m.shaderValues;
    if (value instanceof Float32Array) {
      sv.setBuffer(id, value);
      return;
    }
    if (!Array.isArray(value)) return;
    const cur = sv.getBuffer(id);
    let buf = cur instanceof Float32Array && cur.length === value.length && OWN_BUFFERS.has(cur) ? cur : null;
    if (!buf) {
      buf = new Float32Array(value.length);
      OWN_BUFFERS.add(buf);
    }
    for (let i = 0; i < value.length; i++) buf[i] = Number(value[i]);
    sv.setBuffer(id, buf);
  }

  /** After the engine's copy: every declared property of the chain is set on the target (absent values skipped). */
  static copyProps(src: Material, dest: Material): void {
    for (const c of ShProps.chainOf(src.constructor as ShMaterialClass)) {
      if (!hasOwn(c, "ak")) continue;
      for (const name of c.ak) {
        const v = ShProps.getProp(src, name);
        if (v === null || v === undefined) continue;
        // Copies, not the source's objects: a later write to one material must not show on the other.
        const own = v instanceof Vector3 || v instanceof Vector4 ? v.clone() : v instanceof Float32Array ? v.slice() : v;
        ShProps.setProp(dest, name, own);
      }
    }
  }
}
