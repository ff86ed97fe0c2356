import { afterEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { d3Scene, type D3Scene } from "./d3Scene";

const log: string[] = [];

class Logged extends Script3D {
  tag = "s";
  override onAwake(): void {
    log.push(`${this.tag} awake`);
  }
  override onEnable(): void {
    log.push(`${this.tag} enable`);
  }
  override onStart(): void {
    log.push(`${this.tag} start`);
  }
  override onUpdate(): void {
    log.push(`${this.tag} update`);
  }
  override onLateUpdate(): void {
    log.push(`${this.tag} late`);
  }
  override onDisable(): void {
    log.push(`${this.tag} disable`);
  }
  override onDestroy(): void {
    log.push(`${this.tag} destroy`);
  }
}

function add(node: Node3D, tag: string): Logged {
  const s = node.addComponent(Logged);
  s.tag = tag;
  return s;
}

let ds: D3Scene | null = null;
afterEach(() => {
  ds?.t.assertNoErrors();
  ds?.scene.destroy();
  ds = null;
  log.length = 0;
});

describe("script life cycle", () => {
  it("awake and enable run inside addComponent on a live node; start runs before the first update", async () => {
    ds = await d3Scene();
    const n = new Node3D("n");
    ds.scene.addChild(n);
    const s = n.addComponent(Logged);
    expect(log).toEqual(["s awake", "s enable"]);
    expect(s.enabled).toBe(true);
    await ds.steps(2);
    expect(log).toEqual(["s awake", "s enable", "s start", "s update", "s late", "s update", "s late"]);
  });

  it("on a detached node, awake and enable wait for the addChild that makes it live", async () => {
    ds = await d3Scene();
    const n = new Node3D("n");
    add(n, "s");
    expect(log).toEqual([]);
    ds.scene.addChild(n);
    expect(log).toEqual(["s awake", "s enable"]);
  });

  it("deactivating the parent disables the script; reactivating enables it again (awake once)", async () => {
    ds = await d3Scene();
    const p = new Node3D("p");
    const c = new Node3D("c");
    p.addChild(c);
    ds.scene.addChild(p);
    add(c, "s");
    p.active = false;
    p.active = true;
    expect(log).toEqual(["s awake", "s enable", "s disable", "s enable"]);
    expect(c.activeInHierarchy).toBe(true);
  });

  it("destroy runs disable then destroy, once", async () => {
    ds = await d3Scene();
    const n = new Node3D("n");
    ds.scene.addChild(n);
    add(n, "s");
    log.length = 0;
    n.destroy();
    n.destroy();
    expect(log).toEqual(["s disable", "s destroy"]);
    await ds.steps(1);
    expect(log).toEqual(["s disable", "s destroy"]);
  });

  it("a script enabled during the update phase starts next frame; update order follows first enable", async () => {
    ds = await d3Scene();
    const n = new Node3D("n");
    ds.scene.addChild(n);
    const b = add(n, "b");
    const a = add(n, "a");
    class LateComer extends Logged {
      override tag = "late-comer";
    }
    class Spawner extends Script3D {
      done = false;
      override onUpdate(): void {
        if (this.done) return;
        this.done = true;
        n.addComponent(LateComer);
      }
    }
    n.addComponent(Spawner);
    await ds.steps(1);
    expect(log.filter((l) => l.includes("late-comer"))).toEqual(["late-comer awake", "late-comer enable"]);
    log.length = 0;
    b.enabled = false;
    b.enabled = true;
    await ds.steps(1);
    expect(log.filter((l) => l.endsWith("update"))).toEqual(["b update", "a update", "late-comer update"]);
    void a;
  });

  it("a script disabled mid-phase is skipped from then on", async () => {
    ds = await d3Scene();
    const n = new Node3D("n");
    ds.scene.addChild(n);
    const victim = add(n, "v");
    class Killer extends Script3D {
      override onUpdate(): void {
        victim.enabled = false;
      }
    }
    const m = new Node3D("m");
    ds.scene.addChild(m);
    await ds.steps(1);
    m.addComponent(Killer);
    await ds.steps(1);
    log.length = 0;
    await ds.steps(1);
    expect(log).toEqual([]);
  });

  it("the scene leaving the stage disables its scripts; a hidden live scene still updates", async () => {
    ds = await d3Scene();
    const n = new Node3D("n");
    ds.scene.addChild(n);
    add(n, "s");
    ds.scene.visible = false;
    await ds.steps(1);
    expect(log).toContain("s update");
    log.length = 0;
    ds.scene.removeSelf();
    expect(log).toEqual(["s disable"]);
    await ds.steps(1);
    expect(log).toEqual(["s disable"]);
    ds.stage.addChild(ds.scene);
    expect(log).toEqual(["s disable", "s enable"]);
  });

  it("a throwing script is reported and the others keep running", async () => {
    ds = await d3Scene();
    const n = new Node3D("n");
    ds.scene.addChild(n);
    class Bad extends Script3D {
      override onUpdate(): void {
        throw new Error("boom");
      }
    }
    n.addComponent(Bad);
    add(n, "ok");
    ds.t.expectError(/boom/);
    await ds.steps(1);
    expect(log).toContain("ok update");
  });

  it("live scenes update in display order", async () => {
    ds = await d3Scene();
    const second = new Scene3DBase();
    second.name = "second";
    ds.scene.name = "first";
    ds.stage.addChild(second);
    const order: string[] = [];
    for (const sc of [ds.scene, second]) {
      const n = new Node3D();
      sc.addChild(n);
      class Tag extends Script3D {
        override onUpdate(): void {
          order.push(sc.name);
        }
      }
      n.addComponent(Tag);
    }
    await ds.steps(1);
    expect(order).toEqual(["first", "second"]);
    second.zOrder = -1;
    order.length = 0;
    await ds.steps(1);
    expect(order).toEqual(["second", "first"]);
    second.destroy();
  });
});
