/*
 * Checks the three text conversions against case tables that share one pair of separators. Reading
 * drops every dot as grouping, while finding tries a raw number first, so 1.5 reads as 15 yet 12.5
 * is found as 12.5.
 */
import { describe, expect, it } from "vitest";
import { findElementNumber, readElementNumber, writeElementNumber } from "./element-number-text.ts";

const VIETNAMESE = { decimalSeparator: ",", thousandSeparator: "." };

// 1.005 gives 1,00 because its binary value lies just below the half, whereas 2.5 is an exact tie
// and moves away from zero to 3.
describe("writing a number the element formatter's way", () => {
  it.each([
    [1234567.891, 2, "1.234.567,89"],
    [-1234.5, 0, "-1.235"],
    [2.5, 0, "3"],
    [1.005, 2, "1,00"],
    [999, 0, "999"],
    [-999999, 0, "-999.999"],
    ["1500000", 0, "1.500.000"],
    [" 12.5 ", 1, "12,5"],
    ["abc", 2, "abc"],
    ["1.234,5", 2, "1.234,5"],
    [null, 2, ""],
    [undefined, 2, ""],
    ["", 2, ""],
  ])("%j with %d decimals is %j", (value, decimals, written) => {
    expect(writeElementNumber(value, decimals, VIETNAMESE)).toBe(written);
  });

  it("writes with other separators when configured", () => {
    expect(writeElementNumber(1234.5, 2, { decimalSeparator: ".", thousandSeparator: " " })).toBe("1 234.50");
  });
});

describe("reading a Vietnamese text", () => {
  it.each([
    ["1.234.567,89", 1234567.89],
    ["1,5", 1.5],
    ["1.5", 15],
    ["abc", 0],
    ["", 0],
    [0, 0],
    [12.5, 12.5],
    ["  -1.234,5 đ", -1234.5],
  ])("%j reads as %d", (text, number) => {
    expect(readElementNumber(text, VIETNAMESE)).toBe(number);
  });
});

// A lone dot is a decimal point, so 1.234 stays below two; a second dot makes 1.234.567 grouped.
// Tổng 1.500 gives null because it opens with a word and one group alone does not count as the
// shown form.
describe("finding the number in an element's text", () => {
  it.each([
    ["15000", 15000],
    ["12.5", 12.5],
    ["1.234", 1.234],
    ["  42 kg", 42],
    ["1.234.567", 1234567],
    ["1.234,5", 1234.5],
    ["-1.234.567,5", -1234567.5],
    ["Tổng 1.500", null],
    ["", null],
    ["   ", null],
  ])("%j holds %j", (text, number) => {
    expect(findElementNumber(text, VIETNAMESE)).toBe(number);
  });
});
