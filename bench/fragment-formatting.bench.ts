/**
 * A fragment of 5,000 and of 20,000 typed display cells plus 1,000 typed fields placed into a page
 * the way the request layer places fragments: the time until every number is formatted by the
 * formatter scripts, against a bare loop that writes precomputed shown texts into the same elements
 * of the same fragment on a page without them. Both sides include placing the fragment, and they
 * alternate round by round in one run.
 * Run alone with `npx tsx bench/fragment-formatting.bench.ts`.
 */
import type { Page } from "playwright-core";
import { format } from "../src/numberfmt/vietnam-number-format.ts";
import { median, type BenchResult } from "./bench-result.ts";
import {
  launchChromium,
  openBenchPage,
  printWhenRunAlone,
  type BenchWindow,
  timeAlternately,
} from "./formatter-bench-browser.ts";

const FIELD_COUNT = 1_000;
const CELL_COUNTS = [5_000, 20_000] as const;
const WARM_UP_ROUNDS = 2;
const MEASURED_ROUNDS = 11;
/** Long enough for the trailing timers of a round (the body interceptor's second pass, the marks) to end. */
const SETTLE_MS = 400;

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

/** Places the fragment and waits, task by task, until the last cell and the last field are formatted. */
function timeFormatters(page: Page, fragment: Fragment): Promise<number> {
  return page.evaluate(
    async ({ html, lastCell, lastField }) => {
      const $ = (window as unknown as { jQuery: (element: Element) => { html(markup: string): unknown } })
        .jQuery;
      const content = document.getElementById("content")!;
      (window as unknown as BenchWindow).warmUpBench();
      const started = performance.now();
      $(content).html(html);
      const cells = content.getElementsByClassName("cell");
      const fields = content.getElementsByTagName("input");
      await Promise.resolve();
      while (
        cells[cells.length - 1]!.textContent !== lastCell ||
        fields[fields.length - 1]!.value !== lastField
      ) {
        await (window as unknown as BenchWindow).nextBenchTask();
      }
      return performance.now() - started;
    },
    {
      html: fragment.html,
      lastCell: fragment.shown[fragment.shown.length - FIELD_COUNT - 1]!,
      lastField: fragment.shown[fragment.shown.length - 1]!,
    },
  );
}

function timeBareLoop(page: Page, fragment: Fragment): Promise<number> {
  return page.evaluate(async ({ html, shown }) => {
    const $ = (window as unknown as { jQuery: (element: Element) => { html(markup: string): unknown } })
      .jQuery;
    const content = document.getElementById("content")!;
    (window as unknown as BenchWindow).warmUpBench();
    const started = performance.now();
    $(content).html(html);
    const typed = content.querySelectorAll('[class*="vn_"], [class*="Float_"]');
    for (let index = 0; index < typed.length; index++) {
      const element = typed[index]!;
      if (element instanceof HTMLInputElement) element.value = shown[index]!;
      else element.textContent = shown[index]!;
    }
    await Promise.resolve();
    return performance.now() - started;
  }, fragment);
}

export async function runFragmentFormattingBench(): Promise<BenchResult[]> {
  const browser = await launchChromium();
  try {
    const body = '<div id="content"></div>';
    const ours = await openBenchPage(browser, { body });
    const bare = await openBenchPage(browser, { body, formatters: false });
    const results: BenchResult[] = [];
    const ourMedians: number[] = [];
    for (const cellCount of CELL_COUNTS) {
      const fragment = makeFragment(cellCount);
      const { ourTimes, baselineTimes: bareTimes } = await timeAlternately(
        { page: ours, time: (page) => timeFormatters(page, fragment) },
        { page: bare, time: (page) => timeBareLoop(page, fragment) },
        { warmUpRounds: WARM_UP_ROUNDS, measuredRounds: MEASURED_ROUNDS, settleMs: SETTLE_MS },
      );
      const ourMedian = median(ourTimes);
      const bareMedian = median(bareTimes);
      ourMedians.push(ourMedian);
      results.push({
        name: `${cellCount} typed cells and ${FIELD_COUNT} typed fields placed, until all formatted, against a bare loop`,
        ratio: ourMedian / bareMedian,
        limit: 3,
        detail: `medians ${ourMedian.toFixed(1)} ms and ${bareMedian.toFixed(1)} ms`,
      });
    }
    results.push({
      name: `${CELL_COUNTS[1]} cells against ${CELL_COUNTS[0]} cells (growth)`,
      ratio: ourMedians[1]! / ourMedians[0]!,
      limit: 4.5,
    });
    return results;
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("fragment-formatting.bench.ts", runFragmentFormattingBench);
