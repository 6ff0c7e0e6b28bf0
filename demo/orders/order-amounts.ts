/**
 * What a sales order comes to, in whole đồng: the amount of each line and the discount worked out
 * from the order's rate. Quantities are kilograms to the gram, or whole counted units.
 */

/** Decimals a quantity keeps: grams of a kilogram. */
export const QUANTITY_DECIMALS = 3;

/** Decimals a discount rate keeps: hundredths of a percent point, as the discount field shows it. */
export const RATE_DECIMALS = 4;

/** The value, never negative here, rounded to `decimals` decimals. */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/**
 * The number type that shows a quantity as it is: counted units whole, kilograms with the decimals
 * they have, to the gram (15,5 kg; 12,345 kg).
 */
export function quantityType(value: number): string {
  const grams = roundTo(value, QUANTITY_DECIMALS);
  let decimals = 0;
  while (decimals < QUANTITY_DECIMALS && roundTo(grams, decimals) !== grams) decimals += 1;
  return decimals === 0 ? "vn_integer" : `vn_float_${decimals}`;
}

export function lineAmount(line: { quantity: number; unitPrice: number }): number {
  return Math.round(line.quantity * line.unitPrice);
}

/** The discount of goods worth `goodsTotal` at `rate` (0.075 for 7,5 %). */
export function discountAmount(goodsTotal: number, rate: number): number {
  return Math.round(goodsTotal * rate);
}
