// Dev page: one scene built twice, through the engine and through raw three.js, and the JavaScript time of a frame
// on each side printed as a ratio (moving and static). 1000 blocks in 40 layers with 10 shared materials, 10 moving
// characters and 50 bobbing pickups; the raw side draws one InstancedMesh per material.
import {
  AmbientLight,
  BoxGeometry,
  CapsuleGeometry,
  Color as ThreeColor,
  DirectionalLight as ThreeDirectionalLight,
  InstancedMesh,
  Matrix4 as ThreeMatrix4,
  MeshPhongMaterial,
  PerspectiveCamera,
  Quaternion as ThreeQuaternion,
  Scene as ThreeScene,
  SphereGeometry,
  Vector3 as ThreeVector3,
  WebGLRenderer,
} from "three";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { ThreeRenderer } from "../src/engine/render/ThreeRenderer";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Scene3DBase } from "../src/engine/d3/Scene3DBase";
import { Camera, ClearFlag } from "../src/engine/d3/Camera";
import { DirectionalLight } from "../src/engine/d3/DirectionalLight";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";

/**
 * Measures how much JavaScript time a frame costs through the engine and through plain three.js,
 * for the same scene. Shared position functions and the palette feed both builders and both
 * movers, so the two sides show matching content at any given time t. Main builds the engine side,
 * lets it run a few frames, stops its loop and then builds the raw side. From there it calls the
 * frames itself, alternating sides and moving and static modes. Medians, ratios, draw calls and
 * upload counts end up in the global state, the console and the page.
 */
const LAYERS = 40;
const PER_LAYER = 25;
/**
 * Must equal the length of PALETTE: both sides pick a material by index modulo this number.
 */
const MATERIALS = 10;
const CHARACTERS = 10;
const PICKUPS = 50;
const params = new URLSearchParams(location.search);
/**
 * The default applies when the parameter is absent. The value sets how many samples the median is
 * taken from.
 */
const ROUNDS = Number(params.get("rounds") ?? 8);
const FRAMES = Number(params.get("frames") ?? 20);

interface SideResult {
  movingMs: number;
  staticMs: number;
  drawCalls: number;
}
interface PageState {
  ready: boolean;
  engine: SideResult | null;
  raw: SideResult | null;
  ratioMoving: number;
  ratioStatic: number;
  /** Engine static over engine moving. */
  staticOverMoving: number;
  /** Instance-matrix buffer uploads of the engine's last static and moving frames. */
  uploadsStatic: number;
  uploadsMoving: number;
}
/**
 * The -1 in the upload counts means not measured yet, since 0 is a possible result.
 */
const state: PageState = { ready: false, engine: null, raw: null, ratioMoving: 0, ratioStatic: 0, staticOverMoving: 0, uploadsStatic: -1, uploadsMoving: -1 };
(window as unknown as { __renderpath: PageState }).__renderpath = state;

const PALETTE: [number, number, number][] = [
  [0.8, 0.55, 0.35], [0.6, 0.45, 0.3], [0.5, 0.5, 0.55], [0.7, 0.7, 0.6], [0.45, 0.35, 0.3],
  [0.85, 0.75, 0.4], [0.4, 0.55, 0.4], [0.65, 0.4, 0.4], [0.55, 0.6, 0.75], [0.75, 0.6, 0.7],
];

/** Block i of layer l: a 5 × 5 floor per layer, layers stacked downwards. */
function blockPos(l: number, i: number, out: { x: number; y: number; z: number }): void {
  // Block 7 lands at x = 7 % 5 - 2 = 0 and z = 1 - 2 = -1, so the floor is centred on the origin.
  out.x = (i % 5) - 2;
  out.z = Math.floor(i / 5) - 2;
  out.y = -l;
}
/**
 * Resting places in five rows of ten above the top layer; the movers add the bobbing. Pickup 23
 * gets x = 3 * 0.5 - 2.25 = -0.75 and z = 2 * 0.8 - 1.6 = 0.
 */
