/*
 * Checks what page code gets from the page's `parseFloat` and `Number` once an interceptor has
 * started. Before each case a small page is rendered and an interceptor started, and the calls
 * then go through `testPage`, where the hooks sit. The rows pair texts in the strict shown form,
 * which are converted, with texts that must reach the platform's own reading unchanged.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { render, stopInterceptors, testPage, useFormatterTestPage } from "../formatter-test-page.ts";
import { startInterceptor } from "./interceptor-test-kit.ts";

/**
 * Taken while the module loads, before a case has started an interceptor, so that the hooked
 * constructor can be compared with the platform's own.
 */
const platformNumber = testPage.Number;

useFormatterTestPage();

beforeEach(() => {
  render(`<div><span class="vn_money">1</span></div>`);
  startInterceptor();
});

describe("the page-wide decimal parse", () => {
  // Only the whole strict form is converted. "1234,5" has no grouping, so the platform's parse
  // stops at the comma and gives 1234; the sign in "-1.234" and the space in " 1.234" also fail
  // the test, and their point stays a decimal point.
  it.each([
    ["1.234,5", 1234.5],
    ["1.234", 1234],
    ["1,5", 1.5],
    ["0.125", 0.125],
    ["0.075", 0.075],
    ["1234,5", 1234],
    ["-1.234", -1.234],
    ["12.5", 12.5],
    [" 1.234", 1.234],
  ])("reads %s as %d", (text, number) => {
    expect(testPage.parseFloat(text)).toBe(number);
  });
});

describe("the page-wide number conversion", () => {
  it.each([
    ["1.234.567,89", 1234567.89],
    ["1,5", 1.5],
    ["12.5", 12.5],
    ["", 0],
    ["abc", NaN],
  ])("converts %s to %d", (text, number) => {
    expect(testPage.Number(text)).toBe(number);
  });

  it("keeps the platform's companion members, prototype and constructor", () => {
    const HookedNumber = testPage.Number;
    expect(HookedNumber).not.toBe(platformNumber);
    // A call with no argument gives 0 but one with `undefined` gives NaN, so the wrapper has to
    // tell the two apart.
    expect(HookedNumber()).toBe(0);
    expect(HookedNumber(undefined)).toBeNaN();
    expect(HookedNumber.isFinite(1)).toBe(true);
    expect(HookedNumber.isInteger(2.5)).toBe(false);
    expect(HookedNumber.isSafeInteger(2 ** 53)).toBe(false);
    expect(HookedNumber.isNaN(NaN)).toBe(true);
    expect(HookedNumber.parseInt("1.234")).toBe(1);
    // The companion `parseFloat` is not the hooked page function: it stops at the comma and takes
    // the point as decimal, where the page's gives 1234.5.
    expect(HookedNumber.parseFloat("1.234,5")).toBe(1.234);
    expect([HookedNumber.MAX_SAFE_INTEGER, HookedNumber.MIN_SAFE_INTEGER]).toEqual([
      2 ** 53 - 1,
      -(2 ** 53 - 1),
    ]);
    expect([HookedNumber.MAX_VALUE, HookedNumber.MIN_VALUE, HookedNumber.EPSILON]).toEqual([
      Number.MAX_VALUE,
      Number.MIN_VALUE,
      Number.EPSILON,
    ]);
    expect([HookedNumber.POSITIVE_INFINITY, HookedNumber.NEGATIVE_INFINITY]).toEqual([Infinity, -Infinity]);
    expect(HookedNumber.NaN).toBeNaN();
    expect(HookedNumber.prototype).toBe(platformNumber.prototype);
    const boxed = new HookedNumber("1,5");
    expect(boxed).toBeInstanceOf(HookedNumber);
    expect(boxed.valueOf()).toBe(1.5);
    // A primitive finds its constructor through the shared prototype, which the installation
    // points at the hooked constructor.
    expect((5).constructor).toBe(HookedNumber);
    expect((5).toFixed(1)).toBe("5.0");
  });

  it("keeps both parse operations when the last interceptor is destroyed", () => {
    stopInterceptors();
    expect(testPage.parseFloat("1.234,5")).toBe(1234.5);
    expect(testPage.Number("1.234,5")).toBe(1234.5);
    expect((5).constructor).toBe(testPage.Number);
  });
});
