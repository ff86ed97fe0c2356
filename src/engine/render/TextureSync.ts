import {
  ClampToEdgeWrapping,
  CubeTexture,
  DataTexture,
  LinearFilter,
  LinearMipmapLinearFilter,
  MirroredRepeatWrapping,
  NearestFilter,
  RGBAFormat,
  RepeatWrapping,
  Texture as ThreeTexture,
  WebGLRenderTarget,
} from "three";
import { type BaseTexture, FilterMode, WrapMode } from "../d3/BaseTexture";
import { Texture2D } from "../d3/Texture2D";
import { TextureCube } from "../d3/TextureCube";
import { RenderTexture } from "../d3/RenderTexture";

type Uploaded = ThreeTexture & { engineVersion?: number };

function wrapOf(m: WrapMode): typeof ClampToEdgeWrapping | typeof MirroredRepeatWrapping | typeof RepeatWrapping {
  return m === WrapMode.Clamp ? ClampToEdgeWrapping : m === WrapMode.Mirror ? MirroredRepeatWrapping : RepeatWrapping;
}

/**
 * The three.js side of engine textures: one upload per texture version (kept on the texture's `_renderData`), GPU
 * targets for render textures, and a white stand-in while an image still decodes.
 */
export class TextureSync {
  readonly white: ThreeTexture;

  constructor() {
    const px = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1, RGBAFormat);
    px.needsUpdate = true;
    this.white = px;
  }

  /** True when the texture's upload is older than the texture (or missing). */
  static stale(t: BaseTexture): boolean {
    const rd = t._renderData as Uploaded | null;
    return !rd || rd.engineVersion !== t._version;
  }

  texture(t: BaseTexture): ThreeTexture {
    const rd = t._renderData as Uploaded | null;
    if (rd && rd.engineVersion === t._version) return rd;
    if (t instanceof RenderTexture) return this.target(t).texture;
    if (t instanceof TextureCube) return this._cube(t);
    if (!(t instanceof Texture2D)) return this.white;
    rd?.dispose();
    const srcPx = t._uploadSource;
    let tex: Uploaded;
    if (srcPx.pixels) tex = new DataTexture(srcPx.pixels, t.width, t.height, RGBAFormat);
    else if (srcPx.image && typeof srcPx.image === "object") tex = new ThreeTexture(srcPx.image as HTMLImageElement);
    else {
      this._decode(t);
      return this.white;
    }
    tex.flipY = false;
    tex.wrapS = wrapOf(t.wrapModeU);
    tex.wrapT = wrapOf(t.wrapModeV);
    tex.magFilter = t.filterMode === FilterMode.Point ? NearestFilter : LinearFilter;
    tex.minFilter = t.filterMode === FilterMode.Point ? NearestFilter : t.mipmap ? LinearMipmapLinearFilter : LinearFilter;
    tex.generateMipmaps = t.mipmap && t.filterMode !== FilterMode.Point;
    tex.needsUpdate = true;
    tex.engineVersion = t._version;
    t._renderData = tex;
    return tex;
  }

  /** The GPU target of a render texture (made once per texture). */
  target(t: RenderTexture): WebGLRenderTarget {
    const rd = t._renderData as unknown as WebGLRenderTarget | null;
    if (rd && rd instanceof WebGLRenderTarget) return rd;
    const target = new WebGLRenderTarget(t.width, t.height, { depthBuffer: true });
    t._renderData = target;
    return target;
  }

  /** A cube texture from six faces (+X, -X, +Y, -Y, +Z, -Z); faces still decoding leave it white. */
  private _cube(t: TextureCube): ThreeTexture {
    const faces = t.faces.map((f) => {
      if (!f) return null;
      const src = f._uploadSource;
      if (src.pixels) return new DataTexture(src.pixels, f.width, f.height, RGBAFormat);
      if (src.image) return src.image;
      this._decode(f);
      return null;
    });
    if (faces.some((f) => !f)) {
      // Ask again next frame, once the faces have decoded.
      t._version++;
      return this.white;
    }
    (t._renderData as ThreeTexture | null)?.dispose();
    const cube: Uploaded = new CubeTexture(faces as unknown as HTMLImageElement[]);
    cube.flipY = false;
    cube.needsUpdate = true;
    cube.engineVersion = t._version;
    t._renderData = cube;
    return cube;
  }

  /** Turns a file's bytes into a drawable image once (asynchronously), then bumps the texture. */
  private _decode(t: Texture2D): void {
    const src = (t as unknown as { _source: { bytes?: Uint8Array; format?: string } | null })._source;
    if (!src?.bytes || (t as unknown as { _decoding?: boolean })._decoding) return;
    (t as unknown as { _decoding: boolean })._decoding = true;
    const type = src.format === "svg" ? "image/svg+xml" : src.format === "jpeg" ? "image/jpeg" : "image/png";
    const blob = new Blob([src.bytes as BlobPart], { type });
    const done = (img: unknown) => {
      t.image = img;
      t._version++;
    };
    const fail = (err: unknown) => console.warn("ThreeRenderer: image decode failed", err);
    if (src.format === "svg") {
      // createImageBitmap does not take SVG blobs: go through an image element.
      const url = URL.createObjectURL(blob);
      const img = new Image();
      img.src = url;
      img
        .decode()
        .then(() => done(img))
        .catch(fail)
        .finally(() => URL.revokeObjectURL(url));
      return;
    }
    createImageBitmap(blob, { imageOrientation: "none", premultiplyAlpha: "none" }).then(done).catch(fail);
  }
}
