/** `cashDx` of `common`: an amount written out in Chinese capital numerals, as printed on orders. */

/** One unit for each digit position, from 10^11 down to 10^-2. */
const UNITS = "仟佰拾亿仟佰拾万仟佰拾元角分";
const NUMERALS = "零壹贰叁肆伍陆柒捌玖";

/** Digits of the amount down to fen: further decimals are dropped, not rounded. */
function digitsDownToFen(amount: number | string): string {
  const text = String(amount) + "00";
  const point = text.indexOf(".");
  return point < 0 ? text : text.slice(0, point) + text.slice(point + 1, point + 3);
}

/**
 * The capital-numeral text of an amount from 0 to twelve integer digits with two decimals. Anything
 * that does not fit (a sign, more digits, other characters) gives the empty text.
 */
export function cashDx(amount: number | string): string {
  const digits = digitsDownToFen(amount);
  if (!/^\d+$/.test(digits) || digits.length > UNITS.length) return "";
  const units = UNITS.slice(UNITS.length - digits.length);
  let text = "";
  for (let index = 0; index < digits.length; index++) {
    text += NUMERALS.charAt(Number(digits.charAt(index))) + units.charAt(index);
  }
  return text
    .replace(/零角零分$/, "整")
    .replace(/零[仟佰拾]/g, "零")
    .replace(/零{2,}/g, "零")
    .replace(/零([亿万])/g, "$1")
    .replace(/零+元/, "元")
    .replace(/亿零{0,3}万/, "亿")
    .replace(/^元/, "零元");
}
