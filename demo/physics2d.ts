// Dev page: a Box2D world on one plane of a 3D scene (?map=xz puts it on the floor, seen from above).
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { ThreeRenderer } from "../src/engine/render/ThreeRenderer";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Camera } from "../src/engine/d3/Camera";
import { DirectionalLight } from "../src/engine/d3/DirectionalLight";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { Primitives } from "../src/engine/d3/Primitives";
import { Script3D } from "../src/engine/d3/Script3D";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";
import type { PhysicsComponent } from "../src/engine/physics3d/PhysicsComponent";
import { Box2DModule } from "../src/engine/physics2d/Box2DModule";
import { FramePatch } from "../src/framework/core/time/FramePatch";
import { PhyType, Vec2MappingType } from "../src/framework/core/enums";
import type { Vec3 } from "../src/framework/core/maths/Vec3";
import { Comp } from "../src/framework/kit3d/Comp";
import { IPhy } from "../src/framework/kit3d/IPhy";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import {
  B2BoxColliderShape,
  B2FixedConstraint,
  B2HingeConstraint,
  B2MeshColliderShape,
  B2PhysicsCollider,
  B2PhysicsSimulation,
  B2Rigidbody,
  B2SphereColliderShape,
  type B2PhysicsComponent,
} from "../src/ext/physics2d/index";

/**
 * Runs a Box2D world on one plane of a 3D scene and reports what happens to a test through a
 * global object. The mapping is read once from the query, with anything but "xz" meaning the XY
 * plane, and the helpers at, turn and size3 turn plane values into 3D ones for the bodies. Boxes
 * and balls come from a timer and from taps, pass a trigger zone that recolours them, and can be
 * removed by a button. The page object holds the shared counters. Main creates the scene after the
 * physics start-up has called back, and sets the ready flag last.
 */
const mapping = new URLSearchParams(location.search).get("map") === "xz" ? Vec2MappingType.XZ : Vec2MappingType.XY;
/**
 * Visible height of the plane in world units. The camera, toPlane and screenOf all use it, so taps
 * and reported positions stay in line with the picture.
 */
const VIEW = 22;
/**
 * Height of the floor's surface, not of its centre. The visible plane ends at -11, so the floor is
 * in view.
 */
const GROUND_TOP = -9;

const colours = {
  ground: [0.45, 0.62, 0.42],
  plank: [0.6, 0.4, 0.22],
  box: [1, 0.55, 0.1],
  ball: [0.35, 0.72, 1],
  pendulum: [0.9, 0.15, 0.15],
  zone: [1, 0.9, 0.2],
  cone: [0.3, 0.75, 0.7],
  weld: [0.95, 0.7, 0.25],
  inside: [1, 0.2, 0.9],
} as const;

function material(c: readonly number[], alpha = 1): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = new Vector4(c[0], c[1], c[2], alpha);
  // An alpha below 1 needs the transparent mode as well, as with the zone's 0.45.
  if (alpha < 1) m.renderMode = "transparent";
  return m;
}

/** A 3D point of the 2D world's plane. */
function at(x: number, y: number): Vector3 {
  // No mapping is passed here, nor in turn, so main calls both after IPhy.init has been given it.
  return B2PhysicsSimulation.BV2ToVec3({ x, y }, new Vector3(0, 0, 0));
}

/** Euler angles (degrees) of a plane angle. */
function turn(deg: number): Vector3 {
  return B2PhysicsSimulation.getRotationEuler(deg, new Vector3()) as Vector3;
}

/** Box sizes: thin across the plane. */
function size3(w: number, h: number, d = 1): [number, number, number] {
  // The height goes to y or to z depending on the plane. The zone's (5, 1.6, 0.2) becomes [5, 1.6,
  // 0.2] on XY and [5, 0.2, 1.6] on XZ.
  return mapping === Vec2MappingType.XY ? [w, h, d] : [w, d, h];
}

/**
 * Serves both as the counters the scripts write to and as the target of the Object.assign at the
 * end of main, so a test reads live values. It is also the owner key of the drop timer.
 */
const page = {
  ready: false,
  mapping: mapping === Vec2MappingType.XY ? "xy" : "xz",
  enters: 0,
  exits: 0,
  removed: 0,
  tapped: 0,
};

/** The trigger zone: tints what enters and counts enters and exits. */
class ZoneScript extends Script3D {
  override onTriggerEnter(other: PhysicsComponent): void {
    page.enters++;
    tint(other as unknown as B2PhysicsComponent, true);
  }
  override onTriggerExit(other: PhysicsComponent): void {
    page.exits++;
    tint(other as unknown as B2PhysicsComponent, false);
  }
}

