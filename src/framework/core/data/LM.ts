import { Engine } from "../../../engine/core/Engine";
import { Handler, type AnyFn } from "../../../engine/core/Handler";
import { Lz4 } from "../../../engine/core/Lz4";
import { Loader } from "../../../engine/loader/Loader";
import { HostEnv } from "../../../host/HostEnv";
import type { HostPlatform } from "../../../host/HostPlatform";
import { CH, ResLocation, ResMode, SubState, SUB } from "../enums";
import { ResEntry, type ResRow } from "./ResEntry";

/** The catalogue file as stored. */
export interface Catalogue {
  base_url?: string;
  latest_version?: number;
  res_list?: ResRow[];
  packs?: (string | number)[];
  pack_lz4?: number;
}

/** Subpackage names by `SUB` index; 0 is the main package. */
const SUBPACK_NAMES: readonly string[] = [
  "", "img", "other", "home", "map_1", "map_2", "map_3", "sounds", "prop", "prop_2",
  "prop_3", "prop_4", "ex_1", "ex_2", "ex_3", "ex_4", "ex_5", "ex_6", "ex_7", "ex_8",
];

/** The quick-game channel whose host keeps subpackages beside the program (their urls lack "res/"). */
const BESIDE_CHANNEL = CH.VIVO;
/** Channels that default to no host subpackages. */
const NO_SUB_CHANNELS: ReadonlySet<CH> = new Set([CH.ZJ, CH.OPPO, CH.VIVO]);
/** The subpackage whose entries stand for themselves before they are loaded (`SP` answers true). */
const SELF_STANDING_SUB: number = SUB.OTHER;

/** Pack file names inside a subpackage folder. */
const PACK_FILE_LZ4 = "pack_lz4.bin";
const PACK_FILE_PLAIN = "pack.bin";
/** Pack-entry extensions whose bytes are JSON. */
const PACK_JSON_EXTS: ReadonlySet<string> = new Set(["ls", "lh", "lmat", "prefab", "scene", "fnt"]);
/** Scene files whose url holds one of these stay bytes. */
const SCENE_BYTE_MARKERS = ["/raw/", "_bin."];

type Done = () => void;

/** What `loadSkeleton` hands back: the skeleton data and its picture, with the skin and place asked for. */
export interface SkeletonArmature {
  data: unknown;
  picture: unknown;
  skin: number;
  x: number;
  y: number;
  extra: unknown;
  skUrl: string;
  pngUrl: string;
}

/** Something a picture can be put on: an image or button control (skin) or a 2D sprite (texture). */
export interface PictureTarget {
  destroyed?: boolean;
  skin?: string;
  texture?: unknown;
}

function call(caller: unknown, fn: AnyFn | null | undefined, ...args: unknown[]): void {
  if (typeof fn === "function") Engine.guard("LM callback", () => fn.apply(caller, args));
}

function runHandler(handler: Handler | AnyFn | null | undefined, arg: unknown): void {
  if (!handler) return;
  if (typeof handler === "function") call(null, handler, arg);
  else handler.runWith([arg]);
}

/**
 * The load manager: the resource catalogue by id and by url, the running host channel, host
 * subpackages (each loaded once; joined requests share one load) and the resource packs in them.
 */
export class LM {
  static channel: CH = 0 as CH;
  static use_sub = true;
  static local_subs = new Set<number>();
  static res_mode: ResMode = ResMode.PER_ENTRY;
  static readonly subpack_names: readonly string[] = SUBPACK_NAMES;
  static subpack_paths: string[] = [];
  static subpack_state: SubState[] = new Array<SubState>(SUBPACK_NAMES.length).fill(SubState.NO);
  static base_url = "";
  static latest_version = 0;
  static packs: number[] | null = null;
  static pack_lz4 = false;
  static folder = "json/";
  static file = "loader_core.json";

  private static byId = new Map<number, ResEntry>();
  private static byUrl = new Map<string, ResEntry>();
  /** Entries in catalogue order (a later row with the same id takes the earlier one's place). */
  private static order: ResEntry[] = [];
  private static waiters = new Map<number, Done[]>();
  private static packPatched = false;

  static getPath(): string {
    return LM.folder + LM.file;
  }

  // ---- channel and host ----

  static setChannel(ch: CH, useSub?: boolean, localIds?: Iterable<number>): void {
    LM.channel = ch;
    if (useSub !== undefined) LM.use_sub = useSub;
    else if (NO_SUB_CHANNELS.has(ch)) LM.use_sub = false;
    LM.local_subs = new Set(localIds ?? []);
  }

