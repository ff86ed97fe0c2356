// Dev page for batches that share one mesh: a row of red blocks (one instanced draw) over a row of blue blocks of
// the same mesh in another material (a second instanced draw), and a lone green block of it (a plain draw).
// `__instdemo.dropBlue()` takes the blue row away (its batch is freed some frames later); `__instdemo.rewrite()`
// sets the mesh's submesh ranges again (the per-submesh geometries are rebuilt). The red row must draw on.
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { ThreeRenderer } from "../src/engine/render/ThreeRenderer";
import { Render3D } from "../src/engine/render/Render3D";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Scene3DBase } from "../src/engine/d3/Scene3DBase";
import { Camera, ClearFlag } from "../src/engine/d3/Camera";
import { DirectionalLight } from "../src/engine/d3/DirectionalLight";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Primitives } from "../src/engine/d3/Primitives";
import { BlinnPhongMaterial } from "../src/engine/d3/materials/BlinnPhongMaterial";
import { Vector3 } from "../src/engine/math/Vector3";
import { Vector4 } from "../src/engine/math/Vector4";

interface DemoState {
  ready: boolean;
  frames: number;
  drawCalls: number;
  dropBlue(): void;
  rewrite(): void;
}

function material(r: number, g: number, b: number): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = new Vector4(r, g, b, 1);
  return m;
}

async function main(): Promise<void> {
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  ThreeRenderer.install();
  await Engine3D.init3D({ antialias: false });

  const scene = new Scene3DBase();
  scene.name = "instancing";
  stage.addChild(scene);
  const cam = new Camera();
  cam.clearFlag = ClearFlag.SolidColor;
  cam.clearColor.setValue(0, 0, 0, 1);
  cam.transform.setLocalPosition(0, 0, 12);
  cam.transform.lookAt(new Vector3(0, 0, 0), new Vector3(0, 1, 0));
  scene.addChild(cam);
  const sun = new DirectionalLight("sun");
  sun.transform.rotationEuler = new Vector3(-30, 20, 0);
  scene.addChild(sun);
  scene.ambientColor.setValue(0.6, 0.6, 0.6, 1);

  const mesh = Primitives.box(1, 1, 1);
  const red = material(1, 0.1, 0.1);
  const blue = material(0.1, 0.2, 1);
  const blues: MeshNode[] = [];
  for (let i = 0; i < 4; i++) {
    const r = new MeshNode(mesh, `red${i}`);
    r.meshRenderer.sharedMaterial = red;
    r.transform.setLocalPosition(i * 1.5 - 2.25, 1.5, 0);
    scene.addChild(r);
    const b = new MeshNode(mesh, `blue${i}`);
    b.meshRenderer.sharedMaterial = blue;
    b.transform.setLocalPosition(i * 1.5 - 2.25, -1.5, 0);
    scene.addChild(b);
    blues.push(b);
  }

  // A lone block of the same mesh draws as a plain mesh with the mesh's per-submesh geometry.
  const lone = new MeshNode(mesh, "green");
  lone.meshRenderer.sharedMaterial = material(0.1, 0.9, 0.2);
  lone.transform.setLocalPosition(0, -4, 0);
  scene.addChild(lone);

  const state: DemoState = {
    ready: false,
    frames: 0,
    drawCalls: 0,
    dropBlue: () => {
      for (const b of blues) b.destroy();
      blues.length = 0;
    },
    rewrite: () => {
      const sub = mesh.getSubMesh(0)!;
      mesh.setSubMeshes([[sub.indexStart, sub.indexCount]]);
    },
  };
  (window as unknown as { __instdemo: DemoState }).__instdemo = state;

  Engine.driver.addPhaseHook("render", () => {
    state.drawCalls = Render3D.stats.drawCalls;
  });
  Engine.driver.start();
  Engine.onFrameStart(() => {
    if (++state.frames >= 10) state.ready = true;
  });
}

main().catch((err: unknown) => console.error("instancing demo failed", err));