function pickupBase(k: number, out: { x: number; y: number; z: number }): void {
  out.x = (k % 10) * 0.5 - 2.25;
  out.z = Math.floor(k / 10) * 0.8 - 1.6;
  out.y = 0.9;
}
/**
 * Writes a place on a circle of radius 1.8 and returns the yaw in radians. The characters are
 * spread evenly: at t = 0 number 5 of 10 has the angle π and stands at x = -1.8. The yaw is the
 * negated angle, so a character turns as it goes round.
 */
function characterPos(k: number, t: number, out: { x: number; y: number; z: number }): number {
  const a = t * 0.8 + (k / CHARACTERS) * Math.PI * 2;
  out.x = Math.cos(a) * 1.8;
  out.z = Math.sin(a) * 1.8;
  out.y = 1.3;
  return -a;
}

// ----- engine side -----

interface EngineSide {
  scene: Scene3DBase;
  pickups: MeshNode[];
  characters: MeshNode[];
}

function blinn(r: number, g: number, b: number): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = new Vector4(r, g, b, 1);
  return m;
}

function buildEngine(stage: ReturnType<typeof Engine2D.init2D>): EngineSide {
  const scene = new Scene3DBase();
  scene.name = "renderpath";
  stage.addChild(scene);
  const cam = new Camera();
  cam.clearFlag = ClearFlag.SolidColor;
  cam.clearColor.setValue(0.55, 0.7, 0.85, 1);
  cam.transform.setLocalPosition(0, 7, 9);
  cam.transform.lookAt(new Vector3(0, -2, 0), new Vector3(0, 1, 0));
  scene.addChild(cam);
  const sun = new DirectionalLight("sun");
  sun.transform.rotationEuler = new Vector3(-50, 30, 0);
  scene.addChild(sun);
  scene.ambientColor.setValue(0.35, 0.35, 0.4, 1);

  // One mesh for all 1000 blocks. The side of 0.96 on a grid of 1 leaves a narrow gap between
  // neighbours.
  const box = Primitives.box(0.96, 0.96, 0.96);
  const mats = PALETTE.map(([r, g, b]) => blinn(r, g, b));
  // Reused by each position call, so the numbers are read out before the next call overwrites
  // them.
  const p = { x: 0, y: 0, z: 0 };
  for (let l = 0; l < LAYERS; l++) {
    // The layer node stays at the origin; the depth is already in the blocks' y from blockPos.
    const layer = new Node3D(`layer${l}`);
    scene.addChild(layer);
    for (let i = 0; i < PER_LAYER; i++) {
      const n = new MeshNode(box, `b${i}`);
      // Shifts the materials by one per layer: block 9 of layer 3 gets 12 % 10 = 2. Over all
      // layers each material ends up with 100 blocks.
      n.meshRenderer.sharedMaterial = mats[(l + i) % MATERIALS];
      blockPos(l, i, p);
      n.transform.setLocalPosition(p.x, p.y, p.z);
      layer.addChild(n);
    }
  }
  const pickupMesh = Primitives.sphere(0.15, 12, 8);
  const pickupMat = blinn(1, 0.85, 0.2);
  const pickups: MeshNode[] = [];
  for (let k = 0; k < PICKUPS; k++) {
    const n = new MeshNode(pickupMesh, `pickup${k}`);
    n.meshRenderer.sharedMaterial = pickupMat;
    pickupBase(k, p);
    n.transform.setLocalPosition(p.x, p.y, p.z);
    scene.addChild(n);
    pickups.push(n);
  }
  const charMesh = Primitives.capsule(0.3, 1.6, 12, 4);
  const charMat = blinn(0.3, 0.5, 0.9);
  const characters: MeshNode[] = [];
  for (let k = 0; k < CHARACTERS; k++) {
    const n = new MeshNode(charMesh, `miner${k}`);
    n.meshRenderer.sharedMaterial = charMat;
    // The returned yaw is not used here; moveEngine sets the rotation from its first call on.
    characterPos(k, 0, p);
    n.transform.setLocalPosition(p.x, p.y, p.z);
    scene.addChild(n);
    characters.push(n);
  }
  return { scene, pickups, characters };
}

