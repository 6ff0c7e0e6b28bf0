import { types } from "../number-type-table.ts";

/** Page code has always seen the float rows twice: once from the table and once as the dynamic names. */
const DYNAMIC_FLOAT_NAMES = Array.from({ length: 7 }, (_unused, decimals) => `vn_float_${decimals}`);

/** The twelve table types in table order, then "vn_float_0" to "vn_float_6" again. */
export function getSupportedTypes(): string[] {
  return [...Object.keys(types), ...DYNAMIC_FLOAT_NAMES];
}
