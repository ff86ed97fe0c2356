// Character codes written by hand.
const QUOTE = 34;
const COMMA = 44;
const MINUS = 45;
const ZERO = 48;
const COLON = 58;
const OPEN_LIST = 91;
const BACKSLASH = 92;
const CLOSE_LIST = 93;
const OPEN_RECORD = 123;
const CLOSE_RECORD = 125;
const NULL_TEXT = [110, 117, 108, 108];
const TRUE_TEXT = [116, 114, 117, 101];
const FALSE_TEXT = [102, 97, 108, 115, 101];

/** Past this depth the value is handed to JSON.stringify, which reports a cycle as it always does. */
const MAX_DEPTH = 200;
/** Integers below this are written digit by digit; larger ones as the engine formats them. */
const DIGITS_BELOW = 1e15;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * JSON text of a value, the same text JSON.stringify gives, built in one reused byte buffer so that a save
 * written many times a minute leaves only its text behind (JSON.stringify also leaves the pieces it grows its
 * text in). Only plain data in printable ASCII goes this way: anything else (other characters, escapes, values
 * with toJSON, class instances, cycles, non-finite numbers) is handed to JSON.stringify whole.
 */
export class JsonText {
  private static buf = new Uint8Array(1 << 14);
  private static n = 0;
  /** Set when the value needs JSON.stringify. */
  private static plainFailed = false;
  private static decoder: TextDecoder | null = null;

  static stringify(value: unknown): string | undefined {
    if (value === null || typeof value !== "object" || typeof TextDecoder !== "function") return JSON.stringify(value);
    JsonText.n = 0;
    JsonText.plainFailed = false;
    JsonText.value(value, 0);
    if (JsonText.plainFailed) return JSON.stringify(value);
    JsonText.decoder ??= new TextDecoder("latin1");
    return JsonText.decoder.decode(JsonText.buf.subarray(0, JsonText.n));
  }

  private static put(c: number): void {
    if (JsonText.n >= JsonText.buf.length) {
      const grown = new Uint8Array(JsonText.buf.length * 2);
      grown.set(JsonText.buf);
      JsonText.buf = grown;
    }
    JsonText.buf[JsonText.n++] = c;
  }

  private static putAll(codes: readonly number[]): void {
    for (let i = 0; i < codes.length; i++) JsonText.put(codes[i]);
  }

  private static string(s: string): void {
    JsonText.put(QUOTE);
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c < 32 || c > 126 || c === QUOTE || c === BACKSLASH) {
        JsonText.plainFailed = true;
        return;
      }
      JsonText.put(c);
    }
    JsonText.put(QUOTE);
  }

  private static number(v: number): void {
    if (!Number.isFinite(v)) {
      JsonText.plainFailed = true;
      return;
    }
    if (Number.isInteger(v) && v > -DIGITS_BELOW && v < DIGITS_BELOW) {
      // -0 is written as 0, as JSON writes it.
      if (v < 0) {
        JsonText.put(MINUS);
        v = -v;
      }
      let d = 1;
      while (d * 10 <= v) d *= 10;
      for (; d >= 1; d /= 10) {
        const q = Math.floor(v / d);
        JsonText.put(ZERO + q);
        v -= q * d;
      }
      return;
    }
    const s = String(v);
    for (let i = 0; i < s.length; i++) JsonText.put(s.charCodeAt(i));
  }

  /** Writes a value that has a JSON form here (not undefined, a function or a symbol). */
  private static value(v: unknown, depth: number): void {
    if (JsonText.plainFailed) return;
    if (v === null) {
      JsonText.putAll(NULL_TEXT);
      return;
    }
    switch (typeof v) {
      case "number":
        JsonText.number(v);
        return;
      case "boolean":
        JsonText.putAll(v ? TRUE_TEXT : FALSE_TEXT);
        return;
      case "string":
        JsonText.string(v);
        return;
      case "object":
        if (depth >= MAX_DEPTH) JsonText.plainFailed = true;
        else if (Array.isArray(v)) JsonText.list(v, depth + 1);
        else JsonText.record(v as Record<string, unknown>, depth + 1);
        return;
      default:
        // A bigint: JSON.stringify throws for it, as it should.
        JsonText.plainFailed = true;
    }
  }

  private static list(v: unknown[], depth: number): void {
    if (Object.getPrototypeOf(v) !== Array.prototype || typeof (v as { toJSON?: unknown }).toJSON === "function") {
      JsonText.plainFailed = true;
      return;
    }
    JsonText.put(OPEN_LIST);
    for (let i = 0; i < v.length; i++) {
      if (i > 0) JsonText.put(COMMA);
      const x = v[i];
      if (x === undefined || typeof x === "function" || typeof x === "symbol") JsonText.putAll(NULL_TEXT);
      else JsonText.value(x, depth);
    }
    JsonText.put(CLOSE_LIST);
  }

  private static record(v: Record<string, unknown>, depth: number): void {
    const proto = Object.getPrototypeOf(v);
    if ((proto !== Object.prototype && proto !== null) || typeof v.toJSON === "function") {
      JsonText.plainFailed = true;
      return;
    }
    JsonText.put(OPEN_RECORD);
    let first = true;
    // for-in over a plain record walks its own keys in the order JSON.stringify writes them.
    for (const k in v) {
      if (!hasOwn.call(v, k)) continue;
      const x = v[k];
      if (x === undefined || typeof x === "function" || typeof x === "symbol") continue;
      if (!first) JsonText.put(COMMA);
      first = false;
      JsonText.string(k);
      JsonText.put(COLON);
      JsonText.value(x, depth);
      if (JsonText.plainFailed) return;
    }
    JsonText.put(CLOSE_RECORD);
  }
}
