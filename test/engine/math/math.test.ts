/*
 * Checks the engine's math classes against hand-worked numbers and, for yaw-pitch-roll and
 * quaternion products, against three.js. Tables of cases feed small shared test bodies, and close
 * compares the resulting arrays within a tolerance. Many functions under test take an optional out
 * argument, so the cases cover the contract around it: out is written and returned, it may be one
 * of the inputs, and a new object is made when it is absent.
 */
import { describe, expect, it } from "vitest";
import { Euler, Quaternion as ThreeQuaternion, Vector3 as ThreeVector3 } from "three";
import { Color, Matrix4, Quaternion, Ray, Vector2, Vector3, Vector4, Viewport } from "../../../src/engine/math";

const v3 = (x: number, y: number, z: number) => new Vector3(x, y, z);
const arr = (v: { toArray(): number[] }) => v.toArray();
/**
 * The length check comes first because the loop walks only a: if a were shorter than b, the
 * elements missing from it would go unnoticed.
 */
const close = (a: number[], b: number[], eps = 1e-6) => {
  expect(a.length).toBe(b.length);
  a.forEach((x, i) => {
    // toBeCloseTo takes a number of decimal digits, not a tolerance. An eps of 1e-6 becomes 6
    // digits, which vitest reads as a difference below half of 1e-6.
    expect(x).toBeCloseTo(b[i], -Math.log10(eps));
  });
};

describe("Vector3 statics", () => {
  // Functions rather than constants, so each use gets a fresh vector. The aliasing cases below
  // write into their inputs, and a shared vector would carry that change into the next case.
  const a = () => v3(1, 2, 3);
  const b = () => v3(4, -5, 6);
  // The cross row by hand: (2·6 − 3·(−5), 3·4 − 1·6, 1·(−5) − 2·4) = (27, 6, −13). Normalizing the
  // zero vector must give zeros and not NaN from a division by its length.
  it.each<[string, (out: Vector3) => Vector3, number[]]>([
    ["add", (o) => Vector3.add(a(), b(), o), [5, -3, 9]],
    ["subtract", (o) => Vector3.subtract(a(), b(), o), [-3, 7, -3]],
    ["scale", (o) => Vector3.scale(a(), 2, o), [2, 4, 6]],
    ["multiply", (o) => Vector3.multiply(a(), b(), o), [4, -10, 18]],
    ["cross", (o) => Vector3.cross(a(), b(), o), [27, 6, -13]],
    ["normalize", (o) => Vector3.normalize(v3(0, 3, 4), o), [0, 0.6, 0.8]],
    ["normalize zero", (o) => Vector3.normalize(v3(0, 0, 0), o), [0, 0, 0]],
    ["lerp", (o) => Vector3.lerp(a(), b(), 0.5, o), [2.5, -1.5, 4.5]],
    ["min", (o) => Vector3.min(a(), b(), o), [1, -5, 3]],
    ["max", (o) => Vector3.max(a(), b(), o), [4, 2, 6]],
    ["transformQuat 90° about y", (o) => Vector3.transformQuat(v3(1, 0, 0), Quaternion.fromAxisAngle(v3(0, 1, 0), Math.PI / 2), o), [0, 0, -1]],
    ["transformCoordinate", (o) => Vector3.transformCoordinate(a(), Matrix4.fromTranslation(v3(10, 20, 30)), o), [11, 22, 33]],
    ["transformNormal ignores translation", (o) => Vector3.transformNormal(a(), Matrix4.fromTranslation(v3(10, 20, 30)), o), [1, 2, 3]],
  ])("%s writes into out and returns it", (_name, op, expected) => {
    // Filled with 9s so that a zero in the result, as in the "normalize zero" row, proves that out
    // was written and not merely left at its defaults.
    const out = new Vector3(9, 9, 9);
    expect(op(out)).toBe(out);
    close(arr(out), expected);
  });

  // An operation that stores one component before it has read every input would spoil its own
  // later terms here. In cross with out = a, storing x = 27 first would turn y into 3·4 − 27·6 =
  // −150 instead of 6.
  it.each<[string, (x: Vector3, y: Vector3) => Vector3, number[]]>([
    ["add", (x, y) => Vector3.add(x, y, x), [5, -3, 9]],
    ["subtract", (x, y) => Vector3.subtract(x, y, x), [-3, 7, -3]],
    ["cross (out = a)", (x, y) => Vector3.cross(x, y, x), [27, 6, -13]],
    ["cross (out = b)", (x, y) => Vector3.cross(x, y, y), [27, 6, -13]],
    ["lerp", (x, y) => Vector3.lerp(x, y, 0.25, y), [1.75, 0.25, 3.75]],
    ["transformQuat", (x) => Vector3.transformQuat(x, Quaternion.fromAxisAngle(v3(0, 0, 1), Math.PI), x), [-1, -2, 3]],
  ])("%s with out aliasing an input", (_name, op, expected) => {
    close(arr(op(a(), b())), expected);
  });

  it("makes a new vector when out is absent", () => {
    const r = Vector3.add(a(), b());
    expect(r).toBeInstanceOf(Vector3);
    expect(arr(r)).toEqual([5, -3, 9]);
  });

  // These calls run while the table is being built, before any test starts, so a function that
  // throws here stops the whole file from being collected rather than failing one row.
  it.each<[string, number, number]>([
    ["dot", Vector3.dot(v3(1, 2, 3), v3(4, -5, 6)), 12],
    ["distance", Vector3.distance(v3(1, 1, 1), v3(4, 5, 1)), 5],
    ["distanceSquared", Vector3.distanceSquared(v3(1, 1, 1), v3(4, 5, 1)), 25],
    ["magnitude", Vector3.magnitude(v3(0, 3, 4)), 5],
    ["scalarLength", Vector3.scalarLength(v3(0, 3, 4)), 5],
    ["magnitudeSquared", Vector3.magnitudeSquared(v3(0, 3, 4)), 25],
  ])("%s", (_n, got, want) => expect(got).toBeCloseTo(want, 10));

  it("transformCoordinate divides by w", () => {
    // With the bottom right element at 2, each point comes out with w = 2, so (2, 4, 6) must be
    // halved to (1, 2, 3).
    const m = new Matrix4().setElement(3, 3, 2); // w = 2
    close(arr(Vector3.transformCoordinate(v3(2, 4, 6), m)), [1, 2, 3]);
  });

  it("equals within 1e-6, instance helpers", () => {
    // The two offsets lie on either side of the tolerance: 1e-7 counts as equal, 0.001 does not.
    expect(Vector3.equals(v3(1, 2, 3), v3(1 + 1e-7, 2, 3))).toBe(true);
    expect(Vector3.equals(v3(1, 2, 3), v3(1.001, 2, 3))).toBe(false);
    const v = new Vector3().setValue(1, 2, 3);
    const o = new Vector3();
    v.cloneTo(o);
    expect(arr(o)).toEqual([1, 2, 3]);
    expect(v.clone()).toBeInstanceOf(Vector3);
    expect(arr(new Vector3().fromArray([7, 8, 9]))).toEqual([7, 8, 9]);
  });
});

