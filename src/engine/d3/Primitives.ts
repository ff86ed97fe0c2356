/*
 * Builds basic engine meshes from three.js geometries. Each method makes a geometry, raising
 * segment counts that are too low, and fromGeometry copies it into one interleaved buffer with a
 * single submesh. Nothing is cached here, so each call builds a new mesh.
 */
import { BoxGeometry, CapsuleGeometry, ConeGeometry, CylinderGeometry, PlaneGeometry, SphereGeometry, type BufferGeometry } from "three";
import { Mesh } from "./Mesh";
import { VertexDeclaration } from "./VertexDeclaration";

/** Copies a three.js geometry into an engine mesh (POSITION, NORMAL, UV); v is flipped so (0, 0) is the image's top-left. */
function fromGeometry(g: BufferGeometry, name: string): Mesh {
  const pos = g.getAttribute("position");
  const nor = g.getAttribute("normal");
  const uv = g.getAttribute("uv");
  const n = pos.count;
  // Eight floats a vertex, 3 + 3 + 2, in the order the declaration string below names them.
  const buf = new Float32Array(n * 8);
  for (let i = 0; i < n; i++) {
    const o = i * 8;
    buf[o] = pos.getX(i);
    buf[o + 1] = pos.getY(i);
    buf[o + 2] = pos.getZ(i);
    buf[o + 3] = nor.getX(i);
    buf[o + 4] = nor.getY(i);
    buf[o + 5] = nor.getZ(i);
    buf[o + 6] = uv.getX(i);
    buf[o + 7] = 1 - uv.getY(i);
  }
  const src = g.getIndex();
  const count = src ? src.count : n;
  // 16-bit indices reach 65535, which is enough for 65536 vertices.
  const indices = n > 65536 ? new Uint32Array(count) : new Uint16Array(count);
  for (let i = 0; i < count; i++) indices[i] = src ? src.getX(i) : i;
  // The geometry can go now that its vertices and indices are copied.
  g.dispose();
  const m = Mesh.fromBuffers(VertexDeclaration.fromString("POSITION,NORMAL,UV"), buf, indices, [[0, count]]);
  m.name = name;
  return m;
}

/** Primitive meshes, centred on the origin. */
export class Primitives {
  static box(x = 1, y = 1, z = 1): Mesh {
    return fromGeometry(new BoxGeometry(x, y, z), "box");
  }

  static sphere(radius = 0.5, slices = 32, stacks = 16): Mesh {
    return fromGeometry(new SphereGeometry(radius, Math.max(3, slices), Math.max(2, stacks)), "sphere");
  }

  static cylinder(radius = 0.5, height = 2, slices = 32): Mesh {
    return fromGeometry(new CylinderGeometry(radius, radius, height, Math.max(3, slices)), "cylinder");
  }

  /** `length` runs tip to tip. */
  static capsule(radius = 0.5, length = 2, slices = 32, stacks = 8): Mesh {
    // CapsuleGeometry wants the straight part without the caps: length 2 and radius 0.5 leave 1. A
    // length below the diameter gives 0, so the result is as long as the diameter.
    const middle = Math.max(0, length - 2 * radius);
    // stacks covers both caps but three.js counts segments per cap, so 8 becomes 4.
    return fromGeometry(new CapsuleGeometry(radius, middle, Math.max(1, Math.floor(stacks / 2)), Math.max(3, slices)), "capsule");
  }

  static cone(radius = 0.5, height = 1, slices = 32): Mesh {
    return fromGeometry(new ConeGeometry(radius, height, Math.max(3, slices)), "cone");
  }

  /** In the XZ plane, facing +Y. */
  static plane(width = 10, length = 10, widthSegments = 1, lengthSegments = 1): Mesh {
    const g = new PlaneGeometry(width, length, Math.max(1, widthSegments), Math.max(1, lengthSegments));
    // PlaneGeometry faces +Z; this quarter turn about X brings that side to +Y.
    g.rotateX(-Math.PI / 2);
    return fromGeometry(g, "plane");
  }

  /** In the XY plane, facing +Z. */
  static quad(width = 1, height = 1): Mesh {
    return fromGeometry(new PlaneGeometry(width, height), "quad");
  }
}