const sEuler = new Vector3();
/**
 * Puts pickups and characters where they belong at time t, through the nodes' transforms. It has
 * to stay in step with moveRaw, or the two sides would no longer do comparable work.
 */
function moveEngine(side: EngineSide, t: number): void {
  const p = { x: 0, y: 0, z: 0 };
  for (let k = 0; k < PICKUPS; k++) {
    pickupBase(k, p);
    // Adding k to the phase keeps the pickups from bobbing in unison; the swing is 0.15 up and
    // down.
    side.pickups[k].transform.setLocalPosition(p.x, p.y + Math.sin(t * 3 + k) * 0.15, p.z);
  }
  for (let k = 0; k < CHARACTERS; k++) {
    const yaw = characterPos(k, t, p);
    const tr = side.characters[k].transform;
    tr.setLocalPosition(p.x, p.y, p.z);
    // The engine takes degrees, while characterPos returns radians.
    tr.localRotationEuler = sEuler.set(0, (yaw * 180) / Math.PI, 0);
  }
}

// ----- raw three.js side -----

interface RawSide {
  renderer: WebGLRenderer;
  scene: ThreeScene;
  camera: PerspectiveCamera;
  pickups: InstancedMesh;
  characters: InstancedMesh;
}

function buildRaw(host: HTMLElement, width: number, height: number, dpr: number): RawSide {
  // No antialiasing, matching the option given to Engine3D.init3D.
  const renderer = new WebGLRenderer({ alpha: true, premultipliedAlpha: true, antialias: false });
  renderer.setPixelRatio(dpr);
  // The last argument leaves the canvas's CSS size alone; just the drawing buffer is resized, with
  // the pixel ratio applied.
  renderer.setSize(width, height, false);
  host.appendChild(renderer.domElement);
  const scene = new ThreeScene();
  scene.background = new ThreeColor(0.55, 0.7, 0.85);
  const camera = new PerspectiveCamera(60, width / height, 0.1, 300);
  camera.position.set(0, 7, 9);
  camera.lookAt(0, -2, 0);
  // three.js lights are physical: brighter numbers give about the engine's look.
  const sun = new ThreeDirectionalLight(0xffffff, 2.5);
  sun.position.set(-3, 6, 4);
  scene.add(sun, new AmbientLight(0x595966, 3));

  const box = new BoxGeometry(0.96, 0.96, 0.96);
  const m = new ThreeMatrix4();
  const p = { x: 0, y: 0, z: 0 };
  const counts = new Array<number>(MATERIALS).fill(0);
  // An InstancedMesh gets its capacity when constructed, so the blocks per material are counted
  // first with the same formula that places them below.
  for (let l = 0; l < LAYERS; l++) for (let i = 0; i < PER_LAYER; i++) counts[(l + i) % MATERIALS]++;
  const blocks = PALETTE.map(([r, g, b], j) => {
    const mesh = new InstancedMesh(box, new MeshPhongMaterial({ color: new ThreeColor(r, g, b) }), counts[j]);
    // Starts at zero because the filling loop uses count as its write position. It climbs back to
    // the full capacity, so all the written blocks are drawn.
    mesh.count = 0;
    scene.add(mesh);
    return mesh;
  });
  for (let l = 0; l < LAYERS; l++)
    for (let i = 0; i < PER_LAYER; i++) {
      const mesh = blocks[(l + i) % MATERIALS];
      blockPos(l, i, p);
      mesh.setMatrixAt(mesh.count++, m.makeTranslation(p.x, p.y, p.z));
    }
  // Comes after the matrices are written, since the sphere is built from them and decides whether
  // the mesh is culled.
  for (const b of blocks) b.computeBoundingSphere();
  const pickups = new InstancedMesh(new SphereGeometry(0.15, 12, 8), new MeshPhongMaterial({ color: new ThreeColor(1, 0.85, 0.2) }), PICKUPS);
  // The length here is the middle part without the caps: 1.0 + 2 * 0.3 gives the 1.6 passed to the
  // engine's capsule.
  const characters = new InstancedMesh(new CapsuleGeometry(0.3, 1.0, 4, 12), new MeshPhongMaterial({ color: new ThreeColor(0.3, 0.5, 0.9) }), CHARACTERS);
  scene.add(pickups, characters);
  const side = { renderer, scene, camera, pickups, characters };
  // Gives pickups and characters their first matrices, so a frame drawn before any movement shows
  // them in place.
  moveRaw(side, 0);
  return side;
}