describe("Vector2 and Vector4 statics", () => {
  // The operations are wrapped in functions and so run inside their own test. None passes out, so
  // each row also covers the path that makes a new result.
  it.each<[string, () => { toArray(): number[] }, number[]]>([
    ["v2 add", () => Vector2.add(new Vector2(1, 2), new Vector2(3, 4)), [4, 6]],
    ["v2 subtract", () => Vector2.subtract(new Vector2(1, 2), new Vector2(3, 4)), [-2, -2]],
    ["v2 normalize", () => Vector2.normalize(new Vector2(3, 4)), [0.6, 0.8]],
    ["v2 lerp", () => Vector2.lerp(new Vector2(0, 0), new Vector2(2, 4), 0.5), [1, 2]],
    ["v2 transformCoordinate", () => Vector2.transformCoordinate(new Vector2(1, 2), Matrix4.fromTranslation(v3(5, 5, 5))), [6, 7]],
    ["v4 add", () => Vector4.add(new Vector4(1, 2, 3, 4), new Vector4(1, 1, 1, 1)), [2, 3, 4, 5]],
    ["v4 scale", () => Vector4.scale(new Vector4(1, 2, 3, 4), 2), [2, 4, 6, 8]],
    ["v4 normalize", () => Vector4.normalize(new Vector4(0, 0, 3, 4)), [0, 0, 0.6, 0.8]],
    ["v4 transformQuat keeps w", () => Vector4.transformQuat(new Vector4(1, 0, 0, 7), Quaternion.fromAxisAngle(v3(0, 1, 0), Math.PI / 2)), [0, 0, -1, 7]],
  ])("%s", (_n, op, expected) => close(op().toArray(), expected));

  it("v2 cross is the scalar z; aliasing out works", () => {
    expect(Vector2.cross(new Vector2(1, 0), new Vector2(0, 1))).toBe(1);
    const a = new Vector2(1, 2);
    expect(Vector2.add(a, new Vector2(1, 1), a)).toBe(a);
    expect(a.toArray()).toEqual([2, 3]);
  });
});

