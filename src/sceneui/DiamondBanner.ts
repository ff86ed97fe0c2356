/*
 * Keeps a diamond counter on screen and flies diamond icons into it. The save holds the real
 * total: onUpdate reads it every frame and moves the displayed count towards it, so a landing
 * diamond only has to raise the saved number. A flight fetches an icon from Mem, puts it on the
 * game layer and tweens it to the counter, then adds one and gives the icon back. When no icon or
 * layer can be had, the diamond is added without a flight.
 */
import { Engine } from "../engine/core/Engine";
import { Handler } from "../engine/core/Handler";
import { Tween } from "../engine/core/Tween";
import type { Node2D } from "../engine/d2/Node2D";
import { Point } from "../engine/d2/Point";
import { Script2D } from "../engine/d2/Script2D";
import { Label } from "../engine/d2/ui/Label";
import { Vector3 } from "../engine/math/Vector3";
import { ICache } from "../framework/core/data/ICache";
import { Mem } from "../framework/core/data/Mem";
import { Str } from "../framework/core/maths/Str";
import { Transform3D } from "../framework/kit3d/Transform3D";
import type { DiamondFlight } from "../game/miners/MinerScene";
import { GameSave } from "../game/services/GameSave";
import { SaveKeys } from "../game/services/SaveKeys";
import { SceneRoots } from "../game/services/SceneRoots";
import { GameSceneUI } from "./GameSceneUI";

const ICON_ID = 5006;
const FLY_MS = 500;
const FLY_SCALE = 0.3;
const sScreen = new Vector3();

/**
 * Depth-first search that tests the node itself before its children, so the first match in tree
 * order wins.
 */
function findDeep(n: Node2D | null, name: string): Node2D | null {
  if (!n) return null;
  if (n.name === name) return n;
  for (const c of n.children) {
    const r = findDeep(c, name);
    if (r) return r;
  }
  return null;
}

/** The diamond counter beside the gold banner: counts up to the saved diamonds, takes flying diamonds in. */
export class DiamondBanner extends Script2D implements DiamondFlight {
  sp: Node2D | null = null;
  num: Label | null = null;
  zone_fly: Node2D | null = null;
  /** The count on display. */
  shown = 0;
  /**
   * Starts at -1 so that the first onUpdate writes the label even when the count is 0.
   */
  private last_text = -1;

  override onAwake(): void {
    this.sp = this.owner;
    const n = findDeep(this.sp, "num");
    this.num = n instanceof Label ? n : null;
    this.zone_fly = findDeep(this.sp, "zone_fly");
    this.shown = DiamondBanner.saved();
  }

  static saved(): number {
    const v = Number(GameSave.get(SaveKeys.Diamond));
    return Number.isFinite(v) ? v : 0;
  }

  override onUpdate(): void {
    const t = DiamondBanner.saved();
    // Adds a tenth of the frame's delta and stops at the saved total. With a delta of 16, going
    // from 10 to 12 gives 11.6, then 12. A lower total is taken over at once.
    if (this.shown < t) this.shown = Math.min(t, this.shown + Engine.timer.delta / 10);
    else if (this.shown > t) this.shown = t;
    const whole = Math.floor(this.shown);
    if (whole !== this.last_text && this.num) {
      this.last_text = whole;
      this.num.text = Str.toGold(whole);
    }
  }

  /** A diamond icon from the world point to the counter; the diamond counts when it arrives. */
  async flyDiamond(worldPos: Vector3): Promise<void> {
    const cam = SceneRoots.main?.camera;
    const from = sScreen.copy(worldPos);
    const icon = (await Mem.g({ id: ICON_ID })) as Node2D | null;
    if (!icon || typeof (icon as { addChild?: unknown }).addChild !== "function") {
      console.warn("DiamondBanner: the diamond icon did not arrive; the diamond counts at once");
      this.addOne();
      return;
    }
    const layer = (GameSceneUI.instance?.sp_game ?? this.sp?.parent ?? null) as Node2D | null;
    if (!layer) {
      Mem.rec(icon, { self: true, rcom: true });
      this.addOne();
      return;
    }
    layer.addChild(icon);
    if (cam) {
      const s = Transform3D.WorldToScreen(cam, from, sScreen);
      const local = layer.globalToLocal(new Point(s.x, s.y));
      icon.x = local.x;
      icon.y = local.y;
    }
    // An icon that has flown before was left at FLY_SCALE, so its size is reset before the next
    // flight.
    icon.scaleX = icon.scaleY = 1;
    // Not waited for: the promise resolves when the flight starts, and the diamond is added about
    // FLY_MS later.
    this.playAnim(icon);
  }

  playAnim(icon: Node2D): void {
    const zone = this.zone_fly ?? this.sp;
    const parent = icon.parent;
    let x = icon.x;
    let y = icon.y;
    // Converts the target's origin through stage coordinates into the icon's parent frame. Without
    // a target or parent the icon shrinks where it is and still arrives.
    if (zone && parent) {
      const g = zone.localToGlobal(new Point(0, 0));
      const l = parent.globalToLocal(g);
      x = l.x;
      y = l.y;
    }
    Tween.to(icon, { x, y, scaleX: FLY_SCALE, scaleY: FLY_SCALE }, FLY_MS, null, Handler.create(this, this.arrived, [icon]));
  }

  private arrived(icon: Node2D): void {
    this.addOne();
    Mem.rec(icon, { self: true, rcom: true });
  }

  private addOne(): void {
    // Reads the save afresh, so flights that land one after another add up: 7, 8, 9.
    GameSave.set(SaveKeys.Diamond, DiamondBanner.saved() + 1);
    ICache.saveData();
  }
}
