// Dev page for the 3D layer: a lit, fogged scene with a few prefabs and a walking capsule.
// ?mode=depthonly draws a cube over a red 2D image; ?mode=blocks draws 50 equal blocks (one instanced draw);
// ?mode=sky clears with a six-colour sky box; ?mode=trail draws a red ribbon behind a spinning arm on black;
// ?mode=arrays draws a cube whose material hands an empty array to a float[4] uniform.
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Box } from "../src/engine/d2/ui/Box";
import { Label } from "../src/engine/d2/ui/Label";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { ThreeRenderer } from "../src/engine/render/ThreeRenderer";
import { Render3D } from "../src/engine/render/Render3D";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Scene3DBase } from "../src/engine/d3/Scene3DBase";
import { Camera, ClearFlag } from "../src/engine/d3/Camera";
import { DirectionalLight } from "../src/engine/d3/DirectionalLight";
import { PointLight } from "../src/engine/d3/PointLight";
import { SpotLight } from "../src/engine/d3/SpotLight";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { Script3D } from "../src/engine/d3/Script3D";
import { PrefabParser } from "../src/engine/d3/PrefabParser";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Texture2D } from "../src/engine/d3/Texture2D";
import { TextureCube } from "../src/engine/d3/TextureCube";
import { SkyBoxMaterial } from "../src/engine/d3/materials/SkyBoxMaterial";
import { TrailMaterial } from "../src/engine/d3/materials/TrailMaterial";
import { Material } from "../src/engine/d3/Material";
import { Shader, SubShader } from "../src/engine/d3/Shader";
import { TrailNode } from "../src/engine/d3/TrailNode";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
import { PhysicsCollider } from "../src/engine/physics3d/PhysicsCollider";
import { BoxColliderShape } from "../src/engine/physics3d/BoxColliderShape";
import { CharacterController } from "../src/engine/physics3d/CharacterController";
import { CapsuleColliderShape } from "../src/engine/physics3d/CapsuleColliderShape";

/**
 * Builds a demo scene chosen by the query string and keeps its live figures in one object on
 * window for outside readers. main brings up the 2D stage, the renderer, the 3D engine and physics
 * in turn, then hands an empty scene to a build function, which fills it using the camera, light
 * and material helpers. Once the driver runs, the walking script and the render hooks write into
 * the shared state. The ready flag comes up at the tenth counted frame start, so a reader should
 * wait for it.
 */
type Mode = "scene" | "depthonly" | "blocks" | "sky" | "trail" | "arrays";
/**
 * The cast checks nothing at run time. An unknown word such as ?mode=foo stays in state.mode as
 * typed, and main's last else builds the full scene.
 */
const mode = (new URLSearchParams(location.search).get("mode") ?? "scene") as Mode;

interface DemoState {
  ready: boolean;
  mode: Mode;
  drawCalls: number;
  capsule: [number, number, number];
  /**
   * Filled by the hook in buildTrail and left at 0 in the other modes; the full scene's ribbon is
   * not counted.
   */
  trailVertices: number;
}
/**
 * window holds this same object, so writers must change its fields in place. Replacing the object
 * would leave outside readers with stale values.
 */
const state: DemoState = { ready: false, mode, drawCalls: 0, capsule: [0, 0, 0], trailVertices: 0 };
(window as unknown as { __d3demo: DemoState }).__d3demo = state;

function material(r: number, g: number, b: number): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = new Vector4(r, g, b, 1);
  return m;
}

/** A small checker texture made in code (prefabs use flat colours or generated textures). */
function checker(): Texture2D {
  const px: number[] = [];
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 8; x++) {
      const on = (x + y) % 2 === 0;
      px.push(on ? 190 : 140, on ? 160 : 110, on ? 110 : 80, 255);
    }
  const t = Texture2D.fromPixels(8, 8, px);
  t.filterMode = 0;
  return t;
}

