import type { Camera } from "../../engine/d3/Camera";
import type { Node3D } from "../../engine/d3/Node3D";
import { Ray } from "../../engine/math/Ray";
import type { Vector2 } from "../../engine/math/Vector2";
import { Stage } from "../../framework/core/display/Stage";
import { LitP3Hit } from "./LitP3Hit";
import { LitP3Plane } from "./LitP3Plane";
import type { LitP3Shape } from "./LitP3Shape";
import { LitP3Sphere } from "./LitP3Sphere";

const MAX_DISTANCE = 9999;
const sRay = new Ray();

/** Picks planes and spheres along a camera ray, without a physics world. */
export class LitP3Sim {
  _shapes: LitP3Shape[] = [];
  _camera: Camera | null;

  constructor(camera: Camera | null = null) {
    this._camera = camera;
  }

  set camera(c: Camera | null) {
    this._camera = c;
  }

  addShape(shape: LitP3Shape): void {
    this._shapes.push(shape);
  }

  delShape(shape: LitP3Shape): void {
    const i = this._shapes.indexOf(shape);
    if (i >= 0) this._shapes.splice(i, 1);
  }

  /** Destroys and removes the first shape bound to the node. */
  del(node: Node3D): void {
    const i = this._shapes.findIndex((s) => s.beyound === node);
    if (i < 0) return;
    this._shapes[i].destroy();
    this._shapes.splice(i, 1);
  }

  destroy(): void {
    for (const s of this._shapes) s.destroy();
    this._shapes.length = 0;
    this._camera = null;
  }

  fromRender(): void {
    for (const s of this._shapes) s.fromRender();
  }

  /** The hit under a client-pixel point (the current touch by default); null without a camera. */
  CamRCAll(screenPoint: Vector2 = Stage.mouse_br, nearest = false): LitP3Hit | null {
    if (!this._camera) return null;
    return LitP3Sim._CamRCAll(this._camera, screenPoint, this._shapes, nearest);
  }

  /** Walks the shapes from the last registered: the first success wins, or with nearest the closest. */
  static _CamRCAll(camera: Camera, screenPoint: Vector2, shapes: readonly LitP3Shape[], nearest = false): LitP3Hit {
    camera.viewportPointToRay(screenPoint, sRay);
    let best = MAX_DISTANCE;
    let kept: LitP3Hit | null = null;
    for (let i = shapes.length - 1; i >= 0; i--) {
      const hit = new LitP3Hit();
      if (!LitP3Sim._RCOne(sRay, shapes[i], hit)) continue;
      if (!nearest) return hit;
      if (hit.distance < best) {
        best = hit.distance;
        kept = hit;
      }
    }
    return kept ?? new LitP3Hit();
  }

  static _RCOne(ray: Ray, shape: LitP3Shape, hit: LitP3Hit, maxDistance = MAX_DISTANCE): boolean {
    if (shape instanceof LitP3Plane) return LitP3Plane.RC(ray, maxDistance, shape, hit);
    if (shape instanceof LitP3Sphere) return LitP3Sphere.RC(ray, maxDistance, shape, hit);
    return false;
  }
}
