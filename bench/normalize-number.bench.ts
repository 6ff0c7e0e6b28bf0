/**
 * `normalizeNumber` of the number-operation interceptor on a million mixed texts (shown numbers,
 * amounts with a currency sign, percentages, plain numbers, negatives), against `Number()` on their
 * plain forms after a `replace` of the separators, both measured in the same run, alternating.
 * Run alone with `npx tsx bench/normalize-number.bench.ts`.
 */
import { normalizeNumber } from "../src/numberfmt/calculator/normalize-number.ts";
import { format } from "../src/numberfmt/vietnam-number-format.ts";
import { alternate, compared, printWhenRunAlone, type BenchResult } from "./harness.ts";

const TEXT_COUNT = 1_000_000;
const ROUNDS = { warmUpRounds: 1, measuredRounds: 7 };

/** The texts a fragment's scripts hand the page-wide readings, a fifth of each kind. */
function makeTexts(): string[] {
  const texts = new Array<string>(TEXT_COUNT);
  for (let index = 0; index < TEXT_COUNT; index++) {
    const amount = ((index * 7919) % 99_991) * 1_373 + (index % 7);
    switch (index % 5) {
      case 0:
        texts[index] = format(amount / 100, "vn_decimal");
        break;
      case 1:
        texts[index] = `₫ ${format(amount, "vn_money")}`;
        break;
      case 2:
        texts[index] = `${format((index % 1000) / 10, "vn_float_1")}%`;
        break;
      case 3:
        texts[index] = String(amount / 1000);
        break;
      default:
        texts[index] = `-${format(amount, "vn_money")}`;
    }
  }
  return texts;
}

let sink = 0;

function time(texts: string[], read: (text: string) => unknown): number {
  let length = 0;
  const started = performance.now();
  for (let index = 0; index < texts.length; index++) length += String(read(texts[index]!)).length;
  const elapsed = performance.now() - started;
  sink += length;
  return elapsed;
}

const GROUPS = /\./g;

/** The baseline: the separators replaced, then the platform's conversion of the plain form. */
function replaceThenConvert(text: string): number {
  return Number(text.replace(GROUPS, "").replace(",", "."));
}

export async function runNormalizeNumberBench(): Promise<BenchResult[]> {
  const texts = makeTexts();
  const times = await alternate(
    async (side) => time(texts, side === "ours" ? normalizeNumber : replaceThenConvert),
    ROUNDS,
    () => new Promise((resolve) => setTimeout(resolve, 0)),
  );
  // keeps the engine from dropping the measured calls as unused
  if (sink === -1) console.log(sink);
  return [
    compared(
      `normalizeNumber on ${TEXT_COUNT} mixed texts, against Number() on their plain forms after a replace of the separators`,
      1,
      times,
      ROUNDS,
      { ours: "normalizeNumber", baseline: "replace and Number()" },
    ),
  ];
}

printWhenRunAlone("normalize-number.bench.ts", runNormalizeNumberBench);