/** Walks the capsule around a circle through its character controller. */
class Walker extends Script3D {
  /**
   * The heading angle in radians, not a time. It grows by 0.6 a second at a walk speed of 1.8, so
   * the path has radius 1.8 / 0.6 = 3 and a lap takes about 10.5 seconds.
   */
  private t = 0;
  private readonly step = new Vector3();
  override onUpdate(): void {
    // The assertion relies on buildScene putting a CharacterController on the same node before it
    // adds this script.
    const cc = this.owner!.getComponent(CharacterController)!;
    const dt = Engine.timer.delta / 1000;
    this.t += dt * 0.6;
    const speed = 1.8 * dt;
    // Scaled by dt, so the speed does not depend on the frame rate. From the start at z = 3,
    // heading +x, these steps circle the origin.
    this.step.set(Math.cos(this.t) * speed, 0, -Math.sin(this.t) * speed);
    cc.move(this.step);
    this.owner!.transform.localRotationEuler = new Vector3(0, (this.t * 180) / Math.PI, 0);
    const p = this.owner!.transform.position;
    // Read after the move. A new array replaces the old one, so a reader must fetch state.capsule
    // again rather than hold on to it.
    state.capsule = [p.x, p.y, p.z];
  }
}

/** Turns its node about y. */
class Spin extends Script3D {
  override onUpdate(): void {
    const e = this.owner!.transform.localRotationEuler;
    // 200 degrees a second: a 16 ms frame adds 3.2 degrees, and a full turn takes 1.8 seconds.
    e.y += (Engine.timer.delta / 1000) * 200;
    this.owner!.transform.localRotationEuler = e;
  }
}

/**
 * The y offsets stand the shapes on y = 0: the trunk is 1.2 high and centred at 0.6, the rock's
 * radius 0.5 scaled by 0.7 needs 0.35, and the crate needs half of 0.8. For the rock and crate
 * this offset sits on the root, where a later placement can overwrite it.
 */
const PREFABS = {
  tree: {
    root: {
      name: "tree", type: "Node3D",
      children: [
        { name: "trunk", type: "MeshNode", transform: { p: [0, 0.6, 0] }, mesh: { primitive: "cylinder", radius: 0.15, height: 1.2, slices: 12 }, materials: [{ type: "BlinnPhong", props: { albedoColor: [0.45, 0.3, 0.18, 1] } }] },
        { name: "crown", type: "MeshNode", transform: { p: [0, 1.7, 0] }, mesh: { primitive: "cone", radius: 0.7, height: 1.6, slices: 16 }, materials: [{ type: "BlinnPhong", props: { albedoColor: [0.25, 0.6, 0.3, 1], shininess: 0.2 } }] },
      ],
    },
  },
  rock: { root: { name: "rock", type: "MeshNode", transform: { p: [0, 0.35, 0], s: [1, 0.7, 1] }, mesh: { primitive: "sphere", radius: 0.5, slices: 16, stacks: 10 }, materials: [{ type: "BlinnPhong", props: { albedoColor: [0.55, 0.55, 0.6, 1], shininess: 0.5 } }] } },
  crate: {
    root: {
      name: "crate", type: "MeshNode", transform: { p: [0, 0.4, 0] }, mesh: { primitive: "box", size: [0.8, 0.8, 0.8] },
      materials: [{ type: "BlinnPhong", props: { albedoColor: [0.85, 0.6, 0.3, 1] } }],
      components: [{ type: "PhysicsCollider", shapes: [{ type: "box", size: [0.8, 0.8, 0.8] }] }],
    },
  },
};

/**
 * Adds a camera with a default view and returns it for overrides. A builder that moves it must aim
 * it again, because lookAt works out the rotation from the position at the time of the call.
 */
function camera(scene: Scene3DBase, clear: ClearFlag): Camera {
  const cam = new Camera();
  cam.clearFlag = clear;
  cam.clearColor.setValue(0.55, 0.7, 0.85, 1);
  cam.transform.setLocalPosition(0, 9, 11);
  cam.transform.lookAt(new Vector3(0, 0, 0), new Vector3(0, 1, 0));
  scene.addChild(cam);
  return cam;
}

function light(scene: Scene3DBase): void {
  const sun = new DirectionalLight("sun");
  sun.color.set(1, 0.95, 0.85);
  sun.intensity = 0.9;
  sun.transform.rotationEuler = new Vector3(-50, 30, 0);
  scene.addChild(sun);
  scene.ambientColor.setValue(0.35, 0.35, 0.4, 1);
}

