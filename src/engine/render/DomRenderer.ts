/*
 * Mirrors a tree of 2D nodes into HTML elements and passes pointer events back as stage
 * coordinates. The constructor builds the stage element, installs text measuring and adds the
 * listeners; attach also hooks sync into the render phase. On each sync, _syncChildren puts the
 * elements in order and _syncNode writes only what the dirty flags name, then clears those flags.
 * Nodes and elements are tied through node._renderData, so an element is made once and reused.
 * destroy undoes the listeners, the hook and the measuring.
 */
import { Engine } from "../core/Engine";
import { UrlFormatter } from "../loader/UrlFormatter";
import type { ColorMatrixFilter } from "../d2/ColorMatrixFilter";
import { Input } from "../d2/Input";
import { Dirty, type Node2D } from "../d2/Node2D";
import { STAGE_LEAVE, type Stage } from "../d2/Stage";
import { TextMeasure } from "../d2/TextMeasure";
import { Box } from "../d2/ui/Box";
import { Button } from "../d2/ui/Button";
import { FrameClip } from "../d2/ui/FrameClip";
import { Image } from "../d2/ui/Image";
import { Label } from "../d2/ui/Label";
import { Panel } from "../d2/ui/Panel";

const SVG_NS = "http://www.w3.org/2000/svg";

/** The CSS form of a texture url (validated by the skin loader; quoted so it cannot break out). */
function cssUrl(url: string): string {
  return `url(${JSON.stringify(url)})`;
}

/**
 * Draws the 2D tree as nested absolutely positioned elements inside the game frame, synced once
 * per frame from the nodes' dirty flags; feeds pointer input from one listener set on the stage
 * element. Text only ever goes through textContent.
 */
export class DomRenderer {
  /** Makes the element of a node the DOM renderer does not draw itself (3D scene canvases). */
  static createElementFor: ((node: Node2D) => HTMLElement | null) | null = null;
  static current: DomRenderer | null = null;

  readonly stage: Stage;
  readonly frame: HTMLElement;
  readonly stageEl: HTMLDivElement;
  /**
   * Maps a filter's matrix values to the id of its SVG element, so equal filters share one.
   */
  private readonly _filters = new Map<string, string>();
  private readonly _svg: SVGSVGElement;
  private readonly _detach: Array<() => void> = [];
  private _removeHook: (() => void) | null = null;
  /** Family list of a label that names no font: the page's `--label-font` (its own web font), else sans-serif. */
  private readonly _family: string;

  constructor(stage: Stage, frame: HTMLElement) {
    this.stage = stage;
    this.frame = frame;
    const doc = frame.ownerDocument;
    // Read once here, so a later change of the property has no effect on this renderer. An unset
    // property reads as an empty string, which leads to sans-serif.
    this._family = doc.defaultView?.getComputedStyle(frame).getPropertyValue("--label-font").trim() || "sans-serif";
    this.stageEl = doc.createElement("div");
    this.stageEl.className = "stage2d";
    const st = this.stageEl.style;
    st.position = "absolute";
    st.left = "0";
    st.top = "0";
    // CSS transforms turn and scale about the element's centre by default; the top left corner is
    // needed for stage coordinates to map directly.
    st.transformOrigin = "0 0";
    st.overflow = "hidden";
    st.touchAction = "none";
    st.userSelect = "none";
    this._svg = doc.createElementNS(SVG_NS, "svg");
    // The SVG only holds filter definitions. It takes no room at size zero but must stay in the
    // document for url(#id) references to resolve.
    this._svg.setAttribute("width", "0");
    this._svg.setAttribute("height", "0");
    this._svg.style.position = "absolute";
    frame.replaceChildren(this.stageEl, this._svg);
    stage._renderData = this.stageEl;
    this._installMeasure();
    this._listen();
    this.fitToFrame();
  }

  /** Attaches a renderer to the stage inside the frame element and syncs it every frame. */
  static attach(stage: Stage, frame: HTMLElement): DomRenderer {
    // The old renderer goes first because its destroy resets TextMeasure, which the new
    // constructor then sets up again.
    DomRenderer.current?.destroy();
    const r = new DomRenderer(stage, frame);
    r._removeHook = Engine.driver.addPhaseHook("render", () => r.sync());
    DomRenderer.current = r;
    return r;
  }

  /** The page's game frame: the element with id "game", else the body (null outside a page). */
  static pageFrame(): HTMLElement | null {
    if (typeof document === "undefined") return null;
    return document.getElementById("game") ?? document.body;
  }

