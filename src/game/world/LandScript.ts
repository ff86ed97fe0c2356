import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import type { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";
import { Mem } from "../../framework/core/data/Mem";
import { Sound } from "../../framework/core/display/Sound";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { ChannelManager } from "../services/channel/ChannelManager";
import { PruchaseableScript } from "./PruchaseableScript";
import type { World } from "./World";
import { WorldIds } from "./WorldIds";
import { WorldNames } from "./WorldNames";

/** A price row: the gold that unlocks a building. */
export interface UnlockTemp {
  price: number;
}

const _up = new Vector3();
const _down = new Vector3();
const EFFECT_POINT_NAMES: readonly string[] = [WorldNames.EFFECT_POINT];

/**
 * Base of a world's buildings and of its layer builder: the world, the effect points, the price paid so far
 * and the unlock bounce. Purchasable subclasses add a plot while locked.
 */
export class LandScript extends BaseScript3D {
  world: World | null = null;
  /** Effect points under the node, in pre-order. */
  hp_build: Node3D[] = [];
  /** The plot shown while the building is locked. */
  mPruchaseableScript: PruchaseableScript | null = null;

  override onEnable(): void {
    super.onEnable();
    this.sp3 = this.owner;
  }

  override onUpdate(): void {}

  /** Puts the building's sign on the plot; nothing in the base. */
  async addTex(_parent: Node3D): Promise<void> {}

  async initSp3(world: World): Promise<void> {
    this.world = world;
    this.hp_build = Transform3D.FindAll(this.sp3, EFFECT_POINT_NAMES, false, []);
  }

  /** The price row of the building's world level; the base has none. */
  getUnlockTemp(): UnlockTemp | null {
    return null;
  }

  /** Saves, bounces, plays the effect and vibrates once. */
  unlockMode(): void {
    this.world?.saveData();
    this.playAnim();
    ChannelManager.mainCH?.vibrateShort();
  }

  /** The unlock bounce: up to 0.6 in 250 ms, down to 0 in 200 ms, then the effect. */
  playAnim(): void {
    const node = this.sp3;
    if (!node || node.destroyed) return;
    const t = node.transform;
    const p = t.position;
    _up.set(p.x, 0.6, p.z);
    _down.set(p.x, 0, p.z);
    Tween.clearAll(t);
    Tween.to(t, { position: _up.clone() }, 250, null, Handler.create(this, this._bounceDown, [_down.clone()]));
  }

  private _bounceDown(down: Vector3): void {
    const node = this.sp3;
    if (!node || node.destroyed) return;
    Tween.to(node.transform, { position: down }, 200, null, Handler.create(this, this._bounceEnd));
  }

  private _bounceEnd(): void {
    const node = this.sp3;
    if (!node || node.destroyed) return;
    Tween.clearAll(node.transform);
    this.playUnlockEffect(null);
  }

  /** The level-up effect and one sound at every effect point. */
  playUnlockEffect(_pos: Vector3 | null): void {
    for (const point of this.hp_build) LandScript.playPointEffect(point);
  }

  /** Rebuilds the node for its locked or unlocked state; nothing in the base. */
  async refreshMode(_animate = false): Promise<void> {}

  get pice(): number {
    return 0;
  }
  set pice(_v: number) {
    this.world?.saveData();
  }

  /**
   * The "Pruchaseable" child of a purchasable building: while locked it gets the plot, once bought its
   * contents go back to the pool.
   */
  protected async refreshPlot(child: Node3D, unlocked: boolean): Promise<void> {
    if (unlocked) {
      this.mPruchaseableScript = null;
      Mem.rec(child, { self: false, rcom: true });
      return;
    }
    if (this.mPruchaseableScript && !this.mPruchaseableScript.destroyed && this.mPruchaseableScript.owner?.parent === child) return;
    const plot = await FT.a({ pa: child }, { id: WorldIds.PLOT });
    if (!plot) {
      console.warn(`LandScript: the plot of "${child.parent?.name ?? "?"}" did not arrive`);
      return;
    }
    const scr = Comp.auto(plot, PruchaseableScript, true);
    this.mPruchaseableScript = scr;
    await scr.initSp3(this);
  }

  /** Effect 4007 at a point, restarted, with one sound 50004. */
  static playPointEffect(point: Node3D): void {
    void Mem.g({ id: WorldIds.LEVEL_UP_EFFECT }).then((fx) => {
      if (fx && !point.destroyed && typeof (fx as Node3D).transform === "object") {
        const n = fx as Node3D;
        Transform3D.addChild(point, n);
        n.transform.localPosition = Vector3Zero;
        Transform3D.playParticle(n);
      } else if (fx) {
        Mem.rec(fx, { self: true, rcom: true });
      }
    }, (err: unknown) => Engine.reportError(err, "LandScript effect"));
    Sound.playSound(WorldIds.LEVEL_UP_SOUND, 1);
  }
}

const Vector3Zero = new Vector3(0, 0, 0);