function buildScene(scene: Scene3DBase): void {
  camera(scene, ClearFlag.SolidColor);
  light(scene);
  scene.enableFog = true;
  // Equal to the clear colour set in camera, so the far floor fades into the background without a
  // visible edge. Change both together.
  scene.fogColor.setValue(0.55, 0.7, 0.85, 1);
  scene.fogStart = 10;
  scene.fogRange = 18;

  // A warm lamp by the crates and a spot on the path: the local-light variants of the lit shader.
  const lamp = new PointLight("lamp");
  lamp.color.set(1, 0.6, 0.3);
  lamp.intensity = 1.2;
  lamp.range = 5;
  lamp.transform.setLocalPosition(-2, 1.5, -1);
  scene.addChild(lamp);
  const spot = new SpotLight("spot");
  spot.color.set(0.6, 0.8, 1);
  spot.intensity = 1.5;
  spot.range = 12;
  spot.spotAngle = 35;
  spot.transform.setLocalPosition(2, 6, 3);
  // The spot looks straight down, so the usual up vector (0, 1, 0) would be parallel to its view
  // and leave the roll undefined. -Z serves as up instead.
  spot.transform.lookAt(new Vector3(2, 0, 3), new Vector3(0, 0, -1));
  scene.addChild(spot);

  const floorMat = material(1, 1, 1);
  floorMat.albedoTexture = checker();
  floorMat.tilingOffset = new Vector4(10, 10, 0, 0);
  const floor = new MeshNode(Primitives.box(40, 1, 40), "floor");
  floor.meshRenderer.sharedMaterial = floorMat;
  // Half the thickness below zero puts the top face at y = 0. This mesh has no collider; the tiles
  // below carry them.
  floor.transform.setLocalPosition(0, -0.5, 0);
  scene.addChild(floor);
  // Floors are cuboids of at most about 5 m for the character controller.
  for (let i = 0; i < 8; i++)
    for (let j = 0; j < 8; j++) {
      const tile = new Node3D(`tile${i}_${j}`);
      // Centres run from -17.5 to 17.5, so the tiles cover -20 to 20, the same square as the
      // visible floor. Tile size, step and start value have to change together.
      tile.transform.setLocalPosition(-17.5 + i * 5, -0.5, -17.5 + j * 5);
      scene.addChild(tile);
      tile.addComponent(PhysicsCollider).colliderShape = new BoxColliderShape(5, 1, 5);
    }

  const templates = Object.fromEntries(Object.entries(PREFABS).map(([k, v]) => [k, PrefabParser.parse(v, `demo/${k}.lh`) as Node3D]));
  const spots: [keyof typeof PREFABS, number, number][] = [
    ["tree", -4, -3], ["tree", 4.5, -5], ["tree", -6, 3], ["tree", 2, -9], ["tree", -9, -8],
    ["rock", 3, 2], ["rock", -2.5, 4.5], ["rock", 6, -1],
    ["crate", -1, -1.5], ["crate", 1.2, 4], ["crate", -5, -0.5],
  ];
  for (const [kind, x, z] of spots) {
    const n = templates[kind].clone();
    // Keeps the y from the prefab root, 0.35 for a rock and 0.4 for a crate. Writing 0 here would
    // sink them halfway into the floor.
    n.transform.setLocalPosition(x, n.transform.localPosition.y, z);
    scene.addChild(n);
  }

  const miner = new MeshNode(Primitives.capsule(0.3, 1.6), "miner");
  miner.meshRenderer.sharedMaterial = material(0.95, 0.8, 0.2);
  // Half the height of 1.6 plus a gap of 0.02, so the capsule starts just clear of the floor.
  miner.transform.setLocalPosition(0, 0.82, 3);
  scene.addChild(miner);
  const cc = miner.addComponent(CharacterController);
  cc.colliderShape = new CapsuleColliderShape(0.3, 1.6);
  const hat = new MeshNode(Primitives.cylinder(0.34, 0.12, 16), "hat");
  hat.meshRenderer.sharedMaterial = material(0.9, 0.2, 0.15);
  hat.transform.setLocalPosition(0, 0.75, 0);
  miner.addChild(hat);
  miner.addComponent(Walker);

  // A spark fountain and a ribbon behind the walker.
  const sparks = PrefabParser.parse({
    root: {
      name: "sparks", type: "ParticleNode", transform: { p: [-1, 0.9, -1.5] },
      material: { type: "Particle", props: { color: [0.5, 0.4, 0.15, 0.5], renderMode: "additive" } },
      particle: { duration: 2, looping: true, maxParticles: 120, startLifetime: [0.6, 1.1], startSpeed: [1.5, 2.5], startSize: [0.08, 0.16], startColor: [1, 0.8, 0.3, 1], gravity: 0.6, emission: { rate: 60 }, shape: { type: "cone", angle: 25, radius: 0.1 }, colorOverLifetime: [[0, 1, 1, 1, 1], [1, 1, 0.4, 0.1, 0]] },
    },
  }) as Node3D;
  scene.addChild(sparks);
  const ribbon = PrefabParser.parse({
    root: { name: "ribbon", type: "TrailNode", transform: { p: [0, -0.6, 0] }, material: { type: "Trail", props: { color: [0.5, 0.5, 0.5, 0.5] } }, trail: { time: 0.8, minVertexDistance: 0.1, widthMultiplier: 0.35, colorGradient: [[0, 1, 0.9, 0.4, 0.9], [1, 1, 0.5, 0.2, 0]] } },
  }) as Node3D;
  // A child of the miner, so the walk drags it along at a height of 0.82 - 0.6 = 0.22.
  miner.addChild(ribbon);
}

