// Dev page: a quad filling the view is painted with a soft brush wherever the player drags.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Label } from "../src/engine/d2/ui/Label";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { ThreeRenderer } from "../src/engine/render/ThreeRenderer";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { Camera } from "../src/engine/d3/Camera";
import { Vector3 } from "../src/engine/math/Vector3";
import { FramePatch } from "../src/framework/core/time/FramePatch";
import { Stage } from "../src/framework/core/display/Stage";
import type { PixelTexture } from "../src/framework/core/display/TexturePainter";
import { Scene3D } from "../src/framework/kit3d/Scene3D";
import { Transform3D } from "../src/framework/kit3d/Transform3D";
import { AB } from "../src/ext/mesh/AB";

type State = Record<string, unknown> & { ready: boolean };
const state: State = { ready: false };
(globalThis as unknown as { __paint: State }).__paint = state;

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
  cam.clearColor.setValue(0.18, 0.14, 0.11, 1);
  // Straight down at the quad with +z up the screen and +x to the left, so that the mirrored and
  // flipped frame the painter uses lands under the finger.
  cam.transform.localPosition = new Vector3(0, 5, 0);
  cam.transform.localRotationEuler = new Vector3(-90, 180, 0);
  scene.addChild(cam);
  scene.camera = cam;

  const hint = new Label();
  hint.text = "拖动手指涂抹沙面";
  hint.fontSize = 30;
  hint.color = "#fff6e0";
  hint.pos(30, 20);
  stage.addChild(hint);

  let strokes = 0;
  const ab: AB = new AB(stage, scene, "res/demo/paint_base.png", "res/demo/brush.png", null, () => strokes++, () => {
    const tex = () => ab.material!.albedoTexture as unknown as PixelTexture;
    state.size = [tex().width, tex().height];
    state.pixel = (x: number, y: number) => {
      const t = tex();
      const px = t.getPixels();
      const o = (y * t.width + x) * 4;
      return [px[o], px[o + 1], px[o + 2]];
    };
    state.stageHeight = Stage.height;
    state.strokes = () => strokes;
    state.enable = (on: boolean) => (ab.enable = on);
    // In the page a texture's pixels are read back from its decoded image: the base is decoded when
    // it is first drawn, the brush (never drawn) is decoded here.
    const brush = ab.brush as unknown as { image: unknown; _source: { bytes?: Uint8Array } | null };
    const bytes = brush._source?.bytes;
    if (!brush.image && bytes) {
      void createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }), { premultiplyAlpha: "none" }).then((bmp) => (brush.image = bmp));
    }
    const wait = (): void => {
      const base = ab.material?.albedoTexture as unknown as { image: unknown } | null;
      if (base?.image && brush.image) state.ready = true;
      else requestAnimationFrame(wait);
    };
    wait();
  });
}

main().catch((err) => Engine.reportError(err, "paint demo"));
