import {
  DECIMAL_SEPARATOR,
  FALLBACK_TYPE_NAME,
  GROUP_SEPARATOR,
  patternForDecimals,
  types,
  type NumberTypeRecord,
} from "./number-type-table.ts";
import { CODE_0, CODE_9, CODE_MINUS, CODE_PLUS } from "./number-text-codes.ts";
import { rememberedLookup } from "./remembered-lookup.ts";

/**
 * Prefixes of the names that stand for N decimals. N is the leading whole number of the "_"-separated
 * part right after the prefix (the third part of "vn_float_N", the second of "Float_N").
 */
const dynamicTypePrefixes = ["vn_float_", "Float_"] as const;

/** The most decimals a shown number gets; larger counts in a name are held to it. */
export const MAX_DYNAMIC_DECIMALS = 100;

const dynamicRecordByDecimals: NumberTypeRecord[] = [];

function dynamicRecord(decimals: number): NumberTypeRecord {
  let record = dynamicRecordByDecimals[decimals];
  if (record === undefined) {
    record = Object.freeze({
      decimal: decimals,
      thousands: GROUP_SEPARATOR,
      decimalPoint: DECIMAL_SEPARATOR,
      pattern: patternForDecimals(decimals),
      isDynamic: true,
    });
    dynamicRecordByDecimals[decimals] = record;
  }
  return record;
}

/** The whole number that `name` starts with at `start`: an optional sign and digits; NaN without digits. */
function leadingWholeNumber(name: string, start: number): number {
  let index = start;
  let negative = false;
  const first = name.charCodeAt(index);
  if (first === CODE_MINUS || first === CODE_PLUS) {
    negative = first === CODE_MINUS;
    index++;
  }
  let value = 0;
  let digits = 0;
  for (; index < name.length; index++) {
    const code = name.charCodeAt(index);
    if (code < CODE_0 || code > CODE_9) break;
    value = value * 10 + (code - CODE_0);
    digits++;
  }
  if (digits === 0) return NaN;
  // 0 - value keeps "-0" from giving a record with minus zero decimals
  return negative ? 0 - value : value;
}

/** The record of a "vn_float_N" or "Float_N" name, or null when the name is not one of them. */
export function parseDynamicType(type: unknown): NumberTypeRecord | null {
  if (typeof type !== "string") return null;
  for (const prefix of dynamicTypePrefixes) {
    if (!type.startsWith(prefix)) continue;
    const decimals = leadingWholeNumber(type, prefix.length);
    if (!(decimals >= 0)) return null;
    return dynamicRecord(Math.min(decimals, MAX_DYNAMIC_DECIMALS));
  }
  return null;
}

/** Every typed cell of a fragment asks for its type's record, twice: each name is parsed once. */
const recordOfName = /* @__PURE__ */ rememberedLookup(lookUpRecord, 256);

/** The record for a type name: dynamic names first, then the table, else the `vn_money` row. */
export function getConfig(type?: unknown): NumberTypeRecord {
  return typeof type === "string" ? recordOfName(type) : lookUpRecord(type);
}

function lookUpRecord(type: unknown): NumberTypeRecord {
  const dynamic = parseDynamicType(type);
  if (dynamic !== null) return dynamic;
  if (typeof type === "string" && Object.hasOwn(types, type)) return types[type as keyof typeof types];
  return types[FALLBACK_TYPE_NAME];
}