/**
 * Clears depth but not colour, so the red box that main put on the stage beforehand stays visible
 * around the cube.
 */
function buildDepthOnly(scene: Scene3DBase): void {
  const cam = camera(scene, ClearFlag.DepthOnly);
  cam.transform.setLocalPosition(0, 0, 6);
  cam.transform.lookAt(new Vector3(0, 0, 0), new Vector3(0, 1, 0));
  light(scene);
  const cube = new MeshNode(Primitives.box(1.5, 1.5, 1.5), "cube");
  cube.meshRenderer.sharedMaterial = material(0.2, 0.5, 1);
  cube.transform.localRotationEuler = new Vector3(20, 30, 0);
  scene.addChild(cube);
}

function buildBlocks(scene: Scene3DBase): void {
  const cam = camera(scene, ClearFlag.SolidColor);
  cam.transform.setLocalPosition(0, 14, 14);
  cam.transform.lookAt(new Vector3(0, 0, 0), new Vector3(0, 1, 0));
  light(scene);
  const mesh = Primitives.box(0.9, 0.9, 0.9);
  // The 50 nodes share this mesh and material, which is what lets them go out as one instanced
  // draw. A material per block would break that.
  const mat = material(0.7, 0.45, 0.25);
  for (let i = 0; i < 50; i++) {
    const b = new MeshNode(mesh, `block${i}`);
    b.meshRenderer.sharedMaterial = mat;
    // Ten columns by five rows centred on the origin. Block 23 lands at x = 3 - 4.5 = -1.5 and z =
    // 2 * 1.2 - 2.4 = 0.
    b.transform.setLocalPosition((i % 10) - 4.5, 0, Math.floor(i / 10) * 1.2 - 2.4);
    scene.addChild(b);
  }
}

function buildSky(scene: Scene3DBase): void {
  const cam = camera(scene, ClearFlag.Sky);
  cam.transform.setLocalPosition(0, 0, 0);
  // Undoes the downward tilt that camera set with lookAt, so the view runs level along -Z.
  cam.transform.rotationEuler = new Vector3(0, 0, 0);
  light(scene);
  // Faces +X, -X, +Y, -Y, +Z, -Z in flat colours: looking along -Z shows the -Z face.
  const colours: [number, number, number][] = [[255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 0], [255, 0, 255], [0, 255, 255]];
  const cube = new TextureCube();
  cube.setFaces(colours.map(([r, g, b]) => Texture2D.solid(r, g, b)));
  const sky = new SkyBoxMaterial();
  sky.textureCube = cube;
  sky.tintColor = new Vector4(0.5, 0.5, 0.5, 0.5);
  sky.exposure = 1;
  scene.skyRenderer.material = sky;
}

