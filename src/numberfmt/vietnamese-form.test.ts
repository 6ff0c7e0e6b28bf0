/*
 * Runs a table of texts through isVietnameseForm, each row holding the text, the expected answer
 * and the reason shown in the test's title. The false rows sit just outside the accepted shapes.
 */
import { describe, expect, it } from "vitest";
import { isVietnameseForm } from "./vietnamese-form.ts";

describe("isVietnameseForm", () => {
  // Separator counts decide before grouping is checked: 1.2.3 passes on its two dots alone, while
  // 1.500 has one dot and must match the whole grouped shape.
  it.each([
    ["1.234.567", true, "more than one dot"],
    ["1.2.3", true, "more than one dot, even ungrouped"],
    ["1.234,5", true, "a comma after the last dot"],
    ["1,5", true, "a comma without a dot"],
    ["1,234,567", true, "commas without a dot"],
    ["1.500", true, "one group of three digits"],
    ["0.125", true, "one group after a zero"],
    ["-1.500", true, "one group after a minus sign"],
    ["1,234.56", false, "a comma before the only dot"],
    ["1.5", false, "one dot before fewer than three digits"],
    ["12.3456", false, "one dot before more than three digits"],
    ["1234.567", false, "more than three digits before the dot"],
    ["1.500 ₫", false, "a trailing sign breaks the whole-text shape"],
    [" 1.500", false, "leading white space breaks the whole-text shape"],
    ["+1.500", false, "a plus sign breaks the whole-text shape"],
    ["-.500", false, "no digit before the group"],
    ["1500", false, "no separator"],
    ["", false, "nothing"],
  ])("tells %j: %s (%s)", (text, vietnamese) => {
    expect(isVietnameseForm(text)).toBe(vietnamese);
  });
});
