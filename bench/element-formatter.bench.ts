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
import { median, type BenchResult } from "./bench-result.ts";
import {
  launchChromium,
  openBenchPage,
  printWhenRunAlone,
  timeAlternately,
  type BenchWindow,
} from "./formatter-bench-browser.ts";

const PAGE_ELEMENTS = 10_000;
const APPENDED_ROWS = 20;
const WARM_UP_ROUNDS = 2;
const MEASURED_ROUNDS = 11;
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
      w.warmUpBench();
      const started = performance.now();
      w.resetVietnamFormatting();
      for (let index = 0; index < numbers.length; index++) {
        while (numbers[index]!.textContent !== shown[index]) await w.nextBenchTask();
      }
      return performance.now() - started;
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
      w.warmUpBench();
      const started = performance.now();
      for (let index = 0; index < numbers.length; index++) numbers[index]!.textContent = shown[index]!;
      for (let index = 0; index < numbers.length; index++) {
        while (numbers[index]!.textContent !== shown[index]) await w.nextBenchTask();
      }
      return performance.now() - started;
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
      w.warmUpBench();
      let started = 0;
      const passStarts = new Promise<void>((resolve) =>
        setTimeout(() => {
          started = performance.now();
          resolve();
        }, delay),
      );
      content.append(...Array.from(holder.children));
      await passStarts;
      for (let index = 0; index < numbers.length; index++) {
        while (numbers[index]!.textContent !== appended.shown[index]) await w.nextBenchTask();
      }
      return performance.now() - started;
    },
    { appended, existing, selector: NUMBER_ELEMENTS, delay: PASS_DELAY_MS },
  );
}

async function openFormatterPage(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  script: string,
): Promise<Page> {
  const page = await openBenchPage(browser, { body: '<div id="content"></div>', formatters: false });
  await page.addScriptTag({ content: script });
  return page;
}

export async function runElementFormatterBench(): Promise<BenchResult[]> {
  const browser = await launchChromium();
  try {
    const script = await bundledScript("src/numberfmt/entries/vietnam-number-element-formatter-entry.ts");
    const rowsOnPage = Math.ceil(PAGE_ELEMENTS / ELEMENTS_PER_ROW);
    const pageRows = makeRows(rowsOnPage, 0);
    const appendedRows = makeRows(APPENDED_ROWS, rowsOnPage);
    const rounds = { warmUpRounds: WARM_UP_ROUNDS, measuredRounds: MEASURED_ROUNDS, settleMs: SETTLE_MS };

    const pass = await timeAlternately(
      { page: await openFormatterPage(browser, script), time: (page) => timePagePass(page, pageRows) },
      {
        page: await openBenchPage(browser, { body: '<div id="content"></div>', formatters: false }),
        time: (page) => timeBareLoop(page, pageRows),
      },
      rounds,
    );
    const appended = await timeAlternately(
      {
        page: await openFormatterPage(browser, script),
        time: (page) => timeAppendedPass(page, appendedRows, pageRows),
      },
      {
        page: await openFormatterPage(browser, script),
        time: (page) => timeAppendedPass(page, appendedRows, null),
      },
      rounds,
    );
    const passMedians = [median(pass.ourTimes), median(pass.baselineTimes)] as const;
    const appendedMedians = [median(appended.ourTimes), median(appended.baselineTimes)] as const;
    return [
      {
        name: `element formatter's page pass over ${PAGE_ELEMENTS} elements, autoDetect on, against a bare loop writing the same texts`,
        ratio: passMedians[0] / passMedians[1],
        limit: 2,
        detail: `medians ${passMedians[0].toFixed(1)} ms and ${passMedians[1].toFixed(1)} ms`,
      },
      {
        name: `pass after ${APPENDED_ROWS} rows appended to that page, against the same rows on a page holding nothing else`,
        ratio: appendedMedians[0] / appendedMedians[1],
        limit: 2,
        detail: `medians ${appendedMedians[0].toFixed(2)} ms and ${appendedMedians[1].toFixed(2)} ms`,
      },
    ];
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("element-formatter.bench.ts", runElementFormatterBench);
