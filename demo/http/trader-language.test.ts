/*
 * Checks which of the four languages traderLanguage picks for a header, including defaults, script
 * subtags, weights and repeated headers.
 */
import { describe, expect, it } from "vitest";
import { traderLanguage } from "./trader-language.ts";

describe("the trader's language from Accept-Language", () => {
  // A weight of 0 excludes a range, so "en;q=0, vi;q=0.1" gives vi_VN.
  it.each([
    [undefined, "vi_VN"],
    ["", "vi_VN"],
    ["en-US", "en_US"],
    ["vi-VN", "vi_VN"],
    ["zh-CN", "zh_CN"],
    ["zh-HK", "zh_HK"],
    ["zh-Hant-TW", "zh_HK"],
    ["zh", "zh_CN"],
    ["fr-FR, en;q=0.5", "en_US"],
    ["en;q=0.4, zh-HK;q=0.8", "zh_HK"],
    ["en;q=0, vi;q=0.1", "vi_VN"],
    ["EN-gb", "en_US"],
    ["*", "vi_VN"],
    ["envy", "vi_VN"],
    [["de", "en-US"], "en_US"],
  ])("%j → %s", (header, language) => {
    expect(traderLanguage(header)).toBe(language);
  });
});
