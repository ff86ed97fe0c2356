import { Engine } from "../core/Engine";
import { Vector3 } from "../math/Vector3";
import type { Camera } from "./Camera";
import type { TrailFilter } from "./TrailFilter";

/** One vertex pair of the ribbon. */
export interface TrailVertex {
  position: Vector3;
  /** Half-width direction (unit). */
  offset: Vector3;
  /** Distance along the trail from its start. */
  length: number;
  /** Engine ms. */
  birthTime: number;
}

const sDir = new Vector3();
const sView = new Vector3();
const sFwd = new Vector3();

/**
 * The ribbon's vertex records. The three steps live on the prototype so the framework's trail patch can replace
 * them: updateTrail runs once per frame with the node's world position.
 */
export class TrailGeometry {
  readonly vertices: TrailVertex[] = [];
  readonly lastPosition = new Vector3();
  isFirst = true;
  endIndex = 0;
  segmentCapacity = 16;
  /** The last vertex is a temporary end that follows the node until minVertexDistance is passed. */
  isTempEnd = false;
  totalLength = 0;

  constructor(readonly filter: TrailFilter) {}

  updateTrail(camera: Camera | null, pos: Vector3): void {
    const now = Engine.timer.gameTime;
    const life = this.filter.time * 1000;
    // Drop vertices older than the trail time.
    let drop = 0;
    while (drop < this.vertices.length && now - this.vertices[drop].birthTime > life) drop++;
    if (drop > 0) this.vertices.splice(0, drop);
    this.endIndex = this.vertices.length;
    if (!this.filter.emitting) return;
    if (this.isFirst || this.vertices.length === 0) {
      this.addFirstPosition(camera, pos);
      return;
    }
    this.addNextPosition(camera, pos);
  }

  addFirstPosition(camera: Camera | null, pos: Vector3): void {
    this.vertices.length = 0;
    this.totalLength = 0;
    this.lastPosition.copy(pos);
    this.vertices.push(this._vertex(camera, pos, sDir.set(0, 0, 1), 0));
    this.isFirst = false;
    this.isTempEnd = false;
    this.endIndex = 1;
  }

  addNextPosition(camera: Camera | null, pos: Vector3): void {
    const d = sDir.copy(pos).sub(this.lastPosition);
    const dist = d.length();
    if (this.isTempEnd) this.vertices.pop();
    // The first vertex had no motion to orient it: give it the first real direction so the tail does not twist.
    const only = this.vertices.length === 1 && dist > 1e-6 ? this.vertices[0] : null;
    if (dist >= this.filter.minVertexDistance) {
      this.totalLength += dist;
      this.vertices.push(this._vertex(camera, pos, d, this.totalLength));
      this.lastPosition.copy(pos);
      this.isTempEnd = false;
    } else {
      this.vertices.push(this._vertex(camera, pos, d, this.totalLength + dist));
      this.isTempEnd = true;
    }
    if (only) only.offset.copy(this.vertices[1].offset);
    while (this.segmentCapacity < this.vertices.length) this.segmentCapacity *= 2;
    this.endIndex = this.vertices.length;
  }

  /** The half-width direction: across the motion, facing the view (alignment 0) or the node's forward (1). */
  protected _vertex(camera: Camera | null, pos: Vector3, motion: Vector3, length: number): TrailVertex {
    const m = motion.lengthSq() > 1e-12 ? motion.clone().normalize() : new Vector3(0, 0, 1);
    let facing: Vector3;
    if (this.filter.alignment === 1) facing = this.filter.owner.transform.getForward(sFwd);
    else if (camera) facing = camera.transform._getWorldPos(sView).sub(pos);
    else facing = sView.set(0, 1, 0);
    const offset = new Vector3().crossVectors(m, facing);
    if (offset.lengthSq() < 1e-12) offset.set(1, 0, 0);
    offset.normalize();
    return { position: pos.clone(), offset, length, birthTime: Engine.timer.gameTime };
  }

  clear(): void {
    this.vertices.length = 0;
    this.isFirst = true;
    this.isTempEnd = false;
    this.totalLength = 0;
    this.endIndex = 0;
  }
}
