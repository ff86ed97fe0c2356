import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import type { Material } from "../../engine/d3/Material";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { Quaternion } from "../../engine/math/Quaternion";
import { Vector3 } from "../../engine/math/Vector3";
import { Mem } from "../../framework/core/data/Mem";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { FT } from "../../framework/kit3d/FT";
import { ExtraIds } from "./ExtraIds";
import type { World } from "./World";
import { WorldIds } from "./WorldIds";
import { WorldNames as N } from "./WorldNames";

/** The wait between the purchase and the first plank. */
export const BUILD_WAIT = 550;
/** Planks start this far below the deck. */
const PLANK_DROP = -1.05;
/** Planks rise last to first: [child index, delay, duration] in ms, each after the one before. */
export const PLANK_STEPS: readonly (readonly [number, number, number])[] = [
  [5, 0, 60],
  [4, 80, 100],
  [3, 30, 50],
  [2, 60, 60],
  [1, 60, 30],
  [0, 0, 150],
];

const IDENTITY = new Quaternion();
const ONE = new Vector3(1, 1, 1);

function setMats(node: Node3D | undefined, first: Material | null, second: Material | null): void {
  if (!(node instanceof MeshNode)) return;
  const r = node.meshRenderer;
  const list = r.sharedMaterials;
  if (first) list[0] = first;
  if (second) list[1] = second;
  r.sharedMaterials = list;
}

function setMat(node: Node3D | undefined, m: Material | null): void {
  if (node instanceof MeshNode && m) node.meshRenderer.sharedMaterial = m;
}

/** The bridge to a bought building or to the next world: dressed in its world's ground, built plank by plank. */
export class BridgeScript extends BaseScript3D {
  world: World | null = null;
  next_world = false;
  /** The spawned bridge prefab. */
  bridge: Node3D | null = null;
  Bridge_Full: Node3D | null = null;
  Bridge_Part: Node3D | null = null;
  private animate = false;

  async initSp3(world: World, next_world = false, animate = false): Promise<void> {
    this.world = world;
    this.next_world = next_world;
    this.animate = animate;
    const node = this.owner;
    if (!node) return;
    if (node.children.length) Mem.rec(node, { self: false, rcom: true });
    const sp = await FT.a({ pa: node }, { id: ExtraIds.BRIDGE });
    if (!sp) {
      console.warn(`BridgeScript: bridge ${ExtraIds.BRIDGE} did not arrive in world ${world.level}`);
      return;
    }
    if (this.destroyed) return;
    // The holder's placement and stretch make the bridge's length in each place.
    sp.transform.setLocalPosition(0, 0, 0);
    sp.transform.localRotation = IDENTITY;
    sp.transform.localScale = ONE;
    sp.active = false;
    this.bridge = sp;
    // The gate's bridge wears the next world's ground: one world further on.
    const shift = next_world ? 100 : 0;
    world.getWorldMat(WorldIds.MAT_BOX_SURFACE + shift, (box) => {
      if (!box || this.destroyed || sp.destroyed) return;
      world.getWorldMat(WorldIds.MAT_SURFACE_INCHES + shift, (inches) => {
        world.getWorldMat(WorldIds.MAT_LAYERS_LAND + shift, (land) => this.dress(sp, box, inches, land));
      });
    });
  }

  private dress(sp: Node3D, box: Material, inches: Material | null, land: Material | null): void {
    if (this.destroyed || sp.destroyed) return;
    const kids = sp.children;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      c.active = false;
      if (c.name === N.BRIDGE_FULL) {
        this.Bridge_Full = c;
        setMats(c.children[0], inches, box);
        setMat(c.children[1], land);
      } else if (c.name === N.BRIDGE_PART) {
        this.Bridge_Part = c;
        for (const piece of c.children) {
          setMats(piece.children[1], inches, box);
          setMat(piece.children[0], land);
        }
      }
    }
    if (!this.Bridge_Full) console.warn(`BridgeScript: node "${N.BRIDGE_FULL}" is missing from prefab ${ExtraIds.BRIDGE}`);
    if (this.animate) {
      Engine.timer.clear(this, this.startBuild);
      Engine.timer.once(BUILD_WAIT, this, this.startBuild);
    } else {
      sp.active = true;
      if (this.Bridge_Part) this.Bridge_Part.active = false;
      if (this.Bridge_Full) this.Bridge_Full.active = true;
    }
  }

  /** The planks drop below the deck and the build starts. */
  startBuild(): void {
    const sp = this.bridge;
    const part = this.Bridge_Part;
    if (!sp || sp.destroyed) return;
    sp.active = true;
    if (this.Bridge_Full) this.Bridge_Full.active = false;
    if (!part) {
      this.finish();
      return;
    }
    part.active = true;
    const pieces = part.children;
    for (let i = pieces.length - 1; i >= 0; i--) {
      const t = pieces[i].transform;
      const p = t.localPosition;
      t.setLocalPosition(p.x, PLANK_DROP, p.z);
      Tween.clearAll(t);
    }
    this.playbAnim();
  }

  /**
   * Raises the planks one after the other, each tween set up at once with its start time summed from
   * the steps before it, so frame times add no drift; the last one's end stands up the full bridge.
   */
  playbAnim(): void {
    const part = this.Bridge_Part;
    if (!part || part.destroyed) return;
    let at = 0;
    let last = -1;
    for (let k = 0; k < PLANK_STEPS.length; k++) if (part.children[PLANK_STEPS[k][0]]) last = k;
    if (last < 0) {
      this.finish();
      return;
    }
    for (let k = 0; k <= last; k++) {
      const [index, delay, duration] = PLANK_STEPS[k];
      at += delay;
      const piece = part.children[index];
      if (!piece) continue;
      const p = piece.transform.localPosition;
      const done = k === last ? Handler.create(this, this.finish) : null;
      Tween.to(piece.transform, { localPosition: new Vector3(p.x, 0, p.z) }, duration, null, done, at);
      at += duration;
    }
  }

  private finish(): void {
    if (this.Bridge_Part) this.Bridge_Part.active = false;
    if (this.Bridge_Full) this.Bridge_Full.active = true;
  }

  override onDisable(): void {
    Engine.timer.clear(this, this.startBuild);
    const part = this.Bridge_Part;
    if (part) for (const piece of part.children) Tween.clearAll(piece.transform);
    super.onDisable();
  }
}