  /** Attaches to the page's game frame, when there is one. */
  static attachToPage(stage: Stage): DomRenderer | null {
    const frame = DomRenderer.pageFrame();
    return frame ? DomRenderer.attach(stage, frame) : null;
  }

  /** A query parameter of the page, or null. */
  static queryParam(name: string): string | null {
    return new URLSearchParams(globalThis.location?.search ?? "").get(name);
  }

  /** Reads the frame's client size into the stage (the frame keeps phone proportions by CSS). */
  fitToFrame(): void {
    // clientWidth is 0 while the frame has no layout; the window size and then fixed numbers stand
    // in.
    const w = this.frame.clientWidth || globalThis.innerWidth || 640;
    const h = this.frame.clientHeight || globalThis.innerHeight || 1138;
    this.stage.setScreenSize(w, h, globalThis.devicePixelRatio || 1);
    this._applyStage();
  }

  destroy(): void {
    this._removeHook?.();
    // splice empties the list while handing it over, so a second destroy does not run the removers
    // again.
    for (const fn of this._detach.splice(0)) fn();
    this.stageEl.remove();
    this._svg.remove();
    TextMeasure.reset();
    if (DomRenderer.current === this) DomRenderer.current = null;
  }

  // ----- per frame -----

  sync(): void {
    this._applyStage();
    this._syncChildren(this.stage, this.stageEl);
  }

  /** The stage size, offset and scale last written to the stage element. */
  private readonly _applied = [Number.NaN, 0, 0, 0, 0, 0];

  private _applyStage(): void {
    const s = this.stage;
    const a = this._applied;
    // The first slot starts as NaN, which equals nothing, so the first call always writes. Later
    // calls return here unless one of the six values changed.
    if (a[0] === s.width && a[1] === s.height && a[2] === s.screenOffsetX && a[3] === s.screenOffsetY && a[4] === s.screenScaleX && a[5] === s.screenScaleY) return;
    a[0] = s.width;
    a[1] = s.height;
    a[2] = s.screenOffsetX;
    a[3] = s.screenOffsetY;
    a[4] = s.screenScaleX;
    a[5] = s.screenScaleY;
    const st = this.stageEl.style;
    st.width = `${s.width}px`;
    st.height = `${s.height}px`;
    // CSS applies the rightmost function first, so the offset is in frame pixels and is not
    // scaled: with offset 10 and scale 2, stage x 50 lands at 110.
    st.transform = `translate(${s.screenOffsetX}px, ${s.screenOffsetY}px) scale(${s.screenScaleX}, ${s.screenScaleY})`;
  }

  private _syncChildren(node: Node2D, el: HTMLElement): void {
    // The count check also catches elements that were added or removed without the flag being set.
    if (node._dirty & Dirty.Children || el.childElementCount !== node.children.length) {
      const want: HTMLElement[] = node.children.map((c) => this._elementOf(c));
      let i = 0;
      for (; i < want.length; i++) {
        // Inserting an element that is already in the list moves it. With A, B, C present and C, A
        // wanted, C goes to the front, A then matches, and the loop below removes B.
        if (el.children[i] !== want[i]) el.insertBefore(want[i], el.children[i] ?? null);
      }
      while (el.children.length > want.length) el.lastElementChild!.remove();
      node._dirty &= ~Dirty.Children;
    }
    // Runs even when the list is unchanged, because a node further down may be dirty.
    for (const c of node.children) this._syncNode(c);
  }

  private _elementOf(node: Node2D): HTMLElement {
    const held = node._renderData;
    if (held instanceof HTMLElement) return held;
    const custom = DomRenderer.createElementFor?.(node) ?? null;
    const el = custom ?? this.frame.ownerDocument.createElement("div");
    const st = el.style;
    st.position = "absolute";
    st.left = "0";
    st.top = "0";
    st.transformOrigin = "0 0";
    // Keeps node elements out of the browser's hit testing, so pointer events target the stage
    // element.
    st.pointerEvents = "none";
    // The nine-slice borders then lie inside the node's width and height instead of enlarging the
    // element.
    st.boxSizing = "border-box";
    if (node.name) el.dataset.name = node.name;
    node._renderData = el;
    // A fresh element carries none of the node's state, so every flag is raised to have _syncNode
    // write all of it.
    node._dirty = Dirty.All;
    return el;
  }

