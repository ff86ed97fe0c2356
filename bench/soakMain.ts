// `npm run soak`: one hour of game time with the player idle and eight workers digging in worlds 1 to 3.
// Prints each world's layers, the gold earned and the errors every ten minutes, the heap after a forced
// collection at minutes 10, 30 and 60, and the heap's growth from minute 10 to 60 against 5 MB.
import { runSoak, type SoakMinute } from "./soak";

const MINUTES = Number(process.argv[2] ?? 60);
const HEAP_AT = [10, 30, 60].filter((m) => m <= MINUTES);
const GROWTH_BUDGET = 5 * 1024 * 1024;
const mb = (b: number): string => (b / 1048576).toFixed(2);

const started = performance.now();
const res = await runSoak(MINUTES, HEAP_AT, (m: SoakMinute) => {
  if (m.minute % 10 !== 0 && m.minute !== MINUTES && m.heap === null) return;
  const heap = m.heap !== null ? `  heap ${mb(m.heap)} MB` : "";
  const secs = ((performance.now() - started) / 1000).toFixed(0);
  console.log(`minute ${String(m.minute).padStart(2)}: layers ${m.layers.join(" / ")} (worlds 1 / 2 / 3), gold +${m.gold}, errors ${m.errors}${heap}  [${secs} s]`);
});
if (!res.collected) console.log("no forced collection available (run with node --expose-gc): heap figures include garbage");
for (const e of res.firstErrors) console.log(`  error: ${e}`);
const last = res.minutes[res.minutes.length - 1];
const h10 = res.minutes.find((m) => m.minute === 10)?.heap ?? null;
const h60 = res.minutes.find((m) => m.minute === 60)?.heap ?? null;
console.log(`soak: ${MINUTES} min of game time, layers advanced ${last.layers.reduce((a, b) => a + b, 0)}, gold earned ${last.gold}, errors ${last.errors}`);
if (h10 !== null && h60 !== null) {
  const growth = h60 - h10;
  console.log(`heap growth minute 10 to 60: ${mb(growth)} MB, ratio ${(growth / GROWTH_BUDGET).toFixed(3)} of 5 MB${growth > GROWTH_BUDGET ? "  OVER BUDGET" : ""}`);
}
process.exit(last.errors > 0 ? 1 : 0);
