/*
 * Shows a gold counter built from a loaded prefab and flies coins into it. The constructor starts
 * the load, and until the prefab arrives the node fields stay null and the display methods return
 * without effect. Both burst methods go through `flyOne`, which hands each coin to a
 * `CoinFlyScript` together with a callback that bounces the icon and counts the label up to the
 * current gold. Count-up and bounce each remember the engine frame they last ran in, so several
 * coins landing together trigger one of each.
 */
import { Engine } from "../../engine/core/Engine";
import { Ease, type EaseFn } from "../../engine/core/Ease";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import type { Node2D } from "../../engine/d2/Node2D";
import { Point } from "../../engine/d2/Point";
import { Prefab2D } from "../../engine/d2/Prefab2D";
import { Image } from "../../engine/d2/ui/Image";
import { Label } from "../../engine/d2/ui/Label";
import { Loader } from "../../engine/loader/Loader";
import { ICache } from "../core/data/ICache";
import { Ran } from "../core/maths/Ran";
import { Str } from "../core/maths/Str";
import { CoinFlyScript, type FlyParams } from "./CoinFlyScript";
import { S2D } from "./S2D";

/** Parameters of the banner (`Init`); `pos` is required. */
export interface BannerParams {
  url?: string;
  pos: { x: number; y: number };
  icon_skin?: string;
  ifp?: FlyParams;
  /**
   * Count-up duration, 1000 when unset; 0 writes the number at once, without a tween.
   */
  ncd?: number;
  isc?: number;
  /**
   * Duration of the icon's return to scale 1, 70 when unset; 0 turns the bounce off.
   */
  iscd?: number;
  clone_scale?: number;
}

/** How `flyMul` spreads its coins: a random burst, or an even ring. */
export enum GoldFlyMode {
  Fireworks = 0,
  Eliminate = 1,
}

/** The framework's own banner prefab. */
export const DEFAULT_BANNER_URL = "prefab/banner_gold.json";
const COUNT_EASE: EaseFn = Ease.quadOut;
const BURST_FLIGHT_EASE: EaseFn = Ease.quadIn;
const RING_FLIGHT_EASE: EaseFn = Ease.sineIn;

/**
 * Depth-first search below root, which is not tested itself; the first match wins, so a name
 * nested in an earlier child beats a later direct child.
 */
function findDeep(root: Node2D, name: string): Node2D | null {
  for (const c of root.children) {
    if (c.name === name) return c;
    const d = findDeep(c, name);
    if (d) return d;
  }
  return null;
}

/** The on-screen gold counter: a number that counts up, a coin icon that bounces, coins that fly into it. */
export class GoldBanner {
  param: BannerParams;
  banner: Node2D | null = null;
  lb_num: Label | null = null;
  icon: Image | null = null;
  zone_fly: Node2D | null = null;
  /**
   * Tween target holding the number on display; it keeps its value between counts, so a new count
   * starts from the number already reached.
   */
  readonly show_num = { value: 0 };
  /** Engine frames of the last count-up and bounce (each at most once a frame). */
  lastNumFrame = -1;
  lastBounceFrame = -1;

  constructor(param: BannerParams) {
    this.param = param;
    // The default is written into the caller's own object, and an empty string is replaced too.
    if (!param.url) param.url = DEFAULT_BANNER_URL;
    this.initInfo(null, param.url);
  }

  initInfo(done: (() => void) | null, url: string): void {
    Loader.create(url, Handler.create(this, (res: unknown) => {
      if (!(res instanceof Prefab2D)) {
        console.warn(`GoldBanner: "${url}" is not a 2D prefab; the banner stays off`);
        return;
      }
      const b = res.create();
      b.zOrder = 99;
      this.banner = b;
      const lb = findDeep(b, "lb_num");
      this.lb_num = lb instanceof Label ? lb : null;
      const icon = findDeep(b, "icon");
      this.icon = icon instanceof Image ? icon : null;
      this.zone_fly = findDeep(b, "zone_fly");
      this.setNum();
      this.setPos(this.param.pos.x, this.param.pos.y);
      // The banner starts hidden, so `show` has to be called after the load has finished.
      this.hide();
      if (this.icon && this.param.icon_skin) this.icon.skin = this.param.icon_skin;
      if (done) done();
    }));
  }

  show(parent?: Node2D | null): void {
    const b = this.banner;
    if (!b) return;
    if (parent && !parent.destroyed) parent.addChild(b);
    b.visible = true;
  }

  setPos(x: number, y: number): void {
    if (!this.banner) return;
    this.banner.x = x;
    this.banner.y = y;
  }

  hide(): void {
    if (this.banner) this.banner.visible = false;
  }

  setNum(value?: number): void {
    if (!this.lb_num) return;
    // Only null or undefined falls back to the stored gold; an explicit 0 is displayed as 0.
    const v = value ?? ICache.getGold();
    this.show_num.value = v;
    this.lb_num.text = Str.toGold(v);
  }

