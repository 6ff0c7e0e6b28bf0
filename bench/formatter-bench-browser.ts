/**
 * What the number formatter benchmarks share: real Chromium, and pages that load the page's own
 * jQuery (and Bootstrap where asked) and then the two formatter scripts, bundled in memory from
 * their entries the way the package build bundles them.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { chromium, type Browser, type Page } from "playwright-core";
import { bundledScript } from "../scripts/build/script-bundling.ts";
import type { BenchResult } from "./bench-result.ts";
import { findChromium } from "../scripts/stack/find-chromium.ts";

const require = createRequire(import.meta.url);

const WARM_UP_MS = 100;

const FORMATTER_ENTRIES = [
  "src/numberfmt/entries/vietnam-number-formatter-entry.ts",
  "src/numberfmt/entries/popup-formatter-manager-entry.ts",
] as const;

export interface PageScripts {
  jquery: string;
  bootstrap: string;
  formatters: string[];
}

let scripts: Promise<PageScripts> | undefined;

export function pageScripts(): Promise<PageScripts> {
  scripts ??= (async () => ({
    jquery: await readFile(require.resolve("jquery/dist/jquery.min.js"), "utf8"),
    bootstrap: await readFile(require.resolve("bootstrap/dist/js/bootstrap.bundle.min.js"), "utf8"),
    formatters: await Promise.all(FORMATTER_ENTRIES.map((entry) => bundledScript(entry))),
  }))();
  return scripts;
}

/** With the collector exposed to pages, so that rounds can start from a collected heap. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ["--js-flags=--expose-gc"] });
}

export interface BenchPageOptions {
  /** Markup of the body before any script runs. */
  body?: string;
  /** Load the formatter scripts (the baseline pages do not). */
  formatters?: boolean;
  bootstrap?: boolean;
  /** Script text run before every other script. */
  prelude?: string;
}

/**
 * The page-side wait for the next task: a message is the shortest wait there is, shorter than a timer.
 * And a warm-up: a core that idled through a settle runs its first milliseconds at a fraction of its
 * speed, which would decide a measurement of 20 ms, so every timed run starts on a busy core.
 */
const BENCH_PAGE_SCRIPT = `(() => {
  const channel = new MessageChannel();
  window.nextBenchTask = () => new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
  window.warmUpBench = () => {
    const until = performance.now() + ${WARM_UP_MS};
    while (performance.now() < until);
  };
})();`;

/** What the benchmarks' page code finds on every bench page. */
export interface BenchWindow {
  nextBenchTask(): Promise<void>;
  /** Call right before taking the start time. */
  warmUpBench(): void;
}

/** A page with jQuery as `window.jQuery`, then Bootstrap and the formatters as asked; their automatic start has run. */
export async function openBenchPage(browser: Browser, options: BenchPageOptions = {}): Promise<Page> {
  const page = await browser.newPage();
  const loaded = await pageScripts();
  await page.setContent(
    `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${options.body ?? ""}</body></html>`,
  );
  await page.addScriptTag({ content: BENCH_PAGE_SCRIPT });
  if (options.prelude) await page.addScriptTag({ content: options.prelude });
  await page.addScriptTag({ content: loaded.jquery });
  if (options.bootstrap) await page.addScriptTag({ content: loaded.bootstrap });
  if (options.formatters !== false) {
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
  return page;
}

/** Prints a suite's figures when its file is run on its own. */
export function printWhenRunAlone(file: string, run: () => Promise<BenchResult[]>): void {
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

/** Empties the bench page's content and lets its observers and timers run out before the next round. */
async function clearAndSettle(page: Page, settleMs: number): Promise<void> {
  await page.evaluate(async (ms) => {
    document.getElementById("content")!.innerHTML = "";
    await new Promise((resolve) => setTimeout(resolve, ms));
  }, settleMs);
}

/**
 * Collects the garbage of earlier measurements, so that none pays for another's: pages of one
 * browser may share a heap, and a peer library that makes more garbage would bill ours for it.
 */
async function collectGarbage(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
}

/** One side of a comparison: its page, and a timed run on it. */
export interface BenchSide {
  page: Page;
  time(page: Page): Promise<number>;
}

export interface AlternatingRounds {
  warmUpRounds: number;
  measuredRounds: number;
  settleMs: number;
}

/**
 * Times both sides round by round, the one first in even rounds and the other in odd ones, each run
 * from a collected heap and each round settled on both pages; the warm-up rounds are not kept.
 */
export async function timeAlternately(
  ours: BenchSide,
  baseline: BenchSide,
  rounds: AlternatingRounds,
): Promise<{ ourTimes: number[]; baselineTimes: number[] }> {
  const measure = async (side: BenchSide) => {
    await collectGarbage(side.page);
    return side.time(side.page);
  };
  const ourTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < rounds.warmUpRounds + rounds.measuredRounds; round++) {
    const oursFirst = round % 2 === 0;
    const first = await measure(oursFirst ? ours : baseline);
    const second = await measure(oursFirst ? baseline : ours);
    await clearAndSettle(ours.page, rounds.settleMs);
    await clearAndSettle(baseline.page, rounds.settleMs);
    if (round < rounds.warmUpRounds) continue;
    ourTimes.push(oursFirst ? first : second);
    baselineTimes.push(oursFirst ? second : first);
  }
  return { ourTimes, baselineTimes };
}