function buildTrail(scene: Scene3DBase): void {
  const cam = camera(scene, ClearFlag.SolidColor);
  cam.clearColor.setValue(0, 0, 0, 1);
  cam.transform.setLocalPosition(0, 8, 6);
  cam.transform.lookAt(new Vector3(0, 0, 0), new Vector3(0, 1, 0));
  const arm = new Node3D("arm");
  scene.addChild(arm);
  arm.addComponent(Spin);
  const trail = new TrailNode();
  trail.name = "trail";
  // One second of history at Spin's 200 degrees a second: the ribbon covers a bit over half of the
  // circle of radius 2.5.
  trail.trailFilter.time = 1;
  trail.trailFilter.widthMultiplier = 0.6;
  trail.trailFilter.colorGradient = [[0, 1, 1, 1, 1], [1, 1, 1, 1, 1]];
  const mat = new TrailMaterial();
  mat.color = new Vector4(0.5, 0, 0, 0.5);
  trail.trailRenderer.sharedMaterial = mat;
  arm.addChild(trail);
  trail.transform.setLocalPosition(2.5, 0, 0);
  Engine.driver.addPhaseHook("render", () => {
    state.trailVertices = trail.trailFilter.geometry.vertices.length;
  });
}

/** A flat green whose red and blue come from a float[4] uniform; the material hands it an empty array. */
class ArrayProbeMaterial extends Material {
  constructor() {
    super();
    this.setShaderName("ArrayProbe");
    // Zero elements against the four the shader declares. If the shader reads zeros, the cube
    // shows 0.1, 0.8, 0.1; other values would tint red or blue.
    this.shaderValues.setBuffer(Shader.propertyId("u_Values"), new Float32Array(0));
  }
}

function buildArrays(scene: Scene3DBase): void {
  const sub = new SubShader();
  // The name has to match the one in ArrayProbeMaterial's constructor, and it is registered before
  // that material is made below.
  Shader.add("ArrayProbe").addSubShader(sub);
  sub.addPass(
    "attribute vec4 a_Position;\r\nuniform mat4 u_World;\r\nuniform mat4 u_ViewProjection;\r\nvoid main()\r\n{\r\n\tgl_Position=u_ViewProjection*(u_World*a_Position);\r\n}\r\n",
    "uniform float u_Values[4];\r\nvoid main()\r\n{\r\n\tgl_FragColor=vec4(0.1+u_Values[0],0.8,0.1+u_Values[1],1.0);\r\n}\r\n",
  );
  const cam = camera(scene, ClearFlag.SolidColor);
  cam.clearColor.setValue(0, 0, 0, 1);
  cam.transform.setLocalPosition(0, 0, 5);
  cam.transform.lookAt(new Vector3(0, 0, 0), new Vector3(0, 1, 0));
  const cube = new MeshNode(Primitives.box(2, 2, 2), "probe");
  cube.meshRenderer.sharedMaterial = new ArrayProbeMaterial();
  scene.addChild(cube);
}

async function main(): Promise<void> {
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  ThreeRenderer.install();
  await Engine3D.init3D({ antialias: true });
  // Awaited before building because the full scene creates colliders and a character controller
  // synchronously.
  await Physics3D.load();

  if (mode === "depthonly") {
    const red = new Box();
    red.backgroundColor = "#ff0000";
    red.size(640, 1138);
    stage.addChild(red);
  }
  const scene = new Scene3DBase();
  scene.name = "demo3d";
  stage.addChild(scene);
  if (mode === "depthonly") buildDepthOnly(scene);
  else if (mode === "blocks") buildBlocks(scene);
  else if (mode === "sky") buildSky(scene);
  else if (mode === "trail") buildTrail(scene);
  else if (mode === "arrays") buildArrays(scene);
  else buildScene(scene);

  const button = new Box();
  button.backgroundColor = "#3a7d44";
  button.size(200, 80);
  button.pos(20, 20);
  const label = new Label();
  label.text = "开始挖矿";
  label.color = "#ffffff";
  label.fontSize = 32;
  label.pos(36, 20);
  button.addChild(label);
  stage.addChild(button);

  Engine.driver.addPhaseHook("render", () => {
    state.drawCalls = Render3D.stats.drawCalls;
  });
  Engine.driver.start();
  let frames = 0;
  const off = Engine.onFrameStart(() => {
    if (++frames >= 10) {
      // Set once scripts, trail and draw counter have had some frames to fill in. The listener
      // then removes itself.
      state.ready = true;
      off();
    }
  });
}

// A failed setup ends here with ready still false.
main().catch((err: unknown) => console.error("d3 demo failed", err));
