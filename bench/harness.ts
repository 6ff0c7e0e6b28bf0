/**
 * The one way every benchmark measures: two sides timed round by round, the side that goes first
 * changing every round, warm-up rounds run and dropped, and each figure reported as the ratio of the
 * medians with the spread (min, median, max) of both sides' rounds.
 *
 * In Chromium each side has a browser context of its own, so neither pays for the other's heap, and
 * the page-side timer stops only when every element of the work shows what it should (each one
 * checked) and the timers the work set off have all run: work left to a timer is work the trader
 * waits for.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { chromium, type Browser, type Page } from "playwright-core";
import { bundledScript } from "../scripts/build/script-bundling.ts";
import { findChromium } from "../scripts/stack/find-chromium.ts";

/** One measured figure: our time over the baseline's, measured in the same run. */
export interface BenchResult {
  name: string;
  /** ours / baseline: below 1 is faster than the baseline. */
  ratio: number;
  /** The highest ratio allowed. */
  limit: number;
  /** Spreads, sizes and other figures worth reporting beside the ratio. */
  detail?: string;
}

export type BenchSuite = () => Promise<BenchResult[]>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** "min / median / max ms" of a side's measured rounds. */
export function spread(values: readonly number[], digits = 1): string {
  const min = Math.min(...values).toFixed(digits);
  const max = Math.max(...values).toFixed(digits);
  return `${min} / ${median(values).toFixed(digits)} / ${max} ms`;
}

export interface Rounds {
  warmUpRounds: number;
  measuredRounds: number;
}

export interface SideTimes {
  ours: number[];
  baseline: number[];
}

/**
 * Runs `time(side)` for both sides every round, ours first in even rounds and the baseline first in
 * odd ones, and keeps the times of the measured rounds; `between` runs after each round.
 */
export async function alternate(
  time: (side: "ours" | "baseline", round: number) => Promise<number>,
  rounds: Rounds,
  between: () => Promise<void> = async () => undefined,
): Promise<SideTimes> {
  const kept: SideTimes = { ours: [], baseline: [] };
  for (let round = 0; round < rounds.warmUpRounds + rounds.measuredRounds; round++) {
    const order = round % 2 === 0 ? (["ours", "baseline"] as const) : (["baseline", "ours"] as const);
    const times = { ours: 0, baseline: 0 };
    for (const side of order) times[side] = await time(side, round);
    await between();
    if (round < rounds.warmUpRounds) continue;
    kept.ours.push(times.ours);
    kept.baseline.push(times.baseline);
  }
  return kept;
}

/** The figure of two sides' times: ratio of medians, both spreads, and how many warm-up rounds were dropped. */
export function compared(
  name: string,
  limit: number,
  times: SideTimes,
  rounds: Rounds,
  sides: { ours: string; baseline: string } = { ours: "ours", baseline: "baseline" },
  digits = 1,
): BenchResult {
  return {
    name,
    ratio: median(times.ours) / median(times.baseline),
    limit,
    detail:
      `${sides.ours} ${spread(times.ours, digits)}, ${sides.baseline} ${spread(times.baseline, digits)} ` +
      `(min / median / max of ${rounds.measuredRounds} rounds; ${rounds.warmUpRounds} warm-up rounds dropped)`,
  };
}

// Chromium

const require = createRequire(import.meta.url);

/** The busy-core warm-up before a prepared round: an idle core runs a 20 ms measurement at a fraction of its speed. */
const WARM_UP_MS = 100;

/**
 * What every bench page holds before its own scripts:
 * - `nextBenchTask()`: the shortest wait for the next task, a message rather than a timer;
 * - `benchStart()`: the busy-core warm-up when the round is prepared, then the start time; from here
 *   on every timer the page sets is counted until it has run or is cleared;
 * - `benchFinish(started, shows)`: waits task by task until `shows()` holds and no counted timer is
 *   left, checks `shows()` once more, and gives the elapsed time;
 * - `benchShows(elements, expected)`: every element shows its expected text (a field by its value).
 */
