/*
 * Tests xxh32 and Lz4.decodeFrame in three ways: against known hashes and committed frames,
 * against damaged copies of those frames, and against fresh output of the lz4 command when it is
 * installed. The damaged copies are made by flip, which leaves checksums stale, or by
 * editDescriptor, which renews the header checksum so that decoding gets past it to the fault
 * under test. codeOf turns the result into a code that can be compared.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Lz4, Lz4Error, xxh32, type Lz4ErrorCode } from "../../../src/engine/core/Lz4";
import { FIXTURES, noiseSample, textSample } from "./lz4Samples";

// Debian's lz4 tool (.ci/run installs it); without it the committed frames still run
const CLI = "lz4";
/**
 * spawnSync does not throw when the program is missing; its status is then null, which makes this
 * false.
 */
const hasCli = spawnSync(CLI, ["-V"]).status === 0;
const enc = new TextEncoder();

function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(`test/fixtures/lz4/${name}`));
}

/** Compresses through a file, as the tool writes the content size only when it knows it. */
function compress(data: Uint8Array, flags: string[]): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), "lz4-"));
  try {
    const file = join(dir, "in.bin");
    writeFileSync(file, data);
    // The limit is 64 MiB, because the default of 1 MiB could be too small for the output of the
    // 4.5 MB samples.
    return new Uint8Array(execFileSync(CLI, ["-c", "-q", ...flags, file], { maxBuffer: 64 << 20 }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Gives a string for success and for foreign errors as well, so a case that decodes by mistake or
 * dies of a TypeError fails with a readable value.
 */
function codeOf(fn: () => unknown): Lz4ErrorCode | "no error" | "other error" {
  try {
    fn();
    return "no error";
  } catch (err) {
    return err instanceof Lz4Error ? err.code : "other error";
  }
}

/** Descriptor length after the magic (FLG, BD, optional content size and dictionary id). */
function descLen(frame: Uint8Array): number {
  const flg = frame[4];
  // With only the content size flag set this gives 2 + 8 = 10, which puts the header checksum at
  // byte 4 + 10 = 14.
  return 2 + (flg & 0x08 ? 8 : 0) + (flg & 0x01 ? 4 : 0);
}

/** A copy with the descriptor edited and its header checksum made valid again. */
function editDescriptor(frame: Uint8Array, edit: (f: Uint8Array) => void): Uint8Array {
  const f = frame.slice();
  edit(f);
  // Measured after the edit, since changing a flag can change the descriptor's length and so move
  // the checksum byte.
  const n = descLen(f);
  // The header checksum is the second lowest byte of the descriptor's hash: a hash of 0x02cc5d05
  // would give 0x5d.
  f[4 + n] = (xxh32(f, 0, 4, 4 + n) >>> 8) & 0xff;
  return f;
}

/**
 * Works on a copy because the same fixture arrays serve many cases.
 */
function flip(frame: Uint8Array, at: number, mask = 0x01): Uint8Array {
  const f = frame.slice();
  f[at] ^= mask;
  return f;
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

describe("xxh32", () => {
  it.each([
    ["", 0, 0x02cc5d05],
    ["a", 0, 0x550d7456],
    ["abc", 0, 0x32d153ff],
    ["Nobody inspects the spammish repetition", 0, 0xe2293b2f],
  ])("%j (seed %i)", (text, seed, want) => {
    expect(xxh32(enc.encode(text), seed)).toBe(want);
  });

  it("hashes a sub-range like the same bytes on their own", () => {
    const data = textSample(1000);
    expect(xxh32(data, 5, 100, 900)).toBe(xxh32(data.slice(100, 900), 5));
  });
});

describe("Lz4.decodeFrame: committed frames", () => {
  it.each(FIXTURES)("$file ($flags) decodes to the exact bytes", ({ file, data }) => {
    expect(equalBytes(Lz4.decodeFrame(fixture(file)), data())).toBe(true);
  });

  it("skips skippable frames and joins consecutive frames", () => {
    const a = fixture("default.lz4");
    const b = fixture("bx-content-size.lz4");
    // A skippable frame: the magic 0x184D2A53 in little-endian order, a length of 3 in four bytes,
    // then three bytes of payload that must not reach the output.
    const skip = new Uint8Array([0x53, 0x2a, 0x4d, 0x18, 3, 0, 0, 0, 9, 9, 9]);
    const joined = new Uint8Array([...skip, ...a, ...skip, ...b]);
    // Relies on the order of FIXTURES: entry 0 must describe default.lz4 and entry 1
    // bx-content-size.lz4.
    const want = new Uint8Array([...FIXTURES[0].data(), ...FIXTURES[1].data()]);
    expect(equalBytes(Lz4.decodeFrame(joined), want)).toBe(true);
  });

  it("accepts an ArrayBuffer", () => {
    const f = fixture("default.lz4");
    // Cuts out exactly the bytes of the view, as a typed array may cover only part of its buffer.
    const buf = f.buffer.slice(f.byteOffset, f.byteOffset + f.byteLength) as ArrayBuffer;
    expect(Lz4.decodeFrame(buf).length).toBe(3000);
  });
});

describe("Lz4.decodeFrame: corrupt frames are rejected", () => {
  // bx-content-size: magic 4, FLG BD, content size 8, HC at 14, first block size at 15, data from 19
  const checked = fixture("bx-content-size.lz4");
  const plain = fixture("default.lz4");
  // The block size is little-endian. Its fourth byte, at 18, is left out because the top bit there
  // is the mark for an uncompressed block and not part of the size.
  const firstBlock = checked[15] | (checked[16] << 8) | (checked[17] << 16);

  // The rows hold functions, so each damaged frame is built inside its own test. The byte at 19 +
  // firstBlock is the first one after the block's data, which is where its checksum starts. The
  // flipped body byte without block checksums allows two codes: the damage either breaks the
  // block's structure or decodes to wrong bytes that only the content checksum catches.
  it.each<[string, () => Uint8Array, Lz4ErrorCode[]]>([
    ["bad magic", () => flip(checked, 0), ["BAD_MAGIC"]],
    ["header checksum", () => flip(checked, 14), ["HEADER_CHECKSUM"]],
    ["descriptor byte (checksum left stale)", () => flip(checked, 5, 0x10), ["HEADER_CHECKSUM"]],
    ["reserved FLG bit", () => editDescriptor(checked, (f) => (f[4] |= 0x02)), ["RESERVED_BIT"]],
    ["reserved BD bit", () => editDescriptor(checked, (f) => (f[5] |= 0x01)), ["RESERVED_BIT"]],
    ["reserved block size id", () => editDescriptor(checked, (f) => (f[5] = (f[5] & 0x8f) | 0x30)), ["RESERVED_BIT"]],
    ["version bits", () => editDescriptor(checked, (f) => (f[4] = (f[4] & 0x3f) | 0x80)), ["BAD_VERSION"]],
    ["block checksum", () => flip(checked, 19 + firstBlock), ["BLOCK_CHECKSUM"]],
    ["block body byte (block checksums on)", () => flip(checked, 19 + (firstBlock >> 1)), ["BLOCK_CHECKSUM"]],
    ["content checksum", () => flip(checked, checked.length - 1), ["CONTENT_CHECKSUM"]],
    ["content size", () => editDescriptor(checked, (f) => (f[6] += 1)), ["CONTENT_SIZE"]],
    ["flipped body byte (no block checksums)", () => flip(plain, 7 + (plain.length >> 1), 0x20), ["CONTENT_CHECKSUM", "CORRUPT_BLOCK"]],
    ["truncated in a block", () => checked.slice(0, checked.length >> 1), ["TRUNCATED"]],
    ["truncated before the content checksum", () => checked.slice(0, checked.length - 2), ["TRUNCATED"]],
    ["truncated descriptor", () => checked.slice(0, 6), ["TRUNCATED"]],
    ["empty input", () => new Uint8Array(0), ["TRUNCATED"]],
    ["block size above the maximum", () => {
      const f = checked.slice();
      f[15] = 0; f[16] = 0; f[17] = 0x50; f[18] = 0; // 5 MB, above the 4 MB maximum
      return f;
    }, ["CORRUPT_BLOCK"]],
    ["trailing garbage", () => new Uint8Array([...plain, 1, 2, 3, 4, 5]), ["BAD_MAGIC"]],
  ])("%s", (_name, make, codes) => {
    expect(codes).toContain(codeOf(() => Lz4.decodeFrame(make())));
  });

  it("a linked frame read as independent blocks fails instead of reading outside its block", () => {
    const linked = fixture("linked-64k.lz4");
    // Sets the block independence flag and renews the header checksum, so the frame is accepted
    // and the failure comes from a match that reaches back before its own block.
    const asIndependent = editDescriptor(linked, (f) => (f[4] |= 0x20));
    expect(codeOf(() => Lz4.decodeFrame(asIndependent))).toBe("CORRUPT_BLOCK");
  });

  it("names the problem and where it is", () => {
    try {
      Lz4.decodeFrame(flip(checked, 14));
      // This throws inside the try, so the catch receives it; the instance check there then fails
      // the test as intended.
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(Lz4Error);
      expect((err as Lz4Error).message).toMatch(/HEADER_CHECKSUM at byte 14/);
    }
  });
});

describe.skipIf(!hasCli)("Lz4.decodeFrame against the lz4 tool", () => {
  const text = textSample(300_000, 11);
  it.each<[string, string[], () => Uint8Array]>([
    ["default", [], () => text],
    ["block checksums -BX", ["-BX"], () => text],
    ["--content-size", ["--content-size"], () => text],
    ["--no-frame-crc", ["--no-frame-crc"], () => text],
    ["linked blocks -BD -B4", ["-BD", "-B4"], () => text],
    ["everything -BD -BX --content-size -B5", ["-BD", "-BX", "--content-size", "-B5"], () => text],
    ["high compression -9", ["-9"], () => text],
    ["empty", [], () => new Uint8Array(0)],
    ["empty with content size", ["--content-size"], () => new Uint8Array(0)],
    ["incompressible (uncompressed blocks)", ["-B4"], () => noiseSample(200_000)],
    ["multi-block over 4 MB", ["-BX"], () => textSample(4_500_000, 5)],
    ["multi-block over 4 MB, linked", ["-BD"], () => textSample(4_500_000, 6)],
  ])("%s", (_name, flags, data) => {
    const input = data();
    expect(equalBytes(Lz4.decodeFrame(compress(input, flags)), input)).toBe(true);
  });

  it("incompressible input is stored in uncompressed blocks", () => {
    const frame = compress(noiseSample(1000), []);
    const n = descLen(frame);
    // Skips the magic, the descriptor and the header checksum byte, then takes the fourth byte of
    // the first block size. With a two-byte descriptor that is index 10. Its top bit marks a block
    // stored uncompressed.
    expect(frame[4 + n + 1 + 3] & 0x80).toBe(0x80);
  });
});
