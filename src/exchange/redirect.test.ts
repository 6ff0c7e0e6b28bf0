/*
 * Checks where `createRedirect` sends the page and when, with fake timers standing in for the
 * delay. A stub window records `assign` calls instead of navigating, and a `warn` spy records
 * refusals. The table tries one address per case, while the last test repeats refused addresses to
 * pin down the reporting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRedirect, REDIRECT_DELAY_MS } from "./redirect.ts";

const PAGE = "https://backend.test/workspace/";

function redirectOn(serverDomain: string) {
  const assign = vi.fn();
  const warn = vi.fn();
  // Relative addresses resolve against `href`, and a blank `serverDomain` takes `origin` as the
  // back-end's, so both have to describe the same page.
  const win = { location: { href: PAGE, origin: new URL(PAGE).origin, assign } } as unknown as Window;
  const redirect = createRedirect({ win, serverDomain, timers: window, warn });
  return { redirect, assign, warn };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("redirect", () => {
  it.each([
    [
      "the back-end's own origin",
      "https://backend.test",
      "https://backend.test/workspace/login",
      PAGE + "login",
    ],
    ["a relative path", "https://backend.test", "/workspace/login", PAGE + "login"],
    [
      "a relative path on a page the back-end serves",
      "",
      "login?from=heartbeat",
      PAGE + "login?from=heartbeat",
    ],
    ["the own origin when the page is the back-end's", "", "https://backend.test/", "https://backend.test/"],
    ["another origin", "https://backend.test", "https://elsewhere.test/login", undefined],
    [
      "an address without a scheme that browsers take for another host",
      "",
      "//elsewhere.test/login",
      undefined,
    ],
    ["a backslash start that browsers take for another host", "", "/\\elsewhere.test/login", undefined],
    ["a script address", "", "javascript:alert(1)", undefined],
    ["the back-end's host on another port", "https://backend.test", "https://backend.test:8443/", undefined],
  ])("to %s goes there a second later, or nowhere", (_case, serverDomain, url, expected) => {
    const { redirect, assign, warn } = redirectOn(serverDomain);
    redirect(url);
    // At 999 ms nothing may have happened yet; the one further millisecond completes the 1000 ms
    // delay.
    vi.advanceTimersByTime(REDIRECT_DELAY_MS - 1);
    expect(assign).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (expected === undefined) {
      expect(assign).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
    } else {
      expect(assign).toHaveBeenCalledWith(expected);
      expect(warn).not.toHaveBeenCalled();
    }
  });

  it("reports a refused address once however often it is asked for", () => {
    const { redirect, assign, warn } = redirectOn("https://backend.test");
    // Every call starts its own timer, so three refusals of one address and one of another come
    // due together. The expected `[false, true]` means two messages: the first address once, then
    // the other.
    for (let i = 0; i < 3; i += 1) redirect("https://elsewhere.test/login");
    redirect("https://other.test/");
    vi.advanceTimersByTime(REDIRECT_DELAY_MS);
    expect(assign).not.toHaveBeenCalled();
    expect(warn.mock.calls.map(([message]) => String(message).includes("other.test"))).toEqual([false, true]);
  });
});