const BENCH_PAGE_SCRIPT = `(() => {
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  window.nextBenchTask = () => new Promise((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
  const setTimeoutOf = window.setTimeout.bind(window);
  const clearTimeoutOf = window.clearTimeout.bind(window);
  const pending = new Set();
  let counting = false;
  window.setTimeout = (handler, ms, ...args) => {
    if (!counting || typeof handler !== "function") return setTimeoutOf(handler, ms, ...args);
    const id = setTimeoutOf((...given) => {
      pending.delete(id);
      handler(...given);
    }, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    pending.delete(id);
    clearTimeoutOf(id);
  };
  window.benchPrepared = true;
  window.benchStart = () => {
    if (window.benchPrepared) {
      const until = performance.now() + ${WARM_UP_MS};
      while (performance.now() < until);
    }
    pending.clear();
    counting = true;
    return performance.now();
  };
  window.benchFinish = async (started, shows) => {
    await Promise.resolve();
    for (;;) {
      if (pending.size === 0 && shows()) break;
      await window.nextBenchTask();
    }
    const elapsed = performance.now() - started;
    counting = false;
    if (!shows()) throw new Error("the work changed what it shows after its last timer");
    return elapsed;
  };
  window.benchShows = (elements, expected) => {
    if (elements.length !== expected.length) return false;
    for (let index = 0; index < elements.length; index++) {
      const element = elements[index];
      const shown = element.tagName === "INPUT" || element.tagName === "TEXTAREA" ? element.value : element.textContent;
      if (shown !== expected[index]) return false;
    }
    return true;
  };
})();`;

/** What the benchmarks' page code finds on every bench page. */
export interface BenchWindow {
  nextBenchTask(): Promise<void>;
  benchStart(): number;
  benchFinish(started: number, shows: () => boolean): Promise<number>;
  benchShows(elements: ArrayLike<Element>, expected: readonly string[]): boolean;
  benchPrepared: boolean;
}

/** With the collector exposed to pages, so that prepared rounds can start from a collected heap. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ["--js-flags=--expose-gc"] });
}

const FORMATTER_ENTRIES = [
  "src/numberfmt/entries/vietnam-number-formatter-entry.ts",
  "src/numberfmt/entries/popup-formatter-manager-entry.ts",
] as const;

interface PageScripts {
  jquery: string;
  bootstrap: string;
  formatters: string[];
}

let scripts: Promise<PageScripts> | undefined;

function pageScripts(): Promise<PageScripts> {
  scripts ??= (async () => ({
    jquery: await readFile(require.resolve("jquery/dist/jquery.min.js"), "utf8"),
    bootstrap: await readFile(require.resolve("bootstrap/dist/js/bootstrap.bundle.min.js"), "utf8"),
    formatters: await Promise.all(FORMATTER_ENTRIES.map((entry) => bundledScript(entry))),
  }))();
  return scripts;
}

export interface BenchPageOptions {
  /** Markup of the body before any script runs. */
  body?: string;
  /** Load the container interceptors and the popup manager, and wait for their automatic start. */
  formatters?: boolean;
  bootstrap?: boolean;
  /** Package scripts bundled from these entries, after jQuery. */
  entries?: readonly string[];
  /** Script texts run after every other script. */
  scripts?: readonly string[];
  /** Script text run before every other script. */
  prelude?: string;
}

