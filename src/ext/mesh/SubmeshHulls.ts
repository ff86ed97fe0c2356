/*
 * Collects one submesh's triangles by side of the cut; the attribute flags are read from a single
 * triangle, so they hold for the submesh only if its triangles all carry the same attributes.
 */
import type { VertexDeclaration } from "../../engine/d3/VertexDeclaration";
import type { SliceTriangle } from "./SliceTriangle";

/** The upper and lower triangles of one submesh of a sliced mesh. */
export class SubmeshHulls {
  readonly upperHull: SliceTriangle[] = [];
  readonly lowerHull: SliceTriangle[] = [];

  constructor(readonly vertexDeclaration: VertexDeclaration) {}

  private get first(): SliceTriangle | null {
    return this.upperHull[0] ?? this.lowerHull[0] ?? null;
  }
  get hasUV(): boolean {
    return this.first?.hasUV ?? false;
  }
  get hasNormal(): boolean {
    return this.first?.hasNormal ?? false;
  }
  get hasTangent(): boolean {
    return this.first?.hasTangent ?? false;
  }
  /**
   * False when one side is empty, that is, when the submesh was not split in two.
   */
  get isValid(): boolean {
    return this.upperHull.length > 0 && this.lowerHull.length > 0;
  }
}
