// Dev page of the mesh toolkit, one view per ?view=: slice (a striped box and a sphere cut by a
// tilted plane), ribbon (a ribbon and a chain of cubes following a figure-eight), text (3D labels,
// one counting frames) and pick (taps on spheres and the floor picked without physics).
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import type { Stage as EngineStage } from "../src/engine/d2/Stage";
import { Image } from "../src/engine/d2/ui/Image";
import { Label } from "../src/engine/d2/ui/Label";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { Render3D } from "../src/engine/render/Render3D";
import { ThreeRenderer } from "../src/engine/render/ThreeRenderer";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Camera } from "../src/engine/d3/Camera";
import { DirectionalLight } from "../src/engine/d3/DirectionalLight";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Primitives } from "../src/engine/d3/Primitives";
import { Script3D } from "../src/engine/d3/Script3D";
import { Texture2D } from "../src/engine/d3/Texture2D";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { UnlitMaterial } from "../src/engine/d3/materials/UnlitMaterial";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";
import { FramePatch } from "../src/framework/core/time/FramePatch";
import { LM } from "../src/framework/core/data/LM";
import { Stage } from "../src/framework/core/display/Stage";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { M } from "../src/ext/mesh/index";
import { LitP3Plane } from "../src/ext/mesh/LitP3Plane";
import { LitP3Sim } from "../src/ext/mesh/LitP3Sim";
import { LitP3Sphere } from "../src/ext/mesh/LitP3Sphere";
import { MeshSlicer } from "../src/ext/mesh/MeshSlicer";
import { RibbonManager } from "../src/ext/mesh/RibbonManager";
import type { RibbonMesh } from "../src/ext/mesh/RibbonMesh";
import { Text3D } from "../src/ext/mesh/Text3D";
import { TrailChain } from "../src/ext/mesh/TrailChain";

const FONT_ID = 30001;
const ORANGE = [0.95, 0.55, 0.15];
const TEAL = [0.1, 0.65, 0.62];
const PINK = [1, 0.2, 0.6];
const SKY = [0.35, 0.75, 1];
const LIME = [0.55, 0.9, 0.2];
/**
 * The normal has unit length, about (0.32, 0.92, 0.23). The cap probe projects with a plain dot
 * product, and the halves travel DRIFT along it, so both would be off if it were not normalised.
 * It is shared by both cuts, so code that scales it works on a clone or a copy.
 */
const CUT_NORMAL = new Vector3(0.35, 1, 0.25).normalize();
/**
 * How far each half travels, in world units. The halves move in opposite directions, so the final
 * gap is twice this, 0.9.
 */
const DRIFT = 0.45;

type State = Record<string, unknown> & { ready: boolean; view: string };
const state: State = { ready: false, view: "" };
// Published before main() runs, so a test can poll ready from the start. Each view adds its own
// keys to the same object.
(globalThis as unknown as { __meshkit: State }).__meshkit = state;

function lit(c: number[], tex: Texture2D | null = null): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = new Vector4(c[0], c[1], c[2], 1);
  if (tex) m.albedoTexture = tex;
  return m;
}

function flat(c: number[]): UnlitMaterial {
  const m = new UnlitMaterial();
  m.albedoColor = new Vector4(c[0], c[1], c[2], 1);
  m.renderState.cull = 0;
  return m;
}

/** Orange with white bands across. */
function stripes(): Texture2D {
  // Bands are 8 rows high: rows 0-7 are orange, 8-15 white, and so on, which gives four bands of
  // each colour over 64 rows.
  const n = 64;
  const px = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    const white = Math.floor(y / 8) % 2 === 1;
    // Four bytes per pixel in row order, so pixel x = 3, y = 2 starts at byte (2 * 64 + 3) * 4 =
    // 524.
    for (let x = 0; x < n; x++) px.set(white ? [255, 255, 255, 255] : [242, 140, 38, 255], (y * n + x) * 4);
  }
  return Texture2D.fromPixels(n, n, px);
}