describe("Quaternion", () => {
  // Each row is yaw, pitch, roll in radians. The row with a yaw of π is a half turn, where w comes
  // out near zero.
  const angles: [number, number, number][] = [
    [0.3, 0.2, 0.1],
    [Math.PI, 0, 0],
    [-1.2, 0.9, -2.5],
    [2.0, -1.4, 0.7],
  ];

  it.each(angles)("createFromYawPitchRoll(%s, %s, %s) matches three.js Euler YXZ", (yaw, pitch, roll) => {
    // The Euler constructor takes its angles in x, y, z order, so pitch goes first here although
    // the engine's function takes yaw first.
    const want = new ThreeQuaternion().setFromEuler(new Euler(pitch, yaw, roll, "YXZ"));
    const got = Quaternion.createFromYawPitchRoll(yaw, pitch, roll);
    close(got.toArray(), want.toArray());
  });

  // At a pitch of ±90° yaw and roll turn about the same axis and can't be told apart, so only
  // pitches strictly inside that range are read back. The steepest row now is −1.4 against a limit
  // of about 1.571, so every row passes the filter.
  it.each(angles.filter(([, p]) => Math.abs(p) < Math.PI / 2))("getYawPitchRoll reads back (%s, %s, %s)", (yaw, pitch, roll) => {
    const ypr = Quaternion.createFromYawPitchRoll(yaw, pitch, roll).getYawPitchRoll();
    // The returned vector packs yaw in x, pitch in y and roll in z.
    const back = Quaternion.createFromYawPitchRoll(ypr.x, ypr.y, ypr.z);
    const q = Quaternion.createFromYawPitchRoll(yaw, pitch, roll);
    // q and −q are the same rotation, so the test asks for a dot product of 1 or −1 instead of
    // equal components.
    expect(Math.abs(Quaternion.normalize(back).dot(q))).toBeCloseTo(1, 9);
  });

  it("multiply = a × b (b applied first), also into an aliased out", () => {
    const a = Quaternion.fromAxisAngle(v3(0, 1, 0), 0.7);
    const b = Quaternion.fromAxisAngle(v3(1, 0, 0), 0.4);
    const want = new ThreeQuaternion().multiplyQuaternions(a, b);
    close(Quaternion.multiply(a, b).toArray(), want.toArray());
    // Here b is also the output and loses its old value, so this has to stay the last use of b.
    close(Quaternion.multiply(a, b, b).toArray(), want.toArray());
  });

  it("invert, normalize, slerp, lerp", () => {
    const q = Quaternion.fromAxisAngle(v3(0, 0, 1), 1);
    close(Quaternion.multiply(q, Quaternion.invert(q)).toArray(), [0, 0, 0, 1]);
    close(Quaternion.normalize(new Quaternion(0, 0, 0, 2)).toArray(), [0, 0, 0, 1]);
    const id = new Quaternion();
    const half = Quaternion.fromAxisAngle(v3(0, 1, 0), Math.PI / 2);
    close(Quaternion.slerp(id, half, 0.5).toArray(), Quaternion.fromAxisAngle(v3(0, 1, 0), Math.PI / 4).toArray());
    // The far sign of the same rotation still blends the short way.
    const neg = new Quaternion(-half.x, -half.y, -half.z, -half.w);
    // At t = 1 the result is half and not neg, although neg was the target passed in: the sign is
    // flipped on the target's side.
    close(Quaternion.lerp(id, neg, 1).toArray(), half.toArray());
    // out is id, the start of the blend, so this line comes last: id no longer holds the identity
    // afterwards.
    close(Quaternion.slerp(id, neg, 0.5, id).toArray(), Quaternion.fromAxisAngle(v3(0, 1, 0), Math.PI / 4).toArray());
  });

  it("lookAt points the forward axis (−Z) from eye to target", () => {
    // The target lies on the +Z side of the eye, so the −Z forward axis has to make a half turn.
    const q = Quaternion.lookAt(v3(1, 1, 1), v3(1, 1, 5), v3(0, 1, 0));
    close(Vector3.transformQuat(v3(0, 0, -1), q).toArray(), [0, 0, 1]);
    // lookRotation and rotationLookAt take a direction, where lookAt takes two points.
    const r = Quaternion.lookRotation(v3(1, 0, 0), v3(0, 1, 0));
    close(Vector3.transformQuat(v3(0, 0, -1), r).toArray(), [1, 0, 0]);
    close(Quaternion.rotationLookAt(v3(1, 0, 0), v3(0, 1, 0)).toArray(), r.toArray());
  });

  it("fromMatrix ignores scale", () => {
    const q = Quaternion.createFromYawPitchRoll(0.5, 0.2, -0.3);
    // The three scale factors differ, so the rotation comes out right only if each axis is freed
    // of its own factor; dividing by one common factor would not do.
    const m = Matrix4.compose(v3(1, 2, 3), q, v3(2, 3, 4));
    close(Quaternion.fromMatrix(m).toArray(), q.toArray());
  });
});

