import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Scene } from "../../engine/d2/Scene";
import { Stage as EngineStage } from "../../engine/d2/Stage";
import { Image } from "../../engine/d2/ui/Image";
import type { Node2D } from "../../engine/d2/Node2D";
import { Fonts } from "../../engine/d2/Fonts";
import { BitmapFont } from "../../engine/d2/BitmapFont";
import { Loader } from "../../engine/loader/Loader";

type OnOpened<C> = (this: C, scene: Scene, fresh: boolean) => unknown;

/** Toolbox for 2D scenes and controls. */
export class S2D {
  /** Opens url; a scene of that url still alive is re-opened (onOpened gets false) instead of a second one. */
  static openScene<C>(url: string, closeOther: boolean, param: unknown = null, caller: C | null = null, onOpened: OnOpened<C> | null = null): void {
    const live = S2D.findScene(url);
    if (live) {
      if (onOpened) onOpened.call(caller as C, live, false);
      live.open(closeOther, param);
      return;
    }
    Scene.open(url, closeOther, param, {
      runWith: (s: unknown) => {
        if (onOpened && s) onOpened.call(caller as C, s as Scene, true);
      },
    });
  }

  /** Moves node down by dy on tall screens (width / height below 0.5). */
  static screenAdaptation(node: { y: number } | null | undefined, dy = 100): void {
    const st = EngineStage.current;
    if (!node || !st || st.screenHeight <= 0) return;
    if (st.screenWidth / st.screenHeight < 0.5) node.y += dy;
  }

  /** The node takes no pointer input for ms; each lock has its own timer owned by caller. */
  static lockClick(caller: object, node: Node2D, ms = 1000): void {
    node.mouseEnabled = false;
    Engine.timer.once(ms, caller, () => {
      if (!node.destroyed) node.mouseEnabled = true;
    }, null, false);
  }

  static findScene(url: string): Scene | null {
    return Scene.findLive(url);
  }

  /** A copy of the image's skin, name, scale, pivot and size (not its position). */
  static cloneIMG(img: Image, parent?: Node2D | null): Image {
    const c = new Image();
    c.skin = img.skin;
    c.name = img.name;
    c.scaleX = img.scaleX;
    c.scaleY = img.scaleY;
    c.pivotX = img.pivotX;
    c.pivotY = img.pivotY;
    c.width = img.width;
    c.height = img.height;
    if (parent) parent.addChild(c);
    return c;
  }

  /** Loads a bitmap font and registers it under name; done is not called when it does not load. */
  static loadFont<C>(url: string, name: string, caller: C, done: ((this: C) => unknown) | null): void {
    Loader.create(url, Handler.create(null, (font: unknown) => {
      if (!(font instanceof BitmapFont)) {
        console.warn(`S2D.loadFont: "${url}" did not load as a bitmap font`);
        return;
      }
      Fonts.register(name, font);
      if (done) done.call(caller);
    }));
  }

  /** Loads the fonts one after another, then done. */
  static loadFonts<C>(urls: readonly string[], names: readonly string[], caller: C, done: ((this: C) => unknown) | null, index = 0): void {
    if (index >= urls.length) {
      if (done) done.call(caller);
      return;
    }
    S2D.loadFont(urls[index], names[index], caller, () => S2D.loadFonts(urls, names, caller, done, index + 1));
  }
}
