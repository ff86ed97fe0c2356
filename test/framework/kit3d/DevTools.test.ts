/*
 * Covers the performance recorder P, the developer tool boxes of D and the scene life-cycle log of
 * DScene. P collects records in its static list il, and the tests read that list or catch the
 * request through a replaced P.send. The tools are worked by firing clicks on the box they return
 * and reading its two labels. P, D, Loader, Scene and Render3D keep static state, so whatever a
 * test changes there has to be put back, by the set-up below or by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Scene } from "../../../src/engine/d2/Scene";
import type { Box } from "../../../src/engine/d2/ui/Box";
import type { Label } from "../../../src/engine/d2/ui/Label";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { ParticleNode } from "../../../src/engine/d3/ParticleNode";
import { Loader } from "../../../src/engine/loader/Loader";
import { UrlFormatter } from "../../../src/engine/loader/UrlFormatter";
import { Vector3 } from "../../../src/engine/math/Vector3";
import { Render3D } from "../../../src/engine/render/Render3D";
import { BoxColliderShape } from "../../../src/engine/physics3d/BoxColliderShape";
import { PhysicsCollider } from "../../../src/engine/physics3d/PhysicsCollider";
import { W } from "../../../src/framework/W";
import { D } from "../../../src/framework/kit3d/D";
import { DScene } from "../../../src/framework/kit3d/DScene";
import { P } from "../../../src/framework/kit3d/P";
import { Scene3D } from "../../../src/framework/kit3d/Scene3D";
import { kit3dEnv, type Kit3DEnv } from "./kit3dHarness";

let env: Kit3DEnv;
let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  env = await kit3dEnv();
  // Keeps the output quiet and also collects it: several tests below search these calls.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  P._reset();
  D.LogSceneState = false;
});

afterEach(() => {
  log.mockRestore();
  env.t.assertNoErrors();
  env.t.dispose();
});

const labels = (box: Box): Label[] => box.children as unknown as Label[];

describe("performance recorder", () => {
  it("is not on the namespace", () => {
    expect("P" in W).toBe(false);
    expect([W.D, W.DScene, W.DevL]).toEqual([D, DScene, expect.any(Function)]);
  });

  it("a record with a stage sets it; the next one without a stage carries it", () => {
    // This puts the opening "UI S:Main" record into the list, which is why the two records below
    // come second and third.
    P.s();
    const a = P.P("first", 3);
    const b = P.P("second");
    expect([a?.s, b?.s, P.il.map((r) => r.c)]).toEqual([3, 3, ["UI S:Main,入口", "first", "second"]]);
    P.d = false;
    // With P.d false nothing is recorded and undefined comes back, hence the optional chaining on
    // the results above.
    expect(P.P("off")).toBeUndefined();
    P.d = true;
  });

  it("the report body lists t, f, c, s in order and keeps & and = inside the text", () => {
    const sent: [string, string][] = [];
    // Catches the request instead of sending it; the body is then parsed the way a server would
    // read a form.
    P.send = (url, body) => void sent.push([url, body]);
    P.endpoint = "https://debug.test";
    P.token = "abcd123";
    P.P("a&b=c", 2);
    expect(P.O()).toBe(true);
    const [url, body] = sent[0];
    expect(url).toBe("https://debug.test/Debug/performance");
    const form = new URLSearchParams(body);
    // An unescaped & in the text would split msg and add a key here.
    expect([...form.keys()]).toEqual(["token", "msg"]);
    const msg = JSON.parse(form.get("msg")!) as Record<string, unknown>[];
    // JSON keeps the order in which the keys were added, so this fixes the field order of a record
    // as well as its fields.
    expect(Object.keys(msg[0])).toEqual(["t", "f", "c", "s"]);
    expect(msg[0].c).toBe("a&b=c");
    // The token belongs in the request body and must not be printed to the console.
    expect(log.mock.calls.flat().join(" ")).not.toContain("abcd123");
  });

  // [endpoint, token]: no request unless both are set
  const unset: [string, string][] = [["", ""], ["https://debug.test", ""], ["", "abcd123"]];
  it.each(unset)("no request with endpoint %j and token %j", (endpoint, token) => {
    const send = vi.fn();
    P.send = send;
    P.endpoint = endpoint;
    P.token = token;
    expect(P.R("x")).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it("typed records", () => {
    // U writes one record, while K, M and C each write a start and an end. For M, 10 and 4 print
    // as (6/10), since 10 - 4 = 6, and an argument of -1 leaves its field empty.
    P.U("menu", 1);
    P.K("home", 0, 7);
    P.M("box", 2001, 1, -1, 10, 4, 0);
    P.C("ore", 3001, -1, -1, 5, 0);
    expect(P.il.map((r) => r.c)).toEqual([
      "UI E:menu", "SUB S:home", "SUB E:home",
      "MemG S:box,2001.1,,(6/10)", "MemG E:box,2001.1,,(6/10)", "MemC S:ore,3001,,(5)", "MemC E:ore,3001,,(5)",
    ]);
    expect(P.il[1].f).toBe(7);
    expect(log.mock.calls.some((c) => String(c[0]).includes("UI E:menu"))).toBe(true);
  });

  it("the loader hooks record each load's start and end, and the loads still finish", async () => {
    const fetchStep = Loader.fetchStep;
    const loadJson = Scene.loadJson;
    // Replaced before P.L installs its hooks, so the hook wraps this immediate answer and no scene
    // file is needed.
    Scene.loadJson = (_url, done) => done({ type: "Scene" });
    try {
      P.L();
      // Loads run one at a time once the hooks are in.
      expect(Loader.concurrency).toBe(1);
      // Putting the data into the preloaded map under its formatted URL lets the load finish
      // without a request.
      Loader.preloaded.set(UrlFormatter.format("json/probe.json"), { ok: 1 });
      let got: unknown = null;
      Loader.load("json/probe.json", { run: (v: unknown) => (got = v) } as never);
      await env.t.driver.step(16);
      let scene: unknown = null;
      Scene.loadJson("Probe.scene", (j) => (scene = j));
      expect([got, scene]).toEqual([{ ok: 1 }, { type: "Scene" }]);
      const cs = P.il.map((r) => r.c);
      // A start record ends in -1; start and end must both appear, in that order.
      expect(cs.filter((c) => c.includes("probe.json"))).toEqual([expect.stringMatching(/^ResLD S:.*probe\.json,-1$/), expect.stringMatching(/^ResLD E:/)]);
      expect(cs.filter((c) => c.includes("Probe.scene")).length).toBe(2);
    } finally {
      // The hooks live on shared statics, so they are removed even when an assertion fails;
      // otherwise later loads would still be recorded.
      Loader.fetchStep = fetchStep;
      Scene.loadJson = loadJson;
      Loader.concurrency = 5;
    }
  });
});

describe("developer tools", () => {
  it("getRB gives up with NaN after its tries when nothing renders", async () => {
    const renderer = Render3D.renderer;
    // Without a renderer there is nothing to measure, so getRB keeps retrying as time passes. The
    // loop allows up to 60 * 50 = 3000 ms for it to give up.
    Render3D.renderer = null;
    const got: number[] = [];
    D.getRB((n) => got.push(n));
    for (let i = 0; i < 60 && got.length === 0; i++) await env.t.driver.step(50);
    expect(got.length).toBe(1);
    expect(Number.isNaN(got[0])).toBe(true);
    Render3D.renderer = renderer;
    D.getRB((n) => got.push(n));
    // With the renderer back the callback runs inside the call, so its result can be read without
    // stepping a frame.
    expect(got[1]).toBe(0);
  });

  it("the physics tool switches a scene's 12 physics components off, then on", () => {
    const scene = new Scene();
    scene.open();
    const s3 = new Scene3D();
    scene.addChild(s3);
    for (let i = 0; i < 12; i++) {
      const n = new Node3D("c" + i);
      s3.addChild(n);
      n.addComponent(PhysicsCollider).colliderShape = new BoxColliderShape(1, 1, 1);
    }
    const box = D.ShowPhyTool()!;
    const [title, info] = labels(box);
    // The title names what the next click will do ("switch physics off"), so it flips after every
    // click.
    expect(title.text).toBe("关闭物理");
    box.event("click");
    // The second label reports the state just set and how many components it reached, here false
    // and 12.
    expect([title.text, info.text]).toEqual(["打开物理", "物理false 影响了 12 对象"]);
    expect(s3._nodes.every((n) => n.getComponent(PhysicsCollider)!.enabled === false)).toBe(true);
    box.event("click");
    expect([title.text, info.text]).toEqual(["关闭物理", "物理true 影响了 12 对象"]);
  });

  it("the particle tool hides only particle renderers; no open scene, no run", () => {
    const box = D.ShowParticle3DTool()!;
    const [title] = labels(box);
    box.event("click");
    // No scene is open yet, so the click changes nothing and the title still offers to hide.
    expect(title.text).toBe("隐藏3D粒子");
    const scene = new Scene();
    scene.open();
    const s3 = new Scene3D();
    scene.addChild(s3);
    const fx = new ParticleNode();
    s3.addChild(fx);
    // A plain mesh box beside the particle node: the count of 1 below shows that it was passed
    // over.
    s3.addChild(D.box(s3, new Vector3(1, 2, 3)));
    box.event("click");
    expect([title.text, labels(box)[1].text, fx.particleRenderer.enabled]).toEqual(["显示3D粒子", "3D粒子false 影响了 1 对象", false]);
    const test = s3._nodes.find((n) => n.name === "test_box")!;
    expect([test.transform.position.toArray(), D.getMat(test as never) !== null]).toEqual([[1, 2, 3], true]);
  });

  it("scene life-cycle lines only while the switch is on, in their colours", () => {
    class MenuScene extends DScene {}
    // Runs through its life while the switch is off, so it must leave no line behind.
    const quiet = new MenuScene();
    quiet.open();
    quiet.destroy();
    expect(log).not.toHaveBeenCalled();
    // Has to come before the scene is created, because the first expected line is written by the
    // constructor.
    D.setLogSceneState(true);
    const s = new MenuScene();
    s.url = "MenuScene.scene";
    s.open();
    s.close();
    s.destroy();
    // The frame number depends on how many frames the engine has run, so it is masked before
    // comparing.
    const lines = log.mock.calls.map((c) => [String(c[0]).replace(/Frame= \d+/, "Frame= n"), c[1]]);
    expect(lines[0]).toEqual(["%c Frame= n : Menu constructor", "color:purple"]);
    // The colour follows the phase: purple for construction, green for opening, orange for closing
    // and red for destruction, seven lines in all.
    expect(lines.map((l) => l[1])).toEqual(["color:purple", "color:green", "color:green", "color:green", "color:orange", "color:orange", "color:red"]);
    // the url less its first "Scene" and first "scene"
    expect(lines[3][0]).toBe("%c Frame= n : Menu. onOpened | has scene2D : [ Menu(show) ]");
  });
});
