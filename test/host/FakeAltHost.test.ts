/*
 * Exercises the FakeAltHost: what each rewarded video policy sends back, and how its recorder,
 * banner and record sharing answer. Listeners append to a log, and the log is compared only after
 * Engine.flush, because most answers are queued and not given inside the call. Each test gets a
 * fresh engine, and the teardown fails it if the engine collected an unexpected error.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../src/engine/testing/EngineHarness";
import { Engine } from "../../src/engine/core/Engine";
import { FakeAltHost } from "../../src/host";

let t: TestEngine;

beforeEach(async () => {
  t = await createTestEngine();
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

describe("FakeAltHost", () => {
  it.each([
    ["rewarded", ["show", "reward", "close"]],
    ["closed", ["show", "close"]],
    ["fail", ["rejected"]],
    ["never", []],
  ] as const)("video policy %s", async (video, expected) => {
    const host = new FakeAltHost({ video });
    const ad = host.createVideoAd({ unitId: "u" });
    const log: string[] = [];
    ad.onReward(() => log.push("reward"));
    ad.onClose(() => log.push("close"));
    void ad.show().then(() => log.push("show"), () => log.push("rejected"));
    await Engine.flush();
    // Both sides are sorted, so this fixes which callbacks ran and how often, but not their order.
    expect(log.sort()).toEqual([...expected].sort());
  });

  it("recorder stop reports an id; offResize removes a banner resize listener; shareRecord passes null on success", async () => {
    const host = new FakeAltHost();
    const log: unknown[] = [];
    const rec = host.mediaRecorder();
    rec?.onStop((r) => log.push(r));
    rec?.start();
    rec?.stop();
    const banner = host.createBanner({ unitId: "b", adIntervals: 30, style: { gravity: 7 } });
    const onResize = (s: unknown): void => {
      log.push(s);
      // The listener removes itself during its first call, so the second resize, 3 by 4, must
      // leave no entry.
      banner.offResize(onResize);
    };
    banner.onResize(onResize);
    host.emit(banner, "resize", { width: 1, height: 2 });
    host.emit(banner, "resize", { width: 3, height: 4 });
    host.shareRecord({ videoId: "alt-record-1" }, (err) => log.push(err));
    await Engine.flush();
    // The resize stands first although stop was called before it: emit runs listeners inside the
    // call, while the recorder and share answers wait for the flush.
    expect(log).toEqual([{ width: 1, height: 2 }, { id: "alt-record-1" }, null]);
    expect(new FakeAltHost({ recorder: "none" }).mediaRecorder()).toBeNull();
  });
});
