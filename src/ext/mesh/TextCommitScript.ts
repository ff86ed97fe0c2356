import { Script3D } from "../../engine/d3/Script3D";

/** What the commit script uploads. */
export interface Committable {
  readonly dirty: boolean;
  updateMesh(): void;
}

/** Uploads a text's buffers in the late update of a frame in which they changed. */
export class TextCommitScript extends Script3D {
  private _text: Committable | null = null;

  setup(text: Committable): void {
    this._text = text;
  }

  override onLateUpdate(): void {
    const t = this._text;
    if (t?.dirty) t.updateMesh();
  }

  override onDestroy(): void {
    this._text = null;
  }
}