  private _syncNode(node: Node2D): void {
    const el = this._elementOf(node);
    // Must be read after _elementOf, which may just have raised all the flags.
    const d = node._dirty;
    const shown = node.visible && node.active;
    if (d & Dirty.Style) {
      el.style.display = shown ? "" : "none";
      el.style.opacity = node.alpha === 1 ? "" : String(node.alpha);
      el.style.filter = this._filterCss(node.filters);
    }
    if (!shown) {
      // Only the style was written. The other flags stay raised and the subtree is not visited, so
      // pending changes are drawn once the node is shown again.
      node._dirty = d & ~Dirty.Style;
      return;
    }
    if (d & Dirty.Transform) {
      const m = node.getLocalMatrix(DomRenderer._m);
      el.style.transform = `matrix(${m[0]}, ${m[1]}, ${m[2]}, ${m[3]}, ${m[4]}, ${m[5]})`;
      el.style.width = `${node.width}px`;
      el.style.height = `${node.height}px`;
    }
    if (d & Dirty.Content) this._drawContent(node, el);
    // The Children flag is left for _syncChildren, which clears it after ordering the elements. A
    // label must not get there: its text div would count as a surplus child and be removed.
    node._dirty = d & Dirty.Children;
    if (node instanceof Label) return; // its element holds the text, not child nodes
    this._syncChildren(node, el);
  }

  private _drawContent(node: Node2D, el: HTMLElement): void {
    const st = el.style;
    if (node instanceof Panel) st.overflow = "hidden";
    if (node instanceof Box) st.backgroundColor = node.backgroundColor || "";
    if (node instanceof Label) {
      this._drawLabel(node, el);
      return;
    }
    const tex = node.texture;
    const url = tex?.url ?? "";
    if (!url) {
      st.backgroundImage = "";
      st.borderImage = "";
      st.borderWidth = "";
      return;
    }
    if (node instanceof Image && node.slice9Grid) {
      const g = node.slice9Grid;
      st.backgroundImage = "";
      st.borderStyle = "solid";
      st.borderWidth = `${g.top}px ${g.right}px ${g.bottom}px ${g.left}px`;
      // The unitless numbers cut the image in its own pixels, and the px values set the drawn
      // border to the same sizes. fill keeps the middle piece, which CSS would otherwise leave
      // out.
      st.borderImage = `${cssUrl(url)} ${g.top} ${g.right} ${g.bottom} ${g.left} fill / ${g.top}px ${g.right}px ${g.bottom}px ${g.left}px ${g.repeat ? "repeat" : "stretch"}`;
      return;
    }
    st.borderImage = "";
    st.borderWidth = "";
    st.backgroundImage = cssUrl(url);
    st.backgroundRepeat = "no-repeat";
    if (node instanceof Button) {
      const n = node.stateCount;
      st.backgroundSize = `100% ${n * 100}%`;
      // States are stacked top to bottom in one texture. A CSS percentage spans the overflow,
      // hence n - 1: with 3 states, state 1 gives size 300% and position 50%, which shifts the
      // image up by one button height. A single state avoids dividing by zero.
      st.backgroundPosition = `0 ${n > 1 ? (node.state / (n - 1)) * 100 : 0}%`;
    } else if (node instanceof FrameClip) {
      const c = node.columns;
      const r = node.rows;
      // Frames run left to right, then down. With 4 columns and 2 rows, frame 6 is column 2, row
      // 1, giving a size of 400% 200% and a position of about 66.7% 100%.
      const col = node.frame % c;
      const row = Math.floor(node.frame / c);
      st.backgroundSize = `${c * 100}% ${r * 100}%`;
      st.backgroundPosition = `${c > 1 ? (col / (c - 1)) * 100 : 0}% ${r > 1 ? (row / (r - 1)) * 100 : 0}%`;
    } else {
      st.backgroundSize = "100% 100%";
      st.backgroundPosition = "0 0";
    }
  }