/**
 * Own material of each body made by dynamicBody, kept so that tint can restore it when the body
 * leaves the zone.
 */
const own = new Map<Node3D, BlinnPhongMaterial>();
const insideMat = material(colours.inside);

function tint(c: B2PhysicsComponent, inside: boolean): void {
  const n = c.owner;
  // A destroyed node is left alone, should an event still arrive for it after removeHalf.
  if (!(n instanceof MeshNode) || n.destroyed) return;
  const mat = own.get(n);
  // Nodes without an entry, such as the walls, the pivot and the bob, keep their material.
  if (mat) n.meshRenderer.sharedMaterial = inside ? insideMat : mat;
}

async function main(): Promise<void> {
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  ThreeRenderer.install();
  await Engine3D.init3D({ antialias: true });
  FramePatch.install();
  Transform3D.__init__();
  Comp.__init__();

  // The page fills the module slot; the bridge starts the layer as a game set to the 2D engine would.
  Box2DModule.installSlot();
  // Waits for the physics start-up to call back; the scene created below is asked for its 2D world
  // right away.
  await new Promise<void>((resolve) => IPhy.init({ main: PhyType.B2_J, mapping }, null, () => resolve()));

  const scene = new Scene3D();
  scene.fixedStep = true;
  stage.addChild(scene);
  const sim = scene.b2World as B2PhysicsSimulation;
  // Gravity goes through the same mapping as positions, so things fall towards the floor of the
  // plane in either mode.
  sim.gravity = at(0, -10) as Vec3;

  const cam = new Camera(0, 0.1, 100);
  cam.orthographic = true;
  cam.orthographicVerticalSize = VIEW;
  cam.clearColor.setValue(0.16, 0.14, 0.2, 1);
  scene.addChild(cam);
  if (mapping === Vec2MappingType.XY) {
    cam.transform.localPosition = new Vector3(0, 0, 30);
  } else {
    cam.transform.localPosition = new Vector3(0, 30, 0);
    // Looking down with +z at the top of the screen.
    cam.transform.localRotationEuler = new Vector3(-90, 180, 0);
  }
  scene.camera = cam;
  const sun = new DirectionalLight();
  scene.addChild(sun);
  sun.transform.localRotationEuler = mapping === Vec2MappingType.XY ? new Vector3(-30, 20, 0) : new Vector3(-80, 20, 0);

  const world = new Node3D("world");
  scene.addChild(world);
  // Dropped and tapped bodies that count() reports and removeHalf may destroy. The welded pair is
  // kept out with list = false.
  const bodies: MeshNode[] = [];

  // Builds a visible box and a collider from the same three sizes, so what is seen is what is hit.
  // Place and turn are set before the collider is added.
  const staticBox = (name: string, x: number, y: number, w: number, h: number, deg: number, colour: readonly number[]): MeshNode => {
    const s = size3(w, h);
    const n = new MeshNode(Primitives.box(s[0], s[1], s[2]), name);
    n.meshRenderer.sharedMaterial = material(colour);
    n.transform.localPosition = at(x, y);
    n.transform.localRotationEuler = turn(deg);
    world.addChild(n);
    n.addComponent(B2PhysicsCollider).colliderShape = new B2BoxColliderShape(s[0], s[1], s[2]);
    return n;
  };

  // Builds a moving box or ball and records its material in own, so the zone can tint it and
  // restore it. With list set to false the body still gets tinted but stays out of the counts and
  // of removeHalf.
  const dynamicBody = (name: string, x: number, y: number, ball: boolean, colour: readonly number[], list = true): MeshNode => {
    // Three equal sides, so the box is the same cube on both planes.
    const s = size3(0.6, 0.6, 0.6);
    const n = new MeshNode(ball ? Primitives.sphere(0.3, 16, 10) : Primitives.box(s[0], s[1], s[2]), name);
    const m = material(colour);
    own.set(n, m);
    n.meshRenderer.sharedMaterial = m;
    n.transform.localPosition = at(x, y);
    world.addChild(n);
    const rb = n.addComponent(B2Rigidbody);
    rb.friction = 0.3;
    rb.restitution = ball ? 0.3 : 0.05;
    rb.colliderShape = ball ? new B2SphereColliderShape(0.3) : new B2BoxColliderShape(s[0], s[1], s[2]);
    if (list) bodies.push(n);
    return n;
  };

  // The floor spans x from -6.2 to 6.2, exactly between the inner faces of the walls, which stand
  // at ±6.5 and are 0.6 wide. No gap is left for bodies to fall through.
  staticBox("ground", 0, GROUND_TOP - 0.5, 12.4, 1, 0, colours.ground);
  staticBox("wallL", -6.5, 0, 0.6, 24, 0, colours.ground);
  staticBox("wallR", 6.5, 0, 0.6, 24, 0, colours.ground);
  staticBox("plankL", -2.6, 1.5, 5.2, 0.3, -24, colours.plank);
  staticBox("plankR", 2.6, -2.5, 5.2, 0.3, 24, colours.plank);

  // A static collider whose outline comes from a cone mesh (its hull on the plane).
  const cone = new MeshNode(Primitives.cone(0.9, 1.8, 24), "cone");
  cone.meshRenderer.sharedMaterial = material(colours.cone);
  // The cone is 1.8 high, so a centre 0.9 above the floor stands its base on it.
  cone.transform.localPosition = at(-4.6, GROUND_TOP + 0.9);
  // A cone's axis runs along y; on the XZ plane it is laid along z, so that the plane still sees a
  // triangle and not a circle.
  if (mapping === Vec2MappingType.XZ) cone.transform.localRotationEuler = new Vector3(90, 0, 0);
  world.addChild(cone);
  cone.addComponent(B2PhysicsCollider).colliderShape = new B2MeshColliderShape();

  // The trigger zone, translucent yellow.
  const zs = size3(5, 1.6, 0.2);
  const zone = new MeshNode(Primitives.box(zs[0], zs[1], zs[2]), "zone");
  zone.meshRenderer.sharedMaterial = material(colours.zone, 0.45);
  zone.transform.localPosition = at(0.5, -6);
  world.addChild(zone);
  const zc = zone.addComponent(B2PhysicsCollider);
  zc.isTrigger = true;
  zc.colliderShape = new B2BoxColliderShape(zs[0], zs[1], zs[2]);
  // The script sits on the same node as the trigger collider whose enter and exit events it
  // counts.
  zone.addComponent(ZoneScript);

  // A hinge pendulum: a kinematic pivot and a red bob hanging on a revolute joint.
  const pivot = new MeshNode(Primitives.sphere(0.15, 12, 8), "pivot");
  pivot.meshRenderer.sharedMaterial = material(colours.plank);
  pivot.transform.localPosition = at(3.6, 8.5);
  world.addChild(pivot);
  const pr = pivot.addComponent(B2Rigidbody);
  // The pivot is kinematic, so the weight of the bob does not pull it down.
  pr.isKinematic = true;
  pr.colliderShape = new B2SphereColliderShape(0.15);
  const bob = new MeshNode(Primitives.sphere(0.45, 16, 10), "bob");
  bob.meshRenderer.sharedMaterial = material(colours.pendulum);
  bob.transform.localPosition = at(5.6, 8.5);
  world.addChild(bob);
  const br = bob.addComponent(B2Rigidbody);
  br.colliderShape = new B2SphereColliderShape(0.45);
  const hinge = pivot.addComponent(B2HingeConstraint);
  // Measured from the bob: (5.6 - 2, 8.5) is (3.6, 8.5), the pivot's place. Moving either node
  // means changing this offset, and moving the pivot also means changing the numbers in bobAngle.
  hinge.connectAnchor = at(-2, 0);
  hinge.setConnectRigidBody(pr, br);
  const bobAngle = (): number => {
    const p = B2PhysicsSimulation.Vec3ToBV2(bob.transform.position, { x: 0, y: 0, set(x: number, y: number) { this.x = x; this.y = y; } });
    // Angle of the bob seen from the pivot: 0 at its level starting place on the right, -π/2 when
    // it hangs straight down.
    return Math.atan2(p.y - 8.5, p.x - 3.6);
  };

  // A welded pair.
  const wa = dynamicBody("weldA", -0.8, 9.5, false, colours.weld, false);
  const wb = dynamicBody("weldB", -0.2, 9.5, false, colours.weld, false);
  wa.addComponent(B2FixedConstraint).setConnectRigidBody(wa.getComponent(B2Rigidbody), wb.getComponent(B2Rigidbody));

  // 20 boxes and 10 balls, dropped a few at a time.
  let dropped = 0;
  const drop = (): void => {
    if (dropped >= 30) {
      // Clearing takes the same owner and function the loop was started with.
      Engine.timer.clear(page, drop);
      return;
    }
    const i = dropped++;
    // Spreads the drops over -4.5 up to just below 3.5, between the walls. For i = 3, 8.7 % 8 is
    // 0.7, which gives x = -3.8.
    const x = -4.5 + ((i * 2.9) % 8);
    // Each third body is a ball, 10 out of 30. Start heights cycle through 10, 10.8 and 11.6,
    // which keeps neighbours in the sequence apart; the last lies above the visible top at 11.
    dynamicBody(i % 3 === 2 ? `ball${i}` : `box${i}`, x, 10 + (i % 3) * 0.8, i % 3 === 2, i % 3 === 2 ? colours.ball : colours.box);
  };
  Engine.timer.loop(120, page, drop);

  // A tap drops a box at the pointer.
  const frame = document.getElementById("game")!;
  // Turns a pointer position into plane coordinates: first to -1..1 across the frame with y
  // upwards, then scaled by half the view. The middle of the frame gives (0, 0). It must stay the
  // inverse of screenOf.
  const toPlane = (clientX: number, clientY: number): [number, number] => {
    const r = frame.getBoundingClientRect();
    const nx = ((clientX - r.left) / r.width) * 2 - 1;
    const ny = 1 - ((clientY - r.top) / r.height) * 2;
    const halfH = VIEW / 2, halfW = (halfH * r.width) / r.height;
    // On the XZ plane the camera shows +x on the left, so x changes sign.
    return [nx * halfW * (mapping === Vec2MappingType.XY ? 1 : -1), ny * halfH];
  };
  frame.addEventListener("pointerdown", (ev) => {
    const [x, y] = toPlane(ev.clientX, ev.clientY);
    dynamicBody(`tap${page.tapped++}`, x, y, false, colours.box);
  });
  const counter = document.getElementById("count")!;
  // The arrow delays the lookup until the click. Passing removeHalf itself would fail here,
  // because the constant is declared below.
  document.getElementById("remove")!.addEventListener("click", () => removeHalf());
  const removeHalf = (): number => {
    let n = 0;
    // Takes the newest body and then every second one before it. Going backwards keeps the lower
    // indexes valid after each splice. Five bodies lose 4, 2 and 0, so an odd count removes the
    // larger half; an empty list returns 0.
    for (let i = bodies.length - 1; i >= 0; i -= 2) {
      bodies[i].destroy();
      bodies.splice(i, 1);
      n++;
    }
    page.removed += n;
    return n;
  };
  Engine.timer.loop(250, counter, () => {
    counter.textContent = `刚体 ${bodies.length} · 进入 ${page.enters} · 离开 ${page.exits}`;
  });

  // No await lies between creating the bob and this line, so no frame has moved it yet and the
  // angle is that of the starting place.
  const startAngle = bobAngle();
  Object.assign(globalThis as object, {
    __physics2d: Object.assign(page, {
      // A function, because dropped is a local number and a plain property would keep the value it
      // had when copied.
      dropped: () => dropped,
      count: () => bodies.length,
      /** Plane positions of the dropped and tapped bodies. */
      planeY: () => bodies.map((n) => B2PhysicsSimulation.Vec3ToBV2(n.transform.position, { x: 0, y: 0, set(x: number, y: number) { this.x = x; this.y = y; } }).y),
      // The coordinate across the plane, z for XY and y for XZ, which shows whether a body has
      // drifted out of it.
      third: () => bodies.map((n) => (mapping === Vec2MappingType.XY ? n.transform.position.z : n.transform.position.y)),
      /** Bodies still moving (the welded pair never sleeps, so neither does a pile it lies on). */
      moving: () => bodies.filter((n) => n.getComponent(B2Rigidbody)!.linearVelocity.length() > 0.05).length,
      pendulumTurn: () => Math.abs(bobAngle() - startAngle),
      groundTop: GROUND_TOP,
      removeHalf,
      /** Page pixel (inside #game) of a plane point. */
      screenOf: (x: number, y: number): [number, number] => {
        const r = frame.getBoundingClientRect();
        const halfH = VIEW / 2, halfW = (halfH * r.width) / r.height;
        const sx = mapping === Vec2MappingType.XY ? x : -x;
        // Undoes toPlane, but relative to the frame's corner instead of the window. The floor's y
        // of -9 gives (1 + 9/11) / 2, about 91% of the way down.
        return [((sx / halfW + 1) / 2) * r.width, ((1 - y / halfH) / 2) * r.height];
      },
    }),
  });
  // Set last, so a test that waits for it finds the functions above in place.
  page.ready = true;
}

main().catch((err) => Engine.reportError(err, "physics2d demo"));
