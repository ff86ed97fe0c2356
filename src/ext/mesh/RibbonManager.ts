import type { Material } from "../../engine/d3/Material";
import type { Vector3 } from "../../engine/math/Vector3";
import { Vec3 } from "../../framework/core/maths/Vec3";
import { RibbonMesh, type RibbonParent } from "./RibbonMesh";

/** Keeps detached template ribbons and live clones of them, and feeds points into the live ones. */
export class RibbonManager {
  readonly ribbons: RibbonMesh[] = [];
  readonly templates: RibbonMesh[] = [];
  minPointDistance: number;
  parent: RibbonParent;

  constructor(parent: RibbonParent, minPointDistance?: number) {
    this.parent = parent;
    this.minPointDistance = minPointDistance ?? 0.02;
  }

  addTemplate(material: Material | null, am: number | null, maxPoints = 100, halfWidth = 0.5, joinSegments = 0, capSegments = 0): RibbonMesh {
    const r = new RibbonMesh();
    r.material = material;
    r.am = am;
    r.setup(this.parent, maxPoints, halfWidth, joinSegments, capSegments);
    r.detach();
    this.templates.push(r);
    return r;
  }

  /**
   * Adds a point to the ribbon (a new clone of the template when none is given). A point within
   * `minPointDistance` of the second-to-last one moves the last point instead.
   */
  draw(point: Vector3, ribbon: RibbonMesh | null = null, templateIndex = 0): RibbonMesh | null {
    const tpl = this.templates[templateIndex];
    if (!tpl) return ribbon;
    let r = ribbon;
    if (!r) {
      r = tpl.clone();
      r.attach(this.parent);
      this.ribbons.push(r);
    }
    const pts = r.points;
    const n = pts.length;
    if (n === 0) {
      r.add(new Vec3(point.x, point.y, point.z));
    } else {
      const ref = pts[n > 1 ? n - 2 : 0];
      const dx = ref.x - point.x, dy = ref.y - point.y, dz = ref.z - point.z;
      if (n > 1 && dx * dx + dy * dy + dz * dz < this.minPointDistance * this.minPointDistance) {
        pts[n - 1].copy(point);
      } else {
        // At capacity the dropped oldest point is reused, so a full ribbon makes no garbage.
        const v = n >= r.maxPoints ? pts[0] : new Vec3();
        v.set(point.x, point.y, point.z);
        r.add(v);
      }
    }
    r.updateMesh();
    return r;
  }

  rm(ribbon: RibbonMesh): void {
    const i = this.ribbons.indexOf(ribbon);
    if (i >= 0) this.ribbons.splice(i, 1);
    ribbon.destroy();
  }

  clear(): void {
    for (const r of this.ribbons) r.destroy();
    this.ribbons.length = 0;
  }

  attach(parent: RibbonParent): void {
    this.parent = parent;
  }
}
