import { Engine } from "../core/Engine";
import type { Node2D } from "./Node2D";
import { PointerEventData, type TouchPoint } from "./PointerEventData";
import { Stage } from "./Stage";

interface PointerState {
  id: number;
  x: number;
  y: number;
  downTarget: Node2D | null;
  /** Nodes under the pointer, deepest first (the stage excluded). */
  over: Node2D[];
}

/**
 * Pointer input in stage coordinates. Hit testing runs in the model; events are dispatched
 * synchronously. The browser feeds it from one listener on the stage element.
 */
export class Input {
  private static _pointers = new Map<number, PointerState>();
  private static _downHooks: Array<() => void> = [];
  private static _hover = new Map<number, Node2D[]>();
  private static _m = Float64Array.of(1, 0, 0, 1, 0, 0);
  /**
   * The hit test's point at each depth of its walk, (x, y) pairs: handed down by depth, not as arguments, since
   * a recursive call takes its number arguments boxed.
   */
  private static _xy = new Float64Array(64);
  private static _chains: (Node2D | null)[][] = [];
  private static _bubbleDepth = 0;

  static {
    Engine.onCreate(() => {
      Input._pointers = new Map();
      Input._downHooks = [];
      Input._hover = new Map();
    });
  }

  /** Runs fn at every pointer down before dispatch (the sound unlock uses it). */
  static onPointerDown(fn: () => void): () => void {
    Input._downHooks.push(fn);
    return () => {
      const i = Input._downHooks.indexOf(fn);
      if (i >= 0) Input._downHooks.splice(i, 1);
    };
  }

  /** The deepest node that takes the point, or the stage when none does. */
  static hitTest(x: number, y: number, stage: Stage | null = Stage.current): Node2D | null {
    if (!stage) return null;
    const ch = stage.children;
    Input._xy[0] = x;
    Input._xy[1] = y;
    for (let i = ch.length - 1; i >= 0; i--) {
      const hit = Input._hit(ch[i], 0);
      if (hit) return hit;
    }
    return stage;
  }

  /** The point at `depth` of `_xy`, in the node's parent coordinates. */
  private static _hit(node: Node2D, depth: number): Node2D | null {
    if (!node.mouseEnabled || !node.visible || !node.active || node.destroyed || !node.takesHits) return null;
    if ((node as { isScene3D?: unknown }).isScene3D === true) return null; // 3D scenes take no 2D hits
    const m = node.getLocalMatrix(Input._m);
    const det = m[0] * m[3] - m[1] * m[2];
    if (det === 0) return null;
    let xy = Input._xy;
    const at = depth * 2;
    const dx = xy[at] - m[4];
    const dy = xy[at + 1] - m[5];
    const lx = (m[3] * dx - m[2] * dy) / det;
    const ly = (-m[1] * dx + m[0] * dy) / det;
    if (node.clipsChildren && !(lx >= 0 && ly >= 0 && lx <= node.width && ly <= node.height)) return null;
    const ch = node.children;
    if (ch.length) {
      if (at + 4 > xy.length) {
        const grown = new Float64Array(xy.length * 2);
        grown.set(xy);
        Input._xy = xy = grown;
      }
      // A child reads this pair and writes only deeper ones.
      xy[at + 2] = lx;
      xy[at + 3] = ly;
      for (let i = ch.length - 1; i >= 0; i--) {
        const hit = Input._hit(ch[i], depth + 1);
        if (hit) return hit;
      }
    }
    if (node.passThrough) return null;
    return node.hitTestLocal(lx, ly) ? node : null;
  }

  static pointerDown(id: number, x: number, y: number): void {
    const stage = Stage.current;
    if (!stage) return;
    for (const fn of Input._downHooks.slice()) Engine.guard("Input.onPointerDown", fn);
    const target = Input.hitTest(x, y, stage);
    const p: PointerState = { id, x, y, downTarget: target, over: Input._pointers.get(id)?.over ?? Input._hover.get(id) ?? [] };
    Input._hover.delete(id);
    Input._pointers.set(id, p);
    Input._updateOver(p, target, stage);
    Input._bubble("mousedown", target, p, stage);
  }

  static pointerMove(id: number, x: number, y: number): void {
    const stage = Stage.current;
    if (!stage) return;
    let p = Input._pointers.get(id);
    const hover = !p;
    if (!p) {
      // A mouse moving with no button down: hover only, not a touch.
      p = { id, x, y, downTarget: null, over: Input._hover.get(id) ?? [] };
    }
    p.x = x;
    p.y = y;
    const target = Input.hitTest(x, y, stage);
    Input._updateOver(p, target, stage);
    if (hover) Input._hover.set(id, p.over);
    Input._bubble("mousemove", target, p, stage);
  }

