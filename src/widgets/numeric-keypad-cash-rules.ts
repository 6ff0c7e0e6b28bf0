/**
 * The cash keypad's rules: what a key does to the paid amount's shown text, and the difference to
 * the amount due with its label.
 */
import { keypadTexts } from "./numeric-keypad-schema.ts";

const DECIMAL_MARK = ",";
const DOUBLE_ZERO = "00";

/** The shown paid text after a key, or null when the key is ignored. */
export function enterCashKey(shown: string, key: string, maxLength: number | null): string | null {
  if (maxLength !== null && shown.length >= maxLength) return null;
  const typed = shown === keypadTexts.nothingPaid ? "" : shown;
  let entered = key;
  if (key === DECIMAL_MARK) {
    if (typed.includes(DECIMAL_MARK)) return null;
    if (typed === "") entered = "0" + DECIMAL_MARK;
  }
  const mark = typed.indexOf(DECIMAL_MARK);
  if (mark > 0 && typed.length - mark > 2) return null;
  // A key of several characters, such as a banknote, stands for the whole amount.
  if (entered.length > 1 && entered !== DOUBLE_ZERO) return entered;
  return typed + entered;
}

/**
 * The shown paid text after backspace. The "0,00" shown while nothing is typed is not typed text,
 * so backspace leaves it as it is.
 */
export function cashBackspace(shown: string): string {
  if (shown === keypadTexts.nothingPaid) return shown;
  const rest = shown.slice(0, -1);
  return rest === "" ? keypadTexts.nothingPaid : rest;
}

/** The longest leading number of a shown text whose first "," is the decimal point; 0 when there is none. */
export function readShownAmount(shown: string): number {
  const value = parseFloat(shown.replace(DECIMAL_MARK, "."));
  return Number.isFinite(value) ? value : 0;
}

export interface CashDifference {
  /** A whole number without sign, as plain digits. */
  amount: string;
  label: string;
}

/** Paid minus due, rounded to a whole number with halves upward (2.5 gives 3, −2.5 gives −2). */
export function cashDifference(paidShown: string, dueShown: string): CashDifference {
  // Nine decimals drop the binary error of the subtraction, so 1,15 − 0,65 is a true half.
  const difference = Number((readShownAmount(paidShown) - readShownAmount(dueShown)).toFixed(9));
  const rounded = Math.floor(difference + 0.5);
  if (rounded >= 0) return { amount: wholeDigits(rounded), label: keypadTexts.change };
  return { amount: wholeDigits(-rounded), label: keypadTexts.stillDue };
}

/** A whole number as plain digits, also from 10^21 on, where the number's own text turns to an exponent. */
function wholeDigits(whole: number): string {
  return BigInt(whole).toString();
}
