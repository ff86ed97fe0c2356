import { Engine } from "../../engine/core/Engine";
import { Loader } from "../../engine/loader/Loader";
import { Scene } from "../../engine/d2/Scene";
import { LM } from "../core/data/LM";

/** One performance record; the fields in this order make the report's order. */
export interface PerfRecord {
  t: number;
  f: number;
  c: string;
  s: number | string;
}

/** Sends the report body; replaceable (tests, hosts without fetch). */
export type PerfSender = (url: string, body: string) => void;

const LOAD_MODES = ["ShowNow", "ShowDelay", "HideDelay"];
const REPORT_PATH = "/Debug/performance";
let enabled = true;

function defaultSend(url: string, body: string): void {
  const f = (globalThis as { fetch?: (u: string, init: object) => Promise<unknown> }).fetch;
  if (!f) return;
  f(url, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body }).catch(() => {
    // The token is in the body: the failure is reported without it.
    console.warn(`[P] the performance report to ${url} failed.`);
  });
}

/**
 * The developers' performance recorder: records with a stage, typed records for loads, subpackages and
 * pools, loader hooks, and a report to a debug endpoint. It is not on the framework namespace.
 * The report goes out only when both run-time settings, `endpoint` and `token`, are set.
 */
export class P {
  /** Print each record when it is made. */
  static A = false;
  /** The current stage value. */
  static S: number | string = 0;
  static il: PerfRecord[] = [];
  /** Debug endpoint, scheme included (a run-time setting; none in the source). */
  static endpoint = "";
  /** Access token of the endpoint (a run-time setting; never logged). */
  static token = "";
  static send: PerfSender = defaultSend;
  private static startTime = 0;
  private static hooked = false;

  /** Switches the whole recorder. */
  static set d(on: boolean) {
    enabled = !!on;
  }
  static get d(): boolean {
    return enabled;
  }

  static now(): number {
    return Engine.clock ? Engine.clock.now() : 0;
  }

  static s(): void {
    if (!enabled) return;
    P.startTime = P.now();
    P.P("UI S:Main,入口");
  }

  /** A record; with a stage it becomes the current one, without it takes the current one. */
  static P(text: string, stage?: number | string): PerfRecord | undefined {
    if (!enabled) return undefined;
    if (stage !== undefined) P.S = stage;
    const rec: PerfRecord = { t: P.now() - P.startTime, f: Engine.timer ? Engine.timer.frame : 0, c: text, s: P.S };
    P.il.push(rec);
    if (P.A) console.log(P.line(rec));
    return rec;
  }

  /** A resource load step ("S" start, "E" end) with the catalogue id of the url (−1 without a catalogue base url). */
  static D(step: string, url: string): PerfRecord | undefined {
    const rid = LM.base_url ? LM.gRid(url) : -1;
    return P.P("ResLD " + step + ":" + url + "," + rid);
  }

  static U(text: string, stage?: number | string): PerfRecord | undefined {
    return P.always(P.P("UI E:" + text, stage));
  }

  static k(name: string, step: string): PerfRecord | undefined {
    return P.P("SUB " + step + ":" + name);
  }

  /** A subpackage load: its start (at the given time and frame) and its end. */
  static K(name: string, start: number, frame: number): void {
    const a = P.k(name, "S");
    if (a) {
      a.t = start - P.startTime;
      a.f = frame;
    }
    P.always(a);
    P.always(P.k(name, "E"));
  }

  /** A pool hand-out: start (at the given time) and end records. */
  static M(text: string, id: number, son: number, grandson: number, total: number, free: number, time: number): void {
    const body = (step: string): string => "MemG " + step + ":" + text + "," + P.key(id, son, grandson) + "," + (LM.Res(id) ?? "") + ",(" + (total - free) + "/" + total + ")";
    const a = P.P(body("S"));
    if (a) a.t = time - P.startTime;
    P.P(body("E"));
  }

  static C(text: string, id: number, son: number, grandson: number, count: number, time: number): void {
    const body = (step: string): string => "MemC " + step + ":" + text + "," + P.key(id, son, grandson) + "," + (LM.Res(id) ?? "") + ",(" + count + ")";
    const a = P.P(body("S"));
    if (a) a.t = time - P.startTime;
    P.P(body("E"));
  }

  /** The pool key text: id, then ".son" and ".grandson" when given. */
  static key(id: number, son: number, grandson: number): string {
    return String(id) + (son > -1 ? "." + son : "") + (grandson > -1 ? "." + grandson : "");
  }

  /**
   * Loader hooks: one load at a time, each file's start and end recorded after the loader's own step.
   * Scene files are recorded the same way and still reach their scene.
   */
  static L(): void {
    if (P.hooked) return;
    P.hooked = true;
    Loader.concurrency = 1;
    const fetch = Loader.fetchStep;
    Loader.fetchStep = (url, type, onComplete, onProgress, onError) => {
      P.D("S", url);
      fetch(url, type, (data) => {
        onComplete(data);
        P.D("E", url);
      }, onProgress, onError);
    };
    const loadJson = Scene.loadJson;
    Scene.loadJson = (url, done) => {
      P.D("S", url);
      loadJson(url, (json) => {
        done(json);
        P.D("E", url);
      });
    };
  }

  /** One load at a time; the callback records the scene's load finish, then runs fn on caller. */
  static B(_loader: unknown, mode: number, caller: unknown, fn: ((this: unknown) => void) | null): () => void {
    Loader.concurrency = 1;
    return () => {
      const scenes = Scene.liveScenes;
      const last = scenes.length > 0 ? scenes[scenes.length - 1].url.replace(".scene", "") : "";
      P.U(last + ",Load【" + (LOAD_MODES[mode] ?? String(mode)) + "】Finish!");
      if (fn) fn.call(caller);
    };
  }

  static O(): boolean {
    return P.R(JSON.stringify(P.il));
  }

  /** The form body of a report (percent-encoded, so "&" and "=" in the text stay in the text). */
  static body(text: string): string {
    return new URLSearchParams({ token: P.token, msg: text }).toString();
  }

  /** Posts the text to the debug endpoint; false (and no request) while the endpoint or the token is unset. */
  static R(text: string): boolean {
    if (!P.endpoint || !P.token) return false;
    Engine.guard("P report", () => P.send(P.endpoint + REPORT_PATH, P.body(text)));
    return true;
  }

  static N(obj: unknown): string {
    if (obj === null || obj === undefined) return String(obj);
    const ctor = (obj as { constructor?: { name?: string } }).constructor;
    return ctor?.name ?? typeof obj;
  }

  private static line(rec: PerfRecord): string {
    return `[P] ${rec.t.toFixed(1)}ms f${rec.f} ${rec.c} (${rec.s})`;
  }

  private static always(rec: PerfRecord | undefined): PerfRecord | undefined {
    if (rec && !P.A) console.log(P.line(rec));
    return rec;
  }

  static _reset(): void {
    P.A = false;
    P.S = 0;
    P.il = [];
    P.startTime = 0;
    enabled = true;
  }
}

Engine.onCreate(() => {
  P.il = [];
  P.S = 0;
});
