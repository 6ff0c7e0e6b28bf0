/*
 * Checks each validator against a table of texts it must accept and texts it must refuse, then
 * checks values that are not texts. The table is typed by the validator names, so a validator
 * added to the interface without examples fails type checking. Every example becomes a test of its
 * own, named by its text.
 */
import { describe, expect, it } from "vitest";
import { formValidator, type FormValidator } from "./form-validator.ts";

/** For each validator: texts it accepts, then texts it refuses. */
const CASES: Record<keyof FormValidator, { accepts: string[]; refuses: string[] }> = {
  checkNumber: {
    accepts: ["", "-", "0", "1234", "1,234.5", "-1,234,567.89", "999,999", ".5", "-0.25"],
    refuses: ["1.234,5", "1234,5", "12,34", "1,2345", "+1", "1.2.3", "12.", ".", "abc", " 12"],
  },
  checkPositiveNumber: {
    accepts: ["1", "12.5", "12.05", "0.01", "0.5", "100"],
    refuses: ["0", "0.0", "0.00", "01", "1.234", "-1", "", ".5", "1."],
  },
  checkPositiveInt: {
    accepts: ["1", "10", "987654"],
    refuses: ["0", "01", "-1", "1.0", "", "1e3"],
  },
  checkDecimalNumber: {
    accepts: ["0", "+12", "-12.5", "007.25"],
    refuses: ["", "+", "1.", "1.234", "1,5", ".5"],
  },
  checkMobile: {
    accepts: [
      "13812345678",
      "+12025550123",
      "12025550123",
      "+447911123456",
      "+919812345678",
      "+61412345678",
      "+4915123456789",
      "+85291234567",
      "91234567",
      "+85362345678",
      "+8860912345678",
      "0912345678",
      "+840903123456",
      "0903123456",
    ],
    refuses: [
      "2812345678",
      "+886912345678",
      "+8412345678",
      "090312345",
      "09031234567",
      "0903-123-456",
      "",
      "+",
    ],
  },
  checkPasswd: {
    accepts: ["abc123", "Quorvel2026", "#!pass12", "mật khẩu abcdef"],
    refuses: ["abc12", "abcde!", "123456 ", "", "abc-123"],
  },
  checkPhone: {
    accepts: [
      "028-38123456",
      "0251-3812345",
      "02838-3812345",
      "028-38123456-123",
      "400-1234567",
      "13912345678",
    ],
    refuses: ["28-38123456", "028-381234", "028-38123456-12", "400-123456", "12912345678", "02838123456"],
  },
  checkEmail: {
    accepts: ["lan@haisan.vn", "a.b+c@mail.example.com", "x@localhost"],
    refuses: ["lan@", "@haisan.vn", "lan haisan@vn", "lan@-haisan.vn", "lan@haisan..vn", ""],
  },
  checkIdCardNo: {
    accepts: ["110105491231002", "110105199001310011", "11010519900131001X", "110105200012000011"],
    refuses: [
      "010105491231002",
      "110105491331002",
      "110105491232002",
      "110105099001310011",
      "11010519900131001x",
      "1101051990013100",
      "",
    ],
  },
  checkNotNegativeNumber: {
    accepts: ["0", "0.0", "0.000", "5", "12.34", "0.5"],
    refuses: ["00", "01", "12.345", "-1", "", "1."],
  },
  checkNotNegativeNumber4: {
    accepts: ["0", "0.00000", "12.3456", "0.0001"],
    refuses: ["12.34567", "01.5", "-0.5"],
  },
  checkNotNegativeNumber6: {
    accepts: ["12.345678", "0.000001", "7"],
    refuses: ["12.3456789", "1.2.3", "+1"],
  },
  checkNotNegativeInt: {
    accepts: ["", "0", "007", "42"],
    refuses: ["-1", "1.5", "1a", " "],
  },
  checkInt: {
    accepts: ["", "+", "-", "-12", "+007", "42"],
    refuses: ["1.5", "--1", "1-", "a"],
  },
};

describe.each(Object.entries(CASES))("%s", (name, { accepts, refuses }) => {
  // Object.entries widens the names to string, so the cast restores the key type.
  const validate = formValidator[name as keyof FormValidator];
  // An empty text is valid for several validators because every part of their pattern is optional;
  // for `checkNumber` even "-" passes. `checkPasswd` is anchored at the end alone, so a text with
  // spaces passes if it ends in six letters or digits.
  it.each(accepts)("accepts %j", (text) => expect(validate(text)).toBe(true));
  // Some refusals do not come from the pattern: "0.00" fits the one of `checkPositiveNumber` and
  // fails on the comparison with 0, and a 16-character card number is refused by its length.
  it.each(refuses)("refuses %j", (text) => expect(validate(text)).toBe(false));
});

describe("values that are no text", () => {
  it("a number is read as its text and anything else is refused", () => {
    // The number 12 becomes "12" before the pattern sees it.
    expect(formValidator.checkPositiveInt(12 as unknown as string)).toBe(true);
    // This validator accepts "", so reading undefined as an empty text would wrongly give true;
    // the same holds for null and `checkNumber` below.
    expect(formValidator.checkNotNegativeInt(undefined as unknown as string)).toBe(false);
    expect(formValidator.checkNumber(null as unknown as string)).toBe(false);
  });
});
