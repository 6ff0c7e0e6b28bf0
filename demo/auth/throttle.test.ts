import { describe, expect, it } from "vitest";
import { DEFAULT_THROTTLE, SignInThrottle } from "./throttle.ts";

const MINUTE = 60_000;

function setUp() {
  let time = 0;
  const throttle = new SignInThrottle(() => time);
  return { throttle, advance: (ms: number) => (time += ms), now: () => time };
}

describe("sign-in slow-down", () => {
  it("lets the first failures pass, then doubles the delay up to its ceiling and locks the account", () => {
    const { throttle } = setUp();
    const keys = SignInThrottle.keys("demo", "10.0.0.1");
    const delays: number[] = [];
    const locked: boolean[] = [];
    for (let i = 0; i < 9; i += 1) {
      const verdict = throttle.check(keys);
      delays.push(verdict.delayMs);
      locked.push(verdict.lockedUntil !== undefined);
      throttle.recordFailure(keys);
    }
    expect(delays).toEqual([0, 0, 0, 500, 1000, 2000, 4000, 8000, 8000]);
    expect(locked).toEqual([false, false, false, false, false, false, false, false, true]);
  });

  it("keys an account by its name whatever its case and spaces", () => {
    expect(SignInThrottle.keys(" Demo ", "a").account).toBe(SignInThrottle.keys("demo", "b").account);
  });

  it("releases a lock after its time and starts counting afresh", () => {
    const { throttle, advance } = setUp();
    const keys = SignInThrottle.keys("demo", "10.0.0.1");
    for (let i = 0; i < DEFAULT_THROTTLE.accountLockAfter; i += 1) throttle.recordFailure(keys);
    expect(throttle.check(keys).lockedUntil).toBe(DEFAULT_THROTTLE.lockMs);
    advance(DEFAULT_THROTTLE.lockMs - 1);
    expect(throttle.check(keys).lockedUntil).toBeDefined();
    advance(1);
    expect(throttle.check(keys)).toEqual({ delayMs: 0 });
  });

  it("forgets failures older than its window", () => {
    const { throttle, advance } = setUp();
    const keys = SignInThrottle.keys("demo", "10.0.0.1");
    for (let i = 0; i < 5; i += 1) throttle.recordFailure(keys);
    expect(throttle.check(keys).delayMs).toBe(2000);
    advance(15 * MINUTE);
    expect(throttle.check(keys).delayMs).toBe(0);
  });

  it("clears an account's failures at a right password but keeps the address's", () => {
    const { throttle } = setUp();
    const keys = SignInThrottle.keys("demo", "10.0.0.1");
    for (let i = 0; i < 5; i += 1) throttle.recordFailure(keys);
    throttle.recordSuccess(keys);
    expect(throttle.check(SignInThrottle.keys("demo", "10.0.0.2")).delayMs).toBe(0);
    expect(throttle.check(SignInThrottle.keys("other", "10.0.0.1")).delayMs).toBe(2000);
  });

  it("locks an address that tries many accounts, each only a few times", () => {
    const { throttle } = setUp();
    for (let i = 0; i < DEFAULT_THROTTLE.addressLockAfter; i += 1) {
      throttle.recordFailure(SignInThrottle.keys(`user${i}`, "10.0.0.9"));
    }
    expect(throttle.check(SignInThrottle.keys("demo", "10.0.0.9")).lockedUntil).toBeDefined();
    expect(throttle.check(SignInThrottle.keys("demo", "10.0.0.1")).lockedUntil).toBeUndefined();
  });
});
