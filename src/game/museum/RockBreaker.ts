import { Engine } from "../../engine/core/Engine";
import { Script3D } from "../../engine/d3/Script3D";
import type { Node3D } from "../../engine/d3/Node3D";
import type { Scene3DBase } from "../../engine/d3/Scene3DBase";
import { Matrix4 } from "../../engine/math/Matrix4";
import { Vector3 } from "../../engine/math/Vector3";
import { Rigidbody } from "../../engine/physics3d/Rigidbody";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { CollisionGroup } from "../services/CollisionGroup";
import { GameConst } from "../services/GameConst";

/** Where the breaker reports: the open appraisal screen (set by the screen while it is open). */
export interface AppraisalScreen {
  refreshProgress(done: number, total: number): void;
}

/** What a hit needs of a ray-cast result. */
export interface RockHit {
  succeeded: boolean;
  collider: { owner: Node3D | null } | null;
  point: Vector3;
}

/** A recorded piece: the node and its local position on the whole rock. */
export type RockPiece = [Node3D, Vector3];

export const HIT_EFFECT_ID = 4010;
/** Pieces within this distance of the hit point fly with the one that was hit. */
export const HIT_RADIUS = 1;
/** Once this many pieces or fewer are left, they all fly. */
export const REST_PIECES = 8;
export const HIT_STRENGTH = 20;
export const REST_STRENGTH = 10;
export const HIT_TORQUE = 1;
/** Degrees the holder turns about its vertical axis each frame. */
export const HOLDER_TURN = -0.2;

const TURN = new Vector3(0, HOLDER_TURN, 0);
const WP = new Vector3();
const D = new Vector3();
const WORLD = new Matrix4();
const ZERO_EULER = new Vector3();

/**
 * Makes the appraisal rock breakable: knocks off the piece that was hit and its neighbours, throws them
 * with impulses, throws the rest once few are left, reports the progress and turns the holder. The rock is
 * pooled: pieces are only moved, never made or destroyed, and `reset` puts it back together.
 */
export class RockBreaker extends Script3D {
  /** The open appraisal screen. */
  static screen: AppraisalScreen | null = null;

  stone: Node3D | null = null;
  rock: Node3D | null = null;
  body_list: Node3D[] = [];
  max_stone_num = 0;
  /** The hit effect, fetched on the first hit and replayed after. */
  effect: Node3D | null = null;
  private effectLoading = false;
  /** Throws waiting for the next update (reused records; they grow to the most pieces thrown at once). */
  private readonly flyBodies: Rigidbody[] = [];
  private readonly flyImpulse: Vector3[] = [];
  private readonly flyTorque: Vector3[] = [];
  private readonly flyFrame: number[] = [];
  private flyCount = 0;

  override onEnable(): void {
    const own = this.owner;
    this.stone = own;
    if (own) own.transform.localRotationEuler = ZERO_EULER;
    this.body_list.length = 0;
    this.max_stone_num = 0;
  }

  init(rock: Node3D): void {
    this.rock = rock;
    this.max_stone_num = rock.numChildren;
    const list: RockPiece[] = [];
    GameConst.rock_1_pos_list = list;
    this.body_list.length = 0;
    for (let i = 0; i < rock.numChildren; i++) {
      const piece = rock.getChildAt(i);
      if (!piece) continue;
      this.body_list.push(piece);
      const body = piece.getComponent(Rigidbody);
      if (body) {
        body.collisionGroup = CollisionGroup.stone_category;
        body.canCollideWith = CollisionGroup.stone_mask;
        body.isKinematic = true;
      } else console.warn(`[RockBreaker] piece "${piece.name}" of rock "${rock.name}" has no rigid body; taps cannot reach it`);
      list.push([piece, piece.transform.localPosition.clone()]);
    }
  }

