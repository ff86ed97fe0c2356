/*
 * Drives an on-screen joystick with simulated pointer events and checks what it draws and reports.
 * Input calls go to a panel over the lower half of the stage, and the joystick answers through
 * down, up and move callbacks whose results collect in log and moves. The cases follow a finger on
 * and off the panel, a second finger, late images and removal of listeners. The last group uses
 * JoystickCore directly, without ring and dot.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Input } from "../../../src/engine/d2/Input";
import { Box } from "../../../src/engine/d2/ui/Box";
import { JoystickUI } from "../../../src/framework/kit3d/JoystickUI";
import { JoystickCore } from "../../../src/framework/kit3d/JoystickCore";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

let env: Kit3DEnv;
let panel: Box;
let log: string[];
let moves: number[][];

beforeEach(async () => {
  env = await kit3dEnv();
  await env.t.driver.step(16);
  // The lower half of the stage takes the touches.
  panel = new Box();
  panel.pos(0, 569);
  panel.size(640, 569);
  env.stage.addChild(panel);
  log = [];
  moves = [];
});
afterEach(() => {
  env.t.assertNoErrors();
  env.t.dispose();
});

function joystick(options = {}): JoystickUI {
  // Move reports carry x and y as fractions of the radius, then the angle in radians and the
  // strength from 0 to 1.
  return new JoystickUI(panel, options, null, () => log.push("down"), () => log.push("up"), (x, y, a, s) => moves.push([x, y, a, s]));
}

type Step = ["down" | "move" | "up", number, number, number] | ["frame"];

async function run(steps: Step[]): Promise<void> {
  for (const s of steps) {
    if (s[0] === "frame") await env.t.driver.step(16);
    else if (s[0] === "down") Input.pointerDown(s[1], s[2], s[3]);
    else if (s[0] === "move") Input.pointerMove(s[1], s[2], s[3]);
    else Input.pointerUp(s[1], s[2], s[3]);
  }
}

/**
 * Lengths are compared first, so a missing or additional report fails clearly before the numbers
 * are compared with a tolerance.
 */
const close = (got: number[][], want: number[][]): void => {
  expect(got).toHaveLength(want.length);
  for (const [i, g] of got.entries()) for (const [j, v] of g.entries()) expect(v).toBeCloseTo(want[i][j], 6);
};

