import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import { Button } from "../engine/d2/ui/Button";
import { Image } from "../engine/d2/ui/Image";
import { Label } from "../engine/d2/ui/Label";
import type { Node2D } from "../engine/d2/Node2D";
import { Sound } from "../framework/core/display/Sound";
import { Time } from "../framework/core/time/Time";
import { GameGlobal } from "../game/services/GameGlobal";
import { RemoteSwitch } from "../game/services/RemoteSwitch";
import { UiUtil } from "../game/services/UiUtil";
import { AdChannel } from "../game/services/channel/AdChannel";
import { AdRules } from "../game/services/channel/AdRules";
import type { NativeAdData } from "../game/services/channel/ChannelBase";

const LAYOUTS = 5;
/** How long a closed banner layout stays away when the interval switch is 0. */
const DEFAULT_GAP_MS = 31000;

/** The url an image skin may take: http(s), an inline image, or a file of the package. */
export function checkedImageUrl(url: unknown): string {
  if (typeof url !== "string") return "";
  const u = url.trim();
  if (u === "") return "";
  if (/^https?:\/\//i.test(u) || /^data:image\//i.test(u)) return u;
  // A package path: no scheme, no protocol-relative or parent-escaping form.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(u) && !u.startsWith("//") && !u.split(/[\\/]/).includes("..")) return u;
  console.warn("[NavigateUI] an ad image url was refused:", u);
  return "";
}

function text(v: unknown): string {
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

/**
 * The native-ad overlay: five layouts of the host's native ad. Popups put a layout beside or under
 * them; the two screen layouts (1 and 2) put the others away while they show.
 */
export class NavigateUI extends Scene {
  static readonly SCENE_NAME = "imgsc/Navigate.scene";
  static instance: NavigateUI | null = null;

  /** Index 1 to 5: the layout is meant to be on screen. */
  index_show: number[] = [0, 0, 0, 0, 0, 0];
  show_callback: ((shown: boolean) => void) | null = null;

  declare bg: Box;
  declare root1: Box;
  declare root2: Box;
  declare root3: Box;
  declare root4: Box;
  declare root5: Box;

  constructor() {
    super();
    UiUtil.setScale(this);
  }

  override onAwake(): void {
    NavigateUI.instance = this;
    this.zOrder = 99;
    UiUtil.eventDis.on("screen_open", this, this.onScreenOpen);
    UiUtil.eventDis.on("screen_close", this, this.screen_close);
    AdRules.nativeOverlay = this;
  }

  override onDestroy(): void {
    UiUtil.eventDis.off("screen_open", this, this.onScreenOpen);
    UiUtil.eventDis.off("screen_close", this, this.screen_close);
    if (NavigateUI.instance === this) NavigateUI.instance = null;
    if (AdRules.nativeOverlay === this) AdRules.nativeOverlay = null;
  }

  /** The layout node of an index, or null. */
  layout(index: number): Box | null {
    if (!(index >= 1 && index <= LAYOUTS)) return null;
    return ((this as unknown as Record<string, Box | undefined>)["root" + index] ?? null) as Box | null;
  }

  show(index: number, hideOthers = true, force = false, callback: ((shown: boolean) => void) | null = null): void {
    this.show_callback = callback;
    const root = this.layout(index);
    const data = AdChannel.mainCH?.nativeAdData ?? null;
    if (hideOthers) this.hideAll();
    if (!force && !this.gatesPass()) {
      if (index === 1 || index === 2) this.answer(false);
      return;
    }
    if (!root || !data) return;
    this.visible = true;
    root.visible = true;
    this.index_show[index] = 1;
    this.refreshBg();
    this.fill(index, root, data);
    AdChannel.mainCH?.reportNativeShow();
    if (index === 1 || index === 2) {
      UiUtil.eventDis.emit("screen_open", index);
      this.answer(true);
    }
  }

  /**
   * Takes one layout down, or with -1 the whole overlay; asks the channel for the next ad. The
   * overlay stays open for the run: another screen opening over it only puts it away.
   */
  override close(index = -1): void {
    AdChannel.mainCH?.createNativeAd();
    this.bg.visible = false;
    if (index === -1) {
      this.visible = false;
      this.hideAll();
      for (let i = 0; i < this.index_show.length; i++) this.index_show[i] = 0;
    } else {
      const root = this.layout(index);
      if (root) root.visible = false;
      if (index >= 0 && index < this.index_show.length) this.index_show[index] = 0;
      this.refreshBg();
    }
    if (this.show_callback && (index === 1 || index === 2)) this.answer(false);
  }

  /** The overlay steps aside: the same as closing it. */
  hide(): void {
    this.close();
  }

  /** Really closes the overlay's scene. */
  closeScene(): void {
    super.close();
  }

  /** Shows again every layout that is meant to be on screen. */
  screen_close(): void {
    for (let i = 1; i <= LAYOUTS; i++) {
      const root = this.layout(i);
      if (root && this.index_show[i]) root.visible = true;
    }
    this.refreshBg();
  }

  /** Hides every layout but the given one; the flags stay. */
  hideOthers(index: number): void {
    for (let i = 1; i <= LAYOUTS; i++) {
      if (i === index) continue;
      const root = this.layout(i);
      if (root) root.visible = false;
    }
    this.refreshBg();
  }

  // --- plumbing ---

  private onScreenOpen(index: number): void {
    this.hideOthers(index);
  }

  private hideAll(): void {
    for (let i = 1; i <= LAYOUTS; i++) {
      const root = this.layout(i);
      if (root) root.visible = false;
    }
    this.bg.visible = false;
  }

  private gatesPass(): boolean {
    const interval = Number(RemoteSwitch.native_ad_interval);
    const gap = interval === 0 || !Number.isFinite(interval) ? DEFAULT_GAP_MS : interval;
    if (Time.getNow() - GameGlobal.close_ad_time < gap) return false;
    return AdRules.showNative();
  }

  /** The dark background shows while a screen layout is up. */
  private refreshBg(): void {
    this.bg.visible = !!(this.root1?.visible || this.root2?.visible);
  }

  private answer(shown: boolean): void {
    const cb = this.show_callback;
    if (!shown) this.show_callback = null;
    cb?.(shown);
  }

  private fill(index: number, root: Box, data: NativeAdData): void {
    const title = root.getChildByName("lb_title");
    const des = root.getChildByName("lb_des");
    const icon = root.getChildByName("icon");
    // The ad's texts are plain text, never markup.
    if (title instanceof Label) title.text = text(data.title);
    if (des instanceof Label) des.text = text(data.desc);
    const list = Array.isArray(data.imgUrlList) ? data.imgUrlList : [];
    const first = list.length > 0 ? list[0] : undefined;
    const pick = index === 5 ? (data.icon || first) : (first ?? data.icon);
    const url = checkedImageUrl(pick);
    if (icon instanceof Image && url) icon.skin = url;
    this.bind(root.getChildByName("btnCancel"), () => this.cancel(index));
    this.bind(root.getChildByName("btnSure"), () => AdChannel.mainCH?.reportNativeClick());
    this.bind(root.getChildByName("btnLook"), () => AdChannel.mainCH?.reportNativeClick());
  }

  private bind(node: Node2D | null, fn: () => void): void {
    if (node instanceof Button) Sound.setOnClick(node, this, fn);
  }

  private cancel(index: number): void {
    if (index === 1 || index === 2) {
      this.close(index);
      UiUtil.eventDis.emit("screen_close");
      return;
    }
    this.close();
    GameGlobal.close_ad_time = Time.getNow();
  }
}
