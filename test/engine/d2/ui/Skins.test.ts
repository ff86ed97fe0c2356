/*
 * Checks which skin URLs are accepted, how a loaded image sets a control's size, and how buttons,
 * frame clips and progress bars use it. Skins load asynchronously, so tests set the skin, await a
 * driver step and only then read sizes. The fixture image is 64 x 32, from which the expected
 * sizes follow.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Engine2D } from "../../../../src/engine/d2/Engine2D";
import { Input } from "../../../../src/engine/d2/Input";
import { Stage } from "../../../../src/engine/d2/Stage";
import { SkinLoader } from "../../../../src/engine/d2/SkinLoader";
import { Button } from "../../../../src/engine/d2/ui/Button";
import { FrameClip } from "../../../../src/engine/d2/ui/FrameClip";
import { Image } from "../../../../src/engine/d2/ui/Image";
import { ProgressBar } from "../../../../src/engine/d2/ui/ProgressBar";

let t: TestEngine;
beforeEach(async () => {
  t = await createTestEngine({ publicDir: "test/fixtures/d2" });
  Engine2D.init2D(640, 1138);
});

describe("skins", () => {
  // Relative paths, https and PNG data are accepted. A URL starting with two slashes names another
  // host without a scheme, and browsers drop line breaks when parsing a URL, so the text checked
  // would differ from the address used.
  it.each([
    ["img/game/a.png", true],
    ["https://cdn.example.com/a.png", true],
    ["data:image/png;base64,AAAA", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["//evil.example.com/a.png", false],
    ["img/a\n.png", false],
    ["", false],
  ])("%s accepted: %s", (url, ok) => {
    expect(SkinLoader.isSafeUrl(url)).toBe(ok);
  });

  it("an image stays empty until its skin loads, then takes the image size", async () => {
    const img = new Image();
    img.skin = "img/box.svg";
    expect([img.width, img.texture]).toEqual([0, null]);
    await t.driver.step(16);
    expect([img.width, img.height]).toEqual([64, 32]);
  });

  it("a refused skin warns and shows nothing; a later skin wins over an earlier one still loading", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const img = new Image();
    img.skin = "javascript:alert(1)";
    expect(warn).toHaveBeenCalled();
    img.skin = "img/box.svg";
    // Clearing the skin while the image is still loading must also cancel its effect; otherwise
    // the step below would bring the old texture in.
    img.skin = "";
    await t.driver.step(16);
    expect(img.texture).toBeNull();
    warn.mockRestore();
  });
});

describe("controls", () => {
  it("a button strip is stateCount states high and its state follows the pointer", async () => {
    const b = new Button();
    b.skin = "img/box.svg";
    b.stateCount = 2;
    await t.driver.step(16);
    // The strip is divided by height: 32 / 2 = 16. The pointer calls below need this size, since
    // the button has none before its skin loads.
    expect([b.width, b.height]).toEqual([64, 16]);
    Stage.current!.addChild(b);
    Input.pointerDown(1, 5, 5);
    expect(b.state).toBe(1); // down clamped to the two-state strip
    Input.pointerUp(1, 5, 5);
    expect(b.state).toBe(0);
    b.toggle = true;
    Input.tap(5, 5);
    expect(b.selected).toBe(true);
  });

  it("a frame clip cuts its grid and plays on engine time", async () => {
    const c = new FrameClip();
    c.columns = 2;
    c.rows = 2;
    c.interval = 100;
    c.skin = "img/box.svg";
    await t.driver.step(16);
    // Two columns and two rows cut the image into four frames of 32 x 16.
    expect([c.width, c.height, c.frameCount]).toEqual([32, 16, 4]);
    c.index = 5;
    // The index wraps round the frame count: 5 mod 4 = 1.
    expect(c.frame).toBe(1);
    let done = 0;
    c.on("complete", null, () => done++);
    c.play(0);
    // 25 steps of 16 ms make 400 ms, exactly four intervals of 100, so one full pass is completed.
    for (let i = 0; i < 25; i++) await t.driver.step(16);
    expect(done).toBe(1);
    c.stop();
    const f = c.frame;
    // Long enough for two more frames if the clip were still running.
    await t.driver.step(200);
    expect(c.frame).toBe(f);
  });

  it("a progress bar clamps its value and sizes its bar", () => {
    const p = new ProgressBar();
    p.size(200, 20);
    p.value = 0.25;
    expect(p.bar.width).toBe(50);
    p.value = 7;
    // 7 is clamped to 1, so the bar is as wide as the control.
    expect(p.bar.width).toBe(200);
    p.value = Number.NaN;
    // NaN counts as 0, and an empty bar is hidden rather than drawn with no width.
    expect([p.value, p.bar.visible]).toEqual([0, false]);
  });
});