/** A stage point (640-wide design units) of a world point. */
function screenOf(cam: Camera, p: Vector3): [number, number] {
  const s = Transform3D.WorldToScreen2(cam, p);
  return [s.x, s.y];
}

function button(stage: EngineStage, text: string, name: string, onClick: () => void): void {
  const bg = new Image();
  // The SVG has to be percent-encoded: a raw # in its colours would end the data URL and start a
  // fragment.
  bg.skin = "data:image/svg+xml;charset=utf-8," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="240" height="90"><rect x="4" y="4" width="232" height="82" rx="30" fill="#f3b43c" stroke="#5a3612" stroke-width="6"/></svg>');
  bg.size(240, 90);
  bg.pos(200, 980);
  bg.name = name;
  bg.mouseEnabled = true;
  bg.on("click", null, onClick);
  stage.addChild(bg);
  const label = new Label();
  label.text = text;
  label.fontSize = 40;
  label.bold = true;
  label.color = "#3a220c";
  label.pos(250, 1002);
  // The label lies over the image, and the click handler is on the image, so the label must not
  // take the mouse itself.
  label.mouseEnabled = false;
  stage.addChild(label);
}

/**
 * Returns the label so that a view can rewrite the text later, as pickView does after each tap.
 */
function caption(stage: EngineStage, text: string): Label {
  const l = new Label();
  l.text = text;
  l.fontSize = 30;
  l.color = "#fff6e0";
  l.pos(30, 40);
  stage.addChild(l);
  return l;
}

/** Moves a node along a direction up to a distance, a little each frame. */
class Drift extends Script3D {
  /**
   * Expected to have unit length, since each frame moves by dir times the frame's share of the
   * distance. It is applied to localPosition, so it is read in the parent's space.
   */
  dir = new Vector3();
  /**
   * Distance still to go. It reaches exactly 0 at the end, and state.drifting reads it to tell
   * whether a half is still moving.
   */
  left = DRIFT;
  private readonly step = new Vector3();
  override onUpdate(): void {
    if (this.left <= 0 || !this.owner) return;
    // The step is per frame, not per second. The minimum keeps the last step from overshooting:
    // 0.45 takes 22 steps of 0.02 and a final one of about 0.01.
    const d = Math.min(0.02, this.left);
    this.left -= d;
    const p = this.owner.transform.localPosition;
    // The scaling is done on step, a reused scratch vector, because multiplying dir in place would
    // shrink the direction every frame.
    this.owner.transform.localPosition = p.add(this.step.copy(this.dir).multiplyScalar(d));
  }
}

