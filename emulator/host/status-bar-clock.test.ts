/*
 * Checks that UTC instants are shown seven hours ahead, past midnight too, and that seconds are
 * cut off, not rounded.
 */
import { describe, expect, it } from "vitest";
import { statusBarTime } from "./status-bar-clock.ts";

describe("the status bar's clock", () => {
  it.each([
    ["2026-12-24T17:30:00Z", "00:30"],
    ["2026-12-24T02:05:00Z", "09:05"],
    ["2026-06-30T16:59:59Z", "23:59"],
  ])("shows %s as %s, Vietnam time all year", (instant, shown) => {
    expect(statusBarTime(new Date(instant))).toBe(shown);
  });
});