  /** Counts the label up to value (default the current gold); at most once a frame. */
  setNumAnim(value?: number): void {
    if (!this.lb_num) return;
    const frame = Engine.timer.currFrame;
    // The first call in a frame wins; a later one is dropped even if its value differs.
    if (frame === this.lastNumFrame) return;
    this.lastNumFrame = frame;
    if (this.param.ncd === 0) {
      this.setNum(value);
      return;
    }
    const v = value ?? ICache.getGold();
    // Stop the running count before starting another, or two tweens would write the same value.
    // Interrupted at 150 on the way to 200, the label goes on from 150 to the new target.
    Tween.clearAll(this.show_num);
    Engine.timer.clear(this, this.showCounting);
    Tween.to(this.show_num, { value: v }, this.param.ncd ?? 1000, COUNT_EASE, Handler.create(this, () => {
      Engine.timer.clear(this, this.showCounting);
      // Finish on the exact target, whatever the last per-frame refresh displayed.
      this.setNum(v);
    }));
    Engine.timer.loop(1, this, this.showCounting);
  }

  private showCounting(): void {
    this.setNum(this.show_num.value);
  }

  bounceIcon(): void {
    const icon = this.icon;
    if (!icon) return;
    const frame = Engine.timer.currFrame;
    if (frame === this.lastBounceFrame) return;
    this.lastBounceFrame = frame;
    // A bounce still running is dropped, so the old tween does not pull against the scale set
    // below.
    Tween.clearAll(icon);
    if (this.param.iscd === 0) return;
    const s = this.param.isc ?? 1.4;
    icon.scaleX = icon.scaleY = s;
    Tween.to(icon, { scaleX: 1, scaleY: 1 }, this.param.iscd ?? 70, COUNT_EASE, Handler.create(this, () => {
      icon.scaleX = icon.scaleY = 1;
    }));
  }

  /** One coin from a stage point into the icon. */
  flyOne(stagePos?: { x: number; y: number } | null, flyParams?: FlyParams | null, image?: Node2D | null): void {
    const zone = this.zone_fly;
    if (!this.icon || !zone) return;
    const ifp: FlyParams = this.param.ifp ?? { bd: 0 };
    const p: FlyParams = { ...(flyParams ?? {}) };
    // Banner-wide settings fill only the keys the call left out: with `bd` 400 from `flyMul`, a
    // `bd` in `param.ifp` is ignored.
    for (const [k, v] of Object.entries(ifp) as [keyof FlyParams, FlyParams[keyof FlyParams]][]) if (!(k in p)) (p as Record<string, unknown>)[k] = v;
    let coin: Node2D;
    if (image) {
      if (image.parent !== zone) zone.addChild(image);
      coin = image;
    } else {
      coin = S2D.cloneIMG(this.icon, zone);
      const cs = this.param.clone_scale ?? 1.4;
      coin.scaleX = coin.scaleY = cs;
      if ((p.bd ?? 0) > 0 && p.grow) {
        coin.scaleX = coin.scaleY = p.grow_from ?? 0.01;
        // The growth lasts four times `bd`, so a `bd` of 400 gives 1600.
        Tween.to(coin, { scaleX: cs, scaleY: cs }, 4 * (p.bd ?? 0), p.bse ?? null);
      }
    }
    if (stagePos) {
      // Coins are children of `zone_fly`, so the stage point must be converted into its local
      // space.
      const local = zone.globalToLocal(new Point(stagePos.x, stagePos.y));
      coin.x = local.x;
      coin.y = local.y;
    }
    // A reused image may still carry the script of an earlier flight; remove it before adding a
    // new one.
    coin.getComponent(CoinFlyScript)?.destroy();
    const fly = coin.addComponent(CoinFlyScript);
    fly.startFly({ caller: this, func: this.onCoinArrived }, { x: coin.x, y: coin.y }, p);
  }

  private onCoinArrived(): void {
    this.bounceIcon();
    this.setNumAnim();
  }

  flyMul(stagePos?: { x: number; y: number } | null, mode: GoldFlyMode = GoldFlyMode.Fireworks, n = 32): void {
    if (mode === GoldFlyMode.Eliminate) {
      this.flyMulT1(stagePos, n);
      return;
    }
    for (let i = 0; i < n; i++) {
      this.flyOne(stagePos, { bd: 400, bdeg: Ran.real(0, 360), bs: Ran.real(50, 200), fe: BURST_FLIGHT_EASE, bse: Ease.elasticOut });
    }
  }

  /** An even ring: coin i bursts at r + i × 360 / n degrees. */
  flyMulT1(stagePos?: { x: number; y: number } | null, n = 32): void {
    const r = Ran.real(0, 360);
    // With n = 4 and r = 30 the coins leave at 30, 120, 210 and 300 degrees; n = 0 launches none.
    for (let i = 0; i < n; i++) this.flyOne(stagePos, { bd: 200, bdeg: r + (i * 360) / n, fe: RING_FLIGHT_EASE });
  }
}
