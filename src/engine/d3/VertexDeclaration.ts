/**
 * Describes how the attributes of one vertex lie in an interleaved buffer. A declaration is built
 * from explicit elements or parsed from a comma-separated list of usages, where each usage takes
 * its default format and follows the one before it without padding. Offsets and stride are in
 * bytes, while format sizes are counted in floats.
 */
export type VertexFormat = "vector2" | "vector3" | "vector4" | "color";
export type VertexUsage = "POSITION" | "NORMAL" | "UV" | "UV1" | "COLOR" | "TANGENT";

export interface VertexElement {
  /** Byte offset inside one vertex. */
  offset: number;
  format: VertexFormat;
  usage: VertexUsage;
}

/**
 * Counts of 32-bit floats, not bytes; a colour takes four floats.
 */
const SIZES: Record<VertexFormat, number> = { vector2: 2, vector3: 3, vector4: 4, color: 4 };
const DEFAULT_FORMAT: Record<VertexUsage, VertexFormat> = {
  POSITION: "vector3",
  NORMAL: "vector3",
  UV: "vector2",
  UV1: "vector2",
  COLOR: "color",
  TANGENT: "vector4",
};
/** three.js name and engine name of each usage. */
export const ATTRIBUTE_NAMES: Record<VertexUsage, [string, string]> = {
  POSITION: ["position", "a_Position"],
  NORMAL: ["normal", "a_Normal"],
  UV: ["uv", "a_UV0"],
  UV1: ["uv1", "a_UV1"],
  COLOR: ["color", "a_Color"],
  TANGENT: ["tangent", "a_Tangent"],
};

/** The layout of one interleaved vertex. */
export class VertexDeclaration {
  readonly vertexStride: number;
  readonly elements: readonly VertexElement[];

  constructor(stride: number, elements: VertexElement[]) {
    this.vertexStride = stride;
    // Copies the list, so later pushes to the caller's array leave the layout alone; the element
    // objects themselves stay shared.
    this.elements = elements.slice();
  }

  static floatCount(format: VertexFormat): number {
    return SIZES[format];
  }

  getElement(usage: VertexUsage): VertexElement | null {
    return this.elements.find((e) => e.usage === usage) ?? null;
  }

  /** "POSITION,NORMAL,UV" → packed float layout in that order. */
  static fromString(text: string): VertexDeclaration {
    const elements: VertexElement[] = [];
    let offset = 0;
    for (const raw of text.split(",")) {
      const name = raw.trim().toUpperCase();
      if (!name) continue;
      const usage = (name === "UV0" ? "UV" : name) as VertexUsage;
      if (!(usage in DEFAULT_FORMAT)) {
        console.warn(`VertexDeclaration: unknown element "${raw}"; skipped`);
        continue;
      }
      const format = DEFAULT_FORMAT[usage];
      elements.push({ offset, format, usage });
      // Four bytes per float: "POSITION,NORMAL,UV" gets offsets 0, 12 and 24, and the final offset
      // 32 becomes the stride.
      offset += SIZES[format] * 4;
    }
    return new VertexDeclaration(offset, elements);
  }

  /**
   * Names and order only: custom offsets, formats and stride are lost, and "UV0" comes back as
   * "UV".
   */
  toString(): string {
    return this.elements.map((e) => e.usage).join(",");
  }
}
