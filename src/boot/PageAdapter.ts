import { Engine } from "../engine/core/Engine";
import { Engine2D } from "../engine/d2/Engine2D";
import { Engine3D } from "../engine/d3/Engine3D";
import { Input } from "../engine/d2/Input";
import { SoundManager } from "../engine/sound/SoundManager";
import { DomRenderer } from "../engine/render/DomRenderer";
import { Render3D } from "../engine/render/Render3D";
import { ThreeRenderer } from "../engine/render/ThreeRenderer";
import { Mem } from "../framework/core/data/Mem";
import { DefaultLauncherEngine } from "../framework/core/launcher/DefaultLauncherEngine";
import type { Config3D } from "../framework/core/launcher/LauncherEngine";
import { HostEnv } from "../host/HostEnv";
import { WebHost } from "../host/WebHost";
import { PageShell } from "../game/services/channel/PageShell";

/**
 * The page's adapters: the browser host (WebHost), the DOM renderer on every new stage, and the
 * launcher's page pieces (query string, host splash, the 3D part). The physics module's loader is
 * the physics bridge's own (it fills its launcher hooks when the framework loads).
 */
export class PageAdapter {
  static installHost(): void {
    const { host, shell } = WebHost.installPage();
    // The page's shell answers the game's own contract methods as the native app would.
    if (shell) PageShell.register(shell);
    // A hidden page suspends its sound; showing it resumes.
    host.onHide(() => SoundManager.setHidden(true));
    host.onShow(() => SoundManager.setHidden(false));
  }

  static installEngine(): void {
    // The DOM sync runs before the 3D render in the render phase, so scene canvases sit where their nodes are.
    Engine2D.onStageCreated((stage) => {
      DomRenderer.attachToPage(stage);
      ThreeRenderer.install();
      // Pools compile an element's materials ahead of time through the renderer.
      Mem.prepareRenderer = (r) => Render3D.prepare(r);
    });
    // Web Audio may only start inside a user gesture: the first pointer down unlocks it.
    Input.onPointerDown(() => SoundManager.unlock());
    const h = DefaultLauncherEngine.hooks;
    let pending3D: Config3D | null = null;
    h.queryParam = (name) => DomRenderer.queryParam(name);
    h.hostSplash = () => HostEnv.splashImage;
    h.apply3DConfig = (config) => {
      // In use from here on; kept too for a 3D part whose module loads later.
      pending3D = config;
      Object.assign(Engine.config3D, config);
    };
    // The 3D model is in the first package already (the renderer and the framework use it).
    h.init3D = async (config) => {
      Object.assign(Engine3D.config3D, pending3D ?? config);
      await Engine3D.init3D(Engine3D.config3D);
    };
  }

  /** What the browser test reads back. */
  static exposeState(read: () => Record<string, unknown>): void {
    Object.defineProperty(globalThis, "__boot", { configurable: true, get: read });
  }

  static get isPage(): boolean {
    return !Engine.isNode && DomRenderer.pageFrame() !== null;
  }
}