  static pointerUp(id: number, x: number, y: number): void {
    const stage = Stage.current;
    if (!stage) return;
    const p = Input._pointers.get(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    Input._pointers.delete(id);
    const target = Input.hitTest(x, y, stage);
    Input._updateOver(p, target, stage);
    Input._bubble("mouseup", target, p, stage);
    if (target && target === p.downTarget && !target.destroyed) Input._bubble("click", target, p, stage);
    Input._out(p.over, p, stage);
    p.over = [];
  }

  /** The host took the pointer away: it leaves its nodes and the stage sees the end. */
  static pointerCancel(id: number): void {
    const stage = Stage.current;
    if (!stage) return;
    const p = Input._pointers.get(id);
    if (!p) return;
    Input._pointers.delete(id);
    Input._out(p.over, p, stage);
    p.over = [];
    Input._bubble("mouseup", stage, p, stage);
  }

  static tap(x: number, y: number, id = 0): void {
    Input.pointerDown(id, x, y);
    Input.pointerUp(id, x, y);
  }

  /** Active pointers, in the order they went down. */
  static get touches(): TouchPoint[] {
    const out: TouchPoint[] = [];
    for (const p of Input._pointers.values()) out.push({ identifier: p.id, stageX: p.x, stageY: p.y });
    return out;
  }

  static get activeCount(): number {
    return Input._pointers.size;
  }


  private static _event(type: string, target: Node2D | null, p: PointerState, stage: Stage): PointerEventData {
    const e = new PointerEventData();
    e.type = type;
    e.target = target;
    e.touchId = p.id;
    e.stageX = p.x;
    e.stageY = p.y;
    e.touches = Input.touches;
    stage.mouseX = p.x;
    stage.mouseY = p.y;
    return e;
  }

  private static _bubble(type: string, target: Node2D | null, p: PointerState, stage: Stage): void {
    const e = Input._event(type, target, p, stage);
    // One chain list per dispatch depth (a listener may dispatch again), reused from event to event.
    const depth = Input._bubbleDepth++;
    if (!Input._chains[depth]) Input._chains[depth] = [];
    const chain = Input._chains[depth];
    // Filled by count and cleared slot by slot: a length set to 0 would give the list's storage back.
    let count = 0;
    try {
      for (let n = target; n && n !== stage; n = n.parent) chain[count++] = n;
      chain[count++] = stage;
      for (let i = 0; i < count; i++) {
        const n = chain[i]!;
        if (n.destroyed) continue;
        e.currentTarget = n;
        n.emit(type, e);
        if (e._stopped) break;
      }
    } finally {
      for (let i = 0; i < count; i++) chain[i] = null;
      Input._bubbleDepth--;
    }
  }

  /** Whether the nodes from target up to the stage are exactly `over` (the pointer stayed on the same nodes). */
  private static _sameChain(over: Node2D[], target: Node2D | null, stage: Stage): boolean {
    let i = 0;
    for (let n = target; n && n !== stage; n = n.parent) {
      if (i >= over.length || over[i] !== n) return false;
      i++;
    }
    return i === over.length;
  }

  private static _chainOf(target: Node2D | null, stage: Stage): Node2D[] {
    const out: Node2D[] = [];
    for (let n = target; n && n !== stage; n = n.parent) out.push(n);
    return out;
  }

  private static _updateOver(p: PointerState, target: Node2D | null, stage: Stage): void {
    // The usual move: still over the same nodes, so nothing enters or leaves.
    if (Input._sameChain(p.over, target, stage)) return;
    const next = Input._chainOf(target, stage);
    const left = p.over.filter((n) => !next.includes(n));
    const entered = next.filter((n) => !p.over.includes(n));
    p.over = next;
    Input._out(left, p, stage);
    for (const n of entered) {
      if (n.destroyed) continue;
      const e = Input._event("mouseover", n, p, stage);
      e.currentTarget = n;
      n.emit("mouseover", e);
    }
  }

  private static _out(nodes: Node2D[], p: PointerState, stage: Stage): void {
    for (const n of nodes) {
      if (n.destroyed) continue;
      const e = Input._event("mouseout", n, p, stage);
      e.currentTarget = n;
      n.emit("mouseout", e);
    }
  }
}
