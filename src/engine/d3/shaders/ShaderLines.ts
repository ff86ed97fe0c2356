/** Source lines the built-in shaders share. Lines are joined with \r\n: the framework patches sources by exact text. */
export class ShaderLines {
  static join(lines: readonly string[]): string {
    return `${lines.join("\r\n")}\r\n`;
  }

  /** Vertex colour attribute handed on to the pixel stage. */
  static readonly VERTEX_COLOR_DECL: readonly string[] = ["#ifdef ENABLEVERTEXCOLOR", "attribute vec4 a_Color;", "varying vec4 v_Color;", "#endif"];

  /** The world matrix: per instance when instancing, else the object uniform. */
  static readonly WORLD_DECL: readonly string[] = ["#ifdef INSTANCING", "attribute mat4 a_InstanceWorld;", "#else", "uniform mat4 u_World;", "#endif"];

  /** First lines of main: `world` from the instance or the object. */
  static readonly WORLD_MAIN: readonly string[] = ["\t#ifdef INSTANCING", "\tmat4 world=a_InstanceWorld;", "\t#else", "\tmat4 world=u_World;", "\t#endif"];
}
