/*
 * Checks the decimal readers in two ways: with fixed examples, and by comparing them with a slow
 * but plain pattern on random texts. The generated texts favour digits, separators, signs and
 * exponent letters, so that grouping, truncation and malformed numbers come up often. Comparisons
 * use `toBe`, which treats NaN as equal to itself and keeps 0 and -0 apart.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readDecimal, readEnglishForm, readVietnameseForm } from "./decimal-reading.ts";

/** The reading spelled out as a pattern; readings beyond the largest double hold no number. */
function referenceReading(text: string): number {
  const prefix = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(text);
  const value = prefix === null ? NaN : Number(prefix[0]);
  // A prefix such as `1e400` matches the pattern but overflows to Infinity, which counts as no
  // number.
  return Number.isFinite(value) ? value : NaN;
}

const numberLikeText = fc.string({
  unit: fc.constantFrom(..."0123456789", "0", "0", ".", ",", "-", "+", "e", "E", " ", "\u00a0", "x"),
  maxLength: 30,
});

describe("readDecimal", () => {
  // Exponents, leading spaces and long digit runs make the one-pass reader give up, so these rows
  // also exercise the full reading behind it.
  it.each([
    ["12abc", 12],
    ["1,5", 1],
    ["  -.5", -0.5],
    ["+7.", 7],
    ["1.5e3x", 1500],
    ["2e", 2],
    ["0.1000000000000000000000000001", 0.1],
    ["123456789012345678901234567890", 1.2345678901234568e29],
    ["Infinity", NaN],
    ["1e400", NaN],
    ["-", NaN],
    [".", NaN],
    ["", NaN],
  ])("reads %j as %d", (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  it("keeps the sign of minus zero", () => {
    expect(Object.is(readDecimal("-0.00"), -0)).toBe(true);
  });

  it("agrees with the longest decimal prefix on every text", () => {
    fc.assert(
      fc.property(numberLikeText, (text) => {
        expect(readDecimal(text)).toBe(referenceReading(text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("readEnglishForm and readVietnameseForm", () => {
  it.each([
    ["readEnglishForm", readEnglishForm, "1,234,567.5", 1234567.5],
    ["readEnglishForm", readEnglishForm, ",-5", -5],
    ["readVietnameseForm", readVietnameseForm, "1.234.567,5", 1234567.5],
    ["readVietnameseForm", readVietnameseForm, "1,2,3", 1.2],
    ["readVietnameseForm", readVietnameseForm, "1.2,3.4", 12.34],
  ])("%s reads %j as %d", (_name, read, text, value) => {
    expect(read(text)).toBe(value);
  });

  it("read as the decimal reading of the text with its grouping removed", () => {
    fc.assert(
      fc.property(numberLikeText, (text) => {
        expect(readEnglishForm(text)).toBe(referenceReading(text.replaceAll(",", "")));
        // `replace` with a string changes the first comma only, so `1,2,3` becomes `1.2,3` and
        // reads as 1.2.
        expect(readVietnameseForm(text)).toBe(referenceReading(text.replaceAll(".", "").replace(",", ".")));
      }),
      { numRuns: 3000 },
    );
  });
});
