// Dev page: a capsule steered by the joystick walks among boxes spawned through the pools.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Box } from "../src/engine/d2/ui/Box";
import { Label } from "../src/engine/d2/ui/Label";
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
import { BoxColliderShape } from "../src/engine/physics3d/BoxColliderShape";
import { CapsuleColliderShape } from "../src/engine/physics3d/CapsuleColliderShape";
import { CharacterController } from "../src/engine/physics3d/CharacterController";
import { PhysicsCollider } from "../src/engine/physics3d/PhysicsCollider";
import { Physics3D } from "../src/engine/physics3d/Physics3D";
import { FPS } from "../src/framework/core/time/FPS";
import { FramePatch } from "../src/framework/core/time/FramePatch";
import { Mem } from "../src/framework/core/data/Mem";
import { EMPTY_CATALOG } from "../src/framework/core/data/MemCatalog";
import { Comp } from "../src/framework/kit3d/Comp";
import { FT } from "../src/framework/kit3d/FT";
import { IPhy } from "../src/framework/kit3d/IPhy";
import { DefaultLauncherEngine } from "../src/framework/core/launcher/DefaultLauncherEngine";
import { JoystickUI } from "../src/framework/kit3d/JoystickUI";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { Transform3D } from "../src/framework/kit3d/Transform3D";

/**
 * The catalogue answers, the pool menu entry and the spawn requests in main all compare against or
 * pass this one id, so they must change together.
 */
const BOX_ID = 21001;
const SPEED = 4; // units per second at full strength

const ring =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><circle cx="150" cy="150" r="140" fill="rgba(255,255,255,0.18)" stroke="#f3d9a4" stroke-width="8"/></svg>');
const knob =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><circle cx="50" cy="50" r="46" fill="#f3d9a4"/></svg>');

/** The joystick's latest direction and strength. */
const stick = { x: 0, y: 0, strength: 0 };

/** Walks the capsule through its character controller by the joystick. */
class Walker extends Script3D {
  /**
   * Reused for the step of every frame; only the facing below allocates a new vector.
   */
  private readonly move = new Vector3();
  override onUpdate(): void {
    // Looked up on each update, so a capsule without a controller simply stands still.
    const cc = this.owner?.getComponent(CharacterController);
    if (!cc) return;
    // FPS.delta is scaled from milliseconds to seconds. A 16 ms frame at strength 0.5 gives 16 *
    // 0.001 * 4 * 0.5 = 0.032 units.
    const d = FPS.delta * 0.001 * SPEED * stick.strength;
    // A released stick has length 0; dividing by 1 instead keeps the step at zero, where 0 / 0
    // would feed NaN to the controller.
    const len = Math.hypot(stick.x, stick.y) || 1;
    // Stage y grows downward, which is world +z under this camera.
    this.move.set((stick.x / len) * d, 0, (stick.y / len) * d);
    // Runs at rest too, with a zero vector, because strength 0 makes d zero.
    cc.move(this.move);
    // atan2 takes x first, so the angle is measured from +z: stick (0, 1) gives 0 degrees and (1,
    // 0) gives 90. The strength test keeps the last facing when the stick is let go.
    if (stick.strength > 0) this.owner!.transform.localRotationEuler = new Vector3(0, (Math.atan2(stick.x, stick.y) * 180) / Math.PI, 0);
  }
}

function material(r: number, g: number, b: number): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = new Vector4(r, g, b, 1);
  return m;
}

/**
 * Makes the node that the catalogue below returns as the loaded prefab of BOX_ID. The collider has
 * the same 1 x 1 x 1 size as the mesh, so a change to one needs the same change to the other.
 */
