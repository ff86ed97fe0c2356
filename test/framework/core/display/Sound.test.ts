/*
 * Runs the static Sound calls against the engine's recording SoundManager and checks the log of
 * operations, so no audio is needed. Each test begins with a new engine, a reset SoundManager and
 * a catalogue of three sounds, through which numeric ids become file urls. Sound.enabled is static
 * too, so tests that need effects switch it on themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "../../../../src/engine/core/EventDispatcher";
import { Button } from "../../../../src/engine/d2/ui/Button";
import { SoundManager } from "../../../../src/engine/sound/SoundManager";
import type { SoundRecorder } from "../../../../src/engine/sound/SoundRecorder";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { SUB } from "../../../../src/framework/core/enums";
import { LM } from "../../../../src/framework/core/data/LM";
import { Sound } from "../../../../src/framework/core/display/Sound";

let t: TestEngine;
let rec: SoundRecorder;

const row = (rid: number, res: string) => ({ rid, rty: "", res, way: 0, t: SUB.SOUNDS });

beforeEach(async () => {
  t = await createTestEngine();
  // The reset comes first so that rec is the recorder in use afterwards, with none of the previous
  // test's operations in it.
  SoundManager.reset();
  rec = SoundManager.recorder as SoundRecorder;
  LM.applyCatalogue({
    res_list: [row(50000, "click.wav"), row(50001, "bgm_main.wav"), row(50009, "coin.wav")],
  });
});

afterEach(() => {
  t.assertNoErrors();
  t.dispose();
});

/**
 * Keeps only the starts, as text such as "playSound res/sounds/coin.wav 1"; stop operations are
 * dropped, so tests about those read rec.ops() directly.
 */
const played = (): string[] => rec.ops().filter((e) => e.op === "playSound" || e.op === "playMusic").map((e) => `${e.op} ${e.url} ${e.loops}`);

describe("Sound", () => {
  it("plays effects only while enabled; music plays regardless, endless", () => {
    // Needs effects to be still disabled at this point: the call must leave no entry, and only the
    // repeat after enabling may show up.
    Sound.playSound(50009, 1);
    Sound.playMusic(50001);
    Sound.enabled = true;
    Sound.playSound(50009, 1);
    expect(played()).toEqual(["playMusic res/sounds/bgm_main.wav 0", "playSound res/sounds/coin.wav 1"]);
  });

  it.each([0, -3])("id %i plays nothing", (id) => {
    Sound.enabled = true;
    Sound.playSound(id, 1);
    Sound.playMusic(id);
    Sound.stopSound(id);
    // The whole log is compared, so even stopSound must return before reaching the engine for ids
    // of 0 or less.
    expect(rec.ops()).toEqual([]);
  });

  it("an id the catalogue lacks plays nothing and says so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    Sound.enabled = true;
    Sound.playSound(51234, 1);
    expect(played()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("51234"));
    warn.mockRestore();
  });

  it("a button bound twice plays the click and runs only the second action", () => {
    const btn = new EventDispatcher();
    const first = vi.fn();
    const owner = { hits: [] as unknown[][], hit(...a: unknown[]) { this.hits.push(a); } };
    Sound.enabled = true;
    Sound.setOnClick(btn, null, first);
    Sound.setOnClick(btn, owner, owner.hit, [7, "x"]);
    // The event payload must not reach the action: hit records just the bound arguments 7 and "x".
    btn.emit("click", { fake: "event" });
    expect(first).not.toHaveBeenCalled();
    expect(owner.hits).toEqual([[7, "x"]]);
    expect(played()).toEqual(["playSound res/sounds/click.wav 1"]);
  });

  it("rebinding replaces only its own action: an engine toggle button keeps its own click handling", () => {
    const btn = new Button();
    btn.toggle = true;
    const first = vi.fn();
    const second = vi.fn();
    Sound.setOnClick(btn, null, first);
    Sound.setOnClick(btn, null, second);
    // selected ends up true only if the button's own handler ran for this click, so rebinding may
    // not clear all click listeners.
    btn.emit("click");
    expect([first.mock.calls.length, second.mock.calls.length, btn.selected]).toEqual([0, 1, true]);
  });

  it("stops sounds and music and switches the sound off and on", () => {
    Sound.enabled = true;
    Sound.playMusic(50001);
    Sound.stopSound(50009);
    Sound.stopMusic();
    expect(rec.ops().map((e) => e.op)).toEqual(["playMusic", "stopSound", "stopMusic"]);
    Sound.setSound(false);
    expect(SoundManager.muted).toBe(true);
    Sound.setSound(true);
    expect(SoundManager.muted).toBe(false);
  });
});
