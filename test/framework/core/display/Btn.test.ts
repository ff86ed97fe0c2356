/*
 * Checks how Btn picks a style from a list of rules and how a click then runs its actions.
 * refreshStyle takes the first rule that holds, changes the button's visibility, filters and label
 * colour, and returns whether the button counts as shown. Btn.set applies the style and installs
 * the click handler, which uses that shown value to decide on the main action and the follow-up.
 * Clicks are counted through the sound recorder, so each test starts with a reset SoundManager and
 * a registered click sound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Box } from "../../../../src/engine/d2/ui/Box";
import { Button } from "../../../../src/engine/d2/ui/Button";
import { Label } from "../../../../src/engine/d2/ui/Label";
import { SoundManager } from "../../../../src/engine/sound/SoundManager";
import type { SoundRecorder } from "../../../../src/engine/sound/SoundRecorder";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Btn, type BtnOptions } from "../../../../src/framework/core/display/Btn";
import { BtnS, SUB } from "../../../../src/framework/core/enums";
import { LM } from "../../../../src/framework/core/data/LM";
import { Sound } from "../../../../src/framework/core/display/Sound";

let t: TestEngine;
let rec: SoundRecorder;

beforeEach(async () => {
  t = await createTestEngine();
  SoundManager.reset();
  // Read after the reset, so that rec is the recorder the coming clicks write to.
  rec = SoundManager.recorder as SoundRecorder;
  LM.applyCatalogue({ res_list: [{ rid: 50000, rty: "", res: "click.wav", way: 0, t: SUB.SOUNDS }] });
  Sound.enabled = true;
});
afterEach(() => {
  Sound._reset();
  t.assertNoErrors();
  t.dispose();
});

/** A button with its label "name" one level down, as screens build them. */
function makeButton(color = "#ffffff"): { button: Button; label: Label } {
  const button = new Button();
  const box = new Box();
  const label = new Label();
  label.name = "name";
  label.color = color;
  box.addChild(label);
  button.addChild(box);
  return { button, label };
}

const click = (b: Button) => b.event("click");
/**
 * Counts played sounds, which stands for the number of clicks handled.
 */
const clicks = () => rec.ops().filter((e) => e.op === "playSound").length;

describe("Btn.refreshStyle", () => {
  // The result is true only for Show; Color leaves the button visible and unfiltered but still
  // returns false. A judge may be a plain value, a function or an object with func, and a truthy
  // answer such as 1 counts as holding. Color without tc falls back to "#ff0000".
  it.each<[string, BtnOptions["sjs"], boolean, boolean, boolean, string]>([
    // rules, result, visible, filtered, label colour
    ["default rule", undefined, true, true, false, "#ffffff"],
    ["no rule holds: Show", [{ judge: false, s: BtnS.Hide }], true, true, false, "#ffffff"],
    ["Hide", [{ judge: true, s: BtnS.Hide }], false, false, false, "#ffffff"],
    ["Dark", [{ judge: () => true, s: BtnS.Dark, lv: -0.3 }], false, true, true, "#ffffff"],
    ["Gray", [{ judge: { func: () => 1 }, s: BtnS.Gray }], false, true, true, "#ffffff"],
    ["Color with tc", [{ judge: true, s: BtnS.Color, tc: "#00ff00" }], false, true, false, "#00ff00"],
    ["Color without tc", [{ judge: true, s: BtnS.Color }], false, true, false, "#ff0000"],
    ["first holding rule wins", [{ judge: false, s: BtnS.Hide }, { judge: true, s: BtnS.Gray }, { judge: true, s: BtnS.Hide }], false, true, true, "#ffffff"],
  ])("%s", (_n, sjs, want, visible, filtered, color) => {
    const { button, label } = makeButton();
    const options: BtnOptions = { sjs, toc: "#ffffff" };
    expect(Btn.refreshStyle(button, options)).toBe(want);
    expect(button.visible).toBe(visible);
    expect(button.filters !== null).toBe(filtered);
    expect(label.color).toBe(color);
    // With no rules given, the default Show rule is written into the caller's own options object.
    if (!sjs) expect(options.sjs).toEqual([{ judge: true, s: BtnS.Show }]);
  });

  it("switching back to Show restores the label colour and drops the filters", () => {
    const { button, label } = makeButton("#123456");
    let style = BtnS.Color;
    // The judges are functions, so each refresh reads style anew. Show needs no rule here: it is
    // what remains when neither judge holds.
    const options: BtnOptions = { sjs: [{ judge: () => style === BtnS.Color, s: BtnS.Color }, { judge: () => style === BtnS.Gray, s: BtnS.Gray }] };
    Btn.set(button, options);
    expect(options.toc).toBe("#123456");
    expect(label.color).toBe("#ff0000");
    style = BtnS.Gray;
    Btn.refreshStyle(button, options);
    // Going from Color straight to Gray must also undo the colour, using the one kept in toc.
    expect(label.color).toBe("#123456");
    expect(button.filters).not.toBeNull();
    style = BtnS.Show;
    expect(Btn.refreshStyle(button, options)).toBe(true);
    expect(button.filters).toBeNull();
    expect(label.color).toBe("#123456");
  });

  it("a button without a label works and has no label", () => {
    const button = new Button();
    expect(Btn.getNameSP(button)).toBeNull();
    // With no label there is no colour to keep, so toc stays undefined, but the rule still decides
    // the result.
    const options: BtnOptions = { sjs: [{ judge: true, s: BtnS.Color }] };
    expect(Btn.refreshStyle(button, options)).toBe(false);
    expect(options.toc).toBeUndefined();
  });
});

