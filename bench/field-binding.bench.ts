/**
 * 1,000 typed fields placed into a page and bound by the interceptors, against the same fields placed
 * and bound with `AutoNumeric.multiple` with Vietnamese separators, each side in a browser context of
 * its own. Equal work: each side's timer stops when every field shows its amount formatted (each one
 * checked) and is bound, that is, carries the handlers through which a blur formats it, and when the
 * timers the placement set off have run. That the bound fields really format on a blur is checked
 * after every round of ours, outside the timer. Also the first focus of one field that was never
 * focused, on both sides.
 * The peer library is not a dependency of the app: the benchmark runs when it is installed beside
 * the app for the comparison, and says that it is skipped otherwise.
 * Run alone with `npx tsx bench/field-binding.bench.ts`.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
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

const FIELD_COUNT = 1_000;
const ROUNDS = { warmUpRounds: 2, measuredRounds: 11, unprepared: true };
const FOCUS_ROUNDS = { warmUpRounds: 3, measuredRounds: 31, unprepared: true };
const SETTLE_MS = 100;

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

const shownAmount = (amount: number) => amount.toLocaleString("de-DE");
const SHOWN = Array.from({ length: FIELD_COUNT }, (_unused, index) => shownAmount(amountOf(index)));
const AFTER_BLUR = Array.from({ length: FIELD_COUNT }, (_unused, index) => ({
  written: String(amountOf(index) + 1),
  shown: shownAmount(amountOf(index) + 1),
}));

type Side = "interceptors" | "peer";

/** Places the fields and binds them the side's way; the time until all show their amounts and are bound. */
function timeBinding(page: Page, side: Side): Promise<number> {
  return page.evaluate(
    async ({ markup, shown, side }) => {
      type Events = Record<string, unknown[]> | undefined;
      const bench = window as unknown as BenchWindow & {
        jQuery: { _data(element: Element, key: string): Events };
        AutoNumeric: { multiple(elements: Element[], options: object): unknown };
      };
      const content = document.getElementById("content")!;
      const fields = content.getElementsByTagName("input");
      const started = bench.benchStart();
      content.innerHTML = markup;
      if (side === "peer") {
        bench.AutoNumeric.multiple(Array.from(fields), {
          digitGroupSeparator: ".",
          decimalCharacter: ",",
          decimalPlaces: 0,
        });
      }
      // the peer binds its handlers with addEventListener as it formats, in the same call
      return bench.benchFinish(started, () => {
        if (!bench.benchShows(fields, shown)) return false;
        if (side === "peer") return true;
        for (let index = 0; index < fields.length; index++) {
          if ((bench.jQuery._data(fields[index]!, "events")?.["blur"]?.length ?? 0) === 0) return false;
        }
        return true;
      });
    },
    { markup: fieldsMarkup(), shown: SHOWN, side },
  );
}

/** Outside the timer: page code writes a new amount into every field and blurs it; each must show it formatted. */
async function checkBlurFormats(page: Page): Promise<void> {
  await page.evaluate((afterBlur) => {
    const $ = (window as unknown as { jQuery: (field: Element) => { trigger(name: string): void } }).jQuery;
    const fields = document.getElementById("content")!.getElementsByTagName("input");
    afterBlur.forEach(({ written, shown }, index) => {
      const field = fields[index]!;
      field.value = written;
      $(field).trigger("blur");
      if (field.value !== shown)
        throw new Error(`field ${index} shows ${field.value} after its blur, not ${shown}`);
    });
  }, AFTER_BLUR);
}

/** The first focus of a bound field, through the browser's own focus(), until the timers it set off have run. */
function timeFirstFocus(page: Page, side: Side): Promise<number> {
  return page.evaluate(
    async ({ markup, count, side }) => {
      const bench = window as unknown as BenchWindow & {
        AutoNumeric: { multiple(elements: Element[], options: object): unknown };
      };
      const content = document.getElementById("content")!;
      content.innerHTML = markup;
      const fields = content.getElementsByTagName("input");
      if (side === "peer")
        bench.AutoNumeric.multiple(Array.from(fields), {
          digitGroupSeparator: ".",
          decimalCharacter: ",",
          decimalPlaces: 0,
        });
      // the interceptors' set-up pass runs out first
      await new Promise((resolve) => setTimeout(resolve, 50));
      const field = fields[count]!;
      const shown = [field.value];
      const started = bench.benchStart();
      field.focus();
      return bench.benchFinish(started, () => bench.benchShows([field], shown));
    },
    { markup: fieldsMarkup(), count: FIELD_COUNT / 2, side },
  );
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
    const ours = await openBenchPage(browser, { body, formatters: true });
    const peer = await openBenchPage(browser, { body, scripts: [await readFile(peerPath, "utf8")] });
    const reset = (page: Page) => clearContent(page, SETTLE_MS);
    const binding = await compareInChromium(
      {
        ours: {
          page: ours,
          time: (page) => timeBinding(page, "interceptors"),
          reset: async (page) => {
            await checkBlurFormats(page);
            await reset(page);
          },
        },
        baseline: { page: peer, time: (page) => timeBinding(page, "peer"), reset },
      },
      ROUNDS,
    );
    const focus = await compareInChromium(
      {
        ours: { page: ours, time: (page) => timeFirstFocus(page, "interceptors"), reset },
        baseline: { page: peer, time: (page) => timeFirstFocus(page, "peer"), reset },
      },
      FOCUS_ROUNDS,
    );
    const sides = { ours: "interceptors", baseline: "AutoNumeric" };
    return [
      comparedInChromium(
        `${FIELD_COUNT} typed fields placed and bound, each formatted and carrying its blur handler, against AutoNumeric.multiple`,
        1 / 15,
        binding,
        ROUNDS,
        sides,
      ),
      comparedInChromium(
        "first focus of one bound field, against AutoNumeric's",
        1,
        focus,
        FOCUS_ROUNDS,
        sides,
        3,
      ),
    ];
  } finally {
    await browser.close();
  }
}

printWhenRunAlone("field-binding.bench.ts", runFieldBindingBench);
