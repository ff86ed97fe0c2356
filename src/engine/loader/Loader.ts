/*
 * Turns urls into values in two layers: raw fetches, tracked by kind and url, and typed builds,
 * tracked by url, which pass a fetched value through the texture step or a registered creator. A
 * request is answered from a cache, joins a task already under way, or becomes a new task that
 * waits in a priority queue for a free slot; preloaded files skip that queue. Finishing a task
 * removes it and stores its value before the waiters run, so callbacks see settled state. Failure
 * travels inside as the MISSING symbol and becomes null or false at the outer callbacks. The state
 * is static, so callers share it.
 */
import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import type { Handler } from "../core/Handler";
import { FileSource, type RawKind } from "./FileSource";
import { ImageInfo } from "./ImageInfo";
import { Pack, PackError } from "./Pack";
import { Resource } from "./Resource";
import { UrlFormatter } from "./UrlFormatter";

export type { RawKind } from "./FileSource";

/** One entry of a list load: a url, or a url with its load type. */
export type LoadItem = string | { url: string; type?: string | null };

/** What `textureStep` and image creators see of a texture request. */
export interface TextureConstructParams {
  width?: number;
  height?: number;
  format?: number | string;
  mipmaps?: boolean;
  readable?: boolean;
}

/**
 * Handed unchanged to the creator or texture step. Builds are shared by url, so a request that
 * joins a running build gets the result made with the first caller's params.
 */
export interface CreateParams {
  constructParams?: unknown;
  propertyParams?: unknown;
}

/** Builds a typed resource from a raw value; calls `done` once, with null on failure. */
export type Creator = (raw: unknown, url: string, done: (res: unknown) => void, params: CreateParams) => void;

/**
 * A step may call back synchronously or later. The first onComplete or onError settles the task
 * and later calls are ignored; a synchronous throw counts as onError. Packs are requested here as
 * "binary".
 */
export type FetchStep = (
  url: string,
  type: RawKind,
  onComplete: (data: unknown) => void,
  onProgress: ((fraction: number) => void) | null,
  onError: (message: string) => void,
) => void;

/**
 * Calling `done` with null or undefined reports a failed texture; any other value is cached under
 * the url.
 */
export type TextureStep = (
  url: string,
  constructParams: unknown,
  propertyParams: unknown,
  done: (texture: unknown) => void,
) => void;

export type GateKind = "hierarchy" | "mesh" | "material";
/**
 * A gate has to call its continuation, at once or later, or the build stays pending until it is
 * cancelled. Extra calls have no effect.
 */
export type Gate = ((continueFn: () => void) => void) | null;

/**
 * "pack" exists for requests only: the file is fetched as binary, its entries go into `preloaded`,
 * and the value delivered is the number of entries.
 */
type Kind = RawKind | "pack";
type Done = (res: unknown) => void;

/**
 * One fetch shared by the requests for the same kind and url that arrive while it is pending.
 */
interface FetchTask {
  key: string;
  url: string;
  kind: Kind;
  /**
   * Starts with the first caller's wish and can be switched on, not off, by one that joins later.
   */
  cache: boolean;
  /**
   * Lower numbers run first. Joining an existing task does not change its place in the queue.
   */
  priority: number;
  seq: number;
  waiters: Done[];
  progress: ((fraction: number) => void)[];
  /**
   * Moves forward only. "done" is what makes late callbacks from a step or a decoder harmless
   * after a cancel or reset.
   */
  state: "queued" | "running" | "done";
}

interface CreateTask {
  url: string;
  waiters: Done[];
  done: boolean;
}

/**
 * Extensions not listed load as binary. A ".pack" url without a type also gives plain bytes;
 * unpacking needs the explicit type "pack".
 */
const DEFAULT_KINDS: Record<string, RawKind> = {
  json: "json", fnt: "json", lh: "json", ls: "json", mesh: "json", lmat: "json", prefab: "json", scene: "json", atlas: "json",
  txt: "text", csv: "text",
  bin: "binary", pack: "binary", wasm: "binary", lz4: "binary",
  png: "image", jpg: "image", jpeg: "image", svg: "image",
  wav: "sound", mp3: "sound", ogg: "sound",
};

