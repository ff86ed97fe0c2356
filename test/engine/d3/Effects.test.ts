/*
 * Covers the effect nodes: how a trail grows and ages, how a line list is capped and edited, how a
 * particle system keeps time, and how a skinned mesh rebinds its parts when cloned. Trails and
 * particles depend on engine time, so those tests build a scene and advance it with ds.steps; the
 * line and skinned mesh tests work on nodes alone. afterEach destroys the scene, if there is one,
 * and undoes the spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { TrailNode } from "../../../src/engine/d3/TrailNode";
import { LineNode } from "../../../src/engine/d3/LineNode";
import { ParticleNode } from "../../../src/engine/d3/ParticleNode";
import { SkinnedMeshNode } from "../../../src/engine/d3/SkinnedMeshNode";
import { Primitives } from "../../../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Color } from "../../../src/engine/math/Color";
import { d3Scene, type D3Scene } from "./d3Scene";

let ds: D3Scene | null = null;
afterEach(() => {
  ds?.scene.destroy();
  ds = null;
  vi.restoreAllMocks();
});

describe("trail geometry", () => {
  it("adds a vertex after minVertexDistance, keeps a temporary end in between, drops vertices older than time", async () => {
    ds = await d3Scene();
    const trail = new TrailNode();
    trail.trailFilter.minVertexDistance = 0.5;
    trail.trailFilter.time = 0.1;
    const geo = trail.trailFilter.geometry;
    geo.updateTrail(null, new Vector3(0, 0, 0));
    expect(geo.vertices).toHaveLength(1);
    geo.updateTrail(null, new Vector3(0.2, 0, 0));
    // 0.2 is less than the 0.5 minimum from the fixed vertex at 0, so the new vertex is only a
    // temporary end that the next position may replace.
    expect([geo.vertices.length, geo.isTempEnd]).toEqual([2, true]);
    geo.updateTrail(null, new Vector3(0.6, 0, 0));
    // At 0.6 the minimum is passed: the temporary end becomes a fixed vertex instead of a third
    // one being added, so the count stays 2 and the length runs from 0 to 0.6.
    expect([geo.vertices.length, geo.isTempEnd]).toEqual([2, false]);
    expect(geo.totalLength).toBeCloseTo(0.6, 6);
    // Ten steps are about 0.16 s, longer than the trail's 0.1 s, so both old vertices expire and
    // the next update leaves just the new one.
    await ds.steps(10);
    geo.updateTrail(null, new Vector3(0.7, 0, 0));
    expect(geo.vertices.length).toBe(1);
    trail.clear();
    expect(geo.vertices).toHaveLength(0);
  });

  it("the steps live on the prototype so a patch replaces them for every trail", async () => {
    ds = await d3Scene();
    // The object is patched through its prototype, so a trail created afterwards must pick the
    // replacement up. This works only while updateTrail calls the step through the instance and no
    // own property shadows it.
    const proto = Object.getPrototypeOf(new TrailNode().trailFilter.geometry) as { addNextPosition: unknown };
    const original = proto.addNextPosition;
    const spy = vi.fn();
    proto.addNextPosition = spy;
    try {
      const t = new TrailNode();
      t.trailFilter.geometry.updateTrail(null, new Vector3());
      t.trailFilter.geometry.updateTrail(null, new Vector3(1, 0, 0));
      // The first position starts the trail without this step; only the second one, with a vertex
      // already there, reaches it.
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // A direct assignment is not a spy on the object, so vi.restoreAllMocks would leave it in
      // place; without this line later trails would never grow.
      proto.addNextPosition = original;
    }
  });
});

describe("lines and particles", () => {
  it("LineNode keeps at most maxLineCount lines and supports set and remove", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const l = new LineNode(2);
    const c = new Color(1, 0, 0, 1);
    l.addLine(new Vector3(), new Vector3(1, 0, 0), c, c);
    l.addLine(new Vector3(), new Vector3(0, 1, 0), c, c);
    l.addLine(new Vector3(), new Vector3(0, 0, 1), c, c);
    // The third line exceeds the capacity of 2 and is dropped; the earlier lines are not pushed
    // out.
    expect(l.lineCount).toBe(2);
    l.setLine(1, new Vector3(), new Vector3(5, 0, 0), c, c);
    expect(l.lines[1].p1.x).toBe(5);
    l.removeLine(0);
    expect(l.lineCount).toBe(1);
    expect(l.clone().lines[0]).not.toBe(l.lines[0]);
  });

  it("a particle system plays on awake, pauses, and restarts from 0 after stop", async () => {
    ds = await d3Scene();
    const p = new ParticleNode();
    p.particleSystem.looping = false;
    p.particleSystem.duration = 1;
    ds.scene.addChild(p);
    const ps = p.particleSystem;
    expect([ps.isPlaying, ps.playCount]).toEqual([true, 1]);
    await ds.steps(10);
    // A step adds about 0.016 s, so 10 steps give 0.16. The pause freezes that value, and 5 more
    // steps after play reach 0.24, which shows that play resumes rather than restarts.
    expect(ps.time).toBeCloseTo(0.16, 2);
    ps.pause();
    await ds.steps(10);
    expect(ps.time).toBeCloseTo(0.16, 2);
    ps.play();
    await ds.steps(5);
    expect(ps.time).toBeCloseTo(0.24, 2);
    ps.stop();
    ps.play();
    // stop followed by play counts as a new run, so time returns to 0 and playCount rises to 2;
    // resuming from the pause did not raise it.
    expect([ps.time, ps.playCount]).toEqual([0, 2]);
    await ds.steps(200);
    expect(ps.isAlive).toBe(false);
  });
});

describe("skinned mesh", () => {
  it("parts follow bones; a clone binds its parts to its own bones and one material recolours every part", () => {
    const root = new SkinnedMeshNode();
    root.name = "hero";
    const body = new Node3D("body");
    const arm = new Node3D("arm");
    root.addChild(body);
    body.addChild(arm);
    root.addPart(body, Primitives.box(), 0);
    root.addPart(arm, Primitives.box(), 1);
    root.skinnedMeshRenderer.bones = [body, arm];
    root.skinnedMeshRenderer.rootBone = body;
    root.skinnedMeshRenderer.sharedMaterials = [new BlinnPhongMaterial(), new BlinnPhongMaterial()];
    const copy = root.clone();
    const cb = copy.getChildByName("body")!;
    const r = copy.skinnedMeshRenderer;
    // The copy's bones are looked up inside the copy. If they still pointed at the original nodes,
    // moving the original would move the clone's parts. Mesh data, by contrast, stays shared
    // between the two.
    expect(r.parts.map((p) => p.bone)).toEqual([cb, cb.getChildByName("arm")]);
    expect(r.rootBone).toBe(cb);
    expect(r.parts[0].mesh).toBe(root.skinnedMeshRenderer.parts[0].mesh);
    const red = new BlinnPhongMaterial();
    r.sharedMaterial = red;
    // The second part used material slot 1 before. Setting a single shared material must still
    // reach it, although there is no longer a separate entry for that slot.
    expect(r.parts.map((p) => r._materialOf(p))).toEqual([red, red]);
  });
});