  static getChannel(): CH {
    return LM.channel;
  }

  /** Whether the program runs inside the host of the running channel. */
  static isInHost(): boolean {
    if (LM.channel === CH.UC) return false;
    return HostEnv.api !== null && HostEnv.platformTag === CH[LM.channel];
  }

  /** The host's mini-game services when running inside the channel's host, else null. */
  static getHostApi(): HostPlatform | null {
    return LM.isInHost() ? HostEnv.api : null;
  }

  // ---- catalogue ----

  /** Loads the catalogue together with further files (one batch), then runs cb on arg. */
  static loadCatalogue(arg: unknown, cb: AnyFn | null, extraFiles: string[] = []): void {
    LM.subpack_paths = SUBPACK_NAMES.map((n) => (n === "img" ? "img/" : "res/" + n + "/"));
    const path = LM.getPath();
    Loader.load(
      [path, ...extraFiles],
      Handler.create(LM, () => {
        const cat = Loader.get<Catalogue>(path);
        if (cat === null || typeof cat !== "object" || !Array.isArray(cat.res_list)) {
          console.error(`[LM] the resource catalogue ${path} is missing or has no res_list; no resource id resolves.`);
        }
        LM.applyCatalogue(cat && typeof cat === "object" ? cat : {});
        call(arg, cb);
      }),
    );
  }

  /** Takes the settings and rows of a parsed catalogue. */
  static applyCatalogue(cat: Catalogue): void {
    LM.base_url = typeof cat.base_url === "string" ? cat.base_url : "";
    LM.latest_version = typeof cat.latest_version === "number" ? cat.latest_version : 0;
    LM.pack_lz4 = cat.pack_lz4 === 1;
    LM.packs = Array.isArray(cat.packs)
      ? cat.packs.map((p) => (typeof p === "number" ? p : SUBPACK_NAMES.indexOf(String(p)))).filter((p) => p >= 0)
      : null;
    LM.parseResList(Array.isArray(cat.res_list) ? cat.res_list : []);
  }

  static parseResList(rows: ResRow[]): void {
    const beside = (sub: number): boolean =>
      LM.channel === BESIDE_CHANNEL && LM.isInHost() && LM.use_sub && LM.local_subs.has(sub);
    for (const row of rows) {
      if (row === null || typeof row !== "object") continue;
      const e = ResEntry.create(row, SUBPACK_NAMES, beside);
      const old = LM.byId.get(e.id);
      if (old) {
        LM.order[LM.order.indexOf(old)] = e;
        if (old.url !== null && LM.byUrl.get(old.url) === old) LM.byUrl.delete(old.url);
      } else {
        LM.order.push(e);
      }
      LM.byId.set(e.id, e);
      if (e.url !== null) LM.byUrl.set(e.url, e);
    }
  }

  static getResTempByID(rid: number): ResEntry | undefined {
    return LM.byId.get(rid);
  }

  static getResTempByUrl(url: string): ResEntry | undefined {
    return LM.byUrl.get(url);
  }

  static gRid(url: string): number {
    return LM.byUrl.get(url)?.id ?? -1;
  }

  /** The url to load for a resource id; null when the catalogue lacks it. */
  static Res(rid: number): string | null {
    const e = LM.byId.get(rid);
    return e ? LM.getUrl(e) : null;
  }

  /** Same as `Res`. */
  static getRes(rid: number): string | null {
    return LM.Res(rid);
  }

  static urlOf(url: string): string | null {
    const e = LM.byUrl.get(url);
    return e ? LM.getUrl(e) : null;
  }

  static kindOf(rid: number): number {
    return LM.byId.get(rid)?.kind ?? -1;
  }

  /** The entry's url for the running channel and mode (null for a row without a file). */
  static getUrl(entry: ResEntry): string | null {
    if (entry.url === null) return null;
    switch (LM.res_mode) {
      case ResMode.PER_ENTRY:
        return entry.loc[LM.channel] === ResLocation.REMOTE ? LM.remoteUrl(entry, entry.url) : entry.url;
      case ResMode.REMOTE:
      case ResMode.REMOTE_VERSIONED:
        return LM.remoteUrl(entry, entry.url);
      default:
        return entry.url;
    }
  }

  private static remoteUrl(entry: ResEntry, url: string): string {
    return `${LM.base_url}/${CH[LM.channel]}/${entry.ver[LM.channel] ?? 0}/${url}`;
  }

  static setMode(mode: ResMode): void {
    LM.res_mode = mode;
  }