function sliceView(stage: EngineStage, scene: Scene3D, cam: Camera): void {
  // The camera stands at negative z looking at the origin, so "toward the front" in this view
  // means toward negative z.
  cam.transform.localPosition = new Vector3(0, 1.4, -8.5);
  cam.transform.lookAt(new Vector3(0, 0, 0));
  caption(stage, "切割: 点按钮把方块和球切开");
  const box = new MeshNode(Primitives.box(1.6, 1.6, 1.6), "box");
  box.meshRenderer.sharedMaterial = lit([1, 1, 1], stripes());
  box.transform.localPosition = new Vector3(1.1, 0, 0);
  box.transform.localRotationEuler = new Vector3(0, 20, 0);
  const ball = new MeshNode(Primitives.sphere(0.9, 48, 24), "ball");
  ball.meshRenderer.sharedMaterial = lit(TEAL);
  ball.transform.localPosition = new Vector3(-1.2, 0, 0);
  scene.addChild(box);
  scene.addChild(ball);
  // One material serves the cut faces of all the halves, so changing it later changes every cap at
  // once.
  const cap = flat(PINK);
  const hulls: { name: string; upper: number; lower: number }[] = [];
  const probes: Record<string, Vector3> = {};
  state.sliced = false;
  state.hulls = hulls;
  // Evaluated at call time. It is false before the cut as well as after the halves have stopped,
  // so check state.sliced too.
  state.drifting = () => scene.children3D.some((n) => (n.getComponent(Drift)?.left ?? 0) > 0);
  // Projects on each call with the current camera, and gives null for a name that has not been cut
  // yet.
  state.probe = (name: string) => (probes[name] ? screenOf(cam, probes[name]) : null);
  button(stage, "Slice", "slice_btn", () => {
    if (state.sliced) return;
    // Set before the loop, so a second click does nothing even if one of the shapes could not be
    // cut.
    state.sliced = true;
    for (const src of [box, ball]) {
      // A separate copy of the centre, used for the cutting plane and later for both probes.
      const centre = src.transform.position.clone();
      const hull = MeshSlicer.Slice(src, centre, CUT_NORMAL, cap);
      // Without a hull the source stays visible and whole, and gets no entry in hulls or probes.
      if (!hull) continue;
      const up = hull.CreateUpperHull(src, cap)!;
      const low = hull.CreateLowerHull(src, cap)!;
      scene.addChild(up);
      scene.addChild(low);
      up.addComponent(Drift).dir.copy(CUT_NORMAL);
      low.addComponent(Drift).dir.copy(CUT_NORMAL).multiplyScalar(-1);
      // The source is hidden only after both halves have been built from it; otherwise it would
      // fill the gap between them.
      src.active = false;
      // Three indices make one triangle, so these are triangle counts for each half.
      hulls.push({ name: src.name, upper: hull.upperHull!.getIndices().length / 3, lower: hull.lowerHull!.getIndices().length / 3 });
      // The middle of the gap, and a point of the upper hull's cap (it faces the camera) toward the front.
      probes[`${src.name}_gap`] = centre.clone();
      const toward = new Vector3(0, 0, -0.45);
      // Removes the part of toward that lies along the normal, which leaves a vector within the
      // cutting plane: (0, 0, -0.45) becomes about (0.03, 0.09, -0.43). The normal is cloned
      // because multiplyScalar changes its vector.
      toward.sub(CUT_NORMAL.clone().multiplyScalar(toward.dot(CUT_NORMAL)));
      // Includes the full DRIFT, so the point matches the upper cap only once that half has
      // finished moving.
      probes[`${src.name}_cap`] = centre.clone().add(toward).add(CUT_NORMAL.clone().multiplyScalar(DRIFT));
    }
  });
}

/** The head's figure-eight on the floor: period 6 s. */
function eight(t: number, out: Vector3): Vector3 {
  // t is in milliseconds. At 750 the angle is an eighth of a turn, so x is about 1.56 and z is at
  // its peak of 1.6; at 1500 x peaks at 2.2 and z is back to 0. The path passes the centre twice
  // per period.
  const a = (t / 6000) * Math.PI * 2;
  // Writes into the caller's vector, so the per-frame call needs no new one.
  return out.set(2.2 * Math.sin(a), 0.25, 1.6 * Math.sin(2 * a));
}

