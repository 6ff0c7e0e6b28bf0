import { readDecimal } from "../decimal-reading.ts";

const SHOWN_WITH_DECIMALS = /^\d{1,3}(?:\.\d{3})*,\d+$/;
const SHOWN_GROUPED = /^\d{1,3}(?:\.\d{3})+$/;

/**
 * The strict shown-form test: the whole text is a shown number with decimals (1,5, 12.345,6) or a
 * grouped whole number (1.234). No sign, no white space; 1234,5 fails.
 */
export function isVietnameseFormatted(value: unknown): boolean {
  return typeof value === "string" && (SHOWN_WITH_DECIMALS.test(value) || SHOWN_GROUPED.test(value));
}

/** Whether the decimal reading finds a number at the start of the text. */
export function readsAsNumber(value: string): boolean {
  return !Number.isNaN(readDecimal(value));
}