describe("Btn.set clicks", () => {
  it("plays the click, then runs the main action on its caller and the follow-up", () => {
    const { button } = makeButton();
    const owner = { n: 0 };
    const order: string[] = [];
    Btn.set(button, {
      msf: { func: function (this: typeof owner) { this.n++; order.push("main"); }, caller: owner },
      cef: () => order.push("follow"),
    });
    click(button);
    expect(owner.n).toBe(1);
    expect(order).toEqual(["main", "follow"]);
    expect(clicks()).toBe(1);
  });

  it("cef_no_show skips the follow-up only when shown", () => {
    const cef = vi.fn();
    const msf = vi.fn();
    const shownBtn = makeButton().button;
    Btn.set(shownBtn, { msf: { func: msf }, cef, cef_no_show: true });
    click(shownBtn);
    expect([msf.mock.calls.length, cef.mock.calls.length]).toEqual([1, 0]);
    // Both buttons share the two mocks, so the counts carry over: the dark button leaves the main
    // action at 1 and raises the follow-up from 0 to 1.
    const darkBtn = makeButton().button;
    Btn.set(darkBtn, { msf: { func: msf }, cef, cef_no_show: true, sjs: [{ judge: true, s: BtnS.Dark }] });
    click(darkBtn);
    expect([msf.mock.calls.length, cef.mock.calls.length]).toEqual([1, 1]);
  });

  it("a confirmation gets (continuation, options); only a true answer runs the main action, once", () => {
    const { button } = makeButton();
    const msf = vi.fn();
    let cont: ((ok?: unknown) => void) | null = null;
    const options: BtnOptions = {
      msf: { func: msf },
      cmf: { func: (next: (ok?: unknown) => void, opts: BtnOptions) => { cont = next; expect(opts).toBe(options); } },
    };
    Btn.set(button, options);
    click(button);
    expect(msf).not.toHaveBeenCalled();
    // A false answer does not use up the continuation: the first true after it still runs the main
    // action, and the second true does nothing.
    cont!(false);
    expect(msf).not.toHaveBeenCalled();
    cont!(true);
    cont!(true);
    expect(msf).toHaveBeenCalledTimes(1);
  });

  it("without msf no click handler is installed", () => {
    const { button } = makeButton();
    const cef = vi.fn();
    Btn.set(button, { cef });
    click(button);
    expect(cef).not.toHaveBeenCalled();
    // Not even the click sound plays, since the sound belongs to the handler that was never
    // installed.
    expect(clicks()).toBe(0);
  });

  it("the click keeps the shown value of set until set runs again", () => {
    const { button } = makeButton();
    const msf = vi.fn();
    let hidden = false;
    const options: BtnOptions = { msf: { func: msf }, sjs: [{ judge: () => hidden, s: BtnS.Gray }] };
    Btn.set(button, options);
    hidden = true;
    // This only restyles the button; the handler still holds the shown value from set, so the next
    // click runs the main action although the button is grey.
    Btn.refreshStyle(button, options);
    click(button);
    expect(msf).toHaveBeenCalledTimes(1);
    Btn.set(button, options);
    click(button);
    expect(msf).toHaveBeenCalledTimes(1); // set again: now greyed, the main action is off
    // One sound per click shows that the second set replaced the first handler. Had both stayed,
    // the second click would have played twice and the total would be 3.
    expect(clicks()).toBe(2);
  });
});
