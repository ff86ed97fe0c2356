/*
 * Pins down when script callbacks run and in what order, within a frame, across nodes and across
 * scenes. Small script classes write to the shared log array, tests change the tree or the enabled
 * flags between or during frames, and ds.steps drives the frames whose log is then compared. The
 * later groups check that scripts and scenes keep their update order when they are switched off,
 * moved or re-sorted. The log and the current scene are module state, so afterEach has to reset
 * both.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Script3D } from "../../../src/engine/d3/Script3D";
import { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { Node2D } from "../../../src/engine/d2/Node2D";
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

/**
 * The tag is set after addComponent returns. On a live node awake and enable have already run by
 * then and were logged with the default "s"; only later entries carry the given tag.
 */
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
  // Emptied after the destroy call, because destroying the scene makes live scripts log their
  // disable and destroy lines, which would otherwise appear in the next test.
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
    // start appears once, in the first frame, directly before that script's first update; the
    // second frame adds only update and late.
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
    // Activity is inherited, so switching the parent off reaches the child's script at once,
    // without a frame in between. Coming back repeats enable but not awake.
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
    // The second call must be harmless: the log still holds one disable and one destroy, and a
    // later frame adds nothing.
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
      /**
       * Overridden as a field rather than assigned later, so that the awake and enable lines,
       * written inside addComponent, already carry this tag.
       */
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
    // The script is added in the middle of the update phase: awake and enable run right there, but
    // start, update and late update all wait for the next frame.
    expect(log.filter((l) => l.includes("late-comer"))).toEqual(["late-comer awake", "late-comer enable"]);
    log.length = 0;
    b.enabled = false;
    // Switching off and on between frames does not send b to the back: it was enabled before a, so
    // it still updates before it.
    b.enabled = true;
    await ds.steps(1);
    expect(log.filter((l) => l.endsWith("update"))).toEqual(["b update", "a update", "late-comer update"]);
    // a is needed only for having been added; this marks the variable as used.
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
    // Drops what the frame with Killer's first update logged, including the victim's own update,
    // which ran earlier because it was enabled first. The check covers the frame after.
    log.length = 0;
    await ds.steps(1);
    expect(log).toEqual([]);
  });

  it("the scene leaving the stage disables its scripts; a hidden live scene still updates", async () => {
    ds = await d3Scene();
    const n = new Node3D("n");
    ds.scene.addChild(n);
    add(n, "s");
    // Visibility affects drawing, not scripts: a hidden scene that is on the stage keeps updating.
    // Leaving the stage is what disables them.
    ds.scene.visible = false;
    await ds.steps(1);
    expect(log).toContain("s update");
    log.length = 0;
    ds.scene.removeSelf();
    expect(log).toEqual(["s disable"]);
    await ds.steps(1);
    expect(log).toEqual(["s disable"]);
    ds.stage.addChild(ds.scene);
    // Returning to the stage enables the script again without a second awake or start.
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
    // Announced before the step that throws, since afterEach checks ds.t for errors. Bad is added
    // ahead of the "ok" script, so the throw comes first and must not end the phase.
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
    // The scene moves in front of its sibling by zOrder alone, without being added again, and the
    // next frame already follows the new order.
    second.zOrder = -1;
    order.length = 0;
    await ds.steps(1);
    expect(order).toEqual(["second", "first"]);
    // afterEach destroys only ds.scene, so a second scene has to be removed here.
    second.destroy();
  });
});

/**
 * Logs its bare tag on update and the tag with an apostrophe on late update, so "a" and "a'" in
 * the expected frames tell the two phases apart.
 */
class Ordered extends Script3D {
  tag = "";
  /** Runs inside this script's update (after it logs). */
  hook: (() => void) | null = null;
  override onUpdate(): void {
    log.push(this.tag);
    const h = this.hook;
    // Cleared before the call, so a hook runs in one frame only, and a hook may install another
    // for the next frame.
    this.hook = null;
    h?.();
  }
  override onLateUpdate(): void {
    log.push(`${this.tag}'`);
  }
}

type Four = Record<"a" | "b" | "c" | "d", Ordered>;
/**
 * Lives outside the table rows because a row creates the scene in one frame and destroys it in a
 * later one.
 */
let other: Scene3DBase | null = null;

