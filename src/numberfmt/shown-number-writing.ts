import { DECIMAL_SEPARATOR, GROUP_SEPARATOR } from "./number-type-table.ts";
import { exactPowersOfTen } from "./powers-of-ten.ts";

/** Below this every half step (n + 0.5) is a double, and whole-number steps stay exact. */
const SCALED_LIMIT = 2 ** 51;
/** Fixed-point writing gives exponent form from here on. */
const FIXED_POINT_LIMIT = 1e21;

const zeroRuns: string[] = [""];
function zeros(count: number): string {
  for (let length = zeroRuns.length; length <= count; length++) zeroRuns.push(zeroRuns[length - 1] + "0");
  return zeroRuns[count]!;
}

function groupOfThree(group: number): string {
  return group < 10 ? "00" + group : group < 100 ? "0" + group : "" + group;
}

/** Whole-number digits with "." before every group of three counted from the right. */
function groupDigits(digits: string): string {
  const length = digits.length;
  if (length <= 3) return digits;
  let index = length % 3 || 3;
  let grouped = digits.slice(0, index);
  for (; index < length; index += 3) grouped += GROUP_SEPARATOR + digits.slice(index, index + 3);
  return grouped;
}

/**
 * The shown form of a magnitude from its exact fixed-point text. `toFixed` rounds the exact binary
 * value with ties upwards, which for a magnitude is away from zero; from 10^21 on a double is a whole
 * number and its digits are exact as a big integer.
 */
function writeByFixedPointText(magnitude: number, decimals: number): string {
  if (magnitude >= FIXED_POINT_LIMIT) {
    const whole = groupDigits(BigInt(magnitude).toString());
    return decimals === 0 ? whole : whole + DECIMAL_SEPARATOR + zeros(decimals);
  }
  const fixed = magnitude.toFixed(decimals);
  if (decimals === 0) return groupDigits(fixed);
  const pointIndex = fixed.length - decimals - 1;
  return groupDigits(fixed.slice(0, pointIndex)) + DECIMAL_SEPARATOR + fixed.slice(pointIndex + 1);
}

/**
 * The shown form of a magnitude with whole-number arithmetic. Rounding the product to a double never
 * carries it across a tie, since the tie is itself a double; a product that lands exactly on one
 * may have come from either side, and gives undefined so that the exact writing decides.
 */
function writeByScaling(magnitude: number, decimals: number): string | undefined {
  const scale = exactPowersOfTen[decimals];
  if (scale === undefined) return undefined;
  const scaled = magnitude * scale;
  if (!(scaled < SCALED_LIMIT)) return undefined;
  let units = Math.floor(scaled);
  const aboveTie = scaled - units - 0.5;
  if (aboveTie > 0) units++;
  else if (aboveTie === 0) return undefined;

  let whole = Math.floor(units / scale);
  let fraction = units - whole * scale;
  if (fraction < 0) {
    whole--;
    fraction += scale;
  } else if (fraction >= scale) {
    whole++;
    fraction -= scale;
  }
  let shown = "";
  if (decimals > 0) {
    const fractionDigits = "" + fraction;
    shown = DECIMAL_SEPARATOR + zeros(decimals - fractionDigits.length) + fractionDigits;
  }
  while (whole >= 1000) {
    const group = whole % 1000;
    whole = (whole - group) / 1000;
    shown = GROUP_SEPARATOR + groupOfThree(group) + shown;
  }
  return whole + shown;
}

/**
 * A number in the shown form with exactly `decimals` decimals: rounded on its exact binary value,
 * exact ties away from zero, whole digits grouped by three. A negative number keeps its minus sign
 * also when it rounds to zero (-0, -0,00), and so does minus zero itself.
 */
export function writeShownNumber(value: number, decimals: number): string {
  if (value - value !== 0) return String(value);
  const negative = value < 0 || (value === 0 && 1 / value < 0);
  const magnitude = negative ? -value : value;
  const shown = writeByScaling(magnitude, decimals) ?? writeByFixedPointText(magnitude, decimals);
  return negative ? "-" + shown : shown;
}
