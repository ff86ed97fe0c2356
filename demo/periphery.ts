// Dev page: a capsule walks with a patched trail (view-facing, then flat on the ground), jumps without a
// streak, and a crate shows its collider wireframe once the switch is on. The page exposes its steps to tests.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Label } from "../src/engine/d2/ui/Label";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { ThreeRenderer } from "../src/engine/render/ThreeRenderer";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Camera } from "../src/engine/d3/Camera";
import { DirectionalLight } from "../src/engine/d3/DirectionalLight";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Primitives } from "../src/engine/d3/Primitives";
import { Script3D } from "../src/engine/d3/Script3D";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { TrailMaterial } from "../src/engine/d3/materials/TrailMaterial";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";
import { BoxColliderShape } from "../src/engine/physics3d/BoxColliderShape";
import { PhysicsCollider } from "../src/engine/physics3d/PhysicsCollider";
import { FPS } from "../src/framework/core/time/FPS";
import { FramePatch } from "../src/framework/core/time/FramePatch";
import { DevL } from "../src/framework/kit3d/DevL";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { TrailPatch } from "../src/framework/kit3d/TrailPatch";
import { Transform3D } from "../src/framework/kit3d/Transform3D";

/**
 * Sets up a small 3D scene and publishes its controls on the global object, so a test can drive it
 * step by step. A call to walk stores a goal and raises a flag; Walker's frame update then moves
 * the capsule until it arrives and lowers the flag, which walking() reports. The trail is a child
 * of the capsule and travels with it, while jump moves the capsule from inside a callback given to
 * the trail. The scene is built after the engine, renderers and patches are in place, and the
 * controls are published last.
 */
const SPEED = 5; // units per second

function material(r: number, g: number, b: number): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = new Vector4(r, g, b, 1);
  return m;
}

/** Walks its node in a straight line to a goal on the ground. */
class Walker extends Script3D {
  /**
   * Only x and z matter: onUpdate drops the height difference and keeps the node's own y.
   */
  readonly goal = new Vector3();
  walking = false;
  /**
   * Scratch vector for onUpdate, so the subtraction neither allocates per frame nor overwrites
   * goal.
   */
  private readonly step = new Vector3();
  override onUpdate(): void {
    const node = this.owner;
    if (!node || !this.walking) return;
    const p = node.transform.position;
    const d = this.step.copy(this.goal).sub(p);
    // Height must not count as distance: the capsule's centre sits at 0.8 while walk() sets the
    // goal's y to 0, so left could not fall below 0.8 and the walk would not end.
    d.y = 0;
    const left = d.length();
    // Milliseconds become seconds, then units: a 20 ms frame allows 20 * 0.001 * 5 = 0.1 units.
    const move = FPS.delta * 0.001 * SPEED;
    // The last step lands exactly on the goal instead of overshooting. A distance of 0 also ends
    // here, which keeps the division below away from zero.
    if (left <= move) {
      node.transform.setWorldPosition(this.goal.x, p.y, this.goal.z);
      this.walking = false;
      return;
    }
    // Shortens the remaining way to this frame's step: with 2 units left and a move of 0.1, the
    // offset is scaled by 0.05.
    d.multiplyScalar(move / left);
    node.transform.setWorldPosition(p.x + d.x, p.y, p.z + d.z);
  }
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
  // Installs the trail patch with the tween extension, as the scene core's start does.
  Transform3D.__init__();

  const scene = new Scene3D();
  stage.addChild(scene);
  const cam = new Camera(0, 0.1, 100);
  cam.clearColor.setValue(0.43, 0.62, 0.78, 1);
  scene.addChild(cam);
  cam.transform.localPosition = new Vector3(0, 14, 9);
  cam.transform.lookAt(new Vector3(0, 0, 0.5));
  scene.camera = cam;
  const sun = new DirectionalLight();
  scene.addChild(sun);
  sun.transform.localRotationEuler = new Vector3(-55, 30, 0);

  const ground = new MeshNode(Primitives.box(14, 1, 16), "ground");
  ground.meshRenderer.sharedMaterial = material(0.45, 0.7, 0.35);
  scene.addChild(ground);
  // The box is 1 thick, so a centre at -0.5 puts its upper face at y = 0, the level the crate
  // stands on.
  ground.transform.localPosition = new Vector3(0, -0.5, 0);

  const crate = new MeshNode(Primitives.box(1.6, 1.6, 1.6), "crate");
  crate.meshRenderer.sharedMaterial = material(0.85, 0.55, 0.25);
  scene.addChild(crate);
  crate.transform.localPosition = new Vector3(-2.5, 0.8, 5);
  const col = crate.addComponent(PhysicsCollider);
  // Same size as the crate's mesh, so the collider wireframe follows the visible edges.
  col.colliderShape = new BoxColliderShape(1.6, 1.6, 1.6);

  const capsule = new MeshNode(Primitives.capsule(0.4, 1.6), "capsule");
  capsule.meshRenderer.sharedMaterial = material(0.25, 0.45, 0.9);
  scene.addChild(capsule);
  capsule.transform.localPosition = new Vector3(-4.5, 0.8, -2);
  const walker = capsule.addComponent(Walker);

  const trail = new TrailPatch("trail");
  trail.trailFilter.time = 4;
  trail.trailFilter.minVertexDistance = 0.2;
  trail.trailFilter.widthMultiplier = 0.7;
  trail.trailFilter.colorGradient = [[0, 1, 1, 1, 1], [1, 1, 1, 1, 1]];
  const tm = new TrailMaterial();
  tm.color = new Vector4(0.5, 0, 0.5, 0.5);
  trail.trailRenderer.sharedMaterial = tm;
  capsule.addChild(trail);
  // The offset is relative to the capsule's centre at 0.8, so the trail runs about 0.15 above the
  // ground.
  trail.transform.setLocalPosition(0, -0.65, 0);

  const hint = new Label();
  hint.text = "拖尾与碰撞框";
  hint.fontSize = 30;
  hint.color = "#fff6e0";
  hint.pos(230, 40);
  stage.addChild(hint);

  const page = globalThis as unknown as { __periphery?: unknown };
  page.__periphery = {
    ready: true,
    walk(mode: number, x: number, z: number): void {
      // The alignment is switched before the walk begins, so the new stretch of trail is laid in
      // the requested mode.
      trail.setAlignment(mode);
      walker.goal.set(x, 0, z);
      walker.walking = true;
    },
    walking: () => walker.walking,
    jump(x: number, z: number): void {
      // The move happens inside the callback, leaving its timing to the trail patch. The walking
      // flag is untouched: a jump in mid-walk goes on towards the old goal from the new place.
      trail.jump(null, () => capsule.transform.setWorldPosition(x, capsule.transform.position.y, z));
    },
    showColLines(): boolean {
      // The switch is raised before the crate's lines are requested; the result says whether that
      // request gave back an object.
      DevL.show_col_line = true;
      return DevL.ShowColLine(crate) !== null;
    },
    capsule: () => capsule.transform.position.toArray(),
    trailVertices: () => trail.trailFilter.geometry.vertices.length,
    screenOf: (p: [number, number, number]) => Transform3D.WorldToScreen2(cam, new Vector3(p[0], p[1], p[2])).toArray(),
  };
}

main().catch((err) => Engine.reportError(err, "periphery demo"));
