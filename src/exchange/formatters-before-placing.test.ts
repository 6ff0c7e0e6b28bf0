/*
 * Covers when a fragment is placed: at once, when the start hook calls back, or at the time limit.
 * Each test builds a bare page object with just the hook, globals and timers the code uses. Fake
 * timers make the limit exact, and the counts on `place` show that competing triggers place it a
 * single time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FORMATTER_WAIT_LIMIT_MS, placeOnceFormattersLoaded } from "./formatters-before-placing.ts";

type StartHook = { loadScripts(callback: () => void): void };

/** A page with the start hook given, or none, and the page's timers. */
function pageWith(common: StartHook | undefined, published: Record<string, unknown> = {}): { page: Window } {
  const page = {
    ...published,
    ...(common ? { common } : {}),
    // The timer is looked up on the window at call time, so the fake one installed before each
    // test is used.
    setTimeout: (handler: () => void, ms: number) => window.setTimeout(handler, ms),
    clearTimeout: (handle: number) => window.clearTimeout(handle),
  };
  return { page: page as unknown as Window };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("placing a fragment once the formatter scripts have run", () => {
  it("places at once on a page without the start hook and on one whose scripts are in", () => {
    for (const common of [undefined, { loadScripts: (callback: () => void) => callback() }]) {
      const place = vi.fn();
      placeOnceFormattersLoaded(pageWith(common).page, place);
      expect(place).toHaveBeenCalledTimes(1);
    }
  });

  it("places at once without asking the start hook on a page that loaded both formatter scripts itself", () => {
    const loadScripts = vi.fn();
    // Empty objects are enough, since the code compares the globals with undefined and does not
    // call them.
    const both = { VietnamNumberFormatterGlobal: {}, PopupFormatterManager: {} };
    const place = vi.fn();
    placeOnceFormattersLoaded(pageWith({ loadScripts }, both).page, place);
    expect(place).toHaveBeenCalledTimes(1);
    expect(loadScripts).not.toHaveBeenCalled();

    // with one of the two alone the start hook is asked as before
    placeOnceFormattersLoaded(pageWith({ loadScripts }, { VietnamNumberFormatterGlobal: {} }).page, vi.fn());
    // The one call comes from the second page; the first page never reached the hook.
    expect(loadScripts).toHaveBeenCalledTimes(1);
  });

  it("waits for scripts still loading, and places once when they come, or at the limit when they do not", () => {
    // Holds the hook's callbacks, so the test decides when the scripts have "come".
    const waiting: Array<() => void> = [];
    const { page } = pageWith({ loadScripts: (callback) => waiting.push(callback) });
    const comes = vi.fn();
    placeOnceFormattersLoaded(page, comes);
    expect(comes).not.toHaveBeenCalled();
    waiting.shift()!();
    // Passing the limit after the callback must not place the fragment again.
    vi.advanceTimersByTime(FORMATTER_WAIT_LIMIT_MS);
    expect(comes).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    placeOnceFormattersLoaded(page, late);
    vi.advanceTimersByTime(FORMATTER_WAIT_LIMIT_MS - 1);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The scripts come after the limit has already placed the fragment; this late callback must
    // change nothing.
    waiting.shift()!();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
