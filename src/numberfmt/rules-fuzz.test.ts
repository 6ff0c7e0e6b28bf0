/*
 * Feeds random values and type names to the four conversions and checks the kind of each result,
 * not its value. A throw inside the property fails the run as well.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FUZZ_RUNS, FUZZ_TIMEOUT_MS } from "../testing/fuzz-runs.ts";
import { format, plainValueOf, typedValueOf, unformat } from "./vietnam-number-format.ts";

/** Texts a trader, a back-end or a page script could hand over: number-like ones often, anything else too. */
const anyText = fc.oneof(
  fc.string(),
  fc.stringMatching(/^[-+ ₫đ]?[\d.,eE]{0,24}[ ₫đ%]?$/),
  fc.double().map(String),
  fc.string({ unit: "binary", maxLength: 40 }),
);
const anyType = fc.oneof(
  fc.constantFrom(
    "vn_money",
    "vn_percent",
    "vn_discount",
    "vn_float_3",
    "Float_2",
    "vn_float_100",
    "vn_float_999",
  ),
  fc.string(),
  fc.constant(undefined),
);
const anyValue = fc.oneof(anyText, fc.double(), fc.constant(null), fc.constant(undefined));
/**
 * The exponent needs its sign, as JavaScript writes it: 1e-7 and 1e+21 pass, while NaN and
 * Infinity do not.
 */
const PLAIN_NUMBER_TEXT = /^-?\d+(?:\.\d+)?(?:e[+-]\d+)?$/;

describe("the number rules on any input", () => {
  it(
    "never throw, show a text, and unformat only to a plain number text or nothing",
    () => {
      fc.assert(
        fc.property(anyValue, anyType, (value, type) => {
          expect(typeof format(value, type)).toBe("string");
          const plain = unformat(value, type);
          expect(plain === "" || PLAIN_NUMBER_TEXT.test(plain), plain).toBe(true);
          // typedValueOf gets texts only, so a number, null or undefined is replaced by the empty
          // text for that call.
          const text = typeof value === "string" ? value : "";
          // NaN is of type number too, so a text that holds no number passes here.
          expect(typeof plainValueOf(value, type)).toBe("number");
          expect(typeof typedValueOf(text, type)).toBe("number");
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
