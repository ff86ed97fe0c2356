/*
 * Builds fixed DOM boxes over the page and turns clicks on them into promise results. Everything
 * hangs under one root element that lets pointer input through, so a box catches clicks only where
 * it switches pointer events back on. Callers ask for a box, the helpers at the end create and
 * style it, and a button or a timer removes it and, where a promise was returned, resolves it.
 * Full-screen ads wait in one promise chain, while ad strips are kept by slot so that a later call
 * can replace or remove them.
 */
import type { ShellAdPresenter } from "./shell/ShellBridge";
import type { HostAdStyle } from "./HostPlatform";

export const SIMULATED_AD_LABEL = "Simulated ad";

/**
 * Values are strings only, so even numeric properties such as zIndex are written as text.
 */
type Css = Partial<Record<keyof CSSStyleDeclaration, string>>;

/**
 * DOM boxes above the game for the web host and the simulated shell: loading, toast, modal,
 * full-screen simulated ads, ad strips and notices. All text goes in through textContent.
 */
export class WebOverlay implements ShellAdPresenter {
  readonly root: HTMLDivElement;
  /** How long an automatic answer shows its label (ms). */
  flashMs = 600;
  private loading: HTMLElement | null = null;
  /**
   * Strips now on screen by slot name, at most one for each slot.
   */
  private readonly strips = new Map<string, HTMLElement>();
  /**
   * Tail of the full-screen ad chain: it settles once the last requested ad is closed, and starts
   * resolved so the first ad need not wait.
   */
  private fullQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly doc: Document = document) {
    this.root = this.el("div", {
      position: "fixed",
      left: "0",
      top: "0",
      right: "0",
      bottom: "0",
      pointerEvents: "none",
      zIndex: "2147483000",
      fontFamily: "'Noto Sans SC', system-ui, 'PingFang SC', 'Noto Sans CJK SC', sans-serif",
    });
    this.root.id = "host-overlay";
    // While a script in the head runs, body is still null, so the root then goes on the html
    // element.
    (doc.body ?? doc.documentElement).appendChild(this.root);
  }

  destroy(): void {
    this.root.remove();
    this.strips.clear();
    this.loading = null;
  }

  // --- host boxes ---

  showLoading(title: string): void {
    // Drops an earlier box first; otherwise its reference would be overwritten and hideLoading
    // could not remove it.
    this.hideLoading();
    const box = this.el("div", { ...centerBox(), background: "rgba(0,0,0,0.72)", color: "#fff", padding: "18px 26px", borderRadius: "10px", fontSize: "15px" });
    box.dataset.role = "loading";
    box.appendChild(this.text("div", title || "加载中", {}));
    this.root.appendChild(box);
    this.loading = box;
  }

  hideLoading(): void {
    this.loading?.remove();
    this.loading = null;
  }

  toast(title: string, durationMs: number): void {
    // The spread comes first so that top "62%" overrides the 45% from centerBox, which puts a
    // toast lower than the loading box. Pointer events stay off by inheritance, so taps pass
    // through.
    const box = this.text("div", title, { ...centerBox(), top: "62%", background: "rgba(0,0,0,0.78)", color: "#fff", padding: "10px 18px", borderRadius: "8px", fontSize: "15px", maxWidth: "80%", textAlign: "center" });
    box.dataset.role = "toast";
    this.root.appendChild(box);
    // Short durations are raised to 300 ms: 0 gives 300, 2000 stays 2000.
    setTimeout(() => box.remove(), Math.max(300, durationMs));
  }

  /** Resolves true on confirm, false on cancel. */
  modal(title: string, content: string, showCancel: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      const shade = this.shade("modal");
      const box = this.el("div", { background: "#fff", color: "#222", borderRadius: "12px", width: "78%", maxWidth: "340px", overflow: "hidden", textAlign: "center" });
      if (title) box.appendChild(this.text("div", title, { fontWeight: "600", fontSize: "17px", padding: "18px 16px 6px" }));
      box.appendChild(this.text("div", content, { fontSize: "15px", padding: "8px 18px 18px", color: "#555", whiteSpace: "pre-wrap" }));
      const row = this.el("div", { display: "flex", borderTop: "1px solid #e5e5e5" });
      // Both buttons end here, so the shade is gone before the caller's continuation runs.
      const done = (ok: boolean): void => {
        shade.remove();
        resolve(ok);
      };
      if (showCancel) row.appendChild(this.button("取消", () => done(false), { flex: "1", color: "#333", borderRight: "1px solid #e5e5e5" }));
      row.appendChild(this.button("确定", () => done(true), { flex: "1", color: "#1a7f37", fontWeight: "600" }));
      box.appendChild(row);
      shade.appendChild(box);
    });
  }

  /**
   * Adds no button or timer, so the notice covers the page and takes its clicks until destroy
   * removes the root.
   */
  notice(text: string): void {
    const shade = this.shade("notice");
    shade.appendChild(this.text("div", text, { color: "#fff", fontSize: "18px", padding: "20px", textAlign: "center" }));
  }

  // --- simulated ads ---

  /** A full-screen labelled ad with "Watch to end" and (optionally) "Close". One at a time. */
  fullAd(title: string, withWatch: boolean): Promise<"watched" | "closed"> {
    // Wrapped in a function so that the shade is built when the ad's turn comes, not when it is
    // requested.
    const run = (): Promise<"watched" | "closed"> =>
      new Promise((resolve) => {
        const shade = this.shade("ad");
        shade.style.background = "rgba(10,14,30,0.92)";
        const box = this.el("div", { display: "flex", flexDirection: "column", alignItems: "center", gap: "14px", color: "#fff" });
        box.appendChild(this.label());
        box.appendChild(this.text("div", title, { fontSize: "20px", fontWeight: "600" }));
        const done = (how: "watched" | "closed"): void => {
          shade.remove();
          resolve(how);
        };
        if (withWatch) box.appendChild(this.button("Watch to end", () => done("watched"), { background: "#2da44e", color: "#fff", borderRadius: "22px", padding: "10px 26px" }));
        box.appendChild(this.button("Close", () => done("closed"), { background: "rgba(255,255,255,0.15)", color: "#fff", borderRadius: "22px", padding: "8px 22px" }));
        shade.appendChild(box);
      });
    // Passing run for both outcomes keeps the chain going even after a rejection. With ads A and B
    // requested together, B's shade appears only after a button in A has been clicked. Even the
    // first ad opens in a microtask, after fullAd has returned.
    const p = this.fullQueue.then(run, run);
    this.fullQueue = p;
    return p;
  }

  rewardVideo(): Promise<"watched" | "closed"> {
    return this.fullAd("Rewarded video", true);
  }

  placement(kind: "feed" | "banner" | "interstitial" | "fullscreen", slot: string): Promise<void> {
    // These two kinds share the queue with rewarded videos. Without the watch button the result
    // can only be "closed", so it is dropped.
    if (kind === "interstitial" || kind === "fullscreen") return this.fullAd(kind === "fullscreen" ? "Full-screen ad" : "Interstitial ad", false).then(() => undefined);
    return new Promise((resolve) => {
      const strip = this.strip(slot, null, `${kind === "feed" ? "Feed" : "Banner"} ad`);
      // This click is the one place that resolves the promise; removePlacement alone takes the
      // strip down without settling it.
      const close = this.button("×", () => {
        this.removePlacement(slot);
        resolve();
      }, { position: "absolute", right: "4px", top: "2px", color: "#fff", fontSize: "18px", padding: "0 8px" });
      strip.appendChild(close);
    });
  }

  removePlacement(slot: string): void {
    this.strips.get(slot)?.remove();
    this.strips.delete(slot);
  }

  /** A labelled ad strip at the given host style (CSS px), or at the bottom; replaces the slot's old one. */
  strip(slot: string, style: HostAdStyle | null, title: string): HTMLElement {
    // Must run before the new strip is stored, or the map would lose the old element and leave it
    // on the page.
    this.removePlacement(slot);
    const strip = this.el("div", { position: "absolute", background: "linear-gradient(90deg,#243b55,#141e30)", color: "#fff", display: "flex", alignItems: "center", justifyContent: "center", gap: "10px", pointerEvents: "auto", boxSizing: "border-box", border: "1px solid rgba(255,255,255,0.3)" });
    strip.dataset.role = "ad-strip";
    strip.dataset.slot = slot;
    strip.appendChild(this.label());
    strip.appendChild(this.text("span", title, { fontSize: "13px" }));
    this.place(strip, style);
    this.root.appendChild(strip);
    this.strips.set(slot, strip);
    return strip;
  }

  /**
   * Each branch clears the edge the other one sets, so a strip can be moved between the two
   * layouts. A leftover top would win over bottom "0", because the height is fixed too.
   */
  place(strip: HTMLElement, style: HostAdStyle | null): void {
    const s = strip.style;
    if (style) {
      s.left = `${num(style.left)}px`;
      s.top = `${num(style.top)}px`;
      s.width = `${Math.max(0, num(style.width))}px`;
      s.height = `${stripHeight(style)}px`;
      s.bottom = "";
    } else {
      s.left = "0";
      s.width = "100%";
      s.bottom = "0";
      s.top = "";
      s.height = "64px";
    }
  }

  /** A labelled inert button (the simulated more-games entry). */
  inertButton(title: string, style: Record<string, number | string>): HTMLElement {
    const btn = this.el("div", { position: "absolute", pointerEvents: "auto", background: "rgba(0,0,0,0.55)", color: "#fff", fontSize: "12px", borderRadius: "6px", padding: "4px 8px" });
    btn.appendChild(this.text("span", title, {}));
    const s = btn.style;
    // Non-numeric entries are skipped, leaving that property to the browser's default.
    if (typeof style.left === "number") s.left = `${style.left}px`;
    if (typeof style.top === "number") s.top = `${style.top}px`;
    if (typeof style.width === "number") s.width = `${style.width}px`;
    this.root.appendChild(btn);
    return btn;
  }

  /** Shows the label briefly for an automatic answer. */
  flash(what: string): Promise<void> {
    return new Promise((resolve) => {
      const shade = this.shade("ad-flash");
      shade.style.background = "rgba(10,14,30,0.6)";
      // Undoes the shade's own "auto", so the game stays playable under the flash.
      shade.style.pointerEvents = "none";
      const box = this.el("div", { display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", color: "#fff" });
      box.appendChild(this.label());
      box.appendChild(this.text("div", what, { fontSize: "16px" }));
      shade.appendChild(box);
      setTimeout(() => {
        shade.remove();
        resolve();
      }, this.flashMs);
    });
  }

  // --- DOM helpers ---

  private label(): HTMLElement {
    const l = this.text("span", SIMULATED_AD_LABEL, { background: "#f5c518", color: "#111", fontSize: "12px", fontWeight: "700", padding: "2px 8px", borderRadius: "4px", letterSpacing: "0.5px" });
    l.dataset.role = "ad-label";
    return l;
  }

  private shade(role: string): HTMLElement {
    // Attached at once, after the existing boxes, so a newer shade lies above older ones.
    const shade = this.el("div", { position: "absolute", left: "0", top: "0", right: "0", bottom: "0", background: "rgba(0,0,0,0.45)", display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "auto" });
    shade.dataset.role = role;
    this.root.appendChild(shade);
    return shade;
  }

  private button(title: string, onClick: () => void, css: Css): HTMLElement {
    // The caller's css is spread last and wins over these defaults.
    const b = this.text("button", title, { border: "none", background: "transparent", fontSize: "16px", padding: "12px 0", cursor: "pointer", fontFamily: "inherit", ...css });
    b.addEventListener("click", (e) => {
      // Keeps the click from bubbling to listeners on the page around the overlay.
      e.stopPropagation();
      onClick();
    });
    return b;
  }

  private text<K extends keyof HTMLElementTagNameMap>(tag: K, text: string, css: Css): HTMLElementTagNameMap[K] {
    const e = this.el(tag, css);
    // Null and undefined become an empty string instead of the words "null" or "undefined".
    e.textContent = String(text ?? "");
    return e;
  }

  private el<K extends keyof HTMLElementTagNameMap>(tag: K, css: Css): HTMLElementTagNameMap[K] {
    const e = this.doc.createElement(tag);
    Object.assign(e.style, css);
    return e;
  }
}

function centerBox(): Css {
  return { position: "absolute", left: "50%", top: "45%", transform: "translate(-50%,-50%)" };
}

/**
 * Turns anything but a finite number into 0, so no "NaNpx" or "undefinedpx" reaches a style.
 */
function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** A banner keeps the host's usual 16:9-ish slot unless a height is given. */
export function stripHeight(style: HostAdStyle): number {
  // A zero or negative height counts as not given. Width 300 without a height yields 300 * 0.35 =
  // 105; with no usable width either, the result is 0.
  if (typeof style.height === "number" && Number.isFinite(style.height) && style.height > 0) return style.height;
  return Math.round(Math.max(0, num(style.width)) * 0.35);
}
