import { Resource } from "../loader/Resource";

/** Wrap modes: 0 repeat, 1 clamp (as the prefab files write them). */
export enum WrapMode {
  Repeat = 0,
  Clamp = 1,
  Mirror = 2,
}
/** Filter modes: 0 point, 1 bilinear, 2 trilinear. */
export enum FilterMode {
  Point = 0,
  Bilinear = 1,
  Trilinear = 2,
}

/** Common state of every texture; the renderer keeps its GPU copy in `_renderData` and watches `_version`. */
export abstract class BaseTexture extends Resource {
  readonly _isTexture = true;
  wrapModeU: WrapMode = WrapMode.Repeat;
  wrapModeV: WrapMode = WrapMode.Repeat;
  filterMode: FilterMode = FilterMode.Bilinear;
  mipmap = true;
  /** Bumped when pixels change. */
  _version = 0;
  _renderData: { dispose(): void } | null = null;

  abstract get width(): number;
  abstract get height(): number;

  protected override onDestroy(): void {
    this._renderData?.dispose();
    this._renderData = null;
  }
}