  private _drawLabel(node: Label, el: HTMLElement): void {
    let inner = el.firstElementChild as HTMLDivElement | null;
    // The data-text mark identifies the div made here earlier, so it is reused; anything else in
    // the element is replaced.
    if (inner?.dataset.text !== "1") {
      inner = this.frame.ownerDocument.createElement("div");
      inner.dataset.text = "1";
      inner.style.position = "absolute";
      inner.style.whiteSpace = "pre";
      inner.style.pointerEvents = "none";
      el.replaceChildren(inner);
    }
    const [pt, pr, pb, pl] = node.paddingValues;
    const w = node.width;
    const h = node.height;
    const th = node.textHeight;
    // With height 100, text height 40 and bottom padding 10, middle gives 30 and bottom gives 50.
    // Middle ignores the padding.
    const top = node.valign === "middle" ? (h - th) / 2 : node.valign === "bottom" ? h - pb - th : pt;
    const ist = inner.style;
    ist.left = `${pl}px`;
    ist.top = `${top}px`;
    ist.width = `${Math.max(0, w - pl - pr)}px`;
    ist.textAlign = node.align;
    ist.overflow = node.overflow === "hidden" ? "hidden" : "visible";
    const k = node.shrinkScale;
    // The shrink scale keeps the aligned edge, or the centre, in place only if the origin matches
    // the alignment.
    ist.transformOrigin = node.align === "center" ? "50% 0" : node.align === "right" ? "100% 0" : "0 0";
    ist.transform = k === 1 ? "" : `scale(${k})`;
    el.style.overflow = node.overflow === "hidden" || node.overflow === "scroll" ? "hidden" : "visible";
    const bf = node.bitmapFont;
    if (bf) {
      ist.color = "";
      ist.font = "";
      // Glyph elements are not reused; they are rebuilt whenever the label's content is drawn.
      inner.replaceChildren();
      // Glyphs are pictures: the text stays readable as the label's name.
      el.setAttribute("role", "img");
      el.setAttribute("aria-label", node.text);
      const atlas = cssUrl(UrlFormatter.format(bf.imageUrl));
      let y = 0;
      for (const line of node.lines) {
        const avail = Math.max(0, w - pl - pr);
        // With 200 available and a line of 120, centring starts at 40. A line wider than the space
        // starts at a negative x and sticks out on both sides.
        let x = node.align === "center" ? (avail - line.width) / 2 : node.align === "right" ? avail - line.width : 0;
        // Iterating a string goes by code point, so a character made of a surrogate pair is looked
        // up as one.
        for (const ch of line.text) {
          // Entries 0 and 1 are the glyph's place in the atlas, 2 and 3 its size, 4 and 5 its
          // offset from the pen position. A character without a glyph draws nothing but still
          // advances x.
          const g = bf.getGlyph(ch);
          if (g) {
            const gd = this.frame.ownerDocument.createElement("div");
            const gs = gd.style;
            gs.position = "absolute";
            gs.left = `${x + g[4]}px`;
            gs.top = `${y + g[5]}px`;
            gs.width = `${g[2]}px`;
            gs.height = `${g[3]}px`;
            gs.backgroundImage = atlas;
            gs.backgroundPosition = `${-g[0]}px ${-g[1]}px`;
            gs.backgroundRepeat = "no-repeat";
            inner.appendChild(gd);
          }
          x += bf.advance(ch);
        }
        y += bf.lineHeight + node.lineSpacing;
      }
      return;
    }
    // The label had a bitmap font before. Its real text is readable again, so the picture role and
    // the name must go.
    if (el.hasAttribute("aria-label")) {
      el.removeAttribute("role");
      el.removeAttribute("aria-label");
    }
    ist.font = `${node.italic ? "italic " : ""}${node.bold ? "bold " : ""}${node.fontSize}px ${node.font || this._family}`;
    // Has to follow the font assignment, because the font shorthand resets line-height.
    ist.lineHeight = `${node.fontSize + node.lineSpacing}px`;
    ist.color = node.color;
    if (node.stroke > 0) {
      // A text stroke is centred on the outline and the fill is painted over its inner half.
      // Doubling makes the visible part match: stroke 3 is set as 6px and shows 3px outside.
      ist.setProperty("-webkit-text-stroke", `${node.stroke * 2}px ${node.strokeColor}`);
      ist.setProperty("paint-order", "stroke fill");
    } else {
      ist.removeProperty("-webkit-text-stroke");
    }
    // The line breaks come from node.lines, and white-space: pre shows them without the browser
    // wrapping any further.
    inner.textContent = node.lines.map((l) => l.text).join("\n");
  }

  private _filterCss(filters: readonly ColorMatrixFilter[] | null): string {
    if (!filters || filters.length === 0) return "";
    return filters.map((f) => `url(#${this._filterId(f)})`).join(" ");
  }