describe("update list: scripts leave it while off and come back in first-enable order", () => {
  // before runs ahead of each frame, counted from 1, and frames[f - 1] is what that frame must
  // log.
  it.each<{ name: string; before: (s: Four, frame: number) => void; frames: string[][] }>([
    {
      name: "b disables itself in its update and d enables it again in the same phase",
      before: (s, f) => {
        if (f !== 1) return;
        // Both changes happen inside frame 1's update phase. Although b is enabled again before
        // the late phase begins, it gets no b' in that frame and is back in full in frame 2.
        s.b.hook = () => (s.b.enabled = false);
        s.d.hook = () => (s.b.enabled = true);
      },
      frames: [
        ["a", "b", "c", "d", "a'", "c'", "d'"],
        ["a", "b", "c", "d", "a'", "b'", "c'", "d'"],
      ],
    },
    {
      name: "b disables itself; the next frame a, earlier in the order, enables it; it starts the frame after",
      before: (s, f) => {
        if (f === 1) s.b.hook = () => (s.b.enabled = false);
        // a runs before b's place in the order, yet b still sits out frame 2: a script enabled
        // during the update phase joins in the next frame even if its turn has not come.
        if (f === 2) s.a.hook = () => (s.b.enabled = true);
      },
      frames: [
        ["a", "b", "c", "d", "a'", "c'", "d'"],
        ["a", "c", "d", "a'", "c'", "d'"],
        ["a", "b", "c", "d", "a'", "b'", "c'", "d'"],
      ],
    },
    {
      name: "c and b switched off between frames for two frames, back in reverse order",
      before: (s, f) => {
        if (f === 1) {
          s.b.enabled = false;
          // c is switched off through its node and b through its own flag, and c returns first.
          // Neither the way nor the order of returning changes a, b, c, d.
          s.c.owner!.active = false;
        }
        if (f === 3) {
          s.c.owner!.active = true;
          s.b.enabled = true;
        }
      },
      frames: [
        ["a", "d", "a'", "d'"],
        ["a", "d", "a'", "d'"],
        ["a", "b", "c", "d", "a'", "b'", "c'", "d'"],
      ],
    },
    {
      name: "a's node leaves the scene for two frames and comes back: it keeps its first place",
      before: (s, f) => {
        if (f === 1) s.a.owner!.removeSelf();
        if (f === 3) ds!.scene.addChild(s.a.owner!);
      },
      frames: [
        ["b", "c", "d", "b'", "c'", "d'"],
        ["b", "c", "d", "b'", "c'", "d'"],
        ["a", "b", "c", "d", "a'", "b'", "c'", "d'"],
      ],
    },
    {
      name: "a's node spends a frame in another scene and comes back: it keeps its first place",
      before: (s, f) => {
        if (f === 1) {
          // The new scene comes after ds.scene on the stage, so frame 1 ends with "a", "a'": a
          // scene finishes its update and late phases before the next scene starts.
          other = new Scene3DBase();
          ds!.stage.addChild(other);
          other.addChild(s.a.owner!);
        }
        if (f === 2) ds!.scene.addChild(s.a.owner!);
        if (f === 3) other?.destroy();
      },
      frames: [
        ["b", "c", "d", "b'", "c'", "d'", "a", "a'"],
        ["a", "b", "c", "d", "a'", "b'", "c'", "d'"],
        ["a", "b", "c", "d", "a'", "b'", "c'", "d'"],
      ],
    },
    {
      name: "a's node goes to another scene and straight back, twice, between frames: one update a frame, in place",
      before: (s, f) => {
        if (f === 1) {
          other = new Scene3DBase();
          ds!.stage.addChild(other);
        }
        if (f <= 2) {
          // Two round trips without a frame in between. A stale or doubled list entry would show
          // as a second "a" in the same frame, or as "a" logged out of its place.
          other!.addChild(s.a.owner!);
          ds!.scene.addChild(s.a.owner!);
          other!.addChild(s.a.owner!);
          ds!.scene.addChild(s.a.owner!);
        }
        if (f === 3) other?.destroy();
      },
      frames: [
        ["a", "b", "c", "d", "a'", "b'", "c'", "d'"],
        ["a", "b", "c", "d", "a'", "b'", "c'", "d'"],
        ["a", "b", "c", "d", "a'", "b'", "c'", "d'"],
      ],
    },
  ])("$name", async ({ before, frames }) => {
    ds = await d3Scene();
    const s = {} as Four;
    for (const tag of ["a", "b", "c", "d"] as const) {
      const n = new Node3D(tag);
      ds.scene.addChild(n);
      s[tag] = n.addComponent(Ordered);
      s[tag].tag = tag;
    }
    // A first frame that starts all four scripts, so that the logged frames test only leaving and
    // returning.
    await ds.steps(1);
    log.length = 0;
    for (let f = 1; f <= frames.length; f++) {
      before(s, f);
      await ds.steps(1);
      expect(log.filter((l) => !l.includes(" ")), `frame ${f}`).toEqual(frames[f - 1]);
      log.length = 0;
    }
  });

  it("a disabled script is out of the scene's list after a frame and back in its old place once enabled", async () => {
    ds = await d3Scene();
    const scripts = ["a", "b", "c"].map((tag) => {
      const n = new Node3D(tag);
      ds!.scene.addChild(n);
      const o = n.addComponent(Ordered);
      o.tag = tag;
      return o;
    });
    await ds.steps(1);
    scripts[1].enabled = false;
    scripts[0].owner!.active = false;
    await ds.steps(1);
    // Both ways of switching off, by flag and by inactive node, remove the entry from the list,
    // not just skip it. The removal is checked after a frame, not right after the change.
    expect(ds.scene._scripts).toEqual([scripts[2]]);
    scripts[1].enabled = true;
    // Enabled in the order b, a; the list must still come out as a, b, c.
    scripts[0].owner!.active = true;
    log.length = 0;
    await ds.steps(1);
    expect(ds.scene._scripts).toEqual(scripts);
    expect(log.filter((l) => !l.includes(" ") && !l.endsWith("'"))).toEqual(["a", "b", "c"]);
  });
});