const TYPE_ALIASES: Record<string, Kind> = {
  json: "json", text: "text", plaintext: "text", binary: "binary", arraybuffer: "binary", buffer: "binary",
  image: "image", sound: "sound", pack: "pack",
};

const GATE_BY_EXT: Record<string, GateKind> = { lh: "hierarchy", ls: "hierarchy", mesh: "mesh", lmat: "material" };

/**
 * Marks failure separately from null, because null is a valid value: a JSON file containing just
 * `null` loads successfully, and a list with it still completes with true.
 */
const MISSING = Symbol("missing");

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Wraps without copying and keeps a view's own offset and length, so a slice of a larger buffer
 * does not expose its neighbours.
 */
function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** A fetched value in the form its kind promises; throws with a reason when it cannot be. */
function convert(data: unknown, kind: RawKind, url: string): unknown {
  const bytes = bytesOf(data);
  switch (kind) {
    case "json": {
      // Pack entries ending in .json are parsed when the pack is read, so they arrive here as
      // values.
      if (typeof data !== "string" && !bytes) return data; // already parsed by the step
      const text = typeof data === "string" ? data : new TextDecoder().decode(bytes as Uint8Array);
      try {
        return JSON.parse(text);
      } catch (err) {
        throw new Error(`broken JSON: ${message(err)}`);
      }
    }
    case "text":
      if (typeof data === "string") return data;
      if (bytes) return new TextDecoder().decode(bytes);
      throw new Error("expected text");
    case "binary":
    case "sound":
      if (data instanceof ArrayBuffer) return data;
      // The slice copies just the viewed range. Returning `data.buffer` for a 10-byte view into a
      // 4096-byte buffer would hand out all 4096 bytes.
      if (bytes) return bytes.slice().buffer;
      if (typeof data === "string") return new TextEncoder().encode(data).buffer;
      throw new Error("expected bytes");
    case "image": {
      if (data instanceof ImageInfo) return data;
      if (bytes) return ImageInfo.fromBytes(bytes, url);
      if (typeof data === "string") return ImageInfo.fromBytes(new TextEncoder().encode(data), url);
      const o = data as { width?: unknown; height?: unknown } | null;
      // Lets a fetch step supply something already drawable, such as an ImageBitmap; it has no
      // file bytes and bypasses `ImageInfo.decoder`.
      if (o && typeof o.width === "number" && typeof o.height === "number") return data;
      throw new Error("expected image bytes");
    }
  }
}

/**
 * Gets package files into memory (load) and builds typed resources from them (create), cached
 * under the formatted url. Cached and preloaded requests complete inside the call; the rest
 * complete later (Node: at the next between-frame flush). Every request completes exactly once.
 */
export class Loader {
  /** Files handed over ahead of time (resource packs), served before any fetch. */
  static readonly preloaded = new Map<string, unknown>();
  /** "error" (url, message), "start" (url), "end" (url, resource or null), per url. */
  static readonly events = new EventDispatcher();
  /** Runs before parsing hierarchies, meshes and materials; receives the continuation. */
  static gate: Record<GateKind, Gate> = { hierarchy: null, mesh: null, material: null };

  /** Replaceable: how a formatted url becomes data. Default: `preloaded`, then fetch | fs. */
  static fetchStep: FetchStep = Loader.defaultFetchStep;
  /** Replaceable: how an image url becomes a texture. */
  static textureStep: TextureStep = Loader.defaultTextureStep;

  private static _concurrency = 5;
  private static readonly raw = new Map<string, unknown>();
  /**
   * Built values that are not Resource instances; Resource instances are kept in `Resource.cache`
   * instead.
   */
  private static readonly created = new Map<string, unknown>();
  private static readonly tasks = new Map<string, FetchTask>();
  private static readonly creates = new Map<string, CreateTask>();
  /**
   * Kept sorted by ascending priority, with equal priorities in order of arrival, so the next task
   * is at the front.
   */
  private static queue: FetchTask[] = [];
  /**
   * Started but unfinished tasks. Preloaded files are counted too while they run, so this can
   * briefly exceed the limit.
   */
  private static running = 0;
  private static seq = 0;
  /** Urls whose failure was already reported during the current create. */
  private static readonly reported = new Set<string>();

