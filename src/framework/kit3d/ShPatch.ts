import type { SourceRecord } from "./ShFamily";

/** The trail's vertex input that the patch folds into a_Position. */
const TRAIL_POS = "a_TrailPos";
/** The trail's colour output line. */
const TRAIL_COLOR_OUT = "\tgl_FragColor=";
const MAIN_LINE = "void main()";
const CRLF = "\r\n";

/** The four per-material switches (declared in the patched Blinn-Phong pixel head). */
const SWITCHES = ["u_FogEnable", "u_LightEnable", "u_SpotLightEnable", "u_PointLightEnable"] as const;

/**
 * Shader-source patching: the text operations on captured sources, and the patches that let each material switch
 * lights and fog by uniforms and split the sources where custom materials insert their code. Pure text in, text out.
 */
export class ShPatch {
  // ----- the family patches -----

  /** The Blinn-Phong pair, patched and split; an empty source stays as it is. */
  static patchBP(vsRec: SourceRecord, psRec: SourceRecord): [SourceRecord, SourceRecord] {
    let outPs = psRec;
    const ps = psRec[0];
    if (ps) {
      let [head, rest] = ShPatch.splitAtLine(ps, MAIN_LINE);
      head = ShPatch.unIf(head, "varying vec3 v_PositionWorld;");
      const at = head.indexOf("DiffuseColor;");
      if (at < 0) console.warn("Sh: the Blinn-Phong pixel source has no diffuse colour line; switches not declared");
      else {
        let decl = "";
        for (const u of SWITCHES) decl += "uniform bool " + u + ";" + CRLF;
        decl += "uniform vec3 u_CameraPos;" + CRLF;
        head = ShPatch.INS(head, at + 15, decl);
      }
      let [middle, tail] = ShPatch.splitAfterLine(rest, "ct);\r\n\t#endif");
      middle = ShPatch.IEVO(middle, 1, "#if defined(DIRLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)", "#ifdef FOG", "u_LightEnable", "gl_FragColor=vec4(mainColor.rgb, mainColor.a);");
      for (const depth of [2, 3]) {
        middle = ShPatch.IEVI(middle, depth, "#ifdef SPOTLIGHT", "#endif", "u_SpotLightEnable");
        middle = ShPatch.IEVI(middle, depth, "#ifdef POINTLIGHT", "#endif", "u_PointLightEnable");
      }
      middle = ShPatch.IEVI(middle, 1, "#ifdef FOG", "#endif", "u_FogEnable");
      outPs = [ps, head, middle, tail];
    }
    let outVs = vsRec;
    const vs = vsRec[0];
    if (vs) {
      let [head, rest] = ShPatch.splitAtLine(vs, MAIN_LINE);
      head = ShPatch.unIf(head, "uniform vec3 u_CameraPos;");
      head = ShPatch.unIf(head, "varying vec3 v_PositionWorld;");
      const [middle, tail] = ShPatch.splitAtLine(rest, "gl_Position=re");
      outVs = [vs, head, middle, tail];
    }
    return [outVs, outPs];
  }

  /** The trail pair, patched and split; an empty source stays as it is. */
  static patchTrail(vsRec: SourceRecord, psRec: SourceRecord): [SourceRecord, SourceRecord] {
    let outPs = psRec;
    const ps = psRec[0];
    if (ps) {
      const [head, rest] = ShPatch.splitAtLine(ps, MAIN_LINE);
      const [middle, tail] = ShPatch.splitAfterLine(rest, TRAIL_COLOR_OUT);
      outPs = [ps, head, middle, tail];
    }
    let outVs = vsRec;
    let vs = vsRec[0];
    if (vs) {
      const full = vs;
      if (vs.includes(TRAIL_POS)) {
        vs = ShPatch.DL(vs, TRAIL_POS);
        const at = vs.indexOf(TRAIL_POS);
        const lineStart = vs.lastIndexOf("\n", at) + 1;
        const lineEnd = vs.indexOf("\n", at);
        const useLine = at < 0 ? "" : vs.slice(lineStart, lineEnd < 0 ? vs.length : lineEnd);
        // The trail position was a three-vector: a four-vector a_Position stands in by its xyz.
        vs = vs.replace(TRAIL_POS, vs.includes("attribute vec4 a_Position;") ? "a_Position.xyz" : "a_Position");
        // The view matrix joins the product once: a source that already applies it to the trail position keeps its own.
        if (!/u_View\s*\*/.test(useLine)) vs = vs.replace("n * v", "n * u_View * v");
      }
      const [head, rest] = ShPatch.splitAtLine(vs, MAIN_LINE);
      const at = rest.indexOf("v_Color ");
      const middle = at < 0 ? rest : rest.slice(0, at);
      const tail = at < 0 ? "" : rest.slice(at);
      if (at < 0) console.warn("Sh: the trail vertex source has no colour hand-off; not split");
      outVs = [full, head, middle, tail];
    }
    return [outVs, outPs];
  }

