import { readDecimal } from "../decimal-reading.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";

export const DEFAULT_RESULT_TYPE = "vn_decimal";
export const DEFAULT_DECIMAL_PLACES = 2;

export function valuesOf(values: unknown): unknown[] {
  if (Array.isArray(values)) return values;
  return values === undefined || values === null ? [] : [values];
}

/**
 * The number of a value under a type: a number unchanged, a text through `unformat`, so that a
 * shown 15,00 under a percentage type counts as 0.15. NaN when it holds no number.
 */
export function numberOfValue(rules: NumberFormatRules, value: unknown, type: string): number {
  if (typeof value === "number") return value;
  if (value === null || value === undefined) return NaN;
  return readDecimal(rules.unformat(String(value), type));
}

/** Sum, average, maximum and minimum; 0 for an unknown operation and for none of them over no values. */
export function aggregate(operation: unknown, numbers: number[]): number {
  switch (operation) {
    case "sum":
      return numbers.reduce((total, number) => total + number, 0);
    case "average":
      return numbers.length === 0 ? 0 : numbers.reduce((total, number) => total + number, 0) / numbers.length;
    case "max":
      return numbers.length === 0 ? 0 : Math.max(...numbers);
    case "min":
      return numbers.length === 0 ? 0 : Math.min(...numbers);
    default:
      return 0;
  }
}

/** `calculate(operation, values, resultType)`: sum, average, multiply, max or min, in the shown form. */
export function calculateShown(
  rules: NumberFormatRules,
  operation: unknown,
  values: unknown,
  resultType: string = DEFAULT_RESULT_TYPE,
): string {
  const numbers = valuesOf(values).map((value) => numberOfValue(rules, value, resultType));
  let result: number;
  if (operation === "multiply") {
    // a missing value leaves the product alone, while a zero still makes it zero
    result = numbers.reduce((product, number) => product * (Number.isNaN(number) ? 1 : number), 1);
  } else {
    result = aggregate(
      operation,
      numbers.map((number) => (Number.isNaN(number) ? 0 : number)),
    );
  }
  return rules.format(result, resultType);
}

/** The value written with `decimals` decimals by the rules' rounding, read back as a number. */
export function roundedToDecimals(rules: NumberFormatRules, value: number, decimals: unknown): number {
  const places =
    typeof decimals === "number" && decimals >= 0 ? Math.floor(decimals) : DEFAULT_DECIMAL_PLACES;
  const type = `vn_float_${places}`;
  return readDecimal(rules.unformat(rules.format(value, type), type));
}

function operandOf(rules: NumberFormatRules, value: unknown): number {
  return typeof value === "number" ? value : numberOfValue(rules, value, "vn_float_100");
}

/** part ÷ total × 100, rounded; 0 when the total is 0. */
export function percentageOf(
  rules: NumberFormatRules,
  part: unknown,
  total: unknown,
  decimalPlaces: unknown = DEFAULT_DECIMAL_PLACES,
): number {
  const divisor = operandOf(rules, total);
  if (divisor === 0) return 0;
  return roundedToDecimals(rules, (operandOf(rules, part) / divisor) * 100, decimalPlaces);
}
