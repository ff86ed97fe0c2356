// Dev page: the running host channel on the web host and the simulated shell, with the game's
// ad rules, the record button with its share popup and the native-ad overlay. The engine runs on
// a clock the page moves with real time; the browser test may move it further (`__channel.forward`)
// instead of waiting.
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import { ManualClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { NextTick } from "../src/engine/core/NextTick";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Scene } from "../src/engine/d2/Scene";
import type { Node2D } from "../src/engine/d2/Node2D";
import { Point } from "../src/engine/d2/Point";
import { Stage as EngineStage } from "../src/engine/d2/Stage";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { Cache } from "../src/framework/core/data/Cache";
import { CH } from "../src/framework/core/enums";
import { ICache } from "../src/framework/core/data/ICache";
import { LM } from "../src/framework/core/data/LM";
import { BannerGold } from "../src/framework/kit3d/BannerGold";
import { WebHost } from "../src/host/WebHost";
import { RemoteSwitch } from "../src/game/services/RemoteSwitch";
import { ToastHint } from "../src/game/services/ToastHint";
import { AdChannel } from "../src/game/services/channel/AdChannel";
import { AdRules } from "../src/game/services/channel/AdRules";
import type { NativeAdData } from "../src/game/services/channel/ChannelBase";
import { NativeAdBridge } from "../src/game/services/channel/NativeAdBridge";
import { PageShell } from "../src/game/services/channel/PageShell";
import { RecordButton } from "../src/game/services/channel/RecordButton";
import { FullCustomAdSceneUI } from "../src/sceneui/FullCustomAdSceneUI";
import { NavigateUI } from "../src/sceneui/NavigateUI";
import { RecordHintUI } from "../src/sceneui/RecordHintUI";

/**
 * The largest step that forward takes. The page loop caps its frames with its own 250, so change
 * both to keep them alike.
 */
const FRAME_MS = 250;

const AD: NativeAdData = {
  title: "挖宝大冒险",
  desc: "和好友一起挖宝藏、建博物馆",
  icon: "img/channel/ad_icon.svg",
  imgUrlList: ["img/channel/full_ad.svg"],
};

const logEl = document.getElementById("log") as HTMLElement;
const log: string[] = [];
/**
 * Keeps every line for the test but shows only the last ten on the page.
 */
const note = (line: string): void => {
  log.push(line);
  logEl.textContent = log.slice(-10).join("\n");
};

/**
 * Starts at the present time, but moves only when advance is called, by the page loop or by
 * forward.
 */
const clock = new ManualClock(Date.now());
Engine.create({ clock, publicDir: "", basePath: "/" });
Engine.installGlobalErrorHandler();
const { shell } = WebHost.installPage();
// The shell may be absent. When there is one it is registered here, ahead of the channel that
// start sets up later.
if (shell) PageShell.register(shell);
const stage = Engine2D.init2D(640, 1138);
DomRenderer.attachToPage(stage);
for (const cls of [NavigateUI, FullCustomAdSceneUI, RecordHintUI]) ClassRegistry.register(`sceneui/${cls.name}`, cls);

// Host and shell answers arrive on their own between frames, as under the page's own loop.
NextTick.autoDrain = true;
// The engine follows real time between the page's frames.
let last = performance.now();
/**
 * Cleared by pause. Only the page loop looks at it, so forward still moves the engine while the
 * page is paused, which gives a test full control of time.
 */
let running = true;
function loop(now: number): void {
  if (running) {
    // The step is held between 0 and 250 ms: after ten seconds in a hidden tab the engine moves on
    // by 250 ms, not by 10,000.
    clock.advance(Math.min(250, Math.max(0, now - last)));
    Engine.driver.tick();
  }
  // Updated while paused too, so the paused time is never counted as part of a later frame.
  last = now;
  requestAnimationFrame(loop);
}

/** Moves engine time on by ms in frames of at most 250 ms, at once. */
function forward(ms: number): void {
  // 600 ms becomes steps of 250, 250 and 100, each with its own tick; 0 or less does nothing. It
  // all runs in one go, so promise callbacks wait until it returns.
  for (let left = ms; left > 0; left -= FRAME_MS) {
    clock.advance(Math.min(FRAME_MS, left));
    Engine.driver.tick();
  }
}

/** The client point of a node's centre. */
function clientPoint(node: Node2D): { x: number; y: number } {
  const s = EngineStage.current!;
  const frame = document.getElementById("game")!.getBoundingClientRect();
  // The centre goes from the node to the stage, then through the screen scale and offset. Stage x
  // 320 at scale 0.5, with no offset and the frame 100 from the left, gives 260.
  const p = node.localToGlobal(new Point(node.width / 2, node.height / 2), true);
  return { x: frame.left + p.x * s.screenScaleX + s.screenOffsetX, y: frame.top + p.y * s.screenScaleY + s.screenOffsetY };
}

/**
 * Says only that start has run to its end; the api's ready also waits for the parts that load
 * afterwards.
 */
let ready = false;

/**
 * The channel is chosen and the ad timings are set before initChannel, so the channel starts under
 * these values.
 */
