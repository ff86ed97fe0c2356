// Remakes the LZ4 test frames under test/fixtures/lz4/ with the lz4 command-line tool (Debian's
// package lz4): `node --import tsx scripts/lz4Fixtures.ts`. The tests only read the committed files.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FIXTURES } from "../test/engine/core/lz4Samples";

const OUT = join(import.meta.dirname, "..", "test", "fixtures", "lz4");
const dir = mkdtempSync(join(tmpdir(), "lz4-fixtures-"));
try {
  for (const { file, flags, data } of FIXTURES) {
    // Through a file: the tool writes the content size only when it knows it.
    const input = join(dir, "in.bin");
    writeFileSync(input, data());
    writeFileSync(join(OUT, file), execFileSync("lz4", ["-c", "-q", ...flags, input]));
    console.log(`lz4 fixtures: ${file}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
