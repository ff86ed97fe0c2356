// A locked building's plot on world 1's recruit holder: paying step by step, the digits and the bar,
// paid-up and price-less plots, the unlock with its bounce, effect, sound and vibration.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { ICache } from "../../../src/framework/core/data/ICache";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { ChannelManager } from "../../../src/game/services/channel/ChannelManager";
import type { ChannelBase } from "../../../src/game/services/channel/ChannelBase";
import { DigitQuads } from "../../../src/game/world/DigitQuads";
import { LandScript, type UnlockTemp } from "../../../src/game/world/LandScript";
import type { MapScript } from "../../../src/game/world/MapScript";
import type { World } from "../../../src/game/world/World";
import { WorldNames } from "../../../src/game/world/WorldNames";
import type { UnlockState } from "../../../src/game/world/WorldRecord";
import { attachMap, builtWorlds, worldEnv, type WorldEnv } from "./worldHarness";

/** A purchasable building for the tests: its own price and saved block. */
class TestLand extends LandScript {
  /**
   * Payment and unlock sit in one object so that a test can swap in a saved block before the plot
   * is built.
   */
  state: UnlockState = { unlock: 0, payment: 0 };
  price: number | null = 25;
  unlocks = 0;
  /**
   * A null price makes the building answer as if it had no price row.
   */
  override getUnlockTemp(): UnlockTemp | null {
    return this.price === null ? null : { price: this.price };
  }
  override get pice(): number {
    return this.state.payment;
  }
  override set pice(v: number) {
    // The saved payment is written before the base setter runs, so base code that reads pice
    // during that call already gets the new amount.
    this.state.payment = v;
    super.pice = v;
  }
  override async initSp3(world: World): Promise<void> {
    // The base setup has to finish first, because refreshMode then looks for the plot's holder
    // under the owner and uses it without a null check.
    await super.initSp3(world);
    await this.refreshMode(false);
  }
  override async refreshMode(_animate = false): Promise<void> {
    const child = this.owner!.getChildByName(WorldNames.PRUCHASEABLE)!;
    await this.refreshPlot(child, this.state.unlock === 1);
  }
  override unlockMode(): void {
    this.unlocks++;
    // The flag must be set before refreshMode, which reads it to tell refreshPlot whether the
    // building is open. With the two swapped, the plot would be refreshed as still locked.
    this.state.unlock = 1;
    void this.refreshMode();
    super.unlockMode();
  }
}

let env: WorldEnv;
let map: MapScript;
let world: World;
let vibrations = 0;
beforeEach(async () => {
  env = await worldEnv();
  vibrations = 0;
  // Only vibrateShort exists on this channel, and it does nothing but count.
  ChannelManager.mainCH = { vibrateShort: () => vibrations++ } as unknown as ChannelBase;
  map = attachMap(env);
  // Waits until the first world's stall has its digit quads, so that the world is built before a
  // test hangs a building on it.
  await env.until(() => !!builtWorlds(map)[0]?.mVendorStallScript?.num_list.length, 600);
  world = builtWorlds(map)[0];
});
afterEach(() => {
  ChannelManager.mainCH = null;
  env.g.t.assertNoErrors();
  env.dispose();
});

async function land(setup: (l: TestLand) => void = () => {}): Promise<TestLand> {
  const holder = world.sp3!.getChildByName(WorldNames.LAND_JOB)!;
  const l = Comp.auto(holder, TestLand, true);
  // The setup runs between adding the component and initSp3, so the price and saved payment are in
  // place when the plot first draws its digits and bar.
  setup(l);
  let done = false;
  void l.initSp3(world).then(() => (done = true));
  // The promise is polled through env.until instead of being awaited directly, so frames keep
  // running while the plot loads.
  await env.until(() => done, 120);
  return l;
}
const plotOf = (l: TestLand) => l.mPruchaseableScript!;
/**
 * Returns the cells of the active quads from first to last; hidden quads are dropped, so an empty
 * list means no digits are shown.
 */
const digits = (l: TestLand) => plotOf(l).num_list.map((q: Node3D) => (q.active ? DigitQuads.cellShown(q) : "off")).filter((c) => c !== "off");
const bar = (l: TestLand) => Math.round(plotOf(l).Pruchaseable_slider!.transform.localScale.x * 1000) / 1000;