function start(): void {
  LM.setChannel(CH.ZJ);
  // Short test gates: the first interstitial may come 2 s after start-up, then one per 3 s.
  RemoteSwitch.fist_screen_time = 2000;
  RemoteSwitch.interstitial_interval = 3000;
  RemoteSwitch.delay_screen_time = 100;
  new ToastHint();
  BannerGold.Init({ pos: { x: 483, y: 110 }, ifp: { fd: 600, fh: 20 } });
  AdChannel.initChannel();
  NativeAdBridge.fetchRemoteSwitch();
  new RecordButton();
  ready = true;
  note("channel ready");
}

Cache.loadTemplate(null, () => start());
// Begins without waiting for the templates, so the engine is already ticking while they load.
requestAnimationFrame(loop);

/**
 * The handlers use api, which is declared further down. That works because they run on a click,
 * after the whole module has been evaluated.
 */
const buttons: Record<string, () => void> = {
  "btn-video": () =>
    NativeAdBridge.showRewardVideoAd(null, (ok) => {
      note(ok ? "video: reward granted" : "video: no reward");
      api.grants += ok ? 1 : 0;
    }),
  "btn-banner": () => AdChannel.mainCH?.showBannerAd(),
  "btn-popup": () => {
    // Counts requests, not ads shown. The answers are gathered separately, so the two can be
    // compared.
    api.popups += 1;
    AdRules.showScreen(1, (shown) => {
      // An answer without a value is stored as "closed", while true and false are stored as those
      // words.
      api.screenAnswers.push(shown === undefined ? "closed" : String(shown));
      note(`screen ad answered ${String(shown)}`);
    });
  },
  "btn-record": () => RecordButton.instance?.start(),
  "btn-navigate": () => void api.navigate(),
};
// An id that the page does not have is skipped.
for (const [id, fn] of Object.entries(buttons)) document.getElementById(id)?.addEventListener("click", fn);

const api = {
  grants: 0,
  popups: 0,
  screenAnswers: [] as string[],
  log,
  // Worked out anew at each read: the banner, the toast prefab and the record button must all
  // exist as well.
  get ready(): boolean {
    return ready && !!BannerGold.instance?.banner && !!ToastHint.instance?.prefab && !!RecordButton.instance?.record_button;
  },
  forward,
  /** The running channel, for a look from the console. */
  get channel(): unknown {
    return AdChannel.mainCH;
  },
  pause: (): void => {
    running = false;
  },
  gold: (): number => ICache.getGold(),
  bannerText: (): string => BannerGold.instance?.lb_num?.text ?? "",
  showGoldBanner: (): void => BannerGold.show(stage),
  storageKey: (): string => Cache.storageKey,
  engineTime: (): number => Engine.timer.time,
  // Counts every element on the page with a data-role attribute, so giving one to some other
  // element would change the number.
  interstitials: (): number => document.querySelectorAll("[data-role]").length,
  record: () => {
    // Throws if the record button has not been made yet, so wait for ready first.
    const rb = RecordButton.instance!;
    return { timeNum: rb.timeNum, isRecord: rb.isRecord, label: rb.time?.text ?? "", visible: !!rb.record_button?.visible, hostRecording: !!AdChannel.mainCH?.isRecording };
  },
  recordButtonPoint: (): { x: number; y: number } => clientPoint(RecordButton.instance!.button!),
  hint: () => {
    // Null until the popup has first been created; after that, open tells whether it is showing.
    const ui = RecordHintUI.instance;
    return ui ? { open: ui.isOpen, share: clientPoint(ui.btnShare) } : null;
  },
  navigate: async (): Promise<void> => {
    // The channel gets a fresh top-level copy of the ad each time, so fields replaced on it do not
    // alter AD. The image list inside is still shared.
    if (AdChannel.mainCH) AdChannel.mainCH.nativeAdData = { ...AD };
    if (!NavigateUI.instance) {
      // The scene is opened only the first time, and the promise waits for its callback, so that
      // show(4) below has an instance to work on.
      await new Promise<void>((resolve) => Scene.open(NavigateUI.SCENE_NAME, false, undefined, { runWith: () => resolve() }));
    }
    NavigateUI.instance?.show(4);
  },
  navigateState: () => {
    const ui = NavigateUI.instance;
    if (!ui) return null;
    const title = (i: number): string => ((ui.layout(i)?.getChildByName("lb_title") as { text?: string } | null)?.text ?? "");
    // Layouts are numbered from 1 but the array from 0, so shown[3] tells about layout 4. A
    // missing layout reads as false.
    return { shown: [1, 2, 3, 4, 5].map((i) => !!ui.layout(i)?.visible), bg: ui.bg.visible, title4: title(4), title1: title(1) };
  },
  navigateShow: (i: number): void => NavigateUI.instance?.show(i),
  navigateCancelPoint: (i: number): { x: number; y: number } => clientPoint(NavigateUI.instance!.layout(i)!.getChildByName("btnCancel")!),
};
(globalThis as { __channel?: typeof api }).__channel = api;