function boxTemplate(): Node3D {
  const n = new MeshNode(Primitives.box(1, 1, 1), "crate");
  n.meshRenderer.sharedMaterial = material(0.85, 0.55, 0.25);
  const col = n.addComponent(PhysicsCollider);
  col.colliderShape = new BoxColliderShape(1, 1, 1);
  return n;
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
  // The page starts the physics module the way the launcher does: through the hook the bridge fills.
  const launcher = new DefaultLauncherEngine();
  // The install call has to come before the loader is read. If the loader is null, physics start
  // is skipped without an error and viaLauncher on the page object is false.
  launcher.installPhysicsLoader(true);
  const physicsLoader = launcher.physicsLoader();
  if (physicsLoader) await physicsLoader(0, launcher.physicsTable());

  const scene = new Scene3D();
  stage.addChild(scene);
  const cam = new Camera(0, 0.1, 100);
  cam.clearColor.setValue(0.43, 0.62, 0.78, 1);
  scene.addChild(cam);
  cam.transform.localPosition = new Vector3(0, 13, 11);
  // From 13 up and 11 back the view falls toward -z, so points with a larger z show lower on the
  // screen. Walker relies on this when it maps stage y straight to world z.
  cam.transform.lookAt(new Vector3(0, 0, 1));
  scene.camera = cam;
  const sun = new DirectionalLight();
  scene.addChild(sun);
  sun.transform.localRotationEuler = new Vector3(-55, 30, 0);

  const ground = new MeshNode(Primitives.box(5, 1, 5), "ground");
  ground.meshRenderer.sharedMaterial = material(0.45, 0.7, 0.35);
  const groundParent = new Node3D("grounds");
  scene.addChild(groundParent);
  // Floors of at most about 5 m keep the character controller steady.
  for (let gx = -2; gx <= 2; gx++) {
    for (let gz = -2; gz <= 2; gz++) {
      // The first cell uses the original tile and the other 24 use clones, which makes a 5 x 5
      // floor.
      const g = gx === -2 && gz === -2 ? ground : ground.clone();
      groundParent.addChild(g);
      // Tiles 5 wide at multiples of 5 meet edge to edge and span -12.5 to 12.5 on x and z. A
      // centre at -0.5 puts the top of a tile 1 thick at y 0.
      g.transform.localPosition = new Vector3(gx * 5, -0.5, gz * 5);
      g.addComponent(PhysicsCollider).colliderShape = new BoxColliderShape(5, 1, 5);
    }
  }

  const capsule = new MeshNode(Primitives.capsule(0.4, 1.6), "capsule");
  capsule.meshRenderer.sharedMaterial = material(0.25, 0.45, 0.9);
  scene.addChild(capsule);
  // Taking 1.6 as the full height, the lower end is 0.8 below the centre, so it starts 0.05 above
  // the floor.
  capsule.transform.localPosition = new Vector3(0, 0.85, 0);
  const cc = capsule.addComponent(CharacterController);
  // Same radius and height as the visible capsule, so what is seen and what collides agree.
  cc.colliderShape = new CapsuleColliderShape(0.4, 1.6);
  capsule.addComponent(Walker);

  // Boxes come from the pools through the spawner, under a named slot of a holder node.
  const template = boxTemplate();
  // The spread supplies the remaining catalogue members, and the three overrides answer for BOX_ID
  // alone: other ids get null, or -1 as their kind. This must be set before the first FT.a call.
  Mem.setCatalog({ ...EMPTY_CATALOG, url: (id) => (id === BOX_ID ? "demo/crate" : null), kind: (id) => (id === BOX_ID ? 0 : -1), loaded: (id) => (id === BOX_ID ? template : null) });
  Mem.setMenu({ id: BOX_ID }, { li: 32 });
  const holder = new Node3D("holder");
  holder.addChild(new Node3D("boxes"));
  scene.addChild(holder);
  const spots = [[-4, -3], [3, -4], [5, 1], [-5, 2], [2, 4], [-2, 5], [6, -6], [-7, -6], [0, -7], [7, 5], [-6, 7], [4, 8]];
  let spawned = 0;
  for (const [x, z] of spots) {
    // Boxes are requested one after another. An empty result skips its spot, so the reported count
    // can be lower than the twelve spots.
    const box = await FT.a({ pa: holder, sn: "boxes" }, { id: BOX_ID });
    if (!box) continue;
    // Half the box height, which rests it on the floor top at y 0.
    box.transform.localPosition = new Vector3(x, 0.5, z);
    spawned++;
  }

  // The joystick's panel covers the whole 640 x 1138 stage; the hint is added after it and so lies
  // above it.
  const panel = new Box();
  panel.size(640, 1138);
  stage.addChild(panel);
  const hint = new Label();
  hint.text = "拖动摇杆移动";
  hint.fontSize = 30;
  hint.color = "#fff6e0";
  hint.pos(220, 40);
  stage.addChild(hint);
  // The callbacks change the shared stick object in place, and Walker reads it on its next update.
  // Zeroing the strength both stops the walk and leaves the facing as it was.
  new JoystickUI(panel, { bg_skin: ring, dot_skin: knob, up_hide: false }, null, null, () => {
    stick.x = stick.y = stick.strength = 0;
  }, (x, y, _a, s) => {
    stick.x = x;
    stick.y = y;
    stick.strength = s;
  });

  const page = globalThis as unknown as { __kit3d?: unknown };
  // Published after all the awaits, so once the object exists the scene is complete. The box count
  // and physics flags are values taken now, while the functions read the current state on each
  // call.
  page.__kit3d = {
    ready: true,
    boxes: spawned,
    physics: { viaLauncher: physicsLoader !== null && physicsLoader === IPhy.loader, ready: Physics3D.ready, enabled: Physics3D.enabled },
    capsule: () => capsule.transform.position.toArray(),
    grounded: () => cc.isGrounded,
    // Returns a copy, so a caller cannot steer the capsule by writing to the result.
    stick: () => ({ ...stick }),
    screenOf: (p: [number, number, number]) => Transform3D.WorldToScreen2(cam, new Vector3(...p)).toArray(),
  };
}

main().catch((err) => Engine.reportError(err, "kit3d demo"));
