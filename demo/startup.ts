// Dev page: the start-up screens on their own, over the loading background. `?show=privacy0`,
// `privacy1`, `notice` or `splash` opens one at once; the browser test drives `__startup`.
import { BrowserClock } from "../src/engine/core/Clock";
import { ClassRegistry } from "../src/engine/core/ClassRegistry";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { Scene } from "../src/engine/d2/Scene";
import { Image } from "../src/engine/d2/ui/Image";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { S2D } from "../src/framework/kit3d/S2D";
import { FontLoader } from "../src/game/services/loading/FontLoader";
import { SplashSceneUI } from "../src/sceneui/SplashSceneUI";
import { WarnHintUI } from "../src/sceneui/WarnHintUI";
import { YSSceneUI } from "../src/sceneui/YSSceneUI";

/**
 * Starts the engine with a 2D stage only, registers the three screen classes and puts a background
 * image under everything else. The actions on the api object open, close or finish those screens,
 * and the show parameter in the page address runs one of them straight away. Registration comes
 * before that choice, because opening a screen may need its class by name.
 */
function main(): void {
  // Package files live at the site root, one folder above this page.
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "/" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  ClassRegistry.register("sceneui/WarnHintUI", WarnHintUI);
  ClassRegistry.register("sceneui/YSSceneUI", YSSceneUI);
  ClassRegistry.register("sceneui/SplashSceneUI", SplashSceneUI);
  FontLoader.loadFont();

  const bg = new Image();
  bg.name = "demo_bg";
  bg.skin = "img/loading/bg.svg";
  bg.size(stage.width, stage.height);
  stage.addChildAt(bg, 0);

  const api = {
    privacy: (type: number) => {
      // Closes a privacy screen that is already open, so a call with another type starts a new one
      // instead of meeting the old.
      Scene.close(YSSceneUI.SCENE_NAME);
      S2D.openScene(YSSceneUI.SCENE_NAME, false, type);
    },
    notice: () => S2D.openScene(WarnHintUI.SCENE_NAME, false),
    splash: () => S2D.openScene(SplashSceneUI.SCENE_NAME, false),
    // Does nothing while no splash instance exists.
    finish: () => SplashSceneUI.ins?.finish(),
    open: () => Scene.liveScenes.filter((s) => s.isOpen).map((s) => s.url),
    gameTime: () => Engine.timer.gameTime,
  };
  (globalThis as { __startup?: typeof api }).__startup = api;

  // A missing or unknown value matches no branch, so the page shows just the background until an
  // api call.
  const show = new URLSearchParams(location.search).get("show");
  if (show === "privacy0") api.privacy(0);
  else if (show === "privacy1") api.privacy(1);
  else if (show === "notice") api.notice();
  else if (show === "splash") api.splash();
}

main();
