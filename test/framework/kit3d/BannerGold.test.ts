/*
 * Drives the gold banner through its static calls and watches the label, the icon and the coins in
 * the fly zone. Init creates the instance and its prefab is ready a frame later; after that flyOne
 * and flyMul put coins into zone_fly, and an arriving coin refreshes the number from
 * Cache.total_type and bounces the icon. Time passes only through 16 ms driver steps, so durations
 * are measured by counting frames. The cached gold is shared state, which tests set before the
 * coins land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import type { Stage } from "../../../src/engine/d2/Stage";
import type { Node2D } from "../../../src/engine/d2/Node2D";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Cache } from "../../../src/framework/core/data/Cache";
import { Str } from "../../../src/framework/core/maths/Str";
import { Point } from "../../../src/engine/d2/Point";
import { BannerGold } from "../../../src/framework/kit3d/BannerGold";
import { CoinFlyScript } from "../../../src/framework/kit3d/CoinFlyScript";
import type { BannerParams, GoldBanner } from "../../../src/framework/kit3d/GoldBanner";

let te: TestEngine;
let stage: Stage;

const GAME: BannerParams = { pos: { x: 483, y: 110 }, ifp: { fd: 1000, fh: 20 } };

async function banner(param: Partial<BannerParams> = {}): Promise<GoldBanner> {
  // The spread is shallow: an override such as ifp would replace the whole object, not merge into
  // GAME's values.
  BannerGold.Init({ ...GAME, ...param });
  await te.driver.step(16);
  const b = BannerGold.instance!;
  expect(b.banner).not.toBeNull();
  return b;
}

/** Steps frames of 16 ms until pred holds (at most max frames); returns the frames stepped. */
async function until(pred: () => boolean, max = 400): Promise<number> {
  // Reaching max does not throw, so callers assert the end condition themselves or use the
  // returned count. The predicate runs before each step, which lets callers sample values inside
  // it.
  let n = 0;
  while (!pred() && n < max) {
    await te.driver.step(16);
    n++;
  }
  return n;
}

const coinsIn = (b: GoldBanner): number => (b.zone_fly as Node2D).children.length;

beforeEach(async () => {
  te = await createTestEngine();
  stage = Engine2D.init2D(640, 1138);
  // Replaced for each test so that gold set by an earlier one cannot show up in the label.
  Cache.total_type = { gold: 0 };
});

afterEach(() => {
  te.assertNoErrors();
  te.dispose();
});

