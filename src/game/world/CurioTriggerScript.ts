/*
 * Reacts to what touches a curio's trigger: a block of the layer directly above gets linked with
 * the curio, and a miner's body brings up a one-time tip. Contacts are ignored until
 * `mCurioScript` has been set from outside. Each frame it also holds its node at the local origin.
 */
import type { PhysicsComponent } from "../../engine/physics3d/PhysicsComponent";
import { Script3D } from "../../engine/d3/Script3D";
import { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";
import { GameSave } from "../services/GameSave";
import { SaveKeys } from "../services/SaveKeys";
import { ToastHint } from "../services/ToastHint";
import type { BuriedCurio } from "./BuriedCurio";
import { GroundBlock } from "./GroundBlock";
import { WorldNames } from "./WorldNames";

/** Shown once, the first time a miner walks over a buried find. */
export const FIRST_AREA_TIP = "挖开上面的方块就能拿到宝物！";
const ZERO = new Vector3();

/** The trigger on a curio model's first child: registers the blocks right above the curio. */
export class CurioTriggerScript extends Script3D {
  mCurioScript: BuriedCurio | null = null;

  override onTriggerEnter(other: PhysicsComponent): void {
    const curio = this.mCurioScript;
    const node = other.owner;
    if (!curio || !node) return;
    if (node.name === WorldNames.DESTRUCTABLE_BOX) {
      const parent = node.parent;
      const block = parent instanceof Node3D ? parent.getComponent(GroundBlock) : null;
      // Touching is not enough, the layer must match too: a curio on layer 41 accepts only blocks
      // of layer 40. The link is made on both sides, block to curio and curio to block.
      if (block && block.layer === curio.layer - 1) {
        block.curio = curio;
        curio.addBox(block);
      }
      return;
    }
    if (node.name === WorldNames.MINER_BODY && GameSave.get(SaveKeys.first_area_tips) === 0) {
      ToastHint.instance?.showHint(FIRST_AREA_TIP);
      GameSave.set(SaveKeys.first_area_tips, 1);
    }
  }

  override onUpdate(): void {
    const own = this.owner;
    if (!own) return;
    const t = own.transform;
    const p = t.localPosition;
    // Written only after the node has moved, which spares a transform write on the other frames.
    if (p.x !== 0 || p.y !== 0 || p.z !== 0) t.localPosition = ZERO;
  }
}