/** A page in a browser context of its own, with jQuery as `window.jQuery` and what the options ask for. */
export async function openBenchPage(browser: Browser, options: BenchPageOptions = {}): Promise<Page> {
  const context = await browser.newContext();
  // run under tsx, functions handed to the page carry esbuild's name-keeping helper: give it one
  await context.addInitScript("globalThis.__name = globalThis.__name || function (f) { return f; };");
  const page = await context.newPage();
  const loaded = await pageScripts();
  await page.setContent(
    `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${options.body ?? ""}</body></html>`,
  );
  await page.addScriptTag({ content: BENCH_PAGE_SCRIPT });
  if (options.prelude) await page.addScriptTag({ content: options.prelude });
  await page.addScriptTag({ content: loaded.jquery });
  if (options.bootstrap) await page.addScriptTag({ content: loaded.bootstrap });
  for (const entry of options.entries ?? []) await page.addScriptTag({ content: await bundledScript(entry) });
  if (options.formatters) {
    for (const script of loaded.formatters) await page.addScriptTag({ content: script });
    await page.waitForFunction(
      () =>
        Object.keys(
          (
            window as unknown as { VietnamNumberFormatterManager: { getStatus(): object } }
          ).VietnamNumberFormatterManager.getStatus(),
        ).length > 0,
    );
  }
  for (const script of options.scripts ?? []) await page.addScriptTag({ content: script });
  return page;
}

/** One side of a browser comparison: its page, and one timed run on it. */
export interface BrowserSide {
  page: Page;
  time(page: Page): Promise<number>;
  /** Run after every round: clears what the run left and lets its timers end. */
  reset?(page: Page): Promise<void>;
}

export interface BrowserRounds extends Rounds {
  /**
   * Also measure every round without the collected heap and the busy-core warm-up, and report that
   * figure beside the prepared one.
   */
  unprepared?: boolean;
}

async function prepare(page: Page, prepared: boolean): Promise<void> {
  await page.evaluate((on) => {
    const bench = window as unknown as BenchWindow & { gc?: () => void };
    bench.benchPrepared = on;
    if (on) bench.gc?.();
  }, prepared);
}

/**
 * Both sides alternately, each run from a collected heap and on a warm core; with `unprepared`, a
 * second series of the same rounds without either.
 */
export async function compareInChromium(
  sides: { ours: BrowserSide; baseline: BrowserSide },
  rounds: BrowserRounds,
): Promise<{ prepared: SideTimes; unprepared?: SideTimes }> {
  const series = async (prepared: boolean) =>
    alternate(async (which) => {
      const side = sides[which];
      await prepare(side.page, prepared);
      const elapsed = await side.time(side.page);
      await side.reset?.(side.page);
      return elapsed;
    }, rounds);
  const prepared = await series(true);
  return rounds.unprepared ? { prepared, unprepared: await series(false) } : { prepared };
}

/** The prepared figure, with the ratio of the unprepared rounds beside it when they were run. */
export function comparedInChromium(
  name: string,
  limit: number,
  times: { prepared: SideTimes; unprepared?: SideTimes },
  rounds: Rounds,
  sides?: { ours: string; baseline: string },
  digits?: number,
): BenchResult {
  const result = compared(name, limit, times.prepared, rounds, sides, digits);
  if (times.unprepared) {
    const ratio = median(times.unprepared.ours) / median(times.unprepared.baseline);
    result.detail += `; without the collected heap and warm core ${ratio.toFixed(3)}`;
  }
  return result;
}

/** Empties the element `#content` and lets the timers and observers that the last run set off end. */
export async function clearContent(page: Page, settleMs: number): Promise<void> {
  await page.evaluate(async (ms) => {
    document.getElementById("content")!.innerHTML = "";
    await new Promise((resolve) => setTimeout(resolve, ms));
  }, settleMs);
}

/** Prints a suite's figures when its file is run on its own. */
export function printWhenRunAlone(file: string, run: BenchSuite): void {
  if (!process.argv[1]?.endsWith(file)) return;
  void run().then(
    (results) => {
      for (const { name, ratio, limit, detail } of results) {
        const verdict = ratio <= limit ? "ok" : "OVER";
        console.log(`${verdict} ${name}: ${ratio.toFixed(3)} (limit ${limit})${detail ? `  ${detail}` : ""}`);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
