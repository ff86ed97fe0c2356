/** Text helpers: insertion, width-limited ellipsis, leading zeros and short money texts. */
export class Str {
  static readonly unit: readonly string[] = ["K", "M", "B", "T"];

  static insert(text: string, index: number, piece: string): string {
    return text.slice(0, index) + piece + text.slice(index);
  }

  /** Inserts piece at the first (or last) occurrence of find, or right after it; unchanged when absent. */
  static inFL(text: string, find: string, piece: string, first = true, after = true): string {
    const at = first ? text.indexOf(find) : text.lastIndexOf(find);
    if (at < 0) return text;
    return Str.insert(text, after ? at + find.length : at, piece);
  }

  /** Cuts the text with "..." once its width (wide characters count 2) exceeds width. */
  static ellipsis(text: string, width: number): string {
    let count = 0;
    for (let i = 0; i < text.length; i++) {
      count += text.charCodeAt(i) > 0xff ? 2 : 1;
      if (count > width) {
        // Never leave half of a surrogate pair before the dots.
        const code = i > 0 ? text.charCodeAt(i - 1) : 0;
        const cut = code >= 0xd800 && code <= 0xdbff ? i - 1 : i;
        return text.slice(0, cut) + "...";
      }
    }
    return text;
  }

  /** The value with exactly digits digits, zeros in front; values of 10^digits and more as they are. */
  static padZero(value: number, digits: number): string {
    if (value < 0) return "-" + Str.padZero(-value, digits);
    const limit = 10 ** digits;
    if (!(value < limit)) return String(value);
    const s = (value / limit).toFixed(digits);
    return s.startsWith("0.") ? s.slice(2) : String(Math.round(value));
  }

  /** 1000 → "1.0K", 10^6 → "1.0M", … then two-letter units "aa", "ab" … from 10^15. */
  static toGold(value?: number | null, decimals = 1): string {
    let v = value ?? 0;
    if (typeof v !== "number" || !Number.isFinite(v)) {
      console.warn(`Str.toGold: not a finite amount: ${String(value)}`);
      v = 0;
    }
    if (v < 1000) {
      const s = v.toFixed(0);
      return s === "-0" ? "0" : s;
    }
    v = Math.trunc(v);
    const n = v < 1e21 ? String(v).length : Number(v.toExponential().split("e+")[1]) + 1;
    const g = Math.ceil(n / 3) - 1;
    return (v / 10 ** (3 * g)).toFixed(decimals) + Str.unitOf(g);
  }

  private static unitOf(g: number): string {
    if (g <= 4) return Str.unit[g - 1];
    const k = g - 5;
    const letter = (c: number): string => String.fromCharCode(c < 26 ? 97 + c : 65 + (c - 26));
    return letter(Math.floor(k / 52)) + letter(k % 52);
  }
}
