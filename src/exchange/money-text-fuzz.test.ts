/*
 * Feeds random numbers and texts to the money text and to the form validators, checking only the
 * shape of each result, not its correctness.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FUZZ_RUNS, FUZZ_TIMEOUT_MS } from "../testing/fuzz-runs.ts";
import { cashDx } from "./cash-capital-numerals.ts";
import { formValidator } from "./form-validator.ts";

describe("the money text and the validators on any input", () => {
  it(
    "cashDx never throws and writes capital numerals or nothing",
    () => {
      fc.assert(
        fc.property(fc.oneof(fc.double(), fc.string(), fc.double().map(String)), (amount) => {
          // The star also accepts an empty text, while the anchors reject a single foreign
          // character, such as a Latin digit.
          expect(cashDx(amount)).toMatch(/^[零壹贰叁肆伍陆柒捌玖仟佰拾亿万元角分整]*$/);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    "every validator answers true or false for any text",
    () => {
      // Taken from the object's entries, so a validator added later is tested without a change
      // here.
      const validators = Object.entries(formValidator);
      fc.assert(
        fc.property(
          fc.oneof(fc.string(), fc.string({ unit: "binary", maxLength: 60 }), fc.double().map(String)),
          (text) => {
            // The name is the assertion's message, so a failure tells which validator broke.
            for (const [name, validate] of validators) expect(typeof validate(text), name).toBe("boolean");
          },
        ),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
