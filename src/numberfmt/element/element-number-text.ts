import { readDecimal } from "../decimal-reading.ts";
import { isVietnameseFormatted } from "../interceptor/shown-form.ts";

/** The two separators the element formatter writes and reads. */
export interface ElementSeparators {
  decimalSeparator: string;
  thousandSeparator: string;
}

/**
 * The standard conversion of a plain decimal text (blanks around it allowed), written with unary plus
 * so that a page-wide `Number` hooked to read Vietnamese texts does not change it.
 */
function convertPlain(value: unknown): number {
  return typeof value === "number" ? value : +String(value);
}

function groupThousands(integerDigits: string, separator: string): string {
  const start = integerDigits.startsWith("-") ? 1 : 0;
  let grouped = "";
  let index = integerDigits.length;
  while (index - 3 > start) {
    grouped = separator + integerDigits.slice(index - 3, index) + grouped;
    index -= 3;
  }
  return integerDigits.slice(0, index) + grouped;
}

/**
 * A number in the Vietnamese convention with `decimals` decimals: the binary value rounded to the
 * nearest, halves away from zero (what fixed-point writing does). A text that is not a plain
 * number is returned unchanged; absent and empty give "".
 */
export function writeElementNumber(value: unknown, decimals: number, separators: ElementSeparators): string {
  if (value === null || value === undefined || value === "") return "";
  const number = convertPlain(value);
  if (!Number.isFinite(number)) return String(value);
  const fixed = number.toFixed(Math.min(Math.max(Math.trunc(decimals), 0), 100));
  const point = fixed.indexOf(".");
  const integerDigits = point === -1 ? fixed : fixed.slice(0, point);
  const grouped = groupThousands(integerDigits, separators.thousandSeparator);
  return point === -1 ? grouped : grouped + separators.decimalSeparator + fixed.slice(point + 1);
}

/**
 * A Vietnamese text as a number: every thousands separator goes, the first decimal separator
 * becomes the point, and the longest leading number is read; 0 when there is none. A number is
 * already one and keeps its value.
 */
export function readElementNumber(value: unknown, separators: ElementSeparators): number {
  if (typeof value === "number") return value;
  if (value === null || value === undefined || value === "") return 0;
  const text = String(value)
    .replaceAll(separators.thousandSeparator, "")
    .replace(separators.decimalSeparator, ".");
  const number = readDecimal(text);
  return Number.isNaN(number) ? 0 : number;
}

/** A plain number and nothing else: neither grouped twice nor with a ",". */
const PLAIN_NUMBER = /^-?\d+(?:\.\d*)?$/;

/** The number part of a text: an optional "-", digits, separators. */
const NUMBER_PART = /-?\d[\d.,]*/;

/**
 * The number a text holds, or null: a plain number at its start, as the back-end writes raw values;
 * a number already in the Vietnamese shown form (1.234.567, 1.234,5) is read that way, so that a
 * number keeps its value when it is formatted a second time; else what the Vietnamese reading finds.
 */
export function findElementNumber(text: string, separators: ElementSeparators): number | null {
  // the raw number the back-end writes, read at once
  if (PLAIN_NUMBER.test(text)) return readDecimal(text);
  if (text.trim() === "") return null;
  const part = NUMBER_PART.exec(text)?.[0];
  if (part !== undefined && isShownNumber(part.replace(/^-/, ""), separators)) {
    return readElementNumber(part, separators);
  }
  const plain = readDecimal(text);
  if (!Number.isNaN(plain)) return plain;
  const vietnamese = readDecimal(
    text.replaceAll(separators.thousandSeparator, "").replace(separators.decimalSeparator, "."),
  );
  return Number.isNaN(vietnamese) ? null : vietnamese;
}

/** Shown with decimals (1,5, 1.234,5) or with more than one group (1.234.567); one group alone (1.234) is plain. */
function isShownNumber(part: string, separators: ElementSeparators): boolean {
  if (separators.thousandSeparator !== "." || separators.decimalSeparator !== ",") return false;
  if (!isVietnameseFormatted(part)) return false;
  return part.includes(",") || part.indexOf(".") !== part.lastIndexOf(".");
}
