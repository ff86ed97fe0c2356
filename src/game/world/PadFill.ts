import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { Vector4 } from "../../engine/math/Vector4";

const _to = new Vector4();

/** The stand progress on a pad's two-cell strip: offset 0 is empty, 0.5 full. */
export class PadFill {
  /** Writes share (0 to 1) into the quad's own material, so pads never share their fill. */
  static show(quad: Node3D | null, share: number): void {
    if (!(quad instanceof MeshNode)) return;
    const mat = quad.meshRenderer.material as { tilingOffset?: Vector4 } | null;
    if (!mat?.tilingOffset) return;
    const cur = mat.tilingOffset;
    const z = 0.5 * Math.min(1, Math.max(0, share));
    if (cur.z === z) return;
    _to.set(cur.x, cur.y, z, cur.w);
    mat.tilingOffset = _to;
  }

  /** The fill a quad shows now (0 to 1), or −1 without a tiled material. */
  static shown(quad: Node3D | null): number {
    if (!(quad instanceof MeshNode)) return -1;
    const mat = quad.meshRenderer.material as { tilingOffset?: Vector4 } | null;
    return mat?.tilingOffset ? mat.tilingOffset.z / 0.5 : -1;
  }
}
