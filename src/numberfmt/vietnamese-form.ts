import { CODE_0, CODE_9, CODE_COMMA, CODE_DOT, CODE_MINUS } from "./number-text-codes.ts";

function isDigitCode(code: number): boolean {
  return code >= CODE_0 && code <= CODE_9;
}

/**
 * The whole text is one to three digits, one or more groups of "." and three digits, and optionally
 * "," with one or more digits (1.500, 12.345.678,9). A leading "-" is allowed, so that a negative
 * number keeps the reading of its magnitude: -1.500 is minus fifteen hundred, as 1.500 is 1500.
 */
function isGroupedNumber(text: string): boolean {
  const length = text.length;
  let index = text.charCodeAt(0) === CODE_MINUS ? 1 : 0;
  const leadStart = index;
  while (index < length && isDigitCode(text.charCodeAt(index))) index++;
  const leadDigits = index - leadStart;
  if (leadDigits < 1 || leadDigits > 3) return false;
  let groups = 0;
  while (index < length && text.charCodeAt(index) === CODE_DOT) {
    if (index + 3 >= length) return false;
    for (let offset = 1; offset <= 3; offset++) {
      if (!isDigitCode(text.charCodeAt(index + offset))) return false;
    }
    index += 4;
    groups++;
  }
  if (groups === 0) return false;
  if (index === length) return true;
  if (text.charCodeAt(index) !== CODE_COMMA || index + 1 === length) return false;
  for (index++; index < length; index++) {
    if (!isDigitCode(text.charCodeAt(index))) return false;
  }
  return true;
}

/**
 * Whether a text is in the Vietnamese form: more than one ".", a "," after the last "." (or a ","
 * with no "."), or a whole grouped number. One group is always read as grouping: 1.500 is 1500,
 * never one and a half.
 */
export function isVietnameseForm(text: string): boolean {
  let dots = 0;
  let lastDot = -1;
  let lastComma = -1;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === CODE_DOT) {
      dots++;
      lastDot = index;
    } else if (code === CODE_COMMA) {
      lastComma = index;
    }
  }
  if (dots > 1 || lastComma > lastDot) return true;
  return dots === 1 && isGroupedNumber(text);
}
