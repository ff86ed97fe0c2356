import { Engine } from "../../engine/core/Engine";
import { Scene } from "../../engine/d2/Scene";
import { D } from "./D";

/** The scene's name for the log: its url (its class name in the constructor) less its first "Scene" and "scene". */
function shortName(name: string): string {
  return name.replace("Scene", "").replace("scene", "");
}

/** A 2D scene base that logs its life cycle while `D.LogSceneState` is on. */
export class DScene extends Scene {
  constructor() {
    super();
    this.logScene(this.constructor.name, "constructor", "purple");
  }

  override onAwake(): void {
    this.logScene(this.url, "onAwake", "green");
  }

  override onEnable(): void {
    this.logScene(this.url, "onEnable", "green");
  }

  override onOpened(_param?: unknown): void {
    this.logScene(this.url, "onOpened", "green", true);
  }

  override onDestroy(): void {
    this.logScene(this.url, "onDestroy", "red");
  }

  override onDisable(): void {
    this.logScene(this.url, "onDisable", "orange");
  }

  override onClosed(): void {
    this.logScene(this.url, "onClosed", "orange");
  }

  logScene(name: string, event: string, colour: string, withScenes = false): void {
    if (!D.LogSceneState) return;
    const frame = Engine.timer ? Engine.timer.frame : 0;
    let line = "%c Frame= " + frame + " : " + shortName(name) + " " + event;
    if (withScenes) {
      const names = Scene.liveScenes.map((s) => shortName(s.constructor.name) + (s.isOpen ? "(show)" : ""));
      line += " | has scene2D : [ " + names.join(" , ") + " ]";
    }
    console.log(line, "color:" + colour);
  }
}
