/** How one number type is shown: the record that `getConfig` hands out. */
export interface NumberTypeRecord {
  /** Decimals that the shown form always has. */
  readonly decimal: number;
  readonly thousands: string;
  readonly decimalPoint: string;
  /** Descriptive only: neither conversion reads it. */
  readonly pattern: string;
  /** 100 on the percentage types, whose plain value is a fraction shown in percent points. */
  readonly multiplier?: number;
  readonly isPercentage?: boolean;
  readonly isDynamic?: boolean;
}

export const GROUP_SEPARATOR = ".";
export const DECIMAL_SEPARATOR = ",";
export const PERCENTAGE_MULTIPLIER = 100;

/** The named types that fragments put on elements as class names, in the order page code lists them. */
const typeRows = [
  { name: "vn_money", decimal: 0 },
  { name: "vn_integer", decimal: 0 },
  { name: "vn_decimal", decimal: 2 },
  { name: "vn_percent", decimal: 2, isPercentage: true },
  { name: "vn_discount", decimal: 2, isPercentage: true },
  { name: "vn_float_0", decimal: 0 },
  { name: "vn_float_1", decimal: 1 },
  { name: "vn_float_2", decimal: 2 },
  { name: "vn_float_3", decimal: 3 },
  { name: "vn_float_4", decimal: 4 },
  { name: "vn_float_5", decimal: 5 },
  { name: "vn_float_6", decimal: 6 },
] as const;

export type TableTypeName = (typeof typeRows)[number]["name"];

export const FALLBACK_TYPE_NAME: TableTypeName = "vn_money";

/** "#,##0" followed by "." and one "0" per decimal. */
export function patternForDecimals(decimals: number): string {
  return decimals === 0 ? "#,##0" : "#,##0." + "0".repeat(decimals);
}

function buildTypeTable(): Readonly<Record<TableTypeName, NumberTypeRecord>> {
  const table = {} as Record<TableTypeName, NumberTypeRecord>;
  for (const row of typeRows) {
    const record: NumberTypeRecord = {
      decimal: row.decimal,
      thousands: GROUP_SEPARATOR,
      decimalPoint: DECIMAL_SEPARATOR,
      pattern: patternForDecimals(row.decimal),
      ...("isPercentage" in row ? { multiplier: PERCENTAGE_MULTIPLIER, isPercentage: true } : {}),
    };
    table[row.name] = Object.freeze(record);
  }
  return Object.freeze(table);
}

/** The type table, shared with page code, which may read it but not change it. */
export const types = buildTypeTable();
