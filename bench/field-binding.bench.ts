/**
 * 1,000 typed fields placed into a page and bound by the interceptor, against the same fields placed
 * and bound with `AutoNumeric.multiple` with Vietnamese separators, alternately in one run. Ours is
 * timed until its binding is proven: page code writes a new plain value into every field and sends
 * it a scripted `trigger("blur")`, and the timer stops once every field shows that value formatted
 * and the "change" each blur schedules has been sent. The peer library is not a dependency of the
 * app: the benchmark runs when it is installed beside the app for the comparison, and says that it
 * is skipped otherwise.
 * Run alone with `npx tsx bench/field-binding.bench.ts`.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { median, type BenchResult } from "./bench-result.ts";
import {
  launchChromium,
  openBenchPage,
  printWhenRunAlone,
  type BenchWindow,
  timeAlternately,
} from "./formatter-bench-browser.ts";

const FIELD_COUNT = 1_000;
const WARM_UP_ROUNDS = 2;
const MEASURED_ROUNDS = 11;
const SETTLE_MS = 300;

const require = createRequire(import.meta.url);

function peerLibraryPath(): string | undefined {
  try {
    return require.resolve("autonumeric/dist/autoNumeric.min.js");
  } catch {
    return undefined;
  }
}

const amountOf = (index: number) => 1_000 + index * 7_919;

function fieldsMarkup(): string {
  const fields: string[] = [];
  for (let index = 0; index < FIELD_COUNT; index++) {
    fields.push(`<input class="form-control vn_money" name="amount${index}" value="${amountOf(index)}">`);
  }
  return `<form class="amounts">${fields.join("")}</form>`;
}

/** What page code writes into each field before it blurs it, and what the field must then show. */
function blurRound(): { written: string[]; shown: string[] } {
  const written: string[] = [];
  const shown: string[] = [];
  for (let index = 0; index < FIELD_COUNT; index++) {
    const amount = amountOf(index) + 1;
    written.push(String(amount));
    shown.push(amount.toLocaleString("de-DE"));
  }
  return { written, shown };
}

/**
 * Ours: the fragment placed and set up, then every field blurred by page code, until every field
 * shows its new value formatted and every scheduled "change" has come.
 */
function timeInterceptor(page: Page, markup: string, round: ReturnType<typeof blurRound>): Promise<number> {
  return page.evaluate(
    async ({ markup, written, shown }) => {
      const bench = window as unknown as BenchWindow & {
        jQuery(target: Element): { trigger(name: string): void; on(name: string, f: () => void): void };
      };
      const content = document.getElementById("content")!;
      const fields = content.getElementsByTagName("input");
      let changes = 0;
      bench.warmUpBench();
      const started = performance.now();
      content.innerHTML = markup;
      bench.jQuery(content).on("change", () => changes++);
      await Promise.resolve();
      while (!fields[fields.length - 1]!.value.includes(".")) await bench.nextBenchTask();
      for (let index = 0; index < fields.length; index++) {
        const field = fields[index]!;
        field.value = written[index]!;
        bench.jQuery(field).trigger("blur");
      }
      for (let index = 0; index < fields.length; index++) {
        if (fields[index]!.value !== shown[index])
          throw new Error(`field ${index} shows ${fields[index]!.value} after its blur, not ${shown[index]}`);
      }
      while (changes < fields.length) await bench.nextBenchTask();
      return performance.now() - started;
    },
    { markup, ...round },
  );
}

function timePeerLibrary(page: Page, markup: string): Promise<number> {
  return page.evaluate(async (markup) => {
    type Peer = { multiple(elements: Element[], options: object): unknown };
    const peer = (window as unknown as { AutoNumeric: Peer }).AutoNumeric;
    const content = document.getElementById("content")!;
    (window as unknown as BenchWindow).warmUpBench();
    const started = performance.now();
    content.innerHTML = markup;
    peer.multiple(Array.from(content.getElementsByTagName("input")), {
      digitGroupSeparator: ".",
      decimalCharacter: ",",
      decimalPlaces: 0,
    });
    await Promise.resolve();
    return performance.now() - started;
  }, markup);
}

export async function runFieldBindingBench(): Promise<BenchResult[]> {
  const peerPath = peerLibraryPath();
  if (peerPath === undefined) {
    console.log("  skipped: AutoNumeric is not installed, so the field binding comparison cannot run");
    return [];
  }
  const browser = await launchChromium();
  try {
    const body = '<div id="content"></div>';
    const ours = await openBenchPage(browser, { body });
    const peer = await openBenchPage(browser, { body, formatters: false });
    await peer.addScriptTag({ content: await readFile(peerPath, "utf8") });
    const markup = fieldsMarkup();
    const round = blurRound();
    const { ourTimes, baselineTimes: peerTimes } = await timeAlternately(
      { page: ours, time: (page) => timeInterceptor(page, markup, round) },
      { page: peer, time: (page) => timePeerLibrary(page, markup) },
      { warmUpRounds: WARM_UP_ROUNDS, measuredRounds: MEASURED_ROUNDS, settleMs: SETTLE_MS },
    );
    return [
      {
        name: `${FIELD_COUNT} typed fields bound until each formats on a scripted blur, against AutoNumeric.multiple`,
        ratio: median(ourTimes) / median(peerTimes),
        limit: 0.1,
        detail: `medians ${median(ourTimes).toFixed(1)} ms and ${median(peerTimes).toFixed(1)} ms`,
      },
    ];
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("field-binding.bench.ts", runFieldBindingBench);
