import { CODE_0, CODE_9, CODE_COMMA, CODE_DOT, CODE_MINUS } from "../number-text-codes.ts";

const CODE_LOWER_A = 0x61;
const CODE_LOWER_Z = 0x7a;
const CODE_UPPER_A = 0x41;
const CODE_UPPER_Z = 0x5a;

function isLetterCode(code: number): boolean {
  return (code >= CODE_LOWER_A && code <= CODE_LOWER_Z) || (code >= CODE_UPPER_A && code <= CODE_UPPER_Z);
}

/**
 * Whether the one "." of `kept` (digits, one ".", a leading "-") stands between thousands: a first
 * group of one to three digits that does not start with 0, then exactly three digits. A first group
 * with a leading zero is never shown (0.125 is the plain fraction), nor is a group of other than
 * three digits (12.5, 1234.567): there the "." is a decimal point.
 */
function dotGroupsThousands(kept: string, dotIndex: number): boolean {
  const start = kept.charCodeAt(0) === CODE_MINUS ? 1 : 0;
  const firstGroup = dotIndex - start;
  if (firstGroup < 1 || firstGroup > 3 || kept.charCodeAt(start) === CODE_0) return false;
  return kept.length - dotIndex - 1 === 3;
}

/**
 * A Vietnamese number text as the platform reads it: "." groups thousands, "," is the decimal point,
 * symbols, white space and signs other than "-" fall away (1.234,56 → 1234.56, 12,5% → 12.5,
 * ₫ 1.500.000 → 1500000). A text whose one "." cannot group thousands (0.5, 12.5, 1234.567), or that
 * carries letters (12.345px from a style), keeps it as the decimal point, so that a plain number keeps
 * its value. A number is returned as it is; absent and empty give "".
 */
export function normalizeNumber(value: unknown): string | number {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return value;
  const text = typeof value === "string" ? value : String(value);
  let dots = 0;
  let commas = 0;
  let kept = 0;
  let letters = false;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if ((code >= CODE_0 && code <= CODE_9) || code === CODE_MINUS) kept++;
    else if (code === CODE_DOT) {
      dots++;
      kept++;
    } else if (code === CODE_COMMA) {
      commas++;
      kept++;
    } else if (isLetterCode(code)) letters = true;
  }
  if (kept === 0) return "";
  // one pass more only when something has to go
  const digits = kept === text.length ? text : keepNumberCharacters(text);
  if (commas > 0) return digits.replaceAll(".", "").replaceAll(",", ".");
  if (dots === 0) return digits;
  if (dots > 1) return digits.replaceAll(".", "");
  const dotIndex = digits.indexOf(".");
  if (letters || !dotGroupsThousands(digits, dotIndex)) return digits;
  return digits.slice(0, dotIndex) + digits.slice(dotIndex + 1);
}

function keepNumberCharacters(text: string): string {
  let kept = "";
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if ((code >= CODE_0 && code <= CODE_9) || code === CODE_MINUS || code === CODE_DOT || code === CODE_COMMA)
      kept += text[index];
  }
  return kept;
}
