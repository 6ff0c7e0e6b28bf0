/**
 * `npm run bench`: runs every suite, or those whose name holds one of the arguments, and prints each
 * figure as a ratio to its same-run baseline with its limit.
 */
import type { BenchResult } from "./harness.ts";
import { BENCH_SUITES } from "./suites.ts";

const filters = process.argv.slice(2).map((f) => f.toLowerCase());
const chosen = Object.entries(BENCH_SUITES).filter(
  ([name]) => filters.length === 0 || filters.some((f) => name.toLowerCase().includes(f)),
);

let over = 0;
for (const [suite, run] of chosen) {
  console.log(`\n${suite}`);
  let results: BenchResult[];
  try {
    results = await run();
  } catch (error) {
    console.log(`  could not run: ${(error as Error).message}`);
    over++;
    continue;
  }
  for (const result of results) {
    const ok = result.ratio <= result.limit;
    if (!ok) over++;
    const detail = result.detail ? `  ${result.detail}` : "";
    console.log(
      `  ${ok ? "ok  " : "OVER"} ${result.name}: ${result.ratio.toFixed(3)} (limit ${result.limit})${detail}`,
    );
  }
}
console.log(over === 0 ? "\nevery figure within its limit" : `\n${over} figure(s) over their limit`);
process.exit(over === 0 ? 0 : 1);
