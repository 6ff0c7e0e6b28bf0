/*
 * Pins how a type name becomes a number record. The first group checks the shared table itself,
 * the second the parsing of names that carry their own decimal count, and the third the order in
 * which getConfig tries the two. That order shows in the results: a name that parses as dynamic
 * never reaches the table, and a name found in neither ends at the vn_money row.
 */
import { describe, expect, it } from "vitest";
import { getConfig, parseDynamicType } from "./number-type-lookup.ts";
import { types } from "./number-type-table.ts";

describe("the type table", () => {
  it("holds the twelve types in order with their decimals, patterns and percentage marks", () => {
    const rows = Object.entries(types).map(([name, record]) => [
      name,
      record.decimal,
      record.pattern,
      record.multiplier,
    ]);
    expect(rows).toEqual([
      ["vn_money", 0, "#,##0", undefined],
      ["vn_integer", 0, "#,##0", undefined],
      ["vn_decimal", 2, "#,##0.00", undefined],
      ["vn_percent", 2, "#,##0.00", 100],
      ["vn_discount", 2, "#,##0.00", 100],
      ["vn_float_0", 0, "#,##0", undefined],
      ["vn_float_1", 1, "#,##0.0", undefined],
      ["vn_float_2", 2, "#,##0.00", undefined],
      ["vn_float_3", 3, "#,##0.000", undefined],
      ["vn_float_4", 4, "#,##0.0000", undefined],
      ["vn_float_5", 5, "#,##0.00000", undefined],
      ["vn_float_6", 6, "#,##0.000000", undefined],
    ]);
    for (const record of Object.values(types)) {
      expect(record).toMatchObject({ thousands: ".", decimalPoint: "," });
      // The flag has to be absent, not false, on rows without a multiplier, because toBe compares
      // strictly with undefined.
      expect(record.isPercentage).toBe(record.multiplier === 100 ? true : undefined);
    }
  });

  it("cannot be changed by page code", () => {
    expect(Object.isFrozen(types)).toBe(true);
    expect(Object.isFrozen(types.vn_money)).toBe(true);
  });
});

describe("parseDynamicType", () => {
  // Digits are read up to the first other character, so "vn_float_2x" gives 2. The count is then
  // capped: 250 becomes Math.min(250, 100) = 100, with 100 zeros in the pattern.
  it.each([
    ["vn_float_10", 10, "#,##0.0000000000"],
    ["vn_float_2x", 2, "#,##0.00"],
    ["vn_float_3_wide", 3, "#,##0.000"],
    ["vn_float_0", 0, "#,##0"],
    ["vn_float_-0", 0, "#,##0"],
    ["Float_3", 3, "#,##0.000"],
    ["Float_1_x", 1, "#,##0.0"],
    ["vn_float_100", 100, "#,##0." + "0".repeat(100)],
    ["vn_float_250", 100, "#,##0." + "0".repeat(100)],
  ])("reads %s as a dynamic type of %d decimals", (name, decimals, pattern) => {
    expect(parseDynamicType(name)).toEqual({
      decimal: decimals,
      thousands: ".",
      decimalPoint: ",",
      pattern,
      isDynamic: true,
    });
  });

  // A prefix without digits reads as NaN and "vn_float_-1" as -1; both fail the decimals >= 0
  // test. "float_3" misses because prefixes are matched case-sensitively.
  it.each([
    ["vn_float_x"],
    ["vn_float_-1"],
    ["vn_float_"],
    ["Float_"],
    ["float_3"],
    ["vn_decimal"],
    [""],
    [3],
    [null],
  ])("does not take %j for a dynamic type", (name) => {
    expect(parseDynamicType(name)).toBeNull();
  });
});

describe("getConfig", () => {
  it("gives a dynamic record for the table's vn_float names too", () => {
    expect(getConfig("vn_float_2")).toEqual({ ...types.vn_float_2, isDynamic: true });
  });

  it("gives the table row of a table name", () => {
    expect(getConfig("vn_percent")).toBe(types.vn_percent);
  });

  // Names such as "constructor" exist on every plain object's prototype; the own-property check in
  // the lookup keeps them from being returned as records.
  it.each([["vn_unknown"], ["constructor"], ["__proto__"], ["toString"], [undefined], [null], [""]])(
    "gives the vn_money row for %j",
    (name) => {
      expect(getConfig(name)).toBe(types.vn_money);
    },
  );
});
