import {
  CODE_0,
  CODE_9,
  CODE_COMMA,
  CODE_DOT,
  CODE_LOWER_E,
  CODE_MINUS,
  CODE_PLUS,
  CODE_UPPER_E,
  NO_CODE,
} from "./number-text-codes.ts";
import { exactPowersOfTen } from "./powers-of-ten.ts";

/** Below this a digit more keeps the mantissa under 2^53, where every whole number is exact. */
const MANTISSA_GROWTH_LIMIT = 900719925474099;

/**
 * The number that `text` starts with, read in one pass when that is exact: a mantissa below 2^53 and
 * at most 22 decimals make `mantissa / 10^decimals` one correctly rounded division, the same double as
 * the full reading. `ignoredCode` is skipped wherever it stands, `pointCode` is the decimal point.
 * Undefined when the full reading must decide (an exponent, a long mantissa, an unusual opening).
 */
function readSimpleDecimal(text: string, pointCode: number, ignoredCode: number): number | undefined {
  let started = false;
  let negative = false;
  let seenPoint = false;
  let digits = 0;
  let decimals = 0;
  let mantissa = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= CODE_0 && code <= CODE_9) {
      if (mantissa >= MANTISSA_GROWTH_LIMIT) return undefined;
      mantissa = mantissa * 10 + (code - CODE_0);
      digits++;
      if (seenPoint) decimals++;
      started = true;
    } else if (code === ignoredCode) {
      continue;
    } else if (code === pointCode && !seenPoint) {
      seenPoint = true;
      started = true;
    } else if (!started && (code === CODE_MINUS || code === CODE_PLUS)) {
      negative = code === CODE_MINUS;
      started = true;
    } else if (!started || code === CODE_LOWER_E || code === CODE_UPPER_E) {
      return undefined;
    } else {
      break;
    }
  }
  if (digits === 0) return NaN;
  if (decimals >= exactPowersOfTen.length) return undefined;
  const magnitude = decimals === 0 ? mantissa : mantissa / exactPowersOfTen[decimals]!;
  return negative ? -magnitude : magnitude;
}

/** The full reading; "Infinity" and readings too large for a double hold no number. */
function readDecimalText(text: string): number {
  // the platform's own: the page-wide `parseFloat` may be hooked to read Vietnamese texts
  const value = Number.parseFloat(text);
  return value - value === 0 ? value : NaN;
}

/**
 * The decimal reading of a text: after leading white space, the longest prefix made of an optional
 * sign, digits with an optional "." and further digits, and an optional exponent. NaN when none fits.
 */
export function readDecimal(text: string): number {
  return readSimpleDecimal(text, CODE_DOT, NO_CODE) ?? readDecimalText(text);
}

/** The decimal reading after every "," is removed: the plain and English forms. */
export function readEnglishForm(text: string): number {
  return readSimpleDecimal(text, CODE_DOT, CODE_COMMA) ?? readDecimalText(text.replaceAll(",", ""));
}

/**
 * The decimal reading after every "." is removed and the first "," becomes the decimal point; a later
 * "," ends the reading.
 */
export function readVietnameseForm(text: string): number {
  return (
    readSimpleDecimal(text, CODE_COMMA, CODE_DOT) ??
    readDecimalText(text.replaceAll(".", "").replace(",", "."))
  );
}
