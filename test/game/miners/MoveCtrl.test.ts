/*
 * Steps MoveCtrl by hand on a bare node and checks how its view angle v_ro and face angle f_ro
 * reach the model's yaw. A case calls init with a role and a mode, sets a view angle or a target
 * point, then calls onUpdate with a frame length in milliseconds. The mode decides which of the
 * two angles turns at a limited rate and which jumps. Angles are in radians, while the rates given
 * to init are in degrees per second and the node keeps degrees.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { createTestEngine } from "../../../src/engine/testing/EngineHarness";
import { MoveCtrl } from "../../../src/game/miners/MoveCtrl";

const FRAME = 1000 / 60;

beforeEach(async () => {
  await createTestEngine();
});

function yawOf(n: Node3D): number {
  return (n.transform.localRotationEuler.y * Math.PI) / 180;
}

describe("MoveCtrl", () => {
  it("turns the short way by at most the rate a frame", () => {
    const c = new MoveCtrl();
    // From 3.0 to -3.0 the short way crosses π: 3.0 + 0.2094 = 3.2094, less 2π gives -3.0737. The
    // 0 to 0.1 row is shorter than one step and must stop on its target.
    const rows: { from: number; to: number; want: number }[] = [
      { from: 0, to: 1, want: 0.2094 },
      { from: 0, to: -1, want: -0.2094 },
      { from: 0, to: 0.1, want: 0.1 },
      { from: 3.0, to: -3.0, want: -3.0737 },
      { from: -3.0, to: 3.0, want: 3.0737 },
    ];
    // 720 degrees a second is 4π radians a second; over 1/60 s that is 0.2094.
    const step = ((720 * Math.PI) / 180) * FRAME * 0.001;
    for (const r of rows) expect(c.radLerpByDmax(r.from, r.to, 1, step), `${r.from} → ${r.to}`).toBeCloseTo(r.want, 3);
  });

  it("a worker's slow face turns a model at most 0.2094 a frame at 720 degrees a second", () => {
    const role = new Node3D("role");
    const c = new MoveCtrl();
    c.init(role, MoveCtrl.MODE_V_NOW_F_SLOW, 720, 720);
    c.updateVRo(Math.PI / 2);
    c.onUpdate(FRAME);
    expect(yawOf(role)).toBeCloseTo(0.2094, 3);
    expect(c.v_ro).toBeCloseTo(Math.PI / 2, 6);
    // Eleven frames in all could turn 2.30 radians, more than the 1.5708 needed, so this also
    // proves that the face stops at the target without overshooting.
    for (let i = 0; i < 10; i++) c.onUpdate(FRAME);
    expect(yawOf(role)).toBeCloseTo(Math.PI / 2, 3);
  });

  it("faces a target position: straight ahead along +z is 0, along +x is a quarter turn", () => {
    const rows: { target: Vector3; want: number }[] = [
      { target: new Vector3(0, 0, 5), want: 0 },
      { target: new Vector3(5, 0, 0), want: Math.PI / 2 },
      { target: new Vector3(-5, 0, 0), want: -Math.PI / 2 },
    ];
    for (const r of rows) {
      const role = new Node3D("role");
      const c = new MoveCtrl();
      c.init(role, MoveCtrl.MODE_V_NOW_F_NOW);
      // The view is set to 1, which no row wants, so a face that followed the view and ignored the
      // target would fail.
      c.updateVRo(1);
      c.setForwardToPos(r.target);
      c.onUpdate(FRAME);
      expect(c.f_ro).toBeCloseTo(r.want, 6);
      expect(yawOf(role)).toBeCloseTo(r.want, 4);
    }
  });

  it("with the automatic face off but no point, the face follows the view", () => {
    const role = new Node3D("role");
    const c = new MoveCtrl();
    c.init(role, MoveCtrl.MODE_V_NOW_F_NOW);
    c.face_ctrl_auto = false;
    c.updateVRo(1.2);
    c.onUpdate(FRAME);
    expect(yawOf(role)).toBeCloseTo(1.2, 4);
  });

  it("the slow view mode turns the view at its own rate; the face follows at once", () => {
    const role = new Node3D("role");
    const c = new MoveCtrl();
    // The view rate of 360 degrees a second gives 0.1047 a frame. The face rate of 720 would give
    // 0.2094, so the yaw shows that the face takes the view's angle.
    c.init(role, MoveCtrl.MODE_V_SLOW_F_NOW, 360, 720);
    c.updateVRo(2);
    c.onUpdate(FRAME);
    expect(c.v_ro).toBeCloseTo(0.1047, 3);
    expect(yawOf(role)).toBeCloseTo(0.1047, 3);
  });

  it("a destroyed role stops all turning without error", () => {
    const role = new Node3D("role");
    const c = new MoveCtrl();
    c.init(role, MoveCtrl.MODE_V_NOW_F_SLOW);
    c.updateVRo(1);
    // Destroyed before the first update, so f_ro must still hold its starting 0 although a view of
    // 1 was asked for.
    role.destroy();
    expect(() => c.onUpdate(FRAME)).not.toThrow();
    expect(c.f_ro).toBe(0);
  });
});
