import { readDecimal } from "./decimal-reading.ts";
import { getConfig, parseDynamicType } from "./number-type-lookup.ts";
import {
  PERCENTAGE_MULTIPLIER,
  types,
  type NumberTypeRecord,
  type TableTypeName,
} from "./number-type-table.ts";
import { writeShownNumber } from "./shown-number-writing.ts";
import { readNumberOfText } from "./unformat-reading.ts";
import { isVietnameseForm } from "./vietnamese-form.ts";

export type { NumberTypeRecord, TableTypeName } from "./number-type-table.ts";

/** What the conversions accept; any other value is taken by its text. */
export type NumberFormatValue = number | string | null | undefined;

/** The rules object shared by the interceptors and page code under the name `VietnamNumberFormat`. */
export interface VietnamNumberFormatRules {
  readonly types: Readonly<Record<TableTypeName, NumberTypeRecord>>;
  parseDynamicType(type: unknown): NumberTypeRecord | null;
  getConfig(type?: string | null): NumberTypeRecord;
  /** The shown form (1.234.567,89) of a plain or shown value under a type. */
  format(value: NumberFormatValue, type?: string | null): string;
  /** The plain number text (1234567.89) of a shown, typed or plain value; "" when it holds none. */
  unformat(value: NumberFormatValue, type?: string | null): string;
  /** @deprecated The rules need no set-up; nothing replaces this call. */
  init(): true;
}

/** The value's text, never throwing: page code may hand in anything. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  try {
    return String(value);
  } catch {
    return "";
  }
}

/**
 * The number with its decimal point moved by `places` (two for a hundredfold), on its decimal digits
 * rather than by a binary product: 0,07 % is the fraction 0.0007, where 0.07 / 100 would be
 * 0.0007000000000000001.
 */
function shiftDecimalPoint(value: number, places: number): number {
  if (value - value !== 0 || value === 0) return value * 10 ** places;
  const [mantissa, exponent = "0"] = plainNumberText(value).split("e");
  return Number.parseFloat(`${mantissa}e${Number(exponent) + places}`);
}

/** The decimal places the multiplier of a percentage type moves the point by. */
const PERCENT_PLACES = Math.round(Math.log10(PERCENTAGE_MULTIPLIER));

/** The plain value in the unit of the type: a fraction for the percentage types. */
function toPlainUnit(points: number, record: NumberTypeRecord): number {
  return record.multiplier === undefined ? points : shiftDecimalPoint(points, -PERCENT_PLACES);
}

function toShownUnit(plain: number, record: NumberTypeRecord): number {
  return record.multiplier === undefined ? plain : shiftDecimalPoint(plain, PERCENT_PLACES);
}

/** One group and no comma (1.500, 0.125): grouping in a type without decimals, a decimal point in one with. */
const SINGLE_GROUP = /^-?\d{1,3}\.\d{3}$/;

/**
 * The number that a plain or shown value stands for under `type`, in the type's plain unit (a
 * fraction for the percentage types); NaN when it holds none. A shown text is read in the Vietnamese
 * form. The shown form of a type with decimals always carries its ",", so there a text of one group
 * and no comma (0.125 under `vn_float_3`) is a plain decimal, not a grouped whole number; under a type
 * without decimals, or none, it stays grouping (1.500 under `vn_money` is 1500).
 */
export function plainValueOf(value: NumberFormatValue, type?: string | null): number {
  if (typeof value === "number") return value;
  const text = textOf(value).trim();
  if (text === "") return NaN;
  const record = getConfig(type);
  if (record.decimal > 0 && SINGLE_GROUP.test(text)) return readDecimal(text);
  // minus zero is kept here, where the plain number text would drop it
  return isVietnameseForm(text) ? toPlainUnit(readNumberOfText(text), record) : readDecimal(text);
}

/**
 * The number that a text the trader typed stands for under `type`: the Vietnamese convention, where
 * "." groups and "," is the decimal point (12.345 is 12345, 1,5 is one and a half, and a lone "." with
 * other than three digits after it, 1.5, is still a decimal point), and percent points under the
 * percentage types (7,5 is 0.075). NaN when it holds none.
 */
export function typedValueOf(text: string, type?: string | null): number {
  return toPlainUnit(readNumberOfText(text), getConfig(type));
}

/**
 * The shown form of `value` under `type`, read by `plainValueOf`; a text that holds no number comes
 * back trimmed.
 */
export function format(value: NumberFormatValue, type?: string | null): string {
  const record = getConfig(type);
  const number = plainValueOf(value, type);
  if (number !== number) return typeof value === "number" ? String(value) : textOf(value).trim();
  return writeShownNumber(toShownUnit(number, record), record.decimal);
}

/**
 * The plain number text of `value` under `type`: the shortest text that reads back as the same
 * double, a fraction for the percentage types; "" when the value holds no number. A number is
 * already plain, so it is not searched for grouping (0.125 stays 0.125).
 */
export function unformat(value: NumberFormatValue, type?: string | null): string {
  const record = getConfig(type);
  const number = typeof value === "number" ? value : readNumberOfText(textOf(value));
  if (number - number !== 0) return "";
  return plainNumberText(toPlainUnit(number, record));
}

/** The shortest text that reads back as the same double, with exponent outside 1e-6 to 1e21, and minus zero as 0. */
export function plainNumberText(number: number): string {
  return String(number);
}

function init(): true {
  console.warn("VietnamNumberFormat.init() is deprecated and does nothing: the rules are ready when loaded.");
  return true;
}

export const VietnamNumberFormat: VietnamNumberFormatRules = {
  types,
  parseDynamicType,
  getConfig,
  format,
  unformat,
  init,
};
