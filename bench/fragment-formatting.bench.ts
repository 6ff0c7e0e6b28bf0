/**
 * A fragment of 5,000 and of 20,000 typed display cells plus 1,000 typed fields placed into a page
 * the way the request layer places fragments, against a bare loop that places the same fragment and
 * writes the precomputed shown texts into the same elements on a page without the formatters. Each
 * side's timer stops when every typed element shows its shown text (each one checked) and the timers
 * the placement set off (the pass that sets added fields up) have run. Also the time until every
 * number shows formatted, without waiting for those timers, and the 20,000 against the 5,000.
 * Run alone with `npx tsx bench/fragment-formatting.bench.ts`.
 */
import type { Page } from "playwright-core";
import { format } from "../src/numberfmt/vietnam-number-format.ts";
import {
  clearContent,
  compareInChromium,
  comparedInChromium,
  launchChromium,
  median,
  openBenchPage,
  printWhenRunAlone,
  type BenchResult,
  type BenchWindow,
} from "./harness.ts";

const FIELD_COUNT = 1_000;
const CELL_COUNTS = [5_000, 20_000] as const;
const ROUNDS = { warmUpRounds: 2, measuredRounds: 11, unprepared: true };
/** Long enough for whatever a round left behind to end before the next. */
const SETTLE_MS = 100;

const CELL_TYPES = ["vn_money", "vn_decimal", "vn_percent", "vn_float_3", "Float_2"] as const;
const FIELD_TYPES = ["vn_money", "vn_decimal", "vn_float_2"] as const;

interface Fragment {
  html: string;
  /** The shown text of every typed element, in document order. */
  shown: string[];
}

function plainValue(index: number, type: string): string {
  const amount = ((index * 7919) % 99_991) * 137 + (index % 13);
  if (type === "vn_percent") return String((index % 100) / 100);
  if (type === "vn_money") return String(amount);
  return (amount / 100).toFixed(2);
}

/** Cells in rows of ten, then the fields: what a report fragment of the back-end looks like. */
function makeFragment(cellCount: number): Fragment {
  const parts: string[] = ['<div class="report">'];
  const shown: string[] = [];
  for (let index = 0; index < cellCount; index++) {
    if (index % 10 === 0) parts.push(index === 0 ? '<div class="line">' : '</div><div class="line">');
    const type = CELL_TYPES[index % CELL_TYPES.length]!;
    const value = plainValue(index, type);
    parts.push(`<span class="cell ${type}">${value}</span>`);
    shown.push(format(value, type));
  }
  parts.push('</div><form class="fields">');
  for (let index = 0; index < FIELD_COUNT; index++) {
    const type = FIELD_TYPES[index % FIELD_TYPES.length]!;
    const value = plainValue(index + cellCount, type);
    parts.push(`<input name="f${index}" class="form-control ${type}" value="${value}">`);
    shown.push(format(value, type));
  }
  parts.push("</form></div>");
  return { html: parts.join(""), shown };
}

type Until = "formatted" | "settled";

/**
 * Places the fragment, the formatters' way or the bare loop's, and gives the time until every typed
 * element shows its text; with "settled" also until the timers the placement set off have run.
 */
function timePlacement(page: Page, fragment: Fragment, bare: boolean, until: Until): Promise<number> {
  return page.evaluate(
    async ({ html, shown, bare, until }) => {
      const bench = window as unknown as BenchWindow & {
        jQuery: (element: Element) => { html(markup: string): unknown };
      };
      const content = document.getElementById("content")!;
      const started = bench.benchStart();
      bench.jQuery(content).html(html);
      const typed = content.querySelectorAll('[class*="vn_"], [class*="Float_"]');
      if (bare) {
        for (let index = 0; index < typed.length; index++) {
          const element = typed[index]!;
          if (element instanceof HTMLInputElement) element.value = shown[index]!;
          else element.textContent = shown[index]!;
        }
      }
      if (until === "settled") return bench.benchFinish(started, () => bench.benchShows(typed, shown));
      // what the first frame after placement paints
      await Promise.resolve();
      const elapsed = performance.now() - started;
      if (!bench.benchShows(typed, shown)) throw new Error("a number was not formatted when placed");
      return elapsed;
    },
    { ...fragment, bare, until },
  );
}

export async function runFragmentFormattingBench(): Promise<BenchResult[]> {
  const browser = await launchChromium();
  try {
    const body = '<div id="content"></div>';
    const ours = await openBenchPage(browser, { body, formatters: true });
    const bare = await openBenchPage(browser, { body });
    const reset = (page: Page) => clearContent(page, SETTLE_MS);
    const results: BenchResult[] = [];
    const settledMedians: number[] = [];
    for (const cellCount of CELL_COUNTS) {
      const fragment = makeFragment(cellCount);
      const work = `${cellCount} typed cells and ${FIELD_COUNT} typed fields placed`;
      for (const until of ["settled", "formatted"] as const) {
        const times = await compareInChromium(
          {
            ours: { page: ours, time: (page) => timePlacement(page, fragment, false, until), reset },
            baseline: { page: bare, time: (page) => timePlacement(page, fragment, true, until), reset },
          },
          ROUNDS,
        );
        const name =
          until === "settled"
            ? `${work}, until all formatted and the timers it set off have run, against a bare loop`
            : `${work}, until all shown formatted (the first frame), against a bare loop`;
        results.push(
          comparedInChromium(name, 1.8, times, ROUNDS, { ours: "formatters", baseline: "bare loop" }),
        );
        if (until === "settled") settledMedians.push(median(times.prepared.ours));
      }
    }
    results.push({
      name: `${CELL_COUNTS[1]} cells against ${CELL_COUNTS[0]} cells, until settled (growth)`,
      ratio: settledMedians[1]! / settledMedians[0]!,
      limit: 4.3,
      detail: `medians ${settledMedians[1]!.toFixed(1)} ms and ${settledMedians[0]!.toFixed(1)} ms`,
    });
    return results;
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("fragment-formatting.bench.ts", runFragmentFormattingBench);
