import { ClassRegistry } from "../../engine/core/ClassRegistry";
import type { Node3D } from "../../engine/d3/Node3D";
import type { Quaternion } from "../../engine/math/Quaternion";
import type { Vector3 } from "../../engine/math/Vector3";
import { EvB } from "../core/time/EvB";
import { EvD } from "../core/enums";
import { SplineComponent } from "../core/maths/SplineComponent";
import { Vec3 } from "../core/maths/Vec3";
import { CharS } from "./CharS";
import { GameCore } from "./GameCore";
import { RoBS } from "./RoBS";
import { RoCol } from "./RoCol";
import { RoOS } from "./RoOS";
import type { RoRt } from "./RoRt";
import { RoS } from "./RoS";
import { RoTS } from "./RoTS";
import { Scene3D } from "./Scene3D";

const sPos = new Vec3();

/** Scene-file runtime keys of the road kit. */
export const ROAD_RUNTIMES: readonly [string, unknown][] = [
  ["BeCS", SplineComponent],
  ["RoCol", RoCol],
  ["RoS", RoS],
  ["RoOS", RoOS],
  ["RoTS", RoTS],
  ["RoBS", RoBS],
  ["CharS", CharS],
];

/**
 * The road manager of one 3D scene: the live segments and characters (from the event bus), each
 * character's current segment, and the road queries forwarded to it. A scene makes one only while the
 * static switch `on` is set; nothing in the game sets it.
 */
export class MM {
  /** The kit's switch: off, so scenes make no manager. */
  static on = false;
  private static initDone = false;

  readonly segments: RoS[] = [];
  readonly chars: Node3D[] = [];
  readonly road = new Map<Node3D, RoS | null>();
  readonly follow = new Map<Node3D, boolean>();

  private readonly onSegIn = (s: unknown): void => {
    if (s instanceof RoS && !this.segments.includes(s)) this.segments.push(s);
  };
  private readonly onSegOut = (s: unknown): void => {
    const i = this.segments.indexOf(s as RoS);
    if (i >= 0) this.segments.splice(i, 1);
    for (const [c, seg] of this.road) if (seg === s) this.road.set(c, null);
  };
  private readonly onCharIn = (n: unknown): void => {
    const node = n as Node3D;
    if (!node || this.chars.includes(node)) return;
    this.chars.push(node);
    this.road.set(node, null);
    this.follow.set(node, true);
  };
  private readonly onCharOut = (n: unknown): void => {
    const i = this.chars.indexOf(n as Node3D);
    if (i >= 0) this.chars.splice(i, 1);
    this.road.delete(n as Node3D);
    this.follow.delete(n as Node3D);
  };

  /** Registers the kit's scene-file classes and the scene hooks (once). */
  static __init__(): void {
    MM.installHooks();
    if (MM.initDone) return;
    MM.initDone = true;
    for (const [key, cls] of ROAD_RUNTIMES) if (!ClassRegistry.has(key)) ClassRegistry.register(key, cls);
  }

  /** The scene's factory answers a manager only while the switch is on; its follower is `CharS`. */
  static installHooks(): void {
    Scene3D.roadManagerFactory = () => (MM.on ? new MM() : null);
    Scene3D.roadFollowerClass = CharS;
  }

  constructor() {
    EvB.AddListener(EvD.ROS_LI, this.onSegIn);
    EvB.AddListener(EvD.ROS_LO, this.onSegOut);
    EvB.AddListener(EvD.CHAR_LI, this.onCharIn);
    EvB.AddListener(EvD.CHAR_LO, this.onCharOut);
  }

  destroy(): void {
    EvB.RemoveListener(EvD.ROS_LI, this.onSegIn);
    EvB.RemoveListener(EvD.ROS_LO, this.onSegOut);
    EvB.RemoveListener(EvD.CHAR_LI, this.onCharIn);
    EvB.RemoveListener(EvD.CHAR_LO, this.onCharOut);
    this.segments.length = 0;
    this.chars.length = 0;
    this.road.clear();
    this.follow.clear();
  }

  pause(c: Node3D): void {
    if (this.follow.has(c)) this.follow.set(c, false);
  }

  resume(c: Node3D): void {
    if (this.follow.has(c)) this.follow.set(c, true);
  }

  /** Makes the segment on that node the character's current one. */
  changeRoad(c: Node3D, segmentNode: Node3D): void {
    if (!this.road.has(c)) return;
    const seg = segmentNode.getComponent(RoS);
    if (seg && this.segments.includes(seg)) this.road.set(c, seg);
  }

  /** The current segment of a live, attached, registered character; null otherwise. */
  segmentOf(c: Node3D): RoS | null {
    if (!c || c.destroyed || !c.scene || !this.road.has(c)) return null;
    return this.road.get(c) ?? null;
  }

  gFw(c: Node3D, out: Vector3): Vector3 | null {
    const s = this.segmentOf(c);
    return s ? s.gFw(sPos.copy(c.transform.position), out) : null;
  }

  gUp(c: Node3D, out: Vector3): Vector3 | null {
    const s = this.segmentOf(c);
    return s ? s.gUp(sPos.copy(c.transform.position), out) : null;
  }

  gW(c: Node3D): number | null {
    const s = this.segmentOf(c);
    return s ? s.gW(sPos.copy(c.transform.position)) : null;
  }

  gCD(c: Node3D): number | null {
    const s = this.segmentOf(c);
    return s ? s.gCD(sPos.copy(c.transform.position)) : null;
  }

  gWQ(c: Node3D, out: Quaternion): Quaternion | null {
    const s = this.segmentOf(c);
    return s ? s.gWQ(sPos.copy(c.transform.position), out) : null;
  }

  gLen(c: Node3D): number | null {
    const s = this.segmentOf(c);
    return s ? s.gLen(sPos.copy(c.transform.position)) : null;
  }

  /** Position and rotation at a length; null while the character is paused. */
  gTR(c: Node3D, l: number, out: RoRt, side = 0): RoRt | null {
    const s = this.segmentOf(c);
    if (!s || this.follow.get(c) === false) return null;
    return s.gTR(l, out, side);
  }
}

GameCore.roadInit = MM.__init__;
MM.installHooks();
