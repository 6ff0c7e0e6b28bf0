/*
 * Checks the wording and colour of shelf-life labels across languages.
 */
import { describe, expect, it } from "vitest";
import { shelfLife } from "./labels.ts";

describe("a batch's shelf life", () => {
  // The days sit on both sides of each switch: -2 and -1 for English plural and singular, 3 and 4
  // for warning and success.
  it.each([
    [-3, "vi_VN", "Quá hạn 3 ngày", "danger"],
    [-1, "en_US", "1 day past its date", "danger"],
    [-2, "en_US", "2 days past its date", "danger"],
    [0, "en_US", "Ends today", "danger"],
    [1, "en_US", "1 day left", "warning"],
    [1, "vi_VN", "Còn 1 ngày", "warning"],
    [3, "en_US", "3 days left", "warning"],
    [4, "zh_CN", "剩 4 天", "success"],
  ] as const)("%i days left reads in %s as %j, in %s", (days, language, text, tone) => {
    expect(shelfLife(days, language)).toEqual({ text, tone });
  });
});