describe("Matrix4", () => {
  it("fromTranslation puts the translation in column 3", () => {
    const m = Matrix4.fromTranslation(v3(1, 2, 3));
    // getElement and setElement take row, then column, while elements is stored column by column:
    // index = column · 4 + row. Row 2, column 3 is therefore elements[14], and row 1, column 0 is
    // elements[1].
    expect(m.getElement(2, 3)).toBe(3);
    expect(m.getElement(0, 3)).toBe(1);
    expect(m.elements[14]).toBe(3);
    expect(m.setElement(1, 0, 9).elements[1]).toBe(9);
  });

  it("compose = T × R × S and decompose reads it back", () => {
    const t = v3(1, 2, 3);
    const q = Quaternion.createFromYawPitchRoll(0.3, -0.2, 0.1);
    const s = v3(2, 2, 0.5);
    const trs = Matrix4.multiply(Matrix4.multiply(Matrix4.fromTranslation(t), Matrix4.fromQuaternion(q)), Matrix4.fromScaling(s));
    close(Array.from(Matrix4.compose(t, q, s).elements), Array.from(trs.elements));
    const t2 = new Vector3(), q2 = new Quaternion(), s2 = new Vector3();
    expect(Matrix4.decompose(trs, t2, q2, s2)).toBe(true);
    close(t2.toArray(), [1, 2, 3]);
    close(q2.toArray(), q.toArray());
    close(s2.toArray(), [2, 2, 0.5]);
    // A zero scale flattens the x axis, so no rotation can be read back and decompose reports
    // false. It is handed the same output objects, so it comes after the checks on their values.
    expect(Matrix4.decompose(new Matrix4().makeScale(0, 1, 1), t2, q2, s2)).toBe(false);
  });

  it("multiply order and aliasing, invert, transpose", () => {
    const a = Matrix4.fromTranslation(v3(1, 0, 0));
    const b = Matrix4.fromScaling(v3(2, 2, 2));
    // a × b scales first, then moves.
    close(Vector3.transformCoordinate(v3(1, 1, 1), Matrix4.multiply(a, b)).toArray(), [3, 2, 2]);
    // (1, 1, 1) is scaled to (2, 2, 2) and moved to (3, 2, 2); the opposite order would give (4,
    // 2, 2). From here on a holds the product, which the inverse below relies on.
    Matrix4.multiply(a, b, a);
    close(Vector3.transformCoordinate(v3(1, 1, 1), a).toArray(), [3, 2, 2]);
    const inv = Matrix4.invert(a);
    close(Vector3.transformCoordinate(v3(3, 2, 2), inv).toArray(), [1, 1, 1]);
    Matrix4.invert(inv, inv);
    close(Array.from(inv.elements), Array.from(a.elements));
    const tr = Matrix4.transpose(Matrix4.fromTranslation(v3(1, 2, 3)));
    expect(tr.getElement(3, 2)).toBe(3);
  });
});

describe("Ray, Color, Viewport", () => {
  it("Ray holds engine vectors", () => {
    const r = new Ray(v3(1, 2, 3));
    expect(r.origin).toBeInstanceOf(Vector3);
    // No direction was given, so this is the default, the same −Z forward axis that lookAt uses.
    // Two units along it from z = 3 gives z = 1.
    expect(r.direction.toArray()).toEqual([0, 0, -1]);
    expect(r.at(2, new ThreeVector3()).toArray()).toEqual([1, 2, 1]);
  });

  it("Color keeps alpha through clone and copy", () => {
    const c = new Color(0.1, 0.2, 0.3, 0.4);
    expect(c.clone().a).toBe(0.4);
    expect(new Color().copy(c).a).toBe(0.4);
    // Exact equality: the channels are kept as given, with no colour space conversion on the way
    // in.
    expect([c.r, c.g, c.b]).toEqual([0.1, 0.2, 0.3]);
  });

  it("Viewport.project maps NDC to pixels with y down", () => {
    const vp = new Viewport(10, 20, 200, 100);
    const id = new Matrix4();
    // With the identity matrix the input is already NDC. The centre maps to x = 10 + 200/2 = 110
    // and y = 20 + 100/2 = 70, and z passes through unchanged. NDC y = 1 is the top edge, pixel
    // row 20.
    close(vp.project(v3(0, 0, 0.5), id, new Vector3()).toArray(), [110, 70, 0.5]);
    close(vp.project(v3(-1, 1, 0), id, new Vector3()).toArray(), [10, 20, 0]);
    close(vp.project(v3(1, -1, 0), id, new Vector3()).toArray(), [210, 120, 0]);
  });
});
