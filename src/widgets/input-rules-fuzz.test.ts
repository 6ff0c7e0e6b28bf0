/*
 * Runs the keypads' text rules and the date readers on generated input and checks properties
 * instead of fixed results: no unexpected exception, at most one comma, a caret inside the text,
 * unsigned amounts, and whole day counts or the one known error. The number of runs and the
 * timeout are shared constants from the testing folder.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FUZZ_RUNS, FUZZ_TIMEOUT_MS } from "../testing/fuzz-runs.ts";
import { createDatetime, INVALID_DATE_MESSAGE, parseLocalDateTime } from "./datetime.ts";
import { cashBackspace, cashDifference, enterCashKey } from "./numeric-keypad-cash-rules.ts";
import { backspaceText, enterKeyIntoText } from "./numeric-keypad-key-rules.ts";

const keys = fc.constantFrom("0", "1", "5", "9", ",", "00", "200");
/** A text of digits with at most one ",", as the keypads build them, and a selection inside it. */
const keypadText = fc
  .tuple(fc.stringMatching(/^\d{0,8}(,\d{0,4})?$/), fc.nat(), fc.nat())
  .map(([text, a, b]) => {
    // Folds two arbitrary numbers into a valid selection with 0 <= start <= end <= length. For
    // "12,5" with a = 6 and b = 9, start is 6 % 5 = 1 and end is 1 + 9 % 4 = 2.
    const start = text.length === 0 ? 0 : a % (text.length + 1);
    const end = text.length === 0 ? 0 : start + (b % (text.length - start + 1));
    return { text, start, end };
  });

describe("the keypads' rules on any key", () => {
  it(
    "never throw, never write a second comma, and never type a decimal past the limit",
    () => {
      fc.assert(
        fc.property(
          keypadText,
          keys,
          fc.option(fc.nat(12)),
          fc.integer({ min: 0, max: 6 }),
          (field, key, limit, decimals) => {
            const edit = enterKeyIntoText(field, key, limit, decimals);
            // The result is not looked at; the call only has to return without throwing.
            backspaceText(field);
            if (edit === null) return;
            expect(edit.text.split(",").length).toBeLessThanOrEqual(2);
            expect(edit.caret).toBeGreaterThanOrEqual(0);
            expect(edit.caret).toBeLessThanOrEqual(edit.text.length);
            // a digit typed after the comma stops at the limit (a two-digit key may end one over it)
            const comma = field.text.indexOf(",");
            // The decimal limit is checked only for digits typed at a plain caret behind an
            // existing comma; a selection would also remove text.
            if (key.includes(",") || comma < 0 || field.start <= comma || field.start !== field.end) return;
            const before = field.text.length - comma - 1;
            const after = edit.text.length - edit.text.indexOf(",") - 1;
            // With 2 decimals, "5" may leave 2 digits after the comma and "200" may leave 4. The
            // generator ignores the limit, so a field that already had more digits may keep that
            // many.
            expect(after).toBeLessThanOrEqual(Math.max(before, decimals - 1 + key.length));
          },
        ),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    "the cash keypad never throws and gives a whole difference without sign",
    () => {
      fc.assert(
        fc.property(fc.string(), keys, fc.option(fc.nat(20)), fc.string(), (shown, key, limit, due) => {
          const entered = enterCashKey(shown, key, limit);
          cashBackspace(shown);
          // A null from the key rule falls back to the text shown, so the difference is computed
          // on each run, even for arbitrary strings.
          const { amount } = cashDifference(entered ?? shown, due);
          expect(amount).toMatch(/^\d+$/);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe("the date kit's readers on any text", () => {
  const kit = createDatetime({ lookup: (key) => key, now: () => Date.parse("2026-12-24T10:00:00Z") });
  it(
    "read a date or nothing, and never throw but for an unreadable day count",
    () => {
      // Random strings seldom look like a date, so the second generator supplies the right shape
      // with any digits, such as month 99, to reach the range checks.
      fc.assert(
        fc.property(
          fc.oneof(
            fc.string(),
            fc.stringMatching(/^\d{1,6}[-/]\d{1,2}[-/]\d{1,2}( \d{1,2}:\d{1,2}(:\d{1,2})?)?$/),
          ),
          (text) => {
            const date = parseLocalDateTime(text);
            expect(date === undefined || date instanceof Date).toBe(true);
            kit.timeago(text);
            // an unreadable text is the caller's failure, with the one message that says so
            try {
              // isInteger also refuses NaN. If this expectation fails, its own error lands in the
              // catch below and fails there on the message.
              expect(Number.isInteger(kit.calculateDaysUntil(text))).toBe(true);
            } catch (error) {
              expect((error as Error).message).toBe(INVALID_DATE_MESSAGE);
            }
          },
        ),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
