/**
 * A list paged 50 times by 20 rows, the way the paging appends further pages of a list: each append
 * is timed until every typed cell and field of its rows shows its shown text (each one checked) and
 * the timers it set off have run. Appends 41 to 50 may cost at most 1.1× appends 11 to 20, so nothing
 * goes through the whole list on every append; the first ten appends warm the page and are dropped.
 * Each run is a fresh page in a browser context of its own; the figure is the median over the runs.
 * Run alone with `npx tsx bench/list-paging.bench.ts`.
 */
import type { Page } from "playwright-core";
import { format } from "../src/numberfmt/vietnam-number-format.ts";
import {
  launchChromium,
  median,
  openBenchPage,
  printWhenRunAlone,
  spread,
  type BenchResult,
  type BenchWindow,
} from "./harness.ts";

const PAGES = 50;
const ROWS_PER_PAGE = 20;
const WARM_UP_APPENDS = 10;
const COMPARED_APPENDS = 10;
const RUNS = 7;
/** The pause between two pages, as a user scrolls on. */
const PAUSE_MS = 40;

interface RowsPage {
  html: string;
  /** What each typed cell and field of the page shows once formatted, in document order. */
  shown: string[];
}

const CELLS = [
  { type: "vn_money", plain: (index: number) => String(1_000_000 + index * 1_537) },
  { type: "vn_decimal", plain: (index: number) => (index * 3.25).toFixed(2) },
  { type: "vn_float_3", plain: (index: number) => `${index % 9}.125` },
] as const;

function pageOfRows(pageIndex: number): RowsPage {
  const rows: string[] = [];
  const shown: string[] = [];
  for (let row = 0; row < ROWS_PER_PAGE; row++) {
    const index = pageIndex * ROWS_PER_PAGE + row;
    const quantity = String((index % 50) + 0.5);
    rows.push(
      `<tr><td>Cá thu ${index}</td>` +
        CELLS.map(({ type, plain }) => `<td class="${type}">${plain(index)}</td>`).join("") +
        `<td><input class="form-control vn_float_2" name="qty${index}" value="${quantity}"></td></tr>`,
    );
    shown.push(...CELLS.map(({ type, plain }) => format(plain(index), type)), format(quantity, "vn_float_2"));
  }
  return { html: rows.join(""), shown };
}

/** Every append's time, in order, on one fresh page. */
function pageThroughList(page: Page, pages: RowsPage[], pauseMs: number): Promise<number[]> {
  return page.evaluate(
    async ({ pages, pauseMs }) => {
      const bench = window as unknown as BenchWindow & {
        jQuery: (target: Element) => { append(markup: string): unknown };
      };
      const body = document.getElementById("rows")!;
      const times: number[] = [];
      for (const { html, shown } of pages) {
        const firstNew = body.children.length;
        const started = bench.benchStart();
        bench.jQuery(body).append(html);
        const appended: Element[] = [];
        for (let row = firstNew; row < body.children.length; row++) {
          appended.push(...body.children[row]!.querySelectorAll('[class*="vn_"]'));
        }
        times.push(await bench.benchFinish(started, () => bench.benchShows(appended, shown)));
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
    const early: number[] = [];
    const late: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await openBenchPage(browser, {
        body: '<table class="table"><tbody id="rows"></tbody></table>',
        formatters: true,
      });
      // appends are timed as the trader meets them: without a collected heap or a warmed core
      await page.evaluate(() => ((window as unknown as BenchWindow).benchPrepared = false));
      const times = await pageThroughList(page, pages, PAUSE_MS);
      await page.context().close();
      const first = sum(times.slice(WARM_UP_APPENDS, WARM_UP_APPENDS + COMPARED_APPENDS));
      const last = sum(times.slice(-COMPARED_APPENDS));
      early.push(first);
      late.push(last);
      ratios.push(last / first);
    }
    return [
      {
        name: `appends 41–50 of ${ROWS_PER_PAGE} rows against appends 11–20, until formatted and settled`,
        ratio: median(ratios),
        limit: 1.1,
        detail:
          `appends 11–20 ${spread(early)}, appends 41–50 ${spread(late)}, per-run ratios ${spread(ratios, 3).replace(/ ms$/, "")} ` +
          `(min / median / max of ${RUNS} runs; appends 1–${WARM_UP_APPENDS} warm up and are dropped)`,
      },
    ];
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("list-paging.bench.ts", runListPagingBench);
