import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import type { Node3D } from "../../engine/d3/Node3D";
import { Loader } from "../../engine/loader/Loader";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec2MappingType } from "../core/enums";
import { LM } from "../core/data/LM";
import { Mathf } from "../core/maths/Mathf";
import { vecOf } from "../core/maths/SplineKnot";
import { Vec3 } from "../core/maths/Vec3";
import { Transform3D } from "./Transform3D";

type Rec = Record<string, unknown>;

/** A height image's pixels: RGBA bytes, rows top to bottom. */
export interface HeightImage {
  width: number;
  height: number;
  getPixels?(): Uint8Array;
  data?: Uint8Array | Uint8ClampedArray | number[];
}

/**
 * The description's keys: `w`, `ho` (height offset), `min`, `max` and `size` ([x, y, z]), `ex` (kept),
 * `format` (1 one byte, 2 two bytes), `rising`, `plane` ("XZ", "XY", "YZ" or its number) and `img`
 * (the image file beside the description).
 */
export interface HeightMapDesc {
  w?: unknown;
  ho?: number;
  min?: unknown;
  max?: unknown;
  size?: unknown;
  ex?: unknown;
  format?: number;
  rising?: boolean;
  plane?: string | number;
  img?: string;
}

const sLocal = new Vec3();

/** The loading service is ready once the resource catalogue has been read. */
export function loadingReady(): boolean {
  return Loader.get(LM.getPath()) !== null;
}

/** Samples a terrain height from a greyscale image over an area of a plane. */
export class HeightMap {
  w: unknown = 0;
  hOffset = 0;
  readonly min = new Vec3();
  readonly max = new Vec3();
  readonly size = new Vec3();
  ex: unknown = null;
  format = 1;
  rising = true;
  plane: Vec2MappingType = Vec2MappingType.XZ;
  image: HeightImage | null = null;
  pixels: Uint8Array | Uint8ClampedArray | number[] | null = null;
  width = 0;
  height = 0;

  /** The description's folder followed by the image it names. */
  static imgUrl(url: string, desc: HeightMapDesc | null): string {
    const slash = url.lastIndexOf("/");
    return url.slice(0, slash + 1) + (desc && typeof desc.img === "string" ? desc.img : "");
  }

  /** Loads the description of a catalogue id and its image, then runs done on caller; waits for the loading service. */
  load(rid: number, caller: unknown, done: ((this: unknown) => void) | null): void {
    if (!loadingReady()) {
      HeightMapQueue.push(() => this.load(rid, caller, done));
      return;
    }
    const url = LM.Res(rid);
    if (!url) {
      console.warn(`[HeightMap] resource ${rid} is not in the catalogue; no height map.`);
      return;
    }
    Loader.load(
      url,
      Handler.create(this, (desc: unknown) => {
        const d = (desc && typeof desc === "object" ? desc : null) as HeightMapDesc | null;
        const img = HeightMap.imgUrl(url, d);
        Loader.create(
          img,
          Handler.create(this, (tex: unknown) => {
            this.init(d, (tex ?? null) as HeightImage | null);
            if (done) Engine.guard("HeightMap: done", () => done.call(caller));
          }),
        );
      }),
    );
  }

  /** Takes the description's fields and the image. */
  init(desc: HeightMapDesc | null, image: HeightImage | null): void {
    const d = (desc ?? {}) as HeightMapDesc & Rec;
    this.w = d.w ?? 0;
    this.hOffset = typeof d.ho === "number" ? d.ho : 0;
    vecOf(d.min, this.min);
    vecOf(d.max, this.max);
    vecOf(d.size, this.size);
    this.ex = d.ex ?? null;
    this.format = typeof d.format === "number" ? d.format : 1;
    this.rising = d.rising !== false;
    const plane = typeof d.plane === "string" ? (Vec2MappingType as unknown as Record<string, number>)[d.plane] : d.plane;
    this.plane = plane === Vec2MappingType.XY || plane === Vec2MappingType.YZ ? plane : Vec2MappingType.XZ;
    this.image = image;
    this.pixels = null;
    this.width = 0;
    this.height = 0;
    if (!image) {
      console.warn("[HeightMap] the description has no image; every height is the low one.");
      return;
    }
    try {
      this.pixels = image.getPixels ? image.getPixels() : image.data ?? null;
    } catch (err) {
      console.warn("[HeightMap] the height image cannot be read; every height is the low one.", err);
      this.pixels = null;
    }
    this.width = image.width;
    this.height = image.height;
  }

