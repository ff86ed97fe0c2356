import type { Node2D } from "../engine/d2/Node2D";
import { Stage } from "../framework/core/display/Stage";

/** Fewest cells a collection grid shows; missing rows are empty cells. */
export const MIN_CELLS = 9;
/** How far below the stage's middle a cell's centre must lie for its box to open above it. */
export const BELOW_MIDDLE = 100;

/** Where the detail box went: above the cell (down arrow) or below it (up arrow). */
export interface BoxPlace {
  above: boolean;
  /** The cell's centre in stage coordinates. */
  cx: number;
  cy: number;
}

const P = { x: 0, y: 0 };
const PLACE: BoxPlace = { above: false, cx: 0, cy: 0 };

/**
 * Places a collection screen's detail box beside a tapped cell. `root` is centred on its own
 * position (its pivot is its middle); the box hangs from its top edge's middle (pivot x at half its
 * width, pivot y 0) and is a child of `root`. The box stays inside `root`; its arrows point at the
 * cell's centre.
 */
export class DetailBox {
  static cellCount(rows: number): number {
    return Math.max(rows, MIN_CELLS);
  }

  static place(root: Node2D, box: Node2D, up: Node2D, down: Node2D, cell: Node2D): BoxPlace {
    P.x = cell.width / 2;
    P.y = cell.height / 2;
    Stage.localToGlobal(cell, P);
    const cx = P.x;
    const cy = P.y;
    const above = cy > Stage.height / 2 + BELOW_MIDDLE;
    // Stage point to root's frame: root's centre is its anchor.
    const toRootY = root.height / 2 - root.y;
    const toRootX = root.width / 2 - root.x;
    const half = cell.height / 2;
    box.y = above ? cy - half - box.height + toRootY : cy + half + toRootY;
    const want = cx + toRootX;
    const hw = box.width / 2;
    const x = Math.min(Math.max(want, hw), Math.max(hw, root.width - hw));
    box.x = x;
    up.visible = !above;
    down.visible = above;
    const arrowX = hw + (want - x);
    up.x = arrowX;
    down.x = arrowX;
    PLACE.above = above;
    PLACE.cx = cx;
    PLACE.cy = cy;
    return PLACE;
  }
}