/**
 * Scratch objects for moveRaw, which keep allocation out of the timed loops. The unit scale and
 * the up axis are only read.
 */
const rM = new ThreeMatrix4();
const rQ = new ThreeQuaternion();
const rP = new ThreeVector3();
const rS = new ThreeVector3(1, 1, 1);
const rUp = new ThreeVector3(0, 1, 0);
function moveRaw(side: RawSide, t: number): void {
  const p = { x: 0, y: 0, z: 0 };
  for (let k = 0; k < PICKUPS; k++) {
    pickupBase(k, p);
    side.pickups.setMatrixAt(k, rM.makeTranslation(p.x, p.y + Math.sin(t * 3 + k) * 0.15, p.z));
  }
  // Without this flag three.js would keep drawing from the matrices uploaded earlier.
  side.pickups.instanceMatrix.needsUpdate = true;
  // The instances have moved, so the old sphere could cull them wrongly. This cost belongs to the
  // raw side's moving frame.
  side.pickups.computeBoundingSphere();
  for (let k = 0; k < CHARACTERS; k++) {
    const yaw = characterPos(k, t, p);
    rQ.setFromAxisAngle(rUp, yaw);
    side.characters.setMatrixAt(k, rM.compose(rP.set(p.x, p.y, p.z), rQ, rS));
  }
  side.characters.instanceMatrix.needsUpdate = true;
  side.characters.computeBoundingSphere();
}

// ----- measuring -----

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

/**
 * Mean ms of JavaScript per frame over `frames` frames. The GPU is drained (finish) after each frame, outside the
 * timed part, so its back-pressure does not land in the next frame's JavaScript time.
 */