  /**
   * A copy of the defaults, so registering a kind leaves the table itself unchanged.
   */
  private static readonly kinds = new Map<string, RawKind>(Object.entries(DEFAULT_KINDS));
  private static readonly creators = new Map<string, Creator>();

  /** Most fetches in flight at once. */
  static get concurrency(): number {
    return Loader._concurrency;
  }
  static set concurrency(n: number) {
    // Fractions round down and unusable values become 1: 2.7 gives 2, while 0, -3 and NaN give 1.
    // A limit of 0 would leave the queue stuck.
    Loader._concurrency = Math.max(1, Math.floor(n) || 1);
    // A raised limit takes effect at once. A lowered one does not stop running fetches; new ones
    // wait until the count drops.
    Loader.pump();
  }

  // ---- registration (kept across Engine.create: modules register once at load) ----

  /** How `create` builds a typed resource for an extension; returns a remover. */
  static registerCreator(ext: string, fn: Creator): () => void {
    const key = ext.replace(/^\./, "").toLowerCase();
    Loader.creators.set(key, fn);
    return () => {
      // The identity check keeps an old remover from deleting a creator that has since replaced
      // this one.
      if (Loader.creators.get(key) === fn) Loader.creators.delete(key);
    };
  }

  /** The raw kind files of an extension load as (json, text, binary, image, sound). */
  static registerRawKind(ext: string, kind: RawKind): void {
    Loader.kinds.set(ext.replace(/^\./, "").toLowerCase(), kind);
  }

  static rawKindOf(url: string): RawKind {
    return Loader.kinds.get(UrlFormatter.extension(url)) ?? "binary";
  }

  // ---- loading ----

  /**
   * Loads raw files. One url completes with the value or null; a list completes with true when
   * every entry loaded, else false (read entries with `get`). Progress is the fraction finished.
   */
  static load(
    url: string | LoadItem[],
    complete: Handler | null = null,
    progress: Handler | null = null,
    type: string | null = null,
    priority = 1,
    cache = true,
  ): void {
    if (Array.isArray(url)) {
      // Entries get no progress callback of their own; list progress counts finished entries, not
      // bytes.
      Loader.many(url, complete, progress, type, (u, kind, done) => Loader.fetch(u, kind, cache, priority, done, null));
      return;
    }
    const f = UrlFormatter.format(url);
    Loader.fetch(f, Loader.kindFor(f, type), cache, priority, (res) => Loader.finishOne(f, res, complete, progress), Loader.stepProgress(progress));
  }

  /** Loads and builds typed resources (see `registerCreator`); unregistered extensions give the raw value. */
  static create(
    url: string | LoadItem[],
    complete: Handler | null = null,
    progress: Handler | null = null,
    type: string | null = null,
    constructParams: unknown = null,
    propertyParams: unknown = null,
  ): void {
    const params: CreateParams = { constructParams, propertyParams };
    if (Array.isArray(url)) {
      Loader.many(url, complete, progress, type, (u, kind, done) => Loader.build(u, kind, params, done));
      return;
    }
    const f = UrlFormatter.format(url);
    Loader.build(f, Loader.kindFor(f, type), params, (res) => Loader.finishOne(f, res, complete, progress));
  }

  /** The cached resource at a url (the built one when there is one), or null. */
  static get<T = unknown>(url: string): T | null {
    const v = Loader.cached(UrlFormatter.format(url));
    // A cached null and a missing entry look the same to the caller.
    return v === MISSING ? null : (v as T);
  }

  /** Removes a cached entry and destroys it; a locked resource stays. Returns whether it went. */
  static release(url: string): boolean {
    const f = UrlFormatter.format(url);
    const res = Resource.cache.get(f);
    if (res) {
      // Returns before touching the other maps, so a locked resource keeps everything stored under
      // its url.
      if (res.lock) return false;
      Resource.cache.delete(f);
      res.released = true;
      // still held by a renderer or material: the last removeRef destroys it
      if (res.refCount <= 0) res.destroy();
    }
    for (const v of [Loader.created.get(f), Loader.raw.get(f)]) {
      if (v instanceof Resource && !v.lock) {
        v.released = true;
        if (v.refCount <= 0) v.destroy();
      }
    }
    const inCreated = Loader.created.delete(f);
    const inRaw = Loader.raw.delete(f);
    return !!res || inCreated || inRaw;
  }

