/*
 * Keeps the shaft's billboard in step with its world: digits show the current layer, and two pairs
 * of signs switch from off to on as the diamond and elevator thresholds are reached. Setup finds
 * the nodes once and keeps them, so a later refresh only reads the world's level and writes to the
 * kept nodes.
 */
import type { Node3D } from "../../engine/d3/Node3D";
import { BaseScript3D } from "../../framework/kit3d/BaseScript3D";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { GameConst } from "../services/GameConst";
import { DigitQuads } from "./DigitQuads";
import type { World } from "./World";
import { WorldNames } from "./WorldNames";

function digitsUnder(node: Node3D | null, out: Node3D[]): Node3D[] {
  // Empties the caller's array in place, so the script's lists stay the same objects and a missing
  // node leaves an empty list instead of stale digits.
  out.length = 0;
  if (!node) return out;
  Transform3D.FindFor(node, [WorldNames.DIGIT], null, (n: Node3D) => {
    out.push(n);
  }, true);
  return out;
}

/** The shaft's billboard: the layer counter and the layers at which diamonds and the elevator come. */
export class BillboardLayerScript extends BaseScript3D {
  world: World | null = null;
  num_list: Node3D[] = [];
  tex_StuffOff: Node3D | null = null;
  tex_StuffOn: Node3D | null = null;
  tex_ElevatorOff: Node3D | null = null;
  tex_ElevatorOn: Node3D | null = null;
  num_StuffOff_list: Node3D[] = [];
  num_ElevatorOff_list: Node3D[] = [];

  async initSp3(world: World): Promise<void> {
    this.sp3 = this.owner;
    this.world = world;
    const root = this.owner;
    if (!root) return;
    world.setBody(root);
    digitsUnder(Transform3D.Find(root, WorldNames.BILLBOARD_COUNTER), this.num_list);
    this.tex_StuffOff = Transform3D.Find(root, WorldNames.TEX_STUFF_OFF);
    this.tex_StuffOn = Transform3D.Find(root, WorldNames.TEX_STUFF_ON);
    this.tex_ElevatorOff = Transform3D.Find(root, WorldNames.TEX_ELEVATOR_OFF);
    this.tex_ElevatorOn = Transform3D.Find(root, WorldNames.TEX_ELEVATOR_ON);
    digitsUnder(this.tex_StuffOff, this.num_StuffOff_list);
    digitsUnder(this.tex_ElevatorOff, this.num_ElevatorOff_list);
    this.refreshLayer();
  }

  refreshLayer(): void {
    // A world without data counts as level 0; the counter then shows 1, while the thresholds below
    // still compare against 0.
    const level = this.world?.world_data?.layer.level ?? 0;
    DigitQuads.refreshLabel(this.num_list, Math.max(level, 1), true);
    const diamond = GameConst.unlock_diamond_level;
    const elevator = GameConst.unlock_elevator_level;
    // The threshold layer itself counts as reached: with a threshold of 5, level 4 shows the off
    // sign and level 5 the on sign.
    const stuff = level >= diamond;
    const lift = level >= elevator;
    if (this.tex_StuffOff) this.tex_StuffOff.active = !stuff;
    if (this.tex_StuffOn) this.tex_StuffOn.active = stuff;
    if (this.tex_ElevatorOff) this.tex_ElevatorOff.active = !lift;
    if (this.tex_ElevatorOn) this.tex_ElevatorOn.active = lift;
    DigitQuads.refreshLabel(this.num_StuffOff_list, diamond);
    DigitQuads.refreshLabel(this.num_ElevatorOff_list, elevator);
  }
}
