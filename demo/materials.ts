// Dev page: the custom materials side by side in a scene built by the scene core: outlined, edge-lit and plain
// Blinn-Phong spheres, an unlit one (its light switch off) and the body-rendering material.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Label } from "../src/engine/d2/ui/Label";
import { ClearFlag } from "../src/engine/d3/Camera";
import { Engine3D } from "../src/engine/d3/Engine3D";
import type { Material } from "../src/engine/d3/Material";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { Script3D } from "../src/engine/d3/Script3D";
import { TrailNode } from "../src/engine/d3/TrailNode";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";
import { S3T } from "../src/framework/core/enums";
import { BlinnPhongExMaterial } from "../src/framework/kit3d/BlinnPhongExMaterial";
import { GameCore } from "../src/framework/kit3d/GameCore";
import { RMTransformerMaterial } from "../src/framework/kit3d/RMTransformerMaterial";
import { Sh } from "../src/framework/kit3d/Sh";
import { ShBEL } from "../src/framework/kit3d/ShBEL";
import { ShBO } from "../src/framework/kit3d/ShBO";
import { ShTS } from "../src/framework/kit3d/ShTS";
import { PannerTrailMaterial } from "../src/framework/kit3d/PannerTrailMaterial";
import { TrailExMaterial } from "../src/framework/kit3d/TrailExMaterial";

const RADIUS = 0.8;
/**
 * Each class here is initialised before any material is made and is reported in the page object's
 * shader list, so a custom material added to the scene belongs here too.
 */
const CLASSES = [BlinnPhongExMaterial, ShBO, ShBEL, RMTransformerMaterial, TrailExMaterial, ShTS, PannerTrailMaterial];

/** Turns its node about y, so the trails at its arms draw rings. */
class Spin extends Script3D {
  override onUpdate(): void {
    const n = this.owner;
    if (!n) return;
    const e = n.transform.localRotationEuler;
    // Turns 0.18 degrees per millisecond: a 16 ms frame adds 2.88 degrees and a full turn takes
    // 2000 ms. Keeping x and z preserves the arm's tilt.
    n.transform.localRotationEuler = new Vector3(e.x, e.y + Engine.timer.delta * 0.18, e.z);
  }
}

interface Probe {
  name: string;
  world: [number, number, number];
  radius: number;
}

/**
 * Gives the spheres one colour and shininess, so what differs between them comes from their
 * shaders and settings. It changes and returns the material passed in, and the type parameter
 * keeps its subclass.
 */
function tinted<T extends BlinnPhongExMaterial>(m: T, r: number, g: number, b: number): T {
  m.albedoColor = new Vector4(r, g, b, 1);
  m.shininess = 0.4;
  return m;
}

