/**
 * Throughput of `format` and `unformat` on a million values against a reused
 * `Intl.NumberFormat("vi-VN")` with the same decimals, both measured in the same run.
 * Run alone with `npx tsx bench/number-format.bench.ts`; a bench runner calls `runNumberFormatBench`.
 */
import { getConfig } from "../src/numberfmt/number-type-lookup.ts";
import { format, unformat } from "../src/numberfmt/vietnam-number-format.ts";
import { alternate, compared, printWhenRunAlone, type BenchResult } from "./harness.ts";

const VALUE_COUNT = 1_000_000;
const ROUNDS = { warmUpRounds: 1, measuredRounds: 5 };

/** Intl reads a text as an exact decimal; the library types only declare numbers. */
type IntlInput = Parameters<Intl.NumberFormat["format"]>[0];
type BenchValue = number | string;

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** Amounts as a trader's screens hold them: up to a billion, up to three decimals, some negative, some computed. */
function makeNumbers(random: () => number): number[] {
  const numbers = new Array<number>(VALUE_COUNT);
  for (let index = 0; index < VALUE_COUNT; index++) {
    let value: number;
    if (random() < 0.1) {
      value = random() * 1e6;
    } else {
      const magnitude = 10 ** Math.floor(random() * 10);
      const decimals = Math.floor(random() * 4);
      value = Math.round(random() * magnitude * 10 ** decimals) / 10 ** decimals;
    }
    numbers[index] = random() < 0.2 ? -value : value;
  }
  return numbers;
}

/** A third each: numbers, their plain number texts and their shown texts under the type. */
function makeMixed(numbers: number[], type: string): BenchValue[] {
  return numbers.map((value, index) =>
    index % 3 === 0 ? value : index % 3 === 1 ? String(value) : format(value, type),
  );
}

let sink = 0;

function timeEach(values: BenchValue[], convert: (value: BenchValue) => string): number {
  let length = 0;
  const started = performance.now();
  for (let index = 0; index < values.length; index++) length += convert(values[index]!).length;
  const elapsed = performance.now() - started;
  sink += length;
  return elapsed;
}

function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface BenchCase {
  name: string;
  limit: number;
  values: BenchValue[];
  ours: (value: BenchValue) => string;
  baseline: (value: BenchValue) => string;
}

/** Both sides alternate within every round, so that drift in the machine falls on both. */
async function measureRatio(benchCase: BenchCase): Promise<BenchResult> {
  const times = await alternate(
    async (side) => timeEach(benchCase.values, side === "ours" ? benchCase.ours : benchCase.baseline),
    ROUNDS,
    yieldToEventLoop,
  );
  return compared(benchCase.name, benchCase.limit, times, ROUNDS, { ours: "ours", baseline: "Intl" });
}

function intlFor(type: string): Intl.NumberFormat {
  const decimals = getConfig(type).decimal;
  return new Intl.NumberFormat("vi-VN", { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

function casesFor(type: string, numbers: number[]): BenchCase[] {
  const intl = intlFor(type);
  const mixed = makeMixed(numbers, type);
  const withIntl = (value: BenchValue) => intl.format(value as IntlInput);
  return [
    {
      name: `format, numbers, ${type}`,
      limit: 0.5,
      values: numbers,
      ours: (value) => format(value, type),
      baseline: withIntl,
    },
    {
      name: `format, mixed values, ${type}`,
      limit: 1,
      values: mixed,
      ours: (value) => format(value, type),
      baseline: withIntl,
    },
    {
      name: `unformat, mixed values, ${type} (against Intl formatting them)`,
      limit: 1,
      values: mixed,
      ours: (value) => unformat(value, type),
      baseline: withIntl,
    },
  ];
}

export async function runNumberFormatBench(): Promise<BenchResult[]> {
  const numbers = makeNumbers(seededRandom(20260101));
  const results: BenchResult[] = [];
  for (const type of ["vn_decimal", "vn_money"]) {
    for (const benchCase of casesFor(type, numbers)) results.push(await measureRatio(benchCase));
  }
  // keeps the engine from dropping the measured calls as unused
  if (sink === -1) console.log(sink);
  return results;
}

printWhenRunAlone("number-format.bench.ts", runNumberFormatBench);
