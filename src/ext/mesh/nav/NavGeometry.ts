import type { Vec3 } from "../../../framework/core/maths/Vec3";
import type { NavFace } from "./NavFace";

/** A navigation mesh as read from its file: triangles over a vertex list. */
export class NavGeometry {
  faces: NavFace[] = [];
  vertices: Vec3[] = [];
}