  hit(hitResult: RockHit): void {
    if (!hitResult.succeeded) return;
    const piece = hitResult.collider?.owner ?? null;
    if (!piece || piece.destroyed) return;
    const point = hitResult.point;
    this.playEffect(piece);
    this.spFly(piece, point, HIT_STRENGTH, HIT_TORQUE);
    const list = this.body_list;
    // Walk back so removals keep the indices of what is still to visit.
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      if (p.transform._getWorldPos(WP).distanceTo(point) > HIT_RADIUS) continue;
      this.spFly(p, point, HIT_STRENGTH, HIT_TORQUE);
      list.splice(i, 1);
    }
    if (list.length <= REST_PIECES) {
      for (let i = 0; i < list.length; i++) this.spFly(list[i], point, REST_STRENGTH, HIT_TORQUE);
      list.length = 0;
    }
    const max = this.max_stone_num;
    RockBreaker.screen?.refreshProgress(max - list.length, max);
  }

  /** Moves the piece to the scene root where it is, makes it loose and throws it away from the point. */
  spFly(piece: Node3D, point: Vector3, strength: number, torque: number): void {
    const scene = this.sceneRoot();
    if (scene && piece.parent !== scene) {
      WORLD.copy(piece.transform.worldMatrix);
      scene.addChild(piece);
      piece.transform.worldMatrix = WORLD;
    }
    piece.transform._getWorldPos(WP);
    D.subVectors(WP, point);
    const len = D.length();
    // A piece right at the point has no direction of its own: it goes up.
    if (len < 1e-6) D.set(0, 1, 0);
    else D.multiplyScalar(1 / len);
    const body = piece.getComponent(Rigidbody);
    if (!body) return;
    body.isKinematic = false;
    body.collisionGroup = CollisionGroup.loose_category;
    body.canCollideWith = CollisionGroup.loose_mask;
    // A body that has just turned dynamic gets its mass in the next physics step, and an impulse given
    // before that is lost: it is given at the first update after that step.
    const i = this.flyCount++;
    if (i === this.flyBodies.length) {
      this.flyBodies.push(body);
      this.flyImpulse.push(new Vector3());
      this.flyTorque.push(new Vector3());
      this.flyFrame.push(0);
    } else this.flyBodies[i] = body;
    this.flyFrame[i] = Engine.timer.frame;
    this.flyImpulse[i].copy(D).multiplyScalar(strength);
    this.flyTorque[i].copy(D).multiplyScalar(torque);
  }

  /** The impulses of the pieces thrown since the last update. */
  private applyThrows(): void {
    const n = this.flyCount;
    if (n === 0) return;
    // Scripts update before the frame's physics step: a throw of frame f is due at frame f + 2.
    const due = Engine.timer.frame - 2;
    let keep = 0;
    for (let i = 0; i < n; i++) {
      const b = this.flyBodies[i];
      if (this.flyFrame[i] > due) {
        if (keep !== i) {
          this.flyBodies[keep] = b;
          this.flyImpulse[keep].copy(this.flyImpulse[i]);
          this.flyTorque[keep].copy(this.flyTorque[i]);
          this.flyFrame[keep] = this.flyFrame[i];
        }
        keep++;
        continue;
      }
      if (b.destroyed || b.isKinematic) continue;
      b.applyImpulse(this.flyImpulse[i]);
      b.applyTorqueImpulse(this.flyTorque[i]);
    }
    this.flyCount = keep;
  }

  override onUpdate(): void {
    this.applyThrows();
    const s = this.stone;
    if (s && !s.destroyed) s.transform.rotate(TURN, true, false);
  }

  /** Every recorded piece back on the rock, where it was, unrotated and resting. */
  reset(): void {
    const list = GameConst.rock_1_pos_list;
    const rock = this.rock;
    if (list && list.length > 0 && rock && !rock.destroyed) {
      for (const [piece, pos] of list) {
        if (piece.destroyed) continue;
        rock.addChild(piece);
        piece.transform.localPosition = pos;
        piece.transform.localRotationEuler = ZERO_EULER;
        const body = piece.getComponent(Rigidbody);
        if (body) {
          body.isKinematic = true;
          body.linearVelocity = ZERO_EULER;
          body.angularVelocity = ZERO_EULER;
          body.collisionGroup = CollisionGroup.stone_category;
          body.canCollideWith = CollisionGroup.stone_mask;
        }
      }
    }
    // The shared list's type keeps it a list: empty means no rock is recorded.
    GameConst.rock_1_pos_list = [];
    this.body_list.length = 0;
    this.flyCount = 0;
  }

  private sceneRoot(): Scene3DBase | null {
    return this.owner?.scene ?? this.rock?.scene ?? null;
  }

  private playEffect(piece: Node3D): void {
    piece.transform._getWorldPos(WP);
    const fx = this.effect;
    if (fx && !fx.destroyed) {
      const scene = this.sceneRoot();
      if (scene && fx.scene !== scene) scene.addChild(fx);
      fx.transform.position = WP;
      Transform3D.playParticle(fx);
      return;
    }
    if (this.effectLoading) return;
    const scene = this.sceneRoot();
    if (!scene) return;
    this.effectLoading = true;
    const at = WP.clone();
    void FT.a({ pa: scene }, { id: HIT_EFFECT_ID }).then((node) => {
      this.effectLoading = false;
      if (!node) return;
      if (this.destroyed) return;
      this.effect = node;
      node.transform.position = at;
      Transform3D.playParticle(node);
    });
  }

  override onDestroy(): void {
    this.effect = null;
    this.stone = null;
  }
}