  /** The loaded resource of an id; before it is loaded, true for entries of the self-standing subpackage, else null. */
  static SP(rid: number): unknown {
    const e = LM.byId.get(rid);
    if (!e || e.url === null) return null;
    const res = Loader.get(e.url);
    if (res !== null && res !== undefined) return res;
    return e.sub === SELF_STANDING_SUB ? true : null;
  }

  /** Index of the first child of the loaded resource whose name is (or, with contains, holds) name; −1 when none. */
  static childIndex(rid: number, name: string, contains = false): number {
    const res = LM.SP(rid) as ChildList | null | true;
    if (!res || res === true) return -1;
    const names = childNames(res);
    return names.findIndex((n) => (contains ? n.includes(name) : n === name));
  }

  static countIds(a: number, b: number): number {
    let n = 0;
    for (const e of LM.order) if (e.id >= a && e.id <= b) n++;
    return n;
  }

  /** The k-th (from 0) id in a..b in catalogue order; −1 when there are fewer. */
  static nthId(k: number, a: number, b: number): number {
    let i = 0;
    for (const e of LM.order) {
      if (e.id >= a && e.id <= b) {
        if (i === k) return e.id;
        i++;
      }
    }
    return -1;
  }

  // ---- subpackages ----

  /** Loads a subpackage once; joined calls wait for the running load; a failed load may be retried. */
  static LPK(pack: number, caller: unknown, done: AnyFn | null): void {
    const finish = (): void => call(caller, done);
    const host = LM.getHostApi();
    const canLoad = host !== null && typeof host.loadSubpackage === "function";
    if (host && !canLoad) {
      finish();
      return;
    }
    if (host && !HostEnv.subpackagesDisabled && LM.res_mode === ResMode.PER_ENTRY && LM.use_sub) {
      const state = LM.subpack_state[pack];
      if (state === SubState.LOADED) finish();
      else if (state === SubState.LOADING) LM.wait(pack, finish);
      else LM.hostLoad(host, pack, finish);
      return;
    }
    if (LM.hasPack(pack)) LM._P(pack, true, caller, done);
    else finish();
  }

  static lpk(pack: number): Promise<number> {
    return new Promise((resolve) => LM.LPK(pack, null, () => resolve(0)));
  }

  /** The simpler load: asks the host once; a call while it loads returns at once without waiting. */
  static loadSub(pack: number, caller: unknown, done: AnyFn | null): void {
    const finish = (): void => call(caller, done);
    if (!(LM.isInHost() && !HostEnv.subpackagesDisabled && LM.res_mode === ResMode.PER_ENTRY && LM.use_sub)) {
      finish();
      return;
    }
    const api = LM.getHostApi();
    if (!api || typeof api.loadSubpackage !== "function" || LM.subpack_state[pack] !== SubState.NO) {
      finish();
      return;
    }
    LM.hostLoad(api, pack, finish);
  }

  static loadSubs(packs: number[], caller: unknown, done: AnyFn | null): void {
    const next = (i: number): void => {
      if (i >= packs.length) call(caller, done);
      else LM.loadSub(packs[i], null, () => next(i + 1));
    };
    next(0);
  }

  /** Loads the resource pack of a subpackage into the loader's preloaded files. */
  static _P(pack: number, poll: boolean, caller: unknown, done: AnyFn | null): void {
    const finish = (): void => call(caller, done);
    if (!LM.hasPack(pack)) {
      finish();
      return;
    }
    const state = LM.subpack_state[pack];
    if (state === SubState.LOADED) {
      finish();
      return;
    }
    if (poll && state === SubState.LOADING) {
      LM.wait(pack, finish);
      return;
    }
    LM.setState(pack, SubState.LOADING);
    const url = (LM.subpack_paths[pack] ?? "res/" + SUBPACK_NAMES[pack] + "/") + (LM.pack_lz4 ? PACK_FILE_LZ4 : PACK_FILE_PLAIN);
    const settle = (ok: boolean): void => {
      if (!ok) console.error(`[LM] resource pack ${url} could not be read; its files load one by one.`);
      LM.settle(pack, ok ? SubState.LOADED : SubState.NO, finish);
    };
    if (!LM.pack_lz4) {
      // the loader's own pack type registers the files itself and completes with their count
      Loader.load(url, Handler.create(LM, (count: unknown) => settle(typeof count === "number" && count > 0)), null, "pack", 1, false);
      return;
    }
    Loader.load(
      url,
      Handler.create(LM, (bytes: unknown) => {
        let read = 0;
        if (bytes instanceof ArrayBuffer) {
          try {
            read = Loader.readPack(Lz4.decodeFrame(new Uint8Array(bytes)));
          } catch (err) {
            console.error(`[LM] resource pack ${url} is not a valid LZ4 frame:`, err);
          }
        }
        settle(read > 0);
      }),
      null,
      "binary",
      1,
      false,
    );
  }

