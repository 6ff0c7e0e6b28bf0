/*
 * Pins the reading rules of `normalizeNumber` one row at a time; `toBe` compares types as well, so
 * texts must give strings while the number 12.5 must come back as a number.
 */
import { describe, expect, it } from "vitest";
import { normalizeNumber } from "./normalize-number.ts";

describe("normalising a Vietnamese number text", () => {
  it.each([
    ["1.234,56", "1234.56"],
    ["12,5%", "12.5"],
    ["-1.000", "-1000"],
    ["₫ 1.500.000", "1500000"],
    ["1.500.000 đ", "1500000"],
    ["1.500", "1500"],
    ["0.5", "0.5"],
    ["0.125", "0.125"],
    ["12.5", "12.5"],
    ["1234.567", "1234.567"],
    ["12.345px", "12.345"],
    ["  42  ", "42"],
    ["abc", ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [12.5, 12.5],
  ])("%j gives %j", (text, normalised) => {
    expect(normalizeNumber(text)).toBe(normalised);
  });
});
