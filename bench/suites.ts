import type { BenchSuite } from "./bench-result.ts";
import { runNumberFormatBench } from "./number-format.bench.ts";
import { runScreenOpenBench } from "./screen-open.bench.ts";
import { runSelectorKeypadBench } from "./selector-keypad.bench.ts";

/** Every benchmark `npm run bench` runs, by name. Each measures its own baseline in the same run. */
export const BENCH_SUITES: Record<string, BenchSuite> = {
  "number format (Node)": runNumberFormatBench,
  "opening a screen (Chromium)": runScreenOpenBench,
  "selector and keypad (Chromium)": runSelectorKeypadBench,
};
