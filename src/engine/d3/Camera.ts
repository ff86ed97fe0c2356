/*
 * Turns a node's world pose and lens settings into view and projection matrices, and converts
 * between client pixels and world space. Nothing is cached between reads: each getter recomputes
 * from the present fields, and both point conversions go through viewport and
 * projectionViewMatrix. The getters refill one object per camera, so a result holds only until the
 * next read and must be copied to be kept.
 */
import { Node3D } from "./Node3D";
import { Vector2 } from "../math/Vector2";
import { Vector3 } from "../math/Vector3";
import { Vector4 } from "../math/Vector4";
import { Matrix4 } from "../math/Matrix4";
import { Viewport } from "../math/Viewport";
import { Color } from "../math/Color";
import type { Ray } from "../math/Ray";
import { Stage } from "../d2/Stage";
import type { RenderTexture } from "./RenderTexture";

export enum ClearFlag {
  SolidColor = 0,
  Sky = 1,
  DepthOnly = 2,
  Nothing = 3,
}

/**
 * Unit scale for the view matrix, so a scaled parent node does not stretch the picture.
 */
const ONE = new Vector3(1, 1, 1);
const sM = new Matrix4();
const sV = new Vector3();
const sV2 = new Vector3();
const sEye = new Vector3();
const sSize = new Vector2();

/** A perspective (or orthographic) camera; looks along its -Z. */
export class Camera extends Node3D {
  /** Vertical, degrees. */
  fieldOfView = 60;
  /** 0: from the viewport. */
  aspectRatio: number;
  nearPlane: number;
  farPlane: number;
  orthographic = false;
  orthographicVerticalSize = 10;
  /** x, y, width, height in 0..1 of the stage area (top-left origin). */
  readonly normalizedViewport = new Vector4(0, 0, 1, 1);
  readonly clearColor = new Color(0.39, 0.58, 0.93, 1);
  enableRender = true;
  clearFlag: ClearFlag = ClearFlag.SolidColor;
  /**
   * Starts with all 32 bits set.
   */
  cullingMask = 0xffffffff;
  renderTarget: RenderTexture | null = null;

  private readonly _viewport = new Viewport();
  private readonly _proj = new Matrix4();
  private readonly _view = new Matrix4();
  private readonly _pv = new Matrix4();

  constructor(aspectRatio = 0, nearPlane = 0.1, farPlane = 300) {
    super("Camera");
    this.aspectRatio = aspectRatio;
    this.nearPlane = nearPlane;
    this.farPlane = farPlane;
  }

  /** Client pixel size of the area the stage covers. */
  static clientSize(out: Vector2): Vector2 {
    const st = Stage.current;
    if (st) return out.set(st.width * st.screenScaleX, st.height * st.screenScaleY);
    // Fallback size while no stage exists, so that matrices can still be computed.
    return out.set(640, 1138);
  }

  /** Client pixels: normalizedViewport × the stage area's client size. */
  get viewport(): Viewport {
    const size = Camera.clientSize(sSize);
    const n = this.normalizedViewport;
    const rt = this.renderTarget;
    // A render target replaces the stage size: a normalized width of 0.5 on an 800 pixel wide
    // target gives 400.
    const w = rt ? rt.width : size.x, h = rt ? rt.height : size.y;
    return this._viewport.setValue(n.x * w, n.y * h, n.z * w, n.w * h);
  }

  get projectionMatrix(): Matrix4 {
    const vp = this.viewport;
    // An explicit ratio comes first, then the viewport's; a viewport without height falls back to
    // 1 rather than dividing by zero.
    const aspect = this.aspectRatio > 0 ? this.aspectRatio : vp.height > 0 ? vp.width / vp.height : 1;
    const near = this.nearPlane, far = this.farPlane;
    if (this.orthographic) {
      // Half extents: a vertical size of 10 with aspect 0.5 gives h = 5 and w = 2.5.
      const h = this.orthographicVerticalSize / 2, w = h * aspect;
      this._proj.makeOrthographic(-w, w, h, -h, near, far);
    } else {
      // Half height of the near plane: 60 degrees at near 0.1 gives 0.1 × tan 30° ≈ 0.058.
      const top = near * Math.tan(((this.fieldOfView / 2) * Math.PI) / 180);
      const right = top * aspect;
      this._proj.makePerspective(-right, right, top, -top, near, far);
    }
    return this._proj;
  }

  get viewMatrix(): Matrix4 {
    const t = this.transform;
    t._getWorldPos(sEye);
    // The camera's world pose, inverted, takes world points into camera space.
    this._view.compose(sEye, t._getWorldQuat(), ONE).invert();
    return this._view;
  }

  get projectionViewMatrix(): Matrix4 {
    return this._pv.multiplyMatrices(this.projectionMatrix, this.viewMatrix);
  }

  /** A ray from a client-pixel point (top-left origin) into the scene. */
  viewportPointToRay(point: Vector2, out: Ray): Ray {
    const vp = this.viewport;
    // Maps pixels to -1..1: x = 200 in an 800 pixel wide viewport at 0 gives -0.5. The next line
    // flips y, because pixels count downwards and clip space upwards.
    const nx = ((point.x - vp.x) / vp.width) * 2 - 1;
    const ny = 1 - ((point.y - vp.y) / vp.height) * 2;
    sM.copy(this.projectionViewMatrix).invert();
    const near = sV.set(nx, ny, -1).applyMatrix4(sM);
    const far = sV2.set(nx, ny, 1).applyMatrix4(sM);
    out.origin.copy(near);
    // Taking the direction from two unprojected points serves both projections; the origin lies on
    // the near plane.
    out.direction.copy(far).sub(near).normalize();
    return out;
  }

  /** x, y in client pixels of the viewport; z the view depth (distance in front of the camera). */
  worldToViewportPoint(world: Vector3, out: Vector3): Vector3 {
    const vp = this.viewport;
    vp.project(world, this.projectionViewMatrix, out);
    const view = this.viewMatrix;
    // Points in front have negative z in view space, so -5 becomes depth 5. world is read again
    // here after out was written, so the two must be different vectors.
    const depth = -sV.copy(world).applyMatrix4(view).z;
    out.z = depth;
    return out;
  }

  protected override _cloneTo(dst: Node3D): void {
    super._cloneTo(dst);
    if (!(dst instanceof Camera)) return;
    dst.fieldOfView = this.fieldOfView;
    dst.aspectRatio = this.aspectRatio;
    dst.nearPlane = this.nearPlane;
    dst.farPlane = this.farPlane;
    dst.orthographic = this.orthographic;
    dst.orthographicVerticalSize = this.orthographicVerticalSize;
    // The viewport and colour are readonly objects, so their values are copied into the clone's
    // own instances.
    dst.normalizedViewport.copy(this.normalizedViewport);
    dst.clearColor.copy(this.clearColor);
    dst.enableRender = this.enableRender;
    dst.clearFlag = this.clearFlag;
    dst.cullingMask = this.cullingMask;
  }
}