  // ----- splitting -----

  /** [text before the line holding marker, text from that line]; [text, ""] when absent. */
  static splitAtLine(text: string, marker: string): [string, string] {
    const i = text.indexOf(marker);
    if (i < 0) {
      console.warn(`Sh: marker "${marker}" not found; source not split`);
      return [text, ""];
    }
    const start = text.lastIndexOf("\n", i) + 1;
    return [text.slice(0, start), text.slice(start)];
  }

  /** [text through the line that ends the first marker, the rest]; [text, ""] when absent. */
  static splitAfterLine(text: string, marker: string): [string, string] {
    const i = text.indexOf(marker);
    if (i < 0) {
      console.warn(`Sh: marker "${JSON.stringify(marker)}" not found; source not split`);
      return [text, ""];
    }
    const nl = text.indexOf("\n", i + marker.length);
    const end = nl < 0 ? text.length : nl + 1;
    return [text.slice(0, end), text.slice(end)];
  }

  // ----- text operations -----

  /** Inserts at position; a negative position counts from the end (-1 is the end). */
  static INS(text: string, position: number, insert: string): string {
    const at = position < 0 ? Math.max(0, text.length + position + 1) : Math.min(position, text.length);
    return text.slice(0, at) + insert + text.slice(at);
  }

  /** Removes the whole line holding the first occurrence of marker. */
  static DL(text: string, marker: string): string {
    const i = text.indexOf(marker);
    if (i < 0) return text;
    const start = text.lastIndexOf("\n", i) + 1;
    const nl = text.indexOf("\n", i);
    return text.slice(0, start) + (nl < 0 ? "" : text.slice(nl + 1));
  }

  /** Comments out the "#if" before and the "#endif" after the first occurrence of marker. */
  static unIf(text: string, marker: string): string {
    const i = text.indexOf(marker);
    if (i < 0) return text;
    const a = text.lastIndexOf("#if", i);
    const b = text.indexOf("#endif", i);
    if (a < 0 || b < 0) return text;
    return text.slice(0, a) + "//" + text.slice(a, b) + "//" + text.slice(b);
  }

  /** Index of the first line equal to line at or after from; -1 when none. */
  private static findLine(lines: readonly string[], line: string, from: number): number {
    for (let i = from; i < lines.length; i++) if (lines[i] === line) return i;
    return -1;
  }

  /** The text's lines with the block's start and end line indices; null (and a warning) when either is missing. */
  private static findBlock(op: string, text: string, tabs: string, startLine: string, endLine: string, uniform: string, depth: number): [string[], number, number] | null {
    const lines = text.split(CRLF);
    const s = ShPatch.findLine(lines, tabs + startLine, 0);
    const e = s < 0 ? -1 : ShPatch.findLine(lines, tabs + endLine, s + 1);
    if (s < 0 || e < 0) {
      console.warn(`Sh.${op}: block "${startLine}" at depth ${depth} not found; "${uniform}" not applied`);
      return null;
    }
    return [lines, s, e];
  }

  /** Runs the lines strictly between the start and end lines only while the uniform is true. */
  static IEVI(text: string, depth: number, startLine: string, endLine: string, uniform: string): string {
    const tabs = "\t".repeat(depth);
    const found = ShPatch.findBlock("IEVI", text, tabs, startLine, endLine, uniform, depth);
    if (!found) return text;
    const [lines, s, e] = found;
    lines.splice(e, 0, tabs + "}");
    lines.splice(s + 1, 0, tabs + "if(" + uniform + "){");
    return lines.join(CRLF);
  }

  /** Wraps the lines from start (inclusive) to end (exclusive) in if(uniform){ ... }else{ other }. */
  static IEVO(text: string, depth: number, startLine: string, endLine: string, uniform: string, other: string): string {
    const tabs = "\t".repeat(depth);
    const outer = "\t".repeat(Math.max(0, depth - 1));
    const found = ShPatch.findBlock("IEVO", text, tabs, startLine, endLine, uniform, depth);
    if (!found) return text;
    const [lines, s, e] = found;
    lines.splice(e, 0, outer + "}else{", tabs + other, outer + "}");
    lines.splice(s, 0, outer + "if(" + uniform + "){");
    return lines.join(CRLF);
  }

  /** A new map with map's own keys, then extra's merged in. */
  static BM<T>(map: Record<string, T>, extra: Record<string, T>): Record<string, T> {
    return { ...map, ...extra };
  }
}
