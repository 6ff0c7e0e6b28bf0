/** Shown numbers have no leading zeros: a first group before other groups never starts with 0. */
const SHOWN_WITH_DECIMALS = /^(?:0|[1-9]\d{0,2}(?:\.\d{3})*),\d+$/;
const SHOWN_GROUPED = /^[1-9]\d{0,2}(?:\.\d{3})+$/;

/**
 * The strict shown-form test: the whole text is a shown number with decimals (1,5, 12.345,6) or a
 * grouped whole number (1.234). No sign, no white space; 1234,5 fails. A first group with a leading
 * zero is never shown, so 0.125 is the plain fraction that reading a percentage field gives, not
 * one hundred and twenty-five.
 */
export function isVietnameseFormatted(value: unknown): boolean {
  return typeof value === "string" && (SHOWN_WITH_DECIMALS.test(value) || SHOWN_GROUPED.test(value));
}
