/*
 * Drives the static SoundManager through a fresh engine for each test and checks what reaches its
 * backend. In Node the engine comes with a recorder: its entries list logs the backend calls in
 * order, and its live set holds the channels that are sounding. No audio plays, so a test ends a
 * sound itself by calling finish on the channel. The volume and gesture tests put their own
 * backend in place with reset. After each test the engine must hold no unexpected error before it
 * is disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Handler } from "../../../src/engine/core/Handler";
import { SoundManager, SoundRecorder, type SoundBackend, type SoundChannel } from "../../../src/engine/sound";

let t: TestEngine;
let rec: SoundRecorder;

beforeEach(async () => {
  t = await createTestEngine();
  // Fetched after the engine is up, because creating an engine resets the sound state, and the
  // helpers below must read the recorder now in use.
  rec = SoundManager.recorder as SoundRecorder;
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

/**
 * Drops the frame number, so a test can compare the order of calls without caring when they
 * happened. One entry becomes, for example, "playMusic bgm.wav 0".
 */
const ops = (): string[] => rec.entries.map((e) => `${e.op} ${e.url} ${e.loops}`);

describe("SoundManager in Node (recorder)", () => {
  it("records what plays, with the frame", async () => {
    // Two steps bring the frame counter to 2, the frame both entries must carry. The calls pass no
    // loop count, so the entries also pin the defaults: 1 for a sound and 0 for music.
    await t.driver.step(16);
    await t.driver.step(16);
    const ch = SoundManager.playSound("res/sounds/dig.wav");
    SoundManager.playMusic("res/sounds/bgm.wav");
    expect(ch).not.toBeNull();
    expect(rec.entries).toEqual([
      { op: "playSound", url: "res/sounds/dig.wav", loops: 1, frame: 2 },
      { op: "playMusic", url: "res/sounds/bgm.wav", loops: 0, frame: 2 },
    ]);
    expect(SoundManager.musicUrl).toBe("res/sounds/bgm.wav");
  });

  it("each Engine.create starts from a clean state", () => {
    SoundManager.muted = true;
    SoundManager.playMusic("a.wav");
    SoundManager.soundVolume = 0.2;
    t.dispose();
    return createTestEngine().then((t2) => {
      // The shared variable must point at the new engine, or afterEach would check and dispose the
      // one already disposed above.
      t = t2;
      expect(SoundManager.muted).toBe(false);
      expect(SoundManager.musicChannel).toBeNull();
      expect(SoundManager.soundVolume).toBe(1);
      expect(SoundManager.recorder?.entries).toEqual([]);
    });
  });

  it("a new playMusic replaces the old one without running its complete", () => {
    let done = 0;
    const first = SoundManager.playMusic("a.wav", 1, Handler.create(null, () => done++));
    const second = SoundManager.playMusic("b.wav");
    expect(first?.stopped).toBe(true);
    expect(second?.playing).toBe(true);
    // The replaced channel is already stopped, so finishing it by hand must stay without effect:
    // the counter remains 0 and the second channel stays current.
    first?.finish();
    expect(done).toBe(0);
    expect(SoundManager.musicChannel).toBe(second);
    expect([...rec.live]).toEqual([second]);
  });

  it("complete runs once when a sound ends, and never after a stop", () => {
    const log: string[] = [];
    // The bound argument list must arrive as it is. Anything finish added would show up after the
    // "x" in the joined text, so "a x" also proves that no extra argument is passed.
    const a = SoundManager.playSound("a.wav", 2, Handler.create(null, (...args: unknown[]) => log.push(`a ${args.join(",")}`), ["x"]));
    const b = SoundManager.playSound("b.wav", 1, Handler.create(null, () => log.push("b")));
    // One finish ends the whole sound even though two loops were asked for. The second call finds
    // it ended and must not run complete again.
    a?.finish();
    a?.finish();
    b?.stop();
    b?.finish();
    expect(log).toEqual(["a x"]);
    expect(rec.live.size).toBe(0);
  });

  it("a throwing complete is reported, not thrown", () => {
    // Announces the error in advance. It is still collected in t.errors, but the assertNoErrors
    // call in afterEach then accepts it.
    t.expectError(/sound complete/);
    const ch = SoundManager.playSound("a.wav", 1, Handler.create(null, () => {
      throw new Error("boom");
    }));
    expect(() => ch?.finish()).not.toThrow();
    expect(t.errors).toHaveLength(1);
  });

  it("stopSound stops every channel of that url only; stopAll stops sounds and music", () => {
    const a1 = SoundManager.playSound("a.wav", 0) as SoundChannel;
    const a2 = SoundManager.playSound("a.wav") as SoundChannel;
    const b = SoundManager.playSound("b.wav") as SoundChannel;
    const m = SoundManager.playMusic("m.wav") as SoundChannel;
    SoundManager.stopSound("a.wav");
    // Both a.wav channels stop, whether started with loops 0 or with the default 1, while the
    // other sound and the music go on.
    expect([a1.stopped, a2.stopped, b.stopped, m.stopped]).toEqual([true, true, false, false]);
    SoundManager.stopAll();
    expect([b.stopped, m.stopped]).toEqual([true, true]);
    expect(SoundManager.musicUrl).toBeNull();
    expect(rec.live.size).toBe(0);
  });

  it.each([
    ["", 1],
    ["a.wav", -3],
    ["a.wav", Number.NaN],
    ["a.wav", 2.7],
  ])("playSound(%j, %s) normalises loops or refuses an empty url", (url, loops) => {
    const ch = SoundManager.playSound(url, loops);
    // The empty url row ends here with null. For the others -3 and NaN both become 0, and 2.7 is
    // cut to 2 rather than rounded to 3.
    if (!url) return expect(ch).toBeNull();
    expect(ch?.loops).toBe(loops === 2.7 ? 2 : 0);
  });
});