  /** Completes every queued or in-flight request with null, so nobody waits forever. */
  static cancelPending(): void {
    // Both lists are copied before any callback runs, since callbacks may issue requests. Queued
    // tasks are also in `tasks`, so the filter takes just the running ones and none appears twice.
    const fetches = [...Loader.queue, ...[...Loader.tasks.values()].filter((t) => t.state === "running")];
    const creates = [...Loader.creates.values()];
    Loader.queue = [];
    // The count is zeroed here, so the tasks below finish with `wasCounted` false; decrementing
    // for them would eat slots taken by requests that callbacks start meanwhile.
    Loader.running = 0;
    // builds first, so their own fetch failing below does not report a build error
    for (const c of creates) Loader.finishCreate(c, null);
    // With no error message nothing is logged and no "error" event goes out, but "end" is still
    // emitted with null.
    for (const t of fetches) Loader.finishTask(t, MISSING, null, false);
  }

  /** Puts every file of a resource pack into `preloaded`; returns how many (0 for a broken pack). */
  static readPack(bytes: Uint8Array | ArrayBuffer): number {
    try {
      return Loader.readPackOrThrow(bytes);
    } catch (err) {
      console.error(`Loader: resource pack not read: ${message(err)}`);
      return 0;
    }
  }

  // ---- default steps ----

  private static defaultFetchStep(url: string, type: RawKind, onComplete: (data: unknown) => void, onProgress: ((f: number) => void) | null, onError: (m: string) => void): void {
    // This lookup belongs to the default step. A replacement is also called for preloaded urls and
    // has to consult `preloaded` itself to serve them.
    if (Loader.preloaded.has(url)) {
      onComplete(Loader.preloaded.get(url));
      return;
    }
    FileSource.read(url, type, onComplete, onProgress, onError);
  }

  private static defaultTextureStep(url: string, constructParams: unknown, propertyParams: unknown, done: (texture: unknown) => void): void {
    // The image is fetched uncached because the build that called this step stores the finished
    // texture.
    Loader.fetch(url, "image", false, 1, (info) => {
      if (info === MISSING) {
        done(null);
        return;
      }
      const creator = Loader.creators.get(UrlFormatter.extension(url));
      // Without a creator for the extension, the loaded image itself becomes the result.
      if (!creator) done(info);
      else Loader.runCreator(creator, info, url, { constructParams, propertyParams }, done);
    }, null);
  }

  // ---- internals ----

  private static kindFor(url: string, type: string | null | undefined): Kind {
    // An alias wins, then the type read as an extension, then the url's own extension. Type "lh"
    // gives json through the second rule; an unknown type falls through to the url.
    if (type) {
      const k = TYPE_ALIASES[type.toLowerCase()];
      if (k) return k;
      const byExt = Loader.kinds.get(type.replace(/^\./, "").toLowerCase());
      if (byExt) return byExt;
    }
    return Loader.rawKindOf(url);
  }

  /**
   * Built results come before raw ones, so loading a url that was already created returns the
   * built resource.
   */
  private static cached(url: string): unknown {
    const res = Resource.cache.get(url);
    if (res) {
      // A resource destroyed elsewhere is evicted when it is next looked up, and the search goes
      // on in the other maps.
      if (!res.destroyed) return res;
      Resource.cache.delete(url);
    }
    if (Loader.created.has(url)) return Loader.created.get(url);
    if (Loader.raw.has(url)) return Loader.raw.get(url);
    return MISSING;
  }

  private static stepProgress(progress: Handler | null): ((f: number) => void) | null {
    if (!progress) return null;
    return (f) => {
      // A step's own 1 is withheld because `finishOne` reports it, which keeps the final 1 from
      // arriving twice.
      if (f < 1) Engine.guard("Loader progress", () => progress.run(f));
    };
  }

  private static finishOne(url: string, res: unknown, complete: Handler | null, progress: Handler | null): void {
    const value = res === MISSING ? null : res;
    // Progress reaches 1 on failure as well, and does so before `complete` runs.
    if (progress) Engine.guard(`Loader progress "${url}"`, () => progress.run(1));
    if (complete) Engine.guard(`Loader complete "${url}"`, () => complete.run(value));
  }