  // ---- resources ----

  /** Loads the id's subpackage, then creates its resource; an unknown id calls back null at once. */
  static C(rid: number, caller: unknown, cb: AnyFn | null): void {
    const e = LM.byId.get(rid);
    const url = e ? LM.getUrl(e) : null;
    if (!e || url === null) {
      console.warn(`[LM] resource id ${rid} is not in the catalogue (or has no file).`);
      call(caller, cb, null);
      return;
    }
    LM.LPK(e.sub, null, () => {
      Loader.create(url, Handler.create(null, (res: unknown) => call(caller, cb, res ?? null)));
    });
  }

  static c<T = unknown>(rid: number): Promise<T | null> {
    return new Promise((resolve) => LM.C(rid, null, (res: unknown) => resolve((res ?? null) as T | null)));
  }

  /** Loads the id's subpackage, then gives its url; an unknown id gives null at once. */
  static resolveRes(rid: number, caller: unknown, cb: AnyFn | null): void {
    const e = LM.byId.get(rid);
    if (!e) {
      call(caller, cb, null);
      return;
    }
    LM.loadSub(e.sub, null, () => call(caller, cb, LM.getUrl(e)));
  }

  /** Loads the sounds among the ids (those above the click sound) in one batch, then runs cb on arg. */
  static preloadSounds(arg: unknown, ids: number[], cb: AnyFn | null): void {
    const urls = ids.filter((id) => id > 50000).map((id) => LM.Res(id)).filter((u): u is string => u !== null);
    if (urls.length === 0) {
      call(arg, cb);
      return;
    }
    Loader.load(urls, Handler.create(null, () => call(arg, cb)));
  }

  /** Loads the file of a catalogue url, then runs the handler with that url (null when not in the catalogue). */
  static loadByUrl(url: string, handler: Handler | AnyFn | null): void {
    const real = LM.urlOf(url);
    if (real === null) {
      console.warn(`[LM] url ${url} is not in the catalogue.`);
      runHandler(handler, null);
      return;
    }
    Loader.load(real, Handler.create(null, () => runHandler(handler, url)));
  }

  /** Puts a catalogue picture on an image or button control (skin) or on a 2D sprite (texture), then runs done. */
  static setImage(control: PictureTarget, url: string, done?: AnyFn | null): void {
    const real = LM.urlOf(url);
    if (real === null) {
      console.warn(`[LM] picture ${url} is not in the catalogue.`);
      return;
    }
    Loader.create(
      real,
      Handler.create(null, (tex: unknown) => {
        if (Engine.isDestroyed(control)) return;
        if ("skin" in control) control.skin = real;
        else control.texture = tex;
        call(null, done);
      }),
    );
  }

  /** Loads a skeleton file and its picture twin and hands back an armature record (null when not in the catalogue). */
  static loadSkeleton(url: string, handler: Handler | AnyFn | null, skin = 0, x?: number, y?: number, extra?: unknown): void {
    const skUrl = LM.urlOf(url);
    if (skUrl === null) {
      console.warn(`[LM] skeleton ${url} is not in the catalogue.`);
      runHandler(handler, null);
      return;
    }
    const pngUrl = LM.pictureTwin(skUrl);
    Loader.load(
      [skUrl, pngUrl],
      Handler.create(null, () => {
        const data = Loader.get(skUrl);
        const picture = Loader.get(pngUrl);
        if (data === null || picture === null) {
          runHandler(handler, null);
          return;
        }
        const arm: SkeletonArmature = { data, picture, skin: skin || 0, x: x ?? 0, y: y ?? 0, extra, skUrl, pngUrl };
        runHandler(handler, arm);
      }),
    );
  }

  /** Same as `loadSkeleton`. */
  static loadSk(url: string, handler: Handler | AnyFn | null, skin = 0, x?: number, y?: number, extra?: unknown): void {
    LM.loadSkeleton(url, handler, skin, x, y, extra);
  }

  static unloadSkeleton(arm: SkeletonArmature | null): void {
    if (!arm) return;
    Loader.release(arm.skUrl);
    Loader.release(arm.pngUrl);
  }

