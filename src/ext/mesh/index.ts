// The mesh toolkit's namespace `M`: every class of the toolkit by its short name. Loading this
// module loads no file and makes no node; it fills the global `M` (shared with the path finder)
// when one exists, else publishes a new one.
import { AB } from "./AB";
import { GlyphFrame } from "./GlyphFrame";
import { IntersectionResult } from "./IntersectionResult";
import { Intersector } from "./Intersector";
import { LitP3Hit } from "./LitP3Hit";
import { LitP3Plane } from "./LitP3Plane";
import { LitP3Shape } from "./LitP3Shape";
import { LitP3Sim } from "./LitP3Sim";
import { LitP3Sphere } from "./LitP3Sphere";
import { MappedPoint } from "./MappedPoint";
import { MeshSlicer } from "./MeshSlicer";
import { PointListAsset } from "./PointListAsset";
import { RibbonManager } from "./RibbonManager";
import { RibbonMesh } from "./RibbonMesh";
import { Sl_SideOfPlane } from "./Sl_SideOfPlane";
import { SliceCore } from "./SliceCore";
import { SlicedHull } from "./SlicedHull";
import { SliceLine } from "./SliceLine";
import { SlicePlane } from "./SlicePlane";
import { SliceTriangle } from "./SliceTriangle";
import { SnakeBonesScript } from "./SnakeBonesScript";
import { SubmeshHulls } from "./SubmeshHulls";
import { Text3D } from "./Text3D";
import { TextCommitScript } from "./TextCommitScript";
import { TextEntry } from "./TextEntry";
import { TextureRegion } from "./TextureRegion";
import { TrailChain } from "./TrailChain";
import { TrailRecorder } from "./TrailRecorder";
import { Triangulator } from "./Triangulator";

type Published = Record<string, unknown>;

const classes: Published = {
  LitP3Sim,
  LitP3Hit,
  LitP3Shape,
  LitP3Plane,
  LitP3Sphere,
  Intersector,
  SlicePlane,
  SliceTriangle,
  IntersectionResult,
  Triangulator,
  TextureRegion,
  MappedPoint,
  SliceLine,
  MeshSlicer,
  SliceCore,
  SlicedHull,
  SubmeshHulls,
  RibbonMesh,
  RibbonManager,
  Text3D,
  GlyphFrame,
  TextEntry,
  TextCommitScript,
  PointListAsset,
  TrailRecorder,
  TrailChain,
  SnakeBonesScript,
  AB,
};

/** Fills the host's `M` (or a new object) with the toolkit and publishes it there. */
export function buildM(host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Published {
  const existing = host.M;
  const m: Published = existing !== null && typeof existing === "object" ? (existing as Published) : {};
  host.M = m;
  for (const [name, cls] of Object.entries(classes)) m[name] = cls;
  const side = m.Sl_SideOfPlane;
  const members = { UP: Sl_SideOfPlane.UP, DOWN: Sl_SideOfPlane.DOWN, ON: Sl_SideOfPlane.ON };
  if (side !== null && typeof side === "object") Object.assign(side, members);
  else m.Sl_SideOfPlane = { ...members };
  return m;
}

export const M = buildM();