  private static many(
    items: LoadItem[],
    complete: Handler | null,
    progress: Handler | null,
    type: string | null,
    one: (url: string, kind: Kind, done: Done) => void,
  ): void {
    const total = items.length;
    let finished = 0;
    let ok = true;
    // An empty list counts as loaded and reports no progress; the loop below would never reach its
    // completion check.
    if (total === 0) {
      if (complete) Engine.guard("Loader complete []", () => complete.run(true));
      return;
    }
    for (const item of items) {
      const raw = typeof item === "string" ? item : item?.url;
      const f = UrlFormatter.format(raw);
      // An entry's own type overrides the list's, which fills in for plain strings and for entries
      // whose type is null or absent.
      const kind = Loader.kindFor(f, typeof item === "string" ? type : item?.type ?? type);
      // May run synchronously inside the loop. `total` is fixed beforehand, so the list cannot
      // complete early: with four entries progress goes 0.25, 0.5, 0.75, 1.
      one(f, kind, (res) => {
        finished++;
        if (res === MISSING) ok = false;
        if (progress) Engine.guard("Loader progress", () => progress.run(finished / total));
        if (finished === total && complete) Engine.guard("Loader complete list", () => complete.run(ok));
      });
    }
  }

  /** Raw value of a url; `done` gets MISSING on failure. */
  private static fetch(url: string, kind: Kind, cache: boolean, priority: number, done: Done, onProgress: ((f: number) => void) | null): void {
    // Packs skip the cache lookup, because a request for one is made for its effect on
    // `preloaded`, not for a stored value.
    if (kind !== "pack") {
      const hit = Loader.cached(url);
      if (hit !== MISSING) {
        done(hit);
        return;
      }
    }
    // The kind is part of the key, so simultaneous requests for one file as bytes and as an image
    // do not share a conversion.
    const key = `${kind}|${url}`;
    let task = Loader.tasks.get(key);
    if (task) {
      task.waiters.push(done);
      // One waiter that wants caching is enough for the value to be stored.
      task.cache ||= cache;
      if (onProgress) task.progress.push(onProgress);
      return;
    }
    task = {
      key, url, kind, cache: cache && kind !== "pack", priority, seq: Loader.seq++,
      waiters: [done], progress: onProgress ? [onProgress] : [], state: "queued",
    };
    // Has to precede the start. A preloaded file finishes inside `start` and removes its entry;
    // adding it afterwards would leave a dead task that later requests join and wait on forever.
    Loader.tasks.set(key, task);
    if (Loader.preloaded.has(url)) {
      // served from memory: completes inside this call, outside the concurrency limit
      Loader.start(task);
      return;
    }
    const q = Loader.queue;
    let i = q.length;
    // Walks back past larger priorities and stops at an equal one. Inserting 1 into [0, 1, 1, 2]
    // lands at index 3, behind the earlier 1s.
    while (i > 0 && q[i - 1].priority > priority) i--;
    q.splice(i, 0, task);
    Loader.pump();
  }

  /**
   * A step that completes synchronously re-enters this method through `finishTask`, so both
   * conditions are read afresh on each pass.
   */
  private static pump(): void {
    while (Loader.running < Loader._concurrency && Loader.queue.length > 0) {
      Loader.start(Loader.queue.shift() as FetchTask);
    }
  }

  private static start(task: FetchTask): void {
    // State and count are set before the step runs, since it may complete synchronously and
    // `onComplete` ignores a task that is not running.
    task.state = "running";
    Loader.running++;
    Loader.events.emit("start", task.url);
    const stepKind: RawKind = task.kind === "pack" ? "binary" : task.kind;
    const onComplete = (data: unknown): void => {
      if (task.state !== "running") return;
      let value: unknown;
      try {
        // A value that is not bytes becomes an empty array, which the pack reader rejects, so the
        // task fails with a pack error.
        value = task.kind === "pack" ? Loader.readPackOrThrow(bytesOf(data) ?? new Uint8Array(0)) : convert(data, stepKind, task.url);
      } catch (err) {
        Loader.finishTask(task, MISSING, message(err), true);
        return;
      }
      const decode = ImageInfo.decoder;
      if (value instanceof ImageInfo && decode) {
        const info = value;
        // The task stays "running" while decoding, so it keeps its slot and can still be
        // cancelled; the second state check covers a cancel made meanwhile.
        decode(info).then(
          (handle) => {
            info.handle = handle;
            if (task.state === "running") Loader.finishTask(task, info, null, true);
          },
          (err: unknown) => {
            if (task.state === "running") Loader.finishTask(task, MISSING, `image decode failed: ${message(err)}`, true);
          },
        );
        return;
      }
      Loader.finishTask(task, value, null, true);
    };
    const onError = (msg: string): void => {
      if (task.state === "running") Loader.finishTask(task, MISSING, msg || "load failed", true);
    };
    const onProgress = (f: number): void => {
      if (task.state !== "running") return;
      for (const p of task.progress) p(f);
    };
    try {
      Loader.fetchStep(task.url, stepKind, onComplete, onProgress, onError);
    } catch (err) {
      // Does nothing if the step had already completed before it threw.
      onError(message(err));
    }
  }

