/*
 * Sends pointer events at a quad lying in front of the camera and reads the pixels of its texture
 * to see where paint landed. Every test gets a new environment and a camera that looks down on the
 * quad; paint waits until loading is done, and pixel reads one texel back. Screen positions run
 * over a width of 640, the texture is 320 wide, and both axes are reversed between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera } from "../../../src/engine/d3/Camera";
import { Engine3D } from "../../../src/engine/d3/Engine3D";
import { Input } from "../../../src/engine/d2/Input";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Stage } from "../../../src/framework/core/display/Stage";
import type { PixelTexture } from "../../../src/framework/core/display/TexturePainter";
import { AB } from "../../../src/ext/mesh/AB";
import { kit3dEnv, type Kit3DEnv } from "../../framework/kit3d/kit3dHarness";

let env: Kit3DEnv;
let cam: Camera;
beforeEach(async () => {
  env = await kit3dEnv();
  await Engine3D.init3D();
  cam = new Camera();
  // Looking straight down at the quad, √3 above it: the view is 2 high there (field of view 60).
  cam.transform.localPosition = new Vector3(0, Math.sqrt(3), 0);
  cam.transform.localRotationEuler = new Vector3(-90, 0, 0);
  env.scene.addChild(cam);
  env.scene.camera = cam;
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

async function paint(strokeEnd: () => void = () => {}): Promise<AB> {
  let ready = false;
  const ab = new AB(env.stage, env.scene, "res/demo/paint_base.png", "res/demo/brush.png", null, strokeEnd, () => (ready = true));
  // Each round steps one frame and then yields to the event loop, so that pending loads can
  // complete. The limit of 200 rounds turns a load that never ends into a failed check instead of
  // a hang.
  for (let i = 0; i < 200 && !ready; i++) {
    await env.t.driver.step(16);
    await new Promise((r) => setImmediate(r));
  }
  expect(ready).toBe(true);
  return ab;
}

/**
 * The red, green and blue of the base image at the points tested, so a pixel equal to this has not
 * been painted.
 */
const BASE = [236, 222, 186];
function pixel(ab: AB, x: number, y: number): number[] {
  const t = ab.material!.albedoTexture as unknown as PixelTexture;
  const px = t.getPixels();
  // Rows follow each other with four bytes per pixel. At width 320 the pixel (160, 100) starts at
  // byte (100 × 320 + 160) × 4 = 128640. The fourth byte is left out of the result.
  const o = (y * t.width + x) * 4;
  return [px[o], px[o + 1], px[o + 2]];
}

describe("screen paint quad", () => {
  it("the quad covers 86.5 % of the view at its distance, in the screen's proportion", async () => {
    const ab = await paint();
    expect(ab.quad!.parent).toBe(env.scene);
    const s = ab.quad!.transform.localScale;
    expect(s.x).toBeCloseTo(2 * Stage.rate * 0.865, 5);
    expect(s.y).toBe(1);
    // The view is 2 high at the quad, and 2 × 0.865 = 1.73.
    expect(s.z).toBeCloseTo(1.73, 5);
  });

  it.each([
    ["the screen centre paints at (160, 347) of the 320-wide texture", () => [320, Stage.height / 2], [160, 347]],
    ["the top-left corner paints at the texture's far corner", () => [0, 0], [319, 692]],
    ["the bottom-right corner paints at the texture's origin", () => [640, Stage.height], [0, 0]],
  ])("%s", async (_l, at, [px, py]) => {
    const ab = await paint();
    expect(pixel(ab, px, py)).toEqual(BASE);
    // The position comes from a function, so Stage.height is read now and not when the table was
    // built, before any stage was set up.
    const [x, y] = at();
    Input.pointerDown(1, x, y);
    expect(pixel(ab, px, py)).not.toEqual(BASE);
    // This pixel is away from all three targets, so the paint must stay near the pointer.
    expect(pixel(ab, 160, 100)).toEqual(BASE);
    Input.pointerUp(1, x, y);
  });

  it("a drag paints along its path and ends the stroke on release; a hover paints nothing", async () => {
    const end = vi.fn();
    const ab = await paint(end);
    // A move with no button down first, over the spot where the stroke will begin.
    Input.pointerMove(1, 100, 300);
    expect(pixel(ab, 270, Math.round((1386 * (Stage.height - 300)) / Stage.height / 2))).toEqual(BASE);
    Input.pointerDown(1, 100, 300);
    Input.pointerMove(1, 200, 300);
    Input.pointerUp(1, 200, 300);
    // The texture is 1386 / 2 = 693 high and counts from the bottom of the screen. Across, screen
    // x 100 falls on 320 - 100 / 2 = 270, and x 200 on 220.
    const y = Math.round((1386 * (Stage.height - 300)) / Stage.height / 2);
    expect(pixel(ab, 270, y)).not.toEqual(BASE);
    expect(pixel(ab, 220, y)).not.toEqual(BASE);
    expect(end).toHaveBeenCalledOnce();
  });

  it("a disabled quad ignores pointers and draws; enabling it again resumes", async () => {
    const ab = await paint();
    ab.enable = false;
    Input.pointerDown(1, 320, Stage.height / 2);
    Input.pointerUp(1, 320, Stage.height / 2);
    // A direct call must be ignored as well as the pointer. The same call after enabling does
    // paint pixel (160, 347), which shows that the arguments were good.
    ab.draw(320, 693);
    expect(pixel(ab, 160, 347)).toEqual(BASE);
    ab.enable = true;
    ab.draw(320, 693);
    expect(pixel(ab, 160, 347)).not.toEqual(BASE);
  });
});
