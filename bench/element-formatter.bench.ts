/**
 * The element formatter's page pass, in real Chromium, each side on a page of its own:
 * - the pass over a page of 10,000 elements with `autoDetect` on, against a bare loop that writes the
 *   same shown texts into the same elements;
 * - the pass that follows when 20 rows are appended to that page, against the same 20 rows appended
 *   to a page that holds nothing else: a pass costs what changed, not what the page holds.
 * Every timer stops when every element shows what it should. Run alone with
 * `npx tsx bench/element-formatter.bench.ts`.
 */
import type { Page } from "playwright-core";
import { bundledScript } from "../scripts/build/script-bundling.ts";
import { writeElementNumber } from "../src/numberfmt/element/element-number-text.ts";
import { DEFAULT_ELEMENT_FORMATTER_CONFIG } from "../src/numberfmt/element/element-schema.ts";
import {
  clearContent,
  compareInChromium,
  comparedInChromium,
  launchChromium,
  openBenchPage,
  printWhenRunAlone,
  type BenchResult,
  type BenchWindow,
} from "./harness.ts";

const PAGE_ELEMENTS = 10_000;
const APPENDED_ROWS = 20;
const ROUNDS = { warmUpRounds: 2, measuredRounds: 11, unprepared: true };
const SETTLE_MS = 100;
/** The delay the formatter waits after added elements before its pass. */
const PASS_DELAY_MS = 50;

/** One row of a report: four numbers of four kinds and a text, in six elements. */
const CELLS = [
  {
    markup: (n: number) => `<span class="price">${n * 1000 + 5}</span>`,
    decimals: 0,
    value: (n: number) => n * 1000 + 5,
  },
  {
    markup: (n: number) => `<span class="quantity">${n % 97}</span>`,
    decimals: 0,
    value: (n: number) => n % 97,
  },
  { markup: (n: number) => `<span>${n}.25</span>`, decimals: 2, value: (n: number) => n + 0.25 },
  {
    markup: (n: number) => `<b class="total">${n * 12_345}</b>`,
    decimals: 0,
    value: (n: number) => n * 12_345,
  },
] as const;
const ELEMENTS_PER_ROW = CELLS.length + 2;

interface Rows {
  html: string;
  /** What each number element shows once formatted, in document order. */
  shown: string[];
}

function makeRows(count: number, first: number): Rows {
  const parts: string[] = [];
  const shown: string[] = [];
  for (let row = first; row < first + count; row++) {
    const n = row + 1;
    parts.push(`<div class="line">${CELLS.map((cell) => cell.markup(n)).join("")}<em>Cá ngừ</em></div>`);
    for (const cell of CELLS)
      shown.push(writeElementNumber(cell.value(n), cell.decimals, DEFAULT_ELEMENT_FORMATTER_CONFIG));
  }
  return { html: parts.join(""), shown };
}

const NUMBER_ELEMENTS = ".line > span, .line > b";

type FormatterWindow = BenchWindow & {
  VietnamNumberFormatter: { init(options?: object): void; destroy(): void };
  resetVietnamFormatting(): void;
};

/** The page pass over content placed while the formatter was not watching. */
function timePagePass(page: Page, rows: Rows): Promise<number> {
  return page.evaluate(
    async ({ html, shown, selector }) => {
      const w = window as unknown as FormatterWindow;
      const content = document.getElementById("content")!;
      w.VietnamNumberFormatter.destroy();
      content.innerHTML = html;
      const numbers = content.querySelectorAll(selector);
      const started = w.benchStart();
      w.resetVietnamFormatting();
      return w.benchFinish(started, () => w.benchShows(numbers, shown));
    },
    { ...rows, selector: NUMBER_ELEMENTS },
  );
}

function timeBareLoop(page: Page, rows: Rows): Promise<number> {
  return page.evaluate(
    async ({ html, shown, selector }) => {
      const w = window as unknown as BenchWindow;
      const content = document.getElementById("content")!;
      content.innerHTML = html;
      const numbers = content.querySelectorAll(selector);
      const started = w.benchStart();
      for (let index = 0; index < numbers.length; index++) numbers[index]!.textContent = shown[index]!;
      return w.benchFinish(started, () => w.benchShows(numbers, shown));
    },
    { ...rows, selector: NUMBER_ELEMENTS },
  );
}

/**
 * Appends rows to what `page` holds (formatted first when `existing` is given) and times the pass the
 * formatter runs for them: from its timer, which a timer set in the same task just before it marks,
 * until every appended number shows what it should.
 */
function timeAppendedPass(page: Page, appended: Rows, existing: Rows | null): Promise<number> {
  return page.evaluate(
    async ({ appended, existing, selector, delay }) => {
      const w = window as unknown as FormatterWindow;
      const content = document.getElementById("content")!;
      w.VietnamNumberFormatter.destroy();
      content.innerHTML = existing?.html ?? "";
      // formats what the page holds and watches it again
      w.VietnamNumberFormatter.init();
      const holder = document.createElement("div");
      holder.innerHTML = appended.html;
      const numbers = holder.querySelectorAll(selector);
      // counts the timers from here; the figure starts with the formatter's own pass
      w.benchStart();
      let started = 0;
      const passStarts = new Promise<void>((resolve) =>
        setTimeout(() => {
          started = performance.now();
          resolve();
        }, delay),
      );
      content.append(...Array.from(holder.children));
      await passStarts;
      await w.benchFinish(started, () => w.benchShows(numbers, appended.shown));
      return performance.now() - started;
    },
    { appended, existing, selector: NUMBER_ELEMENTS, delay: PASS_DELAY_MS },
  );
}

async function openFormatterPage(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  script: string,
): Promise<Page> {
  return openBenchPage(browser, { body: '<div id="content"></div>', scripts: [script] });
}

export async function runElementFormatterBench(): Promise<BenchResult[]> {
  const browser = await launchChromium();
  try {
    const script = await bundledScript("src/numberfmt/entries/vietnam-number-element-formatter-entry.ts");
    const rowsOnPage = Math.ceil(PAGE_ELEMENTS / ELEMENTS_PER_ROW);
    const pageRows = makeRows(rowsOnPage, 0);
    const appendedRows = makeRows(APPENDED_ROWS, rowsOnPage);
    const reset = (page: Page) => clearContent(page, SETTLE_MS);
    const pass = await compareInChromium(
      {
        ours: {
          page: await openFormatterPage(browser, script),
          time: (page) => timePagePass(page, pageRows),
          reset,
        },
        baseline: {
          page: await openBenchPage(browser, { body: '<div id="content"></div>' }),
          time: (page) => timeBareLoop(page, pageRows),
          reset,
        },
      },
      ROUNDS,
    );
    const appended = await compareInChromium(
      {
        ours: {
          page: await openFormatterPage(browser, script),
          time: (page) => timeAppendedPass(page, appendedRows, pageRows),
          reset,
        },
        baseline: {
          page: await openFormatterPage(browser, script),
          time: (page) => timeAppendedPass(page, appendedRows, null),
          reset,
        },
      },
      ROUNDS,
    );
    return [
      comparedInChromium(
        `element formatter's page pass over ${PAGE_ELEMENTS} elements, autoDetect on, against a bare loop writing the same texts`,
        2,
        pass,
        ROUNDS,
        { ours: "formatter", baseline: "bare loop" },
      ),
      comparedInChromium(
        `pass after ${APPENDED_ROWS} rows appended to that page, against the same rows on a page holding nothing else`,
        2,
        appended,
        ROUNDS,
        { ours: "full page", baseline: "empty page" },
        2,
      ),
    ];
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("element-formatter.bench.ts", runElementFormatterBench);
