/**
 * The page-wide number readings (`parseFloat`, `parseInt`, `Number`) are hooked by two scripts
 * bundled apart: the container interceptors and the number-operation interceptor. They meet in one
 * record on the page, under a page-wide symbol, so that a text is normalised once whichever hook is
 * outermost, and by the same rule whichever was installed first.
 */
const PAGE_NUMBER_READINGS = Symbol.for("quorvel.pageNumberReadings");

export type DecimalParse = (text: string) => number;
export type WholeNumberParse = (text: string, radix?: number) => number;

export interface PlatformNumberReadings {
  parseFloat: DecimalParse;
  parseInt: WholeNumberParse;
  Number: NumberConstructor;
}

interface PageNumberReadings {
  /** The page's own readings, taken before any hook of ours wrapped them. */
  readonly platform: PlatformNumberReadings;
  /** True while a hook hands an already normalised text down the chain. */
  normalising: boolean;
  /** The number-operation interceptor's reading, while it is installed: it then rules the page. */
  vietnameseReading: ((text: string) => string) | null;
}

type PageWithReadings = PlatformNumberReadings & { [PAGE_NUMBER_READINGS]?: PageNumberReadings };

/** The page's record; the first call takes the page's readings as they are, before any hook. */
export function pageNumberReadings(win: Window): PageNumberReadings {
  const page = win as unknown as PageWithReadings;
  let readings = page[PAGE_NUMBER_READINGS];
  if (readings === undefined) {
    readings = {
      platform: { parseFloat: page.parseFloat, parseInt: page.parseInt, Number: page.Number },
      normalising: false,
      vietnameseReading: null,
    };
    Object.defineProperty(page, PAGE_NUMBER_READINGS, { value: readings, configurable: true });
  }
  return readings;
}

/**
 * Hands `value` to `next` normalised once: by the page's Vietnamese reading when one is installed,
 * else by `ownRule`; a hook further down the chain then passes the normalised text on untouched.
 */
export function normaliseOnce<Result>(
  readings: PageNumberReadings,
  ownRule: (text: string) => unknown,
  value: unknown,
  next: (value: unknown) => Result,
): Result {
  if (readings.normalising || typeof value !== "string") return next(value);
  const rule = readings.vietnameseReading ?? ownRule;
  readings.normalising = true;
  try {
    return next(rule(value));
  } finally {
    readings.normalising = false;
  }
}

/** Members of the number conversion that are the function's own and not copied from the platform's. */
const FUNCTION_OWN_MEMBERS = new Set<PropertyKey>(["length", "name", "prototype"]);

/**
 * A number conversion that normalises its argument first. It keeps the companion members of the
 * conversion it wraps (`isFinite`, `parseFloat`, `MAX_SAFE_INTEGER`, …, so `Number.parseFloat` stays
 * the platform's plain reading) and its prototype, so that `new Number(1)`, `instanceof` and
 * `(1).constructor === Number` behave as before.
 */
export function buildNormalisingNumber(
  original: NumberConstructor,
  normaliseThen: <Result>(value: unknown, next: (value: unknown) => Result) => Result,
): NumberConstructor {
  const hooked = function Number(this: unknown, ...args: unknown[]): unknown {
    const target = new.target;
    if (args.length === 0) return target === undefined ? original() : Reflect.construct(original, [], target);
    return normaliseThen(args[0], (value) =>
      target === undefined ? original(value) : Reflect.construct(original, [value], target),
    );
  };
  for (const key of Reflect.ownKeys(original)) {
    if (FUNCTION_OWN_MEMBERS.has(key)) continue;
    Object.defineProperty(hooked, key, Object.getOwnPropertyDescriptor(original, key)!);
  }
  Object.defineProperty(hooked, "length", { value: original.length });
  Object.defineProperty(hooked, "prototype", { value: original.prototype, writable: false });
  return hooked as unknown as NumberConstructor;
}
