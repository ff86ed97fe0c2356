/*
 * Keeps one three.js object in step with one effect node. Each sync has EffectGeometry fill the
 * arrays of a DynamicGeometry, commits the part written, binds geometry and material to the object
 * and adds it to the root scene. Trails and particles are rewritten on every sync that gets that
 * far, lines only when their version changes. Hiding just takes the object out of the scene, so
 * its buffers stay ready until dispose.
 */
import { LineBasicMaterial, LineSegments, Mesh as ThreeMesh, type Object3D, type RawShaderMaterial, type Scene as ThreeScene } from "three";
import { LineNode } from "../d3/LineNode";
import { TrailNode } from "../d3/TrailNode";
import type { ParticleNode } from "../d3/ParticleNode";
import type { Camera } from "../d3/Camera";
import type { Material } from "../d3/Material";
import { EffectGeometry } from "./EffectGeometry";
import type { DynamicGeometry } from "./DynamicGeometry";
import { type MaterialSync, Variant } from "./MaterialSync";
import type { ObjectUniformWriter } from "./DrawGroup";
import type { RenderStats } from "./Render3D";

export type EffectNode = LineNode | TrailNode | ParticleNode;

/** The draw object of one effect node (trail, particles or lines), rewritten in place every frame it shows. */
export class EffectDraw {
  private readonly _geo: DynamicGeometry;
  private readonly _obj: ThreeMesh | LineSegments;
  private _lineVersion = -1;
  private _lineCount = 0;

  constructor(
    readonly node: EffectNode,
    private readonly root: ThreeScene,
    writeUniforms: ObjectUniformWriter,
  ) {
    // Lines keep three.js's default frustum culling, so they need a bounding sphere, which
    // _syncLines refreshes.
    if (node instanceof LineNode) {
      this._geo = EffectGeometry.lineLayout();
      this._obj = new LineSegments(this._geo.geometry, new LineBasicMaterial({ vertexColors: true, transparent: true }));
    } else {
      this._geo = node instanceof TrailNode ? EffectGeometry.trailLayout() : EffectGeometry.particleLayout();
      const obj = new ThreeMesh(this._geo.geometry);
      // World-space geometry that changes every frame: no bounds to cull by.
      obj.frustumCulled = false;
      obj.onBeforeRender = (_r, _s, _c, _g, m) => writeUniforms(obj, m as RawShaderMaterial);
      this._obj = obj;
    }
    // three.js must not recompute the matrices: trail and particle vertices are already in world
    // space and need the identity, and _syncLines writes matrixWorld itself.
    this._obj.matrixAutoUpdate = false;
    this._obj.matrixWorldAutoUpdate = false;
  }

  /** Writes this frame's geometry and shows it, or hides the effect when it draws nothing. */
  sync(materials: MaterialSync, camera: Camera | null, stats: RenderStats): void {
    const n = this.node;
    if (n instanceof LineNode) {
      this._syncLines(n, stats);
      return;
    }
    const renderer = n instanceof TrailNode ? n.trailRenderer : n.particleRenderer;
    const material = renderer.sharedMaterial;
    if (!renderer.enabled || !material || material.destroyed) {
      this.hide();
      return;
    }
    let count: number;
    if (n instanceof TrailNode) {
      count = EffectGeometry.trail(n, camera, this._geo);
    } else {
      if (!n.particleSystem.isAlive) {
        this.hide();
        return;
      }
      count = EffectGeometry.particles(n, camera, this._geo);
    }
    // Asked only after the writer has run, so a trail keeps stepping even while its material has
    // no passes.
    const passes = materials.passesOf(material);
    if (!count || !passes?.length) {
      this.hide();
      return;
    }
    this._geo.commit(this._vertexCount(count), count, stats);
    this._show(materials.material(material, passes[0], 0, n instanceof TrailNode ? Variant.Plain : Variant.VertexColor), material);
  }

  /**
   * Does nothing when the object is not attached, so it can be called on every sync.
   */
  hide(): void {
    if (this._obj.parent === this.root) this.root.remove(this._obj);
  }

  dispose(): void {
    this.hide();
    this._geo.dispose();
    // Only the line material is made here; the pass materials come from MaterialSync and are left
    // alone.
    if (this._obj instanceof LineSegments) (this._obj.material as LineBasicMaterial).dispose();
  }

  /** Vertices behind `indices` indices: a ribbon has two per segment end, a quad four per six indices. */
  private _vertexCount(indices: number): number {
    // 18 indices are 3 segments of a ribbon, so 4 points and 8 vertices; for particles they are 3
    // quads with 12 vertices.
    return this.node instanceof TrailNode ? (indices / 6 + 1) * 2 : (indices / 6) * 4;
  }

  private _show(mat: RawShaderMaterial, material: Material): void {
    const obj = this._obj;
    // Bound again each time, because reserve replaces the BufferGeometry when it grows.
    obj.geometry = this._geo.geometry;
    obj.material = mat;
    obj.renderOrder = material.renderQueue * 8;
    obj.layers.set(this.node.layer);
    this._attach(obj);
  }

  private _syncLines(n: LineNode, stats: RenderStats): void {
    if (!n.lineRenderer.enabled || n.lineCount === 0) {
      this.hide();
      return;
    }
    // An unchanged version skips both the rewrite and the upload; a node that only moves needs
    // just the matrix below.
    if (this._lineVersion !== n._version) {
      this._lineVersion = n._version;
      this._lineCount = EffectGeometry.lines(n, this._geo);
      this._geo.commit(this._lineCount, 0, stats);
      // Must follow the write: three.js keeps a computed sphere and would go on culling by the old
      // positions.
      this._geo.geometry.computeBoundingSphere();
    }
    const obj = this._obj;
    obj.geometry = this._geo.geometry;
    obj.matrixWorld.copy(n.transform._getWorldMatrix());
    obj.layers.set(n.layer);
    // The same scale as in _show, so lines sort with materials of render queue 3000.
    obj.renderOrder = 3000 * 8;
    this._attach(obj);
  }

  private _attach(obj: Object3D): void {
    if (obj.parent !== this.root) this.root.add(obj);
  }
}
