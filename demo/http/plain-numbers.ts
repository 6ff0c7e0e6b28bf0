/**
 * Numbers as the back-end takes them: the plain form (1234567.89), never the shown one (1.234.567,89),
 * which the client turns back before sending. A shown number is refused, not guessed at.
 */

export interface PlainNumberRule {
  /** Most decimals taken; 0 for whole numbers. */
  decimals: number;
  max: number;
}

export type PlainNumberReading = { value: number } | { refused: string };

/** The plain number of a form value, or why it is refused (the text as it arrived). */
export function readPlainNumber(text: string | null, rule: PlainNumberRule): PlainNumberReading {
  const given = (text ?? "").trim();
  const pattern =
    rule.decimals === 0 ? /^\d{1,15}$/ : new RegExp(`^\\d{1,15}(?:\\.\\d{1,${rule.decimals}})?$`);
  if (!pattern.test(given)) return { refused: given };
  const value = Number(given);
  return value > rule.max ? { refused: given } : { value };
}
