/*
 * Passes calls on to a single gold banner kept in a static field. Init fills that field, and the
 * other methods reach it by optional chaining, so callers need no null check of their own. When an
 * engine is created the field is emptied, and Init has to run again before a banner can show.
 */
import { Engine } from "../../engine/core/Engine";
import type { Node2D } from "../../engine/d2/Node2D";
import type { FlyParams } from "./CoinFlyScript";
import { GoldBanner, GoldFlyMode, type BannerParams } from "./GoldBanner";

export type { BannerParams } from "./GoldBanner";

/** Static facade over the one gold banner; every call before `Init` does nothing. */
export class BannerGold {
  static readonly Fireworks = GoldFlyMode.Fireworks;
  static readonly Eliminate = GoldFlyMode.Eliminate;
  static instance: GoldBanner | null = null;

  static Init(param: BannerParams): void {
    // The first banner wins: a later Init drops its parameters, even when they hold another
    // position.
    if (BannerGold.instance) return;
    if (!param?.pos) {
      console.warn("BannerGold.Init: parameters without a position; no banner");
      return;
    }
    BannerGold.instance = new GoldBanner(param);
  }

  static show(parent?: Node2D | null): void {
    BannerGold.instance?.show(parent);
  }

  static setPos(x: number, y: number): void {
    BannerGold.instance?.setPos(x, y);
  }

  static hide(): void {
    BannerGold.instance?.hide();
  }

  static setNumAnim(value?: number): void {
    BannerGold.instance?.setNumAnim(value);
  }

  static flyOne(stagePos?: { x: number; y: number } | null, flyParams?: FlyParams | null, image?: Node2D | null): void {
    BannerGold.instance?.flyOne(stagePos, flyParams, image);
  }

  static flyMul(stagePos?: { x: number; y: number } | null, mode: GoldFlyMode = GoldFlyMode.Fireworks, n = 32): void {
    BannerGold.instance?.flyMul(stagePos, mode, n);
  }
}

Engine.onCreate(() => {
  BannerGold.instance = null;
});