describe("before Init", () => {
  it("every call does nothing: no banner, no coin, no node on the stage, the gold untouched", async () => {
    const before = stage.numChildren;
    Cache.total_type = { gold: 5 };
    BannerGold.show(stage);
    BannerGold.hide();
    BannerGold.setPos(1, 2);
    BannerGold.setNumAnim(5);
    BannerGold.flyOne({ x: 0, y: 0 });
    BannerGold.flyMul({ x: 0, y: 0 });
    // Several frames pass so that work deferred by one of the calls above would have time to show.
    for (let i = 0; i < 5; i++) await te.driver.step(16);
    expect(BannerGold.instance).toBeNull();
    expect(stage.numChildren).toBe(before);
    expect(Cache.total_type).toEqual({ gold: 5 });
    // The banner made afterwards starts fresh: hidden, unplaced calls forgotten.
    const b = await banner();
    expect(b.banner!.visible).toBe(false);
    expect([b.banner!.x, b.banner!.y]).toEqual([483, 110]);
    expect(coinsIn(b)).toBe(0);
  });

  it("a banner whose prefab is missing stays off and warns", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The instance is still created when the prefab cannot be loaded; its banner stays null, and
    // the calls below must cope with that.
    BannerGold.Init({ ...GAME, url: "prefab/absent.json" });
    await te.driver.step(16);
    expect(BannerGold.instance!.banner).toBeNull();
    BannerGold.setNumAnim(3);
    BannerGold.flyOne({ x: 1, y: 1 });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("the banner", () => {
  it("loads hidden at its position with the current gold; show adds it under a parent", async () => {
    Cache.total_type = { gold: 1234 };
    const b = await banner();
    expect(b.banner!.visible).toBe(false);
    expect([b.banner!.x, b.banner!.y]).toEqual([483, 110]);
    expect(b.banner!.zOrder).toBe(99);
    expect(b.lb_num!.text).toBe(Str.toGold(1234));
    BannerGold.show(stage);
    expect(b.banner!.parent).toBe(stage);
    expect(b.banner!.visible).toBe(true);
    // A second Init with another position must leave the existing instance in place.
    BannerGold.Init({ pos: { x: 0, y: 0 } });
    expect(BannerGold.instance).toBe(b);
  });

  it("with ncd 0 the number is set at once", async () => {
    const b = await banner({ ncd: 0 });
    BannerGold.setNumAnim(500);
    expect(b.lb_num!.text).toBe("500");
  });

  it("counts up to the value in 1000 ms, changing the label at most once a frame", async () => {
    const b = await banner();
    const seen: string[] = [];
    await te.driver.step(16);
    BannerGold.setNumAnim(500);
    // Sampling in the predicate records the label once per frame. 1000 ms is 62.5 frames of 16 ms,
    // so the bounds below accept 62 to 64 frames.
    const frames = await until(() => {
      seen.push(b.lb_num!.text);
      return b.lb_num!.text === "500";
    });
    expect(frames * 16).toBeGreaterThanOrEqual(1000 - 16);
    expect(frames * 16).toBeLessThanOrEqual(1000 + 32);
    const nums = seen.map(Number);
    expect(nums.every((v, i) => i === 0 || v >= nums[i - 1])).toBe(true);
    // More than 30 distinct values shows a gradual count and not a few big jumps.
    expect(new Set(nums).size).toBeGreaterThan(30);
  });

  it("a second count-up in the same frame is ignored", async () => {
    const b = await banner();
    await te.driver.step(16);
    BannerGold.setNumAnim(500);
    BannerGold.setNumAnim(900);
    // The predicate never holds, so this runs all 80 frames, 1280 ms: longer than one count-up, so
    // a late change to 900 would be seen.
    await until(() => false, 80);
    expect(b.lb_num!.text).toBe("500");
  });
});

describe("coin flights", () => {
  // With ncd 0 the label is set at once on arrival, so it can be checked as soon as the coin is
  // destroyed.
  it("one coin without a burst flies exactly fd ms into the zone origin, then counts up and bounces", async () => {
    const b = await banner({ ncd: 0 });
    BannerGold.show(stage);
    await te.driver.step(16);
    Cache.total_type = { gold: 77 };
    // The spy still calls the real method; it only counts the bounces.
    const bounce = vi.spyOn(b, "bounceIcon");
    BannerGold.flyOne({ x: 100, y: 900 });
    const coin = b.zone_fly!.children[0];
    const fly = coin.getComponent(CoinFlyScript)!;
    // Coins are children of the fly zone, so their coordinates are offsets from the landing point
    // and the length of (x, y) is the distance left. It is copied here because the flight changes
    // the coin.
    const start = { x: coin.x, y: coin.y };
    const frames = await until(() => coin.destroyed);
    // At 16 ms a frame, 62 frames make 992 ms and 63 make 1008, so landing is accepted at frame 63
    // or 64.
    expect(frames * 16).toBeGreaterThanOrEqual(1000);
    expect(frames * 16).toBeLessThan(1000 + 32);
    expect(Math.hypot(start.x, start.y)).toBeGreaterThan(500);
    expect(fly.h).toBe(20);
    expect(bounce).toHaveBeenCalledTimes(1);
    expect(b.lb_num!.text).toBe("77");
  });

  it.each([
    ["a direct flight", {}],
    ["a flight after a burst", { bd: 200 }],
  ])("%s runs on engine time: a page hidden for a minute does not land the coin at once", async (_, extra) => {
    const b = await banner({ ncd: 0 });
    BannerGold.show(stage);
    BannerGold.flyOne({ x: 100, y: 900 }, { fd: 1000, ...extra });
    const coin = b.zone_fly!.children[0];
    // 320 ms go by, enough to finish the 200 ms burst of the second case, so both cases are in
    // state 1, the flight to the zone.
    for (let i = 0; i < 20; i++) await te.driver.step(16);
    expect(coin.getComponent(CoinFlyScript)!.state).toBe(1);
    const seen = Math.hypot(coin.x, coin.y);
    // The browser sends no frames while hidden: the next one comes a minute later.
    await te.driver.step(60000);
    expect(coin.destroyed).toBe(false);
    expect(Math.hypot(coin.x, coin.y)).toBeGreaterThan(0);
    // The coin must go on from where it was: another 160 ms brings it closer without finishing the
    // flight.
    for (let i = 0; i < 10; i++) await te.driver.step(16);
    expect(coin.destroyed).toBe(false);
    expect(Math.hypot(coin.x, coin.y)).toBeLessThan(seen);
    await until(() => coin.destroyed);
    expect(coin.destroyed).toBe(true);
  });

  it("the arc rises at most fh over the straight line", async () => {
    const b = await banner();
    BannerGold.show(stage);
    const origin = b.zone_fly!.localToGlobal(new Point(0, 0));
    // Starting 400 to the left at the zone's own height makes the straight path the line y = 0, so
    // the coin's |y| is exactly the height of the arc.
    BannerGold.flyOne({ x: origin.x - 400, y: origin.y });
    const coin = b.zone_fly!.children[0];
    let maxOff = 0;
    const x0 = coin.x;
    await until(() => {
      if (!coin.destroyed) maxOff = Math.max(maxOff, Math.abs(coin.y));
      return coin.destroyed;
    });
    expect(x0).toBeCloseTo(-400, 0);
    // The lower bound proves that there is an arc at all; the upper one is fh, 20, plus a rounding
    // margin.
    expect(maxOff).toBeGreaterThan(15);
    expect(maxOff).toBeLessThanOrEqual(20 + 1e-6);
  });

  it.each([
    ["Fireworks", BannerGold.Fireworks, 50, 200],
    ["Eliminate", BannerGold.Eliminate, 0, 161],
  ])("a %s burst of 32 coins all arrive and the label counts up to the gold", async (_n, mode, minBurst, maxBurst) => {
    const b = await banner();
    BannerGold.show(stage);
    await te.driver.step(16);
    Cache.total_type = { gold: 640 };
    BannerGold.flyMul({ x: 320, y: 700 }, mode, 32);
    expect(coinsIn(b)).toBe(32);
    const flies = b.zone_fly!.children.map((c) => c.getComponent(CoinFlyScript)!);
    // Positions are copied before any frame runs, as the reference for the burst distance.
    const starts = b.zone_fly!.children.map((c) => ({ x: c.x, y: c.y }));
    for (const f of flies) expect(f.state).toBe(0);
    // After the burst every coin has moved its burst distance and is in flight.
    await until(() => flies.every((f) => f.state === 1), 40);
    const moved = b.zone_fly!.children.map((c, i) => Math.hypot(c.x - starts[i].x, c.y - starts[i].y));
    for (const d of moved) {
      expect(d).toBeGreaterThanOrEqual(minBurst - 1);
      expect(d).toBeLessThanOrEqual(maxBurst);
    }
    // The height may be negative, so arcs can bend to either side, but never by more than fh.
    for (const f of flies) expect(Math.abs(f.h)).toBeLessThanOrEqual(20);
    const frames = await until(() => coinsIn(b) === 0);
    expect(coinsIn(b)).toBe(0);
    expect(frames).toBeLessThan(200);
    // The label has its own count-up, which can still be running after the last coin has gone.
    await until(() => b.lb_num!.text === "640", 100);
    expect(b.lb_num!.text).toBe("640");
  });

  it("with iscd 0 arriving coins update the number but the icon does not bounce", async () => {
    const b = await banner({ iscd: 0, ncd: 0 });
    BannerGold.show(stage);
    Cache.total_type = { gold: 9 };
    const scales: number[] = [];
    BannerGold.flyOne({ x: 300, y: 300 }, { fd: 100 });
    await until(() => {
      // The icon's scale is taken every frame, because a bounce could be over by the time the coin
      // is gone. A set holding just 1 proves it never moved.
      scales.push(b.icon!.scaleX);
      return coinsIn(b) === 0;
    });
    await te.driver.step(16);
    scales.push(b.icon!.scaleX);
    expect(new Set(scales)).toEqual(new Set([1]));
    expect(b.lb_num!.text).toBe("9");
  });

  it("a zero flight time still arrives (no NaN positions)", async () => {
    const b = await banner();
    BannerGold.show(stage);
    // The cast lets a negative duration past the type check. Progress worked out by dividing by
    // the flight time must still give real coordinates, and the coin must land.
    BannerGold.flyOne({ x: 10, y: 10 }, { fd: -5 } as never);
    const coin = b.zone_fly!.children[0];
    await te.driver.step(16);
    expect(Number.isNaN(coin.x) || Number.isNaN(coin.y)).toBe(false);
    await until(() => coin.destroyed, 100);
    expect(coin.destroyed).toBe(true);
  });
});