  /** The sample 0..1 under plane coordinates (u, v), clamped to the border. */
  sample(u: number, v: number): number {
    const px = this.pixels;
    const w = this.width;
    const h = this.height;
    if (!px || w <= 0 || h <= 0) return 0;
    const [ou, ov, su, sv] = this.area();
    const fu = su !== 0 ? Mathf.Clamp01((-u - ou) / su) : 0;
    const fv = sv !== 0 ? Mathf.Clamp01((v - ov) / sv) : 0;
    const col = Math.floor(fu * (w - 1));
    const row = h - 1 - Math.floor(fv * (h - 1));
    const i = (row * w + col) * 4;
    if (this.format === 1) return (px[i] ?? 0) / 255;
    if (this.format === 2) return ((px[i] ?? 0) * 256 + (px[i + 1] ?? 0)) / 65535;
    return 0;
  }

  /**
   * The point with its height coordinate replaced by the sampled height (over the reference node's
   * height when one is given); null for a destroyed or detached node.
   */
  getHeight(point: Vector3, node?: Node3D | null, out: Vector3 = new Vec3()): Vector3 | null {
    let base = 0;
    const p = sLocal.copy(point);
    if (node) {
      if (node.destroyed || !node.scene) return null;
      const wp = node.transform.position;
      base = this.heightOf(wp);
      const turn = Mathf.WrapPi((this.heightOf(node.transform.rotationEuler) * Math.PI) / 180);
      if (wp.x !== 0 || wp.y !== 0 || wp.z !== 0 || Math.abs(turn) > 1e-6) Transform3D.InverseTransformPoint(node.transform, point, p);
    }
    const [u, v] = this.uv(p);
    const s = this.sample(u, v);
    const high = this.heightOf(this.max) + this.hOffset;
    const low = this.heightOf(this.min) - 0.1;
    const hgt = this.rising ? low + (high - low) * s : high + (low - high) * s;
    out.copy(point);
    this.setHeight(out, base + hgt);
    return out;
  }

  /** Signed angle (degrees) between two sampled points, negative when the second is lower. */
  getSlope(p1: Vector3, p2: Vector3, node?: Node3D | null): number {
    const h1 = this.getHeight(p1, node, new Vec3());
    const h2 = this.getHeight(p2, node, new Vec3());
    if (!h1 || !h2) return 0;
    const a = new Vec3().copy(h2);
    this.setHeight(a, this.heightOf(h1));
    const angle = Vec3.AngleP(h1, h2, a);
    return this.heightOf(h2) < this.heightOf(h1) ? -angle : angle;
  }

  private area(): [number, number, number, number] {
    switch (this.plane) {
      case Vec2MappingType.XY:
        return [this.min.x, this.min.y, this.size.x, this.size.y];
      case Vec2MappingType.YZ:
        return [this.min.y, this.min.z, this.size.y, this.size.z];
      default:
        return [this.min.x, this.min.z, this.size.x, this.size.z];
    }
  }

  private uv(p: Vector3): [number, number] {
    switch (this.plane) {
      case Vec2MappingType.XY:
        return [p.x, p.y];
      case Vec2MappingType.YZ:
        return [p.y, p.z];
      default:
        return [p.x, p.z];
    }
  }

  heightOf(p: { x: number; y: number; z: number }): number {
    return this.plane === Vec2MappingType.XY ? p.z : this.plane === Vec2MappingType.YZ ? p.x : p.y;
  }

  private setHeight(p: Vector3, h: number): void {
    if (this.plane === Vec2MappingType.XY) p.z = h;
    else if (this.plane === Vec2MappingType.YZ) p.x = h;
    else p.y = h;
  }
}

/** Loads waiting for the loading service; retried on a timer of their own until it is ready. */
export class HeightMapQueue {
  private static waiting: (() => void)[] = [];
  static readonly RETRY_MS = 100;

  static push(fn: () => void): void {
    HeightMapQueue.waiting.push(fn);
    Engine.timer.loop(HeightMapQueue.RETRY_MS, HeightMapQueue, HeightMapQueue.flush);
  }

  static get length(): number {
    return HeightMapQueue.waiting.length;
  }

  static flush(): void {
    if (!loadingReady()) return;
    Engine.timer.clear(HeightMapQueue, HeightMapQueue.flush);
    const list = HeightMapQueue.waiting;
    HeightMapQueue.waiting = [];
    for (const fn of list) Engine.guard("HeightMap: queued load", fn);
  }

  static _reset(): void {
    HeightMapQueue.waiting = [];
  }
}

Engine.onCreate(() => HeightMapQueue._reset());