function ribbonView(stage: EngineStage, scene: Scene3D, cam: Camera): void {
  cam.transform.localPosition = new Vector3(0, 7.5, -5.5);
  cam.transform.lookAt(new Vector3(0, 0, 0.3));
  caption(stage, "彩带与跟随链: 8 字轨迹");
  const floor = new MeshNode(Primitives.plane(12, 12), "floor");
  floor.meshRenderer.sharedMaterial = lit([0.42, 0.32, 0.24]);
  scene.addChild(floor);
  const head = new MeshNode(Primitives.sphere(0.25, 16, 12), "head");
  head.meshRenderer.sharedMaterial = lit(ORANGE);
  scene.addChild(head);
  head.transform.localPosition = eight(0, new Vector3());
  const ribbons = new RibbonManager(scene, 0.05);
  ribbons.addTemplate(flat(SKY), 2, 400, 0.13, 4, 4);
  // Null until the first draw. Each draw returns the mesh to pass in next time, so the same ribbon
  // keeps growing.
  let ribbon: RibbonMesh | null = null;
  const cubes: MeshNode[] = [];
  let chain: TrailChain | null = null;
  const start = Engine.timer.currTimer;
  const pos = new Vector3();
  let held = false;
  class Runner extends Script3D {
    override onUpdate(): void {
      // Holding skips the head, the ribbon and the chain together. The time used by eight still
      // counts from start, so after a release the head takes the place for the current time.
      if (held) return;
      eight(Engine.timer.currTimer - start, pos);
      head.transform.localPosition = pos;
      // The same vector is reused for the ribbon: x and z stay, while y drops from the head's 0.25
      // to 0.02, just above the floor. The head has to take its position first.
      ribbon = ribbons.draw(pos.set(pos.x, 0.02, pos.z), ribbon);
      // The runner is added before the chain is created, hence the optional call.
      chain?.update();
    }
  }
  head.addComponent(Runner);
  // The callback binds cubes through chain, so it must run after the constructor has returned and
  // the variable is set.
  chain = new TrailChain(head, "res/demo/chain.bin", null, () => {
    for (let k = 0; k < 5; k++) {
      const c = new MeshNode(Primitives.box(0.32, 0.32, 0.32), `cube${k}`);
      c.meshRenderer.sharedMaterial = lit(LIME);
      // The cubes start in a row behind each other, at z = -3, -3.5 and so on to -5.
      c.transform.localPosition = new Vector3(0, 0.25, -3 - k * 0.5);
      scene.addChild(c);
      chain!.bind(c);
      cubes.push(c);
    }
    state.chainReady = true;
  });
  /** Stops (or restarts) the head, its ribbon and the chain where they are. */
  state.hold = (on: boolean) => (held = on);
  state.head = () => head.transform.position.toArray();
  state.cubes = () => cubes.map((c) => c.transform.position.toArray());
  // Empty until the first draw. Points come out as plain arrays, which a browser test can read
  // across the page boundary.
  state.ribbonWorld = () => (ribbon ? ribbon.points.map((p) => p.toArray()) : []);
  state.ribbonPoints = () => (ribbon ? ribbon.points.map((p) => screenOf(cam, p)) : []);
  state.screenOf = (p: [number, number, number]) => screenOf(cam, new Vector3(p[0], p[1], p[2]));
}

function textView(stage: EngineStage, scene: Scene3D, cam: Camera): void {
  cam.transform.localPosition = new Vector3(0, 2.4, -8);
  cam.transform.lookAt(new Vector3(0, 0.6, 0));
  caption(stage, "3D 文字: 一次绘制");
  const spots = [-1.7, 0, 1.7];
  const colors = [ORANGE, TEAL, LIME];
  const crates: MeshNode[] = [];
  spots.forEach((x, i) => {
    const b = new MeshNode(Primitives.box(1, 1, 1), `crate${i}`);
    b.meshRenderer.sharedMaterial = lit(colors[i]);
    b.transform.localPosition = new Vector3(x, 0, 0);
    scene.addChild(b);
    crates.push(b);
  });
  // The labels are created only after the catalogue has loaded, and added only in the text's own
  // callback, because they need its sprite.
  LM.loadCatalogue(null, () => {
    const text = new Text3D(FONT_ID, { x: 0, y: 0, z: -1 }, null, () => {
      scene.addChild(text.sprite!);
      // The middle label counts frames; its slots are sized for six digits.
      const ids = spots.map((x, i) => text.add(i === 1 ? "矿石 000000" : "矿石 123", [x, 1.05, 0], 0.26));
      let frames = 0;
      class Counter extends Script3D {
        override onUpdate(): void {
          frames++;
          // The remainder keeps the number within the six digits reserved for it: frame 1000000
          // shows 0 and frame 1234567 shows 234567.
          text.set(ids[1], `矿石 ${frames % 1000000}`);
        }
      }
      crates[1].addComponent(Counter);
      state.frames = () => frames;
      // Computed once, which is enough as long as neither the camera nor the labels move. The
      // height 1.05 is above the crates, whose tops are at 0.5.
      state.labels = spots.map((x) => screenOf(cam, new Vector3(x, 1.05, 0)));
      state.glyphCount = text.glyphCount;
      state.showText = (on: boolean) => (text.sprite!.active = on);
      state.textReady = true;
    });
  });
  // Set outside the loading callbacks, so it can be read before the text is there. With showText,
  // it lets a test compare draw calls with and without the labels.
  state.drawCalls = () => Render3D.stats.drawCalls;
}