describe("JoystickUI", () => {
  it("sizes a ring and dot without images and takes its radius at touch-down", () => {
    const j = joystick();
    expect([j.bg!.width, j.bg!.height, j.dot!.width, j.dot!.height]).toEqual([300, 300, 100, 100]);
    expect([j.bg!.visible, j.dot!.visible]).toEqual([false, false]);
    // The rest position is the panel's middle in stage coordinates: 569 + 569 / 2 = 853.5.
    expect([j.def_centerX, j.def_centerY]).toEqual([320, 853.5]);
    Input.pointerDown(1, 320, 800);
    // The radius is half the difference of the two sizes, (300 - 100) / 2 = 100, so a dot at full
    // deflection touches the ring's edge from inside.
    expect(j.radius).toBe(100);
    // The ring is a child of the panel (at y 569): it sits at the touch in the panel's coordinates.
    expect([j.bg!.visible, j.bg!.x, j.bg!.y]).toEqual([true, 320, 800 - 569]);
  });

  it.each<[string, { x: number; y: number; scale: number }]>([
    ["moved", { x: 40, y: 569, scale: 1 }],
    ["moved and scaled", { x: 100, y: 600, scale: 0.5 }],
  ])("places ring and dot at the touch on a %s panel", (_, p) => {
    panel.pos(p.x, p.y);
    panel.scale(p.scale, p.scale);
    const j = joystick();
    Input.pointerDown(1, 300, 800);
    Input.pointerMove(1, 300, 840);
    // Turns a stage point into panel coordinates. For the scaled panel, (300 - 100) / 0.5 = 400
    // across and (800 - 600) / 0.5 = 400 down.
    const want = (sx: number, sy: number): number[] => [(sx - p.x) / p.scale, (sy - p.y) / p.scale];
    expect([j.bg!.x, j.bg!.y]).toEqual(want(300, 800));
    expect([j.dot!.x, j.dot!.y]).toEqual(want(300, 840));
  });

  it("steers before its ring and dot images have loaded, then takes the loaded sizes", async () => {
    const j = joystick({ bg_skin: "img/museum/unlock_booth.png", dot_skin: "img/game/sd.png", radius: 90 });
    expect(j.bg!.width).toBe(0);
    Input.pointerDown(1, 320, 700);
    Input.pointerMove(1, 320, 730);
    // Laid out from the options until the images arrive: ring 180, dot 60, radius 60.
    expect(j.radius).toBe(60);
    close(moves, [[0, 0.5, Math.PI / 2, 0.5]]);
    Input.pointerUp(1, 320, 730);
    await env.t.driver.runUntil(() => j.bg!.width > 0 && j.dot!.width > 0, { maxFrames: 60 });
    // A new touch is needed, since the radius is taken at touch-down. With the loaded sizes it is
    // (260 - 36) / 2 = 112.
    Input.pointerDown(1, 320, 700);
    expect([j.bg!.width, j.dot!.width, j.radius]).toEqual([260, 36, 112]);
  });

  it.each<[string, Step[], string[], number[][]]>([
    ["a drag of 50 straight down", [["down", 1, 320, 800], ["move", 1, 320, 850], ["up", 1, 320, 850]], ["down", "up"], [[0, 0.5, Math.PI / 2, 0.5]]],
    ["a drag beyond the ring", [["down", 1, 320, 700], ["move", 1, 320, 1000]], ["down"], [[0, 1, Math.PI / 2, 1]]],
    ["a drag off the panel keeps reporting until the finger lifts", [["down", 1, 320, 700], ["frame"], ["move", 1, 320, 400], ["move", 1, 420, 700], ["up", 1, 420, 700], ["move", 1, 420, 300]], ["down", "up"], [[0, -1, -Math.PI / 2, 1], [1, 0, 0, 1]]],
    ["a second finger is ignored: its down, moves and up", [["down", 1, 320, 700], ["down", 2, 100, 900], ["move", 2, 150, 900], ["up", 2, 150, 900], ["move", 1, 320, 750]], ["down"], [[0, 0.5, Math.PI / 2, 0.5]]],
    ["a second finger on the panel leaves an off-panel drag working", [["down", 1, 320, 700], ["frame"], ["move", 1, 320, 400], ["frame"], ["down", 2, 100, 900], ["up", 2, 100, 900], ["move", 1, 320, 500], ["up", 1, 320, 500]], ["down", "up"], [[0, -1, -Math.PI / 2, 1], [0, -1, -Math.PI / 2, 1]]],
    ["up, then a new touch tracks the new finger", [["down", 1, 320, 700], ["up", 1, 320, 700], ["down", 3, 100, 700], ["move", 3, 100, 650]], ["down", "up", "down"], [[0, -0.5, -Math.PI / 2, 0.5]]],
  ])("%s", async (_, steps, wantLog, wantMoves) => {
    // The radius is 100, so a drag of 50 reports 0.5, and one of 300 is cut to 1 while keeping its
    // direction. Stage y grows downward, which makes straight down Math.PI / 2 and straight up its
    // negative. Moves after the lift, or from a finger that did not start the drag, must leave no
    // entry.
    joystick();
    await run(steps);
    expect(log).toEqual(wantLog);
    close(moves, wantMoves);
  });

  it("puts the dot at most one radius from the centre", () => {
    const j = joystick();
    Input.pointerDown(1, 320, 700);
    Input.pointerMove(1, 320, 1000);
    // The finger is 300 below the centre, but the dot stops at 700 + 100 = 800 on the stage, which
    // is 231 inside the panel.
    expect([j.dot!.x, j.dot!.y]).toEqual([320, 800 - 569]);
  });

  it("the pointer-out of a lift in the same frame adds no stage listeners", () => {
    joystick();
    Input.pointerDown(1, 320, 700);
    Input.pointerUp(1, 320, 700);
    // Stage listeners exist to follow a finger that left the panel. After a lift there is no drag
    // to follow, so adding them would leave them behind with nothing to end them.
    expect(env.stage.hasListener("mousemove")).toBe(false);
    expect(env.stage.hasListener("mouseup")).toBe(false);
  });

  it("another finger leaving the panel adds no stage listeners", () => {
    joystick();
    Input.pointerDown(1, 320, 700);
    Input.pointerDown(2, 100, 900);
    // This takes the second finger above the panel's top edge at 569 while the first one still
    // holds the joystick.
    Input.pointerMove(2, 100, 300);
    expect(env.stage.hasListener("mousemove")).toBe(false);
  });

  it("destroy removes every listener it added, on the panel and on the stage", async () => {
    const j = joystick();
    Input.pointerDown(1, 320, 700);
    await env.t.driver.step(16);
    Input.pointerMove(1, 320, 300);
    // Confirms that the drag really moved over to the stage; without this, the checks after
    // destroy could pass without testing anything.
    expect(env.stage.hasListener("mousemove")).toBe(true);
    j.destroy();
    for (const type of ["mousemove", "mouseup"]) expect(env.stage.hasListener(type)).toBe(false);
    for (const type of ["mousedown", "mouseup", "mousemove", "mouseout", "mouseover"]) expect(panel.hasListener(type)).toBe(false);
    Input.pointerMove(1, 320, 350);
    Input.pointerUp(1, 320, 350);
    // The drag was still open when the joystick was destroyed, and the later lift must not produce
    // an "up".
    expect(log).toEqual(["down"]);
    expect(j.bg).toBeNull();
  });

  it("with up_hide false the ring stays visible at rest and still follows the touch", () => {
    const j = joystick({ up_hide: false });
    expect(j.bg!.visible).toBe(true);
    Input.pointerDown(1, 200, 900);
    expect([j.bg!.x, j.bg!.y]).toEqual([200, 900 - 569]);
    Input.pointerUp(1, 200, 900);
    // On lift the ring returns to the panel's middle, 853.5 - 569 = 284.5 in panel coordinates.
    expect([j.bg!.visible, j.bg!.x, j.bg!.y]).toEqual([true, 320, 853.5 - 569]);
  });

  it("moves its dot without a move callback", () => {
    const j = new JoystickUI(panel, {}, null);
    Input.pointerDown(1, 320, 700);
    Input.pointerMove(1, 340, 700);
    expect(j.dot!.x).toBe(340);
  });
});

describe("JoystickCore", () => {
  it("reports offsets in design units and the direction angle", () => {
    const offs: number[][] = [];
    const core = new JoystickCore(panel, null, () => {}, () => {}, (x, y) => offs.push([x, y]));
    Input.pointerDown(5, 300, 700);
    Input.pointerMove(5, 310, 690);
    // The core reports raw distances, not fractions of a radius, and its centre stays in stage
    // coordinates.
    expect(offs).toEqual([[10, -10]]);
    expect([core.bgX, core.bgY]).toEqual([300, 700]);
    // This angle uses another zero and direction than the one in the move reports: down is Math.PI
    // instead of Math.PI / 2, and right is 1.5 × Math.PI instead of 0.
    expect(core.dirAngle(0, 1)).toBeCloseTo(Math.PI, 9);
    expect(core.dirAngle(1, 0)).toBeCloseTo(1.5 * Math.PI, 9);
  });
});
