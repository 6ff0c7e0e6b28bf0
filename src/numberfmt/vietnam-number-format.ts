import { readDecimal } from "./decimal-reading.ts";
import { getConfig, parseDynamicType } from "./number-type-lookup.ts";
import { types, type NumberTypeRecord, type TableTypeName } from "./number-type-table.ts";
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

/** The plain value in the unit of the type: a fraction for the percentage types. */
function toPlainUnit(points: number, record: NumberTypeRecord): number {
  return record.multiplier === undefined ? points : points / record.multiplier;
}

/**
 * The shown form of `value` under `type`. A text in the Vietnamese form is read through `unformat`,
 * any other text by its decimal reading; a text that holds no number comes back trimmed.
 */
export function format(value: NumberFormatValue, type?: string | null): string {
  const record = getConfig(type);
  let number: number;
  if (typeof value === "number") {
    number = value;
  } else {
    const text = textOf(value).trim();
    if (text === "") return "";
    // minus zero is kept here, where the plain number text would drop it
    number = isVietnameseForm(text) ? toPlainUnit(readNumberOfText(text), record) : readDecimal(text);
    if (number !== number) return text;
  }
  if (record.multiplier !== undefined) number *= record.multiplier;
  return writeShownNumber(number, record.decimal);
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
  // String writes the shortest round-trip text, with exponent outside 1e-6 to 1e21, and minus zero as 0
  return String(toPlainUnit(number, record));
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
