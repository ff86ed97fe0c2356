// Resource pack: "PK01", u32 entry count, then per entry a u16 path length, the UTF-8 path,
// a u32 byte length and the bytes. Little-endian throughout.

export interface PackEntry {
  path: string;
  bytes: Uint8Array;
}

export class PackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackError";
  }
}

const MAGIC = [0x50, 0x4b, 0x30, 0x31]; // "PK01"

export class Pack {
  /** Every entry of a pack (the bytes are views into the input); throws PackError when malformed. */
  static read(input: Uint8Array | ArrayBuffer): PackEntry[] {
    const b = input instanceof Uint8Array ? input : new Uint8Array(input);
    // The offset matters when the input is itself a view into a larger buffer; without it, reads
    // would start at that buffer's beginning.
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    // Eight bytes hold the magic and the count, so the read of the count below stays in range.
    if (b.length < 8 || MAGIC.some((m, i) => b[i] !== m)) throw new PackError("not a resource pack (missing \"PK01\")");
    const count = view.getUint32(4, true);
    // With `fatal`, invalid UTF-8 throws instead of turning into replacement characters, which
    // would yield a wrong path.
    const decoder = new TextDecoder("utf-8", { fatal: true });
    const entries: PackEntry[] = [];
    let p = 8;
    for (let i = 0; i < count; i++) {
      if (p + 2 > b.length) throw new PackError(`entry ${i} of ${count}: pack ends before its path`);
      const pathLen = view.getUint16(p, true);
      p += 2;
      // The extra 4 covers the length field after the path, so reading it needs no check of its
      // own.
      if (p + pathLen + 4 > b.length) throw new PackError(`entry ${i} of ${count}: pack ends inside its path`);
      let path: string;
      try {
        path = decoder.decode(b.subarray(p, p + pathLen));
      } catch {
        throw new PackError(`entry ${i} of ${count}: path is not UTF-8`);
      }
      p += pathLen;
      const len = view.getUint32(p, true);
      p += 4;
      if (p + len > b.length) throw new PackError(`entry ${i} ("${path}"): ${len} bytes run past the end of the pack`);
      entries.push({ path, bytes: b.subarray(p, p + len) });
      p += len;
    }
    return entries;
  }

  /** Builds a pack (content tools and tests). */
  static write(entries: { path: string; data: Uint8Array | string }[]): Uint8Array {
    const enc = new TextEncoder();
    const parts = entries.map((e) => ({
      path: enc.encode(e.path),
      data: typeof e.data === "string" ? enc.encode(e.data) : e.data,
    }));
    // Sizes are summed first so the output is allocated once. One entry "a.txt" with 3 data bytes
    // takes 8 + 2 + 5 + 4 + 3 = 22 bytes.
    let size = 8;
    for (const e of parts) {
      // The path length is stored as a u16, which would silently wrap above 65535. The limit
      // applies to encoded bytes, not characters.
      if (e.path.length > 0xffff) throw new PackError(`path too long for a pack: ${e.path.length} bytes`);
      size += 2 + e.path.length + 4 + e.data.length;
    }
    const out = new Uint8Array(size);
    const view = new DataView(out.buffer);
    out.set(MAGIC, 0);
    view.setUint32(4, parts.length, true);
    let p = 8;
    for (const e of parts) {
      view.setUint16(p, e.path.length, true);
      out.set(e.path, p + 2);
      p += 2 + e.path.length;
      view.setUint32(p, e.data.length, true);
      out.set(e.data, p + 4);
      p += 4 + e.data.length;
    }
    return out;
  }
}