function pickView(stage: EngineStage, scene: Scene3D, cam: Camera): void {
  cam.transform.localPosition = new Vector3(0, 5, -6);
  cam.transform.lookAt(new Vector3(0, 0, 0.5));
  const info = caption(stage, "轻量拾取: 点球或地面");
  const floor = new MeshNode(Primitives.plane(14, 14), "floor");
  floor.meshRenderer.sharedMaterial = lit([0.5, 0.42, 0.3]);
  scene.addChild(floor);
  const sim = new LitP3Sim(cam);
  sim.addShape(LitP3Plane.fromSP3(floor));
  const balls: MeshNode[] = [];
  // Each row is x, radius, z. The mesh has radius 0.5, so a scale of r * 2 gives radius r, and
  // using r as the height too rests the ball on the floor: 0.6 gives scale 1.2 and a centre at y =
  // 0.6.
  [[-1.5, 0.6, 0], [1.4, 0.8, 1]].forEach(([x, r, z], i) => {
    const b = new MeshNode(Primitives.sphere(0.5, 24, 16), `ball${i}`);
    b.meshRenderer.sharedMaterial = lit(i === 0 ? TEAL : ORANGE);
    b.transform.localScale = new Vector3(r * 2, r * 2, r * 2);
    b.transform.localPosition = new Vector3(x, r, z);
    scene.addChild(b);
    // The pick shape is made from the node after its scale and position are set.
    sim.addShape(LitP3Sphere.fromSP3(b)!);
    balls.push(b);
  });
  // Null means no tap yet; a tap that misses stores an object with an empty name instead.
  state.hit = null;
  stage.on("mousedown", null, () => {
    const hit = sim.CamRCAll(Stage.mouse_br, true);
    // Covers both no result at all and a result that did not succeed.
    if (!hit?.succeeded) {
      state.hit = { name: "", point: null, distance: 0 };
      info.text = "没有点中";
      return;
    }
    const name = hit.collider?.beyound?.name ?? "";
    const p = hit.point!;
    state.hit = { name, point: p.toArray(), distance: hit.distance, normal: hit.normal.toArray() };
    info.text = `${name === "floor" ? "地面" : "球 " + name}  (${p.x.toFixed(2)}, ${p.y.toFixed(2)}, ${p.z.toFixed(2)})  距离 ${hit.distance.toFixed(2)}`;
  });
  state.screenOf = (p: [number, number, number]) => screenOf(cam, new Vector3(p[0], p[1], p[2]));
  state.balls = balls.map((b) => b.transform.position.toArray());
}

async function main(): Promise<void> {
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "/" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  ThreeRenderer.install();
  await Engine3D.init3D({ antialias: true });
  FramePatch.install();
  Transform3D.__init__();

  const scene = new Scene3D();
  stage.addChild(scene);
  const cam = new Camera(0, 0.1, 100);
  cam.clearColor.setValue(0.16, 0.12, 0.1, 1);
  scene.addChild(cam);
  scene.camera = cam;
  const sun = new DirectionalLight();
  scene.addChild(sun);
  sun.transform.localRotationEuler = new Vector3(-50, 160, 0);

  const view = new URLSearchParams(location.search).get("view") ?? "slice";
  state.view = view;
  // True only when the global M exists and its MeshSlicer is the very class imported here; the
  // typeof test keeps a missing global from throwing.
  state.namespace = typeof (globalThis as { M?: { MeshSlicer?: unknown } }).M?.MeshSlicer === "function" && M.MeshSlicer === MeshSlicer;
  if (view === "ribbon") ribbonView(stage, scene, cam);
  else if (view === "text") textView(stage, scene, cam);
  else if (view === "pick") pickView(stage, scene, cam);
  else sliceView(stage, scene, cam);
  // Says that the view function has returned. Parts loaded later have their own flags, textReady
  // and chainReady.
  state.ready = true;
}

// A failure anywhere in the awaited setup ends up here, and ready then stays false.
main().catch((err) => Engine.reportError(err, "meshkit demo"));