function timeFrames(frames: number, t0: number, frame: (t: number) => void, gl: WebGLRenderingContext | WebGL2RenderingContext): number {
  let total = 0;
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    // Time advances by a fixed 1/60 per frame, whatever the real speed, so both sides go through
    // the same poses.
    frame(t0 + i / 60);
    total += performance.now() - start;
    gl.finish();
  }
  return total / frames;
}

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: the fifth smallest of 8. A single slow run therefore hardly shifts the result.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  ThreeRenderer.install();
  await Engine3D.init3D({ antialias: false });
  const eng = buildEngine(stage);
  Engine.driver.start();
  // Let the DOM renderer place the canvas and the first frames compile everything.
  for (let i = 0; i < 10; i++) await nextFrame();
  // Stops the engine's own loop, so that from here on frames are drawn by explicit calls and none
  // slips in between the measurements.
  Engine.driver.stop();
  const canvas = ThreeRenderer.canvasFor(eng.scene);
  const dpr = window.devicePixelRatio || 1;
  // The raw canvas takes the displayed size of the engine's, so both sides fill a like number of
  // pixels. The fallback numbers step in when the layout reports 0.
  const raw = buildRaw(document.getElementById("raw")!, canvas.clientWidth || 240, canvas.clientHeight || 854, dpr);
  const scenes = Scene3DBase.liveScenes;

  // Named, so a profile tells the sides apart.
  const engineFrame = (moving: boolean) =>
    function engineFrame(t: number): void {
      if (moving) moveEngine(eng, t);
      ThreeRenderer.renderAll(scenes);
    };
  const rawFrame = (moving: boolean) =>
    function rawFrame(t: number): void {
      if (moving) moveRaw(raw, t);
      raw.renderer.render(raw.scene, raw.camera);
    };
  // The order fixes the indexes used below: 0 is moving, 1 is static.
  const modes = [true, false];
  const fns = { engine: modes.map(engineFrame), raw: modes.map(rawFrame) };
  // ?hold waits for window.__go, so a profiler can be attached first.
  if (params.has("hold")) while (!(window as unknown as { __go?: boolean }).__go) await new Promise((r) => setTimeout(r, 50));
  // Warm both sides up (compiles, JIT).
  const glEngine = ThreeRenderer.viewOf(eng.scene)!.renderer.getContext();
  const glRaw = raw.renderer.getContext();
  for (let m = 0; m < 2; m++) {
    timeFrames(20, 0, fns.engine[m], glEngine);
    timeFrames(20, 0, fns.raw[m], glRaw);
  }
  const samples = { engine: [[], []] as number[][], raw: [[], []] as number[][] };
  let t = 1;
  for (let r = 0; r < ROUNDS; r++) {
    for (let m = 0; m < 2; m++) {
      // Both sides run back to back from the same t, so a slow spell of the machine tends to hit
      // both, and the ratio suffers less than the single times.
      samples.engine[m].push(timeFrames(FRAMES, t, fns.engine[m], glEngine));
      samples.raw[m].push(timeFrames(FRAMES, t, fns.raw[m], glRaw));
      // Moves on only after both sides have run: 20 frames add a third of a second, and the next
      // round continues the motion.
      t += FRAMES / 60;
    }
    // Hands control back to the browser between rounds, outside the timed part.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Extra untimed frames for the counters. The numbers are read straight after each call, because
  // the static frame that follows would replace those of the moving one.
  fns.engine[0](t);
  state.uploadsMoving = ThreeRenderer.stats.instanceUploads;
  const engineCalls = ThreeRenderer.stats.drawCalls;
  fns.engine[1](t);
  state.uploadsStatic = ThreeRenderer.stats.instanceUploads;
  // Clears the counters, so the calls read below belong to the one frame drawn next. That is a
  // static frame, while the engine's draw calls were taken from its moving one.
  raw.renderer.info.reset();
  fns.raw[1](t);
  const rawCalls = raw.renderer.info.render.calls;
  state.engine = { movingMs: median(samples.engine[0]), staticMs: median(samples.engine[1]), drawCalls: engineCalls };
  state.raw = { movingMs: median(samples.raw[0]), staticMs: median(samples.raw[1]), drawCalls: rawCalls };
  // Above 1 means the engine spends more JavaScript time than raw three.js; 1.30 would be 30%
  // more.
  state.ratioMoving = state.engine.movingMs / state.raw.movingMs;
  state.ratioStatic = state.engine.staticMs / state.raw.staticMs;
  state.staticOverMoving = state.engine.staticMs / state.engine.movingMs;
  const lines = [
    `render path, JS ms per frame (median of ${ROUNDS} runs of ${FRAMES} frames)`,
    `moving: engine ${state.engine.movingMs.toFixed(3)}  raw ${state.raw.movingMs.toFixed(3)}  ratio ${state.ratioMoving.toFixed(2)} (budget 1.30)`,
    `static: engine ${state.engine.staticMs.toFixed(3)}  raw ${state.raw.staticMs.toFixed(3)}  ratio ${state.ratioStatic.toFixed(2)}`,
    `engine static / moving ${state.staticOverMoving.toFixed(2)}`,
    `draw calls: engine ${engineCalls}  raw ${rawCalls}`,
    `instance uploads: moving frame ${state.uploadsMoving}  static frame ${state.uploadsStatic}`,
  ];
  for (const l of lines) console.log(l);
  document.getElementById("out")!.textContent = lines.join("\n");
  // Raised after the results are stored and printed, so whoever waits for it reads complete
  // numbers.
  state.ready = true;
}

main().catch((err: unknown) => console.error("render path page failed", err));
