/*
 * Drives a CameraRig on a real Camera by hand. The tests of the following motion give the rig an
 * aim node and call onLateUpdate themselves, so one call stands for one frame. The frame length
 * they need is written straight into the static FPS._delta_avg. The remaining tests read the rig's
 * stored offsets and angles or switch its aim without running a frame.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Camera } from "../../../src/engine/d3/Camera";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { createTestEngine } from "../../../src/engine/testing/EngineHarness";
import { FPS } from "../../../src/framework/core/time/FPS";
import { CameraRig } from "../../../src/game/miners/CameraRig";
import { CameraStates } from "../../../src/game/miners/CameraStates";

beforeEach(async () => {
  await createTestEngine();
  FPS.phy_use_avg_fps = false;
});

function rig(): { cam: Camera; r: CameraRig } {
  const cam = new Camera(0, 0.1, 1000);
  const r = cam.addComponent(CameraRig);
  r.camera = cam;
  // Idle is set as the current state first, so the change on the next line already has a state to
  // leave.
  r.mStateMachine.SetCurrentState(CameraStates.Idle);
  r.mStateMachine.ChangeState(CameraStates.Idle);
  return { cam, r };
}

describe("CameraRig", () => {
  it("holds the editor values converted to the engine's convention", () => {
    const { r } = rig();
    // toEqual tells -0 from 0, so x has to be a negated zero here and a plain 0 would fail.
    expect([r.idle_dpos.x, r.idle_dpos.y, r.idle_dpos.z]).toEqual([-0, 12.19, -7.89]);
    expect([r.idle_ro.x, r.idle_ro.y, r.idle_ro.z]).toEqual([-57, 180, 0]);
    expect([r.layer_ro.x, r.layer_ro.y]).toEqual([-50, 180]);
    expect([r.museum_idle_ro.x, r.museum_idle_ro.y]).toEqual([-35, 180]);
  });

  it("without an aim the camera does not move", () => {
    const { cam, r } = rig();
    const before = cam.transform.localPosition.clone();
    for (let i = 0; i < 5; i++) r.onLateUpdate();
    expect(cam.transform.localPosition.equals(before)).toBe(true);
  });

  it("the position factor scales with the frame time: 0.1 at 60 frames a second, 0.2 at 30", () => {
    const rows = [
      { delta: 16.66667, factor: 0.1 },
      { delta: 33.33333, factor: 0.2 },
    ];
    for (const row of rows) {
      // Each row gets a fresh rig, so the second one does not start from where the first update
      // left the camera.
      const { cam, r } = rig();
      const aim = new Node3D("aim");
      aim.transform.setLocalPosition(10, 0, 0);
      r.aim_object = aim;
      FPS._delta_avg = row.delta;
      const x0 = cam.transform.localPosition.x;
      r.onLateUpdate();
      const goalX = 10 + r.idle_dpos.x;
      // Dividing by the whole distance makes the result independent of the start: towards a goal
      // 10 units off, one update covers 1 unit at 60 frames a second and 2 at 30.
      expect((cam.transform.localPosition.x - x0) / (goalX - x0)).toBeCloseTo(row.factor, 4);
    }
  });

  it("a second run aim changes only the aim; every museum aim re-enters its view", () => {
    const { cam, r } = rig();
    const a = new Node3D("a"), b = new Node3D("b");
    r.setAimObjectAndRun(a);
    cam.transform.setLocalPosition(3, 3, 3);
    r.setAimObjectAndRun(b);
    expect(r.aim_object).toBe(b);
    // x still at 3 shows that the second run aim did not put the camera anywhere.
    expect(cam.transform.localPosition.x).toBe(3);
    r.setAimObjectAndMuseum(a);
    // Field of view and position are both disturbed first, so 60 and a height of 9 can only come
    // from entering the museum view again.
    cam.fieldOfView = 45;
    cam.transform.setLocalPosition(3, 3, 3);
    r.setAimObjectAndMuseum(a);
    expect(cam.fieldOfView).toBe(60);
    expect(cam.transform.localPosition.y).toBeCloseTo(9, 5);
  });

  it("a yaw read as −180 does not turn the long way round toward 180", () => {
    const { cam, r } = rig();
    const aim = new Node3D("aim");
    r.aim_object = aim;
    FPS._delta_avg = 16.66667;
    // −179 and 180 are 1 degree apart but differ by 359 as numbers. A plain step of 0.1 would give
    // −179 + 35.9 = −143.1, which is 36.9 away from ±180 and fails the limit of 1.5.
    cam.transform.localRotationEuler = cam.transform.localRotationEuler.set(-57, -179, 0);
    r.onLateUpdate();
    const y = cam.transform.localRotationEuler.y;
    // From 181 (−179 + 360) toward 180 the step is 0.1: the yaw ends near ±180, never near 0.
    expect(Math.abs(Math.abs(y) - 180)).toBeLessThan(1.5);
  });
});