describe("paying into a plot of price 25", () => {
  it("steps of 5 pay it in five steps and unlock it once", async () => {
    ICache.setGold(100);
    const l = await land();
    expect(digits(l)).toEqual([2, 5]);
    const plot = plotOf(l);
    for (let i = 0; i < 4; i++) plot.startUnlock(5);
    // The bar reaches only half scale when full: 20 of 25 is 0.8, and half of that is 0.4.
    expect([l.pice, l.unlocks, bar(l)]).toEqual([20, 0, 0.4]);
    plot.startUnlock(5);
    expect([l.pice, l.unlocks, ICache.getGold()]).toEqual([25, 1, 75]);
    // A sixth step on a paid-up plot must neither charge nor unlock again, so gold stays at 75 and
    // the count at 1.
    plot.startUnlock(5);
    expect([l.pice, l.unlocks, ICache.getGold()]).toEqual([25, 1, 75]);
  });

  // Only whole gold is spent. With 10.5, two steps take 5 each, the remaining 0.5 stays, and the
  // other four steps do nothing. The digits then show the 15 still owed, and the bar is 10 / 25 /
  // 2 = 0.2.
  it.each([
    [10, 10, 0, [1, 5], 0.2],
    [10.5, 10, 0.5, [1, 5], 0.2],
    [0.9, 0, 0.9, [2, 5], 0],
    [0, 0, 0, [2, 5], 0],
  ])("with %f gold pays %i, leaves %f gold, shows %j and a bar of %f", async (gold, paid, left, shown, scale) => {
    ICache.setGold(gold);
    const l = await land();
    for (let i = 0; i < 6; i++) plotOf(l).startUnlock(5);
    expect([l.pice, ICache.getGold(), l.unlocks]).toEqual([paid, left, 0]);
    expect(digits(l)).toEqual(shown);
    expect(bar(l)).toBe(scale);
  });

  it("a payment already above the price unlocks at the next step without charging", async () => {
    ICache.setGold(50);
    const l = await land((x) => (x.state.payment = 30));
    // With 30 paid of 25 the rest is shown as 0, not -5, and the bar stops at its full 0.5.
    expect(digits(l)).toEqual([0]);
    expect(bar(l)).toBe(0.5);
    plotOf(l).startUnlock(1);
    expect([l.unlocks, ICache.getGold(), l.pice]).toEqual([1, 50, 30]);
  });

  it("a later visit carries on from the saved payment", async () => {
    ICache.setGold(10);
    const first = await land();
    plotOf(first).startUnlock(5);
    plotOf(first).startUnlock(5);
    // A copy, so that payments into the second building cannot change the first one's state.
    const saved = { ...first.state };
    const again = await land((x) => (x.state = { ...saved }));
    expect(digits(again)).toEqual([1, 5]);
    expect(bar(again)).toBe(0.2);
  });
});

describe("what a plot shows", () => {
  // A price of 800 is written out in full, while 1500 and 500 million are shortened and use cells
  // above 9 beside the digits.
  it.each([
    [1500, [1, 12, 5, 10]],
    [800, [8, 0, 0]],
    [500_000_000, [5, 0, 0, 12, 0, 11]],
  ])("a remaining price of %i shows %j", async (price, shown) => {
    const l = await land((x) => (x.price = price));
    expect(digits(l)).toEqual(shown);
  });

  it("without a price row: no digits, one message naming the world, no step", async () => {
    ICache.setGold(100);
    // Spied before the building is made, because the message may already come while the plot is
    // being set up.
    const warn = vi.spyOn(console, "warn");
    const l = await land((x) => (x.price = null));
    plotOf(l).startUnlock(5);
    plotOf(l).startUnlock(5);
    expect(digits(l)).toEqual([]);
    expect([l.pice, ICache.getGold(), bar(l)]).toEqual([0, 100, 0]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("no price row for world level 1"))).toHaveLength(1);
  });
});

describe("the unlock", () => {
  it("one bounce, then one effect and one sound per effect point, one vibration, and the plot goes", async () => {
    ICache.setGold(25);
    const l = await land();
    const node = l.sp3!;
    const points = l.hp_build.length;
    // Without this check a building with no effect points would pass the counts below with zero
    // effects and zero sounds.
    expect(points).toBeGreaterThan(0);
    // Both logs are emptied so that only what the unlock itself asks for is counted, not what
    // building the world did.
    env.sounds.length = 0;
    env.poolAsks.length = 0;
    plotOf(l).startUnlock(25);
    const ys: number[] = [];
    // Twelve frames of 50 ms cover 600 ms, and the height is sampled after each one. The bounce
    // must peak at 0.6 and be back at exactly 0 by the last sample.
    for (let i = 0; i < 12; i++) {
      await env.step(1, 50);
      ys.push(node.transform.position.y);
    }
    expect(Math.max(...ys)).toBeCloseTo(0.6, 6);
    expect(ys[ys.length - 1]).toBe(0);
    expect(env.poolAsks.filter((id) => id === 4007)).toHaveLength(points);
    expect(env.sounds.filter((id) => id === 50004)).toHaveLength(points);
    expect([vibrations, l.unlocks]).toEqual([1, 1]);
    expect(l.mPruchaseableScript).toBeNull();
    expect(node.getChildByName(WorldNames.PRUCHASEABLE)!.numChildren).toBe(0);
  });
});
