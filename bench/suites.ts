import type { BenchSuite } from "./harness.ts";
import { runElementFormatterBench } from "./element-formatter.bench.ts";
import { runFieldBindingBench } from "./field-binding.bench.ts";
import { runFragmentFormattingBench } from "./fragment-formatting.bench.ts";
import { runListPagingBench } from "./list-paging.bench.ts";
import { runModalCyclesBench } from "./modal-cycles.bench.ts";
import { runNormalizeNumberBench } from "./normalize-number.bench.ts";
import { runNumberFormatBench } from "./number-format.bench.ts";
import { runScreenOpenBench } from "./screen-open.bench.ts";
import { runSelectorKeypadBench } from "./selector-keypad.bench.ts";
import { runWorkspaceTabsBench } from "./workspace-tabs.bench.ts";

/** Every benchmark `npm run bench` runs, by name. Each measures its own baseline in the same run. */
export const BENCH_SUITES: Record<string, BenchSuite> = {
  "number format (Node)": runNumberFormatBench,
  "formatting a fragment (Chromium)": runFragmentFormattingBench,
  "binding fields against AutoNumeric (Chromium)": runFieldBindingBench,
  "paging a list (Chromium)": runListPagingBench,
  "modal show and hide cycles (Chromium)": runModalCyclesBench,
  "opening a screen (Chromium)": runScreenOpenBench,
  "selector and keypad (Chromium)": runSelectorKeypadBench,
  "element formatter's page passes (Chromium)": runElementFormatterBench,
  "normalising Vietnamese number texts (Node)": runNormalizeNumberBench,
  "opening and closing 200 workspace tabs (Chromium)": runWorkspaceTabsBench,
};