  static unloadSkeletonFile(url: string): void {
    Loader.release(url);
    Loader.release(LM.pictureTwin(url));
  }

  /** Makes pack entries of JSON kinds parse as JSON when they are served from the preloaded files. */
  static patchPackEntries(): void {
    if (LM.packPatched) return;
    LM.packPatched = true;
    const inner = Loader.fetchStep;
    Loader.fetchStep = (url, type, onComplete, onProgress, onError) => {
      const held = Loader.preloaded.get(url);
      if (held instanceof ArrayBuffer) {
        const ext = url.slice(url.lastIndexOf(".") + 1).toLowerCase();
        const keepBytes = ext === "ls" && SCENE_BYTE_MARKERS.some((m) => url.includes(m));
        if (PACK_JSON_EXTS.has(ext) && !keepBytes) {
          try {
            Loader.preloaded.set(url, JSON.parse(new TextDecoder().decode(held)));
          } catch (err) {
            console.warn(`[LM] pack entry ${url} is not valid JSON; it is served as bytes.`, err);
          }
        }
      }
      inner(url, type, onComplete, onProgress, onError);
    };
  }

  // ---- internals ----

  private static pictureTwin(url: string): string {
    return url.endsWith(".sk") ? url.slice(0, -3) + ".png" : url + ".png";
  }

  private static hasPack(pack: number): boolean {
    return LM.packs !== null && LM.packs.includes(pack);
  }

  private static hostLoad(api: HostPlatform, pack: number, finish: Done): void {
    const name = SUBPACK_NAMES[pack];
    if (name === undefined || name === "") {
      finish();
      return;
    }
    LM.setState(pack, SubState.LOADING);
    api.loadSubpackage({
      name,
      success: () => {
        if (LM.hasPack(pack)) {
          LM._P(pack, false, null, () => {
            // a pack that failed to read leaves the files to load one by one; the host part is done
            LM.settle(pack, SubState.LOADED, finish);
          });
        } else {
          LM.settle(pack, SubState.LOADED, finish);
        }
      },
      fail: (err) => {
        console.warn(`[LM] subpackage "${name}" failed to load (${err?.errMsg ?? "no reason given"}); it is asked for again next time.`);
        LM.settle(pack, SubState.NO, finish);
      },
    });
  }

  private static wait(pack: number, fn: Done): void {
    const list = LM.waiters.get(pack);
    if (list) list.push(fn);
    else LM.waiters.set(pack, [fn]);
  }

  private static setState(pack: number, state: SubState): void {
    LM.subpack_state[pack] = state;
  }

  /** Ends a load: the requester first, then every joined request, in the order they came. */
  private static settle(pack: number, state: SubState, finish: Done): void {
    LM.subpack_state[pack] = state;
    finish();
    if (LM.subpack_state[pack] === SubState.LOADING) return;
    const list = LM.waiters.get(pack);
    if (!list) return;
    LM.waiters.delete(pack);
    for (const fn of list) fn();
  }

  /** Fresh state for a new engine (tests create one per case). */
  static _reset(): void {
    LM.channel = 0 as CH;
    LM.use_sub = true;
    LM.local_subs = new Set();
    LM.res_mode = ResMode.PER_ENTRY;
    LM.subpack_paths = [];
    LM.subpack_state = new Array<SubState>(SUBPACK_NAMES.length).fill(SubState.NO);
    LM.base_url = "";
    LM.latest_version = 0;
    LM.packs = null;
    LM.pack_lz4 = false;
    LM.byId = new Map();
    LM.byUrl = new Map();
    LM.order = [];
    LM.waiters = new Map();
    // the loader resets its steps on a new engine, so the patch must be installed again
    LM.packPatched = false;
  }
}

Engine.onCreate(() => LM._reset());

/** A loaded resource with children: a plain record tree or an engine node (numChildren/getChildAt). */
type ChildList = {
  children?: readonly { name?: unknown }[];
  numChildren?: number;
  getChildAt?: (i: number) => { name?: unknown } | null;
};

function childNames(res: ChildList): string[] {
  const nameOf = (c: { name?: unknown } | null | undefined): string => (typeof c?.name === "string" ? c.name : "");
  if (typeof res.numChildren === "number" && typeof res.getChildAt === "function") {
    const out: string[] = [];
    for (let i = 0; i < res.numChildren; i++) out.push(nameOf(res.getChildAt(i)));
    return out;
  }
  return Array.isArray(res.children) ? res.children.map(nameOf) : [];
}