describe("live scene order", () => {
  it("holds while nothing changes and follows zOrder changes, moves and new scenes", async () => {
    ds = await d3Scene();
    // A constant keeps its non-null type inside the closures below, which the reassignable ds does
    // not.
    const d = ds;
    const order: string[] = [];
    const scenes = new Map<string, Scene3DBase>([["s1", d.scene]]);
    const make = (name: string): Scene3DBase => {
      const sc = name === "s1" ? d.scene : new Scene3DBase();
      sc.name = name;
      const n = new Node3D();
      sc.addChild(n);
      class Tag extends Script3D {
        override onUpdate(): void {
          order.push(name);
        }
      }
      n.addComponent(Tag);
      scenes.set(name, sc);
      return sc;
    };
    make("s1");
    d.stage.addChild(make("s2"));
    const box = new Node2D();
    d.stage.addChild(box);
    box.addChild(make("s3"));
    // The order is depth first: box's zOrder places everything in it, and a scene's own zOrder
    // sorts only among its siblings. In the last changing row s3 gets zOrder 1 but stays ahead of
    // s4 with zOrder 0, because box is at -1. Rows without a change check that the order also
    // holds when nothing is re-sorted.
    const steps: { change: () => void; want: string[] }[] = [
      { change: () => {}, want: ["s1", "s2", "s3"] },
      { change: () => {}, want: ["s1", "s2", "s3"] },
      { change: () => (scenes.get("s1")!.zOrder = 5), want: ["s2", "s3", "s1"] },
      { change: () => (box.zOrder = -1), want: ["s3", "s2", "s1"] },
      { change: () => d.stage.addChild(make("s4")), want: ["s3", "s2", "s4", "s1"] },
      { change: () => box.addChild(scenes.get("s2")!), want: ["s3", "s2", "s4", "s1"] },
      { change: () => (scenes.get("s3")!.zOrder = 1), want: ["s2", "s3", "s4", "s1"] },
      { change: () => {}, want: ["s2", "s3", "s4", "s1"] },
    ];
    for (const [i, st] of steps.entries()) {
      st.change();
      order.length = 0;
      await d.steps(1);
      expect(order, `step ${i}`).toEqual(st.want);
    }
    // s1 is ds.scene, which afterEach destroys.
    for (const [name, sc] of scenes) if (name !== "s1") sc.destroy();
  });
});
