/*
 * Checks the quaternion and matrix helpers against three kinds of reference: hand-worked numbers,
 * three.js, and the engine's own Quaternion and Vector3 operations. The look rotation gets exact
 * cases first, then oblique ones compared with a three.js frame, then inputs that define no frame.
 * The matrix tests build a transform from translation, rotation and scale, push points through it
 * and compare it with the product of the three separate matrices. Apart from small vector builders
 * and one quarter turn about y, the tests share nothing, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Matrix4 as ThreeMatrix4, Quaternion as ThreeQuaternion, Vector3 as ThreeVector3 } from "three";
import { Quaternion } from "../../../../src/engine/math/Quaternion";
import { Vector3 } from "../../../../src/engine/math/Vector3";
import { M4 } from "../../../../src/framework/core/maths/M4";
import { Quat } from "../../../../src/framework/core/maths/Quat";
import { Vec3 } from "../../../../src/framework/core/maths/Vec3";

const v = (x: number, y: number, z: number) => new Vec3(x, y, z);
/**
 * Only the entries of a are walked, so extra entries in b go unnoticed. With 9 digits a difference
 * must stay below 5e-10.
 */
const close = (a: number[], b: number[], digits = 9) => {
  for (const [i, x] of a.entries()) expect(x).toBeCloseTo(b[i], digits);
};

describe("Quat.LookRotation", () => {
  // The result is the mirror (x, −y, −z, w) of the rotation whose columns are
  // (right, up2, forward) with right = up × forward; three.js makeBasis gives that rotation.
  const oracle = (forward: Vec3, up: Vec3): number[] => {
    const f = new ThreeVector3(forward.x, forward.y, forward.z).normalize();
    // up and f must not be parallel here: their cross product would be zero and no frame would
    // result. Those inputs have their own test below.
    const r = new ThreeVector3().crossVectors(up, f).normalize();
    // f and r are unit vectors at right angles, so their cross product already has length 1.
    const u = new ThreeVector3().crossVectors(f, r);
    const q = new ThreeQuaternion().setFromRotationMatrix(new ThreeMatrix4().makeBasis(r, u, f));
    return [q.x, -q.y, -q.z, q.w];
  };

  // Third row worked out: right = (0, 1, 0) × (0, 0, −1) = (−1, 0, 0) and up2 = (0, 1, 0), so the
  // diagonal is (−1, 1, −1), a half turn about y. With w = 0 either sign gives the same rotation,
  // and the row pins the one that is returned.
  it.each<[string, Vec3, Vec3, number[]]>([
    ["trace > 0", v(0, 0, 1), v(0, 1, 0), [0, 0, 0, 1]],
    ["right.x largest", v(0, 0, -1), v(0, -1, 0), [1, 0, 0, 0]],
    ["up.y largest", v(0, 0, -1), v(0, 1, 0), [0, -1, 0, 0]],
    ["forward.z largest", v(0, 0, 1), v(0, -1, 0), [0, 0, -1, 0]],
  ])("%s: hand value", (_n, forward, up, want) => {
    close(Quat.LookRotation(forward, up).toArray(), want);
  });

  it.each<[string, Vec3, Vec3]>([
    ["trace > 0", v(0.3, 0.2, 1), v(0, 1, 0)],
    ["right.x largest", v(0.1, 0.2, -1), v(0.1, -1, 0)],
    ["up.y largest", v(0.2, 0.1, -1), v(0, 1, 0)],
    ["forward.z largest", v(0.1, 0.1, 1), v(0.2, -1, 0)],
    ["sideways", v(-1, 0.5, 0.2), v(0, 1, 0)],
  ])("%s: matches the frame rotation, sign aside", (_n, forward, up) => {
    // LookRotation normalises its forward argument in place, so it gets a clone and the table's
    // vector keeps its length.
    const got = Quat.LookRotation(forward.clone(), up).toArray();
    const want = oracle(forward, up);
    // q and −q are the same rotation. The sign of their dot product tells which of the two came
    // back, and the expected value is flipped to match.
    const sign = Math.sign(got[3] * want[3] + got[0] * want[0] + got[1] * want[1] + got[2] * want[2]);
    close(got, want.map((x) => x * sign));
  });

  it.each<[string, Vec3, Vec3]>([
    ["up along forward", v(0, 2, 0), v(0, 1, 0)],
    ["up against forward", v(0, 0, 1), v(0, 0, -1)],
  ])("%s still gives a unit rotation that aims forward", (_n, forward, up) => {
    // With up parallel to forward, up × forward is zero and the roll is undefined. The test
    // therefore asks only for unit length and the right aim, not for particular components.
    const q = Quat.LookRotation(forward.clone(), up);
    expect(Math.hypot(q.x, q.y, q.z, q.w)).toBeCloseTo(1, 12);
    // Negating y and z undoes the mirror, which leaves the plain rotation that carries +z onto
    // forward.
    const mirrored = new Quat(q.x, -q.y, -q.z, q.w);
    close(Vector3.transformQuat(v(0, 0, 1), mirrored).toArray(), Vector3.normalize(forward).toArray());
  });

  it("a zero forward gives no rotation", () => {
    expect(Quat.LookRotation(v(0, 0, 0), v(0, 1, 0)).toArray()).toEqual([0, 0, 0, 1]);
  });

  it("normalises forward in place and writes into out", () => {
    const f = v(0, 0, 5);
    const out = new Quat();
    // toBe compares identity: the returned object must be out itself, not an equal copy.
    expect(Quat.LookRotation(f, v(0, 1, 0), out)).toBe(out);
    expect(f.toArray()).toEqual([0, 0, 1]);
  });
});