  /**
   * Entries are never removed one by one, so the map's size gives an unused id: cmf0, cmf1 and so
   * on. A filter whose values change gets another element, and the old one stays until the SVG is
   * removed.
   */
  private _filterId(f: ColorMatrixFilter): string {
    const values = f.toSvgValues();
    let id = this._filters.get(values);
    if (id) return id;
    id = `cmf${this._filters.size}`;
    const doc = this.frame.ownerDocument;
    const filter = doc.createElementNS(SVG_NS, "filter");
    filter.setAttribute("id", id);
    // SVG filters compute in linear RGB by default, which would give different colours from a
    // matrix applied to plain sRGB values.
    filter.setAttribute("color-interpolation-filters", "sRGB");
    const fe = doc.createElementNS(SVG_NS, "feColorMatrix");
    fe.setAttribute("type", "matrix");
    fe.setAttribute("values", values);
    filter.appendChild(fe);
    this._svg.appendChild(filter);
    this._filters.set(values, id);
    return id;
  }

  // ----- input and size -----

  private _listen(): void {
    const el = this.stageEl;
    const toStage = (e: PointerEvent): [number, number] => {
      // Measured per event, so a frame that has moved or scrolled still maps correctly. With the
      // frame's left edge at 100, clientX 250 becomes 150 before the stage converts it.
      const r = this.frame.getBoundingClientRect();
      return [this.stage.toStageX(e.clientX - r.left), this.stage.toStageY(e.clientY - r.top)];
    };
    const down = (e: PointerEvent): void => {
      e.preventDefault();
      // Capture keeps move and up events coming to the stage element when the pointer strays
      // outside it during a drag.
      el.setPointerCapture?.(e.pointerId);
      const [x, y] = toStage(e);
      Engine.guard("input down", () => Input.pointerDown(e.pointerId, x, y));
    };
    const move = (e: PointerEvent): void => {
      const [x, y] = toStage(e);
      Engine.guard("input move", () => Input.pointerMove(e.pointerId, x, y));
    };
    const up = (e: PointerEvent): void => {
      const [x, y] = toStage(e);
      Engine.guard("input up", () => Input.pointerUp(e.pointerId, x, y));
    };
    const cancel = (e: PointerEvent): void => {
      Engine.guard("input cancel", () => Input.pointerCancel(e.pointerId));
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    // A pointer that leaves the page (or that the browser takes away) tells the stage, so that
    // screens holding a drag can let go.
    const root = this.frame.ownerDocument.documentElement;
    const leave = (): void => {
      Engine.guard("input leave", () => this.stage.emit(STAGE_LEAVE));
    };
    // pointerleave does not bubble, so this fires for leaving the whole page and not for crossing
    // inner elements. pointercancel does bubble: one on the stage element reaches Input first and
    // then this listener.
    root.addEventListener("pointerleave", leave);
    root.addEventListener("pointercancel", leave);
    const resize = (): void => this.fitToFrame();
    globalThis.addEventListener?.("resize", resize);
    // Text laid out before a web font arrived was measured in a fallback face: lay it out again.
    const fonts = this.frame.ownerDocument.fonts as FontFaceSet | undefined;
    const fontsLoaded = (): void => {
      Engine.guard("fonts loaded", () => DomRenderer._remeasure(this.stage));
    };
    fonts?.addEventListener?.("loadingdone", fontsLoaded);
    this._detach.push(() => fonts?.removeEventListener?.("loadingdone", fontsLoaded));
    this._detach.push(
      () => el.removeEventListener("pointerdown", down),
      () => el.removeEventListener("pointermove", move),
      () => el.removeEventListener("pointerup", up),
      () => el.removeEventListener("pointercancel", cancel),
      () => root.removeEventListener("pointerleave", leave),
      () => root.removeEventListener("pointercancel", leave),
      () => globalThis.removeEventListener?.("resize", resize),
    );
  }

  private _installMeasure(): void {
    const canvas = this.frame.ownerDocument.createElement("canvas");
    const ctx = canvas.getContext("2d");
    // Without a 2D context TextMeasure keeps whatever measuring it already has.
    if (!ctx) return;
    TextMeasure.measure = (text, size, family, bold, italic) => {
      // Must stay in step with the font string in _drawLabel, fallback family included; otherwise
      // lines are laid out with widths that differ from the drawn text.
      ctx.font = `${italic ? "italic " : ""}${bold ? "bold " : ""}${size}px ${family || this._family}`;
      return ctx.measureText(text).width;
    };
  }

  private static _remeasure(node: Node2D): void {
    if (node instanceof Label) node.remeasure();
    for (let i = 0; i < node.numChildren; i++) {
      const c = node.getChildAt(i);
      if (c) DomRenderer._remeasure(c);
    }
  }

  /**
   * One scratch matrix serves all nodes, because _syncNode turns the result into a CSS string
   * before it moves on to the children.
   */
  private static _m = Float64Array.of(1, 0, 0, 1, 0, 0);
}
