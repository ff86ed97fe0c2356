import { Dirty } from "../Node2D";
import type { BitmapFont } from "../BitmapFont";
import { Fonts } from "../Fonts";
import { TextMeasure } from "../TextMeasure";
import { Control } from "./Control";

export type TextOverflow = "visible" | "hidden" | "scroll" | "shrink";

/** One laid-out line: its text and width in label pixels. */
export interface TextLine {
  text: string;
  width: number;
}

/**
 * Plain text (never markup): `\n` breaks lines; a registered bitmap-font name draws glyphs at
 * the font's native size, otherwise `font` is a CSS family.
 */
export class Label extends Control {
  private _text = "";
  private _font = "";
  private _fontSize = 20;
  private _color = "#000000";
  private _bold = false;
  private _italic = false;
  private _align = "left";
  private _valign = "top";
  private _lineSpacing = 0;
  private _wordWrap = false;
  private _overflow: TextOverflow = "visible";
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _padding: [number, number, number, number] = [0, 0, 0, 0];
  private _lines: TextLine[] | null = null;
  private _textWidth = 0;

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._text) return;
    this._text = s;
    this._textChanged();
  }
  /** Sets the text (the form screens call on counters). */
  changeText(t: string): void {
    this.text = t;
  }

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v ?? "";
    this._textChanged();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    const n = Number(v);
    this._fontSize = Number.isFinite(n) && n > 0 ? n : this._fontSize;
    this._textChanged();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v ?? "#000000";
    this.markDirty(Dirty.Content);
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this._textChanged();
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = !!v;
    this._textChanged();
  }
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    this._align = v === "center" || v === "right" ? v : "left";
    this.markDirty(Dirty.Content);
  }
  get valign(): string {
    return this._valign;
  }
  set valign(v: string) {
    this._valign = v === "middle" || v === "bottom" ? v : "top";
    this.markDirty(Dirty.Content);
  }
  get lineSpacing(): number {
    return this._lineSpacing;
  }
  set lineSpacing(v: number) {
    this._lineSpacing = Number(v) || 0;
    this._textChanged();
  }
  /** The other name scene files use. */
  get leading(): number {
    return this.lineSpacing;
  }
  set leading(v: number) {
    this.lineSpacing = v;
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    this._textChanged();
  }
  get overflow(): TextOverflow {
    return this._overflow;
  }
  set overflow(v: TextOverflow) {
    this._overflow = v === "hidden" || v === "scroll" || v === "shrink" ? v : "visible";
    this.markDirty(Dirty.Content);
  }
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = Math.max(0, Number(v) || 0);
    this.markDirty(Dirty.Content);
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v ?? "#000000";
    this.markDirty(Dirty.Content);
  }
  /** "top,right,bottom,left" in pixels. */
  get padding(): string {
    return this._padding.join(",");
  }
  set padding(v: string) {
    const parts = String(v ?? "")
      .split(",")
      .map((s) => Number(s.trim()) || 0);
    this._padding = [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 0];
    this._textChanged();
  }
  get paddingValues(): readonly [number, number, number, number] {
    return this._padding;
  }

  /** The registered bitmap font named by `font`, if any. */
  get bitmapFont(): BitmapFont | null {
    return this._font ? Fonts.get(this._font) : null;
  }

  /** Height of one line in label pixels. */
  get lineHeight(): number {
    const bf = this.bitmapFont;
    return bf ? bf.lineHeight : this._fontSize;
  }

  get lines(): readonly TextLine[] {
    if (!this._lines) this._layoutText();
    return this._lines!;
  }

  get textWidth(): number {
    if (!this._lines) this._layoutText();
    return this._textWidth;
  }

  get textHeight(): number {
    const n = this.lines.length;
    return n === 0 ? 0 : n * this.lineHeight + (n - 1) * this._lineSpacing;
  }

  /** For "shrink": the factor that fits the text into the set width (1 otherwise). */
  get shrinkScale(): number {
    if (this._overflow !== "shrink" || Number.isNaN(this._width)) return 1;
    const avail = this._width - this._padding[1] - this._padding[3];
    const tw = this.textWidth;
    return tw > avail && tw > 0 ? Math.max(0, avail / tw) : 1;
  }

  protected override measureWidth(): number {
    return this.textWidth + this._padding[1] + this._padding[3];
  }

  protected override measureHeight(): number {
    return this.textHeight + this._padding[0] + this._padding[2];
  }

  measureText(s: string): number {
    const bf = this.bitmapFont;
    if (bf) return bf.measure(s);
    return TextMeasure.measure(s, this._fontSize, this._font, this._bold, this._italic);
  }

  protected override _onSizeChanged(): void {
    // A set width is the wrap width: lines laid out for the old one are stale.
    if (this._wordWrap) this._lines = null;
    super._onSizeChanged();
  }

  /** Lays the text out again: a web font it is measured in has arrived since. */
  remeasure(): void {
    if (this._lines && !this.bitmapFont) this._textChanged();
  }

  private _textChanged(): void {
    this._lines = null;
    this.markDirty(Dirty.Content);
    if (Number.isNaN(this._width) || Number.isNaN(this._height)) {
      this.markDirty(Dirty.Transform);
      // The auto size changed: anchors and the parent's layout of this label follow it.
      this._onSizeChanged();
    }
  }

  private _layoutText(): void {
    const out: TextLine[] = [];
    const wrapAt = this._wordWrap && !Number.isNaN(this._width) ? Math.max(1, this._width - this._padding[1] - this._padding[3]) : Infinity;
    const source = this._text === "" ? [] : this._text.split("\n");
    for (const para of source) {
      if (wrapAt === Infinity) {
        out.push({ text: para, width: this.measureText(para) });
        continue;
      }
      this._wrap(para, wrapAt, out);
    }
    this._lines = out;
    this._textWidth = out.reduce((m, l) => Math.max(m, l.width), 0);
  }

  /** Greedy wrap: Latin words stay whole when they fit a line; CJK breaks anywhere. */
  private _wrap(para: string, maxW: number, out: TextLine[]): void {
    if (para === "") {
      out.push({ text: "", width: 0 });
      return;
    }
    const tokens = para.match(/[A-Za-z0-9_'.,!?;:-]+\s*|\s+|./gsu) ?? [para];
    let line = "";
    let lineW = 0;
    for (const tok of tokens) {
      const w = this.measureText(tok);
      if (lineW + w <= maxW || line === "") {
        if (w > maxW && line === "") {
          // A token wider than a line breaks by character.
          for (const ch of tok) {
            const cw = this.measureText(ch);
            if (lineW + cw > maxW && line !== "") {
              out.push({ text: line, width: lineW });
              line = "";
              lineW = 0;
            }
            line += ch;
            lineW += cw;
          }
          continue;
        }
        line += tok;
        lineW += w;
      } else {
        out.push({ text: line.trimEnd(), width: this.measureText(line.trimEnd()) });
        const t = tok.trimStart();
        line = t;
        lineW = this.measureText(t);
      }
    }
    if (line !== "") out.push({ text: line, width: lineW });
  }
}