async function main(): Promise<void> {
  // The page sits in demo/; package files are served from the site root.
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "/" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  const { ThreeRenderer } = await import("../src/engine/render/ThreeRenderer");
  ThreeRenderer.install();
  // The capture goes in before the engine registers its built-in shaders.
  Sh.IS();
  await Engine3D.init3D();
  // The shader file is awaited before the classes are initialised in the next step, and the
  // materials are created only after both.
  await new Promise<void>((done) => Sh.loadShaderFile(null, done));
  for (const cls of CLASSES) cls.init();

  const rig = GameCore.build(
    {
      ac: { x: 0.32, y: 0.3, z: 0.28 },
      li: 1.1,
      lc: { x: 1, y: 0.97, z: 0.9 },
      le: { x: 45, y: 150, z: 0 },
      fp: 60,
      clear: ClearFlag.SolidColor,
      clearColor: { x: 0.36, y: 0.55, z: 0.72, w: 1 },
      ct: { lp: [0, 0.4, 11], le: [-2, 0, 0] },
      fog: false,
    },
    S3T.MAIN,
  );
  const scene = rig.scene3D!;
  const camera = rig.camera!;

  const outlined = tinted(new ShBO(), 0.95, 0.62, 0.2);
  outlined.set("u_OutlineColor", new Vector4(0.08, 0.04, 0.02, 1));
  outlined.set("u_OutlineWidth", 0.07);
  const edge = tinted(new ShBEL(), 0.95, 0.62, 0.2);
  const plain = tinted(new BlinnPhongExMaterial(), 0.95, 0.62, 0.2);
  const unlit = tinted(new BlinnPhongExMaterial(), 0.95, 0.62, 0.2);
  // The one setting that separates this sphere from the plain one.
  unlit.set("u_LightEnable", false);
  const bodies = new RMTransformerMaterial();
  // The first list holds positions around the proxy sphere placed at (1.4, -2.2, 0) below: the
  // first body lies 0.35 left of its centre and 0.15 under it. Moving the proxy means moving these
  // as well.
  bodies.setBodies(
    [{ x: 1.05, y: -2.35, z: 0 }, { x: 1.75, y: -2.05, z: 0.1 }, { x: 1.4, y: -2.6, z: 0.3 }],
    [{ x: 0.95, y: 0.3, z: 0.25 }, { x: 0.3, y: 0.8, z: 0.35 }, { x: 0.3, y: 0.45, z: 0.95 }],
  );

  const probes: Probe[] = [];
  // Adds a sphere and records its centre and radius for the probes. The local position is reused
  // as the world position, which holds as long as the parent that the rig gives it is not moved,
  // turned or scaled.
  const place = (name: string, mat: Material, x: number, y: number, r = RADIUS): void => {
    const node = new MeshNode(Primitives.sphere(r, 48, 24), name);
    node.meshRenderer.sharedMaterial = mat;
    rig.addNode(node, { lp: [x, y, 0] });
    probes.push({ name, world: [x, y, 0], radius: r });
  };
  place("outlined", outlined, -2.0, 1.4);
  place("edge", edge, 0, 1.4);
  place("plain", plain, 2.0, 1.4);
  place("unlit", unlit, -1.4, -2.2);
  // The body material draws what the march finds inside its proxy sphere.
  place("bodies", bodies, 1.4, -2.2, 1.3);

  // Two trails on a spinning arm: smoke and the panning trail.
  const arm = new Node3D("arm");
  // The 20 degree tilt about x opens the circle drawn by the trails toward the camera, which would
  // otherwise see it almost edge-on.
  rig.addNode(arm, { lp: [0, -4.6, 0], le: [20, 0, 0] });
  arm.addComponent(Spin);
  // The last number is the x offset on the arm; -1.6 and 1.6 put the trails on opposite sides of
  // the same circle.
  const trails: [string, Material, number][] = [
    ["smoke", new ShTS(), -1.6],
    ["panner", new PannerTrailMaterial(), 1.6],
  ];
  const trailNodes: TrailNode[] = [];
  for (const [name, mat, x] of trails) {
    const t = new TrailNode();
    trailNodes.push(t);
    t.name = name;
    // With the time in seconds, the arm's 180 degrees per second leave a trail of about 108
    // degrees.
    t.trailFilter.time = 0.6;
    t.trailFilter.widthMultiplier = 0.35;
    t.trailRenderer.sharedMaterial = mat;
    arm.addChild(t);
    t.transform.localPosition = new Vector3(x, 0, 0);
  }

  const label = (text: string, x: number, y: number): void => {
    const l = new Label();
    l.text = text;
    l.fontSize = 26;
    l.color = "#fff6e0";
    l.pos(x, y);
    stage.addChild(l);
  };
  // Label places are fixed stage coordinates, so they do not follow a sphere or the camera when
  // either is moved.
  label("描边", 112, 335);
  label("边缘光", 282, 335);
  label("普通", 474, 335);
  label("关闭光照", 140, 895);
  label("融合体", 405, 895);

  // Scratch vector shared by all probe projections; the clone in probes detaches each centre from
  // it.
  const v = new Vector3();
  const page = globalThis as unknown as { __materials?: unknown };
  // Set after all loading and placing, so a reader that finds it can use the scene. The function
  // members compute their answers afresh at each call.
  page.__materials = {
    ready: true,
    shaders: CLASSES.map((c) => [c.N, Sh.isRegistered(c)]),
    packed: Sh._spf,
    probes: () =>
      probes.map((p) => {
        const c = camera.worldToViewportPoint(new Vector3(...p.world), v).clone();
        // Projects the point one radius to the right of the centre; the horizontal distance
        // between the two is the sphere's approximate radius on the page.
        const e = camera.worldToViewportPoint(new Vector3(p.world[0] + p.radius, p.world[1], p.world[2]), new Vector3());
        return { name: p.name, x: c.x, y: c.y, r: Math.abs(e.x - c.x) };
      }),
    frames: () => Engine.timer.currFrame,
    sceneLive: () => scene.live,
    // Reports the current vertex buffer length of each trail, smoke first and panner second.
    trailVertices: () => trailNodes.map((t) => t.trailFilter.geometry.vertices.length),
  };
}

main().catch((err) => Engine.reportError(err, "materials demo"));