  /**
   * Settles a task once. `error` is null for success and for cancellation; `wasCounted` tells
   * whether the task still holds a slot in `running`.
   */
  private static finishTask(task: FetchTask, value: unknown, error: string | null, wasCounted: boolean): void {
    if (task.state === "done") return;
    const running = task.state === "running";
    task.state = "done";
    if (Loader.tasks.get(task.key) === task) Loader.tasks.delete(task.key);
    if (running && wasCounted) Loader.running = Math.max(0, Loader.running - 1);
    if (error !== null) Loader.fail(task.url, error);
    else if (value !== MISSING && task.cache) Loader.raw.set(task.url, value);
    Loader.events.emit("end", task.url, value === MISSING ? null : value);
    // Runs after the value is cached and the task removed, so a waiter can read it with `get`, or
    // request the url again without joining this finished task.
    for (const w of task.waiters) Engine.guard(`Loader "${task.url}"`, () => w(value));
    Loader.pump();
  }

  private static fail(url: string, msg: string): void {
    // Lets a build waiting on this url see that the cause is already reported, so one failure does
    // not produce a second, vaguer message.
    Loader.reported.add(url);
    console.warn(`Loader: could not load "${url}": ${msg}`);
    Loader.events.emit("error", url, msg);
  }

  /** Typed resource of a url; `done` gets MISSING on failure. */
  private static build(url: string, kind: Kind, params: CreateParams, done: Done): void {
    // Only built values end the request here. A cached raw value does not, but the fetch below may
    // pick it up as input for the creator.
    const res = Resource.cache.get(url);
    if (res && !res.destroyed) {
      done(res);
      return;
    }
    if (Loader.created.has(url)) {
      done(Loader.created.get(url));
      return;
    }
    const ext = UrlFormatter.extension(url);
    const creator = Loader.creators.get(ext);
    // Nothing to build, so this becomes an ordinary cached load. Images continue even without a
    // creator, because the texture step handles them.
    if (kind !== "image" && !creator) {
      Loader.fetch(url, kind, true, 1, done, null);
      return;
    }
    let task = Loader.creates.get(url);
    if (task) {
      task.waiters.push(done);
      return;
    }
    task = { url, waiters: [done], done: false };
    // Registered before any step runs, because a synchronous result removes it again.
    Loader.creates.set(url, task);
    const t = task;
    // A failed plain load may have left the url marked; without clearing it, a failure of this
    // build would go unreported.
    Loader.reported.delete(url);
    const finish = (value: unknown): void => {
      // A result that arrives after a cancel or reset is dropped and not cached.
      if (t.done) return;
      if (value === null || value === undefined || value === MISSING) {
        if (!Loader.reported.has(url)) Loader.fail(url, kind === "image" ? "no texture was made" : "the resource could not be built");
        Loader.finishCreate(t, null);
        return;
      }
      if (value instanceof Resource) {
        value.url = url;
        // A creator may hand back an object that was released before; being cached again makes it
        // live.
        value.released = false;
        Resource.cache.set(url, value);
      } else {
        Loader.created.set(url, value);
      }
      Loader.finishCreate(t, value);
    };
    if (kind === "image") {
      try {
        Loader.textureStep(url, params.constructParams, params.propertyParams, finish);
      } catch (err) {
        Loader.fail(url, `texture step failed: ${message(err)}`);
        // The failure was reported just above, so this only completes the waiters.
        finish(null);
      }
      return;
    }
    // the raw value is not cached: once the built resource is released, nothing stale stays behind
    const make = creator as Creator;
    Loader.fetch(url, kind, false, 1, (raw) => {
      if (raw === MISSING) finish(null);
      else Loader.runCreator(make, raw, url, params, finish);
    }, null);
  }

