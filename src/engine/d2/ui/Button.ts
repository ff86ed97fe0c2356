/*
 * Turns pointer events into a strip state and keeps a label child in step with it. The mouse
 * handlers store a raw state, a selection overrides it on reading, and both paths end in
 * _stateChanged, which redraws and recolours the label. Size and skin changes end in _layoutLabel
 * instead, which stretches the label over the button. The label is created on the first non-empty
 * text or label style, so until then its getters return defaults.
 */
import { Dirty } from "../Node2D";
import { SkinnedControl } from "./SkinnedControl";
import { Label } from "./Label";

/**
 * A skinned button: its skin is a vertical strip of `stateCount` (1–3) states up, over, down,
 * with an optional centred label. A toggle button flips `selected` on each click.
 */
export class Button extends SkinnedControl {
  private _stateCount = 3;
  /**
   * Raw pointer state; the state getter applies the selection and the clamp.
   */
  private _state = 0;
  private _selected = false;
  toggle = false;
  private _labelStateColors: string[] = [];
  private _labelNode: Label | null = null;

  constructor(skin = "", label = "") {
    super();
    this.mouseEnabled = true;
    this.on("mouseover", this, this._onOver);
    this.on("mouseout", this, this._onOut);
    this.on("mousedown", this, this._onDown);
    this.on("mouseup", this, this._onUp);
    this.on("click", this, this._onClick);
    if (skin) this.skin = skin;
    if (label) this.label = label;
  }

  get stateCount(): number {
    return this._stateCount;
  }
  set stateCount(n: number) {
    const v = Math.round(Number(n));
    // NaN fails both comparisons and falls back to 3, like any count outside the range: 2.4 gives
    // 2, while 0 and 5 give 3.
    this._stateCount = v >= 1 && v <= 3 ? v : 3;
    this.markDirty(Dirty.Content | Dirty.Transform);
    // measureHeight divides by the count, so a new count can change the height and the label must
    // be laid out again.
    this._onSizeChanged();
  }
  /** The other name scene files use. */
  get stateNum(): number {
    return this.stateCount;
  }
  set stateNum(n: number) {
    this.stateCount = n;
  }

  /** 0 up, 1 over, 2 down; clamped to the strip. */
  get state(): number {
    const s = this._selected ? 2 : this._state;
    // With two states, a pressed or selected button gives min(2, 1) = 1; with one state the result
    // is 0 whatever the pointer does.
    return Math.min(s, this._stateCount - 1);
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    if (this._selected === !!v) return;
    this._selected = !!v;
    this._stateChanged();
  }

  get label(): string {
    return this._labelNode?.text ?? "";
  }
  set label(v: string) {
    const text = v === null || v === undefined ? "" : String(v);
    if (!this._labelNode) {
      // Empty text creates no child, but an existing label is kept and emptied.
      if (!text) return;
      this._labelNode = new Label();
      this._labelNode.name = "";
      this._labelNode.align = "center";
      this._labelNode.valign = "middle";
      this._labelNode.mouseEnabled = false;
      this.addChild(this._labelNode);
    }
    this._labelNode.text = text;
    this._layoutLabel();
  }
  get labelFont(): string {
    return this._labelNode?.font ?? "";
  }
  set labelFont(v: string) {
    this._ensureLabel().font = v;
    this._layoutLabel();
  }
  get labelSize(): number {
    return this._labelNode?.fontSize ?? 20;
  }
  set labelSize(v: number) {
    this._ensureLabel().fontSize = v;
    this._layoutLabel();
  }
  get labelBold(): boolean {
    return this._labelNode?.bold ?? false;
  }
  set labelBold(v: boolean) {
    this._ensureLabel().bold = v;
  }
  get labelStroke(): number {
    return this._labelNode?.stroke ?? 0;
  }
  set labelStroke(v: number) {
    this._ensureLabel().stroke = v;
  }
  get labelStrokeColor(): string {
    return this._labelNode?.strokeColor ?? "#000000";
  }
  set labelStrokeColor(v: string) {
    this._ensureLabel().strokeColor = v;
  }
  /** "up,over,down" colours of the label. */
  get labelStateColors(): string {
    return this._labelStateColors.join(",");
  }
  set labelStateColors(v: string) {
    // Blank parts are dropped, so later colours move up: "red,,blue" gives blue index 1, the over
    // state.
    this._labelStateColors = String(v ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s.length > 0);
    this._stateChanged();
  }
  /** The other name scene files use. */
  get labelColors(): string {
    return this.labelStateColors;
  }
  set labelColors(v: string) {
    this.labelStateColors = v;
  }

  /** The label control, when there is one. */
  get labelNode(): Label | null {
    return this._labelNode;
  }

  protected override measureHeight(): number {
    const t = this.texture;
    // One state's share of the strip: a texture 90 high with three states measures 30. Without a
    // texture it is 0.
    return t ? t.height / this._stateCount : 0;
  }

  protected override _onSizeChanged(): void {
    super._onSizeChanged();
    this._layoutLabel();
  }

  protected override _onSkinLoaded(): void {
    this._layoutLabel();
  }

  private _ensureLabel(): Label {
    if (!this._labelNode) {
      // The label setter ignores empty text while there is no label, so a space forces the child
      // into being and is cleared at once. The non-null assertions rely on this.
      this.label = " ";
      this._labelNode!.text = "";
    }
    return this._labelNode!;
  }

  private _layoutLabel(): void {
    const l = this._labelNode;
    if (!l) return;
    // The label covers the whole button, so its own centre and middle alignment places the text.
    l.width = this.width;
    l.height = this.height;
    l.x = 0;
    l.y = 0;
  }

  private _stateChanged(): void {
    this.markDirty(Dirty.Content);
    const colors = this._labelStateColors;
    // A short colour list repeats its last entry: with two colours, state 2 reads index 1. An
    // empty list leaves the label's colour as it is.
    if (this._labelNode && colors.length > 0) this._labelNode.color = colors[Math.min(this.state, colors.length - 1)];
  }

  private _onOver(): void {
    this._state = 1;
    this._stateChanged();
  }
  private _onOut(): void {
    this._state = 0;
    this._stateChanged();
  }
  private _onDown(): void {
    this._state = 2;
    this._stateChanged();
  }
  private _onUp(): void {
    this._state = 0;
    this._stateChanged();
  }
  private _onClick(): void {
    // Goes through the setter so that the redraw and the label colour follow the flip.
    if (this.toggle) this.selected = !this._selected;
  }
}
