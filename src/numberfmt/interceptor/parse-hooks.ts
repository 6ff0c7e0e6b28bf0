/*
 * Builds the wrappers that let the page's `parseFloat` and `Number` read shown numbers. Both pass
 * their input through one text conversion and share the page's readings, obtained from its window,
 * and both hand the input on untouched once their patch is no longer in force.
 */
import {
  buildNormalisingNumber,
  normaliseOnce,
  pageNumberReadings,
  type DecimalParse,
} from "../page-number-readings.ts";
import { isVietnameseFormatted } from "./shown-form.ts";

export type { DecimalParse } from "../page-number-readings.ts";

/** A text in the strict shown form becomes the platform's form (1.234,5 → 1234.5); the rest is as given. */
export function toPlatformNumberText(value: unknown): unknown {
  // The dots go first: were the comma replaced before them, 1.234,5 would become 1.234.5 and then
  // lose its decimal point too.
  return isVietnameseFormatted(value) ? (value as string).replaceAll(".", "").replaceAll(",", ".") : value;
}

export function buildParseFloatHook(win: Window) {
  const readings = pageNumberReadings(win);
  return (original: DecimalParse, inForce: () => boolean): DecimalParse =>
    function parseFloat(text: string): number {
      if (!inForce()) return original(text);
      return normaliseOnce(readings, toPlatformNumberText, text, (value) => original(value as string));
    };
}

export function buildNumberHook(win: Window) {
  const readings = pageNumberReadings(win);
  return (original: NumberConstructor, inForce: () => boolean): NumberConstructor =>
    buildNormalisingNumber(original, (value, next) =>
      inForce() ? normaliseOnce(readings, toPlatformNumberText, value, next) : next(value),
    );
}