  /**
   * Runs the creator behind its gate with two latches: `started` admits one run however often the
   * gate continues, and `called` passes on one result however often the creator reports.
   */
  private static runCreator(creator: Creator, raw: unknown, url: string, params: CreateParams, done: (res: unknown) => void): void {
    let called = false;
    const once = (res: unknown): void => {
      if (called) return;
      called = true;
      done(res);
    };
    let started = false;
    const proceed = (): void => {
      if (started) return;
      started = true;
      try {
        creator(raw, url, once, params);
      } catch (err) {
        Loader.fail(url, `building failed: ${message(err)}`);
        once(null);
      }
    };
    const kind = GATE_BY_EXT[UrlFormatter.extension(url)];
    const gate = kind ? Loader.gate?.[kind] ?? null : null;
    if (!gate) {
      proceed();
      return;
    }
    try {
      gate(proceed);
    } catch (err) {
      Engine.reportError(err, `Loader.gate.${kind}`);
      // A gate that throws does not block the build. If it had already continued before throwing,
      // this call does nothing.
      proceed();
    }
  }

  private static finishCreate(task: CreateTask, value: unknown): void {
    if (task.done) return;
    task.done = true;
    if (Loader.creates.get(task.url) === task) Loader.creates.delete(task.url);
    Loader.reported.delete(task.url);
    // Waiters test for MISSING, so a plain null would make a list count this failure as a success.
    const v = value === null ? MISSING : value;
    for (const w of task.waiters) Engine.guard(`Loader create "${task.url}"`, () => w(v));
  }

  private static readPackOrThrow(bytes: Uint8Array | ArrayBuffer): number {
    const entries = Pack.read(bytes);
    // Entries are collected first and published at the end, so a malformed pack leaves `preloaded`
    // untouched. When two entries format to the same url, the later one wins.
    const staged: [string, unknown][] = [];
    for (const e of entries) {
      const url = UrlFormatter.format(e.path);
      const ext = UrlFormatter.extension(e.path);
      if (ext === "json") {
        try {
          staged.push([url, JSON.parse(new TextDecoder().decode(e.bytes))]);
        } catch (err) {
          console.warn(`Loader: pack entry "${e.path}" is broken JSON and was skipped: ${message(err)}`);
        }
      } else if (ext === "txt") {
        staged.push([url, new TextDecoder().decode(e.bytes)]);
      } else {
        // The copy separates the entry from the pack's buffer, which can then be freed. Conversion
        // to the requested kind happens at load time.
        staged.push([url, e.bytes.slice().buffer]);
      }
    }
    // A pack with zero entries is valid and gives 0; one whose entries were all skipped is an
    // error.
    if (entries.length > 0 && staged.length === 0) throw new PackError("no entry of the pack could be read");
    for (const [url, v] of staged) Loader.preloaded.set(url, v);
    return staged.length;
  }

  /** Forgets every cache, request and hook (Engine.create); registered creators and kinds stay. */
  static reset(): void {
    // Marking tasks done first makes callbacks still in flight do nothing. Unlike `cancelPending`,
    // this does not call the waiters.
    for (const t of Loader.tasks.values()) t.state = "done";
    for (const c of Loader.creates.values()) c.done = true;
    Loader.tasks.clear();
    Loader.creates.clear();
    Loader.queue = [];
    Loader.running = 0;
    Loader.raw.clear();
    Loader.created.clear();
    Loader.preloaded.clear();
    Loader.reported.clear();
    // Drops the references without destroying the resources.
    Resource.cache.clear();
    Loader._concurrency = 5;
    Loader.fetchStep = Loader.defaultFetchStep;
    Loader.textureStep = Loader.defaultTextureStep;
    Loader.gate = { hierarchy: null, mesh: null, material: null };
    Loader.events.offAll();
  }
}

Engine.onCreate(() => Loader.reset());
