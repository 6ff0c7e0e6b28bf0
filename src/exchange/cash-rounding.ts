/**
 * The rounding helpers `formatRoundCash` and `formatCeilCash` of `common`. They read amounts in the
 * plain convention, where "," marks thousands: a number shown in the Vietnamese convention must be
 * turned back into a plain number before it is handed to them.
 */

/** Amount as fragments pass it: a number, or a text that may carry "$" and thousands marks. */
export type CashAmount = number | string | null | undefined;

/** Lifts a half that binary arithmetic left just under .5 (2.675 × 100 is 267.4999…). */
const HALF_UP_LIFT = 0.50000000001;

function signedMagnitude(amount: CashAmount): { negative: boolean; magnitude: number } {
  const cleaned = String(amount ?? "").replace(/[$,]/g, "");
  const value = cleaned.trim() === "" ? 0 : Number(cleaned);
  if (!Number.isFinite(value)) return { negative: false, magnitude: 0 };
  return { negative: value < 0, magnitude: Math.abs(value) };
}

function wholeCents(magnitude: number): number {
  return Math.floor(magnitude * 100 + HALF_UP_LIFT);
}

/** The amount rounded to cents, halves away from zero; a text that is no number gives 0. */
export function formatRoundCash(amount: CashAmount): number {
  const { negative, magnitude } = signedMagnitude(amount);
  const cents = wholeCents(magnitude);
  if (cents === 0) return 0;
  return (negative ? -cents : cents) / 100;
}

/** The text of the whole number reached by rounding to cents and then up, away from zero. */
export function formatCeilCash(amount: CashAmount): string {
  const { negative, magnitude } = signedMagnitude(amount);
  const whole = Math.ceil(wholeCents(magnitude) / 100);
  if (whole === 0) return "0";
  return (negative ? "-" : "") + whole.toFixed(0);
}
