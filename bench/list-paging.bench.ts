/**
 * A list paged 50 times by 20 rows, the way the paging appends further pages of a list: the time of
 * each append until its rows are formatted. The last ten appends may cost at most 1.5× the first ten,
 * so nothing may go through the whole page on every append. Each run starts on a fresh page; the
 * figure is the median over the runs.
 * Run alone with `npx tsx bench/list-paging.bench.ts`.
 */
import type { Page } from "playwright-core";
import { median, type BenchResult } from "./bench-result.ts";
import {
  launchChromium,
  openBenchPage,
  printWhenRunAlone,
  type BenchWindow,
} from "./formatter-bench-browser.ts";

const PAGES = 50;
const ROWS_PER_PAGE = 20;
const COMPARED_APPENDS = 10;
const RUNS = 7;
/** The pause between two pages, as a user scrolls on: the interceptors' trailing timers end in it. */
const PAUSE_MS = 40;

function pageOfRows(pageIndex: number): string {
  const rows: string[] = [];
  for (let row = 0; row < ROWS_PER_PAGE; row++) {
    const index = pageIndex * ROWS_PER_PAGE + row;
    rows.push(
      `<tr><td>Cá thu ${index}</td><td class="vn_money">${1_000_000 + index * 1_537}</td>` +
        `<td class="vn_decimal">${(index * 3.25).toFixed(2)}</td><td class="vn_float_3">${index % 9}.125</td>` +
        `<td><input class="form-control vn_float_2" name="qty${index}" value="${(index % 50) + 0.5}"></td></tr>`,
    );
  }
  return rows.join("");
}

/** Every append's time, in order, on one fresh page. */
function pageThroughList(page: Page, pages: string[], pauseMs: number): Promise<number[]> {
  return page.evaluate(
    async ({ pages, pauseMs }) => {
      const $ = (window as unknown as { jQuery: (target: Element) => { append(markup: string): unknown } })
        .jQuery;
      const body = document.getElementById("rows")!;
      const amounts = body.getElementsByClassName("vn_money");
      const times: number[] = [];
      for (const rows of pages) {
        const started = performance.now();
        $(body).append(rows);
        await Promise.resolve();
        // the last amount of the page is shown grouped once its row is formatted
        while (!amounts[amounts.length - 1]!.textContent!.includes(".")) {
          await (window as unknown as BenchWindow).nextBenchTask();
        }
        times.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
      return times;
    },
    { pages, pauseMs },
  );
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

export async function runListPagingBench(): Promise<BenchResult[]> {
  const browser = await launchChromium();
  try {
    const pages = Array.from({ length: PAGES }, (_unused, index) => pageOfRows(index));
    const ratios: number[] = [];
    const firstTens: number[] = [];
    const lastTens: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await openBenchPage(browser, {
        body: '<table class="table"><tbody id="rows"></tbody></table>',
      });
      const times = await pageThroughList(page, pages, PAUSE_MS);
      await page.close();
      const first = sum(times.slice(0, COMPARED_APPENDS));
      const last = sum(times.slice(-COMPARED_APPENDS));
      firstTens.push(first);
      lastTens.push(last);
      ratios.push(last / first);
    }
    return [
      {
        name: `last ${COMPARED_APPENDS} of ${PAGES} appends of ${ROWS_PER_PAGE} rows against the first ${COMPARED_APPENDS}`,
        ratio: median(ratios),
        limit: 1.5,
        detail: `first ten ${median(firstTens).toFixed(1)} ms, last ten ${median(lastTens).toFixed(1)} ms (medians of ${RUNS} runs)`,
      },
    ];
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("list-paging.bench.ts", runListPagingBench);
