/*
 * Checks how the two helpers read loosely written amounts and where their rounding turns over,
 * including texts that are no number.
 */
import { describe, expect, test } from "vitest";
import { formatCeilCash, formatRoundCash } from "./cash-rounding.ts";

describe("formatRoundCash", () => {
  // 2.675 gives 267.4999… + 0.50000000001, floored to 268 cents. `toBe` tells 0 from -0, so
  // "-0.001" also proves that the sign is dropped at zero.
  test.each([
    { amount: "1,234.565", expected: 1234.57 },
    { amount: 2.675, expected: 2.68 },
    { amount: -3.14159, expected: -3.14 },
    { amount: "$1,000.004", expected: 1000 },
    { amount: "-0.001", expected: 0 },
    { amount: "mười nghìn", expected: 0 },
    { amount: "", expected: 0 },
  ])("$amount rounds to the number $expected", ({ amount, expected }) => {
    expect(formatRoundCash(amount)).toBe(expected);
  });
});

describe("formatCeilCash", () => {
  // Cents come first: 12.001 is 1200 cents and stays 12, while 12.01 is 1201 cents and goes up to
  // 13.
  test.each([
    { amount: 12.001, expected: "12" },
    { amount: "12.01", expected: "13" },
    { amount: -12.3, expected: "-13" },
    { amount: "1,234.5", expected: "1235" },
    { amount: "-0.001", expected: "0" },
    { amount: "abc", expected: "0" },
  ])("$amount rounds up to the text $expected", ({ amount, expected }) => {
    expect(formatCeilCash(amount)).toBe(expected);
  });
});
