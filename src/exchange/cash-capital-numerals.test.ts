/*
 * Checks `cashDx` as a plain mapping from amount to text, with one table of amounts that fit its
 * units and one of amounts that do not.
 */
import { describe, expect, test } from "vitest";
import { cashDx } from "./cash-capital-numerals.ts";

describe("cashDx", () => {
  test.each([
    { amount: 0, expected: "零元整" },
    { amount: 100, expected: "壹佰元整" },
    { amount: 1234.56, expected: "壹仟贰佰叁拾肆元伍角陆分" },
    { amount: 10.5, expected: "壹拾元伍角零分" },
    { amount: 100000000 + 10000, expected: "壹亿零壹万元整" },
    { amount: 1000000.01, expected: "壹佰万元零角壹分" },
    { amount: 0.5, expected: "零元伍角零分" },
    { amount: 1.999, expected: "壹元玖角玖分" },
    { amount: "1234.56", expected: "壹仟贰佰叁拾肆元伍角陆分" },
    { amount: 999999999999.99, expected: "玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分" },
  ])("$amount is written $expected", ({ amount, expected }) => {
    expect(cashDx(amount)).toBe(expected);
  });

  // 1e12 has thirteen digits, fifteen once "00" is appended, which is one more than the fourteen
  // units; -5 and "12a" fail the digits-only check instead.
  test.each([{ amount: -5 }, { amount: 1e12 }, { amount: "12a" }])(
    "$amount, which does not fit the units, gives the empty text",
    ({ amount }) => {
      expect(cashDx(amount)).toBe("");
    },
  );
});
