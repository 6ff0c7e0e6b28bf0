/**
 * The first number in an element's text. A number that is already shown (grouped by ".", or with
 * "," before its decimals) is taken whole, so that formatting a shown text again keeps the number it
 * shows: 1.234,50 stays one number, where the plain run alone would read 1.234 and leave ",50"
 * behind, and -1.234.567 stays minus 1234567. Anything else is the plain run: an optional "-",
 * digits, an optional "." and digits (1234567 in "Total 1234567 đ", 12.5 in "12.5kg").
 */
const NUMBER_RUN = /-?(?:\d{1,3}(?:\.\d{3})+(?:,\d+)?(?!\d)|\d+,\d+|\d+\.?\d*)/;
const PLAIN_RUN = /^-?\d+\.?\d*$/;

export interface NumberRun {
  /** Where the run starts in the text. */
  index: number;
  run: string;
  /** Whether the run is a plain number text rather than a shown one. */
  plain: boolean;
}

export function findNumberRun(text: string): NumberRun | null {
  // most cells hold one plain number: the whole text is the run the search would find
  if (PLAIN_RUN.test(text)) return { index: 0, run: text, plain: true };
  const match = NUMBER_RUN.exec(text);
  if (match === null) return null;
  return { index: match.index, run: match[0], plain: PLAIN_RUN.test(match[0]) };
}
