// Dev page: the web host and the simulated shell on a plain page, with hooks for the browser test.
import { Engine } from "../src/engine/core/Engine";
import { LocalStorage } from "../src/engine/storage";
import { ShellBridge, WebHost } from "../src/host";

// Starts the engine, puts the web host on the page and wraps its callback calls in promises, which
// the buttons and the window.hostDemo object share. Events and answers are logged through note,
// which keeps the whole log in state and shows the last twelve lines. The host must be installed
// before the helpers run, since they close over it.
Engine.create();
const { host } = WebHost.installPage();
Engine.driver.start();

const logEl = document.getElementById("log") as HTMLElement;
const state = { hides: 0, shows: 0, log: [] as string[] };
const note = (line: string): void => {
  state.log.push(line);
  logEl.textContent = state.log.slice(-12).join("\n");
};

// The hide listener writes synchronously, as the save store does.
host.onHide(() => {
  state.hides++;
  // The count starts at 0 on page load, so the stored value is for this load and not a running
  // total.
  LocalStorage.setItem("host_demo_hides", String(state.hides));
  note(`hide #${state.hides}`);
});
host.onShow((res) => {
  state.shows++;
  note(`show #${state.shows} scene=${res.scene}`);
});

const shellReward = (): Promise<string> =>
  new Promise((resolve) => {
    const cls = ShellBridge.get()?.getClass("org.game.AppActivity");
    if (!cls) return resolve("no shell");
    cls.callWithBack((json) => {
      note(`shell reward: ${json}`);
      resolve(json);
    }, "fetchRewardVideoAd");
  });

const hostVideo = (): Promise<boolean> =>
  new Promise((resolve) => {
    const ad = host.createVideoAd({ unitId: "demo-video" });
    // Set before load and show, so an early close is not missed. Leaving the ad early still
    // resolves, with false.
    ad.onClose((r) => {
      note(`host video watchedToEnd=${r.watchedToEnd}`);
      resolve(r.watchedToEnd);
    });
    void ad.load().then(() => ad.show());
  });

/**
 * Both outcomes resolve, so callers test the boolean instead of catching an error.
 */
const loadSub = (name: string): Promise<boolean> =>
  new Promise((resolve) => host.loadSubpackage({ name, success: () => resolve(true), fail: () => resolve(false) }));

const banner = (): Promise<{ width: number; height: number }> =>
  new Promise((resolve) => {
    const w = Math.min(300, window.innerWidth);
    const b = host.createBanner({ unitId: "demo-banner", style: { left: (window.innerWidth - w) / 2, top: window.innerHeight - 120, width: w } });
    b.onResize((size) => {
      // The first top leaves a guessed 120 for the strip; the reported height then sets it on the
      // bottom edge. A window of 800 and a height of 90 give 710.
      b.style.top = window.innerHeight - size.height;
      resolve(size);
    });
    void b.show();
  });

/** A banner shown and hidden in the same moment, as a screen opened and closed at once does: whether a strip shows after the show's answer. */
const bannerShowHide = async (): Promise<boolean> => {
  const b = host.createBanner({ unitId: "demo-banner-2", style: { left: 0, top: 0, width: 200 } });
  const shown = b.show();
  // Called without awaiting the show, so that the hide comes while its answer is still pending.
  b.hide();
  await shown;
  await new Promise((r) => setTimeout(r, 50));
  // Looks at every strip on the page, so one left visible by banner also gives true.
  return [...document.querySelectorAll<HTMLElement>("[data-role=ad-strip]")].some((s) => s.style.display !== "none");
};

document.getElementById("btn-reward")?.addEventListener("click", () => void shellReward());
document.getElementById("btn-video")?.addEventListener("click", () => void hostVideo());
document.getElementById("btn-banner")?.addEventListener("click", () => void banner());
document.getElementById("btn-toast")?.addEventListener("click", () => host.toast({ title: "金币 +100" }));
document.getElementById("btn-modal")?.addEventListener("click", () =>
  host.modal({ title: "提示", content: "新版本已经准备好，是否重启应用？", success: (r) => note(`modal confirm=${r.confirm}`) }),
);

(window as unknown as { hostDemo: unknown }).hostDemo = {
  state,
  switches: host.switches,
  shellReward,
  hostVideo,
  loadSub,
  banner,
  bannerShowHide,
  systemInfo: () => host.systemInfo(),
  launchOptions: () => host.launchOptions(),
};
note("ready");