describe("Quat", () => {
  it("relative takes a to b", () => {
    const a = Quaternion.createFromYawPitchRoll(0.4, 0.1, 0.2, new Quat());
    const b = Quaternion.createFromYawPitchRoll(-1.1, 0.3, 0, new Quat());
    const r = Quat.relative(a, b);
    // The order matters: r is the left factor, so a is applied first and r then carries it on to
    // b.
    close(Quaternion.multiply(r, a).toArray(), b.toArray());
    expect(r).toBeInstanceOf(Quat);
  });

  it("engine operations are reachable through Quat", () => {
    const q = Quat.createFromYawPitchRoll(Math.PI / 2, 0, 0);
    // A yaw of 90° turns +z to +x. The quaternion is (0, sin 45°, 0, cos 45°), which is why its
    // inverse below differs only in the sign of y.
    close(Vector3.transformQuat(v(0, 0, 1), q).toArray(), [1, 0, 0]);
    close(Quat.invert(q).toArray(), [0, -Math.SQRT1_2, 0, Math.SQRT1_2]);
    close(Quat.lerp(new Quat(), q, 1).toArray(), q.toArray());
  });
});

describe("M4", () => {
  // A quarter turn about y: x goes to −z and z goes to x.
  const q90y = Quaternion.fromAxisAngle(v(0, 1, 0), Math.PI / 2);
  it.each<[string, Vec3, Quaternion, Vec3, Vec3, number[]]>([
    ["identity", v(0, 0, 0), new Quaternion(), v(1, 1, 1), v(1, 2, 3), [1, 2, 3]],
    ["translate only", v(10, 20, 30), new Quaternion(), v(1, 1, 1), v(1, 2, 3), [11, 22, 33]],
    ["scale then move", v(1, 0, 0), new Quaternion(), v(2, 3, 4), v(1, 1, 1), [3, 3, 4]],
    ["scale, turn, move", v(0, 5, 0), q90y, v(2, 1, 1), v(1, 0, 0), [0, 5, -2]],
    ["turn a z point", v(0, 0, 0), q90y, v(1, 1, 1), v(0, 0, 1), [1, 0, 0]],
  ])("TRS and MultiplyPoint3x4: %s", (_n, t, r, s, p, want) => {
    // Scale comes first, then rotation, then translation. In the fourth row (1, 0, 0) is scaled to
    // (2, 0, 0), turned to (0, 0, −2) and moved to (0, 5, −2).
    const m = M4.TRS(t, r, s);
    expect(m).toBeInstanceOf(M4);
    const got = M4.MultiplyPoint3x4(m, p);
    expect(got).toBeInstanceOf(Vec3);
    close(got.toArray(), want);
    // Same as the product of the three matrices.
    const trs = M4.multiply(M4.multiply(M4.fromTranslation(t), M4.fromQuaternion(r)), M4.fromScaling(s));
    close(Array.from(m.elements), Array.from(trs.elements));
  });

  it("getE/setE by row and column, translation in column 3", () => {
    const m = M4.TRS(v(1, 2, 3), new Quaternion(), v(1, 1, 1));
    expect([m.getE(0, 3), m.getE(1, 3), m.getE(2, 3)]).toEqual([1, 2, 3]);
    // Row 3, column 0 lands in elements[3], so storage runs column by column: index = column × 4 +
    // row.
    m.setE(3, 0, 7);
    expect(m.elements[3]).toBe(7);
  });

  it("MultiplyVector ignores translation; scaleAll and addAll are element-wise", () => {
    const m = M4.TRS(v(9, 9, 9), q90y, v(2, 2, 2));
    // (1, 0, 0) is scaled to (2, 0, 0) and turned to (0, 0, −2); the translation of 9 must not
    // show up.
    close(M4.MultiplyVector(m, v(1, 0, 0)).toArray(), [0, 0, -2]);
    const out = new Vec3();
    expect(M4.MultiplyVector(m, v(0, 1, 0), out)).toBe(out);
    const s = M4.scaleAll(M4.fromTranslation(v(1, 2, 3)), 2);
    // Index 14 is row 2 of column 3, the z translation: 3 × 2 = 6. Index 0 is a diagonal 1,
    // doubled.
    expect(s.elements[14]).toBe(6);
    expect(s.elements[0]).toBe(2);
    const sum = M4.addAll(new M4(), new M4());
    expect(sum.elements[5]).toBe(2);
    expect(sum.elements[1]).toBe(0);
  });
});
