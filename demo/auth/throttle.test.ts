/*
 * Drives `SignInThrottle` with a clock that starts at 0 and moves only through `advance`. Most
 * tests go through `fail`, which plays one wrong password from `begin` to `recordFailure`; the
 * burst test calls `begin` many times before deciding anything, to show the pending count at work.
 * The figures expected follow from `DEFAULT_THROTTLE`, so a change of that policy changes them
 * too.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_THROTTLE, SignInThrottle, type SignInKeys } from "./throttle.ts";

const MINUTE = 60_000;

function setUp() {
  let time = 0;
  const throttle = new SignInThrottle(() => time);
  /** One wrong password, begun and decided. */
  const fail = (keys: SignInKeys) => {
    const verdict = throttle.begin(keys);
    // A refused attempt was never counted as pending, so recording a failure for it would add one
    // that `begin` did not admit.
    if (verdict.lockedUntil === undefined && !verdict.busy) throttle.recordFailure(keys);
    return verdict;
  };
  return { throttle, fail, advance: (ms: number) => (time += ms) };
}

const demo = SignInThrottle.keys("demo", "10.0.0.1");

describe("sign-in slow-down", () => {
  it("lets the first failures pass, then doubles the delay up to its ceiling and locks the account", () => {
    const { fail } = setUp();
    const verdicts = Array.from({ length: 9 }, () => fail(demo));
    // Each delay comes from the failures before the attempt: the fourth sees 3 and waits 500 *
    // 2^0, the eighth sees 7 and waits 500 * 2^4 = 8000, the ninth would wait 16000 but is capped.
    // The eighth failure sets the lock, so the ninth is the first to meet it.
    expect(verdicts.map((v) => v.delayMs)).toEqual([0, 0, 0, 500, 1000, 2000, 4000, 8000, 8000]);
    expect(verdicts.map((v) => v.lockedUntil !== undefined)).toEqual([...Array(8).fill(false), true]);
  });

  it("keys an account by its name whatever its case and spaces", () => {
    expect(SignInThrottle.keys(" Demo ", "a").account).toBe(SignInThrottle.keys("demo", "b").account);
  });

  it("releases a lock after its time and starts counting afresh", () => {
    const { throttle, fail, advance } = setUp();
    for (let i = 0; i < DEFAULT_THROTTLE.accountLockAfter; i += 1) fail(demo);
    expect(throttle.lockedUntil(demo)).toBe(DEFAULT_THROTTLE.lockMs);
    advance(DEFAULT_THROTTLE.lockMs - 1);
    expect(throttle.lockedUntil(demo)).toBeDefined();
    advance(1);
    // No delay means both keys are clear: the account's lock has run out, and the address's
    // failures, made at time 0, reach the 15-minute window at the same moment.
    expect(throttle.begin(demo)).toEqual({ delayMs: 0 });
  });

  it("forgets failures older than its window", () => {
    const { throttle, fail, advance } = setUp();
    for (let i = 0; i < 5; i += 1) fail(demo);
    advance(15 * MINUTE);
    expect(throttle.begin(demo).delayMs).toBe(0);
  });

  it("clears an account's failures at a right password but keeps the address's", () => {
    const { throttle, fail } = setUp();
    for (let i = 0; i < 5; i += 1) fail(demo);
    throttle.begin(demo);
    throttle.recordSuccess(demo);
    expect(throttle.begin(SignInThrottle.keys("demo", "10.0.0.2")).delayMs).toBe(0);
    // The address still has its five failures, two beyond the free three, hence 500 * 2^2 = 2000.
    expect(throttle.begin(SignInThrottle.keys("other", "10.0.0.1")).delayMs).toBe(2000);
  });

  it("only slows an address that tries many accounts, and never locks an account that made no mistake", () => {
    const { throttle, fail } = setUp();
    // Each account fails once while the address gathers 40 failures, and the larger of the two
    // counts sets the delay.
    for (let i = 0; i < 40; i += 1) fail(SignInThrottle.keys(`user${i}`, "10.0.0.9"));
    const verdict = throttle.begin(SignInThrottle.keys("demo", "10.0.0.9"));
    expect(verdict).toEqual({ delayMs: DEFAULT_THROTTLE.maxDelayMs });
  });

  it("counts an attempt from its beginning, so that a burst of attempts is held as the same attempts in turn", () => {
    const { throttle } = setUp();
    const burst = Array.from({ length: 60 }, () => throttle.begin(demo));
    const admitted = burst.filter((v) => v.lockedUntil === undefined && !v.busy);
    // The first two attempts stay pending, so the other 58 are answered as busy and leave no count
    // behind.
    expect(admitted).toHaveLength(DEFAULT_THROTTLE.maxConcurrentPerAccount);
    for (let i = 0; i < admitted.length; i += 1) throttle.recordFailure(demo);
    // Two failures are on record by now, so six more rounds reach the eight that lock; the last
    // two rounds are refused and record nothing.
    for (let i = 0; i < DEFAULT_THROTTLE.accountLockAfter; i += 1) {
      const verdict = throttle.begin(demo);
      if (verdict.lockedUntil === undefined && !verdict.busy) throttle.recordFailure(demo);
    }
    expect(throttle.lockedUntil(demo)).toBeDefined();
  });
});
