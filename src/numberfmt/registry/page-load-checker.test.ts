/*
 * Checks what counts as a ready page and how the polling around that check is timed. Readiness is
 * asked directly through `isPageReady` on rendered markup, while the `waitForPageReady` cases
 * advance the timers to the millisecond before and the millisecond of the expected callback.
 */
import { describe, expect, it, vi } from "vitest";
import { $, render, testEnvironment, useFormatterTestPage } from "../formatter-test-page.ts";
import { PageLoadChecker } from "./page-load-checker.ts";

useFormatterTestPage();

describe("PageLoadChecker", () => {
  // The last case has content, but only the first five typed elements are looked at, so the page
  // does not count as ready.
  it.each([
    ["a typed field with a value", `<input class="vn_money" value="1500">`, true],
    ["a typed cell with text", `<span class="vn_money">1500</span>`, true],
    ["only blank typed elements", `<span class="vn_money"> </span><input class="vn_money" value="">`, false],
    ["no typed element", `<span>1500</span>`, false],
    [
      "content only in the sixth typed element",
      `${'<span class="vn_money"></span>'.repeat(5)}<span class="vn_money">1</span>`,
      false,
    ],
  ])("takes a page with %s for ready: %s", (_case, markup, ready) => {
    render(`<div>${markup}</div>`);
    expect(new PageLoadChecker(testEnvironment()).isPageReady()).toBe(ready);
  });

  it("is not ready while a request is in flight", () => {
    render(`<div><span class="vn_money">1500</span></div>`);
    // jQuery counts its running requests in `active`. The test sets the count by hand and puts it
    // back in `finally`, since `$` is shared with the other tests.
    const active = $ as unknown as { active: number };
    active.active = 1;
    try {
      expect(new PageLoadChecker(testEnvironment()).isPageReady()).toBe(false);
    } finally {
      active.active = 0;
    }
  });

  it("calls back 50 ms after the page is found ready", () => {
    render(`<div></div>`);
    const checker = new PageLoadChecker(testEnvironment());
    const ready = vi.fn();
    checker.waitForPageReady(ready);
    vi.advanceTimersByTime(300);
    $("div").append(`<span class="vn_money">1500</span>`);
    // The checks at 0, 100, 200 and 300 ms found nothing typed. The one at 400 ms finds the span
    // and sets the callback for 450 ms, so 449 ms is still too early.
    vi.advanceTimersByTime(100 + 49);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("gives up with a warning at the 101st check and calls back at once", () => {
    render(`<div></div>`);
    const env = testEnvironment();
    const checker = new PageLoadChecker(env);
    const ready = vi.fn();
    checker.waitForPageReady(ready);
    // The checks at 0, 100 and so on up to 9,900 ms are the 100 allowed ones. The next, at 10,000
    // ms, exceeds `maxChecks` and calls back directly, without the 50 ms pause of a ready page.
    vi.advanceTimersByTime(9_900);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(env.log.warn).toHaveBeenCalledTimes(1);
  });
});