describe("muting", () => {
  // The const assertion keeps the names as literal types, so the flag can index SoundManager's
  // static properties and one body covers both switches.
  it.each(["muted", "soundMuted"] as const)("%s: playSound returns null and live sounds stop", (flag) => {
    const live = SoundManager.playSound("a.wav", 0) as SoundChannel;
    SoundManager[flag] = true;
    expect(live.stopped).toBe(true);
    expect(SoundManager.playSound("b.wav")).toBeNull();
    SoundManager[flag] = false;
    expect(SoundManager.playSound("b.wav")).not.toBeNull();
  });

  it.each(["muted", "musicMuted"] as const)("%s keeps the music url and unmuting restarts it", (flag) => {
    const m = SoundManager.playMusic("bgm.wav") as SoundChannel;
    SoundManager[flag] = true;
    expect(m.playing).toBe(false);
    // Muting takes the channel out of the live set but keeps the object. Unmuting restarts the
    // same object, so a reference held by a caller stays valid.
    expect(rec.live.has(m)).toBe(false);
    expect(SoundManager.musicUrl).toBe("bgm.wav");
    SoundManager[flag] = false;
    expect(m.playing).toBe(true);
    expect(rec.live.has(m)).toBe(true);
    // The restart reaches the backend as a second playMusic, after a muteMusic in between.
    expect(ops()).toEqual(["playMusic bgm.wav 0", "muteMusic bgm.wav 0", "playMusic bgm.wav 0"]);
  });

  it("music asked for while muted starts at unmute; musicMuted leaves sounds alone", () => {
    SoundManager.musicMuted = true;
    // Unlike playSound, which returns null while muted, playMusic hands back a channel that is
    // waiting and not yet playing.
    const m = SoundManager.playMusic("bgm.wav") as SoundChannel;
    expect(m.playing).toBe(false);
    expect(SoundManager.playSound("a.wav")).not.toBeNull();
    SoundManager.musicMuted = false;
    expect(m.playing).toBe(true);
  });

  it("stopMusic while muted forgets the url: unmuting plays nothing", () => {
    SoundManager.playMusic("bgm.wav");
    SoundManager.muted = true;
    SoundManager.stopMusic();
    SoundManager.muted = false;
    expect(SoundManager.musicChannel).toBeNull();
    // The single entry is the call made before muting. A restart at unmute would have added a
    // second one.
    expect(rec.ops("playMusic")).toHaveLength(1);
  });
});

describe("volumes and the gesture lock", () => {
  // A backend that starts out locked and only notes what it is told. Each call is stored as a
  // plain pair or flag, so a test can compare whole lists, including their order.
  class LockedBackend implements SoundBackend {
    unlocked = false;
    started: [string, number][] = [];
    volumes: [string, number][] = [];
    hidden: boolean[] = [];
    start(ch: SoundChannel, v: number): void {
      this.started.push([ch.url, v]);
    }
    stop(): void {}
    setVolume(ch: SoundChannel, v: number): void {
      this.volumes.push([ch.url, v]);
    }
    unlock(): void {
      this.unlocked = true;
    }
    setHidden(h: boolean): void {
      this.hidden.push(h);
    }
  }

  it("before unlock, sounds are dropped and music waits; unlock starts the latest music", () => {
    const be = new LockedBackend();
    // Replaces the recorder with this backend, so from here on the results are read from its lists
    // and not from rec.
    SoundManager.reset(be);
    expect(SoundManager.playSound("click.wav")).toBeNull();
    SoundManager.playMusic("old.wav");
    const m = SoundManager.playMusic("bgm.wav") as SoundChannel;
    expect(be.started).toEqual([]);
    SoundManager.unlock();
    // The second unlock must not start the music again. The list therefore holds one entry, and
    // old.wav never appears because bgm.wav replaced it while waiting.
    SoundManager.unlock();
    expect(be.started).toEqual([["bgm.wav", 1]]);
    expect(m.playing).toBe(true);
    expect(SoundManager.playSound("click.wav")).not.toBeNull();
  });

  it("volumes are clamped and applied to live channels", () => {
    const be = new LockedBackend();
    // Unlocked before any playback, because a locked backend would drop a.wav and leave no live
    // sound channel for the volume changes to reach.
    be.unlocked = true;
    SoundManager.reset(be);
    SoundManager.playSound("a.wav", 0);
    SoundManager.playMusic("m.wav");
    SoundManager.soundVolume = 1.5;
    SoundManager.musicVolume = -1;
    SoundManager.soundVolume = Number.NaN;
    SoundManager.musicVolume = 0.25;
    // Traced in order: 1.5 is clamped to 1, -1 to 0, NaN ends up as 1, and 0.25 passes unchanged.
    // Each setter touches only the channel of its own kind.
    expect(be.volumes).toEqual([["a.wav", 1], ["m.wav", 0], ["a.wav", 1], ["m.wav", 0.25]]);
    SoundManager.playSound("b.wav");
    expect(be.started.at(-1)).toEqual(["b.wav", 1]);
  });

  it("setHidden is passed to the backend", () => {
    const be = new LockedBackend();
    SoundManager.reset(be);
    SoundManager.setHidden(true);
    SoundManager.setHidden(false);
    expect(be.hidden).toEqual([true, false]);
  });
});
