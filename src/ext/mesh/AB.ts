/*
 * Lets the player paint on a textured quad shown to a 3D camera. Once both textures are loaded,
 * the quad, its unlit material and the pointer handlers are set up together; after that a press
 * sets a flag, moves paint while it is set, and a release ends the stroke. A stamp reads the
 * material's current albedo texture and puts the result back, so the next stamp starts from it.
 * Pointer positions become frame coordinates first and texture pixels second.
 */
import { Engine } from "../../engine/core/Engine";
import type { Camera } from "../../engine/d3/Camera";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { Primitives } from "../../engine/d3/Primitives";
import { UnlitMaterial } from "../../engine/d3/materials/UnlitMaterial";
import { Vector3 } from "../../engine/math/Vector3";
import { ColorV4 } from "../../framework/core/maths/ColorV4";
import { Mathf } from "../../framework/core/maths/Mathf";
import { Stage } from "../../framework/core/display/Stage";
import { TexturePainter, type PixelTexture, type Tint } from "../../framework/core/display/TexturePainter";
import { L } from "../../framework/core/data/L";

/**
 * Parameters typed never let a callback of any signature be passed; the two stored or captured
 * here are called with no arguments.
 */
type Fn = (...args: never[]) => unknown;

/** Where the pointer events come from (the stage or a 2D node). */
export interface PointerSource {
  on(type: string, caller: unknown, fn: (...args: never[]) => unknown): unknown;
  off(type: string, caller: unknown, fn: (...args: never[]) => unknown): unknown;
}

/** What the quad goes into: a 3D scene with its camera. */
export interface PaintScene {
  addChild(child: Node3D): unknown;
  readonly camera?: Camera | null;
}

const FRAME_W = 640;
const FRAME_H = 1386;
const COVER = 0.865;
const WHITE = new ColorV4(255, 255, 255, 255);
/**
 * Scratch vectors shared by all instances; their contents hold only within one call to fit.
 */
const sToQuad = new Vector3();
const sFw = new Vector3();

/** A textured quad that fills the view, painted with a brush where the player touches or drags. */
export class AB {
  /**
   * Gates drawing alone: while false, presses and releases are still tracked and strokeEnd still
   * runs.
   */
  enabled = true;
  quad: MeshNode | null = null;
  material: UnlitMaterial | null = null;
  brush: PixelTexture | null = null;
  private _pressed = false;
  private _source: PointerSource | null = null;
  private _caller: unknown;
  private _strokeEnd: Fn | null;

  /**
   * The quad, material and brush stay null until the load callback has run, and for good when
   * either texture is missing; ready is not called then. With a null source no handlers are added,
   * and painting is left to direct calls of draw or drawAtPointer.
   */
  constructor(source: PointerSource | null, scene: PaintScene, textureUrl: string, brushUrl: string, caller: unknown = null, strokeEnd: Fn | null = null, ready: Fn | null = null) {
    this._caller = caller;
    this._strokeEnd = strokeEnd;
    TexturePainter.loadReadable([textureUrl, brushUrl], this, () => {
      const tex = L.g<PixelTexture & UnlitMaterial["albedoTexture"]>(textureUrl);
      const brush = L.g<PixelTexture>(brushUrl);
      if (!tex || !brush) {
        console.warn(`AB: paint textures did not load (${textureUrl}, ${brushUrl})`);
        return;
      }
      const quad = new MeshNode(Primitives.plane(1, 1, 1, 1), "paint_quad");
      const mat = new UnlitMaterial();
      quad.meshRenderer.sharedMaterial = mat;
      scene.addChild(quad);
      this.quad = quad;
      this.material = mat;
      this.brush = brush;
      mat.albedoTexture = tex;
      if (source) {
        this._source = source;
        // The same caller and method pairs are passed to off in destroy, so a handler added here
        // needs its match there.
        source.on("mousedown", this, this.onDown);
        source.on("mousemove", this, this.onMove);
        source.on("mouseup", this, this.onUp);
      }
      const cam = scene.camera ?? null;
      if (cam) this.fit(cam);
      if (ready) Engine.guard("AB ready", () => (ready as (...a: unknown[]) => unknown).call(caller));
    });
  }

  set enable(v: boolean) {
    this.enabled = v;
  }

  private onDown(): void {
    this._pressed = true;
    this.drawAtPointer();
  }

  private onMove(): void {
    // A mouse moving with no button down does not paint.
    if (this._pressed) this.drawAtPointer();
  }

  private onUp(): void {
    if (!this._pressed) return;
    // Cleared before the callback, so the stroke is over even if strokeEnd throws.
    this._pressed = false;
    if (this._strokeEnd) (this._strokeEnd as (...a: unknown[]) => unknown).call(this._caller);
  }

  /** Sizes the quad to 86.5 % of the camera's view at the quad's distance. */
  fit(camera: Camera): void {
    // Happens even when there is no quad yet, so calling fit early still turns the camera's
    // rendering on.
    camera.enableRender = true;
    const quad = this.quad;
    if (!quad) return;
    const ct = camera.transform;
    sToQuad.copy(quad.transform.position).sub(ct.position);
    // Depth along the view axis, not the straight distance: a quad 3 aside and 4 ahead counts as
    // 4. The absolute value keeps the size positive for a quad behind the camera.
    const dist = Math.abs(sToQuad.dot(ct.getForward(sFw)));
    // Visible height at that depth: a 60 degree field of view at depth 10 gives about 11.55, and a
    // z scale of about 9.99 after COVER.
    const H = 2 * Math.tan((camera.fieldOfView / 2) * Mathf.DegToRad) * dist;
    quad.transform.localScale = sToQuad.set(H * Stage.rate * COVER, 1, COVER * H);
  }

  /** Stamps the brush at (x, y) of the 640-wide frame, scaled onto the texture. */
  draw(x: number, y: number, tint: Tint = WHITE): void {
    if (!this.enabled) return;
    const mat = this.material;
    const brush = this.brush;
    const tex = mat?.albedoTexture as (PixelTexture & UnlitMaterial["albedoTexture"]) | null | undefined;
    if (!mat || !brush || !tex) return;
    // One ratio serves both axes: on a texture 1280 wide r is 2, so (100, 200) lands on pixel
    // (200, 400).
    const r = tex.width / FRAME_W;
    const out = TexturePainter.stamp(tex, brush, Math.round(x * r), Math.round(y * r), tint);
    if (out) mat.albedoTexture = out as unknown as UnlitMaterial["albedoTexture"];
  }

  /** Paints under the pointer: x mirrored, y flipped and scaled to the frame's 1386 height. */
  drawAtPointer(tint: Tint = WHITE): void {
    if (!this.enabled) return;
    const h = Stage.height;
    // With a stage height of 693, mouseY 0 gives y 1386 and mouseY 693 gives y 0.
    this.draw(Stage.width - Stage.mouseX, (FRAME_H * (h - Stage.mouseY)) / h, tint);
  }

  /**
   * A second call finds the source and the quad already null and does nothing.
   */
  destroy(): void {
    const s = this._source;
    if (s) {
      s.off("mousedown", this, this.onDown);
      s.off("mousemove", this, this.onMove);
      s.off("mouseup", this, this.onUp);
    }
    this._source = null;
    this.quad?.destroy();
    this.quad = null;
  }
}
